import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vite-build-'));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('the browser build', () => {
  it('puts every bundle manifest in a chunk of its own, outside the first package', async () => {
    await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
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
