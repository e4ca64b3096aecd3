/*
 * Builds a map layer from a small hand-made level record in a booted scene and checks what it
 * makes and how it reacts. A test takes a layer from `makeMap`, sets spies or alters the record if
 * it needs to, and only then calls `setData`. From there it reads the layer's arrays and the
 * shared `GlobalTmpData`, or drives the layer with `EventManager` messages, `customUpdate` calls
 * and engine ticks. The engine, rig, layer node and current map live in module variables, renewed
 * before each test or by `makeMap` and torn down afterwards, because the bus, the pool and the
 * global data outlive a single map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, Node, Quat, Vec3, quatFromEulerDeg, seededRandom, type Engine } from '../engine';
import { bootLevelScene } from '../../test/helpers/levelScene';
import { clog } from '../main/framework/clog';
import { EventManager } from '../main/framework/EventManager';
import { CurLevelEvents } from '../main/framework/EventTypes';
import { GlobalCfg } from '../main/config/GlobalCfg';
import { ColorType } from '../main/framework/GlobalEnum';
import { GlobalPool } from '../main/framework/GlobalPool';
import { GlobalTmpData } from '../main/data/GlobalTmpData';
import type { LevelDataTmp, XYZW } from '../main/data/LevelDataTmp';
import { TrayRules } from '../UI/level/TrayRules';
import { CameraLayer } from './CameraLayer';
import { MapLayer } from './MapLayer';

/**
 * The length of this vector, the square root of 0 + 64 + 196 = 260, about 16.12, is the distance
 * the camera tests expect when the record does not move the camera out.
 */
const CAMERA_START = new Vec3(0, 8, 14);
/**
 * One object shared by many record entries, so nothing under test may change it in place.
 */
const IDENTITY: XYZW = { x: 0, y: 0, z: 0, w: 1 };

/**
 * Takes degrees and copies the four components into a plain object, the shape a level record
 * holds, instead of a `Quat` instance.
 */
function q(x: number, y: number, z: number): XYZW {
  const r = quatFromEulerDeg(x, y, z);
  return { x: r.x, y: r.y, z: r.z, w: r.w };
}

/**
 * Four parts of unit boxes: p1 at (2, 0, 0) with three screws out of its +x, +y and +z faces,
 * a turned and stretched p2 at (4, 2, 0), a p2 at (3.5, 0, 0) lying across the way out of screw 0,
 * and a part whose prefab the bundle lacks. Twelve screws in three layers.
 */
function record(cameraInitDist = 30): LevelDataTmp {
  // A screw points along its local +x: the identity faces +x, 90 degrees about z faces +y, and -90
  // about y faces +z. `rot` must therefore agree with the face that the position lies on.
  const screw = (id: number, x: number, y: number, z: number, rot: XYZW) => ({ id, cids: [], ep: { x: 0, y: 0, z: 0 }, eq: IDENTITY, p: { x, y, z }, q: rot });
  const part = (ids: number[], p: [number, number, number], rot: XYZW, s: [number, number, number]) => ({
    py: false,
    sk: false,
    ids,
    p: { x: p[0], y: p[1], z: p[2] },
    q: rot,
    s: { x: s[0], y: s[1], z: s[2] },
  });
  // Builds new entries at every call, so a test can compare the layer with a second `record()`
  // that the layer never touched. Screw positions are worked out by hand from the parts: p1 at x =
  // 2 has its +x face at 2.5, where screw 0 sits, and the part stretched to 2 and turned 90
  // degrees about z has its top at y = 2 + 1 = 3, where screw 3 sits. Moving a part means moving
  // its screws too.
  return {
    lv: 2,
    rot: { x: 0, y: 30, z: 0 },
    modelName: 'm02',
    partNames: ['p1', 'p2-a', 'p2-b', 'nope-1'],
    modelRecs: {
      '0': part([0, 1, 2], [2, 0, 0], IDENTITY, [1, 1, 1]),
      '1': part([3, 4, 5], [4, 2, 0], q(0, 0, 90), [2, 1, 1]),
      '2': part([6, 7, 8], [3.5, 0, 0], IDENTITY, [1, 1, 1]),
      '3': part([9, 10, 11], [0, -3, 0], IDENTITY, [1, 1, 1]),
    },
    screwRecs: {
      '0': screw(0, 2.5, 0, 0, IDENTITY),
      '1': screw(1, 2, 0.5, 0, q(0, 0, 90)),
      '2': screw(2, 2, 0, 0.5, q(0, -90, 0)),
      '3': screw(3, 4, 3, 0, q(0, 0, 90)),
      '4': screw(4, 4, 2, 0.5, q(0, -90, 0)),
      '5': screw(5, 4.5, 2.5, 0, IDENTITY),
      '6': screw(6, 3.5, 0, 0.5, q(0, -90, 0)),
      '7': screw(7, 3.5, 0.5, 0, q(0, 0, 90)),
      '8': screw(8, 3.5, 0, -0.5, q(0, 90, 0)),
      '9': screw(9, 0, -3, 0.5, IDENTITY),
      '10': screw(10, 0, -3, 0.5, IDENTITY),
      '11': screw(11, 0, -3, 0.5, IDENTITY),
    },
    modelLvRecs: { '1': [0, 3, 6, 9], '2': [1, 4, 7, 10], '3': [2, 5, 8, 11] },
    screwCount: 12,
    cameraInitDist,
  };
}

let engine: Engine;
let rig: Node;
let layerNode: Node;
/**
 * Kept outside the tests so that `afterEach` can reset the map even when an assertion throws
 * halfway.
 */
let current: MapLayer | null = null;

/** The rig as the level prefab has it, then a map layer over "PerfabsLayer", as the level manager sets them up. */
function makeMap(): MapLayer {
  // The camera must be the rig's first child, since `cameraDistance` reads `children[0]`. The rig
  // is set up before the map layer, whose `setData` places this camera. The record is left to the
  // caller, so spies can be installed before anything is built.
  rig = new Node('CameraLayer');
  const self = new Node('Camera3D');
  self.setPosition(CAMERA_START);
  self.addComponent(Camera);
  rig.addChild(self);
  const cameraLayer = rig.addComponent(CameraLayer);
  engine.scene.addChild(rig);
  cameraLayer.initLayer();
  layerNode = new Node('PerfabsLayer');
  engine.scene.addChild(layerNode);
  const map = new MapLayer(layerNode);
  map.initLayer();
  map.random = () => 0.5; // no shuffle, r = 0.225
  current = map;
  return map;
}

/**
 * The position is local to the rig, so its length is the distance from the rig's origin wherever
 * the rig stands.
 */
const cameraDistance = (): number => rig.children[0].position.length();
/**
 * Looks up by the record's key, not by array index, and throws if no built part has that key.
 * Calls that remove a part resolve the node first, as an argument of the emit.
 */
const partNode = (map: MapLayer, key: number): Node => map.modelObjs.find((o) => o.partIdx === key)!.model!;
const screwNode = (map: MapLayer, id: number): Node => map.screwMeshArr.find((m) => m.node.userData.screwsId === id)!.node;

function expectVec(actual: Readonly<Vec3>, expected: [number, number, number]): void {
  for (let i = 0; i < 3; i++) expect(actual.getComponent(i)).toBeCloseTo(expected[i], 6);
}

function expectQuat(actual: Readonly<Quat>, expected: XYZW): void {
  // A quaternion and its negation are the same rotation, so the sign of the dot product is
  // ignored; for unit quaternions an absolute value of 1 means equal rotations.
  expect(Math.abs(actual.dot(new Quat(expected.x, expected.y, expected.z, expected.w)))).toBeCloseTo(1, 6);
}

beforeEach(async () => {
  engine = await bootLevelScene(2);
  // These flags are global and could carry a value over from earlier work, so both are pinned
  // after the boot and before any map is built.
  GlobalTmpData.Game.isGuideLv = false;
  GlobalTmpData.Game.isLongScreen = false;
});

afterEach(() => {
  // The map is reset while the rig still exists, then the rig goes. Restoring the mocks last takes
  // the spies off the shared `clog` object, which would otherwise keep counting calls in the next
  // test.
  current?.reset();
  current = null;
  rig?.destroy();
  vi.restoreAllMocks();
});

describe('building the model from a level record', () => {
  it('builds every part whose prefab exists, under "modelLayer", in its world pose', () => {
    const warn = vi.spyOn(clog, 'warn');
    const map = makeMap();
    map.setData(record());
    expect(map.modelObjs.map((o) => [o.partIdx, o.model!.name, o.model!.userData.partName])).toEqual([
      [0, 'p1', 'p1'],
      [1, 'p2', 'p2-a'],
      [2, 'p2', 'p2-b'],
    ]);
    expect(warn).toHaveBeenCalledWith('创建模型失败：', 'nope-1');
    const rec = record();
    for (const key of [0, 1, 2]) {
      const node = partNode(map, key);
      const entry = rec.modelRecs[key];
      expect(node.parent).toBe(map.modelLayer);
      expect(node.position.toArray()).toEqual([entry.p.x, entry.p.y, entry.p.z]);
      expectQuat(node.rotation, entry.q);
      expect(node.scale.toArray()).toEqual([entry.s.x, entry.s.y, entry.s.z]);
    }
    expect(map.modelMsrArr.map((m) => m.node)).toEqual([0, 1, 2].map((k) => partNode(map, k)));
    // Three of the four parts are built, and the fourth takes its three screws with it: 12 - 3 = 9
    // for both screw counts.
    expect([GlobalTmpData.modelCount, GlobalTmpData.sceneScrewCount, GlobalTmpData.allScrewCount]).toEqual([3, 9, 9]);
  });

  it('pins each part with pooled screws in their local pose, tinted by the dealt colour', () => {
    const map = makeMap();
    map.setData(record());
    const rec = record();
    expect(map.screwMeshArr.map((m) => m.node.userData.screwsId)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // 12 dealt in layer order 0,3,6,9 | 1,4,7,10 | 2,5,8,11: three boxes of the first group, then one
    // Yellow box; 9, 10 and 11 belong to the part that could not be built, so they keep no colour
    const colours = GlobalTmpData.curScrewIdColorRec!;
    // Read in threes, the deal is 0,0,0 | -,1,1 | 2,-,2 | 3,3,-. The gaps are screws 9, 10 and 11,
    // so the colours were dealt over all twelve and the other screws did not move up to fill them.
    expect([0, 3, 6, 9, 1, 4, 7, 10, 2, 5, 8, 11].map((id) => colours[id])).toEqual([0, 0, 0, undefined, 1, 1, 2, undefined, 2, 3, 3, undefined]);
    for (const msr of map.screwMeshArr) {
      const node = msr.node;
      const id = node.userData.screwsId!;
      const entry = rec.screwRecs[id];
      expect(node.name).toBe('screw');
      expect(node.parent).toBe(map.modelLayer);
      expect(node.position.toArray()).toEqual([entry.p.x, entry.p.y, entry.p.z]);
      expectQuat(node.rotation, entry.q);
      const tint = GlobalCfg.Colors[colours[id]];
      expect(msr.getInstancedAttribute('inBodyColor')!.toArray()).toEqual([tint.r, tint.g, tint.b, 0]);
    }
    expect(map.modelObjs[0].screws.map((s) => s.userData.screwsId)).toEqual([0, 1, 2]);
    // Screw 4 is listed in the `ids` of part 1, and the link back is that part node's uuid, not
    // its record key.
    expect(screwNode(map, 4).userData.bindUid).toBe(partNode(map, 1).uuid);
  });

  it('builds the tap pick\'s trees on the tick after the model, so neither the frame showing it nor the first tap builds them', () => {
    const map = makeMap();
    map.setData(record());
    expect([map.partPicks.size, map.screwPicks.tree.size]).toEqual([0, 0]);
    engine.step();
    // Without this check the two size comparisons below would also pass with nothing built, as 0
    // equals 0.
    expect(map.modelMsrArr.length).toBeGreaterThan(0);
    expect(map.partPicks.size).toBe(map.modelMsrArr.length);
    expect(map.screwPicks.tree.size).toBe(map.screwMeshArr.length);
  });

  it('leaves no colour to the screws of a part it could not build, so the tray counts only the screws in the model', () => {
    const warn = vi.spyOn(clog, 'warn');
    const map = makeMap();
    const rec = record();
    // Follows the order in `LevelManager.setData`: the global holds the same record object before
    // the layer receives it.
    GlobalTmpData.CurLevelData = rec;
    map.setData(rec);
    // Compares the keys themselves, so an entry left in place with an undefined value would fail
    // here. Keys are strings, hence the conversion before a numeric sort.
    expect(Object.keys(GlobalTmpData.curScrewIdColorRec!).map(Number).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const tray = new TrayRules({}, seededRandom(1));
    expect(tray.init(rec)).toBe(true);
    expect(tray.colorRule.curScrewSum).toBe(9);
    expect(GlobalTmpData.allScrewCount).toBe(9);
    // The spy also catches the warning about the part that has no prefab, so only the message
    // about differing counts is filtered for.
    expect(warn.mock.calls.filter(([title]) => String(title).includes('count different screws'))).toEqual([]);
    tray.clear();
  });

  it('builds every screw Blue and deals no colours when the record has no layers', () => {
    const error = vi.spyOn(clog, 'error');
    const map = makeMap();
    const rec = record();
    // `modelLvRecs` is a required field, and TypeScript allows `delete` only on optional ones,
    // hence the cast.
    delete (rec as Partial<LevelDataTmp>).modelLvRecs;
    map.setData(rec);
    expect(error).toHaveBeenCalledWith(' error:', '当前关卡没有设置分层数据');
    expect(GlobalTmpData.curScrewIdColorRec).toBeNull();
    const blue = GlobalCfg.Colors[ColorType.Blue];
    for (const msr of map.screwMeshArr) expect(msr.getInstancedAttribute('inBodyColor')!.toArray()).toEqual([blue.r, blue.g, blue.b, 0]);
  });

  it('turns the model to the record\'s start rotation', () => {
    const map = makeMap();
    map.setData(record());
    // The start rotation belongs to `rotateRoot`; `modelLayer` carries the centring offset, so the
    // two can change independently.
    expectQuat(map.rotateRoot!.rotation, q(0, 30, 0));
  });

  it('gives every screw and part back at the level\'s end and drops its subscriptions', () => {
    const map = makeMap();
    map.setData(record());
    const modelLayer = map.modelLayer!;
    // The pool may already hold spare screws, so the test compares the growth, nine, and not an
    // absolute size.
    const pooled = GlobalPool.allPools.get('screw')!.size;
    // `afterEach` resets this same map again, so a reset must also work on a map that is already
    // empty.
    map.reset();
    expect(GlobalPool.allPools.get('screw')!.size).toBe(pooled + 9);
    expect(modelLayer.isValid).toBe(false);
    expect(layerNode.childrenCount).toBe(0);
    expect([map.modelObjs.length, map.modelMsrArr.length, map.screwMeshArr.length]).toEqual([0, 0, 0]);
    expect(EventManager.listenerCount(CurLevelEvents.checkScrew)).toBe(0);
  });
});

describe('centring', () => {
  it('centres the origins of the parts and of the model at once, then glides 0.02 per frame as parts fall away', () => {
    const map = makeMap();
    map.setData(record());
    // origins (2, 0, 0), (4, 2, 0), (3.5, 0, 0) and (0, 0, 0)
    expectVec(map.modelLayer!.position, [-2, -1, 0]);
    // The target is the negated middle of the extremes, not the mean. Without part 1 the x origins
    // are 2, 3.5 and 0, so the middle is 1.75 and the target -1.75; the only raised origin is
    // gone, so y returns to 0.
    EventManager.emit(CurLevelEvents.removeModel, partNode(map, 1), 1);
    expectVec(map.rotCenterToOffset, [-1.75, 0, 0]);
    // One call covers 0.02 of the remaining way: x goes from -2 to -1.995 and y from -1 to -0.98.
    map.customUpdate(1 / 61);
    expect(map.modelLayer!.position.x).toBeCloseTo(-2 + 0.25 * 0.02, 6);
    expect(map.modelLayer!.position.y).toBeCloseTo(-1 + 0.02, 6);
    EventManager.emit(CurLevelEvents.removeModel, partNode(map, 2), 2);
    // After 600 calls about 0.98^600, or 0.000005, of the gap is left, well inside the three
    // decimals checked.
    for (let i = 0; i < 600; i++) map.customUpdate(1 / 61);
    expect(map.modelLayer!.position.x).toBeCloseTo(-1, 3);
    expect(map.modelLayer!.position.y).toBeCloseTo(0, 3);
  });

  it('keeps its target when no part is left', () => {
    const map = makeMap();
    map.setData(record());
    for (const key of [0, 1]) EventManager.emit(CurLevelEvents.removeModel, partNode(map, key), key);
    // Cloned so that a change made to the vector in place would show up in the comparison.
    const target = map.rotCenterToOffset.clone();
    EventManager.emit(CurLevelEvents.removeModel, partNode(map, 2), 2);
    expect(map.modelMsrArr).toEqual([]);
    expect(map.rotCenterToOffset.toArray()).toEqual(target.toArray());
  });
});

describe('the map layer\'s step', () => {
  it('lets falling parts step at most 1/30 s at a time, in as many steps as a long frame holds', () => {
    const map = makeMap();
    map.setData(record());
    const fall = vi.spyOn(map.removeAnim, 'updateRemoveAnim');
    const parts = vi.spyOn(map.modelObjs[0], 'update');
    map.customUpdate(0.5);
    // 0.5 s divided by 1/30 s gives 15 equal steps, which together still add up to the whole
    // frame.
    expect(fall.mock.calls).toEqual(Array.from({ length: 15 }, () => [0.5 / 15]));
    fall.mockClear();
    map.customUpdate(0.01);
    expect(fall.mock.calls).toEqual([[0.01]]);
    // the rest of the frame (parts' screw flights, eases) takes the frame's whole time
    expect(parts.mock.calls).toEqual([[0.5], [0.01]]);
  });

  it('answers the exit test at once, and a part that fell no longer blocks', () => {
    const map = makeMap();
    map.setData(record());
    const answers: boolean[] = [];
    // The answer comes through the callback during the emit, so `answers` is filled without a
    // tick. Part 2 spans x from 3 to 4 on the +x line out of screw 0, and removing it clears the
    // way.
    const ask = () => EventManager.emit(CurLevelEvents.checkScrew, screwNode(map, 0), partNode(map, 0), (blocked: boolean) => answers.push(blocked));
    ask();
    EventManager.emit(CurLevelEvents.removeModel, partNode(map, 2), 2);
    ask();
    expect(answers).toEqual([true, false]);
  });

  it('lets a screw take taps through its cylinder once no part covers it', () => {
    const map = makeMap();
    map.setData(record());
    // The cylinder is the screw node's first child, and its active flag is what opens or closes it
    // to taps.
    const cld = (id: number): boolean => screwNode(map, id).children[0].active;
    // An empty `cids` means uncovered, so screw 0 opens while screw 1 stays closed under part 2.
    // Screw 2 has no entry and keeps its state.
    EventManager.emit(CurLevelEvents.updateScrewCld, { 0: { id: 0, cids: [] }, 1: { id: 1, cids: [2] } });
    expect([cld(0), cld(1), cld(2)]).toEqual([true, false, false]);
    EventManager.emit(CurLevelEvents.updateScrewCld, { 1: { id: 1, cids: [] } });
    expect([cld(0), cld(1), cld(2)]).toEqual([true, true, false]); // no record: unchanged
  });

  it('drops a removed screw from the tap targets', () => {
    const map = makeMap();
    map.setData(record());
    EventManager.emit(CurLevelEvents.removeScrew, screwNode(map, 4));
    expect(map.screwMeshArr.map((m) => m.node.userData.screwsId)).toEqual([0, 1, 2, 3, 5, 6, 7, 8]);
  });
});

describe('the camera distance from the record', () => {
  // the prefab camera sits 16.12 from the rig: a farther record distance moves it out, a nearer one does not
  it.each([
    { cameraInitDist: 30, start: 30 + 150, settled: 30 },
    { cameraInitDist: 30.9, start: 30 + 150, settled: 30 },
    { cameraInitDist: 10, start: CAMERA_START.length() + 150, settled: CAMERA_START.length() },
    { cameraInitDist: 0, start: CAMERA_START.length(), settled: CAMERA_START.length() },
  ])('$cameraInitDist: starts at $start and glides to $settled', ({ cameraInitDist, start, settled }) => {
    const map = makeMap();
    map.setData(record(cameraInitDist));
    // Checked before any `customUpdate`, because the first step would already bring the camera
    // closer than the start distance.
    expect(cameraDistance()).toBeCloseTo(start, 4);
    for (let i = 0; i < 900; i++) map.customUpdate(1 / 61);
    expect(cameraDistance()).toBeCloseTo(settled, 2);
    // Only the distance may change, so the direction must still match the prefab's. `normalize`
    // works in place, hence the clone.
    expect(rig.children[0].position.clone().normalize().angleTo(CAMERA_START)).toBeCloseTo(0, 6);
  });
});
