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
 * nothing; what still allocates is V8 boxing numbers into 16-byte heap numbers: each eased number
 * written into the target (`holder[key] = value`, one store for every tween and field, which V8
 * cannot keep unboxed once it has seen several fields), about 16 bytes per field and frame, and
 * the time left over when a step ends (a number returned through the steps' shared `advance`).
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

/**
 * 1,000 nodes gliding forever through the node's `position` setter: the tween moves a vector of
 * its own and hands it to the setter, which passes its numbers on (boxed as the fields above).
 */
export const thousandLoopingNodeTweens: Benchmark = {
  unit: 'frame',
  against: 'emptyTweenFrame',
  setup() {
    const engine = bootEngine();
    for (let i = 0; i < 1000; i++) {
      const node = new Node('glider');
      engine.scene.addChild(node);
      tween(node)
        .to(0.5, { position: { x: 1 } }, { easing: 'sineInOut' })
        .to(0.5, { position: { x: 0 } }, { easing: 'backOut' })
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
