import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { GlobalConfig } from '../src/main/config/GlobalConfig';
import type { LevelCatalogueJson } from '../src/main/data/LevelDataTmp';
import { afterAll, describe, expect, it, vi } from 'vitest';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vite-build-'));
/** Builds for another host type than the default. */
const hostOutDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vite-build-host-'));
/** The same build with the physics path kept, as the physics page builds it. */
const physicsOutDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vite-build-physics-'));
afterAll(() => {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.rmSync(physicsOutDir, { recursive: true, force: true });
  fs.rmSync(hostOutDir, { recursive: true, force: true });
});

/** Every script of a build, by file name. */
function scripts(dir: string): Map<string, string> {
  const files = fs.readdirSync(path.join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  return new Map(files.map((f) => [f, fs.readFileSync(path.join(dir, 'assets', f), 'utf8')]));
}

/**
 * What only the physics hooks write into the game's code: the part path's calls from the part
 * and the fall, the chunk's loader, the engine's physics phase. The game's config field
 * `USE_Physics` is not among them: it is part of the configuration either way.
 */
const PHYSICS_GLUE: readonly RegExp[] = [/\.releaseHinge\(/, /\.onScrewRemoved\(/, /\.fallsAsBody\b/, /物理系统加载失败/, /["'`]physics["'`]/, /PartPhysics/];

function glueIn(dir: string): string[] {
  const all = [...scripts(dir)].flatMap(([name, text]) => [name, text]);
  return PHYSICS_GLUE.filter((mark) => all.some((text) => mark.test(text))).map(String);
}

/** Bundles start-up loads besides the ones it queues: the first scene, the catalogue, the screens. */
const START_BUNDLES = ['main', 'LevelData', 'UI'];
const MB = 1024 * 1024;

/**
 * What only each host adapter's code writes into a build: its registration, and a log line of
 * its own where it has code (the thin ones are empty classes). VIVO's adapter extends OPPO's.
 */
const ADAPTER_MARKS: Readonly<Record<string, readonly string[]>> = {
  AndroidCNSDK: ['.AndroidCNSDK=', '暂时没有 插屏广告!'],
  AndroidSeaSDK: ['.AndroidSeaSDK='],
  IOSSDK: ['.IOSSDK='],
  KuaiShouSDK: ['.KuaiShouSDK='],
  OPPOSDK: ['.OPPOSDK=', '退出游戏'],
  TTSDK: ['.TTSDK=', '# 无登录服务'],
  VIVOSDK: ['.VIVOSDK=', '退出游戏'],
  WXSDK: ['.WXSDK='],
};

function adapterMarksIn(dir: string): string[] {
  const all = [...scripts(dir).values()];
  return Object.values(ADAPTER_MARKS).flat().filter((mark, i, marks) => marks.indexOf(mark) === i && all.some((text) => text.includes(mark)));
}

let built: Promise<unknown> | null = null;
const buildOnce = (): Promise<unknown> => (built ??= build({ configFile: path.resolve('vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } }));
const buildWithPhysics = (): Promise<unknown> =>
  build({ configFile: path.resolve('vite.config.ts'), logLevel: 'silent', define: { __PHYSICS_BUILD__: 'true' }, build: { outDir: physicsOutDir, emptyOutDir: true } });

describe('the browser build', () => {
  it('keeps the first package (the page, its static imports and the bundles start-up loads, with their files) within 1 MB gzipped; level bundles load on demand', async () => {
    await buildOnce();
    const dir = path.join(outDir, 'assets');
    const files = fs.readdirSync(dir);
    const chunksOf = (bundles: readonly string[]): string[] => files.filter((f) => f.endsWith('.js') && bundles.some((b) => f.startsWith(`${b}-`)));
    const namedBy = (chunks: readonly string[]): Set<string> => new Set(chunks.flatMap((f) => [...fs.readFileSync(path.join(dir, f), 'utf8').matchAll(/[\w-]+\.(?:png|json|svg|mp3|ogg|wav)/g)].map(([name]) => name)));
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const page = [...html.matchAll(/\.\/assets\/([^"]+)/g)].map(([, name]) => name);
    const startUp = chunksOf([...START_BUNDLES, ...GlobalConfig.initLoadBounds]);
    const first = new Set([...page, ...startUp, ...files.filter((f) => namedBy(startUp).has(f))]);
    const gzipped = (f: string): number => gzipSync(fs.readFileSync(path.join(dir, f))).length;
    expect([...first].reduce((n, f) => n + gzipped(f), 0) / MB).toBeLessThanOrEqual(1);
    // every model, record and picture bundle the catalogue names is a chunk of its own, outside the first package
    const catalogue = JSON.parse(fs.readFileSync('assets/LevelData/LvAssetCfg.json', 'utf8')) as Required<LevelCatalogueJson>;
    const levelBundles = [...new Set([...Object.values(catalogue.BoundCfg), ...Object.values(catalogue.BoundImgCfg), ...catalogue.loadCfg.arr.map((r) => r.boundName)])];
    const level = chunksOf(levelBundles);
    expect(levelBundles.filter((b) => !level.some((f) => f.startsWith(`${b}-`)))).toEqual([]);
    expect(level.filter((f) => first.has(f))).toEqual([]);
    // nor does anything of the first package import one up front
    const upFront = [...first].filter((f) => f.endsWith('.js')).flatMap((f) => {
      const source = fs.readFileSync(path.join(dir, f), 'utf8');
      return level.filter((chunk) => new RegExp(`(from|import)\\s*["']\\./${chunk.replace('.', '\\.')}`).test(source)).map((chunk) => `${f} -> ${chunk}`);
    });
    expect(upFront).toEqual([]);
  }, 120_000);

  it('puts every bundle manifest in a chunk of its own, outside the first package', async () => {
    await buildOnce();
    const bundles = fs
      .readdirSync('assets').filter((name) => fs.existsSync(path.join('assets', name, 'index.ts')));
    const files = fs.readdirSync(path.join(outDir, 'assets'));
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const entry = /src="\.\/assets\/([^"]+\.js)"/.exec(html)![1];
    for (const bundle of bundles) {
      const chunk = files.find((f) => f.startsWith(`${bundle}-`) && f.endsWith('.js'));
      expect(chunk, `a chunk for bundle ${bundle}`).toBeDefined();
      expect(chunk).not.toBe(entry);
    }
    // the screens' and the level's components are a chunk of their own that the entry loads later
    const entryText = fs.readFileSync(path.join(outDir, 'assets', entry), 'utf8');
    const components = files.find((f) => f.startsWith('gameComponents-') && f.endsWith('.js'));
    expect(components).toBeDefined();
    expect(entryText).toContain(`import(\`./${components}\`)`);
    expect(entryText).not.toMatch(new RegExp(`from ?["'\`]\\./${components!.replace(/[.$]/g, '\\$&')}`));
    // the engine demo page is a test page with its own build
    expect(fs.existsSync(path.join(outDir, 'e2e'))).toBe(false);
    expect(files.filter((f) => f.startsWith('demo'))).toEqual([]);
  });

  it('carries no byte of the physics path, which a build that defines the path in keeps', async () => {
    await buildOnce();
    await buildWithPhysics();
    expect(glueIn(outDir)).toEqual([]);
    expect(glueIn(physicsOutDir)).toEqual(PHYSICS_GLUE.map(String));
    expect([...scripts(physicsOutDir).keys()].filter((f) => f.startsWith('PartPhysics-'))).toHaveLength(1);
  }, 120_000);

  it.each([
    { platform: undefined, host: 'the default host', adapter: 'AndroidCNSDK' },
    { platform: 'TTMiniGame', host: 'TTMiniGame', adapter: 'TTSDK' },
    { platform: 'VIVOMiniGame', host: 'VIVOMiniGame', adapter: 'VIVOSDK' },
    { platform: 'PCMiniGame', host: 'PCMiniGame', adapter: null },
  ])('built for $host, carries the code of host adapter $adapter and of no other', async ({ platform, adapter }) => {
    let dir = outDir;
    if (platform === undefined) await buildOnce();
    else {
      vi.stubEnv('VITE_SDK_PLATFORM', platform);
      try {
        await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'silent', build: { outDir: hostOutDir, emptyOutDir: true } });
      } finally {
        vi.unstubAllEnvs();
      }
      dir = hostOutDir;
    }
    expect(adapterMarksIn(dir).sort()).toEqual([...(adapter === null ? [] : ADAPTER_MARKS[adapter])].sort());
  }, 120_000);
});
