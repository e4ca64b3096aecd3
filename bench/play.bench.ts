import { performance } from 'node:perf_hooks';
import { Node } from '../src/engine';
import { EventManager } from '../src/main/EventManager';
import { GameEvents, LevelInfoEvents } from '../src/main/EventTypes';
import { CheckResultType, type CheckResult } from '../src/main/GlobalEnum';
import { GlobalTmpData } from '../src/main/GlobalTmpData';
import { UISystem } from '../src/main/UISystem';
import { bootGame, type GameBoot } from '../test/helpers/bootGame';
import { ScriptedPlayer } from '../test/helpers/ScriptedPlayer';
import { seededRandom } from '../test/play/playLevel';
import type { AsyncBenchmark } from './types';

const LARGEST = 42;

/** The largest level entered through the real start-up; without the level screen a stand-in tray takes every screw into a hole. */
async function enterLargest(): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  Math.random = seededRandom(LARGEST);
  const game = await bootGame({ savedRecord: { levelAssets: { curLv: LARGEST, maxLv: LARGEST }, userAssets: { enterGameCount: 6 } } });
  await game.until(() => UISystem.isInitFinished, 600);
  await game.run(2.5);
  EventManager.emit(GameEvents.GameStart);
  const player = new ScriptedPlayer(game);
  await game.run(3);
  if (!UISystem.isShown('LevelInfoUI')) {
    UISystem.showUI('LevelController');
    GlobalTmpData.curHoles = { 0: { isEmpty: true, screwId: -1 } }; // what the player sees: a free hole
    EventManager.on(LevelInfoEvents.checkCanRemoveScrews, (_c: unknown, r: CheckResult) => (r.type = CheckResultType.Hole));
    EventManager.on(LevelInfoEvents.createScrew2dAnim, (_r: unknown, cb: (n: Node) => void) => cb(new Node('screw2d')));
    await game.run(0.5);
  }
  return { game, player };
}

/** The scripted player finishing the largest level, printed once: simulated and real seconds. */
async function timePlayer(): Promise<void> {
  const { game, player } = await enterLargest();
  const sim0 = game.engine.totalTime;
  const real0 = performance.now();
  const end = await player.play({ frameDt: 1 / 20 });
  const sim = (game.engine.totalTime - sim0).toFixed(1);
  const real = ((performance.now() - real0) / 1000).toFixed(1);
  console.log(`scripted player, level ${LARGEST}: ${end} after ${player.taps} taps, ${sim} s simulated, ${real} s real`);
}

/**
 * One frame of the largest level while screws fly: a screw is tapped every 6th frame, so about
 * five pull-outs run at once (the tap itself is inside the timed frame). The set-up first lets the
 * scripted player finish the level once and prints its times.
 */
export const largestLevelFrame: AsyncBenchmark = {
  async: true,
  unit: 'frame',
  async setup() {
    await timePlayer();
    const { game, player } = await enterLargest(); // a fresh board for the frames
    let frame = 0;
    return async () => {
      const map = player.map;
      if (map !== null && frame++ % 6 === 0 && map.screwMeshArr.length > 0) {
        const seen = player.see(map.screwMeshArr[0].node);
        if (seen !== null) player.tap(seen);
      }
      game.engine.step();
    };
  },
};
