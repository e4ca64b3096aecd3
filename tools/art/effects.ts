/** Confetti and sparkle particles: white with soft grey folds, so the code's tint gives the colour. */
import { picture, type Picture } from './picture';
import { polygon, starPoints } from './shapes';
import { circle, path, rect, SvgDoc } from './svg';

const FOLD = '#DBDBDB';

interface Piece {
  name: string;
  width: number;
  height: number;
  draw: (doc: SvgDoc) => string[];
}

const PIECES: readonly Piece[] = [
  {
    name: 'rect',
    width: 24,
    height: 14,
    draw: () => [rect(0, 0, 24, 14, 2, { fill: '#FFFFFF' }), rect(0, 8, 24, 6, 2, { fill: FOLD })],
  },
  {
    name: 'circle',
    width: 16,
    height: 16,
    draw: () => [circle(8, 8, 8, { fill: FOLD }), circle(7, 7, 6.5, { fill: '#FFFFFF' })],
  },
  {
    name: 'triangle',
    width: 18,
    height: 16,
    draw: () => [path('M9 0L18 16H0Z', { fill: '#FFFFFF' }), path('M9 0L18 16H9Z', { fill: FOLD })],
  },
  {
    name: 'star',
    width: 20,
    height: 20,
    draw: () => [
      path(polygon(starPoints(10, 10.8, 10, 4.4)), { fill: FOLD }),
      path(polygon(starPoints(10, 10, 8.6, 3.8)), { fill: '#FFFFFF' }),
    ],
  },
  {
    name: 'curl',
    width: 30,
    height: 14,
    draw: () => [
      path('M3 9C7 1 11 1 15 7S23 13 27 5', {
        fill: 'none',
        stroke: FOLD,
        'stroke-width': 6,
        'stroke-linecap': 'round',
        transform: 'translate(0 1.5)',
      }),
      path('M3 9C7 1 11 1 15 7S23 13 27 5', { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    ],
  },
  {
    name: 'strip',
    width: 10,
    height: 28,
    draw: () => [rect(0, 0, 10, 28, 2, { fill: '#FFFFFF' }), rect(5, 0, 5, 28, 2, { fill: FOLD })],
  },
];

function pieceDoc(piece: Piece): SvgDoc {
  const doc = new SvgDoc(piece.width, piece.height);
  doc.add(...piece.draw(doc));
  return doc;
}

/**
 * The star thrown when a screw comes out: a golden four-pointed sparkle with a warm rim and a soft
 * glow, big enough to read at phone size once the burst scales it down, on light and dark screens.
 */
function starEffect(): SvgDoc {
  const doc = new SvgDoc(120, 120);
  const glow = doc.radial([
    [0, '#FFF3B0', 0.9],
    [0.5, '#FFD54A', 0.35],
    [1, '#FFD54A', 0],
  ]);
  const body = doc.radial(
    [
      [0, '#FFFDF0'],
      [0.45, '#FFE066'],
      [1, '#FFB81C'],
    ],
    [0.5, 0.5],
    0.5,
  );
  const sparkle = (r: number, waist: number): string =>
    `M60 ${60 - r}C${62 + waist} ${60 - waist * 2} ${60 + waist * 2} ${58 - waist} ${60 + r} 60C${60 + waist * 2} ${62 + waist} ${62 + waist} ${60 + waist * 2} 60 ${60 + r}C${58 - waist} ${60 + waist * 2} ${60 - waist * 2} ${62 + waist} ${60 - r} 60C${60 - waist * 2} ${58 - waist} ${58 - waist} ${60 - waist * 2} 60 ${60 - r}Z`;
  doc.add(
    circle(60, 60, 56, { fill: glow }),
    path(sparkle(56, 5), { fill: '#F08C00' }),
    path(sparkle(50, 4), { fill: body }),
    circle(60, 60, 9, { fill: '#FFFFFF', opacity: 0.9 }),
  );
  return doc;
}

export function effectPictures(): Picture[] {
  return [
    ...PIECES.map((p) => picture('common', `confetti_${p.name}`, pieceDoc(p), true)),
    ...PIECES.map((p) => picture('common/ribbonEffect', `ribbon_${p.name}`, pieceDoc(p), true)),
    // Named for the star-burst manager, which picks its frame by this name.
    picture('common', 'starEffect', starEffect()),
  ];
}
