import { readFileSync } from 'node:fs';
import { MeshBVH } from 'three-mesh-bvh';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootToFirstScreen } from '../../../test/helpers/firstScreen';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { Vec3, type Mesh } from '../../engine';
import type { MapLayer } from '../../Game/MapLayer';
import { MeshCheck, type MeshHitResult } from '../../Game/MeshCheck';
import { EventManager } from '../framework/EventManager';
import { GameEvents } from '../framework/EventTypes';
import { UISystem } from '../flow/UISystem';
import { UIEnum } from '../flow/UIEnum';
import { GlobalTmpData, LoadAssetTmp } from './GlobalTmpData';
import type { LevelCatalogueJson } from './LevelDataTmp';
import { StorageSystem } from './StorageSystem';
import type * as RayTrees from './levelRayTrees';

/** Switched on, the screen before a level leaves its ray trees to the entry, as a level entered without prefetch would. */
const skipTrees = vi.hoisted(() => ({ on: false }));
vi.mock('./levelRayTrees', async (importOriginal) => {
  const real = await importOriginal<typeof RayTrees>();
  return {
    buildLevelRayTrees: (bundle: string): void => {
      if (!skipTrees.on) real.buildLevelRayTrees(bundle);
    },
  };
});

const CATALOGUE = JSON.parse(readFileSync(new URL('../../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')) as Required<LevelCatalogueJson>;
/** The first level of the second data bundle: its models are of a bundle start-up does not need. */
const NEXT = CATALOGUE.loadCfg.arr[1].min;

afterEach(() => {
  vi.restoreAllMocks();
  skipTrees.on = false;
});

describe('the ray trees a level taps through', () => {
  it.each([
    { how: 'built on the home screen, so the entry builds none', skip: false },
    { how: 'left to the entry when nothing built them before', skip: true },
  ])('are $how, and the level plays', async ({ skip }) => {
    skipTrees.on = skip;
    const builds = vi.spyOn(MeshBVH, 'serialize');
    const game = await bootToFirstScreen({ levelAssets: { curLv: NEXT, maxLv: NEXT }, userAssets: { enterGameCount: 3 } });
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(true);
    await game.run(1); // the player looks at the home screen for a second
    const beforeEntry = builds.mock.calls.length;
    expect(beforeEntry > 0).toBe(!skip);
    const player = new ScriptedPlayer(game);
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => player.isPlaying, 1200);
    expect(GlobalTmpData.CurLv).toBe(NEXT);
    const entryBuilds = builds.mock.calls.length - beforeEntry;
    if (skip) expect(entryBuilds).toBeGreaterThan(0);
    else expect(entryBuilds).toBe(0);
    const screw = player.nextScrew();
    expect(screw).not.toBeNull();
    expect(player.tap(screw!)).toBe('pulled');
    // no tap after the entry builds a tree either
    expect(builds.mock.calls.length - beforeEntry).toBe(entryBuilds);
  });
});

/**
 * The exit decision of every screw and, for rays from `eye` at every screw and every part (and a
 * little beside each), the part and the screw picked.
 */
function rayAnswers(map: MapLayer, eye: Vec3): string[] {
  const out: string[] = [];
  for (const obj of map.modelObjs) for (const screw of obj.screws) out.push(`${screw.name} ${MeshCheck.isScrewBlocked(screw, obj.model, map.modelMsrArr)}`);
  const targets = [...map.screwMeshArr, ...map.modelMsrArr].map((r) => r.node.worldPosition.clone());
  for (const t of targets.splice(0)) for (const [dx, dy] of [[0, 0], [0.4, 0], [0, -0.4]]) targets.push(new Vec3(t.x + dx, t.y + dy, t.z));
  const hit: MeshHitResult = { msr: null, dist: 0 };
  const at = new Vec3();
  const fixed = (v: number): string => v.toFixed(4);
  const said = (): string => (hit.msr === null ? 'none' : `${hit.msr.node.name} ${fixed(hit.dist)} ${at.toArray().map(fixed).join(',')}`);
  const ray = MeshCheck.ray;
  for (const t of targets) {
    ray.origin.copy(eye);
    ray.direction.copy(t).sub(eye).normalize();
    MeshCheck.checkAllModels(map.modelMsrArr, ray, at, hit, map.partPicks);
    const part = said();
    MeshCheck.checkAllScrewByCldMesh(map.screwMeshArr, ray, at, hit, map.screwPicks);
    out.push(`${t.toArray().map(fixed).join(',')} ${part} | ${said()}`);
  }
  return out;
}

/** The meshes the level's parts draw. */
function partMeshes(map: MapLayer): Set<Mesh> {
  return new Set(map.modelMsrArr.map((r) => r.mesh).filter((m): m is Mesh => m !== null));
}

describe('a level whose model bundle was let go and loaded again', () => {
  it('answers the exit tests and the taps as before, through trees of the new meshes', async () => {
    // the home screen shows level 3, whose models are in another bundle than level 2's
    const lv = 2;
    const home = 3;
    const game = await bootToFirstScreen({ levelAssets: { curLv: home, maxLv: home }, userAssets: { enterGameCount: 3 } });
    const player = new ScriptedPlayer(game);
    const play = async (): Promise<MapLayer> => {
      StorageSystem.getData().levelAssets.curLv = lv;
      EventManager.emit(GameEvents.GameStart);
      await game.until(() => player.isPlaying, 1200);
      expect(GlobalTmpData.CurLv).toBe(lv);
      const map = player.map!;
      map.rotateRoot!.setRotationFromEuler(20, -35, 5); // the same pose both times, whatever the intro left
      return map;
    };
    let map = await play();
    const bundle = LoadAssetTmp.getBoundNameByLv(GlobalTmpData.dataLv)!;
    expect(bundle).not.toBe(LoadAssetTmp.getBoundNameByLv(StorageSystem.getRealLv(home).realLv));
    // the rays of both times start where the camera stood the first time
    const eye = map.touch.camera3d!.node.worldPosition.clone();
    const before = rayAnswers(map, eye);
    const oldMeshes = partMeshes(map);
    expect(before.filter((a) => a.endsWith(' true')).length).toBeGreaterThan(0);
    expect(before.filter((a) => a.endsWith(' false')).length).toBeGreaterThan(0);
    expect(before.filter((a) => a.includes(' | ') && !a.endsWith('| none')).length).toBeGreaterThan(map.screwMeshArr.length / 2);
    // home with another level current: the release lets level 2's model bundle go
    StorageSystem.getData().levelAssets.curLv = home;
    EventManager.emit(GameEvents.BackHome);
    await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1200);
    await game.run(1);
    expect(LoadAssetTmp.hasBound(bundle)).toBe(false);
    expect([...oldMeshes].every((m) => m.isReleased)).toBe(true);
    const builds = vi.spyOn(MeshBVH, 'serialize');
    map = await play();
    const newMeshes = partMeshes(map);
    expect([...newMeshes].some((m) => oldMeshes.has(m) || m.isReleased)).toBe(false);
    // the new meshes got their trees on the way in, and the answers build none
    const entryBuilds = builds.mock.calls.length;
    expect(entryBuilds).toBeGreaterThanOrEqual(newMeshes.size);
    expect(rayAnswers(map, eye)).toEqual(before);
    expect(builds.mock.calls.length).toBe(entryBuilds);
  });
});
