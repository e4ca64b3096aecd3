/** Panels, buttons, bars and other stretchable pieces shared by every screen. */
import { INK, PANEL, SHADOW_OPACITY, TONES, TOAST, type Tone } from './palette';
import { picture, type Picture } from './picture';
import { glossyCircle, glossyRect, strokedLine, whiteGloss } from './shapes';
import { circle, ellipse, path, rect, SvgDoc } from './svg';

const FOLDER = 'common';

/**
 * Layers from back to front: the blue frame, a darker rim and the pale face. The insets of 56 and
 * 64 are larger than the frame's corner radius of 44, which keeps the rounded corners out of the
 * part that stretches.
 */
function panelBackground(): Picture {
  const w = 560;
  const h = 720;
  const frame = TONES.blue;
  const doc = new SvgDoc(w, h, { left: 56, right: 56, top: 56, bottom: 64 });
  doc.add(
    ...glossyRect(doc, 0, 0, w, h, 44, frame, { lip: 12, gloss: 0.45 }),
    rect(14, 14, w - 28, h - 40, 32, { fill: frame.edge, opacity: 0.45 }),
    rect(16, 17, w - 32, h - 44, 30, {
      fill: doc.linear([
        [0, PANEL.faceTop],
        [1, PANEL.faceBottom],
      ]),
    }),
    rect(16, 17, w - 32, 22, 11, { fill: PANEL.innerLine, opacity: 0.55 }),
    rect(16, 23, w - 32, h - 50, 30, { fill: doc.linear([[0, PANEL.faceTop], [0.06, PANEL.faceTop], [1, PANEL.faceBottom]]) }),
  );
  return picture(FOLDER, 'panel_bg', doc);
}

/** A ribbon across the panel top: a glossy band with folded tails behind both ends. */
function panelHeader(): Picture {
  const w = 480;
  const h = 104;
  const tone = TONES.orange;
  // The ends hold all that must keep its shape: the tails reach x 74 and the band's corners end at
  // 44 + 22 = 66, both within 110. The 260 units between them are plain band.
  const doc = new SvgDoc(w, h, { left: 110, right: 110, top: 0, bottom: 0 });
  const tail = (flip: boolean): string[] => {
    // Mirrors an x for the right-hand tail: 74 becomes 480 - 74 = 406, so one set of numbers
    // serves both sides.
    const x = (v: number): number => (flip ? w - v : v);
    const outer = `M${x(0)} 34H${x(74)}V96H${x(0)}L${x(20)} 65Z`;
    const fold = `M${x(44)} 84L${x(74)} 96V84Z`;
    return [
      path(outer, { fill: INK, opacity: SHADOW_OPACITY, transform: 'translate(0 3)' }),
      path(outer, { fill: tone.edge }),
      path(`M${x(4)} 38H${x(70)}V90H${x(4)}L${x(24)} 64Z`, { fill: tone.base }),
      path(fold, { fill: '#8E3A12' }),
    ];
  };
  // The band comes last and hides the inner ends of the tails down to y 86. The dark fold runs on
  // to 96 and stays visible below it.
  doc.add(...tail(false), ...tail(true), ...glossyRect(doc, 44, 6, w - 88, 80, 22, tone, { lip: 9, gloss: 0.55 }));
  return picture(FOLDER, 'panel_header', doc);
}

function button(name: string, tone: Tone): Picture {
  // The side insets of 40 contain the corner radius of 30. In height only 96 - 36 - 46 = 14 units
  // are left to stretch.
  const doc = new SvgDoc(240, 96, { left: 40, right: 40, top: 36, bottom: 46 });
  doc.add(...glossyRect(doc, 0, 0, 240, 96, 30, tone, { lip: 9 }));
  return picture(FOLDER, `btn_${name}`, doc);
}

function closeButton(): Picture {
  const doc = new SvgDoc(76, 76);
  // The white disc is 4 units larger in radius than the red one and shows as a ring around it.
  doc.add(
    circle(38, 37, 36, { fill: '#FFFFFF' }),
    ...glossyCircle(doc, 38, 37, 32, TONES.red, 6),
    ...strokedLine('M27 23L49 45M49 23L27 45', 8, TONES.red, 2.5, '#FFFFFF'),
  );
  return picture(FOLDER, 'btn_close', doc);
}

/** Solid white pieces tinted by code. */
function whitePieces(): Picture[] {
  // One even colour without corners, so it needs no insets. The rounded square below has insets of
  // 20 around its corner radius of 16.
  const mask = new SvgDoc(16, 16);
  mask.add(rect(0, 0, 16, 16, 0, { fill: '#FFFFFF' }));
  const square = new SvgDoc(64, 64, { left: 20, right: 20, top: 20, bottom: 20 });
  square.add(rect(0, 0, 64, 64, 16, { fill: '#FFFFFF' }));
  const disc = new SvgDoc(64, 64);
  disc.add(circle(32, 32, 32, { fill: '#FFFFFF' }));
  return [
    picture(FOLDER, 'mask', mask, true),
    picture(FOLDER, 'white_rect', square, true),
    picture(FOLDER, 'white_circle', disc, true),
  ];
}

function progressBars(): Picture[] {
  const w = 320;
  const h = 36;
  // Both bars share one size and these insets, so they line up when stretched alike. An inset of
  // 18 equals the radius of the track's round ends.
  const slice = { left: 18, right: 18, top: 0, bottom: 0 };
  const back = new SvgDoc(w, h, slice);
  back.add(
    rect(0, 1, w, h - 1, 18, { fill: '#FFFFFF', opacity: 0.7 }),
    rect(0, 0, w, h - 2, 18, { fill: '#34406A' }),
    rect(3, 3, w - 6, h - 8, 15, { fill: back.linear([[0, '#1F2847'], [1, '#3E4B78']]) }),
  );
  const fill = new SvgDoc(w, h, slice);
  const tone = TONES.green;
  // The fill spans x 4 to 316 and y 4 to 30, one unit inside the track's groove (3 to 317 and 3 to
  // 31), so a thin dark line stays around it.
  fill.add(
    rect(4, 4, w - 8, h - 10, 13, { fill: tone.edge }),
    rect(4, 4, w - 8, h - 13, 13, { fill: fill.linear([[0, tone.light], [1, tone.base]]) }),
    rect(12, 7, w - 24, 7, 3.5, { fill: whiteGloss(fill, 0.7, 0.15) }),
  );
  return [picture(FOLDER, 'progress_back', back), picture(FOLDER, 'progress_fill', fill)];
}

function toast(): Picture {
  // Insets of 30 hold the corner radius of 28 and leave 24 units of height to stretch.
  const doc = new SvgDoc(440, 84, { left: 30, right: 30, top: 30, bottom: 30 });
  doc.add(
    rect(0, 0, 440, 84, 28, { fill: TOAST.fill, opacity: TOAST.opacity }),
    rect(2, 2, 436, 80, 26, { fill: 'none', stroke: '#FFFFFF', 'stroke-opacity': 0.18, 'stroke-width': 2 }),
  );
  return picture(FOLDER, 'toast_bg', doc);
}

function toggle(name: string, isOn: boolean): Picture {
  const doc = new SvgDoc(120, 60);
  const tone = isOn ? TONES.green : TONES.grey;
  // The two positions mirror each other, as 120 - 88 = 32. With the same canvas for both states,
  // swapping the pictures moves nothing but the knob.
  const knobX = isOn ? 88 : 32;
  // The knob is stacked upwards: shadow at y 31, grey rim at 28, white face at 26 and the
  // highlight at 17. This order makes it look raised.
  doc.add(
    rect(0, 2, 120, 58, 29, { fill: INK, opacity: SHADOW_OPACITY * 0.8 }),
    rect(0, 0, 120, 58, 29, { fill: tone.edge }),
    rect(3, 3, 114, 52, 26, { fill: doc.linear([[0, tone.base], [1, tone.light]]) }),
    ellipse(knobX, 31, 24, 24, { fill: INK, opacity: 0.25 }),
    circle(knobX, 28, 24, { fill: '#C9D1DE' }),
    circle(knobX, 26, 22, { fill: doc.linear([[0, '#FFFFFF'], [1, '#E5EAF2']]) }),
    ellipse(knobX - 5, 17, 11, 6, { fill: '#FFFFFF', opacity: 0.9 }),
  );
  return picture(FOLDER, name, doc);
}

/** Small red count badge for stock numbers and "new" marks. */
function badge(): Picture {
  const doc = new SvgDoc(44, 44);
  doc.add(circle(22, 22, 21, { fill: '#FFFFFF' }), ...glossyCircle(doc, 22, 22, 18, TONES.red, 3));
  return picture(FOLDER, 'badge_red', doc);
}

/**
 * A picture reaches the caller only if it is listed here. Helpers that return several are spread,
 * so the result is one flat list, and each call builds all the pictures anew.
 */
export function commonPictures(): Picture[] {
  return [
    panelBackground(),
    panelHeader(),
    button('green', TONES.green),
    button('yellow', TONES.yellow),
    button('blue', TONES.blue),
    button('red', TONES.red),
    button('grey', TONES.grey),
    closeButton(),
    ...whitePieces(),
    ...progressBars(),
    toast(),
    toggle('switch_on', true),
    toggle('switch_off', false),
    badge(),
  ];
}
