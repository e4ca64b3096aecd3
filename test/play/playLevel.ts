import { vi } from 'vitest';
import { EventManager } from '../../src/main/EventManager';
import { GameEvents } from '../../src/main/EventTypes';
import { UISystem } from '../../src/main/UISystem';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';

/** A small seeded generator (mulberry32), so the colour dealing and the box colours repeat. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The real game booted for a returning player at level `lv`, entered through `GameStart` once
 * start-up is done, with `Math.random` seeded; resolves when the player can tap.
 */
export async function enterLevel(lv: number, seed = 1): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(seed * 7919 + lv));
  const game = await bootGame({ savedRecord: { levelAssets: { curLv: lv, maxLv: lv }, userAssets: { enterGameCount: 6 } } });
  await game.until(() => UISystem.isInitFinished, 600);
  await game.run(2.5);
  EventManager.emit(GameEvents.GameStart);
  const player = new ScriptedPlayer(game);
  await game.until(() => player.isPlaying || player.end !== null, 1200);
  return { game, player };
}
