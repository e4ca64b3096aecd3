#!/usr/bin/env node
// Browser tests: build the game, then run e2e/*.e2e.ts against it in the system's Chromium.
// Skips with a clear message when no Chromium is found (on PATH or in CHROME_PATH).
import { execSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const exe = findChromium();
if (exe === null) {
  console.log('e2e: SKIPPED, no Chromium found (install Debian\'s chromium or set CHROME_PATH)');
  process.exit(0);
}
console.log(`e2e: using ${exe}`);
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const run = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.e2e.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: exe },
});
process.exit(run.status ?? 1);
