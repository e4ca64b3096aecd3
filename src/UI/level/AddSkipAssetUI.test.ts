/*
 * Runs the ticket counter inside a booted game, sending tickets over the event bus and reading
 * back the label, the saved text and the node's parent. One group covers listening and saving
 * while hidden, one the animation on the home screen, and one the handing of the single counter
 * node between the screens that carry it. Event handling is checked straight after each emit,
 * whereas landings need the game to run.
 */
import { describe, expect, it } from 'vitest';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { bootToFirstScreen } from '../../../test/helpers/firstScreen';
import { Label, Node, sys, UiRect } from '../../engine';
import { StorageSystem } from '../../main/data/StorageSystem';
import { EventManager } from '../../main/framework/EventManager';
import { AdSkipEvents, GameEvents } from '../../main/framework/EventTypes';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { CurrencySlot } from './CurrencySlot';

/**
 * Looked up afresh on each call, since a second boot brings another counter; it throws if the
 * counter's screen has no node yet.
 */
function counterNode(): Node {
  return UISystem.uiRecs.get(UIEnum.AddSkipAssetUI)!.node!;
}

function shownCount(): string {
  return counterNode().getChildByName('adNum')!.getComponent(Label)!.string;
}

/** A screen-like node carrying the ticket counter, added under the canvas (shown at once). */
function host(game: GameBoot, name = 'host'): Node {
  const node = new Node(name);
  node.addComponent(UiRect).setContentSize(200, 80);
  node.setPosition(0, 500, 0);
  // The slot goes on before the node joins the canvas, so tests can expect the counter under the
  // host as soon as this returns.
  node.addComponent(CurrencySlot);
  game.canvas.addChild(node);
  return node;
}

/**
 * Reads the stored text instead of the data in memory, so it proves the save was made; -1 means no
 * count was stored, as distinct from a stored 0.
 */
function savedTickets(): number {
  const text = sys.storage.getItem(StorageSystem._storageName);
  return (JSON.parse(text ?? '{}') as { userAssets?: { adSkipNum?: number } }).userAssets?.adSkipNum ?? -1;
}

async function bootToScreens(savedRecord?: unknown): Promise<GameBoot> {
  const game = await bootGame(savedRecord === undefined ? {} : { savedRecord });
  await game.until(() => UISystem.isInitFinished);
  return game;
}

describe('the ticket counter hears tickets from the first screen on', () => {
  it('is loaded and listening once, before the screen manager reports ready', async () => {
    await bootToScreens();
    expect(UISystem.uiRecs.get(UIEnum.AddSkipAssetUI)?.loadState).toBe(2);
    expect(counterNode().active).toBe(false);
    expect(EventManager.listenerCount(AdSkipEvents.GetAdSkip)).toBe(1);
    expect(EventManager.listenerCount(AdSkipEvents.UseAdSkip)).toBe(1);
    // The counter is hidden here, so the animation flag starts no flight, yet both the record and
    // the stored text must hold 2 at once.
    EventManager.emit(AdSkipEvents.GetAdSkip, 2, { x: 0, y: 0 }, true);
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(2);
    expect(savedTickets()).toBe(2);
  });

  it('keeps the tickets across a restart and shows them where a screen carries the counter', async () => {
    await bootToScreens();
    EventManager.emit(AdSkipEvents.GetAdSkip, 3);
    EventManager.emit(AdSkipEvents.UseAdSkip, 1);
    // The second boot gets nothing but the saved text of the first, so the 2 shown later (3 won, 1
    // spent) must have come through storage.
    const record: unknown = JSON.parse(sys.storage.getItem(StorageSystem._storageName)!);
    const game = await bootToScreens(record);
    expect(EventManager.listenerCount(AdSkipEvents.UseAdSkip)).toBe(1); // the first run's counter left the bus
    const slot = host(game);
    expect(counterNode().parent).toBe(slot);
    expect(counterNode().activeInHierarchy).toBe(true);
    expect(shownCount()).toBe('2');
  });
});

const RETURNING = { levelAssets: { curLv: 3, maxLv: 3 } };

/** A returning player on the home screen, which carries the counter, holding `tickets`. */
async function atHome(tickets = 0): Promise<GameBoot> {
  const game = await bootToFirstScreen({ ...RETURNING, userAssets: { adSkipNum: tickets } });
  // The tests built on this need a visible counter, because hidden ones start no flights; a
  // failure here points to the setup.
  expect(counterNode().parent?.name).toBe('adSkipSlot');
  return game;
}

describe('a shown counter animates the tickets', () => {
  it('counts won tickets up as their icons land and gives every icon back to its pool', async () => {
    const game = await atHome();
    const refreshes: number[] = [];
    // The array doubles as the listener's owner argument, which gives this test an owner of its
    // own on the bus.
    EventManager.on(AdSkipEvents.RefreshAdSkip, () => refreshes.push(game.engine.totalTime), refreshes);
    const start = game.engine.totalTime;
    EventManager.emit(AdSkipEvents.GetAdSkip, 3, { x: 360, y: 300 }, true);
    expect(refreshes).toHaveLength(1);
    const seen: { at: number; text: string }[] = [];
    // Runs 1.4 s in small frames, past the last landing at 1.1 s, and notes a text only when it
    // differs from the previous one.
    for (let t = 0; t < 1.4; t += 1 / 61) {
      await game.run(1 / 61);
      const text = shownCount();
      if (seen.length === 0 || seen[seen.length - 1].text !== text) seen.push({ at: game.engine.totalTime - start, text });
    }
    expect(seen.map((s) => s.text)).toEqual(['0', '1', '2', '3']);
    // Entry 0 is the starting '0', so entry 1 is the first landing (0.4 + 0.5 s) and entry 3 the
    // one delayed by another 0.2 s.
    expect(seen[1].at).toBeCloseTo(0.9, 1);
    expect(seen[3].at).toBeCloseTo(1.1, 1);
    expect(counterNode().children.filter((c) => c.name === 'adSkipIcon' && c.active)).toHaveLength(0);
    expect(GlobalPool.allPools.get('adSkipIcon')?.size).toBe(3);
  });

  it('shows a spent ticket sinking out and tells the player', async () => {
    const game = await atHome(2);
    const toasts: unknown[] = [];
    EventManager.on(GameEvents.ShowTips, (text: unknown) => toasts.push(text), toasts);
    EventManager.emit(AdSkipEvents.UseAdSkip, 1);
    expect(savedTickets()).toBe(1);
    expect(toasts).toEqual(['使用了1张广告卷']);
    await game.run(0.2);
    // Sinking takes 0.5 s, so after 0.2 s the label still shows 2 although 1 is already saved; the
    // next 0.4 s carry it past the landing.
    expect(shownCount()).toBe('2');
    const icon = counterNode().children.find((c) => c.name === 'adSkipIcon' && c.active);
    expect(icon).toBeDefined();
    await game.run(0.4);
    expect(shownCount()).toBe('1');
  });
});

describe('screens carrying the counter', () => {
  it('the newest holds it; closed, it goes back to the screen below, and to its own layer, hidden, when none is left', async () => {
    const game = await atHome();
    const popup = host(game, 'popup');
    expect(counterNode().parent).toBe(popup);
    // Turning the popup off must pass the counter back to the home screen's slot, still visible.
    popup.active = false;
    expect(counterNode().parent?.name).toBe('adSkipSlot');
    expect(counterNode().activeInHierarchy).toBe(true);
    UISystem.hideUI(UIEnum.HomeUI);
    expect(counterNode().parent?.name).toBe(UIEnum.AddSkipAssetUI);
    expect(counterNode().active).toBe(false);
  });

  it('stops the flights of a screen that closes mid-flight; the count is right when it shows again', async () => {
    const game = await atHome();
    EventManager.emit(AdSkipEvents.GetAdSkip, 3, { x: 360, y: 300 }, true);
    // The first icon would land at 0.9 s, so all three are still in flight when the screen closes.
    await game.run(0.5);
    UISystem.hideUI(UIEnum.HomeUI);
    // The icons are back before another frame runs: hiding the counter ends its flights on the
    // spot.
    expect(GlobalPool.allPools.get('adSkipIcon')?.size).toBe(3);
    await game.run(1);
    UISystem.showUI(UIEnum.HomeUI);
    await game.run(0.1);
    expect(counterNode().activeInHierarchy).toBe(true);
    // No icon ever landed, so the 3 comes from the redraw out of the record when the counter is
    // shown again.
    expect(shownCount()).toBe('3');
  });

  it('survive a destroyed carrier: the counter goes back and keeps counting', async () => {
    const game = await atHome();
    host(game).destroy();
    // The counter hung under the host just before, so being valid now means it was moved out and
    // not destroyed along with its parent.
    expect(counterNode().isValid).toBe(true);
    expect(counterNode().parent?.name).toBe('adSkipSlot');
    // Without animation the label is redrawn inside the emit, so no frame has to run before it is
    // read.
    EventManager.emit(AdSkipEvents.GetAdSkip, 1, { x: 0, y: 0 }, false);
    expect(shownCount()).toBe('1');
  });
});
