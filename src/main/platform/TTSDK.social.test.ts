/*
 * Tests TTSDK over a fake Douyin host: shares, invitations, level recording, rank lists, host
 * buttons, user information, the player's city and analytics reports. A typical test logs in
 * through `start`, emits an SDK event or calls the adapter, then lets two separate clocks run:
 * hostTurns for the host's answers and engine.advance for timers such as flush, retry and the stop
 * wait. Results are read from the fake host's records, the callbacks, the toasts and the log
 * lines. Game data, config, the recorder and the listeners are shared between tests, so they are
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sys, type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { FakeQuillon, FakeTTHost, FakeVarn, TT_WEB_CONTRACT, hostTurns } from '../../../test/helpers/fakeTTHost';
import { clog, type ClogSink } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { GlobalConfig, LvAssetCfg } from '../config/GlobalConfig';
import { CompanyName, ExitLvState, SharePosition } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { LevelDataTmp } from '../data/LevelDataTmp';
import { MiniServiceHelper } from '../data/MiniServiceHelper';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';
import { STOP_NOTICE_SECONDS } from './ScreenRecorder';
import { ScreenRecorder, TTSDK } from './TTSDK';

/**
 * The login answer. Its openId comes back as the account id of reports, as the inviter in share
 * queries, and as the id an invitation must not name.
 */
const ANSWER = { userId: 'u-42', openId: 'open-42', avatar: 'a.png', nickname: 'Nina' };

let engine: Engine;
let host: FakeTTHost;
let quillon: FakeQuillon;
let sdk: TTSDK;
let toasts: string[];
let shareCompletes: number;
let logLines: string[];
let previousSink: ClogSink;
let randoms: number[];
/**
 * A copy taken before any test runs. Some tests write to the live config row, and afterEach copies
 * these values back into that same object.
 */
const savedRow = { ...GlobalConfig.TTAdCfg[CompanyName.QD_TT2]! };

/** The adapter over the fake host, logged in (unless `answer` is null) with the A/B service started. */
async function start(answer: unknown = ANSWER): Promise<TTSDK> {
  // The services must be on the host before `init` runs, since the login and the A/B start happen
  // there.
  host.varn = new FakeVarn(answer);
  host.quillon = quillon;
  // Random draws come from `randoms` in order and are 0 once it is empty, so a test that sets none
  // gets the first picture and the first title.
  sdk = new TTSDK(host, { random: () => randoms.shift() ?? 0 });
  sdk.init(() => {});
  // Lets the login answer and the A/B start settle, so the caller gets an adapter that already
  // knows its open id.
  await hostTurns(8);
  return sdk;
}

/** Lets queued reports go out and the host answer them. */
async function sendReports(): Promise<void> {
  // Just past the 2 s a new report waits for others; the turns after it let the host's reply
  // settle the batch, so that a later report is not held behind it.
  engine.advance(2.1);
  await hostTurns(8);
}

function reportRequests() {
  return host.requests.filter((r) => r.path === TT_WEB_CONTRACT.reportPath);
}

beforeEach(() => {
  // The engine comes first: resetting the recorder may clear timers, and that goes through the
  // current engine's scheduler.
  engine = bootEngine();
  toasts = [];
  shareCompletes = 0;
  logLines = [];
  randoms = [];
  // Title and detail are joined the way the tests match them, so a warning with a detail reads as
  // one line, such as the stop wait's text followed by "5s".
  previousSink = clog.setSink((_level, title, detail) => logLines.push(detail === '' ? title : `${title} ${detail}`));
  StorageSystem.resetForTests();
  StorageSystem._data = new StorageTemp();
  GlobalTmpData.reset();
  Object.assign(GlobalTmpData, { CurLevelData: null, CurLv: 1, dataLv: 1, CurLvDiff: 0, sceneScrewCount: 0, isPlayAgain: false });
  GlobalTmpData.SdkData.isNewUser = false;
  GlobalTmpData.Game.isGuideLv = false;
  GlobalConfig.curCompanyName = CompanyName.QD_TT2;
  // The recorder is one static instance. Left in place it would carry its video path, running
  // timer and count of late notices into the next test.
  ScreenRecorder.resetForTests();
  host = new FakeTTHost();
  quillon = new FakeQuillon();
  // The `toasts` array is also passed as the listener's owner, the argument by which a listener
  // can be taken off again.
  EventManager.on(GameEvents.ShowTips, (text: string) => void toasts.push(text), toasts);
  EventManager.on(SDKEvents.ShareComplete, () => {
    shareCompletes++;
  }, toasts);
});

afterEach(() => {
  // An adapter that stayed subscribed would answer the next test's events as well, doubling shares
  // and reports.
  sdk?.offEvents();
  EventManager.off(GameEvents.ShowTips);
  EventManager.off(SDKEvents.ShareComplete);
  Object.assign(GlobalConfig.TTAdCfg[CompanyName.QD_TT2]!, savedRow);
  ScreenRecorder.resetForTests();
  // `LvAssetCfg` is a shared module object, so it is emptied key by key instead of being replaced.
  for (const key of Object.keys(LvAssetCfg)) delete LvAssetCfg[key];
  clog.setSink(previousSink);
  vi.restoreAllMocks();
});

describe('shares', () => {
  it('shares with the given title, pays through success and counts the share', async () => {
    await start();
    const success = vi.fn();
    const fail = vi.fn();
    EventManager.emit(SDKEvents.Share, { title: '终于过关啦!', success, fail, pos: { x: 0.2, y: 0.3 }, size: { width: 0.5, height: 0.4 } });
    // Both the host's turns and an engine step pass before the checks, so a callback or count put
    // off to either one has run by then.
    await hostTurns();
    engine.step();
    expect(host.shares).toEqual([{ title: '终于过关啦!', imageUrl: '' }]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
    expect(shareCompletes).toBe(1);
    // The region given with the share is kept for a later share picture; the position gains a z of
    // 0.
    expect(sdk.screenshotPos).toEqual({ x: 0.2, y: 0.3, z: 0 });
    expect(sdk.screenshotSize).toEqual({ width: 0.5, height: 0.4 });
  });

  it.each([
    ['the host fails it', 'fail' as const],
    ['the host throws', 'throw' as const],
  ])('passes the failure on when %s, counting nothing', async (_what, outcome) => {
    await start();
    // A host that throws must look to the caller like one that calls `fail`: one failure, no
    // success, and no share counted.
    host.shareOutcome = outcome;
    const success = vi.fn();
    const fail = vi.fn();
    EventManager.emit(SDKEvents.Share, { success, fail });
    await hostTurns();
    engine.step();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(shareCompletes).toBe(0);
  });

  it('a plain share without a title takes the default, then the last title set', async () => {
    await start();
    // No title has been set yet, so this share takes the default. The invitation share then draws
    // a title, and the next plain share repeats that one instead of going back to the default.
    EventManager.emit(SDKEvents.Share);
    randoms = [0, 0.99]; // picture 1, the last title of the home page
    EventManager.emit(SDKEvents.RealShare, { useUrl: true, urlType: SharePosition.HomePage });
    EventManager.emit(SDKEvents.Share);
    expect(host.shares.map((s) => s.title)).toEqual(['真好玩,根本停不下来!', '1分钟上手,3分钟上头,真解压!', '1分钟上手,3分钟上头,真解压!']);
  });

  it('an invitation share carries the picture, the title and the inviter in its query, counted before it goes', async () => {
    await start();
    // The picture index counts from 0 and the file name from 1: index 2 gives share_img=2 in the
    // query but 3.jpg in the address.
    randoms = [0.5, 0.3]; // picture index 2, title id 2
    EventManager.emit(SDKEvents.RealShare, { useUrl: true, urlType: SharePosition.HomePage });
    // There is no hostTurns here. The share is counted after one engine step, without waiting for
    // the host to answer, unlike the plain share, which counts on success.
    engine.step();
    expect(shareCompletes).toBe(1);
    expect(host.shares).toEqual([
      {
        title: '您有6位好友在玩',
        imageUrl: 'https://share-images.example.invalid/screw-game/share/3.jpg',
        query: 'share_text=您有6位好友在玩&share_img=2&shareOpenid=open-42',
      },
    ]);
  });

  // The title lists are in the order the draw walks them. In the last row the integer keys make
  // Object.values return the titles in ascending id order.
  it.each([
    { place: SharePosition.WinPage, titles: ['真好玩,根本停不下来!', '您有6位好友在玩', '1分钟上手,3分钟上头,真解压!'] },
    { place: SharePosition.LosePage, titles: ['真好玩,根本停不下来!', '您有6位好友在玩', '别笑，你试也过不了关！', '1分钟上手,3分钟上头,真解压!'] },
    { place: SharePosition.PuzzlePage, titles: Object.values({ 1: '真好玩,根本停不下来!', 2: '您有6位好友在玩', 3: '别笑，你试也过不了关！', 4: '试过，根本过不了第二关！', 5: '1分钟上手,3分钟上头,真解压!' }) },
  ])('an invitation share from place $place picks only its titles', async ({ place, titles }) => {
    await start();
    const seen = new Set<string>();
    // Twenty evenly spaced draws, 0 to 0.95, give each of at most five titles several hits. A Set
    // keeps the order of first insertion, so the comparison below checks the order of the titles
    // as well as their membership.
    for (let i = 0; i < 20; i++) {
      randoms = [0, i / 20];
      // The passed title must not show up among those seen: an invitation share uses the titles of
      // its place.
      EventManager.emit(SDKEvents.RealShare, { urlType: place, title: 'ignored' });
      seen.add(host.shares.at(-1)!.title!);
    }
    expect([...seen]).toEqual(titles);
  });

  it('refuses an invitation share without a login, with a toast', async () => {
    // Without a login there is no open id to name as the inviter, so the share stops before it
    // reaches the host and the player is told to restart.
    await start(null);
    EventManager.emit(SDKEvents.RealShare, { urlType: SharePosition.HomePage });
    engine.step();
    expect(host.shares).toEqual([]);
    expect(shareCompletes).toBe(0);
    expect(toasts).toEqual(['登陆失败, 请重启小游戏后再分享!']);
  });

  it("answers the host menu's share with its own title", async () => {
    await start();
    // This is the answer in place after `init`, a title without a picture; calling `onShare` later
    // replaces it.
    expect(host.passiveShare?.()).toEqual({ title: '太解压啦!' });
  });
});

describe('an invited player', () => {
  // An invitation counts when the inviter id is a single string in id form, differs from the
  // player's own, and the player has not passed level 1. An id such as "a&b=c" is refused; inside
  // a query its & and = would read as separators.
  it.each([
    { what: 'a new player from a share', query: { shareOpenid: 'open-friend_1' }, maxLv: 1, accepted: true },
    { what: 'a player past level 1', query: { shareOpenid: 'open-friend_1' }, maxLv: 2, accepted: false, log: '# 非新用户' },
    { what: 'a launch without an inviter', query: { scene: 'x' }, maxLv: 1, accepted: false, log: '# shareOpenid 不存在' },
    { what: 'the player inviting himself', query: { shareOpenid: 'open-42' }, maxLv: 1, accepted: false, log: '# shareOpenid 不存在' },
    { what: 'an inviter id that is no id', query: { shareOpenid: 'a&b=c' }, maxLv: 1, accepted: false, log: '# shareOpenid 不存在' },
    { what: 'an inviter id of many ids', query: { shareOpenid: ['open-friend'] }, maxLv: 1, accepted: false, log: '# shareOpenid 不存在' },
  ])('$what is counted as invited: $accepted', async ({ query, maxLv, accepted, log }) => {
    // The spy stands in for the service call, so nothing is sent and its arguments can be
    // compared: the app id, the inviter, then the invited player.
    const accept = vi.spyOn(MiniServiceHelper, 'acceptInvitation').mockResolvedValue();
    StorageSystem.getData().levelAssets.maxLv = maxLv;
    host.launchOptions = { query, scene: 1011 };
    await start();
    sdk._checkLaunchQuery();
    // The whole call list is compared, so an invitation counted twice would fail as well as one
    // not counted.
    expect(accept.mock.calls).toEqual(accepted ? [[sdk.appid, 'open-friend_1', 'open-42']] : []);
    if (log !== undefined) expect(logLines.filter((l) => l === log)).toHaveLength(1);
  });

  it('waits for the login, without which nobody is counted', async () => {
    const accept = vi.spyOn(MiniServiceHelper, 'acceptInvitation').mockResolvedValue();
    host.launchOptions = { query: { shareOpenid: 'open-friend' } };
    await start(null);
    // The launch names a valid inviter, so the absent login is the one thing that stops the count
    // here.
    sdk._checkLaunchQuery();
    expect(accept).not.toHaveBeenCalled();
    expect(logLines).toContain('# loginResult 不存在');
  });
});

describe('screen recording of a level', () => {
  async function playLevel(seconds: number, guide = false): Promise<void> {
    GlobalTmpData.Game.isGuideLv = guide;
    EventManager.emit(SDKEvents.EnterStage);
    // If an older recording is still running, the new one waits for its stop notice. These turns
    // deliver the notice, so the seconds that follow belong to the new recording.
    await hostTurns();
    engine.advance(seconds);
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
    // Delivers the stop notice with the video path; a share made before it would find no video
    // from this level.
    await hostTurns();
  }

  it('records each level from entry to exit and shares the recording as a video', async () => {
    await start();
    await playLevel(12.5);
    // 12.5 s give 12 ticks, above the 4 s a share needs. The 300 is the maximum duration passed to
    // the host.
    expect(host.recorder.calls).toEqual(['start 300', 'stop']);
    const success = vi.fn();
    EventManager.emit(SDKEvents.ShareRecord, success);
    await hostTurns();
    expect(host.shares).toEqual([
      {
        channel: 'video',
        extra: {
          videoPath: 'ttfile://temp/record-1.mp4',
          withVideoId: true,
          hashtag_list: ['消一消', '抖音小游戏', '螺丝'],
          videoTopics: ['抖音小游戏'],
          video_title: '这个游戏真解压！',
        },
      },
    ]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['分享成功']);
  });

  it('forgets a recording shorter than 4 s', async () => {
    await start();
    await playLevel(3);
    // The first share finds a video of at most 3 s, clears its path and says it is too short. The
    // second then finds no path at all, which is why the two toasts differ.
    EventManager.emit(SDKEvents.ShareRecord);
    EventManager.emit(SDKEvents.ShareRecord);
    expect(toasts).toEqual(['录制时间过短', '分享失败']);
    expect(host.shares).toEqual([]);
  });

  it('ends a recording at 300 s, and the level shares it', async () => {
    await start();
    EventManager.emit(SDKEvents.EnterStage);
    // One tick per second: after 299.5 s the count is 299 and the recording goes on. The next
    // second brings tick 300, which ends it and asks the host to stop.
    engine.advance(299.5);
    expect(sdk.recorder.isRecording).toBe(true);
    engine.advance(1);
    expect(sdk.recorder.isRecording).toBe(false);
    expect(sdk.recorder.recordingSecond).toBe(300);
    await hostTurns(); // the host's stop notice
    // With the notice in, both the tick and the 5 s stop wait are cancelled. A wait still running
    // would expire here and wipe the video path.
    engine.advance(60);
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
    await hostTurns();
    // Leaving the level asks for no second stop, because the recording already ended at tick 300.
    expect(host.recorder.calls).toEqual(['start 300', 'stop']);
    EventManager.emit(SDKEvents.ShareRecord);
    await hostTurns();
    expect(host.shares).toHaveLength(1);
  });

  it('keeps recording past the guide level, and the next level starts its own recording', async () => {
    await start();
    await playLevel(20, true);
    // Leaving a guide level does not stop the recorder, so its recording is still running when the
    // next level is entered.
    expect(host.recorder.calls).toEqual(['start 300']);
    await playLevel(10);
    // Entering the second level finds a recording running: the host is asked to stop, and the new
    // start follows once the notice has come. The last stop is the second level's own exit.
    expect(host.recorder.calls).toEqual(['start 300', 'stop', 'start 300', 'stop']);
    EventManager.emit(SDKEvents.ShareRecord);
    await hostTurns();
    expect(host.shares[0]?.extra?.videoPath).toBe('ttfile://temp/record-2.mp4');
    // a level left before the host confirmed the old recording's end starts none
    await playLevel(20, true);
    GlobalTmpData.Game.isGuideLv = false;
    EventManager.emit(SDKEvents.EnterStage);
    // Exit comes in the same turn as entry, before the notice. Ending the level withdraws the
    // waiting start, so the late notice finds nothing to begin.
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Out);
    await hostTurns();
    expect(host.recorder.calls.slice(4)).toEqual(['start 300', 'stop']);
    expect(sdk.recorder.isRecording).toBe(false);
  });

  it('records the next level in full when it comes before the stop notice of one ended at 300 s', async () => {
    await start();
    EventManager.emit(SDKEvents.EnterStage);
    // Tick 300 has asked for the stop, but no host turn has passed, so the recorder is no longer
    // recording and still stopping.
    engine.advance(300.5);
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
    // the next level comes before the stop notice of the long one
    EventManager.emit(SDKEvents.EnterStage);
    await hostTurns();
    expect(host.recorder.calls).toEqual(['start 300', 'stop', 'start 300']);
    expect(sdk.recorder.isRecording).toBe(true);
    engine.advance(10.5);
    // The count starts again from 0 with the new recording: 10 and not 310.
    expect(sdk.recorder.recordingSecond).toBe(10);
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
    await hostTurns();
    EventManager.emit(SDKEvents.ShareRecord);
    await hostTurns();
    expect(host.shares.map((share) => share.extra?.videoPath)).toEqual(['ttfile://temp/record-2.mp4']);
  });

  it('starts every later recording once the wait for a stop notice the host never sends has run out', async () => {
    await start();
    // Leaves a finished video behind, so the loop can show that an older level's path is forgotten
    // and not shared in place of a lost one.
    await playLevel(12.5);
    // From here on the host accepts stops but sends no notice, so a waiting start depends on the 5
    // s wait alone.
    host.recorder.silent = true;
    await playLevel(10);
    for (let level = 0; level < 3; level++) {
      const calls = host.recorder.calls.length;
      EventManager.emit(SDKEvents.EnterStage);
      await hostTurns();
      // 4.5 s after the stop the start is still held. One more second crosses the 5 s limit, where
      // the old recording counts as ended without a video and the waiting one begins.
      engine.advance(STOP_NOTICE_SECONDS - 0.5);
      expect(host.recorder.calls.slice(calls)).toEqual([]);
      engine.advance(1);
      expect(host.recorder.calls.slice(calls)).toEqual(['start 300']);
      expect(sdk.recorder.isRecording).toBe(true);
      // the level that never got its video shares none, not the older level's
      EventManager.emit(SDKEvents.ShareRecord);
      expect(host.shares).toEqual([]);
      // Lets the new recording run before it is stopped, and that stop opens the wait which the
      // next round runs out.
      engine.advance(8);
      EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
      await hostTurns();
    }
    // Three, not four: the stop of the last round is asked for, but the test ends before its wait
    // runs out.
    expect(logLines.filter((l) => l === `# 录屏结束无回应, 按已结束处理 ${STOP_NOTICE_SECONDS}s`)).toHaveLength(3);
    expect(toasts).toEqual(['分享失败', '分享失败', '分享失败']);
  });

  it("takes a stop notice that comes after the wait as the old recording's, not the running one's", async () => {
    await start();
    host.recorder.silent = true;
    await playLevel(10);
    EventManager.emit(SDKEvents.EnterStage);
    // The wait expires 5 s in and the second recording starts there, so it is already half a
    // second old when this call returns.
    engine.advance(STOP_NOTICE_SECONDS + 0.5);
    expect(host.recorder.calls).toEqual(['start 300', 'stop', 'start 300']);
    host.recorder.silent = false;
    // The old notice arrives while the second recording runs. It is counted off against the one
    // given up on and ignored; taken as current, it would end the running recording and store the
    // first level's video.
    host.recorder.sendHeld();
    await hostTurns();
    expect(sdk.recorder.isRecording).toBe(true);
    engine.advance(6);
    // Half a second before the notice and 6 s after it make 6.5 s, so six ticks, uninterrupted by
    // the old notice.
    expect(sdk.recorder.recordingSecond).toBe(6);
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
    await hostTurns();
    EventManager.emit(SDKEvents.ShareRecord);
    await hostTurns();
    expect(host.shares.map((share) => share.extra?.videoPath)).toEqual(['ttfile://temp/record-2.mp4']);
  });

  it('shares nothing before any recording, and a failed share passes the failure on', async () => {
    await start();
    EventManager.emit(SDKEvents.ShareRecord);
    expect(toasts).toEqual(['分享失败']);
    await playLevel(8);
    host.shareOutcome = 'fail';
    const fail = vi.fn();
    // This time there is a video, so the same toast has another cause: the first came from an
    // empty path, this one from the host refusing the share.
    EventManager.emit(SDKEvents.ShareRecord, () => {}, fail);
    await hostTurns();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['分享失败', '分享失败']);
  });
});

describe('rank lists, sidebar and shortcut', () => {
  it('uploads the highest level as text and opens the friend and nation lists the host draws', async () => {
    await start();
    EventManager.emit(SDKEvents.SetTTRankData, 12);
    // A level that is not a number must not reach the ranking; the expected list below holds the
    // 12 alone, sent as text.
    EventManager.emit(SDKEvents.SetTTRankData, Number.NaN);
    EventManager.emit(SDKEvents.ShowTTFriendRank);
    // The two lists differ in the relation type alone: "friend" for friends, "default" for the
    // nation.
    EventManager.emit(SDKEvents.ShowTTNationRank);
    expect(host.rankData).toEqual([{ dataType: 0, value: '12', priority: 0, extra: 'extra', zoneId: 'default' }]);
    const list = { rankTitle: '关卡排行榜', dataType: 0, rankType: 'all', pageNum: 1, pageSize: 99, zoneId: 'default', suffix: '关' };
    expect(host.rankLists).toEqual([
      { ...list, relationType: 'friend' },
      { ...list, relationType: 'default' },
    ]);
  });

  // A host that fails the check or throws counts as having no sidebar. The callback hears exactly
  // one answer in each case, so a caller waiting on it is not left hanging.
  it.each([
    { sidebar: true, ok: true },
    { sidebar: false, ok: false },
    { sidebar: 'fail', ok: false },
    { sidebar: 'throw', ok: false },
  ] as const)('the sidebar check with a host answering $sidebar says $ok', async ({ sidebar, ok }) => {
    await start();
    host.sidebar = sidebar;
    const cb = vi.fn();
    EventManager.emit(SDKEvents.CheckSiderbar, cb);
    await hostTurns();
    expect(cb.mock.calls).toEqual([[ok]]);
    expect(host.calls).toContain('checkScene sidebar');
  });

  it.each([
    { outcome: 'success', ok: true, toast: '添加桌面成功!' },
    { outcome: 'fail', ok: false, toast: '添加桌面失败!' },
    { outcome: 'throw', ok: false, toast: '添加桌面失败!' },
  ] as const)('going to the sidebar and adding the shortcut when the host answers $outcome', async ({ outcome, ok, toast }) => {
    await start();
    host.navigateOutcome = outcome;
    host.shortcutOutcome = outcome;
    const cb = vi.fn();
    EventManager.emit(SDKEvents.NavigateToScene, cb);
    // Both requests run in one test, yet a single toast is expected: adding the shortcut tells the
    // player how it went, while going to the sidebar reports through its callback.
    EventManager.emit(SDKEvents.AddToDesk);
    await hostTurns();
    expect(cb.mock.calls).toEqual([[ok]]);
    expect(toasts).toEqual([toast]);
  });

  it('answers no to every sidebar request without a host', () => {
    sdk = new TTSDK(null);
    sdk.init(() => {});
    const check = vi.fn();
    const go = vi.fn();
    EventManager.emit(SDKEvents.CheckSiderbar, check);
    EventManager.emit(SDKEvents.NavigateToScene, go);
    // No host turns are awaited, so without a host the "no" must come synchronously.
    expect([check.mock.calls, go.mock.calls]).toEqual([[[false]], [[false]]]);
  });
});

describe('feedback button and user information', () => {
  it('places the contact button over the rectangle in the host screen units, shows it again, and removes it', async () => {
    await start();
    sys.visibleSize.width = 720;
    sys.visibleSize.height = 1280;
    // The design view is 720 wide and the host screen 360, so lengths are halved. The rectangle's
    // x and y are its centre, with y counted from the bottom: left is 180 - 25 = 155, and top is
    // (1280 - 1200) / 2 - 15 = 25.
    host.systemInfo = { screenWidth: 360, screenHeight: 640 };
    EventManager.emit(SDKEvents.SetFeedbackBtn, { x: 360, y: 1200, width: 100, height: 60 }, true);
    expect(host.buttons).toHaveLength(1);
    const button = host.buttons[0];
    expect(button.options).toEqual({
      type: 'text',
      text: ' ',
      icon: 'green',
      style: { left: 155, top: 25, width: 50, height: 30, lineHeight: 40, backgroundColor: '#00000000', borderColor: '#00000000', borderWidth: 1, borderRadius: 4, textAlign: 'center', fontSize: 16 },
    });
    expect(button.shown).toBe(true);
    // While a button exists, showing it again makes no second one, even for another rectangle.
    EventManager.emit(SDKEvents.SetFeedbackBtn, { x: 0, y: 0, width: 10, height: 10 }, true);
    expect(host.buttons).toHaveLength(1);
    // Hiding destroys the host's button and clears the field; no rectangle is needed for that.
    EventManager.emit(SDKEvents.SetFeedbackBtn, null, false);
    expect(button.destroyed).toBe(true);
    expect(sdk._feedbackBtn).toBeNull();
  });

  // Each row would lead to a useless position: an empty area, a text where a number is needed, or
  // a scale that is missing or negative. In these cases no button is made at all.
  it.each([
    ['a rectangle with a size of 0', { x: 10, y: 10, width: 0, height: 10 }, { screenWidth: 360, screenHeight: 640 }],
    ['a rectangle of text', { x: '10', y: 10, width: 5, height: 10 }, { screenWidth: 360, screenHeight: 640 }],
    ['a host without a screen size', { x: 10, y: 10, width: 5, height: 10 }, {}],
    ['a host with a negative screen', { x: 10, y: 10, width: 5, height: 10 }, { screenWidth: -360, screenHeight: 640 }],
  ])('makes no button for %s', async (_what, rect, info) => {
    await start();
    host.systemInfo = info;
    EventManager.emit(SDKEvents.SetFeedbackBtn, rect, true);
    expect(host.buttons).toEqual([]);
  });

  // Just the boolean true counts as granted. The text "yes" is truthy and still answers no, and so
  // does a failed call whose settings would have said yes.
  it.each([
    { outcome: 'success', granted: { 'scope.userInfo': true }, ok: true },
    { outcome: 'success', granted: { 'scope.userInfo': 'yes' }, ok: false },
    { outcome: 'success', granted: {}, ok: false },
    { outcome: 'fail', granted: { 'scope.userInfo': true }, ok: false },
  ] as const)('the authorisation check answers $ok for $granted ($outcome)', async ({ outcome, granted, ok }) => {
    await start();
    host.settingOutcome = outcome;
    host.authSetting = granted;
    const cb = vi.fn();
    EventManager.emit(SDKEvents.CheckUserInfoAuth, cb);
    await hostTurns();
    expect(cb.mock.calls).toEqual([[ok]]);
  });

  // Two fields are passed on, the name and the avatar; a city the host adds is left out. Both must
  // be text, otherwise the answer is null and not a partial record.
  it.each([
    { outcome: 'success', info: { nickName: 'Nina', avatarUrl: 'https://a/n.png', city: 'x' }, answer: { userInfo: { nickName: 'Nina', avatarUrl: 'https://a/n.png' } } },
    { outcome: 'success', info: { nickName: 7, avatarUrl: 'https://a/n.png' }, answer: null },
    { outcome: 'success', info: null, answer: null },
    { outcome: 'fail', info: { nickName: 'Nina', avatarUrl: 'x' }, answer: null },
  ] as const)('user information from a host answering $outcome with $info', async ({ outcome, info, answer }) => {
    await start();
    host.userInfoOutcome = outcome;
    host.userInfo = info;
    const cb = vi.fn();
    const afterAuth = vi.fn();
    EventManager.emit(SDKEvents.GetUserInfo, null, cb);
    // Asking after the authorisation takes the same route as asking directly, so both callbacks
    // must get equal answers.
    EventManager.emit(SDKEvents.GetUserInfoAfterAuth, afterAuth);
    await hostTurns();
    expect(cb.mock.calls).toEqual([[answer]]);
    expect(afterAuth.mock.calls).toEqual([[answer]]);
  });
});

describe('the player city', () => {
  // A city needs status 200, code 1 and a plausible name. The trailing 市 is cut off, so 深圳市
  // becomes 深圳, while the single character 京 stays whole. Markup in the name is refused, not
  // stripped.
  it.each([
    { reply: { status: 200, body: { code: 1, data: { city: '深圳市' } } }, answer: [true, '深圳'] },
    { reply: { status: 200, body: { code: 1, data: { city: '京' } } }, answer: [true, '京'] },
    { reply: { status: 200, body: { code: 0, data: { city: '深圳市' } } }, answer: [false, null] },
    { reply: { status: 200, body: { code: 1, data: { city: '' } } }, answer: [false, null] },
    { reply: { status: 200, body: { code: 1, data: { city: 42 } } }, answer: [false, null] },
    { reply: { status: 200, body: { code: 1, data: { city: '<img src=x>市' } } }, answer: [false, null] },
    { reply: { status: 200, body: '<html>' }, answer: [false, null] },
    { reply: { status: 500, body: { code: 1, data: { city: '深圳市' } } }, answer: [false, null] },
    { reply: 'fail' as const, answer: [false, null] },
  ])('a reply $reply answers $answer', async ({ reply, answer }) => {
    // Set before `start`, because the adapter already asks for the city while it starts.
    host.web.set(TT_WEB_CONTRACT.clientInfoPath, reply);
    await start();
    const cb = vi.fn();
    EventManager.emit(SDKEvents.GetUserCity, cb);
    await hostTurns(8);
    expect(cb.mock.calls).toEqual([answer]);
    // The field agrees with the callback: the city on success, null otherwise.
    expect(sdk.city).toBe(answer[1]);
  });

  it('is asked once at start; a city found is answered at once after that', async () => {
    await start();
    const cities = host.requests.filter((r) => r.path === TT_WEB_CONTRACT.clientInfoPath);
    expect(cities).toHaveLength(1);
    expect(cities[0]).toMatchObject({ method: 'GET', url: 'https://client-info.example.invalid/v2/game/clientInfo' });
    const cb = vi.fn();
    EventManager.emit(SDKEvents.GetUserCity, cb);
    // Checked with no host turn in between: a known city is answered synchronously, and the
    // request count below stays at 1.
    expect(cb).toHaveBeenCalledWith(true, '深圳');
    expect(host.requests.filter((r) => r.path === TT_WEB_CONTRACT.clientInfoPath)).toHaveLength(1);
  });

  it('answers a request in flight beside the start-up one, each its own callback', async () => {
    // The start-up request gets no reply, so it is still open when the event asks for the city
    // with a request of its own.
    host.web.set(TT_WEB_CONTRACT.clientInfoPath, 'silent');
    await start();
    host.web.set(TT_WEB_CONTRACT.clientInfoPath, { status: 200, body: TT_WEB_CONTRACT.clientInfoReply });
    const cb = vi.fn();
    EventManager.emit(SDKEvents.GetUserCity, cb);
    await hostTurns();
    expect(cb.mock.calls).toEqual([[true, '深圳']]);
    // By now the start-up request has been given up and aborted. Its late failure must not
    // overwrite the city that the second request found.
    engine.advance(31);
    await hostTurns();
    expect(sdk.city).toBe('深圳');
    expect(host.requests[0].aborted).toBe(true);
  });
});

describe('analytics transport', () => {
  it('drops a report made before the login answer and sends the same one after it, with the open id', async () => {
    host.varn = new FakeVarn(undefined);
    sdk = new TTSDK(host);
    sdk.init(() => {});
    EventManager.emit(SDKEvents.HomeFunction, '设置');
    await sendReports();
    // The early report is dropped, not kept for later: after the login the endpoint receives one
    // record, not two.
    expect(reportRequests()).toEqual([]);
    expect(logLines).toContain('# openid 不存在,无法上报');
    // Puts the login in place by hand, so the one difference between the two identical reports is
    // the open id. The A/B field stays empty, as no experiment value is known here.
    sdk._loginResult = { openid: 'open-42' };
    EventManager.emit(SDKEvents.HomeFunction, '设置');
    await sendReports();
    expect(host.reportRecords()).toEqual([
      { account_id: 'open-42', type: 'track', event_name: 'visit_function', properties: { function: '设置', kw_shiyan: '', new_user: 'false' } },
    ]);
  });

  it('posts the batch as JSON with the game id and version, and tracks each report with the A/B service', async () => {
    await start();
    // Both reports fall within the same flush delay, so they share one request, in the order they
    // were made.
    EventManager.emit(SDKEvents.HomeFunction, '排行');
    EventManager.emit(SDKEvents.GuideStep, 2);
    await sendReports();
    const [request] = reportRequests();
    const row = GlobalConfig.TTAdCfg[CompanyName.QD_TT2]!;
    expect(request).toMatchObject({ method: 'POST', url: 'https://analytics.example.invalid/shushu/batchAdd', header: { 'Content-Type': 'application/json' }, timeout: 30000 });
    expect(request.data).toEqual({
      gid: row.gid,
      version: GlobalConfig.version,
      data: [
        { account_id: 'open-42', type: 'track', event_name: 'visit_function', properties: { function: '排行', kw_shiyan: '&everday_gift1', new_user: 'false' } },
        { account_id: 'open-42', type: 'track', event_name: 'user_guide', properties: { guide_process: 2, kw_shiyan: '&everday_gift1', new_user: 'false' } },
      ],
    });
    // The A/B service gets the reports one by one, not as a batch, with the same names and
    // properties as the endpoint.
    expect(quillon.tracked).toEqual([
      { name: 'visit_function', properties: { function: '排行', kw_shiyan: '&everday_gift1', new_user: 'false' } },
      { name: 'user_guide', properties: { guide_process: 2, kw_shiyan: '&everday_gift1', new_user: 'false' } },
    ]);
  });

  it.each([
    ['the A/B service is not used', () => (GlobalConfig.TTAdCfg[CompanyName.QD_TT2]!.use_kw = false)],
    ['the A/B service refused the game', () => (quillon.accept = false)],
  ])('tracks nothing with the A/B service when %s, and still posts', async (_what, arrange) => {
    // Has to run before `start`, as both switches are read while the A/B service is being started.
    arrange();
    await start();
    EventManager.emit(SDKEvents.HomeFunction, '排行');
    await sendReports();
    expect(quillon.tracked).toEqual([]);
    expect(host.reportRecords()).toHaveLength(1);
  });

  // A 2xx reply settles the batch even when its body is empty or not JSON, and a 400 drops it,
  // since sending it again would bring the same refusal. 408, 429, 500, a failed call and a
  // timeout are passing troubles, so the batch is kept and sent again.
  it.each([
    { answer: { status: 200, body: { code: 0 } }, resent: false },
    { answer: { status: 204, body: '' }, resent: false },
    { answer: { status: 200, body: 'not json' }, resent: false },
    { answer: { status: 400, body: { msg: 'bad' } }, resent: false },
    { answer: { status: 408, body: '' }, resent: true },
    { answer: { status: 429, body: '' }, resent: true },
    { answer: { status: 500, body: { code: -1 } }, resent: true },
    { answer: 'fail' as const, resent: true },
    { answer: 'silent' as const, resent: true },
  ])('a batch answered $answer is sent again: $resent, and arrives once', async ({ answer, resent }) => {
    await start();
    host.web.set(TT_WEB_CONTRACT.reportPath, answer);
    EventManager.emit(SDKEvents.HomeFunction, '排行');
    await sendReports();
    if (answer === 'silent') {
      engine.advance(30.1); // a request left unanswered times out here
      await hostTurns(8);
    }
    // The endpoint recovers before the retry, which comes 5 s after the failure. The further 60 s
    // show that an accepted batch is not sent a third time.
    host.web.set(TT_WEB_CONTRACT.reportPath, { status: 200, body: {} });
    engine.advance(5.1);
    await hostTurns(8);
    engine.advance(60);
    await hostTurns(8);
    expect(reportRequests().length).toBe(resent ? 2 : 1);
    // The silent case makes two requests and aborts the first, leaving one. In the other cases no
    // request is aborted.
    const delivered = reportRequests().filter((r) => !r.aborted).length;
    expect(delivered).toBe(answer === 'silent' ? 1 : reportRequests().length);
  });

  it('sends what it holds at once when the game goes to the background', async () => {
    await start();
    EventManager.emit(SDKEvents.HomeFunction, '排行');
    // The clock is not moved, so the report leaves because of the background notice and not
    // because of the 2 s delay.
    host.background();
    await hostTurns();
    expect(host.reportRecords()).toHaveLength(1);
  });

  it('never writes the ids or keys of the edition to the log', async () => {
    const row = GlobalConfig.TTAdCfg[CompanyName.QD_TT2]!;
    // Distinct values that cannot turn up in a log line by chance. They are set before `start`, so
    // the login, the A/B start, the video and the reports all run with them.
    Object.assign(row, { appid: 'tt-app-4417', videoAd: 'ad-unit-9931', gid: 'gid-5572', tdAppKey: 'F'.repeat(32), kw_key: 'kw.secret.token' });
    await start();
    EventManager.emit(SDKEvents.HomeFunction, '排行');
    EventManager.emit(SDKEvents.ShowVideo, () => {});
    // The failing reply repeats the game id, so a warning that quoted the reply body would be
    // caught too.
    host.web.set(TT_WEB_CONTRACT.reportPath, { status: 500, body: { echo: row.gid } });
    await sendReports();
    const log = logLines.join('\n');
    for (const value of [row.appid, row.videoAd, row.gid, row.tdAppKey, row.kw_key]) expect(log).not.toContain(value);
  });
});

describe('the Douyin reports', () => {
  const EXTRA = { kw_shiyan: '&everday_gift1', new_user: 'false' };

  /** A level 8 in play: 30 screws, 7 of them out, catalogue model "truck". */
  function inLevel(): void {
    GlobalTmpData.CurLv = 8;
    GlobalTmpData.dataLv = 8;
    GlobalTmpData.CurLvDiff = 2;
    // The catalogue name differs from the record's own model name, which shows that reports take
    // their model from the catalogue.
    LvAssetCfg['8'] = 'truck';
    const record = new LevelDataTmp();
    record.screwCount = 30;
    record.modelName = 'base-model-name';
    GlobalTmpData.CurLevelData = record;
    // Reports give this number as the progress: the 23 screws still in the scene, not the 7 taken
    // out.
    GlobalTmpData.sceneScrewCount = 23;
    // The four prop counters differ from each other, so two of them swapped in a report would fail
    // the test.
    Object.assign(GlobalTmpData.LvLogoData, { reLiveCount: 1, prop0Count: 1, prop1Count: 2, prop2Count: 3, prop3Count: 4 });
    GlobalTmpData.SdkData.curVideoWatchNum = 5;
    GlobalTmpData.Game.gameTime = 250.7;
  }

  async function reportsOf(notice: () => void): Promise<{ name: string; props: Record<string, unknown> }[]> {
    await start();
    await sendReports();
    // Empties the record after the start's own reports have gone out, so what is returned comes
    // from `notice` alone.
    host.requests.length = 0;
    notice();
    await sendReports();
    return host.reportRecords().map((r) => ({ name: r.event_name, props: r.properties }));
  }

  it.each([
    {
      what: 'the revive offer',
      // The counters appear under other names here: prop 0 as transparent_times, prop 1 as
      // add_hole_times, prop 2 as hammer_times and prop 3 as clear_holes_times.
      notice: () => EventManager.emit(SDKEvents.ShowReviveTip),
      name: 'show_revive_pop',
      props: { stage: 8, difficulty: 2, play_type: '通关挑战', stage_progress: 23, revive_times: 1, transparent_times: 1, add_hole_times: 2, hammer_times: 3, clear_holes_times: 4, ad_video_times: 5, stage_model: 'truck' },
    },
    {
      what: 'the level entry',
      // At entry nothing has been played yet, so the report leaves out progress, props and videos.
      notice: () => EventManager.emit(SDKEvents.EnterStage),
      name: 'enter_stage',
      props: { stage: 8, difficulty: 2, play_type: '通关挑战', stage_model: 'truck' },
    },
    {
      what: 'a win at 250 s',
      // 250.7 s are reported as 250, the fraction cut off and not rounded up. That time earns 2
      // stars on level 8.
      notice: () => EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win),
      name: 'exit_stage',
      props: {
        stage: 8, pass_stage: 1, exit_type: '通关', difficulty: 2, play_type: '通关挑战', revive_times: 1, stage_progress: 23,
        transparent_times: 1, add_hole_times: 2, hammer_times: 3, clear_holes_times: 4, ad_video_times: 5, ta_duration: 250, stage_model: 'truck', star_num: 2,
      },
    },
    {
      what: 'the video button',
      // A click names the kind and the occasion but no stage, unlike the report of a video shown.
      notice: () => EventManager.emit(SDKEvents.ClickAd, '复活', 'video'),
      name: 'click_ad_button',
      props: { adType: 'video', opportunity: '复活' },
    },
    {
      what: 'a video shown',
      notice: () => EventManager.emit(SDKEvents.ShowAd, '复活'),
      name: 'show_ad',
      props: { adType: 'video', opportunity: '复活', stage: 8, stage_progress: 23, difficulty: 2, play_type: '通关挑战', stage_model: 'truck' },
    },
  ])('$what: "$name" with its properties in order', async ({ notice, name, props }) => {
    inLevel();
    const reports = await reportsOf(notice);
    expect(reports).toHaveLength(1);
    expect(reports[0].name).toBe(name);
    // Comparing entries as arrays also checks the order of the properties, which toEqual on two
    // objects would ignore. The two common fields come last.
    expect(Object.entries(reports[0].props)).toEqual(Object.entries({ ...props, ...EXTRA }));
  });

  // On level 8 a win in 240 s earns 3 stars, 250 s earns 2 and 301 s earns 1, while level 3 gives
  // 3 stars even after 500 s. Without a win there are none. A failure is named by whether a revive
  // was counted; leaving midway has one name however many there were.
  it.each([
    { state: ExitLvState.Win, lv: 3, seconds: 500, revives: 0, exit: '通关', stars: 3 },
    { state: ExitLvState.Win, lv: 8, seconds: 240, revives: 0, exit: '通关', stars: 3 },
    { state: ExitLvState.Win, lv: 8, seconds: 301, revives: 0, exit: '通关', stars: 1 },
    { state: ExitLvState.Fail, lv: 8, seconds: 100, revives: 1, exit: '有复活失败', stars: 0 },
    { state: ExitLvState.Fail, lv: 8, seconds: 100, revives: 0, exit: '无复活失败', stars: 0 },
    { state: ExitLvState.Out, lv: 8, seconds: 100, revives: 2, exit: '中途退出', stars: 0 },
  ])('exit $state of level $lv after $seconds s with $revives revive offers: "$exit", $stars stars', async ({ state, lv, seconds, revives, exit, stars }) => {
    inLevel();
    // Changed after `inLevel`, so each row overrides the level, time and revive count and keeps
    // the rest of the setup.
    GlobalTmpData.CurLv = lv;
    GlobalTmpData.Game.gameTime = seconds;
    GlobalTmpData.LvLogoData.reLiveCount = revives;
    const [report] = await reportsOf(() => EventManager.emit(SDKEvents.ExitStage, state));
    expect(report.props).toMatchObject({ exit_type: exit, star_num: stars, revive_times: revives, pass_stage: state === ExitLvState.Win ? 1 : 0 });
  });

  it('a video outside a level with no record: no progress and no model', async () => {
    // No level data is set here, so the stage is the starting level 1 and the progress, difficulty
    // and model fall back to 0 and an empty text instead of being left out.
    const [report] = await reportsOf(() => EventManager.emit(SDKEvents.CompleteAd, '金币不足'));
    expect(report).toEqual({ name: 'complete_ad', props: { adType: 'video', opportunity: '金币不足', stage: 1, stage_progress: 0, difficulty: 0, play_type: '通关挑战', stage_model: '', ...EXTRA } });
  });

  it('a new player: "load_complete" with the launch count, then "register", and the saved flag cleared', async () => {
    StorageSystem.getData().levelAssets.maxLv = 1;
    // Two flags are involved: the one for this session, and the saved one that makes the next
    // launch a returning player's.
    GlobalTmpData.SdkData.isNewUser = true;
    StorageSystem.getData().userAssets.isNewUser = true;
    const reports = await reportsOf(() => EventManager.emit(SDKEvents.LoadFinish, 1));
    // Both reports still say the player is new, although the saved flag has been cleared by the
    // end.
    const extra = { ...EXTRA, new_user: 'true' };
    expect(reports).toEqual([
      { name: 'load_complete', props: { enter_count: 1, ...extra } },
      { name: 'register', props: extra },
    ]);
    expect(StorageSystem.getData().userAssets.isNewUser).toBe(false);
  });

  // The full list is compared, so a returning player's start must give load_complete alone, with
  // no register after it.
  it.each([
    { what: 'a guide step', notice: () => EventManager.emit(SDKEvents.GuideStep, 3), name: 'user_guide', props: { guide_process: 3 } },
    { what: 'a home button', notice: () => EventManager.emit(SDKEvents.HomeFunction, '我的收藏-豪车座驾'), name: 'visit_function', props: { function: '我的收藏-豪车座驾' } },
    { what: 'a returning player starting', notice: () => EventManager.emit(SDKEvents.LoadFinish, 9), name: 'load_complete', props: { enter_count: 9 } },
    ...(['InviteShare', 'InviteRefresh', 'InviteGetGift'] as const).map((event) => ({
      what: event,
      // Step, needed, reached and award have the values 2, 3, 1 and 2 and go out as invite_step,
      // step_mission, finished_num and step_reward.
      notice: () => EventManager.emit(SDKEvents[event], { step: 2, needSum: 3, curSum: 1, award: 2 }),
      name: { InviteShare: 'invite_share', InviteRefresh: 'invite_refresh', InviteGetGift: 'invite_get_gift' }[event],
      props: { invite_step: 2, step_mission: 3, finished_num: 1, step_reward: 2 },
    })),
  ])('$what: "$name"', async ({ notice, name, props }) => {
    expect(await reportsOf(notice)).toEqual([{ name, props: { ...props, ...EXTRA } }]);
  });

  it.each([
    ['a skipped guide', () => EventManager.emit(SDKEvents.SkipGuide)],
    ['a finished guide', () => EventManager.emit(SDKEvents.FinishGuide)],
    ['an offered video button', () => EventManager.emit(SDKEvents.ShowAdButton)],
    ['a home button without a label', () => EventManager.emit(SDKEvents.HomeFunction)],
  ])('%s sends nothing to the endpoint', async (_what, notice) => {
    // `reportsOf` waits past the flush delay, so an empty list means no report was made, not that
    // one is still waiting.
    expect(await reportsOf(notice)).toEqual([]);
  });

  it('a watched video reports its completion once and then tells the game', async () => {
    await start();
    const heard: string[] = [];
    EventManager.on(SDKEvents.WatchVideoSuccessed, () => void heard.push('WatchVideoSuccessed'), heard);
    EventManager.emit(SDKEvents.ShowVideo, () => heard.push('paid'), 7);
    await hostTurns(8);
    // Closing the ad with isEnded true is what makes it count as watched; the reward and the
    // completion report follow from it.
    host.ads[0].close({ isEnded: true });
    EventManager.off(SDKEvents.WatchVideoSuccessed, undefined, heard);
    await sendReports();
    // The order matters to listeners: the reward has already been paid when the success event
    // reaches them.
    expect(heard).toEqual(['paid', 'WatchVideoSuccessed']);
    expect(host.reportRecords().map((r) => r.event_name)).toEqual(['click_ad_button', 'show_ad', 'complete_ad']);
  });
});

describe('menu share, share picture, authorisation and setting buttons, shortcut', () => {
  const RECT = { x: 360, y: 1200, width: 100, height: 60 };
  // RECT halved and turned into a top-left corner, by the same arithmetic as for the contact
  // button above.
  const PLACED = { left: 155, top: 25, width: 50, height: 30, lineHeight: 40, backgroundColor: '#00000000', borderColor: '#00000000', borderWidth: 1, borderRadius: 4, textAlign: 'center', fontSize: 16 };

  function designScreen(): void {
    sys.visibleSize.width = 720;
    sys.visibleSize.height = 1280;
  }

  it('answers the host menu with the title of the next share, as it is when the host asks, and the menu picture', async () => {
    await start();
    sdk.onShare();
    expect(host.passiveShare?.()).toEqual({ title: '真好玩,根本停不下来!', imageUrl: 'https://share-images.example.invalid/screw-game/share/1.jpg' });
    // The host menu holds a function and not a fixed title, so a share made after `onShare`
    // changes what the menu answers next.
    EventManager.emit(SDKEvents.Share, { title: '终于过关啦!' });
    expect(host.passiveShare?.().title).toBe('终于过关啦!');
  });

  // Positions and sizes are fractions of a 720 by 1280 canvas: 0.2 and 0.3 give x 144 and y 384.
  // An unset region becomes 0.4 for the corner and 0.5 for the size. At x 0.75 just 180 of the
  // wanted 360 pixels remain, so the width is cut to fit.
  it.each([
    { what: 'the region of the last share', pos: { x: 0.2, y: 0.3 }, size: { width: 0.5, height: 0.4 }, saved: { x: 144, y: 384, width: 360, height: 512 } },
    { what: 'an unset region', pos: { x: 0, y: 0 }, size: { width: 0, height: 0 }, saved: { x: 288, y: 512, width: 360, height: 640 } },
    { what: 'a region reaching past the window', pos: { x: 0.75, y: 0.5 }, size: { width: 0.5, height: 0.5 }, saved: { x: 540, y: 640, width: 180, height: 640 } },
  ])('saves $what of a window-sized canvas in device pixels', async ({ pos, size, saved }) => {
    await start();
    EventManager.emit(SDKEvents.Share, { pos, size });
    expect(sdk._getShareImageUrl()).toBe('ttfile://temp/share-1.png');
    expect(host.canvases[0].saved).toEqual([{ ...saved, destWidth: saved.width, destHeight: saved.height, canvasWidth: 720, canvasHeight: 1280 }]);
  });

  // With x and y at 1 the region begins at the far edge and no pixels are left to save. The other
  // rows break one host step each, and each gives null, not an exception.
  it.each([
    ['the start region, which lies outside the window', { x: 1, y: 1 }, () => {}],
    ['a canvas that throws', { x: 0.1, y: 0.1 }, () => void (host.tempFileOutcome = 'throw')],
    ['a canvas that answers no path', { x: 0.1, y: 0.1 }, () => void (host.tempFileOutcome = 'garbage')],
    ['a host without a window size', { x: 0.1, y: 0.1 }, () => void (host.systemInfo = { screenWidth: 360, screenHeight: 640 })],
    ['a host without canvases', { x: 0.1, y: 0.1 }, () => void Object.assign(host, { createCanvas: undefined })],
  ])('gives no share picture for %s', async (_what, pos, script) => {
    await start();
    sdk.screenshotPos = { ...pos, z: 0 };
    script();
    expect(sdk._getShareImageUrl()).toBeNull();
  });

  it('gives no share picture and makes no button without a host', () => {
    sdk = new TTSDK(null);
    const info = vi.fn();
    expect(sdk._getShareImageUrl()).toBeNull();
    sdk.createUserInfoButton(RECT, info);
    expect(sdk.userInfoButton).toBeNull();
    expect(sdk.createUserSettingBtn(RECT, () => {})).toBeNull();
    // The callback still gets its one answer, null, so the caller need not check for a host first.
    sdk.authUserInfo(info);
    expect(info.mock.calls).toEqual([[null]]);
  });

  it('puts the authorisation button over the rectangle in place of the last, and its one tap asks for the information', async () => {
    await start();
    designScreen();
    // Made without a callback and then replaced. The later tap on it must do nothing; if it still
    // worked, it would show up as a second getSetting call.
    sdk.createUserInfoButton({ x: 0, y: 0, width: 10, height: 10 });
    const cb = vi.fn();
    sdk.createUserInfoButton(RECT, cb);
    const [first, button] = host.buttons;
    expect(first.destroyed).toBe(true);
    expect([button.kind, button.options, button.shown]).toEqual(['userInfo', { type: 'text', text: '获取授权', style: PLACED }, true]);
    first.tap();
    button.tap();
    // The first tap uses the button up: it is destroyed and forgotten, so this repeat asks the
    // host for nothing.
    button.tap();
    await hostTurns();
    expect(cb.mock.calls).toEqual([[{ userInfo: { nickName: 'Nina', avatarUrl: 'https://avatars.example/nina.png' } }]]);
    expect(host.calls.filter((c) => c === 'getSetting')).toHaveLength(1);
    expect(button.destroyed).toBe(true);
    expect(sdk.userInfoButton).toBeNull();
  });

  // The calls form a chain in which each step needs the one before: read the settings, ask for the
  // grant unless it is already there, then fetch the information. A failure or a throw ends the
  // chain there, and the callback hears null once.
  it.each([
    { what: 'granted', setting: 'success', granted: true, authorize: 'success', info: 'success', calls: ['getSetting', 'getUserInfo'], answered: true },
    { what: 'granted now', setting: 'success', granted: false, authorize: 'success', info: 'success', calls: ['getSetting', 'authorize scope.userInfo', 'getUserInfo'], answered: true },
    { what: 'refused', setting: 'success', granted: false, authorize: 'fail', info: 'success', calls: ['getSetting', 'authorize scope.userInfo'], answered: false },
    { what: 'a throwing grant', setting: 'success', granted: false, authorize: 'throw', info: 'success', calls: ['getSetting', 'authorize scope.userInfo'], answered: false },
    { what: 'no settings', setting: 'fail', granted: true, authorize: 'success', info: 'success', calls: ['getSetting'], answered: false },
    { what: 'throwing settings', setting: 'throw', granted: true, authorize: 'success', info: 'success', calls: ['getSetting'], answered: false },
    { what: 'no information', setting: 'success', granted: true, authorize: 'success', info: 'fail', calls: ['getSetting', 'getUserInfo'], answered: false },
  ] as const)('authorisation $what: the calls made and the one answer', async ({ setting, granted, authorize, info, calls, answered }) => {
    await start();
    Object.assign(host, { settingOutcome: setting, authorizeOutcome: authorize, userInfoOutcome: info, authSetting: { 'scope.userInfo': granted } });
    // Clears what the start itself asked of the host, so the list compared below is the chain
    // alone.
    host.calls.length = 0;
    const cb = vi.fn();
    sdk.authUserInfo(cb);
    await hostTurns(10);
    expect(host.calls).toEqual(calls);
    expect(cb.mock.calls).toEqual([[answered ? { userInfo: { nickName: 'Nina', avatarUrl: 'https://avatars.example/nina.png' } } : null]]);
  });

  it('answers null for information that is not a name and an avatar', async () => {
    await start();
    // The fetch itself succeeds here; a name that is an object and not text is enough to make the
    // whole answer null.
    host.userInfo = { nickName: { html: '<b>' }, avatarUrl: 'https://a/n.png' };
    const cb = vi.fn();
    sdk.authUserInfo(cb);
    await hostTurns(10);
    expect(cb.mock.calls).toEqual([[null]]);
  });

  it('returns a see-through settings button over the rectangle whose tap calls back', async () => {
    await start();
    designScreen();
    const cb = vi.fn();
    const button = sdk.createUserSettingBtn(RECT, cb);
    // The host's own button object is handed back, not a wrapper, so showing, hiding and
    // destroying it are up to the caller.
    expect(button).toBe(host.buttons[0]);
    expect([host.buttons[0].kind, host.buttons[0].options]).toEqual(['openSetting', { type: 'text', text: ' ', icon: 'green', style: PLACED }]);
    host.buttons[0].tap();
    expect(cb).toHaveBeenCalledTimes(1);
    // A negative width gives null here too, the same rule as for the contact button.
    expect(sdk.createUserSettingBtn({ x: 1, y: 1, width: -5, height: 5 }, cb)).toBeNull();
  });

  // Unlike the AddToDesk event, this call shows a toast on success alone; a failure is told
  // through the callback.
  it.each([
    { outcome: 'success', ok: true, toasts: ['添加成功'] },
    { outcome: 'fail', ok: false, toasts: [] },
    { outcome: 'throw', ok: false, toasts: [] },
  ] as const)('adds the shortcut: host $outcome answers $ok', async ({ outcome, ok, toasts: shown }) => {
    await start();
    host.shortcutOutcome = outcome;
    const cb = vi.fn();
    sdk.onAddShortcut(cb);
    await hostTurns();
    expect(cb.mock.calls).toEqual([[ok]]);
    expect(toasts).toEqual(shown);
  });

  it('answers no shortcut without a host', () => {
    sdk = new TTSDK(null);
    const cb = vi.fn();
    sdk.onAddShortcut(cb);
    expect(cb.mock.calls).toEqual([[false]]);
  });
});

describe('clearing the recording', () => {
  it('stops a running recording and keeps none of it, even when its video arrives later', async () => {
    await start();
    EventManager.emit(SDKEvents.EnterStage);
    engine.advance(10);
    // The recording is still running, so clearing marks its video as unwanted and asks the host to
    // stop. The notice that follows carries a path, which is thrown away.
    sdk.recorder.clear();
    await hostTurns();
    expect(host.recorder.calls).toEqual(['start 300', 'stop']);
    expect(sdk.recorder.isRecording).toBe(false);
    EventManager.emit(SDKEvents.ShareRecord);
    expect(toasts).toEqual(['分享失败']);
    expect(host.shares).toEqual([]);
  });

  it('forgets a finished recording, and the next level records and shares its own', async () => {
    await start();
    EventManager.emit(SDKEvents.EnterStage);
    engine.advance(6);
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
    await hostTurns();
    // Nothing is running or stopping now, so clearing just empties the path. If it marked a video
    // as unwanted here as well, the mark would stay and cost the next level its recording.
    sdk.recorder.clear();
    expect(sdk.recorder.videoPath).toBe('');
    EventManager.emit(SDKEvents.EnterStage);
    engine.advance(6);
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
    await hostTurns();
    EventManager.emit(SDKEvents.ShareRecord);
    await hostTurns();
    expect(host.shares[0].extra?.videoPath).toBe('ttfile://temp/record-2.mp4');
  });

  it('drops the video of a recording that ended at 300 s but whose video has not arrived', async () => {
    await start();
    EventManager.emit(SDKEvents.EnterStage);
    engine.advance(300.5);
    // Tick 300 has already asked for the stop, so no second one is sent. The recording still
    // counts as stopping, and that is why its late video is marked to be dropped.
    sdk.recorder.clear();
    await hostTurns();
    expect(sdk.recorder.videoPath).toBe('');
  });
});
