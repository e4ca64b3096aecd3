import { LvAssetCfg } from '../config/GlobalConfig';
import { LoadAssetTmp } from './GlobalTmpData';
import { LevelCatalogueStore } from './LevelCatalogueStore';
import { knownRealLv } from './levelPrefetch';
import { StorageSystem } from './StorageSystem';

/**
 * Once a level is left, lets go of the level-model and level-data bundles that nothing can still
 * need, so a long run holds a few levels' bundles instead of every one it met. Kept: those of the
 * catalogue levels `inPlay` (the one being entered) and of the saved current level (the next one,
 * prefetched by the win screen, and the one the home screen shows), and the model bundles of the
 * models the home preview keeps built (their records are read again if they are shown again).
 * Entering a released level loads its bundles again.
 */
export function releaseLevelBundles(inPlay: readonly number[] = []): void {
  const inUse = [...inPlay];
  const next = knownRealLv(StorageSystem.getData().levelAssets.curLv);
  if (next !== null) inUse.push(next);
  const data = new Set<string>();
  for (const lv of inUse) {
    const records = LevelCatalogueStore.getLvBoundNameByLv(lv);
    if (records !== null) data.add(records);
  }
  const models = new Set<string>();
  for (const lv of [...inUse, ...LoadAssetTmp.heldLvs()]) {
    const model = LvAssetCfg[String(lv)] === undefined ? null : LoadAssetTmp.getBoundNameByLv(lv);
    if (model !== null) models.add(model);
  }
  LoadAssetTmp.releaseBoundsExcept(models);
  LevelCatalogueStore.releaseLvDataBoundsExcept(data);
}
