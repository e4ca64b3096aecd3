/*
 * Checks that build settings reach the configuration from environment variables without their
 * values showing up in console output or in scanned files. The configuration is imported
 * dynamically after the variables are stubbed, because modules that were already evaluated would
 * keep what they had read. Each test therefore stubs first, calls `loadFresh`, and then inspects
 * the returned modules; the stubs and console spies are undone after each test.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Matched against the path relative to `REPO`, so a folder of the same name deeper in the tree is
 * still walked.
 */
const SKIP_DIRS = new Set(['node_modules', '.git', 'dist', 'coverage', 'e2e/shots']);

/** Every text file of the working tree outside generated and installed folders. */
function* repoFiles(dir = REPO): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (SKIP_DIRS.has(path.relative(REPO, full))) continue;
    const stat = statSync(full);
    // Files of 2,000,000 bytes or more and common audio and image types are passed over, since the
    // caller reads each file whole as text.
    if (stat.isDirectory()) yield* repoFiles(full);
    else if (stat.size < 2_000_000 && !/\.(wav|mp3|ogg|png|jpg)$/i.test(name)) yield full;
  }
}

/** Values no file can hold: made fresh for this run. */
function injected(): Record<string, string> {
  // Gives 32 upper-case hex digits from 16 random bytes. The entries below add prefixes or cut it
  // to length.
  const hex = () => randomBytes(16).toString('hex').toUpperCase();
  return {
    VITE_TT1_TD_APP_KEY: hex(),
    VITE_TT2_TD_APP_KEY: hex(),
    VITE_TT1_KW_KEY: `eyJ${hex()}.${hex()}.${hex()}`,
    VITE_TT2_KW_KEY: `eyJ${hex()}.${hex()}.${hex()}`,
    VITE_MINI_SERVICE_SALT: hex(),
    VITE_TT2_APPID: `tt${hex().slice(0, 16).toLowerCase()}`,
    VITE_TT2_VIDEO_AD: hex().slice(0, 18).toLowerCase(),
    VITE_TT2_GID: hex().slice(0, 12),
    VITE_WX_APPID: `wx${hex().slice(0, 16).toLowerCase()}`,
    VITE_WX_VIDEO_AD: `adunit-${hex().slice(0, 16).toLowerCase()}`,
    VITE_KS_APPID: `ks${hex().slice(0, 16).toLowerCase()}`,
    VITE_KS_VIDEO_AD: hex().slice(0, 20).toLowerCase(),
  };
}

/** A fresh copy of the configuration modules, read under the stubbed environment. */
async function loadFresh() {
  // Clears the module cache so the imports below evaluate again. They share one new module graph,
  // so the returned `clog` is the same instance the other fresh modules get.
  vi.resetModules();
  const settings = await import('./BuildSettings');
  const config = await import('./GlobalConfig');
  const { clog } = await import('../framework/clog');
  const engine = await import('../../../test/helpers/bootEngine');
  return { ...settings, ...config, clog, bootEngine: engine.bootEngine };
}

afterEach(() => {
  // Undoes only the stubs. Modules already loaded keep their values until `loadFresh` resets the
  // cache.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('secret build settings stay out of the logs and the tree', () => {
  it('takes the values from the environment and never prints a secret', async () => {
    const values = injected();
    for (const [name, value] of Object.entries(values)) vi.stubEnv(name, value);
    const lines: string[] = [];
    const capture = (...args: unknown[]) => lines.push(args.map(String).join(' '));
    // The spies go in before the modules load, so anything printed while importing or booting is
    // captured too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(capture);

    const fresh = await loadFresh();
    fresh.bootEngine();
    fresh.reportBuildSettings();
    // A careless dump of the whole table, as a debugging session might leave behind.
    fresh.clog.log('TTAdCfg', fresh.GlobalConfig.TTAdCfg);
    fresh.clog.log('WxAdCfg', fresh.GlobalConfig.WxAdCfg);
    fresh.clog.log('KsAdCfg', fresh.GlobalConfig.KsAdCfg);
    fresh.clog.warn(`salt ${fresh.BuildSettings.miniServiceSalt}`);

    // The values must have arrived in the table; otherwise their absence from the output would
    // prove nothing.
    const row = fresh.GlobalConfig.TTAdCfg[23]; // QD_TT2
    expect(row?.tdAppKey).toBe(values.VITE_TT2_TD_APP_KEY);
    expect(row?.kw_key).toBe(values.VITE_TT2_KW_KEY);
    expect(row?.appid).toBe(values.VITE_TT2_APPID);
    // Searches all rows by content, so the test does not depend on which channel key holds the
    // pair.
    expect(Object.values(fresh.GlobalConfig.WxAdCfg)).toContainEqual({ appid: values.VITE_WX_APPID, videoAd: values.VITE_WX_VIDEO_AD });
    expect(Object.values(fresh.GlobalConfig.KsAdCfg)).toContainEqual({ appid: values.VITE_KS_APPID, videoAd: values.VITE_KS_VIDEO_AD });
    const output = lines.join('\n');
    expect(output).toContain('TTAdCfg'); // the dump did print
    for (const name of Object.keys(values)) {
      expect(output).not.toContain(values[name]);
    }

    // Covers every injected value, app and ad ids included, not just the keys and the salt.
    const secrets = Object.values(values);
    for (const file of repoFiles()) {
      const text = readFileSync(file, 'utf8');
      // The error names only the file, so a failure does not print the value itself.
      for (const secret of secrets) if (text.includes(secret)) throw new Error(`${path.relative(REPO, file)} holds an injected value`);
    }
  });

  it('names the settings left on placeholders, without values', async () => {
    vi.stubEnv('VITE_TT2_TD_APP_KEY', 'A'.repeat(32));
    const fresh = await loadFresh();
    const lines: string[] = [];
    // Replaces the log's sink after loading, so `lines` holds the title and detail of what the
    // report writes from here on.
    fresh.clog.setSink((_level, title, detail) => lines.push(`${title} ${detail}`));
    fresh.reportBuildSettings();
    const status = fresh.buildSettingsStatus();
    // The status entry says whether a setting is secret and set, but carries no value.
    expect(status.find((s) => s.name === 'VITE_TT2_TD_APP_KEY')).toEqual({ name: 'VITE_TT2_TD_APP_KEY', secret: true, isSet: true });
    expect(lines.join('\n')).toContain('VITE_TT1_TD_APP_KEY');
    expect(lines.join('\n')).not.toContain('A'.repeat(32));
  });
});

describe('closing rewarded videos is a debug-build switch', () => {
  // Both conditions are needed: the flag set to 'true' has no effect outside a debug build, and a
  // debug build without the flag keeps videos on.
  it.each([
    { dev: true, flag: 'true', closed: true },
    { dev: false, flag: 'true', closed: false },
    { dev: true, flag: undefined, closed: false },
  ])('debug build $dev, VITE_CLOSE_VIDEO $flag: closed $closed', async ({ dev, flag, closed }) => {
    vi.stubEnv('DEV', dev);
    // The undefined case stubs nothing, so the variable stays as the surrounding environment has
    // it.
    if (flag !== undefined) vi.stubEnv('VITE_CLOSE_VIDEO', flag);
    const fresh = await loadFresh();
    expect(fresh.GlobalConfig.isCloseVideo).toBe(closed);
  });
});
