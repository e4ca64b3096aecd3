import { vi } from 'vitest';
import { seededRandom } from '../../src/engine';
import type { GameBoot } from '../helpers/bootGame';
import { enterReturningPlayer, type SavedExtras } from '../helpers/levelEntry';
import type { ScriptedPlayer } from '../helpers/ScriptedPlayer';

export { seededRandom };
export type { SavedExtras };

/**
 * A level of 30 screws whose holes a careless player fills with seed 1 (the tray gets stuck after
 * his first five taps), with a screw in sight at the start whose colour has no open box. Levels
 * of 15 or 18 screws are as often won that way: look again when the catalogue is built anew.
 */
export const SMALL_STUCK_LEVEL = 45;

/**
 * The real game booted for a returning player at level `lv`, entered through `GameStart` once
 * start-up is done, with `Math.random` seeded (spied, so the test run restores it); resolves when
 * the player can tap. `record` adds to the saved record (prop stock, tickets, seen tips, star
 * records); `screen` is the screen size in pixels.
 */
export function enterLevel(lv: number, seed = 1, record: SavedExtras = {}, screen?: [number, number]): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  const random = { seed: seed * 7919 + lv, install: (r: () => number) => void vi.spyOn(Math, 'random').mockImplementation(r) };
  return enterReturningPlayer(lv, { record, screen, random });
}
