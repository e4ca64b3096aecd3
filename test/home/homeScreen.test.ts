/*
 * Boots the whole game with a saved record, presses home screen buttons through a scripted player,
 * and checks what was drawn, which screens are up and what the data holds. Most tests go through
 * startOnHome, which returns once the home screen is up with no curtain, and then let a few frames
 * run between a press and its check. The screen size, the experiment switches, the gift clock and
 * the debug flag are shared module state, so what a test changes there is put back by an
 * afterEach. Switches that shape the home screen are set before booting.
 */
import { readFileSync } from 'node:fs';
import { giftClock } from '../../src/UI/home/DailyGiftRules';
import { afterEach, describe, expect, it } from 'vitest';
import { Rect, screenView, TextInput, UiRect, type Node } from '../../src/engine';
import { GlobalConfig, LvAssetCfg } from '../../src/main/config/GlobalConfig';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { AudioSystem } from '../../src/main/flow/AudioSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents } from '../../src/main/framework/EventTypes';
import type { HomeUI} from '../../src/UI/home/HomeUI';
import { SCREEN_MISSING_TIP } from '../../src/UI/home/HomeUI';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';

// Runs after every test in the file: the fit tests boot with other screen sizes and the star tests
// turn the star switch on, and both settings would otherwise carry over into the next boot.
afterEach(() => {
  screenView.setScreenSize(720, 1280);
  GlobalTmpData.ExptData.expt_3star = 0;
});

/**
 * Builds a saved record with the level in view and the highest level reached. The extra fields are
 * spread into levelAssets last, so star records, for example, land beside curLv, and a repeated
 * key would override it.
 */
function returning(curLv: number, maxLv: number, extra: Record<string, unknown> = {}): unknown {
  return { levelAssets: { curLv, maxLv, ...extra }, userAssets: { enterGameCount: 6 } };
}

/**
 * Needs the home screen to have been shown already: the record is looked up without a check, so an
 * earlier call throws.
 */
function homeNode(): Node {
  return (UISystem.uiRecs.get(UIEnum.HomeUI)!.cmp as HomeUI).node;
}

/** Boots a returning player and waits until the home screen is up and the curtain open over it. */
async function startOnHome(record: unknown): Promise<{ game: GameBoot; player: ScriptedPlayer; home: Node }> {
  const game = await bootGame({ savedRecord: record });
  await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
  // A little extra time after the curtain is gone, so that a press or a look at the drawn text
  // meets a settled screen.
  await game.run(0.2);
  return { game, player: new ScriptedPlayer(game), home: homeNode() };
}

/**
 * Lists the visible buttons by the last part of their path, 'bottom/play/startBtn' becoming
 * 'startBtn'. The result follows the order of the list below, not the order in the scene, so tests
 * can compare whole arrays.
 */
function shownButtons(home: Node): string[] {
  const paths = ['bottom/play/startBtn', 'bottom/play/againBtn', 'bottom/play/fullStarBtn', 'bottom/maxLvBtn', 'viewer/preBtn', 'viewer/nextBtn'];
  // A button counts only if all its ancestors are active too, so one inside a hidden group is left
  // out. A path that no longer exists makes the test throw instead of passing as hidden.
  return paths.filter((p) => home.getChildByPath(p)!.activeInHierarchy).map((p) => p.split('/').pop()!);
}

describe('a returning player starts on the home screen', () => {
  it('with the saved level in view, its buttons, and home music', async () => {
    const { game, home } = await startOnHome(returning(4, 4));
    expect(game.draws.findText('关卡 4')).not.toBeNull();
    // Level 4 is both in view and the highest, so there is nothing to go forward to: no next
    // button and no jump to the highest level.
    expect(shownButtons(home)).toEqual(['startBtn', 'preBtn']);
    expect(AudioSystem.curBGM).toBe('homeBgm');
  });

  it('browses to the previous and the next level, each button hidden at its end', async () => {
    const { game, player, home } = await startOnHome(returning(2, 3));
    // Level 2 lies below the highest, 3, so the play slot shows againBtn in place of startBtn, and
    // the jump to the highest level appears.
    expect(shownButtons(home)).toEqual(['againBtn', 'maxLvBtn', 'preBtn', 'nextBtn']);
    player.pressIn(home, 'viewer/preBtn');
    await game.run(0.1);
    expect(game.draws.findText('关卡 1')).not.toBeNull();
    expect(shownButtons(home)).toEqual(['againBtn', 'maxLvBtn', 'nextBtn']);
    // Two presses with no frame between them must both count: the view goes from 1 through 2 to 3.
    player.pressIn(home, 'viewer/nextBtn');
    player.pressIn(home, 'viewer/nextBtn');
    await game.run(0.1);
    expect(game.draws.findText('关卡 3')).not.toBeNull();
    expect(shownButtons(home)).toEqual(['startBtn', 'preBtn']);
    // the level in view is the one to play, kept in the live record until something saves it
    expect(StorageSystem.getData().levelAssets.curLv).toBe(3);
  });

  it('jumps to the highest level', async () => {
    const { game, player, home } = await startOnHome(returning(2, 5));
    player.pressIn(home, 'bottom/maxLvBtn');
    await game.run(0.1);
    expect(game.draws.findText('关卡 5')).not.toBeNull();
    // Once the highest level is in view the jump button that was pressed is gone itself, and
    // startBtn takes the play slot.
    expect(shownButtons(home)).toEqual(['startBtn', 'preBtn']);
  });

  it('enters the level in view: an earlier level through play again', async () => {
    const { game, player, home } = await startOnHome(returning(3, 3));
    player.pressIn(home, 'viewer/preBtn');
    await game.run(0.1);
    // Level 2 is in view with 3 the highest, so the play slot holds againBtn; startBtn is hidden
    // here.
    player.pressIn(home, 'bottom/play/againBtn');
    await game.until(() => player.isPlaying, 2000);
    expect(GlobalTmpData.CurLv).toBe(2);
    expect(GlobalTmpData.isHardMode).toBe(false);
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(false);
  });

  it('comes back home from a level with the level in view, and the level can be entered again', async () => {
    const { game, player, home } = await startOnHome(returning(2, 2));
    player.pressIn(home, 'bottom/play/startBtn');
    await game.until(() => player.isPlaying, 2000);
    // Leaves the level through the event alone, without pressing anything in the level's own
    // screens.
    EventManager.emit(GameEvents.BackHome);
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 600);
    expect(game.draws.findText('关卡 2')).not.toBeNull();
    // Presses through the node fetched before the level was entered, so this also needs the home
    // screen's node to survive the trip into the level and back.
    player.pressIn(home, 'bottom/play/startBtn');
    await game.until(() => player.isPlaying, 2000);
  });

  it('wins the level entered from home and comes back through the win screen with the next level in view', async () => {
    const { game, player, home } = await startOnHome(returning(2, 2));
    player.pressIn(home, 'bottom/play/startBtn');
    await game.until(() => player.isPlaying, 2000);
    // Plays the level to its end in steps of a twentieth of a second. The result must be a win, as
    // the steps below depend on the win screen.
    expect(await player.play({ frameDt: 1 / 20 })).toBe('win');
    await game.until(() => UISystem.isShown(UIEnum.WinUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
    await game.run(1.5); // the win screen's entrance
    player.pressIn(UISystem.uiRecs.get(UIEnum.WinUI)!.node!, 'panel/btns/homeBtn');
    // Waits for the win screen to go as well, since the home screen may already count as shown
    // beneath it.
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI) && !UISystem.isShown(UIEnum.WinUI), 2000);
    await game.run(0.3);
    expect(game.draws.findText('关卡 3')).not.toBeNull();
    // The win raised the highest level from 2 to 3. With 3 also in view, the buttons are those of
    // a player at the highest level.
    expect(StorageSystem.getData().levelAssets.maxLv).toBe(3);
    expect(shownButtons(home)).toEqual(['startBtn', 'preBtn']);
    player.pressIn(home, 'bottom/play/startBtn');
    await game.until(() => player.isPlaying, 2000);
    expect(GlobalTmpData.CurLv).toBe(3);
  });

  it('after a level that cannot be loaded, says so and lets the player enter another', async () => {
    // level 6's model bundle is missing from this run, level 7's is there
    const catalogue = JSON.parse(readFileSync(new URL('../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')) as { LvAssetCfg: Record<string, string>; BoundCfg: Record<string, string> };
    // Two lookups: the level number, as a string key, gives the model's name, and the model's name
    // gives the bundle that holds it.
    const bundleOf = (lv: number): string => catalogue.BoundCfg[catalogue.LvAssetCfg[String(lv)]];
    // A precondition of the test: if both levels shared a bundle, supplying level 7's would supply
    // level 6's too and nothing would fail to load.
    expect(bundleOf(6)).not.toBe(bundleOf(7));
    const bundles = ['main', 'LevelData', 'LevelData1', 'UI', 'AudioAssets', 'Game', 'TranslateImg', bundleOf(7)];
    // Boots directly instead of through startOnHome, which has no way to pass a list of bundles.
    const game = await bootGame({ savedRecord: returning(6, 7), bundles });
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
    const player = new ScriptedPlayer(game);
    const home = homeNode();
    const tips: unknown[] = [];
    // Collects the tips from the event itself, so the check below sees the exact messages and
    // their number, whatever is on screen at that moment.
    EventManager.on(GameEvents.ShowTips, (t: unknown) => tips.push(t), tips);
    player.pressIn(home, 'bottom/play/againBtn');
    // Waits for the curtain to open again as well as for the tip; the next press has to reach the
    // home screen.
    await game.until(() => tips.length > 0 && !UISystem.isShown(UIEnum.LoadingUI), 1200);
    expect(tips).toEqual(['关卡加载失败，请稍后再试']);
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(true);
    // Moves from 6 to 7, the highest level, which turns the play slot from againBtn to startBtn.
    player.pressIn(home, 'viewer/nextBtn');
    await game.run(0.1);
    player.pressIn(home, 'bottom/play/startBtn');
    await game.until(() => player.isPlaying, 2000);
    expect(GlobalTmpData.CurLv).toBe(7);
  });
});

describe('the five-level strip over the play button', () => {
  it('shows the pictures of the levels around the one in view, that one marked and those past the highest locked', async () => {
    const { game, home } = await startOnHome(returning(5, 6));
    // With level 5 in view the strip covers two levels to each side. Each level number goes
    // through getRealLv before the catalogue lookup that gives the name of its picture.
    const models = [3, 4, 5, 6, 7].map((lv) => LvAssetCfg[StorageSystem.getRealLv(lv).realLv]);
    // The pictures turn up some frames after the home screen, so the test waits until all five
    // have been drawn.
    await game.until(() => models.every((m) => game.draws.findSprite(m) !== null), 600);
    const points = home.getChildByPath('bottom/strip/pointsLayer')!.children;
    // The points run from level 3 to level 7, so index 2 is the level in view.
    expect(points.map((p) => p.getChildByName('cur')!.activeInHierarchy)).toEqual([false, false, true, false, false]);
    // The highest level is 6, so of the five only level 7, at index 4, is locked.
    expect(points.map((p) => p.getChildByName('lock')!.activeInHierarchy)).toEqual([false, false, false, false, true]);
    for (const lv of ['3', '4', '5', '6', '7']) expect(game.draws.findText(lv)).not.toBeNull();
  });
});

describe('the challenge mode', () => {
  it('stays locked up to level 6 with a toast', async () => {
    const { game, player, home } = await startOnHome(returning(6, 6));
    player.pressIn(home, 'bottom/hardBtn');
    await game.run(0.1);
    expect(game.draws.findText('通过第6关后解锁')).not.toBeNull();
    expect(GlobalTmpData.isHardMode).toBe(false);
    // No curtain means that the press did not begin entering a level.
    expect(UISystem.isShown(UIEnum.LoadingUI)).toBe(false);
  });

  it('from level 7 starts the level in view in hard mode', async () => {
    const { game, player, home } = await startOnHome(returning(7, 7));
    // Level 6 is in view when the challenge button is pressed, the same as in the locked case
    // above. The highest level, 7 here and 6 there, makes the difference.
    player.pressIn(home, 'viewer/preBtn');
    await game.run(0.1);
    player.pressIn(home, 'bottom/hardBtn');
    await game.until(() => player.isPlaying, 2000);
    expect(GlobalTmpData.isHardMode).toBe(true);
    expect(GlobalTmpData.CurLv).toBe(6);
  });
});

describe('every meta button asks for its screen by name', () => {
  it.each([
    { button: 'top/settingBtn', screen: UIEnum.SettingUI },
    { button: 'top/giftBtn', screen: UIEnum.GiftUI },
    { button: 'top/collectBtn', screen: UIEnum.CollectUI },
    { button: 'top/rankBtn', screen: UIEnum.RankListUI },
    { button: 'top/shareBtn', screen: UIEnum.ShareAwardUI },
    { button: 'top/moreGameBtn', screen: UIEnum.SideGameUI },
    { button: 'bottom/chooseLvBtn', screen: UIEnum.ChooseLvUI },
  ])('$button opens $screen, or says it is coming while the game lacks it', async ({ button, screen }) => {
    const { game, player, home } = await startOnHome(returning(3, 3));
    player.pressIn(home, button);
    await game.run(0.3);
    // Which branch runs depends on whether the game has the screen registered, so a row keeps
    // working when its screen is added later.
    if (UISystem.hasUI(screen)) {
      expect(UISystem.isShown(screen)).toBe(true);
    } else {
      // Both traces are required: the UI system's log line naming the screen, and the toast that
      // the player sees.
      expect(game.logged(`要显示的UI:${screen}不存在`)).toBe(true);
      expect(game.draws.findText(SCREEN_MISSING_TIP)).not.toBeNull();
      // the player is not stuck: the home screen still plays
      UISystem.hideUI(screen);
      player.pressIn(home, 'bottom/play/startBtn');
      await game.until(() => player.isPlaying, 2000);
    }
  });
});

describe('stars and the full-star try (with the star switch on)', () => {
  it('lights the stars of the level in view and offers the full-star try below three', async () => {
    GlobalTmpData.ExptData.expt_3star = 1;
    // Level 3 is in view at the start; levels 1 and 2 have three and two stars, so each press back
    // brings up a different case.
    const { game, player, home } = await startOnHome(returning(3, 3, { lvRecs: { '1': { star: 3 }, '2': { star: 2 } } }));
    // Reads the three star nodes anew on each call, so the same helper serves before and after
    // browsing.
    const lit = (): boolean[] => [0, 1, 2].map((i) => home.getChildByPath(`top/title/starLayer/layer/star${i}/lit`)!.activeInHierarchy);
    player.pressIn(home, 'viewer/preBtn');
    await game.run(0.1);
    expect(lit()).toEqual([true, true, false]);
    expect(shownButtons(home)).toContain('fullStarBtn');
    player.pressIn(home, 'viewer/preBtn');
    await game.run(0.1);
    // Level 1 has all three stars, so there is no full-star try left to offer and the play slot
    // goes back to againBtn.
    expect(lit()).toEqual([true, true, true]);
    expect(shownButtons(home)).toContain('againBtn');
  });

  it('the first full-star try marks the tip as seen and still starts the level', async () => {
    GlobalTmpData.ExptData.expt_3star = 1;
    const { game, player, home } = await startOnHome(returning(3, 3, { lvRecs: { '2': { star: 1 } } }));
    player.pressIn(home, 'viewer/preBtn');
    await game.run(0.1);
    player.pressIn(home, 'bottom/play/fullStarBtn');
    // Checked with no frame in between: the mark is set while the press is being handled, not when
    // the level opens.
    expect(StorageSystem.getData().userAssets.onceTipInfo.fullStarTip).toBe(true);
    // Ends at whichever comes first, the level being played or the tip screen being up.
    await game.until(() => player.isPlaying || UISystem.isShown(UIEnum.FullStarTipUI), 2000);
  });
});

describe('the rankings red dot', () => {
  it('shows past level 1 until the rankings screen comes to the top, for this run', async () => {
    const { game, home } = await startOnHome(returning(3, 3));
    const dot = home.getChildByPath('top/rankBtn/rankTip')!;
    expect(dot.activeInHierarchy).toBe(true);
    // Sends the event that names the rankings screen as the changed one. The dot reacts to the
    // event, so the screen itself need not open.
    EventManager.emit(GameEvents.UIChanged, UIEnum.RankListUI);
    await game.run(0.1);
    expect(dot.activeInHierarchy).toBe(false);
  });
});

describe('the daily gift pops up by itself once per calendar day', () => {
  // Taken while the tests are being collected, before any of them replaces the clock, so the
  // afterEach can put back the one set up for tests.
  const testClock = giftClock.now;
  afterEach(() => {
    giftClock.now = testClock;
    GlobalTmpData.ExptData.everday_gift = 0;
  });

  // Months count from zero, so these are a morning in June and the evening before it, in May. They
  // are only eleven and a half hours apart, so the first case passes only if calendar days are
  // compared and not a span of 24 hours.
  const today = new Date(2026, 5, 1, 9, 30).getTime();
  const yesterday = new Date(2026, 4, 31, 22, 0).getTime();

  // The time of the last pop-up is the evidence: it moves to the current time when the gift pops
  // up and keeps its old value when it does not. An hour before 9:30 is 8:30 on the same day, so
  // the second case leaves it alone.
  it.each([
    { case: 'first home showing of the day', everday: 0, lastPop: yesterday, want: today },
    { case: 'a second showing the same day', everday: 0, lastPop: today - 3600_000, want: today - 3600_000 },
    { case: 'with the gift switched off', everday: 1, lastPop: yesterday, want: yesterday },
  ])('$case', async ({ everday, lastPop, want }) => {
    // Set before booting, because the pop-up is decided while the home screen comes up.
    giftClock.now = () => today;
    GlobalTmpData.ExptData.everday_gift = everday;
    await startOnHome({ levelAssets: { curLv: 3, maxLv: 3 }, userAssets: { enterGameCount: 6, daliyGiftRec: { tipPopLastTime: lastPop, reLiveLastTime: 0, prop2LastTime: 0 } } });
    expect(StorageSystem.getData().userAssets.daliyGiftRec.tipPopLastTime).toBe(want);
  });
});

describe('the button groups fit the screen', () => {
  // The tall screen, about 2.17 times as high as wide, keeps the groups at full size; the shorter
  // one, about 1.78, shrinks them to 0.9.
  it.each([
    { screen: [1080, 2340] as [number, number], scale: 1, log: '# 屏幕比例 长屏' },
    { screen: [1080, 1920] as [number, number], scale: 0.9, log: '# 屏幕比例 短屏' },
  ])('$screen.0 x $screen.1: scale $scale', async ({ screen, scale, log }) => {
    const game = await bootGame({ savedRecord: returning(3, 3), screen });
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
    const home = homeNode();
    for (const group of ['top', 'bottom']) expect(home.getChildByName(group)!.scale.x).toBeCloseTo(scale, 5);
    expect(game.logged(log)).toBe(true);
    // from the top down: the top group, the gold and energy bar, the strip, the play button, the bottom row
    const bounds = (path: string): Rect => (home.getChildByPath(path)!.getComponent(UiRect) as UiRect).getWorldBounds(new Rect());
    // Each call to bounds fills a new Rect, so the five results stay separate.
    const order = ['top', 'currencies', 'bottom/strip', 'bottom/play', 'bottom/chooseLvBtn'].map(bounds);
    // World y grows upwards and a rect's y is its lower edge, so each group's lower edge must lie
    // at or above the upper edge of the next one. Touching is allowed, overlap is not.
    for (let i = 1; i < order.length; i++) expect(order[i - 1].y).toBeGreaterThanOrEqual(order[i].y + order[i].height);
  });
});

describe('the debug panel (debug builds only)', () => {
  afterEach(() => {
    GlobalConfig.isDebug = false;
  });

  it('jumps to the level typed, raising the highest level, and says once that debugging is on', async () => {
    // Has to be on before the boot, as the panel and the message about debugging are expected as
    // soon as the home screen is up.
    GlobalConfig.isDebug = true;
    const { game, home } = await startOnHome(returning(3, 3));
    expect(home.getChildByName('debug')!.activeInHierarchy).toBe(true);
    expect(game.draws.findText('调试已开启，点击设置按钮显示隐藏')).not.toBeNull();
    const edit = home.getChildByPath('debug/edit')!.getComponent(TextInput) as TextInput;
    edit.string = '9';
    // Setting the string alone only fills the field; ending the edit is what submits it, as when a
    // player finishes typing.
    edit.endEditing();
    await game.run(0.2);
    // Keeps a reference to the live object, which the second edit below must change in place for
    // the last check to see it.
    const levels = StorageSystem.getData().levelAssets;
    expect([levels.curLv, levels.maxLv]).toEqual([9, 9]);
    expect(game.draws.findText('最高关卡:9')).not.toBeNull();
    edit.string = 'abc'; // not a number: level 1
    edit.endEditing();
    // The level in view falls to 1 while the highest stays at 9: typing a lower level never takes
    // progress away here.
    expect([levels.curLv, levels.maxLv]).toEqual([1, 9]);
  });

  it('is hidden in a normal build', async () => {
    // Relies on the debug flag being off, as the afterEach above leaves it.
    const { home } = await startOnHome(returning(3, 3));
    expect(home.getChildByName('debug')!.activeInHierarchy).toBe(false);
  });
});
