/*
 * Checks that one static system's flags stay off its sibling and the base, and that a second
 * `init` does nothing.
 */
import { expect, it } from 'vitest';
import { BasicSystem } from './BasicSystem';

class FirstSystem extends BasicSystem {
  static inits = 0;
  static override init(): void {
    if (this.isInit) return;
    // Assigning through `this` makes an own property of FirstSystem; the inherited false stays as
    // it was.
    this.isInit = true;
    FirstSystem.inits++;
    this.isInitFinished = true;
  }
}

class SecondSystem extends BasicSystem {}

it('keeps each system its own flags and runs its init once', () => {
  FirstSystem.init();
  FirstSystem.init();
  expect(FirstSystem.inits).toBe(1);
  expect([FirstSystem.isInit, FirstSystem.isInitFinished]).toEqual([true, true]);
  expect([SecondSystem.isInit, SecondSystem.isInitFinished, BasicSystem.isInit, BasicSystem.isInitFinished]).toEqual([false, false, false, false]);
});
