/*
 * Checks the estimated screw head sizes in pixels, then the estimate itself. The first test runs
 * the arithmetic over every catalogue record and gathers the heads below the limits. The other two
 * test that arithmetic: one moves the camera far back to show that small heads are noticed, and
 * one plays a level and compares the projected heads and camera positions with the predicted ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LevelCatalogueJson, LevelDataTmp } from '../../src/main/data/LevelDataTmp';
import { EventManager } from '../../src/main/framework/EventManager';
import { CurLevelEvents } from '../../src/main/framework/EventTypes';
import { enterLevel } from '../../test/play/playLevel';
import { MIN_OPENING_HEAD_PX, MIN_ZOOMED_HEAD_PX, nearestCamera, openingCamera, openingHeadPixels, smallestOpeningHead, zoomedHeadPixels } from './tapTargets';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const readJson = <T>(rel: string): T => JSON.parse(fs.readFileSync(path.join(REPO, rel), 'utf8')) as T;

/**
 * The guide record goes in front, so index 0 is the guide level and the catalogue's own records
 * start at index 1; the tests below rely on that order.
 */
function catalogueRecords(): LevelDataTmp[] {
  const catalogue = readJson<Required<LevelCatalogueJson>>('assets/LevelData/LvAssetCfg.json');
  const records = catalogue.loadCfg.arr.flatMap((r) => Object.values(readJson<Record<string, LevelDataTmp>>(`assets/${r.boundName}/${r.boundName}.json`)));
  return [readJson<Record<string, LevelDataTmp>>('assets/LevelData/GuideData.json')['1'], ...records];
}

afterEach(() => vi.restoreAllMocks());

describe('screw heads are large enough to tap on a 360 x 640 screen', () => {
  const records = catalogueRecords();

  it('at every level\'s opening framing every head is at least 12 px across, and zooming in brings each to 28 px', () => {
    // Without this floor an empty or shortened catalogue would pass, because the loops would find
    // nothing too small.
    expect(records.length).toBeGreaterThanOrEqual(300);
    const small: string[] = [];
    for (const record of records) {
      for (const [id, px] of openingHeadPixels(record)) if (px < MIN_OPENING_HEAD_PX) small.push(`level ${record.lv} screw ${id}: ${px.toFixed(1)} px`);
      for (const [id, px] of zoomedHeadPixels(record)) if (px < MIN_ZOOMED_HEAD_PX) small.push(`level ${record.lv} screw ${id} zoomed: ${px.toFixed(1)} px`);
    }
    expect(small).toEqual([]);
  });

  it('finds the heads of a model framed from far away too small', () => {
    // a tall model framed as the old 330-screw tower was: its heads came out at 4-5 px
    const far = { ...records[1], cameraInitDist: 67 };
    // At distance 67 the model's centre is about 67 units deep, which gives 0.36 * 772.5 / 67, or
    // about 4.2 px.
    expect(smallestOpeningHead(far)).toBeLessThan(6);
    expect(smallestOpeningHead(far)).toBeGreaterThan(3);
  });

  it('measures what the level camera shows: the real level at 360 x 640, settled after its intro, then zoomed all the way in', async () => {
    // the level whose heads are the smallest of the catalogue
    const record = records.slice(1).reduce((a, b) => (smallestOpeningHead(b) < smallestOpeningHead(a) ? b : a));
    const { game, player } = await enterLevel(record.lv, 1, {}, [360, 640]);
    await game.run(8); // the camera glides in and the intro spin dies down
    const camera = player.map!.camera3d!;
    const right = new Vector3(1, 0, 0).applyQuaternion(camera.node.worldRotation);
    const centre = new Vector3();
    const a = new Vector3();
    const b = new Vector3();
    // Measures each head along the camera's right axis, 0.18 to either side, so the width shown
    // doesn't depend on which way the screw points.
    const shown = (): number[] =>
      player.map!.screwMeshArr.map((msr) => {
        msr.node.localToWorld(centre.set(0.1, 0, 0), centre);
        camera.worldToScreen(a.copy(centre).addScaledVector(right, 0.18), a);
        camera.worldToScreen(b.copy(centre).addScaledVector(right, -0.18), b);
        return Math.hypot(a.x - b.x, a.y - b.y);
      });
    const opening = Math.min(...shown());
    expect(camera.node.worldPosition.distanceTo(openingCamera(record))).toBeLessThan(0.1);
    expect(opening).toBeGreaterThanOrEqual(MIN_OPENING_HEAD_PX);
    // The estimate tries spin angles 30 degrees apart and the real spin may stop between two of
    // them, hence the 3% of slack.
    expect(opening).toBeGreaterThanOrEqual(smallestOpeningHead(record) * 0.97);
    for (let i = 0; i < 10; i++) EventManager.emit(CurLevelEvents.onCameraNear);
    await game.run(4);
    expect(camera.node.worldPosition.distanceTo(nearestCamera())).toBeLessThan(0.1);
    // The largest head is compared here, since the model isn't turned to bring each screw in front
    // of the camera as the estimate assumes.
    expect(Math.max(...shown())).toBeGreaterThanOrEqual(MIN_ZOOMED_HEAD_PX);
  }, 60_000);
});
