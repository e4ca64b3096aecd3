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
  track(name: string, properties: Record<string, string | number>): void;
}

/** The host's success and failure callbacks of one call; the host calls one of them, once. */
export interface TTCallbacks<T = unknown> {
  success?: (result: T) => void;
  fail?: (err: unknown) => void;
}

export interface TTShareOptions extends TTCallbacks {
  title?: string;
  imageUrl?: string;
  query?: string;
  channel?: string;
  extra?: {
    videoPath: string;
    withVideoId: boolean;
    hashtag_list: string[];
    videoTopics: string[];
    video_title: string;
  };
}

/** The host menu's share: a title and, when the game gives one, a picture. */
export interface TTPassiveShare {
  title: string;
  imageUrl?: string;
}

export interface TTRecorderStop {
  videoPath?: unknown;
}

export interface TTGameRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  onStop(cb: (result?: TTRecorderStop) => void): void;
}

export interface TTRankData extends TTCallbacks {
  dataType: number;
  value: string;
  priority: number;
  extra: string;
  zoneId: string;
}

export interface TTRankList extends TTCallbacks {
  rankTitle: string;
  relationType: 'friend' | 'default';
  dataType: number;
  rankType: string;
  pageNum: number;
  pageSize: number;
  zoneId: string;
  suffix: string;
}

export interface TTButtonStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  lineHeight: number;
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  textAlign: string;
  fontSize: number;
}

/** What the host's contact, user-information and open-setting buttons are made with. */
export interface TTButtonOptions {
  type: string;
  text: string;
  icon?: string;
  style: TTButtonStyle;
}

export interface TTContactButton {
  show(): void;
  hide(): void;
  destroy(): void;
  onTap(cb: () => void): void;
}

export interface TTSystemInfo {
  screenWidth?: unknown;
  screenHeight?: unknown;
  windowWidth?: unknown;
  windowHeight?: unknown;
  pixelRatio?: unknown;
}

/** A region of a host canvas saved as a picture, in the canvas's pixels. */
export interface TTTempFileOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  destWidth: number;
  destHeight: number;
}

export interface TTCanvas {
  width: number;
  height: number;
  toTempFilePathSync(options: TTTempFileOptions): unknown;
}

/** One plain web request; the host calls `success` with the status and the body, or `fail`. */
export interface TTRequestOptions extends TTCallbacks<{ statusCode?: unknown; data?: unknown }> {
  url: string;
  method: 'GET' | 'POST';
  data?: string;
  header?: Record<string, string>;
  timeout: number;
  responseType: 'text';
  dataType: 'text';
}

export interface TTRequestTask {
  abort(): void;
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
  // sharing, recording, ranks, sidebar, shortcut, feedback, user information, web requests;
  // optional: an older host may lack any of them
  shareAppMessage?(options: TTShareOptions): void;
  onShareAppMessage?(answer: () => TTPassiveShare): void;
  getGameRecorderManager?(): TTGameRecorder;
  setImRankData?(options: TTRankData): void;
  getImRankList?(options: TTRankList): void;
  checkScene?(options: { scene: string } & TTCallbacks<{ isExist?: unknown }>): void;
  navigateToScene?(options: { scene: string } & TTCallbacks): void;
  addShortcut?(options: TTCallbacks): void;
  createContactButton?(options: TTButtonOptions): TTContactButton;
  createUserInfoButton?(options: TTButtonOptions): TTContactButton;
  createOpenSettingButton?(options: TTButtonOptions): TTContactButton;
  getSystemInfoSync?(): TTSystemInfo;
  createCanvas?(): TTCanvas;
  getSetting?(options: TTCallbacks<{ authSetting?: unknown }>): void;
  authorize?(options: { scope: string } & TTCallbacks): void;
  getUserInfo?(options: TTCallbacks<{ userInfo?: unknown }>): void;
  request?(options: TTRequestOptions): TTRequestTask | undefined;
}

/** The host global, looked up when an adapter is made (a page may install it late). */
export function globalTT(): TTHost | null {
  const tt = (globalThis as Record<string, unknown>).tt;
  return typeof tt === 'object' && tt !== null ? (tt as TTHost) : null;
}
