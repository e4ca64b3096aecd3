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
 * nothing, and the numbers pass between steps, curves and stores through typed arrays, so the
 * frame allocates nothing while each store site sees few kinds of record (`tweenKinds.bench.ts`
 * shows what it costs once one has seen many, as in a process that has run the game before).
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
 * its own and hands the whole vector to the setter, which copies it; nothing is allocated.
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
