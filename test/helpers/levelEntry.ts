import { seededRandom, type AssetSource } from '../../src/engine';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents } from '../../src/main/framework/EventTypes';
import { UISystem } from '../../src/main/flow/UISystem';
import { bootGame, type GameBoot } from './bootGame';
import { ScriptedPlayer } from './ScriptedPlayer';

/** Fields added to the saved record of a returning player. */
export interface SavedExtras {
  userAssets?: Record<string, unknown>;
  levelAssets?: Record<string, unknown>;
}

export interface ReturningPlayerOptions {
  /** Added to the saved record (prop stock, tickets, seen tips, star records). */
  record?: SavedExtras;
  /** Screen size in pixels. */
  screen?: [number, number];
  /** Other bundles to boot over (a level added to the catalogue). */
  source?: AssetSource;
  /**
   * Seeds the play: `install` is handed `seededRandom(seed)` to put in place of `Math.random`
   * before the boot (tests spy through their runner, benches assign it). Absent: left as it is.
   */
  random?: { seed: number; install(random: () => number): void };
}

/**
 * The real game booted for a returning player at level `lv`, its UI ready and 2.5 s more stepped
 * (start-up's bar has ended): the home screen, ready for `GameStart`. The player is past his first revive offer, so the daily gift
 * that comes with it covers no level, and has seen the first-loss tip.
 */
export async function bootReturningPlayer(lv: number, options: ReturningPlayerOptions = {}): Promise<GameBoot> {
  const { record = {}, random } = options;
  if (random !== undefined) random.install(seededRandom(random.seed));
  const userAssets = { enterGameCount: 6, onceTipInfo: { firstLose: true }, ...record.userAssets };
  const savedRecord = { levelAssets: { curLv: lv, maxLv: lv, ...record.levelAssets }, userAssets };
  const game = await bootGame({ savedRecord, screen: options.screen, source: options.source });
  await game.until(() => UISystem.isInitFinished, 600);
  await game.run(2.5);
  return game;
}

/** `GameStart` from the home screen; resolves when the player can tap (or the level has already ended). */
export async function startLevel(game: GameBoot): Promise<ScriptedPlayer> {
  EventManager.emit(GameEvents.GameStart);
  const player = new ScriptedPlayer(game);
  await game.until(() => player.isPlaying || player.end !== null, 1200);
  return player;
}

/** A returning player booted at level `lv` and entered into it: see `bootReturningPlayer` and `startLevel`. */
export async function enterReturningPlayer(lv: number, options: ReturningPlayerOptions = {}): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  const game = await bootReturningPlayer(lv, options);
  return { game, player: await startLevel(game) };
}
