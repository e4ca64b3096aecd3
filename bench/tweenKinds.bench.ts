import { tween } from '../src/engine';
import { bootEngine } from '../test/helpers/bootEngine';
import type { Benchmark } from './types';

/**
 * 1,000 looping tweens over six kinds of record and several field names, as a running game has.
 * A field named x, y, z or w has a store of its own, kept unboxed while it sees at most four
 * kinds of record; any other name shares one store, which V8 boxes (16 bytes a write) once it has
 * seen several names: here the fields named s, angle and r. In a file of its own, run after
 * `tween.bench.ts`, because what these stores have seen stays with them for the whole process.
 */
export const thousandLoopingTweensManyKinds: Benchmark = {
  unit: 'frame',
  setup() {
    const engine = bootEngine();
    const kinds = [
      () => ({ x: 0, y: 0, r: 0, isAnim: false }),
      () => ({ x: 0, y: 0, z: 0, rx: 0 }),
      () => ({ s: 1, o: 1, x: 0, y: 0 }),
      () => ({ angle: 0 }),
      () => ({ r: 0, t: 1 }),
      () => ({ x: 0, y: 0, z: 0, w: 0 }),
    ];
    for (let i = 0; i < 1000; i++) {
      const rec = kinds[i % kinds.length]() as Record<string, number>;
      const field = Object.keys(rec)[0];
      tween(rec)
        .to(0.5, { [field]: 15 }, { easing: 'sineInOut' })
        .to(0.5, { [field]: -15 }, { easing: 'backOut' })
        .repeatForever()
        .start();
    }
    return () => engine.step();
  },
};
