/*
 * Checks the manifest generator from two sides. First the manifests on disk are compared,
 * character by character, with what the generator makes now; then small bundle folders written to
 * the temporary directory probe its sorting, kinds, picture sizes, slice insets, sheets and
 * refusals. Those later tests build a folder with `bundleDir`, pass it to `generateManifest`, and
 * look for fragments in the returned source text, so they depend on its one line per asset and its
 * exact spelling.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_ROOTS, generateManifest, generateManifests } from './bundles';

/**
 * The temporary roots, one per `bundleDir` call, not the bundle folders inside them.
 */
const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the roots, so no later test tries to remove them
  // again.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A bundle folder in a temporary place, from relative path → content. */
function bundleDir(name: string, files: Record<string, string | Uint8Array>): string {
  // A root of its own for each call keeps `name` as the folder's last segment, which is the name
  // an error message quotes, as in bundle "Twice".
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bundles-'));
  made.push(root);
  const dir = path.join(root, name);
  for (const [rel, content] of Object.entries(files)) {
    // Makes the bundle folder as well as nested ones such as `pics`; with no files at all the
    // returned path would not exist.
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), content);
  }
  return dir;
}

describe('the committed manifests', () => {
  // The table is built while tests are being collected, so a generator that throws on a real
  // bundle breaks the loading of these tests rather than failing one row.
  it.each(DEFAULT_ROOTS.flatMap((root) => generateManifests(root)).map((m) => [path.relative(process.cwd(), m.file), m] as const))(
    '%s is what `npm run bundles` writes',
    (_file, manifest) => {
      // An absent manifest becomes a plain text mismatch under its own row instead of a read
      // error.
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
    // Each picture yields two lines, the texture and then its sprite frame, so indexes 0 and 1
    // belong to `a`, and 2 and 3 to `b/z`, although `b/z.svg` was written first.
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
    // The content is `{}` in every row, even for sounds, so the differing types can only come from
    // the file names; `.mesh.json` and `.mat.json` must win over plain `.json`.
    const { source } = generateManifest(bundleDir('Kinds', { [file]: '{}' }));
    expect(source).toContain(expected);
  });

  it('imports prefab modules and leaves other files out', () => {
    const manifest = generateManifest(bundleDir('Mixed', { 'Panel.prefab.ts': '', 'README.md': '', 'helper.ts': '' }));
    expect(manifest.source).toContain('import prefab0 from "./Panel.prefab";');
    // A `.ts` file counts as an asset only with the `.prefab.ts` ending, hence `helper.ts` is
    // reported as skipped.
    expect(manifest.skipped).toEqual(['README.md', 'helper.ts']);
  });

  it('records the slice insets an svg declares, and refuses bad ones', () => {
    const dir = bundleDir('Sliced', { 'panel.svg': svg('width="90" height="60" data-slice="10,12,8,6"'), 'icon.svg': svg('width="9" height="9"') });
    const frames = generateManifest(dir).source.split('\n').filter((l) => l.includes('type: "SpriteFrame"'));
    expect(frames.find((l) => l.includes('"panel/spriteFrame"'))).toContain('insets: [10, 12, 8, 6]');
    expect(frames.find((l) => l.includes('"icon/spriteFrame"'))).not.toContain('insets');
    // This value is both one number short and not numeric at its end, so the case does not tell
    // which of the two is refused.
    const bad = bundleDir('BadSlice', { 'p.svg': svg('width="9" height="9" data-slice="1,2,x"') });
    expect(() => generateManifest(bad)).toThrow('bad data-slice');
  });

  describe('a sheet of pictures', () => {
    const sheet = (cells: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="64" data-sheet="s">${cells}</svg>`;
    // Beside the cell goes an 8 wide strip without `data-cell`, which must not be taken for a
    // picture. For the cell at x 8 the strip starts at 0; for the one at x 64 it starts at 56,
    // clear of the panel that ends at 48.
    const cell = (picture: string, x: number, y: number, w: number, h: number) =>
      `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" data-cell="${picture}"><use href="#p"/></svg><svg x="${x - 8}" y="${y}" width="8" height="${h}" viewBox="0 0 1 ${h}" preserveAspectRatio="none"><use href="#p"/></svg>`;

    it('points the sprite frame of each picture it holds at its cell, keeping the slice insets; other pictures keep their own', () => {
      const dir = bundleDir('Sheeted', {
        'pics/panel.svg': svg('width="40" height="30" data-slice="4,5,6,7"'),
        'pics/icon.svg': svg('width="16" height="16"'),
        'pics/alone.svg': svg('width="9" height="9"'),
        'sheets/ui.svg': sheet(cell('pics/panel', 8, 8, 40, 30) + cell('pics/icon', 64, 8, 16, 16)),
      });
      const frames = generateManifest(dir).source.split('\n').filter((l) => l.includes('type: "SpriteFrame"'));
      const frame = (path: string) => frames.find((l) => l.includes(`"${path}/spriteFrame"`));
      // The place comes from the sheet's cell, while the insets come from the `data-slice` of the
      // panel's own file.
      expect(frame('pics/panel')).toContain('texture: "sheets/ui", cell: [8, 8, 40, 30], insets: [4, 5, 6, 7]');
      expect(frame('pics/icon')).toContain('texture: "sheets/ui", cell: [64, 8, 16, 16]');
      // The closing brace is part of the expected text, so a `cell` or `insets` after the texture
      // would fail here.
      expect(frame('pics/alone')).toContain('texture: "pics/alone" }');
      expect(frame('sheets/ui')).toContain('texture: "sheets/ui" }');
    });

    it.each([
      ['a picture the bundle lacks', cell('pics/gone', 8, 8, 9, 9), 'cell "pics/gone" names no picture of the bundle'],
      ['a picture in two cells', cell('pics/icon', 8, 8, 16, 16) + cell('pics/icon', 40, 8, 16, 16), 'picture "pics/icon" is in two cells'],
      ['a cell without a place', '<svg data-cell="pics/icon" width="16" height="16"/>', 'cell "pics/icon" has no numeric place'],
    ])('refuses %s', (_what, cells, error) => {
      // `pics/icon` exists in every row, so each refusal is down to the cells alone.
      const dir = bundleDir('BadSheet', { 'pics/icon.svg': svg('width="16" height="16"'), 'sheets/ui.svg': sheet(cells) });
      expect(() => generateManifest(dir)).toThrow(error);
    });
  });

  it('refuses two files that make the same asset', () => {
    // Paths drop the extension, so both files claim `x` and its sprite frame. The PNG is read
    // relative to the working directory, which must be the project root.
    const dir = bundleDir('Twice', { 'x.svg': svg('width="1" height="1"'), 'x.png': fs.readFileSync('test/fixtures/assets/Fixture/sprites/dot.png') });
    expect(() => generateManifest(dir)).toThrow('bundle "Twice": two files make the');
  });
});
