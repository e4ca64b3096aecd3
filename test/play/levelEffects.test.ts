/*
 * Effects are asked for by emitting events into a real level 2, never by calling the effect code
 * directly. An emitted request is handled at once, so the placed node can be looked up by name
 * among the layer's children before a frame has run. The tests then step engine time with
 * `game.run` past the effect's length and check that the node has left the layer and that the size
 * of its pool in `GlobalPool` is as expected. Requests for 3D effects land in the level manager's
 * `perfabsLayer`, those for 2D ones in a layer under the canvas.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Vec4} from '../../src/engine';
import { MeshRenderer, Vec3, type Node } from '../../src/engine';
import { EventManager } from '../../src/main/framework/EventManager';
import { EffectEvents, GameEvents } from '../../src/main/framework/EventTypes';
import { GlobalPool } from '../../src/main/framework/GlobalPool';
import { clog } from '../../src/main/framework/clog';
import { enterLevel } from './playLevel';

afterEach(() => vi.restoreAllMocks());

const EFFECTS = ['sparkBurst', 'ringFrameEffect', 'robotCheer'] as const;
/**
 * Throws when no pool has this name, so a missing pool fails the test instead of reading as empty.
 */
const poolSize = (name: string): number => GlobalPool.allPools.get(name)!.size;
/**
 * Looks at direct children alone and relies on an instance bearing the name of its pool.
 */
const placed = (layer: Node, name: string): Node[] => layer.children.filter((c) => c.name === name);

describe('the level\'s effect layer', () => {
  it('places a pooled particle burst and a flip-book where it is asked, and each goes back to its pool when it ends', async () => {
    const { game, player } = await enterLevel(2);
    const layer = player.levelManager!.perfabsLayer!;
    // Read before the requests, because each of them takes an instance out of its pool.
    const before = ['sparkBurst', 'ringFrameEffect'].map(poolSize);
    EventManager.emit(EffectEvents.showParticleEffect, 'sparkBurst', { p: new Vec3(1, 2, 0), s: new Vec3(2, 2, 2) });
    EventManager.emit(EffectEvents.showParticleEffect, 'ringFrameEffect', { p: new Vec3(-1, 0, 0), r: new Vec3(0, 0, 45) });
    const [spark] = placed(layer, 'sparkBurst');
    const [ring] = placed(layer, 'ringFrameEffect');
    expect(spark.position.toArray()).toEqual([1, 2, 0]);
    expect(spark.scale.toArray()).toEqual([2, 2, 2]);
    expect(ring.eulerAngles.z).toBeCloseTo(45, 6);
    // the ring's own material starts its one play at the engine time of the take
    const pass = (ring.getComponent(MeshRenderer) as MeshRenderer).getMaterial(0)!;
    // No frame has run since the request, so the engine time is still that of the take.
    expect((pass.getUniform('playData') as Vec4).w).toBeCloseTo(game.engine.totalTime, 6);
    // The start time is written to this instance's material; in the shared one it would restart
    // other rings too.
    expect(pass).not.toBe((ring.getComponent(MeshRenderer) as MeshRenderer).getSharedMaterial(0));
    await game.run(0.3);
    expect(placed(layer, 'sparkBurst')).toHaveLength(1);
    // 1 play of 8 frames at 16 a second: back 0.6 s after the take
    await game.run(0.35);
    // 0.3 + 0.35 = 0.65 s have passed, just over the ring's 8 / 16 = 0.5 s of frames and its
    // return at 0.6 s.
    expect(placed(layer, 'ringFrameEffect')).toHaveLength(0);
    await game.run(0.6);
    expect(placed(layer, 'sparkBurst')).toHaveLength(0);
    // A pool that held none has to build an instance for the take and keeps it afterwards, so 0
    // becomes 1; a pool that held 3 ends with 3 again.
    expect(['sparkBurst', 'ringFrameEffect'].map(poolSize)).toEqual(before.map((n) => Math.max(1, n)));
  });

  it('gives back every effect still playing when the level ends mid-way, and the pools stay flat over repeated levels', async () => {
    const sizes: number[][] = [];
    for (let round = 0; round < 3; round++) {
      const { game, player } = await enterLevel(2);
      const layer = player.levelManager!.perfabsLayer!;
      for (let i = 0; i < 5; i++) for (const name of EFFECTS) EventManager.emit(EffectEvents.showParticleEffect, name, { p: new Vec3(i, 0, 0) });
      // Short enough that the effects are still playing when the level is left: the ring alone
      // needs 0.6 s.
      await game.run(0.2);
      expect(placed(layer, 'sparkBurst')).toHaveLength(5);
      EventManager.emit(GameEvents.BackHome);
      await game.run(0.1);
      // The cast widens the tuple to plain strings, since `includes` on it would accept just the
      // three literal names.
      expect(layer.children.filter((c) => (EFFECTS as readonly string[]).includes(c.name))).toHaveLength(0);
      sizes.push(EFFECTS.map(poolSize));
    }
    // Five of a kind in use at once need five instances, and all of them must come back. A lost
    // one would show as 4, one built needlessly as 6.
    expect(sizes[0]).toEqual([5, 5, 5]);
    expect(sizes[1]).toEqual(sizes[0]);
    expect(sizes[2]).toEqual(sizes[0]);
  });

  it('places the rigged robot, which waves its arm through the skeletal wrapper and goes back to its pool when the wave ends', async () => {
    const { game, player } = await enterLevel(2);
    // Set after the level is entered, so warnings given while loading do not count. The spy still
    // calls the real `warn`.
    const warn = vi.spyOn(clog, 'warn');
    const layer = player.levelManager!.perfabsLayer!;
    EventManager.emit(EffectEvents.showParticleEffect, 'robotCheer', { p: new Vec3(0, -2, 0) });
    const [robot] = placed(layer, 'robotCheer');
    const arm = robot.getChildByPath('hips/spine/armR')!;
    await game.run(0.3);
    expect(arm.eulerAngles.z).toBeGreaterThan(100); // the arm is up
    expect(placed(layer, 'robotCheer')).toHaveLength(1);
    await game.run(1);
    expect(placed(layer, 'robotCheer')).toHaveLength(0);
    expect(poolSize('robotCheer')).toBe(1);
    // Other warnings are let through; the filter picks titles that contain this word.
    expect(warn.mock.calls.filter(([title]) => String(title).includes('动作'))).toEqual([]);
    expect(game.logged('ClipPlayer')).toBe(false); // every track found its bone
  });

  it('does nothing for a request that comes after the level manager and its layers are gone', async () => {
    const { player } = await enterLevel(2);
    const levelNode = player.levelManager!.node;
    levelNode.destroy();
    // Watching the pool rather than a layer shows that nothing is even taken: an instance taken
    // now would have no layer to be placed in.
    const get = vi.spyOn(GlobalPool, 'get');
    EventManager.emit(EffectEvents.showParticleEffect, 'sparkBurst', { p: new Vec3() });
    expect(get).not.toHaveBeenCalled();
  });

  it('plays a 2D flip-book and a popping star over the level through the first scene\'s 2D effect layer, each pooled again when done', async () => {
    const { game } = await enterLevel(2);
    // This layer hangs from the canvas, not from the level manager, and serves both of the events
    // below.
    const layer = game.canvas.getChildByName('Effect2dLayer')!;
    EventManager.emit(EffectEvents.showUIEffect, { t: 'sparkleFlipBook', p: new Vec3(100, 200, 0) });
    EventManager.emit(EffectEvents.show3DTo2DAnimationEffect, { t: 'starPop', p: new Vec3(0, 0, 0) });
    expect(placed(layer, 'sparkleFlipBook')).toHaveLength(1);
    expect(placed(layer, 'starPop')).toHaveLength(1);
    await game.run(0.3);
    expect(game.draws.findSprite('sparkle_sheet')).not.toBeNull();
    // 8 cells at 0.06 s (a step is reached on its 4th frame at 61 fps), the star's one clip 0.6 s
    await game.run(0.4);
    // 0.7 s have run. The flip-book needs 8 steps of 4 frames, 32 / 61 = about 0.52 s, and the
    // star 0.6 s, so both are over.
    expect(placed(layer, 'sparkleFlipBook')).toHaveLength(0);
    expect(placed(layer, 'starPop')).toHaveLength(0);
    expect(poolSize('sparkleFlipBook')).toBe(1);
    expect(poolSize('starPop')).toBe(1);
  });

  it('drops a request for a pool that does not exist, with the pool\'s warning', async () => {
    const { player } = await enterLevel(2);
    const warn = vi.spyOn(clog, 'warn');
    const layer = player.levelManager!.perfabsLayer!;
    // Compared right after the request, with no frame between, so nothing else can change the
    // number of children.
    const count = layer.childrenCount;
    EventManager.emit(EffectEvents.showParticleEffect, 'smokeFrameEffect', { p: new Vec3() });
    expect(layer.childrenCount).toBe(count);
    expect(warn).toHaveBeenCalledWith('未创建对应名称的对象池，获取实例失败：', 'smokeFrameEffect');
  });
});
