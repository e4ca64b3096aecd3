import { bootGame, type GameBoot } from '../test/helpers/bootGame';
import { LevelManager } from '../src/Game/LevelManager';
import type { MapLayer } from '../src/Game/MapLayer';
import { EventManager } from '../src/main/EventManager';
import { GameEvents } from '../src/main/EventTypes';
import { GlobalTmpData } from '../src/main/GlobalTmpData';
import { StorageSystem } from '../src/main/StorageSystem';
import { UISystem } from '../src/main/UISystem';
import type { AsyncBenchmark } from './types';

/** The generated level with the most screws and parts (330 screws on 114 parts). */
const LARGEST_LEVEL = 42;

interface LevelGame {
  game: GameBoot;
  /** Plays the largest level from GameStart until GameRun is heard. */
  enter(): Promise<void>;
}

let _game: Promise<LevelGame> | null = null;

/** One booted game, shared by the benchmarks of this file, with the largest level entered once (its bundles loaded). */
function levelGame(): Promise<LevelGame> {
  _game ??= (async () => {
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: LARGEST_LEVEL, maxLv: LARGEST_LEVEL }, userAssets: { enterGameCount: 4 } } });
    await game.until(() => UISystem.isInitFinished && StorageSystem.isInitFinished);
    await game.run(2.5);
    let running = false;
    EventManager.on(GameEvents.GameRun, () => void (running = true));
    const enter = async (): Promise<void> => {
      EventManager.emit(GameEvents.BackHome, false); // the level is left: its board goes back to the pools
      running = false;
      EventManager.emit(GameEvents.GameStart);
      await game.until(() => running, 600);
    };
    await enter();
    return { game, enter };
  })();
  return _game;
}

/**
 * Level entry headless, from GameStart to GameRun, for the largest level: the level-data lookup,
 * the record check and copy, colour dealing, building every part and screw, and the frames the
 * entry's zero-delay callbacks wait for. Bundles are loaded by the first entry (a later level
 * start of the same run), so this is the cost the player waits behind the curtain each time.
 */
export const enterLargestLevel: AsyncBenchmark = {
  async: true,
  unit: 'level entry',
  async setup() {
    const { enter } = await levelGame();
    return enter;
  },
};

/** The map layer's part of it alone: reset, then colour dealing and building the model from the record. */
export const buildLargestModel: AsyncBenchmark = {
  async: true,
  unit: 'model build',
  against: 'enterLargestLevel',
  async setup() {
    const { game } = await levelGame();
    const manager = game.scene.getComponentsInChildren(LevelManager)[0] as LevelManager;
    const map = manager.customLayers[2] as MapLayer;
    const record = GlobalTmpData.CurLevelData!;
    return async () => {
      map.reset();
      map.setData(record);
    };
  },
};
