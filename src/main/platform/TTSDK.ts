/*
 * Ties the game's platform events to the Douyin host object, its login service, its A/B service
 * and the publisher's web endpoints. At start-up initSdk takes the services off the host and asks
 * for a login; a valid answer is stored, announced, used for the invitation check and then for the
 * A/B start, whose success calls ready. A rewarded video goes from request through loading and
 * showing to its close, with one callback pair and one showing flag shared by all placements.
 * Reports pass through _report into a queue that posts them in batches, and they need the open id,
 * so those made before a login are dropped. Host functions that may be missing are called behind
 * checks, and their callers get a negative answer instead of an exception.
 */
import { Engine, sys } from '../../engine';
import { BuildSettings } from '../config/BuildSettings';
import { AudioSystem } from '../flow/AudioSystem';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { GlobalConfig, SideGameCfg, type TTAdRow } from '../config/GlobalConfig';
import { ExitLvState, ReportName, VideoIdx, enumName } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { MiniServiceHelper } from '../data/MiniServiceHelper';
import { StorageSystem } from '../data/StorageSystem';
import type { SDKUserInfo } from '../facade/SDKUserInfo';
import {
  SDK,
  VideoState,
  singleShot,
  type HostApi,
  type LoginResult,
  type PlatformUserInfo,
  type ReloginCallback,
  type ShareOptions,
  type VideoOptions,
} from '../facade/SDK';
import type { Report, ReportProps } from '../facade/sdkReports';
import { ReportQueue, type BatchOutcome } from './ReportQueue';
import { ScreenRecorder } from './ScreenRecorder';
import {
  globalTT,
  type TTButtonOptions,
  type TTButtonStyle,
  type TTCloseResult,
  type TTContactButton,
  type TTHost,
  type TTQuillon,
  type TTRankList,
  type TTRewardedVideoAd,
  type TTVarn,
} from './TTHost';
import { hostButtonStyle } from './ttButtons';
import {
  adReport,
  clickAdReport,
  enterStageReport,
  exitStageReport,
  guideStepReport,
  homeFunctionReport,
  inviteReport,
  loadCompleteReport,
  registerReport,
  reviveTipReport,
  type InviteReportName,
} from './ttReports';
import { DEFAULT_SHARE_TITLE, SHARE_IMAGES, SHARE_TITLE_IDS, SHARE_TITLES, invitationShare, shareRegion } from './ttShare';
import {
  cityOf,
  describeError,
  designRect,
  finite,
  loginRecord,
  nonEmptyText,
  parseJson,
  positive,
  record,
  saneScene,
  userInfoGranted,
  userInfoOf,
} from './ttAnswers';
import { hostWebClient, type WebClient } from './ttWeb';

export { ScreenRecorder } from './ScreenRecorder';

/**
 * One placement's video. The ad object stays null until the first load and is then reused for
 * good. The state goes from unLoad to loading to success, back to loading when the video closes,
 * and back to unLoad on a load error.
 */
interface VideoSlot {
  id: string | null;
  ui: string;
  ad: TTRewardedVideoAd | null;
  state: VideoState;
}

/**
 * This table also decides which placements have a video at all: the constructor makes one slot per
 * entry, and a request for any other placement is refused with a warning. The texts go into the ad
 * reports, where Fail and RecoverHP share one label.
 */
const SLOT_LABELS: Partial<Record<VideoIdx, string>> = {
  [VideoIdx.LvPass]: '通关奖励',
  [VideoIdx.Prop0]: '道具-透视',
  [VideoIdx.Prop1]: '道具-打孔',
  [VideoIdx.Prop2]: '道具-敲碎',
  [VideoIdx.Prop3]: '道具-移除',
  [VideoIdx.AddGold]: '金币不足',
  [VideoIdx.Fail]: '复活',
  [VideoIdx.UnlockPos]: '解锁盒子',
  [VideoIdx.RecoverHP]: '复活',
  [VideoIdx.HomeStartBtn]: '开始按钮',
  [VideoIdx.ModifyCity]: '修改城市',
  [VideoIdx.UnlockSideGame]: '解锁副玩法',
};

type ShowCallback = (options: unknown) => void;

/** What the adapter takes besides its host: the web client and the random share choice. */
export interface TTSDKDeps {
  web?: WebClient;
  /**
   * Handed to the choice of invitation title and picture; a fixed function makes that choice
   * repeatable.
   */
  random?: () => number;
}

/** One analytics record of a batch. */
export interface TTReportRecord {
  /**
   * The player's open id.
   */
  account_id: string;
  type: 'track';
  event_name: string;
  properties: ReportProps;
}

const REPORT_TIMEOUT_MS = 30_000;
const CITY_TIMEOUT_MS = 30_000;
/**
 * A label of 40 characters is still reported, one of 41 is dropped.
 */
const MAX_LABEL_LENGTH = 40;
/** What an open id in a launch query may look like. */
const OPEN_ID = /^[\w.-]{1,128}$/;

/** The platform events only this adapter answers, to its operations. */
const TT_ROUTES = [
  [SDKEvents.StartRecord, 'onStartRecord'],
  [SDKEvents.PauseRecord, 'onPauseRecord'],
  [SDKEvents.ResumeRecord, 'onResumeRecord'],
  [SDKEvents.StopRecord, 'onStopRecord'],
  [SDKEvents.ShareRecord, 'onShareRecord'],
  [SDKEvents.CheckSiderbar, 'onCheckSiderbar'],
  [SDKEvents.NavigateToScene, 'onNavigateToScene'],
  [SDKEvents.GetOnShowMsg, 'onGetOnShowMsg'],
  [SDKEvents.SetOnShowCallBack, 'onSetOnShowCallBack'],
  [SDKEvents.SetTTRankData, 'onSetTTRankData'],
  [SDKEvents.GetTTRankData, 'onGetTTRankData'],
  [SDKEvents.ShowTTFriendRank, 'onShowTTFriendRank'],
  [SDKEvents.ShowTTNationRank, 'onShowTTNationRank'],
  [SDKEvents.AddToDesk, 'onAddToDesk'],
] as const;

/**
 * The adapter of the Douyin mini-game editions: login through the host's login service, the
 * daily-gift experiment from its A/B-test service, and rewarded videos with one slot per
 * placement. Everything the host sends is checked before it acts.
 */
export class TTSDK extends SDK {
  /**
   * Both services are taken from the host in initSdk. Null means the host lacks them, and the
   * login or the experiment is then skipped.
   */
  varn: TTVarn | null = null;
  quillon: TTQuillon | null = null;
  /**
   * True only after the A/B service answered its start with true; reading the experiment and
   * tracking reports both wait for it.
   */
  _kwLoginSuccess = false;
  /**
   * The experiment value as the service gave it. Its presence is what tells getExptParams that the
   * experiment has been read.
   */
  exp_ori_data: { everday_gift?: string } = {};
  /**
   * Saved when the events are registered and used after the login, when the player's own open id
   * is known.
   */
  _launchQuery: Record<string, unknown> | null = null;
  _isCheckedLaunchQuery = false;
  /**
   * The last foreground notice; null until the host sends the first one.
   */
  _onShowMsg: unknown = null;
  _onShowCallBacks: ShowCallback[] = [];
  readonly videoAdList: Partial<Record<VideoIdx, VideoSlot>> = {};
  /**
   * One pair for all slots: a newer request replaces the callbacks of an older one, which then is
   * neither paid nor told.
   */
  _videoSuccessCb: (() => void) | null = null;
  _videoFailCb: (() => void) | null = null;
  /** A video is on screen: only its close may pay and resume. */
  private _videoShowing = false;
  private readonly _host: TTHost | null;

  readonly defaultTitle = DEFAULT_SHARE_TITLE;
  /** The title of the next share: the last one set. */
  curShareTitle: string | null = null;
  /** The share region of the last share request, as fractions of the window. */
  screenshotPos = { x: 1, y: 1, z: 0 };
  screenshotSize = { width: 1, height: 1 };
  readonly _url = BuildSettings.ttShareImageHost + '/screw-game/share/';
  readonly urlArr = SHARE_IMAGES;
  readonly titleArr = SHARE_TITLES;
  readonly shareTitleRec = SHARE_TITLE_IDS;
  /**
   * Kept so that a second request shows the same button again instead of stacking another on top.
   */
  _feedbackBtn: TTContactButton | null = null;
  userInfoButton: TTContactButton | null = null;
  readonly _qdUrl = BuildSettings.ttReportHost + '/shushu/batchAdd';
  readonly _cityUrl = BuildSettings.ttClientInfoHost + '/v2/game/clientInfo';
  private readonly _web: WebClient;
  private readonly _random: () => number;
  /** Analytics records on their way to the publisher's endpoint, in batches. */
  readonly reportQueue = new ReportQueue<TTReportRecord>((batch) => this._sendBatch(batch));

  /**
   * The default host is looked up only when the argument is left out. An explicit null stays null
   * and gives an adapter without a host, which the methods below allow for.
   */
  constructor(host: TTHost | null = globalTT(), deps: TTSDKDeps = {}) {
    super();
    this._host = host;
    this._web = deps.web ?? hostWebClient(host);
    this._random = deps.random ?? Math.random;
    // Object.entries gives the enum keys as text, hence the Number(). Every slot gets its own
    // object, as its state changes separately.
    for (const [idx, ui] of Object.entries(SLOT_LABELS)) this.videoAdList[Number(idx) as VideoIdx] = { id: null, ui, ad: null, state: VideoState.unLoad };
  }

  /**
   * Looked up at each access, so it follows curCompanyName; an edition without a row gives null,
   * and login, video loading and the A/B service are then all off.
   */
  get row(): TTAdRow | null {
    return GlobalConfig.TTAdCfg[GlobalConfig.curCompanyName] ?? null;
  }

  /**
   * The stored record wins. Without one, a record found on the host itself is adopted and kept, so
   * a login can be found even if the answer callback never delivered it.
   */
  override get loginResult(): LoginResult | null {
    if (this._loginResult !== null) return this._loginResult;
    if (this._host === null) {
      clog.warn('# api is null');
      return null;
    }
    const fromHost = record(this._host.loginResult);
    if (fromHost !== null) this._loginResult = fromHost;
    return this._loginResult;
  }

  /** A first-run player who has not got past level 1. */
  override get isNewUser(): boolean {
    // Reads the field directly, so that asking before any save data exists gives false.
    const saved = StorageSystem._data;
    return saved !== null && saved.levelAssets.maxLv === 1 && GlobalTmpData.SdkData.isNewUser;
  }

  override get sdkInfo(): SDKUserInfo {
    const info = super.sdkInfo;
    // Written at each access, because the answer changes when the player passes level 1.
    info.isNewUser = this.isNewUser;
    return info;
  }

  get recorder(): ScreenRecorder {
    return ScreenRecorder.inst;
  }

  override onEvents(): void {
    super.onEvents();
    // Adds the method of each route with this adapter as the target. offEvents must pass the same
    // method and target to take it off again, so both loops use the one table.
    for (const [id, operation] of TT_ROUTES) EventManager.on<number>(id, this[operation], this);
    this.onListenShowHide();
  }

  override offEvents(): void {
    super.offEvents();
    for (const [id, operation] of TT_ROUTES) EventManager.off(id, this[operation], this);
  }

  /** Launch options (a side game to enter, the scene the player came from) and foreground notices. */
  onListenShowHide(): void {
    const tt = this._host;
    if (tt === null) return;
    // A launch answer that is not an object counts as empty, which leaves no side game and no
    // scene.
    const options = record(tt.getLaunchOptionsSync()) ?? {};
    this._launchQuery = record(options.query);
    // Cleared before the check, so a side game from an earlier launch is not entered again.
    GlobalTmpData.isEnterSideGame = false;
    const sideId = this._launchQuery?.guanka;
    if (typeof sideId === 'string' || typeof sideId === 'number') {
      const id = String(sideId);
      // Own keys only: an id such as 'constructor' would otherwise be found through the prototype.
      // The id was turned into text above, so 1 and '1' both match the key '1'.
      if (Object.hasOwn(SideGameCfg, id)) {
        GlobalTmpData.isEnterSideGame = true;
        GlobalTmpData.enterSideGameId = id;
      } else {
        // The id comes from the launch link and can have any length, so only its first 20
        // characters are logged.
        clog.warn('# 副玩法不存在, id: ', id.slice(0, 20));
      }
    }
    const sdkData = StorageSystem.getData().userAssets.sdkData;
    // Zero means none was kept yet. The first usable scene stays: with 1005 saved, a launch from
    // 1011 changes nothing.
    if (sdkData.registerScene === 0) sdkData.registerScene = saneScene(options.scene);
    tt.onShow((shown) => EventManager.emit(SDKEvents.OnShow, shown));
    tt.onHide(() => EventManager.emit(SDKEvents.OnHide));
  }

  /**
   * Collects the host's services before anything uses them: the login below reads varn and row,
   * and the A/B start after it reads quillon.
   */
  override initSdk(ready: () => void): void {
    const row = this.row;
    if (row !== null) this._appid = row.appid;
    const tt = this._host;
    this.api = tt as unknown as HostApi | null;
    this.varn = tt?.varn ?? null;
    this.quillon = tt?.quillon ?? null;
    this.onShareAppMessage();
    ScreenRecorder.use(tt);
    // Separate from the onShow listener that emits the game event: this one remembers the notice
    // for later questions and then calls the registered callbacks in the order they came.
    tt?.onShow((shown) => {
      this._onShowMsg = shown;
      for (const cb of this._onShowCallBacks) cb(shown);
    });
    // the player may not come back: what is gathered goes now
    tt?.onHide(() => this.reportQueue.flush());
    this._initSdk(ready);
    // Asked for without waiting, and whatever the login does; a failure here does not hold up
    // start-up.
    this.onGetUserCity();
  }

  /**
   * Ends in one of three ways. Without a login service or a config row, it announces an empty
   * login and is ready at once. An unusable answer announces an empty login but does not call
   * ready. A valid answer goes on to the A/B service, which decides about ready.
   */
  _initSdk(ready: () => void): void {
    const varn = this.varn;
    const row = this.row;
    if (varn === null || row === null) {
      EventManager.emit(SDKEvents.LoginFinished, this.appid, null);
      clog.warn('# 无登录服务');
      this.onLoginFinished(false);
      ready();
      return;
    }
    // The listener is set before init is called, so an answer that comes back at once is not lost.
    varn.onLoginRet((answer) => {
      const result = loginRecord(answer);
      if (result === null) {
        EventManager.emit(SDKEvents.LoginFinished, this.appid, null);
        this.onLoginFinished(false);
        return;
      }
      // Stored before the event goes out, so that a listener asking for loginResult already finds
      // it. The invitation check and the reports read the open id from the same field.
      this._loginResult = result;
      EventManager.emit(SDKEvents.LoginFinished, this.appid, result);
      this.onLoginFinished(true);
      this._checkLaunchQuery();
      this.onKwLogin(result.openid as string, ready);
    });
    varn.init(row.gid, row.tdAppKey);
  }

  /**
   * Calls ready only after the A/B service has settled its start. If the experiment is switched
   * off, the service is missing or its start is rejected, ready is not called here, and start-up
   * has to go on by other means.
   */
  onKwLogin(openId: string, ready: () => void): void {
    const row = this.row;
    const quillon = this.quillon;
    if (row === null || !row.use_kw || quillon === null) {
      clog.log('# 未使用 A/B 实验');
      return;
    }
    quillon.setLogLevel(0);
    quillon
      .init({ gameId: row.kw_gameId, apiKey: row.kw_key, autoTrack: { mgShow: true, mgHide: true, mgShare: true } })
      .then((ok) => {
        // Anything but true leaves the service marked as not logged in. The experiment is then not
        // read, yet ready is still called two steps below.
        this._kwLoginSuccess = ok === true;
        quillon.login(openId);
        // Before ready, so that the game starts with the experiment value already in place.
        this.onUpdateExptParams();
        ready();
      })
      .catch((err: unknown) => clog.log('# A/B 实验服务启动失败', String(err)));
  }

  override onUpdateExptParams(): void {
    if (this.row?.use_kw !== true) {
      clog.log('# 未使用 A/B 实验');
      return;
    }
    if (!this._kwLoginSuccess || this.quillon === null) {
      clog.warn('# A/B 实验服务未登录');
      return;
    }
    const experiment = this.quillon.getExperiment('second_floor');
    // No experiment for this player: the stored value and exp_ori_data both stay as they are, so
    // the reports go on carrying an empty parameter.
    if (experiment === null || experiment === undefined) {
      clog.log('无命中实验，执行默认版本');
      return;
    }
    const raw = experiment.getStringValue('everday_gift', '0');
    // Text is converted, anything else counts as '0'. So '2' gives 2, '' gives 0, 'lots' becomes
    // NaN and ends as 0, and the number 3 also ends as 0.
    const text = typeof raw === 'string' ? raw : '0';
    const value = Number(text);
    GlobalTmpData.ExptData.everday_gift = Number.isFinite(value) ? value : 0;
    this.exp_ori_data.everday_gift = text;
    super.onUpdateExptParams();
  }

  /**
   * Once a run, after the login: a new player who came in through a friend's invitation share
   * counts as that friend's invitee. An inviter id that is not an id, or the player's own, is not.
   */
  _checkLaunchQuery(): void {
    if (this._isCheckedLaunchQuery) return;
    const openid = this._loginResult?.openid;
    if (!nonEmptyText(openid)) {
      clog.log('# loginResult 不存在');
      return;
    }
    // Set only once an open id is there. A call before the login therefore does not use up the
    // single check, while every later outcome does.
    this._isCheckedLaunchQuery = true;
    const query = this._launchQuery;
    if (query === null) {
      clog.log('# _launchQuery 不存在');
      return;
    }
    const inviter = query.shareOpenid;
    // The id comes from a link that anyone can write, so its type and shape are checked before it
    // is passed on; players who open their own link are excluded as well.
    if (typeof inviter !== 'string' || !OPEN_ID.test(inviter) || inviter === openid) {
      clog.log('# shareOpenid 不存在');
      return;
    }
    // Level 1 is the highest level of a player who has won nothing yet; 2 or more means the player
    // is not new and brings the friend nothing.
    if (StorageSystem.getData().levelAssets.maxLv > 1) {
      clog.log('# 非新用户');
      return;
    }
    void MiniServiceHelper.acceptInvitation(this.appid, inviter, openid);
  }

  /** The experiment as the reports carry it: "" before it was read. */
  getExptParams(): string {
    if (this.exp_ori_data.everday_gift === undefined) return '';
    // Uses the converted number, not the raw text, so a raw 'lots' is reported as
    // '&everday_gift0'.
    return '&everday_gift' + GlobalTmpData.ExptData.everday_gift;
  }

  /**
   * Answers at once from the record at hand and never starts another login; without a record the
   * answer is false and null.
   */
  override onRelogin(cb?: ReloginCallback): void {
    const result = this.loginResult;
    if (result !== null) {
      clog.log('# 已登录成功 无需重新登录');
      cb?.(true, result);
      return;
    }
    cb?.(false, null);
  }

  onGetOnShowMsg(cb?: (msg: unknown) => void): void {
    cb?.(this._onShowMsg);
  }

  onSetOnShowCallBack(cb?: ShowCallback): void {
    if (typeof cb === 'function') this._onShowCallBacks.push(cb);
  }

  override showInterstitial(): void {
    clog.log('TT 关闭插屏');
  }

  override onTriggerGC(): void {
    this._host?.triggerGC();
  }

  override onShortVibration(): void {
    if (GlobalTmpData.Setting.Audio.vibration) this._host?.vibrateShort({ type: 'heavy' });
  }

  override onLongVibration(): void {
    if (GlobalTmpData.Setting.Audio.vibration) this._host?.vibrateLong();
  }

  override onRestartGame(): void {
    this._host?.showModal({
      title: '温馨提示',
      content: '是否重启小游戏？',
      success: (res) => {
        // Only an explicit confirm goes on; a cancelled dialog or an empty answer changes nothing.
        if (res?.confirm !== true) return;
        // The version is changed and saved first, since a successful restart ends this run and
        // later steps would not be reached. If the restart fails, the stored version is still
        // '0.0.0'.
        StorageSystem.getData().version = '0.0.0';
        StorageSystem.saveData();
        StorageSystem.saveToService();
        StorageSystem.clearCache(true);
        this._restartGame();
      },
    });
  }

  /**
   * Used by the player's restart and by the update. A host that throws leaves the game running, so
   * the player is asked to restart by hand.
   */
  _restartGame(): void {
    try {
      this._host?.restartMiniProgramSync();
    } catch (err) {
      clog.error('# 重启失败', String(err));
      this.showMessage('自动重启失败，请手动重启小游戏~');
    }
  }

  override checkForUpdate(): void {
    const manager = this._host?.getUpdateManager?.();
    // Covers both a missing host and a host without an update manager.
    if (manager === undefined) return;
    manager.onCheckForUpdate((res) => clog.log('# 是否有新版本', String(res?.hasUpdate === true)));
    manager.onUpdateReady(() => {
      this._host?.showModal({
        title: '更新提示',
        content: '新版本已经准备好，是否重启应用？',
        success: (res) => {
          if (res?.confirm !== true) return;
          // Applied only after the player agrees; declining leaves the current run untouched.
          manager.applyUpdate();
          this._restartGame();
        },
      });
    });
    manager.onUpdateFailed(() => clog.log('# 新版本下载失败'));
  }

  /**
   * Chooses by the slot's state. A slot already loading refuses the request, a loaded one plays at
   * once, and otherwise the video is loaded first and played when that succeeds. The refusal also
   * covers the reload that follows each close, so a very quick second request can meet it.
   */
  override showRewardedVideo(cbOrOptions?: (() => void) | VideoOptions, idx: VideoIdx = VideoIdx.LvPass): void {
    const slot = this.videoAdList[idx];
    if (slot === undefined) {
      clog.warn('没有视频广告配置 videoIdx : ', enumName(VideoIdx, idx));
      return;
    }
    this.showVideoTouchMask();
    if (slot.ad !== null && slot.state === VideoState.loading) {
      this.showMessage('激励视频 广告正在加载中,请稍后...');
      clog.warn('激励视频 广告正在加载中,请稍后...');
      return;
    }
    if (slot.state !== VideoState.success) {
      this.showMessage('视频广告正在加载中,请稍后...');
      this._loadVideo(idx).then(
        (loaded) => loaded && this._play(slot, cbOrOptions),
        () => {},
      );
      return;
    }
    this._play(slot, cbOrOptions);
  }

  /**
   * Takes over the request's callbacks, then shows the video. A plain function is the success
   * callback alone, so such a request hears nothing of a failure.
   */
  private _play(slot: VideoSlot, cbOrOptions?: (() => void) | VideoOptions): void {
    if (typeof cbOrOptions === 'function') {
      this._videoSuccessCb = cbOrOptions;
      this._videoFailCb = null;
    } else {
      this._videoSuccessCb = cbOrOptions?.success ?? null;
      this._videoFailCb = cbOrOptions?.fail ?? null;
    }
    if (GlobalConfig.isCloseVideo) {
      slot.state = VideoState.success;
      // Videos are switched off: the reward comes on a later scheduler tick, not inside the
      // request, so the caller has returned before its callback runs. The host shows nothing and
      // no ad report is made.
      Engine.current.scheduler.setTimeout(() => {
        this._takeCallbacks().success?.();
        this.onVideoComplete();
        EventManager.emit(GameEvents.GameResume);
        AudioSystem.resumeBGM();
      }, 0);
      return;
    }
    EventManager.emit(GameEvents.GamePause);
    AudioSystem.pauseBGM();
    // Set before show() is called, since a close that arrives while the flag is down is ignored.
    this._videoShowing = true;
    const ad = slot.ad!;
    ad.show().then(
      () => this.onShowAd(slot.ui, 'video'),
      (err: unknown) => {
        // the host would not show it: no close will come, so end the request here
        clog.warn('# 激励视频展示失败', String(record(err)?.errMsg ?? err));
        // Lowered first, so that a close the host might still send cannot pay a request that has
        // just failed.
        this._videoShowing = false;
        this._takeCallbacks().fail?.();
        EventManager.emit(GameEvents.GameResume);
        AudioSystem.resumeBGM();
      },
    );
    // Runs while show() is still pending, so the click report comes before the show report.
    this.onClickAd(slot.ui, 'video');
  }

  /** The callbacks of the running request, cleared so that no close pays twice. */
  private _takeCallbacks(): { success: (() => void) | null; fail: (() => void) | null } {
    const taken = { success: this._videoSuccessCb, fail: this._videoFailCb };
    this._videoSuccessCb = null;
    this._videoFailCb = null;
    return taken;
  }

  /** Resolves true once the slot's video has loaded, false on a load error. */
  _loadVideo(idx: VideoIdx): Promise<boolean> {
    const slot = this.videoAdList[idx];
    const tt = this._host;
    const row = this.row;
    if (slot === undefined || tt === null || row === null) return Promise.resolve(false);
    // Created once per slot, and the listeners with it. Attaching them at each load would make one
    // close arrive several times. Every slot uses the row's one ad unit id but has its own ad
    // object.
    if (slot.ad === null) {
      slot.id = row.videoAd;
      slot.ad = tt.createRewardedVideoAd({ adUnitId: slot.id, multiton: true });
      slot.state = VideoState.unLoad;
      this._listenVideo(slot, idx);
    }
    // A slot in any other state keeps it, so a caller that reloads a finished slot must set
    // loading itself, as _onVideoClosed does.
    if (slot.state === VideoState.unLoad || slot.state === VideoState.fail) slot.state = VideoState.loading;
    const ad = slot.ad;
    return ad.load().then(
      () => {
        slot.state = VideoState.success;
        return true;
      },
      () => false,
    );
  }

  private _listenVideo(slot: VideoSlot, idx: VideoIdx): void {
    const ad = slot.ad!;
    ad.onLoad(() => (slot.state = VideoState.success));
    ad.onError((err) => {
      clog.log('# 激励视频加载失败', String(record(err)?.errMsg ?? err));
      this.showMessage('暂时没有视频广告');
      // Back to unLoad, so the next request loads again instead of being refused as busy.
      slot.state = VideoState.unLoad;
    });
    ad.onClose((result?: TTCloseResult) => this._onVideoClosed(slot, idx, result));
  }

  /**
   * The one place where a shown video is settled: pay or refuse, report, reload, resume. Strict
   * comparison decides the reward: { isEnded: true } pays, while {} and { isEnded: 'true' } do
   * not.
   */
  private _onVideoClosed(slot: VideoSlot, idx: VideoIdx, result: unknown): void {
    // Catches a second close of the same video, a close after a refused show, and a close of an
    // older video whose request has been replaced and settled.
    if (!this._videoShowing) {
      clog.warn('# 无播放中的激励视频, 忽略关闭通知');
      return;
    }
    this._videoShowing = false;
    const name = enumName(VideoIdx, idx);
    const closeResult = record(result);
    // an older host passes no result: its close means watched
    const watched = result === undefined || closeResult?.isEnded === true;
    const { success, fail } = this._takeCallbacks();
    if (watched) {
      success?.();
      this.onCompleteAd(slot.ui, 'video');
      this.onVideoComplete();
      this.onVideoFinished(name, true);
    } else {
      fail?.();
      this.showMessage('播放完成才有游戏奖励哦');
      this.onVideoFinished(name, false);
    }
    // Set by hand because _loadVideo changes only unLoad and fail. Left at success, the slot would
    // look playable while its next video is still loading.
    slot.state = VideoState.loading;
    void this._loadVideo(idx);
    // Last, so the game stays paused until the reward or the refusal has been handled.
    EventManager.emit(GameEvents.GameResume);
    AudioSystem.resumeBGM();
  }

  onVideoFinished(name: string | undefined, complete: boolean): void {
    if (this.varn === null) return;
    this.varn.reportAd(name === undefined ? { complete } : { complete, name });
  }

  // Sharing

  override share(options?: ShareOptions): void {
    // The title outlives this share: a later one without a title uses it again, and so does the
    // menu share set up by onShare.
    if (typeof options?.title === 'string') this.curShareTitle = options.title;
    this._copyShareRegion(options);
    // Success, fail and the catch below may all answer; only the first one reaches the caller.
    const done = singleShot((ok: boolean) => {
      if (ok) {
        options?.success?.();
        this.onShareComplete();
      } else {
        options?.fail?.();
      }
    });
    const tt = this._host;
    if (typeof tt?.shareAppMessage !== 'function') {
      clog.warn('# 分享不可用');
      done(false);
      return;
    }
    try {
      tt.shareAppMessage({
        title: this.curShareTitle ?? this.defaultTitle,
        imageUrl: '',
        success: () => done(true),
        fail: (err) => {
          clog.log('# 分享失败', describeError(err));
          done(false);
        },
      });
    } catch (err) {
      clog.warn('# 分享失败', describeError(err));
      done(false);
    }
  }

  /** The invitation share: a picture and a title picked for its place, and the inviter's open id in the query. */
  override onRealShare(options?: ShareOptions): void {
    // a title given by the screen is replaced by the one picked for the place
    const picked = invitationShare(options?.urlType, this._url, this._random);
    // Stored before the login check, so the next share has the new title even when this one is
    // turned down.
    this.curShareTitle = picked.title;
    const openid = this.loginResult?.openid;
    if (!nonEmptyText(openid)) {
      clog.log('# 邀请分享: 未登录');
      this.showMessage('登陆失败, 请重启小游戏后再分享!');
      return;
    }
    const query = picked.query + '&shareOpenid=' + openid;
    // The share counts as complete once it is asked for: no result is requested from the host, so
    // a cancelled share counts too.
    this.onShareComplete();
    try {
      this._host?.shareAppMessage?.({ title: picked.title, imageUrl: picked.imageUrl, query });
    } catch (err) {
      clog.warn('# 邀请分享失败', describeError(err));
    }
  }

  /** The answer to a share from the host's own menu. */
  onShareAppMessage(): void {
    this._answerMenuShare(() => ({ title: '太解压啦!' }));
  }

  /** The host menu's share with the title of the next share and the one menu picture. */
  onShare(): void {
    // The title is read when the host asks for it, not when the answer is registered, so a title
    // set in between is used.
    this._answerMenuShare(() => ({ title: this.curShareTitle ?? this.defaultTitle, imageUrl: BuildSettings.ttMenuShareImage }));
  }

  private _answerMenuShare(answer: () => { title: string; imageUrl?: string }): void {
    try {
      this._host?.onShareAppMessage?.(answer);
    } catch (err) {
      clog.warn('# 被动分享注册失败', describeError(err));
    }
  }

  /** The share region of the window saved as a picture: its temporary file path, or null. */
  _getShareImageUrl(): string | null {
    const tt = this._host;
    if (tt === null || typeof tt.createCanvas !== 'function') {
      clog.log('# 平台不支持', 'createCanvas');
      return null;
    }
    try {
      const info = record(tt.getSystemInfoSync?.());
      if (info === null || !positive(info.windowWidth) || !positive(info.windowHeight)) return null;
      // The canvas is sized in device pixels: a window 375 wide with a ratio of 2 gives 750. An
      // unusable ratio counts as 1, while an unusable window size ends the attempt.
      const ratio = positive(info.pixelRatio) ? info.pixelRatio : 1;
      const canvas = tt.createCanvas();
      canvas.width = Math.round(info.windowWidth * ratio);
      canvas.height = Math.round(info.windowHeight * ratio);
      const region = shareRegion(this.screenshotPos, this.screenshotSize, canvas);
      if (region === null) {
        clog.log('# 分享区域不在窗口内');
        return null;
      }
      // The target size equals the region's size, so the picture is cut out without scaling.
      const path = canvas.toTempFilePathSync({ ...region, destWidth: region.width, destHeight: region.height });
      return nonEmptyText(path) ? path : null;
    } catch (err) {
      clog.warn('# 分享截图失败', describeError(err));
      return null;
    }
  }

  /**
   * Position and size are checked separately, and one that is unusable leaves the earlier value in
   * place. A position without a usable z gets 0.
   */
  private _copyShareRegion(options?: ShareOptions): void {
    const pos = record(options?.pos);
    if (pos !== null && finite(pos.x) && finite(pos.y)) this.screenshotPos = { x: pos.x, y: pos.y, z: finite(pos.z) ? pos.z : 0 };
    const size = record(options?.size);
    if (size !== null && finite(size.width) && finite(size.height)) this.screenshotSize = { width: size.width, height: size.height };
  }

  // Screen recording: the adapter records each level itself

  onStartRecord(): void {
    this.recorder.start();
  }

  onStopRecord(): void {
    this.recorder.end();
  }

  /**
   * Pausing and resuming are only logged; the recording itself is not touched.
   */
  onPauseRecord(): void {
    clog.log('# 暂停录屏');
  }

  onResumeRecord(): void {
    clog.log('# 继续录屏');
  }

  onShareRecord(success?: () => void, fail?: () => void): void {
    this.recorder.share(success, fail);
  }

  // Rank lists drawn by the host

  onSetTTRankData(value?: unknown): void {
    // Whole numbers from 1 up, sent as text: 12 goes out as '12', while 0, 1.5 and '12' are
    // refused.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
      clog.warn('# 排行数据无效');
      return;
    }
    this._hostCall('setImRankData', (tt) =>
      tt.setImRankData?.({
        dataType: 0,
        value: String(value),
        priority: 0,
        extra: 'extra',
        zoneId: 'default',
        success: () => clog.log('# 排行数据已上传'),
        fail: (err) => clog.log('# 排行数据上传失败', describeError(err)),
      }),
    );
  }

  onGetTTRankData(): void {}

  onShowTTFriendRank(): void {
    this._showRankList('friend');
  }

  onShowTTNationRank(): void {
    this._showRankList('default');
  }

  private _showRankList(relationType: TTRankList['relationType']): void {
    // Zone and data type match those in onSetTTRankData, so the list shows the values stored
    // there; change them together. The two lists differ only in relationType.
    this._hostCall('getImRankList', (tt) =>
      tt.getImRankList?.({
        rankTitle: '关卡排行榜',
        relationType,
        dataType: 0,
        rankType: 'all',
        pageNum: 1,
        pageSize: 99,
        zoneId: 'default',
        suffix: '关',
        success: () => clog.log('# 排行榜已显示'),
        fail: (err) => clog.log('# 排行榜显示失败', describeError(err)),
      }),
    );
  }

  // Sidebar and desktop shortcut

  /** Yes only when the host says its sidebar exists. */
  onCheckSiderbar(cb?: (ok: boolean) => void): void {
    // The host may answer through a callback or throw during the call, and either way the caller
    // must hear exactly one result. The first answer counts and later ones are dropped.
    const answer = singleShot((ok: boolean) => cb?.(ok));
    const called = this._hostCall('checkScene', (tt) =>
      tt.checkScene?.({
        scene: 'sidebar',
        success: (res) => answer(record(res)?.isExist === true),
        fail: () => answer(false),
      }),
    );
    // Without this, a host lacking the function would leave the caller waiting for good.
    if (!called) answer(false);
  }

  onNavigateToScene(cb?: (ok: boolean) => void): void {
    const answer = singleShot((ok: boolean) => cb?.(ok));
    const called = this._hostCall('navigateToScene', (tt) =>
      tt.navigateToScene?.({ scene: 'sidebar', success: () => answer(true), fail: () => answer(false) }),
    );
    if (!called) answer(false);
  }

  onAddToDesk(): void {
    // Tells the player either way, whereas onAddShortcut shows a tip on success only and hands the
    // result to its caller.
    this._addShortcut((ok) => this.showMessage(ok ? '添加桌面成功!' : '添加桌面失败!'));
  }

  onAddShortcut(cb?: (ok: boolean) => void): void {
    this._addShortcut((ok) => {
      if (ok) this.showMessage('添加成功');
      cb?.(ok);
    });
  }

  private _addShortcut(done: (ok: boolean) => void): void {
    const answer = singleShot(done);
    const called = this._hostCall('addShortcut', (tt) => tt.addShortcut?.({ success: () => answer(true), fail: () => answer(false) }));
    if (!called) answer(false);
  }

  // Feedback button, user information and city

  /** A see-through contact button over the rectangle (design units, centre, y up); anything else removes it. */
  override onSetFeedbackBtn(rect?: unknown, show?: boolean): void {
    const r = designRect(rect);
    // Showing needs both a usable rectangle and an explicit true; hiding needs no rectangle.
    if (r === null || show !== true) {
      this._removeFeedbackBtn();
      return;
    }
    // The existing button comes back where it was, and the new rectangle is not used. To move it,
    // remove it first.
    if (this._feedbackBtn !== null) {
      this._feedbackBtn.show();
      return;
    }
    const style = this._buttonStyle(r);
    if (style === null) return;
    const button = this._makeButton('createContactButton', { type: 'text', text: ' ', icon: 'green', style });
    if (button === null) return;
    this._feedbackBtn = button;
    button.show();
    button.onTap(() => clog.log('# 打开客服'));
  }

  /** Puts a see-through authorisation button over the rectangle in place of the last one; its tap asks for the player's information. */
  createUserInfoButton(rect: unknown, cb?: (result: PlatformUserInfo | null) => void): void {
    // The old button goes before the rectangle is checked, so an unusable rectangle leaves the
    // player with none.
    this.onHideRankAuthBtn();
    const r = designRect(rect);
    const style = r === null ? null : this._buttonStyle(r);
    if (style === null) return;
    const button = this._makeButton('createUserInfoButton', { type: 'text', text: '获取授权', style });
    if (button === null) return;
    this.userInfoButton = button;
    button.show();
    button.onTap(() => {
      // a button already replaced or removed asks nothing
      if (this.userInfoButton !== button) return;
      // Removed before asking, so a second tap cannot start another request.
      this.onHideRankAuthBtn();
      this.authUserInfo(cb);
    });
  }

  /** The player's information, asking for the grant first when the host has none: null on any failure. */
  authUserInfo(cb?: (result: PlatformUserInfo | null) => void): void {
    // Asks for the settings first. A grant already given leads straight to fetchInfo, otherwise
    // authorise asks for it and goes on to fetchInfo when the player agrees. Each step can end in
    // null, and the single-shot answer keeps the caller to one result.
    const answer = singleShot((info: PlatformUserInfo | null) => cb?.(info));
    const fetchInfo = (): void => {
      const called = this._hostCall('getUserInfo', (tt) =>
        tt.getUserInfo?.({ success: (res) => answer(userInfoOf(res)), fail: () => answer(null) }),
      );
      if (!called) answer(null);
    };
    const authorise = (): void => {
      const called = this._hostCall('authorize', (tt) => tt.authorize?.({ scope: 'scope.userInfo', success: fetchInfo, fail: () => answer(null) }));
      if (!called) answer(null);
    };
    const called = this._hostCall('getSetting', (tt) =>
      tt.getSetting?.({ success: (res) => (userInfoGranted(res) ? fetchInfo() : authorise()), fail: () => answer(null) }),
    );
    if (!called) answer(null);
  }

  /** A see-through button over the rectangle that opens the host's settings page; null when the host makes none. */
  createUserSettingBtn(rect: unknown, cb?: () => void): TTContactButton | null {
    const r = designRect(rect);
    const style = r === null ? null : this._buttonStyle(r);
    if (style === null) return null;
    const button = this._makeButton('createOpenSettingButton', { type: 'text', text: ' ', icon: 'green', style });
    // The button is handed to the caller and not kept here, so hiding and destroying it is the
    // caller's job.
    button?.onTap(() => cb?.());
    return button;
  }

  /** The host style of a button over a design rectangle, or null without the host's screen size. */
  private _buttonStyle(r: { x: number; y: number; width: number; height: number }): TTButtonStyle | null {
    // Rectangles come in design units and the host places buttons in its own screen units, so both
    // sizes are needed for the conversion.
    const screen = this._screenSize();
    return screen === null ? null : hostButtonStyle(r, sys.visibleSize, screen);
  }

  private _makeButton(
    name: 'createContactButton' | 'createUserInfoButton' | 'createOpenSettingButton',
    options: TTButtonOptions,
  ): TTContactButton | null {
    const tt = this._host;
    if (tt === null || typeof tt[name] !== 'function') {
      clog.log('# 平台不支持', name);
      return null;
    }
    try {
      // Called as a member of the host, which keeps its `this`; pulling the function into a
      // variable first would lose it.
      return tt[name](options) ?? null;
    } catch (err) {
      clog.warn('# 平台调用失败', `${name} ${describeError(err)}`);
      return null;
    }
  }

  private _removeFeedbackBtn(): void {
    const button = this._feedbackBtn;
    // Forgotten before the host is asked to remove it, so a throw in hide or destroy does not
    // leave a broken button that would later be shown again.
    this._feedbackBtn = null;
    if (button === null) return;
    try {
      button.hide();
      button.destroy();
    } catch (err) {
      clog.warn('# 反馈按钮移除失败', describeError(err));
    }
  }

  /** The host's screen in its own units, or null when it gives none that can be used. */
  private _screenSize(): { width: number; height: number } | null {
    // Stays undefined when the host lacks the function or throws, and the check below then gives
    // null.
    let info: unknown;
    this._hostCall('getSystemInfoSync', (tt) => (info = tt.getSystemInfoSync?.()));
    const i = record(info);
    if (i === null || !finite(i.screenWidth) || !finite(i.screenHeight) || i.screenWidth <= 0 || i.screenHeight <= 0) return null;
    return { width: i.screenWidth, height: i.screenHeight };
  }

  /**
   * Only reports whether the grant exists, as a boolean, and never asks the player for it.
   */
  override onCheckUserInfoAuth(cb?: (authorised: PlatformUserInfo | boolean) => void): void {
    const answer = singleShot((ok: boolean) => cb?.(ok));
    const called = this._hostCall('getSetting', (tt) =>
      tt.getSetting?.({
        success: (res) => answer(userInfoGranted(res)),
        fail: () => answer(false),
      }),
    );
    if (!called) answer(false);
  }

  /**
   * Fetches directly, without checking or asking for the grant as authUserInfo does; a host that
   * refuses gives null. The rectangle is not used, since no button is drawn.
   */
  override onGetUserInfo(_rect: unknown, cb?: (result: PlatformUserInfo | null) => void): void {
    const answer = singleShot((info: PlatformUserInfo | null) => cb?.(info));
    const called = this._hostCall('getUserInfo', (tt) =>
      tt.getUserInfo?.({ success: (res) => answer(userInfoOf(res)), fail: () => answer(null) }),
    );
    if (!called) answer(null);
  }

  override onGetUserInfoAfterAuth(cb?: (result: PlatformUserInfo | null) => void): void {
    this.onGetUserInfo(null, cb);
  }

  override onHideRankAuthBtn(): void {
    const button = this.userInfoButton;
    this.userInfoButton = null;
    if (button === null) return;
    try {
      button.hide();
      button.destroy();
    } catch (err) {
      clog.warn('# 授权按钮移除失败', describeError(err));
    }
  }

  /** The player's city from the client-information service, asked once and kept. */
  override onGetUserCity(cb?: (ok: boolean, city: string | null) => void): void {
    // Only a city that was found is kept. After a failure the next call asks the service again,
    // and calls made before the first answer each send their own request.
    if (this._city !== null) {
      cb?.(true, this._city);
      return;
    }
    this._web({ url: this._cityUrl, method: 'GET', timeoutMs: CITY_TIMEOUT_MS }).then(
      (reply) => {
        // An answer outside 200 to 299 is treated like one without a city.
        const city = reply.status >= 200 && reply.status < 300 ? cityOf(reply.text) : null;
        if (city === null) {
          cb?.(false, null);
          return;
        }
        this._city = city;
        cb?.(true, city);
      },
      (err: unknown) => {
        clog.log('# 获取城市失败', describeError(err));
        cb?.(false, null);
      },
    );
  }

  /** Runs one host call that may be missing or throw; false when it could not be made. */
  private _hostCall(name: keyof TTHost, call: (tt: TTHost) => void): boolean {
    const tt = this._host;
    if (tt === null || typeof tt[name] !== 'function') {
      clog.log('# 平台不支持', name);
      return false;
    }
    try {
      call(tt);
      // True says only that the call did not throw. Its result still comes through the host's
      // callbacks, so callers handle both.
      return true;
    } catch (err) {
      clog.warn('# 平台调用失败', `${name} ${describeError(err)}`);
      return false;
    }
  }

  // Analytics: the Douyin report family

  override onLoadFinish(launchCount?: number): void {
    this._report(loadCompleteReport(finite(launchCount) ? launchCount : 0));
    // The load report goes first, then the registration of a new player.
    if (this.isNewUser) this.onRegister();
  }

  onRegister(): void {
    // Clears the saved mark only. The isNewUser getter reads a different field, so the
    // registration report and the later ones of this run still carry new_user 'true' while the
    // player is at level 1.
    StorageSystem.getData().userAssets.isNewUser = false;
    StorageSystem.saveData();
    this._report(registerReport());
  }

  override onGuideStep(step?: number): void {
    // A missing or non-finite step makes no report, because it could not be told apart from a real
    // one.
    if (!finite(step)) return;
    this._report(guideStepReport(step));
  }

  override onHomeFunction(label?: string): void {
    if (typeof label !== 'string' || label === '' || label.length > MAX_LABEL_LENGTH) return;
    this._report(homeFunctionReport(label));
  }

  override onShowReviveTip(): void {
    this._report(reviveTipReport());
  }

  override onEnterStage(): void {
    // Recording begins with the level and ends in onExitStage.
    this.onStartRecord();
    this._report(enterStageReport());
  }

  /** Reports the exit; the guide level's recording goes on. No interstitial on this host. */
  override onExitStage(state: ExitLvState): void {
    if (!GlobalTmpData.Game.isGuideLv) this.onStopRecord();
    // Any other way of leaving makes no report, though the recording has already been stopped
    // above.
    if (state !== ExitLvState.Win && state !== ExitLvState.Fail && state !== ExitLvState.Out) return;
    this._report(exitStageReport(state));
  }

  override onShowAdButton(): void {}

  override onClickAd(label?: string, adType?: string): void {
    this._report(clickAdReport(label ?? '', adType ?? 'video'));
  }

  override onShowAd(label?: string, _adType?: string): void {
    this._report(adReport(ReportName.ShowAd, label ?? ''));
  }

  override onCompleteAd(label?: string, _adType?: string): void {
    this._report(adReport(ReportName.SuccessWatchAd, label ?? ''));
    // Sent even if the report failed, since _report catches what goes wrong.
    EventManager.emit(SDKEvents.WatchVideoSuccessed);
  }

  override onInviteShare(rec?: unknown): void {
    this._inviteReport(ReportName.invite_share, rec);
  }

  override onInviteRefresh(rec?: unknown): void {
    this._inviteReport(ReportName.invite_refresh, rec);
  }

  override onInviteGetGift(rec?: unknown): void {
    this._inviteReport(ReportName.invite_get_gift, rec);
  }

  private _inviteReport(name: InviteReportName, rec: unknown): void {
    this._report(inviteReport(name, rec));
  }

  /** A report never fails the notice that made it. */
  private _report(report: Report): void {
    try {
      this.reportToTovrin(report.name, report.props);
    } catch (err) {
      clog.error('TTSDK: a report failed', describeError(err));
    }
  }

  /** Queues a report for the publisher's endpoint and tracks it with the A/B service; none without the player's open id. */
  reportToTovrin(name: string, props: ReportProps): void {
    // Falls back to the host's own record without storing it. With no open id in either place the
    // report is dropped, not kept for later.
    const openid = this._loginResult?.openid ?? record(this._host?.loginResult)?.openid;
    if (!nonEmptyText(openid)) {
      clog.warn('# openid 不存在,无法上报');
      return;
    }
    // The two added fields come last and win over fields of the same name in props. Both are text,
    // so the flag arrives as 'true' or 'false'.
    const properties: ReportProps = { ...props, kw_shiyan: this.getExptParams(), new_user: String(this.isNewUser) };
    this.reportQueue.add({ account_id: openid, type: 'track', event_name: name, properties });
    // The queue has the report by now; what follows concerns the A/B service alone and cannot take
    // it back.
    if (this.row?.use_kw !== true) return;
    if (!this._kwLoginSuccess || this.quillon === null) {
      clog.log('# A/B 实验服务未登录, 不上报', name);
      return;
    }
    try {
      this.quillon.track(name, properties);
    } catch (err) {
      clog.warn('# A/B 上报失败', describeError(err));
    }
  }

  /**
   * POSTs the body as JSON. A 2xx answer counts as sent (its text parsed when it is JSON); a
   * 4xx other than 408 and 429 is refused for good; anything else (5xx, no answer, the 30 s
   * time-out) failed for now.
   */
  async postData(address: string, body: object = {}): Promise<{ outcome: BatchOutcome; reply: unknown }> {
    // Never rejects: a request that fails, or a body that cannot be turned into JSON, ends as
    // 'failed'. The queue can therefore rely on getting an outcome.
    try {
      const reply = await this._web({
        url: address,
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: REPORT_TIMEOUT_MS,
      });
      const status = reply.status;
      if (status >= 200 && status < 300) return { outcome: 'sent', reply: parseJson(reply.text) };
      // For example 404 is refused, while 408, 429 and 503 are failed.
      const refused = status >= 400 && status < 500 && status !== 408 && status !== 429;
      clog.log('# 上报返回状态', status);
      return { outcome: refused ? 'refused' : 'failed', reply: null };
    } catch (err) {
      clog.log('# 上报请求失败', describeError(err));
      return { outcome: 'failed', reply: null };
    }
  }

  /**
   * Wraps the records with the edition's id and the game version, both read at sending time, and
   * returns the outcome to the queue that called it.
   */
  private async _sendBatch(batch: readonly TTReportRecord[]): Promise<BatchOutcome> {
    const { outcome } = await this.postData(this._qdUrl, { gid: this.row?.gid ?? '', version: GlobalConfig.version, data: batch });
    if (outcome === 'sent') clog.log('# 上报完成, 条数:', batch.length);
    return outcome;
  }
}
