/** The level screen's own pieces: round buttons, the counter pill, the hole tip, the free tag, the hint finger. */
import { INK, SHADOW_OPACITY, TONES } from './palette';
import { picture, type Picture } from './picture';
import { glossyCircle, glossyRect, outlined, pathShape, rectShape, shine, strokedLine } from './shapes';
import { circle, path, rect, SvgDoc } from './svg';

const FOLDER = 'level';

/** A white disc with a blue rim: the face of the settings and camera buttons. */
function roundButton(): Picture {
  const doc = new SvgDoc(88, 88);
  doc.add(
    circle(44, 46, 42, { fill: INK, opacity: SHADOW_OPACITY }),
    circle(44, 43, 42, { fill: TONES.blue.edge }),
    circle(44, 41, 39, { fill: doc.linear([[0, '#FFFFFF'], [1, '#DCE8FA']]) }),
    circle(44, 41, 36, { fill: 'none', stroke: TONES.blue.light, 'stroke-width': 2.5, opacity: 0.8 }),
  );
  return picture(FOLDER, 'round_btn', doc);
}

/** A dark, see-through pill behind the screw counter and the clock; stretches sideways. */
function counterPill(): Picture {
  const doc = new SvgDoc(160, 64, { left: 32, right: 32, top: 0, bottom: 0 });
  doc.add(
    rect(0, 2, 160, 62, 31, { fill: INK, opacity: 0.25 }),
    rect(0, 0, 160, 60, 30, { fill: '#1C2B4D', opacity: 0.72 }),
    rect(3, 3, 154, 54, 27, { fill: 'none', stroke: '#FFFFFF', 'stroke-opacity': 0.3, 'stroke-width': 2 }),
  );
  return picture(FOLDER, 'counter_pill', doc);
}

/** A speech bubble pointing up at the hole row; stretches sideways. */
function tipBubble(): Picture {
  const w = 400;
  const h = 100;
  const doc = new SvgDoc(w, h, { left: 40, right: 40, top: 40, bottom: 30 });
  doc.add(
    rect(0, 26, w, 74, 26, { fill: INK, opacity: SHADOW_OPACITY }),
    path(`M${w / 2 - 16} 26L${w / 2} 2L${w / 2 + 16} 26Z`, { fill: TONES.orange.edge }),
    rect(0, 22, w, 74, 26, { fill: TONES.orange.edge }),
    rect(3, 25, w - 6, 68, 23, { fill: doc.linear([[0, '#FFF7E0'], [1, '#FFE2A8']]) }),
    path(`M${w / 2 - 12} 28L${w / 2} 9L${w / 2 + 12} 28Z`, { fill: '#FFF7E0' }),
  );
  return picture(FOLDER, 'tip_bubble', doc);
}

/** The green tag over the see-through button on the first levels. */
function freeTag(): Picture {
  const doc = new SvgDoc(96, 44, { left: 20, right: 20, top: 0, bottom: 0 });
  doc.add(...glossyRect(doc, 0, 0, 96, 44, 16, TONES.green, { lip: 5, gloss: 0.6 }));
  return picture(FOLDER, 'free_tag', doc);
}

/** A round red badge behind a prop's stock count. */
function stockBadge(): Picture {
  const doc = new SvgDoc(48, 48);
  doc.add(circle(24, 24, 23, { fill: '#FFFFFF' }), ...glossyCircle(doc, 24, 24, 20, TONES.red, 4));
  return picture(FOLDER, 'stock_badge', doc);
}

/** A grey veil with a padlock, over a prop button that cannot be used now. */
function propLock(): Picture {
  const doc = new SvgDoc(120, 120);
  doc.add(
    rect(0, 0, 120, 120, 30, { fill: '#3A4560', opacity: 0.55 }),
    ...outlined(doc, [rectShape(38, 56, 44, 36, 8)], TONES.gold, 3),
    path('M46 56V46A14 14 0 0 1 74 46V56', { fill: 'none', stroke: TONES.steel.edge, 'stroke-width': 8, 'stroke-linecap': 'round' }),
    path('M46 56V46A14 14 0 0 1 74 46V56', { fill: 'none', stroke: TONES.steel.light, 'stroke-width': 4, 'stroke-linecap': 'round' }),
    circle(60, 70, 5, { fill: TONES.gold.edge }),
    rect(58, 72, 4, 10, 2, { fill: TONES.gold.edge }),
  );
  return picture(FOLDER, 'prop_lock', doc);
}

/** A pointing hand, finger up, for the prop hints. */
function hintFinger(): Picture {
  const doc = new SvgDoc(72, 88);
  const hand =
    'M28 8C33 8 36 12 36 17V40C38 37 46 37 48 42C51 39 58 40 59 46C62 44 68 46 68 52V66C68 78 59 86 47 86H39C31 86 26 82 22 75L10 55C8 51 9 47 13 46C17 45 20 47 22 50V17C22 12 24 8 28 8Z';
  doc.add(
    path(hand, { fill: INK, opacity: SHADOW_OPACITY, transform: 'translate(2 3)' }),
    ...outlined(doc, [pathShape(hand)], { light: '#FFF3E6', base: '#FFD9B8', edge: '#A05A2C' }, 3, doc.linear([[0, '#FFFFFF'], [1, '#FFD9B8']])),
    path('M36 40V52M48 42V54M59 46V56', { fill: 'none', stroke: '#C98A5E', 'stroke-width': 2.5, 'stroke-linecap': 'round' }),
    shine(27, 18, 3, 6, 0, 0.8),
  );
  return picture(FOLDER, 'hint_finger', doc);
}

/** A stopwatch for the level clock. */
function clock(doc: SvgDoc): string[] {
  return [
    ...outlined(doc, [rectShape(27, 4, 10, 8, 3)], TONES.steel, 2),
    circle(32, 36, 25, { fill: TONES.steel.edge }),
    circle(32, 36, 22, { fill: '#FFFFFF' }),
    ...strokedLine('M32 36V21M32 36L42 42', 4, TONES.red, 0, TONES.red.base),
    circle(32, 36, 3.5, { fill: INK }),
  ];
}

/** The camera's "back to the start view": a circling arrow around a dot. */
function recenter(doc: SvgDoc): string[] {
  const tone = TONES.blue;
  return [
    ...strokedLine('M50 24A21 21 0 1 0 53 40', 7, tone, 2.5, tone.base),
    ...outlined(doc, [pathShape('M41 14L58 16L54 32Z')], tone, 2.5),
    circle(32, 32, 7, { fill: tone.edge }),
    circle(32, 32, 4.5, { fill: tone.light }),
  ];
}

function icon(name: string, draw: (doc: SvgDoc) => string[]): Picture {
  const doc = new SvgDoc(64, 64);
  doc.add(...draw(doc));
  return picture(FOLDER, name, doc);
}

export function levelScreenPictures(): Picture[] {
  return [
    roundButton(),
    counterPill(),
    tipBubble(),
    freeTag(),
    stockBadge(),
    propLock(),
    hintFinger(),
    icon('clock', clock),
    icon('recenter', recenter),
  ];
}
