import { LvAssetCfg } from '../config/GlobalConfig';
import { clog } from '../framework/clog';
import { LoadAssetTmp } from './GlobalTmpData';
import { LevelCatalogueStore } from './LevelCatalogueStore';
import { buildLevelRayTrees } from './levelRayTrees';
import { warmLevelDraw } from './levelWarmUp';
import { StorageSystem } from './StorageSystem';

/**
 * Starts loading what entering level `lv` would wait for, its record's data bundle and its model
 * bundle with the model's prefabs, while the player is still on the screen before it (home, win,
 * level choice), so the entry finds them loaded, and then builds the level's ray trees and prepares its draw. Only bundles
 * neither in hand nor on their way are requested (a released one is asked for again), and nothing
 * is drawn or saved: a level beyond the catalogue whose stand-in is not drawn yet is left to its entry.
 */
export function prefetchLevel(lv: number): void {
  const real = knownRealLv(lv);
  if (real === null) return;
  const data = LevelCatalogueStore.getLvBoundNameByLv(real);
  const model = LvAssetCfg[String(real)] === undefined ? null : LoadAssetTmp.getBoundNameByLv(real);
  const wanted = [data !== null && !LevelCatalogueStore.hasLvDataBound(data) ? data : null, model !== null && !LoadAssetTmp.hasBound(model) ? model : null].filter(
    (name): name is string => name !== null,
  );
  if (wanted.length > 0) clog.log('# 预加载关卡', `${lv} ${wanted.join(',')}`);
  if (data !== null && wanted.includes(data)) void LevelCatalogueStore.loadLvDataBound(data);
  // also when another screen loaded the model: the level's draw is prepared once its prefabs are in hand
  if (model !== null) {
    const prepare = (): void => {
      buildLevelRayTrees(model);
      warmLevelDraw(model);
    };
    LoadAssetTmp.loadLvAssets(real, prepare, (err) => clog.warn('prefetchLevel: the level model did not load', err.message));
  }
}

/** The catalogue level `lv` plays, when it is known without drawing one. */
export function knownRealLv(lv: number): number | null {
  if (LvAssetCfg[String(lv)] !== undefined) return lv;
  const drawn = StorageSystem.getData().levelAssets.randLvRec as Partial<Record<string, unknown>> | null | undefined; // a mended record may lack it
  const stored = drawn?.[String(lv)];
  return typeof stored === 'number' && LvAssetCfg[String(stored)] !== undefined ? stored : null;
}
