import { performance } from 'node:perf_hooks';
import { providePhysics } from '../src/engine/physics';
import { installPartPhysics } from '../src/Game/PartPhysics';
import { partPhysicsHook } from '../src/Game/partPhysicsHook';
import { GlobalCfg } from '../src/main/config/GlobalCfg';
import { EventManager } from '../src/main/framework/EventManager';
import { CurLevelEvents, GameEvents } from '../src/main/framework/EventTypes';
import { UIEnum } from '../src/main/flow/UIEnum';
import { UISystem } from '../src/main/flow/UISystem';
import { bootGame } from '../test/helpers/bootGame';
import { largestCatalogueLevel } from '../test/helpers/catalogueRun';
import { withPhysicsLevels } from '../test/helpers/physicsLevels';
import { ScriptedPlayer } from '../test/helpers/ScriptedPlayer';
import { seededRandom } from '../test/play/playLevel';
import type { Figure } from './types';

/** The catalogue's largest level. */
const LARGEST = largestCatalogueLevel();
/** Frames of one run; runs with physics off and on alternate. */
const FRAMES = 600;
const ROUNDS = 3;

interface Run {
  /** Mean engine step, ms. */
  mean: number;
  /** Parts that let go of the model during the run. */
  fallen: number;
}

/**
 * The largest level (its parts given the physics flags either way) played frame by frame: every
 * 6th frame the careful player's next screw is tapped, so parts keep letting go and falling, as
 * bodies under physics or along the map layer's own path without; each step is timed.
 */
async function fallingRun(physics: boolean): Promise<Run> {
  GlobalCfg.USE_Physics = physics;
  if (physics) installPartPhysics();
  const undoLevels = withPhysicsLevels();
  try {
    Math.random = seededRandom(LARGEST);
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: LARGEST, maxLv: LARGEST }, userAssets: { enterGameCount: 6 } } });
    await game.until(() => UISystem.isInitFinished, 600);
    await game.run(2.5);
    EventManager.emit(GameEvents.GameStart);
    const player = new ScriptedPlayer(game);
    await game.until(() => player.isPlaying, 1200);
    await game.run(1.5);
    const parts = player.map!.modelObjs.slice();
    let total = 0;
    let touch = 2_000_000;
    for (let frame = 0; frame < FRAMES; frame++) {
      let screw = null;
      if (frame % 6 === 0) {
        if (player.tray?.rules.isStuck === true) {
          EventManager.emit(CurLevelEvents.Revive, false);
          UISystem.hideUI(UIEnum.RecoverUI); // the offer would pause the level
        }
        screw = player.nextScrew();
      }
      const t0 = performance.now();
      if (screw !== null) {
        game.input.touchStart(++touch, screw.x, screw.y);
        game.input.touchEnd(touch, screw.x, screw.y);
      }
      game.engine.step();
      total += performance.now() - t0;
    }
    return { mean: total / FRAMES, fallen: parts.filter((p) => p.isFinish).length };
  } finally {
    undoLevels();
    GlobalCfg.USE_Physics = false;
    providePhysics(null);
    partPhysicsHook.create = null;
  }
}

async function measureRuns(): Promise<{ off: Run; on: Run }> {
  const off: Run[] = [];
  const on: Run[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    off.push(await fallingRun(false));
    on.push(await fallingRun(true));
  }
  const median = (runs: Run[]): Run => runs.slice().sort((a, b) => a.mean - b.mean)[runs.length >> 1];
  return { off: median(off), on: median(on) };
}

let _runs: Promise<{ off: Run; on: Run }> | null = null;
const runs = (): Promise<{ off: Run; on: Run }> => (_runs ??= measureRuns());

export const fallingFramePhysicsOff: Figure = { figure: true, unit: 'ms / frame', measure: async () => (await runs()).off.mean };

export const fallingFramePhysicsOn: Figure = { figure: true, unit: 'ms / frame', measure: async () => (await runs()).on.mean };

export const fallingFramePhysicsOnOverOff: Figure = {
  figure: true,
  unit: '× (on / off)',
  measure: async () => {
    const { off, on } = await runs();
    return on.mean / off.mean;
  },
};

export const fallingFramePartsLetGo: Figure = { figure: true, unit: 'parts', measure: async () => (await runs()).on.fallen };
