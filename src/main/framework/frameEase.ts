import type { Quat, Vec3 } from '../../engine';

/**
 * The game's eases were tuned as fixed shares per frame at 61 fps. These turn such a share into
 * the share of a frame of `dt` seconds, so a slow or a fast screen shows the same motion in the
 * same time, and a frame of 1/61 s moves as a tuned frame did.
 */

/** The frame rate the per-frame shares were tuned at. */
export const TUNED_FPS = 61;

/** Share of the remaining gap closed in `dt` by an ease that closes `sharePerFrame` of it per tuned frame. */
export function easeShare(sharePerFrame: number, dt: number): number {
  if (sharePerFrame >= 1) return 1;
  // 1 - (1 - share)^frames, in a form that gives the share itself back for one frame
  return -Math.expm1(dt * TUNED_FPS * Math.log1p(-sharePerFrame));
}

/** A factor applied once per tuned frame (a damping), as it applies over `dt`. */
export function perFrameFactor(factorPerFrame: number, dt: number): number {
  return Math.pow(factorPerFrame, dt * TUNED_FPS);
}

/** An amount given per tuned frame (a turn, a step), as much of it as `dt` holds. */
export function perFrameAmount(amountPerFrame: number, dt: number): number {
  return amountPerFrame * dt * TUNED_FPS;
}

/**
 * One frame of an ease from `from` toward `to` closing `share` of the gap; within `settle` of
 * `to` it lands on `to`, so an ease ends instead of changing the last digits forever.
 */
export function easeToward(from: number, to: number, share: number, settle: number): number {
  const next = from + (to - from) * share;
  return Math.abs(to - next) <= settle ? to : next;
}

/** One frame of `v` easing toward `to` by `share` of the gap; within `settle` of it, `v` lands on it. */
export function lerpToward(v: Vec3, to: Readonly<Vec3>, share: number, settle: number): Vec3 {
  v.lerp(to, share);
  return v.distanceTo(to) <= settle ? v.copy(to) : v;
}

/** One frame of `q` turning toward `to` by `share` of the angle; within `settle` radians of it, `q` lands on it. */
export function slerpToward(q: Quat, to: Readonly<Quat>, share: number, settle: number): Quat {
  q.slerp(to, share);
  return q.angleTo(to) <= settle ? q.copy(to) : q;
}
