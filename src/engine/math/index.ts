export {
  Vector2 as Vec2,
  Vector3 as Vec3,
  Vector4 as Vec4,
  Quaternion as Quat,
  Matrix4 as Mat4,
  Euler,
  Color,
  Box3,
  Ray,
} from 'three';
export { Size } from './Size';
export { Rect } from './Rect';
export {
  DEG_TO_RAD,
  RAD_TO_DEG,
  EULER_ORDER,
  quatFromEulerDeg,
  eulerDegFromQuat,
  quatRotateAroundWorld,
  colorFromHex,
  clamp,
  lerp,
} from './helpers';
export { seededRandom } from './random';
