import { providePhysics } from '../src/engine/physics';
import { installPartPhysics } from '../src/Game/PartPhysics';
import { partPhysicsHook } from '../src/Game/partPhysicsHook';
import { GlobalCfg } from '../src/main/config/GlobalCfg';
import { withPhysicsLevels } from '../test/helpers/physicsLevels';
import { largestLevel } from '../test/helpers/stressLevel';
import { enterMeasured, timeTappedFrames } from './levelGames';
import { pairedRatio, type Measured } from './stats';
import type { Figure } from './types';

/** Frames of one run; runs with physics off and on alternate, the order turned every round. */
const FRAMES = 600;
const ROUNDS = 3;

interface Run {
  /** Mean engine step, ms. */
  mean: number;
  /** Parts that let go of the model during the run. */
  fallen: number;
}

/**
 * The largest level (its parts given the physics flags either way) played frame by frame as
 * `timeTappedFrames` plays it, so parts keep letting go and falling, as bodies under physics or
 * along the map layer's own path without.
 */
async function fallingRun(physics: boolean): Promise<Run> {
  GlobalCfg.USE_Physics = physics;
  if (physics) installPartPhysics();
  const undoLevels = withPhysicsLevels();
  try {
    const { game, player, map } = await enterMeasured(largestLevel());
    await game.run(1.5);
    const parts = map.modelObjs.slice();
    const total = timeTappedFrames(game, player, FRAMES).reduce((a, b) => a + b, 0);
    return { mean: total / FRAMES, fallen: parts.filter((p) => p.isFinish).length };
  } finally {
    undoLevels();
    GlobalCfg.USE_Physics = false;
    providePhysics(null);
    partPhysicsHook.create = null;
  }
}

interface Runs {
  off: Run;
  on: Run;
  /** Each round's on / off mean frame. */
  ratio: Measured;
}

/** Rounds of a run with physics off and one with it on, in turn; each side's median run, and the rounds' ratios. */
async function measureRuns(): Promise<Runs> {
  const off: Run[] = [];
  const on: Run[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const physics of round % 2 === 0 ? [false, true] : [true, false]) (physics ? on : off).push(await fallingRun(physics));
  }
  const middle = (runs: Run[]): Run => runs.slice().sort((a, b) => a.mean - b.mean)[runs.length >> 1];
  return { off: middle(off), on: middle(on), ratio: pairedRatio(on.map((r) => r.mean), off.map((r) => r.mean)) };
}

let _runs: Promise<Runs> | null = null;
const runs = (): Promise<Runs> => (_runs ??= measureRuns());

export const fallingFramePhysicsOff: Figure = { figure: true, unit: 'ms / frame', measure: async () => (await runs()).off.mean };

export const fallingFramePhysicsOn: Figure = { figure: true, unit: 'ms / frame', measure: async () => (await runs()).on.mean };

export const fallingFramePhysicsOnOverOff: Figure = { figure: true, unit: '× (on / off)', measure: async () => (await runs()).ratio };

export const fallingFramePartsLetGo: Figure = { figure: true, unit: 'parts', measure: async () => (await runs()).on.fallen };
