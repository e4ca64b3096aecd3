/**
 * Toy models built from plates, beams, blocks and discs. Each theme stacks parts so that outer
 * parts cover the screws of the parts under them, and grows with `size`.
 */
import type { Rng } from '../sounds/Rng';
import type { V3 } from './geometry';
import { capSite, faceSites, gridSites, type Kit } from './kit';

export type ThemeName = 'tower' | 'house' | 'train' | 'shelf';

export interface Theme {
  name: ThemeName;
  /** Sizes the theme can be built at, smallest first. */
  sizes: readonly number[];
  /**
   * Adds the model's parts to `kit`. What `size` means is up to the theme: floors, shelves, a row
   * of house layouts, or the amount of cargo and detail. All choices draw from the one `rng`, so
   * adding, removing or reordering a draw shifts the values that later choices get.
   */
  build(kit: Kit, rng: Rng, size: number): void;
}

/**
 * Scales a draw to an index: with four entries, 0.6 gives floor(2.4) = 2. The list must not be
 * empty and the draw must stay below 1, or the result is undefined.
 */
function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng.next() * list.length)];
}

/**
 * Degrees about x: this turns the z axis to point up, for the flagpole and the locomotive's
 * chimney.
 */
const STAND_UP: V3 = [-90, 0, 0];
/** Gap under a part that rests on screw heads: the heads stand 0.2 proud, and the exit test sees the part's underside. */
const REST = 0.22;

/** Floors of slabs on corner pillars, walled on some sides, with windows and a capped roof with a flag, or a pointed one. */
function buildTower(kit: Kit, rng: Rng, floors: number): void {
  const w = pick(rng, [3.2, 3.6, 4]);
  const a = w / 2 - 0.45;
  const colours = [pick(rng, ['cream', 'white']), pick(rng, ['sky', 'mint', 'pink', 'lilac', 'yellow'])];
  const pillarColour = pick(rng, ['wood', 'slate', 'navy']);
  const pillarSize = pick(rng, [0.5, 0.6, 0.7]);
  const winW = pick(rng, [0.8, 1, 1.2]);
  const corners: [number, number][] = [[-a, -a], [a, -a], [a, a], [-a, a]];
  // Runs once more than there are floors: the last pass lays only the roof slab and leaves before
  // pillars and walls.
  for (let i = 0; i <= floors; i++) {
    // A storey is 2.22 high. The slab fills 0 to 0.4 above y0 and the pillars 0.62 to 2.22, so
    // they clear the slab's screw heads and end exactly at the underside of the next slab.
    const y0 = i * (2 + REST);
    const slab = i === floors ? [w + 0.4, 0.4, w + 0.4] as V3 : [w, 0.4, w] as V3;
    // Lower slabs have their screws at the pillar positions, so the pillars cover them; the roof
    // slab carries no pillars and gets a grid instead.
    const slabSites = i === floors ? gridSites(slab, '+y', 2, 2, 1.2) : faceSites(slab, '+y', corners);
    kit.box(slab, colours[0], [0, y0 + 0.2, 0], slabSites);
    if (i === floors) break;
    for (const [x, z] of corners) {
      const size: V3 = [pillarSize, 1.6, pillarSize];
      // One screw on each of the two outward faces, 0.2 above and 0.2 below the middle, so they
      // don't share a height. The walls stand in front of these faces.
      kit.box(size, pillarColour, [x, y0 + 1.2 + REST, z], [...faceSites(size, x > 0 ? '+x' : '-x', [[0, 0.2]]), ...faceSites(size, z > 0 ? '+z' : '-z', [[0, -0.2]])]);
    }
    const wallColour = colours[1 + (i % 1)];
    for (let side = 0; side < 4; side++) {
      // The draw comes before the floor check, so the ground floor uses up a number too although
      // its walls are never left out. Swapping the two conditions would change the later choices.
      if (rng.next() < 0.25 && i > 0) continue;
      const out = a + 0.425;
      const along = side % 2 === 0;
      const sign = side < 2 ? 1 : -1;
      const size: V3 = along ? [w - 0.2, 1.3, 0.25] : [0.25, 1.3, w - 0.2];
      const pos: V3 = along ? [0, y0 + 1.2, sign * out] : [sign * out, y0 + 1.2, 0];
      const face = along ? (sign > 0 ? '+z' : '-z') : sign > 0 ? '+x' : '-x';
      // The four outer screws line up with the pillars and the fifth sits behind the window. Even
      // the widest window reaches only 0.6 from the middle, while the outer screws are at least
      // 1.15 away.
      kit.box(size, wallColour, pos, faceSites(size, face, [[-a, 0.35], [a, 0.35], [-a, -0.35], [a, -0.35], [0, 0]]));
      const win: V3 = along ? [winW, 0.8, 0.16] : [0.16, 0.8, winW];
      const winPos: V3 = along ? [0, y0 + 1.2, sign * (out + 0.2)] : [sign * (out + 0.2), y0 + 1.2, 0];
      kit.box(win, pick(rng, ['navy', 'teal', 'orange']), winPos, faceSites(win, face, [[-0.28, 0], [0.28, 0]]));
    }
  }
  const top = floors * (2 + REST) + 0.4;
  if (rng.next() < 0.4) {
    // a pointed roof on some towers
    const roof: V3 = [w, pick(rng, [1.2, 1.5]), w];
    // A screw on each end face, a third of the way up: with a height of 1.5 it is 0.25 below the
    // middle, 0.5 above the base.
    kit.prism(roof, pick(rng, ['red', 'orange', 'navy']), [0, top + roof[1] / 2, 0], [1, -1].map((z) => ({ p: [0, -roof[1] / 6, (z * roof[2]) / 2] as V3, n: [0, 0, z] as V3 })));
    return;
  }
  const inset = pick(rng, [0.8, 1, 1.2]);
  const cap: V3 = [w - inset, pick(rng, [0.5, 0.6, 0.7]), w - inset];
  kit.box(cap, pick(rng, ['red', 'orange', 'navy']), [0, top + cap[1] / 2, 0], gridSites(cap, '+y', 2, 2, 0.35));
  kit.cyl(0.18, 1.6, 'grey', [0, top + cap[1] + 0.8, 0], [capSite(1.6)], STAND_UP);
  // The flag starts 0.1 from the pole's axis, inside its radius of 0.18, so the two join; its
  // upper edge at 1.5 stays below the pole's tip at 1.6.
  kit.box([0.9, 0.5, 0.1], pick(rng, ['red', 'yellow']), [0.55, top + cap[1] + 1.25, 0], faceSites([0.9, 0.5, 0.1], '+z', [[0.2, 0]]));
}

/** A house on a base plate: walls pinned to a core, corner posts, windows, a door and a sloped roof. */
function buildHouse(kit: Kit, rng: Rng, at: V3, floors: number, wide: number): void {
  const [ox, oy, oz] = at;
  const w = wide;
  const d = pick(rng, [2.8, 3, 3.2, 3.4]);
  const wallColour = pick(rng, ['cream', 'white', 'yellow', 'pink', 'sky']);
  const trim = pick(rng, ['wood', 'darkwood', 'slate']);
  const roofColour = pick(rng, ['red', 'navy', 'teal', 'orange', 'darkwood']);
  for (let f = 0; f < floors; f++) {
    const y = oy + f * (2 + REST);
    const core: V3 = [w, 2, d];
    // Screw columns follow the width but never drop below two: 2.6 and 3.4 give 2, 4.6 gives 3.
    kit.box(core, 'grey', [ox, y + 1, oz], gridSites(core, '+y', Math.max(2, Math.round(w / 1.6)), 2, 0.6));
    for (const side of [1, -1]) {
      const front: V3 = [w, 1.9, 0.25];
      // Half the panel's thickness is added to half the core's depth, so the panel lies flat
      // against the core and covers its side.
      kit.box(front, wallColour, [ox, y + 1, oz + side * (d / 2 + 0.125)], gridSites(front, side > 0 ? '+z' : '-z', Math.max(2, Math.round(w / 1.2)), 2, 0.45));
      const end: V3 = [0.25, 1.9, d];
      kit.box(end, wallColour, [ox + side * (w / 2 + 0.125), y + 1, oz], gridSites(end, side > 0 ? '+x' : '-x', 2, 2, 0.45));
      for (const zs of [1, -1]) {
        const post: V3 = [0.4, 2, 0.4];
        kit.box(post, trim, [ox + side * (w / 2 + 0.1), y + 1, oz + zs * (d / 2 + 0.1)], faceSites(post, zs > 0 ? '+z' : '-z', [[0, 0.5], [0, -0.5]]));
      }
      const windows = Math.max(1, Math.floor(w / 1.6));
      for (let k = 0; k < windows; k++) {
        // The centre of the k-th of equal slots: a width of 3.4 with two windows puts them 0.85
        // left and right of the middle.
        const x = ox - w / 2 + (w / windows) * (k + 0.5);
        // Only the front of the ground floor has a door. With a single slot it takes the window's
        // place; with two it takes the second.
        const isDoor = f === 0 && side > 0 && k === Math.floor(windows / 2);
        const size: V3 = isDoor ? [0.9, 1.5, 0.16] : [0.9, 0.8, 0.16];
        // The door's lower edge comes to y + 0.05, level with the lower edge of the wall panel.
        const y1 = isDoor ? y + 0.8 : y + 1.15;
        kit.box(size, isDoor ? trim : pick(rng, ['sky', 'teal', 'navy']), [x, y1, oz + side * (d / 2 + 0.33)], faceSites(size, side > 0 ? '+z' : '-z', isDoor ? [[0, 0.4], [0, -0.4]] : [[-0.25, 0], [0.25, 0]]));
      }
    }
  }
  // One full storey step above the last floor's base, which leaves the REST gap over the top
  // core's screws.
  const roofY = oy + floors * (2 + REST);
  const rise = pick(rng, [1, 1.2, 1.4]);
  const slope = Math.atan2(rise, d / 2);
  // The sloping distance from ridge to wall plus 0.5 of overhang: a depth of 3 and a rise of 1.2
  // give 1.92 + 0.5 = 2.42.
  const panelLen = Math.hypot(rise, d / 2) + 0.5;
  const panel: V3 = [w + 0.8, 0.25, panelLen];
  for (const side of [1, -1]) {
    // The sign follows the side, so both panels fall away outwards from the ridge.
    const deg = (side * slope * 180) / Math.PI;
    kit.box(panel, roofColour, [ox, roofY + rise / 2 + 0.2, oz + (side * d) / 4], gridSites(panel, '+y', Math.max(2, Math.round(w / 1.2)), 2, 0.5), [deg, 0, 0]);
  }
  const gable: V3 = [d, rise, w - 0.2];
  // The quarter turn about y lays the prism's length along the house's width; the screw positions
  // are given before that turn.
  kit.prism(gable, wallColour, [ox, roofY + rise / 2, oz], [1, -1].map((z) => ({ p: [0, -rise / 6, (z * gable[2]) / 2] as V3, n: [0, 0, z] as V3 })), [0, 90, 0]);
  const chimney: V3 = [0.5, pick(rng, [1.4, 1.6, 1.8]), 0.5];
  kit.box(chimney, trim, [ox + w / 4, roofY + chimney[1] / 2 + 0.2, oz - d / 5], faceSites(chimney, '+y', [[0, 0]]));
}

/**
 * Sizes 1 to 3 are one house that gains floors and width; from 4 on, small houses are added to a
 * shared base plate.
 */
function buildVillage(kit: Kit, rng: Rng, size: number): void {
  const layouts: [number, number][][] = [
    [[0, 0]],
    [[0, 0]],
    [[0, 0]],
    [[-2.6, 0], [2.6, 0]],
    [[-2.6, -2.6], [2.6, -2.6], [0, 2.6]],
    [[-2.6, -2.6], [2.6, -2.6], [-2.6, 2.6], [2.6, 2.6]],
    [[-5.2, -2.6], [0, -2.6], [5.2, -2.6], [-2.6, 2.6], [2.6, 2.6]],
  ];
  // Sizes above the table's length reuse its last row; `size` must be at least 1, since 0 would
  // index -1.
  const spots = layouts[Math.min(size, layouts.length) - 1];
  const many = spots.length > 1;
  const xs = spots.map((s) => s[0]);
  const zs = spots.map((s) => s[1]);
  const base: V3 = [Math.max(...xs) - Math.min(...xs) + (many ? 5.4 : 5), 0.4, Math.max(...zs) - Math.min(...zs) + 4.6];
  kit.box(base, pick(rng, ['mint', 'teal']), [0, 0.2, 0], gridSites(base, '+y', Math.round(base[0] / 1.4), Math.round(base[2] / 1.4), 0.5));
  // In a village, neighbours alternate between one and two floors: at size 4 the first house gets
  // one and the second two. A lone house has up to three floors and draws a little extra width.
  // Each stands REST above the plate to clear its screws.
  spots.forEach(([x, z], i) => buildHouse(kit, rng, [x, 0.4 + REST, z], many ? 1 + ((i + size) % 2) : Math.min(size, 3), many ? 2.6 : 3 + 0.4 * size + pick(rng, [0, 0.2, 0.4])));
}

/**
 * A locomotive and its wagon: chassis on wheels, cabin, boiler and cargo crates. The train stays
 * two cars long (a longer one is framed too small to tap); `size` stacks the cargo, covers it
 * with tarps and adds windows and a boiler band, so a larger train has more layers, not more length.
 */
function buildTrain(kit: Kit, rng: Rng, size: number): void {
  const body = pick(rng, ['red', 'navy', 'teal']);
  const cars = size === 0 ? 1 : 2;
  const carLen = pick(rng, [2.6, 2.8, 3]);
  // Centres the train on x = 0: two cars of length 3 sit at -1.75 and 1.75.
  const start = -((cars - 1) * (carLen + 0.5)) / 2;
  const across = Math.min(3, 2 + Math.floor(size / 3));
  for (let c = 0; c < cars; c++) {
    const x = start + c * (carLen + 0.5);
    const chassis: V3 = [carLen, 0.5, 1.8];
    // Axles are 0.7 in from the ends. For the shortest car, 2.6, they are 1.2 apart, just more
    // than the 1.1 wheel diameter, so a shorter car would make the wheels overlap.
    const wheelX = [x - carLen / 2 + 0.7, x + carLen / 2 - 0.7];
    // The side screws sit at the axles, where the wheels cover them; subtracting x turns world
    // positions into the chassis's own. The top screws end up under the load.
    kit.box(chassis, 'slate', [x, 1, 0], [
      ...faceSites(chassis, '+z', wheelX.map((wx) => [wx - x, 0] as [number, number])),
      ...faceSites(chassis, '-z', wheelX.map((wx) => [wx - x, 0] as [number, number])),
      ...gridSites(chassis, '+y', across, 2, 0.45),
    ]);
    for (const wx of wheelX) {
      for (const side of [1, -1] as const) {
        // The half turn on the far side makes the wheel's screw face outwards there as well.
        kit.cyl(0.55, 0.3, 'darkwood', [wx, 0.8, side * 1.05], [capSite(0.3, 1)], side > 0 ? [0, 0, 0] : [0, 180, 0]);
      }
    }
    if (c === 0) buildLocomotive(kit, rng, x, body, size);
    else buildWagon(kit, rng, x, carLen, size);
  }
}

function buildLocomotive(kit: Kit, rng: Rng, x: number, body: string, size: number): void {
  const boiler = 0.6;
  const boilerLen = pick(rng, [1.8, 2, 2.2]);
  // The turn about y points the capped end forwards, to -x. The two extra screws on top lie 0.4
  // from the middle, clear of the band, which reaches only 0.15 either way.
  kit.cyl(boiler, boilerLen, body, [x - 0.5, 1.85 + REST, 0], [capSite(boilerLen, 1), ...(size >= 3 ? [{ p: [0, boiler, 0.4] as V3, n: [0, 1, 0] as V3 }, { p: [0, boiler, -0.4] as V3, n: [0, 1, 0] as V3 }] : [])], [0, -90, 0]);
  if (size >= 3) {
    // a band round the middle of the boiler
    kit.cyl(boiler + 0.12, 0.3, 'grey', [x - 0.5, 1.85 + REST, 0], [capSite(0.3, 1)], [0, -90, 0]);
  }
  const cabin: V3 = [1.3, pick(rng, [1.5, 1.6, 1.7]), 1.7];
  const rows = size >= 4 ? 2 : 1;
  kit.box(cabin, body, [x + 1, 1.25 + REST + cabin[1] / 2, 0], [...gridSites(cabin, '+z', 2, rows, 0.35), ...gridSites(cabin, '-z', 2, rows, 0.35)]);
  if (size >= 1) {
    for (const side of [1, -1]) {
      const window: V3 = [0.7, 0.5, 0.14];
      // The window's inner face stays REST away from the cabin's side, leaving room for the screw
      // heads it covers.
      kit.box(window, pick(rng, ['sky', 'white']), [x + 1, 1.25 + REST + cabin[1] - 0.4, side * (0.85 + REST + 0.07)], faceSites(window, side > 0 ? '+z' : '-z', [[-0.2, 0], [0.2, 0]]));
    }
  }
  const roof: V3 = [pick(rng, [1.6, 1.7, 1.8]), 0.2, 2.1];
  kit.box(roof, 'white', [x + 1, 1.25 + REST + cabin[1] + 0.1, 0], gridSites(roof, '+y', 2, 2, 0.4));
  kit.cyl(0.25, 0.9, 'slate', [x - 1.1, 2.8 + REST, 0], [capSite(0.9)], STAND_UP);
}

function buildWagon(kit: Kit, rng: Rng, x: number, carLen: number, size: number): void {
  const layers = size >= 2 ? 2 : 1;
  for (let k = 0; k < 2; k++) {
    // The stacks stand half a car length apart, at least 1.3, which is exactly a tarp's width and
    // more than the widest crate's 1.2. Widening either beyond that would make neighbours overlap.
    const cx = x - carLen / 4 + (k * carLen) / 2;
    let y = 1.25 + REST;
    for (let level = 0; level < layers; level++) {
      const crate: V3 = [pick(rng, [1, 1.1, 1.2]), pick(rng, [0.7, 0.8, 0.9, 1]), 1.5];
      const top = level === layers - 1;
      kit.box(crate, pick(rng, ['wood', 'orange', 'yellow', 'mint', 'lilac']), [cx, y + crate[1] / 2, 0], [...gridSites(crate, '+y', 2, 2, 0.35), ...faceSites(crate, '+z', [[0, 0]]), ...faceSites(crate, '-z', [[0, 0]])]);
      // `y` is the underside of whatever comes next, so the gap for the screw heads is already in
      // it when the next crate or the tarp is placed.
      y += crate[1] + REST;
      if (top && size >= 3) {
        // a tarp over the top crate
        const tarp: V3 = [1.3, 0.15, 1.65];
        kit.box(tarp, pick(rng, ['navy', 'teal', 'red']), [cx, y + 0.075 - REST + 0.22, 0], gridSites(tarp, '+y', size >= 5 ? 3 : 2, 2, 0.3));
      }
    }
  }
}

/** A bookshelf: side boards, shelves and a row of books on every shelf. */
function buildShelf(kit: Kit, rng: Rng, shelves: number): void {
  const w = pick(rng, [4, 4.2, 4.4]);
  const gap = pick(rng, [1.6, 1.7, 1.8]);
  const height = shelves * gap + 0.4;
  const wood = pick(rng, ['wood', 'darkwood', 'white']);
  for (const s of [1, -1]) {
    const side: V3 = [0.3, height, 1.6];
    const ys: [number, number][] = [];
    // Screws at the height of each shelf board, measured from the side's middle: one shelf with a
    // gap of 1.6 makes the side 2 high and puts them at -0.8 and 0.8.
    for (let i = 0; i <= shelves; i++) ys.push([0, i * gap + 0.2 - height / 2]);
    kit.box(side, wood, [s * (w / 2 + 0.15), height / 2, 0], faceSites(side, s > 0 ? '+x' : '-x', ys));
  }
  const back: V3 = [w, height - 0.2, 0.2];
  kit.box(back, pick(rng, ['cream', 'sky', 'mint']), [0, height / 2, -0.9], gridSites(back, '-z', 3, shelves + 1, 0.5));
  for (let i = 0; i <= shelves; i++) {
    const board: V3 = [w, 0.3, 1.6];
    // The screws are on top, so the books standing on a board cover them; the uppermost board
    // stays bare.
    kit.box(board, wood, [0, i * gap + 0.2, 0], gridSites(board, '+y', 4, 1, 0.5));
    if (i === shelves) break;
    let x = -w / 2 + 0.15;
    // Books are added until less than 0.6 is left, so their number depends on the widths drawn.
    while (x < w / 2 - 0.6) {
      const bw = pick(rng, [0.5, 0.6, 0.7]);
      const bh = pick(rng, [1, 1.15, 1.3]);
      const book: V3 = [bw, bh, 1.2];
      kit.box(book, pick(rng, ['red', 'orange', 'yellow', 'mint', 'teal', 'navy', 'lilac', 'pink']), [x + bw / 2, i * gap + 0.35 + REST + bh / 2, 0.1], faceSites(book, '+z', [[0, bh / 2 - 0.3]]));
      x += bw + 0.05;
    }
  }
}

/**
 * The sizes listed must be ones the builder can handle: the train starts at 0, its lone
 * locomotive, while the house layouts need at least 1.
 */
export const THEMES: readonly Theme[] = [
  { name: 'train', sizes: [0, 1, 2, 3, 4, 5], build: buildTrain },
  { name: 'house', sizes: [1, 2, 3, 4, 5, 6, 7], build: buildVillage },
  { name: 'shelf', sizes: [1, 2, 3, 4, 5, 6, 7], build: buildShelf },
  { name: 'tower', sizes: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], build: buildTower },
];
