import { defineConfig } from 'vitest/config';
import { longestFirst } from './test/setup/longestFirst.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 60_000,
    // the content tools build every level or sound once per file; a loaded machine needs more than 10 s
    hookTimeout: 60_000,
    setupFiles: ['test/setup/quietLogs.ts', 'test/setup/giftClock.ts'],
    sequence: {
      sequencer: longestFirst([
        'test/play/rayEquivalence.test.ts',
        'tools/build.test.ts',
        'test/play/play.test.ts',
        'src/main/data/savedRecord.fuzz.test.ts',
        'test/play/soak.test.ts',
        'src/UI/level/WinUI.test.ts',
        'test/home/homeScreen.test.ts',
      ]),
    },
    // a passing run prints its totals only, so a failure stands out (`--reporter=default` lists every file)
    reporters: ['minimal'],
    // under `--reporter=default`, a unit test under 2 s is not worth a line of its own
    slowTestThreshold: 2_000,
  },
});
