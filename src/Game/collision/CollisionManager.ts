import { Vec3 } from '../../engine';
import type { LevelDataTmp } from '../../main/data/LevelDataTmp';
import { clog } from '../../main/framework/clog';
import { BasicLayer } from '../BasicLayer';
import type { BasicCollider } from './BasicCollider';
import { GRID_GROUPS } from './ColliderGroup';

/** One grid cell: for each group, the ids of the colliders touching it; -1 marks a free slot. */
export type GridCell = Record<number, number[]>;
/** Group to ids found, filled by the broad tests. */
export type GroupHits = Record<number, number[]>;

/** The level data the grid is laid out from; the puzzle's level records carry no map size. */
export interface CollisionMapData {
  mapSize?: { width: number; height: number };
}

const EMPTY_CELL: GridCell = Object.freeze({});
const _cell = /* @__PURE__ */ new Vec3();

/**
 * A flat collision grid over the x-z plane, one unit a cell: every cell lists, per collision
 * group, the colliders that touch it, so a collider tests only the few others near it. All its
 * state is static: there is one grid per level.
 */
export class CollisionManager extends BasicLayer {
  static readonly mapSize = new Vec3();
  static readonly gridSize = new Vec3(1, 1, 1);
  static readonly mapWpos = new Vec3();
  /** Cells by x index, then z index (the y index is always 0). */
  static gridInfo: GridCell[][] = [];
  static readonly allColliderRecs = new Map<number, BasicCollider>();

  override setData(lvData: LevelDataTmp & CollisionMapData): void {
    if (lvData.mapSize === undefined) {
      clog.warn('CollisionManager.setData: the level has no map size; no grid');
      CollisionManager.gridInfo = [];
      return;
    }
    const { width, height } = lvData.mapSize;
    const m = CollisionManager;
    m.mapSize.set(width, 1, height);
    // halves round upward
    m.mapWpos.set(Math.round(-width / 2), 0, Math.round(-height / 2));
    const xCount = Math.ceil(width / m.gridSize.x);
    const zCount = Math.ceil(height / m.gridSize.z);
    m.gridInfo = [];
    for (let x = 0; x <= xCount; x++) {
      const column: GridCell[] = [];
      for (let z = 0; z <= zCount; z++) {
        const cell: GridCell = {};
        for (const g of GRID_GROUPS) cell[g] = [];
        column.push(cell);
      }
      m.gridInfo.push(column);
    }
  }

  override reset(): void {
    CollisionManager.gridInfo = [];
    CollisionManager.allColliderRecs.clear();
  }

  static setColilderByColId(collider: BasicCollider): void {
    CollisionManager.allColliderRecs.set(collider.SelfId, collider);
  }

  static getColilderByColId(id: number): BasicCollider | null {
    return CollisionManager.allColliderRecs.get(id) ?? null;
  }

  static removeColliderByColId(id: number): void {
    CollisionManager.allColliderRecs.delete(id);
  }

  /** The cell indices of `point` into `out` (y always 0). */
  static cellOf(point: Readonly<Vec3>, out: Vec3): Vec3 {
    const m = CollisionManager;
    return out.set(Math.ceil((point.x - m.mapWpos.x) / m.gridSize.x), 0, Math.ceil((point.z - m.mapWpos.z) / m.gridSize.z));
  }

  /** The cell at indices `cell`, or none outside the grid. */
  static cellAt(cell: Readonly<Vec3>): GridCell | null {
    return CollisionManager.gridInfo[cell.x]?.[cell.z] ?? null;
  }

  /** The table of the cell `point` lies in; outside the grid an empty table. */
  static getInfo(point: Readonly<Vec3>): GridCell {
    return CollisionManager.cellAt(CollisionManager.cellOf(point, _cell)) ?? EMPTY_CELL;
  }

  /** For each point, the ids of `groups` in its cell, added to `result` once each. */
  static getInfoByGroup(points: readonly Readonly<Vec3>[], groups: readonly number[], result: GroupHits): GroupHits {
    for (const point of points) {
      const table = CollisionManager.getInfo(point);
      for (const g of groups) addIds(table[g], result, g, -1);
    }
    return result;
  }

  /** Registers `id` of `group` in the cell of `point` (its indices go to `cellOut`); the slot, or -1 outside the grid. */
  static setInfo(point: Readonly<Vec3>, group: number, id: number, cellOut: Vec3): number {
    CollisionManager.cellOf(point, cellOut);
    const list = CollisionManager.cellAt(cellOut)?.[group];
    if (list === undefined) return -1;
    const at = list.indexOf(id);
    if (at >= 0) return at;
    const free = list.indexOf(-1);
    if (free >= 0) {
      list[free] = id;
      return free;
    }
    list.push(id);
    return list.length - 1;
  }

  /** Frees `slot` of `group` in the cell when it still holds `id`; whether the cell exists. */
  static clearInfo(cell: Readonly<Vec3>, group: number, id: number, slot: number): boolean {
    const table = CollisionManager.cellAt(cell);
    if (table === null) return false;
    const list = table[group];
    if (list !== undefined && list[slot] === id) list[slot] = -1;
    return true;
  }
}

/** Adds the ids of `list` but -1 and `except` to `result[group]`, each once; whether it added any. */
export function addIds(list: readonly number[] | undefined, result: GroupHits, group: number, except: number): boolean {
  if (list === undefined || list.length === 0) return false;
  let added = false;
  for (const id of list) {
    if (id === -1 || id === except) continue;
    const found = (result[group] ??= []);
    if (found.includes(id)) continue;
    found.push(id);
    added = true;
  }
  return added;
}
