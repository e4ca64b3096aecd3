import { Vec3, type Camera, type Ray } from '../src/engine';
import type { MapLayer } from '../src/Game/MapLayer';
import { MeshCheck, type MeshHitResult } from '../src/Game/MeshCheck';
import { checkAllScrewByCldMeshOneByOne } from '../test/helpers/rayReference';
import type { MeasuredLevel } from '../test/helpers/stressLevel';
import { enterMeasured, perLevel } from './levelGames';
import type { AsyncBenchmark } from './types';

interface PickFixture {
  map: MapLayer;
  camera: Camera;
  /** Taps on every screw's head, then on a grid over the screen (some on parts, some on nothing). */
  taps: Vec3[];
}

/** The level entered through the real start-up, its opening view settled. */
const fixture = perLevel(async (level): Promise<PickFixture> => {
  const { game, map } = await enterMeasured(level);
  await game.run(1.5);
  const camera = map.touch.camera3d!;
  const taps = map.screwMeshArr.map((r) => camera.worldToScreen(r.node.worldPosition, new Vec3()));
  for (let gx = 0; gx <= 8; gx++) for (let gy = 0; gy <= 12; gy++) taps.push(new Vec3((gx / 8) * camera.viewWidth, (gy / 12) * camera.viewHeight, 0));
  console.log(`pick, ${level.name} ${level.lv}: ${map.screwMeshArr.length} screws, ${map.modelMsrArr.length} parts, ${taps.length} tap points`);
  return { map, camera, taps };
});

type Pick = (map: MapLayer, ray: Ray, at: Vec3, hit: MeshHitResult) => void;

/**
 * What a finger going down on the model costs, as the touch layer runs it: the camera's ray, the
 * nearest part, then the nearest screw under the same ray. (Async only because the level loads:
 * the timed call is not awaited.)
 */
function taps(level: () => MeasuredLevel, pick: Pick): () => Promise<() => void> {
  return async () => {
    const { map, camera, taps } = await fixture(level);
    const hit: MeshHitResult = { msr: null, dist: 0 };
    const at = new Vec3();
    let i = 0;
    return () => {
      pick(map, MeshCheck.getCameraRay(camera, taps[i++ % taps.length]), at, hit);
    };
  };
}

/** The game's pick: the parts, then the screws' tap targets, each through its tree. */
const throughTrees: Pick = (map, ray, at, hit) => {
  MeshCheck.checkAllModels(map.modelMsrArr, ray, at, hit, map.partPicks);
  MeshCheck.checkAllScrewByCldMesh(map.screwMeshArr, ray, at, hit, map.screwPicks);
};

/** Every part and every screw in one cast each (the pick before its trees). */
const tryingAll: Pick = (map, ray, at, hit) => {
  MeshCheck.checkAllModels(map.modelMsrArr, ray, at, hit);
  MeshCheck.checkAllScrewByCldMesh(map.screwMeshArr, ray, at, hit);
};

/** Each screw cast on its own (the pick before it cast once over all screws). */
const screwsOneByOne: Pick = (map, ray, at, hit) => {
  MeshCheck.checkAllModels(map.modelMsrArr, ray, at, hit);
  checkAllScrewByCldMeshOneByOne(map.screwMeshArr, ray, at, hit);
};

/** A level's pick benchmarks, side by side: the game's pick, then the earlier picks against it (`base`, its export name). */
export function pickBenches(level: () => MeasuredLevel, base: string): Record<'game' | 'tryingAll' | 'oneByOne', AsyncBenchmark> {
  return {
    game: { async: true, unit: 'tap', goal: '≤ 20 µs', setup: taps(level, throughTrees) },
    tryingAll: { async: true, unit: 'tap', against: base, setup: taps(level, tryingAll) },
    oneByOne: { async: true, unit: 'tap', against: base, setup: taps(level, screwsOneByOne) },
  };
}
