/**
 * The guide level, written by hand: a back board ("lv28_22dx") with six screws on its back, a
 * front plank ("lv28_23dx") whose three screws face the camera (ids 0, 1, 2; the finger points at
 * 0), and the two pieces the guide model animates, which hold no screws and so stay to the end:
 * a ledge plank ("lv28_23dx-001") that starts hidden behind the front plank at its height and
 * slides up into place, and a picture sign ("lv28_20dx") that grows up out of the ledge. Its
 * mesh stands on its base along local z, the part turned so local z points up: the guide's
 * growth (a scale along z) lifts it out of the ledge, and the picture changes half as it grows.
 */
import { Euler, Quaternion, Vector3 } from 'three';
import type { Engine, SubMeshData } from '../../src/engine';
import type { LevelDataTmp, ModelTmp, ScrewTmp } from '../../src/main/data/LevelDataTmp';
import { round4, roundedBox } from './geometry';
import type { GeneratedLevel } from './generate';
import { blockersOf, buildModel, meshFromData, viewBlockersOf } from './model';
import { peel } from './peel';

export const GUIDE_MODEL = 'lv28';
export const GUIDE_PLANK = 'lv28_23dx';
export const GUIDE_PANEL = 'lv28_20dx';
export const GUIDE_BOARD = 'lv28_22dx';

// deep enough that every screw's body stays inside the parts it goes through
const PLANK = { size: [4.4, 0.8, 0.6] as const, colour: 'wood' };
const BOARD = { size: [4.4, 3.0, 1.3] as const, colour: 'darkwood' };
/** The sign: width, thickness, height (its height along local z, from 0 up). */
const SIGN = [3.0, 0.24, 2.6] as const;

interface GuidePart {
  name: string;
  prefab: string;
  pos: [number, number, number];
  /** Turn about x, degrees. */
  pitch: number;
  /** Screws as (x, y) on the face the screws stand on, in the part's frame. */
  screws: [number, number][];
  /** The face the screws stand on: the front (+z) or the back (-z). */
  face: 1 | -1;
  /** Uniform scale of the part. */
  scale: number;
}

// heights put the model's middle near the turning centre (the middle of the parts' origins and 0)
const PLANK_Y = -1.5;
const LEDGE_Y = -0.05;
/** The ledge is a hair smaller than the front plank, so it hides wholly inside it before it slides up. */
const LEDGE_SCALE = 0.97;
const LEDGE_TOP = LEDGE_Y + (PLANK.size[1] / 2) * LEDGE_SCALE;
const BOARD_FRONT = 0.07;
const PLANK_Z = BOARD_FRONT + PLANK.size[2] / 2;

// record order: 0 front plank, 1 ledge, 2 sign, 3 back board
const PARTS: GuidePart[] = [
  { name: GUIDE_PLANK, prefab: GUIDE_PLANK, pos: [0, PLANK_Y, PLANK_Z], pitch: 0, face: 1, scale: 1, screws: [[-1.7, 0], [0, 0], [1.7, 0]] },
  // the ledge's own place, resting on the board; the guide model starts it inside the front plank
  { name: `${GUIDE_PLANK}-001`, prefab: GUIDE_PLANK, pos: [0, LEDGE_Y, PLANK_Z], pitch: 0, face: 1, scale: LEDGE_SCALE, screws: [] },
  { name: GUIDE_PANEL, prefab: GUIDE_PANEL, pos: [0, LEDGE_TOP, PLANK_Z], pitch: -90, face: 1, scale: 1, screws: [] },
  {
    name: GUIDE_BOARD,
    prefab: GUIDE_BOARD,
    pos: [0, -0.5, BOARD_FRONT - BOARD.size[2] / 2],
    pitch: 0,
    face: -1,
    scale: 1,
    screws: [[-1.6, 0.8], [0, 0.8], [1.6, 0.8], [-1.6, -0.8], [0, -0.8], [1.6, -0.8]],
  },
];

const r4 = (v: number): number => Math.round(v * 10000) / 10000 || 0;

/** The sign's mesh: a rounded slab standing on z = 0, the picture mapped across x (u) and up z (v). */
function signMesh(): SubMeshData {
  const [w, t, h] = SIGN;
  const slab = roundedBox(w, t, h, 0.05, true);
  const positions = Array.from(slab.positions);
  const uvs: number[] = [];
  for (let i = 0; i < positions.length; i += 3) {
    positions[i + 2] = round4(positions[i + 2] + h / 2);
    uvs.push(round4((positions[i] + w / 2) / w), round4(positions[i + 2] / h));
  }
  return { ...slab, positions, uvs };
}

export function generateGuide(engine: Engine): GeneratedLevel {
  const plankMesh = roundedBox(...PLANK.size, 0.06);
  const boardMesh = roundedBox(...BOARD.size, 0.06);
  const sign = signMesh();
  const record: LevelDataTmp = {
    lv: 1,
    rot: { x: 8, y: 0, z: 0 },
    modelName: GUIDE_MODEL,
    partNames: PARTS.map((p) => p.name),
    modelRecs: {},
    screwRecs: {},
    modelLvRecs: {},
    screwCount: 0,
    cameraInitDist: 12,
  };
  let id = 0;
  const parts: ModelTmp[] = PARTS.map((part, index) => {
    const q = new Quaternion().setFromEuler(new Euler((part.pitch * Math.PI) / 180, 0, 0));
    const depth = part.prefab === GUIDE_BOARD ? BOARD.size[2] : PLANK.size[2];
    // axis +x turned onto the face's normal
    const sq = new Quaternion().setFromUnitVectors(new Vector3(1, 0, 0), new Vector3(0, 0, part.face));
    const ids: number[] = [];
    for (const [x, y] of part.screws) {
      const p = new Vector3(x, y, (part.face * depth) / 2).add(new Vector3(...part.pos));
      const screw = { id, cids: [], p: { x: r4(p.x), y: r4(p.y), z: r4(p.z) }, q: { x: r4(sq.x), y: r4(sq.y), z: r4(sq.z), w: r4(sq.w) } } as unknown as ScrewTmp;
      record.screwRecs[String(id)] = screw;
      ids.push(id++);
    }
    const rec: ModelTmp = { py: false, sk: false, ids, p: { x: part.pos[0], y: part.pos[1], z: part.pos[2] }, q: { x: r4(q.x), y: r4(q.y), z: r4(q.z), w: r4(q.w) }, s: { x: part.scale, y: part.scale, z: part.scale } };
    record.modelRecs[String(index)] = rec;
    return rec;
  });
  record.screwCount = id;
  const meshOf = (prefab: string): SubMeshData => (prefab === GUIDE_PANEL ? sign : prefab === GUIDE_BOARD ? boardMesh : plankMesh);
  const meshes = PARTS.map((p) => meshFromData(meshOf(p.prefab), p.prefab));
  const model = buildModel(engine, meshes, parts, record.screwRecs);
  const facts = model.screws.map((_, i) => ({ part: model.owners[i], blockers: blockersOf(model, i), views: viewBlockersOf(model, i) }));
  const result = peel(facts, facts.map(() => true), parts.length);
  model.layer.destroy();
  if (!result.ok) throw new Error(`the guide model does not peel (screws ${result.drop.join(', ')})`);
  facts.forEach((f, i) => {
    record.screwRecs[String(i)].cids = f.blockers;
    (record.modelLvRecs[String(result.layers[i])] ??= []).push(i);
  });
  return {
    record,
    prefabs: new Map([
      [GUIDE_PLANK, { mesh: GUIDE_PLANK, color: PLANK.colour }],
      [GUIDE_PANEL, { mesh: GUIDE_PANEL, color: GUIDE_PANEL }],
      [GUIDE_BOARD, { mesh: GUIDE_BOARD, color: BOARD.colour }],
    ]),
    meshes: new Map([
      [GUIDE_PLANK, plankMesh],
      [GUIDE_PANEL, sign],
      [GUIDE_BOARD, boardMesh],
    ]),
  };
}
