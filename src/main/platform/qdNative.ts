import { Engine } from '../../engine';
import { BuildSettings } from '../config/BuildSettings';
import { clog } from '../framework/clog';
import { engineNativeHost, type NativeHost } from './NativeHost';

type Callback = () => void;
type LoginHandler = (data: unknown) => void;

const LANGUAGES: readonly unknown[] = ['ft', 'zh', 'en'];
const SHELL_DELAY_SECONDS = 0.1;
const REVIEW_DELAY_SECONDS = 0.2;

let host: NativeHost = engineNativeHost;

/** The shell answers 1 (or "1") for yes. */
function isYes(value: unknown): boolean {
  return value === 1 || value === '1';
}

function later(seconds: number, fn: Callback): void {
  Engine.current.scheduler.setTimeout(fn, seconds);
}

/**
 * The publisher's older channel to the Android app shell: static calls into the shell's main
 * activity, and callbacks the shell calls back on the game's thread. Nothing in the game calls
 * it; loading the module installs it as `qd.Native` for the shell.
 */
export class Native {
  /** Slash-separated path of the shell's main activity, a setting of the shell integration. */
  static classPath = BuildSettings.publisherActivityClass;
  static readonly signType = { int: 'I', float: 'F', boolean: 'Z', string: 'Ljava/lang/String;' } as const;

  static completedVideoHandler: Callback | null = null;
  static interuptVideoHandler: Callback | null = null;
  static errorVideoHandler: Callback | null = null;
  static interstitialShowFunc: Callback | null = null;
  static interstitialCloseFunc: Callback | null = null;
  static languageHandler: ((code: string) => void) | null = null;
  static succLoginHandler: LoginHandler | null = null;
  static failLoginHandler: Callback | null = null;
  static reviewCompleteHandler: ((ok: boolean) => void) | null = null;
  static getConfigCompleteHandler: ((config: unknown) => void) | null = null;
  static firebaseParamCompletedHander: Callback | null = null;
  static firebaseParamCompletedHande2: Callback | null = null;

  // calls into the shell

  static ShowBanner(): void {
    Native._call('ShowBanner');
  }

  static HideBanner(): void {
    Native._call('HideBanner');
  }

  static PlayVideo(completed: Callback | null, interrupted: Callback | null, error: Callback | null): void {
    Native.completedVideoHandler = completed;
    Native.interuptVideoHandler = interrupted;
    Native.errorVideoHandler = error;
    if (Native._call('PlayVideo')) return;
    // no shell, no video: the caller hears of a failure, never of a watched video
    const failed = Native.errorVideoHandler;
    Native._clearVideoHandlers();
    failed?.();
  }

  static ShowInsertAd(): void {
    Native._call('ShowInsertAd');
  }

  static ShowInsertAdByInterval(): void {
    Native._call('ShowInsertAdByInterval');
  }

  static ShowInsertAdByGameTime(): void {
    if (!Native._call('ShowInsertAdByGameTime')) Native.onInterstitialClose();
  }

  static ShowInsertAdByGameTimeNew(): void {
    if (!Native._call('ShowInsertAdByGameTimeNew')) Native.onInterstitialClose();
  }

  static TrackEvent(name: string, data: object): void {
    Native._call('TrackEvent', name, JSON.stringify(data));
  }

  static SingularTrackEvent(name: string): void {
    Native._call('SingularTrackEvent', name);
  }

  static TenjinTrackEvent(name: string): void {
    Native._call('TenjinTrackEvent', name);
  }

  static GetLanguage(handler: (code: string) => void): void {
    Native.languageHandler = handler;
    if (!Native._call('GetLanguage')) Native.onGetLanguage('en');
  }

  static login(success: LoginHandler | null, fail: Callback | null): void {
    Native.setLoginHandler(success, fail);
    if (Native._call('Login')) return;
    // a login that could not be asked for has failed; it must not pass as a login
    const failed = Native.failLoginHandler;
    Native.succLoginHandler = null;
    Native.failLoginHandler = null;
    failed?.();
  }

  static GAProgressStartEvent(level: string | number | null): void {
    Native._call('GAProgressStartEvent', JSON.stringify(level === null ? {} : { levelName: level }));
  }

  static GAProgressCompleteEvent(level: string | number | null, time: number): void {
    Native._call('GAProgressCompleteEvent', Native._progress(level, time));
  }

  static GAProgressFailEvent(level: string | number | null, time: number): void {
    Native._call('GAProgressFailEvent', Native._progress(level, time));
  }

  static reviewApp(handler: (ok: boolean) => void): void {
    Native.reviewCompleteHandler = handler;
    if (Native._call('ReviewApp')) return;
    // no review page was shown, so none was done
    Native.reviewCompleteHandler = null;
    handler(false);
  }

  static getConfig(handler: (config: unknown) => void): void {
    Native.getConfigCompleteHandler = handler;
    if (!Native._call('getConfig')) Native.onGetConfig({ isChapterOpen: true });
  }

  static shortVibrator(): void {
    Native._call('shortVibrator');
  }

  static shareFB(): void {
    Native._call('shareFB');
  }

  static toGooglePlayRate(): void {
    Native._call('toGooglePlayRate');
  }

  static restartApp(): void {
    Native._call('restartApp');
  }

  static AdjustCode(code: string): void {
    Native._call('AdjustCode', code);
  }

  static GetFirebaseParams(first: Callback | null, second: Callback | null): void {
    Native.firebaseParamCompletedHander = first;
    Native.firebaseParamCompletedHande2 = second;
    if (Native._call('GetFirebaseParams')) return;
    Native.firebaseParamCompletedHander = null;
    Native.firebaseParamCompletedHande2 = null;
    first?.();
  }

  // setters

  static setInterstitialShowCallBack(fn: Callback | null): void {
    Native.interstitialShowFunc = fn;
  }

  static setInterstitialCloseCallBack(fn: Callback | null): void {
    Native.interstitialCloseFunc = fn;
  }

  static setLoginHandler(success: LoginHandler | null, fail: Callback | null): void {
    Native.succLoginHandler = success;
    Native.failLoginHandler = fail;
  }

  // callbacks from the shell

  static onShowBanner(): void {
    clog.log('# native: banner shown');
  }

  static onHideBanner(): void {
    clog.log('# native: banner hidden');
  }

  /**
   * The handlers of the video that closed are taken now, so a close counts once and a video asked
   * for in the next 100 ms is not answered by this one's close.
   */
  static onVideoClose(value: unknown): void {
    const handler = isYes(value) ? Native.completedVideoHandler : Native.errorVideoHandler;
    Native._clearVideoHandlers();
    later(SHELL_DELAY_SECONDS, () => handler?.());
  }

  static onInterstitialShow(): void {
    clog.error('插屏展示');
    Native.interstitialShowFunc?.();
  }

  static onInterstitialClose(): void {
    clog.error('插屏关闭');
    Native.interstitialCloseFunc?.();
  }

  static onGetLanguage(code: unknown): void {
    const known = LANGUAGES.includes(code) ? (code as string) : 'en';
    Native.languageHandler?.(known);
  }

  static onLoginCall(data: unknown): void {
    Native.succLoginHandler?.(data);
  }

  static onLoginFail(): void {
    Native.failLoginHandler?.();
  }

  static onLoginSuccess(data: unknown): void {
    const handler = Native.succLoginHandler;
    Native.succLoginHandler = null;
    Native.failLoginHandler = null;
    later(SHELL_DELAY_SECONDS, () => handler?.(data));
  }

  static onReviewSuccess(): void {
    later(REVIEW_DELAY_SECONDS, () => Native.reviewCompleteHandler?.(true));
  }

  static onGetConfig(config: unknown): void {
    later(0, () => Native.getConfigCompleteHandler?.(config));
  }

  static onFirebaseParams(value: unknown): void {
    const handler = isYes(value) ? Native.firebaseParamCompletedHander : Native.firebaseParamCompletedHande2;
    Native.firebaseParamCompletedHander = null;
    Native.firebaseParamCompletedHande2 = null;
    later(SHELL_DELAY_SECONDS, () => handler?.());
  }

  /** "()V", or one text group per text argument. */
  static signature(textArgs: number): string {
    return `(${Native.signType.string.repeat(textArgs)})V`;
  }

  /** Uses another machine (a fake shell in tests) and installs `qd.Native` on its global object. */
  static useHost(next: NativeHost): void {
    host = next;
    installNamespace(next.globalObject);
  }

  /** Calls the activity's static method; false when the call itself failed (no shell, no method). */
  private static _call(method: string, ...texts: string[]): boolean {
    try {
      host.callStaticMethod(Native.classPath, method, Native.signature(texts.length), ...texts);
      return true;
    } catch (err) {
      clog.warn('# native call failed', `${method} ${String(err)}`);
      return false;
    }
  }

  private static _progress(level: string | number | null, time: number): string {
    return JSON.stringify(level === null ? {} : { levelName: level, time });
  }

  private static _clearVideoHandlers(): void {
    Native.completedVideoHandler = null;
    Native.interuptVideoHandler = null;
    Native.errorVideoHandler = null;
  }
}

function installNamespace(target: Record<string, unknown>): void {
  const existing = target.qd;
  const qd = typeof existing === 'object' && existing !== null ? (existing as Record<string, unknown>) : {};
  qd.Native = Native;
  target.qd = qd;
}

// the shell reaches the callbacks from the moment the module is loaded
installNamespace(host.globalObject);
