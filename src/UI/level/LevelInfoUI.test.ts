/*
 * Checks the level screen of a returning player: its counter, buttons, tips, toasts, clock, debug
 * panel and countdown. `levelScreen` enters a level, waits for the loading curtain to go and only
 * then spies on `EventManager.emit`, so tests count just the events they cause. Most tests press a
 * button or emit an event, run some game time and read the nodes or the recorded payloads. The
 * edition, experiment and debug switches are global state: a test sets them before entering the
 * level, and they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineEvents, Label, Rect, UiRect, type Node } from '../../engine';
import { CollectRules } from '../home/CollectRules';
import type { GameBoot } from '../../../test/helpers/bootGame';
import type { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { enterLevel, type SavedExtras } from '../../../test/play/playLevel';
import { GlobalConfig } from '../../main/config/GlobalConfig';
import { EventManager } from '../../main/framework/EventManager';
import { CurLevelEvents, GameEvents, LevelInfoEvents, SDKEvents, TestEvents } from '../../main/framework/EventTypes';
import { CollectType, ExitLvState, PropType } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import type { SettingUIParam } from '../../main/flow/SettingUIParam';
import { transText } from '../../main/flow/translate';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { TimeLayer } from './TimeLayer';
import { ViewVerCountdown } from './ViewVerCountdown';

// Restoring the mocks does not undo plain assignments, so the three global switches are reset by
// hand; otherwise one test's debug or countdown setting would change the next test's screen.
afterEach(() => {
  vi.restoreAllMocks();
  GlobalConfig.isDebug = false;
  GlobalTmpData.Game.isReviewVer = false;
  GlobalTmpData.ExptData.expt_3star = 0;
});

interface Screen {
  game: GameBoot;
  player: ScriptedPlayer;
  screen: Node;
  /** Payloads sent with `id` since the screen came up. */
  sent(id: number): unknown[][];
  /**
   * Paths are relative to the level screen's node. A path that does not exist throws instead of
   * reading as an empty text.
   */
  text(path: string): string;
  /**
   * Looks at the whole chain of parents, so a node that is itself active still counts as hidden
   * under a hidden parent.
   */
  shows(path: string): boolean;
}

/** A returning player's level `lv` with the level screen up and the curtain open. */
async function levelScreen(lv = 5, record: SavedExtras = {}): Promise<Screen> {
  const { game, player } = await enterLevel(lv, 1, record);
  await game.until(() => !UISystem.isShown(UIEnum.LoadingUI));
  const screen = UISystem.uiRecs.get(UIEnum.LevelInfoUI)!.node!;
  // Installed after the curtain has gone, so the events of entering the level stay out of the
  // counts. The spy calls through, and listeners still run.
  const emit = vi.spyOn(EventManager, 'emit');
  return {
    game,
    player,
    screen,
    // Arguments that are undefined are dropped, so an event emitted with an explicit undefined and
    // one emitted with nothing both read as an empty payload.
    sent: (id) => emit.mock.calls.filter(([e]) => e === id).map(([, ...args]) => args.filter((a) => a !== undefined)),
    text: (path) => (screen.getChildByPath(path)!.getComponent(Label) as Label).string,
    shows: (path) => screen.getChildByPath(path)!.activeInHierarchy,
  };
}

describe('the level screen', () => {
  it('counts the screws left in the model', async () => {
    const s = await levelScreen();
    const total = GlobalTmpData.CurLevelData!.screwCount;
    expect(s.text('screwInfo/count')).toBe(String(total));
    s.player.tap(s.player.nextScrew()!);
    await s.game.run(0.5);
    expect(s.text('screwInfo/count')).toBe(String(total - 1));
  });

  it.each([
    ['near', CurLevelEvents.onCameraNear],
    ['far', CurLevelEvents.onCameraFar],
    ['back', CurLevelEvents.onCameraBack],
  ])('sends the camera control "%s"', async (button, event) => {
    const s = await levelScreen();
    s.player.pressIn(s.screen, `cameraBtn/${button}`);
    expect(s.sent(event)).toHaveLength(1);
  });

  it('shows the hole tip a moment after the tray asks, once, and lets it go 2 s later', async () => {
    const s = await levelScreen();
    // The second request finds the first tween still in `tipAnimArr` and is ignored. The tip waits
    // 0.3 s, so it is still hidden right after both calls and visible at 0.35 s.
    EventManager.emit(LevelInfoEvents.ShowHoleTip);
    EventManager.emit(LevelInfoEvents.ShowHoleTip);
    expect(s.shows('holeTip')).toBe(false);
    await s.game.run(0.35);
    expect(s.shows('holeTip')).toBe(true);
    expect(s.text('holeTip/label')).toBe(transText(3106));
    // The tip starts to leave at 0.3 + 2 = 2.3 s. This run ends at 0.35 + 2.5 = 2.85 s, which
    // leaves about half a second for its exit animation.
    await s.game.run(2.5);
    expect(s.shows('holeTip')).toBe(false);
  });

  it('pauses the level under the settings screen and plays on when it cannot be opened, with a toast', async () => {
    const s = await levelScreen();
    // the screen manager's failure path, as for a settings screen whose prefab cannot load
    const show = UISystem.showUI.bind(UISystem);
    // `show` was bound before the spy replaced the method, so the other screens still reach the
    // real one without calling the mock again. The failure is put off to the next tick, which lets
    // the test see the pause before the level resumes.
    vi.spyOn(UISystem, 'showUI').mockImplementation((name, data, onFail) => {
      if (name === UIEnum.SettingUI) s.game.engine.scheduler.nextTick(() => onFail?.());
      else show(name, data, onFail);
    });
    s.player.pressIn(s.screen, 'settingBtn');
    expect(GlobalTmpData.Game.isPause).toBe(true);
    await s.game.until(() => s.sent(GameEvents.GameResume).length > 0);
    expect(GlobalTmpData.Game.isPause).toBe(false);
    expect(s.sent(GameEvents.ShowTips)).toEqual([[transText(3114)]]);
    expect(UISystem.activeUIQueue).not.toContain(UIEnum.SettingUI);
  });

  it.each([
    { leave: false, resumed: 1, exits: [] },
    { leave: true, resumed: 0, exits: [[ExitLvState.Out]] },
  ])('answers the settings screen: leave $leave', async ({ leave, resumed, exits }) => {
    const s = await levelScreen();
    const show = UISystem.showUI.bind(UISystem);
    let settings: SettingUIParam | null = null;
    vi.spyOn(UISystem, 'showUI').mockImplementation((name, data, onFail) => {
      // The settings screen is not opened; its parameter is kept so that the test can give the
      // answer through `cb` itself.
      if (name === UIEnum.SettingUI) settings = data as SettingUIParam;
      else show(name, data, onFail);
    });
    s.player.pressIn(s.screen, 'settingBtn');
    expect(settings).toMatchObject({ isInLv: true });
    settings!.cb!(leave);
    expect(s.sent(GameEvents.GameResume)).toHaveLength(resumed);
    expect(s.sent(SDKEvents.ExitStage)).toEqual(exits);
    // `leaveLevel` hands `BackHome` to the loading screen as a callback, so it arrives only after
    // the curtain has had time to run. `ExitStage` is sent at once and was checked before this.
    await s.game.run(2);
    expect(s.sent(GameEvents.BackHome)).toEqual(leave ? [[true]] : []);
  });

  it('opens how to play from the screw counter, the level waiting under it, and closes it with its button', async () => {
    const s = await levelScreen();
    s.player.pressIn(s.screen, 'screwInfo');
    await s.game.run(0.4);
    expect(s.shows('helpTip/panel')).toBe(true);
    expect(GlobalTmpData.Game.isPause).toBe(true);
    expect(s.player.visibleScrews()).toEqual([]); // the pop-up takes the touches
    s.player.pressIn(s.screen, 'helpTip/panel/okBtn');
    await s.game.run(0.4);
    expect(s.shows('helpTip')).toBe(false);
    expect(GlobalTmpData.Game.isPause).toBe(false);
    expect(s.sent(GameEvents.GameResume)).toHaveLength(1);
    expect(s.player.visibleScrews().length).toBeGreaterThan(0);
  });

  it.each([
    { lv: 5, maxLv: 5, again: false },
    { lv: 3, maxLv: 8, again: true },
  ])('notes a level played again (level $lv, reached $maxLv)', async ({ lv, maxLv, again }) => {
    await levelScreen(lv, { levelAssets: { maxLv } });
    // The flag is the current level being below the highest one reached: 5 < 5 is false, 3 < 8 is
    // true.
    expect(GlobalTmpData.isPlayAgain).toBe(again);
  });

  it('redraws the prop buttons when the daily gift changed the stock', async () => {
    const s = await levelScreen();
    expect(s.shows('propBtns/chippingBtn/addSp')).toBe(false);
    // Written straight into the record, which by itself redraws nothing. The engine event on the
    // next line is what makes the screen call `_refreshProps`.
    StorageSystem.getData().userAssets.propCountRecs[PropType.Prop2] = 3;
    engineEvents.emit('refresh-recoverInfo');
    expect(s.shows('propBtns/chippingBtn/addSp')).toBe(true);
    expect(s.text('propBtns/chippingBtn/addSp/num')).toBe('3');
  });

  it('ignores the settings button once the level is over', async () => {
    const s = await levelScreen();
    EventManager.emit(GameEvents.GameOver, false, 5);
    s.player.pressIn(s.screen, 'settingBtn');
    // `onSettingClick` returns before it pauses once the game is over, so neither the pause nor
    // the settings screen follows.
    expect(s.sent(GameEvents.GamePause)).toEqual([]);
  });
});

describe("the level's toasts", () => {
  // World bounds are needed because the toast hangs under `Canvas/TipUI` and the controls under
  // the level screen, so their local coordinates cannot be compared.
  const bounds = (node: Node): Rect => node.getComponent(UiRect)!.getWorldBounds(new Rect());
  /** What a toast must not cover on the level screen. */
  const CONTROLS = ['settingBtn', 'tray', 'adSkipSlot', 'cameraBtn/near', 'cameraBtn/far', 'cameraBtn/back', 'propBtns/useAlphaBtn', 'propBtns/addHoleBtn', 'propBtns/chippingBtn', 'propBtns/clearBtn'];

  // The sizes cover different proportions: height to width is about 1.78 at 720 by 1280, 2.17 at
  // 720 by 1560 and 1.5 at 1080 by 1620.
  it.each([
    { text: 1059, screen: [720, 1280] as [number, number] },
    { text: 1060, screen: [720, 1280] as [number, number] },
    { text: 1071, screen: [720, 1560] as [number, number] },
    { text: 1060, screen: [1080, 1620] as [number, number] },
  ])('text $text on a $screen screen stands clear of the controls, and back in its usual place at home', async ({ text, screen: size }) => {
    const { game } = await enterLevel(5, 1, {}, size);
    await game.until(() => !UISystem.isShown(UIEnum.LoadingUI));
    const screen = UISystem.uiRecs.get(UIEnum.LevelInfoUI)!.node!;
    const tip = game.scene.getChildByPath('Canvas/TipUI/tip')!;
    // Read before this test sends a toast. The level screen has already named its own toast place
    // by now, yet the last check expects the toast at home to stand at this height.
    const usualY = tip.position.y;
    EventManager.emit(GameEvents.ShowTips, transText(text));
    await game.run(0.4); // its entrance is over
    const toast = bounds(tip);
    // Guards the test itself: a short toast could miss the controls without proving anything.
    expect(toast.width).toBeGreaterThan(400); // a long one
    // The path is passed as the message, so a failure names the control that is covered.
    for (const path of CONTROLS) expect(toast.intersects(bounds(screen.getChildByPath(path)!)), path).toBe(false);
    expect(toast.y).toBeGreaterThanOrEqual(bounds(screen).y);
    EventManager.emit(GameEvents.BackHome, true);
    // Home being shown is not enough: the toast gets its usual place back in the level screen's
    // `hide`, through `TipUI.placeAt(null)`.
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LevelInfoUI), 1200);
    EventManager.emit(GameEvents.ShowTips, transText(text));
    await game.run(0.4);
    expect(tip.position.y).toBe(usualY);
  });
});

describe('the collection badge', () => {
  /** Width in full-width characters: Latin letters and digits take half. */
  const widthOf = (name: string): number => [...name].reduce((w, ch) => w + (ch.charCodeAt(0) < 128 ? 0.5 : 1), 0);
  // The strict comparison keeps the first of equally wide names. Without a start value, `reduce`
  // throws on an empty list.
  const widest = (type: CollectType): string => CollectRules.names(type).reduce((a, b) => (widthOf(b) > widthOf(a) ? b : a));

  // The table is built while the tests are being collected, so the two `widest` calls run before
  // any game is booted.
  it.each([
    ['the widest house name', widest(CollectType.House)],
    ['the widest car name', widest(CollectType.Car)],
    ['a name with Latin letters', 'mini汽车'],
  ])('shows %s inside its plate, clear of the picture and readable at 360 wide', async (_what, name) => {
    const s = await levelScreen();
    const btn = s.screen.getChildByPath('collectInfo/collectBtn')!;
    const label = btn.getChildByName('name')!.getComponent(Label)!;
    label.string = name;
    await s.game.run(0.05);
    const bounds = (n: Node): Rect => n.getComponent(UiRect)!.getWorldBounds(new Rect());
    const text = bounds(label.node);
    const plate = bounds(btn.getChildByName('plate')!);
    const picture = bounds(btn.getChildByName('icon')!);
    // A single line equal to the whole name shows that it was neither wrapped nor cut.
    expect(label.lines).toEqual([name]);
    expect(text.x >= plate.x && text.xMax <= plate.xMax && text.y >= plate.y && text.yMax <= plate.yMax).toBe(true);
    expect(text.x).toBeGreaterThanOrEqual(picture.xMax);
    // the design is 720 wide: half of this is what a 360-wide phone shows
    expect(label.actualFontSize / 2).toBeGreaterThanOrEqual(widthOf(name) > 4 ? 8 : 10);
  });
});

describe('the level clock', () => {
  it.each([
    { experiment: 1, star: 2, shown: true },
    { experiment: 1, star: 0, shown: false },
    { experiment: 0, star: 3, shown: false },
  ])('shows with the star experiment $experiment and a star record $star: $shown', async ({ experiment, star, shown }) => {
    // Set before the level is entered, because `_showTips` reads the experiment and the star
    // record only when the screen is shown. Both must hold for the clock to appear.
    GlobalTmpData.ExptData.expt_3star = experiment;
    const s = await levelScreen(5, { levelAssets: { lvRecs: { 5: { star } } } });
    expect(s.shows('timeLayer')).toBe(shown);
  });

  it('draws the play time as hh:mm:ss, seconds rounded up, and stands still while paused', async () => {
    GlobalTmpData.ExptData.expt_3star = 1;
    const s = await levelScreen(5, { levelAssets: { lvRecs: { 5: { star: 1 } } } });
    const clock = s.screen.getChildByPath('timeLayer')!.getComponent(TimeLayer) as TimeLayer;
    // 3725 is 3600 + 2 × 60 + 5, hence 01:02:05. 59.2 rounds up to 60 and must carry into the
    // minutes.
    for (const [time, shown] of [
      [0, '00:00:00'],
      [3725, '01:02:05'],
      [59.2, '00:01:00'],
    ] as const) {
      GlobalTmpData.Game.gameTime = time;
      clock.setStarInfo();
      expect(s.text('timeLayer/time')).toBe(shown);
    }
    // it redraws a second after the last redraw, from the level's own play time
    clock.curt = 0;
    // The play time was left at 59.2, so a redraw one second later sees about 60.2, which rounds
    // up to 61 seconds.
    await s.game.run(1.05);
    expect(s.text('timeLayer/time')).toBe('00:01:01');
    EventManager.emit(GameEvents.GamePause);
    const held = s.text('timeLayer/time');
    await s.game.run(3);
    expect(s.text('timeLayer/time')).toBe(held);
    EventManager.emit(GameEvents.GameResume);
    await s.game.run(1.1);
    expect(s.text('timeLayer/time')).not.toBe(held);
  });
});

describe('the debug panel', () => {
  const buttons = (s: Screen): readonly Node[] => s.screen.getChildByName('testCtrl')!.children;

  it('shows nothing without the debug switch', async () => {
    const s = await levelScreen();
    // Makes sure the panel has buttons at all; with none, the check for visible ones would pass on
    // an empty list.
    expect(buttons(s).length).toBeGreaterThan(0);
    expect(buttons(s).filter((b) => b.activeInHierarchy)).toEqual([]);
    expect(() => s.player.pressIn(s.screen, 'testCtrl/testWin')).toThrow(/not shown/);
  });

  it('changes the game speed in steps of 0.5, never below 0', async () => {
    GlobalConfig.isDebug = true;
    const s = await levelScreen();
    for (const button of ['onSpdCutClick', 'onSpdCutClick', 'onSpdCutClick', 'onSpdUpClick']) s.player.pressIn(s.screen, `testCtrl/${button}`);
    // From a speed of 1 the presses give 0.5, 0, 0 and 0.5. The third is held at 0 but still sends
    // its event, and the step up starts from 0, not from a hidden negative value.
    expect(s.sent(GameEvents.SetGameTimeScale)).toEqual([[0.5], [0], [0], [0.5]]);
    expect(GlobalTmpData.timeScale).toBe(0.5);
  });

  it.each([
    { button: 'testWin', screen: UIEnum.WinUI },
    { button: 'testLose', screen: UIEnum.LoseUI },
  ])('$button ends the level, its result screen asked for after the default second', async ({ button, screen }) => {
    GlobalConfig.isDebug = true;
    const s = await levelScreen();
    const showUI = vi.spyOn(UISystem, 'showUI');
    s.player.pressIn(s.screen, `testCtrl/${button}`);
    // The two runs stand on either side of the one-second delay: 0.9 s is too early, and 0.9 + 0.2
    // = 1.1 s is past it.
    await s.game.run(0.9);
    expect(showUI.mock.calls.map(([name]) => name)).not.toContain(screen);
    await s.game.run(0.2);
    expect(showUI.mock.calls.map(([name]) => name)).toContain(screen);
  });

  it.each([
    { button: 'testPause', event: GameEvents.GamePause, sent: [[]] },
    { button: 'testResume', event: GameEvents.GameResume, sent: [[]] },
    { button: 'testShadow', event: TestEvents.SetShadowEnable, sent: [[true]] },
  ])('$button sends its notice', async ({ button, event, sent }) => {
    GlobalConfig.isDebug = true;
    const s = await levelScreen();
    s.player.pressIn(s.screen, `testCtrl/${button}`);
    expect(s.sent(event)).toEqual(sent);
  });

  it('testBackHome leaves the level screen for home', async () => {
    GlobalConfig.isDebug = true;
    const s = await levelScreen();
    s.player.pressIn(s.screen, 'testCtrl/testBackHome');
    // No game time runs between the press and this check. This button goes home at once, unlike
    // the way out through the settings, which waits for the loading curtain.
    expect(UISystem.isShown(UIEnum.LevelInfoUI)).toBe(false);
    expect(s.sent(GameEvents.BackHome)).toEqual([[true]]);
  });

  it('hides and shows the other controls with the debug switch, only while it is in the scene', async () => {
    GlobalConfig.isDebug = true;
    const s = await levelScreen();
    // The same event hides and shows by turns: the first one hides the controls, the next brings
    // them back.
    EventManager.emit(TestEvents.HideOtherUI);
    expect(['settingBtn', 'screwInfo', 'cameraBtn', 'propBtns'].filter((p) => s.shows(p))).toEqual([]);
    expect(buttons(s).filter((b) => b.active)).toEqual([]);
    EventManager.emit(TestEvents.HideOtherUI);
    expect(['settingBtn', 'screwInfo', 'cameraBtn', 'propBtns'].filter((p) => s.shows(p))).toHaveLength(4);
    UISystem.hideUI(UIEnum.LevelInfoUI);
    EventManager.emit(TestEvents.HideOtherUI);
    // Reads the node's own flag, since everything under a hidden screen is inactive in the
    // hierarchy. Had the event still been heard, this flag would now be false.
    expect(s.screen.getChildByName('settingBtn')!.active).toBe(true);
  });
});

describe('the review edition countdown', () => {
  const countdownOf = (s: Screen): ViewVerCountdown => s.screen.getChildByPath('reviewCountdown')!.getComponent(ViewVerCountdown) as ViewVerCountdown;

  it('stays hidden and idle in every other edition', async () => {
    const s = await levelScreen();
    expect(s.shows('reviewCountdown')).toBe(false);
    await s.game.run(1);
    // 150 seconds is the full 02:30, so an unchanged value means that the countdown never ticked.
    expect(countdownOf(s).curt).toBe(150);
  });

  it('counts down from 02:30, stands still while paused, and loses the level once at the limit', async () => {
    GlobalTmpData.Game.isReviewVer = true;
    const s = await levelScreen();
    // Some frames may have passed before the label is read, so 02:29 is accepted too.
    expect(s.text('reviewCountdown/label')).toMatch(/^02:(30|29)$/);
    const countdown = countdownOf(s);
    // Seconds are rounded up: 70.5 less 0.1 is 70.4, drawn as 71 or 01:11. Below, 70.05 less 0.1
    // is 69.95, drawn as 70 or 01:10.
    countdown.curt = 70.5;
    await s.game.run(0.1);
    expect(s.text('reviewCountdown/label')).toBe('01:11');
    countdown.curt = 70.05;
    await s.game.run(0.1);
    EventManager.emit(GameEvents.GamePause);
    const held = countdown.curt;
    await s.game.run(2);
    expect(s.text('reviewCountdown/label')).toBe('01:10');
    expect(countdown.curt).toBe(held);
    EventManager.emit(GameEvents.GameResume);
    countdown.curt = 0.5;
    // 0.5 less 2 would be -1.5, yet the label must stop at 00:00. The further second shows that
    // the loss is not sent again on later frames.
    s.game.engine.step(2); // a long frame jumps past the limit
    await s.game.run(1);
    expect(s.text('reviewCountdown/label')).toBe('00:00');
    expect(s.sent(GameEvents.GameOver)).toEqual([[false, 0.2]]);
  });
});
