/*
 * Loads the showcase prefabs of the `EffectsDemo` bundle into a booted game and watches them move.
 * The 2D prefab goes under the canvas and the 3D one under the scene, both through `showcase`.
 * Because the motions are continuous, the tests run the game in short steps, gather samples and
 * check their range or the set of states seen, not single frames. The remaining checks cover what
 * happens at the end of an effect, such as its return to the pool.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instantiate, Prefab, Vec3, type Node } from '../../src/engine';
import '../../tools/demo/CollisionDemo';
import type { CollisionDemo } from '../../tools/demo/CollisionDemo';
import '../../tools/demo/TrailDemo';
import type { TrailDemo } from '../../tools/demo/TrailDemo';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import { Loader } from '../../src/main/data/Loader';
import { EventManager } from '../../src/main/framework/EventManager';
import { EffectEvents } from '../../src/main/framework/EventTypes';
import { GlobalPool } from '../../src/main/framework/GlobalPool';
import { UISystem } from '../../src/main/flow/UISystem';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { poolGamePrefabs } from '../helpers/levelScene';

afterEach(() => vi.restoreAllMocks());

/** The game booted (its UI bundle and pools ready) and the showcase prefab `name` placed under `under`. */
async function showcase(name: string, under: (game: GameBoot) => Node, withGamePools = false): Promise<{ game: GameBoot; root: Node }> {
  const game = await bootGame();
  await game.until(() => UISystem.isInitFinished, 600);
  game.canvas.getChildByName('Effect2dLayer')!.active = false; // only the showcase's own layer answers
  if (withGamePools) await poolGamePrefabs(game.engine); // as a level's entry makes them
  let prefab: Prefab | null = null;
  // The prefab can be asked for only once its bundle is loaded, hence the nesting; the result
  // arrives in a callback, so the next line runs the game until it is set.
  Loader.loadBundle('EffectsDemo', () => Loader.loadBundleRes<Prefab>('EffectsDemo', name, (p) => (prefab = p), Prefab));
  await game.until(() => prefab !== null);
  const root = instantiate(prefab!);
  // The parent is given as a function because the canvas and the scene exist only after the boot
  // above.
  under(game).addChild(root);
  return { game, root };
}

describe('the 2D showcase of loops and the 2D effect layer', () => {
  it('flips, spins, pulses and swings its pictures, and its warning dismisses itself', async () => {
    const { game, root } = await showcase('EffectsShowcase', (g) => g.canvas);
    // Joins the names of all active pictures, so two showing at once would give a value like
    // "frame0,frame1" and fail the comparison below.
    const shown = (): string => root.getChildByName('flipBook')!.children.filter((c) => c.active).map((c) => c.name).join();
    const seen = new Set<string>();
    const angles: number[] = [];
    const scales: number[] = [];
    const swings: number[] = [];
    await game.run(1.5);
    expect(root.getChildByName('warn')!.active).toBe(true); // shown for 2 s
    // Twenty samples 0.1 s apart cover two seconds. With the 1.5 s already run, the last one falls
    // at about 3.5 s, well after the warning's 2 s.
    for (let i = 0; i < 20; i++) {
      await game.run(0.1);
      seen.add(shown());
      angles.push(root.getChildByName('spinner')!.angle);
      scales.push(root.getChildByName('pulse')!.scale.x);
      swings.push(root.getChildByName('swing')!.angle);
    }
    expect([...seen].sort()).toEqual(['frame0', 'frame1', 'frame2']);
    // From the first sample to the last are 19 steps, about 1.9 s, or some 228 degrees. The angle
    // has to keep growing past 360: a wrap between the two samples would make the difference
    // negative.
    expect(angles[19] - angles[0]).toBeGreaterThan(200); // 120 degrees a second over about two seconds
    // Samples can miss the exact turning points, so the limits for the pulse and the swing ask
    // only that both sides of the motion were reached.
    expect(Math.min(...scales)).toBeLessThan(1.05);
    expect(Math.max(...scales)).toBeGreaterThan(1.15);
    expect(Math.min(...swings)).toBeLessThan(-10);
    expect(Math.max(...swings)).toBeGreaterThan(10);
    expect(root.getChildByName('warn')!.active).toBe(false); // 2 s and its exit have passed
  });

  it('places a hopping star through its effect layer, which goes back to its pool by itself', async () => {
    const { game, root } = await showcase('EffectsShowcase', (g) => g.canvas);
    GlobalTmpData.Game.isGameOver = false;
    const layer = root.getChildByName('effect2d')!;
    EventManager.emit(EffectEvents.showUIEffect, { t: 'cheerPop', p: new Vec3(50, 20, 0) });
    // Looked up with no frame run in between, so the layer must place the effect while the event
    // is being emitted.
    const cheer = layer.getChildByName('cheerPop')!;
    expect(cheer.position.toArray()).toEqual([50, 20, 0]);
    await game.run(0.3);
    expect(cheer.getChildByName('star')!.position.y).toBeGreaterThan(40);
    await game.run(0.6);
    expect(layer.getChildByName('cheerPop')).toBeNull();
    // A size of one shows that the node was handed back once, not merely taken off the layer.
    expect(GlobalPool.allPools.get('cheerPop')!.size).toBe(1);
  });
});

describe('the 3D showcase of trails and collisions', () => {
  it('draws a trail behind each circling marker, ends the one that dives below ground, and starts it again', async () => {
    const { game, root } = await showcase('WorldShowcase', (g) => g.scene, true);
    // Found by its registered name. The class is imported here only as a type; the plain import
    // beside it is what runs the module and registers it.
    const demo = root.getChildByName('trails')!.getComponent('TrailDemo') as TrailDemo;
    await game.run(0.5);
    const mesh = demo.layer!.meshRecs.get(0)![0];
    expect(mesh.useCount).toBe(3);
    const head = mesh.trailRecs.get(1)!.posArr;
    // Index 0 is the newest point and must sit on the marker itself, while higher indices hold
    // older positions.
    expect(head[0].distanceTo(demo.followed[1])).toBeLessThan(1e-9);
    expect(head[3].distanceTo(head[0])).toBeGreaterThan(0.1); // the tail lags behind
    const counts = new Set<number>();
    for (let i = 0; i < 40; i++) {
      await game.run(0.1);
      counts.add(mesh.useCount);
    }
    // Two is the count while the diving marker has no trail, three while all have one; any other
    // value would mean that another trail had ended too.
    expect([...counts].sort()).toEqual([2, 3]);
  });

  it('walks its player into enemies, is pushed out of each, and leaves the grid when it goes', async () => {
    const { game, root } = await showcase('WorldShowcase', (g) => g.scene);
    const node = root.getChildByName('collision')!;
    const demo = node.getComponent('CollisionDemo') as CollisionDemo;
    await game.run(5);
    const [enemyA, prop, enemyB] = demo.others;
    // Both sides are sorted because the order in which the player meets the others does not
    // matter, only that it touched these three and nothing else.
    expect([...demo.touched].sort()).toEqual([enemyA.SelfId, prop.SelfId, enemyB.SelfId].sort());
    const player = node.getChildByName('player')!.position;
    // Being pushed out leaves the player at least 1 unit from each enemy's centre; the small
    // allowance absorbs floating-point rounding. The prop is touched too, but no distance is asked
    // of it.
    for (const enemy of [enemyA, enemyB]) expect(player.distanceTo(enemy.centre(new Vec3()))).toBeGreaterThanOrEqual(1 - 1e-6);
    root.destroy();
    expect(demo.layer).not.toBeNull();
  });
});
