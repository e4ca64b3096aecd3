/**
 * How large the screw heads of a level record look on a small phone (360 x 640): when the level
 * opens (the level camera at the record's distance looking at its focus, the model in the
 * record's start pose, turned about the vertical by the intro spin by any angle, centred as the
 * map layer centres it), and at the nearest zoom with the screw turned towards the camera. The
 * generator turns down models whose heads come out too small to tap.
 */
import { Euler, Quaternion, Vector3 } from 'three';
import type { LevelDataTmp } from '../../src/main/data/LevelDataTmp';
import { NEAREST_ZOOM } from '../../src/Game/MapTouch';

export const PHONE_HEIGHT = 640;
/** Across the screw mesh's head. */
export const HEAD_ACROSS = 0.36;
/** The smallest head a finger can still aim at, in pixels. */
export const MIN_OPENING_HEAD_PX = 12;
/** What zooming in must be able to make of every head, in pixels. */
export const MIN_ZOOMED_HEAD_PX = 28;
/** Turns of the intro spin tried (it ends at an angle that depends on the frame rate). */
const SPIN_STEPS = 12;

/** The level camera's local position in its rig (the prefab's), its vertical view and what it looks at. */
const CAMERA_LOCAL = new Vector3(0, 8, 14);
const FOV_DEG = 45;
const FOCUS = new Vector3(0, 2.5, 0);
const DEG = Math.PI / 180;

/** The model layer's offset: minus the middle of the part origins and the model's own origin. */
export function centringOffset(record: LevelDataTmp): Vector3 {
  const min = new Vector3(0, 0, 0);
  const max = new Vector3(0, 0, 0);
  for (const part of Object.values(record.modelRecs)) {
    const p = new Vector3(part.p.x, part.p.y, part.p.z);
    min.min(p);
    max.max(p);
  }
  return min.add(max).multiplyScalar(-0.5);
}

/** Where the camera settles at the level's start: along its prefab line, at the record's distance when that is farther. */
export function openingCamera(record: Pick<LevelDataTmp, 'cameraInitDist'>): Vector3 {
  const e = CAMERA_LOCAL.length();
  const s = Math.trunc(Number(record.cameraInitDist) || 0);
  const dist = s !== 0 ? e + Math.max(0, s - e) : e;
  return CAMERA_LOCAL.clone().multiplyScalar(dist / e);
}

const FOCAL = PHONE_HEIGHT / 2 / Math.tan((FOV_DEG / 2) * DEG);
const UP = new Vector3(0, 1, 0);

/** The head's size in pixels at `head` (world) seen from `camera` looking at the focus. */
function headPixels(head: Vector3, camera: Vector3): number {
  const forward = FOCUS.clone().sub(camera).normalize();
  return (HEAD_ACROSS * FOCAL) / head.clone().sub(camera).dot(forward);
}

/** Heads' smallest sizes in pixels at the opening framing over the spin's end angles, by screw id. */
export function openingHeadPixels(record: LevelDataTmp): Map<number, number> {
  const camera = openingCamera(record);
  const start = new Quaternion().setFromEuler(new Euler(record.rot.x * DEG, record.rot.y * DEG, record.rot.z * DEG, 'XYZ'));
  const offset = centringOffset(record);
  const out = new Map<number, number>();
  for (const screw of Object.values(record.screwRecs)) {
    let smallest = Infinity;
    for (let k = 0; k < SPIN_STEPS; k++) {
      const turn = new Quaternion().setFromAxisAngle(UP, (2 * Math.PI * k) / SPIN_STEPS).multiply(start);
      const head = new Vector3(screw.p.x, screw.p.y, screw.p.z).add(offset).applyQuaternion(turn);
      smallest = Math.min(smallest, headPixels(head, camera));
    }
    out.set(screw.id, smallest);
  }
  return out;
}

/** The smallest head of the record at its opening framing, in pixels. */
export function smallestOpeningHead(record: LevelDataTmp): number {
  return Math.min(...openingHeadPixels(record).values());
}

/** Where the camera stops when the player zooms all the way in. */
export function nearestCamera(): Vector3 {
  const e = CAMERA_LOCAL.length();
  return CAMERA_LOCAL.clone().multiplyScalar((e + NEAREST_ZOOM) / e);
}

/**
 * Heads' sizes in pixels at the nearest zoom, each screw turned to face the camera (the model
 * turns freely about its centre), by screw id.
 */
export function zoomedHeadPixels(record: LevelDataTmp): Map<number, number> {
  const camera = nearestCamera();
  const offset = centringOffset(record);
  const out = new Map<number, number>();
  for (const screw of Object.values(record.screwRecs)) {
    const reach = new Vector3(screw.p.x, screw.p.y, screw.p.z).add(offset).length();
    // a screw farther out than the nearest camera is met by zooming out until it is just in front
    out.set(screw.id, headPixels(camera.clone().normalize().multiplyScalar(Math.min(reach, camera.length() - 1)), camera));
  }
  return out;
}
