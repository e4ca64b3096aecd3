// The page's entry: one engine on the browser loop, drawn by the WebGL back end, then the first
// scene, whose `Init` starts the game. Bundles load as their own chunks on demand.
import { AssetManager, Engine, log } from './engine';
import { startGame } from './scene/startGame';

interface DrawingBackend {
  attach(engine: Engine): void;
}
interface WebGLModule {
  WebGLBackend: new () => DrawingBackend;
}

// Found by the build when the back end is part of the tree; without it the page runs undrawn.
const webgl = import.meta.glob<WebGLModule>('./engine/backends/webgl/index.ts');

async function boot(): Promise<void> {
  const engine = new Engine();
  AssetManager.of(engine);
  const load = webgl['./engine/backends/webgl/index.ts'];
  if (load === undefined) log.warn('main: this build has no WebGL back end; nothing is drawn');
  else new (await load()).WebGLBackend().attach(engine);
  if (new URLSearchParams(location.search).get('debug') === '1') Object.defineProperty(window, '__game', { value: engine }); // read-only handle for browser tests and benchmarks
  engine.run();
  startGame((err) => {
    if (err !== null) document.body.insertAdjacentHTML('beforeend', '<p style="color:#fff;font:16px sans-serif;text-align:center;margin-top:40vh">加载失败，请刷新页面重试</p>');
  }, engine);
}

void boot();
