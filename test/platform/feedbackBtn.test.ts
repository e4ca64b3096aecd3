/*
 * Checks the host's feedback button, which has to follow an icon on the settings screen. The first
 * group listens to the `SetFeedbackBtn` event and compares the sequence of show and hide notices;
 * the second runs the Douyin adapter on a fake host and inspects the buttons it creates. Both
 * reach the settings through `settingsOn`, which starts listening just before the tap that opens
 * them. Tests clear `told` before each action, so that what it holds afterwards was caused by that
 * action alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine';
import { GlobalConfig } from '../../src/main/config/GlobalConfig';
import { PlatformType } from '../../src/main/config/PlatformType';
import type { FeedbackBtnRect } from '../../src/main/facade/SDK';
import { SDKSystem } from '../../src/main/facade/SDKSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { EventManager } from '../../src/main/framework/EventManager';
import { SDKEvents } from '../../src/main/framework/EventTypes';
import { registerHostAdapters, unregisterHostAdapters } from '../../src/main/platform';
import { WxFeedbackBtn } from '../../src/main/platform/WxFeedbackBtn';
import { FakeQuillon, FakeTTHost, FakeVarn } from '../helpers/fakeTTHost';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { whenShown } from '../helpers/screens';

/** What the adapter was told, newest last: "show x,y wxh" or "hide". */
let told: string[] = [];
/**
 * The event comes in two shapes: a rectangle with true, or false in its place. A rectangle at (98,
 * 940) with true becomes "show 98,940 76x76"; false, or a rectangle without true, becomes "hide".
 */
const listen = (rectOrShow?: unknown, show?: boolean): void => {
  const rect = rectOrShow as FeedbackBtnRect | false;
  told.push(rect !== false && show === true ? `show ${rect.x},${rect.y} ${rect.width}x${rect.height}` : 'hide');
};

/**
 * Passed as the target to both `on` and `off`, so that the teardown names the same subscription
 * that `settingsOn` made.
 */
const LISTENER = {};

afterEach(() => {
  EventManager.off(SDKEvents.SetFeedbackBtn, listen, LISTENER);
});

/** A returning player on the home screen of a build for `platform`, the settings opened by a tap. */
async function settingsOn(platform: PlatformType): Promise<{ game: GameBoot; settings: Node }> {
  const game = await bootGame({ savedRecord: { levelAssets: { curLv: 4, maxLv: 4 }, userAssets: { enterGameCount: 6 } } });
  await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
  // the host type in force, as the selection sets it for a build of that host
  SDKSystem._curPlatform = platform;
  // Emptied after the boot and before the tap, so `told[0]` is the first notice caused by opening
  // the settings.
  told = [];
  EventManager.on(SDKEvents.SetFeedbackBtn, listen, LISTENER);
  new ScriptedPlayer(game).pressIn(UISystem.uiRecs.get(UIEnum.HomeUI)!.node!, 'top/settingBtn');
  const settings = await whenShown(game, UIEnum.SettingUI);
  await game.run(0.5);
  return { game, settings };
}

/** Opens `name` over what is shown and lets its changes settle. */
async function open(game: GameBoot, name: string): Promise<void> {
  UISystem.showUI(name);
  await whenShown(game, name);
  await game.run(0.3);
}

describe('the feedback button over the settings screen', () => {
  it('shows over the icon at once on Douyin, hides under another screen and comes back, and hides for good with its node', async () => {
    const { game, settings } = await settingsOn(PlatformType.TTMiniGame);
    const icon = settings.getChildByName('feedbackBtn')!;
    expect(icon.activeInHierarchy).toBe(true);
    const at = icon.worldPosition;
    const shown = `show ${at.x},${at.y} 76x76`;
    expect(told[0]).toBe(shown);
    // The first notice must already carry the resting place, and any later ones must end on it, so
    // the button never starts out somewhere else.
    expect(told.at(-1)).toBe(shown);
    // the icon rests at the panel's top left, clear of the close button
    expect(at.x).toBeLessThan(360 - 200);
    expect(at.y).toBeGreaterThan(640 + 250);

    told = [];
    await open(game, UIEnum.SupplyUI);
    expect(told).toEqual(['hide']);

    told = [];
    UISystem.hideUI(UIEnum.SupplyUI);
    await game.run(0.3);
    expect(told).toEqual([shown]);

    told = [];
    icon.active = false;
    expect(told).toEqual(['hide']);
    // The list is not cleared here: the single "hide" expected below is the one from switching the
    // node off, and a notice from either screen change would make it longer.
    await open(game, UIEnum.SupplyUI);
    UISystem.hideUI(UIEnum.SupplyUI);
    await game.run(0.3);
    expect(told).toEqual(['hide']);
  });

  it('hides when the player closes the settings', async () => {
    const { game, settings } = await settingsOn(PlatformType.TTMiniGame);
    told = [];
    new ScriptedPlayer(game).pressIn(settings, 'panel/closeBtn');
    await game.until(() => !UISystem.isShown(UIEnum.SettingUI), 300);
    await game.run(0.3);
    expect(told[0]).toBe('hide');
    // Hiding more than once is accepted, but a show after the close would leave the button over
    // the home screen.
    expect(told.filter((t) => t !== 'hide')).toEqual([]);
  });

  it('is not there on a host without a feedback button, and asks for it no more', async () => {
    const { game, settings } = await settingsOn(PlatformType.AndroidCN);
    expect(settings.getChildByName('feedbackBtn')!.activeInHierarchy).toBe(false);
    expect(told.at(-1)).toBe('hide');
    told = [];
    await open(game, UIEnum.SupplyUI);
    UISystem.hideUI(UIEnum.SupplyUI);
    await game.run(0.3);
    // With its icon inactive the component stays silent in both directions, sending neither a hide
    // when a screen opens nor a show when it closes.
    expect(told).toEqual([]);
  });

  // `PlayerAssetsUI` and `AddSkipAssetUI` are the overlays passed over. The third queue ends in
  // both, so `SettingUI` counts as its top. The first two hold nothing else, so their last entry
  // counts: `AddSkipAssetUI` matches the wanted name in the first, `PlayerAssetsUI` does not in
  // the second.
  it.each([
    { queue: [UIEnum.PlayerAssetsUI, UIEnum.AddSkipAssetUI], wanted: UIEnum.AddSkipAssetUI, shows: true },
    { queue: [UIEnum.AddSkipAssetUI, UIEnum.PlayerAssetsUI], wanted: UIEnum.AddSkipAssetUI, shows: false },
    { queue: [UIEnum.HomeUI, UIEnum.SettingUI, UIEnum.AddSkipAssetUI, UIEnum.PlayerAssetsUI], wanted: UIEnum.SettingUI, shows: true },
  ])('takes $queue as topped by its last screen past the currency overlays, else by its last one', async ({ queue, wanted, shows }) => {
    const { settings } = await settingsOn(PlatformType.TTMiniGame);
    const btn = settings.getChildByName('feedbackBtn')!.getComponent(WxFeedbackBtn)!;
    const kept = [...UISystem.activeUIQueue];
    btn.showUIName = wanted;
    // Edits the array in place, since `UISystem` goes on using this same object; a delete count of
    // Infinity empties it before the test queue goes in.
    UISystem.activeUIQueue.splice(0, Infinity, ...queue);
    told = [];
    btn.onUIChanged();
    // The real queue returns before the assertions, so a failing one cannot leave the made-up
    // queue behind.
    UISystem.activeUIQueue.splice(0, Infinity, ...kept);
    expect(told).toHaveLength(1);
    expect(told[0].startsWith('show')).toBe(shows);
  });
});

describe('on a Douyin build with the host', () => {
  let host: FakeTTHost;
  const builtPlatform = GlobalConfig.SDKPlatform;

  beforeEach(() => {
    GlobalConfig.SDKPlatform = PlatformType.TTMiniGame;
    registerHostAdapters();
    host = new FakeTTHost();
    host.varn = new FakeVarn({ userId: 'u-1', openId: 'open-1', nickname: 'Ann' });
    host.quillon = new FakeQuillon(true, { everday_gift: '0' });
    (globalThis as Record<string, unknown>).tt = host;
  });

  afterEach(() => {
    delete (globalThis as Record<string, unknown>).tt;
    GlobalConfig.SDKPlatform = builtPlatform;
    unregisterHostAdapters();
  });

  it("puts the host's contact button over the icon, takes it away under another screen and brings it back", async () => {
    const { game, settings } = await settingsOn(PlatformType.TTMiniGame);
    // Destroyed buttons stay in the host's list, so this filters it anew on each call and leaves
    // those still alive.
    const live = (): FakeTTHost['buttons'] => host.buttons.filter((b) => !b.destroyed);
    expect(live()).toHaveLength(1);
    // the icon's 76 units at (98, 940) on a 720 x 1280 view, on a 360 x 640 screen
    expect(live()[0].shown).toBe(true);
    // The scale is 360 / 720 = 0.5, so 76 units become 38 pixels. Left is 98 * 0.5 - 19 = 30. The
    // host measures from the top, so y is flipped: (1280 - 940) * 0.5 - 19 = 151.
    expect(live()[0].options.style).toMatchObject({ left: 30, top: 151, width: 38, height: 38 });
    await open(game, UIEnum.SupplyUI);
    // Being covered destroys the button instead of only hiding it, as an undestroyed one would
    // still be listed.
    expect(live()).toEqual([]);
    UISystem.hideUI(UIEnum.SupplyUI);
    await game.run(0.3);
    expect(live()).toHaveLength(1);
    expect(live()[0].shown).toBe(true);
    // the game's own policy page covers the icon: the host's button goes with it and comes back
    const player = new ScriptedPlayer(game);
    // The policy page is a child node of the settings, not a screen opened through `showUI`, so
    // the button has to react to this kind of cover as well.
    player.pressIn(settings, 'panel/userPolicyBtn');
    await game.run(0.3);
    expect(settings.getChildByName('policyPage')!.active).toBe(true);
    expect(live()).toEqual([]);
    player.pressIn(settings, 'policyPage/closeBtn');
    await game.run(0.3);
    expect(live()).toHaveLength(1);
    player.pressIn(settings, 'panel/closeBtn');
    await game.until(() => !UISystem.isShown(UIEnum.SettingUI), 300);
    expect(live()).toEqual([]);
  });
});
