/** The rules of the five-level strip, apart from its nodes. */

/** The bar of the strip at each of its five slots. */
export const STRIP_PROGRESS: readonly number[] = [0.02, 0.25, 0.5, 0.7, 1];
export const STRIP_SLOTS = 5;

/** The five levels of the strip around the level in view. */
export interface StripWindow {
  /** The first level shown; the others follow it. */
  first: number;
  /** The level the bar reaches: levels after it (except the one in view) are locked. */
  reached: number;
  progress: number;
}

/** `cur` is the level in view (the tried level during a try), `maxLv` the highest reached. */
export function stripWindow(cur: number, maxLv: number, isTry: boolean): StripWindow {
  const first = cur <= 3 ? 1 : cur - 2;
  const last = first + STRIP_SLOTS - 1;
  const reached = maxLv >= first && maxLv <= last ? maxLv : isTry ? first : last;
  return { first, reached, progress: STRIP_PROGRESS[reached - first] };
}

/** Whether the strip's slot for level `lv` shows its lock. */
export function isStripLocked(lv: number, window: StripWindow, cur: number): boolean {
  return lv > window.reached && lv !== cur;
}
