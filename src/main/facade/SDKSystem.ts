/*
 * Picks one adapter from the selection table, starts it and records when start-up may go on.
 * Control runs from `init` through `checkPlatform` to `instanceSDK`, and then to whichever comes
 * first, the adapter's ready callback or a timer. Both raise `isInitFinished`, but just the
 * callback stores the appid and emits InitSdkFinished, so a listener may hear that notice after
 * the flag is already up. The state is static, and a non-null `_curSDK` is what keeps
 * `checkPlatform` from making a second adapter.
 */
import { Engine, type TimerHandle } from '../../engine';
import { BasicSystem } from '../framework/BasicSystem';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { SDKEvents } from '../framework/EventTypes';
import { GlobalConfig } from '../config/GlobalConfig';
import { GlobalVoteData } from '../data/GlobalTmpData';
import { PlatformType } from '../config/PlatformType';
import { ADAPTER_SELECTION, type AdapterName } from '../config/hostAdapters';
import { SDK } from './SDK';
import type { SDKUserInfo } from './SDKUserInfo';

export { PlatformType } from '../config/PlatformType';

export type { AdapterName } from '../config/hostAdapters';
export type AdapterClass = new () => SDK;

const READY_WAIT_SECONDS = 5;

/**
 * Holds the one platform adapter, chosen by the configured host type, and waits for its ready
 * signal at most 5 seconds. Needs `StorageSystem.init` first (the adapter reads the saved
 * vibration switch).
 */
export class SDKSystem extends BasicSystem {
  static override isInit = false;
  static override isInitFinished = false;
  static _curSDK: SDK | null = null;
  /**
   * Stays PCMiniGame unless the selected entry has `ownPlatform` set.
   */
  static _curPlatform: PlatformType = PlatformType.PCMiniGame;
  static _sdkInfo: SDKUserInfo | null = null;
  /** The classes behind the adapter names; a host adapter module that exists is listed here. */
  static readonly adapterClasses: Partial<Record<AdapterName, AdapterClass>> = { SDK };

  /**
   * Kept so that a reset can cancel the wait; null before the start and again once the timer has
   * fired.
   */
  private static _readyTimer: TimerHandle | null = null;

  static override init(): void {
    if (SDKSystem.isInit) return;
    SDKSystem.isInit = true;
    SDKSystem.checkPlatform();
    clog.warn('## 当前平台:', PlatformType[SDKSystem._curPlatform]);
  }

  /** Makes the adapter of the configured host type, once. */
  static checkPlatform(platform: PlatformType = GlobalConfig.SDKPlatform): void {
    // The first adapter wins: a later call with another platform changes neither the adapter nor
    // the host type.
    if (SDKSystem._curSDK !== null) return;
    // A platform value without a table entry is treated like PCMiniGame.
    const selection = ADAPTER_SELECTION[platform] ?? ADAPTER_SELECTION[PlatformType.PCMiniGame];
    if (selection.ownPlatform) SDKSystem._curPlatform = platform;
    let Adapter = SDKSystem.adapterClasses[selection.adapter];
    if (Adapter === undefined) {
      clog.warn('SDKSystem: no adapter built in for this host, the local one answers', selection.adapter);
      Adapter = SDK;
    }
    SDKSystem.instanceSDK(new Adapter());
  }

  static instanceSDK(sdk: SDK): void {
    // Set before `sdk.init`, because the adapter may call back at once and listeners of the notice
    // can then already use `getCurAppid` and `getCity`.
    SDKSystem._curSDK = sdk;
    SDKSystem._sdkInfo = sdk.sdkInfo;
    sdk.init(() => SDKSystem._onReady(sdk));
    // Scheduled even if the adapter has already answered; the timeout handler then sees the flag
    // and does nothing more.
    SDKSystem._readyTimer = Engine.current.scheduler.setTimeout(SDKSystem._onReadyTimeout, READY_WAIT_SECONDS);
  }

  static getCurAppid(): string {
    return SDKSystem._curSDK?.appid ?? 'defualt_appid';
  }

  static getCity(): string | null {
    return SDKSystem._curSDK?.city ?? null;
  }

  /** Back to the state before start-up (tests): the adapter's subscriptions are dropped too. */
  static resetForTests(): void {
    // Must come before `_curSDK` is cleared below, or the adapter could no longer be reached to
    // drop its subscriptions.
    SDKSystem._curSDK?.offEvents();
    if (SDKSystem._readyTimer !== null) Engine.current.scheduler.clearTimeout(SDKSystem._readyTimer);
    SDKSystem._readyTimer = null;
    SDKSystem.isInit = false;
    SDKSystem.isInitFinished = false;
    SDKSystem._curSDK = null;
    SDKSystem._curPlatform = PlatformType.PCMiniGame;
    SDKSystem._sdkInfo = null;
  }

  /**
   * Also runs when the answer comes after the timeout, so a late login still fills the user info
   * and the appid.
   */
  private static _onReady(sdk: SDK): void {
    SDKSystem.isInitFinished = true;
    SDKSystem._sdkInfo = sdk.sdkInfo;
    GlobalVoteData.appId = sdk.appid;
    clog.log('SDK初始化完成:', `${sdk.appid} ${SDKSystem._sdkInfo.acount}`);
    EventManager.emit(SDKEvents.InitSdkFinished);
  }

  private static _onReadyTimeout(): void {
    SDKSystem._readyTimer = null;
    if (SDKSystem.isInitFinished) return;
    SDKSystem.isInitFinished = true;
    clog.log('5秒未能接到回调通知，让游戏继续');
  }
}
