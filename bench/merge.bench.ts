import { MeshRenderer, Node, Vec3 } from '../src/engine';
import type { HeadlessBackend } from '../src/engine/backends/headless';
// the effect prefabs name these components: registered by importing them
import '../src/Game/merge/MergeEffect';
import '../src/Game/merge/MergeFrameAnim';
import type { MergeEffect } from '../src/Game/merge/MergeEffect';
import { MergeEffectLayer } from '../src/Game/MergeEffectLayer';
import { clog } from '../src/main/framework/clog';
import { GlobalPool } from '../src/main/framework/GlobalPool';
import { MergeEffectType } from '../src/main/framework/GlobalEnum';
import { Loader } from '../src/main/data/Loader';
import { bootEngine, stepUntil } from '../test/helpers/bootEngine';
import { bootGame } from '../test/helpers/bootGame';
import { poolGamePrefabs } from '../test/helpers/levelScene';
import { ScriptedPlayer } from '../test/helpers/ScriptedPlayer';
import { seededRandom } from '../src/engine';
import type { AsyncBenchmark, Benchmark, Figure } from './types';

const COPIES = 500;
const DT = 1 / 61;

/** The debris prefab's layer (bursts of 10 cubes, 2 s each) kept at 500 copies in flight. */
async function debrisLayer(): Promise<{ step: () => void; draws: () => number }> {
  clog.setSink(() => undefined);
  const engine = bootEngine();
  Loader.resetForTests(null);
  GlobalPool.clear();
  await poolGamePrefabs(engine);
  const perfabs = new Node('PerfabsLayer');
  engine.scene.addChild(perfabs);
  const layer = new MergeEffectLayer(perfabs);
  layer.initLayer();
  const at = new Vec3();
  const running = (): number => {
    let copies = 0;
    for (const effect of layer.useOriUdMergeEffects.get(MergeEffectType.MergeEffect) ?? []) for (const g of (effect as MergeEffect).effectRecs) if (!g.isFinish) copies += g.items.length;
    return copies;
  };
  const step = (): void => {
    // new bursts replace the finished ones, as a busy level would fire them
    for (let i = 0; running() < COPIES && i < COPIES; i++) layer.onShowMergeEffect(MergeEffectType.MergeEffect, at.set(i % 7, 0, 0), true);
    layer.update(DT);
  };
  step();
  engine.step();
  const backend = engine.backend as HeadlessBackend;
  return { step, draws: () => backend.meshDraws.entries.filter((d) => d.node.name === MergeEffectType.MergeEffect).length };
}

let _fixture: ReturnType<typeof debrisLayer> | null = null;
/** Built by the first set-up that needs it, not on import: a filtered run that skips this file builds nothing. */
const fixture = (): ReturnType<typeof debrisLayer> => (_fixture ??= debrisLayer());

/** 500 merged copies stepped and uploaded for one frame: five nodes of 110 copies at most, one draw each. */
export const merged500CopiesFrame: AsyncBenchmark = {
  async: true,
  unit: 'frame',
  async setup() {
    const { step } = await fixture();
    return step;
  },
};

/** The same 500 copies as 500 scene nodes moved by hand, each its own draw: what merging saves. */
export const fiveHundredNodesFrame: Benchmark = {
  unit: 'frame',
  against: 'merged500CopiesFrame',
  setup() {
    const root = new Node('copies');
    const nodes: Node[] = [];
    const speeds: Vec3[] = [];
    for (let i = 0; i < COPIES; i++) {
      const n = new Node('copy');
      n.addComponent(MeshRenderer);
      root.addChild(n);
      nodes.push(n);
      speeds.push(new Vec3(Math.random(), 4, Math.random()));
    }
    const p = new Vec3();
    return () => {
      for (let i = 0; i < nodes.length; i++) {
        const v = speeds[i];
        v.y -= 9 * DT;
        p.copy(nodes[i].position).addScaledVector(v, DT);
        nodes[i].setPosition(p);
        nodes[i].setRotationFromEuler(p.x * 90, p.y * 90, 0);
      }
    };
  },
};

/** Draws the 500 merged copies take in a frame (one per node of 110 copies at most). */
export const merged500CopiesDraws: Figure = {
  figure: true,
  unit: 'draws',
  measure: async () => (await fixture()).draws(),
};

/** The guide level's frame while its fireworks play over the model and the win screen comes. */
export const guideFrameWithFireworks: AsyncBenchmark = {
  async: true,
  unit: 'frame',
  async setup() {
    await fixture(); // the debris layer's engine first, so the guide's engine is the current one while timed
    const random = seededRandom(2027);
    Math.random = random;
    const game = await bootGame();
    const player = new ScriptedPlayer(game);
    await game.until(() => player.isPlaying, 3000);
    await game.run(3);
    await player.play({ maxTaps: 40 });
    await game.run(3); // the closing animation is over and the fireworks go off
    const engine = game.engine;
    return async () => {
      await stepUntil(engine, () => true, 0);
      engine.step();
    };
  },
};
