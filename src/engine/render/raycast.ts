import { type Box3, Matrix3, type Ray, Vector3 } from 'three';
import type { Node } from '../scene/Node';
import type { BvhNodes } from './Mesh';
import { MeshRenderer } from './MeshRenderer';

/**
 * Rays against the triangles of mesh renderers, on the CPU (headless too). The ray moves into
 * each renderer's local space without renormalising, so the ray parameter stays a world distance;
 * each renderer is rejected on its world bounds first, then its mesh's tree is walked (a loop
 * over the tree's packed nodes with a kept stack: a cast allocates nothing).
 */

/** Hits nearer than this (world units) do not count: a ray starting on a face does not hit it. */
export const RAY_EPSILON = 1e-4;

/** closest: the nearest hit; any: the first hit found (cheapest); all: every triangle hit. */
export type RayMode = 'closest' | 'any' | 'all';
/** front: only triangles facing the ray (counter-clockwise seen from its origin); both: either side. */
export type RayFaces = 'front' | 'both';

export interface RaycastOptions {
  /** Default 'closest'. */
  mode?: RayMode;
  /** Default 'front'. */
  faces?: RayFaces;
  /** World distance; default no limit. */
  maxDistance?: number;
  /** Renderers on this node are left out (a screw's own part). */
  skipNode?: Node | null;
}

export class RaycastHit {
  renderer: MeshRenderer | null = null;
  distance = Infinity;
  readonly point = new Vector3();
}

/**
 * Where a cast writes: the nearest hit (in 'any' mode the first one found) in `renderer`, its
 * position in the list cast against in `index` (-1 when none, or for a cast over a tree),
 * `distance` (Infinity when none) and `point`; in 'all' mode also every hit, nearest first, in
 * the first `count` entries of `hits` (entries are reused from cast to cast).
 */
export class RaycastResult {
  renderer: MeshRenderer | null = null;
  index = -1;
  distance = Infinity;
  readonly point = new Vector3();
  readonly hits: RaycastHit[] = [];
  count = 0;

  get hit(): boolean {
    return this.renderer !== null;
  }

  clear(): void {
    this.renderer = null;
    this.index = -1;
    this.distance = Infinity;
    this.count = 0;
  }
}

/**
 * Meshes up to this size are tested triangle by triangle: a walk of their tree costs more than
 * the triangles (a game part has about 45). The same triangles, so the same hits.
 */
const FEW_TRIANGLES = 128;

/** A renderer taking a tie may hit a hair beyond the best so far; its distance then decides. */
const TIE_SLACK = 1 + 1e-9;

const MODE_ANY = 0;
const MODE_CLOSEST = 1;
const MODE_ALL = 2;

/**
 * three-mesh-bvh's packed node: 8 words, the box as six floats (min, then max), then in word 6
 * a leaf's first triangle or an inner node's right child (in nodes from it; the left child
 * follows its parent); a leaf has its triangle count in half-word 14 and the flag in half-word 15.
 */
const NODE_WORDS = 8;
const LEAF_FLAG = 0xffff;

/**
 * Nodes still to visit and the ray's entry parameter into each (one cast at a time). A walk holds
 * at most one entry per level and one more; meshes build their trees at the library's default
 * depth limit of 40.
 */
const STACK_SIZE = 64;
const _nodeStack = new Int32Array(STACK_SIZE);
const _entryStack = new Float64Array(STACK_SIZE);

const _o = /* @__PURE__ */ new Vector3();
const _d = /* @__PURE__ */ new Vector3();
const _m3 = /* @__PURE__ */ new Matrix3();

// one cast at a time: the tree callbacks below read and write this record
const _cast = {
  mode: MODE_CLOSEST,
  frontOnly: true,
  /** limits in ray parameter units (world distance / |direction|) */
  tMin: 0,
  tLimit: Infinity,
  /** shrinks to the best hit while a closest cast walks a tree */
  tMax: Infinity,
  dLen: 1,
  skipNode: null as Node | null,
  ray: null as Ray | null,
  out: null as RaycastResult | null,
  renderer: null as MeshRenderer | null,
  /** the renderer's place in the list cast against */
  listIndex: -1,
  index: null as ArrayLike<number> | null,
  pos: null as ArrayLike<number> | null,
  bestT: Infinity,
  stop: false,
};

export function raycastRenderer(renderer: MeshRenderer, ray: Readonly<Ray>, options: Readonly<RaycastOptions>, out: RaycastResult): boolean {
  begin(ray, options, out);
  castOne(renderer, 0);
  return finish();
}

export function raycastRenderers(renderers: readonly MeshRenderer[], ray: Readonly<Ray>, options: Readonly<RaycastOptions>, out: RaycastResult): boolean {
  begin(ray, options, out);
  for (let i = 0; i < renderers.length && !_cast.stop; i++) castOne(renderers[i], i);
  return finish();
}

/**
 * Broad phase for many rays in one region: appends to `out`, in their order, the renderers a
 * cast could hit whose world bounds meet `box` (active, with a mesh, not on `skipNode`). Casting
 * rays that stay inside `box` against `out` gives exactly what casting them against all gives.
 */
export function renderersMeetingBox(renderers: readonly MeshRenderer[], box: Readonly<Box3>, skipNode: Node | null, out: MeshRenderer[]): MeshRenderer[] {
  const { min, max } = box;
  for (let i = 0; i < renderers.length; i++) {
    const r = renderers[i];
    if (!r.enabledInHierarchy || r.node === skipNode || r.mesh === null) continue;
    r._refreshWorldCache();
    const b = r._cachedWorldBox;
    if (b.min.x > max.x || b.max.x < min.x || b.min.y > max.y || b.max.y < min.y || b.min.z > max.z || b.max.z < min.z) continue;
    out.push(r);
  }
  return out;
}

/** Every active mesh renderer under `root` (itself included), in tree order. */
export function raycastAll(root: Node, ray: Readonly<Ray>, options: Readonly<RaycastOptions>, out: RaycastResult): boolean {
  begin(ray, options, out);
  castTree(root);
  return finish();
}

/** @internal Starts a cast for a caller that picks the renderers itself (`castCandidate`, then `finishCast`). */
export function beginCast(ray: Readonly<Ray>, options: Readonly<RaycastOptions>, out: RaycastResult): void {
  begin(ray, options, out);
}

/**
 * @internal Casts one renderer, `index` being its place in the list. Candidates may come in any
 * order: in 'closest' mode a renderer earlier in the list than the best so far wins a tie, so the
 * result is the one casting the list in order gives.
 */
export function castCandidate(renderer: MeshRenderer, index: number): void {
  castOne(renderer, index);
}

/** @internal The ray parameter (world distance / |direction|) beyond which no hit can count any more. */
export function castLimit(): number {
  const out = _cast.out!;
  return _cast.mode === MODE_CLOSEST ? Math.min(_cast.tLimit, (out.distance / _cast.dLen) * TIE_SLACK) : _cast.tLimit;
}

export function finishCast(): boolean {
  return finish();
}

function begin(ray: Readonly<Ray>, options: Readonly<RaycastOptions>, out: RaycastResult): void {
  out.clear();
  const mode = options.mode ?? 'closest';
  _cast.mode = mode === 'any' ? MODE_ANY : mode === 'all' ? MODE_ALL : MODE_CLOSEST;
  _cast.frontOnly = (options.faces ?? 'front') === 'front';
  const dLen = ray.direction.length();
  _cast.dLen = dLen;
  _cast.tMin = RAY_EPSILON / dLen;
  _cast.tLimit = (options.maxDistance ?? Infinity) / dLen;
  _cast.skipNode = options.skipNode ?? null;
  _cast.ray = ray;
  _cast.out = out;
  _cast.stop = !(dLen > 0);
}

function finish(): boolean {
  const out = _cast.out!;
  if (_cast.mode === MODE_ALL) sortHits(out);
  _cast.ray = null;
  _cast.out = null;
  _cast.renderer = null;
  _cast.index = null;
  _cast.pos = null;
  return out.hit;
}

function castTree(node: Node): void {
  if (!node.activeInHierarchy) return;
  const comps = node.components;
  for (let i = 0; i < comps.length && !_cast.stop; i++) {
    const c = comps[i];
    if (c instanceof MeshRenderer) castOne(c, -1);
  }
  const children = node.children;
  for (let i = 0; i < children.length && !_cast.stop; i++) castTree(children[i]);
}

function castOne(renderer: MeshRenderer, index: number): void {
  if (_cast.stop || !renderer.enabledInHierarchy || renderer.node === _cast.skipNode) return;
  const mesh = renderer.mesh;
  const nodes = mesh === null ? null : mesh.bvhNodes;
  if (mesh === null || nodes === null) return;
  const out = _cast.out!;
  const ray = _cast.ray!;
  renderer._refreshWorldCache();
  // only when candidates come out of list order (an index): an earlier one takes a tie
  const earlier = _cast.mode === MODE_CLOSEST && index < out.index;
  const limit = _cast.mode === MODE_CLOSEST ? Math.min(_cast.tLimit, (out.distance / _cast.dLen) * (earlier ? TIE_SLACK : 1)) : _cast.tLimit;
  const o = ray.origin;
  const d = ray.direction;
  if (boxEntry(renderer._cachedWorldBox, o.x, o.y, o.z, d.x, d.y, d.z, _cast.tMin, limit) < 0) return;

  const inv = renderer._cachedInverseWorld;
  _o.copy(o).applyMatrix4(inv);
  _d.copy(d).applyMatrix3(_m3.setFromMatrix4(inv));
  const geometry = mesh.geometry; // its triangles in the tree's order
  _cast.renderer = renderer;
  _cast.listIndex = index;
  _cast.index = geometry.index!.array;
  _cast.pos = geometry.attributes.position.array;
  _cast.tMax = limit;
  _cast.bestT = Infinity;
  const triangles = _cast.index.length / 3;
  if (triangles <= FEW_TRIANGLES) testTriangles(0, triangles);
  else walkTrees(nodes);

  if (_cast.mode === MODE_ALL) return;
  if (_cast.bestT === Infinity) return;
  const distance = _cast.bestT * _cast.dLen;
  if (distance > out.distance || (distance === out.distance && !earlier)) return;
  out.renderer = renderer;
  out.index = index;
  out.distance = distance;
  ray.at(_cast.bestT, out.point);
  if (_cast.mode === MODE_ANY) _cast.stop = true;
}

/** The entry parameter of the ray into a box within [lo, hi], or -1 when it misses there. */
function boxEntry(box: Readonly<Box3>, ox: number, oy: number, oz: number, dx: number, dy: number, dz: number, lo: number, hi: number): number {
  _slab.t0 = lo;
  _slab.t1 = hi;
  const { min, max } = box;
  if (!narrowToSlab(ox, dx, min.x, max.x) || !narrowToSlab(oy, dy, min.y, max.y) || !narrowToSlab(oz, dz, min.z, max.z)) return -1;
  return _slab.t0 <= _slab.t1 ? _slab.t0 : -1;
}

/** The ray's parameter range so far, narrowed slab by slab. */
const _slab = { t0: 0, t1: 0 };

/** Narrows `_slab` to where the ray lies between `min` and `max` on one axis; false when it never does. */
function narrowToSlab(o: number, d: number, min: number, max: number): boolean {
  if (d === 0) return o >= min && o <= max;
  const a = (min - o) / d;
  const b = (max - o) / d;
  const near = a < b ? a : b;
  const far = a < b ? b : a;
  if (near > _slab.t0) _slab.t0 = near;
  if (far < _slab.t1) _slab.t1 = far;
  return true;
}

/** The local ray's entry parameter into the box of node `n` within [tMin, hi], or -1 when it misses there. */
function nodeEntry(f32: Float32Array, n: number, hi: number): number {
  _slab.t0 = _cast.tMin;
  _slab.t1 = hi;
  if (!narrowToSlab(_o.x, _d.x, f32[n], f32[n + 3]) || !narrowToSlab(_o.y, _d.y, f32[n + 1], f32[n + 4]) || !narrowToSlab(_o.z, _d.z, f32[n + 2], f32[n + 5])) return -1;
  return _slab.t0 <= _slab.t1 ? _slab.t0 : -1;
}

/** Walks each root in turn, until an 'any' cast found its hit. */
function walkTrees(roots: readonly BvhNodes[]): void {
  for (let r = 0; r < roots.length; r++) if (walkTree(roots[r])) return;
}

/**
 * Walks one root of a mesh tree, testing the triangles of the leaves its boxes let through;
 * true when an 'any' cast found its hit. A closest cast goes nearer child first (the left one on
 * a tie) and passes a node entered beyond its best hit so far; the others go left first.
 */
function walkTree({ f32, u16, u32 }: BvhNodes): boolean {
  const ordered = _cast.mode === MODE_CLOSEST;
  let top = 0;
  _nodeStack[top] = 0;
  _entryStack[top++] = -Infinity; // the root's own box is not tried, as a leaf root's triangles are not
  while (top > 0) {
    const node = _nodeStack[--top];
    const tMax = _cast.tMax;
    if (_entryStack[top] > tMax) continue;
    if (u16[node * 2 + 15] === LEAF_FLAG) {
      if (testTriangles(u32[node + 6], u16[node * 2 + 14])) return true;
      continue;
    }
    const left = node + NODE_WORDS;
    const right = node + u32[node + 6] * NODE_WORDS;
    const tl = nodeEntry(f32, left, tMax);
    const tr = nodeEntry(f32, right, tMax);
    // pushed second comes off first
    const leftFirst = !ordered || tr < 0 || (tl >= 0 && tl <= tr);
    if (leftFirst) {
      if (tr >= 0) push(top++, right, tr);
      if (tl >= 0) push(top++, left, tl);
    } else {
      if (tl >= 0) push(top++, left, tl);
      push(top++, right, tr);
    }
  }
  return false;
}

function push(at: number, node: number, entry: number): void {
  _nodeStack[at] = node;
  _entryStack[at] = entry;
}

/** Tests triangles [offset, offset + count) of the tree's geometry; true stops the walk. */
function testTriangles(offset: number, count: number): boolean {
  const index = _cast.index!;
  const pos = _cast.pos!;
  const ox = _o.x, oy = _o.y, oz = _o.z;
  const dx = _d.x, dy = _d.y, dz = _d.z;
  const frontOnly = _cast.frontOnly;
  for (let tri = offset, end = offset + count; tri < end; tri++) {
    const ia = index[tri * 3] * 3;
    const ib = index[tri * 3 + 1] * 3;
    const ic = index[tri * 3 + 2] * 3;
    const ax = pos[ia], ay = pos[ia + 1], az = pos[ia + 2];
    const e1x = pos[ib] - ax, e1y = pos[ib + 1] - ay, e1z = pos[ib + 2] - az;
    const e2x = pos[ic] - ax, e2y = pos[ic + 1] - ay, e2z = pos[ic + 2] - az;
    // Möller–Trumbore; det > 0 when the ray meets the counter-clockwise (front) side. Winding is
    // judged in local space, as the renderer culls a mirrored node's faces.
    const px = dy * e2z - dz * e2y, py = dz * e2x - dx * e2z, pz = dx * e2y - dy * e2x;
    const det = e1x * px + e1y * py + e1z * pz;
    if (det === 0) continue;
    if (frontOnly && det < 0) continue;
    const inv = 1 / det;
    const sx = ox - ax, sy = oy - ay, sz = oz - az;
    const u = (sx * px + sy * py + sz * pz) * inv;
    if (u < 0 || u > 1) continue;
    const qx = sy * e1z - sz * e1y, qy = sz * e1x - sx * e1z, qz = sx * e1y - sy * e1x;
    const v = (dx * qx + dy * qy + dz * qz) * inv;
    if (v < 0 || u + v > 1) continue;
    const t = (e2x * qx + e2y * qy + e2z * qz) * inv;
    if (t <= _cast.tMin || t > _cast.tMax) continue;
    if (_cast.mode === MODE_ALL) {
      addHit(t);
      continue;
    }
    _cast.bestT = t;
    if (_cast.mode === MODE_ANY) return true;
    _cast.tMax = t; // closest: only nearer triangles matter from here on
  }
  return false;
}

function addHit(t: number): void {
  const out = _cast.out!;
  if (out.count === out.hits.length) out.hits.push(new RaycastHit());
  const hit = out.hits[out.count++];
  hit.renderer = _cast.renderer;
  hit.distance = t * _cast.dLen;
  _cast.ray!.at(t, hit.point);
  if (hit.distance < out.distance) {
    out.renderer = hit.renderer;
    out.index = _cast.listIndex;
    out.distance = hit.distance;
    out.point.copy(hit.point);
  }
}

function sortHits(out: RaycastResult): void {
  const hits = out.hits;
  for (let i = 1; i < out.count; i++) {
    const h = hits[i];
    let j = i - 1;
    while (j >= 0 && hits[j].distance > h.distance) {
      hits[j + 1] = hits[j];
      j--;
    }
    hits[j + 1] = h;
  }
}
