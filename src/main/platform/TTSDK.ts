import { Engine } from '../../engine';
import { AudioSystem } from '../flow/AudioSystem';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { GlobalConfig, SideGameCfg, type TTAdRow } from '../config/GlobalConfig';
import { VideoIdx, enumName } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { StorageSystem } from '../data/StorageSystem';
import type { SDKUserInfo } from '../facade/SDKUserInfo';
import { SDK, VideoState, type HostApi, type LoginResult, type ReloginCallback, type VideoOptions } from '../facade/SDK';
import { globalTT, type TTCloseResult, type TTHost, type TTQuillon, type TTRewardedVideoAd, type TTVarn } from './TTHost';

interface VideoSlot {
  id: string | null;
  ui: string;
  ad: TTRewardedVideoAd | null;
  state: VideoState;
}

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

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A host value that is plain data: an object that is not an array. */
function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * The adapter of the Douyin mini-game editions: login through the host's login service, the
 * daily-gift experiment from its A/B-test service, and rewarded videos with one slot per
 * placement. Everything the host sends is checked before it acts.
 */
export class TTSDK extends SDK {
  varn: TTVarn | null = null;
  quillon: TTQuillon | null = null;
  _kwLoginSuccess = false;
  exp_ori_data: { everday_gift?: string } = {};
  _launchQuery: Record<string, unknown> | null = null;
  _isCheckedLaunchQuery = false;
  _onShowMsg: unknown = null;
  _onShowCallBacks: ShowCallback[] = [];
  readonly videoAdList: Partial<Record<VideoIdx, VideoSlot>> = {};
  _videoSuccessCb: (() => void) | null = null;
  _videoFailCb: (() => void) | null = null;
  /** A video is on screen: only its close may pay and resume. */
  private _videoShowing = false;
  private readonly _host: TTHost | null;

  constructor(host: TTHost | null = globalTT()) {
    super();
    this._host = host;
    for (const [idx, ui] of Object.entries(SLOT_LABELS)) this.videoAdList[Number(idx) as VideoIdx] = { id: null, ui, ad: null, state: VideoState.unLoad };
  }

  get row(): TTAdRow | null {
    return GlobalConfig.TTAdCfg[GlobalConfig.curCompanyName] ?? null;
  }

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
    const saved = StorageSystem._data;
    return saved !== null && saved.levelAssets.maxLv === 1 && GlobalTmpData.SdkData.isNewUser;
  }

  override get sdkInfo(): SDKUserInfo {
    const info = super.sdkInfo;
    info.isNewUser = this.isNewUser;
    return info;
  }

  override onEvents(): void {
    super.onEvents();
    EventManager.on(SDKEvents.GetOnShowMsg, this.onGetOnShowMsg, this);
    EventManager.on(SDKEvents.SetOnShowCallBack, this.onSetOnShowCallBack, this);
    this.onListenShowHide();
  }

  override offEvents(): void {
    super.offEvents();
    EventManager.off(SDKEvents.GetOnShowMsg, this.onGetOnShowMsg, this);
    EventManager.off(SDKEvents.SetOnShowCallBack, this.onSetOnShowCallBack, this);
  }

  /** Launch options (a side game to enter, the scene the player came from) and foreground notices. */
  onListenShowHide(): void {
    const tt = this._host;
    if (tt === null) return;
    const options = record(tt.getLaunchOptionsSync()) ?? {};
    this._launchQuery = record(options.query);
    GlobalTmpData.isEnterSideGame = false;
    const sideId = this._launchQuery?.guanka;
    if (typeof sideId === 'string' || typeof sideId === 'number') {
      const id = String(sideId);
      if (Object.hasOwn(SideGameCfg, id)) {
        GlobalTmpData.isEnterSideGame = true;
        GlobalTmpData.enterSideGameId = id;
      } else {
        clog.warn('# 副玩法不存在, id: ', id.slice(0, 20));
      }
    }
    const sdkData = StorageSystem.getData().userAssets.sdkData;
    if (sdkData.registerScene === 0) sdkData.registerScene = saneScene(options.scene);
    tt.onShow((shown) => EventManager.emit(SDKEvents.OnShow, shown));
    tt.onHide(() => EventManager.emit(SDKEvents.OnHide));
  }

  override initSdk(ready: () => void): void {
    const row = this.row;
    if (row !== null) this._appid = row.appid;
    const tt = this._host;
    this.api = tt as unknown as HostApi | null;
    this.varn = tt?.varn ?? null;
    this.quillon = tt?.quillon ?? null;
    tt?.onShow((shown) => {
      this._onShowMsg = shown;
      for (const cb of this._onShowCallBacks) cb(shown);
    });
    this._initSdk(ready);
  }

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
    varn.onLoginRet((answer) => {
      const result = loginRecord(answer);
      if (result === null) {
        EventManager.emit(SDKEvents.LoginFinished, this.appid, null);
        this.onLoginFinished(false);
        return;
      }
      this._loginResult = result;
      EventManager.emit(SDKEvents.LoginFinished, this.appid, result);
      this.onLoginFinished(true);
      this.onKwLogin(result.openid as string, ready);
    });
    varn.init(row.gid, row.tdAppKey);
  }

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
        this._kwLoginSuccess = ok === true;
        quillon.login(openId);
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
    if (experiment === null || experiment === undefined) {
      clog.log('无命中实验，执行默认版本');
      return;
    }
    const raw = experiment.getStringValue('everday_gift', '0');
    const text = typeof raw === 'string' ? raw : '0';
    const value = Number(text);
    GlobalTmpData.ExptData.everday_gift = Number.isFinite(value) ? value : 0;
    this.exp_ori_data.everday_gift = text;
    super.onUpdateExptParams();
  }

  /** The experiment as the reports carry it: "" before it was read. */
  getExptParams(): string {
    if (this.exp_ori_data.everday_gift === undefined) return '';
    return '&everday_gift' + GlobalTmpData.ExptData.everday_gift;
  }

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
        if (res?.confirm !== true) return;
        StorageSystem.getData().version = '0.0.0';
        StorageSystem.saveData();
        StorageSystem.saveToService();
        StorageSystem.clearCache(true);
        this._restartGame();
      },
    });
  }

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
    if (manager === undefined) return;
    manager.onCheckForUpdate((res) => clog.log('# 是否有新版本', String(res?.hasUpdate === true)));
    manager.onUpdateReady(() => {
      this._host?.showModal({
        title: '更新提示',
        content: '新版本已经准备好，是否重启应用？',
        success: (res) => {
          if (res?.confirm !== true) return;
          manager.applyUpdate();
          this._restartGame();
        },
      });
    });
    manager.onUpdateFailed(() => clog.log('# 新版本下载失败'));
  }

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
    this._videoShowing = true;
    const ad = slot.ad!;
    ad.show().then(
      () => this.onShowAd(slot.ui, 'video'),
      (err: unknown) => {
        // the host would not show it: no close will come, so end the request here
        clog.warn('# 激励视频展示失败', String(record(err)?.errMsg ?? err));
        this._videoShowing = false;
        this._takeCallbacks().fail?.();
        EventManager.emit(GameEvents.GameResume);
        AudioSystem.resumeBGM();
      },
    );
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
    if (slot.ad === null) {
      slot.id = row.videoAd;
      slot.ad = tt.createRewardedVideoAd({ adUnitId: slot.id, multiton: true });
      slot.state = VideoState.unLoad;
      this._listenVideo(slot, idx);
    }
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
      slot.state = VideoState.unLoad;
    });
    ad.onClose((result?: TTCloseResult) => this._onVideoClosed(slot, idx, result));
  }

  private _onVideoClosed(slot: VideoSlot, idx: VideoIdx, result: unknown): void {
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
      EventManager.emit(SDKEvents.WatchVideoSuccessed);
      this.onVideoComplete();
      this.onVideoFinished(name, true);
    } else {
      fail?.();
      this.showMessage('播放完成才有游戏奖励哦');
      this.onVideoFinished(name, false);
    }
    slot.state = VideoState.loading;
    void this._loadVideo(idx);
    EventManager.emit(GameEvents.GameResume);
    AudioSystem.resumeBGM();
  }

  onVideoFinished(name: string | undefined, complete: boolean): void {
    if (this.varn === null) return;
    this.varn.reportAd(name === undefined ? { complete } : { complete, name });
  }
}


/** The login record from the service's answer; none unless it names the player. */
function loginRecord(answer: unknown): LoginResult | null {
  const a = record(answer);
  if (a === null || !nonEmptyText(a.userId) || !nonEmptyText(a.openId)) return null;
  return {
    account: a.userId,
    code: 200,
    message: '',
    newUser: false,
    openid: a.openId,
    os: '',
    token: '',
    uid: a.userId,
    avatar: typeof a.avatar === 'string' ? a.avatar : '',
    nickname: typeof a.nickname === 'string' ? a.nickname : '',
  };
}

function saneScene(scene: unknown): number | string {
  if (typeof scene === 'number' && Number.isFinite(scene)) return scene;
  if (typeof scene === 'string' && /^\d{1,8}$/.test(scene)) return scene;
  return 0;
}
