/*
 * Checks `stripWindow` and `isStripLocked` together: each table row gives a level in view and a
 * highest level, and expects the window's start, the bar and the locked levels.
 */
import { describe, expect, it } from 'vitest';
import { isStripLocked, stripWindow } from './levelStrip';

describe('the five-level strip', () => {
  const locks = (cur: number, maxLv: number, isTry: boolean): number[] => {
    const w = stripWindow(cur, maxLv, isTry);
    return [0, 1, 2, 3, 4].map((i) => w.first + i).filter((lv) => isStripLocked(lv, w, cur));
  };

  // With 20 in view the window is 18 to 22; the highest level, 10, lies outside it, so a try
  // reaches only 18, and 20 stays open as the level in view.
  it.each([
    { case: 'early in the game', cur: 2, maxLv: 2, isTry: false, first: 1, progress: 0.25, locked: [3, 4, 5] },
    { case: 'well below the highest level', cur: 10, maxLv: 30, isTry: false, first: 8, progress: 1, locked: [] },
    { case: 'trying a level past the highest', cur: 20, maxLv: 10, isTry: true, first: 18, progress: 0.02, locked: [19, 21, 22] },
    { case: 'the highest level in the middle', cur: 9, maxLv: 9, isTry: false, first: 7, progress: 0.5, locked: [10, 11] },
  ])('$case: starts at $first with the bar at $progress', ({ cur, maxLv, isTry, first, progress, locked }) => {
    const w = stripWindow(cur, maxLv, isTry);
    expect(w.first).toBe(first);
    expect(w.progress).toBe(progress);
    expect(locks(cur, maxLv, isTry)).toEqual(locked);
  });
});
