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

/** `id` from `EASING_NAMES`; each case is a direct call, where calling through a variable would box the result. */
export function easeById(id: number, t: number): number {
  switch (id) {
    case 1:
      return easings.sineIn(t);
    case 2:
      return easings.sineOut(t);
    case 3:
      return easings.sineInOut(t);
    case 4:
      return easings.backIn(t);
    case 5:
      return easings.backOut(t);
    case 6:
      return easings.backInOut(t);
    default:
      return t;
  }
}
