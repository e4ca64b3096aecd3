import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Vec3 } from '../../src/engine';
import type { MapLayer } from '../../src/Game/MapLayer';
import { MeshCheck, type MeshHitResult } from '../../src/Game/MeshCheck';
import { clog } from '../../src/main/framework/clog';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents } from '../../src/main/framework/EventTypes';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { UISystem } from '../../src/main/flow/UISystem';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { checkAllScrewByCldMeshOneByOne, isScrewBlockedTryingAll } from '../helpers/rayReference';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';

const LEVELS = Object.keys(JSON.parse(readFileSync(new URL('../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')).LvAssetCfg as object)
  .map(Number)
  .filter((lv) => lv > 1); // level 1 is the guide, entered by its own steps

let game: GameBoot;
let player: ScriptedPlayer;
let running = false;
const onRun = (): void => void (running = true);

beforeAll(async () => {
  game = await bootGame({ savedRecord: { levelAssets: { curLv: LEVELS[0], maxLv: LEVELS[0] }, userAssets: { enterGameCount: 6 } } });
  await game.until(() => UISystem.isInitFinished, 600);
  await game.run(2.5);
  EventManager.on(GameEvents.GameRun, onRun);
  player = new ScriptedPlayer(game);
});

afterAll(() => EventManager.off(GameEvents.GameRun, onRun));

/** Plays level `lv` from GameStart until the board is built. */
async function enter(lv: number): Promise<MapLayer> {
  EventManager.emit(GameEvents.BackHome, false);
  StorageSystem.getData().levelAssets.curLv = lv;
  running = false;
  EventManager.emit(GameEvents.GameStart);
  await game.until(() => running && player.map !== null && player.map.screwMeshArr.length > 0, 1200);
  expect(GlobalTmpData.CurLv).toBe(lv);
  return player.map!;
}

/** The decision and the first part it logged as in the way, for every screw of the board. */
function decisions(map: MapLayer, test: typeof isScrewBlockedTryingAll, headOffset?: number): string[] {
  const lines: string[] = [];
  const previous = clog.setSink((_level, title, detail) => void lines.push(title + detail));
  try {
    const out: string[] = [];
    for (const obj of map.modelObjs) {
      for (const screw of obj.screws) {
        lines.length = 0;
        out.push(`${screw.name} ${test(screw, obj.model, map.modelMsrArr, headOffset)} ${lines.join('|')}`);
      }
    }
    return out;
  } finally {
    clog.setSink(previous);
  }
}

describe('the exit test tries only the parts near a screw and decides as trying every part did', () => {
  it.each(LEVELS)('level %i: every screw, as built and with every third part gone, at the head and deeper in', async (lv) => {
    const map = await enter(lv);
    const fast = MeshCheck.isScrewBlocked.bind(MeshCheck);
    for (const headOffset of [undefined, -0.6]) {
      const before = decisions(map, isScrewBlockedTryingAll, headOffset);
      expect(before.some((d) => d.includes(' true '))).toBe(true);
      expect(before.some((d) => d.includes(' false '))).toBe(true);
      expect(decisions(map, fast, headOffset)).toEqual(before);
    }
    const gone = map.modelMsrArr.filter((_r, i) => i % 3 === 0);
    for (const r of gone) r.node.active = false;
    expect(decisions(map, fast)).toEqual(decisions(map, isScrewBlockedTryingAll));
    for (const r of gone) r.node.active = true;
  });
});

type ScrewPick = typeof checkAllScrewByCldMeshOneByOne;

/** Taps on every screw's head and on a grid over the screen: the screw each picks, at what distance and point. */
function picks(map: MapLayer, pick: ScrewPick): string[] {
  const camera = map.touch.camera3d!;
  const points: Vec3[] = map.screwMeshArr.map((r) => camera.worldToScreen(r.node.worldPosition, new Vec3()));
  for (let gx = 0; gx <= 12; gx++) for (let gy = 0; gy <= 20; gy++) points.push(new Vec3((gx / 12) * camera.viewWidth, (gy / 20) * camera.viewHeight, 0));
  const hit: MeshHitResult = { msr: null, dist: 0 };
  const at = new Vec3();
  return points.map((p) => {
    pick(map.screwMeshArr, MeshCheck.getCameraRay(camera, p), at, hit);
    return hit.msr === null ? `${p.x},${p.y} none ${hit.dist}` : `${p.x},${p.y} ${hit.msr.node.name} ${hit.dist} ${at.toArray().join(',')}`;
  });
}

describe('a tap picks the screw it picked when every screw was cast on its own', () => {
  it.each(LEVELS)('level %i: taps on every screw and over the screen, with the tap cylinders as built and switched', async (lv) => {
    const map = await enter(lv);
    const fast: ScrewPick = MeshCheck.checkAllScrewByCldMesh.bind(MeshCheck);
    const before = picks(map, checkAllScrewByCldMeshOneByOne);
    expect(before.filter((p) => !p.includes(' none ')).length).toBeGreaterThan(map.screwMeshArr.length / 2);
    expect(picks(map, fast)).toEqual(before);
    const switched = map.screwMeshArr.filter((_r, i) => i % 2 === 0).map((r) => r.node.children[0]).filter((c) => c !== undefined);
    for (const c of switched) c.active = !c.active;
    expect(picks(map, fast)).toEqual(picks(map, checkAllScrewByCldMeshOneByOne));
    for (const c of switched) c.active = !c.active;
  });
});
