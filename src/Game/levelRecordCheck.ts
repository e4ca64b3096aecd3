import type { LevelDataTmp } from '../main/data/LevelDataTmp';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((id) => typeof id === 'number');
}

/**
 * Why a level record cannot be dealt and won, or null when it can: every screw of every part must
 * have an entry and stand in exactly one layer, every layer entry must be a screw of some part, and
 * the screws must fill boxes of three. A record that breaks this would deal colours the tray cannot
 * box, so the level could never be won.
 */
export function levelRecordProblem(record: LevelDataTmp): string | null {
  const { modelRecs, screwRecs, modelLvRecs } = record as unknown as Record<string, unknown>;
  if (!isRecord(modelRecs) || !isRecord(screwRecs)) return 'no parts or no screws';
  if (!isRecord(modelLvRecs)) return 'no screw layers';
  const layerOf = new Map<number, string>();
  for (const key of Object.keys(modelLvRecs)) {
    const ids = modelLvRecs[key];
    if (!isIdList(ids)) return `layer ${key} is not a list of screw ids`;
    for (const id of ids) {
      if (layerOf.has(id)) return `screw ${id} stands in layers ${layerOf.get(id)} and ${key}`;
      layerOf.set(id, key);
    }
  }
  const pinned = new Set<number>();
  for (const key of Object.keys(modelRecs)) {
    const part = modelRecs[key];
    const ids = isRecord(part) ? part.ids : undefined;
    if (!isIdList(ids)) return `part ${key} has no list of screw ids`;
    for (const id of ids) {
      if (!isRecord(screwRecs[String(id)])) return `screw ${id} of part ${key} has no entry`;
      if (!layerOf.has(id)) return `screw ${id} of part ${key} stands in no layer`;
      pinned.add(id);
    }
  }
  for (const id of layerOf.keys()) if (!pinned.has(id)) return `screw ${id} of layer ${layerOf.get(id)} pins no part`;
  if (layerOf.size % 3 !== 0) return `${layerOf.size} screws, not a multiple of 3`;
  return null;
}
