/** Pictures of the settings screen: the three row icons, the two policy page icons and the feedback icon. */
import { TONES, type Tone } from './palette';
import { picture, type Picture } from './picture';
import { glossyCircle, shine } from './shapes';
import { group, path, rect, SvgDoc } from './svg';

const FOLDER = 'settings';
const SIZE = 80;
const WHITE = '#FFFFFF';

/** A glossy round badge of `tone` with a white symbol drawn over its middle. */
function badge(name: string, tone: Tone, symbol: string[]): Picture {
  const doc = new SvgDoc(SIZE, SIZE);
  doc.add(...glossyCircle(doc, SIZE / 2, SIZE / 2, SIZE / 2 - 4, tone), group(symbol), shine(26, 22, 9, 4, -30, 0.5));
  return picture(FOLDER, name, doc);
}

/** A speaker with two sound waves. */
function soundIcon(): Picture {
  return badge('icon_sound', TONES.blue, [
    path('M20 33H29L42 22V58L29 47H20Z', { fill: WHITE }),
    path('M48 32Q54 40 48 48M54 26Q64 40 54 54', { fill: 'none', stroke: WHITE, 'stroke-width': 4.5, 'stroke-linecap': 'round' }),
  ]);
}

/** Two beamed notes. */
function musicIcon(): Picture {
  return badge('icon_music', TONES.purple, [
    path('M33 52V27L57 21V46', { fill: 'none', stroke: WHITE, 'stroke-width': 5, 'stroke-linejoin': 'round' }),
    path('M33 27L57 21V29L33 35Z', { fill: WHITE }),
    path('M26 52A7 6 0 1 0 40 52A7 6 0 1 0 26 52ZM50 46A7 6 0 1 0 64 46A7 6 0 1 0 50 46Z', { fill: WHITE }),
  ]);
}

/** A phone between shake marks. */
function vibrateIcon(): Picture {
  return badge('icon_vibrate', TONES.orange, [
    rect(30, 18, 20, 44, 5, { fill: WHITE }),
    rect(34, 24, 12, 28, 2, { fill: TONES.orange.base }),
    path('M22 30L18 36L22 42L18 48M58 30L62 36L58 42L62 48', { fill: 'none', stroke: WHITE, 'stroke-width': 4, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
  ]);
}

/** A page with a folded corner and lines of text. */
function pageIcon(): Picture {
  return badge('icon_page', TONES.green, [
    path('M25 16H47L57 26V64H25Z', { fill: WHITE }),
    path('M47 16V26H57Z', { fill: TONES.green.light }),
    path('M31 36H51M31 44H51M31 52H45', { stroke: TONES.green.edge, 'stroke-width': 3.5, 'stroke-linecap': 'round' }),
  ]);
}

/** A shield with a tick. */
function shieldIcon(): Picture {
  return badge('icon_shield', TONES.steel, [
    path('M40 14L60 22V38Q60 56 40 66Q20 56 20 38V22Z', { fill: WHITE }),
    path('M30 40L37 47L51 32', { fill: 'none', stroke: TONES.steel.edge, 'stroke-width': 5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
  ]);
}

/** A speech bubble with three dots. */
function feedbackIcon(): Picture {
  return badge('icon_feedback', TONES.green, [
    path('M18 24Q18 18 24 18H56Q62 18 62 24V46Q62 52 56 52H36L24 62V52H24Q18 52 18 46Z', { fill: WHITE }),
    path('M30 35A3.5 3.5 0 1 0 30 35.1M40 35A3.5 3.5 0 1 0 40 35.1M50 35A3.5 3.5 0 1 0 50 35.1', { fill: 'none', stroke: TONES.green.edge, 'stroke-width': 6, 'stroke-linecap': 'round' }),
  ]);
}

export function settingsPictures(): Picture[] {
  return [soundIcon(), musicIcon(), vibrateIcon(), pageIcon(), shieldIcon(), feedbackIcon()];
}
