/*
 * Checks how the platform adapter is picked, started and waited for, on a freshly booted engine
 * whose clock the cases move with `engine.step`. Notices are gathered in `heard` and log lines in
 * `logLines`, so a case can compare order as well as content. `SDKSystem` keeps its state in
 * static fields shared by the cases, so it is reset before and after each of them, and the table
 * of adapter classes is put back too. The last block imports the config modules anew for each
 * value of the build setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type Engine as EngineType } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { clog, type ClogSink } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { SDKEvents } from '../framework/EventTypes';
import { GlobalVoteData } from '../data/GlobalTmpData';
import { PlatformType } from '../config/PlatformType';
import { ADAPTER_SELECTION, adapterOfSetting } from '../config/hostAdapters';
import { SDK } from './SDK';
import { SDKSystem, type AdapterClass, type AdapterName } from './SDKSystem';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';

/** A stand-in class per adapter name, so the test sees which name the selection asked for. */
const PROBES = Object.fromEntries(
  (['AndroidCNSDK', 'AndroidSeaSDK', 'IOSSDK', 'TTSDK', 'WXSDK', 'KuaiShouSDK', 'OPPOSDK', 'VIVOSDK'] as const).map((name) => [name, class extends SDK {}]),
) as Record<Exclude<AdapterName, 'SDK'>, AdapterClass>;

/** An adapter whose host answers `ready` only after `seconds`. */
function lateAdapter(seconds: number): AdapterClass {
  // Replaces the base `initSdk`, and with it the LoginFinished notice, which is why the
  // late-adapter cases expect InitSdkFinished alone.
  return class LateSDK extends SDK {
    override _appid = 'late_app';
    override initSdk(ready: () => void): void {
      Engine.current.scheduler.setTimeout(ready, seconds);
    }
  };
}

let engine: EngineType;
let logLines: string[];
let previousSink: ClogSink;
/**
 * Emptied through its length and not reassigned, because the listeners and the `EventManager.on`
 * calls hold this very array.
 */
const heard: string[] = [];
/**
 * A copy taken while the module loads, before a case can add probes to the live table.
 */
const builtIn = { ...SDKSystem.adapterClasses };

beforeEach(() => {
  engine = bootEngine();
  logLines = [];
  previousSink = clog.setSink((_level, title, detail) => logLines.push(detail === '' ? title : `${title} ${detail}`));
  StorageSystem.resetForTests();
  // Fresh save data takes the place of a `StorageSystem.init` call; it must be there before an
  // adapter starts and reads its saved switch.
  StorageSystem._data = new StorageTemp();
  SDKSystem.resetForTests();
  heard.length = 0;
  EventManager.on(SDKEvents.InitSdkFinished, () => heard.push('InitSdkFinished'), heard);
  EventManager.on(SDKEvents.LoginFinished, (appid: unknown, result: unknown) => heard.push(`LoginFinished ${String(appid)} ${String(result)}`), heard);
});

afterEach(() => {
  SDKSystem.resetForTests();
  // Assigning restores overwritten entries but cannot remove added ones, so the probe names are
  // deleted next. `PROBES` has no 'SDK' key, so the base entry survives.
  Object.assign(SDKSystem.adapterClasses, builtIn);
  for (const name of Object.keys(PROBES) as AdapterName[]) delete SDKSystem.adapterClasses[name];
  EventManager.off(SDKEvents.InitSdkFinished);
  EventManager.off(SDKEvents.LoginFinished);
  clog.setSink(previousSink);
});

// `inForce` differs from `platform` where the selection does not keep its own platform: QQMiniGame
// runs on the base adapter and leaves the initial PCMiniGame in force. IOSCN shows that sharing an
// adapter class is a separate matter: it uses AndroidCNSDK yet stays IOSCN.
describe('the adapter is chosen by the configured host type', () => {
  it.each([
    { platform: PlatformType.PCMiniGame, adapter: 'SDK', inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.WXMiniGame, adapter: 'WXSDK', inForce: PlatformType.WXMiniGame },
    { platform: PlatformType.OPPOMiniGame, adapter: 'OPPOSDK', inForce: PlatformType.OPPOMiniGame },
    { platform: PlatformType.VIVOMiniGame, adapter: 'VIVOSDK', inForce: PlatformType.VIVOMiniGame },
    { platform: PlatformType.TTMiniGame, adapter: 'TTSDK', inForce: PlatformType.TTMiniGame },
    { platform: PlatformType.QQMiniGame, adapter: 'SDK', inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.MEIZUMiniGame, adapter: 'SDK', inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.HUAWEIMiniGame, adapter: 'SDK', inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.Gamebox4399, adapter: 'SDK', inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.AndroidSea, adapter: 'AndroidSeaSDK', inForce: PlatformType.AndroidSea },
    { platform: PlatformType.KuaiShouGame, adapter: 'KuaiShouSDK', inForce: PlatformType.KuaiShouGame },
    { platform: PlatformType.IOSSea, adapter: 'IOSSDK', inForce: PlatformType.IOSSea },
    { platform: PlatformType.AndroidCN, adapter: 'AndroidCNSDK', inForce: PlatformType.AndroidCN },
    { platform: PlatformType.IOSCN, adapter: 'AndroidCNSDK', inForce: PlatformType.IOSCN },
  ] as const)('$platform makes $adapter, host type in force $inForce', ({ platform, adapter, inForce }) => {
    Object.assign(SDKSystem.adapterClasses, PROBES);
    SDKSystem.checkPlatform(platform);
    // Compares constructors by identity, since `instanceof SDK` would hold for the probes as well.
    expect(SDKSystem._curSDK?.constructor).toBe(adapter === 'SDK' ? SDK : PROBES[adapter]);
    expect(SDKSystem._curPlatform).toBe(inForce);
  });

  // No probes are registered here, so the lookup for AndroidCNSDK finds nothing. The host type
  // still becomes AndroidCN, because it is set before the class is looked up.
  it('answers locally, with a warning, while a host adapter is not built in', () => {
    SDKSystem.checkPlatform(PlatformType.AndroidCN);
    expect(SDKSystem._curSDK?.constructor).toBe(SDK);
    expect(SDKSystem._curPlatform).toBe(PlatformType.AndroidCN);
    expect(logLines.some((l) => l.startsWith('SDKSystem: no adapter built in') && l.endsWith('AndroidCNSDK'))).toBe(true);
  });

  it('makes one adapter however often init runs, and logs the host type in force', () => {
    SDKSystem.init();
    const first = SDKSystem._curSDK;
    SDKSystem.init();
    // A direct call bypasses the `isInit` guard, so this exercises the second guard, the one on
    // `_curSDK`.
    SDKSystem.checkPlatform(PlatformType.PCMiniGame);
    expect(SDKSystem._curSDK).toBe(first);
    expect(logLines.filter((l) => l.startsWith('## 当前平台:'))).toHaveLength(1);
  });
});

describe('start of the adapter', () => {
  // No engine step is needed: the base adapter calls back while `instanceSDK` is still running.
  it('the base adapter is ready within init: LoginFinished (appid, null), then InitSdkFinished', () => {
    SDKSystem.checkPlatform(PlatformType.PCMiniGame);
    expect(SDKSystem.isInitFinished).toBe(true);
    expect(heard).toEqual(['LoginFinished defualt_appid null', 'InitSdkFinished']);
    expect(SDKSystem._sdkInfo).toBe(SDKSystem._curSDK?.sdkInfo);
    expect(SDKSystem.getCurAppid()).toBe('defualt_appid');
    expect(SDKSystem.getCity()).toBeNull();
  });

  it('an adapter ready after 6 s: start-up goes on at 5 s, InitSdkFinished comes at 6 s', () => {
    SDKSystem.instanceSDK(new (lateAdapter(6))());
    // 4.99 s leaves the 5 s timer pending; the next 0.02 s brings the clock to 5.01 s and fires
    // it.
    engine.step(4.99);
    expect(SDKSystem.isInitFinished).toBe(false);
    engine.step(0.02);
    expect(SDKSystem.isInitFinished).toBe(true);
    // The timeout only raises the flag. Listeners hear nothing until the adapter itself reports
    // ready.
    expect(heard).toEqual([]);
    expect(logLines).toContain('5秒未能接到回调通知，让游戏继续');
    // The clock is now at 6.01 s, past the adapter's own 6 s timer, and the late answer still
    // stores the appid and sends the notice.
    engine.step(1);
    expect(heard).toEqual(['InitSdkFinished']);
    expect(GlobalVoteData.appId).toBe('late_app');
  });

  it('an adapter ready after 1 s sends InitSdkFinished then, and the 5 s timer stays quiet', () => {
    SDKSystem.instanceSDK(new (lateAdapter(1))());
    engine.step(1);
    expect(heard).toEqual(['InitSdkFinished']);
    // The 5 s timer is not cancelled by an early answer. It fires during this step, finds
    // `isInitFinished` already true and returns before its log line.
    engine.step(5);
    expect(logLines).not.toContain('5秒未能接到回调通知，让游戏继续');
  });
});

describe('the host type is a build setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The setting may be an enum name or its number as text, so '13' gives IOSCN and '4' gives
  // TTMiniGame. Unknown names and numbers fall back to AndroidCN with a warning; an empty setting
  // falls back to the same type silently.
  it.each([
    { value: 'PCMiniGame', platform: PlatformType.PCMiniGame, warned: false },
    { value: '13', platform: PlatformType.IOSCN, warned: false },
    { value: 'WXMiniGame', platform: PlatformType.WXMiniGame, warned: false },
    { value: 'nonsense', platform: PlatformType.AndroidCN, warned: true },
    { value: '99', platform: PlatformType.AndroidCN, warned: true },
    { value: '', platform: PlatformType.AndroidCN, warned: false },
    { value: '4', platform: PlatformType.TTMiniGame, warned: false },
    { value: 'QQMiniGame', platform: PlatformType.QQMiniGame, warned: false },
  ])('VITE_SDK_PLATFORM "$value" gives $platform', async ({ value, platform, warned }) => {
    vi.stubEnv('VITE_SDK_PLATFORM', value);
    // Drops the cached modules after the setting is stubbed, so the imports below evaluate
    // `GlobalConfig` with this value and not with one kept from an earlier case.
    vi.resetModules();
    // the fresh modules log through a fresh clog: collect its lines
    const lines: string[] = [];
    const fresh = await import('../framework/clog');
    fresh.clog.setDefaultSink((level, title, detail) => lines.push(`${level}: ${title} ${detail}`));
    // With no sink of its own set, the fresh log writes to the default sink installed just above.
    fresh.clog.setSink(null);
    const { GlobalConfig } = await import('../config/GlobalConfig');
    expect(GlobalConfig.SDKPlatform).toBe(platform);
    expect(lines.includes(`warn: BuildSettings: unknown VITE_SDK_PLATFORM, using AndroidCN ${value}`)).toBe(warned);
    // the build keeps only the adapter it reads from the same setting: it must be the one selected at run time
    expect(adapterOfSetting(value)).toBe(ADAPTER_SELECTION[platform].adapter);
  });
});
