import { defaultStorage, type KeyValueStorage } from './storage';

export type OsKind = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other';
export type HostKind = 'web' | 'node' | 'wechat' | 'douyin' | 'kuaishou' | 'oppo' | 'vivo' | 'native';

/** What the game may ask of the machine it runs on. */
export const sys = {
  isBrowser: typeof window !== 'undefined' && typeof document !== 'undefined',
  isNative: false,
  os: detectOs(),
  hostKind: (typeof window !== 'undefined' ? 'web' : 'node') as HostKind,
  /** Visible size of the game view in design units; the canvas sets it. */
  visibleSize: { width: 720, height: 1280 },
  storage: defaultStorage(),
  globalObject: globalThis as Record<string, unknown>,
  /** Calls a static method of a native class; web builds have none and answer with an empty text. */
  callStaticMethod(_className: string, _method: string, _signature: string, ..._args: unknown[]): string {
    return '';
  },
  /**
   * An environment variable where the code runs under Node (tests, tools), else undefined. The
   * page has no `process`; reaching it through here keeps Node's types out of browser code.
   */
  env(name: string): string | undefined {
    const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
    return proc?.env?.[name];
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
