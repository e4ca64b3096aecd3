/*
 * Steps a booted engine by hand to check that pausing stops one target's tweens, leaves another's
 * running, and loses no progress on resuming.
 */
import { expect, it } from 'vitest';
import { tween } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { pauseTweens, resumeTweens } from './GlobalClass';

it('holds the tweens of one record still while paused and lets them run on', () => {
  const engine = bootEngine();
  const anim = { x: 0 };
  const other = { x: 0 };
  tween(anim).to(1, { x: 100 }).start();
  tween(other).to(1, { x: 100 }).start();
  engine.step(0.25);
  pauseTweens(anim);
  const held = anim.x;
  engine.step(0.5);
  expect(anim.x).toBe(held);
  expect(other.x).toBeGreaterThan(held);
  resumeTweens(anim);
  engine.step(0.5); // 0.25 s played before the pause + 0.5 s: three quarters of the way
  expect(anim.x).toBeCloseTo(75, 0);
  // Only about 0.25 s is left, so this step overshoots and must still end exactly on 100.
  engine.step(0.5);
  expect(anim.x).toBe(100);
});
