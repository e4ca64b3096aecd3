import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { loopbackService } from './tools/service/vitePlugin.ts';

export default defineConfig({
  base: './',
  plugins: [loopbackService()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // the engine demo page is a second entry, loaded by the browser tests
    rolldownOptions: { input: { game: resolve('index.html'), demo: resolve('e2e/demo/index.html') } },
  },
  server: { host: '127.0.0.1' },
});
