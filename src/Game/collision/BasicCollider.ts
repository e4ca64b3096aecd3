import { Rect, Vec3 } from '../../engine';
import { addIds, CollisionManager, type GroupHits } from './CollisionManager';
import { GroupConfig, type ColliderGroup } from './ColliderGroup';
import { circleRectOverlap, rectGridPoints, rectsOverlap } from './collisionShapes';

/** The answer of a shape test: the collider hit, its rectangle, and where to push the tester out to. */
export interface CollisionResult {
  colId: number;
  rect: Rect | null;
  fixPos?: Vec3;
}

interface Registration {
  p: Vec3;
  index: number;
}

const _centre = /* @__PURE__ */ new Vec3();
const _other = /* @__PURE__ */ new Vec3();

/**
 * A rectangle (or circle: half its side is the radius) on the x-z plane, registered in the
 * collision grid under its group. It tests the grid's cells it covers (broad) and then the shapes
 * of what it found (narrow). Its registration follows its shape one frame late: the owner moves
 * it, then calls `lateUpdate`.
 */
export class BasicCollider {
  static _COLLODERINDEX = 1;

  readonly SelfId: number;
  isCircleCollider = false;
  /** (x, z of the corner, width, depth). */
  readonly selfRect = new Rect(0, 0, 1, 1);
  readonly curRectPosArr: Vec3[] = [];
  readonly prePosInfo: Registration[] = [];
  isDirty = true;

  constructor(
    readonly GroupId: ColliderGroup,
    readonly targetCmp: unknown,
    readonly isTrigger = false,
  ) {
    this.SelfId = BasicCollider._COLLODERINDEX++;
    this._rebuildRectPoints();
    CollisionManager.setColilderByColId(this);
  }

  /** Centres the rectangle on the point's x and z. */
  setRectPos(point: Readonly<Vec3>): void {
    const x = point.x - this.selfRect.width / 2;
    const z = point.z - this.selfRect.height / 2;
    if (x === this.selfRect.x && z === this.selfRect.y && this.curRectPosArr.length > 1) return;
    this.selfRect.x = x;
    this.selfRect.y = z;
    this._rebuildRectPoints();
  }

  /** One grid point only: (ceil x, 0, ceil z). */
  setSinglePoint(point: Readonly<Vec3>): void {
    const x = Math.ceil(point.x);
    const z = Math.ceil(point.z);
    const pts = this.curRectPosArr;
    if (pts.length === 1 && pts[0].x === x && pts[0].z === z) return;
    pts.length = 1;
    pts[0] ??= new Vec3();
    pts[0].set(x, 0, z);
    this.isDirty = true;
  }

  /** New width and depth, the corner kept. */
  setRectSize(width: number, depth: number): void {
    if (width === this.selfRect.width && depth === this.selfRect.height) return;
    this.selfRect.width = width;
    this.selfRect.height = depth;
    this._rebuildRectPoints();
  }

  /** Registers the current points when the shape moved (or when forced). */
  updateGridInfo(force = false): void {
    if (!this.isDirty && !force) return;
    this.clearGridInfo();
    for (const point of this.curRectPosArr) {
      const cell = new Vec3();
      const index = CollisionManager.setInfo(point, this.GroupId, this.SelfId, cell);
      if (index >= 0) this.prePosInfo.push({ p: cell, index });
    }
    this.isDirty = false;
  }

  lateUpdate(): void {
    this.updateGridInfo();
  }

  clearGridInfo(): void {
    for (const reg of this.prePosInfo) CollisionManager.clearInfo(reg.p, this.GroupId, this.SelfId, reg.index);
    this.prePosInfo.length = 0;
  }

  removeFromManager(): void {
    this.clearGridInfo();
    CollisionManager.removeColliderByColId(this.SelfId);
  }

  /** Broad test over every point of the collider; with `filter`, only the groups its own group is tested against. */
  impreciseCheckByRect(result: GroupHits, filter = true): boolean {
    let found = false;
    for (const point of this.curRectPosArr) if (this.impreciseCheckByPos(point, result, filter)) found = true;
    return found || hasIds(result);
  }

  /** Broad test of one point's cell; the collider itself is never listed. */
  impreciseCheckByPos(point: Readonly<Vec3>, result: GroupHits, filter = true): boolean {
    const table = CollisionManager.getInfo(point);
    const wanted = GroupConfig[this.GroupId] ?? [];
    for (const key in table) {
      const group = Number(key);
      if (filter && !wanted.includes(group)) continue;
      addIds(table[group], result, group, this.SelfId);
    }
    return hasIds(result);
  }

  /** Broad test of an ad-hoc rectangle with explicit groups. */
  getCollInfoByRect(rect: Readonly<Rect>, groups: readonly number[], result: GroupHits): boolean {
    const points: Vec3[] = [];
    rectGridPoints(rect, CollisionManager.gridSize.x, CollisionManager.gridSize.z, points, () => new Vec3());
    CollisionManager.getInfoByGroup(points, groups, result);
    return hasIds(result);
  }

  impreciseCheckByPosTool(point: Readonly<Vec3>, result: GroupHits, groups: readonly number[]): boolean {
    CollisionManager.getInfoByGroup([point], groups, result);
    return hasIds(result);
  }

  /** Narrow test against the collider `id`; on overlap `rec` takes its id and rectangle (and a push-out point for two circles). */
  checkRectByColId(id: number, rec: CollisionResult, withTriggers = true): boolean {
    const other = CollisionManager.getColilderByColId(id);
    if (other === null || (other.isTrigger && !withTriggers)) return false;
    const ownR = this.selfRect.width / 2;
    const otherR = other.selfRect.height / 2;
    this.centre(_centre);
    other.centre(_other);
    let overlaps: boolean;
    if (this.isCircleCollider && other.isCircleCollider) {
      const sum = ownR + otherR;
      overlaps = _centre.distanceTo(_other) < sum;
      if (overlaps && rec.fixPos !== undefined) {
        rec.fixPos.subVectors(_centre, _other).setY(0).normalize().multiplyScalar(sum).add(_other).setY(0);
      }
    } else if (!this.isCircleCollider && !other.isCircleCollider) overlaps = rectsOverlap(this.selfRect, other.selfRect);
    else if (this.isCircleCollider) overlaps = circleRectOverlap(_centre.x, _centre.z, ownR, other.selfRect);
    else overlaps = circleRectOverlap(_other.x, _other.z, otherR, this.selfRect);
    if (!overlaps) return false;
    rec.colId = id;
    rec.rect = other.selfRect;
    return true;
  }

  /** The first of `ids` that overlaps; true when one does. */
  checkRectByColIdArr(ids: readonly number[], rec: CollisionResult, withTriggers = true): boolean {
    for (const id of ids) if (this.checkRectByColId(id, rec, withTriggers)) return true;
    return false;
  }

  /** Calls `cb` for every one of `ids` that overlaps; always false. */
  checkRectByColIdArrCb(ids: readonly number[], cb: (rec: CollisionResult) => void, withTriggers = true): boolean {
    const rec: CollisionResult = { colId: -1, rect: null };
    for (const id of ids) if (this.checkRectByColId(id, rec, withTriggers)) cb(rec);
    return false;
  }

  /** Where a derived collider reacts to a hit. */
  onOtherCollision(_other: BasicCollider): void {}

  /** The centre on the x-z plane into `out`. */
  centre(out: Vec3): Vec3 {
    return out.set(this.selfRect.x + this.selfRect.width / 2, 0, this.selfRect.y + this.selfRect.height / 2);
  }

  private _rebuildRectPoints(): void {
    rectGridPoints(this.selfRect, CollisionManager.gridSize.x, CollisionManager.gridSize.z, this.curRectPosArr, () => new Vec3());
    this.isDirty = true;
  }
}

function hasIds(result: GroupHits): boolean {
  for (const key in result) if (result[key].length > 0) return true;
  return false;
}
