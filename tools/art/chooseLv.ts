/** The level choice: level cards, the chosen ring, the "play next" badge, the like heart, the scroll bar. */
import { INK, SHADOW_OPACITY, TONES } from './palette';
import { picture, type Picture } from './picture';
import { glossyCircle, glossyRect, outlined, pathShape, roundRectPath, shine } from './shapes';
import { path, rect, SvgDoc } from './svg';

const FOLDER = 'choose_lv';

/** A level card: a soft cream tile with a darker well where the model picture sits. */
function slotBackground(): Picture {
  const w = 188;
  const h = 240;
  const doc = new SvgDoc(w, h, { left: 30, right: 30, top: 30, bottom: 34 });
  doc.add(
    rect(0, 3, w, h - 3, 26, { fill: INK, opacity: SHADOW_OPACITY }),
    rect(0, 0, w, h - 3, 26, { fill: '#C9D8F0' }),
    rect(3, 3, w - 6, h - 10, 23, { fill: doc.linear([[0, '#FFFFFF'], [1, '#EEF3FB']]) }),
    rect(12, 12, w - 24, h - 84, 18, { fill: '#DCE7F7' }),
  );
  return picture(FOLDER, 'slot_bg', doc);
}

/** The chosen level's ring: a glowing gold frame with an open middle. */
function slotChosen(): Picture {
  const w = 200;
  const h = 252;
  const doc = new SvgDoc(w, h, { left: 36, right: 36, top: 36, bottom: 36 });
  const ring = (inset: number, r: number, hole: number, rHole: number): string =>
    roundRectPath(inset, inset, w - inset * 2, h - inset * 2, r) + roundRectPath(hole, hole, w - hole * 2, h - hole * 2, rHole);
  const evenOdd = { 'fill-rule': 'evenodd' };
  doc.add(
    path(ring(0, 32, 10, 24), { ...evenOdd, fill: TONES.gold.light, opacity: 0.55 }),
    path(ring(3, 29, 10, 24), { ...evenOdd, fill: TONES.gold.edge }),
    path(ring(4, 28, 9, 25), { ...evenOdd, fill: doc.linear([[0, TONES.gold.light], [1, TONES.gold.base]]) }),
  );
  return picture(FOLDER, 'slot_choose', doc);
}

/** The highest level reached: a green badge with a play mark. */
function newBadge(): Picture {
  const doc = new SvgDoc(64, 64);
  const triangle = 'M26 20L45 32L26 44Z';
  doc.add(
    ...glossyCircle(doc, 32, 32, 29, TONES.green, 5),
    path(triangle, { fill: TONES.green.edge, stroke: TONES.green.edge, 'stroke-width': 9, 'stroke-linejoin': 'round' }),
    path(triangle, { fill: '#FFFFFF', stroke: '#FFFFFF', 'stroke-width': 4, 'stroke-linejoin': 'round' }),
  );
  return picture(FOLDER, 'new_badge', doc);
}

/** Like counts: a red heart. */
function likeHeart(): Picture {
  const doc = new SvgDoc(48, 48);
  const heart = 'M24 41C10 31 5 24 5 16.5C5 10.5 9.6 6 15.2 6C19 6 22.2 8.2 24 11.4C25.8 8.2 29 6 32.8 6C38.4 6 43 10.5 43 16.5C43 24 38 31 24 41Z';
  doc.add(...outlined(doc, [pathShape(heart)], TONES.red, 2.5), shine(15, 15, 5, 3, -35, 0.85));
  return picture(FOLDER, 'like', doc);
}

/** The scroll bar: a sunken groove and a glossy thumb. */
function scrollBar(): Picture[] {
  const track = new SvgDoc(24, 120, { left: 10, right: 10, top: 12, bottom: 12 });
  track.add(rect(0, 0, 24, 120, 12, { fill: '#B9C8E2' }), rect(3, 3, 18, 114, 9, { fill: '#D8E2F2' }));
  const thumb = new SvgDoc(36, 84, { left: 16, right: 16, top: 20, bottom: 24 });
  thumb.add(...glossyRect(thumb, 0, 0, 36, 84, 16, TONES.blue, { lip: 5 }));
  return [picture(FOLDER, 'scroll_track', track), picture(FOLDER, 'scroll_thumb', thumb)];
}

export function chooseLvPictures(): Picture[] {
  return [slotBackground(), slotChosen(), newBadge(), likeHeart(), ...scrollBar()];
}
