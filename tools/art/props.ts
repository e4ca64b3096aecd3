/** The four level props and the round-cornered tile their buttons sit on. */
import { INK, SOCKET, TONES } from './palette';
import { picture, type Picture } from './picture';
import { glossyCircle, glossyRect, outlined, pathShape, rectShape, shine, strokedLine } from './shapes';
import { circle, ellipse, group, path, rect, SvgDoc } from './svg';

const FOLDER = 'props';
/**
 * The grid the four props are drawn on; their coordinates are literal, so this does not scale
 * them.
 */
const S = 80;

function prop(name: string, draw: (doc: SvgDoc) => string[]): Picture {
  const doc = new SvgDoc(S, S);
  doc.add(...draw(doc));
  return picture(FOLDER, name, doc);
}

/** See-through: an eye looking through a glassy lens. */
function seeThrough(doc: SvgDoc): string[] {
  // Both lids are curves between the corners at y 40 with control points 22 away, so they peak at
  // three quarters of that: y 23.5 and 56.5. The iris of radius 15 spans 25 to 55 and just fits
  // between them.
  const eye = 'M6 40C18 18 62 18 74 40C62 62 18 62 6 40Z';
  return [
    ...outlined(doc, [pathShape(eye)], TONES.blue, 3, doc.linear([[0, '#FFFFFF'], [1, '#DCE8FA']])),
    circle(40, 40, 15, { fill: doc.linear([[0, TONES.blue.light], [1, TONES.blue.base]]) }),
    circle(40, 40, 15, { fill: 'none', stroke: TONES.blue.edge, 'stroke-width': 2.5 }),
    circle(40, 40, 7, { fill: INK }),
    circle(35, 35, 4, { fill: '#FFFFFF' }),
    path('M14 32C22 24 30 22 40 22', { fill: 'none', stroke: TONES.blue.light, 'stroke-width': 3, 'stroke-linecap': 'round' }),
  ];
}

/** Extra hole: an empty socket with a green plus badge. */
function addHole(doc: SvgDoc): string[] {
  // The socket is a stack of shrinking discs. The bevel of radius 18 runs dark to light, the
  // reverse of the rim around it, which makes the well look sunken.
  const rim = TONES.steel;
  return [
    circle(36, 40, 28, { fill: INK, opacity: 0.2 }),
    circle(36, 37, 28, { fill: rim.edge }),
    circle(36, 36, 26.5, { fill: doc.linear([[0, rim.light], [1, rim.base]]) }),
    circle(36, 37, 18, { fill: doc.linear([[0, '#7D889C'], [1, '#F4F7FB']]) }),
    circle(36, 37, 16, { fill: doc.radial([[0, SOCKET.mid], [1, SOCKET.deep]], [0.5, 0.62], 0.6) }),
    ellipse(26, 19, 7, 3, { fill: '#FFFFFF', opacity: 0.7, transform: 'rotate(-30 26 19)' }),
    circle(60, 58, 17, { fill: '#FFFFFF' }),
    ...glossyCircle(doc, 60, 58, 14.5, TONES.green, 3),
    ...strokedLine('M60 49V65M52 57H68', 5.5, TONES.green, 1.5, '#FFFFFF'),
  ];
}

/**
 * Drawn upright and then tilted as one group, so edit the parts in upright coordinates. The handle
 * starts at y 36, under the head that reaches y 40, and the faint band across the head has the
 * handle's x and width.
 */
function hammer(doc: SvgDoc): string[] {
  return [
    group(
      [
        ...outlined(doc, [rectShape(34, 36, 12, 40, 6)], TONES.wood, 3),
        rect(37, 42, 3, 28, 1.5, { fill: '#FFFFFF', opacity: 0.4 }),
        ...outlined(doc, [rectShape(16, 16, 48, 24, 7), rectShape(10, 20, 8, 16, 3)], TONES.steel, 3),
        rect(20, 19, 40, 7, 3.5, { fill: '#FFFFFF', opacity: 0.7 }),
        rect(34, 16, 12, 24, 0, { fill: TONES.steel.edge, opacity: 0.25 }),
      ],
      { transform: 'rotate(-32 42 44)' },
    ),
  ];
}

/** Clear the holes: a broom with sweep marks. */
function clearHoles(doc: SvgDoc): string[] {
  // The bristles start at y 48 and the stick ends at y 42; the red collar, painted later from y 40
  // to 49, hides both joints. The sweep marks stay outside the rotated group and so remain level.
  const bristles = 'M30 48H50L57 66Q40 72 23 66Z';
  return [
    ...strokedLine('M5 36H13M3 46H11M9 26H17', 4, TONES.blue, 1.5, TONES.blue.light),
    group(
      [
        ...strokedLine('M40 5V42', 7, TONES.wood, 2.5, TONES.wood.base),
        ...outlined(doc, [pathShape(bristles)], TONES.yellow, 3),
        path('M35 52L32 66M40 52V69M45 52L48 66', {
          stroke: TONES.yellow.edge,
          'stroke-width': 2.5,
          'stroke-linecap': 'round',
          opacity: 0.7,
        }),
        ...outlined(doc, [rectShape(28, 40, 24, 9, 3)], TONES.red, 2.5),
        shine(33, 43, 4, 1.6, 0, 0.7),
      ],
      { transform: 'rotate(30 40 40)' },
    ),
  ];
}

/** The tile under a prop button. */
function propButton(): Picture {
  // Built without prop(), which is fixed to the 80 canvas. The tile fills its 120 x 120 canvas
  // from edge to edge.
  const doc = new SvgDoc(120, 120);
  doc.add(
    ...glossyRect(doc, 0, 0, 120, 120, 30, { light: '#FFFFFF', base: '#DDE8F8', edge: '#8FAAD6' }, { lip: 9, gloss: 0.8 }),
  );
  return picture(FOLDER, 'prop_btn_bg', doc);
}

/**
 * The names become file names under the props folder, so changing one moves the picture.
 */
export function propPictures(): Picture[] {
  return [
    prop('prop_see_through', seeThrough),
    prop('prop_add_hole', addHole),
    prop('prop_hammer', hammer),
    prop('prop_clear_holes', clearHoles),
    propButton(),
  ];
}
