/*
 * Boots the whole game headlessly and checks start-up from the first frame to the first screen:
 * the progress bar's timing, the order of bundle requests, and what the player sees when a load
 * fails. The tests step engine time with `run` or `until`, then compare event times, log lines and
 * drawn text with what `Init` and `InitUI` should have produced. Listeners are added straight
 * after the boot, before the events they record are due. Screen size, spies, the debug switch and
 * the physics back end are shared between tests, so each is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { screenView, statsOverlayOf, sys, type Label } from '../../engine';
import type { HeadlessBackend } from '../../engine/backends/headless';
import { installCannonPhysics } from '../../engine/physics/cannon';
import { PhysicsSystem, providePhysics } from '../../engine/physics';
import { GlobalConfig } from '../config/GlobalConfig';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { GameDirector } from './GameDirector';
import { InitUI } from './InitUI';
import type { LoadingUI } from './LoadingUI';
import { StorageSystem } from '../data/StorageSystem';
import { transText } from './translate';
import { UIEnum } from './UIEnum';
import { UISystem } from './UISystem';

afterEach(() => {
  // 1280 / 720 is about 1.778, just under the 1.78 limit in `Init`, so later tests start from a
  // short screen again.
  screenView.setScreenSize(720, 1280);
  vi.restoreAllMocks();
});

/**
 * A `maxLv` other than 1 makes `Init` choose the home screen instead of emitting `GameStart`. The
 * launch count of 6 should read 7 after one boot.
 */
const RETURNING = { levelAssets: { curLv: 4, maxLv: 4 }, userAssets: { enterGameCount: 6 } };

function initUI(game: GameBoot): InitUI {
  return game.canvas.getChildByName('InitUI')!.getComponent(InitUI)!;
}

/**
 * Gives null until `UISystem` holds a record with a component for the curtain, so callers can poll
 * it from the first frame.
 */
function curtain(): LoadingUI | null {
  const rec = UISystem.uiRecs.get(UIEnum.LoadingUI);
  return (rec?.cmp as LoadingUI | undefined) ?? null;
}

/** Records the frame time of each emit of `id` while the test runs. */
function recordEmits(game: GameBoot, id: number): { at: number[]; args: unknown[][] } {
  const seen = { at: [] as number[], args: [] as unknown[][] };
  EventManager.on(id, (...args: unknown[]) => {
    seen.at.push(game.engine.totalTime);
    seen.args.push(args);
  }, seen);
  return seen;
}

describe('start-up runs the start-up bar and the systems', () => {
  // The creep follows 0.6 x (1 - e^(-t/3)), because its speed is (1 - p / 0.6) x 0.2 per second.
  // At t = 2 that gives 0.6 x 0.487 = 0.292, shown as 29%.
  it('reads (29%) near 2 s, and start-up never ends before 2 s however fast the systems are', async () => {
    const game = await bootGame();
    const finished = recordEmits(game, GameEvents.InitFinished);
    const loaded = recordEmits(game, GameEvents.InitLoadFinished);
    const label = initUI(game).progressLabel as Label;
    await game.run(1.95); // a frame later the bar's time reaches 2 s and it starts to fill
    expect(label.string).toBe('(29%)');
    expect(loaded.at).toHaveLength(1); // the systems were ready long before
    expect(loaded.at[0]).toBeLessThan(1);
    expect(finished.at).toEqual([]);
    await game.until(() => finished.at.length > 0);
    // once loads are done the rest fills within 0.2 s of the 2 s minimum
    expect(finished.at[0]).toBeGreaterThanOrEqual(2);
    // About 0.71 of the bar is left at 2 s, and at 6 per second it takes roughly 0.12 s to fill,
    // which leaves a few frames of slack under 0.2 s.
    expect(finished.at[0]).toBeLessThanOrEqual(2.2);
    expect(label.string).toBe('(100%)');
    // `isFinish` makes `update` return early once the bar is full. The extra 3 s would expose a
    // second `InitFinished`, which would enter the first screen twice.
    await game.run(3);
    expect(finished.at).toHaveLength(1);
  });

  // the page's own loading counts towards the 2 s, and the bar shows the creep where it has got to
  it.each([
    { pageAge: 0.8, firstPercent: 14, endsBy: 2 - 0.8 + 0.2 },
    { pageAge: 1.5, firstPercent: 24, endsBy: 2 - 1.5 + 0.2 },
    { pageAge: 3, firstPercent: 29, endsBy: 0.2 },
  ])('a first frame $pageAge s after the page started reads about $firstPercent % and ends start-up by $endsBy s of engine time', async ({ pageAge, firstPercent, endsBy }) => {
    // The spy must be in place before the boot, since the bar reads the page age on its first
    // update to pick its starting fill. The value stays constant, so after that first frame the
    // bar's time grows by the frame time alone. An age of 3 s is capped at the 2 s minimum for the
    // fill, hence 29 and not more.
    vi.spyOn(sys, 'pageAgeSeconds').mockReturnValue(pageAge);
    const game = await bootGame();
    const finished = recordEmits(game, GameEvents.InitFinished);
    const label = initUI(game).progressLabel as Label;
    const start = game.engine.totalTime;
    await game.run(0.02);
    // A label in another format gives NaN, which fails both range checks below instead of slipping
    // through.
    const shown = Number(/^\((\d+)%\)$/.exec(label.string)?.[1]);
    expect(shown).toBeGreaterThanOrEqual(firstPercent);
    expect(shown).toBeLessThanOrEqual(firstPercent + 1); // the frames since the scene came
    await game.until(() => finished.at.length > 0);
    // With an age of 0.8 s, 1.2 s of the minimum remain. The 0.02 s allowance covers time the bar
    // had already run before `start` was read.
    expect(finished.at[0] - start).toBeGreaterThanOrEqual(Math.max(0, 2 - pageAge) - 0.02);
    expect(finished.at[0] - start).toBeLessThanOrEqual(endsBy);
  });

  it('counts a frame the page stalled on whole, though the engine plays it short', async () => {
    const game = await bootGame();
    const start = game.engine.totalTime;
    const stallAt = start + 0.3;
    // A page clock that is 0.5 s ahead of the engine and jumps one more second once 0.3 s have
    // been played. The bar takes the larger of its own time and this clock, so it reaches 2 s
    // after about 0.5 s of engine time instead of 1.5 s.
    vi.spyOn(sys, 'pageAgeSeconds').mockImplementation(() => 0.5 + (game.engine.totalTime - start) + (game.engine.totalTime > stallAt ? 1 : 0));
    const finished = recordEmits(game, GameEvents.InitFinished);
    await game.until(() => finished.at.length > 0);
    expect(finished.at[0] - start).toBeGreaterThan(0.3);
    expect(finished.at[0] - start).toBeLessThanOrEqual(2 - 0.5 - 1 + 0.2);
  });

  it('requests the bundles in start-up order: data, screens, first level data, the start-up bundles, then the saved level\'s model', async () => {
    const game = await bootGame();
    // `loadProgress` becomes 1 on `InitLoadFinished`, which `Init` emits after it has asked for
    // the start-up bundles and prefetched the saved level. The extra half second lets requests
    // that start later reach the log.
    await game.until(() => initUI(game).loadProgress === 1);
    await game.run(0.5);
    // The split is on the full-width colon and space before the bundle name, so the plain colon
    // after "Loader" does not break the line.
    const starts = game.logs.filter((l) => l.startsWith('Loader: 开始加载子包：')).map((l) => l.split('： ')[1]);
    expect(starts).toEqual(['LevelData', 'UI', 'LevelData1', 'AudioAssets', 'Game', 'TranslateImg', 'LvBound1']);
    expect(game.logged('#预先加载子包 AudioAssets,Game,TranslateImg')).toBe(true);
  });

  it('counts the launch in the saved record before it tells the platform', async () => {
    const game = await bootGame({ savedRecord: RETURNING });
    const counts: number[] = [];
    EventManager.on(SDKEvents.LoadFinish, (n: unknown) => {
      // Reads the stored text rather than the live record, so the second 7 proves the save had
      // happened before `LoadFinish` went out. The first 7 is the count the event carries.
      const saved = JSON.parse(localStorageText()) as { userAssets: { enterGameCount: number } };
      counts.push(n as number, saved.userAssets.enterGameCount);
    }, counts);
    await game.until(() => counts.length > 0);
    expect(counts).toEqual([7, 7]);
  });

  it.each([
    { set: true, shown: true },
    { set: false, shown: false },
  ])('shows the statistics overlay at start-up only when the debug switch is $set', async ({ set, shown }) => {
    const before = GlobalConfig.isShowDebugStats;
    // Set before the boot because `Init.onLoad` reads the switch once. The `finally` restores it
    // even when an expectation throws.
    GlobalConfig.isShowDebugStats = set;
    try {
      const game = await bootGame();
      game.engine.advance(1);
      expect(statsOverlayOf(game.engine) !== null).toBe(shown);
      expect((game.engine.backend as HeadlessBackend).overlayText?.includes('nodes ') ?? false).toBe(shown);
    } finally {
      GlobalConfig.isShowDebugStats = before;
    }
  });

  it.each([
    { present: true, said: '物理系统 开启' },
    { present: false, said: '物理系统 关闭' },
  ])('switches the engine physics on at start-up only when a back end is present ($present)', async ({ present, said }) => {
    // The back end has to be provided before the boot, as `Init.onLoad` is where physics is
    // enabled. It is withdrawn again below so that the next test starts without one.
    if (present) installCannonPhysics();
    try {
      const game = await bootGame();
      game.engine.step();
      expect(game.logged(said)).toBe(true);
      expect(PhysicsSystem.of(game.engine) !== null).toBe(present);
    } finally {
      providePhysics(null);
    }
  });

  it('notes a long screen from the canvas shape', async () => {
    // 2340 / 1080 is about 2.17, well above the 1.78 limit.
    const game = await bootGame({ screen: [1080, 2340] });
    expect(game.logged('# 当前屏幕比例 长屏')).toBe(true);
  });
});

function localStorageText(): string {
  return sys.storage.getItem(StorageSystem._storageName) ?? '';
}

describe('start-up leads to the first screen behind the curtain', () => {
  it('takes a first game straight into level 1: GameStart comes while the curtain is closed and the level manager is placed', async () => {
    const game = await bootGame();
    const starts = recordEmits(game, GameEvents.GameStart);
    let closedAtStart: boolean | null = null;
    let tipAtStart = '';
    // Samples the curtain at the moment of the emit, because its state may have changed by the
    // time the polling below notices the event. The initial null tells "handler did not run" apart
    // from "curtain was open".
    EventManager.on(GameEvents.GameStart, () => {
      closedAtStart = curtain()?.isEnterFinished === true && curtain()!.node.active;
      tipAtStart = curtain()!.tip!.string;
    }, starts);
    await game.until(() => starts.at.length > 0);
    expect(closedAtStart).toBe(true);
    expect(tipAtStart).toBe(transText(1048));
    // Guards the comparison above, which would also hold if both texts were blank.
    expect(tipAtStart).not.toBe('');
    const director = game.scene.getChildByName('Director')!.getComponent(GameDirector)!;
    await game.until(() => director.isLoadFinish);
    expect(director._levelManager!.parent).toBe(director.node);
    expect(game.logged('-----游戏中预制体加载完成-----')).toBe(true);
    expect(game.logged('加载额外资源 CurLv:1 realLv:1 随机:false')).toBe(true);
    expect(initUI(game).node.active).toBe(false); // the level covers it now
    expect(curtain()!.node.active).toBe(true); // the level screen opens it
  });

  it('leads a returning player to the home screen, which opens the curtain over it', async () => {
    const game = await bootGame({ savedRecord: RETURNING });
    const starts = recordEmits(game, GameEvents.GameStart);
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && curtain()?.node.active === false);
    expect(starts.at).toEqual([]);
    expect(initUI(game).isShowingLoadError).toBe(false);
    expect(game.draws.findText('关卡 4')).not.toBeNull();
  });

  it('without a home screen it ends on the start-up screen with a retry, not blaming the network', async () => {
    // Hiding the home prefab makes `showUI` call its failure callback, where `Init` asks the
    // curtain to open and puts up the retry message.
    const game = await bootGame({ savedRecord: RETURNING, hiddenAssets: ['UI/HomeUI/HomeUI'] });
    const starts = recordEmits(game, GameEvents.GameStart);
    await game.until(() => initUI(game).isShowingLoadError);
    expect(starts.at).toEqual([]);
    expect(game.logged('要显示的UI:HomeUI不存在')).toBe(true);
    expect(UISystem.activeUIQueue).not.toContain(UIEnum.HomeUI);
    // The error is set while the curtain may still cover the screen, so the drawn text is checked
    // once the curtain is gone.
    await game.until(() => curtain()?.node.active === false); // the curtain opened over the start-up screen
    expect(game.draws.findText('界面打开失败，请稍后重试')).not.toBeNull();
    expect(game.draws.findText('加载失败，请检查网络后重试')).toBeNull();
    expect(game.draws.findText('重试')).not.toBeNull();
  });
});

describe('a start-up load that fails ends on a message with a retry', () => {
  it('stays on the start-up screen with the message when the screens bundle is missing, and the retry asks for it again', async () => {
    // The bundles start-up asks for, less `UI`, so that one is the sole cause of the failure.
    const bundles = ['main', 'LevelData', 'LevelData1', 'AudioAssets', 'Game', 'TranslateImg', 'LvBound1'];
    const game = await bootGame({ bundles });
    const finished = recordEmits(game, GameEvents.InitFinished);
    await game.until(() => initUI(game).isShowingLoadError);
    await game.run(3);
    expect(finished.at).toEqual([]);
    // With `InitLoadFinished` not sent, the bar's target drops to 0 after 2 s and its speed
    // becomes 0, so it stays at the 29% the creep had reached.
    expect(initUI(game).progressLabel!.string).toBe('(29%)'); // held: the start-up bundles are not queued
    expect(game.draws.findText('加载失败，请检查网络后重试')).not.toBeNull();
    const uiLoads = () => game.logs.filter((l) => l === 'Loader: 开始加载子包： UI').length;
    // Still one request after 3 s: the load is not repeated until the player taps.
    expect(uiLoads()).toBe(1);
    game.input.touchStart(1, 360, 290); // the retry button
    game.input.touchEnd(1, 360, 290);
    await game.run(0.5);
    expect(uiLoads()).toBe(2);
    // `Init` shows a given error once, so the same failure can reappear only because the retry
    // clears the remembered one first.
    expect(initUI(game).isShowingLoadError).toBe(true); // still missing: the message is back
  });
});

describe('a level entry that cannot be completed', () => {
  it('logs the missing level manager pool, tells the player and opens the curtain on the home screen', async () => {
    const game = await bootGame();
    const director = game.scene.getChildByName('Director')!.getComponent(GameDirector)!;
    director.customPrefabUrl = {}; // no prefab folder pooled, so no "LevelManager" pool
    const tips = recordEmits(game, GameEvents.ShowTips);
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && curtain()?.node.active === false);
    expect(game.logged('未创建对应名称的对象池，获取实例失败： LevelManager')).toBe(true);
    // One emit with one argument: the player is told a single time, through a tip rather than the
    // start-up screen's retry message.
    expect(tips.args).toEqual([['关卡加载失败，请稍后再试']]);
    expect(director.isLoadFinish).toBe(false);
    expect(initUI(game).isShowingLoadError).toBe(false);
  });

  it('without a home screen either, ends on the start-up screen with a retry', async () => {
    // No saved record, so the game heads for level 1. That entry fails on the empty pool, and the
    // home screen it would fall back to is hidden as well.
    const game = await bootGame({ hiddenAssets: ['UI/HomeUI/HomeUI'] });
    const director = game.scene.getChildByName('Director')!.getComponent(GameDirector)!;
    director.customPrefabUrl = {};
    await game.until(() => initUI(game).isShowingLoadError);
    await game.until(() => curtain()?.node.active === false);
    expect(game.draws.findText('关卡加载失败，请稍后再试')).not.toBeNull(); // the retry message
  });
});
