import { defaultStorage, type KeyValueStorage } from './storage';

export type OsKind = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other';
export type HostKind = 'web' | 'node' | 'wechat' | 'douyin' | 'kuaishou' | 'oppo' | 'vivo' | 'native';

/**
 * What a native app's script runtime offers: its system and the call of a static method of a
 * native class. The app installs it as the global `NATIVE_RUNTIME_GLOBAL` before the game's code
 * runs; a page without it is a web build.
 */
export interface NativeRuntime {
  readonly os: OsKind;
  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): unknown;
}

export const NATIVE_RUNTIME_GLOBAL = '__nativeRuntime';

function nativeRuntime(): NativeRuntime | null {
  const value = (globalThis as Record<string, unknown>)[NATIVE_RUNTIME_GLOBAL];
  if (typeof value !== 'object' || value === null) return null;
  return typeof (value as Partial<NativeRuntime>).callStaticMethod === 'function' ? (value as NativeRuntime) : null;
}

const BROWSER_OS = detectOs();

/** What the game may ask of the machine it runs on. */
export const sys = {
  isBrowser: typeof window !== 'undefined' && typeof document !== 'undefined',
  /** A native build: the app's script runtime is there (looked up on each read, never cached). */
  get isNative(): boolean {
    return nativeRuntime() !== null;
  },
  get os(): OsKind {
    return nativeRuntime()?.os ?? BROWSER_OS;
  },
  hostKind: (typeof window !== 'undefined' ? 'web' : 'node') as HostKind,
  /** Visible size of the game view in design units; the canvas sets it. */
  visibleSize: { width: 720, height: 1280 },
  storage: defaultStorage(),
  globalObject: globalThis as Record<string, unknown>,
  /** Calls a static method of a native class through the app's runtime; a web build has none and throws. */
  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): unknown {
    const runtime = nativeRuntime();
    if (runtime === null) throw new Error(`no native runtime for ${className}.${method}`);
    return runtime.callStaticMethod(className, method, signature, ...args);
  },
  /**
   * An environment variable where the code runs under Node (tests, tools), else undefined. The
   * page has no `process`; reaching it through here keeps Node's types out of browser code.
   */
  env(name: string): string | undefined {
    const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
    return proc?.env?.[name];
  },
  /**
   * Seconds since the page began to load (the browser's navigation start); 0 outside a browser,
   * where nothing ran before the program.
   */
  pageAgeSeconds(): number {
    return this.isBrowser && typeof performance !== 'undefined' ? performance.now() / 1000 : 0;
  },
  /** Mini-game hosts keep a cache of downloaded assets; the web has none to clear. */
  clearAssetCache(): void {},
  /** Sets the storage (tests use memory storage); returns the previous one. */
  setStorage(storage: KeyValueStorage): KeyValueStorage {
    const previous = this.storage;
    this.storage = storage;
    return previous;
  },
};

function detectOs(): OsKind {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Mac OS X/i.test(ua)) return 'macos';
  if (/Windows/i.test(ua)) return 'windows';
  if (/Linux/i.test(ua)) return 'linux';
  return 'other';
}
