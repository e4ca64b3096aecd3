/** Sprite sheets and textures of the 2D and 3D effects: flip-book sparkles, a ring burst, particle and trail textures. */
import { effectTexture, picture, type Picture } from './picture';
import { polygon, starPoints } from './shapes';
import { circle, group, path, rect, SvgDoc } from './svg';

const CELL = 64;
const SHEET_COLUMNS = 4;
const SHEET_ROWS = 2;
const FRAMES = SHEET_COLUMNS * SHEET_ROWS;

/** One sheet cell per frame, left to right and top to bottom; `draw` gets the frame's share of the play, 0..1. */
function sheet(draw: (doc: SvgDoc, t: number, cx: number, cy: number) => string[]): SvgDoc {
  const doc = new SvgDoc(CELL * SHEET_COLUMNS, CELL * SHEET_ROWS);
  for (let f = 0; f < FRAMES; f++) {
    const cx = (f % SHEET_COLUMNS) * CELL + CELL / 2;
    const cy = Math.floor(f / SHEET_COLUMNS) * CELL + CELL / 2;
    doc.add(...draw(doc, f / (FRAMES - 1), cx, cy));
  }
  return doc;
}

/** A golden sparkle that flashes open, turns a little and fades. */
function sparkleSheet(): SvgDoc {
  return sheet((doc, t, cx, cy) => {
    const grow = Math.sin(Math.min(1, t * 1.6) * (Math.PI / 2));
    const fade = t < 0.6 ? 1 : 1 - (t - 0.6) / 0.4;
    const outer = 6 + 22 * grow;
    const glow = doc.radial([
      [0, '#FFF8D6', 0.9 * fade],
      [1, '#FFD24A', 0],
    ]);
    const star = polygon(starPoints(cx, cy, outer, outer * 0.32, 4, 45 * t));
    return [
      circle(cx, cy, outer + 4, { fill: glow }),
      path(star, { fill: '#FFC928', opacity: fade }),
      path(polygon(starPoints(cx, cy, outer * 0.6, outer * 0.2, 4, 45 * t)), { fill: '#FFFFFF', opacity: fade }),
    ];
  });
}

/** A white ring that widens and thins out: the 3D burst's flip-book, tinted by its material. */
function ringSheet(): SvgDoc {
  return sheet((_doc, t, cx, cy) => {
    const r = 6 + 22 * t;
    const width = 10 * (1 - t) + 1;
    return [circle(cx, cy, r, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': width, opacity: 1 - 0.8 * t })];
  });
}

/** A soft round dot: one particle. */
function spark(): SvgDoc {
  const doc = new SvgDoc(32, 32);
  const glow = doc.radial([
    [0, '#FFFFFF', 1],
    [0.35, '#FFFFFF', 0.8],
    [1, '#FFFFFF', 0],
  ]);
  return doc.add(circle(16, 16, 16, { fill: glow }));
}

/** A ribbon: bright along its middle, fading out toward its tail (bottom). */
function trail(): SvgDoc {
  const doc = new SvgDoc(32, 64);
  const along = doc.linear([
    [0, '#FFFFFF', 1],
    [1, '#FFFFFF', 0],
  ]);
  const edge = doc.linear(
    [
      [0, '#DDDDDD', 0],
      [0.5, '#FFFFFF', 1],
      [1, '#DDDDDD', 0],
    ],
    [0, 0],
    [1, 0],
  );
  return doc.add(group([rect(0, 0, 32, 64, 0, { fill: edge })], { opacity: 0.9 }), rect(8, 0, 16, 64, 0, { fill: along }));
}

export function effectSheetPictures(): Picture[] {
  return [
    picture('effects', 'sparkle_sheet', sparkleSheet()),
    effectTexture('ring_sheet', ringSheet(), true),
    effectTexture('spark', spark(), true),
    effectTexture('trail', trail(), true),
  ];
}
