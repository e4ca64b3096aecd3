import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootToFirstScreen } from '../../../test/helpers/firstScreen';
import { whenShown } from '../../../test/helpers/screens';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { enterLevel } from '../../../test/play/playLevel';
import { EventManager } from '../framework/EventManager';
import { GameEvents } from '../framework/EventTypes';
import { Node } from '../../engine';
import type { HeadlessBackend, WarmUpRecord } from '../../engine/backends/headless';
import { GlobalTmpData, LoadAssetTmp } from './GlobalTmpData';
import { LevelCatalogueStore } from './LevelCatalogueStore';
import { Loader } from './Loader';
import { prefetchLevel } from './levelPrefetch';
import { StorageSystem } from './StorageSystem';
import { UIEnum } from '../flow/UIEnum';
import { UISystem } from '../flow/UISystem';
import type { LevelCatalogueJson } from './LevelDataTmp';

const CATALOGUE = JSON.parse(readFileSync(new URL('../../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')) as Required<LevelCatalogueJson>;
const modelsOf = (lv: number): string => CATALOGUE.BoundCfg[CATALOGUE.LvAssetCfg[String(lv)]];
/** The first level of the second data bundle, its data bundle and its models' bundle. */
const NEXT = CATALOGUE.loadCfg.arr[1].min;
const NEXT_DATA = CATALOGUE.loadCfg.arr[1].boundName;
const NEXT_MODELS = modelsOf(NEXT);

afterEach(() => vi.restoreAllMocks());

/** Bundles a level entry waits for (its record's data, its model, the game's prefabs) whose load started after log line `from`. */
function loadsSince(game: GameBoot, from: number): string[] {
  const waitedFor = /^(LevelData\d+|LvBound\d+|Game)$/; // pictures such as the collection badge's arrive while the level runs
  return game.logs.slice(from).filter((l) => l.startsWith('Loader: 开始加载子包：')).map((l) => l.split('： ')[1]).filter((name) => waitedFor.test(name));
}

/** Starts the saved level and resolves once it runs; answers the bundles its entry had to load. */
async function entryLoads(game: GameBoot): Promise<string[]> {
  const from = game.logs.length;
  let running = false;
  EventManager.on(GameEvents.GameRun, () => void (running = true), game);
  EventManager.emit(GameEvents.GameStart);
  await game.until(() => running, 1200);
  EventManager.off(GameEvents.GameRun, undefined, game);
  return loadsSince(game, from);
}

describe('the screen before a level loads what the level will wait for', () => {
  it('start-up asks for the first level\'s model while the bar runs, so a new player\'s guide level loads nothing more', async () => {
    const game = await bootGame();
    let finished = false;
    EventManager.on(GameEvents.InitFinished, () => void (finished = true), game);
    let from = -1;
    EventManager.on(GameEvents.GameStart, () => void (from = game.logs.length), game);
    await game.until(() => finished);
    expect(Loader.getState('LvBound1')).not.toBeNull();
    await game.until(() => from >= 0 && UISystem.isShown(UIEnum.LevelInfoUI));
    EventManager.off(GameEvents.InitFinished, undefined, game);
    EventManager.off(GameEvents.GameStart, undefined, game);
    expect(GlobalTmpData.CurLv).toBe(1);
    expect(loadsSince(game, from)).toEqual([]);
  });

  it('entering from the home screen loads nothing, not even a folder of a loaded bundle again', async () => {
    // the first level of the second data bundle, with models of a bundle start-up does not need
    const game = await bootToFirstScreen({ levelAssets: { curLv: NEXT, maxLv: NEXT }, userAssets: { enterGameCount: 3 } });
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(true);
    await game.run(1); // the player looks at the home screen for a second
    expect(Loader.getState(NEXT_DATA)).not.toBeNull();
    expect(Loader.getState(NEXT_MODELS)).not.toBeNull();
    const folders = vi.spyOn(Loader, 'loadBundleDir');
    expect(await entryLoads(game)).toEqual([]);
    // the record's data, the model's prefabs and the game's prefab pools were all in hand
    expect(folders.mock.calls.map(([bundle, dir]) => `${bundle}${dir}`)).toEqual([]);
    expect(GlobalTmpData.CurLv).toBe(NEXT);
  });

  it('enters a level whose bundles are in hand without waiting on a frame: its model is built and its screen is up before the next one', async () => {
    const game = await bootToFirstScreen({ levelAssets: { curLv: NEXT, maxLv: NEXT }, userAssets: { enterGameCount: 3 } });
    await game.run(1);
    expect(LoadAssetTmp.hasLvAssets(NEXT)).toBe(true);
    let builtAt = -1;
    EventManager.on(GameEvents.GameLoadFinish, () => void (builtAt = game.engine.frameCount), game);
    const asked = game.engine.frameCount;
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => builtAt >= 0);
    EventManager.off(GameEvents.GameLoadFinish, undefined, game);
    expect(builtAt - asked).toBe(0);
    expect(GlobalTmpData.dataLv).toBe(NEXT);
    expect(GlobalTmpData.modelCount).toBe(Object.keys(GlobalTmpData.CurLevelData!.modelRecs).length);
    expect(UISystem.isShown(UIEnum.LevelInfoUI)).toBe(true);
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(false);
  });

  it('the win screen asks for the next level\'s, and its next button\'s entry loads nothing more', async () => {
    expect(modelsOf(NEXT - 1)).not.toBe(NEXT_MODELS);
    const { game, player } = await enterLevel(NEXT - 1);
    expect(Loader.getState(NEXT_DATA)).toBeNull();
    expect(Loader.getState(NEXT_MODELS)).toBeNull();
    GlobalTmpData.Game.gameTime = 100;
    EventManager.emit(GameEvents.GameOver, true, 0);
    const screen = await whenShown(game, UIEnum.WinUI);
    expect(StorageSystem.getData().levelAssets.curLv).toBe(NEXT);
    await game.run(1.6); // the controls come after 1.5 s
    expect(Loader.getState(NEXT_DATA)).not.toBeNull();
    expect(Loader.getState(NEXT_MODELS)).not.toBeNull();
    const from = game.logs.length;
    player.pressIn(screen, 'panel/btns/nextBtn');
    await game.until(() => UISystem.isShown(UIEnum.LevelInfoUI) && !UISystem.isShown(UIEnum.WinUI) && player.isPlaying, 1500);
    expect(GlobalTmpData.CurLv).toBe(NEXT);
    expect(loadsSince(game, from)).toEqual([]);
  });

  it('draws no stand-in for a level beyond the catalogue: its entry draws it', async () => {
    await bootToFirstScreen({ levelAssets: { curLv: 3, maxLv: 3 }, userAssets: { enterGameCount: 3 } });
    const beyond = LevelCatalogueStore.maxCfgLv + 7;
    const requested = Loader.subpackageRecords.size;
    prefetchLevel(beyond);
    expect(StorageSystem.getData().levelAssets.randLvRec[String(beyond)]).toBeUndefined();
    expect(Loader.subpackageRecords.size).toBe(requested);
  });

  it('prepares the level\'s draw from the home screen, once: its parts and a screw through the level\'s camera and lights, the copies let go after', async () => {
    const destroyed = vi.spyOn(Node.prototype, 'destroy');
    const game = await bootToFirstScreen({ levelAssets: { curLv: NEXT, maxLv: NEXT }, userAssets: { enterGameCount: 3 } });
    await game.run(1);
    const backend = game.engine.backend as HeadlessBackend;
    const levelWarmUps = (): WarmUpRecord[] => backend.warmUps.filter((w) => w.roots.includes('screw'));
    expect(levelWarmUps()).toHaveLength(1);
    const [warm] = levelWarmUps();
    const parts = [...LoadAssetTmp._boudnPrefabs.get(NEXT_MODELS)!.values()].map((prefab) => prefab.rootName);
    expect(warm.roots).toEqual(['LevelManager', 'screw', ...parts]);
    expect(warm.cameras).toBe(1);
    expect(warm.lights.sort()).toEqual(['ambient', 'directional']);
    // every part and the screw is drawn by the level camera (the tap cylinders are not)
    expect(warm.renderers.filter((r) => r.startsWith('screw:'))).toHaveLength(1);
    expect(warm.renderers.length).toBeGreaterThanOrEqual(parts.length + 1);
    // the copies are let go once the back end is done with them
    expect(destroyed.mock.contexts.filter((node) => warm.roots.includes((node as Node).name) && (node as Node).parent === null).length).toBeGreaterThanOrEqual(warm.roots.length);
    // the home screen shown again, or the level asked for again, prepares nothing more
    prefetchLevel(NEXT);
    await game.run(0.5);
    expect(levelWarmUps()).toHaveLength(1);
  });
});
