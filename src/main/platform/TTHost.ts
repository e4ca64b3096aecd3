/**
 * What the Douyin adapter calls on the host global `tt` and its two service objects. A fake host
 * in the test helpers implements the same contract; a real host is compared against it.
 */

export interface TTLaunchOptions {
  query?: Record<string, unknown>;
  scene?: unknown;
  [field: string]: unknown;
}

export interface TTCloseResult {
  isEnded?: unknown;
}

export interface TTRewardedVideoAd {
  onLoad(cb: () => void): void;
  onError(cb: (err: unknown) => void): void;
  onClose(cb: (result?: TTCloseResult) => void): void;
  load(): Promise<unknown>;
  show(): Promise<unknown>;
}

export interface TTModalResult {
  confirm?: unknown;
}

export interface TTUpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate?: unknown }) => void): void;
  onUpdateReady(cb: () => void): void;
  onUpdateFailed(cb: () => void): void;
  applyUpdate(): void;
}

/** The login and ad-report service. */
export interface TTVarn {
  onLoginRet(cb: (answer?: unknown) => void): void;
  init(gid: string, appKey: string): void;
  reportAd(record: { complete: boolean; name?: string }): void;
}

export interface TTExperiment {
  getStringValue(key: string, fallback: string): unknown;
}

/** The A/B-test service. */
export interface TTQuillon {
  setLogLevel(level: number): void;
  init(options: { gameId: string; apiKey: string; autoTrack: { mgShow: boolean; mgHide: boolean; mgShare: boolean } }): Promise<unknown>;
  login(openId: string): void;
  getExperiment(name: string): TTExperiment | null | undefined;
}

export interface TTHost {
  varn?: TTVarn;
  quillon?: TTQuillon;
  loginResult?: unknown;
  getLaunchOptionsSync(): TTLaunchOptions | undefined;
  onShow(cb: (options: unknown) => void): void;
  onHide(cb: () => void): void;
  createRewardedVideoAd(options: { adUnitId: string; multiton: boolean }): TTRewardedVideoAd;
  vibrateShort(options: { type: string }): void;
  vibrateLong(options?: object): void;
  triggerGC(): void;
  showModal(options: { title: string; content: string; success?: (res: TTModalResult) => void }): void;
  getUpdateManager?(): TTUpdateManager;
  restartMiniProgramSync(): void;
}

/** The host global, looked up when an adapter is made (a page may install it late). */
export function globalTT(): TTHost | null {
  const tt = (globalThis as Record<string, unknown>).tt;
  return typeof tt === 'object' && tt !== null ? (tt as TTHost) : null;
}
