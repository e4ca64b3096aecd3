import { Tween } from '../../engine';

/** Pauses every tween of `target` until `resumeTweens`; the game's pause does not stop tweens. */
export function pauseTweens(target: object): void {
  Tween.pauseAllByTarget(target);
}

/** Lets the paused tweens of `target` run on from where they stopped. */
export function resumeTweens(target: object): void {
  Tween.resumeAllByTarget(target);
}
