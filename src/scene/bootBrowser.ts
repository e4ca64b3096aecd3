import { createEngine, PHYSICS_BUILD } from '../engine';
import { GlobalCfg } from '../main/config/GlobalCfg';
import { applyDebugExperiments } from '../main/data/debugExperiments';
import { Loader } from '../main/data/Loader';
import { registerBuildAdapter } from '../main/platform';
import { loadPartPhysics } from '../Game/loadPartPhysics';
import { startGame } from './startGame';

/**
 * Boots the game in the page: one engine on the browser loop, drawn by the WebGL back end, then
 * the first scene, whose `Init` starts the game. Bundles load as their own chunks on demand, and
 * so does the physics path, only when `USE_Physics` is on.
 */
export async function bootBrowser(): Promise<void> {
  // the components of every screen and of the level arrive beside the renderer, after the first
  // scene's own; no bundle's prefabs are made before they are registered
  Loader.holdLoadsUntil(import('./gameComponents'));
  registerBuildAdapter();
  const engine = createEngine();
  // its own chunk: three's renderer loads beside the first package, not in it
  const { WebGLBackend } = await import('../engine/backends/webgl');
  new WebGLBackend().attach(engine);
  if (PHYSICS_BUILD && GlobalCfg.USE_Physics) await loadPartPhysics();
  const query = new URLSearchParams(location.search);
  if (query.get('debug') === '1') Object.defineProperty(window, '__game', { value: engine }); // read-only handle for browser tests and benchmarks
  applyDebugExperiments(query);
  engine.run();
  startGame((err) => {
    if (err !== null) document.body.insertAdjacentHTML('beforeend', '<p style="color:#fff;font:16px sans-serif;text-align:center;margin-top:40vh">加载失败，请刷新页面重试</p>');
  }, engine);
}
