/** 64 x 64 icons: outlined glossy glyphs in the shared palette. */
import { INK, TONES, type Tone } from './palette';
import { picture, type Picture } from './picture';
import {
  circlePath,
  circleShape,
  gearPoints,
  glossyCircle,
  outlined,
  pathShape,
  polygon,
  rectShape,
  shine,
  starPoints,
  strokedLine,
} from './shapes';
import { circle, ellipse, group, path, rect, SvgDoc } from './svg';

/**
 * Part of the output path: picture() joins it to IMAGES_ROOT, so "lock" is written as
 * assets/UI/Assets/Images/common/lock.svg.
 */
const FOLDER = 'common';
/**
 * Sets the canvas only. The draw functions use literal coordinates on a 64 grid, so a different S
 * would crop or pad the glyphs instead of scaling them.
 */
const S = 64;

/**
 * The draw function gets the document before anything is added, because gradients and clips must
 * be created on the same document that uses them. The strings it returns are painted in order,
 * later ones on top. picture() renders at once, so nothing added to the document afterwards would
 * reach the file.
 */
function icon(name: string, draw: (doc: SvgDoc) => string[], size = S): Picture {
  const doc = new SvgDoc(size, size);
  doc.add(...draw(doc));
  return picture(FOLDER, name, doc);
}

/**
 * Shared by the lit and unlit stars, so swapping one picture for the other does not shift the
 * outline.
 */
const STAR = polygon(starPoints(32, 34, 27, 13.5));

/**
 * Returns a draw function for icon() with the tone and state bound in. The unlit star keeps the
 * same shapes and only weakens the highlights, for example 0.18 instead of 0.28 for the inner
 * star.
 */
function star(tone: Tone, isLit: boolean) {
  return (doc: SvgDoc): string[] => [
    ...outlined(doc, [pathShape(STAR)], tone, 3),
    path(polygon(starPoints(32, 35, 17, 8.5)), { fill: '#FFFFFF', opacity: isLit ? 0.28 : 0.18 }),
    shine(24, 22, 5, 3, -35, isLit ? 0.85 : 0.5),
  ];
}

/**
 * The shackle comes first so that the body, whose top is at y 28, covers the shackle's ends at y
 * 30. The keyhole slot is 5 wide from x 29.5, which centres it on 32 under the round part.
 */
function lock(doc: SvgDoc): string[] {
  return [
    ...strokedLine('M21 30V21A11 11 0 0 1 43 21V30', 6, TONES.steel, 2.5, '#C9D2DF'),
    ...outlined(doc, [rectShape(12, 28, 40, 30, 8)], TONES.gold, 3),
    circle(32, 40, 5, { fill: TONES.gold.edge }),
    rect(29.5, 41, 5, 9, 2.5, { fill: TONES.gold.edge }),
    shine(19, 33, 4, 2.5, -20, 0.8),
  ];
}

/**
 * The small star is painted twice: a dark copy one unit lower, then the bright one. The sliver
 * left showing below makes it look raised.
 */
function coin(doc: SvgDoc): string[] {
  const tone = TONES.gold;
  return [
    ...outlined(doc, [circleShape(32, 32, 26)], tone, 3),
    circle(32, 32, 19, { fill: 'none', stroke: tone.edge, 'stroke-width': 2.5, opacity: 0.6 }),
    path(polygon(starPoints(32, 33, 11, 5)), { fill: tone.edge, opacity: 0.55, 'stroke-linejoin': 'round' }),
    path(polygon(starPoints(32, 32, 11, 5)), { fill: '#FFE680', 'stroke-linejoin': 'round' }),
    shine(22, 18, 7, 3.5, -35, 0.8),
  ];
}

function energy(doc: SvgDoc): string[] {
  const bolt = 'M37 5L13 36H29L24 59L51 25H35Z';
  return [...outlined(doc, [pathShape(bolt)], TONES.yellow, 3), path('M34 10L20 31H28Z', { fill: '#FFFFFF', opacity: 0.6 })];
}

/** A ticket with notched sides and a fast-forward mark: skips one video. */
function adTicket(doc: SvgDoc): string[] {
  const tone = TONES.purple;
  // Each side notch is a half circle: an arc of radius 6 between y 26 and y 38. The sweep flag 0
  // bends it inwards, to x 51 on the right and x 13 on the left; a 1 would turn the notches into
  // bumps.
  const ticket =
    'M12 15H52Q57 15 57 20V26A6 6 0 0 0 57 38V44Q57 49 52 49H12Q7 49 7 44V38A6 6 0 0 0 7 26V20Q7 15 12 15Z';
  return [
    ...outlined(doc, [pathShape(ticket)], tone, 2.5),
    path('M21 19V45', { stroke: '#FFFFFF', 'stroke-width': 2, 'stroke-dasharray': '3 3', opacity: 0.6 }),
    path('M28 24L38 32L28 40ZM38 24L48 32L38 40Z', {
      fill: '#FFFFFF',
      stroke: '#FFFFFF',
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }),
    rect(11, 18, 42, 6, 3, { fill: '#FFFFFF', opacity: 0.25 }),
  ];
}

/**
 * The white stroke of 4 with round joins softens the play triangle's corners and also grows it by
 * 2 units on every side.
 */
function video(doc: SvgDoc): string[] {
  return [
    ...outlined(doc, [rectShape(7, 13, 50, 38, 11)], TONES.red, 3),
    rect(12, 16, 40, 12, 6, { fill: '#FFFFFF', opacity: 0.28 }),
    path('M27 22L42 32L27 42Z', { fill: '#FFFFFF', stroke: '#FFFFFF', 'stroke-width': 4, 'stroke-linejoin': 'round' }),
  ];
}

/**
 * The connecting line goes first so that the three discs cover its two ends and its bend.
 */
function share(doc: SvgDoc): string[] {
  const tone = TONES.blue;
  return [
    ...strokedLine('M43 17L20 32L43 47', 5, tone, 2.5, tone.base),
    ...outlined(doc, [circleShape(44, 16, 9), circleShape(19, 32, 9), circleShape(44, 48, 9)], tone, 2.5),
    shine(41, 13, 3, 2), shine(16, 29, 3, 2), shine(41, 45, 3, 2),
  ];
}

function settings(doc: SvgDoc): string[] {
  // The teeth and the centre circle form one path, and the even-odd rule turns the circle into a
  // real hole. The shape is built inline so that this rule can be added to the attributes
  // outlined() passes in.
  const gear = `${polygon(gearPoints(32, 32, 28, 21, 8))}${circlePath(32, 32, 8)}`;
  return [
    ...outlined(doc, [(attrs) => path(gear, { ...attrs, 'fill-rule': 'evenodd' })], TONES.steel, 2.5),
    circle(32, 32, 13, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3, opacity: 0.5 }),
    shine(22, 17, 4, 2.5, -40, 0.7),
  ];
}

function home(doc: SvgDoc): string[] {
  // The walls run from x 13 to 51 and end at y 56. The door below is 18 high from y 38, so it
  // stands exactly on that floor line.
  const house = 'M32 7L59 30H51V56H13V30H5Z';
  return [
    ...outlined(doc, [pathShape(house)], TONES.orange, 3),
    path('M13 30L32 14L51 30', { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3, opacity: 0.45, 'stroke-linejoin': 'round' }),
    rect(26, 38, 12, 18, 4, { fill: TONES.orange.edge }),
    circle(35, 47, 1.5, { fill: '#FFE0B8' }),
  ];
}

/**
 * The viewfinder bump reaches down to y 22 while the body starts at y 18, so the two overlap
 * without a gap. The dark lens of radius 9 on a white disc of radius 13 leaves a white ring 4
 * wide.
 */
function camera(doc: SvgDoc): string[] {
  const tone = TONES.blue;
  return [
    ...outlined(doc, [rectShape(22, 12, 20, 10, 4), rectShape(6, 18, 52, 36, 9)], tone, 2.5),
    circle(32, 36, 13, { fill: '#FFFFFF' }),
    circle(32, 36, 9, { fill: doc.radial([[0, '#5A6B8F'], [1, INK]], [0.4, 0.35]) }),
    circle(29, 33, 3, { fill: '#FFFFFF', opacity: 0.8 }),
    circle(50, 26, 2.5, { fill: '#FFFFFF', opacity: 0.8 }),
    rect(10, 21, 9, 4, 2, { fill: '#FFFFFF', opacity: 0.35 }),
  ];
}

/** A movie camera with its red recording light: shares the level's screen recording. */
function record(doc: SvgDoc): string[] {
  // The body ends at x 43 (5 + 38), exactly where the lens horn begins; move both together.
  const tone = TONES.purple;
  return [
    ...outlined(doc, [rectShape(5, 18, 38, 30, 8), pathShape('M43 28L59 19V47L43 38Z')], tone, 2.5),
    circle(18, 33, 7, { fill: TONES.red.base, stroke: '#FFFFFF', 'stroke-width': 2.5 }),
    circle(16, 31, 2, { fill: '#FFFFFF', opacity: 0.8 }),
    rect(9, 21, 14, 4, 2, { fill: '#FFFFFF', opacity: 0.35 }),
  ];
}

function back(doc: SvgDoc): string[] {
  // Mirrored about y 32: 9 pairs with 55 and 21 with 43. The face gets its own white to pale blue
  // gradient.
  const arrow = 'M7 32L30 9V21H55V43H30V55Z';
  return [
    ...outlined(doc, [pathShape(arrow)], TONES.blue, 3, doc.linear([[0, '#FFFFFF'], [1, '#DCE8FA']])),
    path('M14 32L26 20', { stroke: TONES.blue.light, 'stroke-width': 3, 'stroke-linecap': 'round', opacity: 0.8 }),
  ];
}

/**
 * The white disc of radius 29 shows as a ring 3 wide around the coloured one of radius 26. Both
 * signs use the same horizontal bar at y 30, so a plus and a minus side by side line up.
 */
function roundSign(sign: 'plus' | 'minus', tone: Tone) {
  return (doc: SvgDoc): string[] => [
    circle(32, 32, 29, { fill: '#FFFFFF' }),
    ...glossyCircle(doc, 32, 32, 26, tone, 5),
    ...strokedLine(sign === 'plus' ? 'M32 19V41M21 30H43' : 'M21 30H43', 8, tone, 2, '#FFFFFF'),
  ];
}

/**
 * Needs no gradient or clip, so it leaves out the document parameter; icon() still passes one,
 * which is ignored.
 */
function check(): string[] {
  return strokedLine('M12 33L26 47L52 18', 9, TONES.green, 3.5, TONES.green.base);
}

/**
 * The handles are painted first so that the cup hides their inner ends. Stem and base overlap
 * their neighbours: the stem spans y 40 to 50, the cup ends at 43 and the base starts at 49.
 */
function trophy(doc: SvgDoc): string[] {
  const tone = TONES.gold;
  const cup = 'M16 9H48V23C48 37 40 43 32 43C24 43 16 37 16 23Z';
  return [
    ...strokedLine('M17 15H9V20C9 27 14 31 19 31M47 15H55V20C55 27 50 31 45 31', 4, tone, 2.5, tone.base),
    ...outlined(doc, [pathShape(cup), rectShape(28, 40, 8, 10, 2), rectShape(17, 49, 30, 9, 3)], tone, 2.5),
    path(polygon(starPoints(32, 25, 8, 3.8)), { fill: '#FFFFFF', opacity: 0.75 }),
    rect(20, 12, 5, 17, 2.5, { fill: '#FFFFFF', opacity: 0.5 }),
  ];
}

/**
 * The bow is painted before the lid, which covers the lower part of its knot at y 20. The dark
 * strip at y 32 starts where the lid ends (20 + 12) and comes after the ribbon, so the lid's
 * shadow falls across the ribbon too.
 */
function gift(doc: SvgDoc): string[] {
  const box = TONES.red;
  const ribbon = TONES.yellow;
  return [
    ...strokedLine('M32 20C24 6 12 10 18 18C21 21 27 21 32 20C37 21 43 21 46 18C52 10 40 6 32 20', 4, ribbon, 2, ribbon.base),
    ...outlined(doc, [rectShape(10, 29, 44, 29, 5), rectShape(6, 20, 52, 12, 4)], box, 2.5),
    rect(27.5, 20, 9, 38, 1, { fill: doc.linear([[0, ribbon.light], [1, ribbon.base]]) }),
    rect(10, 32, 44, 3, 0, { fill: box.edge, opacity: 0.5 }),
    rect(10, 23, 12, 4, 2, { fill: '#FFFFFF', opacity: 0.4 }),
  ];
}

/** Digits 1 to 3 drawn as strokes (no fonts in the art), centred on (32, 39). */
const DIGITS: Record<1 | 2 | 3, string> = {
  1: 'M28 34L33 30V49',
  2: 'M27 34C27 28 38 28 38 34C38 39 27 43 27 49H38',
  3: 'M27 31H37L31.5 38C36 37.5 38.5 40.5 38 44C37.5 50 28.5 50 27 46',
};

/**
 * The two ribbons cross with red on top, and the disc, whose top is at y 19, hides their ends at y
 * 24. The digit depends on the rank alone; the caller picks the matching metal.
 */
function medal(rank: 1 | 2 | 3, tone: Tone) {
  return (doc: SvgDoc): string[] => [
    ...outlined(doc, [pathShape('M14 4H28L36 24H22Z')], TONES.blue, 2),
    ...outlined(doc, [pathShape('M50 4H36L28 24H42Z')], TONES.red, 2),
    ...outlined(doc, [circleShape(32, 39, 20)], tone, 3),
    circle(32, 39, 14.5, { fill: 'none', stroke: tone.edge, 'stroke-width': 2, opacity: 0.45 }),
    path(DIGITS[rank], { fill: 'none', stroke: tone.edge, 'stroke-width': 4.5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    shine(24, 29, 5, 2.5, -35, 0.8),
  ];
}

/**
 * Drawn on a 96 grid, unlike the other icons, so the caller must supply a 96 x 96 document.
 */
function avatar(doc: SvgDoc): string[] {
  const tone = TONES.blue;
  // The shoulders are an ellipse reaching y 112 (86 + 26), past both the blue disc and the canvas.
  // The clip cuts them to the disc, and the edge ring painted last covers the cut.
  const clipId = doc.clip([circle(48, 48, 40)]);
  return [
    circle(48, 49, 47, { fill: INK, opacity: 0.2 }),
    circle(48, 48, 46, { fill: '#FFFFFF' }),
    circle(48, 48, 40, { fill: doc.linear([[0, tone.light], [1, tone.base]]) }),
    group(
      [
        circle(48, 40, 15, { fill: '#FFFFFF', opacity: 0.95 }),
        ellipse(48, 86, 30, 26, { fill: '#FFFFFF', opacity: 0.95 }),
      ],
      { 'clip-path': clipId },
    ),
    circle(48, 48, 40, { fill: 'none', stroke: tone.edge, 'stroke-width': 2, opacity: 0.5 }),
  ];
}

/**
 * The names become file names, so they must be unique. Renaming or dropping an entry makes
 * writePictures delete the old file on its next run.
 */
export function iconPictures(): Picture[] {
  return [
    icon('star_on', star(TONES.gold, true)),
    icon('star_off', star(TONES.grey, false)),
    icon('lock', lock),
    icon('coin', coin),
    icon('energy', energy),
    icon('ad_ticket', adTicket),
    icon('video', video),
    icon('share', share),
    icon('record', record),
    icon('settings', settings),
    icon('home', home),
    icon('camera', camera),
    icon('back', back),
    icon('plus', roundSign('plus', TONES.green)),
    icon('minus', roundSign('minus', TONES.orange)),
    icon('check', check),
    icon('trophy', trophy),
    icon('gift', gift),
    icon('medal_1', medal(1, TONES.gold)),
    icon('medal_2', medal(2, TONES.silver)),
    icon('medal_3', medal(3, TONES.bronze)),
    icon('avatar', avatar, 96),
  ];
}

/** The local avatar folder the rankings read (the first picture is used). */
export function avatarFolderPictures(): Picture[] {
  // A new document is needed because avatar() registers its clip and gradient on the one it is
  // given. The size matches the avatar's 96 grid.
  const doc = new SvgDoc(96, 96);
  doc.add(...avatar(doc));
  return [picture('RankListUI/avatar', 'avatar_1', doc)];
}
