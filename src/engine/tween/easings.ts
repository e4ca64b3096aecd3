/** Maps a share of a step's time (0..1) to a share of its change. */
export type EasingFn = (t: number) => number;

const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;
const HALF_PI = Math.PI / 2;

/** The standard sine and back curves; back overshoots by 1.70158 (in-out by 1.70158 × 1.525). */
export const easings = {
  linear: (t: number): number => t,
  sineIn: (t: number): number => (t === 1 ? 1 : 1 - Math.cos(t * HALF_PI)),
  sineOut: (t: number): number => Math.sin(t * HALF_PI),
  sineInOut: (t: number): number => 0.5 * (1 - Math.cos(Math.PI * t)),
  backIn: (t: number): number => t * t * ((BACK + 1) * t - BACK),
  backOut: (t: number): number => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  backInOut: (t: number): number => {
    const u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((BACK_IN_OUT + 1) * u - BACK_IN_OUT));
    const v = u - 2;
    return 0.5 * (v * v * ((BACK_IN_OUT + 1) * v + BACK_IN_OUT) + 2);
  },
} as const satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easings;

export function isEasingName(name: string): name is EasingName {
  return Object.prototype.hasOwnProperty.call(easings, name);
}

/** The named curves by number, so the tween step calls one function that the compiler inlines. */
export const EASING_NAMES: readonly EasingName[] = ['linear', 'sineIn', 'sineOut', 'sineInOut', 'backIn', 'backOut', 'backInOut'];

/**
 * Eases `shares[0]` (a share of time) by the curve numbered `id` in `EASING_NAMES` into `shares[1]`.
 * Each case is a direct call the compiler inlines (through a variable it would box the result),
 * and the numbers go in and out through the array, so none is boxed even when this is not inlined.
 */
export function easeInto(id: number, shares: Float64Array): void {
  const t = shares[0];
  switch (id) {
    case 1:
      shares[1] = easings.sineIn(t);
      return;
    case 2:
      shares[1] = easings.sineOut(t);
      return;
    case 3:
      shares[1] = easings.sineInOut(t);
      return;
    case 4:
      shares[1] = easings.backIn(t);
      return;
    case 5:
      shares[1] = easings.backOut(t);
      return;
    case 6:
      shares[1] = easings.backInOut(t);
      return;
    default:
      shares[1] = t;
  }
}
