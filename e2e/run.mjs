#!/usr/bin/env node
// Browser tests: build the game, then run e2e/*.e2e.ts against it in the system's Chromium.
// Skips with a clear message when no Chromium is found (on PATH or in CHROME_PATH).
// The build is pointed at a loopback mini-game service on a free port with a fresh salt; the
// test run starts that service (e2e/serviceSetup.ts).
import { execSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { findChromium } from './chromium.mjs';

/** A port free on loopback now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const exe = findChromium();
if (exe === null) {
  console.log('e2e: SKIPPED, no Chromium found (install Debian\'s chromium or set CHROME_PATH)');
  process.exit(0);
}
console.log(`e2e: using ${exe}`);
const port = await freePort();
const service = {
  VITE_MINI_SERVICE_HOST: `http://127.0.0.1:${port}`,
  VITE_MINI_SERVICE_SALT: randomBytes(16).toString('hex'),
  MINI_SERVICE_PORT: String(port),
};
// The game's browser tests play on the local adapter: a plain page has no app shell to serve videos.
const localHost = { VITE_SDK_PLATFORM: 'PCMiniGame' };
const buildEnv = { stdio: 'inherit', env: { ...process.env, ...service, ...localHost } };
execSync('npx vite build --logLevel warn', buildEnv);
// the physics page on its own, into dist/physics/, so the game's build stays as it ships
execSync('npx vite build --config e2e/physics/vite.config.ts --logLevel warn', buildEnv);
// Pages built for a host type, each opened with that host's fake installed: dist/hosts/<type>/.
const HOST_BUILDS = ['TTMiniGame', 'AndroidCN'];
for (const platform of HOST_BUILDS) {
  execSync(`npx vite build --logLevel warn --outDir dist/hosts/${platform} --emptyOutDir`, {
    stdio: 'inherit',
    env: { ...process.env, ...service, VITE_SDK_PLATFORM: platform },
  });
}
// the engine demo page builds apart, so it never ships with the game
execSync('npx vite build --mode demo --logLevel warn', { stdio: 'inherit' });
const run = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.e2e.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ...service, CHROME_PATH: exe },
});
process.exit(run.status ?? 1);
