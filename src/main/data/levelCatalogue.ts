/** Level-number rules of the catalogue: the random mapping beyond it and the level-order swaps. */

/** Levels 1 to 5 teach the game; random levels are drawn above them. */
const FIRST_RANDOM_BASE = 5;
/** A draw picks one of the next six catalogue levels. */
const DRAW_SPAN = 6;

/**
 * The catalogue level a level number beyond the catalogue plays, drawn from the last one drawn
 * (`preRandLv`): one of the six levels after it, starting again above level 5 near the end of the
 * catalogue. `n` is the catalogue size; returns 0 when the catalogue is empty.
 */
export function drawRealLv(preRandLv: number, n: number, random: () => number): number {
  if (n <= 0) return 0;
  // a catalogue of only the first levels: stay inside it
  if (n <= FIRST_RANDOM_BASE) return 1 + Math.floor(random() * n);
  let base = preRandLv;
  if (!(base >= FIRST_RANDOM_BASE) || base + DRAW_SPAN >= n) base = FIRST_RANDOM_BASE;
  let real = base + 1 + Math.floor(random() * DRAW_SPAN);
  if (real > n) real = FIRST_RANDOM_BASE + Math.ceil(random() * (n - FIRST_RANDOM_BASE));
  return real;
}

/** The pairs of levels whose order the experiment value swaps: 1 gives (2, 10), 2 adds (4, 12). */
export function swapPairs(exptValue: number): [number, number][] {
  const v = Math.max(exptValue, 0);
  if (v === 1) return [[2, 10]];
  if (v === 2) return [[2, 10], [4, 12]];
  return [];
}

/** Swaps the entries `i` and `j` of a record keyed by level number; false (and no change) unless both exist. */
export function swapEntries(table: Record<string, unknown>, i: number, j: number): boolean {
  const a = String(i);
  const b = String(j);
  if (!Object.prototype.hasOwnProperty.call(table, a) || !Object.prototype.hasOwnProperty.call(table, b)) return false;
  const held = table[a];
  table[a] = table[b];
  table[b] = held;
  return true;
}
