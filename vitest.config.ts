import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 60_000,
    // the content tools build every level or sound once per file; a loaded machine needs more than 10 s
    hookTimeout: 60_000,
    setupFiles: ['test/setup/quietLogs.ts', 'test/setup/giftClock.ts'],
  },
});
