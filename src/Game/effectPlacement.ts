import type { Node, Vec3 } from '../engine';

/** Where an effect node goes in its parent's space: position, Euler angles (degrees) and scale, each optional. */
export interface EffectPlacement {
  p?: Readonly<Vec3>;
  e?: Readonly<Vec3>;
  r?: Readonly<Vec3>;
  s?: Readonly<Vec3>;
}

/** Applies what the placement gives; `r` and `e` both name the Euler angles. */
export function placeEffectNode(node: Node, at?: EffectPlacement | null): void {
  if (at === null || at === undefined) return;
  if (at.p !== undefined) node.setPosition(at.p);
  const euler = at.e ?? at.r;
  if (euler !== undefined) node.setRotationFromEuler(euler.x, euler.y, euler.z);
  if (at.s !== undefined) node.setScale(at.s);
}
