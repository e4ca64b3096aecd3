// The page's entry: one engine on the browser loop, drawn by the WebGL back end, then the first
// scene, whose `Init` starts the game. Bundles load as their own chunks on demand.
import { createEngine } from './engine';
import { registerHostAdapters } from './main/platform';
import { startGame } from './scene/startGame';

async function boot(): Promise<void> {
  registerHostAdapters();
  const engine = createEngine();
  // its own chunk: three's renderer loads beside the first package, not in it
  const { WebGLBackend } = await import('./engine/backends/webgl');
  new WebGLBackend().attach(engine);
  if (new URLSearchParams(location.search).get('debug') === '1') Object.defineProperty(window, '__game', { value: engine }); // read-only handle for browser tests and benchmarks
  engine.run();
  startGame((err) => {
    if (err !== null) document.body.insertAdjacentHTML('beforeend', '<p style="color:#fff;font:16px sans-serif;text-align:center;margin-top:40vh">加载失败，请刷新页面重试</p>');
  }, engine);
}

void boot();
