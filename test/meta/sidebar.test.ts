/*
 * Checks the daily sidebar reward and the home button leading to it, with the test standing in for
 * the host platform. The game asks its questions by emitting an SDK event with a callback, and
 * listeners here answer through that callback from variables the test sets beforehand. Only the
 * date is faked, so a test can cross midnight or set the clock back between two presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents, SDKEvents } from '../../src/main/framework/EventTypes';
import { PropType } from '../../src/main/framework/GlobalEnum';
import type { Handler } from '../../src/main/framework/Handler';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { NavigateToSceneUI } from '../../src/UI/home/invite/NavigateToSceneUI';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { whenShown } from '../helpers/screens';
import { findNode } from './rankFixture';

// The host's answer to "what was the last launch": the sidebar scene, or another one.
let lastShow: { scene: string } | null = null;
/**
 * Reads lastShow when asked, not when registered, so a test can change the scene before it boots
 * the game.
 */
const answerShow = (cb: unknown): void => {
  if (typeof cb === 'function') (cb as (msg: unknown) => void)(lastShow);
};
/**
 * Handlers kept from registration, because offGroup takes the handler objects and not the
 * function.
 */
const handlers: Handler[] = [];
const tips: string[] = [];

beforeEach(() => {
  // Only Date is replaced; timers stay real, so anything waiting on them during boot still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 1 June at 23:50 local time, ten minutes before the day
  // changes.
  vi.setSystemTime(new Date(2026, 5, 1, 23, 50));
  lastShow = { scene: '021036' };
  tips.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  // splice(0) hands over the handlers and empties the array in one step, so the next test starts
  // with none.
  EventManager.offGroup(SDKEvents.GetOnShowMsg, handlers.splice(0));
  EventManager.off(GameEvents.ShowTips, pushTip);
});

const pushTip = (t: unknown): void => {
  tips.push(String(t));
};

async function boot(): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  const game = await bootGame({ savedRecord: { levelAssets: { maxLv: 8, curLv: 8 }, userAssets: { enterGameCount: 4 } } });
  await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
  const h = EventManager.on(SDKEvents.GetOnShowMsg as number, answerShow);
  if (h !== null) handlers.push(h);
  EventManager.on(GameEvents.ShowTips, pushTip);
  return { game, player: new ScriptedPlayer(game) };
}

async function openPopup(o: { game: GameBoot }): Promise<NavigateToSceneUI> {
  UISystem.showUI(UIEnum.NavigateToSceneUI);
  const screen = await whenShown(o.game, UIEnum.NavigateToSceneUI);
  await o.game.run(0.5);
  return screen.getComponent(NavigateToSceneUI)!;
}

/**
 * Returns the live counts, which change as rewards are paid; a caller that wants to compare has to
 * copy them first.
 */
const props = (): Record<number, number> => StorageSystem.getData().userAssets.propCountRecs;

describe('the sidebar reward', () => {
  it('pays one add-a-hole and one chipping prop once a day to a player from the sidebar', async () => {
    const o = await boot();
    const ui = await openPopup(o);
    const before = { ...props() };
    o.player.press(ui.awardBtn!);
    // The second press on the same day pays nothing and gives the single tip expected below.
    o.player.press(ui.awardBtn!);
    expect(props()[PropType.Prop1]).toBe(before[PropType.Prop1] + 1);
    expect(props()[PropType.Prop2]).toBe(before[PropType.Prop2] + 1);
    expect(tips).toEqual(['今天已领取奖励']);
    expect(ui.awardBtn!.getChildByName('finishLabel')!.active).toBe(true);

    // past midnight, local time: open again
    vi.setSystemTime(new Date(2026, 5, 2, 0, 5));
    // Runs the pop-up's check again under the new date. Only fifteen minutes have passed, so the
    // reward follows the calendar day and not a 24-hour wait.
    ui.checkInfo();
    o.player.press(ui.awardBtn!);
    expect(props()[PropType.Prop1]).toBe(before[PropType.Prop1] + 2);

    // the clock set back a day pays nothing more
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0));
    // The last payment was on 2 June and the clock now says 1 June. The day differs, yet it is
    // earlier, so a mere "not the same day" test would pay a third time.
    ui.checkInfo();
    o.player.press(ui.awardBtn!);
    expect(props()[PropType.Prop1]).toBe(before[PropType.Prop1] + 2);
  });

  it('tells a player who did not come from the sidebar how to get it, and pays nothing', async () => {
    lastShow = { scene: '011004' };
    const o = await boot();
    const ui = await openPopup(o);
    // Taken as text, so it cannot change with the live record and covers every prop count at once.
    const before = JSON.stringify(props());
    o.player.press(ui.awardBtn!);
    expect(JSON.stringify(props())).toBe(before);
    expect(tips).toEqual(['点击导航侧边栏按钮，\n再进入游戏即可领取奖励']);
  });
});

describe('the sidebar button on home', () => {
  it('shows only when the host offers the sidebar, and opens the reward pop-up', async () => {
    let offered = false;
    const answer = (cb: unknown): void => {
      if (typeof cb === 'function') (cb as (yes: boolean) => void)(offered);
    };
    // Registered before boot so that it can answer while home is being set up; the first boot
    // hears false, the second true.
    EventManager.on(SDKEvents.CheckSiderbar as number, answer);
    try {
      await boot();
      // Looked up on each call, so after the second boot it reads the home screen recorded then.
      const btnOf = (): Node => findNode(UISystem.uiRecs.get(UIEnum.HomeUI)!.node!, 'siderBarBtn')!;
      expect(btnOf().active).toBe(false);
      offered = true;
      const o = await boot();
      expect(btnOf().active).toBe(true);
      await o.game.run(1.5);
      o.player.press(btnOf());
      await whenShown(o.game, UIEnum.NavigateToSceneUI);
    } finally {
      // In finally, because a listener left behind by a failed assertion would go on answering in
      // later tests.
      EventManager.off(SDKEvents.CheckSiderbar, answer);
    }
  });
});
