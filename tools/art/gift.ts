/** Pictures of the daily gift pop-up: the tile under each reward and the gift shown over the panel. */
import { INK, TONES } from './palette';
import { picture, type Picture } from './picture';
import { glossyRect, polygon, shine, starPoints } from './shapes';
import { circle, path, rect, SvgDoc } from './svg';

/**
 * Draws two pictures for the gift pop-up, each on its own document and stored under one folder.
 * Shapes are layered from back to front, so the order inside each add call decides what hides
 * what.
 */
const FOLDER = 'gift';

/** A soft rounded tile with a light centre, under a reward icon. */
function itemTile(): Picture {
  const doc = new SvgDoc(180, 200);
  const face = doc.radial([[0, '#FFFFFF'], [0.7, '#EAF3FF'], [1, '#CFE0F7']], [0.5, 0.42], 0.6);
  // The face leaves 6 units of the blue plate at the top and sides but 10 at the bottom, which
  // reads as a thick lower lip.
  doc.add(
    rect(4, 8, 172, 188, 26, { fill: INK, opacity: 0.12 }),
    rect(4, 4, 172, 188, 26, { fill: '#BFD3EE' }),
    rect(10, 10, 160, 172, 22, { fill: face }),
    rect(10, 10, 160, 172, 22, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3, 'stroke-opacity': 0.8 }),
  );
  return picture(FOLDER, 'item_tile', doc);
}

/** A big wrapped box with its lid lifted, sparkles around it. */
function giftHero(): Picture {
  const doc = new SvgDoc(220, 200);
  // Eight wedges, 45 degrees apart, around 110,104. Each opens from 0.12 radians either side at
  // radius 20 to 0.2 at radius 100, so gaps remain between them.
  const rays = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
    const a = (i * Math.PI) / 4;
    const p = (r: number, da: number): [number, number] => [110 + r * Math.cos(a + da), 104 + r * Math.sin(a + da)];
    return polygon([p(20, -0.12), p(100, -0.2), p(100, 0.2), p(20, 0.12)]);
  });
  const bow = { fill: TONES.gold.base, stroke: TONES.gold.edge, 'stroke-width': 4 };
  // The lid overlaps the box by 10 units and would cut the ribbon, so the ribbon is drawn in two
  // pieces, one after each part. The knot comes after both loops to cover the point where they
  // meet.
  doc.add(
    ...rays.map((d) => path(d, { fill: TONES.yellow.light, opacity: 0.45 })),
    ...glossyRect(doc, 46, 92, 128, 96, 14, TONES.red),
    rect(100, 92, 20, 94, 2, { fill: TONES.gold.base }),
    ...glossyRect(doc, 36, 62, 148, 40, 12, TONES.red, { lip: 6 }),
    rect(100, 62, 20, 38, 2, { fill: TONES.gold.base }),
    path('M110 62C92 34 62 38 70 54C76 64 98 64 110 62Z', bow),
    path('M110 62C128 34 158 38 150 54C144 64 122 64 110 62Z', bow),
    circle(110, 60, 9, { fill: TONES.gold.light, stroke: TONES.gold.edge, 'stroke-width': 3 }),
    path(polygon(starPoints(34, 40, 14, 5, 4)), { fill: '#FFFFFF' }),
    path(polygon(starPoints(188, 56, 11, 4, 4)), { fill: '#FFFFFF' }),
    path(polygon(starPoints(184, 160, 9, 3.5, 4)), { fill: '#FFFFFF' }),
    shine(72, 110, 10, 5, -30, 0.55),
  );
  return picture(FOLDER, 'gift_hero', doc);
}

export function giftPictures(): Picture[] {
  return [itemTile(), giftHero()];
}
