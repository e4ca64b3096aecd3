/**
 * Checks a level record against its model bundle and the game's own exit test: every part
 * screw stands in exactly one layer, the count is a multiple of 3, every part's prefab exists with
 * a see-through twin of its material, each screw's covering parts are exactly the parts that
 * block it, and peeling free screw by free screw removes them all, a layer per round.
 */
import { MeshRenderer, Node } from '../../src/engine';
import type { LevelDataTmp } from '../../src/main/data/LevelDataTmp';
import { MeshCheck } from '../../src/Game/MeshCheck';
import { posePart, poseScrew } from '../../src/Game/recordPose';

export interface ModelSource {
  /** A fresh node of the prefab of that name, or null when the bundle has none. */
  part(prefab: string): Node | null;
  /** Whether the bundle has a see-through material of that name. */
  hasAlpha(material: string): boolean;
}

interface Built {
  parts: (MeshRenderer | null)[];
  screws: Map<number, { node: Node; part: number }>;
}

export function validateRecord(record: LevelDataTmp, source: ModelSource, scene: Node): string[] {
  const problems: string[] = [];
  problems.push(...shapeProblems(record));
  const layer = new Node('modelLayer');
  scene.addChild(layer);
  try {
    const built = build(record, source, layer, problems);
    if (problems.length === 0) problems.push(...exitTestProblems(record, built));
  } finally {
    layer.destroy();
  }
  return problems;
}

function shapeProblems(record: LevelDataTmp): string[] {
  const out: string[] = [];
  const layerOf = new Map<number, string>();
  for (const [key, ids] of Object.entries(record.modelLvRecs)) {
    for (const id of ids) {
      if (layerOf.has(id)) out.push(`screw ${id} stands in layers ${layerOf.get(id)} and ${key}`);
      layerOf.set(id, key);
    }
  }
  let count = 0;
  for (const [key, part] of Object.entries(record.modelRecs)) {
    if (record.partNames[Number(key)] === undefined) out.push(`part ${key} has no name`);
    for (const id of part.ids) {
      count++;
      if (record.screwRecs[String(id)]?.id !== id) out.push(`screw ${id} of part ${key} has no entry`);
      if (!layerOf.has(id)) out.push(`screw ${id} of part ${key} stands in no layer`);
      layerOf.delete(id);
    }
  }
  for (const id of layerOf.keys()) out.push(`screw ${id} of a layer pins no part`);
  if (count % 3 !== 0) out.push(`${count} screws, not a multiple of 3`);
  if (count !== record.screwCount || count !== Object.keys(record.screwRecs).length) out.push(`screwCount ${record.screwCount}, parts hold ${count}`);
  return out;
}

/** Builds the model as the map layer does: parts posed in world space, screws in the model's frame. */
function build(record: LevelDataTmp, source: ModelSource, layer: Node, problems: string[]): Built {
  const parts: (MeshRenderer | null)[] = [];
  const screws = new Map<number, { node: Node; part: number }>();
  for (const key of Object.keys(record.modelRecs).sort((a, b) => Number(a) - Number(b))) {
    const entry = record.modelRecs[key];
    const name = record.partNames[Number(key)] ?? '';
    const prefab = name.split('-')[0];
    const node = source.part(prefab);
    const renderer = node?.getComponent(MeshRenderer) ?? null;
    if (node === null || renderer === null) {
      problems.push(`part ${key}: no prefab "${prefab}" with a mesh renderer`);
      parts[Number(key)] = null;
      continue;
    }
    const material = renderer.getMaterial(0)?.name ?? '';
    if (!source.hasAlpha(material)) problems.push(`part ${key}: no see-through material "${material}"`);
    layer.addChild(node);
    posePart(node, entry);
    parts[Number(key)] = renderer;
    for (const id of entry.ids) {
      const rec = record.screwRecs[String(id)];
      if (rec === undefined) continue;
      const screw = new Node(`screw${id}`);
      poseScrew(screw, rec);
      layer.addChild(screw);
      screws.set(id, { node: screw, part: Number(key) });
    }
  }
  return { parts, screws };
}

function exitTestProblems(record: LevelDataTmp, built: Built): string[] {
  const out: string[] = [];
  const renderers = built.parts.filter((r): r is MeshRenderer => r !== null);
  const single: MeshRenderer[] = [];
  for (const [id, { node, part }] of built.screws) {
    const own = built.parts[part]!.node;
    const blockers: number[] = [];
    built.parts.forEach((r, i) => {
      if (r === null || i === part) return;
      single[0] = r;
      if (MeshCheck.isScrewBlocked(node, own, single)) blockers.push(i);
    });
    const cids = [...record.screwRecs[String(id)].cids].sort((a, b) => a - b);
    if (cids.join() !== blockers.join()) out.push(`screw ${id}: cids [${cids.join(', ')}] but blocked by [${blockers.join(', ')}]`);
    if (MeshCheck.isScrewBlocked(node, own, renderers) !== blockers.length > 0) out.push(`screw ${id}: blocked by the model but by none of its parts alone`);
  }
  if (out.length === 0) out.push(...peelProblems(record, built));
  return out;
}

/** Peels with the live exit test: each round every screw free at its start; bare parts fall. */
function peelProblems(record: LevelDataTmp, built: Built): string[] {
  const layerOf = new Map<number, number>();
  for (const [key, ids] of Object.entries(record.modelLvRecs)) for (const id of ids) layerOf.set(id, Number(key));
  const onModel = built.parts.filter((r): r is MeshRenderer => r !== null);
  const left = new Map<number, number>();
  for (const { part } of built.screws.values()) left.set(part, (left.get(part) ?? 0) + 1);
  const remaining = new Map(built.screws);
  for (let round = 0; remaining.size > 0; round++) {
    const free = [...remaining].filter(([, s]) => !MeshCheck.isScrewBlocked(s.node, built.parts[s.part]!.node, onModel)).map(([id]) => id);
    if (free.length === 0) return [`stuck after ${round} rounds with ${remaining.size} screws left`];
    for (const id of free) {
      if (layerOf.get(id) !== round + 1) return [`screw ${id} comes free in round ${round + 1} but stands in layer ${layerOf.get(id)}`];
      const part = remaining.get(id)!.part;
      remaining.delete(id);
      const n = left.get(part)! - 1;
      left.set(part, n);
      if (n === 0) onModel.splice(onModel.indexOf(built.parts[part]!), 1);
    }
  }
  return [];
}
