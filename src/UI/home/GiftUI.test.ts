/*
 * Plays the daily gift through the real screens on a clock the cases control: from the home
 * button, as an automatic pop-up, and over a new player's first revive offer. `record` builds the
 * save, `toHome` boots it as far as the home screen, and `openByButton` goes on to open the
 * pop-up. Outcomes are read from the stocks, the nodes and the recorded events. Restart cases boot
 * again from the text found in storage, so they also show that the stamps were written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { shownScreen, whenShown } from '../../../test/helpers/screens';
import { enterLevel, SMALL_STUCK_LEVEL } from '../../../test/play/playLevel';
import { engineEvents, Label, Rect, sys, UiRect, type Node } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { transText } from '../../main/flow/translate';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, GiftUIEvents, QDEvents } from '../../main/framework/EventTypes';
import { PropType } from '../../main/framework/GlobalEnum';
import { giftClock } from './DailyGiftRules';
import { GiftUI } from './GiftUI';

const at = (day: number, hour: number, minute = 0): number => new Date(2026, 2, day, hour, minute).getTime();
let now = at(10, 12);
/**
 * Kept so that `afterEach` can put the real time source back on the shared object.
 */
const realClock = giftClock.now;

beforeEach(() => {
  now = at(10, 12);
  // The pop-up and the home button build their rules on `giftClock`, so swapping its `now` steers
  // both without passing a clock in.
  giftClock.now = () => now;
});

afterEach(() => {
  vi.restoreAllMocks();
  giftClock.now = realClock;
  // This data is a module-level object that would keep a case's experiment group, so it goes back
  // to the group that shows the gift.
  GlobalTmpData.ExptData.everday_gift = 0;
});

/** A returning player; `gift` is the saved gift record. */
const record = (gift: Record<string, number> = {}): unknown => ({
  levelAssets: { curLv: 4, maxLv: 4 },
  userAssets: { enterGameCount: 5, daliyGiftRec: { reLiveLastTime: 0, prop2LastTime: 0, tipPopLastTime: 0, ...gift } },
});

interface Home {
  game: GameBoot;
  player: ScriptedPlayer;
  home: Node;
  sent(id: number): unknown[][];
}

async function toHome(saved: unknown, everydayGift = 0): Promise<Home> {
  const game = await bootGame({ savedRecord: saved });
  // Set between the boot and the home screen's appearance, because the button reads the group when
  // it is enabled.
  GlobalTmpData.ExptData.everday_gift = everydayGift;
  const emit = vi.spyOn(EventManager, 'emit');
  await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
  // Leaves time for the automatic pop-up, so that a case finding it closed has really waited for
  // it.
  await game.run(1.5);
  return {
    game,
    player: new ScriptedPlayer(game),
    home: shownScreen(UIEnum.HomeUI)!,
    sent: (id) => emit.mock.calls.filter(([e]) => e === id).map(([, ...args]) => args),
  };
}

const gift = (): Node => UISystem.uiRecs.get(UIEnum.GiftUI)!.node!;
/**
 * Revives first, chipping props second, so one comparison covers both parts of the gift.
 */
const held = (): [number, number] => {
  const a = StorageSystem.getData().userAssets;
  return [a.freeReLiveNum, a.propCountRecs[PropType.Prop2]];
};
/**
 * Asks for `activeInHierarchy`, so a dot under a hidden button counts as not shown.
 */
const redDot = (h: Home): boolean => h.home.getChildByPath('top/giftBtn/tip')!.activeInHierarchy;

/** A player who already had today's automatic look, so the pop-up opens only by the button. */
async function openByButton(saved = record({ tipPopLastTime: at(10, 8) })): Promise<Home> {
  const h = await toHome(saved);
  // The default record's look is stamped at 08:00 on the clock's own day, which uses up the
  // automatic chance. A record passed in needs such a stamp too, or this check fails.
  expect(UISystem.isShown(UIEnum.GiftUI)).toBe(false);
  h.player.pressIn(h.home, 'top/giftBtn');
  await whenShown(h.game, UIEnum.GiftUI);
  await h.game.run(0.5);
  return h;
}

describe('the daily gift from its home button', () => {
  it('names the hammer prop as the level screen and the prop offer do', async () => {
    await openByButton();
    const name = gift().getChildByPath('panel/chipping/name')!.getComponent(Label)!.string;
    expect(name).toBe(transText(3103));
    expect(name).not.toBe('');
  });

  it.each(['revive', 'chipping'])('keeps the %s name and count on the face of its tile, clear of the rim', async (prize) => {
    await openByButton();
    // For a tile of 100 by 100 at the origin, the face below runs from 10 to 90 across and from 18
    // to 90 upwards.
    const tile = gift().getChildByPath(`panel/${prize}/tile`)!.getComponent(UiRect)!.getWorldBounds(new Rect());
    // the tile picture's face: 10 units in from its sides and top, 18 from its bottom
    const face = new Rect(tile.x + 10, tile.y + 18, tile.width - 20, tile.height - 28);
    for (const text of ['name', 'count']) {
      const box = gift().getChildByPath(`panel/${prize}/${text}`)!.getComponent(UiRect)!.getWorldBounds(new Rect());
      // Both opposite corners lying inside means the whole text box does.
      expect(face.contains(box.x, box.y) && face.contains(box.xMax, box.yMax), `${prize} ${text}`).toBe(true);
    }
  });

  it('pays one revive and one chipping prop, says so, reports it and closes; the red dot goes', async () => {
    const h = await openByButton();
    expect(redDot(h)).toBe(true);
    expect(gift().getChildByPath('panel/btns')!.activeInHierarchy).toBe(true);
    h.player.pressIn(gift(), 'panel/btns/normalBtn');
    gift().getComponent(GiftUI)!.onNormalAwardClick(); // a second tap landing before the buttons hide pays nothing
    await h.game.run(0.6);
    expect(held()).toEqual([1, 1]);
    expect(h.sent(GameEvents.ShowTips)).toContainEqual([transText(1073)]);
    // Compares the full list, so a second report from the second tap would fail here.
    expect(h.sent(QDEvents.DailyGift)).toEqual([[{ gift: '复活，消板', type: '普通领取' }]]);
    expect(UISystem.isShown(UIEnum.GiftUI)).toBe(false);
    // Sent by `hide`, so it is there once the closing animation has ended.
    expect(h.sent(QDEvents.daily_show)).toEqual([[{ isAward: true, isDouble: false }]]);
    expect(redDot(h)).toBe(false);
  });

  it('pays double after a fully watched video', async () => {
    const h = await openByButton();
    h.player.pressIn(gift(), 'panel/btns/videoBtn');
    await h.game.run(1);
    expect(held()).toEqual([2, 2]);
    expect(h.sent(QDEvents.DailyGift)).toEqual([[{ gift: '复活，消板', type: '双倍领取' }]]);
    expect(h.sent(QDEvents.daily_show)).toEqual([[{ isAward: true, isDouble: true }]]);
  });

  it('pays once when the video answers after a plain claim', async () => {
    const h = await openByButton();
    h.player.pressIn(gift(), 'panel/btns/videoBtn');
    // The plain claim lands while the video is still unanswered. It turns `isCanAward` off at
    // once, and the closing cancels the gate, so the late answer adds nothing.
    h.player.pressIn(gift(), 'panel/btns/normalBtn');
    await h.game.run(1.2);
    expect(held()).toEqual([1, 1]);
    expect(h.sent(QDEvents.DailyGift)).toHaveLength(1);
  });

  it('a video not watched to the end grants nothing and the plain claim stays open', async () => {
    const h = await openByButton();
    vi.spyOn(EventManager, 'emit').mockImplementation(() => undefined); // nobody answers the video
    h.player.pressIn(gift(), 'panel/btns/videoBtn');
    // The real `emit` has to be back before the plain claim below, whose tip, reports and redraws
    // go through it.
    vi.mocked(EventManager.emit).mockRestore();
    await h.game.run(1);
    expect(held()).toEqual([0, 0]);
    // The unanswered video leaves the pop-up open with its buttons still working.
    expect(UISystem.isShown(UIEnum.GiftUI)).toBe(true);
    h.player.pressIn(gift(), 'panel/btns/normalBtn');
    await h.game.run(0.6);
    expect(held()).toEqual([1, 1]);
  });

  it('closed without a claim still redraws the counts and the dot, and reports no claim', async () => {
    const h = await openByButton();
    const redraws = vi.fn();
    engineEvents.on('refresh-recoverInfo', redraws);
    h.player.pressIn(gift(), 'panel/closeBtn');
    await h.game.run(0.6);
    // `engineEvents` is shared, so the listener is taken off again once the closing has been
    // counted.
    engineEvents.off('refresh-recoverInfo', redraws);
    expect(UISystem.isShown(UIEnum.GiftUI)).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(h.sent(GiftUIEvents.RefreshTip)).toHaveLength(1);
    // This report depends on a claim having been made, unlike the two redraw signals above.
    expect(h.sent(QDEvents.daily_show)).toHaveLength(0);
    expect(held()).toEqual([0, 0]);
  });

  it("after today's claim, a restart the same day offers no claim; the next day does", async () => {
    const h = await openByButton();
    h.player.pressIn(gift(), 'panel/btns/normalBtn');
    await h.game.run(0.6);
    // Parsed from the stored text and not from memory, as a real restart would read it.
    const saved = JSON.parse(sys.storage.getItem(StorageSystem._storageName)!) as unknown;
    // Ten hours after the claim but the same calendar day, and the look's stamp from 08:00 still
    // holds back the automatic pop-up.
    now = at(10, 22);
    const again = await openByButton(saved);
    expect(gift().getChildByPath('panel/btns')!.activeInHierarchy).toBe(false);
    expect(gift().getChildByPath('panel/doneTip')!.activeInHierarchy).toBe(true);
    again.player.pressIn(gift(), 'panel/closeBtn');
    await again.game.run(0.6);
    now = at(11, 0, 5);
    const nextDay = await toHome(JSON.parse(sys.storage.getItem(StorageSystem._storageName)!) as unknown);
    await whenShown(nextDay.game, UIEnum.GiftUI);
    // The new day opens the pop-up by itself, but the stocks stay at yesterday's payment until the
    // player claims.
    expect(held()).toEqual([1, 1]);
  });

  it('a stamp from an earlier day on the prop alone shows the dot but offers no claim', async () => {
    const h = await openByButton(record({ tipPopLastTime: at(10, 8), reLiveLastTime: at(10, 9), prop2LastTime: at(9, 9) }));
    expect(redDot(h)).toBe(true);
    // The dot follows either stamp, the buttons follow the revive's stamp alone.
    expect(gift().getChildByPath('panel/btns')!.activeInHierarchy).toBe(false);
  });
});

describe('the automatic pop-up', () => {
  it('opens at the first home showing of a day with a gift waiting, and not again that day', async () => {
    // Both parts were last claimed on the 9th and no look is stamped yet, so noon on the 10th has
    // a gift waiting and the chance unused.
    await toHome(record({ reLiveLastTime: at(9, 12), prop2LastTime: at(9, 12) }));
    expect(UISystem.isShown(UIEnum.GiftUI)).toBe(true);
    const saved = JSON.parse(sys.storage.getItem(StorageSystem._storageName)!) as unknown;
    await toHome(saved);
    // The gift is still unclaimed here; it is the saved look that keeps the pop-up closed.
    expect(UISystem.isShown(UIEnum.GiftUI)).toBe(false);
  });

  it('does not open when the clock was set back after a claim', async () => {
    await toHome(record({ reLiveLastTime: at(10, 12), prop2LastTime: at(10, 12), tipPopLastTime: at(10, 12) }));
    // All three stamps now lie a day ahead of the clock, which the rules treat as today's.
    now = at(9, 12);
    await toHome(JSON.parse(sys.storage.getItem(StorageSystem._storageName)!) as unknown);
    expect(UISystem.isShown(UIEnum.GiftUI)).toBe(false);
  });

  it('with the gift experiment off: no button and no pop-up', async () => {
    const h = await toHome(record(), 1);
    expect(UISystem.isShown(UIEnum.GiftUI)).toBe(false);
    // Checks the node's own `active` flag, which is what the experiment switches.
    expect(h.home.getChildByPath('top/giftBtn')!.active).toBe(false);
  });
});

describe("a new player's first revive offer", () => {
  it.each([0, 1])('brings the gift pop-up half a second later (gift experiment %i); its claim shows on the revive button', async (expt) => {
    GlobalTmpData.ExptData.everday_gift = expt;
    const { game, player } = await enterLevel(SMALL_STUCK_LEVEL, 1, { userAssets: { isNewUser: true, onceTipInfo: {} } });
    // Given again after the level is entered, so the group holds during start-up and in play
    // alike.
    GlobalTmpData.ExptData.everday_gift = expt;
    // Careless play on this level runs into a dead end, which is what brings up the revive offer.
    expect(await player.play({ careless: true, frameDt: 1 / 20 })).toBe('stuck');
    const revive = await whenShown(game, UIEnum.RecoverUI);
    await whenShown(game, UIEnum.GiftUI, 60);
    await game.run(0.5);
    player.pressIn(gift(), 'panel/btns/normalBtn');
    await game.run(0.6);
    expect(UISystem.isShown(UIEnum.GiftUI)).toBe(false);
    // The revive screen stays open underneath, and the refresh sent as the pop-up hides makes it
    // show the free revive just paid.
    expect(revive.getChildByPath('panel/reliveBtn/freeLabel')!.activeInHierarchy).toBe(true);
  });
});
