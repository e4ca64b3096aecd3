import { Engine, Prefab, instantiate, type Backend } from '../../engine';
import { clog } from '../framework/clog';
import { LoadAssetTmp } from './GlobalTmpData';
import { Loader } from './Loader';

/** What a level draws besides its model's parts, from the game bundle: the level's camera and lights, and a screw. */
const LEVEL_PREFABS = ['Prefabs/LevelManager', 'Prefabs/screw'];

/**
 * The model prefabs whose level draw each back end prepared (a back end keeps what it compiled);
 * a bundle loaded again after its release brings new prefabs, prepared again.
 */
const warmed = new WeakMap<Backend, WeakSet<ReadonlyMap<string, Prefab>>>();

/**
 * Asks the back end to prepare, drawing nothing, what a level of model bundle `bundle` draws on its
 * first frame (the model's parts and the screws, through the level's camera and lights), so the
 * entry does not wait for shader compiles. Needs the bundle's prefabs in hand (after
 * `LoadAssetTmp.loadLvAssets`); once per loaded bundle.
 */
export function warmLevelDraw(bundle: string): void {
  const backend = Engine.current.backend;
  const parts = LoadAssetTmp._boudnPrefabs.get(bundle);
  if (backend?.warmUp === undefined || parts === undefined) return;
  const done = warmed.get(backend) ?? new WeakSet<ReadonlyMap<string, Prefab>>();
  warmed.set(backend, done);
  if (done.has(parts)) return;
  done.add(parts);
  Loader.loadBundleRes<Prefab>('Game', LEVEL_PREFABS[0], (manager) => {
    Loader.loadBundleRes<Prefab>('Game', LEVEL_PREFABS[1], (screw) => {
      if (manager === null || screw === null) {
        done.delete(parts);
        clog.warn('warmLevelDraw: the level prefabs did not load', bundle);
        return;
      }
      // detached copies get no life-cycle calls: they only show what would be drawn
      const roots = [manager, screw, ...parts.values()].map((prefab) => instantiate(prefab));
      const letGo = (): void => {
        for (const root of roots) root.destroy();
      };
      backend.warmUp!(roots).then(letGo, (err: unknown) => {
        letGo();
        clog.warn('warmLevelDraw: the back end could not prepare the level', String(err));
      });
    }, Prefab, false);
  }, Prefab, false);
}
