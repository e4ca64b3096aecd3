/**
 * The side game "side_tarvek"'s own pictures, in its bundle at "assets/images": the board's
 * background, a nut lit and dull, its button and its panel. It draws nothing of the main game.
 */
import { INK, TONES, type Tone } from './palette';
import type { Picture } from './picture';
import { glossyRect, polygon, shine } from './shapes';
import { circle, path, rect, SvgDoc } from './svg';

export const SIDE_TARVEK_ROOT = 'assets/side_tarvek/assets/images';

function sidePicture(name: string, doc: SvgDoc): Picture {
  return { file: `${SIDE_TARVEK_ROOT}/${name}.svg`, svg: doc.render(), isTintable: false };
}

/** The six corners of a hex nut of radius `r` around (cx, cy), flat at top and bottom. */
function hexPoints(cx: number, cy: number, r: number): [number, number][] {
  return Array.from({ length: 6 }, (_, k) => {
    const a = (Math.PI / 3) * k;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
  });
}

/** A hex nut seen from above: body, chamfer ring and the threaded hole. */
export function nut(doc: SvgDoc, cx: number, cy: number, r: number, tone: Tone, isLit: boolean): string[] {
  const face = doc.linear([[0, tone.light], [1, tone.base]]);
  const out = [
    path(polygon(hexPoints(cx, cy + 3, r)), { fill: INK, opacity: 0.25 }),
    path(polygon(hexPoints(cx, cy, r)), { fill: face, stroke: tone.edge, 'stroke-width': 4, 'stroke-linejoin': 'round' }),
    circle(cx, cy, r * 0.62, { fill: 'none', stroke: tone.edge, 'stroke-width': 3, opacity: 0.6 }),
    circle(cx, cy, r * 0.34, { fill: '#3A3F4C', stroke: tone.edge, 'stroke-width': 3 }),
    circle(cx, cy, r * 0.22, { fill: 'none', stroke: '#6B7386', 'stroke-width': 2, 'stroke-dasharray': '3 3' }),
  ];
  if (isLit) out.unshift(circle(cx, cy, r * 1.05, { fill: doc.radial([[0, '#FFF6B0', 0.9], [1, '#FFD23A', 0]]) }));
  out.push(shine(cx - r * 0.35, cy - r * 0.45, r * 0.22, r * 0.12, -30, isLit ? 0.85 : 0.4));
  return out;
}

function nutPicture(name: string, tone: Tone, isLit: boolean): Picture {
  const doc = new SvgDoc(120, 120);
  doc.add(...nut(doc, 60, 58, 46, tone, isLit));
  return sidePicture(name, doc);
}

/** A dark workshop wall with a soft light from the top, stretched over the whole screen. */
function background(): Picture {
  const doc = new SvgDoc(360, 640);
  doc.add(
    rect(0, 0, 360, 640, 0, { fill: doc.linear([[0, '#35507E'], [0.6, '#1F2F52'], [1, '#16223D']]) }),
    circle(180, 40, 260, { fill: doc.radial([[0, '#FFFFFF', 0.16], [1, '#FFFFFF', 0]]) }),
  );
  for (let y = 80; y < 640; y += 80) doc.add(path(`M0 ${y}H360`, { stroke: '#FFFFFF', 'stroke-opacity': 0.04, 'stroke-width': 2 }));
  return sidePicture('bg', doc);
}

function button(): Picture {
  const doc = new SvgDoc(200, 84, { left: 36, right: 36, top: 30, bottom: 40 });
  doc.add(...glossyRect(doc, 0, 0, 200, 84, 28, TONES.orange, { lip: 8 }));
  return sidePicture('btn', doc);
}

/** The board's tray and the pop-up panel: a steel plate with bolts in its corners. */
function plate(name: string, w: number, h: number): Picture {
  const doc = new SvgDoc(w, h, { left: 40, right: 40, top: 40, bottom: 40 });
  doc.add(
    rect(0, 4, w, h - 4, 28, { fill: INK, opacity: 0.3 }),
    rect(0, 0, w, h - 4, 28, { fill: doc.linear([[0, '#5C6F93'], [1, '#42537A']]), stroke: '#2A3858', 'stroke-width': 4 }),
    rect(10, 10, w - 20, h - 24, 20, { fill: 'none', stroke: '#FFFFFF', 'stroke-opacity': 0.18, 'stroke-width': 2 }),
  );
  for (const [x, y] of [[22, 22], [w - 22, 22], [22, h - 26], [w - 22, h - 26]]) doc.add(circle(x, y, 7, { fill: '#C5CEDD', stroke: '#2A3858', 'stroke-width': 2 }));
  return sidePicture(name, doc);
}

export function sideTarvekPictures(): Picture[] {
  return [background(), nutPicture('nut_on', TONES.gold, true), nutPicture('nut_off', TONES.steel, false), button(), plate('board', 200, 200), plate('panel', 240, 200)];
}
