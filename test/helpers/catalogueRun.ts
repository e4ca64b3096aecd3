import { readFileSync } from 'node:fs';
import type { AssetSource } from '../../src/engine';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import type { LevelCatalogueJson, LevelDataTmp } from '../../src/main/data/LevelDataTmp';
import { bootReturningPlayer, startLevel } from './levelEntry';
import type { PlayEnd, ScriptedPlayer } from './ScriptedPlayer';

/** How one play of a catalogue level went. */
export interface LevelRun {
  lv: number;
  seed: number;
  end: PlayEnd;
  taps: number;
  screws: number;
  /** Revive offers taken: each one a time the tray was stuck. */
  revives: number;
}

/**
 * Revive offers a player gets in a level: the tuning's limit under the revive-count experiment
 * (without it the limit is 999).
 */
export const REVIVES_GIVEN = 6;

/**
 * The scripted player plays level `lv` of the catalogue through the real game (a returning
 * player, the harder fifth levels switched on), `Math.random` seeded by `seed` for the play,
 * accepting up to `revives` revive offers; `watch`, called once the level can be played, gives
 * what to call after every tap. `source` boots the game over other bundles (a level added to the
 * catalogue).
 */
export async function playCatalogueLevel(lv: number, seed: number, revives = REVIVES_GIVEN, watch?: (player: ScriptedPlayer) => () => void, source?: AssetSource): Promise<LevelRun> {
  const random = Math.random;
  try {
    const game = await bootReturningPlayer(lv, { source, random: { seed: seed * 7919 + lv, install: (r) => void (Math.random = r) } });
    GlobalTmpData.ExptData.qd_levelcontrol = 1;
    const player = await startLevel(game);
    const screws = player.map?.screwMeshArr.length ?? 0;
    const afterTap = watch?.(player);
    const end = await player.play({ frameDt: 1 / 20, revives, afterTap });
    return { lv, seed, end, taps: player.taps, screws, revives: player.revives };
  } finally {
    Math.random = random;
  }
}

/** Runs of many levels summed up by blocks of `size` levels: share of plays stuck at least once, taps per screw. */
export function difficultyBlocks(runs: readonly LevelRun[], size = 25): { from: number; to: number; stuckRate: number; tapsPerScrew: number; won: number; plays: number }[] {
  const blocks = new Map<number, LevelRun[]>();
  for (const run of runs) {
    const block = Math.floor((run.lv - 1) / size);
    blocks.set(block, [...(blocks.get(block) ?? []), run]);
  }
  return [...blocks.keys()].sort((a, b) => a - b).map((block) => {
    const list = blocks.get(block)!;
    const taps = list.reduce((n, r) => n + r.taps, 0);
    const screws = list.reduce((n, r) => n + r.screws, 0);
    return {
      from: block * size + 1,
      to: (block + 1) * size,
      stuckRate: list.filter((r) => r.revives > 0 || r.end === 'stuck').length / list.length,
      tapsPerScrew: screws === 0 ? 0 : taps / screws,
      won: list.filter((r) => r.end === 'win').length,
      plays: list.length,
    };
  });
}

/** The played level whose record has the most screws (the benchmarks' largest level). */
export function largestCatalogueLevel(): number {
  return largestCatalogueRecord().lv;
}

/** That level and its screws. */
export function largestCatalogueRecord(): { lv: number; screws: number } {
  const read = (rel: string): unknown => JSON.parse(readFileSync(new URL(`../../assets/${rel}`, import.meta.url), 'utf8'));
  const catalogue = read('LevelData/LvAssetCfg.json') as Required<LevelCatalogueJson>;
  let best = { lv: 1, screws: 0 };
  for (const range of catalogue.loadCfg.arr) {
    for (const record of Object.values(read(`${range.boundName}/${range.boundName}.json`) as Record<string, LevelDataTmp>)) {
      if (record.screwCount > best.screws) best = { lv: record.lv, screws: record.screwCount };
    }
  }
  return best;
}
