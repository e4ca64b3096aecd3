/**
 * A level model built headless from its parts, as the map layer builds it: part nodes with their
 * meshes posed from the record, screw nodes posed in the model's frame. The exit test and the
 * view rays run on it.
 */
import { createEngine, type Engine, Mesh, MeshRenderer, Node, Vec3, type SubMeshData } from '../../src/engine';
import { HeadlessBackend } from '../../src/engine/backends/headless';
import type { ModelTmp, ScrewTmp, XYZ, XYZW } from '../../src/main/data/LevelDataTmp';
import { MeshCheck } from '../../src/Game/MeshCheck';
import { posePart, poseScrew } from '../../src/Game/recordPose';

export interface BuiltModel {
  engine: Engine;
  layer: Node;
  parts: MeshRenderer[];
  screws: Node[];
  /** Part index of each screw. */
  owners: number[];
}

/** A fresh headless engine to hold models (no drawing, no clock needed). */
export function headlessEngine(): Engine {
  const engine = createEngine();
  engine.backend = new HeadlessBackend();
  return engine;
}

/** Builds parts from their meshes and records, and the screws they hold, under one model node. */
export function buildModel(engine: Engine, meshes: readonly Mesh[], parts: readonly ModelTmp[], screws: Readonly<Record<string, ScrewTmp>>): BuiltModel {
  const layer = new Node('modelLayer');
  engine.scene.addChild(layer);
  const renderers: MeshRenderer[] = [];
  const screwNodes: Node[] = [];
  const owners: number[] = [];
  parts.forEach((part, i) => {
    const node = new Node(`part${i}`);
    const renderer = node.addComponent(MeshRenderer);
    renderer.mesh = meshes[i];
    layer.addChild(node);
    posePart(node, part);
    renderers.push(renderer);
    for (const id of part.ids) {
      const rec = screws[String(id)];
      const screw = new Node(`screw${id}`);
      poseScrew(screw, rec);
      layer.addChild(screw);
      screwNodes.push(screw);
      owners.push(i);
    }
  });
  return { engine, layer, parts: renderers, screws: screwNodes, owners };
}

export function meshFromData(data: SubMeshData, name: string): Mesh {
  const mesh = Mesh.fromGeometry(data, name);
  if (mesh === null) throw new Error(`mesh "${name}" is malformed`);
  return mesh;
}

/** The parts that block the screw each on their own: blocked by a set is blocked by one of its parts. */
export function blockersOf(model: BuiltModel, screw: number): number[] {
  const node = model.screws[screw];
  const own = model.parts[model.owners[screw]].node;
  const out: number[] = [];
  const single: MeshRenderer[] = [model.parts[0]];
  model.parts.forEach((renderer, i) => {
    if (i === model.owners[screw]) return;
    single[0] = renderer;
    if (MeshCheck.isScrewBlocked(node, own, single)) out.push(i);
  });
  return out;
}

const _head = new Vec3();
const _dir = new Vec3();
const _u = new Vec3();
const _v = new Vec3();
const VIEW_TILT = Math.tan((35 * Math.PI) / 180);

/**
 * For each of five view rays from the screw's head (along its axis and tilted 35° four ways), the
 * parts they cross: the screw can be seen and tapped once every part of one of these lists is gone.
 */
export function viewBlockersOf(model: BuiltModel, screw: number): number[][] {
  const node = model.screws[screw];
  const own = model.parts[model.owners[screw]].node;
  node.localToWorld(_head.set(0.2, 0, 0), _head);
  node.localToWorld(_dir.set(1.2, 0, 0), _dir).sub(_head).normalize();
  node.localToWorld(_u.set(0, 1, 0), _u).sub(node.worldPosition).normalize();
  _v.crossVectors(_dir, _u).normalize();
  const lists: number[][] = [];
  const hit: MeshRenderer[] = [];
  for (const [a, b] of [[0, 0], [1, 0], [-1, 0], [0, 1], [0, -1]]) {
    const ray = MeshCheck.ray;
    ray.origin.copy(_head);
    ray.direction.copy(_dir).addScaledVector(_u, a * VIEW_TILT).addScaledVector(_v, b * VIEW_TILT).normalize();
    hit.length = 0;
    MeshCheck.rayCheckAllObjByMesh(model.parts, ray, Infinity, own, hit);
    lists.push(hit.map((r) => model.parts.indexOf(r)).sort((x, y) => x - y));
  }
  return lists;
}

export type { XYZ, XYZW };
