import { readdirSync, readFileSync } from 'node:fs';
import { bootGame, type GameBoot } from '../test/helpers/bootGame';
import { LevelManager } from '../src/Game/LevelManager';
import type { MapLayer } from '../src/Game/MapLayer';
import { EventManager } from '../src/main/framework/EventManager';
import { GameEvents } from '../src/main/framework/EventTypes';
import { GlobalTmpData } from '../src/main/data/GlobalTmpData';
import { StorageSystem } from '../src/main/data/StorageSystem';
import { UISystem } from '../src/main/flow/UISystem';
import type { AsyncBenchmark } from './types';

/** Level-data records by the level numbers they are played at (the configured swaps 2↔10 and 4↔12 of the first bundle). */
const PLAYED_AT: Record<string, string> = { 2: '10', 10: '2', 4: '12', 12: '4' };

/** The generated level with the most screws. */
function largestLevel(): number {
  let best = { lv: 0, screws: -1 };
  for (const dir of readdirSync('assets').filter((d) => /^LevelData\d+$/.test(d))) {
    const records = JSON.parse(readFileSync(`assets/${dir}/${dir}.json`, 'utf8')) as Record<string, { screwRecs: object }>;
    for (const [key, record] of Object.entries(records)) {
      const screws = Object.keys(record.screwRecs).length;
      const lv = Number(dir === 'LevelData1' ? (PLAYED_AT[key] ?? key) : key);
      if (screws > best.screws) best = { lv, screws };
    }
  }
  return best.lv;
}

interface LevelGame {
  game: GameBoot;
  /** Plays the largest level from GameStart until GameRun is heard. */
  enter(): Promise<void>;
}

let _game: Promise<LevelGame> | null = null;

/** One booted game, shared by the benchmarks of this file, with the largest level entered once (its bundles loaded). */
function levelGame(): Promise<LevelGame> {
  _game ??= (async () => {
    const lv = largestLevel();
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: lv, maxLv: lv }, userAssets: { enterGameCount: 4 } } });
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
    const manager = game.scene.getComponentsInChildren(LevelManager)[0];
    const map = manager.customLayers[2] as MapLayer;
    const record = GlobalTmpData.CurLevelData!;
    return async () => {
      map.reset();
      map.setData(record);
    };
  },
};
