import { Vec3 } from '../math/index';
import { Component } from '../scene/Component';
import { Engine } from '../scene/Engine';
import { registerComponent } from '../scene/registry';
import { BoxCollider } from './BoxCollider';
import type { BoxShapeDesc, PhysicsBody, RigidBodyType } from './PhysicsWorld';
import { PhysicsSystem } from './PhysicsSystem';

const _scale = /* @__PURE__ */ new Vec3();

/**
 * A body of the physics simulation on its node (mass 1), with the node's box colliders as its
 * shapes. A static body follows the node; a dynamic one moves it. Without physics switched on it
 * keeps its settings and does nothing.
 */
export class RigidBody extends Component {
  /** @internal the back end's body while this is in the simulation. */
  _handle: PhysicsBody | null = null;

  private _type: RigidBodyType = 'dynamic';
  private _useGravity = true;
  private _allowSleep = true;
  private _linearDamping = 0.1;
  private _angularDamping = 0.1;

  get type(): RigidBodyType {
    return this._type;
  }

  set type(type: RigidBodyType) {
    if (type === this._type) return;
    this._type = type;
    if (this._handle === null) return;
    this._pushPose(); // a body turned dynamic starts where its node is
    this._handle.setType(type);
  }

  get useGravity(): boolean {
    return this._useGravity;
  }

  set useGravity(on: boolean) {
    this._useGravity = on;
    this._handle?.setUseGravity(on);
  }

  get allowSleep(): boolean {
    return this._allowSleep;
  }

  set allowSleep(on: boolean) {
    this._allowSleep = on;
    this._handle?.setAllowSleep(on);
  }

  setDamping(linear: number, angular: number): void {
    this._linearDamping = linear;
    this._angularDamping = angular;
    this._handle?.setDamping(linear, angular);
  }

  /** Whether it is in the simulation (enabled in the scene with physics on). */
  get isSimulated(): boolean {
    return this._handle !== null;
  }

  get isSleeping(): boolean {
    return this._handle?.isSleeping() ?? false;
  }

  wakeUp(): void {
    this._handle?.wakeUp();
  }

  getAngularVelocity(out: Vec3): Vec3 {
    return this._handle === null ? out.set(0, 0, 0) : this._handle.readAngularVelocity(out);
  }

  override onEnable(): void {
    PhysicsSystem.of(Engine.currentOrNull)?._addBody(this);
  }

  override onDisable(): void {
    PhysicsSystem.of(Engine.currentOrNull)?._removeBody(this);
  }

  /** @internal */
  _attach(handle: PhysicsBody): void {
    this._handle = handle;
    handle.setUseGravity(this._useGravity);
    handle.setAllowSleep(this._allowSleep);
    handle.setDamping(this._linearDamping, this._angularDamping);
    this._refreshShapes();
    this._pushPose();
    handle.setType(this._type);
  }

  /** @internal */
  _detach(): PhysicsBody | null {
    const handle = this._handle;
    this._handle = null;
    return handle;
  }

  /** @internal the node's world pose onto the body. */
  _pushPose(): void {
    this._handle?.setPose(this.node.worldPosition, this.node.worldRotation);
  }

  /** @internal the enabled box colliders of the node, scaled by its world scale, as the body's shapes. */
  _refreshShapes(): void {
    const handle = this._handle;
    if (handle === null) return;
    const scale = _scale.copy(this.node.worldScale);
    const boxes: BoxShapeDesc[] = [];
    for (const comp of this.node.components) {
      if (!(comp instanceof BoxCollider) || !comp.enabled) continue;
      boxes.push({
        offset: comp.center.clone().multiply(scale),
        halfExtents: new Vec3(Math.abs(comp.size.x * scale.x) / 2, Math.abs(comp.size.y * scale.y) / 2, Math.abs(comp.size.z * scale.z) / 2),
        isTrigger: comp.isTrigger,
      });
    }
    handle.setBoxes(boxes);
  }
}

registerComponent('RigidBody', RigidBody);
