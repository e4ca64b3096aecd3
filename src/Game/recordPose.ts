import { Quat, type Node } from '../engine';
import type { ModelTmp, ScrewTmp } from '../main/data/LevelDataTmp';

const _q = /* @__PURE__ */ new Quat();

/**
 * Puts a part, already under the model layer, at its record's world pose. The level tools pose
 * their headless models through the same call, so what they check is what the game builds.
 */
export function posePart(part: Node, entry: Readonly<Pick<ModelTmp, 'p' | 'q' | 's'>>): void {
  part.setWorldPosition(entry.p.x, entry.p.y, entry.p.z);
  part.setWorldRotation(_q.set(entry.q.x, entry.q.y, entry.q.z, entry.q.w));
  part.setWorldScale(entry.s.x, entry.s.y, entry.s.z);
}

/** Sets a screw's local pose (in the model layer's frame) from its record. */
export function poseScrew(screw: Node, rec: Readonly<Pick<ScrewTmp, 'p' | 'q'>>): void {
  screw.setPosition(rec.p.x, rec.p.y, rec.p.z);
  screw.setRotation(_q.set(rec.q.x, rec.q.y, rec.q.z, rec.q.w));
}
