/*
 * Checks the level-number rules with scripted random numbers, so both ends of a draw's range can
 * be stated exactly. The swap tests cover which pairs an experiment value gives and what happens
 * to a table that lacks an entry.
 */
import { describe, expect, it } from 'vitest';
import { drawRealLv, swapEntries, swapPairs } from './levelCatalogue';

/** Random numbers just above 0 and just below 1 give the ends of a draw's range. */
const LOW = 0;
const HIGH = 0.999999;

function sequence(...values: number[]): () => number {
  let i = 0;
  // The index wraps round, so a single value also answers a redraw's second call: with N 8, HIGH
  // gives 11, then 5 + ceil(2.999997) = 8.
  return () => values[i++ % values.length];
}

describe('a level beyond the catalogue draws one of the next six catalogue levels', () => {
  // The restart turns on last draw + 6 reaching N: 290 + 6 = 296 keeps base 290, while 291 + 6 =
  // 297 falls back to base 5.
  it.each([
    { what: 'N 297, last draw 290: 291 to 296', pre: 290, n: 297, low: 291, high: 296 },
    { what: 'N 297, last draw 291: starts again at 6 to 11', pre: 291, n: 297, low: 6, high: 11 },
    { what: 'a first draw (last draw -1): 6 to 11', pre: -1, n: 297, low: 6, high: 11 },
    { what: 'a last draw below 5: 6 to 11', pre: 3, n: 297, low: 6, high: 11 },
    { what: 'N 8: base 5 draws 6, and 11 is redrawn as 5 + ceil(r x 3) up to 8', pre: 5, n: 8, low: 6, high: 8 },
  ])('$what', ({ pre, n, low, high }) => {
    expect(drawRealLv(pre, n, sequence(LOW))).toBe(low);
    expect(drawRealLv(pre, n, sequence(HIGH))).toBe(high);
  });

  it('redraws a result past a catalogue of 8 with a fresh random number', () => {
    // 0.5 gives 5 + 1 + 3 = 9 > 8, then 5 + ceil(0.2 x 3) = 6
    expect(drawRealLv(5, 8, sequence(0.5, 0.2))).toBe(6);
  });

  // Up to 5 levels the last draw plays no part: N 3 with HIGH gives 1 + floor(2.999997) = 3.
  it.each([1, 3, 5])('stays inside a catalogue of %i levels', (n) => {
    for (const r of [LOW, 0.3, 0.7, HIGH]) {
      const real = drawRealLv(-1, n, sequence(r));
      expect(real).toBeGreaterThanOrEqual(1);
      expect(real).toBeLessThanOrEqual(n);
    }
  });

  it('has nothing to draw from an empty catalogue', () => {
    expect(drawRealLv(-1, 0, sequence(0.5))).toBe(0);
  });
});

describe('the level-order experiment swaps pairs of levels', () => {
  it.each([
    { v: 1, pairs: [[2, 10]] },
    { v: 2, pairs: [[2, 10], [4, 12]] },
    { v: 0, pairs: [] },
    { v: -3, pairs: [] },
    { v: 3, pairs: [] },
  ])('value $v gives $pairs', ({ v, pairs }) => {
    expect(swapPairs(v)).toEqual(pairs);
  });

  it('swaps two entries only when both exist', () => {
    const table: Record<string, unknown> = { 2: 'b', 10: 'j', 4: 'd' };
    expect(swapEntries(table, 2, 10)).toBe(true);
    // Entry 12 is missing, so the call returns before writing and 4 keeps 'd'.
    expect(swapEntries(table, 4, 12)).toBe(false);
    expect(table).toEqual({ 2: 'j', 10: 'b', 4: 'd' });
  });
});
