/*
 * Exercises the base adapter as the game does, mostly by emitting platform events and watching
 * what comes back. Each test gets a new engine and a recording adapter; reports, interstitials,
 * music calls and heard events all land in one shared trail, so their order can be compared across
 * sources. Time moves only when a test steps the engine, which lets it check the moment just
 * before and just at a timer's end. The adapter's subscriptions and the log sink outlive a test
 * unless undone, so the teardown releases both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NullAudioBackend, setAudioBackend, type Engine } from '../../engine';
import { bootEngine, stepUntil } from '../../../test/helpers/bootEngine';
import { AudioEnum } from '../flow/AudioEnum';
import { AudioSystem } from '../flow/AudioSystem';
import { clog, type ClogSink } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents, UIEvents } from '../framework/EventTypes';
import { GlobalConfig } from '../config/GlobalConfig';
import { VideoIdx } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { Loader } from '../data/Loader';
import { SDK, singleShot, type LoginResult } from './SDK';
import type { ReportProps } from './sdkReports';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';

/** Collects what the adapter does, in order, in one list. */
class RecordingSDK extends SDK {
  /**
   * Keeps the props too, as the trail holds only the report names.
   */
  readonly reports: { name: string; props: ReportProps }[] = [];
  constructor(private readonly _trail: string[]) {
    super();
  }

  /**
   * Takes the place of the base sink without calling it, so reports add no line to the log.
   */
  override onReportEvent(name: string, props: ReportProps = {}): void {
    this.reports.push({ name, props });
    this._trail.push('report:' + name);
  }

  override showInterstitial(cb?: () => void): void {
    this._trail.push('interstitial');
    super.showInterstitial(cb);
  }
}

/**
 * The label is both the trail entry and the target the listener is registered with.
 */
const HEARD: [number, string][] = [
  [GameEvents.GamePause, 'GamePause'],
  [GameEvents.GameResume, 'GameResume'],
  [UIEvents.ShowTouchMask, 'ShowTouchMask'],
  [UIEvents.HideTouchMask, 'HideTouchMask'],
  [SDKEvents.WatchVideoSuccessed, 'WatchVideoSuccessed'],
  [SDKEvents.VideoComplete, 'VideoComplete'],
  [SDKEvents.ShareComplete, 'ShareComplete'],
];

let engine: Engine;
let trail: string[];
let sdk: RecordingSDK;
let logLines: string[];
let previousSink: ClogSink;

function listen(): void {
  for (const [id, label] of HEARD) EventManager.on(id, () => trail.push(label), label);
}

// The fresh record must be in place before sdk.init, which reads the vibration switch from it.
// Clearing the trail after init drops 'ready' and any start-up report, so tests see only what they
// cause.
beforeEach(() => {
  engine = bootEngine();
  trail = [];
  logLines = [];
  // Only titles are kept, so log checks compare the first argument of a log call and not its
  // details.
  previousSink = clog.setSink((_level, title) => logLines.push(title));
  StorageSystem.resetForTests();
  StorageSystem._data = new StorageTemp();
  GlobalTmpData.reset();
  GlobalTmpData.CurLv = 1;
  GlobalTmpData.CurLevelData = null;
  sdk = new RecordingSDK(trail);
  sdk.init(() => trail.push('ready'));
  trail.length = 0;
  listen();
  vi.spyOn(AudioSystem, 'pauseBGM').mockImplementation(() => void trail.push('pauseBGM'));
  vi.spyOn(AudioSystem, 'resumeBGM').mockImplementation(() => void trail.push('resumeBGM'));
});

// Without offEvents this adapter would go on answering the next test's events beside the new one.
afterEach(() => {
  sdk.offEvents();
  for (const [id] of HEARD) EventManager.off(id);
  clog.setSink(previousSink);
  vi.restoreAllMocks();
});

describe('the local rewarded video', () => {
  // The click on the ad is only logged, so a single report comes before the mask. At 299 ms the
  // trail still has its four entries; one more millisecond brings the whole payout.
  it('pauses under the touch mask, pays after 300 ms, resumes, then reports the completion one tick later', () => {
    EventManager.emit(SDKEvents.ShowVideo, () => trail.push('success'), VideoIdx.RecoverHP);
    expect(trail).toEqual(['GamePause', 'pauseBGM', 'report:show_ad', 'ShowTouchMask']);
    engine.step(0.299);
    expect(trail).toHaveLength(4);
    engine.step(0.001);
    // The mask timer and the reward timer have the same length, and the mask's is set first, so
    // the mask goes down before the completion is reported. The game and music resume before the
    // reward callback runs.
    expect(trail.slice(4)).toEqual(['HideTouchMask', 'report:complete_ad', 'GameResume', 'resumeBGM', 'success', 'WatchVideoSuccessed']);
    // VideoComplete waits in a zero-length timer set during the payout, so it needs one more step.
    engine.step();
    expect(trail.at(-1)).toBe('VideoComplete');
    expect(logLines).toContain('观看视频中');
    expect(sdk.reports.map((r) => r.props.opportunity)).toEqual(['RecoverHP', 'RecoverHP']);
  });

  it('calls only the success of an options object, and reports no placement when none is given', () => {
    const options = { success: vi.fn(), fail: vi.fn(), cancel: vi.fn() };
    EventManager.emit(SDKEvents.ShowVideo, options);
    engine.step(0.3);
    expect(options.success).toHaveBeenCalledTimes(1);
    expect(options.fail).not.toHaveBeenCalled();
    expect(options.cancel).not.toHaveBeenCalled();
    // The key itself must be absent, not just undefined.
    expect(sdk.reports.every((r) => !('opportunity' in r.props))).toBe(true);
  });

  it('pauses a real music for the video and lets it go on after', async () => {
    // Puts the real methods back in place of the spies, so the pause and resume reach the audio
    // backend.
    vi.mocked(AudioSystem.pauseBGM).mockRestore();
    vi.mocked(AudioSystem.resumeBGM).mockRestore();
    const audio = new NullAudioBackend();
    setAudioBackend(audio);
    Loader.resetForTests(null);
    AudioSystem.resetForTests();
    AudioSystem.playBGM(AudioEnum.lvBgm);
    // The clip may start some steps after playBGM, and the pause can only be seen on one that is
    // already playing.
    await stepUntil(engine, () => audio.playingClips().length > 0);
    EventManager.emit(SDKEvents.ShowVideo, () => undefined);
    expect(audio.playingClips()).toEqual([]);
    engine.step(0.3);
    expect(audio.playingClips()).toEqual(['lvBgm']);
    // A resume and no second play: the music goes on instead of starting over.
    expect(audio.records.map((r) => r.action)).toEqual(['play', 'pause', 'resume']);
  });
});

describe('callbacks from a host are single-shot', () => {
  it('runs the wrapped callback the first time only, with its arguments', () => {
    const cb = vi.fn();
    const once = singleShot(cb);
    once(1, 'a');
    once(2, 'b');
    expect(cb.mock.calls).toEqual([[1, 'a']]);
  });
});

describe('the video touch mask', () => {
  // The second call cancels the first timer, which would have ended at 300 ms, and sets one ending
  // at 200 + 300 = 500 ms. At 499 ms the mask is still up. The extra second at the end would show
  // a second lowering. Each call does emit ShowTouchMask again.
  it('two calls 200 ms apart lower it 300 ms after the second, once', () => {
    sdk.showVideoTouchMask(300);
    engine.step(0.2);
    sdk.showVideoTouchMask(300);
    engine.step(0.299);
    expect(trail).toEqual(['ShowTouchMask', 'ShowTouchMask']);
    expect(sdk._isVideoTouchMask).toBe(true);
    engine.step(0.001);
    engine.step(1);
    expect(trail).toEqual(['ShowTouchMask', 'ShowTouchMask', 'HideTouchMask']);
    expect(sdk._isVideoTouchMask).toBe(false);
  });
});

describe('the local answers', () => {
  // The success callback runs inside the emit, while ShareComplete goes through a zero-length
  // timer and so needs a step.
  it('share calls success at once and sends ShareComplete one tick later', () => {
    const success = vi.fn();
    EventManager.emit(SDKEvents.Share, { title: 't', success });
    expect(success).toHaveBeenCalledTimes(1);
    expect(trail).toEqual([]);
    engine.step();
    expect(trail).toEqual(['ShareComplete']);
  });

  // A null answer means that the callback is never called. The args are what the operation takes
  // before its callback, such as the rectangle of GetUserInfo.
  it.each([
    { event: SDKEvents.CheckUserInfoAuth, args: [], answer: [{ userInfo: { nickName: 'player_testName1', avatarUrl: '1234' } }] },
    { event: SDKEvents.GetUserInfo, args: [null], answer: [{ userInfo: { nickName: 'player_testName2', avatarUrl: '12345' } }] },
    { event: SDKEvents.GetUserInfoAfterAuth, args: [], answer: [{ userInfo: { nickName: 'player_testName2', avatarUrl: '12345' } }] },
    { event: SDKEvents.Relogin, args: [], answer: [false, null] },
    { event: SDKEvents.GetUserCity, args: [], answer: null },
    { event: SDKEvents.CheckIsFriendAuthorized, args: [], answer: null },
    { event: SDKEvents.GetFriendAuthorized, args: [], answer: null },
  ])('event $event answers $answer at once', ({ event, args, answer }) => {
    const cb = vi.fn();
    // Places the callback right after the args: with none it is the first parameter, with [null]
    // the second.
    const [a, b] = [...args, cb];
    EventManager.emit(event, a, b);
    // Ten seconds on, a late or repeated answer would show up in the calls too.
    engine.step(10);
    expect(cb.mock.calls).toEqual(answer === null ? [] : [answer]);
  });

  it('Relogin with a login result answers (true, result) without a new login', () => {
    const result: LoginResult = { account: 'acc', openid: 'oid', newUser: true };
    // The result is picked up from the host object on the first read of loginResult and then kept.
    // The sdkInfo getter looks only at the kept value, so it is checked after the Relogin event.
    sdk.api = { loginResult: result };
    const login = vi.spyOn(sdk, 'loginSdk');
    const cb = vi.fn();
    EventManager.emit(SDKEvents.Relogin, cb);
    expect(cb).toHaveBeenCalledWith(true, result);
    expect(login).not.toHaveBeenCalled();
    expect(sdk.sdkInfo).toMatchObject({ acount: 'acc', openid: 'oid', isNewUser: true });
  });

  // The vibration handler looks at the copy that initSetting makes, not at the record, so each
  // change of the switch needs another initSetting. Two events but one log line: the first fell
  // while the switch was off.
  it('vibrates (logs) only while the vibration switch is on, as the saved record set it', () => {
    StorageSystem.getData().userSetting.ShakeSwith = false;
    sdk.initSetting();
    EventManager.emit(SDKEvents.ShortVibration);
    StorageSystem.getData().userSetting.ShakeSwith = true;
    sdk.initSetting();
    EventManager.emit(SDKEvents.ShortVibration, 15);
    expect(logLines.filter((l) => l === '## 短震动')).toHaveLength(1);
  });

  // Only counts 1 and 2 set a cap; with 0 the starting 42 must survive.
  it.each([
    { count: 1, prop3: 6 },
    { count: 2, prop3: 999 },
    { count: 0, prop3: 42 },
  ])('UpdateExptParams with expt_revive_count $count sets the revive cap to $prop3', ({ count, prop3 }) => {
    // GlobalConfig is shared by the tests of this run, so the cap is put back afterwards.
    const saved = GlobalConfig.propUseMax.prop3;
    GlobalConfig.propUseMax.prop3 = 42;
    GlobalTmpData.ExptData.expt_revive_count = count;
    EventManager.emit(SDKEvents.UpdateExptParams);
    expect(GlobalConfig.propUseMax.prop3).toBe(prop3);
    GlobalConfig.propUseMax.prop3 = saved;
    GlobalTmpData.ExptData.expt_revive_count = 2;
  });

  it('subscribes once per event, so one request gets one answer', () => {
    const cb = vi.fn();
    sdk.onEvents(); // a second call is refused by the bus
    // Had the second onEvents been accepted, this one request would call the callback twice.
    EventManager.emit(SDKEvents.CheckUserInfoAuth, cb);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
