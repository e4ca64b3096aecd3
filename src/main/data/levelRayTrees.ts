import { Mesh, Prefab } from '../../engine';
import { clog } from '../framework/clog';
import { LoadAssetTmp } from './GlobalTmpData';
import { Loader } from './Loader';

/** Builds the ray tree of every mesh prefab `prefab` draws (a mesh asset is shared by its copies, so once serves them all). */
function buildPrefabRayTrees(prefab: Prefab): void {
  for (const ref of prefab.assetRefs) {
    const asset = prefab.resolveAsset(ref);
    if (asset instanceof Mesh) asset.buildRayTree();
  }
}

/**
 * Builds, before the level is entered, the ray trees a level of model bundle `bundle` taps through
 * (its parts' meshes and the screw's), so the entry frame finds them built. A released bundle loads
 * new meshes, whose trees are built again the next time this runs; a tree already built is kept.
 */
export function buildLevelRayTrees(bundle: string): void {
  const parts = LoadAssetTmp._boudnPrefabs.get(bundle);
  if (parts === undefined) return;
  for (const prefab of parts.values()) buildPrefabRayTrees(prefab);
  Loader.loadBundleRes<Prefab>('Game', 'Prefabs/screw', (screw) => {
    if (screw === null) clog.warn('buildLevelRayTrees: the screw prefab did not load', bundle);
    else buildPrefabRayTrees(screw);
  }, Prefab, false);
}
