import { Engine, type TimerHandle } from '../../engine';
import { AudioSystem } from '../flow/AudioSystem';
import { transText } from '../flow/translate';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { GlobalConfig } from '../config/GlobalConfig';
import { ExitLvState, VideoIdx, enumName } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { SDK, type ShareOptions, type VideoOptions } from '../facade/SDK';
import type { ReportProps } from '../facade/sdkReports';
import { HAP } from './HAP';
import { HAPIName } from './HAPIName';

interface AdRow {
  id: string;
  ui: string;
}

/** The rewarded-video placements the shell serves: native scene id and report label. */
export const adIDCfg: Partial<Record<VideoIdx, AdRow>> = {
  [VideoIdx.UnlockPos]: { id: '1', ui: '解锁盒子' },
  [VideoIdx.VideoLockLv]: { id: '2', ui: '解锁关卡' },
  [VideoIdx.DoubleGift]: { id: '3', ui: '双倍领取' },
  [VideoIdx.RecoverHP]: { id: '4', ui: '复活' },
  [VideoIdx.Prop0]: { id: '5', ui: '道具-透视' },
  [VideoIdx.Prop1]: { id: '6', ui: '道具-打孔' },
  [VideoIdx.Prop2]: { id: '7', ui: '道具-敲碎' },
  [VideoIdx.Prop3]: { id: '8', ui: '道具-移除' },
};

/**
 * A shell that never opens or never closes a video would leave the game paused for good; on the
 * game's own clock (which stands still while the shell's video covers it) it waits this long for
 * the first event, then for each next one, and then gives up the video unpaid.
 */
export const VIDEO_OPEN_GUARD_SECONDS = 15;
export const VIDEO_CLOSE_GUARD_SECONDS = 120;

const BANNER_SCENE = '9';
const INTERSTITIAL_SCENE = '10';

type Answer = Record<string, unknown>;

/** One rewarded video from request to close; late events of an older one find it closed. */
interface VideoSession {
  row: AdRow;
  success: () => void;
  cancel: () => void;
  shown: boolean;
  completed: boolean;
  resumed: boolean;
  closed: boolean;
  guard: TimerHandle | null;
}

/**
 * The adapter of the Chinese native app editions: ads, vibration, level start and end, policy
 * pages and every report go to the app shell over the native bridge; the rest stays local.
 */
export class AndroidCNSDK extends SDK {
  /** Set once the shell reported the running video as watched to the end. */
  _isVideoSuccess = false;
  private _video: VideoSession | null = null;

  override init(ready: () => void): void {
    super.init(ready);
    GlobalConfig.Language = 'cn';
    this._checkTestMode();
  }

  override onShortVibration(_strength?: number): void {
    if (!GlobalTmpData.Setting.Audio.vibration) return;
    clog.log('## 短震动');
    this._request(HAPIName.ToNative.vibrate, { mode: 'medium' });
  }

  override showBanner(): void {
    clog.log('## show Banner');
    this._trackAdScene(BANNER_SCENE, 'banner', true);
    this._request(HAPIName.ToNative.showAdBanner, { code: 0, sceneId: BANNER_SCENE });
  }

  override hideBanner(): void {
    clog.log('## hide Banner');
    this._request(HAPIName.ToNative.hideAdBanner, HAPIName.ToNativeParams.hideAdBanner);
  }

  override showInterstitial(): void {
    const ready = this._request(HAPIName.ToNative.hasAdInterstitial, HAPIName.ToNativeParams.hasAdInterstitial).cache === true;
    this._trackAdScene(INTERSTITIAL_SCENE, 'interstitial', ready);
    if (!ready) {
      clog.log('暂时没有 插屏广告!');
      return;
    }
    clog.log('# 展示广告');
    this._request(HAPIName.ToNative.showAdInterstitial, { code: 0, sceneId: INTERSTITIAL_SCENE });
  }

  override showRewardedVideo(cbOrOptions?: (() => void) | VideoOptions, idx?: VideoIdx): void {
    const options = typeof cbOrOptions === 'function' ? { success: cbOrOptions } : (cbOrOptions ?? {});
    const success = options.success ?? ((): void => {});
    // a refused or unwatched video tells its caller, so the button that asked can be tapped again
    const fail = options.fail ?? ((): void => {});
    if (GlobalConfig.isCloseVideo) {
      success();
      EventManager.emit(SDKEvents.WatchVideoSuccessed);
      return;
    }
    const row = idx === undefined ? undefined : adIDCfg[idx];
    if (row === undefined) {
      clog.warn('# 未配置的视频广告位', idx === undefined ? 'none' : enumName(VideoIdx, idx));
      return;
    }
    if (this._video !== null && !this._video.resumed) {
      // one video at a time: a second tap while it plays must not pay twice
      clog.warn('# 视频播放中, 忽略新的请求', row.ui);
      fail();
      return;
    }
    clog.log('# 展示广告-sceneId:', `${row.id} ${row.ui}`);
    const ready = this._request(HAPIName.ToNative.hasAdRewarded, HAPIName.ToNativeParams.hasAdRewarded).cache === true;
    this._trackAdScene(row.id, 'reward', ready);
    if (!ready) {
      this.showMessage('暂时没有广告!');
      fail();
      return;
    }
    EventManager.emit(GameEvents.GamePause);
    AudioSystem.pauseBGM();
    this.showMessage(transText(1063));
    this._request(HAPIName.ToNative.showAdRewarded, { code: 0, sceneId: row.id });
    this._isVideoSuccess = false;
    const cancel = options.cancel ?? fail;
    const session: VideoSession = { row, success, cancel, shown: false, completed: false, resumed: false, closed: false, guard: null };
    this._video = session;
    this._listen(session);
    this._guard(session, VIDEO_OPEN_GUARD_SECONDS);
  }

  override share(_options?: ShareOptions): void {
    clog.log('## share');
    this.onShareComplete();
  }

  override onLoadFinish(launchCount: number): void {
    super.onLoadFinish(launchCount);
    this._post('onGameReady', '{}');
  }

  override onReportEvent(name: string, props: ReportProps | string | number | boolean = {}): void {
    const data = typeof props === 'object' ? props : { [name]: props };
    clog.log('## CN 上报事件', `${name} ${JSON.stringify(data)}`);
    this._request(HAPIName.ToNative.trackStatistics, { code: 0, name, data });
  }

  override onEnterStage(): void {
    super.onEnterStage();
    this._request(HAPIName.ToNative.onGameStart, { code: 0, level: GlobalTmpData.CurLv });
  }

  override onExitStage(state: ExitLvState = ExitLvState.Win): void {
    super.onExitStage(state);
    const request = state === ExitLvState.Out ? HAPIName.ToNative.onGameAbort : HAPIName.ToNative.onGameEnd;
    this._request(request, { code: 0, level: GlobalTmpData.CurLv });
  }

  override onShowRatePop(): void {
    clog.log('# LOG: 评价弹窗');
  }

  override onQDPrivacyPolicy(): void {
    clog.log('# LOG: 显示隐私政策');
    this._request(HAPIName.ToNative.openPrivacy, HAPIName.ToNativeParams.openPrivacy);
  }

  override onQDUserPolicy(): void {
    clog.log('# LOG: 显示用户协议');
    this._request(HAPIName.ToNative.openUserPolicy, HAPIName.ToNativeParams.openUserPolicy);
  }

  override onQDFeedback(): void {
    clog.log('# LOG: 显示反馈');
  }

  private _checkTestMode(): void {
    if (this._request(HAPIName.ToNative.testMode, HAPIName.ToNativeParams.testMode).enable !== true) return;
    clog.log('## -----开启测试模式----- ##');
    GlobalConfig.isDebug = true;
  }

  /** The shell's events of this video; each acts once and only while this video is the current one. */
  private _listen(session: VideoSession): void {
    const whileCurrent = (handler: (s: VideoSession) => void) => (): void => {
      if (this._video === session && !session.closed) handler.call(this, session);
    };
    HAP.eventCallback.onAdRewardedShow = whileCurrent(this._onVideoShow);
    HAP.eventCallback.onAdRewardedComplete = whileCurrent(this._onVideoComplete);
    HAP.eventCallback.onAdRewardedError = whileCurrent(this._onVideoError);
    HAP.eventCallback.onAdRewardedHide = whileCurrent(this._onVideoHide);
  }

  private _onVideoShow(session: VideoSession): void {
    if (session.shown) return;
    session.shown = true;
    this._guard(session, VIDEO_CLOSE_GUARD_SECONDS);
    clog.log('## LOG: 开始观看广告');
    this.onShowAd(session.row.ui, 'video');
  }

  private _onVideoComplete(session: VideoSession): void {
    clog.log('## LOG: 完整观看广告');
    session.completed = true;
    this._isVideoSuccess = true;
    this._guard(session, VIDEO_CLOSE_GUARD_SECONDS);
  }

  private _onVideoError(session: VideoSession): void {
    if (session.resumed) return;
    clog.log('## LOG: 中断观看广告');
    this.showMessage(transText(1076));
    this._resume(session);
  }

  /** The close pays a video the shell reported as watched, and only then. */
  private _onVideoHide(session: VideoSession): void {
    session.closed = true;
    this._unguard(session);
    clog.log('## LOG: 关闭广告, 观看' + (session.completed ? '成功' : '失败'));
    if (session.completed) {
      EventManager.emit(SDKEvents.WatchVideoSuccessed);
      this.onCompleteAd(session.row.ui, 'video');
      session.success();
    } else {
      session.cancel();
    }
    this._resume(session);
    this._isVideoSuccess = false;
  }

  private _resume(session: VideoSession): void {
    if (session.resumed) return;
    session.resumed = true;
    this._unguard(session);
    EventManager.emit(GameEvents.GameResume);
    AudioSystem.resumeBGM();
  }

  /** (Re)starts the wait for the shell's next word on this video, while the game is paused for it. */
  private _guard(session: VideoSession, seconds: number): void {
    if (session.resumed || session.closed) return;
    this._unguard(session);
    session.guard = Engine.current.scheduler.setTimeout(() => this._giveUp(session), seconds);
  }

  private _unguard(session: VideoSession): void {
    if (session.guard !== null) Engine.current.scheduler.clearTimeout(session.guard);
    session.guard = null;
  }

  /**
   * The shell went silent: the video is closed as it stands (paid only when the shell reported it
   * watched), the game goes on, and later events of it are dropped.
   */
  private _giveUp(session: VideoSession): void {
    session.guard = null;
    if (this._video !== session || session.closed || session.resumed) return;
    clog.warn('# 视频广告无回应, 恢复游戏', session.row.ui);
    if (!session.completed) this.showMessage(transText(1076));
    this._onVideoHide(session);
  }

  private _trackAdScene(sceneId: string, adType: 'banner' | 'interstitial' | 'reward', isFill: boolean): void {
    this._request('trackAdScene', { sceneId, adType, isFill, data: {} });
  }

  /** A request whose answer is read as a JSON object; anything else (empty, garbage) has no fields. */
  private _request(name: string, payload: unknown): Answer {
    return parseAnswer(this._post(name, payload === null ? '' : JSON.stringify(payload)));
  }

  private _post(name: string, payload: string): string {
    return HAP.postToNative(name, payload);
  }
}

function parseAnswer(text: string): Answer {
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Answer) : {};
  } catch {
    clog.warn('AndroidCNSDK: unreadable shell answer', text.slice(0, 60));
    return {};
  }
}
