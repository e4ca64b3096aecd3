/**
 * What building the ray trees ahead (on the screen before the level) saves a level's model build
 * on entry: each round loads the model's bundle afresh (new meshes, no trees), then
 * times the map layer's build of the level with the trees built ahead and without, side by side.
 */
import { performance } from 'node:perf_hooks';
import { GlobalTmpData, LoadAssetTmp } from '../src/main/data/GlobalTmpData';
import { buildLevelRayTrees } from '../src/main/data/levelRayTrees';
import type { GameBoot } from '../test/helpers/bootGame';
import { enterMeasured } from './levelGames';
import { median, pairedRatio } from './stats';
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

/** The level's model build with its trees built ahead, as a share of the same build that builds them: the median of the rounds' shares. */
export const laterLevelModelBuildTreesAhead: Figure = {
  figure: true,
  unit: '× the build that makes its trees',
  async measure() {
    const lv = LEVEL;
    const { game, map } = await enterMeasured({ name: `level ${lv}`, lv });
    const record = GlobalTmpData.CurLevelData!;
    const bundle = LoadAssetTmp.getBoundNameByLv(lv)!;
    const times = { ahead: [] as number[], inBuild: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const ahead of round % 2 === 0 ? [true, false] : [false, true]) {
        map.reset();
        await reloadModels(game, lv, bundle);
        if (ahead) buildLevelRayTrees(bundle);
        const start = performance.now();
        map.setData(record);
        times[ahead ? 'ahead' : 'inBuild'].push(performance.now() - start);
      }
    }
    console.log(`  level ${lv}: model build ${median(times.ahead).toFixed(1)} ms with trees built ahead, ${median(times.inBuild).toFixed(1)} ms building them (medians of ${ROUNDS} rounds, the two in turn)`);
    return pairedRatio(times.ahead, times.inBuild);
  },
};
