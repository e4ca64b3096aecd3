import { AssetManager, Engine, instantiate, log, Prefab, type Node } from '../engine';
import './firstSceneComponents';

export const FIRST_SCENE_BUNDLE = 'main';
export const FIRST_SCENE_PREFAB = 'Scene';

/**
 * Loads the first scene from its bundle and puts it under the engine's scene root, where its
 * `Init` starts the game. `cb` gets the scene node, or an error when it could not be loaded.
 */
export function startGame(cb?: (err: Error | null, scene: Node | null) => void, engine: Engine = Engine.current): void {
  const fail = (err: Error): void => {
    log.error(`startGame: the first scene did not load (${err.message})`);
    cb?.(err, null);
  };
  AssetManager.of(engine).loadBundle(FIRST_SCENE_BUNDLE, (err, bundle) => {
    if (err !== null || bundle === null) { fail(err ?? new Error(`no bundle "${FIRST_SCENE_BUNDLE}"`)); return; }
    bundle.load(FIRST_SCENE_PREFAB, Prefab, (loadErr, prefab) => {
      if (loadErr !== null || prefab === null) { fail(loadErr ?? new Error(`no prefab "${FIRST_SCENE_PREFAB}"`)); return; }
      const scene = instantiate(prefab);
      engine.scene.addChild(scene);
      cb?.(null, scene);
    });
  });
}
