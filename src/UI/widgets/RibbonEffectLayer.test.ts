/*
 * Runs the confetti layer in a booted game with three hand-built cannons and checks volley sizes,
 * directions, flight and pooling. `confetti` hands the tree over inactive, so each test starts the
 * delay itself by activating `root`. A wrapper around `createRibbon` records each volley while
 * still firing it, and a seeded random source makes the runs repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, seededRandom, UiRect } from '../../engine';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { UISystem } from '../../main/flow/UISystem';
import { effectRandom } from './effectRandom';
import { RibbonEffectLayer } from './RibbonEffectLayer';

interface Confetti {
  game: GameBoot;
  root: Node;
  layer: RibbonEffectLayer;
  volleys: number[];
  /** Per volley and cannon (left, middle, right), the degrees each new piece flies off its cannon's aim. */
  offAim: number[][][];
}

/** Three cannons at the bottom, aimed up-right, up and up-left, under a full-screen node. */
async function confetti(): Promise<Confetti> {
  const game = await bootGame();
  await game.until(() => UISystem.isInitFinished, 600);
  const root = new Node('winConfetti');
  root.addComponent(UiRect).setContentSize(720, 1280);
  const effects = new Node('effectLayer');
  const cannons = new Node('direcLayer');
  root.addChild(effects);
  root.addChild(cannons);
  for (const [x, angle] of [[-300, 60], [0, 90], [300, 120]]) {
    const cannon = new Node(`cannon${x}`);
    cannon.setPosition(x, -600, 0);
    cannon.angle = angle;
    cannons.addChild(cannon);
  }
  const layer = root.addComponent(RibbonEffectLayer);
  layer.effectLayer = effects;
  layer.direcLayer = cannons;
  const volleys: number[] = [];
  const offAim: number[][][] = [];
  // Bound before the spy takes its place; calling `layer.createRibbon` inside the wrapper would
  // recurse.
  const create = layer.createRibbon.bind(layer);
  vi.spyOn(layer, 'createRibbon').mockImplementation((n, i) => {
    volleys.push(n);
    create(n, i);
    // New pieces are appended cannon by cannon, so with n = 4 the last 12 are four left, four
    // middle, four right. Their speeds are read here before the same update brakes them.
    const fresh = layer.effectArr.slice(-3 * n);
    offAim.push([60, 90, 120].map((aim, c) => fresh.slice(c * n, (c + 1) * n).map((item) => (Math.atan2(item.spd.y, item.spd.x) * 180) / Math.PI - aim)));
  });
  root.active = false;
  game.canvas.addChild(root);
  return { game, root, layer, volleys, offAim };
}

beforeEach(() => (effectRandom.next = seededRandom(7)));
afterEach(() => {
  effectRandom.next = () => Math.random();
  vi.restoreAllMocks();
});

describe('confetti from cannon points', () => {
  it('fires 15 volleys of 4 to 6 pieces per cannon after its delay, fullest in the middle', async () => {
    const { game, root, layer, volleys } = await confetti();
    root.active = true;
    await game.run(0.45);
    expect(volleys).toEqual([]); // still within the half-second delay
    await game.run(0.6);
    expect(volleys).toHaveLength(15);
    expect(volleys.every((n) => n >= 4 && n <= 6)).toBe(true);
    // The count drops before the strength is taken: volley 7 has sin(7/15 π) ≈ 0.99 and gives 1 +
    // floor(5.98) = 6, volley 0 has 0.21 and gives 4, the last has 0 and gives 4.
    expect(Math.max(...volleys)).toBe(volleys[7]);
    expect(volleys[0]).toBeLessThan(volleys[7]);
    expect(volleys[14]).toBe(4);
    // No piece has expired yet, as fading starts only at an age of 1.5 s.
    const fired = volleys.reduce((a, b) => a + b, 0) * 3;
    expect(layer.effectArr).toHaveLength(fired);
    expect(layer.effectLayer!.childrenCount).toBe(fired);
  });

  it('throws the middle cannon\'s pieces within 30 degrees of its aim (no swing at x 0) and turns the outer ones by the side they stand on', async () => {
    const { game, root, offAim } = await confetti();
    root.active = true;
    await game.run(1.1);
    expect(offAim).toHaveLength(15);
    const middle = offAim.flatMap((volley) => volley[1]);
    // The spread of 0.5235 rad is just under 30 degrees.
    expect(middle.every((deg) => Math.abs(deg) <= 30.01)).toBe(true);
    // the left cannon (x < 0) turns clockwise, the right one counter-clockwise, most in the middle volleys
    const meanOf = (list: number[]): number => list.reduce((a, b) => a + b, 0) / list.length;
    // In these volleys the swing grows from about 11 to 17 degrees, while the random spread
    // roughly averages out.
    const late = offAim.slice(5, 10);
    expect(meanOf(late.flatMap((v) => v[0]))).toBeLessThan(-10);
    expect(meanOf(late.flatMap((v) => v[2]))).toBeGreaterThan(10);
  });

  it('lets every piece fly, fall and fade out in about 3.2 s, then gives it back to its pool', async () => {
    const { game, root, layer } = await confetti();
    root.active = true;
    await game.run(0.6);
    // The newest piece so far; the reference is kept because the array changes as volleys fire and
    // pieces end.
    const first = layer.effectArr[layer.effectArr.length - 1];
    const start = first.node!.position.clone();
    await game.run(0.3);
    expect(first.node!.position.y).toBeGreaterThan(start.y + 150); // shot upward
    await game.run(1.4);
    expect(first.opacity).toBeLessThan(1);
    await game.run(2.5);
    // Fading takes 1 / 0.6 ≈ 1.7 s after the first 1.5 s, so even the last volley is over by now.
    expect(layer.effectArr).toHaveLength(0);
    expect(layer.effectLayer!.childrenCount).toBe(0);
    expect(GlobalPool.allPools.get('ribbonEffect')!.size).toBeGreaterThan(60);
  });

  it('gives every piece back when disabled mid-flight, and a second opening fires again with the pool flat', async () => {
    const { game, root, layer, volleys } = await confetti();
    const pool = GlobalPool.allPools.get('ribbonEffect')!;
    const sizes: number[] = [];
    for (let round = 0; round < 3; round++) {
      root.active = true;
      await game.run(0.8);
      expect(layer.effectLayer!.childrenCount).toBeGreaterThan(0);
      root.active = false;
      expect(layer.effectLayer!.childrenCount).toBe(0);
      expect(layer.effectArr).toHaveLength(0);
      sizes.push(pool.size);
    }
    // One opening fires at most 15 volleys, so more proves that enabling refills the count.
    expect(volleys.length).toBeGreaterThan(15);
    // The first round may still add new nodes to the pool, so only the later two are compared.
    expect(sizes[2]).toBe(sizes[1]);
  });

  it('waits for its pictures, however long the delay has run out', async () => {
    const { game, root, layer, volleys } = await confetti();
    layer.isLoadFinish = false;
    layer.spriteFrameArr = [];
    // Mocked before activation, since `onLoad` would otherwise load the pictures itself.
    const load = vi.spyOn(layer, 'loadSprite').mockImplementation(() => {});
    root.active = true;
    await game.run(2);
    expect(volleys).toEqual([]);
    load.mockRestore();
    layer.loadSprite();
    await game.until(() => layer.isLoadFinish);
    // The delay is already spent, so volleys begin without another wait.
    await game.run(0.5);
    expect(volleys.length).toBeGreaterThan(0);
  });
});
