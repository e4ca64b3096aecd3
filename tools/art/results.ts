/** Pictures of the result screens: the win reward, the revive and lose hearts, the progress pins. */
import { INK, SHADOW_OPACITY, TONES, type Tone } from './palette';
import { picture, type Picture } from './picture';
import { glossyRect, outlined, pathShape, polygon, shine, starPoints } from './shapes';
import { circle, ellipse, group, path, rect, SvgDoc } from './svg';

const FOLDER = 'result';

/** Soft golden rays behind the reward; drawn faint so labels over it stay readable. */
function winRays(): Picture {
  const s = 400;
  const c = s / 2;
  const doc = new SvgDoc(s, s);
  const rays: string[] = [];
  const count = 12;
  for (let i = 0; i < count; i++) {
    // Simplifies to i twelfths of a turn, and each ray is half a step wide, so rays and gaps are
    // equal. For i = 1 the ray runs from 30 to 45 degrees and the next one starts at 60.
    const a0 = ((i * 2) / (count * 2)) * Math.PI * 2;
    const a1 = a0 + Math.PI / count;
    const r = c;
    rays.push(
      path(`M${c} ${c}L${c + r * Math.cos(a0)} ${c + r * Math.sin(a0)}L${c + r * Math.cos(a1)} ${c + r * Math.sin(a1)}Z`, {
        fill: TONES.gold.light,
      }),
    );
  }
  // The third number of each stop is its opacity. It reaches 0 at the rim, so the glow ends
  // without a visible edge.
  const glow = doc.radial([
    [0, '#FFFFFF', 0.9],
    [0.45, TONES.gold.light, 0.45],
    [1, TONES.gold.light, 0],
  ]);
  doc.add(group(rays, { opacity: 0.5 }), circle(c, c, c, { fill: glow }));
  return picture(FOLDER, 'win_rays', doc);
}

/** The plain reward picture: a toolbox with a big screw on its lid. */
function winToolbox(): Picture {
  // Only some parts follow w and h. The handle path is literal and centred on x 120, so a new
  // width would leave it off centre.
  const w = 240;
  const h = 200;
  const doc = new SvgDoc(w, h);
  const red = TONES.red;
  const steel = TONES.steel;
  // The handle is painted before the box, whose top at y 52 hides the handle's ends at y 58. The
  // latch comes after the dark band so that it sits on top of it.
  doc.add(
    ellipse(w / 2, h - 10, 100, 10, { fill: INK, opacity: SHADOW_OPACITY }),
    path('M78 58V36Q78 24 90 24H150Q162 24 162 36V58', { fill: 'none', stroke: steel.edge, 'stroke-width': 18, 'stroke-linecap': 'round' }),
    path('M78 58V36Q78 24 90 24H150Q162 24 162 36V58', { fill: 'none', stroke: steel.light, 'stroke-width': 10, 'stroke-linecap': 'round' }),
    ...glossyRect(doc, 16, 52, w - 32, 136, 22, red, { lip: 12 }),
    rect(16, 98, w - 32, 14, 0, { fill: red.edge, opacity: 0.8 }),
    ...glossyRect(doc, w / 2 - 26, 90, 52, 32, 8, TONES.gold, { lip: 5, shadow: false }),
    circle(w / 2, 150, 22, { fill: steel.edge }),
    circle(w / 2, 148, 19, { fill: steel.light }),
    path(`M${w / 2 - 10} 138L${w / 2 + 10} 158M${w / 2 + 10} 138L${w / 2 - 10} 158`, { stroke: steel.edge, 'stroke-width': 5, 'stroke-linecap': 'round' }),
    shine(44, 68, 12, 5, -20, 0.6),
  );
  return picture(FOLDER, 'win_toolbox', doc);
}

/**
 * Shared by both hearts, so they have the same size and place. It is symmetrical about x 64, with
 * the notch at y 26 and the tip at y 112.
 */
const HEART = 'M64 112C30 88 8 66 8 42C8 22 22 10 40 10C51 10 59 16 64 26C69 16 77 10 88 10C106 10 120 22 120 42C120 66 98 88 64 112Z';

/** A glossy heart with a white plus: another go. */
function reviveHeart(): Picture {
  // The plus is one path stroked twice: 18 wide in dark red, then 11 wide in white, which leaves
  // an outline of 3.5 on every side.
  const doc = new SvgDoc(128, 124);
  doc.add(
    ...outlined(doc, [pathShape(HEART)], TONES.red, 4),
    path('M64 40V80M44 60H84', { stroke: TONES.red.edge, 'stroke-width': 18, 'stroke-linecap': 'round' }),
    path('M64 40V80M44 60H84', { stroke: '#FFFFFF', 'stroke-width': 11, 'stroke-linecap': 'round' }),
    shine(36, 32, 11, 6, -35, 0.8),
  );
  return picture(FOLDER, 'revive_heart', doc);
}

/** A grey heart split by a crack: the level is lost. */
function loseHeart(): Picture {
  const doc = new SvgDoc(128, 124);
  // Starts at the heart's notch (64, 26) and ends at its tip (64, 112), so the crack splits it
  // from top to bottom. Change it together with HEART.
  const crack = 'M64 26L54 50L70 64L56 86L64 112';
  doc.add(
    ...outlined(doc, [pathShape(HEART)], TONES.grey, 4),
    path(crack, { fill: 'none', stroke: TONES.grey.edge, 'stroke-width': 8, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }),
    path(crack, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 3, 'stroke-linejoin': 'round', 'stroke-linecap': 'round', opacity: 0.8 }),
    shine(36, 32, 11, 6, -35, 0.7),
  );
  return picture(FOLDER, 'lose_heart', doc);
}

/** A tag pointing down at the bar, its face wide enough for "100%". */
function progressPin(name: string, tone: Tone): Picture {
  const w = 120;
  const h = 76;
  const doc = new SvgDoc(w, h);
  // The pointer's tip is at x 60, half the width, so centring the picture over a position points
  // the tip at it. The coordinates are literal and do not follow w and h.
  const tag = `M14 4H106Q116 4 116 14V44Q116 54 106 54H72L60 70L48 54H14Q4 54 4 44V14Q4 4 14 4Z`;
  doc.add(...outlined(doc, [pathShape(tag)], tone, 3), rect(14, 8, 92, 14, 7, { fill: '#FFFFFF', opacity: 0.3 }));
  return picture(FOLDER, name, doc);
}

/** The crown over the best try's pin. */
function bestCrown(): Picture {
  const doc = new SvgDoc(64, 48);
  // Mirrored about x 32, with the middle spike at y 6 standing above the outer two at y 12.
  const crown = polygon([
    [6, 40],
    [4, 12],
    [20, 24],
    [32, 6],
    [44, 24],
    [60, 12],
    [58, 40],
  ]);
  doc.add(...outlined(doc, [pathShape(crown)], TONES.gold, 2.5), path(polygon(starPoints(32, 30, 6, 3)), { fill: '#FFFFFF', opacity: 0.7 }));
  return picture(FOLDER, 'best_crown', doc);
}

/**
 * Both pins come from the same drawing and differ only in file name and tone.
 */
export function resultPictures(): Picture[] {
  return [winRays(), winToolbox(), reviveHeart(), loseHeart(), progressPin('pin_cur', TONES.blue), progressPin('pin_best', TONES.gold), bestCrown()];
}
