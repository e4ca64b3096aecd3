import { DoubleSide, MeshBasicMaterial, Mesh as ThreeMesh, Raycaster, type Intersection } from 'three';
import { RAY_EPSILON, type MeshRenderer, type Node, type Ray } from '../src/engine';
import { MeshCheck } from '../src/Game/MeshCheck';
import { clog } from '../src/main/framework/clog';
import { isScrewBlockedTryingAll } from '../test/helpers/rayReference';
import type { MeasuredLevel } from '../test/helpers/stressLevel';
import { enterMeasured, perLevel } from './levelGames';
import type { AsyncBenchmark } from './types';

/** One screw's exit test: the screw, its own part, and the rays the test casts for it, in order. */
interface ScrewCase {
  screw: Node;
  part: Node | null;
  rays: { ray: Ray; far: number; skip: Node | null }[];
  blocked: boolean;
}

interface ExitFixture {
  renderers: readonly MeshRenderer[];
  cases: ScrewCase[];
}

/**
 * The level built headless (as the level benchmark enters it), then every screw's exit test run
 * once with its rays recorded, so the plain ray caster can replay exactly those rays.
 */
const fixture = perLevel(async (level): Promise<ExitFixture> => {
  const { name, lv } = level;
  const { map } = await enterMeasured(level);
  clog.setSink(() => {}); // a hit logs a line; the figure is the ray work, not a growing test log
  const cases: ScrewCase[] = [];
  const cast = MeshCheck.fastRayCheckAllObjByMesh;
  let current: ScrewCase | null = null;
  MeshCheck.fastRayCheckAllObjByMesh = (renderers, ray, maxDist, skipNode) => {
    current!.rays.push({ ray: ray.clone(), far: maxDist, skip: skipNode });
    return cast(renderers, ray, maxDist, skipNode);
  };
  for (const obj of map.modelObjs) {
    for (const screw of obj.screws) {
      current = { screw, part: obj.model, rays: [], blocked: false };
      current.blocked = isScrewBlockedTryingAll(screw, obj.model, map.modelMsrArr); // every ray it would cast, to replay
      cases.push(current);
    }
  }
  MeshCheck.fastRayCheckAllObjByMesh = cast;
  const blocked = cases.filter((c) => c.blocked).length;
  const rays = cases.reduce((n, c) => n + c.rays.length, 0);
  console.log(`exit test, ${name} ${lv}: ${cases.length} screws (${blocked} blocked), ${map.modelMsrArr.length} parts, ${(rays / cases.length).toFixed(1)} rays per test on average`);
  return { renderers: map.modelMsrArr, cases };
});

type ExitTest = (screw: Node, ownPart: Node | null, renderers: readonly MeshRenderer[]) => boolean;

/**
 * One screw's exit test as a tap runs it, over the free or the blocked screws of the level in
 * turn (a blocked screw stops at its first hit, so the two are timed apart). An async benchmark
 * only because the level loads: the timed call itself is not awaited.
 */
function exitTests(level: () => MeasuredLevel, blocked: boolean | 'either', test: ExitTest): () => Promise<() => void> {
  return async () => {
    const { renderers, cases } = await fixture(level);
    const some = cases.filter((c) => blocked === 'either' || c.blocked === blocked);
    let i = 0;
    return () => {
      const c = some[i++ % some.length];
      test(c.screw, c.part, renderers);
    };
  };
}

const inGame: ExitTest = (screw, part, renderers) => MeshCheck.isScrewBlocked(screw, part, renderers);

/** The same rays, in the same order and stopping at the same first hit, through three.js's plain `Raycaster` on the same geometry. */
function threeRaycaster(level: () => MeasuredLevel): () => Promise<() => void> {
  return async () => {
    const { renderers, cases } = await fixture(level);
    const material = new MeshBasicMaterial({ side: DoubleSide });
    const twins = renderers.map((r) => {
      const mesh = new ThreeMesh(r.mesh!.geometry, material); // no bounds tree on it: every triangle is tested
      mesh.matrixAutoUpdate = false;
      mesh.matrixWorld.copy(r.node.worldMatrix);
      return { node: r.node, mesh };
    });
    const raycaster = new Raycaster();
    raycaster.near = RAY_EPSILON;
    const hits: Intersection[] = [];
    const replay = (c: ScrewCase): boolean => {
      for (const { ray, far, skip } of c.rays) {
        raycaster.ray.copy(ray);
        raycaster.far = far;
        for (const { node, mesh } of twins) {
          if (node === skip || !node.activeInHierarchy) continue;
          hits.length = 0;
          mesh.raycast(raycaster, hits);
          if (hits.length > 0) return true;
        }
      }
      return false;
    };
    const disagree = cases.filter((c) => replay(c) !== c.blocked).length;
    if (disagree > 0) console.log(`exit test: the plain ray caster disagrees on ${disagree} of ${cases.length} screws`);
    let i = 0;
    return () => {
      replay(cases[i++ % cases.length]);
    };
  };
}

/** Export names of a level's exit-test benchmarks, by what they time. */
export interface ExitNames {
  free: string;
  blocked: string;
  either: string;
}

/**
 * A level's exit-test benchmarks side by side: the game's test of a free and of a blocked screw
 * (the exit test's goal holds for both; a free screw, whose every ray runs, is the dear one),
 * each against every ray tried against every part (the test before it had a broad phase), and
 * every screw in turn against three.js's plain ray caster on the same rays.
 */
export function exitBenches(level: () => MeasuredLevel, names: ExitNames): Record<'free' | 'freeTryingAll' | 'blocked' | 'blockedTryingAll' | 'either' | 'threeRaycaster', AsyncBenchmark> {
  return {
    free: { async: true, unit: 'free screw', goal: '≤ 15 µs', setup: exitTests(level, false, inGame) },
    freeTryingAll: { async: true, unit: 'free screw', against: names.free, setup: exitTests(level, false, isScrewBlockedTryingAll) },
    blocked: { async: true, unit: 'blocked screw', goal: '≤ 15 µs', setup: exitTests(level, true, inGame) },
    blockedTryingAll: { async: true, unit: 'blocked screw', against: names.blocked, setup: exitTests(level, true, isScrewBlockedTryingAll) },
    either: { async: true, unit: 'exit test', setup: exitTests(level, 'either', inGame) },
    threeRaycaster: { async: true, unit: 'exit test', against: names.either, setup: threeRaycaster(level) },
  };
}
