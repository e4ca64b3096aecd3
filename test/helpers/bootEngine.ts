import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetManager, createEngine, MemoryStorage, type Engine, sys, type Asset, type AssetBundle, type AssetSource, type AssetType } from '../../src/engine';
import { NodeFileSource } from '../../src/engine/assets/sources/NodeFileSource';
import { HeadlessBackend } from '../../src/engine/backends/headless';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The game's bundles, then the small test bundles ("Fixture", "FixtureShared"). */
export const ASSET_ROOTS = [path.join(REPO, 'assets'), path.join(REPO, 'test/fixtures/assets')];

export interface BootOptions {
  frameRate?: number;
  /** The only bundles this engine may load (from assets/ or test/fixtures/assets/); all when absent. */
  bundles?: readonly string[];
  /** Replaces the file system (a `MemorySource` of hand-made bundles). */
  source?: AssetSource;
  /** Assets left out of their bundle's manifest, as "Bundle/path" (a screen this game lacks). */
  hiddenAssets?: readonly string[];
}

/** A fresh headless engine with memory storage: time moves only through `step` / `advance`. */
export function bootEngine(options: BootOptions = {}): Engine {
  const engine = createEngine();
  engine.backend = new HeadlessBackend();
  if (options.frameRate !== undefined) engine.frameRate = options.frameRate;
  sys.setStorage(new MemoryStorage());
  const source = options.source ?? new NodeFileSource({ roots: ASSET_ROOTS, only: options.bundles });
  AssetManager.of(engine).source = options.hiddenAssets === undefined ? source : withoutAssets(source, options.hiddenAssets);
  return engine;
}

/** `source` with the named assets ("Bundle/path") missing from their manifests. */
function withoutAssets(source: AssetSource, hidden: readonly string[]): AssetSource {
  return {
    async loadManifest(bundle) {
      const manifest = await source.loadManifest(bundle);
      return { ...manifest, assets: manifest.assets.filter((a) => !hidden.includes(`${bundle}/${a.path}`)) };
    },
    readText: (url) => source.readText(url),
    readBytes: (url) => source.readBytes(url),
    loadImage: (url) => source.loadImage(url),
  };
}

/**
 * Steps the engine until `isDone()` holds. While loads wait on files the clock stands still, so
 * engine time does not depend on disk speed: each frame runs only once nothing is being read.
 */
export async function stepUntil(engine: Engine, isDone: () => boolean, maxFrames = 600): Promise<void> {
  const assets = AssetManager.of(engine);
  for (let frames = 0; ; ) {
    if (assets.pendingLoads > 0) {
      await assets.whenIdle();
      continue;
    }
    if (isDone()) return;
    if (frames++ >= maxFrames) throw new Error(`stepUntil: not done after ${maxFrames} frames`);
    engine.step();
  }
}

/** Loads a bundle through the real callback path, stepping the clock until it answers. */
export async function loadBundleSync(engine: Engine, name: string): Promise<AssetBundle> {
  let answer: { err: Error | null; bundle: AssetBundle | null } | null = null;
  AssetManager.of(engine).loadBundle(name, (err, bundle) => (answer = { err, bundle }));
  await stepUntil(engine, () => answer !== null);
  const { err, bundle } = answer!;
  if (err !== null || bundle === null) throw err ?? new Error(`bundle "${name}" did not load`);
  return bundle;
}

/** Loads one asset of a loaded bundle the same way. */
export async function loadAssetSync<T extends Asset>(engine: Engine, bundle: AssetBundle, assetPath: string, type: AssetType<T>): Promise<T> {
  let answer: { err: Error | null; asset: T | null } | null = null;
  bundle.load(assetPath, type, (err, asset) => (answer = { err, asset }));
  await stepUntil(engine, () => answer !== null);
  const { err, asset } = answer!;
  if (err !== null || asset === null) throw err ?? new Error(`"${assetPath}" did not load`);
  return asset;
}
