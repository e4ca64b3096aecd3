/**
 * The rules of the result screens that do not need a screen: when a win asks for a rating and
 * how far a lost try got.
 */

/** Whether the win that brought the run's win count to `winCount` asks for a rating. */
export function isRatingWin(winCount: number, isNewUser: boolean): boolean {
  if (isNewUser) return winCount === 3;
  return winCount >= 3 && winCount % 3 === 0;
}

/**
 * Share of the level's screws taken out of the model, rounded down to hundredths; a level
 * without screws counts as no progress. Worked in whole numbers, so 57 of 100 is 0.57, not 0.56.
 */
export function tryRate(screwsLeft: number, screwCount: number): number {
  if (!(screwCount > 0)) return 0;
  const out = Math.min(Math.max(screwCount - screwsLeft, 0), screwCount);
  return Math.floor((out * 100) / screwCount) / 100;
}
