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
  StorageSystem.getLvData = async (lv) => {
    const found = await original.call(StorageSystem, lv);
    if (found.data !== null && found.data !== undefined) markPhysicsParts(found.data);
    return found;
  };
  return () => {
    StorageSystem.getLvData = original;
  };
}
