/**
 * The 50 vehicles of the collection, each drawn as its name says: the name picks the body (bus,
 * convertible, tank, submarine ...), the colour and the extras (a siren, a red cross, wings, a
 * jet flame ...). Wheel hubs and small trims come from a seeded draw, so the tool writes the same
 * pictures on every machine.
 */
import { seededRandom } from '../../src/engine/math/random';
import { INK, TONES, type Tone } from './palette';
import { polygon, shine, starPoints } from './shapes';
import { circle, ellipse, path, rect, SvgDoc } from './svg';

/**
 * Both sides of the square canvas. The path data below is written in literal coordinates for 160,
 * so changing this constant alone would not rescale the drawings.
 */
const SIZE = 160;
/**
 * Height of the ground; the shadow is centred 4 below it, at 148, and spans 141 to 155.
 */
const GROUND = 144;
/**
 * Centre height of a wheel with radius 14; the wheels helper in drawBody shifts other radii from
 * here.
 */
const WHEEL_Y = 124;

const WINE: Tone = { light: '#D9577A', base: '#8E1B3A', edge: '#5A0E24' };
const PINK: Tone = { light: '#FFD1E6', base: '#FF85B8', edge: '#C94D84' };
const BLACK: Tone = { light: '#6B7386', base: '#343A48', edge: '#15181F' };
const NAVY: Tone = { light: '#5B6FD6', base: '#26307A', edge: '#121748' };
/**
 * Also the fill of the horns, and compared by reference in the stripe extra, so looks must use
 * this very object and not an equal copy.
 */
const CREAM: Tone = { light: '#FFFBEA', base: '#F2E3B8', edge: '#B39A5E' };
/**
 * Compared by reference in the police extra, which swaps the white band for a blue one on this
 * tone.
 */
const WHITE: Tone = { light: '#FFFFFF', base: '#F3F6FA', edge: '#9AA6B8' };
const ARMY: Tone = { light: '#B9C98A', base: '#6E8042', edge: '#435226' };

/**
 * A new body needs a case in drawBody as well as an entry in ANCHORS. The compiler demands the
 * anchor, but the switch has no default, so a missing case would draw nothing.
 */
type Body =
  | 'sedan' | 'mini' | 'convertible' | 'sports' | 'roadster' | 'vintage' | 'race' | 'formula' | 'jeep' | 'buggy'
  | 'van' | 'bus' | 'double' | 'bike' | 'trike' | 'tank' | 'hover' | 'rocket' | 'fighter' | 'ship' | 'submarine' | 'amphibian';

/**
 * Marks added to a body, by a case in drawExtra. One that belongs behind the body must also be
 * listed in the `behind` set of vehicleDoc, or it is painted over the bodywork.
 */
type Extra =
  | 'siren' | 'police' | 'cross' | 'taxi' | 'stripe' | 'number' | 'speed' | 'jet' | 'stars' | 'wings' | 'radar'
  | 'horns' | 'camper' | 'palm' | 'camo' | 'rotor' | 'springs' | 'schoolBand' | 'routeSign' | 'bigWheels' | 'antenna' | 'crown' | 'spoiler';

interface Look {
  body: Body;
  tone: Tone;
  /**
   * Order counts within a layer: extras are drawn in list order, later ones above earlier ones.
   */
  extras?: readonly Extra[];
}

/** Each configured vehicle name and how it looks. */
export const CAR_LOOKS: Readonly<Record<string, Look>> = {
  大巴车: { body: 'bus', tone: TONES.blue },
  mini汽车: { body: 'mini', tone: TONES.green },
  红色敞篷: { body: 'convertible', tone: TONES.red },
  敞篷警车: { body: 'convertible', tone: TONES.blue, extras: ['police', 'siren'] },
  黄色吉普: { body: 'jeep', tone: TONES.yellow },
  蓝色轿跑: { body: 'sports', tone: TONES.blue },
  房车: { body: 'van', tone: CREAM, extras: ['camper'] },
  红色轿车: { body: 'sedan', tone: TONES.red },
  公交车: { body: 'bus', tone: TONES.green, extras: ['routeSign'] },
  黄色敞篷: { body: 'convertible', tone: TONES.yellow },
  酒红轿车: { body: 'sedan', tone: WINE },
  校车: { body: 'bus', tone: TONES.yellow, extras: ['schoolBand'] },
  复古跑车: { body: 'roadster', tone: CREAM, extras: ['stripe'] },
  贵族跑车: { body: 'sports', tone: TONES.purple, extras: ['crown'] },
  赛车: { body: 'race', tone: TONES.red, extras: ['number', 'spoiler'] },
  老爷车: { body: 'vintage', tone: BLACK },
  红色单跑: { body: 'formula', tone: TONES.red },
  粉色小轿: { body: 'mini', tone: PINK },
  极速轿跑: { body: 'sports', tone: TONES.orange, extras: ['speed'] },
  敞篷轿跑: { body: 'roadster', tone: TONES.green },
  魅影轿跑: { body: 'sports', tone: BLACK, extras: ['stripe'] },
  限量跑车: { body: 'race', tone: TONES.silver, extras: ['stripe', 'spoiler'] },
  救护车: { body: 'van', tone: WHITE, extras: ['cross', 'siren'] },
  金色极速: { body: 'sports', tone: TONES.gold, extras: ['speed'] },
  双层观光车: { body: 'double', tone: TONES.red },
  越野车: { body: 'jeep', tone: ARMY, extras: ['bigWheels'] },
  水陆快车: { body: 'amphibian', tone: TONES.orange },
  敞篷的士: { body: 'convertible', tone: TONES.yellow, extras: ['taxi'] },
  公牛轿跑: { body: 'sports', tone: TONES.orange, extras: ['horns'] },
  喷气快车: { body: 'sports', tone: TONES.steel, extras: ['jet'] },
  星空跑车: { body: 'sports', tone: NAVY, extras: ['stars'] },
  陆地坦克: { body: 'tank', tone: ARMY },
  私人机车: { body: 'bike', tone: TONES.blue },
  机翼跑车: { body: 'sports', tone: TONES.red, extras: ['wings'] },
  雷达坦克: { body: 'tank', tone: TONES.steel, extras: ['radar'] },
  太空巡逻车: { body: 'hover', tone: WHITE, extras: ['siren', 'police'] },
  邮轮: { body: 'ship', tone: TONES.blue },
  太空飞船: { body: 'rocket', tone: TONES.silver },
  太空战机: { body: 'fighter', tone: TONES.steel },
  小岛房车: { body: 'van', tone: TONES.green, extras: ['camper', 'palm'] },
  深海潜艇: { body: 'submarine', tone: TONES.yellow },
  极速摩托: { body: 'bike', tone: TONES.red, extras: ['speed'] },
  智能三轮车: { body: 'trike', tone: TONES.blue },
  钛钢摩托: { body: 'bike', tone: TONES.steel },
  巡逻车: { body: 'sedan', tone: WHITE, extras: ['police', 'siren'] },
  战地车: { body: 'jeep', tone: ARMY, extras: ['camo'] },
  极速越野: { body: 'buggy', tone: TONES.orange },
  太空厢车: { body: 'hover', tone: TONES.silver, extras: ['antenna'] },
  遨游飞车: { body: 'sedan', tone: TONES.blue, extras: ['wings', 'jet'] },
  蹦蹦飞车: { body: 'mini', tone: TONES.purple, extras: ['rotor', 'springs'] },
};

/**
 * Random choices for one vehicle. Every call takes the next number of the same stream, so adding,
 * dropping or reordering calls changes the choices that follow.
 */
interface Draw {
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

function draw(seed: number): Draw {
  const next = seededRandom(seed);
  // pick turns a number from 0 up to 1 into an index: with three items, 0.5 gives floor(1.5) = 1,
  // the second. The list must not be empty, since index 0 would then give undefined.
  return { pick: (items) => items[Math.floor(next() * items.length)], chance: (p) => next() < p };
}

/**
 * Fill and outline for bodywork; the round joins keep the corners of the thick stroke from ending
 * in spikes.
 */
const edgeOf = (tone: Tone) => ({ fill: tone.base, stroke: tone.edge, 'stroke-width': 3, 'stroke-linejoin': 'round' as const });

function wheel(doc: SvgDoc, cx: number, cy: number, r: number, hub: Tone): void {
  doc.add(circle(cx, cy, r, { fill: '#2E3442' }), circle(cx, cy, r * 0.5, { fill: hub.light, stroke: hub.edge, 'stroke-width': 2 }));
}

/**
 * `d` should be a closed outline, as the fill and the pale frame both follow it. Call this after
 * the bodywork, or the body would cover the pane.
 */
function glass(doc: SvgDoc, d: string): void {
  doc.add(path(d, { fill: '#BFE6FF', stroke: '#FFFFFF', 'stroke-width': 2.5, 'stroke-linejoin': 'round' }));
}

/**
 * x and y are the top left corner. The seat is 16 high, so callers pass the deck height less 16:
 * the convertible's deck at 96 gives y 80, the roadster's at 100 gives 84.
 */
function seat(doc: SvgDoc, x: number, y: number): void {
  doc.add(rect(x, y, 12, 16, 4, { fill: '#5A3A22', stroke: '#3A2414', 'stroke-width': 2 }));
}

/**
 * A wave across the full width, filled down to the bottom edge, then its crest line. Each T
 * mirrors the previous control point, so the surface swings 4 above and 4 below y. Called after
 * the hull, which shows faintly through the 0.8 opacity where it dips below the surface.
 */
function water(doc: SvgDoc, y: number): void {
  doc.add(path(`M0 ${y}Q20 ${y - 8} 40 ${y}T80 ${y}T120 ${y}T160 ${y}V160H0Z`, { fill: TONES.blue.light, opacity: 0.8 }));
  doc.add(path(`M0 ${y}Q20 ${y - 8} 40 ${y}T80 ${y}T120 ${y}T160 ${y}`, { fill: 'none', stroke: TONES.blue.base, 'stroke-width': 4, 'stroke-linecap': 'round' }));
}

/** Where a body's roof and ends are, for the extras. */
interface Anchor {
  roofX: number;
  roofY: number;
  /** The body's middle, for side marks (crosses, numbers, stars). */
  sideX: number;
  sideY: number;
  /**
   * Left end: the vehicles face right, so rearX is below frontX, and frontX - rearX is the length
   * from which side bands are cut.
   */
  rearX: number;
  frontX: number;
  /**
   * Only decides whether vehicleDoc may add the pale trim line; drawBody does not read it. The
   * tank is false although it shows road wheels.
   */
  hasWheels: boolean;
}

/** Where each body's roof, middle and ends are, for the extras. */
const ANCHORS: Readonly<Record<Body, Anchor>> = {
  sedan: { roofX: 88, roofY: 70, sideX: 80, sideY: 106, rearX: 20, frontX: 142, hasWheels: true },
  mini: { roofX: 80, roofY: 66, sideX: 80, sideY: 104, rearX: 34, frontX: 126, hasWheels: true },
  convertible: { roofX: 80, roofY: 80, sideX: 80, sideY: 106, rearX: 18, frontX: 142, hasWheels: true },
  sports: { roofX: 94, roofY: 78, sideX: 84, sideY: 108, rearX: 14, frontX: 148, hasWheels: true },
  roadster: { roofX: 82, roofY: 84, sideX: 84, sideY: 108, rearX: 14, frontX: 148, hasWheels: true },
  vintage: { roofX: 77, roofY: 60, sideX: 77, sideY: 108, rearX: 20, frontX: 142, hasWheels: true },
  race: { roofX: 94, roofY: 88, sideX: 60, sideY: 110, rearX: 10, frontX: 152, hasWheels: true },
  formula: { roofX: 86, roofY: 90, sideX: 100, sideY: 110, rearX: 14, frontX: 150, hasWheels: true },
  jeep: { roofX: 80, roofY: 64, sideX: 80, sideY: 100, rearX: 22, frontX: 142, hasWheels: true },
  buggy: { roofX: 81, roofY: 66, sideX: 82, sideY: 104, rearX: 24, frontX: 140, hasWheels: true },
  van: { roofX: 70, roofY: 56, sideX: 64, sideY: 104, rearX: 18, frontX: 144, hasWheels: true },
  bus: { roofX: 80, roofY: 58, sideX: 80, sideY: 108, rearX: 14, frontX: 146, hasWheels: true },
  double: { roofX: 80, roofY: 34, sideX: 80, sideY: 110, rearX: 16, frontX: 144, hasWheels: true },
  bike: { roofX: 86, roofY: 70, sideX: 84, sideY: 84, rearX: 20, frontX: 140, hasWheels: true },
  trike: { roofX: 66, roofY: 78, sideX: 58, sideY: 90, rearX: 30, frontX: 130, hasWheels: true },
  tank: { roofX: 80, roofY: 60, sideX: 80, sideY: 90, rearX: 16, frontX: 144, hasWheels: false },
  hover: { roofX: 90, roofY: 66, sideX: 80, sideY: 104, rearX: 16, frontX: 148, hasWheels: false },
  rocket: { roofX: 80, roofY: 70, sideX: 80, sideY: 92, rearX: 24, frontX: 150, hasWheels: false },
  fighter: { roofX: 80, roofY: 84, sideX: 80, sideY: 96, rearX: 18, frontX: 152, hasWheels: false },
  ship: { roofX: 80, roofY: 38, sideX: 80, sideY: 110, rearX: 6, frontX: 154, hasWheels: false },
  submarine: { roofX: 85, roofY: 48, sideX: 90, sideY: 92, rearX: 20, frontX: 146, hasWheels: false },
  amphibian: { roofX: 86, roofY: 68, sideX: 80, sideY: 104, rearX: 18, frontX: 144, hasWheels: false },
};

/**
 * Draws one body straight onto doc in literal coordinates, facing right. Later shapes cover
 * earlier ones, so the order within a case is the layering: in most cars bodywork first, then
 * glass, then wheels over the lower edge. The numbers must agree with the body's row in ANCHORS,
 * or extras land beside it. `hub` colours the wheel centres and `big` asks for larger wheels.
 */
function drawBody(doc: SvgDoc, body: Body, tone: Tone, hub: Tone, big: boolean): void {
  const fill = edgeOf(tone);
  // Default radius, which reaches only the bodies that name no radius of their own, the sedan and
  // the convertible.
  const wr = big ? 18 : 14;
  // Puts a pair of wheels on one ground line: y falls as r grows, so y + r stays 138. Radius 13
  // gives a centre of 125, radius 20 one of 118. The default for y may use r because parameters
  // are evaluated from left to right.
  const wheels = (a: number, b: number, r = wr, y = WHEEL_Y - (r - 14)): void => {
    wheel(doc, a, y, r, hub);
    wheel(doc, b, y, r, hub);
  };
  switch (body) {
    case 'sedan':
      doc.add(path('M20 116Q22 98 44 96L58 76Q64 70 76 70H100Q110 70 116 78L128 96Q142 98 142 116Z', fill));
      glass(doc, 'M62 94L72 78H84V94Z');
      glass(doc, 'M90 94V78H104Q108 78 112 84L118 94Z');
      wheels(48, 116);
      break;
    case 'mini':
      doc.add(path('M34 118Q32 94 48 90Q54 66 80 66Q106 66 112 90Q128 94 126 118Z', fill));
      glass(doc, 'M56 88Q60 74 78 74V88Z');
      glass(doc, 'M84 74Q100 74 104 88H84Z');
      doc.add(circle(122, 104, 5, { fill: TONES.yellow.light, stroke: TONES.yellow.edge, 'stroke-width': 1.5 }));
      wheels(54, 108, 13);
      break;
    case 'convertible':
      doc.add(path('M18 116Q20 98 42 96H122Q142 98 142 116Z', fill));
      glass(doc, 'M104 96L112 78H118L114 96Z');
      seat(doc, 58, 80);
      seat(doc, 80, 80);
      doc.add(path('M18 98H142', { stroke: tone.edge, 'stroke-width': 3 }));
      wheels(46, 116);
      break;
    case 'sports':
      doc.add(path('M14 118Q16 102 40 100L66 82Q74 78 88 78H104Q118 80 130 98Q148 102 148 118Z', fill));
      glass(doc, 'M72 98L84 86H100Q110 86 118 98Z');
      wheels(42, 122, 13);
      break;
    case 'roadster':
      doc.add(path('M14 118Q16 102 40 100H120Q146 102 148 118Z', fill));
      doc.add(path('M40 100Q44 90 56 90H70Q74 100 74 100', { fill: tone.light, stroke: tone.edge, 'stroke-width': 3 }));
      glass(doc, 'M96 100L104 84H110L106 100Z');
      seat(doc, 76, 84);
      wheels(42, 122, 13);
      doc.add(circle(144, 108, 5, { fill: TONES.yellow.light, stroke: TONES.yellow.edge, 'stroke-width': 1.5 }));
      break;
    case 'vintage':
      doc.add(path('M20 118V104Q20 98 30 98H50V66Q50 60 58 60H96Q104 60 104 66V98H130Q142 98 142 108V118Z', fill));
      // The mudguards span 22 to 62 and 102 to 142, so their middles, 42 and 122, are the wheel
      // centres passed below; move them together.
      doc.add(path('M22 118Q22 100 46 100Q62 100 62 118Z', { fill: tone.edge }), path('M102 118Q102 100 122 100Q142 100 142 118Z', { fill: tone.edge }));
      glass(doc, 'M58 68h16v24h-16Z');
      glass(doc, 'M80 68h16v24h-16Z');
      doc.add(circle(140, 94, 6, { fill: TONES.yellow.light, stroke: TONES.gold.edge, 'stroke-width': 2 }), rect(12, 108, 12, 4, 2, { fill: TONES.silver.base }));
      wheels(42, 122, 15);
      break;
    case 'race':
      doc.add(path('M10 118Q12 108 30 106L70 92Q80 88 96 88L124 96Q150 102 152 118Z', fill));
      glass(doc, 'M76 100L86 92H104L112 100Z');
      wheels(40, 124, 13);
      break;
    case 'formula':
      doc.add(path('M14 112H42L60 102H112L150 110V118H14Z', fill));
      doc.add(rect(8, 86, 22, 8, 2, fill), rect(16, 92, 6, 16, 1, { fill: tone.edge }), rect(136, 108, 20, 8, 2, fill));
      doc.add(circle(86, 98, 8, { fill: TONES.yellow.base, stroke: INK, 'stroke-width': 2 }));
      wheels(38, 126, 15);
      break;
    case 'jeep':
      doc.add(path('M22 116V88L34 86L50 64H108V86H136Q142 88 142 98V116Z', fill));
      glass(doc, 'M56 84L64 70H80V84Z');
      glass(doc, 'M86 84V70H102V84Z');
      doc.add(rect(140, 92, 10, 18, 3, { fill: '#2E3442' }));
      // Passes its own radius, so `wr` plays no part: bigWheels gives 20 with the centre at 118,
      // otherwise 16 with the centre at 122.
      wheels(48, 116, big ? 20 : 16);
      break;
    case 'buggy':
      doc.add(path('M24 112L40 96H124L140 112Z', fill));
      doc.add(path('M50 96L62 66H100L112 96', { fill: 'none', stroke: INK, 'stroke-width': 5, 'stroke-linejoin': 'round' }));
      seat(doc, 74, 80);
      wheels(42, 120, 20);
      break;
    case 'van':
      doc.add(path('M18 118V66Q18 56 30 56H112Q122 56 128 66L144 92V118Z', fill));
      glass(doc, 'M112 64L130 92H112Z');
      glass(doc, 'M30 66h30v20h-30Z');
      glass(doc, 'M68 66h34v20h-34Z');
      wheels(46, 120, 13);
      break;
    case 'bus':
      doc.add(rect(14, 58, 132, 62, 10, fill));
      for (let k = 0; k < 5; k++) glass(doc, `M${22 + k * 24} 66h18v20h-18Z`);
      doc.add(rect(14, 96, 132, 6, 0, { fill: '#FFFFFF', opacity: 0.7 }));
      wheels(42, 118, 13);
      break;
    case 'double':
      doc.add(rect(16, 34, 128, 86, 10, fill));
      for (let k = 0; k < 5; k++) glass(doc, `M${23 + k * 24} 42h17v18h-17Z`);
      // The lower deck repeats the x steps of the upper one so the panes line up, 30 units further
      // down; the pale strip at 64 to 68 fits between the rows, which end at 60 and start at 72.
      for (let k = 0; k < 5; k++) glass(doc, `M${23 + k * 24} 72h17v18h-17Z`);
      doc.add(rect(16, 64, 128, 4, 0, { fill: '#FFFFFF', opacity: 0.8 }), rect(16, 98, 128, 6, 0, { fill: TONES.gold.base }));
      wheels(42, 118, 13);
      break;
    case 'bike':
      // Drawn directly, not through the helper, which would place radius 22 at 116 instead of 112.
      // The wheels come first here so that the frame and bodywork lie over them.
      wheel(doc, 38, 112, 22, hub);
      wheel(doc, 122, 112, 22, hub);
      doc.add(path('M38 112L70 86H104L122 112', { fill: 'none', stroke: tone.edge, 'stroke-width': 6, 'stroke-linecap': 'round' }));
      doc.add(path('M60 88Q70 72 92 74L110 82Q100 94 70 94Z', fill));
      doc.add(path('M104 86L114 62H126', { fill: 'none', stroke: '#2E3442', 'stroke-width': 5, 'stroke-linecap': 'round' }));
      break;
    case 'trike':
      doc.add(path('M30 112V88Q30 78 42 78H92Q102 78 108 88L126 110Z', fill));
      glass(doc, 'M92 84H100L110 100H92Z');
      doc.add(path('M108 98L128 70H136', { fill: 'none', stroke: '#2E3442', 'stroke-width': 5, 'stroke-linecap': 'round' }), rect(38, 84, 40, 14, 4, { fill: '#FFFFFF', opacity: 0.7 }));
      // Three wheels at one height, two under the rear and one in front, where the helper only
      // draws pairs.
      wheel(doc, 40, WHEEL_Y - 2, 14, hub);
      wheel(doc, 68, WHEEL_Y - 2, 14, hub);
      wheel(doc, 128, WHEEL_Y - 2, 14, hub);
      break;
    case 'tank':
      doc.add(rect(16, 98, 128, 26, 13, { fill: '#3A4152' }));
      // Five road wheels centred on the track, which runs from 98 to 124, middle 111. They have no
      // tyres of their own; the dark track surrounds them.
      for (let k = 0; k < 5; k++) doc.add(circle(32 + k * 24, 111, 8, { fill: hub.light, stroke: hub.edge, 'stroke-width': 2 }));
      doc.add(path('M26 98L38 80H122L134 98Z', fill));
      doc.add(path('M56 80Q58 60 80 60Q102 60 104 80Z', fill));
      doc.add(rect(100, 64, 48, 8, 3, { fill: tone.edge }));
      break;
    case 'hover':
      doc.add(ellipse(80, 132, 46, 6, { fill: TONES.blue.light, opacity: 0.6 }));
      doc.add(path('M16 110Q18 92 40 90L58 72Q64 66 76 66H104Q114 66 120 74L132 90Q148 92 148 110Q146 118 132 118H30Q16 118 16 110Z', fill));
      glass(doc, 'M62 88L72 74H88V88Z');
      glass(doc, 'M94 88V74H106Q110 74 114 80L120 88Z');
      for (const x of [40, 120]) doc.add(rect(x - 14, 118, 28, 8, 4, { fill: tone.edge }), path(`M${x - 8} 126L${x} 138L${x + 8} 126Z`, { fill: TONES.orange.base }));
      break;
    case 'rocket':
      doc.add(path('M24 92Q60 62 120 74Q150 82 150 92Q150 102 120 110Q60 122 24 92Z', fill));
      doc.add(path('M44 78L28 58L60 72Z', fill), path('M44 106L28 126L60 112Z', fill));
      glass(doc, 'M104 84Q124 84 132 92Q124 100 104 100Z');
      doc.add(path('M22 86L4 92L22 98Z', { fill: TONES.orange.base }), path('M20 89L10 92L20 95Z', { fill: TONES.yellow.light }));
      for (const [x, y] of [[30, 30], [120, 40], [140, 130], [60, 140], [96, 22]]) doc.add(path(polygon(starPoints(x, y, 5, 2, 4)), { fill: TONES.yellow.light }));
      break;
    case 'fighter':
      doc.add(path('M18 96L60 84L120 86Q148 90 152 96Q148 102 120 106L60 108Z', fill));
      // The two wings mirror each other about y 96, their tips at 44 and 148 being 52 away on
      // either side. The red lamps at 60 and 132 keep the same symmetry, so move both halves
      // together.
      doc.add(path('M56 88L34 44L80 84Z', fill), path('M56 104L34 148L80 108Z', fill), path('M20 92L10 70L34 90Z', fill));
      glass(doc, 'M104 90Q122 90 130 96Q122 100 104 100Z');
      doc.add(path('M18 90L4 96L18 102Z', { fill: TONES.orange.base }), circle(44, 60, 4, { fill: TONES.red.base }), circle(44, 132, 4, { fill: TONES.red.base }));
      break;
    case 'ship':
      doc.add(path('M6 98H154L138 126H24Z', fill));
      // The lower deck ends at 98 on the hull's top edge, and the upper one reaches 2 into the
      // lower so that no gap shows. The portholes below sit at the decks' middle heights, 87 and
      // 68.
      doc.add(rect(30, 76, 100, 22, 5, { fill: '#FFFFFF', stroke: TONES.grey.edge, 'stroke-width': 3 }), rect(44, 58, 70, 20, 5, { fill: '#FFFFFF', stroke: TONES.grey.edge, 'stroke-width': 3 }));
      for (let k = 0; k < 6; k++) doc.add(circle(40 + k * 16, 87, 4, { fill: '#BFE6FF', stroke: tone.edge, 'stroke-width': 1.5 }));
      for (let k = 0; k < 4; k++) doc.add(circle(54 + k * 16, 68, 3.5, { fill: '#BFE6FF', stroke: tone.edge, 'stroke-width': 1.5 }));
      for (const x of [66, 92]) doc.add(rect(x, 38, 14, 22, 3, { fill: TONES.red.base, stroke: TONES.red.edge, 'stroke-width': 2 }), rect(x, 38, 14, 6, 2, { fill: INK }));
      // Comes last, with the wave's crests at 126, just where the hull's bottom edge is.
      water(doc, 130);
      break;
    case 'submarine':
      for (const [x, y, r] of [[30, 40, 6], [42, 26, 4], [24, 20, 3]]) doc.add(circle(x, y, r, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 2 }));
      // Tint of the surrounding water, added before the hull so that the submarine keeps its full
      // colour. The ship and the amphibian do the reverse and put water over the hull.
      doc.add(rect(0, 36, 160, 110, 0, { fill: TONES.blue.base, opacity: 0.35 }));
      doc.add(path('M20 92Q20 66 60 66H110Q146 66 146 92Q146 118 110 118H60Q20 118 20 92Z', fill));
      doc.add(rect(70, 48, 30, 20, 6, fill), path('M90 48V30H104', { fill: 'none', stroke: tone.edge, 'stroke-width': 4, 'stroke-linecap': 'round' }));
      for (let k = 0; k < 3; k++) doc.add(circle(66 + k * 24, 92, 8, { fill: '#BFE6FF', stroke: tone.edge, 'stroke-width': 3 }));
      doc.add(path('M20 92L6 78V106Z', { fill: tone.edge }));
      break;
    case 'amphibian':
      doc.add(path('M18 112Q20 94 42 92L56 74Q62 68 74 68H100Q110 68 116 76L128 92Q144 94 144 112L132 124H30Z', fill));
      glass(doc, 'M60 90L70 76H82V90Z');
      glass(doc, 'M88 90V76H102Q106 76 110 82L116 90Z');
      doc.add(rect(4, 100, 16, 6, 2, { fill: INK }), path('M8 94V112', { stroke: INK, 'stroke-width': 4 }));
      // The surface at 118 lies above the hull's bottom at 124, so the vehicle looks partly sunk.
      water(doc, 118);
      break;
  }
}

/**
 * Draws one extra relative to the anchor, so the same code fits bodies of different sizes. The
 * palm, the springs and the antenna's stars use fixed canvas coordinates instead. `tone` matters
 * only to the police band, the stripe and the spoiler. Which extra suits which body is decided in
 * CAR_LOOKS alone.
 */
function drawExtra(doc: SvgDoc, extra: Extra, a: Anchor, tone: Tone): void {
  switch (extra) {
    case 'siren':
      // Two lamps that meet at roofX: on the sedan red covers 74 to 88 and blue 88 to 102, both
      // ending 1 above the roof at 70.
      doc.add(rect(a.roofX - 14, a.roofY - 10, 14, 9, 3, { fill: TONES.red.base, stroke: TONES.red.edge, 'stroke-width': 2 }), rect(a.roofX, a.roofY - 10, 14, 9, 3, { fill: TONES.blue.base, stroke: TONES.blue.edge, 'stroke-width': 2 }));
      break;
    case 'police':
      // The band stops 6 short of each end, so on the convertible it runs from 24 to 136. White
      // would vanish on a WHITE body, which therefore gets blue.
      doc.add(rect(a.rearX + 6, a.sideY - 4, a.frontX - a.rearX - 12, 8, 2, { fill: tone === WHITE ? TONES.blue.base : '#FFFFFF' }));
      doc.add(path(polygon(starPoints(a.sideX, a.sideY - 14, 8, 3.5)), { fill: TONES.gold.base, stroke: TONES.gold.edge, 'stroke-width': 1.5 }));
      break;
    case 'cross':
      doc.add(rect(a.sideX - 5, a.sideY - 16, 10, 26, 2, { fill: TONES.red.base }), rect(a.sideX - 13, a.sideY - 8, 26, 10, 2, { fill: TONES.red.base }));
      break;
    case 'taxi':
      doc.add(rect(a.roofX - 6, a.roofY - 22, 30, 12, 3, { fill: TONES.yellow.light, stroke: INK, 'stroke-width': 2 }));
      for (let k = 0; k < 4; k++) doc.add(rect(a.roofX - 4 + k * 7, a.roofY - 19, 4, 6, 0, { fill: k % 2 === 0 ? INK : TONES.yellow.light }));
      doc.add(rect(a.rearX + 10, a.sideY + 2, a.frontX - a.rearX - 20, 5, 0, { fill: INK, opacity: 0.7 }));
      break;
    case 'stripe':
      // Red on cream and silver, where a white stripe would hardly show; other tones get white.
      doc.add(rect(a.rearX + 8, a.sideY - 2, a.frontX - a.rearX - 16, 6, 3, { fill: tone === CREAM || tone === TONES.silver ? TONES.red.base : '#FFFFFF', opacity: 0.9 }));
      break;
    case 'number':
      doc.add(circle(a.sideX, a.sideY - 2, 9, { fill: '#FFFFFF', stroke: INK, 'stroke-width': 2 }), path(`M${a.sideX - 2} ${a.sideY - 7}L${a.sideX + 1} ${a.sideY - 9}V${a.sideY + 4}`, { fill: 'none', stroke: INK, 'stroke-width': 2.5, 'stroke-linecap': 'round' }));
      break;
    case 'spoiler':
      doc.add(rect(a.rearX + 14, a.sideY - 16, 4, 12, 1, { fill: tone.edge }), rect(a.rearX + 4, a.sideY - 22, 26, 7, 2, { fill: tone.edge }));
      break;
    case 'speed':
      for (let k = 0; k < 3; k++) doc.add(path(`M${a.rearX - 4 - k * 2} ${a.sideY - 14 + k * 9}H${a.rearX - 16 - k * 4}`, { stroke: INK, 'stroke-width': 3, 'stroke-linecap': 'round', opacity: 0.5 }));
      break;
    case 'jet':
      // The nozzle starts 2 behind rearX and runs to 12 ahead of it, where the body painted
      // afterwards can cover it, leaving the flame to stick out at the back.
      doc.add(rect(a.rearX - 2, a.sideY - 14, 14, 12, 3, { fill: TONES.steel.edge }), path(`M${a.rearX - 2} ${a.sideY - 14}L${a.rearX - 20} ${a.sideY - 8}L${a.rearX - 2} ${a.sideY - 2}Z`, { fill: TONES.orange.base }));
      doc.add(path(`M${a.rearX - 2} ${a.sideY - 11}L${a.rearX - 12} ${a.sideY - 8}L${a.rearX - 2} ${a.sideY - 5}Z`, { fill: TONES.yellow.light }));
      break;
    case 'stars':
      for (const [dx, dy, r] of [[-30, -2, 5], [-6, 4, 4], [20, -4, 5], [40, 2, 3]]) doc.add(path(polygon(starPoints(a.sideX + dx, a.sideY + dy, r, r * 0.45)), { fill: TONES.yellow.light }));
      break;
    case 'wings':
      doc.add(path(`M${a.sideX - 24} ${a.sideY - 8}L${a.sideX - 44} ${a.sideY - 44}L${a.sideX + 8} ${a.sideY - 10}Z`, { fill: TONES.silver.light, stroke: TONES.silver.edge, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
      break;
    case 'radar':
      doc.add(path(`M${a.roofX} ${a.roofY}V${a.roofY - 14}`, { stroke: INK, 'stroke-width': 4 }), path(`M${a.roofX - 20} ${a.roofY - 30}Q${a.roofX} ${a.roofY - 4} ${a.roofX + 20} ${a.roofY - 30}Z`, { fill: TONES.silver.light, stroke: TONES.silver.edge, 'stroke-width': 3 }));
      doc.add(circle(a.roofX, a.roofY - 22, 3, { fill: TONES.red.base }));
      break;
    case 'horns':
      doc.add(path(`M${a.frontX - 34} ${a.sideY - 20}Q${a.frontX - 40} ${a.sideY - 40} ${a.frontX - 24} ${a.sideY - 44}Q${a.frontX - 32} ${a.sideY - 32} ${a.frontX - 26} ${a.sideY - 22}Z`, { fill: CREAM.base, stroke: CREAM.edge, 'stroke-width': 2 }));
      doc.add(path(`M${a.frontX - 20} ${a.sideY - 18}Q${a.frontX - 20} ${a.sideY - 38} ${a.frontX - 4} ${a.sideY - 40}Q${a.frontX - 14} ${a.sideY - 30} ${a.frontX - 12} ${a.sideY - 18}Z`, { fill: CREAM.base, stroke: CREAM.edge, 'stroke-width': 2 }));
      break;
    case 'camper':
      // The box ends 2 below roofY so that it sits on the roof without a gap: on the van it runs
      // from 38 to 58 with the roof at 56.
      doc.add(rect(a.rearX + 4, a.roofY - 18, 70, 20, 6, { fill: '#FFFFFF', stroke: TONES.grey.edge, 'stroke-width': 3 }), rect(a.rearX + 4, a.sideY - 2, a.frontX - a.rearX - 24, 7, 2, { fill: TONES.orange.base }));
      glass(doc, `M${a.rearX + 14} ${a.roofY - 14}h20v12h-20Z`);
      break;
    case 'palm':
      doc.add(path('M140 118Q136 84 146 60', { fill: 'none', stroke: TONES.wood.edge, 'stroke-width': 6, 'stroke-linecap': 'round' }));
      for (const d of ['M146 60Q128 48 116 58', 'M146 60Q160 44 158 40', 'M146 60Q136 36 124 38', 'M146 60Q158 62 160 76']) doc.add(path(d, { fill: 'none', stroke: TONES.green.base, 'stroke-width': 7, 'stroke-linecap': 'round' }));
      // A sand bank laid over the shadow, which vehicleDoc has already added; the body is then
      // painted over both.
      doc.add(ellipse(80, 146, 70, 8, { fill: '#F5D98B' }));
      break;
    case 'camo':
      for (const [dx, dy, rx] of [[-36, -6, 9], [-12, 2, 7], [10, -8, 8], [34, 0, 7]]) doc.add(ellipse(a.sideX + dx, a.sideY + dy, rx, rx * 0.6, { fill: ARMY.edge, opacity: 0.85 }));
      doc.add(path(polygon(starPoints(a.sideX, a.roofY + 10, 6, 2.6)), { fill: '#FFFFFF' }));
      break;
    case 'rotor':
      doc.add(path(`M${a.roofX} ${a.roofY}V${a.roofY - 16}`, { stroke: INK, 'stroke-width': 4 }), ellipse(a.roofX, a.roofY - 18, 48, 5, { fill: TONES.steel.base, stroke: TONES.steel.edge, 'stroke-width': 2 }));
      break;
    case 'springs':
      // Fixed to x 54 and 108, the wheel centres of the mini, the one body that has springs in
      // CAR_LOOKS. Each zigzag returns to its x and drops 16, from 132 to 148.
      doc.add(path('M54 132l-6 4 12 4-12 4 6 4M108 132l-6 4 12 4-12 4 6 4', { fill: 'none', stroke: TONES.steel.edge, 'stroke-width': 3, 'stroke-linejoin': 'round' }));
      break;
    case 'schoolBand':
      doc.add(rect(a.rearX, a.sideY - 18, a.frontX - a.rearX, 6, 0, { fill: INK }), rect(a.frontX - 4, a.sideY - 40, 10, 22, 3, { fill: TONES.red.base, stroke: TONES.red.edge, 'stroke-width': 2 }));
      break;
    case 'routeSign':
      doc.add(rect(a.frontX - 40, a.roofY - 14, 34, 14, 3, { fill: INK }), rect(a.frontX - 36, a.roofY - 11, 26, 8, 2, { fill: TONES.orange.light }));
      break;
    case 'antenna':
      doc.add(path(`M${a.roofX} ${a.roofY}L${a.roofX + 10} ${a.roofY - 26}`, { stroke: INK, 'stroke-width': 3 }), circle(a.roofX + 10, a.roofY - 28, 4, { fill: TONES.red.base }));
      for (const [x, y] of [[24, 30], [136, 26], [150, 60]]) doc.add(path(polygon(starPoints(x, y, 5, 2)), { fill: TONES.yellow.base }));
      break;
    case 'crown':
      doc.add(path(`M${a.roofX - 14} ${a.roofY - 4}L${a.roofX - 14} ${a.roofY - 20}L${a.roofX - 6} ${a.roofY - 12}L${a.roofX} ${a.roofY - 24}L${a.roofX + 6} ${a.roofY - 12}L${a.roofX + 14} ${a.roofY - 20}L${a.roofX + 14} ${a.roofY - 4}Z`, { fill: TONES.gold.base, stroke: TONES.gold.edge, 'stroke-width': 2, 'stroke-linejoin': 'round' }));
      break;
    // Nothing to draw here: vehicleDoc turns this extra into the `big` argument of drawBody.
    case 'bigWheels':
      break; // drawn by the body
  }
}

/** The picture of vehicle `name` (the `index`-th of the configuration, for its seed). */
export function vehicleDoc(name: string, index: number): SvgDoc {
  const look = CAR_LOOKS[name];
  // The table's key type is any string, so a name without a look is found only at run time;
  // stopping here names the culprit before `look.extras` would fail.
  if (look === undefined) throw new Error(`collection: no look for the vehicle "${name}"`);
  // The seed depends on the index, not the name: 0 gives 9100, 1 gives 9257. Moving a name within
  // the configuration can therefore change its hubs and trim.
  const d = draw(9100 + index * 157);
  const doc = new SvgDoc(SIZE, SIZE);
  const extras = look.extras ?? [];
  // Drawn for every vehicle, even one without wheels, so the chance below reads the second number
  // of the stream whenever it is asked.
  const hub = d.pick([TONES.silver, TONES.gold, TONES.steel]);
  // the shadow, then jets, speed lines and scenery behind the body
  doc.add(ellipse(SIZE / 2, GROUND + 4, 65, 7, { fill: INK, opacity: 0.18 }));
  // These are painted before the body, the rest after it. With wings and jet in the list, the jet
  // comes first, then the body, then the wings.
  const behind = new Set<Extra>(['jet', 'speed', 'palm']);
  const anchor = ANCHORS[look.body];
  for (const extra of extras) if (behind.has(extra)) drawExtra(doc, extra, anchor, look.tone);
  drawBody(doc, look.body, look.tone, hub, extras.includes('bigWheels'));
  for (const extra of extras) if (!behind.has(extra)) drawExtra(doc, extra, anchor, look.tone);
  // A pale trim line, on the sedan from 60 to 100 at height 110, left to an even chance on wheeled
  // bodies. Police and taxi vehicles go without, since their own bands run along this part of the
  // side.
  if (anchor.hasWheels && d.chance(0.5) && !extras.includes('police') && !extras.includes('taxi')) doc.add(rect(anchor.sideX - 20, anchor.sideY + 4, 40, 4, 2, { fill: '#FFFFFF', opacity: 0.6 }));
  doc.add(shine(anchor.sideX - 30, anchor.sideY - 18, 8, 3, -20, 0.5));
  return doc;
}
