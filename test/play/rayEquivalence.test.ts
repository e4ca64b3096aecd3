/*
 * Boots the game once and plays it through the catalogue levels above 1 and the stress level,
 * comparing two quick answers with slow ones worked out by trying everything. The first suite asks
 * whether a screw is blocked, the second what a tap picks. Both turn their answers into lines of
 * text, so a difference in name, distance, point or logged part shows up as a differing string.
 * The tests share the game, the player and the `running` flag, so each enters its level through
 * `enter` and puts back what it switched off or turned.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Vec3, type MeshRenderer, type Ray } from '../../src/engine';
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
import { removeStressBundles, stressLevel, stressMeasured } from '../helpers/stressLevel';

/**
 * Built while the file loads, because `it.each(LEVELS)` needs the level numbers before any
 * `beforeAll` has run.
 */
const stress = stressLevel();
/** Every catalogue level, then the stress level (far more screws and parts than any of them). */
const LEVELS = Object.keys(JSON.parse(readFileSync(new URL('../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')).LvAssetCfg as object)
  .map(Number)
  .filter((lv) => lv > 1) // level 1 is the guide, entered by its own steps
  .concat(stress.lv);

let game: GameBoot;
let player: ScriptedPlayer;
/**
 * Set by the GameRun event and cleared by `enter` before it starts a level.
 */
let running = false;
/**
 * Kept as one named function so that `off` in `afterAll` is given the same reference `on` was.
 */
const onRun = (): void => void (running = true);

beforeAll(async () => {
  game = await bootGame({ source: stressMeasured().source, savedRecord: { levelAssets: { curLv: LEVELS[0], maxLv: LEVELS[0] }, userAssets: { enterGameCount: 6 } } });
  await game.until(() => UISystem.isInitFinished, 600);
  await game.run(2.5);
  EventManager.on(GameEvents.GameRun, onRun);
  player = new ScriptedPlayer(game);
});

afterAll(() => {
  EventManager.off(GameEvents.GameRun, onRun);
  removeStressBundles();
});

/** Plays level `lv` from GameStart until the board is built. */
async function enter(lv: number): Promise<MapLayer> {
  // The game is still in the level of the test before, so it is sent home before the next one
  // starts.
  EventManager.emit(GameEvents.BackHome, false);
  StorageSystem.getData().levelAssets.curLv = lv;
  // Cleared before GameStart goes out: a `true` left from the level before would satisfy that part
  // of the wait below at once.
  running = false;
  EventManager.emit(GameEvents.GameStart);
  // GameRun alone is not enough; the map must exist and hold screws too, or the tests would loop
  // over an empty board and compare nothing.
  await game.until(() => running && player.map !== null && player.map.screwMeshArr.length > 0, 1200);
  expect(GlobalTmpData.CurLv).toBe(lv);
  return player.map!;
}

/** The decision and the first part it logged as in the way, for every screw of the board. */
function decisions(map: MapLayer, test: typeof isScrewBlockedTryingAll, headOffset?: number): string[] {
  // One array serves all screws: the sink fills it during a test and it is emptied before the
  // next, so each line carries only its own screw's log.
  const lines: string[] = [];
  const previous = clog.setSink((_level, title, detail) => void lines.push(title + detail));
  try {
    const out: string[] = [];
    for (const obj of map.modelObjs) {
      for (const screw of obj.screws) {
        lines.length = 0;
        // A line reads name, true or false, then the logged text. The space after the answer is
        // there even with no log, so a search for ' true ' finds it.
        out.push(`${screw.name} ${test(screw, obj.model, map.modelMsrArr, headOffset)} ${lines.join('|')}`);
      }
    }
    return out;
  } finally {
    // The old sink comes back even if a test throws, otherwise later log lines would go on filling
    // this array.
    clog.setSink(previous);
  }
}

describe('the exit test tries only the parts near a screw and decides as trying every part did', () => {
  it.each(LEVELS)('level %i: every screw, as built and with every third part gone, at the head and deeper in', async (lv) => {
    const map = await enter(lv);
    // Bound because `decisions` calls it as a plain function, which would lose `this`.
    const fast = MeshCheck.isScrewBlocked.bind(MeshCheck);
    // `undefined` lets a default offset apply where the test has one; -0.6 is the second depth.
    for (const headOffset of [undefined, -0.6]) {
      const before = decisions(map, isScrewBlockedTryingAll, headOffset);
      // Both answers must occur on the board, or two tests that gave one fixed answer would agree
      // without proving anything.
      expect(before.some((d) => d.includes(' true '))).toBe(true);
      expect(before.some((d) => d.includes(' false '))).toBe(true);
      expect(decisions(map, fast, headOffset)).toEqual(before);
    }
    // Takes parts 0, 3, 6 and so on. They stay in `modelMsrArr` and only their nodes go inactive,
    // so both tests must skip them by themselves.
    const gone = map.modelMsrArr.filter((_r, i) => i % 3 === 0);
    for (const r of gone) r.node.active = false;
    expect(decisions(map, fast)).toEqual(decisions(map, isScrewBlockedTryingAll));
    for (const r of gone) r.node.active = true;
  });
});

/** A tap's pick as the touch layer runs it: the nearest part, then the nearest screw under the same ray. */
interface Pick {
  parts(parts: readonly MeshRenderer[], ray: Ray, at: Vec3, hit: MeshHitResult): void;
  screws(screws: readonly MeshRenderer[], ray: Ray, at: Vec3, hit: MeshHitResult): void;
}

/** Every part and every screw cast in turn, each screw on its own: the pick before its trees. */
const tryingAll: Pick = {
  parts: (parts, ray, at, hit) => void MeshCheck.checkAllModels(parts, ray, at, hit),
  screws: (screws, ray, at, hit) => void checkAllScrewByCldMeshOneByOne(screws, ray, at, hit),
};

/** The game's pick, through the map's trees. */
const throughTrees = (map: MapLayer): Pick => ({
  parts: (parts, ray, at, hit) => void MeshCheck.checkAllModels(parts, ray, at, hit, map.partPicks),
  screws: (screws, ray, at, hit) => void MeshCheck.checkAllScrewByCldMesh(screws, ray, at, hit, map.screwPicks),
});

/**
 * A miss gives the distance without the point, since the reused vector may still hold the point of
 * an earlier hit.
 */
const described = (hit: MeshHitResult, at: Vec3): string => (hit.msr === null ? `none ${hit.dist}` : `${hit.msr.node.name} ${hit.dist} ${at.toArray().join(',')}`);

/** Taps on every screw's head and on a grid over the screen: the part and the screw each picks, at what distance and point. */
function picks(map: MapLayer, pick: Pick, parts: readonly MeshRenderer[] = map.modelMsrArr, screws: readonly MeshRenderer[] = map.screwMeshArr): string[] {
  const camera = map.touch.camera3d!;
  const points: Vec3[] = screws.map((r) => camera.worldToScreen(r.node.worldPosition, new Vec3()));
  // Adds 13 by 21 points, 273 in all, edges included: `gx` 6 lies at 6/12, half the view's width.
  for (let gx = 0; gx <= 12; gx++) for (let gy = 0; gy <= 20; gy++) points.push(new Vec3((gx / 12) * camera.viewWidth, (gy / 20) * camera.viewHeight, 0));
  const hit: MeshHitResult = { msr: null, dist: 0 };
  const at = new Vec3();
  return points.map((p) => {
    const ray = MeshCheck.getCameraRay(camera, p);
    pick.parts(parts, ray, at, hit);
    // Put into text before the screws are cast, because that cast writes to the same `hit` and
    // `at`.
    const part = described(hit, at);
    pick.screws(screws, ray, at, hit);
    return `${p.x},${p.y} ${part} | ${described(hit, at)}`;
  });
}

describe('a tap picks the part and the screw it picked when every one was cast in turn', () => {
  it.each(LEVELS)('level %i: taps on every screw and over the screen; cylinders switched; the model turned with parts and screws gone', async (lv) => {
    const map = await enter(lv);
    const fast = throughTrees(map);
    const before = picks(map, tryingAll);
    const hits = (side: 0 | 1): number => before.filter((p) => !p.split(' | ')[side].includes(' none ')).length;
    expect(hits(0)).toBeGreaterThan(map.screwMeshArr.length / 4); // parts under the taps
    expect(hits(1)).toBeGreaterThan(map.screwMeshArr.length / 2); // screws under the taps
    expect(picks(map, fast)).toEqual(before);
    // Takes the first child of screws 0, 2, 4 and so on; a screw without children gives
    // `undefined` and is dropped.
    const switched = map.screwMeshArr.filter((_r, i) => i % 2 === 0).map((r) => r.node.children[0]).filter((c) => c !== undefined);
    for (const c of switched) c.active = !c.active;
    // Both picks are worked out anew, as `before` belongs to the board with its cylinders
    // unswitched.
    expect(picks(map, fast)).toEqual(picks(map, tryingAll));
    for (const c of switched) c.active = !c.active;
    const root = map.rotateRoot!;
    const pose = root.rotation.clone();
    root.setRotationFromEuler(25, -70, 10);
    // Leaves out parts 2, 7, 12 and so on, and below screws 1, 5, 9. The quick pick still gets the
    // map's own `partPicks` and `screwPicks`, so it must follow the shortened lists to agree.
    const parts = map.modelMsrArr.filter((_r, i) => i % 5 !== 2);
    const screws = map.screwMeshArr.filter((_r, i) => i % 4 !== 1);
    expect(picks(map, fast, parts, screws)).toEqual(picks(map, tryingAll, parts, screws));
    root.setRotation(pose);
  });
});
