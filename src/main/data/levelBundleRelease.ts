import { LvAssetCfg } from '../config/GlobalConfig';
import { LoadAssetTmp } from './GlobalTmpData';
import { LevelCatalogueStore } from './LevelCatalogueStore';
import { knownRealLv } from './levelPrefetch';
import { StorageSystem } from './StorageSystem';

/**
 * Once a level is left, lets go of the level-model and level-data bundles that nothing can still
 * need, so a long run holds a few levels' bundles instead of every one it met. Kept: the
 * catalogue levels `inPlay` (the one being entered), the saved current level (the next one,
 * prefetched by the win screen, and the one the home screen shows) and the levels whose models
 * the home preview keeps built. Entering a released level loads its bundles again.
 */
export function releaseLevelBundles(inPlay: readonly number[] = []): void {
  const catalogueLvs = [...inPlay, ...LoadAssetTmp.heldLvs()];
  const next = knownRealLv(StorageSystem.getData().levelAssets.curLv);
  if (next !== null) catalogueLvs.push(next);
  const models = new Set<string>();
  const data = new Set<string>();
  for (const lv of catalogueLvs) {
    const records = LevelCatalogueStore.getLvBoundNameByLv(lv);
    if (records !== null) data.add(records);
    const model = LvAssetCfg[String(lv)] === undefined ? null : LoadAssetTmp.getBoundNameByLv(lv);
    if (model !== null) models.add(model);
  }
  LoadAssetTmp.releaseBoundsExcept(models);
  LevelCatalogueStore.releaseLvDataBoundsExcept(data);
}
