/*
 * Exercises star bursts through their manager: where the stars fly, how they fade, how long they
 * last and how nodes and bursts return to their pools. `manager` builds a layer with a loaded
 * manager, and `step` advances time in frames of 1/61 s. Both pools and the random source are
 * shared across tests, so they are set up anew before each one; pool counts are meaningful only
 * because of that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRandom, Vec3, type Node } from '../../engine';
import { bootUi, testFrame, uiNode } from '../../../test/helpers/uiNodes';
import { EventManager } from '../../main/framework/EventManager';
import { DiffuseEffect as DiffuseEffectEvents } from '../../main/framework/EventTypes';
import { DiffuseEffect } from './DiffuseEffect';
import { DiffuseEffectManager } from './DiffuseEffectManager';
import { effectRandom } from './effectRandom';

const STAR = testFrame('starEffect', 48, 48);

function manager(): { mgr: DiffuseEffectManager; layer: Node; step: (frames: number) => void; draws: ReturnType<typeof bootUi>['draws'] } {
  const ui = bootUi();
  const layer = uiNode('effects', ui.canvas, 720, 1280);
  const mgr = layer.addComponent(DiffuseEffectManager);
  mgr.sfArr = [STAR];
  // Called once `sfArr` is set; loading also fills both pools, so tests start with 40 idle stars
  // and 10 idle bursts.
  mgr.onLoad();
  return { mgr, layer, draws: ui.draws, step: (frames) => ui.engine.advance(frames / 61) };
}

// The pools are static and outlive a test, so leftovers would shift the counts. The fixed seed
// makes each run draw the same numbers.
beforeEach(() => {
  effectRandom.next = seededRandom(42);
  DiffuseEffectManager.diffuseEffectPool.length = 0;
  DiffuseEffect.clearPool();
});
afterEach(() => {
  effectRandom.next = () => Math.random();
});

describe('a star burst', () => {
  it.each([1, 2, 3, 4, 5])('throws its four stars into the four quarter-turns, each at most 18 degrees past its quarter (seed %i)', (seed) => {
    effectRandom.next = seededRandom(seed);
    const { mgr, layer } = manager();
    const centre = new Vec3(100, -50, 0);
    mgr.onShowDiffuseEffect(STAR, centre);
    const effect = mgr.effects[0];
    effect.particles.forEach((particle, k) => {
      const from = particle.p.clone().sub(centre);
      const to = particle.tp.clone().sub(centre);
      // `atan2` gives -180 to 180, so the shift maps the lower half-turn to 180 to 360; -90
      // becomes 270, the start of quarter 3.
      const turn = ((Math.atan2(to.y, to.x) * 180) / Math.PI + 360) % 360;
      // A full turn is taken as 6.28, so a quarter is about 89.95 degrees and a star can lie
      // slightly under `k * 90`.
      expect(turn).toBeGreaterThanOrEqual(k * 90 - 0.1);
      expect(turn).toBeLessThanOrEqual(k * 90 + 18.1);
      // start 2..20 % of the reach out, end 10..80 % farther on the same line
      expect(from.length()).toBeGreaterThanOrEqual(0.02 * 120 - 1e-9);
      expect(from.length()).toBeLessThanOrEqual(0.2 * 120);
      // With a reach of 120 the start lies 2.4 to 24 units out and the flight adds 12 to 96.
      expect(to.length() - from.length()).toBeGreaterThanOrEqual(0.1 * 120 - 1e-9);
      expect(to.length() - from.length()).toBeLessThanOrEqual(0.8 * 120);
      // Unit vectors with a dot product of 1 point the same way, so the star flies straight away
      // from the centre.
      expect(from.clone().normalize().dot(to.clone().normalize())).toBeCloseTo(1, 9);
      expect(particle.node!.parent).toBe(layer);
    });
  });

  it('shows its stars opaque until alpha falls to a half, then fades them by (2a)^3, and ends when every star is at 0.01', () => {
    const { mgr, layer, step, draws } = manager();
    // Taken after loading and before the burst, so equal counts at the end show that everything
    // borrowed came back.
    const idleStars = DiffuseEffect.ParticlePool.length;
    const idleBursts = DiffuseEffectManager.diffuseEffectPool.length;
    mgr.onShowDiffuseEffect(STAR, new Vec3());
    const particle = mgr.effects[0].particles[0];
    step(1);
    expect(draws.findAllSprites('starEffect').every((e) => e.opacity === 255)).toBe(true);
    // The node check ends the loop if the star is released first. Near alpha 0.3 the expected
    // opacity is 0.6 cubed x 255, about 55.
    while (particle.a > 0.3 && particle.node !== null) step(1);
    const shown = draws.findNode(particle.node!)!.opacity;
    expect(shown).toBeCloseTo(Math.min(255, (2 * particle.a) ** 3 * 255), 0);
    step(400);
    expect(mgr.effects).toHaveLength(0);
    expect(layer.childrenCount).toBe(0);
    expect(DiffuseEffect.ParticlePool).toHaveLength(idleStars);
    expect(DiffuseEffectManager.diffuseEffectPool).toHaveLength(idleBursts);
  });

  // Each star gets a speed between 0.03 and 0.06, and a burst ends only with its last star, so
  // durations spread over a range.
  it('lasts about 1.2 to 2.5 s at 61 frames a second', () => {
    const { mgr, step } = manager();
    for (let i = 0; i < 20; i++) mgr.onShowDiffuseEffect(STAR, new Vec3());
    // Copied because finished bursts leave `mgr.effects`.
    const started = mgr.effects.slice();
    const endFrame = new Map<DiffuseEffect, number>();
    for (let frame = 1; frame <= 400 && endFrame.size < started.length; frame++) {
      step(1);
      for (const e of started) if (e.isFinish && !endFrame.has(e)) endFrame.set(e, frame);
    }
    const seconds = [...endFrame.values()].map((f) => f / 61);
    // Proves that no burst hit the 400-frame cap, so the bounds below cover all twenty.
    expect(seconds).toHaveLength(20);
    expect(Math.min(...seconds)).toBeGreaterThan(1.1);
    expect(Math.max(...seconds)).toBeLessThan(2.6);
  });

  it('keeps ten idle bursts when eleven finish together, and a reused burst starts with four fresh stars', () => {
    const { mgr, step, layer } = manager();
    for (let i = 0; i < 11; i++) mgr.onShowDiffuseEffect(STAR, new Vec3());
    step(400);
    expect(DiffuseEffectManager.diffuseEffectPool).toHaveLength(10);
    // Index 9 is the end of the pool, where the next burst is taken from.
    const reused = DiffuseEffectManager.diffuseEffectPool[9];
    mgr.onShowDiffuseEffect(STAR, new Vec3());
    expect(mgr.effects[0]).toBe(reused);
    expect(reused.isFinish).toBe(false);
    expect(reused.particles.map((p) => p.a)).toEqual([1, 1, 1, 1]);
    expect(layer.childrenCount).toBe(4);
  });

  it('comes back to its pools when the manager is disabled mid-flight', () => {
    const { mgr, step, layer } = manager();
    mgr.onEnable();
    EventManager.emit(DiffuseEffectEvents.ShowClickDiffEffect, new Vec3(0, 0, 0));
    step(5);
    // A copy, since the layer loses these children when it is disabled. Exactly four of them also
    // shows that one request starts one burst.
    const stars = layer.children.slice();
    expect(stars).toHaveLength(4);
    layer.active = false;
    expect(layer.childrenCount).toBe(0);
    expect(stars.filter((n) => DiffuseEffect.ParticlePool.includes(n))).toHaveLength(4);
    EventManager.emit(DiffuseEffectEvents.ShowClickDiffEffect, new Vec3(0, 0, 0));
    expect(layer.childrenCount).toBe(0); // a disabled manager hears no request
  });

  it('makes the stars of ten bursts when the manager loads, so the first bursts take pooled stars and make none', () => {
    const { mgr } = manager();
    // Copied before the bursts empty the pool; the comparison below uses sets because nodes are
    // taken from the end, in another order.
    const idle = DiffuseEffect.ParticlePool.slice();
    expect(idle).toHaveLength(40);
    expect(DiffuseEffectManager.diffuseEffectPool).toHaveLength(10);
    for (let i = 0; i < 10; i++) mgr.onShowDiffuseEffect(STAR, new Vec3());
    const shown = mgr.effects.flatMap((e) => e.particles.map((p) => p.node));
    expect(new Set(shown)).toEqual(new Set(idle));
    expect(DiffuseEffect.ParticlePool).toHaveLength(0);
  });

  it('keeps at most 200 idle sprite nodes and destroys the rest', () => {
    // The pool is empty here, so all 203 nodes are new. The first 200 returned fill it and the
    // last three are destroyed.
    const nodes = Array.from({ length: 203 }, () => DiffuseEffect.GetNode());
    for (const node of nodes) DiffuseEffect.PutNode(node);
    expect(DiffuseEffect.ParticlePool).toHaveLength(200);
    expect(nodes.filter((n) => !n.isValid)).toHaveLength(3);
    // This node is already pooled, so `PutNode` returns at its membership check; going on with a
    // full pool would destroy a node the pool still holds.
    DiffuseEffect.PutNode(nodes[0]);
    expect(DiffuseEffect.ParticlePool).toHaveLength(200); // a second return does nothing
  });
});
