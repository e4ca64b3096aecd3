import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { longestFirst } from '../test/setup/longestFirst.ts';

/**
 * Test files run side by side, each worker with its own Chromium (E2E_WORKERS=1 runs them one after
 * another). A page waits on its frames far more than it computes: on 15 cores six workers end the
 * run in 0.6 of the time three take, so half the cores are used, between three and six.
 */
const workers = Number(process.env.E2E_WORKERS ?? Math.min(6, Math.max(3, Math.floor(availableParallelism() / 2))));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: workers > 1,
    maxWorkers: Math.max(1, workers),
    sequence: { sequencer: longestFirst(['e2e/levels.e2e.ts', 'e2e/home.e2e.ts', 'e2e/results.e2e.ts', 'e2e/engine-demo-ui.e2e.ts', 'e2e/engine-demo-scene.e2e.ts', 'e2e/engine-demo-page.e2e.ts']) },
    // a passing run prints its totals only, so a failure stands out (`--reporter=default` lists every file)
    reporters: ['minimal'],
    // under `--reporter=default`, a browser test under 15 s is not worth a line of its own
    slowTestThreshold: 15_000,
    passWithNoTests: true,
    globalSetup: ['e2e/serviceSetup.ts'],
  },
});
