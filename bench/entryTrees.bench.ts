/**
 * What building the ray trees ahead (on the screen before the level) saves a level's model build
 * on entry: each round loads the model's bundle afresh (new meshes, no trees), then
 * times the map layer's build of the level with the trees built ahead and without, side by side.
 */
import { performance } from 'node:perf_hooks';
import { LevelManager } from '../src/Game/LevelManager';
import type { MapLayer } from '../src/Game/MapLayer';
import { GlobalTmpData, LoadAssetTmp } from '../src/main/data/GlobalTmpData';
import { buildLevelRayTrees } from '../src/main/data/levelRayTrees';
import { StorageSystem } from '../src/main/data/StorageSystem';
import { EventManager } from '../src/main/framework/EventManager';
import { GameEvents } from '../src/main/framework/EventTypes';
import { UISystem } from '../src/main/flow/UISystem';
import { bootGame, type GameBoot } from '../test/helpers/bootGame';
import type { Figure } from './types';

const ROUNDS = 20;
/** A level of the second data bundle, whose model start-up does not load: the browser figures' entry from the home screen. */
const LEVEL = 16;

/** Lets the model's bundle go and loads it again, so its meshes come without trees. */
async function reloadModels(game: GameBoot, lv: number, bundle: string): Promise<void> {
  const others = LoadAssetTmp.heldLvs().map((held) => LoadAssetTmp.getBoundNameByLv(held));
  LoadAssetTmp.releaseBoundsExcept(new Set(others.filter((name): name is string => name !== null && name !== bundle)));
  let loaded = false;
  LoadAssetTmp.loadLvAssets(lv, () => void (loaded = true));
  await game.until(() => loaded, 60);
}

/** The level's model build with its trees built ahead, as a share of the same build that builds them. */
export const laterLevelModelBuildTreesAhead: Figure = {
  figure: true,
  unit: '× the build that makes its trees',
  async measure() {
    const lv = LEVEL;
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: lv, maxLv: lv }, userAssets: { enterGameCount: 4 } } });
    await game.until(() => UISystem.isInitFinished && StorageSystem.isInitFinished);
    await game.run(2.5);
    let running = false;
    EventManager.on(GameEvents.GameRun, () => void (running = true));
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => running, 600);
    const map = game.scene.getComponentsInChildren(LevelManager)[0].customLayers[2] as MapLayer;
    const record = GlobalTmpData.CurLevelData!;
    const bundle = LoadAssetTmp.getBoundNameByLv(lv)!;
    const total = { ahead: 0, inBuild: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      for (const ahead of round % 2 === 0 ? [true, false] : [false, true]) {
        map.reset();
        await reloadModels(game, lv, bundle);
        if (ahead) buildLevelRayTrees(bundle);
        const start = performance.now();
        map.setData(record);
        total[ahead ? 'ahead' : 'inBuild'] += performance.now() - start;
      }
    }
    console.log(`  level ${lv}: model build ${(total.ahead / ROUNDS).toFixed(1)} ms with trees built ahead, ${(total.inBuild / ROUNDS).toFixed(1)} ms building them (${ROUNDS} rounds each)`);
    return total.ahead / total.inBuild;
  },
};
