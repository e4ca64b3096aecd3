/** One tier of the invitation rewards: the totals it spans, the invites within it, the tickets it pays. */
export interface ShareAwardStep {
  min: number;
  max: number;
  need: number;
  award: number;
}

export const ShareAwardSteps: readonly ShareAwardStep[] = [
  { min: 1, max: 1, need: 1, award: 2 },
  { min: 2, max: 3, need: 2, award: 3 },
  { min: 4, max: 6, need: 3, award: 5 },
  { min: 7, max: 10, need: 4, award: 7 },
  { min: 11, max: 15, need: 5, award: 9 },
];

/** The last tier of the table; later steps repeat it, each 5 invites further on. */
export const MaxShareAwardStep = 5;

/** What the invitation screen shows for a saved step and an invite total. */
export interface TierView {
  /** The saved step as used (at least 1). */
  step: number;
  /** The tier shown, 1 to 5. */
  curStep: number;
  award: number;
  need: number;
  /** The invite total that completes the step. */
  target: number;
  claimable: boolean;
  /** Invites still missing within the tier (0 when claimable). */
  remaining: number;
  /** Invites made within the tier. */
  progress: number;
}

/** An invite total from the service: a whole number of at least 0, else none. */
export function saneCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

export function tierOf(savedStep: unknown, count: number): TierView {
  const step = typeof savedStep === 'number' && Number.isSafeInteger(savedStep) ? Math.max(1, savedStep) : 1;
  const curStep = Math.min(step, MaxShareAwardStep);
  const tier = ShareAwardSteps[curStep - 1];
  const target = tier.max + (step > MaxShareAwardStep ? (step - MaxShareAwardStep) * tier.need : 0);
  const claimable = count >= target;
  const remaining = claimable ? 0 : Math.min(target - count, tier.need);
  const progress = claimable ? 0 : Math.max(0, tier.need - remaining);
  return { step, curStep, award: tier.award, need: tier.need, target, claimable, remaining, progress };
}
