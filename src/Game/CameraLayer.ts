import { Camera, registerComponent, Vec3, type Node } from '../engine';
import { clog } from '../main/framework/clog';
import { CameraEvents } from '../main/framework/EventTypes';
import { GlobalConfig } from '../main/config/GlobalConfig';
import { GlobalData } from '../main/framework/GlobalData';
import { GlobalDataType } from '../main/framework/GlobalEnum';
import { BasicMountLayer } from './BasicMountLayer';
import { easeShare } from '../main/framework/frameEase';

/** Share of the way to the followed point covered per tuned frame. */
const FOLLOW_PER_FRAME = 0.1;

const _offset = /* @__PURE__ */ new Vec3();

type XYZ = Readonly<{ x: number; y: number; z: number }>;

/**
 * The level's camera rig: the rig node and its first child, which carries the 3D camera. It
 * registers the camera for everyone turning world points into screen points, puts rig and camera
 * back in their prefab pose at every level's start and end, and moves the camera on request.
 */
export class CameraLayer extends BasicMountLayer {
  readonly _initPos = new Vec3();
  readonly _initRot = new Vec3();
  readonly _initSelfPos = new Vec3();
  readonly _initSelfrot = new Vec3();
  _initRothoHeight = 14;
  /** A point the rig follows (that very object, so later changes to it are followed), or none. */
  _followPos: XYZ | null = null;
  _cameraSelf: Node | null = null;
  _cameraCmp: Camera | null = null;

  override init(): void {
    this._initPos.copy(this.node.position);
    this._initRot.copy(this.node.eulerAngles);
    const self = this.node.children[0] ?? null;
    this._cameraSelf = self;
    if (self === null) {
      clog.error('CameraLayer.init: the rig has no camera child', this.node.name);
    } else {
      this._initSelfPos.copy(self.position);
      this._initSelfrot.copy(self.eulerAngles);
      this._cameraCmp = self.getComponent(Camera);
    }
    if (this._cameraCmp === null) clog.error('CameraLayer.init: no camera on the rig\'s first child', this.node.name);
    GlobalData.set(GlobalDataType.Camera3D, this._cameraCmp);
    this.node.active = GlobalConfig.is3Dgame;
    clog.mark('当前游戏设置为', GlobalConfig.is3Dgame ? '3D' : '2D');
    if (this._cameraCmp !== null) this._initRothoHeight = this._cameraCmp.orthoHeight;
  }

  override onEvents(): void {
    this.on(CameraEvents.SetCameraPos, this._onSetCameraPos, this);
    this.on(CameraEvents.SetFollowPos, this._onSetFollowPos, this);
    this.on(CameraEvents.SetCameraSelfRot, this._onSetCameraSelfRot, this);
    this.on(CameraEvents.SetCameraSelfPos, this._onSetCameraSelfPos, this);
    this.on(CameraEvents.SetCameraSelfOffset, this._onSetCameraSelfOffset, this);
    this.on(CameraEvents.SetCameraOrthoHeightOffset, this._onSetCameraOrthoHeightOffset, this);
    this.on(CameraEvents.SetCameraSelfDistOffset, this._onSetCameraSelfDistOffset, this);
    this.on(CameraEvents.SetCameraSelfLookAtPos, this._onSetCameraSelfLookAtPos, this);
  }

  override reset(): void {
    this._followPos = null;
    this.node.setPosition(this._initPos);
    this.node.setRotationFromEuler(this._initRot.x, this._initRot.y, this._initRot.z);
    const self = this._cameraSelf;
    if (self === null) return;
    self.setPosition(this._initSelfPos);
    self.setRotationFromEuler(this._initSelfrot.x, this._initSelfrot.y, this._initSelfrot.z);
  }

  override customUpdate(dt: number): void {
    const follow = this._followPos;
    if (follow === null) return;
    const p = this.node.position;
    const share = easeShare(FOLLOW_PER_FRAME, dt);
    this.node.setPosition(
      p.x + (follow.x - p.x) * share,
      p.y + (follow.y - p.y) * share,
      p.z + (follow.z - p.z) * share,
    );
  }

  private _onSetCameraPos(pos?: XYZ | null): void {
    if (pos === undefined || pos === null) return;
    this.node.setPosition(pos.x, pos.y, pos.z);
  }

  private _onSetFollowPos(pos?: XYZ | null): void {
    this._followPos = pos ?? null;
  }

  private _onSetCameraSelfRot(euler: XYZ): void {
    this._cameraSelf?.setRotationFromEuler(euler.x, euler.y, euler.z);
  }

  private _onSetCameraSelfPos(pos: XYZ): void {
    this._cameraSelf?.setPosition(pos.x, pos.y, pos.z);
  }

  /** No sender; the base is the rig's own start position, kept as designed. */
  private _onSetCameraSelfOffset(offset: XYZ): void {
    this._cameraSelf?.setPosition(this._initPos.x + offset.x, this._initPos.y + offset.y, this._initPos.z + offset.z);
  }

  private _onSetCameraOrthoHeightOffset(h: number): void {
    if (this._cameraCmp !== null) this._cameraCmp.orthoHeight = this._initRothoHeight + h;
  }

  /**
   * Slides the camera along the line from the rig's origin through `base` (its start position by
   * default): `d` beyond that point, or before it when negative. Sent every running frame.
   */
  private _onSetCameraSelfDistOffset(d: number, base?: XYZ | null): void {
    const self = this._cameraSelf;
    if (self === null) return;
    const b = base ?? this._initSelfPos;
    _offset.set(b.x, b.y, b.z);
    const length = _offset.length();
    if (length > 0) _offset.multiplyScalar((length + d) / length);
    self.setPosition(_offset);
  }

  private _onSetCameraSelfLookAtPos(point: Readonly<Vec3>): void {
    this._cameraSelf?.lookAt(point);
  }
}
registerComponent('CameraLayer', CameraLayer);
