/*
 * Checks how `showMergeEffect` events become running bursts, on a headless engine with the global
 * pool filled from the game prefabs. A test emits the event, reads the effects back through the
 * layer's public maps and then moves time by hand with `update` or `customUpdate`. The engine, the
 * layer, its parent node and the captured log are module variables set up again before each test,
 * and the event subscription and log sink are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Vec3, type Engine } from '../engine';
import type { HeadlessBackend } from '../engine/backends/headless';
import { bootEngine } from '../../test/helpers/bootEngine';
import { poolGamePrefabs } from '../../test/helpers/levelScene';
import { Loader } from '../main/data/Loader';
import { clog } from '../main/framework/clog';
import { EventManager } from '../main/framework/EventManager';
import { EffectEvents } from '../main/framework/EventTypes';
import { MergeEffectType } from '../main/framework/GlobalEnum';
import { GlobalPool } from '../main/framework/GlobalPool';
// the effect prefab names the component: registered by importing it
import './merge/MergeFrameAnim';
import type { MergeFrameAnim } from './merge/MergeFrameAnim';
import { MergeEffectLayer } from './MergeEffectLayer';

/**
 * The 0.72 s of a firework is not a whole number of these steps: 43 of them make about 0.705 s and
 * 44 about 0.721 s.
 */
const DT = 1 / 61;
let engine: Engine;
let layer: MergeEffectLayer;
let perfabs: Node;
let logged: string[];
let previousSink: ReturnType<typeof clog.setSink>;

// The pool is emptied before the prefabs fill it, so no node of an earlier test is handed out.
// `initLayer` comes last because the tests reach the layer through events, not by calling its
// handler.
beforeEach(async () => {
  logged = [];
  // The space put between title and detail is part of the string the pool-warning test looks for.
  previousSink = clog.setSink((_level, title, detail) => logged.push(`${title} ${detail}`));
  engine = bootEngine();
  Loader.resetForTests(null);
  GlobalPool.clear();
  await poolGamePrefabs(engine);
  perfabs = new Node('PerfabsLayer');
  engine.scene.addChild(perfabs);
  layer = new MergeEffectLayer(perfabs);
  layer.initLayer();
});

// `EventManager` is shared between tests, so a layer left subscribed could answer the next test's
// bursts too.
afterEach(() => {
  layer.offEvents();
  clog.setSink(previousSink);
});

/**
 * Looks the list up anew on every call, because `reset` clears the map and a later burst starts a
 * new list. A kind not asked for yet gives an empty array.
 */
const fireworks = (): MergeFrameAnim[] => (layer.useOriUdMergeEffects.get(MergeEffectType.FireworkEffect) ?? []) as MergeFrameAnim[];

/** Where the headless back end drew copy 0 of `effect` in the last frame: trans0 of the draw. */
function drawnCopy(effect: MergeFrameAnim): number[] | null {
  const draw = (engine.backend as HeadlessBackend).meshDraws.findNode(effect.node);
  const arr = draw?.arrays.get('trans0');
  return arr === undefined ? null : Array.from(arr.slice(0, 4));
}

describe('the merged-effect layer serves burst requests', () => {
  it('plays a firework burst in one draw of one node, at the point asked for, and switches the node off after it', () => {
    EventManager.emit(EffectEvents.showMergeEffect, MergeEffectType.FireworkEffect, new Vec3(-4, 5, 5), true);
    const [fx] = fireworks();
    expect(fx.node.parent).toBe(perfabs);
    layer.update(DT);
    // The zero step draws the frame without adding time to the `DT` just given to the layer.
    engine.step(0);
    const draws = (engine.backend as HeadlessBackend).meshDraws.entries.filter((d) => d.node === fx.node);
    expect(draws).toHaveLength(1);
    expect(draws[0].mesh.triangleCount).toBe(55 * 2); // every copy in one mesh
    const copy = drawnCopy(fx)!;
    expect(copy.slice(0, 3)).toEqual([-4, 5, 5]);
    expect(copy[3]).toBeGreaterThanOrEqual(3); // the prefab's 4 ± 1
    expect(copy[3]).toBeLessThanOrEqual(5);
    // Starts at 1 for the update made before the draw. The limit of 200 makes a burst that never
    // ends fail the count below instead of hanging the test.
    let frames = 1;
    while (fx.node.active && frames < 200) {
      layer.update(DT);
      frames++;
    }
    // 0.72 * 61 = 43.92, rounded up to 44, and one more makes 45.
    expect(frames).toBe(Math.ceil(0.72 * 61) + 1); // its 0.72 s, and the frame that switches it off
    expect(fx.effectRecs.every((g) => g.isFinish)).toBe(true);
  });

  it('fills free bursts of a node first and takes another node only when every burst is busy', () => {
    // One burst more than the 55 a node holds. Each x equals the burst's number, so a position
    // tells which request filled a copy.
    for (let i = 0; i < 56; i++) EventManager.emit(EffectEvents.showMergeEffect, MergeEffectType.FireworkEffect, new Vec3(i, 0, 0), true);
    const [first, second] = fireworks();
    expect(fireworks()).toHaveLength(2);
    expect(first.effectRecs.every((g) => !g.isFinish)).toBe(true);
    expect(second.effectRecs.filter((g) => !g.isFinish)).toHaveLength(1);
    layer.update(DT);
    // Each copy takes four floats, so burst 54 sits in the last copy of the first node, from float
    // 216 on.
    expect(Array.from(first.getArray('trans0')!.slice(54 * 4, 54 * 4 + 3))).toEqual([54, 0, 0]); // no running burst cut short
    expect(Array.from(second.getArray('trans0')!.slice(0, 3))).toEqual([55, 0, 0]);
  });

  it('a burst on the raw clock runs while the level is paused; one on game time waits for customUpdate', () => {
    EventManager.emit(EffectEvents.showMergeEffect, MergeEffectType.FireworkEffect, new Vec3(), true);
    EventManager.emit(EffectEvents.showMergeEffect, MergeEffectType.FireworkEffect, new Vec3());
    const raw = fireworks()[0];
    const scaled = layer.useCstUdMergeEffects.get(MergeEffectType.FireworkEffect)![0] as MergeFrameAnim;
    // The first node still has free bursts, but the two clocks keep separate lists and so never
    // share a node.
    expect(scaled).not.toBe(raw);
    // 30 steps are about 0.49 s, short of the 0.72 s at which the raw burst would finish.
    for (let i = 0; i < 30; i++) layer.update(DT); // paused: the level manager calls only update
    expect(raw.effectRecs[0].items[0].curt).toBeCloseTo(30 * DT, 6);
    expect(scaled.effectRecs[0].items[0].curt).toBe(0);
    layer.customUpdate(DT);
    expect(scaled.effectRecs[0].items[0].curt).toBeCloseTo(DT, 6);
  });

  it('a kind without a pool is dropped with the pool warning', () => {
    EventManager.emit(EffectEvents.showMergeEffect, MergeEffectType.RmokeFrameEffect, new Vec3());
    // The list is created before the pool is asked, so a failed request leaves an empty list in
    // the map, not a missing key.
    expect(layer.useCstUdMergeEffects.get(MergeEffectType.RmokeFrameEffect)).toEqual([]);
    expect(logged).toContain('未创建对应名称的对象池，获取实例失败： smokeFrameEffect');
    expect(perfabs.childrenCount).toBe(0);
  });

  it('reset forgets the effects; the pool takes their nodes back with zeroed arrays and hands the same node out again', () => {
    EventManager.emit(EffectEvents.showMergeEffect, MergeEffectType.FireworkEffect, new Vec3(1, 2, 3), true);
    // Held from here on, since `reset` empties the map it was found through.
    const [fx] = fireworks();
    layer.update(DT);
    layer.reset();
    expect(layer.useOriUdMergeEffects.size).toBe(0);
    GlobalPool.putAllChildren(perfabs); // the map layer's reset, after this one
    expect(fx.node.parent).toBeNull();
    expect(Array.from(fx.getArray('trans0')!.slice(0, 4))).toEqual([0, 0, 0, 0]);
    EventManager.emit(EffectEvents.showMergeEffect, MergeEffectType.FireworkEffect, new Vec3(), true); // the subscription outlives the reset
    expect(fireworks()[0]).toBe(fx);
  });
});
