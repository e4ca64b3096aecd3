import { GlobalConfig } from '../../main/config/GlobalConfig';
import { StorageSystem } from '../../main/data/StorageSystem';
import { CollectType } from '../../main/framework/GlobalEnum';

/** One collection item: its kind and its index in that kind's name list. */
export interface CollectItem {
  type: CollectType;
  idx: number;
}

/** The bundle holding a kind's pictures, and the path of one picture in it. */
export const COLLECT_BUNDLES: Record<CollectType, string> = { [CollectType.House]: 'CollectHouse', [CollectType.Car]: 'CollectCars' };
export const collectPicturePath = (idx: number): string => `sprites/${idx}/spriteFrame`;

/**
 * Which item a level gives and when it is earned: only a new level (the highest reached, not yet
 * rewarded) gives one; houses first in order, then cars; nothing once all are owned.
 */
export class CollectRules {
  static names(type: CollectType): readonly string[] {
    return GlobalConfig.CollectCfg[type] ?? [];
  }

  /** The owned indices of `type`, repaired in place when the record holds something else. */
  static owned(type: CollectType): number[] {
    const data = StorageSystem.getData().userAssets.collectData;
    const list = data[type];
    if (Array.isArray(list)) return list;
    return (data[type] = []);
  }

  static isOwned(type: CollectType, idx: number): boolean {
    return CollectRules.owned(type).includes(idx);
  }

  /** The item level `lv` gives, or null. */
  static offerFor(lv: number): CollectItem | null {
    const assets = StorageSystem.getData().userAssets;
    if (lv < StorageSystem.getData().levelAssets.maxLv) return null;
    if (Array.isArray(assets.unlockLvArr) && assets.unlockLvArr.includes(lv)) return null;
    for (const type of [CollectType.House, CollectType.Car]) {
      const count = CollectRules.names(type).length;
      const next = CollectRules.owned(type).length;
      if (next < count) return { type, idx: next };
    }
    return null;
  }

  /** Adds the item and marks level `lv` as rewarded, then saves. */
  static earn(item: CollectItem, lv: number): void {
    const owned = CollectRules.owned(item.type);
    if (!owned.includes(item.idx)) owned.push(item.idx);
    const assets = StorageSystem.getData().userAssets;
    if (!Array.isArray(assets.unlockLvArr)) assets.unlockLvArr = [];
    if (!assets.unlockLvArr.includes(lv)) assets.unlockLvArr.push(lv);
    StorageSystem.saveData();
  }

  /** Share of the level still to do: screws left over screws in all, within 0 to 1 (1 without a count). */
  static remaining(left: number, total: number): number {
    if (!(total > 0)) return 1;
    return Math.min(1, Math.max(0, left / total));
  }
}
