import { vi } from 'vitest';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents } from '../../src/main/framework/EventTypes';
import { UISystem } from '../../src/main/flow/UISystem';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';

import { seededRandom } from '../../src/engine';

export { seededRandom };

/**
 * A level of 30 screws whose holes a careless player fills with seed 1 (the tray gets stuck after
 * his first five taps), with a screw in sight at the start whose colour has no open box. Levels
 * of 15 or 18 screws are as often won that way: look again when the catalogue is built anew.
 */
export const SMALL_STUCK_LEVEL = 45;

/** Fields added to the saved record of `enterLevel`. */
export interface SavedExtras {
  userAssets?: Record<string, unknown>;
  levelAssets?: Record<string, unknown>;
}

/**
 * The real game booted for a returning player at level `lv`, entered through `GameStart` once
 * start-up is done, with `Math.random` seeded; resolves when the player can tap. `record` adds
 * to the saved record (prop stock, tickets, seen tips, star records); `screen` is the screen size in pixels.
 */
export async function enterLevel(lv: number, seed = 1, record: SavedExtras = {}, screen?: [number, number]): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(seed * 7919 + lv));
  // a player past his first revive offer, so the daily gift that comes with it covers no level
  const userAssets = { enterGameCount: 6, onceTipInfo: { firstLose: true }, ...record.userAssets };
  const savedRecord = { levelAssets: { curLv: lv, maxLv: lv, ...record.levelAssets }, userAssets };
  const game = await bootGame({ savedRecord, screen });
  await game.until(() => UISystem.isInitFinished, 600);
  await game.run(2.5);
  EventManager.emit(GameEvents.GameStart);
  const player = new ScriptedPlayer(game);
  await game.until(() => player.isPlaying || player.end !== null, 1200);
  return { game, player };
}
