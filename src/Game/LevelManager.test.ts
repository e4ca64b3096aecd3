/*
 * Plays levels through the level manager, from entry over the frame loop to the result, and judges
 * it by the events it sends, the screens it asks for and the shared game state. The scene set-up
 * is a helper's; the tests take over the director's part by putting the pooled level node in place
 * and switching it on or off. Events run through a spy that still delivers them, while screen and
 * music calls are only written down. Entry can involve a load, so most tests wait for it before
 * they step frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Node, type Engine } from '../engine';
import { bootLevelScene } from '../../test/helpers/levelScene';
import { settleUntil } from '../../test/helpers/levelFixtures';
import { AudioSystem } from '../main/flow/AudioSystem';
import { clog } from '../main/framework/clog';
import { EventManager } from '../main/framework/EventManager';
import { CameraEvents, GameEvents, SDKEvents, TouchEvents } from '../main/framework/EventTypes';
import { GlobalConfig } from '../main/config/GlobalConfig';
import { GlobalPool } from '../main/framework/GlobalPool';
import { GlobalTmpData } from '../main/data/GlobalTmpData';
import type { LevelDataTmp } from '../main/data/LevelDataTmp';
import { StorageSystem } from '../main/data/StorageSystem';
import { UIEnum } from '../main/flow/UIEnum';
import { UISystem } from '../main/flow/UISystem';
import type { CameraLayer } from './CameraLayer';
import { LevelManager } from './LevelManager';
import type { MapLayer } from './MapLayer';

/**
 * Long frames keep the sums short: ten of them make the default 1 s before the result screen.
 */
const DT = 0.1;

let engine: Engine;
let director: Node;
/**
 * Null until a test first takes the node; `enterLevel` uses this to tell a first entry from a
 * return to the same node.
 */
let levelNode: Node | null = null;
let screens: string[];
let emits: MockInstance<typeof EventManager.emit>;

/** What the level sends, in order. */
const WATCHED: [number, string][] = [
  [GameEvents.GameLoadFinish, 'GameLoadFinish'],
  [GameEvents.GameRun, 'GameRun'],
  [TouchEvents.SetTouchEnable, 'SetTouchEnable'],
  [SDKEvents.TriggerGC, 'TriggerGC'],
  [SDKEvents.EnterStage, 'EnterStage'],
  [GameEvents.SetLevelManagerEnable, 'SetLevelManagerEnable'],
  [GameEvents.ShowTips, 'ShowTips'],
];
const watcher = {};

/** The watched events sent since the last `forgetSent`, in the order they were sent. */
function sent(): string[] {
  const names = new Map(WATCHED);
  // Ids outside the watched list map to undefined and are dropped, so other traffic cannot upset
  // the exact order checks. The spy also records what the tests emit, but they emit no watched
  // event themselves.
  return emits.mock.calls.map(([id]) => names.get(id)).filter((n): n is string => n !== undefined);
}
/**
 * Clears only the recorded calls; the spy stays in place and goes on delivering events.
 */
const forgetSent = (): void => void emits.mockClear();

/** Plays `GameDirector`'s part: the pooled level node under the director, switched on. */
async function enterLevel(curLv: number, dataLv = curLv): Promise<LevelManager> {
  // Both level numbers must be set before the node is switched on, because a record already in
  // hand is built in that same turn.
  GlobalTmpData.CurLv = curLv;
  GlobalTmpData.dataLv = dataLv;
  if (levelNode === null) {
    levelNode = GlobalPool.get('LevelManager')!;
    director.addChild(levelNode);
  } else {
    levelNode.active = true;
  }
  const manager = levelNode.getComponent(LevelManager) as LevelManager;
  // A refused record never sets `_isStart`, so the wait also ends when the manager asks to be
  // switched off.
  await settleUntil(engine, () => manager._isStart || sent().includes('SetLevelManagerEnable'));
  return manager;
}

/**
 * These helpers rely on the layers' places in the manager's lists. The casts check nothing at run
 * time, so a new order there would quietly hand the tests the wrong layer.
 */
const mapOf = (m: LevelManager): MapLayer => m.customLayers[2] as MapLayer;
const rigOf = (m: LevelManager): CameraLayer => m.mountLayers[0] as CameraLayer;

beforeEach(async () => {
  engine = await bootLevelScene(2);
  director = new Node('GameDirector');
  engine.scene.addChild(director);
  levelNode = null;
  screens = [];
  // Set after the scene has booted, so events sent during the boot are not in the record.
  emits = vi.spyOn(EventManager, 'emit');
  // Screens and music write to one array, which lets the tests check their order against each
  // other.
  vi.spyOn(UISystem, 'showUI').mockImplementation((name: string) => void screens.push(`show ${name}`));
  vi.spyOn(UISystem, 'hideUI').mockImplementation((name: string) => void screens.push(`hide ${name}`));
  vi.spyOn(AudioSystem, 'playBGM').mockImplementation((name: string | null) => void screens.push(`music ${name}`));
  // Does the switching the manager asks for; without this listener the level node would stay
  // active after a refused record or a return home.
  EventManager.on(GameEvents.SetLevelManagerEnable, (on: boolean) => levelNode !== null && (levelNode.active = on), watcher);
});

afterEach(() => {
  EventManager.off(GameEvents.SetLevelManagerEnable, undefined);
  // Put back here rather than in the 2D test, so that a failure there cannot leave later tests
  // without a board.
  GlobalConfig.is3Dgame = true;
  levelNode?.destroy();
  vi.restoreAllMocks();
});

describe('entering a level', () => {
  it('loads the record, builds the model, then shows the level screen and runs the level', async () => {
    const manager = await enterLevel(3);
    expect(sent()).toEqual(['GameLoadFinish', 'GameRun', 'EnterStage', 'SetTouchEnable', 'TriggerGC']);
    // The level screen is asked for before the home screen is hidden.
    expect(screens).toEqual([`show ${UIEnum.LevelInfoUI}`, `hide ${UIEnum.HomeUI}`, 'music lvBgm']);
    expect(GlobalTmpData.CurLevelData).toBe(manager._lvData);
    // `toBe` compares identity: the level plays on an object of its own, not on the entry held in
    // the stored JSON.
    expect(GlobalTmpData.CurLevelData).not.toBe(StorageSystem.getJsonData('LevelData1') as Record<string, LevelDataTmp>['3']);
    expect(GlobalTmpData.CurLevelData!.modelName).toBe('m03');
    const map = mapOf(manager);
    expect(map.modelObjs.map((o) => o.model!.userData.partName)).toEqual(['p1', 'p2-a']);
    expect(map.screwMeshArr).toHaveLength(3);
    expect(Object.keys(GlobalTmpData.curScrewIdColorRec!).sort()).toEqual(['0', '1', '2']);
    expect(GlobalTmpData.Game.isGameRun).toBe(true);
    // The entry is filed under the saved level's number, not under the 3 this test asks for.
    expect(StorageSystem.getData().userAssets.lvEnterCount[String(StorageSystem.getData().levelAssets.curLv)]).toBe(1);
  });

  it('deals the guide level its fixed colours and counts no entry for it', async () => {
    await enterLevel(1);
    expect(GlobalTmpData.Game.isGuideLv).toBe(true);
    // guide record: layers 1 [2], 2 [0, 1] → Blue, Green, Red
    expect(GlobalTmpData.curScrewIdColorRec).toEqual({ 2: 0, 0: 2, 1: 1 });
    expect(StorageSystem.getData().userAssets.lvEnterCount).toEqual({});
  });

  it.each([
    { why: 'a screw count that is not a multiple of 3', edit: (r: LevelDataTmp) => r.modelLvRecs['1'].push(99) },
    { why: 'a screw in no layer', edit: (r: LevelDataTmp) => (r.modelLvRecs['2'] = [0]) },
  ])('refuses a record with $why, tells the player and goes home', async ({ edit }) => {
    const records = StorageSystem.getJsonData('LevelData1') as Record<string, LevelDataTmp>;
    // Changes the stored record in place, so the entry below meets the broken one. One extra id is
    // enough for the first case, since a count divisible by 3 no longer is after adding one.
    edit(records['3']);
    const error = vi.spyOn(clog, 'error');
    const manager = await enterLevel(3);
    expect(manager._isStart).toBe(false);
    // Neither load event appears: the record is turned down before the level counts as loaded.
    expect(sent()).toEqual(['ShowTips', 'SetLevelManagerEnable']);
    expect(screens).toEqual([`show ${UIEnum.HomeUI}`]);
    expect(levelNode!.active).toBe(false);
    expect(String(error.mock.calls.at(-1)?.[0])).toContain('the record of level 3 cannot be played');
  });

  it('drops a record that arrives after the level was left', async () => {
    vi.spyOn(StorageSystem, 'getLvDataNow').mockReturnValue(null); // the record has to be loaded
    GlobalTmpData.CurLv = 3;
    GlobalTmpData.dataLv = 3;
    levelNode = GlobalPool.get('LevelManager')!;
    director.addChild(levelNode);
    // Switched off in the same turn as it was added, before the pending load has had a chance to
    // finish.
    levelNode.active = false;
    // Twenty rounds of waiting and stepping give the late record time to arrive; an empty list
    // afterwards shows that it started nothing.
    for (let i = 0; i < 20; i++) {
      await settleUntil(engine, () => true);
      engine.step();
    }
    expect(sent()).toEqual([]);
  });

  it('builds a level whose record is in hand in the same turn as its switch-on', () => {
    GlobalTmpData.CurLv = 3;
    GlobalTmpData.dataLv = 3;
    expect(StorageSystem.getLvDataNow(3)).not.toBeNull();
    levelNode = GlobalPool.get('LevelManager')!;
    director.addChild(levelNode);
    // Nothing is awaited after the node is added, so these two events must have been sent during
    // `addChild` itself.
    expect(sent().slice(0, 2)).toEqual(['GameLoadFinish', 'GameRun']);
    expect(GlobalTmpData.CurLevelData?.modelName).toBe(StorageSystem.getLvDataNow(3)!.data!.modelName);
  });

  it('starts the next level clean: flags, time scale, camera and board', async () => {
    const manager = await enterLevel(3);
    // Leaves a changed time scale, a pause and a camera offset behind, none of which may reach the
    // next level.
    EventManager.emit(GameEvents.SetGameTimeScale, 3);
    EventManager.emit(GameEvents.GamePause);
    EventManager.emit(CameraEvents.SetCameraSelfDistOffset, 40);
    // Counted while the level's three screws are in use, so leaving it must raise the number by
    // exactly 3.
    const pooled = GlobalPool.allPools.get('screw')!.size;
    levelNode!.active = false;
    expect(GlobalPool.allPools.get('screw')!.size).toBe(pooled + 3);
    expect(mapOf(manager).node.childrenCount).toBe(0);
    // Without this the first entry's events would still be in the list compared below.
    forgetSent();
    await enterLevel(4);
    expect([manager._isPause, manager._isOver, GlobalTmpData.timeScale, GlobalTmpData.Game.isPause]).toEqual([false, false, 1, false]);
    expect(sent()).toEqual(['GameLoadFinish', 'GameRun', 'EnterStage', 'SetTouchEnable', 'TriggerGC']);
    expect(mapOf(manager).screwMeshArr).toHaveLength(3);
    const camera = rigOf(manager)._cameraSelf!;
    expect(camera.position.length()).toBeGreaterThan(150); // the new level's glide in, not the old offset
  });
});

describe('the frame loop over the layers', () => {
  it('steps the scaled layers with the time scale and counts play time in real seconds', async () => {
    const manager = await enterLevel(3);
    const map = vi.spyOn(mapOf(manager), 'customUpdate');
    const rig = vi.spyOn(rigOf(manager), 'customUpdate');
    const raw = vi.spyOn(mapOf(manager), 'update');
    const game = GlobalTmpData.Game;
    // Both clocks are compared as differences, since they may already have moved during entry.
    const [total, played] = [game.totalTime, game.gameTime];
    EventManager.emit(GameEvents.SetGameTimeScale, 2);
    engine.step(DT);
    EventManager.emit(GameEvents.SetGameTimeScale, 0);
    engine.step(DT);
    EventManager.emit(GameEvents.SetGameTimeScale); // no value: unchanged
    engine.step(DT);
    // The frames get 2 × 0.1, then 0, then 0 again, because the call without a value keeps the
    // last scale. A scale of 0 still calls the layers, unlike a pause, which skips them.
    expect(map.mock.calls.map(([dt]) => dt)).toEqual([2 * DT, 0, 0]);
    expect(rig.mock.calls.map(([dt]) => dt)).toEqual([2 * DT, 0, 0]);
    expect(raw.mock.calls.map(([dt]) => dt)).toEqual([DT, DT, DT]);
    // Play time gains the full 0.3 s although the scale was 2 and then 0.
    expect(game.gameTime - played).toBeCloseTo(3 * DT, 9);
    expect(game.totalTime - total).toBeCloseTo(3 * DT, 9);
  });

  it('stops play time and the scaled layers while paused; real time and the raw updates go on', async () => {
    const manager = await enterLevel(3);
    const map = vi.spyOn(mapOf(manager), 'customUpdate');
    const late = vi.spyOn(mapOf(manager), 'customLateUpdate');
    const raw = vi.spyOn(mapOf(manager), 'update');
    const game = GlobalTmpData.Game;
    const [total, played] = [game.totalTime, game.gameTime];
    EventManager.emit(GameEvents.GamePause);
    engine.step(DT);
    engine.step(DT);
    expect(game.isPause).toBe(true);
    expect([map.mock.calls.length, late.mock.calls.length, raw.mock.calls.length]).toEqual([0, 0, 2]);
    expect(game.gameTime).toBe(played);
    EventManager.emit(GameEvents.GameResume);
    engine.step(DT);
    expect([map.mock.calls.length, late.mock.calls.length, raw.mock.calls.length]).toEqual([1, 1, 3]);
    // Of the three frames only the one after the resume counts as play time, while the total clock
    // gains all three.
    expect(game.gameTime - played).toBeCloseTo(DT, 9);
    expect(game.totalTime - total).toBeCloseTo(3 * DT, 9);
  });
});

describe('the end of a level', () => {
  it('shows the win screen after the default 1 s, records the level, and freezes the board', async () => {
    const manager = await enterLevel(3);
    const addLv = vi.spyOn(StorageSystem, 'addLv');
    const map = vi.spyOn(mapOf(manager), 'customUpdate');
    // Drops the lines written on entry, so only the result's screens are compared.
    screens = [];
    EventManager.emit(GameEvents.GameOver, true);
    // With its delay of 0 this loss would show its screen on the next frame if it were accepted.
    EventManager.emit(GameEvents.GameOver, false, 0); // the first result wins
    for (let i = 0; i < 9; i++) engine.step(DT);
    expect(screens).toEqual([]);
    // Nine frames make 0.9 s. The tenth is longer by a trace, so that rounding in the sum of
    // tenths cannot leave it just short of 1 s.
    engine.step(DT + 1e-9);
    expect(screens).toEqual([`hide ${UIEnum.LevelController}`, `show ${UIEnum.WinUI}`]);
    expect(addLv).toHaveBeenCalledTimes(1);
    // The spy was set before the result came, so the board is not stepped even during the second
    // before the win screen.
    expect(map).not.toHaveBeenCalled();
    expect([GlobalTmpData.Game.isGameOver, GlobalTmpData.Game.isGameRun]).toEqual([true, false]);
  });

  it.each([
    { name: 'a loss with no delay, on the next frame', curLv: 3, isTryLv: false, isWin: false, screen: UIEnum.LoseUI, fails: 1, addLv: 0 },
    { name: 'a loss in the guide level, counting no failure', curLv: 1, isTryLv: false, isWin: false, screen: UIEnum.LoseUI, fails: 0, addLv: 0 },
    { name: 'a won trial, not advancing the saved level', curLv: 3, isTryLv: true, isWin: true, screen: UIEnum.WinUI, fails: 0, addLv: 0 },
  ])('$name', async ({ curLv, isTryLv, isWin, screen, fails, addLv }) => {
    await enterLevel(curLv);
    // Set after entry, so the level is entered as an ordinary one and only its end is treated as a
    // trial.
    GlobalTmpData.Game.isTryLv = isTryLv;
    const add = vi.spyOn(StorageSystem, 'addLv');
    screens = [];
    EventManager.emit(GameEvents.GamePause); // the countdown runs on real time
    EventManager.emit(GameEvents.GameOver, isWin, 0);
    engine.step(DT);
    expect(screens).toEqual([`hide ${UIEnum.LevelController}`, `show ${screen}`]);
    expect(add).toHaveBeenCalledTimes(addLv);
    const failed = Object.values(StorageSystem.getData().userAssets.lvFailCount);
    // Summed over all levels, so a failure shows up whichever level it was filed under.
    expect(failed.reduce((a, b) => a + b, 0)).toBe(fails);
    // `afterEach` does not touch this flag, so the test puts it back itself.
    GlobalTmpData.Game.isTryLv = false;
  });

  it('goes home on BackHome: the level node is switched off and the home screen shown', async () => {
    await enterLevel(3);
    screens = [];
    EventManager.emit(GameEvents.BackHome);
    // The switch-off goes through the listener set up in `beforeEach`, as for a refused record.
    expect(levelNode!.active).toBe(false);
    expect(screens).toEqual([`show ${UIEnum.HomeUI}`]);
  });

  it('runs a 2D build without a board: the level loads, counts its time and ends', async () => {
    // Has to come before the entry, which is when the manager is taken from the pool and started.
    GlobalConfig.is3Dgame = false;
    const manager = await enterLevel(3);
    // There are no custom layers here, so `mapOf` would give undefined; only the camera rig is
    // looked at, and its node is off.
    expect([manager.customLayers.length, rigOf(manager).node.active]).toEqual([0, false]);
    expect(sent()).toEqual(['GameLoadFinish', 'GameRun', 'EnterStage', 'SetTouchEnable', 'TriggerGC']);
    const played = GlobalTmpData.Game.gameTime;
    engine.step(DT);
    expect(GlobalTmpData.Game.gameTime - played).toBeCloseTo(DT, 9);
    screens = [];
    EventManager.emit(GameEvents.GameOver, false, 0);
    // With a delay of 0 a single frame brings up the result screen.
    engine.step(DT);
    expect(screens).toEqual([`hide ${UIEnum.LevelController}`, `show ${UIEnum.LoseUI}`]);
  });
});
