/*
 * Checks `levelButtons` against a progress top of 7, with level 7 as the highest level and level 3
 * as an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { levelButtons } from './homeRules';

describe('the home screen shows the level buttons that fit the level in view', () => {
  // In every row either `start` or `maxLv` is true, not both. The stars matter only below level 7:
  // at lv 7 with three stars `again` stays false because 7 < 7 fails, while at lv 3 the same stars
  // turn it on.
  it.each([
    { case: 'the highest level: start only', lv: 7, stars: false, full: false, want: { start: true, maxLv: false, again: false, fullStar: false } },
    { case: 'the highest level with stars shown', lv: 7, stars: true, full: true, want: { start: true, maxLv: false, again: false, fullStar: false } },
    { case: 'an earlier level without stars: replay and jump', lv: 3, stars: false, full: false, want: { start: false, maxLv: true, again: true, fullStar: false } },
    { case: 'an earlier level with two stars: full-star try and jump', lv: 3, stars: true, full: false, want: { start: false, maxLv: true, again: false, fullStar: true } },
    { case: 'an earlier level with three stars: replay and jump', lv: 3, stars: true, full: true, want: { start: false, maxLv: true, again: true, fullStar: false } },
  ])('$case', ({ lv, stars, full, want }) => {
    expect(levelButtons(lv, 7, stars, full)).toEqual(want);
  });
});
