import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, type Engine as EngineType } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { clog, type ClogSink } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { SDKEvents } from '../framework/EventTypes';
import { GlobalVoteData } from '../data/GlobalTmpData';
import { PlatformType } from '../config/PlatformType';
import { SDK } from './SDK';
import { SDKSystem, type AdapterClass } from './SDKSystem';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';

class CNProbe extends SDK {}
class SeaProbe extends SDK {}
class TTProbe extends SDK {}

/** An adapter whose host answers `ready` only after `seconds`. */
function lateAdapter(seconds: number): AdapterClass {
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
const heard: string[] = [];
const builtIn = { ...SDKSystem.adapterClasses };

beforeEach(() => {
  engine = bootEngine();
  logLines = [];
  previousSink = clog.setSink((_level, title, detail) => logLines.push(detail === '' ? title : `${title} ${detail}`));
  StorageSystem.resetForTests();
  StorageSystem._data = new StorageTemp();
  SDKSystem.resetForTests();
  heard.length = 0;
  EventManager.on(SDKEvents.InitSdkFinished, () => heard.push('InitSdkFinished'), heard);
  EventManager.on(SDKEvents.LoginFinished, (appid: unknown, result: unknown) => heard.push(`LoginFinished ${String(appid)} ${String(result)}`), heard);
});

afterEach(() => {
  SDKSystem.resetForTests();
  Object.assign(SDKSystem.adapterClasses, builtIn);
  delete SDKSystem.adapterClasses.AndroidCNSDK;
  delete SDKSystem.adapterClasses.AndroidSeaSDK;
  delete SDKSystem.adapterClasses.TTSDK;
  EventManager.off(SDKEvents.InitSdkFinished);
  EventManager.off(SDKEvents.LoginFinished);
  clog.setSink(previousSink);
});

describe('the adapter is chosen by the configured host type', () => {
  it.each([
    { platform: PlatformType.PCMiniGame, adapter: SDK, inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.WXMiniGame, adapter: SDK, inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.OPPOMiniGame, adapter: SDK, inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.VIVOMiniGame, adapter: SDK, inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.TTMiniGame, adapter: TTProbe, inForce: PlatformType.TTMiniGame },
    { platform: PlatformType.QQMiniGame, adapter: SDK, inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.MEIZUMiniGame, adapter: SDK, inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.HUAWEIMiniGame, adapter: SDK, inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.Gamebox4399, adapter: SDK, inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.KuaiShouGame, adapter: SDK, inForce: PlatformType.PCMiniGame },
    { platform: PlatformType.AndroidSea, adapter: SeaProbe, inForce: PlatformType.AndroidSea },
    { platform: PlatformType.IOSSea, adapter: SDK, inForce: PlatformType.IOSSea },
    { platform: PlatformType.AndroidCN, adapter: CNProbe, inForce: PlatformType.AndroidCN },
    { platform: PlatformType.IOSCN, adapter: CNProbe, inForce: PlatformType.IOSCN },
  ])('$platform makes $adapter.name, host type in force $inForce', ({ platform, adapter, inForce }) => {
    SDKSystem.adapterClasses.AndroidCNSDK = CNProbe;
    SDKSystem.adapterClasses.AndroidSeaSDK = SeaProbe;
    SDKSystem.adapterClasses.TTSDK = TTProbe;
    SDKSystem.checkPlatform(platform);
    expect(SDKSystem._curSDK?.constructor).toBe(adapter);
    expect(SDKSystem._curPlatform).toBe(inForce);
  });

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
    SDKSystem.checkPlatform(PlatformType.PCMiniGame);
    expect(SDKSystem._curSDK).toBe(first);
    expect(logLines.filter((l) => l.startsWith('## 当前平台:'))).toHaveLength(1);
  });
});

describe('start of the adapter', () => {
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
    engine.step(4.99);
    expect(SDKSystem.isInitFinished).toBe(false);
    engine.step(0.02);
    expect(SDKSystem.isInitFinished).toBe(true);
    expect(heard).toEqual([]);
    expect(logLines).toContain('5秒未能接到回调通知，让游戏继续');
    engine.step(1);
    expect(heard).toEqual(['InitSdkFinished']);
    expect(GlobalVoteData.appId).toBe('late_app');
  });

  it('an adapter ready after 1 s sends InitSdkFinished then, and the 5 s timer stays quiet', () => {
    SDKSystem.instanceSDK(new (lateAdapter(1))());
    engine.step(1);
    expect(heard).toEqual(['InitSdkFinished']);
    engine.step(5);
    expect(logLines).not.toContain('5秒未能接到回调通知，让游戏继续');
  });
});

describe('the host type is a build setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    { value: 'PCMiniGame', platform: PlatformType.PCMiniGame, warned: false },
    { value: '13', platform: PlatformType.IOSCN, warned: false },
    { value: 'WXMiniGame', platform: PlatformType.WXMiniGame, warned: false },
    { value: 'nonsense', platform: PlatformType.AndroidCN, warned: true },
    { value: '99', platform: PlatformType.AndroidCN, warned: true },
    { value: '', platform: PlatformType.AndroidCN, warned: false },
  ])('VITE_SDK_PLATFORM "$value" gives $platform', async ({ value, platform, warned }) => {
    vi.stubEnv('VITE_SDK_PLATFORM', value);
    vi.resetModules();
    // the fresh modules log through a fresh clog: collect its lines
    const lines: string[] = [];
    const fresh = await import('../framework/clog');
    fresh.clog.setDefaultSink((level, title, detail) => lines.push(`${level}: ${title} ${detail}`));
    fresh.clog.setSink(null);
    const { GlobalConfig } = await import('../config/GlobalConfig');
    expect(GlobalConfig.SDKPlatform).toBe(platform);
    expect(lines.includes(`warn: BuildSettings: unknown VITE_SDK_PLATFORM, using AndroidCN ${value}`)).toBe(warned);
  });
});
