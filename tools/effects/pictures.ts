/**
 * The effect textures of the `Game` bundle. The firework sheet holds 4 × 2 frames of one burst,
 * played left to right and row by row from the bottom row (texture v runs up), so the picture's
 * lower row is frames 1 to 4 and its upper row frames 5 to 8. The debris palette holds four flat
 * colours, one quarter each.
 */
import { circle, el, group, num, rect, SvgDoc } from '../art/svg';

export const SHEET_COLUMNS = 4;
export const SHEET_ROWS = 2;
const CELL = 128;
const SPARK_COLOURS = ['#FFD54A', '#FF7BAC', '#6FE3FF', '#9CF06A', '#FFA24A', '#C79BFF'] as const;
const RAYS = 12;

/** Frame f of the burst (0 first): sparks fly out, stretch, then thin and fade. */
function burstFrame(f: number): string[] {
  const t = (f + 1) / (SHEET_COLUMNS * SHEET_ROWS);
  const c = CELL / 2;
  const outer = 12 + 46 * Math.sqrt(t);
  const inner = outer * (0.25 + 0.6 * t);
  const fade = t < 0.6 ? 1 : 1 - (t - 0.6) / 0.45;
  const parts: string[] = [];
  if (t < 0.5) parts.push(circle(c, c, 18 * (1 - t), { fill: '#FFFFFF', opacity: num(0.9 - t) }));
  for (let i = 0; i < RAYS; i++) {
    const a = (i / RAYS) * Math.PI * 2 + 0.2;
    const colour = SPARK_COLOURS[i % SPARK_COLOURS.length];
    const x1 = c + Math.cos(a) * inner;
    const y1 = c + Math.sin(a) * inner;
    const x2 = c + Math.cos(a) * outer;
    const y2 = c + Math.sin(a) * outer;
    parts.push(el('line', { x1, y1, x2, y2, stroke: colour, 'stroke-width': 7 - 4 * t, 'stroke-linecap': 'round', opacity: num(fade) }));
    parts.push(circle(x2, y2, 5.5 - 3 * t, { fill: '#FFFFFF', opacity: num(fade) }));
  }
  return parts;
}

export function fireworkSheetSvg(): string {
  const doc = new SvgDoc(CELL * SHEET_COLUMNS, CELL * SHEET_ROWS);
  for (let f = 0; f < SHEET_COLUMNS * SHEET_ROWS; f++) {
    const column = f % SHEET_COLUMNS;
    const rowFromBottom = Math.floor(f / SHEET_COLUMNS);
    const x = column * CELL;
    const y = (SHEET_ROWS - 1 - rowFromBottom) * CELL;
    doc.add(group(burstFrame(f), { transform: `translate(${x} ${y})` }));
  }
  return doc.render();
}

export function debrisPaletteSvg(): string {
  const doc = new SvgDoc(64, 64);
  const colours = ['#F5B833', '#E8505B', '#3FB6E8', '#63C65A'];
  colours.forEach((colour, i) => doc.add(rect((i % 2) * 32, Math.floor(i / 2) * 32, 32, 32, 0, { fill: colour })));
  return doc.render();
}
