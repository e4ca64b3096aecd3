/** The home screen's rules, apart from its nodes: which level buttons show for the level in view. */

/** Which of the four level buttons the home screen shows for the level in view. */
export interface LevelButtons {
  start: boolean;
  again: boolean;
  maxLv: boolean;
  fullStar: boolean;
}

/**
 * The level at the top of the player's progress gets the start button, every other level the jump
 * to it; below it, with stars shown, a level still short of three stars offers the full-star try
 * and one with three stars the plain replay.
 */
export function levelButtons(lv: number, maxLv: number, starsShown: boolean, hasFullStars: boolean): LevelButtons {
  const below = lv < maxLv;
  return {
    start: lv === maxLv,
    maxLv: lv !== maxLv,
    again: below && (!starsShown || hasFullStars),
    fullStar: below && starsShown && !hasFullStars,
  };
}
