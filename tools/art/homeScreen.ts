/** The home screen's own pieces: its backdrop, the meta-button icons, the viewer's controls and the like mark. */
import { INK, SHADOW_OPACITY, TONES, type Tone } from './palette';
import { picture, type Picture } from './picture';
import { circleShape, glossyCircle, glossyRect, outlined, pathShape, rectShape, shine, strokedLine } from './shapes';
import { circle, ellipse, path, rect, SvgDoc } from './svg';

const FOLDER = 'home';
const S = 64;

function icon(name: string, draw: (doc: SvgDoc) => string[]): Picture {
  const doc = new SvgDoc(S, S);
  doc.add(...draw(doc));
  return picture(FOLDER, name, doc);
}

/** The home backdrop: a soft sky over a work bench, plain enough for the model to stand out. */
function backdrop(): Picture {
  const w = 360;
  const h = 640;
  const doc = new SvgDoc(w, h);
  doc.add(
    rect(0, 0, w, h, 0, { fill: doc.linear([[0, '#8FD3FF'], [0.55, '#CDEBFF'], [1, '#FFF4D8']]) }),
    ellipse(70, 120, 90, 26, { fill: '#FFFFFF', opacity: 0.55 }),
    ellipse(120, 104, 60, 22, { fill: '#FFFFFF', opacity: 0.55 }),
    ellipse(290, 190, 80, 22, { fill: '#FFFFFF', opacity: 0.45 }),
    ellipse(180, 560, 260, 90, { fill: '#FFE3A6', opacity: 0.8 }),
    ellipse(180, 600, 300, 90, { fill: '#F7C978', opacity: 0.6 }),
  );
  return picture(FOLDER, 'home_bg', doc);
}

/** A round white plate under each meta icon, so every button reads as one piece. */
function iconPlate(): Picture {
  const doc = new SvgDoc(96, 96);
  doc.add(
    circle(48, 51, 44, { fill: INK, opacity: SHADOW_OPACITY }),
    circle(48, 48, 44, { fill: '#FFFFFF' }),
    circle(48, 48, 39, { fill: doc.linear([[0, '#FFFFFF'], [1, '#DDEBFB']]) }),
    circle(48, 48, 39, { fill: 'none', stroke: '#B9CDE8', 'stroke-width': 2 }),
  );
  return picture(FOLDER, 'icon_plate', doc);
}

/** Level choice: a grid of nine tiles. */
function levels(doc: SvgDoc): string[] {
  const tiles = [];
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) tiles.push(rectShape(8 + c * 17, 8 + r * 17, 14, 14, 4));
  return [...outlined(doc, tiles, TONES.blue, 2.5), shine(14, 13, 3, 2, -35, 0.8)];
}

/** Collection: a toy car. */
function collect(doc: SvgDoc): string[] {
  const tone = TONES.red;
  const body = 'M6 40V32Q6 28 10 27L18 25L25 14Q27 12 30 12H42Q45 12 47 15L53 25L56 26Q58 27 58 30V40Z';
  return [
    ...outlined(doc, [pathShape(body)], tone, 2.5),
    path('M27 17H34V25H21Z', { fill: '#CFEFFF' }),
    path('M37 17H44L48 25H37Z', { fill: '#CFEFFF' }),
    ...outlined(doc, [circleShape(18, 42, 8), circleShape(46, 42, 8)], TONES.steel, 2.5),
    circle(18, 42, 3, { fill: INK }),
    circle(46, 42, 3, { fill: INK }),
    rect(10, 29, 12, 3, 1.5, { fill: '#FFFFFF', opacity: 0.5 }),
  ];
}

/** Side games: a game pad. */
function games(doc: SvgDoc): string[] {
  const tone = TONES.purple;
  const pad = 'M18 18H46C55 18 60 26 60 38C60 48 55 52 50 50L42 42H22L14 50C9 52 4 48 4 38C4 26 9 18 18 18Z';
  return [
    ...outlined(doc, [pathShape(pad)], tone, 2.5),
    path('M19 26V38M13 32H25', { stroke: '#FFFFFF', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    circle(42, 29, 4, { fill: TONES.yellow.base }),
    circle(49, 35, 4, { fill: TONES.green.base }),
    rect(14, 20, 14, 3, 1.5, { fill: '#FFFFFF', opacity: 0.45 }),
  ];
}

/** Challenge mode: a flame. */
function challenge(doc: SvgDoc): string[] {
  const flame = 'M32 4C36 16 50 22 50 40C50 51 42 59 32 59C22 59 14 51 14 40C14 30 20 24 24 18C25 26 28 29 31 30C29 20 30 11 32 4Z';
  return [
    ...outlined(doc, [pathShape(flame)], TONES.orange, 3),
    path('M32 30C35 37 42 40 42 47C42 53 37 57 32 57C27 57 22 53 22 47C22 41 27 38 32 30Z', { fill: TONES.yellow.light }),
  ];
}

/** Jump to the highest level: a flag on a pole. */
function topLevel(doc: SvgDoc): string[] {
  return [
    ...strokedLine('M16 8V58', 5, TONES.steel, 2.5, '#E8EDF5'),
    ...outlined(doc, [pathShape('M19 10H52L44 21L52 32H19Z')], TONES.green, 2.5),
    rect(22, 13, 18, 3, 1.5, { fill: '#FFFFFF', opacity: 0.5 }),
  ];
}

/** The like mark: a heart. */
function heart(doc: SvgDoc): string[] {
  const shape = 'M32 56C20 46 6 36 6 22C6 13 13 7 21 7C26 7 30 10 32 14C34 10 38 7 43 7C51 7 58 13 58 22C58 36 44 46 32 56Z';
  return [...outlined(doc, [pathShape(shape)], TONES.red, 3), shine(19, 18, 6, 3.5, -35, 0.8)];
}

/** The viewer's next-level button (drawn mirrored for the previous one). */
function arrowButton(): Picture {
  const doc = new SvgDoc(96, 96);
  doc.add(
    circle(48, 50, 44, { fill: INK, opacity: SHADOW_OPACITY }),
    circle(48, 47, 44, { fill: '#FFFFFF' }),
    ...glossyCircle(doc, 48, 47, 39, TONES.blue, 5),
    ...strokedLine('M40 29L58 47L40 65', 10, TONES.blue, 2.5, '#FFFFFF'),
  );
  return picture(FOLDER, 'arrow_next', doc);
}

/** The loading sign of the viewer: a ring with a bright sweep. */
function spinner(): Picture {
  const doc = new SvgDoc(96, 96);
  doc.add(
    circle(48, 48, 34, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 12, opacity: 0.55 }),
    path('M48 14A34 34 0 0 1 82 48', { fill: 'none', stroke: TONES.blue.base, 'stroke-width': 12, 'stroke-linecap': 'round' }),
  );
  return picture(FOLDER, 'spinner', doc);
}

/** The exploded-view slider: a rounded track (stretched along its length) and its knob. */
function sliderTrack(): Picture {
  const doc = new SvgDoc(36, 120, { left: 16, right: 16, top: 18, bottom: 18 });
  doc.add(
    rect(2, 2, 32, 116, 16, { fill: INK, opacity: 0.3 }),
    rect(6, 6, 24, 108, 12, { fill: '#FFFFFF', opacity: 0.85 }),
    rect(11, 10, 14, 100, 7, { fill: '#B9CDE8' }),
  );
  return picture(FOLDER, 'slider_track', doc);
}

function sliderKnob(): Picture {
  const doc = new SvgDoc(72, 72);
  const tone: Tone = TONES.orange;
  doc.add(
    circle(36, 39, 32, { fill: INK, opacity: SHADOW_OPACITY }),
    circle(36, 36, 32, { fill: '#FFFFFF' }),
    ...glossyCircle(doc, 36, 36, 27, tone, 4),
    // arrows pointing apart: the parts spread
    ...strokedLine('M36 17V55M28 24L36 16L44 24M28 48L36 56L44 48', 4, tone, 1.5, '#FFFFFF'),
  );
  return picture(FOLDER, 'slider_knob', doc);
}

/** The dark pill behind the like count and the level name's strip labels. */
function countPill(): Picture {
  const doc = new SvgDoc(120, 56, { left: 28, right: 28, top: 20, bottom: 20 });
  doc.add(rect(0, 0, 120, 56, 28, { fill: INK, opacity: 0.55 }));
  return picture(FOLDER, 'count_pill', doc);
}

/** A picture frame of the five-level strip; the level's preview picture sits inside. */
function stripSlot(): Picture {
  const doc = new SvgDoc(96, 96, { left: 24, right: 24, top: 24, bottom: 28 });
  doc.add(...glossyRect(doc, 0, 0, 96, 96, 22, TONES.tint, { lip: 6, gloss: 0.3 }), rect(8, 8, 80, 74, 16, { fill: '#FFFFFF', opacity: 0.7 }));
  return picture(FOLDER, 'strip_slot', doc);
}

/** The ring that marks the level in view on the strip. */
function stripCurrent(): Picture {
  const doc = new SvgDoc(104, 104, { left: 28, right: 28, top: 28, bottom: 28 });
  doc.add(rect(4, 4, 96, 96, 26, { fill: 'none', stroke: TONES.yellow.base, 'stroke-width': 8 }), rect(4, 4, 96, 96, 26, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 2 }));
  return picture(FOLDER, 'strip_current', doc);
}

export function homeScreenPictures(): Picture[] {
  return [
    backdrop(),
    iconPlate(),
    icon('icon_levels', levels),
    icon('icon_collect', collect),
    icon('icon_games', games),
    icon('icon_challenge', challenge),
    icon('icon_top', topLevel),
    icon('like', heart),
    arrowButton(),
    spinner(),
    sliderTrack(),
    sliderKnob(),
    countPill(),
    stripSlot(),
    stripCurrent(),
  ];
}
