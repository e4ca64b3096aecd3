/**
 * The collection's pictures: 50 shops and houses ("CollectHouse") and 50 vehicles ("CollectCars"),
 * "sprites/<index>.svg" each, plus the badge's picture for a level that gives nothing. The main
 * features (shape, floors or body, colour) follow from the index so no two items match; the small
 * details come from a seeded draw, so the tool writes the same pictures on every machine.
 */
import { seededRandom } from '../../src/engine/math/random';
import { GlobalConfig } from '../../src/main/config/GlobalConfig';
import { CollectType } from '../../src/main/framework/GlobalEnum';
import { vehicleDoc } from './collectionCars';
import { INK, TONES, type Tone } from './palette';
import { picture, type Picture } from './picture';
import { glossyCircle, polygon, shine, starPoints } from './shapes';
import { circle, ellipse, path, rect, SvgDoc } from './svg';

const SIZE = 160;
const COUNT = 50;
const GROUND = 144;

/** Body colours in an order where neighbours differ. */
const BODY_TONES: readonly Tone[] = [TONES.red, TONES.blue, TONES.yellow, TONES.green, TONES.purple, TONES.orange, TONES.steel, TONES.wood, TONES.gold, TONES.silver];
const ROOF_TONES: readonly Tone[] = [TONES.blue, TONES.red, TONES.green, TONES.purple, TONES.orange, TONES.wood, TONES.grey, TONES.bronze];

interface Draw {
  pick<T>(items: readonly T[]): T;
  range(min: number, max: number): number;
  chance(p: number): boolean;
}

function draw(seed: number): Draw {
  const next = seededRandom(seed);
  return {
    pick: (items) => items[Math.floor(next() * items.length)],
    range: (min, max) => min + (max - min) * next(),
    chance: (p) => next() < p,
  };
}

function groundShadow(doc: SvgDoc, width: number): void {
  doc.add(ellipse(SIZE / 2, GROUND + 4, width / 2, 7, { fill: INK, opacity: 0.18 }));
}

// ---- houses ----

type RoofKind = 'gable' | 'flat' | 'dome' | 'awning' | 'steep';
const ROOFS: readonly RoofKind[] = ['gable', 'flat', 'dome', 'awning', 'steep'];

function roof(doc: SvgDoc, kind: RoofKind, x: number, top: number, w: number, tone: Tone, d: Draw): void {
  const cx = x + w / 2;
  const edge = { stroke: tone.edge, 'stroke-width': 3, 'stroke-linejoin': 'round' as const };
  switch (kind) {
    case 'gable':
      doc.add(path(polygon([[x - 8, top], [cx, top - 34], [x + w + 8, top]]), { fill: tone.base, ...edge }));
      break;
    case 'steep':
      doc.add(path(polygon([[x - 6, top], [cx, top - 52], [x + w + 6, top]]), { fill: tone.base, ...edge }));
      if (d.chance(0.6)) doc.add(circle(cx, top - 22, 6, { fill: '#FFF6D8', stroke: tone.edge, 'stroke-width': 2 }));
      break;
    case 'dome':
      doc.add(path(`M${x - 2} ${top}A${w / 2 + 2} ${w / 2.6} 0 0 1 ${x + w + 2} ${top}Z`, { fill: tone.base, ...edge }));
      doc.add(path(polygon(starPoints(cx, top - w / 2.6 - 6, 7, 3)), { fill: TONES.gold.base }));
      break;
    case 'flat':
      doc.add(rect(x - 6, top - 10, w + 12, 12, 3, { fill: tone.base, ...edge }));
      break;
    case 'awning': {
      doc.add(rect(x - 4, top - 12, w + 8, 12, 2, { fill: tone.edge }));
      const stripes = 6;
      for (let i = 0; i < stripes; i++) {
        const sx = x - 4 + ((w + 8) / stripes) * i;
        const sw = (w + 8) / stripes;
        doc.add(path(`M${sx} ${top}H${sx + sw}V${top + 12}Q${sx + sw / 2} ${top + 20} ${sx} ${top + 12}Z`, { fill: i % 2 === 0 ? tone.base : '#FFFFFF' }));
      }
      break;
    }
  }
}

function windowAt(doc: SvgDoc, x: number, y: number, w: number, h: number, round: boolean): void {
  doc.add(rect(x, y, w, h, round ? w / 2 : 3, { fill: '#BFE6FF', stroke: '#FFFFFF', 'stroke-width': 3 }));
  doc.add(path(`M${x + w / 2} ${y + 2}V${y + h - 2}`, { stroke: '#FFFFFF', 'stroke-width': 2 }));
}

function housePicture(i: number): SvgDoc {
  const d = draw(7000 + i * 131);
  const doc = new SvgDoc(SIZE, SIZE);
  const kind = ROOFS[i % ROOFS.length];
  const floors = 1 + (Math.floor(i / ROOFS.length) % 3);
  const body = BODY_TONES[(i * 3) % BODY_TONES.length];
  const roofTone = ROOF_TONES[(i * 5 + 1) % ROOF_TONES.length];
  const w = 70 + (Math.floor(i / 15) % 3) * 14 + Math.round(d.range(-4, 4));
  const floorH = floors === 1 ? 44 : floors === 2 ? 34 : 27;
  const h = floorH * floors + 12;
  const x = (SIZE - w) / 2 + Math.round(d.range(-8, 8));
  const top = GROUND - h;
  groundShadow(doc, w + 40);
  if (d.chance(0.5)) {
    // a round tree beside the house
    const tx = x < SIZE / 2 - w / 2 ? x + w + 16 : x - 16;
    doc.add(rect(tx - 3, GROUND - 26, 6, 26, 2, { fill: TONES.wood.edge }), ...glossyCircle(doc, tx, GROUND - 34, 14, TONES.green, 4));
  }
  if (kind === 'gable' && d.chance(0.7)) doc.add(rect(x + w - 22, top - 30, 12, 24, 2, { fill: TONES.bronze.base, stroke: TONES.bronze.edge, 'stroke-width': 2 }));
  doc.add(rect(x, top, w, h, 6, { fill: body.base, stroke: body.edge, 'stroke-width': 3 }));
  doc.add(rect(x + 4, top + 4, w - 8, 8, 3, { fill: body.light, opacity: 0.7 }));
  const cols = w > 90 ? 3 : 2;
  const roundWindows = d.chance(0.35);
  for (let f = 0; f < floors; f++) {
    const y = top + 12 + f * floorH;
    const isGround = f === floors - 1;
    for (let c = 0; c < cols; c++) {
      const cw = (w - 12) / cols;
      const wx = x + 6 + c * cw + cw * 0.18;
      if (isGround && c === Math.floor(cols / 2)) {
        // the door: a plank door or a glass shop door
        const glass = d.chance(0.5);
        doc.add(rect(wx, GROUND - floorH + 6, cw * 0.64, floorH - 6, 4, { fill: glass ? '#BFE6FF' : TONES.wood.base, stroke: glass ? '#FFFFFF' : TONES.wood.edge, 'stroke-width': 3 }));
        doc.add(circle(wx + cw * 0.5, GROUND - floorH / 2, 2.5, { fill: TONES.gold.base }));
        continue;
      }
      windowAt(doc, wx, y + 4, cw * 0.64, floorH * 0.52, roundWindows);
    }
  }
  roof(doc, kind, x, top, w, roofTone, d);
  if (d.chance(0.55)) {
    // a sign board over the door
    const sw = Math.min(w - 14, 58);
    doc.add(rect(SIZE / 2 - sw / 2 + (x + w / 2 - SIZE / 2), top + 2 - (kind === 'flat' ? 20 : 0), sw, 12, 4, { fill: '#FFFFFF', stroke: roofTone.edge, 'stroke-width': 2, opacity: 0.95 }));
  }
  doc.add(shine(x + 14, top + 10, 7, 3, -30, 0.5));
  return doc;
}

/** The badge's picture when the level gives nothing: a gift box with a question mark. */
function commonPicture(): Picture {
  const doc = new SvgDoc(SIZE, SIZE);
  groundShadow(doc, 110);
  doc.add(
    rect(34, 64, 92, 76, 12, { fill: TONES.purple.base, stroke: TONES.purple.edge, 'stroke-width': 3 }),
    rect(26, 46, 108, 26, 10, { fill: TONES.purple.light, stroke: TONES.purple.edge, 'stroke-width': 3 }),
    rect(72, 46, 16, 94, 2, { fill: TONES.gold.base }),
    path('M58 88Q58 72 80 72Q102 72 102 88Q102 98 88 102V110H72V98Q86 96 86 88Q86 82 80 82Q74 82 74 88Z', { fill: '#FFFFFF', stroke: INK, 'stroke-width': 2 }),
    circle(80, 124, 6, { fill: '#FFFFFF', stroke: INK, 'stroke-width': 2 }),
  );
  return picture('collect', 'collect_common', doc);
}

function bundlePicture(bundle: string, index: number, doc: SvgDoc): Picture {
  return { file: `assets/${bundle}/sprites/${index}.svg`, svg: doc.render(), isTintable: false };
}


export function collectionPictures(): Picture[] {
  const out: Picture[] = [commonPicture()];
  for (let i = 0; i < COUNT; i++) out.push(bundlePicture('CollectHouse', i, housePicture(i)));
  GlobalConfig.CollectCfg[CollectType.Car].forEach((name, i) => out.push(bundlePicture('CollectCars', i, vehicleDoc(name, i))));
  return out;
}
