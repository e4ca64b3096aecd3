import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NodeFileSource } from '../../src/engine/assets/sources/NodeFileSource';
import { Prefab, type AssetSource, type BundleManifest, type Engine, type ImageInfo } from '../../src/engine';
import { GlobalPool } from '../../src/main/framework/GlobalPool';
import { GlobalTmpData, LoadAssetTmp } from '../../src/main/data/GlobalTmpData';
import { Loader } from '../../src/main/data/Loader';
import { bootLevels, initStorage, LEVEL_FIXTURES, settleUntil } from './levelFixtures';

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');

/** The game's real "Game" bundle (level prefabs, screw) beside the small level fixtures. */
class GameWithLevelFixturesSource implements AssetSource {
  private readonly _game = new NodeFileSource({ roots: [ASSETS], only: ['Game'] });
  private readonly _levels = new NodeFileSource({ roots: [LEVEL_FIXTURES] });

  loadManifest(bundle: string): Promise<BundleManifest> {
    return (bundle === 'Game' ? this._game : this._levels).loadManifest(bundle);
  }

  readText(url: string): Promise<string> {
    return this._levels.readText(url);
  }

  readBytes(url: string): Promise<Uint8Array> {
    return this._levels.readBytes(url);
  }

  loadImage(url: string): Promise<ImageInfo> {
    return this._levels.loadImage(url);
  }
}

/** Every prefab of the "Game" bundle's "Prefabs" folder as a pool named by its root, as level entry makes them. */
export async function poolGamePrefabs(engine: Engine): Promise<void> {
  let prefabs: Prefab[] | null | undefined;
  Loader.loadBundle('Game', () => Loader.loadBundleDir<Prefab>('Game', 'Prefabs', (list) => (prefabs = list), Prefab));
  await settleUntil(engine, () => prefabs !== undefined);
  if (prefabs === null || prefabs === undefined) throw new Error('the Game prefabs did not load');
  for (const prefab of prefabs) GlobalPool.createPool(prefab.rootName, prefab);
}

/** Loads the model prefabs of catalogue level `lv` into the level-model store. */
export async function loadLevelModels(engine: Engine, lv: number): Promise<void> {
  let done = false;
  LoadAssetTmp.loadLvAssets(lv, () => (done = true));
  await settleUntil(engine, () => done);
}

/**
 * A fresh engine over the real "Game" bundle and the level fixtures: catalogue loaded, the game
 * prefabs pooled, the model prefabs of `lv` loaded and `dataLv` pointing at it.
 */
export async function bootLevelScene(lv = 2): Promise<Engine> {
  const engine = bootLevels(new GameWithLevelFixturesSource());
  GlobalPool.clear();
  LoadAssetTmp.resetForTests();
  await initStorage(engine);
  await poolGamePrefabs(engine);
  await loadLevelModels(engine, lv);
  GlobalTmpData.dataLv = lv;
  return engine;
}
