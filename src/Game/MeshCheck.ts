import {
  Box3,
  MeshAttribute,
  MeshRenderer,
  Ray,
  RaycastResult,
  type RaycastIndex,
  raycastRenderers,
  renderersMeetingBox,
  Vec3,
  type Camera,
  type Node,
  type RaycastOptions,
} from '../engine';
import { clog } from '../main/framework/clog';
import type { ScrewPicks } from './ScrewPicks';
import { GlobalCfg } from '../main/config/GlobalCfg';

/** The nearest renderer a pick found and its distance (`Number.MAX_VALUE` when none). */
export interface MeshHitResult {
  msr: MeshRenderer | null;
  dist: number;
}

// the step is 6.28 / n on purpose (not 2π): the ring's last ray stops just short of a full turn
const FULL_TURN = 6.28;

const _result = /* @__PURE__ */ new RaycastResult();
const _anyOptions: RaycastOptions = { mode: 'any', faces: 'both', maxDistance: 0, skipNode: null };
const _allOptions: RaycastOptions = { mode: 'all', faces: 'both', maxDistance: 0, skipNode: null };
const _closestOptions: RaycastOptions = { mode: 'closest', faces: 'front' };
const _head = /* @__PURE__ */ new Vec3();
const _axis = /* @__PURE__ */ new Vec3();
const _local = /* @__PURE__ */ new Vec3();
const _chord = /* @__PURE__ */ new Vec3();
const _ends: Vec3[] = [];
const _starts: Vec3[] = [];
const _near: MeshRenderer[] = [];
const _targets: MeshRenderer[] = [];
const _wayOut = /* @__PURE__ */ new Box3();
/** Widens the way-out box well past any rounding of the ray ends; a wider box only costs time. */
const WAY_OUT_MARGIN = 1e-3;

/**
 * The box around the ring's first `n` starts and ends. Math.min/max keep a NaN (a screw scaled
 * to nothing), and a NaN box meets every part, as such rays did before.
 */
function wayOutBox(n: number): Box3 {
  _wayOut.min.set(Infinity, Infinity, Infinity);
  _wayOut.max.set(-Infinity, -Infinity, -Infinity);
  for (let i = 0; i < n; i++) {
    grow(_starts[i]);
    grow(_ends[i]);
  }
  _wayOut.min.subScalar(WAY_OUT_MARGIN);
  _wayOut.max.addScalar(WAY_OUT_MARGIN);
  return _wayOut;
}

/** The screw whose target `_result` hit. */
function screwHit(screwRenderers: readonly MeshRenderer[], outPoint: Vec3, result: MeshHitResult): void {
  result.msr = screwRenderers[_result.index];
  result.dist = _result.distance;
  outPoint.copy(_result.point);
}

/** The nearest front face into `_result`, through the index when there is one. */
function closest(renderers: readonly MeshRenderer[], ray: Ray, index: RaycastIndex | undefined): boolean {
  return index === undefined ? raycastRenderers(renderers, ray, _closestOptions, _result) : index.cast(renderers, ray, _closestOptions, _result);
}

function grow(p: Readonly<Vec3>): void {
  const { min, max } = _wayOut;
  min.set(Math.min(min.x, p.x), Math.min(min.y, p.y), Math.min(min.z, p.z));
  max.set(Math.max(max.x, p.x), Math.max(max.y, p.y), Math.max(max.z, p.z));
}

/**
 * Ray helpers of the 3D level: touch picks of parts and screws, and the screw exit test. They
 * share one ray that every call overwrites, so no caller may keep it.
 */
export class MeshCheck {
  static readonly ray = new Ray();

  /** The camera's ray through a screen point (pixels, bottom-left origin), in the shared ray. */
  static getCameraRay(camera: Camera, point: { readonly x: number; readonly y: number }): Ray {
    return camera.screenPointToRay(point.x, point.y, MeshCheck.ray);
  }

  /** Whether the ray hits, within `maxDist`, any active renderer not on `skipNode` (either face). */
  static fastRayCheckAllObjByMesh(renderers: readonly MeshRenderer[], ray: Ray, maxDist: number, skipNode: Node | null): boolean {
    _anyOptions.maxDistance = maxDist;
    _anyOptions.skipNode = skipNode;
    const hit = raycastRenderers(renderers, ray, _anyOptions, _result);
    _anyOptions.skipNode = null;
    if (hit) clog.log('# cld mesh: ', _result.renderer!.node.name);
    return hit;
  }

  /** As `fastRayCheckAllObjByMesh`, adding every renderer hit to `out` once. */
  static rayCheckAllObjByMesh(renderers: readonly MeshRenderer[], ray: Ray, maxDist: number, skipNode: Node | null, out: MeshRenderer[]): boolean {
    _allOptions.maxDistance = maxDist;
    _allOptions.skipNode = skipNode;
    const hit = raycastRenderers(renderers, ray, _allOptions, _result);
    _allOptions.skipNode = null;
    for (let i = 0; i < _result.count; i++) {
      const r = _result.hits[i].renderer!;
      if (out.indexOf(r) < 0) out.push(r);
    }
    return hit;
  }

  /**
   * The nearest front face among the active renderers, written into `result` (and `outPoint` on a
   * hit). With an `index` kept for these renderers only the ones near the ray are tried.
   */
  static checkAllModels(renderers: readonly MeshRenderer[], ray: Ray, outPoint: Vec3, result: MeshHitResult, index?: RaycastIndex): MeshHitResult {
    result.msr = null;
    result.dist = Number.MAX_VALUE;
    if (closest(renderers, ray, index)) {
      result.msr = _result.renderer;
      result.dist = _result.distance;
      outPoint.copy(_result.point);
    }
    return result;
  }

  /**
   * As `checkAllModels` over screws, each tested through its tap cylinder (the first child's
   * renderer) while that child is active, else through its own mesh; the screw's own renderer is
   * what comes back. One cast over all of them, so screws beyond the nearest hit so far are
   * passed on their bounds; with `picks` kept for these screws only the targets near the ray are tried.
   */
  static checkAllScrewByCldMesh(screwRenderers: readonly MeshRenderer[], ray: Ray, outPoint: Vec3, result: MeshHitResult, picks?: ScrewPicks): MeshHitResult {
    result.msr = null;
    result.dist = Number.MAX_VALUE;
    if (picks !== undefined) {
      if (picks.tree.cast(picks.targetsOf(screwRenderers), ray, _closestOptions, _result)) screwHit(screwRenderers, outPoint, result);
      return result;
    }
    const targets = _targets;
    for (let i = 0; i < screwRenderers.length; i++) {
      const own = screwRenderers[i];
      const cld = own.node.children[0];
      const cldRenderer = cld !== undefined && cld.activeInHierarchy ? cld.getComponent(MeshRenderer) : null;
      targets.push(cldRenderer ?? own);
    }
    try {
      if (raycastRenderers(targets, ray, _closestOptions, _result)) screwHit(screwRenderers, outPoint, result);
    } finally {
      targets.length = 0; // holds no screws between picks
    }
    return result;
  }

  /** The normal of the sub-mesh 0 vertex nearest to a world point (in the renderer's local space). */
  static getVertNormalByWpos(renderer: MeshRenderer, wpos: Readonly<Vec3>, outNormal: Vec3): Vec3 {
    const mesh = renderer.mesh;
    const positions = mesh?.readAttribute(0, MeshAttribute.POSITION) ?? null;
    const normals = mesh?.readAttribute(0, MeshAttribute.NORMAL) ?? null;
    if (positions === null || normals === null) return outNormal.set(0, 0, 0);
    renderer.node.worldToLocal(wpos, _local);
    let best = -1;
    let bestD = Infinity;
    for (let i = 0; i < positions.length; i += 3) {
      const dx = positions[i] - _local.x;
      const dy = positions[i + 1] - _local.y;
      const dz = positions[i + 2] - _local.z;
      const d = dx * dx + dy * dy + dz * dz;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return outNormal.set(normals[best], normals[best + 1], normals[best + 2]);
  }

  /**
   * The screw exit test: whether a part other than its own lies across the screw's way out, a
   * cylinder of `screwRadius` and `screwOutDist` in front of its head (local x = `headOffset`).
   * A ring of rays along the axis, then chords across the far end for thin parts between them.
   * Every ray stays inside the box of the ring's two ends, so only the parts meeting that box
   * are tried, in their usual order (the same answer and the same first part as trying all).
   */
  static isScrewBlocked(screw: Node, ownPart: Node | null, modelRenderers: readonly MeshRenderer[], headOffset: number = GlobalCfg.RunGame.screwHeadHight): boolean {
    const cfg = GlobalCfg.RunGame;
    const n = cfg.screwCheckLineNum;
    const step = FULL_TURN / n;
    const h = headOffset;
    let length = cfg.screwOutDist;
    if (h < 0) length += -h + cfg.screwHeadHight;
    screw.localToWorld(_local.set(h, 0, 0), _head);
    screw.localToWorld(_local.set(1, 0, 0), _axis).sub(_head).normalize();
    const radius = cfg.screwRadius / screw.scale.z;
    while (_ends.length < n) _ends.push(new Vec3());
    while (_starts.length < n) _starts.push(new Vec3());
    for (let i = 0; i < n; i++) {
      const a = i * step;
      screw.localToWorld(_local.set(h, -radius * Math.sin(a), radius * Math.cos(a)), _starts[i]);
      _ends[i].copy(_axis).multiplyScalar(length).add(_starts[i]);
    }
    const near = renderersMeetingBox(modelRenderers, wayOutBox(n), ownPart, _near);
    if (near.length === 0) return false; // most free screws: no part near the way out at all
    const ray = MeshCheck.ray;
    try {
      for (let i = 0; i < n; i++) {
        ray.origin.copy(_starts[i]);
        ray.direction.copy(_axis);
        if (MeshCheck.fastRayCheckAllObjByMesh(near, ray, length, ownPart)) return true;
      }
      const e0 = _ends[0];
      for (let k = 1; k < n; k++) {
        const chord = _chord.subVectors(_ends[k], e0);
        const chordLength = chord.length();
        if (!(chordLength > 0)) continue;
        ray.origin.copy(e0);
        ray.direction.copy(chord).divideScalar(chordLength);
        if (MeshCheck.fastRayCheckAllObjByMesh(near, ray, chordLength, ownPart)) return true;
      }
      return false;
    } finally {
      near.length = 0; // holds no parts between tests
    }
  }
}
