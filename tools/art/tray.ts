/** The tray: screw boxes (tinted per colour), their lids, lock overlay, holes and 2D screws. */
import { INK, NEUTRAL_SHADOW, SHADOW_OPACITY, SOCKET, TONES } from './palette';
import { picture, type Picture } from './picture';
import { outlined, rectShape, shine, strokedLine, whiteGloss } from './shapes';
import { circle, ellipse, group, path, rect, SvgDoc } from './svg';

const FOLDER = 'tray';
/**
 * Shared by the box, lid and screw, so a change here shifts the edge colour of all three together.
 */
const TINT = TONES.tint;
const OUTLINE = '#8C8C8C';

/** Seat centres on the box front (x), shared by the box picture and the prefab anchors. */
export const BOX_SEATS_X = [35, 75, 115] as const;
/**
 * Measured down from the top of the box picture; the three circles of a seat are offset from it,
 * so they move as one.
 */
export const BOX_SEAT_Y = 66;

/**
 * Painted back to front: shadow, edge, face, then the rim over the top. The edge spans y 10 to 108
 * and the face only 11 to 99, so 9 units of edge colour stay visible as the lip along the bottom.
 */
function box(): Picture {
  const w = 150;
  const h = 110;
  const doc = new SvgDoc(w, h);
  const face = doc.linear([
    [0, TINT.light],
    [1, TINT.base],
  ]);
  doc.add(
    rect(2, 14, w - 4, h - 14, 16, { fill: NEUTRAL_SHADOW, opacity: SHADOW_OPACITY }),
    rect(2, 10, w - 4, h - 12, 16, { fill: TINT.edge, stroke: OUTLINE, 'stroke-width': 2 }),
    rect(3, 11, w - 6, h - 22, 15, { fill: face }),
    rect(12, 30, w - 24, 16, 8, { fill: whiteGloss(doc, 0.7, 0) }),
    // The rim of the opening, a little wider than the body.
    rect(0, 2, w, 22, 10, { fill: TINT.edge, stroke: OUTLINE, 'stroke-width': 2 }),
    rect(1, 2, w - 2, 17, 9, { fill: doc.linear([[0, '#FFFFFF'], [1, '#E9E9E9']]) }),
    rect(10, 6, w - 20, 7, 3.5, { fill: '#C6C6C6' }),
  );
  // Each seat stacks a light ring one unit low, a grey disc, and a smaller disc whose gradient is
  // darker at the top, which makes it read as sunken. Centres are 40 apart and the widest radius
  // is 16.5, leaving 7 units between neighbours.
  for (const x of BOX_SEATS_X) {
    doc.add(
      circle(x, BOX_SEAT_Y + 1, 16.5, { fill: '#F5F5F5' }),
      circle(x, BOX_SEAT_Y, 16, { fill: '#ABABAB' }),
      circle(x, BOX_SEAT_Y + 2, 13.5, { fill: doc.linear([[0, '#919191'], [1, '#CFCFCF']]) }),
    );
  }
  return picture(FOLDER, 'box', doc, true);
}

/**
 * The knob comes before the lid body because it reaches down to y 15 while the body starts at 8,
 * so the body hides its lower half.
 */
function cap(): Picture {
  const w = 150;
  const doc = new SvgDoc(w, 44);
  doc.add(
    rect(2, 10, w - 4, 34, 12, { fill: NEUTRAL_SHADOW, opacity: SHADOW_OPACITY }),
    rect(54, 1, 42, 14, 6, { fill: TINT.edge, stroke: OUTLINE, 'stroke-width': 2 }),
    rect(56, 2, 38, 9, 4.5, { fill: '#FFFFFF' }),
    rect(1, 8, w - 2, 33, 12, { fill: TINT.edge, stroke: OUTLINE, 'stroke-width': 2 }),
    rect(2, 9, w - 4, 25, 11, { fill: doc.linear([[0, TINT.light], [1, '#E6E6E6']]) }),
    rect(12, 12, w - 24, 8, 4, { fill: whiteGloss(doc, 0.9, 0.2) }),
  );
  return picture(FOLDER, 'box_cap', doc, true);
}

/** Laid over a box place that a video unlocks: dimmed, dashed edge, a padlock. */
function boxLock(): Picture {
  const w = 150;
  const h = 110;
  const doc = new SvgDoc(w, h);
  // The shackle is drawn before the lock body: its legs end at y 50, below the body's top at 47,
  // so the body covers their round ends. The group then lifts the whole padlock by 8 units, which
  // keeps the parts aligned with each other.
  doc.add(
    rect(2, 2, w - 4, h - 4, 16, { fill: '#1D2843', opacity: 0.55 }),
    rect(4, 4, w - 8, h - 8, 14, {
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-width': 3,
      'stroke-dasharray': '10 7',
      opacity: 0.75,
    }),
    group(
      [
        ...strokedLine('M63 50V40A12 12 0 0 1 87 40V50', 6, TONES.steel, 2.5, '#C9D2DF'),
        ...outlined(doc, [rectShape(53, 47, 44, 32, 8)], TONES.gold, 3),
        circle(75, 60, 5, { fill: TONES.gold.edge }),
        rect(72.5, 61, 5, 10, 2.5, { fill: TONES.gold.edge }),
        shine(60, 52, 4, 2.5, -20, 0.8),
      ],
      { transform: 'translate(0 -8)' },
    ),
  );
  return picture(FOLDER, 'box_lock', doc);
}

function hole(): Picture {
  const doc = new SvgDoc(64, 64);
  const rim = TONES.steel;
  // The outer rim runs light to base going down, while the inner ring runs dark to light; the
  // reversed shading turns a raised rim into a recess. The shadow ends at 34 + 30 = 64, exactly
  // the picture's bottom, so moving it lower would cut it off.
  doc.add(
    circle(32, 34, 30, { fill: INK, opacity: SHADOW_OPACITY }),
    circle(32, 32, 30, { fill: rim.edge }),
    circle(32, 31, 28.5, { fill: doc.linear([[0, rim.light], [1, rim.base]]) }),
    circle(32, 32, 20, { fill: doc.linear([[0, '#7D889C'], [1, '#F4F7FB']]) }),
    circle(32, 32, 18, { fill: doc.radial([[0, SOCKET.mid], [1, SOCKET.deep]], [0.5, 0.62], 0.6) }),
    ellipse(32, 24, 14, 5, { fill: '#000000', opacity: 0.35 }),
    ellipse(22, 14, 7, 3, { fill: '#FFFFFF', opacity: 0.7, transform: 'rotate(-30 22 14)' }),
  );
  return picture(FOLDER, 'hole', doc);
}

/** A screw head seen from the top, cross slot upright; tinted by colour in code. */
function screw(): Picture {
  const doc = new SvgDoc(40, 40);
  // Two crossing strokes centred on (20, 20), drawn twice below: the white copy is wider and 1.2
  // lower, so only a thin light edge shows under the grey one.
  const slot = 'M20 10V30M10 20H30';
  doc.add(
    circle(20, 21.5, 18.5, { fill: NEUTRAL_SHADOW, opacity: SHADOW_OPACITY }),
    circle(20, 20, 18.5, { fill: TINT.edge, stroke: OUTLINE, 'stroke-width': 1.5 }),
    circle(20, 19, 17, { fill: doc.radial([[0, '#FFFFFF'], [1, '#D4D4D4']], [0.4, 0.35], 0.7) }),
    path(slot, { stroke: '#FFFFFF', 'stroke-width': 6, 'stroke-linecap': 'round', transform: 'translate(0 1.2)' }),
    path(slot, { stroke: '#8E8E8E', 'stroke-width': 5.5, 'stroke-linecap': 'round' }),
    ellipse(12.5, 11.5, 4, 2.2, { fill: '#FFFFFF', transform: 'rotate(-40 12.5 11.5)' }),
  );
  return picture(FOLDER, 'screw', doc, true);
}

/** The strip behind the tray: a soft frosted panel over the 3D scene. */
function trayBackground(): Picture {
  const w = 680;
  const h = 150;
  // The insets must contain the rounded corners, or stretching the slices would distort them. The
  // inner panel ends at y 140 with radius 27, so its lower curve starts at 113; the bottom inset
  // of 40 starts at 110 and covers it.
  const doc = new SvgDoc(w, h, { left: 36, right: 36, top: 36, bottom: 40 });
  doc.add(
    rect(0, 3, w, h - 3, 32, { fill: INK, opacity: 0.18 }),
    rect(0, 0, w, h - 4, 32, { fill: '#FFFFFF', opacity: 0.55 }),
    rect(6, 6, w - 12, h - 16, 27, { fill: doc.linear([[0, '#EAF2FF', 0.75], [1, '#C7D8F2', 0.75]]) }),
    rect(6, 6, w - 12, h - 16, 27, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 2, opacity: 0.8 }),
  );
  return picture(FOLDER, 'tray_bg', doc);
}

/**
 * The sheet list in sheets.ts names five of these, all but the lid, and building the sheets throws
 * on a name it can't find, so rename a picture in both places.
 */
export function trayPictures(): Picture[] {
  return [box(), cap(), boxLock(), hole(), screw(), trayBackground()];
}
