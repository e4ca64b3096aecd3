/*
 * Ties an effect to a world point by projecting it into the parent's 2D space whenever the base
 * class calls `place`: once from `init`, then on each update until it finishes.
 */
import { Vec3, type Camera, type Node } from '../../engine';
import { Effect2D } from './Effect2D';

const _screen = /* @__PURE__ */ new Vec3();
const _from = /* @__PURE__ */ new Vec3();

/** An effect kept on the screen point of a 3D position, turned along the way from a second point when given. */
export class EffectRec extends Effect2D {
  readonly pos3d = new Vec3();
  readonly fromPos3d = new Vec3();
  isRot = false;
  camera: Camera | null = null;

  start(node: Node, camera: Camera, pos: Readonly<Vec3>, from?: Readonly<Vec3> | null): void {
    // Camera and points are stored before `init`, which already calls `place`.
    this.camera = camera;
    this.pos3d.copy(pos);
    this.isRot = from !== undefined && from !== null;
    if (this.isRot) this.fromPos3d.copy(from!);
    this.init(node);
  }

  override place(): void {
    const node = this.node;
    const parent = node?.parent ?? null;
    const camera = this.camera;
    if (node === null || parent === null || camera === null || !camera.isValid) return;
    camera.convertToUINode(this.pos3d, parent, _screen);
    node.setPosition(_screen.x, _screen.y, 0);
    if (!this.isRot) return;
    camera.convertToUINode(this.fromPos3d, parent, _from);
    // 57.3 turns radians into degrees. Straight above the second point gives 90 - 90 = 0, directly
    // right of it 0 - 90 = -90.
    node.angle = 57.3 * Math.atan2(_screen.y - _from.y, _screen.x - _from.x) - 90;
  }

  override reset(): Node | null {
    this.camera = null;
    return super.reset();
  }
}
