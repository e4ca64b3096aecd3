/*
 * Plays the tray inside the real level screen prefab on a test engine. `openTray` fills the pools,
 * writes a small level into the global data and switches the screen on; `tap` then sends the
 * events of a pulled screw, and the tests move engine time forward before they look at nodes, pool
 * sizes and the recorded events. Pools, level data, storage and the event bus are shared by all
 * tests, so the hooks around each one set up the listeners and take screens, pools and mocks down
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instantiate, Prefab, seededRandom, Vec3, type Engine, type InputManager, type Node } from '../../engine';
import { loadAssetSync, loadBundleSync } from '../../../test/helpers/bootEngine';
import { bootUi } from '../../../test/helpers/uiNodes';
import { EventManager } from '../../main/framework/EventManager';
import { AdSkipEvents, GameEvents, LevelInfoEvents, QDEvents, SDKEvents } from '../../main/framework/EventTypes';
import { CheckResult, CheckResultType, ColorType } from '../../main/framework/GlobalEnum';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { GlobalCfg } from '../../main/config/GlobalCfg';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { LevelDataTmp, ScrewTmp } from '../../main/data/LevelDataTmp';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import type { RemoveOneScrewInfo, Screw2dRequest } from '../../main/framework/ScrewHandOver';
import type { VideoOptions } from '../../main/facade/SDK';
import { BoxInfoCmp } from './BoxInfoCmp';
import './LevelInfoUI';
import type { BoxRec } from './TrayRecs';

const POOLED = ['screwBox', 'screwHole', 'screw2d'];

interface Tray {
  engine: Engine;
  input: InputManager;
  screen: Node;
  tray: BoxInfoCmp;
  tap(color: ColorType, id: number): Node | null;
}

/** The level screen's prefab under a canvas with the tray's pools, for a level of `colors`. */
async function openTray(colors: ColorType[]): Promise<Tray> {
  const { engine, canvas, input } = bootUi();
  const bundle = await loadBundleSync(engine, 'UI');
  // Each name serves both as the pool's key and as the prefab's file name.
  for (const name of POOLED) GlobalPool.createPool(name, await loadAssetSync(engine, bundle, `Assets/CustomPerfabs/${name}`, Prefab));
  const lv = new LevelDataTmp();
  const colorMap: Record<number, ColorType> = {};
  // A screw's id is its index in `colors`; the record, the colour map and the single layer below
  // all use it.
  colors.forEach((color, id) => {
    const rec = new ScrewTmp();
    rec.id = id;
    lv.screwRecs[id] = rec;
    colorMap[id] = color;
  });
  lv.modelLvRecs = { 1: colors.map((_, id) => id) };
  lv.screwCount = colors.length;
  GlobalTmpData.CurLevelData = lv;
  GlobalTmpData.curScrewIdColorRec = colorMap;
  GlobalTmpData.sceneScrewCount = colors.length;
  GlobalTmpData.allScrewCount = colors.length;
  GlobalTmpData.Game.isGuideLv = false;
  GlobalTmpData.isRandomLv = false;
  GlobalTmpData.curDiff = 0;
  GlobalTmpData.ExptData.qd_levelcontrol = 0;
  const screen = instantiate(await loadAssetSync(engine, bundle, 'LevelInfoUI/LevelInfoUI', Prefab));
  // Kept off while it is attached, so the screen comes on in one switch with pools and level data
  // already in place.
  screen.active = false;
  canvas.addChild(screen);
  screen.active = true;
  const tray = screen.getComponentInChildren(BoxInfoCmp)!;
  opened.push(screen);
  const tap = (color: ColorType, id: number): Node | null => {
    // The listener answers by writing into `result`, which is read straight after the emit. The
    // same object then travels with the two later events of this screw.
    const result = new CheckResult();
    EventManager.emit(LevelInfoEvents.checkCanRemoveScrews, color, result);
    if (result.type === CheckResultType.None) return null;
    let got: Node | null = null;
    const req: Screw2dRequest = { screwsId: id, colorType: color, wpos: new Vec3(), isHide: false, result };
    EventManager.emit(LevelInfoEvents.createScrew2dAnim, req, (node: Node) => (got = node));
    // The compiler does not see the assignment made inside the callback and still takes `got` for
    // null; without the cast the check below would narrow the node away.
    const screw2d = got as Node | null;
    if (screw2d !== null) {
      // The end of the pull-out comes 0.3 later on the engine's own clock, so it arrives only
      // while a test advances the engine. Listeners run before the count drops and still see this
      // screw in `sceneScrewCount`.
      engine.scheduler.setTimeout(() => {
        const info: RemoveOneScrewInfo = { screw2d, screwsId: id, colorType: color, result, isHide: false };
        EventManager.emit(LevelInfoEvents.removeOneScrew, info);
        GlobalTmpData.sceneScrewCount--;
      }, 0.3);
    }
    return screw2d;
  };
  engine.advance(0.35); // the boxes have entered
  return { engine, input, screen, tray, tap };
}

function poolSize(name: string): number {
  return GlobalPool.allPools.get(name)!.size;
}

/** Screens of this file's tests: each tray listens on the one bus until its screen goes. */
const opened: Node[] = [];
let emitted: string[] = [];
/**
 * Writes a call as text, such as clearBoxPos(0), and leaves out function arguments, so expected
 * lists can be compared as plain strings.
 */
const record = (name: string) => (...args: unknown[]): void => void emitted.push(`${name}(${args.filter((a) => typeof a !== 'function').join(',')})`);
const WATCHED: [number, string][] = [
  [GameEvents.GameOver, 'GameOver'],
  [AdSkipEvents.UseAdSkip, 'UseAdSkip'],
  [SDKEvents.ShowVideo, 'ShowVideo'],
  [QDEvents.UnlockBox, 'UnlockBox'],
  [LevelInfoEvents.clearBoxPos, 'clearBoxPos'],
];
/**
 * Built once, because `off` has to be given the same function that `on` received.
 */
const listeners = WATCHED.map(([id, name]) => [id, record(name)] as const);

// The mock has to stand before a tray is built: code that stores `Math.random` when constructed,
// as the default argument of `BoxColorRule` does, keeps whichever function it finds then.
beforeEach(() => {
  // the tray deals its box colours through Math.random: the same deal every run
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(1));
  // The recorders read the variable at each call, so a fresh array here is the one they fill.
  emitted = [];
  for (const [id, fn] of listeners) EventManager.on(id, fn);
});

afterEach(() => {
  // `splice(0)` empties the list for the next test while handing over its screens. They go before
  // the pools are cleared, since a closing tray gives nodes back to those pools.
  for (const screen of opened.splice(0)) if (screen.isValid) screen.destroy();
  for (const [id, fn] of listeners) EventManager.off(id, fn);
  GlobalPool.clear();
  vi.restoreAllMocks();
});

describe('the tray shows a pulled screw flying into its box', () => {
  it('seats three screws in the box picture, sends the full box off and wins; every screw back in its pool once', async () => {
    const { engine, tray, tap } = await openTray([ColorType.Red, ColorType.Red, ColorType.Red]);
    const box = tray.rules.boxes[0]!;
    const boxNode = tray.boxLayer!.children.find((n) => n.name === 'screwBox')!;
    const screws = [0, 1, 2].map((id) => tap(ColorType.Red, id)!);
    // 0.3 for the pull-out, then 0.45 for the flight to the seat.
    engine.advance(0.3 + 0.45);
    const seats = [-40, 0, 40].map((x) => [boxNode.worldPosition.x + x, boxNode.worldPosition.y - 11]);
    expect(screws.map((s) => [s.worldPosition.x, s.worldPosition.y])).toEqual(seats);
    expect(screws.every((s) => s.parent === boxNode.getChildByName('screws'))).toBe(true);
    expect(boxNode.getChildByName('cap')!.active).toBe(true);
    // Taken while the three screws still sit in the box, so their return shows as exactly three
    // more; a screw put back twice or forgotten would change the sum.
    const before = poolSize('screw2d');
    engine.advance(0.95);
    expect(box.isFinish).toBe(true);
    expect(boxNode.isValid).toBe(false);
    expect(poolSize('screw2d')).toBe(before + 3);
    expect(emitted).toEqual(['clearBoxPos(0)', 'GameOver(true,0.5)']);
  });

  it('holds a flying screw while the game is paused and lets it land after', async () => {
    const { engine, tap } = await openTray([ColorType.Red, ColorType.Red, ColorType.Red]);
    const screw = tap(ColorType.Red, 0)!;
    // The pull-out ends at 0.3, which leaves the screw 0.15 into its flight.
    engine.advance(0.45); // in the air
    EventManager.emit(GameEvents.GamePause);
    engine.step(); // nodes show the tweened values of the frame before
    // A copy, so the later comparison is not made against an object that moves along with the
    // node.
    const held = screw.worldPosition.clone();
    engine.advance(1);
    expect(screw.worldPosition).toEqual(held);
    EventManager.emit(GameEvents.GameResume);
    // With the 0.15 flown before the pause this makes 0.55, more than the 0.45 a flight takes.
    engine.advance(0.4);
    expect(screw.worldPosition.y).toBeLessThan(held.y + 70);
    expect(screw.angle).toBe(0);
  });
});

describe('the tray pools ahead', () => {
  it('makes a box for every three screws and the 2D screws of a full tray at the level\'s start, so a full box or a tap makes none', async () => {
    const { engine, tray, tap } = await openTray([...Array<ColorType>(6).fill(ColorType.Red), ...Array<ColorType>(3).fill(ColorType.Blue)]);
    const shown = tray.boxLayer!.children.filter((n) => n.name === 'screwBox');
    // Boxes already on show have left the pool, so both groups are added up. Nine screws at three
    // to a box give the 3.
    expect(poolSize('screwBox') + shown.length).toBeGreaterThanOrEqual(3 + 4);
    expect(poolSize('screw2d')).toBeGreaterThanOrEqual(6 * 3 + GlobalCfg.RunGame.maxHole);
    // The nodes themselves are noted before the first tap. Finding the same ones in use later
    // proves they were reused, which a pool size alone would not.
    const pooledBoxes = [...GlobalPool.allPools.get('screwBox')!.pool.values()].map((e) => e.node);
    const pooledScrews = new Set([...GlobalPool.allPools.get('screw2d')!.pool.values()].map((e) => e.node));
    const flown = [0, 1, 2].map((id) => tap(ColorType.Red, id)!);
    expect(flown.every((n) => pooledScrews.has(n))).toBe(true);
    engine.advance(3); // the full box leaves and the next one comes
    const next = tray.boxLayer!.children.filter((n) => n.name === 'screwBox' && !shown.includes(n));
    // Checked first because `every` is true for an empty list.
    expect(next.length).toBeGreaterThan(0);
    expect(next.every((n) => pooledBoxes.includes(n))).toBe(true);
  });
});

describe('the tray after its level', () => {
  it('gives the screws back once when the screen hides, and a late pull-out end changes nothing', async () => {
    const { engine, screen, tray, tap } = await openTray([ColorType.Red, ColorType.Red, ColorType.Red, ColorType.Blue, ColorType.Blue, ColorType.Blue]);
    // A colour that differs from the first box's, whichever colour the deal gave it.
    const spare = tray.rules.boxes[0]!.colorType === ColorType.Red ? ColorType.Blue : ColorType.Red;
    tap(spare, 3); // to a hole or its box
    tap(ColorType.Yellow, 9); // no box of its colour: a hole
    // Both tapped screws are out of the pool at this point, hence the 2 expected back. No time has
    // passed, so their pull-out ends are still pending when the screen hides.
    const base = poolSize('screw2d');
    screen.active = false;
    engine.step(); // the clear runs one turn after the hide
    expect(poolSize('screw2d')).toBe(base + 2);
    expect(poolSize('screwHole')).toBe(5);
    engine.advance(1); // the pull-out ends arrive now
    expect(poolSize('screw2d')).toBe(base + 2);
    expect(tray.rules.heldScrews).toHaveLength(0);
  });
});

describe('a locked box place opens for a ticket or a watched video', () => {
  /** The tray with a finger that taps the lock of slot 2 through the engine's touch routing. */
  async function tapLock(): Promise<{ engine: Engine; tray: BoxInfoCmp; box: BoxRec; touch: () => void }> {
    const { engine, tray, input } = await openTray([ColorType.Red, ColorType.Red, ColorType.Red, ColorType.Blue, ColorType.Blue, ColorType.Blue]);
    const box = tray.rules.boxes[2]!;
    // Relies on the box nodes standing in the layer in the same order as `rules.boxes`.
    const lock = tray.boxLayer!.children.filter((n) => n.name === 'screwBox')[2].getChildByName('lock')!;
    const { x, y } = lock.worldPosition; // design units are screen pixels on a 720 x 1280 screen
    const touch = (): void => {
      input.touchStart(1, x, y);
      input.touchEnd(1, x, y);
      engine.step();
    };
    return { engine, tray, box, touch };
  }

  it('spends a ticket and opens at once', async () => {
    const { engine, box, touch } = await tapLock();
    // With a ticket in hand no video is asked for. The second touch finds the place open already
    // and must not spend again, so a single event is expected.
    StorageSystem.getData().userAssets.adSkipNum = 1;
    touch();
    touch();
    expect(box.isLock).toBe(false);
    expect(emitted).toEqual(['UseAdSkip(1)']);
    engine.advance(0.5);
    expect(box.isFinish).toBe(true);
    // Storage outlives the test; a ticket left over would send the video tests down the ticket
    // path.
    StorageSystem.getData().userAssets.adSkipNum = 0;
  });

  it('asks for one video; its success opens the place, a success after the level ended opens nothing', async () => {
    const { engine, tray, box, touch } = await tapLock();
    const cbs: (() => void)[] = [];
    const keep = (video?: unknown): void => void cbs.push((video as VideoOptions).success!);
    EventManager.on(SDKEvents.ShowVideo, keep);
    // Two touches before any answer: the second must not ask again while the first request is
    // open.
    touch();
    touch();
    expect(cbs).toHaveLength(1);
    cbs[0]();
    expect(box.isLock).toBe(false);
    expect(emitted.filter((e) => e === 'UnlockBox()')).toHaveLength(1);
    engine.advance(0.5);
    expect(box.isFinish).toBe(true);
    const other = tray.rules.boxes[3]!;
    tray.onLockClick(other);
    // Clearing the rules stands for the end of the level. The success that arrives afterwards must
    // leave the place locked and send no second `UnlockBox`.
    tray.rules.clear();
    cbs[1]();
    expect(other.isLock).toBe(true);
    expect(emitted.filter((e) => e === 'UnlockBox()')).toHaveLength(1);
    // `keep` is not among the shared listeners that `afterEach` removes, so it is taken off here.
    EventManager.off(SDKEvents.ShowVideo, keep);
  });

  // Each way of ending a request without a reward has to release it. The last one calls none of
  // the video's callbacks, so the resumed game is the sole sign that it is over.
  it.each([
    { how: 'the video is cancelled', end: (video: VideoOptions): void => video.cancel!() },
    { how: 'the video fails', end: (video: VideoOptions): void => video.fail!() },
    { how: 'the video closes with no word but the resumed game', end: (): void => EventManager.emit(GameEvents.GameResume) },
  ])('stays tappable when $how, and opens for the next watched video', async ({ end }) => {
    const { box, touch } = await tapLock();
    const asked: VideoOptions[] = [];
    const keep = (video?: unknown): void => void asked.push(video as VideoOptions);
    EventManager.on(SDKEvents.ShowVideo, keep);
    touch();
    end(asked[0]);
    expect(box.isLock).toBe(true);
    touch();
    // A second request shows the first no longer blocks the lock; while it was open, another touch
    // would have asked for nothing.
    expect(asked).toHaveLength(2);
    asked[1].success!();
    expect(box.isLock).toBe(false);
    EventManager.off(SDKEvents.ShowVideo, keep);
  });
});

describe('a stuck tray opens the revive screen', () => {
  it('asks the screen manager for RecoverUI once the last hole fills', async () => {
    // Replaced by an empty function: the call is recorded but no revive screen is opened.
    const show = vi.spyOn(UISystem, 'showUI').mockImplementation(() => {});
    const colors = [...Array(6).fill(ColorType.Red), ...Array(6).fill(ColorType.Blue), ...Array(6).fill(ColorType.Green)] as ColorType[];
    const { engine, tray, tap } = await openTray(colors);
    // a locked place may hold a colour too; only the open places take screws
    const boxed = new Set(tray.rules.boxes.filter((b) => b !== undefined && b !== null && !b.isLock).map((b) => b!.colorType));
    // Places 2 and 3 start locked, so the open ones hold at most two of the three colours and one
    // is always left over. Screws of that colour have no open box and must go to holes.
    const spare = [ColorType.Red, ColorType.Blue, ColorType.Green].find((c) => !boxed.has(c))!;
    const ids = colors.map((c, id) => (c === spare ? id : -1)).filter((id) => id >= 0);
    // Five taps fill the tray's five holes.
    for (const id of ids.slice(0, 5)) tap(spare, id);
    engine.advance(1);
    // Filtered by screen, so other screens shown meanwhile do not count, and the revive screen
    // must be asked for exactly once.
    expect(show.mock.calls.filter((c) => c[0] === UIEnum.RecoverUI)).toHaveLength(1);
  });
});
