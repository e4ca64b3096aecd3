import { Color, Matrix4, type Ray, Vector3 } from 'three';
import { DEG_TO_RAD } from '../math/helpers';
import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import { registerComponent } from '../scene/registry';
import type { RenderTarget } from './RenderTarget';
import { screenView } from '../input/ScreenView';

export type CameraProjection = 'perspective' | 'ortho';

/** What a camera clears before it draws (bits). */
export const ClearFlag = {
  NONE: 0,
  COLOR: 1,
  DEPTH: 2,
  STENCIL: 4,
  ALL: 7,
} as const;

const _m1 = /* @__PURE__ */ new Matrix4();
const _m2 = /* @__PURE__ */ new Matrix4();
const _m3 = /* @__PURE__ */ new Matrix4();
const _v1 = /* @__PURE__ */ new Vector3();

/**
 * A view of the scene: looks down its node's local -z. Screen points are device pixels with the
 * origin at the bottom-left of the screen (or of `targetTexture` when it draws into one).
 */
export class Camera extends Component {
  projection: CameraProjection = 'perspective';
  /** Vertical field of view in degrees (perspective). */
  fov = 45;
  /** Half the visible height in world units (ortho). */
  orthoHeight = 10;
  near = 1;
  far = 1000;
  clearFlags: number = ClearFlag.ALL;
  clearColor = new Color(0, 0, 0);
  clearAlpha = 1;
  /** Cameras draw in ascending priority; later ones draw over earlier ones. */
  priority = 0;
  /** Layers this camera sees, tested against each node's `layer`. */
  visibility = 0xffffffff;
  targetTexture: RenderTarget | null = null;

  /** Width in pixels of what the camera draws into. */
  get viewWidth(): number {
    return this.targetTexture?.width ?? screenView.screenWidth;
  }

  get viewHeight(): number {
    return this.targetTexture?.height ?? screenView.screenHeight;
  }

  get aspect(): number {
    return this.viewWidth / this.viewHeight;
  }

  isVisible(node: Node): boolean {
    return (node.layer & this.visibility) !== 0;
  }

  getProjectionMatrix(out: Matrix4): Matrix4 {
    const aspect = this.aspect;
    if (this.projection === 'ortho') {
      const top = this.orthoHeight;
      return out.makeOrthographic(-top * aspect, top * aspect, top, -top, this.near, this.far);
    }
    const top = this.near * Math.tan(this.fov * DEG_TO_RAD * 0.5);
    return out.makePerspective(-top * aspect, top * aspect, top, -top, this.near, this.far);
  }

  /** World to camera space: the inverse of the node's world matrix. */
  getViewMatrix(out: Matrix4): Matrix4 {
    return out.copy(this.node.worldMatrix).invert();
  }

  /** The world ray through screen point (x, y), from the camera (perspective) or its near plane (ortho). */
  screenPointToRay(x: number, y: number, out: Ray): Ray {
    const ndcX = (x / this.viewWidth) * 2 - 1;
    const ndcY = (y / this.viewHeight) * 2 - 1;
    const world = this.node.worldMatrix;
    _m1.multiplyMatrices(world, this.getProjectionMatrix(_m2).invert());
    if (this.projection === 'ortho') {
      out.origin.set(ndcX, ndcY, -1).applyMatrix4(_m1);
      out.direction.set(0, 0, -1).transformDirection(world);
    } else {
      out.origin.setFromMatrixPosition(world);
      out.direction.set(ndcX, ndcY, 0.5).applyMatrix4(_m1).sub(out.origin).normalize();
    }
    return out;
  }

  /**
   * Screen pixels of a world point into `out` (x, y); `out.z` is the depth, -1 at the near plane
   * and 1 at the far plane (outside that range the point is not in view).
   */
  worldToScreen(point: Readonly<Vector3>, out: Vector3): Vector3 {
    _m1.multiplyMatrices(this.getProjectionMatrix(_m2), this.getViewMatrix(_m3));
    out.copy(point).applyMatrix4(_m1);
    out.x = (out.x + 1) * 0.5 * this.viewWidth;
    out.y = (out.y + 1) * 0.5 * this.viewHeight;
    return out;
  }

  /**
   * A world point seen by this camera, in the local space of a UI node: screen pixels to design
   * units (the UI's world space, bottom-left origin) by the screen view, then through the node's
   * inverse world matrix. The point sits at z = 0 of UI world space.
   */
  convertToUINode(worldPoint: Readonly<Vector3>, uiNode: Node, out: Vector3): Vector3 {
    this.worldToScreen(worldPoint, _v1);
    _v1.set(screenView.screenToUiX(_v1.x), screenView.screenToUiY(_v1.y), 0);
    return uiNode.worldToLocal(_v1, out);
  }
}
registerComponent('Camera', Camera);
