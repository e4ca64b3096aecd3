import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LevelDataTmp } from '../../src/main/data/LevelDataTmp';
import { markPhysicsParts } from './physicsLevels';

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');
/** Levels whose records trade places at start-up (the configured level-order swaps). */
const SWAPPED = new Set([2, 4, 10, 12]);

interface LoadRange {
  min: number;
  max: number;
  boundName: string;
}

/**
 * The first `count` catalogue levels from `from` on whose parts, once marked, include one that
 * hangs on its last screw with nothing to hold it back (`py`, no box) and two screws or more, all
 * free from the start, so a player can take them out one after the other without clearing the
 * way first. Read from the committed level data, so a regenerated catalogue picks its own.
 */
export function levelsWithHangingParts(count: number, from = 3): number[] {
  const cfg = JSON.parse(readFileSync(path.join(ASSETS, 'LevelData/LvAssetCfg.json'), 'utf8')) as { LvAssetCfg: Record<string, string>; loadCfg: { arr: LoadRange[] } };
  const levels = Object.keys(cfg.LvAssetCfg).map(Number).sort((a, b) => a - b);
  const found: number[] = [];
  for (const lv of levels) {
    if (lv < from || SWAPPED.has(lv)) continue;
    const range = cfg.loadCfg.arr.find((r) => r.min <= lv && lv <= r.max);
    if (range === undefined) continue;
    const records = JSON.parse(readFileSync(path.join(ASSETS, range.boundName, `${range.boundName}.json`), 'utf8')) as Record<string, LevelDataTmp>;
    const rec = records[String(lv)];
    if (rec === undefined) continue;
    const parts = Object.values(markPhysicsParts(rec).modelRecs);
    const allFree = (ids: readonly number[]): boolean => ids.every((id) => rec.screwRecs[String(id)].cids.length === 0);
    if (parts.some((p) => p.py && !p.sk && p.ids.length >= 2 && allFree(p.ids))) found.push(lv);
    if (found.length === count) break;
  }
  return found;
}
