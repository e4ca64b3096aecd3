import { Color, Euler, Quaternion, type Vector3 } from 'three';

export const DEG_TO_RAD = Math.PI / 180;
export const RAD_TO_DEG = 180 / Math.PI;
/** The one Euler order of the runtime and of every authoring tool. */
export const EULER_ORDER = 'XYZ';

const _euler = /* @__PURE__ */ new Euler();
const _q = /* @__PURE__ */ new Quaternion();

export function quatFromEulerDeg(x: number, y: number, z: number, out: Quaternion = new Quaternion()): Quaternion {
  _euler.set(x * DEG_TO_RAD, y * DEG_TO_RAD, z * DEG_TO_RAD, EULER_ORDER);
  return out.setFromEuler(_euler);
}

export function eulerDegFromQuat(q: Quaternion, out: Vector3): Vector3 {
  _euler.setFromQuaternion(q, EULER_ORDER);
  return out.set(_euler.x * RAD_TO_DEG, _euler.y * RAD_TO_DEG, _euler.z * RAD_TO_DEG);
}

/** Turns `q` by `angleDeg` about an axis given in world space (a pre-multiplication). */
export function quatRotateAroundWorld(q: Quaternion, axis: Vector3, angleDeg: number): Quaternion {
  _q.setFromAxisAngle(axis, angleDeg * DEG_TO_RAD);
  return q.premultiply(_q);
}

/** "#RRGGBB" or "#RRGGBBAA" to a colour (sRGB components 0..1). Bad text gives white. */
export function colorFromHex(hex: string, out: Color = new Color()): Color {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (m === null) return out.setRGB(1, 1, 1);
  const v = parseInt(m[1], 16);
  return out.setRGB(((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255);
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
