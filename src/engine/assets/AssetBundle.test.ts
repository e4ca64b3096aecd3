/*
 * Tests how bundles and assets are loaded, cached, counted and released, through real engines fed
 * by fixture bundles or by a `MemorySource`. Requests answer on a later tick, so a test stores
 * what its callback gets in a local variable and steps the engine with `stepUntil` until it is
 * there. Log lines are caught by a sink for the length of each test, which lets failures be
 * checked both as the error handed back and as the message logged. Reference counts tie the parts
 * together: a frame holds its texture, a prefab holds its frames, and releasing the holder lets go
 * of what it held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine, loadAssetSync, loadBundleSync, stepUntil } from '../../../test/helpers/bootEngine';
import { log, type Engine, type LogLevel } from '..';
import { SpriteFrame } from './SpriteFrame';
import { Texture } from './Texture';
import { Prefab } from '../scene/Prefab';
import { comp, node, prefab, ref } from '../scene/prefabBuilders';
import type { AssetBundle } from './AssetBundle';
import { AssetManager } from './AssetManager';
import { JsonAsset } from './JsonAsset';
import { MemorySource } from './sources/MemorySource';
import type { AssetType, BundleManifest } from './types';

let lines: { level: LogLevel; message: string }[] = [];
// A fresh array for each test keeps the lines of one from being counted in the next. The sink
// reads the variable when it is called, so it writes to the current array.
beforeEach(() => {
  lines = [];
  log.setSink((level, message) => lines.push({ level, message }));
});
// The sink belongs to the shared `log`, not to an engine, so it has to be taken off again after
// each test.
afterEach(() => {
  log.setSink(null);
});

/**
 * Only the texts of one level, in the order they were logged. Tests compare the whole list, so an
 * extra error line fails them as surely as a missing one.
 */
function messages(level: LogLevel = 'error'): string[] {
  return lines.filter((l) => l.level === level).map((l) => l.message);
}

/**
 * Both bundles are offered to the engine but only "Fixture" is loaded. "FixtureShared" is left for
 * the prefab test, where it must come in as a dependency.
 */
async function fixture(): Promise<{ engine: Engine; bundle: AssetBundle }> {
  const engine = bootEngine({ bundles: ['Fixture', 'FixtureShared'] });
  return { engine, bundle: await loadBundleSync(engine, 'Fixture') };
}

describe('every callback arrives on a later tick, never inside the request', () => {
  type Request = (engine: Engine, bundle: AssetBundle, done: () => void) => void;
  it.each<[string, Request]>([
    ['a bundle already loaded', (engine, _b, done) => AssetManager.of(engine).loadBundle('Fixture', done)],
    ['a bundle that does not exist', (engine, _b, done) => AssetManager.of(engine).loadBundle('NoSuchBundle', done)],
    ['an asset', (_e, bundle, done) => bundle.load('data/config', JsonAsset, done)],
    ['an asset already loaded', (_e, bundle, done) => bundle.load('sprites/icon', Texture, done)],
    ['a missing path', (_e, bundle, done) => bundle.load('data/none', JsonAsset, done)],
    ['a list', (_e, bundle, done) => bundle.load(['data/config', 'data/levels/level1'], JsonAsset, done)],
    ['an empty folder', (_e, bundle, done) => bundle.loadDir('nothing/here', JsonAsset, done)],
    ['a remote image at a refused address', (engine, _b, done) => AssetManager.of(engine).loadRemoteImage('file:///etc/passwd', done)],
  ])('%s', async (_what, request) => {
    const { engine, bundle } = await fixture();
    // Loaded beforehand so that the "already loaded" case meets an asset in the cache. That is
    // where an answer given inside the request would be most tempting, and callers would then see
    // two different orders of events.
    await loadAssetSync(engine, bundle, 'sprites/icon', Texture);
    let calls = 0;
    request(engine, bundle, () => calls++);
    // Checked before any tick or `await`, so a callback run inside the request would show here as
    // 1.
    expect(calls).toBe(0);
    await stepUntil(engine, () => calls > 0);
    expect(calls).toBe(1);
  });
});

describe('loading assets', () => {
  it('loads a JSON file by path and gives the same asset to a second request', async () => {
    const { engine, bundle } = await fixture();
    const config = await loadAssetSync(engine, bundle, 'data/config', JsonAsset);
    expect(config.json).toEqual({ answer: 42 });
    expect([config.path, config.name, config.bundleName]).toEqual(['data/config', 'config', 'Fixture']);
    // A leading slash is ignored, and a type may be given by its name as well as by its class.
    // Both spellings must lead to the same cached asset, not to an equal copy.
    expect(await loadAssetSync(engine, bundle, '/data/config', 'JsonAsset')).toBe(config);
    expect(bundle.get('data/config', JsonAsset)).toBe(config);
  });

  it('makes a picture and its sprite frame from the manifest sizes', async () => {
    const { engine, bundle } = await fixture();
    const frame = await loadAssetSync(engine, bundle, 'sprites/dot/spriteFrame', SpriteFrame);
    expect([frame.name, frame.width, frame.height]).toEqual(['dot', 3, 2]);
    expect(frame.texture).toBe(bundle.get('sprites/dot', Texture));
    // The one reference is the frame's own hold on its texture; being in the bundle's cache does
    // not count as one.
    expect(frame.texture.refCount).toBe(1);
  });

  it('loads a folder recursively, reporting progress on later ticks', async () => {
    const { engine, bundle } = await fixture();
    const progress: string[] = [];
    let result: JsonAsset[] | null = null;
    bundle.loadDir('data/levels', JsonAsset, (err, assets) => {
      expect(err).toBeNull();
      result = assets as JsonAsset[];
    }, (done, total) => progress.push(`${done}/${total}`));
    // Progress follows the same rule as the final callback: nothing is reported while the request
    // is still being made.
    expect(progress).toEqual([]);
    await stepUntil(engine, () => result !== null);
    // The total is known from the first report on, and the count rises by one for each of the two
    // level files.
    expect(progress).toEqual(['1/2', '2/2']);
    expect(result!.map((a) => a.json)).toEqual([{ level: 1, screws: [3, 6] }, { level: 2, screws: [9] }]);
  });

  it.each([
    ['/', 3],
    ['', 3],
    ['sprites', 3],
    ['sprites/', 3],
    ['sprites/icon', 1],
    ['sprite', 0],
  ])('loadDir("%s") of sprite frames finds %i', async (dir, count) => {
    // Both "/" and "" mean the whole bundle, and a closing slash changes nothing. Folders match by
    // whole path parts: "sprites/icon" finds the frame stored beneath it, while "sprite" finds
    // none although "sprites" begins with it.
    const { engine, bundle } = await fixture();
    let found: unknown[] | null = null;
    bundle.loadDir(dir, SpriteFrame, (_err, assets) => (found = assets));
    await stepUntil(engine, () => found !== null);
    expect(found).toHaveLength(count);
    // The lookup among loaded assets must read a folder path the same way as the load does, so it
    // gives the same count without another request.
    expect(bundle.getDirWithPath(dir, SpriteFrame)).toHaveLength(count);
  });

  it('loads a list, with null and the first error where one fails', async () => {
    const { engine, bundle } = await fixture();
    let answer: { err: Error | null; assets: (JsonAsset | null)[] } | null = null;
    bundle.load(['data/config', 'data/none'], JsonAsset, (err, assets) => (answer = { err, assets }));
    await stepUntil(engine, () => answer !== null);
    // The answer keeps the order and length of the request, with null in the place of the path
    // that failed, so callers can match assets to paths by index.
    expect(answer!.assets.map((a) => a?.name ?? null)).toEqual(['config', null]);
    expect(answer!.err!.message).toBe('AssetBundle.load: no JsonAsset at "data/none" in bundle "Fixture"');
  });

  it('loads the pictures a prefab refers to, from its own and from another bundle', async () => {
    const { engine, bundle } = await fixture();
    const card = await loadAssetSync(engine, bundle, 'prefabs/Card', Prefab);
    // The test never asks for this bundle; loading the prefab brought it in because the prefab
    // refers to a picture there.
    expect(AssetManager.of(engine).getBundle('FixtureShared')).not.toBeNull();
    const icon = bundle.get('sprites/icon/spriteFrame', SpriteFrame)!;
    expect(icon.refCount).toBe(1); // held by the prefab
    card.release();
    // The prefab held the only reference, so the count goes from 1 to 0 with its release and the
    // frame is freed too.
    expect(icon.isReleased).toBe(true);
  });
});

describe('failures come back as an error and a log line, and the frame goes on', () => {
  it.each([
    ['a missing path', 'data/none', JsonAsset, 'AssetBundle.load: no JsonAsset at "data/none" in bundle "Fixture"'],
    ['the wrong type', 'data/config', SpriteFrame, 'AssetBundle.load: "data/config" is a JsonAsset, not a SpriteFrame in bundle "Fixture"'],
    [
      'a file that does not parse',
      'data/broken',
      JsonAsset,
      expect.stringMatching(/^AssetBundle\.load: "data\/broken" \(JsonAsset\) of bundle "Fixture" failed to load: .*JSON/),
    ],
  ] as [string, string, AssetType, unknown][])('%s', async (_what, path, type, message) => {
    const { engine, bundle } = await fixture();
    let answer: { err: Error | null; asset: unknown } | null = null;
    bundle.load(path, type, (err, asset) => (answer = { err, asset }));
    await stepUntil(engine, () => answer !== null);
    expect(answer!.asset).toBeNull();
    // `toEqual` and not `toBe`, because one row gives a pattern instead of a string: the end of a
    // JSON parse error is worded by the JavaScript runtime.
    expect(answer!.err!.message).toEqual(message);
    // One failure gives exactly one log line, with the same text as the error handed to the
    // callback.
    expect(messages()).toEqual([message]);
    expect(() => engine.advance(0.1)).not.toThrow();
  });

  it('refuses bundle names that are no plain name', async () => {
    const engine = bootEngine();
    let err: Error | null = null;
    // The name is turned down for its dots and slash, and the refusal still comes through the
    // callback and the log like other load failures, not as an exception.
    AssetManager.of(engine).loadBundle('../Fixture', (e) => (err = e));
    await stepUntil(engine, () => err !== null);
    expect(messages()).toEqual(['AssetManager.loadBundle: bundle "../Fixture" failed to load: not a bundle name (letters, digits, "_" and "-" only)']);
  });

  it('loads a bundle asked for twice at once only once', async () => {
    const source = new MemorySource().addBundle({ name: 'Once', assets: [] });
    let reads = 0;
    // Bound to the source, since the method is called on its own below and would otherwise lose
    // its `this`.
    const read = source.loadManifest.bind(source);
    source.loadManifest = (name) => {
      reads++;
      return read(name);
    };
    const engine = bootEngine({ source });
    const got: (AssetBundle | null)[] = [];
    AssetManager.of(engine).loadBundle('Once', (_err, b) => got.push(b));
    // Asked for before any step, so the first request is still under way and the second has to
    // join it instead of reading the manifest again.
    AssetManager.of(engine).loadBundle('Once', (_err, b) => got.push(b));
    await stepUntil(engine, () => got.length === 2);
    expect(reads).toBe(1);
    expect(got[0]).toBe(got[1]);
  });

  it('tries a bundle that failed again on the next request', async () => {
    const source = new MemorySource();
    const engine = bootEngine({ source });
    const answers: string[] = [];
    AssetManager.of(engine).loadBundle('Late', (err) => answers.push(err === null ? 'ok' : 'failed'));
    await stepUntil(engine, () => answers.length === 1);
    // The bundle turns up only after the first failure. The second request can succeed only if the
    // failure was not remembered.
    source.addBundle({ name: 'Late', assets: [] });
    AssetManager.of(engine).loadBundle('Late', (err) => answers.push(err === null ? 'ok' : 'failed'));
    await stepUntil(engine, () => answers.length === 2);
    expect(answers).toEqual(['failed', 'ok']);
  });

  it('logs a callback that throws and goes on with the others', async () => {
    const { engine, bundle } = await fixture();
    const order: string[] = [];
    bundle.load('data/config', JsonAsset, () => {
      throw new Error('boom');
    });
    // Waits for the same asset as the callback that throws and was registered after it, so it runs
    // only if the exception is caught for each callback separately.
    bundle.load('data/config', JsonAsset, () => order.push('second'));
    await stepUntil(engine, () => order.length > 0);
    expect(messages()).toEqual(['AssetManager: a load callback of bundle "Fixture" threw']);
  });
});

describe('release and reference counts', () => {
  it('frees an unheld asset at once and makes it anew on the next load', async () => {
    const { engine, bundle } = await fixture();
    const first = await loadAssetSync(engine, bundle, 'data/config', JsonAsset);
    // Nobody called `addRef`, so the count is 0 and the release frees the asset at once. A
    // reference kept past this point is to a dead asset, which is why the next load must make a
    // new one.
    bundle.release('data/config');
    expect(first.isReleased).toBe(true);
    expect(bundle.get('data/config', JsonAsset)).toBeNull();
    const second = await loadAssetSync(engine, bundle, 'data/config', JsonAsset);
    expect(second).not.toBe(first);
  });

  it('keeps a held sprite frame alive for its holders until the last one lets go', async () => {
    const { engine, bundle } = await fixture();
    const frame = await loadAssetSync(engine, bundle, 'sprites/icon/spriteFrame', SpriteFrame);
    // Two holders, so the count is 2. The release below takes the frame out of the cache but does
    // not free it; it goes 2, 1, 0 with the two `decRef` calls and is freed at the last.
    frame.addRef().addRef();
    bundle.release('sprites/icon/spriteFrame', SpriteFrame);
    expect(frame.isReleased).toBe(false);
    expect(bundle.get('sprites/icon/spriteFrame', SpriteFrame)).toBeNull();
    frame.decRef();
    expect(frame.isReleased).toBe(false);
    frame.decRef();
    // The texture goes in the same moment, as the frame was its only holder.
    expect([frame.isReleased, frame.texture.isReleased]).toEqual([true, true]);
  });

  it('releaseAll frees what nobody holds, prefab pictures with their prefab, and the bundle stays loaded', async () => {
    const { engine, bundle } = await fixture();
    await loadAssetSync(engine, bundle, 'prefabs/Card', Prefab);
    const held = await loadAssetSync(engine, bundle, 'sprites/wide/spriteFrame', SpriteFrame);
    // This hold is what sets the wide frame apart from the icon: the icon is held only by the
    // prefab, which `releaseAll` frees as well.
    held.addRef();
    const icon = bundle.get('sprites/icon/spriteFrame', SpriteFrame)!;
    bundle.releaseAll();
    expect([icon.isReleased, icon.texture.isReleased, held.isReleased]).toEqual([true, true, false]);
    expect(AssetManager.of(engine).getBundle('Fixture')).toBe(bundle);
    expect(bundle.get('prefabs/Card', Prefab)).toBeNull();
  });

  it('releases one asset through the manager, by the asset itself', async () => {
    const { engine, bundle } = await fixture();
    // Loading the texture by itself adds no reference. Its only hold is the frame's, so it is
    // freed along with the frame below.
    const texture = await loadAssetSync(engine, bundle, 'sprites/wide', Texture);
    const frame = await loadAssetSync(engine, bundle, 'sprites/wide/spriteFrame', SpriteFrame);
    AssetManager.of(engine).releaseAsset(frame);
    expect([frame.isReleased, texture.isReleased]).toEqual([true, true]);
    expect(bundle.get('sprites/wide/spriteFrame', SpriteFrame)).toBeNull();
  });

  it('does not cache a load that was under way when its path was released', async () => {
    const { engine, bundle } = await fixture();
    let asset: JsonAsset | null = null;
    bundle.load('data/config', JsonAsset, (_err, a) => (asset = a));
    // Released before any step, while the load is still running. The callback gets its asset all
    // the same, but the cache stays empty, so a later load starts afresh.
    bundle.release('data/config');
    await stepUntil(engine, () => asset !== null);
    expect(bundle.get('data/config', JsonAsset)).toBeNull();
  });
});

describe('hand-made bundles in memory', () => {
  // `trim` and `cell` are x, y, width and height; `insets` run left, right, top, bottom. Frame "a"
  // names "sheet" as its texture although a texture "a" exists, and "Loop" refers to its own path.
  const manifest: BundleManifest = {
    name: 'Mem',
    assets: [
      { path: 'p', type: 'Texture', name: 'p', url: 'mem:p', width: 100, height: 50 },
      { path: 'p/spriteFrame', type: 'SpriteFrame', name: 'p', texture: 'p', trim: [10, 5, 60, 40] },
      { path: 'sheet', type: 'Texture', name: 'sheet', url: 'mem:sheet', width: 256, height: 128 },
      { path: 'a', type: 'Texture', name: 'a', url: 'mem:a', width: 40, height: 30 },
      { path: 'a/spriteFrame', type: 'SpriteFrame', name: 'a', texture: 'sheet', cell: [72, 16, 40, 30], insets: [4, 5, 6, 7] },
      { path: 'b/spriteFrame', type: 'SpriteFrame', name: 'b', texture: 'sheet', cell: [8, 8, 20, 20] },
      { path: 'Loop', type: 'Prefab', name: 'Loop', data: prefab(node('Loop', { components: [comp('FixtureCard', { icon: ref.asset('Loop', 'Prefab') })] })) },
    ],
  };

  it('trims a sprite frame to its manifest rectangle', async () => {
    const engine = bootEngine({ source: new MemorySource().addBundle(manifest) });
    const bundle = await loadBundleSync(engine, 'Mem');
    const frame = await loadAssetSync(engine, bundle, 'p/spriteFrame', SpriteFrame);
    expect([frame.rect.x, frame.rect.y, frame.width, frame.height]).toEqual([10, 5, 60, 40]);
    expect([frame.originalSize.width, frame.originalSize.height]).toEqual([100, 50]);
    // The offset is the trimmed centre measured from the picture's centre: across, 10 + 60 / 2 =
    // 40 against 50 gives -10; down, 5 + 40 / 2 = 25 against 25 gives 0.
    expect(frame.offset).toEqual({ x: -10, y: 0 });
  });

  it('draws a picture placed in a sheet from its cell there, untrimmed, and holds the sheet while any such frame is held', async () => {
    const engine = bootEngine({ source: new MemorySource().addBundle(manifest) });
    const bundle = await loadBundleSync(engine, 'Mem');
    const a = await loadAssetSync(engine, bundle, 'a/spriteFrame', SpriteFrame);
    const b = await loadAssetSync(engine, bundle, 'b/spriteFrame', SpriteFrame);
    expect(a.texture).toBe(b.texture);
    expect([a.texture.width, a.texture.height]).toEqual([256, 128]);
    expect([a.rect.x, a.rect.y, a.width, a.height]).toEqual([72, 16, 40, 30]);
    // The original size is the cell's, not the sheet's 256 by 128, so a frame from a sheet
    // measures the same as a picture of its own.
    expect([a.originalSize.width, a.originalSize.height]).toEqual([40, 30]);
    expect(a.offset).toEqual({ x: 0, y: 0 });
    expect(a.insets).toEqual({ left: 4, right: 5, top: 6, bottom: 7 });
    const sheet = a.texture;
    bundle.release('a/spriteFrame');
    // Each of the two frames holds the sheet once, so the count falls from 2 to 1 here and to 0
    // with the second release.
    expect(sheet.refCount).toBe(1);
    bundle.release('b/spriteFrame');
    expect(sheet.refCount).toBe(0);
  });

  it('loads a prefab that refers to itself, with the reference left empty and logged', async () => {
    const engine = bootEngine({ source: new MemorySource().addBundle(manifest) });
    const bundle = await loadBundleSync(engine, 'Mem');
    const loop = await loadAssetSync(engine, bundle, 'Loop', Prefab);
    // The prefab itself loads; only the reference back to it resolves to null, since waiting for
    // it would mean waiting for the load it is part of.
    expect(loop.resolveAsset({ $asset: 'Loop', type: 'Prefab' })).toBeNull();
    expect(messages()).toEqual([expect.stringContaining('"Loop" (Prefab) of bundle "Mem" failed to load: it refers to itself')]);
  });

  it('loads a remote image as a sprite frame of its size', async () => {
    // The source is told only the picture's size, and the frame takes its width and height from
    // that.
    const engine = bootEngine({ source: new MemorySource().setImage('https://example.test/a.jpg', 64, 64) });
    let frame: SpriteFrame | null = null;
    AssetManager.of(engine).loadRemoteImage('https://example.test/a.jpg', (_err, f) => (frame = f));
    await stepUntil(engine, () => frame !== null);
    expect([frame!.width, frame!.height]).toEqual([64, 64]);
  });
});
