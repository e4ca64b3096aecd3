import { AssetManager, Engine, log, Prefab, type Asset, type AssetBundle, type AssetType } from '../../engine';
import { clog } from '../framework/clog';

export enum SubpackageState {
  inited = 1,
  waiting = 2,
  loading = 3,
  finished = 4,
  turnTo = 5,
}

type ReadyCallback = () => void;
/** Told when the bundle failed to load; the ready callbacks of that request are dropped. */
export type FailCallback = (err: Error) => void;

/** One bundle name ever requested, kept for the whole run. */
export class SubpackageRecord {
  state = SubpackageState.inited;
  /** Callers waiting for the bundle, in order of arrival. */
  cbs: ReadyCallback[] = [];
  /** Failure listeners of the same waiting requests. */
  failCbs: FailCallback[] = [];
  /** How many of the waiting requests asked for the loading indicator. */
  maskCount = 0;

  constructor(readonly name: string) {}
}

/** Where bundles come from: the engine's asset manager (a scripted fake in queue tests). */
export type BundleSource = Pick<AssetManager, 'loadBundle' | 'getBundle' | 'releaseAsset'>;

type AssetCb<T> = (asset: T | null) => void;

/**
 * The one way bundles and their assets are loaded. Bundles load one at a time in a queue; a
 * priority request goes right behind the bundle that is loading. A bundle that fails leaves the
 * queue (the ones behind it still load), its ready callbacks are dropped and its fail callbacks
 * told, and a later request tries it again.
 */
export class Loader {
  /** Bundle name to record; records are never removed. */
  static readonly subpackageRecords = new Map<string, SubpackageRecord>();
  /** Position 0 is the bundle loading; the others wait in order. */
  static readonly subpackageSequence: string[] = [];
  /** Null: the asset manager of the running engine. */
  static source: BundleSource | null = null;
  /** Set once the indicator hooks are set up; they draw nothing in this game. */
  static isInitLoaderUI = false;
  /** Kept for loaders that cache folders and single assets by path; the engine's bundles cache them. */
  static readonly dirAsset = new Map<string, Asset[]>();
  static readonly singleAsset = new Map<string, Asset>();
  /** While set, a bundle whose turn comes waits for it before it is fetched. */
  private static _hold: Promise<void> | null = null;

  /**
   * Bundles start to load only once `ready` settles (code their prefabs need that is still
   * arriving); they keep their order. A `ready` that fails is logged and loads go on.
   */
  static holdLoadsUntil(ready: Promise<unknown>): void {
    const hold = ready.then(
      () => undefined,
      (err: unknown) => clog.error('Loader: what the bundles wait for did not load', err instanceof Error ? err.message : String(err)),
    );
    Loader._hold = hold;
    void hold.then(() => {
      if (Loader._hold === hold) Loader._hold = null;
    });
  }

  /**
   * Queues or joins the load of a bundle; `cb` runs with no arguments once it is loaded (on a
   * later tick when it already is). `onFail` runs instead when the load fails.
   */
  static loadBundle(name: string, cb?: ReadyCallback | null, showMask = false, priority = false, onFail?: FailCallback): void {
    let rec = Loader.subpackageRecords.get(name);
    if (rec === undefined) {
      rec = new SubpackageRecord(name);
      Loader.subpackageRecords.set(name, rec);
    }
    if (rec.state === SubpackageState.finished) {
      if (cb) Engine.current.scheduler.setTimeout(cb, 0);
      return;
    }
    if (cb) rec.cbs.push(cb);
    if (onFail) rec.failCbs.push(onFail);
    if (showMask) rec.maskCount++;
    const queue = Loader.subpackageSequence;
    switch (rec.state) {
      case SubpackageState.inited:
        if (priority && queue.length > 0) {
          queue.splice(1, 0, name);
          rec.state = SubpackageState.waiting;
        } else {
          queue.push(name);
          if (queue.length > 1) rec.state = SubpackageState.waiting;
          else Loader._start(rec);
        }
        break;
      case SubpackageState.waiting:
        if (priority) {
          const at = queue.indexOf(name);
          if (at >= 2) {
            queue.splice(at, 1);
            queue.splice(1, 0, name);
          }
        }
        break;
      case SubpackageState.turnTo:
        Loader._start(rec);
        break;
      default: // loading: the callback waits with the others
        break;
    }
  }

  static getState(name: string): SubpackageState | null {
    return Loader.subpackageRecords.get(name)?.state ?? null;
  }

  /** Releases every asset of a loaded bundle; it stays loaded, so assets load again on demand. */
  static releaseBundle(name: string): void {
    if (Loader.getState(name) !== SubpackageState.finished) return;
    Loader._source().getBundle(name)?.releaseAll();
  }

  /** Releases one asset (a picture loaded by the caller). */
  /** Whether the bundle is loaded and lists an asset at `path` (nothing is loaded or logged). */
  static hasRes(bundleName: string, path: string): boolean {
    return Loader._source().getBundle(bundleName)?.getInfo(path) != null;
  }

  static releaseSpriteFrame(asset: Asset | null | undefined): void {
    if (asset) Loader._source().releaseAsset(asset);
  }

  /**
   * One asset of a loaded bundle, or null. The fourth argument is the type, or the mask flag
   * when it is a boolean; the mask flag (default true) is the fifth when a type is given.
   */
  static loadBundleRes<T extends Asset>(bundleName: string, path: string, cb: AssetCb<T>, typeOrMask?: AssetType<T> | boolean, mask?: boolean): void {
    const bundle = Loader._loaded(bundleName, '无法获取资源:', path, cb);
    if (bundle === null) return;
    const { type, withMask } = Loader._typeAndMask(typeOrMask, mask);
    const typeToLoad = type ?? bundle.getInfo(path)?.type ?? null;
    if (typeToLoad === null) {
      log.error(`Loader.loadBundleRes: nothing at "${path}" in bundle "${bundleName}"`);
      cb(null);
      return;
    }
    if (withMask) Loader.showMask();
    bundle.load<T>(path, typeToLoad, (err, asset) => {
      if (withMask) Loader.hideMask();
      if (err !== null) log.error(err.message);
      cb(err === null ? asset : null);
    });
  }

  /** Several assets of a loaded bundle; the callback gets them all, or null when any failed. */
  static loadBundleArray<T extends Asset>(bundleName: string, paths: readonly string[], cb: AssetCb<T[]>, typeOrMask?: AssetType<T> | boolean, mask?: boolean): void {
    const bundle = Loader._loaded(bundleName, '无法获取资源数组:', paths.join(','), cb);
    if (bundle === null) return;
    const { type, withMask } = Loader._typeAndMask(typeOrMask, mask);
    const types = paths.map((path) => type ?? bundle.getInfo(path)?.type ?? null);
    if (types.some((t) => t === null)) {
      log.error(`Loader.loadBundleArray: a path of ${paths.join(',')} is not in bundle "${bundleName}"`);
      cb(null);
      return;
    }
    if (withMask) Loader.showProgressBar();
    const onProgress = withMask ? (done: number, total: number) => Loader.updateProgress(done, total) : undefined;
    const settle = (err: Error | null, assets: (T | null)[]) => {
      if (withMask) Loader.hideProgressBar();
      if (err !== null) log.error(err.message);
      cb(err === null ? (assets as T[]) : null);
    };
    if (type !== null) {
      bundle.load<T>(paths, type, settle, onProgress);
      return;
    }
    Loader._loadMixed(bundle, paths, types as AssetType<T>[], settle, onProgress);
  }

  /** Every asset of a folder of a loaded bundle (of `type` when given), or null on failure. */
  static loadBundleDir<T extends Asset>(bundleName: string, dir: string, cb: AssetCb<T[]>, typeOrMask?: AssetType<T> | boolean, mask?: boolean): void {
    const bundle = Loader._loaded(bundleName, '无法获取资源文件夹:', dir, cb);
    if (bundle === null) return;
    const { type, withMask } = Loader._typeAndMask(typeOrMask, mask);
    if (withMask) Loader.showProgressBar();
    const onProgress = withMask ? (done: number, total: number) => Loader.updateProgress(done, total) : undefined;
    bundle.loadDir<T>(
      dir,
      type,
      (err, assets) => {
        if (withMask) Loader.hideProgressBar();
        if (err !== null) log.error(err.message);
        cb(err === null ? (assets as T[]) : null);
      },
      onProgress,
    );
  }

  /**
   * A scene of a loaded bundle. A scene here is a prefab whose root is the scene's root node, stored
   * at `sceneName` in the bundle like any prefab; the caller instantiates and places it. On a load
   * error the error is logged and `cb` is not called.
   */
  static loadBundleScene(bundleName: string, sceneName: string, cb: (scene: Prefab) => void, showMask = true): void {
    const bundle = Loader._source().getBundle(bundleName);
    if (bundle === null) {
      clog.error(`资源包 ${bundleName} 尚未加载，无法加载场景:`, sceneName);
      return;
    }
    if (showMask) Loader.showProgressBar();
    bundle.load(sceneName, Prefab, (err, scene) => {
      if (showMask) Loader.hideProgressBar();
      if (err !== null || scene === null) {
        log.error(err?.message ?? `Loader.loadBundleScene: no scene "${sceneName}" in bundle "${bundleName}"`);
        return;
      }
      cb(scene);
    });
  }

  // The engine has no fetch-only step: a preload is a load nobody waits for, which leaves the
  // asset in the bundle's cache for the real request.
  static preLoadBundleRes<T extends Asset>(bundleName: string, path: string, type?: AssetType<T>): void {
    const bundle = Loader._source().getBundle(bundleName);
    const typeToLoad = type ?? bundle?.getInfo(path)?.type ?? null;
    if (bundle !== null && typeToLoad !== null) bundle.load(path, typeToLoad);
  }

  static preLoadBundleArray<T extends Asset>(bundleName: string, paths: readonly string[], type?: AssetType<T>): void {
    for (const path of paths) Loader.preLoadBundleRes(bundleName, path, type);
  }

  static preLoadBundleDir<T extends Asset>(bundleName: string, dir: string, type?: AssetType<T>): void {
    Loader._source().getBundle(bundleName)?.loadDir(dir, type ?? null);
  }

  static preLoadBundleScene(bundleName: string, sceneName: string): void {
    Loader.preLoadBundleRes(bundleName, sceneName, Prefab);
  }

  static initLoaderUI(): void {
    Loader.isInitLoaderUI = true;
  }

  // The loading-indicator hooks: this game shows nothing for them; the callers' mask flags only
  // decide whether they are called.
  static showMask(): void {}
  static hideMask(): void {}
  static showProgressBar(): void {}
  static hideProgressBar(): void {}
  /** The share of items done, within 0 to 1. */
  static updateProgress(done: number, total: number): number {
    if (!(total > 0)) return 0;
    return Math.min(1, Math.max(0, done / total));
  }

  /** Forgets every record and the queue (tests start from a clean loader). */
  static resetForTests(source: BundleSource | null): void {
    Loader.subpackageRecords.clear();
    Loader.subpackageSequence.length = 0;
    Loader.source = source;
    Loader._hold = null;
  }

  private static _source(): BundleSource {
    return Loader.source ?? AssetManager.current;
  }

  /** The loaded bundle, or null after logging "<bundle> not loaded" and answering null at once. */
  private static _loaded(bundleName: string, what: string, subject: string, cb: (value: null) => void): AssetBundle | null {
    const bundle = Loader._source().getBundle(bundleName);
    if (bundle !== null) return bundle;
    clog.error(`资源包 ${bundleName} 尚未加载，${what}`, subject);
    cb(null);
    return null;
  }

  private static _typeAndMask<T extends Asset>(typeOrMask: AssetType<T> | boolean | undefined, mask: boolean | undefined): { type: AssetType<T> | null; withMask: boolean } {
    if (typeof typeOrMask === 'boolean') return { type: null, withMask: typeOrMask };
    return { type: typeOrMask ?? null, withMask: mask ?? true };
  }

  /** A list whose paths are of different types: one load each, answered together. */
  private static _loadMixed<T extends Asset>(
    bundle: AssetBundle,
    paths: readonly string[],
    types: readonly AssetType<T>[],
    settle: (err: Error | null, assets: (T | null)[]) => void,
    onProgress?: (done: number, total: number) => void,
  ): void {
    const results: (T | null)[] = new Array<T | null>(paths.length).fill(null);
    let firstError: Error | null = null;
    let done = 0;
    if (paths.length === 0) Engine.current.scheduler.setTimeout(() => settle(null, results), 0);
    paths.forEach((path, i) => {
      bundle.load<T>(path, types[i], (err, asset) => {
        results[i] = asset;
        firstError ??= err;
        done++;
        onProgress?.(done, paths.length);
        if (done === paths.length) settle(firstError, results);
      });
    });
  }

  private static _start(rec: SubpackageRecord): void {
    clog.log('Loader: 开始加载子包：', rec.name);
    rec.state = SubpackageState.loading;
    const hold = Loader._hold;
    if (hold !== null) void hold.then(() => Loader._fetch(rec));
    else Loader._fetch(rec);
  }

  private static _fetch(rec: SubpackageRecord): void {
    try {
      Loader._source().loadBundle(rec.name, (err) => Loader._onLoaded(rec, err));
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      Engine.current.scheduler.setTimeout(() => Loader._onLoaded(rec, error), 0);
    }
  }

  private static _onLoaded(rec: SubpackageRecord, err: Error | null): void {
    if (rec.state !== SubpackageState.loading) return; // an answer for a load already settled
    const queue = Loader.subpackageSequence;
    const at = queue.indexOf(rec.name);
    if (at >= 0) queue.splice(at, 1);
    if (err === null) Loader._finish(rec);
    else Loader._fail(rec, err);
    Loader._next();
  }

  private static _finish(rec: SubpackageRecord): void {
    clog.log('Loader: 子包加载完成：', rec.name);
    // a callback that asks for this bundle again joins this pass (the state is still loading)
    for (let i = 0; i < rec.cbs.length; i++) Loader._call(rec.cbs[i], rec.name);
    rec.cbs = [];
    rec.failCbs = [];
    rec.state = SubpackageState.finished;
    rec.maskCount = 0;
  }

  private static _fail(rec: SubpackageRecord, err: Error): void {
    clog.error('Loader: 子包加载出错：', rec.name);
    clog.error(err.message);
    const failCbs = rec.failCbs;
    // back to a fresh record, so a request made from a fail callback (or later) tries again
    rec.cbs = [];
    rec.failCbs = [];
    rec.maskCount = 0;
    rec.state = SubpackageState.inited;
    for (let i = 0; i < failCbs.length; i++) Loader._call(() => failCbs[i](err), rec.name);
  }

  private static _next(): void {
    const queue = Loader.subpackageSequence;
    if (queue.length === 0) return;
    const head = Loader.subpackageRecords.get(queue[0])!;
    if (head.state !== SubpackageState.waiting) return; // already started from a callback
    head.state = SubpackageState.turnTo;
    Loader.loadBundle(head.name, null, head.maskCount > 0);
  }

  private static _call(fn: () => void, name: string): void {
    try {
      fn();
    } catch (err) {
      clog.error(`Loader: a callback of bundle ${name} threw`, err instanceof Error ? err.message : String(err));
    }
  }
}
