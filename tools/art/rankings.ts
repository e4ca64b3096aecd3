/** The rankings and the city picker: board rows, the own row, the tabs, the avatar ring, the city cells. */
import { INK, SHADOW_OPACITY, TONES, type Tone } from './palette';
import { picture, type Picture } from './picture';
import { circle, rect, SvgDoc } from './svg';

const FOLDER = 'rank';

/** A soft sliced tile: a drop shadow, a rim and a gradient face. */
function tile(name: string, w: number, h: number, r: number, rim: string, top: string, bottom: string): Picture {
  const doc = new SvgDoc(w, h, { left: r + 6, right: r + 6, top: r + 6, bottom: r + 8 });
  doc.add(
    rect(0, 3, w, h - 3, r, { fill: INK, opacity: SHADOW_OPACITY }),
    rect(0, 0, w, h - 3, r, { fill: rim }),
    rect(3, 3, w - 6, h - 9, r - 3, { fill: doc.linear([[0, top], [1, bottom]]) }),
  );
  return picture(FOLDER, name, doc);
}

/** A glowing frame with an open middle, laid over a tile to mark it. */
function ring(name: string, w: number, h: number, r: number, tone: Tone): Picture {
  const doc = new SvgDoc(w, h, { left: r + 6, right: r + 6, top: r + 6, bottom: r + 6 });
  doc.add(
    rect(2, 2, w - 4, h - 4, r, { fill: 'none', stroke: tone.edge, 'stroke-width': 5 }),
    rect(5, 5, w - 10, h - 10, r - 3, { fill: 'none', stroke: tone.light, 'stroke-width': 2.5 }),
  );
  return picture(FOLDER, name, doc);
}

/** The round frame behind an avatar. */
function avatarFrame(): Picture {
  const doc = new SvgDoc(96, 96);
  doc.add(circle(48, 50, 46, { fill: INK, opacity: SHADOW_OPACITY }), circle(48, 48, 46, { fill: doc.linear([[0, TONES.blue.light], [1, TONES.blue.edge]]) }), circle(48, 48, 40, { fill: '#FFFFFF' }));
  return picture(FOLDER, 'avatar_frame', doc);
}

export function rankingPictures(): Picture[] {
  return [
    tile('row_bg', 120, 100, 22, '#C9D8F0', '#FFFFFF', '#EEF3FB'),
    tile('row_self', 120, 100, 22, TONES.gold.edge, '#FFF6C9', '#FFE27A'),
    tile('tab_back', 120, 80, 30, '#9FB4D6', '#D6E2F5', '#C3D3EC'),
    tile('tab_on', 120, 68, 24, TONES.yellow.edge, TONES.yellow.light, TONES.yellow.base),
    tile('city_cell', 100, 56, 16, '#C9D8F0', '#FFFFFF', '#E7EEF9'),
    ring('city_choose', 100, 62, 18, TONES.green),
    avatarFrame(),
  ];
}
