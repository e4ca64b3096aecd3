#!/usr/bin/env node
// Browser tests: build the game, then run e2e/*.e2e.ts against it in the system's Chromium.
// Skips with a clear message when no Chromium is found (on PATH or in CHROME_PATH).
// The build is pointed at a loopback mini-game service on a free port with a fresh salt; the
// test run starts that service (e2e/serviceSetup.ts).
import { spawn, spawnSync } from 'node:child_process';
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
// Pages built for a host type, each opened with that host's fake installed: dist/hosts/<type>/.
const HOST_BUILDS = ['TTMiniGame', 'AndroidCN'];

/** Runs `vite build` with `args`; resolves to its output, rejects with it when the build fails. */
function viteBuild(args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(output) : reject(new Error(`vite build ${args.join(' ')} failed (${code}):\n${output}`))));
  });
}

try {
  // the game first: it empties dist/, where the other pages go
  const outputs = [await viteBuild([], { ...service, ...localHost })];
  // then the other pages side by side: each writes a folder of its own, so vite's guard against a
  // second build of the project at once is passed by
  const alongside = (args, env) => viteBuild([...args, '--bypass-lock'], env);
  outputs.push(
    ...(await Promise.all([
      // the physics page on its own, into dist/physics/, so the game's build stays as it ships
      alongside(['--config', 'e2e/physics/vite.config.ts'], { ...service, ...localHost }),
      ...HOST_BUILDS.map((platform) => alongside(['--outDir', `dist/hosts/${platform}`, '--emptyOutDir'], { ...service, VITE_SDK_PLATFORM: platform })),
      // the engine demo page builds apart, so it never ships with the game
      alongside(['--mode', 'demo']),
    ])),
  );
  for (const output of outputs) if (output.trim() !== '') process.stdout.write(output);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
// arguments go on to the test runner: `npm run test:e2e -- settings` runs the files whose path holds "settings"
const run = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...service, CHROME_PATH: exe },
});
process.exit(run.status ?? 1);
