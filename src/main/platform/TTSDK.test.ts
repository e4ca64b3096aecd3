/*
 * Runs the adapter against a fake host and judges it by what it leaves behind: events, log lines,
 * login notices and calls the host received. A test first sets the host, the config row and the
 * saved data, then calls start(), because the adapter reads its launch options and services while
 * it starts. The fake host answers through promises, so results are read after hostTurns(), while
 * scheduler work needs engine.step() or engine.advance(). Events, sound calls and reward callbacks
 * go into one shared trail, which lets a test compare their order. Config, storage, event handlers
 * and the log sink are shared by all tests, so the hooks set them up and put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys, type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { FakeQuillon, FakeTTHost, FakeVarn, hostTurns } from '../../../test/helpers/fakeTTHost';
import { AudioSystem } from '../flow/AudioSystem';
import { clog, type ClogSink } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { GlobalConfig } from '../config/GlobalConfig';
import { CompanyName, VideoIdx } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { SDKSystem } from '../facade/SDKSystem';
import { VideoState } from '../facade/SDK';
import type { ReportProps } from '../facade/sdkReports';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';
import { TTSDK } from './TTSDK';

const ANSWER = { userId: 'u-42', openId: 'open-42', avatar: 'a.png', nickname: 'Nina' };

/** The adapter with the reports of its family kept as they are made. */
class RecordingTTSDK extends TTSDK {
  /**
   * Kept before the real method runs, so a report is listed here even when the adapter then drops
   * it for want of an open id.
   */
  readonly reports: { name: string; props: ReportProps }[] = [];
  override reportToTovrin(name: string, props: ReportProps): void {
    this.reports.push({ name, props });
    super.reportToTovrin(name, props);
  }
}

/**
 * Event ids with the labels they get in the trail. An event sent with a text is noted as label and
 * text, such as 'ShowTips 暂时没有视频广告'; one sent with anything else is noted by its label alone.
 */
const HEARD: [number, string][] = [
  [GameEvents.GamePause, 'GamePause'],
  [GameEvents.GameResume, 'GameResume'],
  [GameEvents.ShowTips, 'ShowTips'],
  [SDKEvents.WatchVideoSuccessed, 'WatchVideoSuccessed'],
  [SDKEvents.VideoComplete, 'VideoComplete'],
  [SDKEvents.OnShow, 'OnShow'],
  [SDKEvents.OnHide, 'OnHide'],
];

let engine: Engine;
let host: FakeTTHost;
let sdk: RecordingTTSDK;
let trail: string[];
let logLines: string[];
let logins: unknown[][];
let previousSink: ClogSink;
/**
 * A copy of the values, not a reference: one test switches use_kw off in the shared row, and the
 * teardown writes these values back.
 */
const savedRow = { ...GlobalConfig.TTAdCfg[CompanyName.QD_TT2]! };

/**
 * Call this before start(): the adapter takes both services off the host once, in initSdk, and
 * would not see them if they were added later.
 */
function withServices(answer: unknown = ANSWER, quillon = new FakeQuillon()): { varn: FakeVarn; quillon: FakeQuillon } {
  const varn = new FakeVarn(answer);
  host.varn = varn;
  host.quillon = quillon;
  return { varn, quillon };
}

function start(): RecordingTTSDK {
  sdk = new RecordingTTSDK(host);
  // 'ready' in the trail marks the moment the adapter lets start-up go on, so its absence shows
  // that start-up is still held.
  sdk.init(() => trail.push('ready'));
  return sdk;
}

beforeEach(() => {
  engine = bootEngine();
  trail = [];
  logLines = [];
  logins = [];
  // Title and detail are joined into one line, so a test can match a line by its start or search
  // it for a text that must not appear.
  previousSink = clog.setSink((_level, title, detail) => logLines.push(detail === '' ? title : `${title} ${detail}`));
  StorageSystem.resetForTests();
  StorageSystem._data = new StorageTemp();
  GlobalTmpData.reset();
  GlobalTmpData.isEnterSideGame = false;
  GlobalConfig.curCompanyName = CompanyName.QD_TT2;
  host = new FakeTTHost();
  for (const [id, label] of HEARD) {
    EventManager.on(id, (text: unknown) => trail.push(typeof text === 'string' ? `${label} ${text}` : label), label);
  }
  // Keeps the whole argument list, because the tests check the app id and the login record
  // together. A login that failed shows up as a pair ending in null.
  EventManager.on(SDKEvents.LoginFinished, (...args: unknown[]) => void logins.push(args), logins);
  // The sound calls are replaced by trail entries, which makes their place after GamePause or
  // GameResume visible.
  vi.spyOn(AudioSystem, 'pauseBGM').mockImplementation(() => void trail.push('pauseBGM'));
  vi.spyOn(AudioSystem, 'resumeBGM').mockImplementation(() => void trail.push('resumeBGM'));
});

afterEach(() => {
  sdk.offEvents();
  for (const [id] of HEARD) EventManager.off(id);
  EventManager.off(SDKEvents.LoginFinished);
  SDKSystem.resetForTests();
  // Written into the existing row object rather than replacing it, so whoever already holds the
  // row sees the old values too.
  Object.assign(GlobalConfig.TTAdCfg[CompanyName.QD_TT2]!, savedRow);
  GlobalConfig.isCloseVideo = false;
  clog.setSink(previousSink);
  vi.restoreAllMocks();
});

describe('launch options', () => {
  // Text '1' and number 1 name the same game because the id is turned into text first.
  // 'constructor' exists on every plain object by inheritance, so it proves that only own keys of
  // the table count. An object as id is passed over without a warning.
  it.each([
    { query: { guanka: '1' }, enters: true, warned: false },
    { query: { guanka: 1 }, enters: true, warned: false },
    { query: { guanka: '7' }, enters: false, warned: true },
    { query: { guanka: 'constructor' }, enters: false, warned: true },
    { query: { guanka: { id: 1 } }, enters: false, warned: false },
    { query: {}, enters: false, warned: false },
  ])('enters a side game only for a known id: $query', ({ query, enters, warned }) => {
    host.launchOptions = { query, scene: 1011 };
    start();
    expect(GlobalTmpData.isEnterSideGame).toBe(enters);
    if (enters) expect(GlobalTmpData.enterSideGameId).toBe('1');
    expect(logLines.some((l) => l.startsWith('# 副玩法不存在, id: '))).toBe(warned);
  });

  // Zero stands for "no scene saved yet". A saved 1005 outlives a launch from 1011, and a scene
  // that is missing, text or NaN leaves the zero in place, so a later launch can still fill it.
  it.each([
    { saved: 0, scene: 1011, kept: 1011 },
    { saved: 1005, scene: 1011, kept: 1005 },
    { saved: 0, scene: undefined, kept: 0 },
    { saved: 0, scene: 'DROP TABLE', kept: 0 },
    { saved: 0, scene: Number.NaN, kept: 0 },
  ])('keeps the first launch scene: saved $saved, launched from $scene', ({ saved, scene, kept }) => {
    StorageSystem.getData().userAssets.sdkData.registerScene = saved;
    host.launchOptions = { query: {}, scene };
    start();
    expect(StorageSystem.getData().userAssets.sdkData.registerScene).toBe(kept);
  });

  it('passes foreground and background notices on, and keeps the last one for the sidebar screen', () => {
    start();
    const later = vi.fn();
    // The callback is registered before the host comes to the foreground; it gets the notices that
    // follow, whereas GetOnShowMsg hands out the last one kept, null until there is one.
    EventManager.emit(SDKEvents.SetOnShowCallBack, later);
    const before = vi.fn();
    EventManager.emit(SDKEvents.GetOnShowMsg, before);
    expect(before).toHaveBeenCalledWith(null);
    host.foreground({ scene: 1104 });
    host.background();
    // 'ready' is filtered out because this host has no login service, and the adapter is then
    // ready during start().
    expect(trail.filter((t) => t !== 'ready')).toEqual(['OnShow', 'OnHide']);
    expect(later).toHaveBeenCalledWith({ scene: 1104 });
    const after = vi.fn();
    EventManager.emit(SDKEvents.GetOnShowMsg, after);
    expect(after).toHaveBeenCalledWith({ scene: 1104 });
  });
});

describe('login and the experiment', () => {
  it('logs in, starts the A/B service with the edition settings and is ready after the experiment', async () => {
    const { varn, quillon } = withServices();
    start();
    const row = GlobalConfig.TTAdCfg[CompanyName.QD_TT2]!;
    // The login is asked for during start(), but its answer takes a host turn; until then nothing
    // may report ready.
    expect(varn.initArgs).toEqual([row.gid, row.tdAppKey]);
    expect(trail).not.toContain('ready');
    await hostTurns();
    // The host's userId ends up as both account and uid, and its openId as openid. The first
    // argument is the app id of the edition's row.
    expect(logins).toEqual([[row.appid, expect.objectContaining({ account: 'u-42', openid: 'open-42', uid: 'u-42', code: 200, nickname: 'Nina' })]]);
    expect(quillon.logLevel).toBe(0);
    expect(quillon.initOptions).toEqual({ gameId: row.kw_gameId, apiKey: row.kw_key, autoTrack: { mgShow: true, mgHide: true, mgShare: true } });
    expect(quillon.loggedIn).toBe('open-42');
    expect(trail).toContain('ready');
    expect(GlobalTmpData.ExptData.everday_gift).toBe(1);
    // The parameter text is the name directly followed by the number, with no equals sign between
    // them.
    expect(sdk.getExptParams()).toBe('&everday_gift1');
    expect(sdk.sdkInfo.openid).toBe('open-42');
  });

  it('never writes the analytics key or the A/B token to the log', async () => {
    withServices();
    start();
    await hostTurns();
    const row = GlobalConfig.TTAdCfg[CompanyName.QD_TT2]!;
    // All lines are joined before the search, so a key would be found whether it was logged as a
    // title or as a detail.
    expect(logLines.join('\n')).not.toContain(row.tdAppKey);
    expect(logLines.join('\n')).not.toContain(row.kw_key);
  });

  // Each of these answers yields no login record. The A/B service is started only after a valid
  // record, which is why its options stay null and ready is never called from here.
  it.each([
    ['no answer', null],
    ['an answer without ids', { nickname: 'x' }],
    ['ids that are not text', { userId: 42, openId: ['o'] }],
    ['text', 'open-42'],
  ])('finishes the login without a record and without ready for %s', async (_what, answer) => {
    const { quillon } = withServices(answer);
    start();
    await hostTurns();
    expect(logins).toEqual([[expect.any(String), null]]);
    expect(quillon.initOptions).toBeNull();
    expect(trail).not.toContain('ready');
    expect(sdk.loginResult).toBeNull();
  });

  // In both cases the adapter never calls ready itself: with use_kw off it returns early, and a
  // rejected start only writes a log line.
  it.each([
    ['the A/B service is not used', () => (GlobalConfig.TTAdCfg[CompanyName.QD_TT2]!.use_kw = false), new FakeQuillon()],
    ['the A/B service fails to start', () => {}, new FakeQuillon('reject')],
  ])('leaves start-up to the 5 s wait when %s', async (_what, arrange, quillon) => {
    arrange();
    withServices(ANSWER, quillon);
    // Goes through SDKSystem instead of start(), because the wait that ends start-up belongs to
    // SDKSystem and not to the adapter.
    SDKSystem.instanceSDK((sdk = new RecordingTTSDK(host)));
    await hostTurns();
    expect(logins[0][1]).not.toBeNull();
    // 4.9 s is still inside the wait; another 0.2 s makes 5.1 s and passes it.
    engine.advance(4.9);
    expect(SDKSystem.isInitFinished).toBe(false);
    engine.advance(0.2);
    expect(SDKSystem.isInitFinished).toBe(true);
  });

  it('is ready at once without a login service', () => {
    // No host turn is awaited: without a login service, ready and the empty login notice both come
    // synchronously.
    start();
    expect(trail).toContain('ready');
    expect(logins).toEqual([[expect.any(String), null]]);
  });

  // The service gives text. '' converts to 0, 'lots' converts to NaN and falls back to 0, and the
  // number 3 is not text, so '0' is used for it. With null there is no experiment at all: nothing
  // is read, and the parameters stay empty instead of becoming '&everday_gift0'.
  it.each([
    { values: { everday_gift: '0' }, gift: 0, params: '&everday_gift0' },
    { values: { everday_gift: '' }, gift: 0, params: '&everday_gift0' },
    { values: { everday_gift: '2' }, gift: 2, params: '&everday_gift2' },
    { values: { everday_gift: 'lots' }, gift: 0, params: '&everday_gift0' },
    { values: { everday_gift: 3 }, gift: 0, params: '&everday_gift0' },
    { values: {}, gift: 0, params: '&everday_gift0' },
    { values: null, gift: 0, params: '' },
  ])('reads the daily-gift experiment $values', async ({ values, gift, params }) => {
    GlobalTmpData.ExptData.everday_gift = 0;
    withServices(ANSWER, new FakeQuillon(true, values));
    start();
    expect(sdk.getExptParams()).toBe('');
    await hostTurns();
    expect(GlobalTmpData.ExptData.everday_gift).toBe(gift);
    expect(sdk.getExptParams()).toBe(params);
  });

  it('does not read the experiment when the A/B service refused the game', async () => {
    withServices(ANSWER, new FakeQuillon(false, { everday_gift: '1' }));
    start();
    await hostTurns();
    expect(GlobalTmpData.ExptData.everday_gift).toBe(0);
    // Asking again by event changes nothing either, as the refused start left the service marked
    // as not logged in.
    EventManager.emit(SDKEvents.UpdateExptParams);
    expect(GlobalTmpData.ExptData.everday_gift).toBe(0);
  });

  it.each([
    ['with a login record', ANSWER, true],
    ['without one', null, false],
  ])('answers a relogin at once %s, trying no new login', async (_what, answer, ok) => {
    const { varn } = withServices(answer);
    start();
    await hostTurns();
    // Cleared so that a second call of the login service would leave a trace.
    varn.initArgs = null;
    const cb = vi.fn();
    EventManager.emit(SDKEvents.Relogin, cb);
    expect(cb).toHaveBeenCalledWith(ok, ok ? expect.objectContaining({ openid: 'open-42' }) : null);
    expect(varn.initArgs).toBeNull();
  });

  // Both conditions must hold: reaching level 2 ends it even in the first run, and a later run
  // ends it even at level 1.
  it.each([
    { maxLv: 1, firstRun: true, isNew: true },
    { maxLv: 2, firstRun: true, isNew: false },
    { maxLv: 1, firstRun: false, isNew: false },
  ])('counts a player as new only on the first run before the first win: $maxLv $firstRun', ({ maxLv, firstRun, isNew }) => {
    StorageSystem.getData().levelAssets.maxLv = maxLv;
    GlobalTmpData.SdkData.isNewUser = firstRun;
    start();
    expect(sdk.isNewUser).toBe(isNew);
    expect(sdk.sdkInfo.isNewUser).toBe(isNew);
  });
});

describe('rewarded videos', () => {
  beforeEach(() => {
    withServices();
    start();
  });

  // Makes one complete request: the awaited host turns cover the loading as well as the showing,
  // so on return the video is on screen or the request has failed.
  async function ask(idx: VideoIdx = VideoIdx.UnlockPos): Promise<{ success: ReturnType<typeof vi.fn>; fail: ReturnType<typeof vi.fn> }> {
    const success = vi.fn(() => trail.push('success'));
    const fail = vi.fn(() => trail.push('fail'));
    EventManager.emit(SDKEvents.ShowVideo, { success, fail }, idx);
    await hostTurns(8);
    return { success, fail };
  }

  it('loads the slot first, then shows it with the game paused, and reports the show and the button', async () => {
    await hostTurns();
    // Drops what the login left in the trail, so the list below holds only this request.
    trail.length = 0;
    await ask();
    const ad = host.ads[0];
    expect(ad.options).toEqual({ adUnitId: GlobalConfig.TTAdCfg[CompanyName.QD_TT2]!.videoAd, multiton: true });
    expect(ad.shows).toBe(1);
    // The loading tip comes before the pause, since the game runs on until the video is really
    // about to be shown.
    expect(trail).toEqual(['ShowTips 视频广告正在加载中,请稍后...', 'GamePause', 'pauseBGM']);
    expect(sdk.reports.map((r) => r.name)).toEqual(['click_ad_button', 'show_ad']);
  });

  it('pays a watched video once at its close, resumes, and loads the next one', async () => {
    const { success, fail } = await ask();
    const ad = host.ads[0];
    trail.length = 0;
    ad.close({ isEnded: true });
    // The repeated close must change nothing: the first one ended the showing and took the
    // callbacks.
    ad.close({ isEnded: true });
    expect(success).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
    expect(trail.filter((t) => t === 'WatchVideoSuccessed')).toHaveLength(1);
    expect(sdk.reports.filter((r) => r.name === 'complete_ad')).toHaveLength(1);
    expect((host.varn as FakeVarn).adReports).toEqual([{ complete: true, name: 'UnlockPos' }]);
    expect(trail.filter((t) => t === 'GameResume')).toHaveLength(1);
    engine.step();
    expect(trail).toContain('VideoComplete');
    expect(sdk.videoAdList[VideoIdx.UnlockPos]!.state).toBe(VideoState.loading);
    await hostTurns();
    // One load for the request and one started by the close, both on the same ad object.
    expect(ad.loads).toBe(2);
    expect(sdk.videoAdList[VideoIdx.UnlockPos]!.state).toBe(VideoState.success);
  });

  // Only the boolean true counts as ended; an empty result or the text 'true' pays nothing. A
  // close without any result pays, unlike a close with an empty one.
  it.each([
    { how: 'ended', result: { isEnded: true }, paid: true },
    { how: 'left early', result: { isEnded: false }, paid: false },
    { how: 'closed with a result without isEnded', result: {}, paid: false },
    { how: 'closed with isEnded as text', result: { isEnded: 'true' }, paid: false },
    { how: 'closed with no result at all', result: undefined, paid: true },
  ])('a video $how pays: $paid', async ({ result, paid }) => {
    const { success, fail } = await ask(VideoIdx.RecoverHP);
    trail.length = 0;
    host.ads[0].close(result);
    expect(success).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(fail).toHaveBeenCalledTimes(paid ? 0 : 1);
    expect(trail.includes('ShowTips 播放完成才有游戏奖励哦')).toBe(!paid);
    expect(trail.slice(-2)).toEqual(['GameResume', 'resumeBGM']);
    expect((host.varn as FakeVarn).adReports).toEqual([{ complete: paid, name: 'RecoverHP' }]);
  });

  // The first request creates the ad and marks its slot as loading before it returns, so the
  // second finds it busy and is turned away with a tip instead of being queued.
  it('refuses a second request while the slot loads', async () => {
    EventManager.emit(SDKEvents.ShowVideo, () => {}, VideoIdx.Prop1);
    engine.advance(0.1);
    EventManager.emit(SDKEvents.ShowVideo, () => {}, VideoIdx.Prop1);
    expect(trail).toContain('ShowTips 激励视频 广告正在加载中,请稍后...');
    await hostTurns(8);
    expect(host.ads[0].shows).toBe(1);
  });

  it('tells of a load error, shows nothing, and loads again on the next request', async () => {
    host.loadOutcome = 'fail';
    const first = await ask();
    expect(trail).toContain('ShowTips 暂时没有视频广告');
    expect(host.ads[0].shows).toBe(0);
    // The error puts the slot back to unLoad. Were it left at loading, the next request would be
    // refused as busy.
    expect(sdk.videoAdList[VideoIdx.UnlockPos]!.state).toBe(VideoState.unLoad);
    expect(first.success).not.toHaveBeenCalled();
    host.loadOutcome = 'load';
    await ask();
    expect(host.ads[0].shows).toBe(1);
  });

  it('ends a video the host refuses to show without reward and resumes the game', async () => {
    host.showOutcome = 'refuse';
    const { success, fail } = await ask();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(trail.slice(-2)).toEqual(['GameResume', 'resumeBGM']);
    // A close after the refused show finds no running video, so it cannot pay a request that has
    // already failed.
    host.ads[0].close({ isEnded: true });
    expect(success).not.toHaveBeenCalled();
  });

  // The adapter holds one pair of callbacks for all slots, so the second request replaces the
  // first. Closing its video ends the showing, and the older video's close is then ignored.
  it('pays only the newest request, once, when two placements ask in turn', async () => {
    const first = await ask(VideoIdx.Prop0);
    const second = await ask(VideoIdx.Prop2);
    host.ads[1].close({ isEnded: true });
    host.ads[0].close({ isEnded: true });
    expect(first.success).not.toHaveBeenCalled();
    expect(second.success).toHaveBeenCalledTimes(1);
  });

  // These placements have no label in the adapter's table and therefore no slot, so not even an ad
  // object is created.
  it.each([VideoIdx.AddEnergy, VideoIdx.DoubleGift, VideoIdx.VideoLockLv])('warns and does nothing for placement %s without a slot', async (idx) => {
    const { success } = await ask(idx);
    expect(host.ads).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(logLines.some((l) => l.startsWith('没有视频广告配置 videoIdx : '))).toBe(true);
  });

  it('pays on the next tick without the host when videos are switched off', async () => {
    GlobalConfig.isCloseVideo = true;
    const { success } = await ask();
    await hostTurns();
    engine.step();
    expect(success).toHaveBeenCalledTimes(1);
    // The slot is still loaded, so an ad object exists, but it is never shown.
    expect(host.ads[0].shows).toBe(0);
    expect(trail).toContain('GameResume');
  });
});

describe('the host calls', () => {
  beforeEach(() => start());

  // Vibration follows the player's setting; the memory clean-up does not, and runs with the
  // setting off.
  it.each([
    [SDKEvents.ShortVibration, true, ['vibrateShort heavy']],
    [SDKEvents.ShortVibration, false, []],
    [SDKEvents.LongVibration, true, ['vibrateLong']],
    [SDKEvents.TriggerGC, false, ['triggerGC']],
  ])('event %s with vibration %s calls %s', (event, vibration, calls) => {
    GlobalTmpData.Setting.Audio.vibration = vibration;
    EventManager.emit(event);
    expect(host.calls).toEqual(calls);
  });

  it('shows no interstitial', () => {
    EventManager.emit(SDKEvents.ShowInsertAd);
    expect(logLines).toContain('TT 关闭插屏');
  });

  it.each([
    { confirm: true, throws: false, restarted: true, toast: false },
    { confirm: true, throws: true, restarted: true, toast: true },
    { confirm: false, throws: false, restarted: false, toast: false },
  ])('restarts after the player confirms ($confirm), toasting a failed restart ($throws)', async ({ confirm, throws, restarted, toast }) => {
    host.modalAnswer = { confirm };
    host.restartThrows = throws;
    StorageSystem.getData().version = '1.2.3';
    EventManager.emit(SDKEvents.RestartGame);
    expect(host.modals).toEqual([{ title: '温馨提示', content: '是否重启小游戏？' }]);
    await hostTurns();
    expect(host.calls.includes('restart')).toBe(restarted);
    const stored = sys.storage.getItem(StorageSystem._storageName);
    // A confirmed restart stores version '0.0.0' before it tries to restart, so the value is there
    // even when the restart throws. A declined one saves nothing, and the storage stays empty.
    expect(stored === null ? null : (JSON.parse(stored) as { version: string }).version).toBe(restarted ? '0.0.0' : null);
    expect(trail.includes('ShowTips 自动重启失败，请手动重启小游戏~')).toBe(toast);
  });
});
