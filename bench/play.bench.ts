import { performance } from 'node:perf_hooks';
import { EventManager } from '../src/main/framework/EventManager';
import { CurLevelEvents, GameEvents } from '../src/main/framework/EventTypes';
import { UIEnum } from '../src/main/flow/UIEnum';
import { UISystem } from '../src/main/flow/UISystem';
import { bootGame, type GameBoot } from '../test/helpers/bootGame';
import { ScriptedPlayer } from '../test/helpers/ScriptedPlayer';
import { seededRandom } from '../test/play/playLevel';
import type { AsyncBenchmark } from './types';

const LARGEST = 42;

/** The largest level entered through the real start-up, with the real level screen and tray, ready for taps. */
async function enterLargest(): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  Math.random = seededRandom(LARGEST);
  const game = await bootGame({ savedRecord: { levelAssets: { curLv: LARGEST, maxLv: LARGEST }, userAssets: { enterGameCount: 6 } } });
  await game.until(() => UISystem.isInitFinished, 600);
  await game.run(2.5);
  EventManager.emit(GameEvents.GameStart);
  const player = new ScriptedPlayer(game);
  await game.until(() => player.isPlaying, 1200);
  await game.run(1.5); // the first boxes have slid in
  return { game, player };
}

/** The scripted player finishing the largest level (accepting revive offers), printed once: simulated and real seconds. */
async function timePlayer(): Promise<void> {
  const { game, player } = await enterLargest();
  const sim0 = game.engine.totalTime;
  const real0 = performance.now();
  const end = await player.play({ frameDt: 1 / 20, revives: 20 });
  const sim = (game.engine.totalTime - sim0).toFixed(1);
  const real = ((performance.now() - real0) / 1000).toFixed(2);
  console.log(`scripted player, level ${LARGEST}: ${end} after ${player.taps} taps, ${player.drags} turns, ${player.revives} revives; ${sim} s simulated, ${real} s real`);
}

/**
 * One frame of the largest level while screws fly: every 6th frame the careful player's next
 * screw is tapped (the tap is inside the timed frame), so about five pull-outs and tray flights
 * run at once; a stuck tray is revived at once, its offer put away, so the flights go on. The set-up first lets the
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
      if (frame++ % 6 === 0) {
        if (player.tray?.rules.isStuck === true) {
          EventManager.emit(CurLevelEvents.Revive, false);
          UISystem.hideUI(UIEnum.RecoverUI); // the offer would pause the level
        }
        const screw = player.nextScrew();
        if (screw !== null) player.tap(screw);
      }
      game.engine.step();
    };
  },
};
