import { Matrix3, Matrix4, Vector3, type Ray } from 'three';
import type { Node } from '../scene/Node';
import type { MeshRenderer } from './MeshRenderer';
import { beginCast, castCandidate, castLimit, finishCast, raycastRenderers, type RaycastOptions, type RaycastResult } from './raycast';

/** Renderers per leaf: one, so they are tried strictly nearest box first (a screw mesh costs microseconds). */
const LEAF_SIZE = 1;
/** Places a renderer may have moved forward in the list since the last cast before it is looked up by name. */
const LOOK_AHEAD = 4;
/** Listed renderers not in the tree are tried one by one, up to this share of the list, before the tree is built anew. */
const EXTRA_SHARE = 1 / 8;
/** Boxes are widened by this share of their size and place, far beyond any rounding of the moves between spaces. */
const BOX_PAD = 1e-6;

const _m = /* @__PURE__ */ new Matrix4();
const _m3 = /* @__PURE__ */ new Matrix3();
const _o = /* @__PURE__ */ new Vector3();
const _d = /* @__PURE__ */ new Vector3();

/**
 * A bounding-volume tree over the bounds of a list of mesh renderers, for 'closest' casts over
 * the same list again and again (taps on a model of hundreds of parts). It is kept in the space
 * of the renderers' common ancestor, so turning or moving the whole model costs nothing; a
 * renderer moved under it gets a new box when the next cast finds it moved. Renderers new to the
 * list are tried one by one until there are many of them; the tree is built anew then, or when it
 * holds mostly renderers no longer listed, or when one leaves that ancestor.
 *
 * `cast(list, ...)` gives exactly what `raycastRenderers(list, ...)` gives, the same renderer,
 * `index`, distance and point: renderers are tried nearest box first and the rest skipped once
 * their boxes start beyond the best hit, and an earlier renderer of the list still wins a tie.
 * Other modes are passed to the plain cast. It holds the renderers of the last cast until `clear`.
 */
export class RaycastIndex {
  /** The space the boxes are in (null: world space, when the renderers share no ancestor). */
  private _frame: Node | null = null;
  private readonly _frameInverse = new Matrix4();
  private _frameVersion = -1;
  /**
   * Per slot (leaf order): the renderer, its box (6 numbers), the path stamp and renderer version
   * it was boxed at, and its place in the list of cast `_placeCast` (other casts: not in the list).
   */
  private _slots: MeshRenderer[] = [];
  private _boxes = new Float64Array(0);
  private _stamps = new Float64Array(0);
  private _versions = new Float64Array(0);
  private _place = new Int32Array(0);
  private _placeCast = new Float64Array(0);
  private _castNo = 0;
  /** Per place in the last list: its slot. */
  private _slotOfPlace = new Int32Array(0);
  // building: boxes, stamps and versions in list order, box centres, and the slots' order along the tree
  private _scratchBoxes = new Float64Array(0);
  private _scratchStamps = new Float64Array(0);
  private _scratchVersions = new Float64Array(0);
  private _centres = new Float64Array(0);
  private _order = new Int32Array(0);
  private readonly _slotOf = new Map<MeshRenderer, number>();
  private _listLength = 0;
  /** Places in the last list of renderers not in the tree. */
  private readonly _extras: number[] = [];
  /** Tree nodes in build order (a parent before its children): box, and either children (`_left`, `_right`) or, for a leaf (`_left` -1), its slots [`_first`, `_first` + `_count`). */
  private _nodeCount = 0;
  private _nodeBoxes = new Float64Array(0);
  private _left = new Int32Array(0);
  private _right = new Int32Array(0);
  private _first = new Int32Array(0);
  private _count = new Int32Array(0);
  /** Each node's parent (-1 at the root) and each slot's leaf, to re-box only the way up from a moved renderer. */
  private _parent = new Int32Array(0);
  private _leafOf = new Int32Array(0);
  /** How far `_shifted` had to look on. */
  private _lastShift = 0;
  /** Slots re-boxed by this sync. */
  private readonly _moved: number[] = [];
  private _stack = new Int32Array(0);
  private _stackT = new Float64Array(0);

  /** Number of renderers in the tree (for tests: it is rebuilt only when the list grows or shrinks by half). */
  get size(): number {
    return this._slots.length;
  }

  /** Forgets every renderer (the level that owned them ends). */
  clear(): void {
    this._slots = [];
    this._slotOf.clear();
    this._extras.length = 0;
    this._listLength = 0;
    this._nodeCount = 0;
    this._frame = null;
    this._frameVersion = -1;
  }

  /**
   * Brings the tree in step with `renderers` now, building it and their meshes' trees where they
   * are not built yet, so the next cast over the same list has nothing to catch up on (a level
   * load, not the first tap).
   */
  prepare(renderers: readonly MeshRenderer[]): void {
    for (let i = 0; i < renderers.length; i++) renderers[i].mesh?.buildRayTree();
    this._sync(renderers);
  }

  cast(renderers: readonly MeshRenderer[], ray: Readonly<Ray>, options: Readonly<RaycastOptions>, out: RaycastResult): boolean {
    if ((options.mode ?? 'closest') !== 'closest') return raycastRenderers(renderers, ray, options, out);
    this._sync(renderers);
    beginCast(ray, options, out);
    if (this._toFrame(ray)) {
      if (this._nodeCount > 0) this._walk();
      const extras = this._extras;
      for (let i = 0; i < extras.length; i++) castCandidate(renderers[extras[i]], extras[i]);
    } else {
      // a frame that cannot be inverted (scaled to nothing): every renderer in list order
      for (let i = 0; i < renderers.length; i++) castCandidate(renderers[i], i);
    }
    return finishCast();
  }

  /** The ray in the tree's space (`_o`, `_d`; not renormalised, so its parameter stays the world one). */
  private _toFrame(ray: Readonly<Ray>): boolean {
    _o.copy(ray.origin);
    _d.copy(ray.direction);
    if (this._frame !== null) {
      const inverse = this._inverseOfFrame(this._frame);
      _o.applyMatrix4(inverse);
      _d.applyMatrix3(_m3.setFromMatrix4(inverse));
    }
    return _d.lengthSq() > 0 && Number.isFinite(_o.x + _o.y + _o.z + _d.x + _d.y + _d.z);
  }

  /** Nearer child first; a node entered beyond the best hit so far is passed. */
  private _walk(): void {
    const stack = this._stack;
    const stackT = this._stackT;
    const boxes = this._nodeBoxes;
    let top = 0;
    const t0 = this._entry(boxes, 0, Infinity);
    if (t0 < 0) return;
    stack[top] = 0;
    stackT[top++] = t0;
    while (top > 0) {
      const node = stack[--top];
      const limit = castLimit();
      if (stackT[top] > limit) continue;
      const left = this._left[node];
      if (left < 0) {
        for (let s = this._first[node], end = s + this._count[node]; s < end; s++) {
          if (this._placeCast[s] === this._castNo) castCandidate(this._slots[s], this._place[s]);
        }
        continue;
      }
      const right = this._right[node];
      const tl = this._entry(boxes, left, limit);
      const tr = this._entry(boxes, right, limit);
      // pushed far first, so the near one comes off the stack next
      if (tl >= 0 && tr >= 0) {
        const nearLeft = tl <= tr;
        stack[top] = nearLeft ? right : left;
        stackT[top++] = nearLeft ? tr : tl;
        stack[top] = nearLeft ? left : right;
        stackT[top++] = nearLeft ? tl : tr;
      } else if (tl >= 0) {
        stack[top] = left;
        stackT[top++] = tl;
      } else if (tr >= 0) {
        stack[top] = right;
        stackT[top++] = tr;
      }
    }
  }

  /** The ray's entry parameter into box `i` of `boxes` within [0, hi], or -1 when it misses there. */
  private _entry(boxes: Float64Array, i: number, hi: number): number {
    const b = i * 6;
    _span.t0 = 0;
    _span.t1 = hi;
    if (!narrow(_o.x, _d.x, boxes[b], boxes[b + 3]) || !narrow(_o.y, _d.y, boxes[b + 1], boxes[b + 4]) || !narrow(_o.z, _d.z, boxes[b + 2], boxes[b + 5])) return -1;
    return _span.t0 <= _span.t1 ? _span.t0 : -1;
  }

  /** The frame's inverse world matrix, recomputed only when the frame moved. */
  private _inverseOfFrame(frame: Node): Readonly<Matrix4> {
    const version = frame.transformVersion;
    if (version !== this._frameVersion) {
      this._frameVersion = version;
      this._frameInverse.copy(frame.worldMatrix).invert();
    }
    return this._frameInverse;
  }

  // ---- keeping the tree in step with the list ----

  /**
   * Marks each listed renderer's slot with its place in the list and re-boxes the ones that moved
   * under the frame or changed mesh; the tree is built anew when a listed renderer is not in it or
   * left the frame, or when most of it is no longer listed.
   */
  private _sync(renderers: readonly MeshRenderer[]): void {
    const n = renderers.length;
    const slots = this._slots;
    if (n * 2 < slots.length || n > this._slotOfPlace.length) {
      this._build(renderers);
      return;
    }
    const cast = ++this._castNo;
    const frame = this._frame;
    const slotOfPlace = this._slotOfPlace;
    const placeCast = this._placeCast;
    const sameUpTo = this._listLength;
    const extras = this._extras;
    extras.length = 0;
    const moved = this._moved;
    moved.length = 0;
    // renderers taken out of the list move the later ones forward: `shift` follows them
    let shift = 0;
    for (let i = 0; i < n; i++) {
      const r = renderers[i];
      let s = i + shift < sameUpTo ? slotOfPlace[i + shift] : -1;
      if (s < 0 || slots[s] !== r) {
        s = this._shifted(r, i, sameUpTo, shift);
        if (s >= 0) shift += this._lastShift;
      }
      if (s >= 0) slotOfPlace[i] = s;
      else {
        const found = this._slotOf.get(r);
        if (found === undefined) {
          if (extras.length >= n * EXTRA_SHARE) {
            this._build(renderers);
            return;
          }
          extras.push(i);
          slotOfPlace[i] = -1;
          continue;
        }
        s = slotOfPlace[i] = found;
      }
      // a renderer listed twice keeps its first place, as the plain cast's ties go
      if (placeCast[s] !== cast) {
        placeCast[s] = cast;
        this._place[s] = i;
      }
      const stamp = r.node._stampBelow(frame);
      if (stamp < 0) {
        this._build(renderers);
        return;
      }
      if (stamp === this._stamps[s] && r.version === this._versions[s]) continue;
      this._boxSlot(s, stamp);
      moved.push(s);
    }
    this._listLength = n;
    if (moved.length * 8 > slots.length) this._refit();
    else for (let i = 0; i < moved.length; i++) this._refitUp(this._leafOf[moved[i]]);
  }

  /** `r`'s slot when it sits a few places further on in the last list than `shift` says, else -1. */
  private _shifted(r: MeshRenderer, i: number, sameUpTo: number, shift: number): number {
    const slotOfPlace = this._slotOfPlace;
    for (let k = 1; k <= LOOK_AHEAD && i + shift + k < sameUpTo; k++) {
      const s = slotOfPlace[i + shift + k];
      if (s >= 0 && this._slots[s] === r) {
        this._lastShift = k;
        return s;
      }
    }
    this._lastShift = 0;
    return -1;
  }

  /** Node boxes from `node` up to the root, after one slot below it moved. */
  private _refitUp(node: number): void {
    for (let at = node; at >= 0; at = this._parent[at]) this._refitNode(at);
  }

  private _build(renderers: readonly MeshRenderer[]): void {
    const n = renderers.length;
    this._extras.length = 0;
    this._frame = commonAncestor(renderers);
    this._frameVersion = -1;
    if (this._boxes.length < n * 6) this._allocate(n);
    // box the renderers in list order into the scratch arrays, then order them along the tree
    const boxes = this._boxes;
    this._slots = renderers as MeshRenderer[];
    for (let i = 0; i < n; i++) this._boxSlot(i, renderers[i].node._stampBelow(this._frame));
    const scratchBoxes = this._scratchBoxes;
    scratchBoxes.set(boxes.subarray(0, n * 6));
    const order = this._order;
    const centres = this._centres;
    for (let i = 0; i < n; i++) {
      order[i] = i;
      for (let k = 0; k < 3; k++) {
        const c = boxes[i * 6 + k] + boxes[i * 6 + 3 + k];
        centres[i * 3 + k] = Number.isFinite(c) ? c : 0;
      }
    }
    this._scratchStamps.set(this._stamps.subarray(0, n));
    this._scratchVersions.set(this._versions.subarray(0, n));
    this._nodeCount = 0;
    if (n > 0) this._split(0, n, -1);
    const slots: MeshRenderer[] = new Array<MeshRenderer>(n);
    this._slotOf.clear();
    const cast = ++this._castNo;
    for (let s = 0; s < n; s++) {
      const from = order[s];
      const r = renderers[from];
      slots[s] = r;
      for (let k = 0; k < 6; k++) boxes[s * 6 + k] = scratchBoxes[from * 6 + k];
      this._stamps[s] = this._scratchStamps[from];
      this._versions[s] = this._scratchVersions[from];
      this._slotOfPlace[from] = s;
      this._placeCast[s] = cast;
      this._place[s] = from;
      if (!this._slotOf.has(r)) this._slotOf.set(r, s);
    }
    this._slots = slots;
    this._listLength = n;
    this._refit();
  }

  private _allocate(n: number): void {
    this._boxes = new Float64Array(n * 6);
    this._scratchBoxes = new Float64Array(n * 6);
    this._stamps = new Float64Array(n);
    this._scratchStamps = new Float64Array(n);
    this._versions = new Float64Array(n);
    this._scratchVersions = new Float64Array(n);
    this._place = new Int32Array(n);
    this._placeCast = new Float64Array(n);
    this._slotOfPlace = new Int32Array(n);
    this._order = new Int32Array(n);
    this._centres = new Float64Array(n * 3);
    const nodes = 2 * n;
    this._nodeBoxes = new Float64Array(nodes * 6);
    this._left = new Int32Array(nodes);
    this._right = new Int32Array(nodes);
    this._first = new Int32Array(nodes);
    this._count = new Int32Array(nodes);
    this._parent = new Int32Array(nodes);
    this._leafOf = new Int32Array(n);
    this._stack = new Int32Array(nodes + 1);
    this._stackT = new Float64Array(nodes + 1);
  }

  /** Builds the node over `_order[start, end)`, split at the median box centre along their widest spread. */
  private _split(start: number, end: number, parent: number): number {
    const node = this._nodeCount++;
    this._parent[node] = parent;
    if (end - start <= LEAF_SIZE) {
      this._left[node] = -1;
      this._first[node] = start;
      this._count[node] = end - start;
      for (let s = start; s < end; s++) this._leafOf[s] = node;
      return node;
    }
    const order = this._order;
    const centres = this._centres;
    let axis = 0;
    let widest = -1;
    for (let a = 0; a < 3; a++) {
      let lo = Infinity;
      let hi = -Infinity;
      for (let i = start; i < end; i++) {
        const c = centres[order[i] * 3 + a];
        if (c < lo) lo = c;
        if (c > hi) hi = c;
      }
      if (hi - lo > widest) {
        widest = hi - lo;
        axis = a;
      }
    }
    const mid = (start + end) >> 1;
    selectNth(order, centres, axis, start, end - 1, mid);
    this._left[node] = this._split(start, mid, node);
    this._right[node] = this._split(mid, end, node);
    return node;
  }

  /** Node boxes from their slots and children, children first (they come after their parent). */
  private _refit(): void {
    for (let node = this._nodeCount - 1; node >= 0; node--) this._refitNode(node);
  }

  private _refitNode(node: number): void {
    const nb = this._nodeBoxes;
    const b = node * 6;
    for (let k = 0; k < 3; k++) {
      nb[b + k] = Infinity;
      nb[b + 3 + k] = -Infinity;
    }
    const left = this._left[node];
    if (left < 0) {
      for (let s = this._first[node], end = s + this._count[node]; s < end; s++) grow(nb, b, this._boxes, s * 6);
    } else {
      grow(nb, b, nb, left * 6);
      grow(nb, b, nb, this._right[node] * 6);
    }
  }

  /** The slot's renderer's mesh bounds in the frame's space, widened a little; a box that cannot be trusted covers everything. */
  private _boxSlot(s: number, stamp: number): void {
    const r = this._slots[s];
    this._stamps[s] = stamp;
    this._versions[s] = r.version;
    const b = s * 6;
    const boxes = this._boxes;
    const mesh = r.mesh;
    if (mesh === null) {
      boxes.fill(Infinity, b, b + 3);
      boxes.fill(-Infinity, b + 3, b + 6);
      return;
    }
    const frame = this._frame;
    _m.copy(r.node.worldMatrix);
    if (frame !== null) _m.premultiply(this._inverseOfFrame(frame));
    boxAfter(_m, mesh.minPosition, mesh.maxPosition, boxes, b);
    let size = 1;
    for (let k = 0; k < 6; k++) size = Math.max(size, Math.abs(boxes[b + k]));
    const pad = BOX_PAD * size;
    if (!Number.isFinite(pad)) {
      boxes.fill(-Infinity, b, b + 3);
      boxes.fill(Infinity, b + 3, b + 6);
      return;
    }
    for (let k = 0; k < 3; k++) {
      boxes[b + k] -= pad;
      boxes[b + 3 + k] += pad;
    }
  }
}

/**
 * The box around the box [min, max] moved by `m`, into `out[o, o + 6)`: the centre moved, each
 * half-extent the sum of the absolute matrix terms times the half-extents (as tight as boxing the
 * eight moved corners).
 */
function boxAfter(m: Readonly<Matrix4>, min: Readonly<Vector3>, max: Readonly<Vector3>, out: Float64Array, o: number): void {
  const e = m.elements;
  const cx = (min.x + max.x) / 2, cy = (min.y + max.y) / 2, cz = (min.z + max.z) / 2;
  const hx = (max.x - min.x) / 2, hy = (max.y - min.y) / 2, hz = (max.z - min.z) / 2;
  for (let k = 0; k < 3; k++) {
    const c = e[k] * cx + e[4 + k] * cy + e[8 + k] * cz + e[12 + k];
    const h = Math.abs(e[k]) * hx + Math.abs(e[4 + k]) * hy + Math.abs(e[8 + k]) * hz;
    out[o + k] = c - h;
    out[o + 3 + k] = c + h;
  }
}

/** The ray's parameter range inside a box so far, narrowed axis by axis. */
const _span = { t0: 0, t1: 0 };

/** Narrows `_span` to where the ray lies between `min` and `max` on one axis; false when it never does. */
function narrow(o: number, d: number, min: number, max: number): boolean {
  if (d === 0) return o >= min && o <= max;
  const a = (min - o) / d;
  const b = (max - o) / d;
  const near = a < b ? a : b;
  const far = a < b ? b : a;
  if (near > _span.t0) _span.t0 = near;
  if (far < _span.t1) _span.t1 = far;
  return true;
}

/**
 * Reorders `order[lo, hi]` so that the entry at `nth` has the centre (on `axis`) it would have
 * sorted, none before it greater and none after it smaller (quickselect).
 */
function selectNth(order: Int32Array, centres: Float64Array, axis: number, lo: number, hi: number, nth: number): void {
  while (hi > lo) {
    const pivot = centres[order[(lo + hi) >> 1] * 3 + axis];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (centres[order[i] * 3 + axis] < pivot) i++;
      while (centres[order[j] * 3 + axis] > pivot) j--;
      if (i <= j) {
        const t = order[i];
        order[i++] = order[j];
        order[j--] = t;
      }
    }
    if (nth <= j) hi = j;
    else if (nth >= i) lo = i;
    else return;
  }
}

/** Grows the box at `to[t]` over the box at `from[f]`. */
function grow(to: Float64Array, t: number, from: Float64Array, f: number): void {
  for (let k = 0; k < 3; k++) {
    if (from[f + k] < to[t + k]) to[t + k] = from[f + k];
    if (from[f + 3 + k] > to[t + 3 + k]) to[t + 3 + k] = from[f + 3 + k];
  }
}

/** The deepest node that is, or is above, every renderer's node; null when they are in different trees. */
function commonAncestor(renderers: readonly MeshRenderer[]): Node | null {
  if (renderers.length === 0) return null;
  let frame: Node | null = renderers[0].node.parent ?? renderers[0].node;
  for (let i = 1; i < renderers.length && frame !== null; i++) {
    const node = renderers[i].node;
    while (frame !== null && node._stampBelow(frame) < 0) frame = frame.parent;
  }
  return frame;
}
