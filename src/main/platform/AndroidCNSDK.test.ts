/*
 * Drives AndroidCNSDK from both ends: game events go in through EventManager, and a fake native
 * shell records the requests and delivers the callbacks. Two records carry the assertions:
 * shell.calls holds what was sent to the shell, and trail holds the order of game events, music
 * calls and caller callbacks. The adapter, the event listeners and the global settings outlive a
 * test, so the set-up rebuilds them and the tear-down removes them. Most of the tests follow a
 * rewarded video from request to close, where a reward must be paid at most once and the game
 * resumed once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { FakeNativeShell } from '../../../test/helpers/fakeNativeShell';
import { AudioSystem } from '../flow/AudioSystem';
import { clog, type ClogSink } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, QDEvents, SDKEvents } from '../framework/EventTypes';
import { GlobalConfig, TranslateCfg } from '../config/GlobalConfig';
import { ExitLvState, VideoIdx } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { PlatformType } from '../config/PlatformType';
import { SDKSystem } from '../facade/SDKSystem';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';
import { AndroidCNSDK } from './AndroidCNSDK';
import { registerHostAdapters, unregisterHostAdapters } from './index';

/**
 * Events copied into trail under these labels. GamePause and GameResume frame a video, so their
 * place among the other entries shows when the game was halted.
 */
const HEARD: [number, string][] = [
  [GameEvents.GamePause, 'GamePause'],
  [GameEvents.GameResume, 'GameResume'],
  [GameEvents.ShowTips, 'ShowTips'],
  [SDKEvents.WatchVideoSuccessed, 'WatchVideoSuccessed'],
  [SDKEvents.ShareComplete, 'ShareComplete'],
];

let engine: Engine;
let shell: FakeNativeShell;
let sdk: AndroidCNSDK;
let trail: string[];
let logLines: string[];
let previousSink: ClogSink;

/**
 * The adapter is not booted in the shared set-up, because the start-up tests first change what the
 * shell answers to testMode.
 */
function bootAdapter(): void {
  sdk = new AndroidCNSDK();
  sdk.init(() => trail.push('ready'));
}

/** The "trackStatistics" reports the shell got, as name and data. */
function reports(): { name: unknown; data: unknown }[] {
  return shell.callsOf('trackStatistics').map((c) => {
    const p = c.payload as { name: unknown; data: unknown };
    return { name: p.name, data: p.data };
  });
}

beforeEach(() => {
  engine = bootEngine();
  trail = [];
  logLines = [];
  // The sink collects log lines for the assertions and keeps the one it replaces, which the
  // tear-down sets again.
  previousSink = clog.setSink((_level, title, detail) => logLines.push(detail === '' ? title : `${title} ${detail}`));
  StorageSystem.resetForTests();
  StorageSystem._data = new StorageTemp();
  GlobalTmpData.reset();
  GlobalTmpData.CurLv = 1;
  GlobalTmpData.CurLevelData = null;
  GlobalConfig.isDebug = false;
  // Starts in English so that the switch to Chinese made by init shows, both in GlobalConfig and
  // in the toast texts below.
  GlobalConfig.Language = 'en';
  TranslateCfg['1063'] = { cn: '视频加载中', en: 'loading' };
  TranslateCfg['1076'] = { cn: '视频失败', en: 'failed' };
  shell = new FakeNativeShell().install();
  for (const [id, label] of HEARD) {
    // A text payload is added to the label, so a toast reads as "ShowTips 视频失败" and its wording is
    // checked along with its order.
    EventManager.on(id, (text: unknown) => trail.push(typeof text === 'string' ? `${label} ${text}` : label), label);
  }
  // The music calls are replaced by trail entries, which lets one list show their order relative
  // to the pause and resume events.
  vi.spyOn(AudioSystem, 'pauseBGM').mockImplementation(() => void trail.push('pauseBGM'));
  vi.spyOn(AudioSystem, 'resumeBGM').mockImplementation(() => void trail.push('resumeBGM'));
});

afterEach(() => {
  // Needs sdk to be set, so a test that skips bootAdapter has to assign it itself. Without this
  // step the old adapter would go on answering events in the next test.
  sdk.offEvents();
  for (const [id] of HEARD) EventManager.off(id);
  delete TranslateCfg['1063'];
  delete TranslateCfg['1076'];
  FakeNativeShell.restore();
  SDKSystem.resetForTests();
  unregisterHostAdapters();
  GlobalConfig.isDebug = false;
  GlobalConfig.isCloseVideo = false;
  clog.setSink(previousSink);
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('is the adapter the configured build selects', () => {
    registerHostAdapters();
    SDKSystem.checkPlatform(PlatformType.AndroidCN);
    expect(SDKSystem._curSDK).toBeInstanceOf(AndroidCNSDK);
    // Hands the adapter made by SDKSystem to the tear-down, which takes its listeners off.
    sdk = SDKSystem._curSDK as AndroidCNSDK;
  });

  it('is ready at once, speaks Chinese and asks the shell for test mode', () => {
    bootAdapter();
    // Nothing steps the engine or answers later, so init must call back before it returns.
    expect(trail).toEqual(['ready']);
    expect(GlobalConfig.Language).toBe('cn');
    expect(shell.calls.map((c) => [c.name, c.payload])).toEqual([['testMode', { code: 0 }]]);
    expect(GlobalConfig.isDebug).toBe(false);
  });

  // Debug mode needs the boolean true in a JSON object. The text "true", an array, unreadable text
  // and a throwing call all leave it off and must not stop the boot.
  it.each([
    ['enable true', '{"enable":true}', true],
    ['enable false', '{"enable":false}', false],
    ['enable as text', '{"enable":"true"}', false],
    ['an empty answer', '', false],
    ['garbage', '<html>', false],
    ['a JSON array', '[true]', false],
    ['a throw', { throws: 'no class' }, false],
  ] as const)('turns debug mode on only for a shell in test mode: %s', (_what, answer, debug) => {
    shell.answer('testMode', answer);
    bootAdapter();
    expect(GlobalConfig.isDebug).toBe(debug);
  });

  it('tells the shell the game is ready after the load reports', () => {
    bootAdapter();
    EventManager.emit(SDKEvents.LoadFinish, 3);
    // slice(1) skips the testMode request sent during init. The second report carries the value
    // passed with LoadFinish, here 3.
    expect(shell.names().slice(1)).toEqual(['trackStatistics', 'trackStatistics', 'onGameReady']);
    expect(shell.calls.at(-1)?.payload).toEqual({});
    expect(reports()[1]).toEqual({ name: 'game_open', data: { game_open: 3 } });
  });
});

describe('rewarded videos', () => {
  beforeEach(() => {
    bootAdapter();
    // Forgets the testMode request and the "ready" entry, so that the exact lists below begin with
    // the video request.
    shell.calls.length = 0;
    trail.length = 0;
  });

  // Passes a bare function instead of an options object; the adapter takes it as the success
  // callback.
  function askRevive(): ReturnType<typeof vi.fn> {
    const success = vi.fn(() => trail.push('success'));
    EventManager.emit(SDKEvents.ShowVideo, success, VideoIdx.RecoverHP);
    return success;
  }

  it('asks, tracks and shows the placement, pausing the game until the shell closes the video', () => {
    shell.adsReady(true);
    askRevive();
    // The fill state is tracked before the video is shown, and the placement RecoverHP travels as
    // scene "4" in both requests.
    expect(shell.calls.map((c) => [c.name, c.payload])).toEqual([
      ['hasAdRewarded', { code: 0 }],
      ['trackAdScene', { sceneId: '4', adType: 'reward', isFill: true, data: {} }],
      ['showAdRewarded', { code: 0, sceneId: '4' }],
    ]);
    expect(trail).toEqual(['GamePause', 'pauseBGM', 'ShowTips 视频加载中']);
  });

  it('pays at the close after completion: success after WatchVideoSuccessed, before the game resumes', () => {
    shell.adsReady(true);
    const success = askRevive();
    trail.length = 0;
    shell.deliver('onAdRewardedShow');
    shell.deliver('onAdRewardedComplete');
    // Completion alone pays nothing; the reward waits for the close. The caller then hears of it
    // before GameResume, so the game restarts with the reward already given.
    expect(success).not.toHaveBeenCalled();
    shell.deliver('onAdRewardedHide');
    expect(trail).toEqual(['WatchVideoSuccessed', 'success', 'GameResume', 'resumeBGM']);
    expect(reports().map((r) => r.name)).toEqual(['show_ad', 'complete_ad']);
    expect(logLines).toContain('## LOG: 关闭广告, 观看成功');
  });

  // The shell may repeat, drop or swap its callbacks. A completion counts when it comes before the
  // close, even ahead of the show or followed by an error. In the second row the first close
  // already ends the video unpaid, so the completion after it is ignored.
  it.each([
    { order: ['onAdRewardedShow', 'onAdRewardedHide'], paid: false },
    { order: ['onAdRewardedHide', 'onAdRewardedComplete', 'onAdRewardedHide'], paid: false },
    { order: ['onAdRewardedComplete', 'onAdRewardedShow', 'onAdRewardedHide'], paid: true },
    { order: ['onAdRewardedShow', 'onAdRewardedComplete', 'onAdRewardedHide', 'onAdRewardedHide', 'onAdRewardedComplete', 'onAdRewardedHide'], paid: true },
    { order: ['onAdRewardedShow', 'onAdRewardedError', 'onAdRewardedHide'], paid: false },
    { order: ['onAdRewardedShow', 'onAdRewardedComplete', 'onAdRewardedError', 'onAdRewardedHide'], paid: true },
    { order: ['onAdRewardedError', 'onAdRewardedError'], paid: false },
  ])('pays at most once and resumes once for $order', ({ order, paid }) => {
    shell.adsReady(true);
    const success = askRevive();
    for (const name of order) shell.deliver(name);
    expect(success).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(trail.filter((t) => t === 'WatchVideoSuccessed')).toHaveLength(paid ? 1 : 0);
    expect(trail.filter((t) => t === 'GameResume')).toHaveLength(1);
    expect(reports().filter((r) => r.name === 'complete_ad')).toHaveLength(paid ? 1 : 0);
  });

  // A close without completion calls cancel, or fail when no cancel was given. An error resumes
  // the game but tells the caller nothing yet, since the close that decides the outcome can still
  // follow.
  it.each([
    { how: 'watched to the end', events: ['onAdRewardedComplete', 'onAdRewardedHide'], options: ['success', 'fail', 'cancel'], called: ['success'] },
    { how: 'closed unwatched', events: ['onAdRewardedHide'], options: ['success', 'fail', 'cancel'], called: ['cancel'] },
    { how: 'closed unwatched, no cancel given', events: ['onAdRewardedHide'], options: ['success', 'fail'], called: ['fail'] },
    { how: 'interrupted, not yet closed', events: ['onAdRewardedError'], options: ['success', 'fail', 'cancel'], called: [] },
  ])('tells the caller of a video $how: $called', ({ events, options, called }) => {
    shell.adsReady(true);
    const heard: string[] = [];
    const video = Object.fromEntries(options.map((name) => [name, () => heard.push(name)]));
    EventManager.emit(SDKEvents.ShowVideo, video, VideoIdx.Prop2);
    for (const name of events) shell.deliver(name);
    expect(heard).toEqual(called);
  });

  // The refusal reaches the second caller at once, without waiting for the running video to end.
  it('tells a second caller it was refused while a video plays', () => {
    shell.adsReady(true);
    askRevive();
    const fail = vi.fn();
    EventManager.emit(SDKEvents.ShowVideo, { fail }, VideoIdx.Prop0);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it('shows text 1076 and resumes on an error, once however often the shell repeats it', () => {
    shell.adsReady(true);
    askRevive();
    trail.length = 0;
    shell.deliver('onAdRewardedError');
    shell.deliver('onAdRewardedError');
    // The first error shows the toast and resumes the game; the repeat adds nothing to the trail.
    expect(trail).toEqual(['ShowTips 视频失败', 'GameResume', 'resumeBGM']);
  });

  it.each([
    ['no video', '{"cache":false}'],
    ['the web text', '{"data":"web os 方法未定义"}'],
    ['an empty answer', ''],
    ['garbage', 'cache=true'],
  ])('refuses with a toast when the shell has %s', (_what, answer) => {
    // An answer that does not plainly report a cached video counts as none, whether it is empty,
    // unreadable or the web fallback text.
    shell.answer('hasAdRewarded', answer);
    const fail = vi.fn();
    EventManager.emit(SDKEvents.ShowVideo, { fail }, VideoIdx.UnlockPos);
    expect(fail).toHaveBeenCalledTimes(1);
    // Clears the traces of the first refusal, so the second request, made with a bare callback,
    // can be compared with exact lists.
    trail.length = 0;
    shell.calls.length = 0;
    const success = askRevive();
    expect(shell.names()).toEqual(['hasAdRewarded', 'trackAdScene']);
    // The request is still tracked, with isFill false, though no video is shown and the game is
    // not paused.
    expect(shell.calls[1].payload).toMatchObject({ isFill: false });
    expect(trail).toEqual(['ShowTips 暂时没有广告!']);
    // No video is open after a refusal, so a stray completion and close must not pay the refused
    // caller.
    shell.deliver('onAdRewardedComplete');
    shell.deliver('onAdRewardedHide');
    expect(success).not.toHaveBeenCalled();
  });

  it('refuses every video outside a native build', () => {
    shell.setKind('web');
    const success = askRevive();
    expect(trail).toEqual(['ShowTips 暂时没有广告!']);
    expect(success).not.toHaveBeenCalled();
  });

  // These placements, and a missing one, are dropped before the shell is asked whether a video is
  // ready.
  it.each([VideoIdx.LvPass, VideoIdx.AddGold, VideoIdx.ModifyCity, undefined])('sends nothing for placement %s that the shell does not serve', (idx) => {
    shell.adsReady(true);
    const success = vi.fn();
    EventManager.emit(SDKEvents.ShowVideo, success, idx);
    expect(shell.calls).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  it('refuses a second request while a video plays, and takes one after it closed', () => {
    shell.adsReady(true);
    const first = askRevive();
    const second = vi.fn();
    EventManager.emit(SDKEvents.ShowVideo, { success: second }, VideoIdx.UnlockPos);
    expect(shell.callsOf('showAdRewarded')).toHaveLength(1);
    shell.deliver('onAdRewardedComplete');
    shell.deliver('onAdRewardedHide');
    expect(first).toHaveBeenCalledTimes(1);
    EventManager.emit(SDKEvents.ShowVideo, { success: second }, VideoIdx.UnlockPos);
    expect(shell.callsOf('showAdRewarded').at(-1)?.payload).toEqual({ code: 0, sceneId: '1' });
    shell.deliver('onAdRewardedComplete');
    shell.deliver('onAdRewardedHide');
    // The second video's close pays the second caller alone; the first callback must have been let
    // go when its own video closed.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // A silent shell must not leave the game paused. The adapter waits 15 for the video to open and
  // 120 once it is shown, and then closes the request itself.
  describe('a shell that goes silent', () => {
    type Step = string | number;
    const watched = (t: string): boolean => t === 'success';
    // The last row shows that a callback restarts the wait: 14 is within the first 15, and 100
    // plus 119.9 after the show would be past 120 if the completion had not started it again.
    // Because the end was reported, giving up still pays.
    it.each([
      { what: 'never opens the video', steps: [14.9], resumedAt: 15, paid: false },
      { what: 'shows it and never closes it', steps: ['onAdRewardedShow', 119.9], resumedAt: 120, paid: false },
      { what: 'waits long after the show, then reports the end and goes silent', steps: [14, 'onAdRewardedShow', 100, 'onAdRewardedComplete', 119.9], resumedAt: 120, paid: true },
    ] as { what: string; steps: Step[]; resumedAt: number; paid: boolean }[])('resumes the game when the shell $what (paid: $paid)', ({ steps, resumedAt, paid }) => {
      shell.adsReady(true);
      const heard: string[] = [];
      EventManager.emit(SDKEvents.ShowVideo, { success: () => heard.push('success'), cancel: () => heard.push('cancel') }, VideoIdx.Prop1);
      trail.length = 0;
      for (const step of steps) {
        if (typeof step === 'number') engine.step(step);
        else shell.deliver(step);
      }
      // The steps stop 0.1 short of the limit, so the game must still be paused here; the next
      // step covers exactly the rest.
      expect(trail).not.toContain('GameResume');
      engine.step(resumedAt - (steps.at(-1) as number));
      expect(heard).toEqual([paid ? 'success' : 'cancel']);
      expect(trail.filter((t) => t === 'GameResume')).toHaveLength(1);
      // The failure toast belongs to the unpaid outcome; a player who gets the reward does not see
      // it.
      expect(trail.includes('ShowTips 视频失败')).toBe(!paid);
      expect(logLines.some((l) => l.startsWith('# 视频广告无回应'))).toBe(true);
      // the shell's late words about that video change nothing
      for (const name of ['onAdRewardedComplete', 'onAdRewardedHide', 'onAdRewardedError']) shell.deliver(name);
      // 200 is longer than either wait, so a timer left running would resume the game a second
      // time and be counted below.
      engine.step(200);
      expect(heard.filter(watched)).toHaveLength(paid ? 1 : 0);
      expect(trail.filter((t) => t === 'GameResume')).toHaveLength(1);
      expect(reports().filter((r) => r.name === 'complete_ad')).toHaveLength(paid ? 1 : 0);
    });

    it.each([
      { what: 'a close', events: ['onAdRewardedShow', 'onAdRewardedHide'] },
      { what: 'an error', events: ['onAdRewardedError'] },
    ])('stays quiet after $what', ({ events }) => {
      shell.adsReady(true);
      askRevive();
      engine.step(10);
      for (const name of events) shell.deliver(name);
      trail.length = 0;
      // A close or an error must also end the wait, or the give-up would run here and add a toast
      // or another resume to the trail.
      engine.step(300);
      expect(trail).toEqual([]);
    });

    it('takes the next request once it gave up on a video', () => {
      shell.adsReady(true);
      askRevive();
      engine.step(15);
      // Giving up frees the slot: this request reaches the shell instead of being refused as a
      // second one, and the callbacks that follow pay its caller.
      const next = askRevive();
      expect(shell.callsOf('showAdRewarded')).toHaveLength(2);
      shell.deliver('onAdRewardedComplete');
      shell.deliver('onAdRewardedHide');
      expect(next).toHaveBeenCalledTimes(1);
    });
  });

  it('pays at once without the shell when videos are switched off', () => {
    GlobalConfig.isCloseVideo = true;
    const success = askRevive();
    expect(success).toHaveBeenCalledTimes(1);
    // With no video there is no pause or resume, and success comes before WatchVideoSuccessed, the
    // reverse of the order after a real video.
    expect(trail).toEqual(['success', 'WatchVideoSuccessed']);
    expect(shell.calls).toEqual([]);
  });
});

describe('level start and end', () => {
  beforeEach(() => {
    bootAdapter();
    shell.calls.length = 0;
  });

  it('sends the report, the interstitial and the abort in order when level 6 is left', () => {
    GlobalTmpData.CurLv = 6;
    shell.adsReady(true);
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Out);
    // The exit report goes first and the shell hears of the end last, with the interstitial
    // between them. Leaving sends onGameAbort, where a win or a failure sends onGameEnd.
    expect(shell.calls.map((c) => c.name)).toEqual(['trackStatistics', 'hasAdInterstitial', 'trackAdScene', 'showAdInterstitial', 'onGameAbort']);
    expect(reports()[0].name).toBe('exit_stage');
    expect(shell.calls[2].payload).toEqual({ sceneId: '10', adType: 'interstitial', isFill: true, data: {} });
    expect(shell.calls[3].payload).toEqual({ code: 0, sceneId: '10' });
    expect(shell.calls[4].payload).toEqual({ code: 0, level: 6 });
  });

  // On level 5 the interstitial is asked for and tracked but not shown, as none is ready. On level
  // 4 the shell is not even asked, though one is ready. Both still finish with onGameEnd.
  it.each([
    { state: ExitLvState.Win, lv: 5, ready: false, names: ['trackStatistics', 'hasAdInterstitial', 'trackAdScene', 'onGameEnd'] },
    { state: ExitLvState.Fail, lv: 4, ready: true, names: ['trackStatistics', 'onGameEnd'] },
  ])('ends level $lv ($state) with these requests: $names', ({ state, lv, ready, names }) => {
    GlobalTmpData.CurLv = lv;
    shell.adsReady(ready);
    EventManager.emit(SDKEvents.ExitStage, state);
    expect(shell.names()).toEqual(names);
    expect(shell.calls.at(-1)?.payload).toEqual({ code: 0, level: lv });
  });

  it('reports the entry, then starts the level in the shell', () => {
    GlobalTmpData.CurLv = 7;
    EventManager.emit(SDKEvents.EnterStage);
    expect(shell.names()).toEqual(['trackStatistics', 'onGameStart']);
    expect(reports()[0].name).toBe('enter_stage');
    expect(shell.calls[1].payload).toEqual({ code: 0, level: 7 });
  });
});

describe('the other requests', () => {
  beforeEach(() => {
    bootAdapter();
    shell.calls.length = 0;
  });

  // The banner is tracked as filled without asking the shell first, unlike the videos and
  // interstitials. The last two events are listed to show that they send nothing.
  it.each([
    { event: SDKEvents.ShowBanner, sent: [['trackAdScene', { sceneId: '9', adType: 'banner', isFill: true, data: {} }], ['showAdBanner', { code: 0, sceneId: '9' }]] },
    { event: SDKEvents.HideBanner, sent: [['hideAdBanner', { code: 0 }]] },
    { event: SDKEvents.QD_PrivacyPolicy, sent: [['openPrivacy', { code: 0 }]] },
    { event: SDKEvents.QD_UserPolicy, sent: [['openUserPolicy', { code: 0 }]] },
    { event: SDKEvents.QD_Feedback, sent: [] },
    { event: QDEvents.ShowRatePop, sent: [] },
  ])('event $event sends $sent', ({ event, sent }) => {
    EventManager.emit(event);
    expect(shell.calls.map((c) => [c.name, c.payload])).toEqual(sent);
  });

  // The player's setting is read when the event arrives, so changing it after the boot takes
  // effect.
  it.each([
    [true, [['vibrate', { mode: 'medium' }]]],
    [false, []],
  ])('vibrates through the shell only with vibration on (%s)', (on, sent) => {
    GlobalTmpData.Setting.Audio.vibration = on;
    EventManager.emit(SDKEvents.ShortVibration);
    expect(shell.calls.map((c) => [c.name, c.payload])).toEqual(sent);
  });

  it('counts a share as complete one tick later and calls neither of its callbacks', () => {
    const options = { success: vi.fn(), fail: vi.fn() };
    EventManager.emit(SDKEvents.Share, options);
    expect(trail).not.toContain('ShareComplete');
    // The result comes with the next engine step and not inside the emit, so the code that asked
    // for the share finishes first.
    engine.step();
    expect(trail).toContain('ShareComplete');
    expect(options.success).not.toHaveBeenCalled();
    expect(options.fail).not.toHaveBeenCalled();
    expect(shell.calls).toEqual([]);
  });

  // The shell expects an object as data, so a bare value is wrapped under the event's own name: 12
  // sent as "score" becomes { score: 12 }. A record passes unchanged, and false is kept rather
  // than taken for missing.
  it.each([
    ['a record', { level: 3 }, { level: 3 }],
    ['a number', 12, { score: 12 }],
    ['a text', 'x', { score: 'x' }],
    ['a boolean', false, { score: false }],
  ])('sends a report of %s as an object', (_what, props, data) => {
    sdk.onReportEvent('score', props);
    expect(shell.calls[0].payload).toEqual({ code: 0, name: 'score', data });
  });
});
