import { Engine, engineEvents, type TimerHandle } from '../../engine';
import { AudioSystem } from '../flow/AudioSystem';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, QDEvents, SDKEvents, UIEvents } from '../framework/EventTypes';
import { GlobalConfig } from '../config/GlobalConfig';
import { enumName, type ExitLvState, type SharePosition, VideoIdx } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { SDKUserInfo } from './SDKUserInfo';
import '../framework/engineMessages';
import {
  adReport,
  collectClickReport,
  dailyShowReport,
  enterStageReport,
  exitStageReport,
  guideReport,
  loadFinishReports,
  reviveTipReport,
  yesNo,
  type DailyShowNotice,
  type Report,
  type ReportProps,
} from './sdkReports';
import { StorageSystem } from '../data/StorageSystem';

/** The load state of one rewarded-video slot of a host adapter. */
export enum VideoState {
  unLoad = 0,
  loading = 1,
  success = 2,
  fail = 3,
}

export interface VideoOptions {
  success?: () => void;
  fail?: () => void;
  cancel?: () => void;
}

export interface ShareOptions {
  title?: string;
  useUrl?: boolean;
  urlType?: SharePosition;
  delay?: number;
  pos?: unknown;
  size?: unknown;
  success?: () => void;
  fail?: () => void;
}

/** What a host's login gives; the adapters fill the fields they have. */
export interface LoginResult {
  account?: string;
  openid?: string;
  newUser?: boolean;
  [field: string]: unknown;
}

export interface PlatformUserInfo {
  userInfo: { nickName: string; avatarUrl: string };
}

/** The host's global object; only a mini-game adapter has one. */
export type HostApi = Record<string, unknown>;

/** Where the host's feedback button goes: its middle (y upwards) and size, in the UI's design units. */
export interface FeedbackBtnRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ReloginCallback = (ok: boolean, result: LoginResult | null) => void;

const LOCAL_VIDEO_SECONDS = 0.3;
const AUTH_INFO: PlatformUserInfo = { userInfo: { nickName: 'player_testName1', avatarUrl: '1234' } };
const USER_INFO: PlatformUserInfo = { userInfo: { nickName: 'player_testName2', avatarUrl: '12345' } };

/** Runs `fn` the first time only: a host that calls back twice pays once. */
export function singleShot<A extends unknown[]>(fn: ((...args: A) => void) | undefined): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done || fn === undefined) return;
    done = true;
    fn(...args);
  };
}

/**
 * The platform adapter base. It subscribes to every platform event and answers each request
 * locally; host adapters override the operations their host serves. Reports go to `onReportEvent`.
 */
export class SDK {
  api: HostApi | null = null;
  _sdkInfo = new SDKUserInfo();
  _city: string | null = null;
  _appid = 'defualt_appid';
  _loginResult: LoginResult | null = null;
  _isVideoTouchMask = false;
  _touchMaskTimeoutId: TimerHandle | null = null;
  /** Exit labels by `ExitLvState`. */
  exitStateArr = ['胜利', '失败', '中途退出'];

  init(ready: () => void): void {
    this.onEvents();
    this.initSdk(ready);
    if (GlobalConfig.isCloseVideo) clog.warn('视频广告已关闭');
    this.initSetting();
    this.checkForUpdate();
  }

  checkForUpdate(): void {}

  /** Every platform event to its operation (looked up on the instance, so overrides answer). */
  onEvents(): void {
    for (const [id, operation] of SDK_ROUTES) EventManager.on<number>(id, this[operation], this);
  }

  /** Drops what `onEvents` subscribed (an adapter lasts the run; tests start afresh). */
  offEvents(): void {
    for (const [id, operation] of SDK_ROUTES) EventManager.off(id, this[operation], this);
  }

  get appid(): string {
    return this._appid;
  }

  get loginResult(): LoginResult | null {
    if (this._loginResult !== null) return this._loginResult;
    if (this.api === null) {
      clog.warn('# api is null');
      return null;
    }
    const fromHost = this.api.loginResult;
    if (typeof fromHost === 'object' && fromHost !== null) this._loginResult = fromHost as LoginResult;
    return this._loginResult;
  }

  get isNewUser(): boolean {
    return this.loginResult?.newUser === true;
  }

  /** The player's platform identity, refreshed from the login result when there is one. */
  get sdkInfo(): SDKUserInfo {
    const result = this._loginResult;
    if (result !== null) {
      if (typeof result.account === 'string') this._sdkInfo.acount = result.account;
      if (typeof result.openid === 'string') this._sdkInfo.openid = result.openid;
      this._sdkInfo.isNewUser = result.newUser === true;
    }
    return this._sdkInfo;
  }

  get city(): string | null {
    return this._city;
  }

  /** No host: no login; ready at once. */
  initSdk(ready: () => void): void {
    EventManager.emit(SDKEvents.LoginFinished, this.appid, null);
    this.onLoginFinished(false);
    ready();
  }

  loginSdk(cb?: ReloginCallback): void {
    clog.log('# 本地平台无登录');
    cb?.(false, null);
  }

  onRelogin(cb?: ReloginCallback): void {
    const result = this.loginResult;
    if (result !== null) {
      clog.log('# 已登录成功 无需重新登录');
      cb?.(true, result);
      return;
    }
    this.loginSdk(cb);
  }

  onLoginFinished(_ok: boolean): void {}

  initSetting(): void {
    GlobalTmpData.Setting.Audio.vibration = StorageSystem.getData().userSetting.ShakeSwith !== false;
  }

  onTriggerGC(): void {}

  /** A toast for the player. */
  showMessage(text: string): void {
    EventManager.emit(GameEvents.ShowTips, text);
  }

  onShortVibration(_strength?: number): void {
    if (GlobalTmpData.Setting.Audio.vibration) clog.log('## 短震动');
  }

  onLongVibration(): void {}

  onRestartGame(): void {}

  showBanner(): void {
    clog.log('## show Banner');
  }

  hideBanner(): void {
    clog.log('## hide Banner');
  }

  /**
   * The local video: the game and music pause under the touch mask, and after 300 ms the reward
   * is paid once and everything resumes.
   */
  showRewardedVideo(cbOrOptions?: (() => void) | VideoOptions, idx?: VideoIdx): void {
    const success = singleShot(typeof cbOrOptions === 'function' ? cbOrOptions : cbOrOptions?.success);
    const name = idx === undefined ? undefined : enumName(VideoIdx, idx);
    EventManager.emit(GameEvents.GamePause);
    AudioSystem.pauseBGM();
    clog.warn('观看视频中');
    this.onClickAd(name, 'video');
    this.onShowAd(name, 'video');
    this.showVideoTouchMask(LOCAL_VIDEO_SECONDS * 1000);
    Engine.current.scheduler.setTimeout(() => {
      this.onCompleteAd(name, 'video');
      EventManager.emit(GameEvents.GameResume);
      AudioSystem.resumeBGM();
      success();
      EventManager.emit(SDKEvents.WatchVideoSuccessed);
      this.onVideoComplete();
    }, LOCAL_VIDEO_SECONDS);
  }

  onVideoComplete(x?: unknown): void {
    Engine.current.scheduler.setTimeout(() => EventManager.emit(SDKEvents.VideoComplete, x), 0);
  }

  /** Raises the touch mask for `ms`; a second call restarts the time. */
  showVideoTouchMask(ms = 4000): void {
    this._isVideoTouchMask = true;
    EventManager.emit(UIEvents.ShowTouchMask);
    const scheduler = Engine.current.scheduler;
    if (this._touchMaskTimeoutId !== null) scheduler.clearTimeout(this._touchMaskTimeoutId);
    this._touchMaskTimeoutId = scheduler.setTimeout(() => {
      this._touchMaskTimeoutId = null;
      if (!this._isVideoTouchMask) return;
      this._isVideoTouchMask = false;
      EventManager.emit(UIEvents.HideTouchMask);
    }, ms / 1000);
  }

  showInterstitial(cb?: () => void): void {
    clog.log('showInterstitial');
    cb?.();
  }

  showCustomAd(): void {
    clog.log('showCustomAd');
  }

  hideCustomAd(): void {
    clog.log('hideCustomAd');
  }

  share(options?: ShareOptions): void {
    options?.success?.();
    this.onShareComplete();
  }

  onRealShare(_options?: ShareOptions): void {
    clog.log('onRealShare');
  }

  onShareComplete(x?: unknown): void {
    Engine.current.scheduler.setTimeout(() => EventManager.emit(SDKEvents.ShareComplete, x), 0);
  }

  onExitApp(): void {}

  /** No host: no city; the callback is never called. */
  onGetUserCity(_cb?: (ok: boolean, city: string | null) => void): void {}

  onCheckUserInfoAuth(cb?: (authorised: PlatformUserInfo | boolean) => void): void {
    cb?.(AUTH_INFO);
  }

  onHideRankAuthBtn(): void {}

  onGetUserInfo(_rect: unknown, cb?: (result: PlatformUserInfo | null) => void): void {
    cb?.(USER_INFO);
  }

  onGetUserInfoAfterAuth(cb?: (result: PlatformUserInfo | null) => void): void {
    cb?.(USER_INFO);
  }

  /** `rectOrShow`: a `FeedbackBtnRect` with `show` true, or false; a host checks what it gets. */
  onSetFeedbackBtn(_rectOrShow?: unknown, _show?: boolean): void {}

  onCheckIsFriendAuthorized(_cb?: (authorised: boolean) => void): void {}

  onGetFriendAuthorized(_cb?: (authorised: boolean) => void): void {}

  onShowUserSettingBtn(_rect?: unknown): void {}

  onHideUserSettingBtn(): void {}

  onSetUserCloudStorage(..._args: unknown[]): void {}

  onGetFriendCloudStorage(..._args: unknown[]): void {}

  /** "是" for a player who started for the first time in this run. */
  get newUser(): string {
    return yesNo(GlobalTmpData.SdkData.isNewUser);
  }

  onLoadFinish(launchCount: number): void {
    for (const report of loadFinishReports(launchCount, this.newUser)) this._send(report);
  }

  onFinishGuide(): void {
    this._send(guideReport('引导完成', this.newUser));
  }

  onGuideStep(step: number): void {
    this._send(guideReport('引导' + step, this.newUser));
  }

  onSkipGuide(): void {
    this._send(guideReport('跳过引导', this.newUser));
  }

  onShareReport(label?: string): void {
    clog.log('# LOG: 分享', label);
  }

  /** The sink of every base report; the base only logs. */
  onReportEvent(name: string, props: ReportProps = {}): void {
    clog.log('## 上报事件：' + name, props);
  }

  _getPlayType(): string {
    return GlobalTmpData.isPlayAgain ? '已通关再次挑战' : '通关挑战';
  }

  onShowReviveTip(): void {
    clog.log('# LOG: 提示复活');
    this._send(reviveTipReport(this.newUser));
  }

  onEnterStage(): void {
    this._send(enterStageReport(this.newUser));
  }

  /** Reports the exit, then from level 5 on asks for an interstitial, whatever the exit. */
  onExitStage(state: ExitLvState): void {
    this._send(exitStageReport(state, this.exitStateArr[state] ?? '', this.newUser));
    if (GlobalTmpData.CurLv >= 5) this.showInterstitial();
  }

  onShowAdButton(idx?: VideoIdx): void {
    clog.log('# LOG: 显示广告按钮', 'UI: ' + (idx === undefined ? '' : enumName(VideoIdx, idx)));
  }

  onClickAd(label?: string, _adType?: string): void {
    clog.log('# LOG: 点击广告', 'UI: ' + (label ?? ''));
  }

  onShowAd(label?: string, _adType?: string): void {
    clog.log('# LOG: 展示广告', 'UI: ' + (label ?? ''));
    this._send(adReport('show_ad', label, this.newUser));
  }

  onCompleteAd(label?: string, _adType?: string): void {
    clog.log('# LOG: 完整观看广告', 'UI: ' + (label ?? ''));
    this._send(adReport('complete_ad', label, this.newUser));
  }

  // Notices that the base makes no report of; host adapters report some of them.
  onHomeFunction(label?: string): void {
    this._notice('visit_function', label);
  }

  onInviteShare(record?: unknown): void {
    this._notice('invite_share', record);
  }

  onInviteRefresh(record?: unknown): void {
    this._notice('invite_refresh', record);
  }

  onInviteGetGift(record?: unknown): void {
    this._notice('invite_get_gift', record);
  }

  onDailyGift(payload?: unknown): void {
    this._notice('DailyGift', payload);
  }

  onFailRetry(payload?: unknown): void {
    this._notice('Fail_Retry', payload);
  }

  onUseProp(payload?: unknown): void {
    this._notice('UseProp', payload);
  }

  onRelive(payload?: unknown): void {
    this._notice('Relive', payload);
  }

  onJumpLv(payload?: unknown): void {
    this._notice('JumpLv', payload);
  }

  onUnlockBox(payload?: unknown): void {
    this._notice('UnlockBox', payload);
  }

  onShowRatePop(payload?: unknown): void {
    this._notice('ShowRatePop', payload);
  }

  onLevelSelect(payload?: unknown): void {
    this._notice('LevelSelect', payload);
  }

  onDailyShow(notice?: DailyShowNotice): void {
    this._send(dailyShowReport(notice));
  }

  onCollectClick(notice?: ReportProps): void {
    this._send(collectClickReport(notice));
  }

  onRankingClick(payload?: unknown): void {
    this._notice('ranking_click', payload);
  }

  /** The revive cap of the experiment (nothing reads it yet). */
  onUpdateExptParams(): void {
    const count = GlobalTmpData.ExptData.expt_revive_count;
    if (count === 1) GlobalConfig.propUseMax.prop3 = 6;
    else if (count === 2) GlobalConfig.propUseMax.prop3 = 999;
  }

  /** No host page here: the game shows its own policy text (host adapters open theirs). */
  onQDPrivacyPolicy(): void {
    clog.log('# LOG: 显示隐私政策');
    engineEvents.emit('show-policy-page', 'privacy');
  }

  onQDUserPolicy(): void {
    clog.log('# LOG: 显示用户协议');
    engineEvents.emit('show-policy-page', 'user');
  }

  onQDFeedback(): void {
    clog.log('# LOG: 显示反馈');
  }

  /** A builder never fails the notice that triggered it. */
  private _send(report: Report): void {
    try {
      this.onReportEvent(report.name, report.props);
    } catch (err) {
      clog.error('SDK.onReportEvent: a report failed', err);
    }
  }

  private _notice(name: string, payload: unknown): void {
    clog.log('# 通知: ' + name, payload);
  }
}

type Operation = {
  [K in keyof SDK]: SDK[K] extends (...args: never[]) => void ? K : never;
}[keyof SDK];

/** Which operation answers each platform event. */
const SDK_ROUTES = [
  [SDKEvents.ShowVideo, 'showRewardedVideo'],
  [SDKEvents.Share, 'share'],
  [SDKEvents.Relogin, 'onRelogin'],
  [SDKEvents.CheckUserInfoAuth, 'onCheckUserInfoAuth'],
  [SDKEvents.GetUserInfo, 'onGetUserInfo'],
  [SDKEvents.GetUserInfoAfterAuth, 'onGetUserInfoAfterAuth'],
  [SDKEvents.GetUserCity, 'onGetUserCity'],
  [SDKEvents.CheckIsFriendAuthorized, 'onCheckIsFriendAuthorized'],
  [SDKEvents.GetFriendAuthorized, 'onGetFriendAuthorized'],
  [SDKEvents.ShowBanner, 'showBanner'],
  [SDKEvents.HideBanner, 'hideBanner'],
  [SDKEvents.ShortVibration, 'onShortVibration'],
  [SDKEvents.LongVibration, 'onLongVibration'],
  [SDKEvents.RestartGame, 'onRestartGame'],
  [SDKEvents.TriggerGC, 'onTriggerGC'],
  [SDKEvents.RealShare, 'onRealShare'],
  [SDKEvents.SetFeedbackBtn, 'onSetFeedbackBtn'],
  [SDKEvents.HideRankAuthBtn, 'onHideRankAuthBtn'],
  [SDKEvents.ShowUserSettingBtn, 'onShowUserSettingBtn'],
  [SDKEvents.HideUserSettingBtn, 'onHideUserSettingBtn'],
  [SDKEvents.UpdateExptParams, 'onUpdateExptParams'],
  [SDKEvents.QD_PrivacyPolicy, 'onQDPrivacyPolicy'],
  [SDKEvents.QD_UserPolicy, 'onQDUserPolicy'],
  [SDKEvents.QD_Feedback, 'onQDFeedback'],
  [SDKEvents.ShowInsertAd, 'showInterstitial'],
  [SDKEvents.ShowCustomAd, 'showCustomAd'],
  [SDKEvents.HideCustomAd, 'hideCustomAd'],
  [SDKEvents.ExitApp, 'onExitApp'],
  [SDKEvents.GetFriendCloudStorage, 'onGetFriendCloudStorage'],
  [SDKEvents.SetUserCloudStorage, 'onSetUserCloudStorage'],
  [SDKEvents.ClickAd, 'onClickAd'],
  [SDKEvents.ShowAd, 'onShowAd'],
  [SDKEvents.CompleteAd, 'onCompleteAd'],
  [SDKEvents.LoadFinish, 'onLoadFinish'],
  [SDKEvents.GuideStep, 'onGuideStep'],
  [SDKEvents.SkipGuide, 'onSkipGuide'],
  [SDKEvents.FinishGuide, 'onFinishGuide'],
  [SDKEvents.ShareReport, 'onShareReport'],
  [SDKEvents.EnterStage, 'onEnterStage'],
  [SDKEvents.ExitStage, 'onExitStage'],
  [SDKEvents.ShowAdButton, 'onShowAdButton'],
  [SDKEvents.ShowReviveTip, 'onShowReviveTip'],
  [SDKEvents.HomeFunction, 'onHomeFunction'],
  [SDKEvents.InviteShare, 'onInviteShare'],
  [SDKEvents.InviteRefresh, 'onInviteRefresh'],
  [SDKEvents.InviteGetGift, 'onInviteGetGift'],
  [QDEvents.DailyGift, 'onDailyGift'],
  [QDEvents.Fail_Retry, 'onFailRetry'],
  [QDEvents.UseProp, 'onUseProp'],
  [QDEvents.Relive, 'onRelive'],
  [QDEvents.JumpLv, 'onJumpLv'],
  [QDEvents.UnlockBox, 'onUnlockBox'],
  [QDEvents.ShowRatePop, 'onShowRatePop'],
  [QDEvents.LevelSelect, 'onLevelSelect'],
  [QDEvents.daily_show, 'onDailyShow'],
  [QDEvents.collect_click, 'onCollectClick'],
  [QDEvents.ranking_click, 'onRankingClick'],
] as const satisfies readonly (readonly [number, Operation])[];

/** The payload of each platform event: what its operation takes. */
export type SdkEventPayloads = { [R in (typeof SDK_ROUTES)[number] as R[0]]: Parameters<SDK[R[1]]> };
