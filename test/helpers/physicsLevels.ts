import type { LevelDataTmp } from '../../src/main/data/LevelDataTmp';
import { StorageSystem } from '../../src/main/data/StorageSystem';

/**
 * Gives a level record's parts the physics flags, by their place in key order: every second part
 * with two screws or more hangs on its last screw (`py`), two parts in three fall as bodies
 * (`sk`), so a level has parts of all four kinds. Marking twice changes nothing.
 */
export function markPhysicsParts(rec: LevelDataTmp): LevelDataTmp {
  const keys = Object.keys(rec.modelRecs)
    .map(Number)
    .sort((a, b) => a - b);
  keys.forEach((key, i) => {
    const part = rec.modelRecs[key];
    part.py = part.ids.length >= 2 && i % 2 === 0;
    part.sk = i % 3 !== 1;
  });
  return rec;
}

/** Level records read from now on carry the physics flags; returns the undo. */
export function withPhysicsLevels(): () => void {
  const original = StorageSystem.getLvData;
  const originalNow = StorageSystem.getLvDataNow;
  const marked = <T extends { data: LevelDataTmp | undefined } | null>(found: T): T => {
    if (found?.data !== undefined && found.data !== null) markPhysicsParts(found.data);
    return found;
  };
  StorageSystem.getLvData = async (lv) => marked(await original.call(StorageSystem, lv));
  StorageSystem.getLvDataNow = (lv) => marked(originalNow.call(StorageSystem, lv));
  return () => {
    StorageSystem.getLvData = original;
    StorageSystem.getLvDataNow = originalNow;
  };
}
