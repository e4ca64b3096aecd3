import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { LevelCatalogueJson } from '../src/main/data/LevelDataTmp';
import { afterAll, describe, expect, it } from 'vitest';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vite-build-'));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

/** Bundles a level loads when it is entered: its models, its records and the preview pictures. */
const LEVEL_BUNDLE = /^(LvBound\d+|LevelData\d+|LvSprite)-[\w-]+\.js$/;
const MB = 1024 * 1024;

let built: Promise<unknown> | null = null;
const buildOnce = (): Promise<unknown> => (built ??= build({ configFile: path.resolve('vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } }));

describe('the browser build', () => {
  it('keeps the first package (everything but the level bundles and the files only they name) within 1 MB gzipped', async () => {
    await buildOnce();
    const dir = path.join(outDir, 'assets');
    const files = fs.readdirSync(dir);
    const level = files.filter((f) => LEVEL_BUNDLE.test(f));
    const theirFiles = new Set(level.flatMap((f) => [...fs.readFileSync(path.join(dir, f), 'utf8').matchAll(/[\w-]+\.(?:png|json|svg)/g)].map(([name]) => name)));
    const first = files.filter((f) => !level.includes(f) && !theirFiles.has(f) && !f.startsWith('demo'));
    const gzipped = (f: string): number => gzipSync(fs.readFileSync(path.join(dir, f))).length;
    // every model, record and picture bundle the catalogue names has its own chunk among them
    const catalogue = JSON.parse(fs.readFileSync('assets/LevelData/LvAssetCfg.json', 'utf8')) as Required<LevelCatalogueJson>;
    const bundles = new Set([...Object.values(catalogue.BoundCfg), ...Object.values(catalogue.BoundImgCfg), ...catalogue.loadCfg.arr.map((r) => r.boundName)]);
    expect([...bundles].filter((b) => !level.some((f) => f.startsWith(`${b}-`)))).toEqual([]);
    expect(first.reduce((n, f) => n + gzipped(f), 0) / MB).toBeLessThanOrEqual(1);
    // nothing of the first package imports a level bundle up front: they load on demand
    const upFront = first.filter((f) => f.endsWith('.js')).flatMap((f) => {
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
});
