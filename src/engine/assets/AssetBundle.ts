import { log } from '../core/log';
import type { Asset } from '../core/Asset';
import type { AssetManager } from './AssetManager';
import { assetHandlerFor, assetTypeName, type AssetLoadContext } from './assetTypes';
import { rawHandler } from './handlers';
import type {
  AssetCallback,
  AssetInfo,
  AssetListCallback,
  AssetType,
  AssetTypeName,
  BundleManifest,
  ManifestEntry,
  ProgressCallback,
} from './types';

/**
 * A loaded bundle: its manifest, and the assets made from it so far. Every callback arrives on a
 * later tick of the engine clock, never inside the call that asked.
 */
export class AssetBundle {
  readonly name: string;
  private readonly _manager: AssetManager;
  private readonly _entries: readonly ManifestEntry[];
  private readonly _byKey = new Map<string, ManifestEntry>();
  private readonly _cache = new Map<string, Asset>();
  private readonly _pending = new Map<string, Promise<Asset>>();
  /** Loads under way when their path was released: they finish but are not cached. */
  private readonly _releasedPending = new Set<string>();

  constructor(manager: AssetManager, manifest: BundleManifest) {
    this._manager = manager;
    this.name = manifest.name;
    this._entries = manifest.assets;
    for (const entry of manifest.assets) this._byKey.set(entryKey(entry.type, entry.path), entry);
  }

  /** Loads one asset, or a list (then `cb` gets the list, null where one failed, and the first error). */
  load<T extends Asset>(path: string, type: AssetType<T>, cb?: AssetCallback<T>): void;
  load<T extends Asset>(paths: readonly string[], type: AssetType<T>, cb?: AssetListCallback<T>, onProgress?: ProgressCallback): void;
  load<T extends Asset>(
    pathOrPaths: string | readonly string[],
    type: AssetType<T>,
    cb?: AssetCallback<T> | AssetListCallback<T>,
    onProgress?: ProgressCallback,
  ): void {
    const typeName = assetTypeName(type, 'AssetBundle.load');
    if (typeof pathOrPaths === 'string') {
      const done = cb as AssetCallback<T> | undefined;
      if (typeName === null) {
        this._deliver(() => done?.(new Error('unknown asset type'), null));
        return;
      }
      this._manager._track(this._loadOne(pathOrPaths, typeName).then((result) => this._deliver(() => done?.(result.err, result.asset as T | null))));
      return;
    }
    const done = cb as AssetListCallback<T> | undefined;
    if (typeName === null) {
      this._deliver(() => done?.(new Error('unknown asset type'), pathOrPaths.map(() => null)));
      return;
    }
    this._loadList(pathOrPaths, typeName, done, onProgress);
  }

  /** Loads every asset of `type` (every type when null) under folder `dir`; "" or "/" is the whole bundle. */
  loadDir<T extends Asset>(dir: string, type: AssetType<T> | null, cb?: AssetListCallback<T>, onProgress?: ProgressCallback): void {
    const typeName = type === null ? null : assetTypeName(type, 'AssetBundle.loadDir');
    if (type !== null && typeName === null) {
      this._deliver(() => cb?.(new Error('unknown asset type'), []));
      return;
    }
    const infos = this.getDirWithPath(dir, typeName);
    if (infos.length === 0) log.warn(`AssetBundle.loadDir: nothing${typeName === null ? '' : ` of type ${typeName}`} under "${dir}" in bundle "${this.name}"`);
    this._loadList(
      infos.map((info) => info.path),
      typeName,
      cb,
      onProgress,
      infos.map((info) => info.type),
    );
  }

  /** The asset if it is loaded already, else null. */
  get<T extends Asset>(path: string, type: AssetType<T>): T | null {
    const typeName = assetTypeName(type, 'AssetBundle.get');
    if (typeName === null) return null;
    const asset = this._cache.get(entryKey(typeName, normalise(path)));
    return asset === undefined || asset.isReleased ? null : (asset as T);
  }

  /** What the bundle lists under `dir` (recursive; "" or "/" for everything), of one type or all. */
  getDirWithPath(dir: string, type: AssetType | null = null): AssetInfo[] {
    const typeName = type === null ? null : assetTypeName(type, 'AssetBundle.getDirWithPath');
    if (type !== null && typeName === null) return [];
    const folder = normalise(dir);
    const out: AssetInfo[] = [];
    for (const entry of this._entries) {
      if (typeName !== null && entry.type !== typeName) continue;
      if (folder !== '' && entry.path !== folder && !entry.path.startsWith(`${folder}/`)) continue;
      out.push({ path: entry.path, type: entry.type, name: entry.name });
    }
    return out;
  }

  /** The listing of one asset, or null. */
  getInfo(path: string, type: AssetType | null = null): AssetInfo | null {
    const entry = this._find(normalise(path), type === null ? null : assetTypeName(type, 'AssetBundle.getInfo'));
    return entry === undefined ? null : { path: entry.path, type: entry.type, name: entry.name };
  }

  /**
   * Forgets the asset(s) at `path` (of one type, or all); each is freed now unless someone still
   * holds a reference, then when the last holder lets go. A later load makes it anew.
   */
  release(path: string, type: AssetType | null = null): void {
    const typeName = type === null ? null : assetTypeName(type, 'AssetBundle.release');
    const clean = normalise(path);
    const matches = (key: string): boolean => (typeName === null ? key.slice(key.indexOf(':') + 1) === clean : key === entryKey(typeName, clean));
    for (const key of this._pending.keys()) if (matches(key)) this._releasedPending.add(key);
    for (const [key, asset] of [...this._cache]) if (matches(key)) this._drop(key, asset);
  }

  /** Forgets every asset of the bundle; the bundle itself stays loaded. */
  releaseAll(): void {
    // prefabs first, so the pictures they hold are freed with them
    const entries = [...this._cache].sort(([a], [b]) => Number(b.startsWith('Prefab:')) - Number(a.startsWith('Prefab:')));
    for (const [key, asset] of entries) this._drop(key, asset);
    for (const key of this._pending.keys()) this._releasedPending.add(key);
  }

  /** @internal releases `asset` as `release` would, when this bundle still holds it; false otherwise. */
  _forget(asset: Asset): boolean {
    for (const [key, cached] of this._cache) {
      if (cached !== asset) continue;
      this._drop(key, asset);
      return true;
    }
    return false;
  }

  /** @internal loads an asset of this bundle by path and type (or the first at that path); never rejects. */
  _loadAsync(path: string, typeName: AssetTypeName | null, chain: readonly string[] = []): Promise<{ err: Error | null; asset: Asset | null }> {
    return this._loadOne(path, typeName, chain);
  }

  private _loadOne(path: string, typeName: AssetTypeName | null, chain: readonly string[] = []): Promise<{ err: Error | null; asset: Asset | null }> {
    const clean = normalise(path);
    const entry = this._find(clean, typeName);
    if (entry === undefined) {
      const others = this._entries.filter((e) => e.path === clean).map((e) => e.type);
      const why = others.length > 0 ? `"${clean}" is a ${others.join(', ')}, not a ${typeName}` : `no ${typeName ?? 'asset'} at "${clean}"`;
      const message = `AssetBundle.load: ${why} in bundle "${this.name}"`;
      log.error(message);
      return Promise.resolve({ err: new Error(message), asset: null });
    }
    return this._loadEntry(entry, chain).then(
      (asset) => ({ err: null, asset }),
      (err: unknown) => {
        const message = `AssetBundle.load: "${entry.path}" (${entry.type}) of bundle "${this.name}" failed to load: ${errorText(err)}`;
        log.error(message);
        return { err: new Error(message), asset: null };
      },
    );
  }

  private _loadEntry(entry: ManifestEntry, chain: readonly string[]): Promise<Asset> {
    const key = entryKey(entry.type, entry.path);
    const cached = this._cache.get(key);
    if (cached !== undefined) {
      if (!cached.isReleased) return Promise.resolve(cached);
      this._cache.delete(key); // freed by its last holder: make it anew
    }
    const fullKey = `${this.name}|${key}`;
    if (chain.includes(fullKey)) return Promise.reject(new Error(`it refers to itself through ${chain.join(' > ')}`));
    const pending = this._pending.get(key);
    if (pending !== undefined) return pending;
    const handler = assetHandlerFor(entry.type) ?? rawHandler;
    const ctx = this._context(entry, [...chain, fullKey]);
    const promise = Promise.resolve()
      .then(() => handler.load(ctx))
      .then(
        (asset) => {
          asset.path = entry.path;
          asset.name = entry.name;
          asset.bundleName = this.name;
          this._pending.delete(key);
          if (!this._releasedPending.delete(key)) this._cache.set(key, asset);
          return asset;
        },
        (err: unknown) => {
          this._pending.delete(key);
          this._releasedPending.delete(key);
          throw err;
        },
      );
    this._pending.set(key, promise);
    return promise;
  }

  private _context(entry: ManifestEntry, chain: readonly string[]): AssetLoadContext {
    return {
      entry,
      bundle: this,
      source: this._manager.source,
      dependency: async (path, type, bundleName) => {
        const bundle = bundleName === undefined || bundleName === this.name ? this : await this._manager._bundleAsync(bundleName).catch(() => null);
        if (bundle === null) return null; // the manager logged why
        return (await bundle._loadAsync(path, type, chain)).asset;
      },
    };
  }

  private _loadList<T extends Asset>(
    paths: readonly string[],
    typeName: AssetTypeName | null,
    cb: AssetListCallback<T> | undefined,
    onProgress: ProgressCallback | undefined,
    types?: readonly AssetTypeName[],
  ): void {
    const total = paths.length;
    const results: (T | null)[] = new Array<T | null>(total).fill(null);
    let firstError: Error | null = null;
    let done = 0;
    if (total === 0) {
      this._deliver(() => cb?.(null, results));
      return;
    }
    paths.forEach((path, i) => {
      const loading = this._loadOne(path, types?.[i] ?? typeName).then(({ err, asset }) => {
        results[i] = asset as T | null;
        firstError ??= err;
        done++;
        const finished = done;
        if (onProgress !== undefined) this._deliver(() => onProgress(finished, total));
        if (finished === total) this._deliver(() => cb?.(firstError, results));
      });
      this._manager._track(loading);
    });
  }

  private _find(path: string, typeName: AssetTypeName | null): ManifestEntry | undefined {
    if (typeName !== null) return this._byKey.get(entryKey(typeName, path));
    return this._entries.find((e) => e.path === path);
  }

  private _drop(key: string, asset: Asset): void {
    this._cache.delete(key);
    if (asset.refCount === 0) asset.release();
  }

  private _deliver(fn: () => void): void {
    this._manager._deliver(fn, `bundle "${this.name}"`);
  }
}

function entryKey(type: AssetTypeName, path: string): string {
  return `${type}:${path}`;
}

/** Paths are written without leading or trailing slashes. */
function normalise(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
