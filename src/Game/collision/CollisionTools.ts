/*
 * Answers two kinds of question about a free rectangle or point that belongs to no collider. The
 * grid queries turn the area into grid points and let CollisionManager collect the ids registered
 * there under the given groups, which yields candidates without a shape test. The id checks then
 * look up a collider and compare rectangles, and the list variants run that single check over
 * several ids. A usual path is a grid query first, then a check of the ids it returned.
 */
import { Rect, Vec3 } from '../../engine';
import type { CollisionResult } from './BasicCollider';
import { CollisionManager, type GroupHits } from './CollisionManager';
import { rectGridPoints, rectsOverlap } from './collisionShapes';

/**
 * Scratch rectangle that getCollInfoByPos overwrites on each call. Its values are spread into
 * fresh points before the manager is asked, so nothing keeps a reference to it.
 */
const _query = /* @__PURE__ */ new Rect();

/** The collision grid's tests for an ad-hoc rectangle or point, with explicit groups, rectangles only. */
export class CollisionTools {
  /** The square of side 2 × radius centred on the point (x, z). */
  static getRectByPos(point: Readonly<Vec3>, radius: number, out: Rect = new Rect()): Rect {
    // The point is the centre while a Rect starts at its corner, hence the subtraction: (1, 0, 2)
    // with radius 0.5 gives corner (0.5, 1.5) and size 1 by 1.
    return out.set(point.x - radius, point.z - radius, 2 * radius, 2 * radius);
  }

  static getCollInfoByPos(point: Readonly<Vec3>, radius: number, result: GroupHits, groups: readonly number[]): GroupHits {
    return CollisionTools.getCollInfoByRect(CollisionTools.getRectByPos(point, radius, _query), result, groups);
  }

  static getCollInfoByRect(rect: Readonly<Rect>, result: GroupHits, groups: readonly number[]): GroupHits {
    const points: Vec3[] = [];
    CollisionTools.updatePosRecFromRect(rect, points);
    return CollisionManager.getInfoByGroup(points, groups, result);
  }

  /** The grid points `rect` covers, into `points`. */
  static updatePosRecFromRect(rect: Readonly<Rect>, points: Vec3[]): Vec3[] {
    // Both ends are included, so a 2.5 by 1 rectangle on a grid step of 1 gives 4 columns times 2
    // rows, 8 points.
    rectGridPoints(rect, CollisionManager.gridSize.x, CollisionManager.gridSize.z, points, () => new Vec3());
    return points;
  }

  /**
   * Queries the one position as it stands, with no radius and no spreading over neighbouring grid
   * points.
   */
  static impreciseCheckByPosTool(point: Readonly<Vec3>, result: GroupHits, groups: readonly number[]): GroupHits {
    return CollisionManager.getInfoByGroup([point], groups, result);
  }

  /**
   * Takes a new rectangle instead of the scratch one, so a callback may itself call
   * getCollInfoByPos without changing the area still being tested.
   */
  static checkPosByColIdArrCb(point: Readonly<Vec3>, radius: number, ids: readonly number[], cb: (rec: CollisionResult) => void, withTriggers = true): boolean {
    return CollisionTools.checkRectByColIdArrCb(CollisionTools.getRectByPos(point, radius), ids, cb, withTriggers);
  }

  /**
   * Hits are reported through `cb` alone; the return value is false even when there were some. One
   * record is reused for the whole list, so a callback must copy what it wants to keep.
   */
  static checkRectByColIdArrCb(rect: Readonly<Rect>, ids: readonly number[], cb: (rec: CollisionResult) => void, withTriggers = true): boolean {
    const rec: CollisionResult = { colId: -1, rect: null };
    for (const id of ids) if (CollisionTools.checkRectByColId(rect, id, rec, withTriggers)) cb(rec);
    return false;
  }

  /**
   * Stops at the first overlap, which leaves `rec` describing that collider.
   */
  static checkRectByColIdArr(rect: Readonly<Rect>, ids: readonly number[], rec: CollisionResult | null, withTriggers = true): boolean {
    for (const id of ids) if (CollisionTools.checkRectByColId(rect, id, rec, withTriggers)) return true;
    return false;
  }

  /** `rect` against the collider's rectangle; the record takes every collider tested. */
  static checkRectByColId(rect: Readonly<Rect>, id: number, rec: CollisionResult | null, withTriggers = true): boolean {
    const other = CollisionManager.getColilderByColId(id);
    // A missing collider or an excluded trigger returns before the record is written, so `rec`
    // keeps its earlier content.
    if (other === null || (other.isTrigger && !withTriggers)) return false;
    const tested = new Rect().copy(rect); // held apart from the caller's rectangle
    if (rec !== null) {
      rec.colId = id;
      rec.rect = other.selfRect;
    }
    // The circle flag is not consulted, so a circle collider counts with its whole bounding
    // square.
    return rectsOverlap(tested, other.selfRect);
  }
}
