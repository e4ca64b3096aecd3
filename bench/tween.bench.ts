import { Component, Node, tween } from '../src/engine';
import { bootEngine } from '../test/helpers/bootEngine';
import type { Benchmark } from './types';

export const emptyTweenFrame: Benchmark = {
  unit: 'frame',
  setup() {
    const engine = bootEngine();
    return () => engine.step();
  },
};

/**
 * 1,000 records swinging forever, as the game's looping eases do. The steps and their state make
 * nothing; what still allocates (about 33 bytes per record and frame, by a sampling heap profile)
 * is V8 boxing the eased numbers into 16-byte heap numbers: the value a curve returns when called
 * through the curve table, and each number written into a field named at run time
 * (`target[key] = value`). The few collections per 1,000 frames are those.
 */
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

/** Destroying a node ends its component's timer; this must not cost more with many other timers pending. */
function destroyTimedNodes(otherTimers: number): () => void {
  const engine = bootEngine();
  for (let i = 0; i < otherTimers; i++) engine.scheduler.setTimeout(() => undefined, 1e9);
  return () => {
    engine.step(); // makes this engine the current one again (both set-ups ran before timing)
    const n = new Node('timed');
    engine.scene.addChild(n);
    n.addComponent(Component).scheduleOnce(() => undefined, 2e9); // due last: a cheap insert
    n.destroy();
  };
}

export const destroyTimedNodeAlone: Benchmark = { unit: 'node', setup: () => destroyTimedNodes(0) };

export const destroyTimedNodeAmong40kTimers: Benchmark = { unit: 'node', against: 'destroyTimedNodeAlone', setup: () => destroyTimedNodes(40_000) };
