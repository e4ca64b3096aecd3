import type { Engine } from '../scene/Engine';

type SwitchOn = (engine: Engine) => void;

let _switchOn: SwitchOn | null = null;

/**
 * Makes a physics back end available (its module calls this once loaded). It stays out of the
 * first package, so the switch alone knows whether one is present.
 */
export function providePhysics(switchOn: SwitchOn | null): void {
  _switchOn = switchOn;
}

/** Switches physics on for `engine` when a back end is present; tells whether it is on. */
export function enablePhysics(engine: Engine): boolean {
  if (_switchOn === null) return false;
  _switchOn(engine);
  return true;
}
