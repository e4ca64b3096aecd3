/**
 * The rules of the result screens that do not need a screen: when a win asks for a rating, when
 * it offers a three-star replay, and how far a lost try got.
 */

/** The most stars a level can earn. */
const FULL_STARS = 3;

/** Whether the win that brought the run's win count to `winCount` asks for a rating. */
export function isRatingWin(winCount: number, isNewUser: boolean): boolean {
  if (isNewUser) return winCount === 3;
  return winCount >= 3 && winCount % 3 === 0;
}

/**
 * Whether a win offers the three-star replay: only while the stars are shown at all and the
 * level's best is still short of three (levels that always give three never offer it).
 */
export function offersFullStarTry(starsShown: boolean, bestStars: number): boolean {
  return starsShown && bestStars < FULL_STARS;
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
