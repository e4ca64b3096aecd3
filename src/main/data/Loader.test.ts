/*
 * Checks the bundle loader: its queue order and priorities, its answers on success and failure,
 * asset loads and preloads, the loading indicators, and the hold on loads. Queue and hold tests
 * run the loader over a scripted source, where a load ends only when the test answers it. Asset
 * tests swap in the engine's asset manager over an in-memory bundle and let promises and engine
 * ticks run. Requests, releases and most callbacks of the scripted tests go into one shared trace,
 * so a single array comparison proves their relative order. Setup before each test replaces the
 * recorders, the engine and the loader's source, because the loader is used through static
 * members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetManager, instantiate, JsonAsset, MemorySource, node, prefab, Prefab, log, type Asset, type AssetBundle, type AssetCallback, type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { clog } from '../framework/clog';
import { Loader, SubpackageState, type BundleSource } from './Loader';

/** A bundle source whose loads finish when the test says so; it records what it was asked. */
class ScriptedSource implements BundleSource {
  /**
   * Holds one callback per name, so a second load of a name still pending would overwrite the
   * first; the doubled "load" entry in the trace is what reveals it.
   */
  readonly pending = new Map<string, AssetCallback<AssetBundle>>();
  /**
   * Filled by a successful answer and not emptied by a release, so a released bundle can still be
   * fetched with getBundle.
   */
  readonly loaded = new Set<string>();

  /**
   * The array is the very one the tests' callbacks write to, which makes the order between loads,
   * releases and callbacks comparable.
   */
  constructor(private readonly _trace: string[]) {}

  loadBundle(name: string, cb?: AssetCallback<AssetBundle>): void {
    this._trace.push(`load ${name}`);
    // A request without a callback still gets an entry, because answer treats a missing entry as a
    // mistake in the test's script.
    this.pending.set(name, cb ?? (() => {}));
  }

  /** Queue tests only release bundles; the rest of a bundle is never touched. */
  getBundle(name: string): AssetBundle | null {
    if (!this.loaded.has(name)) return null;
    return { releaseAll: () => this._trace.push(`release ${name}`) } as unknown as AssetBundle;
  }

  releaseAsset(_asset: Asset): void {}

  /** The engine answers the load of `name` (with an error when `fail`). */
  answer(name: string, fail = false): void {
    const cb = this.pending.get(name);
    // Answering a bundle that was not requested yet fails the test here, so the order of answers
    // in a test also checks the order of loads.
    if (cb === undefined) throw new Error(`no load of ${name} is pending`);
    // Removed before the callback runs, because the callback can synchronously start the next
    // load; deleting afterwards would drop a new request for the same name.
    this.pending.delete(name);
    if (fail) cb(new Error(`${name} is broken`), null);
    else {
      // Must come before getBundle on the next line, which answers null for a name that is not in
      // this set.
      this.loaded.add(name);
      cb(null, this.getBundle(name));
    }
  }
}

/**
 * Reassigned before each test; callbacks read the variable when they run, so they write to the
 * current test's array.
 */
let trace: string[];
let source: ScriptedSource;
let engine: Engine;
let errors: string[];
let engineErrors: string[];

beforeEach(() => {
  trace = [];
  errors = [];
  engineErrors = [];
  // The engine's log and clog are separate channels with separate lists: asset failures show up in
  // engineErrors, the loader's own messages in errors.
  log.setSink((level, message) => {
    if (level === 'error') engineErrors.push(message);
  });
  engine = bootEngine();
  source = new ScriptedSource(trace);
  // Has to follow the creation of both the trace and the source, since the source keeps the array
  // it is given and the loader then sends its loads there.
  Loader.resetForTests(source);
  clog.setSink((level, title, detail) => {
    // Title and detail are joined with a space; trim removes it again when the detail is empty, so
    // expected messages need no trailing blank.
    if (level === 'error') errors.push(`${title} ${detail}`.trim());
  });
});

afterEach(() => {
  clog.setSink(null);
  log.setSink(null);
});

/** A ready callback that writes "<label>" into the trace. */
const note = (label: string) => () => {
  trace.push(label);
};

describe('bundles load one at a time in the queue, priority right behind the loading one', () => {
  // The table is built while tests are collected, before any setup has run, so each row wraps its
  // calls in a function that reads trace and source later.
  it.each([
    {
      what: 'A, B, C without priority load in order, each caller called once',
      run: () => {
        Loader.loadBundle('A', note('A ready'));
        Loader.loadBundle('B', note('B ready'));
        Loader.loadBundle('C', note('C ready'));
        source.answer('A');
        source.answer('B');
        source.answer('C');
      },
      expected: ['load A', 'A ready', 'load B', 'B ready', 'load C', 'C ready'],
    },
    {
      what: 'C with priority passes B, then E with priority passes C',
      // With A loading, the queue goes A,B to A,C,B and then A,E,C,B: each priority request takes
      // the place right behind A, so the latest one comes first.
      run: () => {
        Loader.loadBundle('A', note('A ready'));
        Loader.loadBundle('B', note('B ready'));
        Loader.loadBundle('C', note('C ready'), false, true);
        Loader.loadBundle('E', note('E ready'), false, true);
        source.answer('A');
        source.answer('E');
        source.answer('C');
        source.answer('B');
      },
      expected: ['load A', 'A ready', 'load E', 'E ready', 'load C', 'C ready', 'load B', 'B ready'],
    },
    {
      what: 'a waiting bundle asked again with priority moves up and keeps both callers',
      // The second request for C moves the existing entry, A,B,C to A,C,B, rather than adding
      // another; one "load C" serves both callers in the order they asked.
      run: () => {
        Loader.loadBundle('A');
        Loader.loadBundle('B', note('B ready 1'));
        Loader.loadBundle('C', note('C ready 1'));
        Loader.loadBundle('C', note('C ready 2'), false, true);
        source.answer('A');
        source.answer('C');
        source.answer('B');
      },
      expected: ['load A', 'load C', 'C ready 1', 'C ready 2', 'load B', 'B ready 1'],
    },
    {
      what: 'a bundle already right behind the loading one stays there when asked with priority',
      run: () => {
        Loader.loadBundle('A');
        Loader.loadBundle('B', note('B ready 1'));
        Loader.loadBundle('C', note('C ready'));
        Loader.loadBundle('B', note('B ready 2'), false, true);
        source.answer('A');
        source.answer('B');
        source.answer('C');
      },
      expected: ['load A', 'load B', 'B ready 1', 'B ready 2', 'load C', 'C ready'],
    },
    {
      what: 'A callback of A asks for B with nothing queued: B starts at once and loads once',
      // Both the nested request and the queue's own advance after A could start B; a single "load
      // B" in the trace shows that only one of them does.
      run: () => {
        Loader.loadBundle('A', () => {
          trace.push('A ready');
          Loader.loadBundle('B', note('B ready'));
        });
        source.answer('A');
        source.answer('B');
      },
      expected: ['load A', 'A ready', 'load B', 'B ready'],
    },
    {
      what: 'a callback of A that asks for A again is called in the same pass',
      // No engine tick is stepped here, so the second callback must run in the pass that is still
      // going, unlike a request made after that pass, which waits for the next tick.
      run: () => {
        Loader.loadBundle('A', () => {
          trace.push('A ready 1');
          Loader.loadBundle('A', note('A ready 2'));
        });
        source.answer('A');
      },
      expected: ['load A', 'A ready 1', 'A ready 2'],
    },
    {
      what: 'a callback of A asking for C with priority puts C right behind B, which starts after the callbacks',
      // While A's callbacks run, B already counts as the head of the queue although its load has
      // not started. The waiting B,D therefore becomes B,C,D; if A still counted as the head, C
      // would land before B.
      run: () => {
        Loader.loadBundle('A', () => {
          trace.push('A ready');
          Loader.loadBundle('C', note('C ready'), false, true);
        });
        Loader.loadBundle('B', note('B ready'));
        Loader.loadBundle('D', note('D ready'));
        source.answer('A');
        source.answer('B');
        source.answer('C');
        source.answer('D');
      },
      expected: ['load A', 'A ready', 'load B', 'B ready', 'load C', 'C ready', 'load D', 'D ready'],
    },
    {
      what: 'a failing bundle in the middle leaves the queue: the next one loads, its callers are not called',
      // The fail callback runs before the next load starts, and "B ready" is absent from the trace
      // because a failure does not reach the ready callbacks.
      run: () => {
        Loader.loadBundle('A', note('A ready'));
        Loader.loadBundle('B', note('B ready'), false, false, (err) => trace.push(`B failed: ${err.message}`));
        Loader.loadBundle('C', note('C ready'));
        source.answer('A');
        source.answer('B', true);
        source.answer('C');
      },
      expected: ['load A', 'A ready', 'load B', 'B failed: B is broken', 'load C', 'C ready'],
    },
    {
      what: 'a later request retries a failed bundle',
      // The failure discards the first request's callback: after the retry succeeds only "B ready
      // 2" appears.
      run: () => {
        Loader.loadBundle('B', note('B ready 1'));
        source.answer('B', true);
        Loader.loadBundle('B', note('B ready 2'));
        source.answer('B');
      },
      expected: ['load B', 'load B', 'B ready 2'],
    },
    {
      what: 'a retry asked from the fail callback queues behind the bundles already waiting',
      // B,C turns into C,B: the failed bundle gives up its place before its fail callback asks
      // again, so a bundle that keeps failing cannot block the ones waiting behind it.
      run: () => {
        Loader.loadBundle('B', null, false, false, () => {
          trace.push('B failed');
          Loader.loadBundle('B', note('B ready'));
        });
        Loader.loadBundle('C', note('C ready'));
        source.answer('B', true);
        source.answer('C');
        source.answer('B');
      },
      expected: ['load B', 'B failed', 'load C', 'C ready', 'load B', 'B ready'],
    },
  ])('$what', ({ run, expected }) => {
    run();
    expect(trace).toEqual(expected);
    // Checked for every row, failures included: an entry left behind would keep later bundles
    // waiting.
    expect(Loader.subpackageSequence).toEqual([]);
  });

  it('logs a failed load as an error with the bundle name and the error', () => {
    Loader.loadBundle('B');
    source.answer('B', true);
    // One failure makes two separate log entries, the first naming the bundle and the second
    // carrying the error's message.
    expect(errors).toEqual(['Loader: 子包加载出错： B', 'B is broken']);
    // Back to the initial state rather than stuck in loading, in line with a later request being
    // able to load the bundle again.
    expect(Loader.getState('B')).toBe(SubpackageState.inited);
  });

  // The throwing callback is registered first on purpose; the second caller's entry proves that
  // the exception was caught per callback and did not end the pass.
  it('goes on with the other callers when one throws', () => {
    Loader.loadBundle('A', () => {
      throw new Error('boom');
    });
    Loader.loadBundle('A', note('A ready 2'));
    source.answer('A');
    expect(trace).toEqual(['load A', 'A ready 2']);
    expect(errors).toEqual(['Loader: a callback of bundle A threw boom']);
  });
});

describe('a loaded bundle answers on the next tick, never inside the request', () => {
  it('calls back after the request returns, with nothing else loading', () => {
    Loader.loadBundle('A');
    source.answer('A');
    Loader.loadBundle('A', note('A again'));
    // This marker separates an answer given inside the request from one given on the tick: it must
    // come before "A again".
    trace.push('request returned');
    engine.step();
    expect(trace).toEqual(['load A', 'request returned', 'A again']);
  });

  // The release reaches the bundle's releaseAll, yet the state stays finished, so the next request
  // is answered without a second "load A".
  it('calls back on the next tick after a release, without loading again', () => {
    Loader.loadBundle('A');
    source.answer('A');
    Loader.releaseBundle('A');
    Loader.loadBundle('A', note('A again'));
    expect(trace).toEqual(['load A', 'release A']);
    engine.step();
    expect(trace).toEqual(['load A', 'release A', 'A again']);
    expect(Loader.getState('A')).toBe(SubpackageState.finished);
  });

  // Guards against callbacks being merged by identity: two requests while loading and two after it
  // give four calls, although all four pass the same function.
  it('two requests with the same callback get two calls', () => {
    const cb = note('ready');
    Loader.loadBundle('A', cb);
    Loader.loadBundle('A', cb);
    source.answer('A');
    Loader.loadBundle('A', cb);
    Loader.loadBundle('A', cb);
    engine.step();
    expect(trace).toEqual(['load A', 'ready', 'ready', 'ready', 'ready']);
  });
});

describe('assets load from a bundle that is loaded', () => {
  /** The engine's own asset manager over a bundle in memory. */
  function memoryBundle(): void {
    // Null drops the scripted source in favour of the engine's asset manager, so these tests
    // finish loads by settling promises and ticks, not by calling answer.
    Loader.resetForTests(null);
    AssetManager.current.source = new MemorySource()
      .addBundle({
        name: 'Cfg',
        assets: [
          { type: 'JsonAsset', path: 'a', name: 'a', url: 'mem:a' },
          { type: 'JsonAsset', path: 'dir/b', name: 'b', url: 'mem:b' },
          { type: 'JsonAsset', path: 'dir/broken', name: 'broken', url: 'mem:broken' },
          { type: 'Prefab', path: 'Level', name: 'Level', data: prefab(node('LevelRoot', [node('Ground')])) },
        ],
      })
      .setFile('mem:a', '{"v":1}')
      .setFile('mem:b', '{"v":2}')
      .setFile('mem:broken', '{not json');
  }

  /** Lets the source's promises settle and the engine deliver its callbacks. */
  async function settle(): Promise<void> {
    // Each round lets pending promises settle and then steps the engine to deliver callbacks.
    // Several rounds are needed because a delivered callback can start further work, such as the
    // next bundle in the queue.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      engine.step();
    }
  }

  async function loaded(): Promise<void> {
    memoryBundle();
    Loader.loadBundle('Cfg');
    await settle();
    // Confirms the precondition here, so a bundle that did not load is reported as such and not as
    // a puzzling null in the test that follows.
    expect(Loader.getState('Cfg')).toBe(SubpackageState.finished);
  }

  it.each([
    { what: 'one asset', call: (cb: (v: unknown) => void) => Loader.loadBundleRes('Gone', 'a', cb), error: '资源包 Gone 尚未加载，无法获取资源: a' },
    { what: 'a list', call: (cb: (v: unknown) => void) => Loader.loadBundleArray('Gone', ['a', 'b'], cb), error: '资源包 Gone 尚未加载，无法获取资源数组: a,b' },
    { what: 'a folder', call: (cb: (v: unknown) => void) => Loader.loadBundleDir('Gone', 'dir', cb), error: '资源包 Gone 尚未加载，无法获取资源文件夹: dir' },
  ])('$what of a bundle not loaded: logs the bundle and path and answers null at once', ({ call, error }) => {
    memoryBundle();
    const answers: unknown[] = [];
    call((v) => answers.push(v));
    // Compared without settling or stepping, so the null has to arrive inside the call itself.
    expect(answers).toEqual([null]);
    expect(errors).toEqual([error]);
  });

  it('gives one asset by path, with or without its type', async () => {
    await loaded();
    const values: unknown[] = [];
    Loader.loadBundleRes<JsonAsset>('Cfg', 'a', (asset) => values.push(asset?.json), JsonAsset);
    // The fourth argument takes either an asset type or the indicator flag; false here means no
    // type and no indicator.
    Loader.loadBundleRes<JsonAsset>('Cfg', 'dir/b', (asset) => values.push(asset?.json), false);
    await settle();
    expect(values).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it('gives null for an asset that fails, and logs the engine error', async () => {
    await loaded();
    const values: unknown[] = [];
    Loader.loadBundleRes('Cfg', 'dir/broken', (asset) => values.push(asset), JsonAsset);
    // One broken entry turns the whole list into null, even though "a" loads; callers do not get a
    // partial array.
    Loader.loadBundleArray('Cfg', ['a', 'dir/broken'], (assets) => values.push(assets), JsonAsset);
    await settle();
    expect(values).toEqual([null, null]);
    // The broken asset is requested by both calls above, hence at least two lines; the lower bound
    // tolerates extra engine messages about it.
    expect(engineErrors.filter((line) => line.includes('"dir/broken" (JsonAsset) of bundle "Cfg" failed to load')).length).toBeGreaterThanOrEqual(2);
  });

  it('gives a folder of assets, or null when one of them fails', async () => {
    await loaded();
    const names: unknown[] = [];
    Loader.loadBundleDir<JsonAsset>('Cfg', 'dir', (assets) => names.push(assets === null ? null : assets.map((a) => a.name)), JsonAsset);
    // The root folder takes in subfolders too, so dir/broken makes this load fail just as it does
    // the load of "dir".
    Loader.loadBundleDir<JsonAsset>('Cfg', '/', (assets) => names.push(assets === null ? null : assets.map((a) => a.name)), JsonAsset);
    await settle();
    expect(names).toEqual([null, null]);
    Loader.loadBundleArray<JsonAsset>('Cfg', ['a', 'dir/b'], (assets) => names.push(assets?.map((a) => a.json)), JsonAsset);
    await settle();
    expect(names[2]).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it.each([
    { what: 'mask flag false: no indicator', call: () => Loader.loadBundleRes('Cfg', 'a', () => {}, false), hooks: [] },
    { what: 'a type and no flag: indicator on', call: () => Loader.loadBundleRes('Cfg', 'a', () => {}, JsonAsset), hooks: ['showMask', 'hideMask'] },
    { what: 'a type and flag false: no indicator', call: () => Loader.loadBundleRes('Cfg', 'a', () => {}, JsonAsset, false), hooks: [] },
    { what: 'a list with a type: progress bar', call: () => Loader.loadBundleArray('Cfg', ['a'], () => {}, JsonAsset), hooks: ['showProgressBar', 'updateProgress', 'hideProgressBar'] },
    { what: 'a folder with flag false: no progress bar', call: () => Loader.loadBundleDir('Cfg', 'dir', () => {}, false), hooks: [] },
  ])('$what', async ({ call, hooks }) => {
    // The bundle is loaded before the spies go in, so only the hooks called by the asset load
    // under test are recorded.
    await loaded();
    const called: string[] = [];
    for (const hook of ['showMask', 'hideMask', 'showProgressBar', 'updateProgress', 'hideProgressBar'] as const) {
      // The replacement records the name and does not run the real hook; the lists are compared
      // exactly, so a one-asset list must report progress once, between show and hide.
      vi.spyOn(Loader, hook).mockImplementation(() => {
        called.push(hook);
        return 0;
      });
    }
    call();
    await settle();
    // Restored before the comparison, so a failing expectation cannot leave the replaced hooks in
    // place for later tests.
    vi.restoreAllMocks();
    expect(called).toEqual(hooks);
  });

  describe('scenes are prefabs whose root is the scene root', () => {
    it('hands the scene to the callback, ready to make', async () => {
      await loaded();
      const roots: string[] = [];
      Loader.loadBundleScene('Cfg', 'Level', (scene) => {
        // The callback receives a prefab, not a live scene; nothing exists until it is
        // instantiated, and the copy's root is LevelRoot itself with no wrapper above it.
        const root = instantiate(scene);
        roots.push(`${root.name}>${root.children.map((c) => c.name).join(',')}`);
      });
      await settle();
      expect(roots).toEqual(['LevelRoot>Ground']);
    });

    it.each([
      { what: 'of a bundle not loaded', bundle: 'Gone', scene: 'Level', error: '资源包 Gone 尚未加载，无法加载场景: Level' },
      { what: 'that is no prefab', bundle: 'Cfg', scene: 'dir/b', error: null },
      { what: 'that is not in the bundle', bundle: 'Cfg', scene: 'Nowhere', error: null },
    ])('a scene $what is logged and never calls back', async ({ bundle, scene, error }) => {
      await loaded();
      const cb = vi.fn();
      Loader.loadBundleScene(bundle, scene, cb, false);
      await settle();
      expect(cb).not.toHaveBeenCalled();
      // A bundle that is not loaded is reported by the loader through clog; a wrong type or an
      // unknown name is reported by the engine, so those rows search the other list for the scene
      // name.
      if (error !== null) expect(errors).toEqual([error]);
      else expect(engineErrors.some((line) => line.includes(scene))).toBe(true);
    });

    it('shows the progress bar around a scene load unless told not to', async () => {
      await loaded();
      const called: string[] = [];
      vi.spyOn(Loader, 'showProgressBar').mockImplementation(() => called.push('show'));
      vi.spyOn(Loader, 'hideProgressBar').mockImplementation(() => called.push('hide'));
      Loader.loadBundleScene('Cfg', 'Level', () => called.push('scene'));
      Loader.loadBundleScene('Cfg', 'Level', () => called.push('quiet scene'), false);
      await settle();
      vi.restoreAllMocks();
      // The bar is hidden before the scene callback runs, and the quiet load adds neither "show"
      // nor "hide".
      expect(called).toEqual(['show', 'hide', 'scene', 'quiet scene']);
    });
  });

  describe('preloads fill the bundle cache and answer nobody', () => {
    // A function, not a value, because the rows are built before the bundle exists; the non-null
    // assertion holds only once loaded() has finished.
    const cfg = (): AssetBundle => AssetManager.current.getBundle('Cfg')!;
    it.each([
      { what: 'one asset', preload: () => Loader.preLoadBundleRes('Cfg', 'a'), cached: () => cfg().get('a', JsonAsset) },
      { what: 'one asset with its type', preload: () => Loader.preLoadBundleRes('Cfg', 'a', JsonAsset), cached: () => cfg().get('a', JsonAsset) },
      { what: 'a list', preload: () => Loader.preLoadBundleArray('Cfg', ['dir/b'], JsonAsset), cached: () => cfg().get('dir/b', JsonAsset) },
      { what: 'a folder', preload: () => Loader.preLoadBundleDir('Cfg', 'dir', JsonAsset), cached: () => cfg().get('dir/b', JsonAsset) },
      { what: 'a scene', preload: () => Loader.preLoadBundleScene('Cfg', 'Level'), cached: () => cfg().get('Level', Prefab) },
    ])('$what', async ({ preload, cached }) => {
      await loaded();
      // Without this check an asset cached by the bundle load itself would let the test pass with
      // a preload that does nothing.
      expect(cached()).toBeNull();
      preload();
      await settle();
      expect(cached()).not.toBeNull();
    });

    it('does nothing for a bundle that is not loaded', () => {
      memoryBundle();
      expect(() => {
        Loader.preLoadBundleRes('Cfg', 'a');
        Loader.preLoadBundleDir('Cfg', 'dir');
        Loader.preLoadBundleScene('Cfg', 'Level');
      }).not.toThrow();
      // Unlike the real loads, which log an error for a bundle that is not loaded, preloads stay
      // silent.
      expect(errors).toEqual([]);
    });
  });

  it('marks the indicator as set up once asked to', () => {
    // Cleared first, so the expectation below cannot be met by a value set earlier.
    Loader.isInitLoaderUI = false;
    Loader.initLoaderUI();
    expect(Loader.isInitLoaderUI).toBe(true);
  });

  it('loads a real bundle through the queue once; a release keeps it loaded', async () => {
    memoryBundle();
    const ready: string[] = [];
    Loader.loadBundle('Cfg', () => ready.push('first'));
    // Queued behind Cfg and absent from the source, so it takes the failure path; its ready
    // callback must stay silent while its fail callback runs.
    Loader.loadBundle('Missing', () => ready.push('missing'), false, false, () => ready.push('missing failed'));
    await settle();
    expect(ready).toEqual(['first', 'missing failed']);
    Loader.releaseBundle('Cfg');
    Loader.loadBundle('Cfg', () => ready.push('again'));
    await settle();
    expect(ready).toEqual(['first', 'missing failed', 'again']);
  });
});

describe('loads held until code their prefabs need has arrived', () => {
  /** A promise the test settles, and a way to let pending promise callbacks run. */
  function held(): { promise: Promise<void>; resolve: () => void; reject: (err: Error) => void } {
    let resolve = (): void => undefined;
    let reject = (_err: Error): void => undefined;
    // The executor runs synchronously, so both variables hold the promise's real functions before
    // the object is returned; the initial stubs are never handed out.
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }
  // A zero timeout fires after the pending promise callbacks; no engine step is needed, since the
  // scripted source answers directly.
  const settle = () => new Promise<void>((res) => setTimeout(res, 0));

  it('queues bundles as usual but fetches none until the hold is over, then in their order', async () => {
    const code = held();
    Loader.holdLoadsUntil(code.promise);
    Loader.loadBundle('LevelData');
    // Priority does not let UI pass LevelData, which already holds the head of the queue and
    // counts as loading although nothing has been fetched yet.
    Loader.loadBundle('UI', null, false, true);
    await settle();
    expect(trace).toEqual([]);
    expect(Loader.getState('LevelData')).toBe(SubpackageState.loading);
    code.resolve();
    await settle();
    expect(trace).toEqual(['load LevelData']);
    // The next load starts inside this answer, so the trace can be checked without settling again.
    source.answer('LevelData');
    expect(trace).toEqual(['load LevelData', 'load UI']); // no longer held
  });

  it('logs a hold that fails and loads anyway', async () => {
    const code = held();
    Loader.holdLoadsUntil(code.promise);
    Loader.loadBundle('UI');
    // A rejected hold must end the wait as well; otherwise one failed code chunk would keep every
    // queued bundle from loading.
    code.reject(new Error('chunk missing'));
    await settle();
    expect(trace).toEqual(['load UI']);
    expect(errors.some((e) => e.includes('chunk missing'))).toBe(true);
  });
});
