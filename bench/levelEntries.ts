import { LevelManager } from '../src/Game/LevelManager';
import type { MapLayer } from '../src/Game/MapLayer';
import { GlobalTmpData } from '../src/main/data/GlobalTmpData';
import { EventManager } from '../src/main/framework/EventManager';
import { GameEvents } from '../src/main/framework/EventTypes';
import type { GameBoot } from '../test/helpers/bootGame';
import type { MeasuredLevel } from '../test/helpers/stressLevel';
import { bootMeasured, perLevel } from './levelGames';
import type { AsyncBenchmark } from './types';

interface LevelGame {
  game: GameBoot;
  /** Plays the level from GameStart until GameRun is heard. */
  enter(): Promise<void>;
}

/** One booted game, shared by a level's benchmarks, with the level entered once (its bundles loaded). */
const levelGame = perLevel(async (level): Promise<LevelGame> => {
  const game = await bootMeasured(level);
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
});

/**
 * A level's entry benchmarks. Level entry headless, from GameStart to GameRun: the level-data
 * lookup, the record check and copy, colour dealing, building every part and screw, and the
 * frames the entry's zero-delay callbacks wait for. Bundles are loaded by the first entry (a later
 * level start of the same run), so this is the cost the player waits behind the curtain each
 * time. Against it (`base`, its export name), the map layer's part alone: reset, then colour
 * dealing and building the model from the record.
 */
export function entryBenches(level: () => MeasuredLevel, base: string): Record<'entry' | 'model', AsyncBenchmark> {
  return {
    entry: {
      async: true,
      unit: 'level entry',
      async setup() {
        const { enter } = await levelGame(level);
        return enter;
      },
    },
    model: {
      async: true,
      unit: 'model build',
      against: base,
      async setup() {
        const { game } = await levelGame(level);
        const manager = game.scene.getComponentsInChildren(LevelManager)[0];
        const map = manager.customLayers[2] as MapLayer;
        const record = GlobalTmpData.CurLevelData!;
        return () => {
          map.reset();
          map.setData(record);
        };
      },
    },
  };
}
