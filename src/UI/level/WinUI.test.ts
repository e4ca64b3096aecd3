/*
 * Boots real levels, brings them to a win and checks what the win screen shows, saves and sends,
 * and where its controls lead. The usual path is enterLevel, then winAfter to force a win with a
 * chosen play time, then pressAndPlay to go through the curtain into a playable level. Tests and
 * game share GlobalTmpData and StorageSystem, so the star switch, the win count and the collection
 * item must be set before the win: the screen reads them while it opens. Spies go in after the
 * level is up, so they record nothing of its start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rect, sys, UiRect, type Node } from '../../engine';
import { enterLevel } from '../../../test/play/playLevel';
import { shownScreen, whenShown } from '../../../test/helpers/screens';
import { testFrame } from '../../../test/helpers/uiNodes';
import type { GameBoot } from '../../../test/helpers/bootGame';
import type { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, QDEvents, SDKEvents, UIEvents } from '../../main/framework/EventTypes';
import { CollectType, ExitLvState, SharePosition, VideoIdx } from '../../main/framework/GlobalEnum';
import type { WinUI } from './WinUI';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { isRatingWin } from './resultRules';

// The spies sit on shared objects and the star switch is a shared field, so both would carry over
// into the next test. Several tests count on the switch being off without setting it.
afterEach(() => {
  vi.restoreAllMocks();
  GlobalTmpData.ExptData.expt_3star = 0;
});

/** Ends the level in play as won after `seconds` of play; resolves with the win screen once its controls are up. */
async function winAfter(game: GameBoot, seconds: number): Promise<Node> {
  // The play time has to be in place before GameOver, because the opening screen works out the
  // stars from it and saves them at once. It is overwritten here, so the real time spent in the
  // level does not matter.
  GlobalTmpData.Game.gameTime = seconds;
  EventManager.emit(GameEvents.GameOver, true, 0);
  const screen = await whenShown(game, UIEnum.WinUI);
  // Until then the "btns" row is inactive, and the controls the tests press lie under it.
  await game.run(1.6); // the controls come after 1.5 s
  return screen;
}

/** Lit stars of the star title, in slot order. */
function litStars(screen: Node): boolean[] {
  // The first child of a slot is the lit star, so two stars read as [true, true, false].
  // activeInHierarchy also makes all three false while the star title itself is hidden.
  return screen.getChildByPath('panel/title2/layer')!.children.map((slot) => slot.children[0].activeInHierarchy);
}

/** Presses a control of the win screen and waits until the next level can be tapped. */
async function pressAndPlay(game: GameBoot, player: ScriptedPlayer, screen: Node, path: string): Promise<void> {
  // The press only starts the leaving: the screen hands the next step to the curtain, and the
  // level starts under it.
  player.pressIn(screen, path);
  // All three must hold in the same check. The win screen being gone does not yet mean that the
  // curtain is open, and an open curtain does not yet mean that the level takes taps.
  await game.until(() => shownScreen(UIEnum.WinUI) === null && shownScreen(UIEnum.LoadingUI) === null && player.isPlaying, 1500);
}

/**
 * Records are keyed by the level number as a string. A level without a record reads as 0, which
 * stands apart from the one to three stars a win saves here.
 */
const savedStars = (lv: number): number => StorageSystem.getData().levelAssets.lvRecs[String(lv)]?.star ?? 0;

describe('a won level earns stars by its play time', () => {
  // The rows for level 6 stand on both sides of each limit: 240 s still earns three stars and 241
  // s two, 300 s still two and 301 s one. Level 2 keeps its three stars even at 900 s.
  it.each([
    { lv: 2, seconds: 900, stars: 3 }, // levels 1 to 5 always earn three
    { lv: 6, seconds: 240, stars: 3 },
    { lv: 6, seconds: 241, stars: 2 },
    { lv: 6, seconds: 300, stars: 2 },
    { lv: 6, seconds: 301, stars: 1 },
  ])('level $lv after $seconds s: $stars stars, shown and saved', async ({ lv, seconds, stars }) => {
    const { game } = await enterLevel(lv);
    // The switch is read when the win screen opens, so it must be set before winAfter. With it at
    // 0 the star title stays hidden and litStars would give three times false.
    GlobalTmpData.ExptData.expt_3star = 1;
    const screen = await winAfter(game, seconds);
    // Slot i is lit when i is below the star count: for two stars, slots 0 and 1 are lit and slot
    // 2 is not.
    expect(litStars(screen)).toEqual([0, 1, 2].map((i) => i < stars));
    expect(screen.getChildByPath('panel/title2/label2')!.active).toBe(stars === 3);
    expect(screen.getChildByPath('panel/title2/label1')!.active).toBe(stars !== 3);
    expect(screen.getChildByPath('panel/title1')!.active).toBe(false);
    expect(savedStars(lv)).toBe(stars);
  });

  it('keeps the best: a faster replay raises the saved stars, a slower one leaves them', async () => {
    // The star switch stays off in this test, which does not matter to the saved record: the stars
    // are worked out and stored either way.
    const { game, player } = await enterLevel(6);
    let screen = await winAfter(game, 301);
    expect(savedStars(6)).toBe(1);
    // The win has already moved the current level on, so the replay button has to set it back to
    // 6. The CurLv check after it would fail if it did not.
    await pressAndPlay(game, player, screen, 'panel/btns/replay/againBtn');
    expect(GlobalTmpData.CurLv).toBe(6);
    // 250 s lies between the limits of 240 and 300, so this win earns two stars and raises the
    // saved one.
    screen = await winAfter(game, 250);
    expect(savedStars(6)).toBe(2);
    await pressAndPlay(game, player, screen, 'panel/btns/replay/againBtn');
    // 400 s earns one star, less than the saved two, so the record must stay at two.
    await winAfter(game, 400);
    expect(savedStars(6)).toBe(2);
  });

  it('with the star display off shows the plain title and still saves the stars', async () => {
    const { game } = await enterLevel(7);
    const screen = await winAfter(game, 260);
    expect(screen.getChildByPath('panel/title1')!.activeInHierarchy).toBe(true);
    expect(screen.getChildByPath('panel/title2')!.active).toBe(false);
    // 260 s is worth two stars. They are stored before the screen returns early for the hidden
    // star title, and moving that return up would lose them.
    expect(savedStars(7)).toBe(2);
  });
});

describe('the win screen marks the level cleared and shows what it earned', () => {
  it('saves the level as fully cleared, names it, and reports the win to the platform', async () => {
    // a replay below the highest level: it gives no collection item
    const { game } = await enterLevel(4, 1, { levelAssets: { maxLv: 5 } });
    // A plain spy still passes the calls on, so the game goes on reacting to its events while they
    // are recorded.
    const sent = vi.spyOn(EventManager, 'emit');
    // An unfinished entry makes the screen write and save. An entry that already has a bestRate of
    // 1 is left as it is.
    StorageSystem.getData().levelAssets['4'] = { bestRate: 0.4 };
    const screen = await winAfter(game, 30);
    expect(StorageSystem.getData().levelAssets['4']).toEqual({ bestRate: 1 });
    // Reads the stored text and not the live object, so a change that was made in memory but not
    // saved would fail here.
    expect(JSON.parse(sys.storage.getItem(StorageSystem._storageName)!).levelAssets['4']).toEqual({ bestRate: 1 });
    expect(game.draws.findText('关卡 4')).not.toBeNull();
    // Comparing the whole filtered list checks the count as well as the arguments: a second
    // ExitStage would fail.
    expect(sent.mock.calls.filter(([id]) => id === SDKEvents.ExitStage)).toEqual([[SDKEvents.ExitStage, ExitLvState.Win]]);
    // The rank carries the highest level, not the one just won. Winning level 4 leaves the highest
    // at 5, so 5 is sent.
    expect(sent.mock.calls.filter(([id]) => id === SDKEvents.SetTTRankData)).toEqual([[SDKEvents.SetTTRankData, 5]]);
    expect(screen.getChildByPath('panel/reward/commonSp')!.activeInHierarchy).toBe(true); // no collection item: the plain picture
    expect(screen.getChildByPath('panel/reward/collectSp')!.active).toBe(false);
    expect(screen.getChildByPath('panel/reward/nameBg')!.active).toBe(false);
  });

  it('shows the collection item the level earned and adds it to the collection once', async () => {
    const { game, player } = await enterLevel(8);
    // the level's own item arrives with its picture; the one set below must not be overwritten by it
    await game.until(() => GlobalTmpData.CurLvCollectInfo.sf !== null);
    const frame = testFrame('villa', 200, 160);
    // Writes into the shared info object that the screen reads while it opens. It is called again
    // before the second win so that both wins report the same item, number 4 of the houses.
    const earn = (): void => void Object.assign(GlobalTmpData.CurLvCollectInfo, { sf: frame, type: CollectType.House, name: '小别墅', curCollIdx: 4 });
    earn();
    const screen = await winAfter(game, 30);
    expect(screen.getChildByPath('panel/reward/collectSp')!.activeInHierarchy).toBe(true);
    expect(screen.getChildByPath('panel/reward/commonSp')!.active).toBe(false);
    expect(game.draws.findText('小别墅')).not.toBeNull();
    // The one reference is the one taken when the item is drawn. Hiding the screen must give it
    // back, which the later check sees as 0; a count left at 1 would keep the picture in memory.
    expect(frame.refCount).toBe(1); // held while shown
    await pressAndPlay(game, player, screen, 'panel/btns/replay/againBtn');
    expect(frame.refCount).toBe(0); // let go with the screen
    earn();
    await winAfter(game, 30);
    // Two wins reported item 4 and the list holds it once, because an owned number is not pushed
    // again. The empty car list shows that the item went by its type.
    expect(StorageSystem.getData().userAssets.collectData[CollectType.House]).toEqual([4]);
    expect(StorageSystem.getData().userAssets.collectData[CollectType.Car]).toEqual([]);
  });
});

describe('the rating prompt', () => {
  // Both kinds of player are asked on the third win. Only a returning one is asked again, on wins
  // 6 and 9.
  it.each([
    { isNewUser: true, asks: [3] },
    { isNewUser: false, asks: [3, 6, 9] },
  ])('new player $isNewUser is asked on wins $asks of the first ten', ({ isNewUser, asks }) => {
    // Win numbers 1 to 10. The rule is a plain function of the count and the kind of player, so no
    // game is booted.
    const wins = Array.from({ length: 10 }, (_, i) => i + 1);
    expect(wins.filter((n) => isRatingWin(n, isNewUser))).toEqual(asks);
  });

  it('is sent with the controls, 1.5 s after the third win of the run', async () => {
    const { game } = await enterLevel(3);
    // Opening the win screen adds one, so this win counts as the third, on which new and returning
    // players alike are asked.
    GlobalTmpData.SdkData.winCount = 2;
    const sent = vi.spyOn(EventManager, 'emit');
    // The win is forced by hand here because winAfter runs past the 1.5 s at which the controls
    // and the prompt come.
    GlobalTmpData.Game.gameTime = 20;
    EventManager.emit(GameEvents.GameOver, true, 0);
    const screen = await whenShown(game, UIEnum.WinUI);
    // 1.4 s is just short of the delay, and the 0.2 s below brings it to 1.6 s, just past it. The
    // two checks together pin the moment down.
    await game.run(1.4);
    expect(screen.getChildByPath('panel/btns')!.active).toBe(false);
    expect(sent.mock.calls.some(([id]) => id === QDEvents.ShowRatePop)).toBe(false);
    await game.run(0.2);
    expect(screen.getChildByPath('panel/btns')!.active).toBe(true);
    expect(sent.mock.calls.filter(([id]) => id === QDEvents.ShowRatePop)).toHaveLength(1);
  });
});

describe('leaving the win screen through the curtain', () => {
  it('next starts the level the win moved on to, spending one of the day\'s free levels', async () => {
    const { game, player } = await enterLevel(3);
    // Read after the level was entered, so the difference below is the cost of pressing next
    // alone.
    const free = StorageSystem.getData().userAssets.daliyFreeLvCount;
    const screen = await winAfter(game, 30);
    await pressAndPlay(game, player, screen, 'panel/btns/nextBtn');
    expect(GlobalTmpData.CurLv).toBe(4);
    // The win itself moved both numbers from 3 to 4. Next only starts the saved current level.
    expect(StorageSystem.getData().levelAssets).toMatchObject({ curLv: 4, maxLv: 4 });
    expect(StorageSystem.getData().userAssets.daliyFreeLvCount).toBe(free - 1);
    expect(shownScreen(UIEnum.LevelInfoUI)).not.toBeNull();
  });

  // Both controls end in the same start step. The replay first puts the current level back to 3,
  // but the trial flag is still set, so that step then overwrites it with the highest level, 6.
  it.each([
    { control: 'replay/againBtn', lv: 6 },
    { control: 'nextBtn', lv: 6 },
  ])('$control after a trial of locked level 3 ends the trial at the highest level reached ($lv)', async ({ control, lv }) => {
    const { game, player } = await enterLevel(6);
    // The trial is set up by hand. The flag and the level must both stand before GameStart is
    // sent, as the start works from them.
    GlobalTmpData.Game.isTryLv = true;
    GlobalTmpData.CurLv = 3;
    EventManager.emit(GameEvents.SetLevelManagerEnable, false);
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => player.isPlaying && GlobalTmpData.CurLevelData !== null);
    expect(GlobalTmpData.CurLv).toBe(3);
    const screen = await winAfter(game, 30);
    expect(StorageSystem.getData().levelAssets).toMatchObject({ curLv: 6, maxLv: 6 }); // a trial win moves nothing on
    await pressAndPlay(game, player, screen, `panel/btns/${control}`);
    expect(GlobalTmpData.Game.isTryLv).toBe(false);
    expect(GlobalTmpData.CurLv).toBe(lv);
  });

  it('the three-star replay explains its goal once ever, replaying as the tip closes; later it replays at once', async () => {
    const { game, player } = await enterLevel(9);
    GlobalTmpData.ExptData.expt_3star = 1; // a slow win of level 9 earns one star: the replay is offered
    // One spy serves both questions below: whether GameStart was sent too early, and how often the
    // tip screen was opened.
    const tips = vi.spyOn(EventManager, 'emit');
    let screen = await winAfter(game, 320);
    player.pressIn(screen, 'panel/btns/replay/fullStarBtn');
    const tip = await whenShown(game, UIEnum.FullStarTipUI);
    // Gives a replay that did not wait for the tip time to show itself before the check for
    // GameStart.
    await game.run(0.5);
    // The flag is set and saved at the press, before the tip is closed, so the tip counts as shown
    // even if the player quits while reading it.
    expect(StorageSystem.getData().userAssets.onceTipInfo.fullStarTip).toBe(true);
    expect(tips.mock.calls.some(([id]) => id === GameEvents.GameStart)).toBe(false); // waits for the tip
    // The replay was handed to the tip screen as a callback, and closing the tip is what runs it.
    player.pressIn(tip, 'panel/closeBtn');
    await game.until(() => shownScreen(UIEnum.WinUI) === null && shownScreen(UIEnum.LoadingUI) === null && player.isPlaying, 1500);
    expect(shownScreen(UIEnum.FullStarTipUI)).toBeNull();
    expect(GlobalTmpData.CurLv).toBe(9);
    // A second slow win keeps the best at one star, so the three-star replay is offered again.
    // This time it must start without the tip.
    screen = await winAfter(game, 320);
    await pressAndPlay(game, player, screen, 'panel/btns/replay/fullStarBtn');
    expect(GlobalTmpData.CurLv).toBe(9);
    // One opening over both presses: the second press found the flag set and went straight to the
    // plain replay.
    expect(tips.mock.calls.filter(([id, name]) => id === GameEvents.UIChanged && name === UIEnum.FullStarTipUI)).toHaveLength(1);
  });
});

describe('the three-star replay is offered only for stars the player sees and can still raise', () => {
  // Each call fills a Rect of its own, so the bounds of several buttons can be held side by side
  // and compared.
  const bounds = (screen: Node, path: string): Rect => screen.getChildByPath(path)!.getComponent(UiRect)!.getWorldBounds(new Rect());

  // The offer goes by the best stars after the win, not by this win alone. A 320 s win of level 6
  // with three saved stars gives no offer, while 260 s on level 7 lifts one star to two and still
  // leaves one to gain.
  it.each([
    { case: 'stars off, a one-star win', lv: 9, stars: false, seconds: 320, saved: 0, offered: false },
    { case: 'stars on, a level that always gives three', lv: 3, stars: true, seconds: 900, saved: 0, offered: false },
    { case: 'stars on, a fast win', lv: 6, stars: true, seconds: 30, saved: 0, offered: false },
    { case: 'stars on, a slow win of a level already won with three', lv: 6, stars: true, seconds: 320, saved: 3, offered: false },
    { case: 'stars on, a one-star win', lv: 9, stars: true, seconds: 320, saved: 0, offered: true },
    { case: 'stars on, a two-star win that betters one star', lv: 7, stars: true, seconds: 260, saved: 1, offered: true },
  ])('$case: offered $offered, the plain replay in the middle when alone', async ({ lv, stars, seconds, saved, offered }) => {
    // With 0 no record is put in at all, so the level counts as not yet won.
    const record = saved > 0 ? { levelAssets: { lvRecs: { [lv]: { star: saved } } } } : {};
    const { game } = await enterLevel(lv, 1, record);
    GlobalTmpData.ExptData.expt_3star = stars ? 1 : 0;
    const screen = await winAfter(game, seconds);
    expect(screen.getChildByPath('panel/btns/replay/fullStarBtn')!.activeInHierarchy).toBe(offered);
    const again = bounds(screen, 'panel/btns/replay/againBtn');
    const next = bounds(screen, 'panel/btns/nextBtn');
    if (!offered) {
      // With the three-star button hidden, the plain replay must move to the middle and not keep
      // its place in the pair.
      expect(again.centerX).toBeCloseTo(next.centerX, 3);
      return;
    }
    const full = bounds(screen, 'panel/btns/replay/fullStarBtn');
    // The middle of the pair is half way between its outer edges. A pair reaching from 100 to 320
    // would have it at 210, which must match the centre of the next button.
    expect((again.x + full.xMax) / 2).toBeCloseTo(next.centerX, 3);
    expect(full.x).toBeGreaterThan(again.xMax);
    expect(full.y).toBeCloseTo(again.y, 3);
  });
});

describe('the win screen leads home', () => {
  it('home puts the level away behind the curtain and shows the home screen on the next level', async () => {
    const { game, player } = await enterLevel(5);
    const screen = await winAfter(game, 30);
    player.pressIn(screen, 'panel/btns/homeBtn');
    // pressAndPlay does not fit here: it waits for a level that can be tapped, and going home
    // starts none.
    await game.until(() => shownScreen(UIEnum.HomeUI) !== null && shownScreen(UIEnum.LoadingUI) === null, 1500);
    expect(shownScreen(UIEnum.WinUI)).toBeNull();
    expect(shownScreen(UIEnum.LevelInfoUI)).toBeNull();
    // The level is switched off and its node kept, so it is still there to be asked.
    expect(player.levelManager!.node.active).toBe(false);
    expect(game.draws.findText('关卡 6')).not.toBeNull(); // the home screen offers the level the win moved on to
  });
});

describe('a returning player plays on from level to level', () => {
  it('wins a level by tapping, sees the stars its slow play earned, presses next and plays the next level', async () => {
    const { game, player } = await enterLevel(6);
    GlobalTmpData.ExptData.expt_3star = 1;
    // 1000 steps of 0.25 s make 250 s of play, already past the 240 s limit for three stars.
    for (let i = 0; i < 1000; i++) game.engine.step(0.25); // a player who looks at the model for 250 s first
    expect(await player.play({ frameDt: 1 / 20 })).toBe('win');
    const screen = await whenShown(game, UIEnum.WinUI);
    const played = GlobalTmpData.Game.gameTime;
    // Guards the star check below. Tapping has to end within the 50 s left before 300 s, or the
    // win would earn one star and not two.
    expect(played).toBeGreaterThan(250);
    expect(played).toBeLessThanOrEqual(300);
    await game.run(1.6);
    expect(litStars(screen)).toEqual([true, true, false]);
    await pressAndPlay(game, player, screen, 'panel/btns/nextBtn');
    expect(GlobalTmpData.CurLv).toBe(7);
    const left = player.map!.screwMeshArr.length;
    const end = await player.play({ frameDt: 1 / 20 });
    expect(['win', 'stuck']).toContain(end); // played to its end
    // Fewer screws than at the start prove that the second level really took the taps, whichever
    // way it ended.
    expect(player.map!.screwMeshArr.length).toBeLessThan(left);
  });
});

describe('the win screen\'s other controls', () => {
  /** Catches the next rewarded-video request instead of letting the adapter play it. */
  function catchVideo(): { answer(): void; placements: unknown[] } {
    // The real emit must be bound before the spy replaces it. Calling EventManager.emit inside the
    // replacement would run the replacement again without end.
    const emit = EventManager.emit.bind(EventManager);
    const caught: { cb: (() => void) | null; placements: unknown[] } = { cb: null, placements: [] };
    vi.spyOn(EventManager, 'emit').mockImplementation((id: number, ...args: unknown[]) => {
      if (id === SDKEvents.ShowVideo) {
        // A newer request takes the place of an older one, so answer() plays the callback of the
        // latest request. The placements pile up in one shared array, which the caller sees grow.
        caught.cb = args[0] as () => void;
        caught.placements.push(args[1]);
      } else (emit as (id: number, ...a: unknown[]) => void)(id, ...args);
    });
    return { answer: () => caught.cb?.(), placements: caught.placements };
  }

  it('asks for one win video: a watched one marks it taken, an unwatched one leaves it usable', async () => {
    const { game } = await enterLevel(6);
    const screen = await winAfter(game, 30);
    const win = screen.getComponent('WinUI') as WinUI;
    const video = catchVideo();
    win.onVideoClick();
    expect(win.isVideoAward).toBe(false); // not watched (yet)
    // The unanswered first request left the control usable, so this click sends a second one, and
    // that is the one answered.
    win.onVideoClick();
    video.answer();
    expect(win.isVideoAward).toBe(true);
    win.onVideoClick();
    // Three clicks but two requests: once the award is marked, the third click returns before it
    // sends anything.
    expect(video.placements).toEqual([VideoIdx.LvPass, VideoIdx.LvPass]);
  });

  it('a video answer after the player moved on changes nothing', async () => {
    const { game, player } = await enterLevel(6);
    const screen = await winAfter(game, 30);
    const win = screen.getComponent('WinUI') as WinUI;
    const video = catchVideo();
    win.onVideoClick();
    // The press marks the screen as leaving, and the video callback checks that mark. The answer
    // is therefore dropped even while the screen can still be seen.
    player.pressIn(screen, 'panel/btns/homeBtn');
    video.answer();
    expect(win.isVideoAward).toBe(false);
  });

  it('shares a titled link to the win page from its share button, and sends the remote save as it hides', async () => {
    const { game, player } = await enterLevel(6);
    const screen = await winAfter(game, 30);
    const emit = vi.spyOn(EventManager, 'emit');
    const save = vi.spyOn(StorageSystem, 'saveToService');
    player.pressIn(screen, 'panel/btns/shareBtn');
    // Gives the arguments of each call with this id, without the id itself and without undefined
    // ones, so the lists below name just what was passed.
    const sent = (id: number): unknown[][] => emit.mock.calls.filter(([e]) => e === id).map(([, ...a]) => a.filter((v) => v !== undefined));
    expect(sent(SDKEvents.Share)).toEqual([[{ title: '终于过关啦!', useUrl: true, urlType: SharePosition.WinPage }]]);
    expect(sent(SDKEvents.ShareReport)).toEqual([['胜利界面']]);
    // Sharing must not trigger the remote save. It belongs to hiding the screen, which comes after
    // home is pressed.
    expect(save).not.toHaveBeenCalled();
    player.pressIn(screen, 'panel/btns/homeBtn');
    await game.until(() => shownScreen(UIEnum.WinUI) === null, 600);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('covers itself with the touch mask for one tick before a delayed close', async () => {
    const { game } = await enterLevel(6);
    const screen = await winAfter(game, 30);
    const win = screen.getComponent('WinUI') as WinUI;
    const emit = vi.spyOn(EventManager, 'emit');
    const order: string[] = [];
    // This replacement does not pass events on, so no listener reacts to the mask events and the
    // test sees their bare order.
    emit.mockImplementation(((id: number) => {
      if (id === UIEvents.ShowTouchMask) order.push('mask on');
      if (id === UIEvents.HideTouchMask) order.push('mask off');
    }));
    // With false the method returns at once: no mask and no callback. That is why "closed" appears
    // a single time at the end.
    win.showDelayCloseAnim(false, () => order.push('closed'));
    win.showDelayCloseAnim(true, () => order.push('closed'));
    expect(order).toEqual(['mask on']);
    await game.run(0.05);
    // The mask comes off before the callback runs, so the callback already finds the screen free
    // of it.
    expect(order).toEqual(['mask on', 'mask off', 'closed']);
  });
});
