import { tween } from '../src/engine';
import { bootEngine } from '../test/helpers/bootEngine';
import type { Benchmark } from './types';

export const emptyTweenFrame: Benchmark = {
  unit: 'frame',
  setup() {
    const engine = bootEngine();
    return () => engine.step();
  },
};

/** 1,000 records swinging forever, as the game's looping eases do: the tween step must not allocate. */
export const thousandLoopingTweens: Benchmark = {
  unit: 'frame',
  against: 'emptyTweenFrame',
  setup() {
    const engine = bootEngine();
    for (let i = 0; i < 1000; i++) {
      const rec = { a: -15, pos: { x: 0, y: 0 } };
      tween(rec)
        .to(0.5, { a: 15, pos: { x: 1 } }, { easing: 'sineInOut' })
        .to(0.5, { a: -15, pos: { x: 0 } }, { easing: 'backOut' })
        .call(() => undefined)
        .repeatForever()
        .start();
    }
    return () => engine.step();
  },
};

/** 1,000 intervals of one frame: the timer phase must not allocate either. */
export const thousandIntervalTimers: Benchmark = {
  unit: 'frame',
  against: 'emptyTweenFrame',
  setup() {
    const engine = bootEngine();
    let hits = 0;
    for (let i = 0; i < 1000; i++) engine.scheduler.setInterval(() => hits++, 1 / 61);
    return () => engine.step();
  },
};
