import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_ROOTS, generateManifest, generateManifests } from './bundles';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A bundle folder in a temporary place, from relative path → content. */
function bundleDir(name: string, files: Record<string, string | Uint8Array>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bundles-'));
  made.push(root);
  const dir = path.join(root, name);
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), content);
  }
  return dir;
}

describe('the committed manifests', () => {
  it.each(DEFAULT_ROOTS.flatMap((root) => generateManifests(root)).map((m) => [path.relative(process.cwd(), m.file), m] as const))(
    '%s is what `npm run bundles` writes',
    (_file, manifest) => {
      const committed = fs.existsSync(manifest.file) ? fs.readFileSync(manifest.file, 'utf8') : '(missing)';
      expect(committed).toBe(manifest.source);
    },
  );
});

describe('a manifest lists every asset of its folder', () => {
  const svg = (attrs: string) => `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><rect/></svg>`;

  it('reads picture sizes from width/height or the viewBox, and sorts by path', () => {
    const dir = bundleDir('Pics', {
      'b/z.svg': svg('viewBox="0 0 30 15"'),
      'a.svg': svg('width="8px" height="4"'),
    });
    const { source } = generateManifest(dir);
    const lines = source.split('\n').filter((l) => l.includes('path:'));
    expect(lines.map((l) => /path: "([^"]+)"/.exec(l)![1])).toEqual(['a', 'a/spriteFrame', 'b/z', 'b/z/spriteFrame']);
    expect(lines[0]).toContain('width: 8, height: 4');
    expect(lines[2]).toContain('width: 30, height: 15');
    expect(lines[3]).toContain('name: "z", texture: "b/z"');
  });

  it.each([
    ['level.json', 'path: "level", type: "JsonAsset", name: "level", url: new URL("./level.json", import.meta.url).href'],
    ['cube.mesh.json', 'type: "Mesh"'],
    ['glass.mat.json', 'type: "Material"'],
    ['sfx/tap.wav', 'path: "sfx/tap", type: "AudioClip"'],
    ['music.mp3', 'type: "AudioClip"'],
    ['UI/Panel.prefab.ts', 'path: "UI/Panel", type: "Prefab", name: "Panel", data: prefab0'],
  ])('%s', (file, expected) => {
    const { source } = generateManifest(bundleDir('Kinds', { [file]: '{}' }));
    expect(source).toContain(expected);
  });

  it('imports prefab modules and leaves other files out', () => {
    const manifest = generateManifest(bundleDir('Mixed', { 'Panel.prefab.ts': '', 'README.md': '', 'helper.ts': '' }));
    expect(manifest.source).toContain('import prefab0 from "./Panel.prefab";');
    expect(manifest.skipped).toEqual(['README.md', 'helper.ts']);
  });

  it('records the slice insets an svg declares, and refuses bad ones', () => {
    const dir = bundleDir('Sliced', { 'panel.svg': svg('width="90" height="60" data-slice="10,12,8,6"'), 'icon.svg': svg('width="9" height="9"') });
    const frames = generateManifest(dir).source.split('\n').filter((l) => l.includes('type: "SpriteFrame"'));
    expect(frames.find((l) => l.includes('"panel/spriteFrame"'))).toContain('insets: [10, 12, 8, 6]');
    expect(frames.find((l) => l.includes('"icon/spriteFrame"'))).not.toContain('insets');
    const bad = bundleDir('BadSlice', { 'p.svg': svg('width="9" height="9" data-slice="1,2,x"') });
    expect(() => generateManifest(bad)).toThrow('bad data-slice');
  });

  it('refuses two files that make the same asset', () => {
    const dir = bundleDir('Twice', { 'x.svg': svg('width="1" height="1"'), 'x.png': fs.readFileSync('test/fixtures/assets/Fixture/sprites/dot.png') });
    expect(() => generateManifest(dir)).toThrow('bundle "Twice": two files make the');
  });
});
