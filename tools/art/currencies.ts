/** The gold, energy and ticket counters and the supply screen's pictures. */
import { INK, SHADOW_OPACITY, TONES } from './palette';
import { picture, type Picture } from './picture';
import { glossyCircle, outlined, pathShape, shine, strokedLine } from './shapes';
import { circle, ellipse, path, rect, SvgDoc } from './svg';

/**
 * Draws the counter and supply pictures as vector documents. Every builder starts its own SvgDoc,
 * adds shapes from back to front, and hands the result to picture with the shared folder and a
 * name. Gradients are made on the same document that holds the shapes using them, so a shape
 * should not be moved to another builder without its gradient.
 */
const FOLDER = 'currency';

/** A dark see-through capsule with a light rim, stretched behind a counter's icon and number. */
function counterPill(): Picture {
  const w = 160;
  const h = 60;
  // The side insets of 30 keep the round ends, radius 29 at most, out of the stretched part, so
  // the middle 100 of 160 units grows. Top and bottom protect nothing, so a change of height would
  // distort the ends.
  const doc = new SvgDoc(w, h, { left: 30, right: 30, top: 0, bottom: 0 });
  doc.add(
    rect(0, 2, w, h - 2, 29, { fill: INK, opacity: SHADOW_OPACITY }),
    rect(0, 0, w, h - 4, 28, { fill: '#FFFFFF', opacity: 0.9 }),
    rect(3, 3, w - 6, h - 10, 25, { fill: doc.linear([[0, '#3A4C78'], [1, '#1E2A48']]) }),
    rect(12, 6, w - 24, 10, 5, { fill: '#FFFFFF', opacity: 0.16 }),
  );
  return picture(FOLDER, 'counter_pill', doc);
}

/** A step marker of the supply screen: a lit gold star socket or an empty one. */
function stepMarker(isLit: boolean): Picture {
  const doc = new SvgDoc(48, 48);
  if (isLit) {
    // The line falls from 14,23 to 21,30 and rises to 34,16, which gives a white tick.
    doc.add(...glossyCircle(doc, 24, 23, 21, TONES.green, 4), ...strokedLine('M14 23L21 30L34 16', 6, TONES.green, 1.5, '#FFFFFF'));
  } else {
    // Centre and radius match the lit disc, so swapping the two pictures does not shift the
    // marker.
    doc.add(
      circle(24, 25, 21, { fill: INK, opacity: SHADOW_OPACITY }),
      circle(24, 23, 21, { fill: TONES.grey.edge }),
      circle(24, 23, 18, { fill: doc.linear([[0, '#D5DBE5'], [1, '#EEF1F6']]) }),
    );
  }
  return picture(FOLDER, isLit ? 'step_on' : 'step_off', doc);
}

/** A heap of gold coins: the gold supply's picture. */
function coinPile(): Picture {
  const doc = new SvgDoc(220, 170);
  // A coin lying flat: the dark copy 5 units lower shows as its thickness. With r = 40 the face is
  // 80 wide and 33.6 high.
  const coin = (cx: number, cy: number, r: number): string[] => [
    ellipse(cx, cy + 5, r, r * 0.42, { fill: TONES.gold.edge }),
    ellipse(cx, cy, r, r * 0.42, { fill: doc.linear([[0, TONES.gold.light], [1, TONES.gold.base]]) }),
    ellipse(cx, cy, r * 0.66, r * 0.26, { fill: 'none', stroke: TONES.gold.edge, 'stroke-width': 2.5, opacity: 0.7 }),
  ];
  const standing = (cx: number, cy: number, r: number): string[] => [
    circle(cx + 3, cy + 3, r, { fill: TONES.gold.edge }),
    ...glossyCircle(doc, cx, cy, r, TONES.gold, 5),
    circle(cx, cy, r * 0.62, { fill: 'none', stroke: TONES.gold.edge, 'stroke-width': 3, opacity: 0.6 }),
    path(`M${cx - r * 0.18} ${cy - r * 0.34}H${cx + r * 0.18}V${cy + r * 0.34}H${cx - r * 0.18}Z`, { fill: TONES.gold.edge, opacity: 0.55 }),
  ];
  // Later shapes cover earlier ones, so the flat coins go in from the bottom up and the standing
  // ones last. The lowest coin ends at 146 + 5 + 18.48 = 169.48, just inside the height of 170.
  doc.add(
    ellipse(110, 152, 96, 14, { fill: INK, opacity: SHADOW_OPACITY }),
    ...coin(60, 140, 42),
    ...coin(160, 140, 42),
    ...coin(110, 146, 44),
    ...coin(84, 122, 40),
    ...coin(138, 122, 40),
    ...coin(110, 102, 40),
    ...standing(64, 80, 34),
    ...standing(150, 70, 38),
    ...standing(108, 52, 40),
    shine(96, 34, 10, 4, -30, 0.8),
  );
  return picture(FOLDER, 'coin_pile', doc);
}

/** A glowing battery full of lightning: the energy supply's picture. */
function energyCell(): Picture {
  const doc = new SvgDoc(200, 170);
  const bolt = 'M112 30L70 96H98L86 144L132 72H104Z';
  // The glow fades to zero at its rim, so no hard circle shows around the battery. The bolt
  // follows the pale window, which would otherwise wash it out.
  doc.add(
    ellipse(100, 156, 80, 12, { fill: INK, opacity: SHADOW_OPACITY }),
    circle(100, 86, 78, { fill: doc.radial([[0, TONES.yellow.light, 0.8], [1, TONES.yellow.light, 0]]) }),
    ...outlined(doc, [pathShape('M58 24H142Q154 24 154 36V144Q154 156 142 156H58Q46 156 46 144V36Q46 24 58 24Z')], TONES.green, 5, doc.linear([[0, TONES.green.light], [1, TONES.green.base]])),
    rect(82, 12, 36, 14, 5, { fill: TONES.green.edge }),
    rect(60, 36, 80, 108, 10, { fill: '#FFFFFF', opacity: 0.25 }),
    ...outlined(doc, [pathShape(bolt)], TONES.yellow, 5, doc.linear([[0, TONES.yellow.light], [1, TONES.yellow.base]])),
    rect(64, 38, 10, 96, 5, { fill: '#FFFFFF', opacity: 0.4 }),
  );
  return picture(FOLDER, 'energy_cell', doc);
}

/** A small alarm clock: the energy countdown's icon. */
function clock(): Picture {
  const doc = new SvgDoc(40, 40);
  // The white bells overlap the white rim, so together they read as one outline.
  doc.add(
    circle(20, 22, 16, { fill: '#FFFFFF' }),
    circle(20, 22, 13, { fill: doc.linear([[0, TONES.blue.light], [1, TONES.blue.base]]) }),
    path('M20 14V22L26 26', { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3.5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    circle(8, 8, 5, { fill: '#FFFFFF' }),
    circle(32, 8, 5, { fill: '#FFFFFF' }),
  );
  return picture(FOLDER, 'clock', doc);
}

export function currencyPictures(): Picture[] {
  return [counterPill(), stepMarker(true), stepMarker(false), coinPile(), energyCell(), clock()];
}
