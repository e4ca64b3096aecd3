/**
 * Picture sheets: the pictures the home and level screens draw, and those of the popups over them,
 * placed side by side in an SVG each so the UI draws them in a few calls. Each picture keeps its own units (one sheet unit is one picture
 * pixel) in a cell on an 8-unit grid, and its outer row and column of pixels are stretched into the
 * gap around it, so a mipmapped, minified read near a cell's edge sees the picture's own edge and
 * never its neighbour. `npm run bundles` reads the cells and points each picture's sprite frame
 * at its cell.
 */
import type { Picture } from './picture';
import { IMAGES_ROOT } from './picture';
import potpack from 'potpack';
import { num } from './svg';

export const SHEETS_ROOT = 'assets/UI/Assets/Sheets';
/** Where the UI bundle's folder starts in a repository path: a cell names its picture by bundle path. */
const BUNDLE_ROOT = 'assets/UI/';
/** Cells start on this grid, so the first few mip levels split them at texel edges. */
export const CELL_GRID = 8;
/** Units of each picture's edge repeated around it. */
export const EDGE = 8;
/** The width of the edge strip stretched outward, in picture units. */
const STRIP = 1;

export interface SheetSpec {
  name: string;
  /** Pictures under the images folder, without ".svg" ("tray/box"). */
  pictures: readonly string[];
}

export const SHEETS: readonly SheetSpec[] = [
  {
    name: 'home_level',
    pictures: [
      // the level screen
      'tray/tray_bg',
      'tray/box',
      'tray/box_lock',
      'tray/hole',
      'tray/screw',
      'common/video',
      'common/settings',
      'common/plus',
      'common/minus',
      'common/ad_ticket',
      'level/round_btn',
      'level/counter_pill',
      'level/recenter',
      'currency/counter_pill',
      'props/prop_btn_bg',
      'props/prop_see_through',
      'props/prop_add_hole',
      'props/prop_hammer',
      'props/prop_clear_holes',
      'gift/item_tile',
      // the home screen
      'common/mask',
      'home/logo_panel',
      'home/home_bg',
      'home/arrow_next',
      'home/slider_track',
      'home/slider_knob',
      'home/icon_plate',
      'home/icon_collect',
      'home/icon_games',
      'home/icon_levels',
      'home/icon_challenge',
      'home/level_badge',
      'home/strip_slot',
      'home/strip_current',
      'common/gift',
      'common/badge_red',
      'common/trophy',
      'common/share',
      'common/coin',
      'common/energy',
      'common/progress_back',
      'common/progress_fill',
      'common/lock',
      'common/btn_green',
      'currency/clock',
    ],
  },
  {
    name: 'popups',
    pictures: [
      // the frame every popup shares
      'common/white_rect',
      'common/panel_bg',
      'common/panel_header',
      'common/btn_close',
      'common/btn_yellow',
      'common/btn_blue',
      'common/btn_grey',
      'common/home',
      // daily gift, supply, revive, win and lose
      'gift/gift_hero',
      'currency/coin_pile',
      'result/revive_heart',
      'result/win_rays',
      'result/win_toolbox',
      'result/lose_heart',
      'result/pin_cur',
      'result/best_crown',
      'common/ribbonEffect/ribbon_circle',
      'common/ribbonEffect/ribbon_rect',
      'common/ribbonEffect/ribbon_curl',
      'common/ribbonEffect/ribbon_triangle',
      'common/ribbonEffect/ribbon_star',
      'common/ribbonEffect/ribbon_strip',
      // settings
      'common/switch_on',
      'common/switch_off',
      'settings/icon_sound',
      'settings/icon_music',
      'settings/icon_vibrate',
      'settings/icon_page',
      'settings/icon_shield',
    ],
  },
];

/** A picture's place in its sheet, sheet units from the top-left corner. */
export interface Cell {
  picture: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Parts {
  width: number;
  height: number;
  defs: string;
  body: string;
}

/** The sheets of `pictures` (every picture a sheet names must be among them). */
export function sheetPictures(pictures: readonly Picture[]): Picture[] {
  const byFile = new Map(pictures.map((p) => [p.file, p]));
  return SHEETS.map((spec) => {
    const parts = spec.pictures.map((name) => {
      const pic = byFile.get(`${IMAGES_ROOT}/${name}.svg`);
      if (pic === undefined) throw new Error(`sheet "${spec.name}": no picture "${name}"`);
      return partsOf(pic.svg);
    });
    const cells = packCells(spec.pictures.map((name, i) => ({ picture: name, width: parts[i].width, height: parts[i].height })));
    return { file: `${SHEETS_ROOT}/${spec.name}.svg`, svg: sheetSvg(spec, cells, parts), isTintable: false };
  });
}

/**
 * Places cells near-square: each takes its picture's size rounded up to the grid plus the
 * repeated edge on both sides, so every picture starts on the grid.
 */
export function packCells(pictures: readonly { picture: string; width: number; height: number }[]): { cells: Cell[]; width: number; height: number } {
  const boxes = pictures.map((p, i) => ({ w: onGrid(p.width) + 2 * EDGE, h: onGrid(p.height) + 2 * EDGE, i, x: 0, y: 0 }));
  const size = potpack(boxes);
  const cells = new Array<Cell>(pictures.length);
  for (const box of boxes) {
    const p = pictures[box.i];
    cells[box.i] = { picture: p.picture, x: box.x + EDGE, y: box.y + EDGE, width: p.width, height: p.height };
  }
  return { cells, width: onGrid(size.w), height: onGrid(size.h) };
}

function onGrid(v: number): number {
  return Math.ceil(v / CELL_GRID) * CELL_GRID;
}

/** The size, definitions and drawing of one picture's SVG text. */
function partsOf(svg: string): Parts {
  const head = /^<svg\b([^>]*)>/.exec(svg);
  if (head === null) throw new Error('not an SVG picture');
  const width = Number(/\swidth="([^"]+)"/.exec(head[1])?.[1]);
  const height = Number(/\sheight="([^"]+)"/.exec(head[1])?.[1]);
  let rest = svg.slice(head[0].length).replace(/<\/svg>\s*$/, '');
  let defs = '';
  const defsMatch = /<defs>([\s\S]*?)<\/defs>/.exec(rest);
  if (defsMatch !== null) {
    defs = defsMatch[1];
    rest = rest.replace(defsMatch[0], '');
  }
  return { width, height, defs, body: rest.trim() };
}

/** Gives a picture's ids a prefix of its own, so pictures side by side in one file keep their gradients apart. */
function prefixed(text: string, prefix: string): string {
  return text.replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`);
}

/** A nested view of picture `id` showing its box (vx, vy, vw, vh) stretched over (x, y, w, h) of the sheet. */
function view(id: string, x: number, y: number, w: number, h: number, box: [number, number, number, number], cell?: string): string {
  const attrs = [`x="${num(x)}"`, `y="${num(y)}"`, `width="${num(w)}"`, `height="${num(h)}"`, `viewBox="${box.map(num).join(' ')}"`];
  if (cell === undefined) attrs.push('preserveAspectRatio="none"');
  else attrs.push(`data-cell="${cell}"`);
  return `<svg ${attrs.join(' ')}><use href="#${id}"/></svg>`;
}

function sheetSvg(spec: SheetSpec, packed: { cells: Cell[]; width: number; height: number }, parts: readonly Parts[]): string {
  const { width, height } = packed;
  const defs: string[] = [];
  const views: string[] = [];
  packed.cells.forEach((cell, i) => {
    const p = parts[i];
    const prefix = `p${i}_`;
    const id = `${prefix}picture`;
    defs.push(prefixed(p.defs, prefix), `<g id="${id}">${prefixed(p.body, prefix)}</g>`);
    const { x, y, width: w, height: h } = cell;
    const s = STRIP;
    const path = `${IMAGES_ROOT.slice(BUNDLE_ROOT.length)}/${cell.picture}`;
    views.push(
      view(id, x, y, w, h, [0, 0, w, h], path),
      // edges, then corners, each the picture's outermost strip stretched over the gap
      view(id, x - EDGE, y, EDGE, h, [0, 0, s, h]),
      view(id, x + w, y, EDGE, h, [w - s, 0, s, h]),
      view(id, x, y - EDGE, w, EDGE, [0, 0, w, s]),
      view(id, x, y + h, w, EDGE, [0, h - s, w, s]),
      view(id, x - EDGE, y - EDGE, EDGE, EDGE, [0, 0, s, s]),
      view(id, x + w, y - EDGE, EDGE, EDGE, [w - s, 0, s, s]),
      view(id, x - EDGE, y + h, EDGE, EDGE, [0, h - s, s, s]),
      view(id, x + w, y + h, EDGE, EDGE, [w - s, h - s, s, s]),
    );
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" data-sheet="${spec.name}">`,
    `<defs>${defs.join('')}</defs>`,
    ...views,
    '</svg>',
    '',
  ].join('\n');
}
