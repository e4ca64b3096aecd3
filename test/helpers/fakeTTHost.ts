import type {
  TTCloseResult,
  TTExperiment,
  TTHost,
  TTLaunchOptions,
  TTModalResult,
  TTQuillon,
  TTRewardedVideoAd,
  TTUpdateManager,
  TTVarn,
} from '../../src/main/platform/TTHost';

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
    return new Promise((resolve, reject) => later(() => (outcome === 'show' ? resolve(undefined) : reject(Object.assign(new Error('refused'), { errMsg: 'refused' })))));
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

  getExperiment(name: string): TTExperiment | null {
    const values = this.experiment;
    if (name !== 'second_floor' || values === null) return null;
    return { getStringValue: (key, fallback) => (Object.hasOwn(values, key) ? values[key] : fallback) };
  }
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
}
