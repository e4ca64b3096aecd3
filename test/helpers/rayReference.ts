import { MeshRenderer, RaycastResult, raycastRenderer, Vec3, type Node, type Ray, type RaycastOptions } from '../../src/engine';
import { GlobalCfg } from '../../src/main/config/GlobalCfg';
import { MeshCheck, type MeshHitResult } from '../../src/Game/MeshCheck';

/**
 * The exit test and the screw pick as they ran before it had a broad phase: every ray tried against every part. Kept
 * only so tests and benchmarks can hold the game's faster paths to the same answers.
 */

const FULL_TURN = 6.28;
const _head = new Vec3();
const _axis = new Vec3();
const _start = new Vec3();
const _local = new Vec3();
const _ends: Vec3[] = [];

export function isScrewBlockedTryingAll(screw: Node, ownPart: Node | null, modelRenderers: readonly MeshRenderer[], headOffset: number = GlobalCfg.RunGame.screwHeadHight): boolean {
  const cfg = GlobalCfg.RunGame;
  const n = cfg.screwCheckLineNum;
  const step = FULL_TURN / n;
  const h = headOffset;
  let length = cfg.screwOutDist;
  if (h < 0) length += -h + cfg.screwHeadHight;
  screw.localToWorld(_local.set(h, 0, 0), _head);
  screw.localToWorld(_local.set(1, 0, 0), _axis).sub(_head).normalize();
  const radius = cfg.screwRadius / screw.scale.z;
  const ray = MeshCheck.ray;
  while (_ends.length < n) _ends.push(new Vec3());
  for (let i = 0; i < n; i++) {
    const a = i * step;
    screw.localToWorld(_local.set(h, -radius * Math.sin(a), radius * Math.cos(a)), _start);
    ray.origin.copy(_start);
    ray.direction.copy(_axis);
    if (MeshCheck.fastRayCheckAllObjByMesh(modelRenderers, ray, length, ownPart)) return true;
    _ends[i].copy(_axis).multiplyScalar(length).add(_start);
  }
  const e0 = _ends[0];
  for (let k = 1; k < n; k++) {
    const chord = _start.subVectors(_ends[k], e0);
    const chordLength = chord.length();
    if (!(chordLength > 0)) continue;
    ray.origin.copy(e0);
    ray.direction.copy(chord).divideScalar(chordLength);
    if (MeshCheck.fastRayCheckAllObjByMesh(modelRenderers, ray, chordLength, ownPart)) return true;
  }
  return false;
}

const _result = new RaycastResult();
const _closest: RaycastOptions = { mode: 'closest', faces: 'front' };

/** The screw pick as it ran before it cast once over all screws: one cast per screw, the nearest kept. */
export function checkAllScrewByCldMeshOneByOne(screwRenderers: readonly MeshRenderer[], ray: Ray, outPoint: Vec3, result: MeshHitResult): MeshHitResult {
  result.msr = null;
  result.dist = Number.MAX_VALUE;
  for (let i = 0; i < screwRenderers.length; i++) {
    const own = screwRenderers[i];
    const cld = own.node.children[0];
    const cldRenderer = cld !== undefined && cld.activeInHierarchy ? cld.getComponent(MeshRenderer) : null;
    if (!raycastRenderer(cldRenderer ?? own, ray, _closest, _result)) continue;
    if (_result.distance < result.dist) {
      result.msr = own;
      result.dist = _result.distance;
      outPoint.copy(_result.point);
    }
  }
  return result;
}
