/*
 * Pins down the arithmetic of the invitation tiers and the once-a-day rule of the sidebar reward,
 * both on plain values without any screen.
 */
import { describe, expect, it } from 'vitest';
import { saneCount, tierOf } from './shareAwardRules';
import { localDay, SidebarDay } from './sidebarDay';

// Steps past 5 reuse the last tier with a moving target: step 7 needs 15 + 2 * 5 = 25 invites.
// Progress counts within the tier only, so step 3 with 5 invites misses 1 of 3 and shows 2.
describe('invitation tiers', () => {
  it.each([
    // step, invites, tier shown, target, claimable, remaining, progress, tickets
    [1, 0, 1, 1, false, 1, 0, 2],
    [1, 1, 1, 1, true, 0, 0, 2],
    [2, 1, 2, 3, false, 2, 0, 3],
    [3, 5, 3, 6, false, 1, 2, 5],
    [5, 15, 5, 15, true, 0, 0, 9],
    [6, 15, 5, 20, false, 5, 0, 9],
    [6, 18, 5, 20, false, 2, 3, 9],
    [7, 25, 5, 25, true, 0, 0, 9],
    // invites made before the last claim already reach the next target
    [2, 4, 2, 3, true, 0, 0, 3],
  ])('step %i with %i invites: tier %i, target %i, claimable %s, %i missing, %i made', (step, count, curStep, target, claimable, remaining, progress, award) => {
    expect(tierOf(step, count)).toMatchObject({ curStep, target, claimable, remaining, progress, award });
  });

  it('reads a damaged saved step as step 1', () => {
    // 0 and -3 are raised to 1 by the lower bound; the other three are not whole numbers and fall
    // back to 1.
    for (const step of [0, -3, Number.NaN, '4', 2.5]) expect(tierOf(step, 0)).toMatchObject({ step: 1, target: 1 });
  });

  it('takes only whole non-negative invite counts', () => {
    expect([saneCount(3), saneCount(0), saneCount(2.5), saneCount(-1), saneCount('7'), saneCount(Number.POSITIVE_INFINITY)]).toEqual([3, 0, null, null, null, null]);
  });
});

describe('the sidebar day', () => {
  // Months count from 0 in `Date`, so 5 is June.
  const at = (d: number, h: number, m = 0): number => new Date(2026, 5, d, h, m).getTime();

  it('opens again on the next local day, not later the same day', () => {
    const rec = { isFinish: false, lastTime: 0 };
    SidebarDay.claim(rec, at(10, 23, 59));
    // Thirty seconds on it is still the 10th, so the record stays finished.
    expect(SidebarDay.refresh(rec, at(10, 23, 59) + 30_000)).toBe(false);
    expect(SidebarDay.canClaim(rec, true)).toBe(false);
    expect(SidebarDay.refresh(rec, at(11, 0, 1))).toBe(true);
    expect(SidebarDay.canClaim(rec, true)).toBe(true);
    expect(SidebarDay.canClaim(rec, false)).toBe(false);
  });

  it('pays nothing more when the clock is set back to an earlier day', () => {
    const rec = { isFinish: false, lastTime: 0 };
    SidebarDay.claim(rec, at(12, 9));
    // 20260611 is not later than the claimed 20260612, so `isFinish` stays set.
    expect(SidebarDay.refresh(rec, at(11, 9))).toBe(false);
    expect(SidebarDay.canClaim(rec, true)).toBe(false);
  });

  it('counts local calendar days and knows the sidebar scene', () => {
    expect(localDay(at(1, 0, 0))).toBe(20260601);
    expect(localDay(at(1, 23, 59))).toBe(20260601);
    // The number 21036 turns into a text without the leading zero and so does not match.
    expect([SidebarDay.isSidebarScene({ scene: '021036' }), SidebarDay.isSidebarScene({ scene: 21036 }), SidebarDay.isSidebarScene({ scene: '011004' }), SidebarDay.isSidebarScene(null)]).toEqual([true, false, false, false]);
  });
});
