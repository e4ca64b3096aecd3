/**
 * Peeling a model screw by screw: each round takes every screw that is free at its start, then
 * the parts left without screws fall. Blocking comes from the exit test per part (a screw is free
 * once every part that blocks it has fallen), so the rounds need no further ray tests.
 */

export interface ScrewFacts {
  part: number;
  /** Parts that block the screw, each on its own. */
  blockers: number[];
  /** View-ray lists: the screw can be seen once every part of one list has fallen. */
  views: number[][];
}

export type PeelResult =
  | { ok: true; layers: number[] }
  /** `drop`: screws to leave out before trying again (stuck, or free but out of sight). */
  | { ok: false; drop: number[] };

/**
 * Rounds of the peel over the screws still `alive`; the layer of each alive screw (1-based).
 * With `needSight` a round takes only the free screws that can also be seen (the player's peel);
 * without it, every free screw (the layers).
 */
export function peel(screws: readonly ScrewFacts[], alive: readonly boolean[], partCount: number, needSight = false): PeelResult {
  const left = new Array<number>(partCount).fill(0);
  screws.forEach((s, i) => {
    if (alive[i]) left[s.part]++;
  });
  // parts without screws are not built at all
  const gone = left.map((n) => n === 0);
  const layers = new Array<number>(screws.length).fill(0);
  let remaining = alive.filter(Boolean).length;
  for (let round = 1; remaining > 0; round++) {
    const free: number[] = [];
    const hidden: number[] = [];
    screws.forEach((s, i) => {
      if (!alive[i] || layers[i] !== 0) return;
      if (!s.blockers.every((p) => gone[p])) return;
      if (!needSight || s.views.some((list) => list.every((p) => gone[p] || p === s.part))) free.push(i);
      else hidden.push(i);
    });
    if (free.length === 0) return { ok: false, drop: [hidden.length > 0 ? hidden[0] : leastBlocked(screws, alive, layers, gone)] };
    for (const i of free) {
      layers[i] = round;
      remaining--;
      if (--left[screws[i].part] === 0) gone[screws[i].part] = true;
    }
  }
  return { ok: true, layers };
}

/** The stuck screw with the fewest parts still in its way: leaving it out is the smallest change. */
function leastBlocked(screws: readonly ScrewFacts[], alive: readonly boolean[], layers: readonly number[], gone: readonly boolean[]): number {
  let best = -1;
  let bestCount = Infinity;
  screws.forEach((s, i) => {
    if (!alive[i] || layers[i] !== 0) return;
    const count = s.blockers.filter((p) => !gone[p]).length;
    if (count < bestCount) {
      bestCount = count;
      best = i;
    }
  });
  return best;
}
