/**
 * The guide level, written by hand: a picture panel ("lv28_20dx", no screws, so it stays for the
 * closing animation) behind two crossed planks ("lv28_23dx" in front, "lv28_23dx-001" behind).
 * The front plank's three screws (ids 0, 1, 2; the finger points at 0) face the camera and are
 * free at once; its fall, after the third pull, bares the screw under the crossing, and the other
 * plank's screws follow.
 */
import { Euler, Quaternion, Vector3 } from 'three';
import type { Engine } from '../../src/engine';
import type { LevelDataTmp, ModelTmp, ScrewTmp } from '../../src/main/data/LevelDataTmp';
import { roundedBox } from './geometry';
import type { GeneratedLevel } from './generate';
import { blockersOf, buildModel, meshFromData, viewBlockersOf } from './model';
import { peel } from './peel';

export const GUIDE_MODEL = 'lv28';
export const GUIDE_PLANK = 'lv28_23dx';
export const GUIDE_PANEL = 'lv28_20dx';

const PLANK = { size: [4.4, 0.8, 0.3] as const, colour: 'wood' };
const PANEL_SIZE = [3.6, 3.6, 0.3] as const;

interface GuidePart {
  name: string;
  prefab: string;
  pos: [number, number, number];
  /** Turn about z, degrees. */
  tilt: number;
  /** Screws along the plank's length (local x), on its front face. */
  screws: number[];
}

// part order is the record's: 0 front plank, 1 back plank, 2 panel
const PARTS: GuidePart[] = [
  { name: GUIDE_PLANK, prefab: GUIDE_PLANK, pos: [0, 1.7, 0.64], tilt: 35, screws: [-1.75, 0.52, 1.75] },
  { name: `${GUIDE_PLANK}-001`, prefab: GUIDE_PLANK, pos: [0, 2.3, 0.32], tilt: -35, screws: [-1.8, -1.1, -0.4, 0.52, 1.3, 1.85] },
  { name: GUIDE_PANEL, prefab: GUIDE_PANEL, pos: [0, 2, 0], tilt: 0, screws: [] },
];

const r4 = (v: number): number => Math.round(v * 10000) / 10000 || 0;

export function generateGuide(engine: Engine): GeneratedLevel {
  const plankMesh = roundedBox(...PLANK.size, 0.06);
  const panelMesh = roundedBox(...PANEL_SIZE, 0.06, true);
  const record: LevelDataTmp = {
    lv: 1,
    rot: { x: 8, y: 0, z: 0 },
    modelName: GUIDE_MODEL,
    partNames: PARTS.map((p) => p.name),
    modelRecs: {},
    screwRecs: {},
    modelLvRecs: {},
    screwCount: 0,
    cameraInitDist: 14,
  };
  let id = 0;
  const parts: ModelTmp[] = PARTS.map((part, index) => {
    const q = new Quaternion().setFromEuler(new Euler(0, 0, (part.tilt * Math.PI) / 180));
    const ids: number[] = [];
    for (const u of part.screws) {
      const p = new Vector3(u, 0, PLANK.size[2] / 2).applyQuaternion(q).add(new Vector3(...part.pos));
      // axis +x turned onto the front normal +z, then by the plank's tilt
      const sq = q.clone().multiply(new Quaternion().setFromUnitVectors(new Vector3(1, 0, 0), new Vector3(0, 0, 1)));
      const screw = { id, cids: [], p: { x: r4(p.x), y: r4(p.y), z: r4(p.z) }, q: { x: r4(sq.x), y: r4(sq.y), z: r4(sq.z), w: r4(sq.w) } } as unknown as ScrewTmp;
      record.screwRecs[String(id)] = screw;
      ids.push(id++);
    }
    const rec: ModelTmp = { py: false, sk: false, ids, p: { x: part.pos[0], y: part.pos[1], z: part.pos[2] }, q: { x: r4(q.x), y: r4(q.y), z: r4(q.z), w: r4(q.w) }, s: { x: 1, y: 1, z: 1 } };
    record.modelRecs[String(index)] = rec;
    return rec;
  });
  record.screwCount = id;
  const meshes = PARTS.map((p) => meshFromData(p.prefab === GUIDE_PANEL ? panelMesh : plankMesh, p.prefab));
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
    ]),
    meshes: new Map([
      [GUIDE_PLANK, plankMesh],
      [GUIDE_PANEL, panelMesh],
    ]),
  };
}
