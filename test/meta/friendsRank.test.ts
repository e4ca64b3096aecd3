/*
 * Checks what the rankings ask of the host platform for profiles, friends boards and shares, and
 * how they react to its answers. For WeChat, `onWeChat` installs a fake host and intercepts a
 * fixed list of platform events in `EventManager.emit`, letting all others through to the game. A
 * test either registers a reply, given at once inside the emit, or later calls the callback found
 * by `lastCb`, which allows late, repeated or refused answers. The platform, the host kind and the
 * global `wx` are process-wide, so they are put back after each test. The sharing tests need no
 * rankings and inspect the emitted share options directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasPicture, sys, UiRect, type Node } from '../../src/engine';
import { PlatformType } from '../../src/main/config/PlatformType';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { SDKSystem } from '../../src/main/facade/SDKSystem';
import { EventManager } from '../../src/main/framework/EventManager';
import { SDKEvents } from '../../src/main/framework/EventTypes';
import { PropType, SharePosition } from '../../src/main/framework/GlobalEnum';
import { WxShareArea } from '../../src/UI/home/invite/WxShareArea';
import { RankType } from '../../src/UI/home/rank/rankRules';
import { FakeWxHost } from '../helpers/fakeWxHost';
import { bootUi, uiNode } from '../helpers/uiNodes';
import { dropTips, openRankings, type OpenRank } from './rankFixture';

// The friends tab and the WeChat profile button, against a small WeChat host: it answers the
// game's platform requests as the test says, records what it was asked, and its friend-rank view
// draws on its shared canvas.

const savedHost = sys.hostKind;

afterEach(() => {
  // Puts the real `emit` back. A spy left in place would keep swallowing platform events in the
  // next test.
  vi.restoreAllMocks();
  dropTips();
  sys.hostKind = savedHost;
  delete sys.globalObject.wx;
  SDKSystem._curPlatform = PlatformType.PCMiniGame;
});

/**
 * The test's handle on the host. `asked` is keyed by the event's enum name, and each entry is one
 * request's argument list in the order sent.
 */
interface FakeWx {
  /** Requests the game made, by event name, with their payloads. */
  asked: Map<string, unknown[][]>;
  /** What the host stored in the friends' cloud and what it was asked to draw. */
  cloud: unknown[];
  /**
   * Gives access to the shared canvas, which the friends board is drawn on.
   */
  host: FakeWxHost;
  /** Answers the game's requests of that event with `answer(args)`; unanswered requests wait. */
  answer(id: SDKEvents, reply: (...args: unknown[]) => void): void;
}

/** The WeChat host: the game's platform requests go to it instead of the local adapter. */
function onWeChat(): FakeWx {
  SDKSystem._curPlatform = PlatformType.WXMiniGame;
  sys.hostKind = 'wechat';
  const host = new FakeWxHost();
  sys.globalObject.wx = host;
  const asked = new Map<string, unknown[][]>();
  const replies = new Map<SDKEvents, (...args: unknown[]) => void>();
  // Bound before the spy is installed. Calling `EventManager.emit` from inside the mock would run
  // the mock again without end.
  const emit = EventManager.emit.bind(EventManager);
  const watched = [SDKEvents.CheckUserInfoAuth, SDKEvents.GetUserInfo, SDKEvents.CheckIsFriendAuthorized, SDKEvents.GetFriendAuthorized, SDKEvents.ShowUserSettingBtn, SDKEvents.HideUserSettingBtn, SDKEvents.ShowTTFriendRank];
  vi.spyOn(EventManager, 'emit').mockImplementation(((id: number, ...args: unknown[]) => {
    // Events outside the list go on to the real listeners, so the game's own messages keep
    // working. Listed ones stop here and never reach a platform adapter.
    if (!watched.includes(id)) {
      emit(id as never, ...(args as never[]));
      return;
    }
    // A numeric enum maps back from value to name, which lets tests look requests up by a readable
    // key.
    const name = SDKEvents[id];
    asked.set(name, [...(asked.get(name) ?? []), args]);
    // The request is recorded first and then answered synchronously, before `emit` returns. With
    // no reply registered it stays pending, and the test can answer it through `lastCb`.
    replies.get(id)?.(...args);
  }));
  // `cloud` is the host's own log array, not a copy, so later entries show up in it. A second
  // `answer` for the same event replaces the first.
  return { asked, cloud: host.log, host, answer: (id, reply) => replies.set(id, reply) };
}

/**
 * Relies on the callback being the last argument of a request, and takes it from the most recent
 * one. If the event was never asked for, the result is undefined and calling it fails the test.
 */
const lastCb = (wx: FakeWx, name: string): ((...a: unknown[]) => void) => {
  const calls = wx.asked.get(name) ?? [];
  return calls[calls.length - 1]?.at(-1) as (...a: unknown[]) => void;
};

/** Rankings opened on WeChat; the host says whether the player granted his profile. */
async function openOnWeChat(levelAssets: Record<string, unknown> = {}, isProfileGranted = false): Promise<{ o: OpenRank; wx: FakeWx }> {
  let wx: FakeWx | null = null;
  // The host is installed from the callback given to `openRankings`, so the profile check is
  // answered during opening. That callback must have run before the promise resolves, as the
  // return value relies on `wx` being set.
  const o = await openRankings({ city: '杭州', isAuthorize: false }, levelAssets, 'player-0001', () => {
    wx = onWeChat();
    wx.answer(SDKEvents.CheckUserInfoAuth, (cb) => (cb as (ok: boolean) => void)(isProfileGranted));
  });
  await o.game.run(0.5);
  return { o, wx: wx! };
}

/** The player taps "显示头像昵称": the pop-up with the host's profile button opens. */
async function openProfilePopup(): Promise<{ o: OpenRank; wx: FakeWx }> {
  const opened = await openOnWeChat();
  opened.o.player.press(opened.o.cmp.authBtn1!);
  await opened.o.game.run(0.5);
  return opened;
}

describe('the WeChat profile button', () => {
  it("lays the host's button over its area, and the grant saves the profile and pays one prop", async () => {
    const { o, wx } = await openProfilePopup();
    expect(o.cmp.authPopUI!.activeInHierarchy).toBe(true);
    const area = o.cmp.wxAuthBtnArea!;
    // asked once, where the area stands once the pop-up has zoomed in
    expect(wx.asked.get('GetUserInfo')).toEqual([[{ x: area.worldPosition.x, y: area.worldPosition.y, width: 260, height: 90 }, expect.any(Function)]]);
    // A prop the player never had has no entry in the record, hence the fallback to 0.
    const before = StorageSystem.getData().userAssets.propCountRecs[PropType.Prop2] ?? 0;
    // An answer carrying `userInfo` counts as a grant. The refusal test sends only an `errMsg`.
    lastCb(wx, 'GetUserInfo')({ userInfo: { nickName: '小明', avatarUrl: 'https://example.com/a.jpg' } });
    await o.game.run(0.5);
    const user = StorageSystem.getData().userAssets;
    expect([user.isAuthorize, user.nickName, user.avatarUrl]).toEqual([true, '小明', 'https://example.com/a.jpg']);
    expect(user.propCountRecs[PropType.Prop2]).toBe(before + 1);
    expect(o.tips).toContain('授权成功,已获得奖励!');
    expect([o.cmp.authPopUI!.active, o.cmp.authBtn1!.active]).toEqual([false, false]);
  });

  it('a second answer of the host (its button tapped twice) pays the prop once', async () => {
    const { o, wx } = await openProfilePopup();
    const before = StorageSystem.getData().userAssets.propCountRecs[PropType.Prop2] ?? 0;
    const granted = { userInfo: { nickName: '小明', avatarUrl: '' } };
    lastCb(wx, 'GetUserInfo')(granted);
    // No new request was made in between, so this is the same callback called twice. Prop and tip
    // must both appear once, whatever the host repeats.
    lastCb(wx, 'GetUserInfo')(granted);
    await o.game.run(0.5);
    expect(StorageSystem.getData().userAssets.propCountRecs[PropType.Prop2]).toBe(before + 1);
    expect(o.tips.filter((t) => t === '授权成功,已获得奖励!')).toHaveLength(1);
  });

  it('a refusal changes nothing: no profile, no prop, the pop-up stays', async () => {
    const { o, wx } = await openProfilePopup();
    const before = StorageSystem.getData().userAssets.propCountRecs[PropType.Prop2] ?? 0;
    lastCb(wx, 'GetUserInfo')({ errMsg: 'getUserInfo:fail auth deny' });
    await o.game.run(0.5);
    expect(StorageSystem.getData().userAssets.isAuthorize).toBe(false);
    expect(StorageSystem.getData().userAssets.propCountRecs[PropType.Prop2] ?? 0).toBe(before);
    expect([o.cmp.authPopUI!.activeInHierarchy, o.cmp.authBtn1!.active]).toEqual([true, true]);
  });
});

describe('the friends tab', () => {
  it('is hidden on a host without a friends board, the two other tabs sharing the bar', async () => {
    const o = await openRankings({ city: '杭州' });
    expect(o.cmp.friendsBtn!.active).toBe(false);
    // Two equal tabs on a bar 618 wide have their centres a quarter of it from the middle, 154.5.
    // Three tabs on the same bar stand a third apart, which gives the -206, 0 and 206 of the
    // WeChat layout.
    expect([o.cmp.countryBtn!.position.x, o.cmp.regionBtn!.position.x]).toEqual([-154.5, 154.5]);
    await o.game.run(1);
    // The second of running lets the highlight arrive. A precision of 0 digits accepts anything
    // within half a unit.
    expect(o.cmp.btnBg!.position.x).toBeCloseTo(154.5, 0); // the highlight on the city tab
  });

  it('on WeChat keeps the three tabs where the layout puts them', async () => {
    const { o } = await openOnWeChat();
    expect([o.cmp.countryBtn!.position.x, o.cmp.regionBtn!.position.x, o.cmp.friendsBtn!.position.x]).toEqual([-206, 0, 206]);
  });

  it('on WeChat, granted: stores the highest level and asks the host to draw the friends board', async () => {
    const { o, wx } = await openOnWeChat({ maxLv: 37 }, true);
    // Registered before the tab is tapped, because replies are only given at the moment a request
    // is emitted.
    wx.answer(SDKEvents.CheckIsFriendAuthorized, (cb) => (cb as (ok: boolean) => void)(true));
    expect(o.cmp.friendsBtn!.active).toBe(true);
    o.player.press(o.cmp.friendsBtn!);
    await o.game.run(0.5);
    expect(o.cmp.curRankType).toBe(RankType.Friends);
    expect(o.cmp.friendsView!.activeInHierarchy).toBe(true);
    // The order matters: the level goes to the friends' cloud first, then the view is told to
    // draw, so the player's own row is current. The level is stored as a string.
    expect(wx.cloud).toEqual([[{ key: 'newLevel', value: '37' }], { type: 'engine', event: 'viewport', key: 'friendRankDataDefault' }]);
    expect(o.cmp.friendsView!.getChildByName('authorBtn')!.active).toBe(false);
  });

  it('on WeChat shows the board the host draws on its shared canvas, kept fresh while the tab is open', async () => {
    const { o, wx } = await openOnWeChat({ maxLv: 37 }, true);
    wx.answer(SDKEvents.CheckIsFriendAuthorized, (cb) => (cb as (ok: boolean) => void)(true));
    o.player.press(o.cmp.friendsBtn!);
    await o.game.run(0.5);
    const board = o.cmp.friendsView!.getChildByName('board')!;
    const picture = board.getComponent(CanvasPicture)!;
    const canvas = wx.host.sharedCanvas;
    // The canvas identity is checked, not just its content: the picture has to show the very
    // canvas the host draws on.
    expect(picture.canvas).toBe(canvas);
    // sized to the board before the view drew it there
    expect(canvas.drawn).toEqual([{ board: 'friendRankDataDefault', width: 600, height: 760, records: [{ key: 'newLevel', value: '37' }] }]);
    const drawn = o.game.draws.findSprite('outsideCanvas');
    expect([drawn?.node, drawn?.spriteFrame?.texture.source]).toEqual([board, { kind: 'image', image: canvas }]);
    expect([drawn?.rect.width, drawn?.rect.height]).toEqual([600, 760]);
    const texture = picture.frame!.texture;
    const shownVersion = texture.version;
    await o.game.run(1);
    // The host can redraw its canvas without telling the game, so the texture is uploaded again
    // and again. At least 9 new versions in one second are required here.
    expect(texture.version).toBeGreaterThanOrEqual(shownVersion + 9);
    o.player.press(o.cmp.countryBtn!);
    await o.game.run(0.2);
    // Taken after a short run, so the tab change has settled. From here the version must stand
    // still: a hidden board costs no uploads.
    const leftVersion = texture.version;
    await o.game.run(1);
    expect(texture.version).toBe(leftVersion);
    expect(o.game.draws.findSprite('outsideCanvas')).toBeNull();
  });

  it("on WeChat, not granted: the host's settings button lies over the grant button, and a grant draws the board", async () => {
    const { o, wx } = await openOnWeChat({ maxLv: 12 }, true);
    wx.answer(SDKEvents.CheckIsFriendAuthorized, (cb) => (cb as (ok: boolean) => void)(false));
    o.player.press(o.cmp.friendsBtn!);
    await o.game.run(0.5);
    const authorBtn = o.cmp.friendsView!.getChildByName('authorBtn')!;
    expect(authorBtn.activeInHierarchy).toBe(true);
    const btn = authorBtn.getChildByName('btn')!;
    const size = btn.getComponent(UiRect)!;
    // The host's button lies outside the game's scene, so it has to get the exact position and
    // size of the node it covers.
    expect(wx.asked.get('ShowUserSettingBtn')).toEqual([[{ x: btn.worldPosition.x, y: btn.worldPosition.y, width: size.width, height: size.height }]]);
    // Without the friends' permission nothing is stored and no drawing is asked for.
    expect(wx.cloud).toEqual([]);
    expect(o.cmp.friendsView!.getChildByName('board')!.active).toBe(false);
    // No frames are run after this call, so the checks below also prove that the grant is handled
    // synchronously.
    lastCb(wx, 'GetFriendAuthorized')(true);
    expect(authorBtn.active).toBe(false);
    expect(wx.asked.get('HideUserSettingBtn')).toHaveLength(1);
    expect(wx.cloud[0]).toEqual([{ key: 'newLevel', value: '12' }]);
  });

  it('a grant answered after the rankings closed draws nothing', async () => {
    const { o, wx } = await openOnWeChat({}, true);
    o.player.press(o.cmp.friendsBtn!);
    await o.game.run(0.5);
    // No reply was registered, so the request is still open. Its callback is kept here and called
    // only after the screen has closed.
    const late = lastCb(wx, 'CheckIsFriendAuthorized');
    o.cmp.onCloseClick();
    await o.game.run(1);
    late(true);
    expect(wx.cloud).toEqual([]);
  });

  it('asks the host again when the game comes back to the front', async () => {
    const { o, wx } = await openOnWeChat({}, true);
    o.player.press(o.cmp.friendsBtn!);
    await o.game.run(0.5);
    // The count is compared with its value before the event, so the number of requests made while
    // opening doesn't matter.
    const asks = wx.asked.get('CheckIsFriendAuthorized')!.length;
    // `OnShow` is not among the intercepted events, so it reaches the game's real listeners.
    EventManager.emit(SDKEvents.OnShow, {});
    expect(wx.asked.get('CheckIsFriendAuthorized')!.length).toBe(asks + 1);
  });

  it('on Douyin asks the host to show its own friends ranking', async () => {
    const o = await openRankings({ city: '杭州' }, {}, 'player-0001', () => {
      SDKSystem._curPlatform = PlatformType.TTMiniGame;
    });
    // This spy has no replacement and passes calls through. It is installed after opening, so it
    // sees only what the tap sends.
    const sent = vi.spyOn(EventManager, 'emit');
    expect(o.cmp.friendsBtn!.active).toBe(true);
    o.player.press(o.cmp.friendsBtn!);
    expect(sent.mock.calls.filter(([id]) => id === SDKEvents.ShowTTFriendRank)).toHaveLength(1);
    // The host shows its own ranking over the game, so the game's current tab must not change to
    // friends.
    expect(o.cmp.curRankType).not.toBe(RankType.Friends);
  });
});

describe('sharing a rectangle of the screen', () => {
  // Builds a bare canvas with one node as large as the view, centred at the given world point.
  function area(width: number, height: number, x: number, y: number): { share: WxShareArea; node: Node } {
    const { canvas } = bootUi(width, height);
    const node = uiNode('area', canvas, width, height);
    node.setWorldPosition(x, y, 0);
    return { share: node.addComponent(WxShareArea), node };
  }

  it('an area the size of the view and centred on it is the whole picture, on every share', () => {
    const { share } = area(750, 1334, 375, 667);
    // A copy is needed because `sys.visibleSize` is changed in place. Saving the reference would
    // restore the test's own values.
    const saved = { ...sys.visibleSize };
    Object.assign(sys.visibleSize, { width: 750, height: 1334 });
    const sent = vi.spyOn(EventManager, 'emit').mockImplementation(() => undefined);
    share.onShare('来玩', SharePosition.WinPage);
    // The second share shows that the first leaves no trace in the rectangle or the other options.
    share.onShare('来玩', SharePosition.WinPage);
    Object.assign(sys.visibleSize, saved);
    const shares = sent.mock.calls.filter(([id]) => id === SDKEvents.Share).map(([, o]) => o as Record<string, unknown>);
    expect(shares.map(({ pos, size, title, urlType }) => ({ pos, size, title, urlType }))).toEqual([
      { pos: { x: 0, y: 0 }, size: { width: 1, height: 1 }, title: '来玩', urlType: SharePosition.WinPage },
      { pos: { x: 0, y: 0 }, size: { width: 1, height: 1 }, title: '来玩', urlType: SharePosition.WinPage },
    ]);
  });

  it("measures a moved and resized area from the view's top-left corner; a failure says so, a success calls back", () => {
    const { share } = area(720, 1280, 360, 640);
    share.setAreaSize({ width: 360, height: 320 });
    share.setAreaWpos({ x: 180, y: 1120 });
    const sent = vi.spyOn(EventManager, 'emit').mockImplementation(() => undefined);
    const done = vi.fn();
    share.onShare('t', SharePosition.HomePage, done);
    const options = sent.mock.calls.find(([id]) => id === SDKEvents.Share)![1] as { pos: unknown; size: unknown; success(): void; fail(): void };
    // Fractions of a 720 by 1280 view. The width is 360/720 = 0.5 and the height 320/1280 = 0.25.
    // The left edge is 180 - 180 = 0, and the top edge 1120 + 160 = 1280 is the top of the view,
    // so its distance from there is 0.
    expect([options.pos, options.size]).toEqual([{ x: 0, y: 0 }, { width: 0.5, height: 0.25 }]);
    options.fail();
    expect(sent.mock.calls.filter(([id]) => id !== SDKEvents.Share).map(([, t]) => t)).toEqual(['分享失败,稍后再试!']);
    options.success();
    // One call in total, after both outcomes were played, so the failure did not call back.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
