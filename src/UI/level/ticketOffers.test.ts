/*
 * Drives a booted game through button presses to check that tickets replace videos for props, a
 * locked box place, a revive and a first-time prop offer. Each test enters the same level with a
 * chosen number of tickets, presses, lets game time run, then checks the saved record and the
 * counter on screen. The counter is a node that moves between screens, so its grandparent tells
 * which screen holds it. `watch` has to be called before the press, because it records only later
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootToFirstScreen, savedRecord } from '../../../test/helpers/firstScreen';
import { enterLevel } from '../../../test/play/playLevel';
import { Label, Rect, UiRect, type Node } from '../../engine';
import { whenShown } from '../../../test/helpers/screens';
import { StorageSystem } from '../../main/data/StorageSystem';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, SDKEvents } from '../../main/framework/EventTypes';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

/**
 * With these flags set, a prop button spends a ticket at once; the last test clears them to get
 * the offer screen instead.
 */
const SEEN = { onceTipInfo: { prop0: true, prop1: true, prop2: true, prop3: true } };

afterEach(() => {
  vi.restoreAllMocks();
});

/** A level large enough for a careless player to fill the holes of. */
const LEVEL = 240;

/** A returning player in that level, past the curtain, holding `tickets`. */
async function inLevel(tickets: number): Promise<Awaited<ReturnType<typeof enterLevel>>> {
  const entered = await enterLevel(LEVEL, 1, { userAssets: { adSkipNum: tickets, ...SEEN } });
  await entered.game.until(() => !UISystem.isShown(UIEnum.LoadingUI));
  return entered;
}

/** Every video asked for and every toast shown from now on. */
function watch(): { videos: unknown[]; toasts: unknown[] } {
  const seen = { videos: [] as unknown[], toasts: [] as unknown[] };
  EventManager.on(SDKEvents.ShowVideo, (_o: unknown, placement: unknown) => seen.videos.push(placement), seen);
  EventManager.on(GameEvents.ShowTips, (text: unknown) => seen.toasts.push(text), seen);
  return seen;
}

/** The level screen's parts that show around an offer's backdrop: the tray and the top row. */
const LEVEL_TOP = ['tray/bg', 'tray/boxLayer', 'screwInfo', 'settingBtn', 'collectInfo'];

/** The ticket counter held by `offer` overlaps none of the offer's `parts`, nor the level screen's top. */
function expectClear(counter: Node, offer: Node, parts: string[]): void {
  // A new Rect per call keeps the counter's bounds from being overwritten by those of the next
  // part.
  const bounds = (n: Node): Rect => n.getComponent(UiRect)!.getWorldBounds(new Rect());
  const rect = bounds(counter);
  const level = UISystem.uiRecs.get(UIEnum.LevelInfoUI)!.node!;
  // The path is passed as the message, so a failure names the part that the counter covers.
  for (const path of parts) expect(rect.intersects(bounds(offer.getChildByPath(path)!)), path).toBe(false);
  for (const path of LEVEL_TOP) expect(rect.intersects(bounds(level.getChildByPath(path)!)), `level ${path}`).toBe(false);
}

describe('tickets spent in place of videos in a level', () => {
  it('pay for props one ticket each, saved at once, and the buttons go back to the video once none is left', async () => {
    const { game, player } = await inLevel(2);
    const screen = UISystem.uiRecs.get(UIEnum.LevelInfoUI)!.node!;
    const seen = watch();
    player.pressIn(screen, 'propBtns/chippingBtn');
    await game.run(0.2);
    expect(savedRecord().userAssets.adSkipNum).toBe(1);
    // One ticket is left, so the next prop's button still shows its ticket mark.
    expect(screen.getChildByPath('propBtns/addHoleBtn/video/ticket')!.activeInHierarchy).toBe(true);
    player.pressIn(screen, 'propBtns/addHoleBtn');
    await game.run(0.2);
    expect(savedRecord().userAssets.adSkipNum).toBe(0);
    expect(seen.videos).toEqual([]);
    expect(seen.toasts.filter((t) => t === '使用了1张广告卷')).toHaveLength(2);
    // the level screen carries the counter: both tickets sank out of it
    await game.run(0.5);
    const counter = UISystem.uiRecs.get(UIEnum.AddSkipAssetUI)!.node!;
    expect(counter.parent?.parent).toBe(screen);
    expect(counter.getChildByName('adNum')!.getComponent(Label)!.string).toBe('0');
    // With no ticket left the button keeps its video mark but loses the ticket inside it.
    expect(screen.getChildByPath('propBtns/clearBtn/video')!.activeInHierarchy).toBe(true);
    expect(screen.getChildByPath('propBtns/clearBtn/video/ticket')!.activeInHierarchy).toBe(false);
  });

  it('opens a locked box place for one ticket however fast the taps, and the rest are there after a restart', async () => {
    const { game, player } = await inLevel(3);
    const tray = player.tray!;
    const slot = tray.rules.boxes.findIndex((b) => b !== null && b.isLock);
    // `findIndex` gives -1 when no place is locked; stopping here is clearer than a failed node
    // lookup below.
    expect(slot).toBeGreaterThanOrEqual(0);
    // The box's index in the rules picks its node among the `screwBox` children, so both lists
    // must keep the same order.
    const lock = tray.boxLayer!.children.filter((n) => n.name === 'screwBox')[slot].getChildByName('lock')!;
    const seen = watch();
    player.press(lock);
    // a second finger tap on the same spot at once, whatever is there now
    const { x, y } = lock.worldPosition; // design units are screen pixels on a 720 x 1280 screen
    // Touch id 901 makes this a tap of its own rather than part of the first press.
    game.input.touchStart(901, x, y);
    game.input.touchEnd(901, x, y);
    await game.run(0.6);
    expect(tray.rules.boxes[slot]!.isLock).toBe(false);
    // Two taps cost one ticket, 3 to 2, and the live data must agree with the saved record read
    // below.
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(2);
    expect(seen.videos).toEqual([]);
    const record = savedRecord();
    expect(record.userAssets.adSkipNum).toBe(2);
    // Boots again from the saved record, so the count of 2 has to come from what was stored.
    await bootToFirstScreen(record);
    const counter = UISystem.uiRecs.get(UIEnum.AddSkipAssetUI)!.node!;
    expect(counter.activeInHierarchy).toBe(true); // the home screen carries it
    expect(counter.getChildByName('adNum')!.getComponent(Label)!.string).toBe('2');
  });

  it('pay for a revive: the revive screen holds the counter while it is up, and gives it back to the level', async () => {
    const { game, player } = await inLevel(3);
    const counter = UISystem.uiRecs.get(UIEnum.AddSkipAssetUI)!.node!;
    // Reads the label at each call, so it can be used again after the revive.
    const shown = (): string => counter.getChildByName('adNum')!.getComponent(Label)!.string;
    // Careless play in this large level fills the holes until no move is left, which brings up the
    // revive offer. The long frame step of 0.05 s means fewer frames to simulate.
    expect(await player.play({ careless: true, frameDt: 1 / 20 })).toBe('stuck');
    const offer = await whenShown(game, UIEnum.RecoverUI);
    await game.run(0.5);
    expect(counter.parent?.parent).toBe(offer);
    expectClear(counter, offer, ['panel', 'panel/ribbon']);
    player.pressIn(offer, 'panel/reliveBtn');
    await game.run(1);
    expect(savedRecord().userAssets.adSkipNum).toBe(2);
    expect(UISystem.isShown(UIEnum.RecoverUI)).toBe(false);
    // This is the same node as before the offer, so the counter was handed back and not built
    // anew.
    expect(counter.parent?.parent).toBe(UISystem.uiRecs.get(UIEnum.LevelInfoUI)!.node);
    expect(shown()).toBe('2');
  });

  it('pay for a prop shown for the first time: its offer holds the counter over its backdrop', async () => {
    const { game, player } = await inLevel(2);
    const counter = UISystem.uiRecs.get(UIEnum.AddSkipAssetUI)!.node!;
    const screen = UISystem.uiRecs.get(UIEnum.LevelInfoUI)!.node!;
    // Forgets which props were introduced, so the press opens the offer instead of spending a
    // ticket straight away.
    StorageSystem.getData().userAssets.onceTipInfo = {};
    player.pressIn(screen, 'propBtns/chippingBtn');
    const offer = await whenShown(game, UIEnum.UsePropUI);
    await game.run(0.5);
    expect(counter.parent?.parent).toBe(offer);
    expectClear(counter, offer, ['panel', 'panel/header']);
    player.pressIn(offer, 'panel/videoBtn');
    await game.run(1);
    // Opening the offer and pressing its button cost one ticket together, 2 to 1.
    expect(savedRecord().userAssets.adSkipNum).toBe(1);
    expect(counter.parent?.parent).toBe(screen);
    expect(counter.getChildByName('adNum')!.getComponent(Label)!.string).toBe('1');
  });
});
