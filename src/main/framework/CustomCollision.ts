import { DEG_TO_RAD, registerClass, Vec3 } from '../../engine';

/** A rectangle in the XZ plane: centre, width (x), depth (z) and turn in degrees. */
export interface RectXZ {
  pos: Readonly<Vec3>;
  width: number;
  depth: number;
  angle: number;
}

/** Corners of a turned rectangle in the XZ plane, at the centre's height. */
export function cornersXZ(rect: RectXZ): Vec3[] {
  const { pos, width, depth, angle } = rect;
  const sin = Math.sin(angle * DEG_TO_RAD);
  const cos = Math.cos(angle * DEG_TO_RAD);
  const corners: Vec3[] = [];
  for (const [sx, sz] of [[-1, -1], [1, -1], [1, 1], [-1, 1]]) {
    const x = pos.x + (sx * width) / 2;
    const z = pos.z + (sz * depth) / 2;
    corners.push(new Vec3(z * sin + x * cos, pos.y, z * cos - x * sin)); // turned about the origin
  }
  return corners;
}

/** Rectangle-corner routine; the overlap test it was meant for was never written. */
export class CustomCollision {
  /** Works out both rectangles' corners and answers nothing. */
  static RectRectXZ(a: RectXZ, b: RectXZ): void {
    cornersXZ(a);
    cornersXZ(b);
  }
}

registerClass('CustomCollision', CustomCollision);
