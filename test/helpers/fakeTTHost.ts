/**
 * The fake Douyin host: the global `tt` with its login service `varn` and A/B-test service
 * `quillon`, scripted per test. It implements the contract in `src/main/platform/TTHost.ts`, and
 * the shapes of what the servers behind it answer are pinned here (`TT_WEB_CONTRACT`), so whoever
 * plugs in a real host compares against these two files. Answers come a turn later, as a real
 * host's do; every call is recorded.
 */
import type {
  TTButtonOptions,
  TTCallbacks,
  TTCanvas,
  TTCloseResult,
  TTContactButton,
  TTExperiment,
  TTGameRecorder,
  TTHost,
  TTLaunchOptions,
  TTModalResult,
  TTPassiveShare,
  TTQuillon,
  TTRankData,
  TTRankList,
  TTRecorderStop,
  TTRequestOptions,
  TTRequestTask,
  TTRewardedVideoAd,
  TTShareOptions,
  TTSystemInfo,
  TTTempFileOptions,
  TTUpdateManager,
  TTVarn,
} from '../../src/main/platform/TTHost';

/** What the servers behind the host answer, by the path of the request. */
export const TT_WEB_CONTRACT = {
  /** The publisher's analytics batches: any 2xx counts; the body is not read for meaning. */
  reportPath: '/shushu/batchAdd',
  reportReply: { code: 0, msg: 'ok' },
  /** The client-information endpoint: `code` 1 and the city with its suffix character. */
  clientInfoPath: '/v2/game/clientInfo',
  clientInfoReply: { code: 1, data: { city: '深圳市', province: '广东省' } },
} as const;

/** Answers come a turn later, as the host's do. */
const later = (fn: () => void): void => void Promise.resolve().then(fn);

/** Lets every answer the fake host queued arrive. */
export async function hostTurns(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

export type LoadOutcome = 'load' | 'fail';
export type ShowOutcome = 'show' | 'refuse';

/** A rewarded video whose load and show follow the host's script; the test closes it. */
export class FakeRewardedAd implements TTRewardedVideoAd {
  loads = 0;
  shows = 0;
  private readonly _onLoad: (() => void)[] = [];
  private readonly _onError: ((err: unknown) => void)[] = [];
  private readonly _onClose: ((result?: TTCloseResult) => void)[] = [];

  constructor(
    readonly options: { adUnitId: string; multiton: boolean },
    private readonly _host: FakeTTHost,
  ) {}

  onLoad(cb: () => void): void {
    this._onLoad.push(cb);
  }

  onError(cb: (err: unknown) => void): void {
    this._onError.push(cb);
  }

  onClose(cb: (result?: TTCloseResult) => void): void {
    this._onClose.push(cb);
  }

  load(): Promise<unknown> {
    this.loads++;
    const outcome = this._host.loadOutcome;
    return new Promise((resolve, reject) =>
      later(() => {
        if (outcome === 'load') {
          for (const cb of this._onLoad) cb();
          resolve(undefined);
        } else {
          const err = Object.assign(new Error('no ad'), { errCode: 1004, errMsg: 'no ad' });
          for (const cb of this._onError) cb(err);
          reject(err);
        }
      }),
    );
  }

  show(): Promise<unknown> {
    this.shows++;
    const outcome = this._host.showOutcome;
    const autoClose = this._host.autoClose;
    return new Promise((resolve, reject) =>
      later(() => {
        if (outcome !== 'show') {
          reject(Object.assign(new Error('refused'), { errMsg: 'refused' }));
          return;
        }
        resolve(undefined);
        if (autoClose !== null) autoClose.after(() => this.close(autoClose.result));
      }),
    );
  }

  /** The player closes the video; `undefined` is a host that passes no result. */
  close(result?: TTCloseResult): void {
    for (const cb of this._onClose) cb(result);
  }
}

export class FakeVarn implements TTVarn {
  initArgs: [string, string] | null = null;
  readonly adReports: { complete: boolean; name?: string }[] = [];
  private _listener: ((answer?: unknown) => void) | null = null;

  /** The login answer delivered after `init`; `undefined` sends none at all. */
  constructor(public answer: unknown) {}

  onLoginRet(cb: (answer?: unknown) => void): void {
    this._listener = cb;
  }

  init(gid: string, appKey: string): void {
    this.initArgs = [gid, appKey];
    if (this.answer !== undefined) later(() => this._listener?.(this.answer === null ? undefined : this.answer));
  }

  reportAd(record: { complete: boolean; name?: string }): void {
    this.adReports.push(record);
  }
}

export class FakeQuillon implements TTQuillon {
  initOptions: unknown = null;
  readonly tracked: { name: string; properties: Record<string, string | number> }[] = [];
  loggedIn: string | null = null;
  logLevel: number | null = null;

  /** `accept` resolves init with that value; `'reject'` fails it. `experiment` null: none hit. */
  constructor(
    public accept: unknown = true,
    public experiment: Record<string, unknown> | null = { everday_gift: '1' },
  ) {}

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  init(options: unknown): Promise<unknown> {
    this.initOptions = options;
    return this.accept === 'reject' ? Promise.reject(new Error('kw down')) : Promise.resolve(this.accept);
  }

  login(openId: string): void {
    this.loggedIn = openId;
  }

  track(name: string, properties: Record<string, string | number>): void {
    this.tracked.push({ name, properties: { ...properties } });
  }

  getExperiment(name: string): TTExperiment | null {
    const values = this.experiment;
    if (name !== 'second_floor' || values === null) return null;
    return { getStringValue: (key, fallback) => (Object.hasOwn(values, key) ? values[key] : fallback) };
  }
}


export type CallOutcome = 'success' | 'fail' | 'throw' | 'silent';

/** The host's success or fail callback a turn later, a throw now, or no answer at all. */
function answer<T>(outcome: CallOutcome, options: TTCallbacks<T>, result: T): void {
  if (outcome === 'throw') throw new Error('host call failed');
  if (outcome === 'success') later(() => options.success?.(result));
  else if (outcome === 'fail') later(() => options.fail?.({ errMsg: 'fail' }));
}

/** The host's game recorder; its stop notice comes a turn after `stop`, or is held back while `silent`. */
export class FakeRecorder implements TTGameRecorder {
  readonly calls: string[] = [];
  recordings = 0;
  /** A host that does not send its stop notices; they wait in `held`. */
  silent = false;
  readonly held: TTRecorderStop[] = [];
  private _onStop: ((result?: TTRecorderStop) => void) | null = null;
  private _running = false;

  start(options: { duration: number }): void {
    this.calls.push(`start ${options.duration}`);
    this._running = true;
    this.recordings++;
  }

  stop(): void {
    this.calls.push('stop');
    if (!this._running) return;
    this._running = false;
    const videoPath = `ttfile://temp/record-${this.recordings}.mp4`;
    if (this.silent) this.held.push({ videoPath });
    else later(() => this._onStop?.({ videoPath }));
  }

  /** Sends the held stop notices at last, oldest first. */
  sendHeld(): void {
    for (const notice of this.held.splice(0)) this._onStop?.(notice);
  }

  onStop(cb: (result?: TTRecorderStop) => void): void {
    this._onStop = cb;
  }
}

export class FakeContactButton implements TTContactButton {
  shown = false;
  destroyed = false;
  private _onTap: (() => void) | null = null;

  constructor(
    readonly kind: 'contact' | 'userInfo' | 'openSetting',
    readonly options: TTButtonOptions,
  ) {}

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  destroy(): void {
    this.destroyed = true;
  }

  onTap(cb: () => void): void {
    this._onTap = cb;
  }

  tap(): void {
    this._onTap?.();
  }
}

/** A host canvas; each saved region is recorded with the canvas size it was taken from. */
export class FakeCanvas implements TTCanvas {
  width = 300;
  height = 150;
  readonly saved: (TTTempFileOptions & { canvasWidth: number; canvasHeight: number })[] = [];

  constructor(private readonly _host: FakeTTHost) {}

  toTempFilePathSync(options: TTTempFileOptions): unknown {
    this.saved.push({ ...options, canvasWidth: this.width, canvasHeight: this.height });
    if (this._host.tempFileOutcome === 'throw') throw new Error('canvas:fail');
    if (this._host.tempFileOutcome === 'garbage') return { path: 42 };
    return `ttfile://temp/share-${this.saved.length}.png`;
  }
}

/** A scripted web answer: a status with a body (an object is sent as JSON text), a failure, or none. */
export type WebAnswer = { status: number; body: unknown } | 'fail' | 'silent';

export interface FakeWebRequest {
  url: string;
  path: string;
  method: string;
  data: unknown;
  header?: Record<string, string>;
  timeout: number;
  aborted: boolean;
}

/** The Douyin host global with its two services, scripted per test. */
export class FakeTTHost implements TTHost {
  varn?: TTVarn;
  quillon?: TTQuillon;
  loginResult?: unknown;
  launchOptions: TTLaunchOptions = { query: {}, scene: 1011 };
  loadOutcome: LoadOutcome = 'load';
  showOutcome: ShowOutcome = 'show';
  modalAnswer: TTModalResult = { confirm: true };
  restartThrows = false;
  /** A page closes its videos by itself: after `after` runs its callback, with `result`. */
  autoClose: { result?: TTCloseResult; after: (close: () => void) => void } | null = null;
  shareOutcome: CallOutcome = 'success';
  rankOutcome: CallOutcome = 'success';
  /** Whether the host offers its sidebar (`checkScene` success with `isExist`), or how the call goes. */
  sidebar: boolean | CallOutcome = true;
  navigateOutcome: CallOutcome = 'success';
  shortcutOutcome: CallOutcome = 'success';
  settingOutcome: CallOutcome = 'success';
  authSetting: Record<string, unknown> = { 'scope.userInfo': true };
  userInfoOutcome: CallOutcome = 'success';
  userInfo: unknown = { nickName: 'Nina', avatarUrl: 'https://avatars.example/nina.png' };
  systemInfo: TTSystemInfo = { screenWidth: 360, screenHeight: 640, windowWidth: 360, windowHeight: 640, pixelRatio: 2 };
  authorizeOutcome: CallOutcome = 'success';
  /** What a canvas's `toTempFilePathSync` does: answer a path, throw, or answer something else. */
  tempFileOutcome: 'path' | 'throw' | 'garbage' = 'path';
  readonly canvases: FakeCanvas[] = [];
  /** Web answers by request path; a path without one answers 404. */
  readonly web = new Map<string, WebAnswer>([
    [TT_WEB_CONTRACT.reportPath, { status: 200, body: TT_WEB_CONTRACT.reportReply }],
    [TT_WEB_CONTRACT.clientInfoPath, { status: 200, body: TT_WEB_CONTRACT.clientInfoReply }],
  ]);
  readonly requests: FakeWebRequest[] = [];
  readonly shares: TTShareOptions[] = [];
  readonly rankData: TTRankData[] = [];
  readonly rankLists: TTRankList[] = [];
  readonly buttons: FakeContactButton[] = [];
  readonly recorder = new FakeRecorder();
  passiveShare: (() => TTPassiveShare) | null = null;
  readonly ads: FakeRewardedAd[] = [];
  readonly calls: string[] = [];
  readonly modals: { title: string; content: string }[] = [];
  private readonly _showListeners: ((options: unknown) => void)[] = [];
  private readonly _hideListeners: (() => void)[] = [];

  getLaunchOptionsSync(): TTLaunchOptions {
    return this.launchOptions;
  }

  onShow(cb: (options: unknown) => void): void {
    this._showListeners.push(cb);
  }

  onHide(cb: () => void): void {
    this._hideListeners.push(cb);
  }

  /** The game comes back to the foreground. */
  foreground(options: unknown): void {
    for (const cb of this._showListeners) cb(options);
  }

  background(): void {
    for (const cb of this._hideListeners) cb();
  }

  createRewardedVideoAd(options: { adUnitId: string; multiton: boolean }): FakeRewardedAd {
    const ad = new FakeRewardedAd(options, this);
    this.ads.push(ad);
    return ad;
  }

  vibrateShort(options: { type: string }): void {
    this.calls.push('vibrateShort ' + options.type);
  }

  vibrateLong(): void {
    this.calls.push('vibrateLong');
  }

  triggerGC(): void {
    this.calls.push('triggerGC');
  }

  showModal(options: { title: string; content: string; success?: (res: TTModalResult) => void }): void {
    this.modals.push({ title: options.title, content: options.content });
    later(() => options.success?.(this.modalAnswer));
  }

  getUpdateManager(): TTUpdateManager {
    return {
      onCheckForUpdate: (cb) => later(() => cb({ hasUpdate: false })),
      onUpdateReady: () => {},
      onUpdateFailed: () => {},
      applyUpdate: () => void this.calls.push('applyUpdate'),
    };
  }

  restartMiniProgramSync(): void {
    this.calls.push('restart');
    if (this.restartThrows) throw new Error('restart not supported');
  }

  shareAppMessage(options: TTShareOptions): void {
    const { success: _s, fail: _f, ...shown } = options;
    this.shares.push(shown);
    answer(this.shareOutcome, options, undefined);
  }

  onShareAppMessage(cb: () => TTPassiveShare): void {
    this.passiveShare = cb;
  }

  getGameRecorderManager(): FakeRecorder {
    return this.recorder;
  }

  setImRankData(options: TTRankData): void {
    const { success: _s, fail: _f, ...data } = options;
    this.rankData.push(data);
    answer(this.rankOutcome, options, undefined);
  }

  getImRankList(options: TTRankList): void {
    const { success: _s, fail: _f, ...list } = options;
    this.rankLists.push(list);
    answer(this.rankOutcome, options, undefined);
  }

  checkScene(options: { scene: string } & TTCallbacks<{ isExist?: unknown }>): void {
    this.calls.push('checkScene ' + options.scene);
    if (typeof this.sidebar === 'boolean') answer('success', options, { isExist: this.sidebar });
    else answer(this.sidebar, options, {});
  }

  navigateToScene(options: { scene: string } & TTCallbacks): void {
    this.calls.push('navigateToScene ' + options.scene);
    answer(this.navigateOutcome, options, undefined);
  }

  addShortcut(options: TTCallbacks): void {
    this.calls.push('addShortcut');
    answer(this.shortcutOutcome, options, undefined);
  }

  createContactButton(options: TTButtonOptions): FakeContactButton {
    return this._button('contact', options);
  }

  createUserInfoButton(options: TTButtonOptions): FakeContactButton {
    return this._button('userInfo', options);
  }

  createOpenSettingButton(options: TTButtonOptions): FakeContactButton {
    return this._button('openSetting', options);
  }

  private _button(kind: FakeContactButton['kind'], options: TTButtonOptions): FakeContactButton {
    const button = new FakeContactButton(kind, options);
    this.buttons.push(button);
    return button;
  }

  createCanvas(): FakeCanvas {
    const canvas = new FakeCanvas(this);
    this.canvases.push(canvas);
    return canvas;
  }

  authorize(options: { scope: string } & TTCallbacks): void {
    this.calls.push('authorize ' + options.scope);
    answer(this.authorizeOutcome, options, undefined);
  }

  getSystemInfoSync(): TTSystemInfo {
    return this.systemInfo;
  }

  getSetting(options: TTCallbacks<{ authSetting?: unknown }>): void {
    this.calls.push('getSetting');
    answer(this.settingOutcome, options, { authSetting: this.authSetting });
  }

  getUserInfo(options: TTCallbacks<{ userInfo?: unknown }>): void {
    this.calls.push('getUserInfo');
    answer(this.userInfoOutcome, options, { userInfo: this.userInfo });
  }

  request(options: TTRequestOptions): TTRequestTask {
    const path = new URL(options.url).pathname;
    const seen: FakeWebRequest = {
      url: options.url,
      path,
      method: options.method,
      data: typeof options.data === 'string' ? parseOr(options.data) : options.data,
      header: options.header,
      timeout: options.timeout,
      aborted: false,
    };
    this.requests.push(seen);
    const scripted = this.web.get(path) ?? { status: 404, body: '' };
    if (scripted === 'fail') later(() => options.fail?.({ errMsg: 'request:fail' }));
    else if (scripted !== 'silent') {
      const text = typeof scripted.body === 'string' ? scripted.body : JSON.stringify(scripted.body);
      later(() => {
        if (!seen.aborted) options.success?.({ statusCode: scripted.status, data: text });
      });
    }
    return { abort: () => void (seen.aborted = true) };
  }

  /** The analytics records the endpoint received, in order. */
  reportRecords(): { account_id: string; type: string; event_name: string; properties: Record<string, unknown> }[] {
    return this.requests
      .filter((r) => r.path === TT_WEB_CONTRACT.reportPath && !r.aborted)
      .flatMap((r) => (r.data as { data: { account_id: string; type: string; event_name: string; properties: Record<string, unknown> }[] }).data);
  }
}

function parseOr(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
