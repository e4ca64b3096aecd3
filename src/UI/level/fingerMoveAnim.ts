import { registerComponent } from '../../engine';
import { FingerLoop, type FingerLeg } from './fingerLoop';

const LEGS: readonly [FingerLeg, FingerLeg] = [
  { times: 1, easing: 'sineInOut' },
  { times: 1, easing: 'sineInOut' },
];

/** A dragging finger: out to its offset and back at one pace (0.3 s a swing with the defaults). */
export class fingerMoveAnim extends FingerLoop {
  protected get legs(): readonly [FingerLeg, FingerLeg] {
    return LEGS;
  }
}
registerComponent('fingerMoveAnim', fingerMoveAnim);
