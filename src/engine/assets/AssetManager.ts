import { Engine } from '../scene/Engine';
import { log } from '../core/log';
import type { SpriteFrame } from './SpriteFrame';
import { Texture } from './Texture';
import type { Asset } from '../core/Asset';
import { AssetBundle, errorText } from './AssetBundle';
import { makeSpriteFrame } from './handlers';
import { createDefaultSource } from './sources/defaultSource';
import type { AssetCallback, AssetSource, BundleManifest } from './types';

// bundle names become file and module paths: nothing that can climb out of the assets folder
const BUNDLE_NAME = /^[A-Za-z0-9_-]+$/;
const REMOTE_IMAGE_URL = /^(https?:\/\/|data:image\/)/i;

/**
 * Loads bundles by name, once each, and hands out the loaded ones. One per engine:
 * `AssetManager.current` belongs to `Engine.current`, and its callbacks run on that engine's clock.
 */
export class AssetManager {
  private static readonly _byEngine = new WeakMap<Engine, AssetManager>();

  /** The manager of `engine`, made on first use. */
  static of(engine: Engine): AssetManager {
    let manager = AssetManager._byEngine.get(engine);
    if (manager === undefined) {
      manager = new AssetManager(engine);
      AssetManager._byEngine.set(engine, manager);
    }
    return manager;
  }

  static get current(): AssetManager {
    return AssetManager.of(Engine.current);
  }

  readonly engine: Engine;
  private _source: AssetSource | null = null;
  private readonly _bundles = new Map<string, AssetBundle>();
  private readonly _loading = new Map<string, Promise<AssetBundle>>();
  private readonly _remote = new Map<string, SpriteFrame>();
  private _inFlight = 0;
  private _idleWaiters: (() => void)[] = [];

  private constructor(engine: Engine) {
    this.engine = engine;
  }

  /**
   * Where manifests and files come from: the build's by default, made on first use so that a
   * Node entry point (tests, benchmarks) can set its own before the browser's is ever built.
   */
  get source(): AssetSource {
    return (this._source ??= createDefaultSource());
  }

  set source(source: AssetSource) {
    this._source = source;
  }

  /** Loads the bundle once; later calls get the same bundle. A failed load is tried again next time. */
  loadBundle(name: string, cb?: AssetCallback<AssetBundle>): void {
    this._track(
      this._bundleAsync(name).then(
        (bundle) => this._deliver(() => cb?.(null, bundle), `bundle "${name}"`),
        (err: unknown) => this._deliver(() => cb?.(err instanceof Error ? err : new Error(String(err)), null), `bundle "${name}"`),
      ),
    );
  }

  /** A bundle already loaded, or null. */
  getBundle(name: string): AssetBundle | null {
    return this._bundles.get(name) ?? null;
  }

  /** A picture from a web address (http, https or a data: image) as a sprite frame; cached by address. */
  loadRemoteImage(url: string, cb: AssetCallback<SpriteFrame>): void {
    const cached = this._remote.get(url);
    if (cached !== undefined && !cached.isReleased) {
      this._deliver(() => cb(null, cached), `image "${url}"`);
      return;
    }
    if (!REMOTE_IMAGE_URL.test(url)) {
      const message = `AssetManager.loadRemoteImage: only http(s) or data: image addresses are loaded ("${url.slice(0, 80)}")`;
      log.error(message);
      this._deliver(() => cb(new Error(message), null), 'remote image');
      return;
    }
    const loading = this.source.loadImage(url).then(
      (info) => {
        const texture = new Texture(info.width, info.height, info.image === null ? { kind: 'url', url } : { kind: 'image', image: info.image });
        const frame = makeSpriteFrame(texture);
        frame.name = texture.name = url;
        this._remote.set(url, frame);
        this._deliver(() => cb(null, frame), 'remote image');
      },
      (err: unknown) => {
        const message = `AssetManager.loadRemoteImage: "${url.slice(0, 80)}" failed: ${errorText(err)}`;
        log.error(message);
        this._deliver(() => cb(new Error(message), null), 'remote image');
      },
    );
    this._track(loading);
  }

  /** Loads asked for whose callbacks are not scheduled yet (waiting on files or modules). */
  get pendingLoads(): number {
    return this._inFlight;
  }

  /** Resolves once no load is waiting on files or modules (tests then step the clock to deliver). */
  whenIdle(): Promise<void> {
    if (this._inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /** Releases one asset through the bundle it came from. */
  releaseAsset(asset: Asset): void {
    const bundle = this._bundles.get(asset.bundleName);
    if (bundle === undefined || !bundle._forget(asset)) {
      if (asset.refCount === 0) asset.release();
    }
  }

  /** @internal the bundle, loading it first; rejects (after logging) when it cannot be loaded. */
  _bundleAsync(name: string): Promise<AssetBundle> {
    const loaded = this._bundles.get(name);
    if (loaded !== undefined) return Promise.resolve(loaded);
    const pending = this._loading.get(name);
    if (pending !== undefined) return pending;
    const promise = this._fetchBundle(name).then(
      (bundle) => {
        this._loading.delete(name);
        this._bundles.set(name, bundle);
        return bundle;
      },
      (err: unknown) => {
        this._loading.delete(name);
        const message = `AssetManager.loadBundle: bundle "${name}" failed to load: ${errorText(err)}`;
        log.error(message);
        throw new Error(message);
      },
    );
    this._loading.set(name, promise);
    return promise;
  }

  /** @internal counts a load until its callback is scheduled; `work` never rejects. */
  _track(work: Promise<unknown>): void {
    this._inFlight++;
    const settle = (): void => {
      if (--this._inFlight > 0) return;
      const waiters = this._idleWaiters;
      this._idleWaiters = [];
      for (const resolve of waiters) resolve();
    };
    work.then(settle, settle);
  }

  /** @internal every callback goes through the engine clock, so none runs inside its request. */
  _deliver(fn: () => void, what: string): void {
    this.engine.scheduler.nextTick(() => {
      try {
        fn();
      } catch (err) {
        log.error(`AssetManager: a load callback of ${what} threw`, err);
      }
    });
  }

  private async _fetchBundle(name: string): Promise<AssetBundle> {
    if (!BUNDLE_NAME.test(name)) throw new Error('not a bundle name (letters, digits, "_" and "-" only)');
    const manifest = checkManifest(await this.source.loadManifest(name), name);
    return new AssetBundle(this, manifest);
  }
}

/** Outside data: a manifest module that does not hold what the generator writes is refused. */
function checkManifest(manifest: BundleManifest | undefined, name: string): BundleManifest {
  if (manifest === undefined || manifest === null || !Array.isArray(manifest.assets)) throw new Error('its manifest has no asset list');
  if (manifest.name !== name) {
    log.warn(`AssetManager.loadBundle: the manifest of "${name}" names itself "${manifest.name}"`);
    return { name, assets: manifest.assets };
  }
  return manifest;
}
