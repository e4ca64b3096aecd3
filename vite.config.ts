import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { adapterOfSetting } from './src/main/config/hostAdapters.ts';
import { loopbackService } from './tools/service/vitePlugin.ts';

/** `vite build --mode demo` builds the engine demo page the browser tests load, apart from the game. */
export const DEMO_MODE = 'demo';

function pages(name: string, html: string): Record<string, string> {
  return { [name]: resolve(html) };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [loopbackService()],
  build: {
    target: 'es2022',
    // the demo page is a test page: it never ships in the game's `dist/`
    outDir: mode === DEMO_MODE ? 'dist-demo' : 'dist',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { input: mode === DEMO_MODE ? pages('demo', 'e2e/demo/index.html') : pages('game', 'index.html') },
  },
  define: {
    // the game ships without the physics path: its hooks fold away (src/engine/core/physicsBuild.ts)
    __PHYSICS_BUILD__: 'false',
    // and with its own host's adapter only (src/main/platform/index.ts)
    __HOST_ADAPTER__: JSON.stringify(adapterOfSetting(loadEnv(mode, process.cwd(), 'VITE_').VITE_SDK_PLATFORM)),
  },
  server: { host: '127.0.0.1' },
}));
