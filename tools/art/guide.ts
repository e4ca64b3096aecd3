/** The guide level's overlay: the hint panel, the arrow that points at the tray and the drag hint. */
import { INK, SHADOW_OPACITY, TONES } from './palette';
import { picture, type Picture } from './picture';
import { outlined, pathShape } from './shapes';
import { path, rect, SvgDoc } from './svg';

const FOLDER = 'guide';

/** A cream card with a blue rim and a soft shadow; stretches both ways. */
function hintPanel(): Picture {
  const w = 240;
  const h = 160;
  const doc = new SvgDoc(w, h, { left: 44, right: 44, top: 44, bottom: 48 });
  doc.add(
    rect(0, 8, w, h - 8, 32, { fill: INK, opacity: SHADOW_OPACITY }),
    rect(0, 0, w, h - 8, 32, { fill: TONES.blue.edge }),
    rect(5, 5, w - 10, h - 18, 27, { fill: doc.linear([[0, '#FFFFFF'], [1, '#FFF3DC']]) }),
    rect(12, 12, w - 24, h - 32, 21, { fill: 'none', stroke: TONES.blue.light, 'stroke-width': 3, opacity: 0.6 }),
  );
  return picture(FOLDER, 'hint_panel', doc);
}

/** A fat yellow arrow pointing up. */
function arrowUp(): Picture {
  const doc = new SvgDoc(80, 100);
  const arrow = 'M40 4L76 46H54V94H26V46H4Z';
  doc.add(path(arrow, { fill: INK, opacity: SHADOW_OPACITY, transform: 'translate(0 4)' }), ...outlined(doc, [pathShape(arrow)], TONES.yellow, 4));
  return picture(FOLDER, 'arrow_up', doc);
}

/** Two curved arrows around a turn: drag to turn the model. */
function dragHint(): Picture {
  const doc = new SvgDoc(200, 96);
  const left = 'M70 24C40 26 22 40 18 58L4 54L16 86L40 64L28 62C32 48 46 40 70 38Z';
  const right = 'M130 24C160 26 178 40 182 58L196 54L184 86L160 64L172 62C168 48 154 40 130 38Z';
  doc.add(
    path(left, { fill: INK, opacity: SHADOW_OPACITY, transform: 'translate(0 3)' }),
    path(right, { fill: INK, opacity: SHADOW_OPACITY, transform: 'translate(0 3)' }),
    ...outlined(doc, [pathShape(left), pathShape(right)], TONES.blue, 3),
  );
  return picture(FOLDER, 'drag_hint', doc);
}

export function guidePictures(): Picture[] {
  return [hintPanel(), arrowUp(), dragHint()];
}
