import { registerComponent } from '../../engine';
import { FingerLoop, type FingerLeg } from './fingerLoop';

const LEGS: readonly [FingerLeg, FingerLeg] = [
  { times: 3, easing: 'sineInOut' },
  { times: 1, easing: 'sineOut' },
];

/** A tapping finger: it lifts slowly and comes down quickly (0.6 s a tap with the defaults). */
export class fingerClickAnim extends FingerLoop {
  protected get legs(): readonly [FingerLeg, FingerLeg] {
    return LEGS;
  }
}
registerComponent('fingerClickAnim', fingerClickAnim);
