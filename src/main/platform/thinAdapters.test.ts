/*
 * Boots a fresh engine for every test, starts SDKSystem on a platform type and checks which
 * adapter class runs and how it reacts to the host notices it gets. Notices travel through
 * EventManager to the adapter that startAs selected, or go straight to an adapter built by hand,
 * and engine.step moves the clock. Results are read from captured clog lines, the fake qg host and
 * mock callbacks. These are process-wide, so the fakes go in before an adapter starts and come out
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { FakeNativeShell } from '../../../test/helpers/fakeNativeShell';
import { FakeQGHost } from '../../../test/helpers/fakeQGHost';
import { clog, type ClogSink } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { SDKEvents } from '../framework/EventTypes';
import { VideoIdx } from '../framework/GlobalEnum';
import { PlatformType } from '../config/PlatformType';
import { SDK } from '../facade/SDK';
import { SDKSystem } from '../facade/SDKSystem';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';
import { AndroidCNSDK } from './AndroidCNSDK';
import { AndroidSeaSDK } from './AndroidSeaSDK';
import { IOSSDK } from './IOSSDK';
import { KuaiShouSDK } from './KuaiShouSDK';
import { OPPOSDK } from './OPPOSDK';
import { TTSDK } from './TTSDK';
import { VIVOSDK } from './VIVOSDK';
import { WXSDK } from './WXSDK';
import { registerHostAdapters, unregisterHostAdapters } from './index';

let engine: Engine;
let logLines: string[];
let previousSink: ClogSink;
let qg: FakeQGHost;

beforeEach(() => {
  engine = bootEngine();
  logLines = [];
  // Each entry reads "level: title detail", or just "level: title" when the detail is empty, so
  // assertions match whole strings such as "log: showBanner". The returned sink is kept for
  // afterEach to put back.
  previousSink = clog.setSink((level, title, detail) => logLines.push(`${level}: ${detail === '' ? title : `${title} ${detail}`}`));
  StorageSystem.resetForTests();
  StorageSystem._data = new StorageTemp();
  qg = new FakeQGHost().install();
  new FakeNativeShell('web').install();
});

afterEach(() => {
  SDKSystem.resetForTests();
  unregisterHostAdapters();
  FakeQGHost.restore();
  FakeNativeShell.restore();
  clog.setSink(previousSink);
  vi.restoreAllMocks();
});

/** Starts a host build's adapter the way start-up does. */
function startAs(platform: PlatformType): SDK {
  // Teardown unregisters the adapters, so every start registers them again before checkPlatform
  // picks one.
  registerHostAdapters();
  SDKSystem.checkPlatform(platform);
  // The non-null assertion relies on checkPlatform having set the current adapter by the time it
  // returns; no engine step runs in between.
  return SDKSystem._curSDK!;
}

describe('a build for each host type', () => {
  it.each([
    { platform: PlatformType.AndroidSea, adapter: AndroidSeaSDK },
    { platform: PlatformType.IOSSea, adapter: IOSSDK },
    { platform: PlatformType.KuaiShouGame, adapter: KuaiShouSDK },
    { platform: PlatformType.WXMiniGame, adapter: WXSDK },
    { platform: PlatformType.OPPOMiniGame, adapter: OPPOSDK },
    { platform: PlatformType.VIVOMiniGame, adapter: VIVOSDK },
    { platform: PlatformType.TTMiniGame, adapter: TTSDK },
    { platform: PlatformType.AndroidCN, adapter: AndroidCNSDK },
    { platform: PlatformType.IOSCN, adapter: AndroidCNSDK },
    { platform: PlatformType.QQMiniGame, adapter: SDK },
  ])('$platform runs on $adapter.name and is ready within 5 s', ({ platform, adapter }) => {
    const sdk = startAs(platform);
    // Comparing constructors demands the exact class. An instanceof check would let a subclass
    // pass, which would weaken the row that expects plain SDK.
    expect(sdk.constructor).toBe(adapter);
    engine.step(5);
    expect(SDKSystem.isInitFinished).toBe(true);
  });
});

describe('the adapters without host calls answer as the local one', () => {
  it.each([PlatformType.AndroidSea, PlatformType.IOSSea, PlatformType.KuaiShouGame, PlatformType.WXMiniGame, PlatformType.OPPOMiniGame, PlatformType.VIVOMiniGame])(
    'host type %s pays a video after 300 ms and calls a share back at once',
    (platform) => {
      startAs(platform);
      const paid = vi.fn();
      EventManager.emit(SDKEvents.ShowVideo, paid, VideoIdx.RecoverHP);
      // Brackets the delay: at 0.29 s the reward must still be pending, and at 0.31 s it must have
      // been paid exactly once. The share below gets no step at all, so its callback has to run
      // inside the emit.
      engine.step(0.29);
      expect(paid).not.toHaveBeenCalled();
      engine.step(0.02);
      expect(paid).toHaveBeenCalledTimes(1);
      const shared = vi.fn();
      EventManager.emit(SDKEvents.Share, { success: shared });
      expect(shared).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the quick-game hosts', () => {
  it.each([
    { platform: PlatformType.OPPOMiniGame, logged: false },
    { platform: PlatformType.VIVOMiniGame, logged: true },
    { platform: PlatformType.WXMiniGame, logged: false },
  ])('$platform asks for no banner (logged: $logged)', ({ platform, logged }) => {
    startAs(platform);
    EventManager.emit(SDKEvents.ShowBanner);
    // The flag covers only the exact text "showBanner". The WX adapter logs a different line,
    // checked next, so false there doesn't mean silence; OPPO must log neither.
    expect(logLines.includes('log: showBanner')).toBe(logged);
    expect(logLines.includes('log: ## show Banner')).toBe(platform === PlatformType.WXMiniGame);
  });

  it.each([
    { platform: PlatformType.OPPOMiniGame, exits: true },
    { platform: PlatformType.VIVOMiniGame, exits: true },
    { platform: PlatformType.PCMiniGame, exits: false },
    { platform: PlatformType.WXMiniGame, exits: false },
    { platform: PlatformType.KuaiShouGame, exits: false },
    { platform: PlatformType.AndroidSea, exits: false },
    { platform: PlatformType.IOSSea, exits: false },
    { platform: PlatformType.TTMiniGame, exits: false },
    { platform: PlatformType.AndroidCN, exits: false },
  ])('ExitApp on $platform leaves the host: $exits', ({ platform, exits }) => {
    startAs(platform);
    EventManager.emit(SDKEvents.ExitApp);
    // One empty options object stands for one exit call, so a repeated exit would fail as well as
    // a missing one.
    expect(qg.exits).toEqual(exits ? [{}] : []);
    expect(logLines.includes('log: 退出游戏')).toBe(exits);
  });

  it('logs and carries on without the host, or when the host refuses the exit', () => {
    // Takes away the fake that beforeEach installed, so the first exit finds no host.
    FakeQGHost.restore();
    const sdk = new OPPOSDK();
    expect(() => sdk.onExitApp()).not.toThrow();
    qg.failWith = 'exit refused';
    qg.install();
    expect(() => sdk.onExitApp()).not.toThrow();
    // Two attempts, two lines: the notice is logged whether the host is absent or refuses. The
    // error line below comes with the refusal.
    expect(logLines.filter((l) => l === 'log: 退出游戏')).toHaveLength(2);
    expect(logLines).toContain('error: # 退出游戏失败 Error: exit refused');
  });

  it('reads the host when the exit is asked for, not when the adapter is made', () => {
    FakeQGHost.restore();
    const sdk = new VIVOSDK();
    // Installed after the constructor ran; an adapter that captured the host when built would
    // leave this fake's exits empty.
    const late = new FakeQGHost().install();
    sdk.onExitApp();
    expect(late.exits).toEqual([{}]);
  });
});
