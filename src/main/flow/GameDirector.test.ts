/*
 * Boots the whole game with a saved player on level 3 and drives GameDirector through the same
 * events the screens send. The entry tests emit `GameStart` and follow the bundles, the prefab
 * pools, the level manager node and the cover until the level is ready. Whether an entry needs
 * frames depends on what is already loaded, so some tests wait with `game.until` while others
 * check straight after the emit. The rest cover bundle requests from other screens and the touch
 * blocker.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { EventManager } from '../framework/EventManager';
import { GameEvents, UIEvents } from '../framework/EventTypes';
import { GameDirector } from './GameDirector';
import { GlobalTmpData, LoadAssetTmp } from '../data/GlobalTmpData';
import { StorageSystem } from '../data/StorageSystem';
import { InitUI } from './InitUI';
import { Loader } from '../data/Loader';
import { GlobalPool } from '../framework/GlobalPool';
import { UIEnum } from './UIEnum';
import { UISystem } from './UISystem';

const RETURNING = { levelAssets: { curLv: 3, maxLv: 3 } };
/** A level of another model bundle than level 3's, which a player on level 3 has not loaded. */
const UNLOADED_LV = 7;

async function startedGame(): Promise<{ game: GameBoot; director: GameDirector }> {
  const game = await bootGame({ savedRecord: RETURNING });
  // Waits until the loading screen is gone as well, so a test's own `GameStart` does not overlap
  // the end of start-up.
  await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI));
  return { game, director: game.scene.getChildByName('Director')!.getComponent(GameDirector)! };
}

describe('level entry', () => {
  it('pools the game\'s prefabs and makes the level manager while start-up runs, so the first entry loads no prefab folder', async () => {
    const { game, director } = await startedGame();
    // Start-up only fills the pool; the flag turns true when the first entry takes the node out
    // and places it.
    expect(director.isLoadFinish).toBe(false);
    expect(director.customPrefabState.Game).toBe(true);
    expect(GlobalPool.allPools.get('LevelManager')?.size).toBe(1);
    // Spied on only after start-up, so the folder loads of pooling ahead are not counted, just
    // those of the entry.
    const folders = vi.spyOn(Loader, 'loadBundleDir');
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => director.isLoadFinish);
    expect(folders.mock.calls.filter(([bundle]) => bundle === 'Game')).toEqual([]);
    expect(director.node.children.filter((c) => c.name === 'LevelManager')).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('takes the saved current level, or keeps the level a trial chose', async () => {
    const { game, director } = await startedGame();
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => director.isLoadFinish);
    expect(GlobalTmpData.CurLv).toBe(3);
    // With this flag set, `_onGameStart` does not overwrite `CurLv` with the saved level 3.
    GlobalTmpData.Game.isTryLv = true;
    GlobalTmpData.CurLv = 2;
    let done = false;
    // `isLoadFinish` stays true after the first entry, so a later one can be awaited only through
    // its own callback.
    EventManager.emit(GameEvents.GameStart, () => (done = true));
    await game.until(() => done);
    expect(GlobalTmpData.CurLv).toBe(2);
    expect(game.logged('加载额外资源 CurLv:2 realLv:2 随机:false')).toBe(true);
  });

  it('a later entry loads neither "Game" nor its prefabs again and keeps the one level manager node', async () => {
    const { game, director } = await startedGame();
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => director.isLoadFinish);
    const levelManager = director._levelManager!;
    EventManager.emit(GameEvents.SetLevelManagerEnable, false);
    expect(levelManager.active).toBe(false);
    let done = false;
    EventManager.emit(GameEvents.GameStart, () => (done = true));
    await game.until(() => done);
    expect(director.node.children.filter((c) => c.name === 'LevelManager')).toEqual([levelManager]);
    expect(levelManager.active).toBe(true);
    // Counted from boot through both entries: `_loadSubBounds` skips a bundle that is already
    // finished.
    expect(game.logs.filter((l) => l === 'Loader: 开始加载子包： Game')).toHaveLength(1);
    // This line is logged for an already pooled folder too, so two entries give two lines without
    // a second load.
    expect(game.logs.filter((l) => l.startsWith('# loadCustomPrefabs 预制体加载完成'))).toHaveLength(2);
  });

  it('shows the start-up screen as a still cover while the level loads and sends both loading texts', async () => {
    const { game, director } = await startedGame();
    // a level whose model bundle neither start-up nor the home screen loaded
    StorageSystem.getData().levelAssets.curLv = UNLOADED_LV;
    // Guards the setup: with the model in hand the entry would finish inside the emit, and the
    // cover could not be seen closed over a running load.
    expect(LoadAssetTmp.hasLvAssets(UNLOADED_LV)).toBe(false);
    const initUI = game.canvas.getChildByName('InitUI')!.getComponent(InitUI)!;
    const msgs: unknown[] = [];
    EventManager.on(UIEvents.ShowLoadingMsg, (m: unknown) => msgs.push(m), msgs);
    EventManager.emit(GameEvents.GameStart);
    // Read before any frame is stepped, so the cover must be up and back at zero by the time the
    // emit returns.
    expect([initUI.node.active, initUI.progressLabel!.string, initUI.progressBar!.fillRange]).toEqual([true, '0', 0]);
    await game.until(() => director.isLoadFinish);
    expect(msgs).toEqual(['关卡加载中...', '关卡资源加载完成，即将开始']);
    expect(initUI.node.active).toBe(false);
  });

  it('enters a level whose bundles are in hand at once: both loading texts sent and the cover gone before the call returns', async () => {
    const { director } = await startedGame();
    expect(LoadAssetTmp.hasLvAssets(3)).toBe(true);
    const initUI = director.initUI!;
    const msgs: unknown[] = [];
    EventManager.on(UIEvents.ShowLoadingMsg, (m: unknown) => msgs.push(m), msgs);
    EventManager.emit(GameEvents.GameStart);
    // No waiting: bundles, model and pools are all in hand, so each step calls the next directly.
    // A frame of delay added anywhere in that chain fails here.
    expect(director.isLoadFinish).toBe(true);
    expect(director._levelManager!.active).toBe(true);
    expect(msgs).toEqual(['关卡加载中...', '关卡资源加载完成，即将开始']);
    expect(initUI.node.active).toBe(false);
  });
});

describe('bundle requests of other screens', () => {
  it('calls back at once for an empty list, and pools a folder already pooled again without touching its pools', async () => {
    const { game } = await startedGame();
    let calls = 0;
    // With no requests `counter` calls back while it is being made, since no `done` would ever
    // follow.
    EventManager.emit(GameEvents.LoadSubPkg, [], () => calls++);
    expect(calls).toBe(1);
    // `_poolFolder` does not look at `customPrefabState`, so this goes through the Loader again
    // and has to be awaited.
    EventManager.emit(GameEvents.LoadSubPkg, [{ bound: 'Game', prefabUrl: 'Prefabs' }], () => calls++);
    await game.until(() => calls === 2);
    expect(game.logged('#2 动态加载分包: Game 完成')).toBe(true);
  });
});

describe('the touch blocker', () => {
  it('is a plain switch: two shows and one hide leave it hidden', async () => {
    const { game } = await startedGame();
    const mask = game.canvas.getChildByName('TouchMask')!;
    EventManager.emit(UIEvents.ShowTouchMask);
    EventManager.emit(UIEvents.ShowTouchMask);
    expect(mask.active).toBe(true);
    // A blocker that counted its shows would stand at 2 - 1 = 1 here and still be visible.
    EventManager.emit(UIEvents.HideTouchMask);
    expect(mask.active).toBe(false);
  });
});
