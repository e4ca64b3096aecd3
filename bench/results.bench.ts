import { EventManager } from '../src/main/framework/EventManager';
import { GameEvents } from '../src/main/framework/EventTypes';
import { GlobalTmpData } from '../src/main/data/GlobalTmpData';
import { LoadingUIParam } from '../src/main/flow/LoadingUIParam';
import { StorageSystem } from '../src/main/data/StorageSystem';
import { UIEnum } from '../src/main/flow/UIEnum';
import { UISystem } from '../src/main/flow/UISystem';
import type { WinUI } from '../src/UI/level/WinUI';
import type { GameBoot } from '../test/helpers/bootGame';
import type { ScriptedPlayer } from '../test/helpers/ScriptedPlayer';
import { enterMeasured } from './levelGames';
import type { AsyncBenchmark } from './types';

/** The level won, and the one "next" leads to (mid-sized generated levels). */
const WON = 19;
const NEXT = WON + 1;

interface Played {
  game: GameBoot;
  player: ScriptedPlayer;
}

let _played: Promise<Played> | null = null;

/** One booted game shared by the benchmarks of this file, with level `NEXT` entered once (its bundles loaded). */
function playedGame(): Promise<Played> {
  _played ??= (async () => {
    const { game, player } = await enterMeasured({ name: `level ${NEXT}`, lv: NEXT });
    await untilInteractive(game, player);
    return { game, player };
  })();
  return _played;
}

/** The level's first interactive frame: the touch layer takes taps and the curtain has gone. */
function untilInteractive({ until }: GameBoot, player: ScriptedPlayer): Promise<void> {
  return until(() => player.isPlaying && !UISystem.isShown(UIEnum.LoadingUI), 2000);
}

/**
 * From the tap on the win screen's "next" to the next level's first interactive frame: the
 * curtain closing, the level put away, the next level's entry (record, model, tray) and the
 * curtain opening. Each call first wins the level in play (the one frame that shows the win
 * screen is inside the figure); the saved level is set back so every call enters the same level.
 */
export const nextLevelFromWin: AsyncBenchmark = {
  async: true,
  unit: 'next level',
  against: 'levelFromCurtain',
  async setup() {
    const { game, player } = await playedGame();
    return async () => {
      StorageSystem.getData().levelAssets.curLv = WON; // the win moves it on to NEXT
      GlobalTmpData.CurLv = WON;
      EventManager.emit(GameEvents.GameOver, true, 0);
      await game.until(() => UISystem.isShown(UIEnum.WinUI), 60);
      (UISystem.uiRecs.get(UIEnum.WinUI)!.cmp as WinUI).onNextClick();
      await untilInteractive(game, player);
    };
  },
};

/** The same level entered again behind the curtain, as the lose screen's retry does: the figure without the win. */
export const levelFromCurtain: AsyncBenchmark = {
  async: true,
  unit: 'level entry',
  async setup() {
    const { game, player } = await playedGame();
    return async () => {
      UISystem.showUI(
        UIEnum.LoadingUI,
        new LoadingUIParam(() => {
          UISystem.hideUI(UIEnum.LevelInfoUI);
          EventManager.emit(GameEvents.SetLevelManagerEnable, false);
          EventManager.emit(GameEvents.GameStart);
        }),
      );
      await untilInteractive(game, player);
    };
  },
};
