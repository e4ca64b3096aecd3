import { relative } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** Test files run side by side, each worker with its own Chromium (E2E_WORKERS=1 runs them one after another). */
const workers = Number(process.env.E2E_WORKERS ?? 3);

/**
 * The longest files, started first when the runner has no timings of an earlier run (a fresh
 * clone): one of them started last would run on alone after the others are done.
 */
const LONGEST = ['e2e/engine-demo.e2e.ts', 'e2e/home.e2e.ts', 'e2e/levels.e2e.ts', 'e2e/results.e2e.ts'];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const timed = files.every((f) => this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(this.ctx.config.root, f.moduleId)}`) !== undefined);
    const sorted = await super.sort(files);
    if (timed) return sorted;
    const rank = (f: TestSpecification): number => {
      const i = LONGEST.findIndex((name) => f.moduleId.endsWith(name));
      return i < 0 ? LONGEST.length : i;
    };
    return sorted.sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: workers > 1,
    maxWorkers: Math.max(1, workers),
    sequence: { sequencer: LongestFirst },
    // a browser test under 15 s is not worth a line of its own in a passing run
    slowTestThreshold: 15_000,
    passWithNoTests: true,
    globalSetup: ['e2e/serviceSetup.ts'],
  },
});
