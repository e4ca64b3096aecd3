/**
 * The 50 shops and houses of the collection, each drawn as its name says: the name picks the
 * building (a corner shop, a cottage, a villa by the water, an inn, a pavilion, a greenhouse, a
 * market), its colour and the picture on its sign (a cart, a flower, a tea cup, a clock ...).
 * Small touches come from a seeded draw, so the tool writes the same pictures on every machine.
 */
import { seededRandom } from '../../src/engine/math/random';
import { INK, TONES, type Tone } from './palette';
import { glossyCircle, polygon, shine, starPoints } from './shapes';
import { circle, ellipse, group, num, path, rect, SvgDoc } from './svg';

const SIZE = 160;
/**
 * The y of the ground line. SVG's y grows downwards, so whatever stands on the ground starts at
 * GROUND minus its height: a door 44 high starts at y 100. The 16 units left below hold the shadow
 * and the body of the water.
 */
const GROUND = 144;

/**
 * In the drawings `base` fills the main faces, `light` the paler ones, and `edge` gives the
 * outline.
 */
const PINK: Tone = { light: '#FFD1E6', base: '#FF85B8', edge: '#C94D84' };
const NAVY: Tone = { light: '#5B6FD6', base: '#26307A', edge: '#121748' };
const CREAM: Tone = { light: '#FFFBEA', base: '#F2E3B8', edge: '#B39A5E' };

/**
 * Each kind has its own case in houseDoc's switch, which has no default: a kind added here without
 * a case would get only the shadow, the scenery and the shine, with no building between them.
 */
type Kind = 'shop' | 'home' | 'villa' | 'inn' | 'pavilion' | 'greenhouse' | 'market';
/**
 * ICONS is a Record over this union, so the compiler refuses a new icon until its picture is there
 * as well.
 */
type Icon =
  | 'cart' | 'flower' | 'tea' | 'gift' | 'bowl' | 'star' | 'leaf' | 'home' | 'bag' | 'clock' | 'shirt'
  | 'lipstick' | 'ball' | 'suitcase' | 'palette' | 'truck' | 'coin' | 'heart' | 'smile' | 'wave' | 'bolt';
/**
 * Trees go behind the building and the other three in front of it. Water also changes the
 * proportions of a villa.
 */
type Scenery = 'water' | 'trees' | 'flowers' | 'plants';

interface Look {
  kind: Kind;
  tone: Tone;
  icon: Icon;
  scenery?: Scenery;
}

/** Each configured shop or house name and how it looks. */
export const HOUSE_LOOKS: Readonly<Record<string, Look>> = {
  便利家园: { kind: 'shop', tone: TONES.green, icon: 'cart' },
  快捷驿站: { kind: 'inn', tone: TONES.blue, icon: 'bolt' },
  生活驿站: { kind: 'inn', tone: TONES.orange, icon: 'bag' },
  乐享家: { kind: 'home', tone: TONES.yellow, icon: 'smile', scenery: 'flowers' },
  邻家小铺: { kind: 'shop', tone: TONES.red, icon: 'bag' },
  易购坊: { kind: 'shop', tone: TONES.orange, icon: 'cart' },
  乐享空间: { kind: 'villa', tone: TONES.purple, icon: 'heart' },
  悠选坊: { kind: 'shop', tone: TONES.green, icon: 'star' },
  百味集: { kind: 'market', tone: TONES.orange, icon: 'bowl' },
  花语轩: { kind: 'pavilion', tone: PINK, icon: 'flower', scenery: 'flowers' },
  芳菲园: { kind: 'greenhouse', tone: TONES.green, icon: 'flower', scenery: 'flowers' },
  便利星: { kind: 'shop', tone: TONES.blue, icon: 'cart' },
  绿意坊: { kind: 'shop', tone: TONES.green, icon: 'leaf', scenery: 'plants' },
  香榭花坊: { kind: 'shop', tone: TONES.purple, icon: 'flower', scenery: 'flowers' },
  四季花园: { kind: 'greenhouse', tone: TONES.blue, icon: 'flower', scenery: 'trees' },
  花间集: { kind: 'market', tone: PINK, icon: 'flower', scenery: 'flowers' },
  四季惠: { kind: 'shop', tone: TONES.orange, icon: 'coin' },
  星河湾: { kind: 'villa', tone: NAVY, icon: 'star', scenery: 'water' },
  碧水云居: { kind: 'villa', tone: TONES.blue, icon: 'wave', scenery: 'water' },
  梦溪庄园: { kind: 'villa', tone: TONES.wood, icon: 'home', scenery: 'trees' },
  绿野仙踪: { kind: 'home', tone: TONES.green, icon: 'leaf', scenery: 'trees' },
  悦购坊: { kind: 'shop', tone: TONES.red, icon: 'bag' },
  金色港湾: { kind: 'villa', tone: TONES.gold, icon: 'wave', scenery: 'water' },
  速达屋: { kind: 'shop', tone: TONES.blue, icon: 'truck' },
  优品汇: { kind: 'shop', tone: TONES.purple, icon: 'gift' },
  顺心购: { kind: 'shop', tone: TONES.red, icon: 'cart' },
  点点便利: { kind: 'shop', tone: TONES.yellow, icon: 'cart' },
  快悦购: { kind: 'shop', tone: TONES.orange, icon: 'bag' },
  时刻便利: { kind: 'shop', tone: TONES.blue, icon: 'clock' },
  易捷轩: { kind: 'pavilion', tone: TONES.red, icon: 'bolt' },
  随心坊: { kind: 'shop', tone: PINK, icon: 'heart' },
  悠选佳: { kind: 'shop', tone: TONES.green, icon: 'star' },
  好又多: { kind: 'market', tone: TONES.red, icon: 'cart' },
  惠宜购: { kind: 'shop', tone: TONES.orange, icon: 'cart' },
  轻松驿站: { kind: 'inn', tone: TONES.green, icon: 'tea', scenery: 'trees' },
  花韵阁: { kind: 'pavilion', tone: TONES.purple, icon: 'flower', scenery: 'flowers' },
  生活角: { kind: 'shop', tone: TONES.yellow, icon: 'home' },
  时刻惠: { kind: 'shop', tone: TONES.purple, icon: 'clock' },
  花海拾光: { kind: 'greenhouse', tone: TONES.purple, icon: 'flower', scenery: 'flowers' },
  花间舞: { kind: 'pavilion', tone: PINK, icon: 'flower', scenery: 'flowers' },
  百宝阁: { kind: 'pavilion', tone: TONES.gold, icon: 'gift' },
  悦尚坊: { kind: 'shop', tone: TONES.purple, icon: 'shirt' },
  乐淘屋: { kind: 'shop', tone: TONES.orange, icon: 'ball' },
  茶语轩: { kind: 'pavilion', tone: TONES.green, icon: 'tea', scenery: 'plants' },
  旅行驿站: { kind: 'inn', tone: TONES.blue, icon: 'suitcase' },
  创意集市: { kind: 'market', tone: TONES.purple, icon: 'palette' },
  品味轩: { kind: 'pavilion', tone: TONES.red, icon: 'bowl' },
  美妍社: { kind: 'shop', tone: PINK, icon: 'lipstick' },
  风尚汇: { kind: 'shop', tone: TONES.blue, icon: 'shirt' },
  时光宝盒: { kind: 'shop', tone: TONES.wood, icon: 'clock' },
};

/**
 * Both methods take the next number of one shared sequence, so the order of the calls is part of
 * the picture: a call added in the middle changes the outcome of those after it for the same seed.
 */
interface Draw {
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

/**
 * `pick` turns a number from 0 up to but not including 1 into an index: with four items, 0.6 gives
 * floor(2.4), the item at index 2. `chance(0.6)` holds when the number is below 0.6. An empty list
 * would give undefined.
 */
function draw(seed: number): Draw {
  const next = seededRandom(seed);
  return { pick: (items) => items[Math.floor(next() * items.length)], chance: (p) => next() < p };
}

/**
 * Spread into the attributes of a shape. Where a colour is to differ, `stroke` has to stand after
 * the spread, as in `{ ...LINE, stroke: TONES.green.edge }`, because the later key wins.
 */
const LINE = { fill: 'none', stroke: INK, 'stroke-width': 2.5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const;
/**
 * Sets no fill, unlike LINE, so a fill written beside the spread stays in force.
 */
const LINE_THIN = { stroke: INK, 'stroke-width': 2, 'stroke-linejoin': 'round' } as const;

/**
 * Outline attributes in the tone's edge colour, to be spread next to a fill.
 */
const stroke = (tone: Tone, width = 3) => ({ stroke: tone.edge, 'stroke-width': width, 'stroke-linejoin': 'round' as const });

/**
 * A pane with one upright bar in its middle, kept 2 units short of the top and the bottom. The
 * shop window at 34, 102 and 56 by 34 gets its bar at x 62, from y 104 to 136 - 2 = 134.
 */
function glassPane(doc: SvgDoc, x: number, y: number, w: number, h: number, r = 3): void {
  doc.add(rect(x, y, w, h, r, { fill: '#BFE6FF', stroke: '#FFFFFF', 'stroke-width': 3 }), path(`M${x + w / 2} ${y + 2}V${y + h - 2}`, { stroke: '#FFFFFF', 'stroke-width': 2 }));
}

/**
 * Takes no y, because a door stands on GROUND and `h` is measured upwards from there. The knob
 * sits at 78% of the width and half the height: for the shop door (x 100, 26 wide, 44 high) that
 * is about x 120, y 122.
 */
function door(doc: SvgDoc, x: number, w: number, h: number, isGlass: boolean): void {
  doc.add(rect(x, GROUND - h, w, h, 4, { fill: isGlass ? '#BFE6FF' : TONES.wood.base, stroke: isGlass ? '#FFFFFF' : TONES.wood.edge, 'stroke-width': 3 }));
  doc.add(circle(x + w * 0.78, GROUND - h / 2, 2.5, { fill: TONES.gold.base }));
}

/** The sign's pictures, drawn in a 24 x 24 box and scaled onto the badge. */
const ICONS: Readonly<Record<Icon, readonly string[]>> = {
  cart: [path('M2 5H6L9 16H19L21 8H7', LINE), circle(10, 20, 2, { fill: INK }), circle(18, 20, 2, { fill: INK })],
  flower: [
    ...[0, 72, 144, 216, 288].map((a) => circle(12 + 5.5 * Math.cos((a * Math.PI) / 180), 12 + 5.5 * Math.sin((a * Math.PI) / 180), 4.6, { fill: PINK.base, stroke: PINK.edge, 'stroke-width': 1.2 })),
    circle(12, 12, 3.4, { fill: TONES.yellow.base, stroke: TONES.yellow.edge, 'stroke-width': 1.2 }),
  ],
  tea: [path('M3 10H17V14Q17 21 10 21Q3 21 3 14Z', { fill: TONES.green.light, ...LINE_THIN }), path('M17 12Q22 12 21 16Q20 18 16.5 18', LINE), path('M7 7Q9 4.5 7.5 2.5M12 7Q14 4.5 12.5 2.5', LINE_THIN)],
  gift: [rect(3, 10, 18, 12, 2, { fill: TONES.red.base, ...LINE_THIN }), rect(10.5, 10, 3, 12, 0, { fill: TONES.gold.base }), path('M12 10Q5 2 7 10M12 10Q19 2 17 10', LINE)],
  bowl: [path('M2 11H22Q21 21 12 21Q3 21 2 11Z', { fill: TONES.orange.base, ...LINE_THIN }), path('M9 9L17 2M12 9L20 4', LINE)],
  star: [path(polygon(starPoints(12, 12.5, 11, 5)), { fill: TONES.gold.base, stroke: TONES.gold.edge, 'stroke-width': 1.5 })],
  leaf: [path('M3 21Q2 3 21 3Q22 21 3 21Z', { fill: TONES.green.base, stroke: TONES.green.edge, 'stroke-width': 1.5 }), path('M3 21L15 9', { ...LINE, stroke: TONES.green.edge })],
  home: [path('M2 12L12 3L22 12', LINE), rect(5, 12, 14, 10, 1, { fill: TONES.orange.light, ...LINE_THIN }), rect(10, 16, 4, 6, 0, { fill: INK })],
  bag: [rect(3, 9, 18, 13, 3, { fill: TONES.orange.base, ...LINE_THIN }), path('M8 9Q8 2 12 2Q16 2 16 9', LINE)],
  clock: [circle(12, 12, 10, { fill: '#FFFFFF', ...LINE_THIN }), path('M12 5V12L17 15', LINE)],
  shirt: [path('M8 2L2 6L4.5 10.5L7 9V22H17V9L19.5 10.5L22 6L16 2Q12 6 8 2Z', { fill: TONES.blue.base, ...LINE_THIN })],
  lipstick: [rect(7, 12, 10, 10, 1, { fill: TONES.gold.base, ...LINE_THIN }), path('M8.5 12V6L15.5 1.5V12Z', { fill: TONES.red.base, ...LINE_THIN })],
  ball: [circle(12, 12, 10, { fill: TONES.yellow.base, ...LINE_THIN }), path('M2 12Q12 6 22 12M12 2Q6 12 12 22', { ...LINE, stroke: TONES.red.base })],
  suitcase: [rect(2, 8, 20, 14, 3, { fill: TONES.wood.base, ...LINE_THIN }), path('M8.5 8V3.5H15.5V8M2 14.5H22', LINE)],
  palette: [
    path('M13 22Q1 22 2 11Q4 2 14 2Q23 3 22 12Q21 16 16 15Q13 15 13 22Z', { fill: CREAM.base, ...LINE_THIN }),
    circle(7, 12, 2.2, { fill: TONES.red.base }),
    circle(9.5, 6.5, 2.2, { fill: TONES.blue.base }),
    circle(15.5, 6.5, 2.2, { fill: TONES.green.base }),
  ],
  truck: [rect(1, 6, 14, 12, 2, { fill: TONES.orange.base, ...LINE_THIN }), path('M15 9H19L23 13V18H15Z', { fill: TONES.blue.light, ...LINE_THIN }), circle(6, 20, 2.5, { fill: INK }), circle(18.5, 20, 2.5, { fill: INK })],
  coin: [circle(12, 12, 10, { fill: TONES.gold.base, stroke: TONES.gold.edge, 'stroke-width': 2 }), path('M8 6.5L12 11L16 6.5M12 11V18M8.5 13H15.5', { ...LINE, stroke: TONES.gold.edge })],
  heart: [path('M12 22Q0 13 3.5 6Q8 0 12 6.5Q16 0 20.5 6Q24 13 12 22Z', { fill: TONES.red.base, stroke: TONES.red.edge, 'stroke-width': 1.5 })],
  smile: [circle(12, 12, 10, { fill: TONES.yellow.base, ...LINE_THIN }), circle(8.5, 9.5, 1.3, { fill: INK }), circle(15.5, 9.5, 1.3, { fill: INK }), path('M7 14Q12 19.5 17 14', LINE)],
  wave: [path('M1 10Q6.5 4 12 10T23 10M1 17Q6.5 11 12 17T23 17', { ...LINE, stroke: TONES.blue.base, 'stroke-width': 3 })],
  bolt: [path(polygon([[14, 1], [4, 13.5], [11, 13.5], [9, 23], [20, 10], [13, 10]]), { fill: TONES.yellow.base, ...LINE_THIN })],
};

/** A round white badge with the sign's picture. */
function badge(doc: SvgDoc, kind: Icon, cx: number, cy: number, r: number, rim: Tone): void {
  // The 24-unit box becomes 1.3 radii wide. Its corners then lie about 0.92 radii from the centre,
  // so a picture that keeps to its box stays inside the disc. For r = 21 the scale is 27.3 / 24 =
  // 1.1375, which also thickens the picture's lines by that factor.
  const scale = (r * 1.3) / 24;
  doc.add(circle(cx, cy, r, { fill: '#FFFFFF', stroke: rim.edge, 'stroke-width': 3 }));
  // SVG applies the rightmost transform first: the picture is scaled about its own corner and then
  // moved, so the offset must use the scaled half size. For a badge at 80, 51 with r = 21 that is
  // 80 - 13.65 = 66.35 and 51 - 13.65 = 37.35. The strings in ICONS are made without a doc, which
  // lets every picture share them.
  doc.add(group(ICONS[kind], { transform: `translate(${num(cx - 12 * scale)} ${num(cy - 12 * scale)}) scale(${num(scale)})` }));
}

/**
 * Only the flowers take numbers from `d`, one for each bloom. The other kinds look the same in
 * each picture that has them.
 */
function scenery(doc: SvgDoc, kind: Scenery, d: Draw): void {
  switch (kind) {
    case 'water':
      // The filled shape runs down to the lower edge of the canvas. The crest is drawn again as an
      // open path, so the thick line follows the waves and not the sides or the bottom.
      doc.add(path('M0 136Q20 128 40 136T80 136T120 136T160 136V160H0Z', { fill: TONES.blue.light, opacity: 0.9 }));
      doc.add(path('M0 136Q20 128 40 136T80 136T120 136T160 136', { fill: 'none', stroke: TONES.blue.base, 'stroke-width': 4, 'stroke-linecap': 'round' }));
      break;
    case 'trees':
      // The two trees mirror each other about x 80. The crown is centred at y 108 with radius 14
      // and so reaches y 122, 4 units below the top of the trunk at 118, which leaves no gap
      // between them. At x 14 the crown just touches the edge of the canvas.
      for (const x of [14, 146]) doc.add(rect(x - 3, GROUND - 26, 6, 26, 2, { fill: TONES.wood.edge }), ...glossyCircle(doc, x, GROUND - 36, 14, TONES.green, 4));
      break;
    case 'flowers':
      for (let k = 0; k < 7; k++) {
        // Seven flowers from x 16 to 16 + 6 * 21 = 142, nearly the full width of the picture.
        const x = 16 + k * 21;
        const tone = d.pick([PINK, TONES.red, TONES.yellow, TONES.purple]);
        doc.add(path(`M${x} ${GROUND}V${GROUND - 10}`, { stroke: TONES.green.edge, 'stroke-width': 2 }), circle(x, GROUND - 12, 5, { fill: tone.base, stroke: tone.edge, 'stroke-width': 1.5 }), circle(x, GROUND - 12, 1.8, { fill: TONES.yellow.light }));
      }
      break;
    case 'plants':
      for (const x of [18, 142]) {
        doc.add(path(`M${x - 9} ${GROUND - 14}H${x + 9}L${x + 6} ${GROUND}H${x - 6}Z`, { fill: TONES.bronze.base, stroke: TONES.bronze.edge, 'stroke-width': 2 }));
        // The leaves are centred at y 120 and reach 10 units down, to y 130, exactly where the
        // pot's rim begins.
        for (const dx of [-6, 0, 6]) doc.add(ellipse(x + dx, GROUND - 24, 4, 10, { fill: TONES.green.base, stroke: TONES.green.edge, 'stroke-width': 1.5 }));
      }
      break;
  }
}

/**
 * Builds from back to front, as later SVG shapes cover earlier ones: wall, awning, window and
 * door, then the sign with its badge. The only draw decides whether the door is glass.
 */
function shop(doc: SvgDoc, look: Look, d: Draw): void {
  const t = look.tone;
  doc.add(rect(26, 62, 108, GROUND - 62, 4, { fill: CREAM.light, ...stroke(CREAM) }));
  // the awning in the shop's colour
  const stripes = 7;
  // The awning runs from x 22 to 138 and so overhangs the wall by 4 units on both sides. An odd
  // number of stripes puts the shop's colour at both ends. The curved hem has its control point at
  // y 100 but dips only to 96, clear of the window at 102.
  for (let i = 0; i < stripes; i++) {
    const sw = 116 / stripes;
    const sx = 22 + sw * i;
    doc.add(path(`M${sx} 78H${sx + sw}V92Q${sx + sw / 2} 100 ${sx} 92Z`, { fill: i % 2 === 0 ? t.base : '#FFFFFF', stroke: t.edge, 'stroke-width': 1.5 }));
  }
  glassPane(doc, 34, 102, 56, 34);
  door(doc, 100, 26, 44, d.chance(0.6));
  doc.add(rect(34, 26, 92, 50, 10, { fill: t.base, ...stroke(t) }));
  badge(doc, look.icon, 80, 51, 21, t);
}

function home(doc: SvgDoc, look: Look, d: Draw): void {
  const t = look.tone;
  // The chimney comes before the roof, which hides its foot: it ends at y 74, while the roof's
  // slope passes its right side at about y 73.
  doc.add(rect(102, 48, 12, 26, 2, { fill: TONES.bronze.base, ...stroke(TONES.bronze, 2) }));
  doc.add(rect(38, 86, 84, GROUND - 86, 5, { fill: t.base, ...stroke(t) }));
  // The tone of the look colours the walls only. The roof's colour is this building's single draw.
  doc.add(path(polygon([[28, 88], [80, 44], [132, 88]]), { fill: d.pick([TONES.red, TONES.wood, TONES.blue]).base, stroke: INK, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  glassPane(doc, 46, 96, 22, 20);
  glassPane(doc, 92, 96, 22, 20);
  door(doc, 70, 20, 30, false);
  badge(doc, look.icon, 80, 70, 16, t);
}

/**
 * Nearly every part is placed from `top`, so the storeys, roof, balcony and badge move together
 * when it changes.
 */
function villa(doc: SvgDoc, look: Look, d: Draw): void {
  const t = look.tone;
  const top = look.scenery === 'water' ? 50 : 54;
  // By the water the house runs from y 50 to 134, otherwise from 54 to 144. The 10 units saved at
  // the bottom make room for the waves, which are painted over the foot of the building later.
  doc.add(rect(24, top, 112, GROUND - top - (look.scenery === 'water' ? 10 : 0), 6, { fill: t.light, ...stroke(t) }));
  doc.add(path(polygon([[18, top + 2], [80, top - 26], [142, top + 2]]), { fill: t.base, stroke: t.edge, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  for (const x of [32, 62, 100]) glassPane(doc, x, top + 10, 24, 24);
  // the balcony between the floors
  doc.add(rect(20, top + 42, 120, 5, 2, { fill: '#FFFFFF', stroke: t.edge, 'stroke-width': 2 }));
  // Nine posts, 13.5 apart, from x 26 to 134, hang from the lower side of the balcony's rail.
  for (let k = 0; k < 9; k++) doc.add(path(`M${26 + k * 13.5} ${top + 47}V${top + 56}`, { stroke: '#FFFFFF', 'stroke-width': 2.5 }));
  glassPane(doc, 32, top + 60, 28, 22);
  glassPane(doc, 100, top + 60, 28, 22);
  // The height leaves 62 units for what lies above: 144 - 54 - 62 = 28 puts the door's top at y
  // 116, and by the water 22 puts it at 122. Either way it starts below the balcony posts, which
  // end at `top` + 56.
  door(doc, 68, 24, GROUND - top - 62 - (look.scenery === 'water' ? 10 : 0), d.chance(0.5));
  badge(doc, look.icon, 80, top - 8, 16, t);
}

function inn(doc: SvgDoc, look: Look, d: Draw): void {
  const t = look.tone;
  doc.add(rect(40, 80, 90, GROUND - 80, 4, { fill: TONES.wood.light, ...stroke(TONES.wood) }));
  // Plank lines at y 90, 102, 114, 126 and 138, drawn before the window and the door so that these
  // cover them. They stop 2 units inside the wall to keep its outline whole.
  for (let y = 90; y < GROUND; y += 12) doc.add(path(`M42 ${y}H128`, { stroke: TONES.wood.base, 'stroke-width': 2 }));
  doc.add(path(polygon([[30, 84], [85, 34], [140, 84]]), { fill: t.base, stroke: t.edge, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  glassPane(doc, 50, 94, 22, 22);
  door(doc, 92, 24, 40, false);
  // the lantern by the door and the signpost with the inn's picture
  doc.add(path('M120 90V98', { stroke: INK, 'stroke-width': 2 }), ellipse(120, 106, 7, 9, { fill: TONES.red.base, stroke: TONES.red.edge, 'stroke-width': 2 }));
  doc.add(rect(18, 86, 6, GROUND - 86, 2, { fill: TONES.wood.edge }));
  // The badge reaches from y 63 to 97 and hides the top of the post, which begins at 86. The post
  // has to be drawn first.
  badge(doc, look.icon, 22, 80, 17, t);
  // The number is drawn whether or not the bar appears, so anything drawn after the inn gets the
  // same numbers in both cases.
  if (d.chance(0.5)) doc.add(rect(52, 130, 30, 5, 2, { fill: TONES.wood.base }));
}

/**
 * The tone of the look reaches only the rim of the badge here. The roofs take a drawn colour, and
 * the pillars and the plaque are red in every pavilion.
 */
function pavilion(doc: SvgDoc, look: Look, d: Draw): void {
  const t = look.tone;
  const roof = d.pick([TONES.green, TONES.blue, TONES.wood]);
  doc.add(rect(30, GROUND - 6, 100, 6, 2, { fill: TONES.grey.base, ...stroke(TONES.grey, 2) }));
  // The wall and the pillars end at y 138, on top of the plinth: 92 + 46 for the wall and 88 + 50
  // for the pillars. Changing the plinth's height means changing both.
  doc.add(rect(40, 92, 80, GROUND - 98, 3, { fill: CREAM.light, ...stroke(CREAM) }));
  for (const x of [40, 112]) doc.add(rect(x, 88, 8, GROUND - 94, 2, { fill: TONES.red.base, ...stroke(TONES.red, 2) }));
  glassPane(doc, 54, 102, 20, 24, 10);
  door(doc, 82, 22, 40, false);
  // two roofs with upturned eaves, the plaque between them
  const eave = (y: number, half: number, h: number): void => {
    // Mirrored about x 80. `y` is the flat underside, `half` sets the width and `h` the height
    // above `y`. The tips lie 10 units beyond `half` and 8 above `y`: for y 94 and half 52 they
    // are at x 18 and 142, y 86.
    doc.add(path(`M${80 - half - 10} ${y - 8}Q${80 - half} ${y} ${80 - half + 8} ${y}H${80 + half - 8}Q${80 + half} ${y} ${80 + half + 10} ${y - 8}L${80 + half - 12} ${y - h}H${80 - half + 12}Z`, { fill: roof.base, stroke: roof.edge, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
  };
  eave(94, 52, 18);
  eave(56, 36, 16);
  // Drawn after both roofs, because it overlaps the underside of the upper one and the upper part
  // of the lower one.
  doc.add(rect(54, 52, 52, 34, 4, { fill: TONES.red.base, ...stroke(TONES.red, 2) }));
  badge(doc, look.icon, 80, 69, 16, t);
  // The ball rests on the upper ridge: centre 36 plus radius 4 gives y 40, the same as 56 - 16.
  doc.add(circle(80, 36, 4, { fill: TONES.gold.base }));
}

/**
 * Takes no Draw, so nothing is used up here and flowers in front of a greenhouse begin with the
 * first number of the seed.
 */
function greenhouse(doc: SvgDoc, look: Look): void {
  const t = look.tone;
  doc.add(path(`M26 ${GROUND}V96Q26 46 80 46Q134 46 134 96V${GROUND}Z`, { fill: '#DFF4FF', stroke: t.edge, 'stroke-width': 3, opacity: 0.95 }));
  // The middle bar reaches the crown of the arch at y 46. The side bars stop at 56, because the
  // curve is already down to about y 50 there and a longer bar would poke through it.
  for (const x of [53, 80, 107]) doc.add(path(`M${x} ${GROUND}V${x === 80 ? 46 : 56}`, { stroke: t.edge, 'stroke-width': 2 }));
  doc.add(path(`M26 96H134M30 70Q80 62 130 70`, { fill: 'none', stroke: t.edge, 'stroke-width': 2 }));
  // Five round plants in turn green and pink, starting and ending with green. The door is painted
  // afterwards and covers the middle one, at x 80.
  for (let k = 0; k < 5; k++) doc.add(...glossyCircle(doc, 40 + k * 20, 126, 9, k % 2 === 0 ? TONES.green : PINK, 3));
  doc.add(rect(66, 104, 28, 40, 4, { fill: '#BFE6FF', stroke: '#FFFFFF', 'stroke-width': 3 }));
  badge(doc, look.icon, 80, 40, 18, t);
}

function market(doc: SvgDoc, look: Look, d: Draw): void {
  const t = look.tone;
  for (let k = 0; k < 3; k++) {
    // Stalls start at x 14, 60 and 106. Each awning is 4 * 11 = 44 wide, which leaves a gap of 2
    // between neighbours.
    const x = 14 + k * 46;
    // Only the outer stalls draw a colour. The middle one keeps the tone of the look and takes no
    // number, so a market uses 4 + 3 + 4 = 11 numbers, counting the three goods of each stall.
    const awning = k === 1 ? t : d.pick([TONES.red, TONES.blue, TONES.green, TONES.yellow]);
    doc.add(rect(x + 4, 98, 36, GROUND - 98, 3, { fill: TONES.wood.light, ...stroke(TONES.wood, 2) }));
    for (let i = 0; i < 4; i++) doc.add(path(`M${x + i * 11} 84H${x + (i + 1) * 11}V96Q${x + i * 11 + 5.5} 102 ${x + i * 11} 96Z`, { fill: i % 2 === 0 ? awning.base : '#FFFFFF', stroke: awning.edge, 'stroke-width': 1.5 }));
    // The goods are 8 apart with radius 4, so they just touch in a row.
    for (let i = 0; i < 3; i++) doc.add(circle(x + 12 + i * 8, 110, 4, { fill: d.pick([TONES.red, TONES.orange, TONES.yellow, TONES.green]).base }));
  }
  // the banner across the stalls
  doc.add(path('M14 70Q80 82 146 70', { fill: 'none', stroke: INK, 'stroke-width': 2 }));
  // The board covers the middle of the line above, which sags to y 76 at x 80 while the board
  // reaches 78. Only the two ends of the line show.
  doc.add(rect(42, 34, 76, 44, 10, { fill: t.base, ...stroke(t) }));
  badge(doc, look.icon, 80, 56, 19, t);
}

/** The picture of shop or house `name` (the `index`-th of the configuration, for its seed). */
export function houseDoc(name: string, index: number): SvgDoc {
  const look = HOUSE_LOOKS[name];
  // A Record with string keys accepts any name, so a missing one shows up only at run time. It
  // stops here, before anything is drawn.
  if (look === undefined) throw new Error(`collection: no look for the house "${name}"`);
  // The seeds are 7000, 7131, 7262 and so on. They hang on the position and not on the name, so
  // moving a name in the configuration changes its drawn details.
  const d = draw(7000 + index * 131);
  const doc = new SvgDoc(SIZE, SIZE);
  // The shadow goes first, to lie under everything else.
  doc.add(ellipse(SIZE / 2, GROUND + 4, 66, 7, { fill: INK, opacity: 0.18 }));
  // Trees take no numbers from `d`, so drawing them before the building leaves its draws as they
  // would be without them.
  if (look.scenery === 'trees') scenery(doc, 'trees', d);
  switch (look.kind) {
    case 'shop':
      shop(doc, look, d);
      break;
    case 'home':
      home(doc, look, d);
      break;
    case 'villa':
      villa(doc, look, d);
      break;
    case 'inn':
      inn(doc, look, d);
      break;
    case 'pavilion':
      pavilion(doc, look, d);
      break;
    case 'greenhouse':
      greenhouse(doc, look);
      break;
    case 'market':
      market(doc, look, d);
      break;
  }
  // The remaining scenery stands in front of the building. Flowers therefore continue the sequence
  // where the building left off, and an extra draw in a building would recolour the flowers before
  // it.
  if (look.scenery !== undefined && look.scenery !== 'trees') scenery(doc, look.scenery, d);
  // Added last so that it lies over the building, at the same place in every picture.
  doc.add(shine(40, 70, 7, 3, -30, 0.45));
  return doc;
}
