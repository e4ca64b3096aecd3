/**
 * One level from a theme: parts and screw sites from the theme, screws posed on their faces
 * (axis = local +x along the face normal), covering parts from the game's exit test on the model
 * built headless, layers from the peel; screws that would leave the model stuck or out of sight
 * are left out, and the count is trimmed to the target, a multiple of 3.
 */
import { Euler, Matrix4, Quaternion, Vector3 } from 'three';
import type { Engine, SubMeshData } from '../../src/engine';
import type { LevelDataTmp, ModelTmp, ScrewTmp, XYZ, XYZW } from '../../src/main/data/LevelDataTmp';
import { Rng } from '../sounds/Rng';
import { round4, type V3 } from './geometry';
import type { Kit, PartSpec, Site } from './kit';
import { blockersOf, buildModel, meshFromData, viewBlockersOf, type BuiltModel } from './model';
import { peel, type ScrewFacts } from './peel';

const DEG = Math.PI / 180;
/** Heads closer than this would overlap. */
const MIN_SCREW_GAP = 0.5;
/** Heads this far apart along the axis are stacked, not side by side... */
const STACKED = 0.15;
/** ...and still need this much room between them. */
const MIN_STACKED_GAP = 0.15;

export interface GeneratedLevel {
  record: LevelDataTmp;
  /** Prefab name of each part of the record, and what it is made of. */
  prefabs: Map<string, { mesh: string; color: string }>;
  meshes: Map<string, SubMeshData>;
}

export interface LevelPlan {
  lv: number;
  modelName: string;
  target: number;
  seed: number;
}

interface Candidate {
  part: number;
  screw: ScrewTmp;
}

const xyz = (v: Vector3): XYZ => ({ x: round4(v.x), y: round4(v.y), z: round4(v.z) });
const xyzw = (q: Quaternion): XYZW => ({ x: round4(q.x), y: round4(q.y), z: round4(q.z), w: round4(q.w) });

function partPose(part: PartSpec): { p: XYZ; q: XYZW; matrix: Matrix4; rot: Quaternion } {
  const rot = new Quaternion().setFromEuler(new Euler(part.rot[0] * DEG, part.rot[1] * DEG, part.rot[2] * DEG, 'XYZ'));
  const matrix = new Matrix4().compose(new Vector3(...part.pos), rot, new Vector3(1, 1, 1));
  return { p: xyz(new Vector3(...part.pos)), q: xyzw(rot), matrix, rot };
}

const X_AXIS = new Vector3(1, 0, 0);

function screwPose(site: Site, matrix: Matrix4, rot: Quaternion): { p: XYZ; q: XYZW } {
  const p = new Vector3(...site.p).applyMatrix4(matrix);
  const axis = new Vector3(...site.n).applyQuaternion(rot).normalize();
  return { p: xyz(p), q: xyzw(new Quaternion().setFromUnitVectors(X_AXIS, axis)) };
}

/**
 * Two heads side by side on one surface must not overlap; a screw under another part's screw
 * (farther along the axis) is hidden by that part and may sit right under it.
 */
function headsClash(a: Vector3, axis: Vector3, b: Vector3): boolean {
  const d = b.clone().sub(a);
  const along = d.dot(axis);
  if (Math.abs(along) >= STACKED) return d.length() < MIN_STACKED_GAP;
  return Math.sqrt(Math.max(0, d.lengthSq() - along * along)) < MIN_SCREW_GAP;
}

/** Screws whose heads do not clash, first come first kept. */
function spacedCandidates(kit: Kit): Candidate[] {
  const out: Candidate[] = [];
  const kept: { at: Vector3; axis: Vector3 }[] = [];
  kit.parts.forEach((part, index) => {
    const { matrix, rot } = partPose(part);
    for (const site of part.sites) {
      const pose = screwPose(site, matrix, rot);
      const at = new Vector3(pose.p.x, pose.p.y, pose.p.z);
      const axis = new Vector3(...site.n).applyQuaternion(rot);
      if (kept.some((k) => headsClash(k.at, k.axis, at))) continue;
      kept.push({ at, axis });
      out.push({ part: index, screw: { id: out.length, cids: [], p: pose.p, q: pose.q } as unknown as ScrewTmp });
    }
  });
  return out;
}

/** Blockers and view lists of every candidate, with the model turned and moved for a second look. */
function screwFacts(model: BuiltModel): { facts: ScrewFacts[]; unsteady: boolean[] } {
  const first = model.screws.map((_, i) => blockersOf(model, i));
  model.layer.setRotationFromEuler(23, 41, 7);
  model.layer.setPosition(3.1, -2.3, 1.7);
  const second = model.screws.map((_, i) => blockersOf(model, i));
  model.layer.setRotationFromEuler(0, 0, 0);
  model.layer.setPosition(0, 0, 0);
  // a ray grazing an edge could go either way once the game turns the model: leave such screws out
  const unsteady = first.map((list, i) => list.join() !== second[i].join());
  const facts = model.screws.map((_, i) => ({ part: model.owners[i], blockers: first[i], views: viewBlockersOf(model, i) }));
  return { facts, unsteady };
}

/** Peels, leaving out what blocks the peel; then trims towards `target`, to a multiple of 3. */
function settle(facts: readonly ScrewFacts[], alive: boolean[], partCount: number, target: number, rng: Rng): number[] {
  for (;;) {
    const played = peel(facts, alive, partCount, true);
    if (!played.ok) {
      for (const i of played.drop) alive[i] = false;
      continue;
    }
    // every screw the player can reach in order also comes free in the plain peel, no later
    const result = peel(facts, alive, partCount);
    if (!result.ok) throw new Error('a model the player can peel must peel');
    const count = alive.filter(Boolean).length;
    const perPart = new Map<number, number[]>();
    facts.forEach((f, i) => {
      if (alive[i]) perPart.set(f.part, [...(perPart.get(f.part) ?? []), i]);
    });
    // trim screws of parts that keep one; past that, only to reach a multiple of 3
    const many = [...perPart.values()].filter((list) => list.length > 1);
    let from: number[];
    if (count > target && many.length > 0) from = many[Math.floor(rng.next() * many.length)];
    else if (count % 3 !== 0) from = many.length > 0 ? many[Math.floor(rng.next() * many.length)] : [...perPart.values()][0];
    else return result.layers;
    alive[from[Math.floor(rng.next() * from.length)]] = false;
  }
}

/** Camera distance that frames the model on a portrait screen (vertical view 45°, width 9/16 of height). */
/** Where the level camera looks, above the model's centre (the touch rig's focus on a normal screen). */
const CAMERA_FOCUS_Y = 2.5;
/**
 * Shares of the half view the model may fill above and below the focus: the tray and its holes
 * cover the top of the screen, the level screen's buttons a band at the bottom.
 */
const FREE_ABOVE = 0.42;
const FREE_BELOW = 0.8;

function framing(model: BuiltModel, keep: readonly number[]): number {
  const origins = keep.map((i) => model.parts[i].node.worldPosition);
  const min = new Vector3(0, 0, 0);
  const max = new Vector3(0, 0, 0);
  for (const o of origins) {
    min.min(o);
    max.max(o);
  }
  const centre = min.add(max).multiplyScalar(0.5);
  let radial = 0;
  let above = 0;
  let below = 0;
  for (const i of keep) {
    const r = model.parts[i];
    const mesh = r.mesh!;
    for (const cx of [mesh.minPosition.x, mesh.maxPosition.x]) {
      for (const cy of [mesh.minPosition.y, mesh.maxPosition.y]) {
        for (const cz of [mesh.minPosition.z, mesh.maxPosition.z]) {
          const p = r.node.localToWorld(new Vector3(cx, cy, cz), new Vector3()).sub(centre);
          radial = Math.max(radial, Math.hypot(p.x, p.z));
          above = Math.max(above, p.y - CAMERA_FOCUS_Y);
          below = Math.max(below, CAMERA_FOCUS_Y - p.y);
        }
      }
    }
  }
  const tanV = Math.tan(22.5 * DEG);
  const tanH = tanV * (9 / 16);
  return Math.ceil(Math.max(radial / tanH, above / (tanV * FREE_ABOVE), below / (tanV * FREE_BELOW)) * 1.1 + radial);
}

export function generateLevel(engine: Engine, kit: Kit, plan: LevelPlan): GeneratedLevel {
  const rng = new Rng(plan.seed ^ 0x5eed);
  const candidates = spacedCandidates(kit);
  const poses = kit.parts.map(partPose);
  const meshObjects = kit.parts.map((p) => meshFromData(kit.meshes.get(p.mesh)!, p.mesh));
  const partRecs: ModelTmp[] = kit.parts.map((_, i) => ({ py: false, sk: false, ids: [], p: poses[i].p, q: poses[i].q, s: { x: 1, y: 1, z: 1 } }));
  const screwRecs: Record<string, ScrewTmp> = {};
  candidates.forEach((c) => {
    partRecs[c.part].ids.push(c.screw.id);
    screwRecs[String(c.screw.id)] = c.screw;
  });
  const model = buildModel(engine, meshObjects, partRecs, screwRecs);
  // build order puts screws part by part: map back to candidate order
  const order = partRecs.flatMap((p) => p.ids);
  const { facts: builtFacts, unsteady: builtUnsteady } = screwFacts(model);
  const facts: ScrewFacts[] = [];
  const alive: boolean[] = [];
  order.forEach((id, k) => {
    facts[id] = builtFacts[k];
    alive[id] = !builtUnsteady[k];
  });
  const layers = settle(facts, alive, kit.parts.length, plan.target, rng);

  // renumber: kept parts in order, kept screws part by part
  const keptParts = kit.parts.map((_, i) => i).filter((i) => facts.some((f, s) => alive[s] && f.part === i));
  const partIndex = new Map(keptParts.map((old, i) => [old, i]));
  const record: LevelDataTmp = {
    lv: plan.lv,
    rot: { x: 2 + Math.round(rng.next() * 8), y: Math.round(rng.next() * 70 - 35), z: 0 },
    modelName: plan.modelName,
    partNames: [],
    modelRecs: {},
    screwRecs: {},
    modelLvRecs: {},
    screwCount: 0,
    cameraInitDist: framing(model, keptParts),
  };
  const prefabs = new Map<string, { mesh: string; color: string }>();
  const uses = new Map<string, number>();
  let nextId = 0;
  keptParts.forEach((old, i) => {
    const spec = kit.parts[old];
    const prefab = `${spec.mesh}_${spec.color}`;
    prefabs.set(prefab, { mesh: spec.mesh, color: spec.color });
    const n = uses.get(prefab) ?? 0;
    uses.set(prefab, n + 1);
    record.partNames.push(n === 0 ? prefab : `${prefab}-${String(n).padStart(3, '0')}`);
    const ids: number[] = [];
    for (const id of partRecs[old].ids) {
      if (!alive[id]) continue;
      const src = screwRecs[String(id)];
      const cids = facts[id].blockers.map((b) => partIndex.get(b)).filter((b): b is number => b !== undefined);
      const screw = { id: nextId, cids, p: src.p, q: src.q } as unknown as ScrewTmp;
      record.screwRecs[String(nextId)] = screw;
      const layer = String(layers[id]);
      (record.modelLvRecs[layer] ??= []).push(nextId);
      ids.push(nextId++);
    }
    record.modelRecs[String(i)] = { ...partRecs[old], ids };
  });
  record.screwCount = nextId;
  model.layer.destroy();
  const meshes = new Map<string, SubMeshData>();
  for (const { mesh } of prefabs.values()) meshes.set(mesh, kit.meshes.get(mesh)!);
  return { record, prefabs, meshes };
}

export type { V3 };
