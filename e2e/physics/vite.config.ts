import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The physics page is built on its own into dist/physics/, so the game's own build (and its first
// package) is the same as without it.
export default defineConfig({
  base: './',
  // the one page built with the physics path (the game's own build folds it away)
  define: { __PHYSICS_BUILD__: 'true' },
  build: {
    target: 'es2022',
    outDir: 'dist/physics',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { input: { physics: resolve('e2e/physics/index.html') } },
  },
});
