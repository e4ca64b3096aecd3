import { Quat, Vec3 } from '../math/index';
import { Component } from '../scene/Component';
import { Engine } from '../scene/Engine';
import { registerComponent } from '../scene/registry';
import type { HingeDesc, PhysicsJoint } from './PhysicsWorld';
import { PhysicsSystem } from './PhysicsSystem';
import type { RigidBody } from './RigidBody';

const _qa = /* @__PURE__ */ new Quat();
const _qb = /* @__PURE__ */ new Quat();

/**
 * A hinge between the rigid body on this node and `connectedBody`: `pivotA` and `axis` in this
 * node's frame, `pivotB` in the connected node's frame (their scales apply). Changing a field
 * rebuilds the hinge at the next step.
 */
export class HingeJoint extends Component {
  /** @internal */
  _handle: PhysicsJoint | null = null;
  /** @internal */
  _isDirty = true;

  private readonly _pivotA = new Vec3();
  private readonly _pivotB = new Vec3();
  private readonly _axis = new Vec3(1, 0, 0);
  private _connectedBody: RigidBody | null = null;
  private _enableCollision = false;

  get pivotA(): Readonly<Vec3> {
    return this._pivotA;
  }

  set pivotA(v: Readonly<Vec3>) {
    this._pivotA.copy(v);
    this._isDirty = true;
  }

  get pivotB(): Readonly<Vec3> {
    return this._pivotB;
  }

  set pivotB(v: Readonly<Vec3>) {
    this._pivotB.copy(v);
    this._isDirty = true;
  }

  get axis(): Readonly<Vec3> {
    return this._axis;
  }

  set axis(v: Readonly<Vec3>) {
    this._axis.copy(v);
    this._isDirty = true;
  }

  get connectedBody(): RigidBody | null {
    return this._connectedBody;
  }

  set connectedBody(body: RigidBody | null) {
    this._connectedBody = body;
    this._isDirty = true;
  }

  /** Whether the two bodies still collide with each other. */
  get enableCollision(): boolean {
    return this._enableCollision;
  }

  set enableCollision(on: boolean) {
    this._enableCollision = on;
    this._isDirty = true;
  }

  /** Whether the hinge holds its bodies now. */
  get isActive(): boolean {
    return this._handle !== null;
  }

  override onEnable(): void {
    PhysicsSystem.of(Engine.currentOrNull)?._addJoint(this);
  }

  override onDisable(): void {
    PhysicsSystem.of(Engine.currentOrNull)?._removeJoint(this);
  }

  /** @internal */
  _uses(body: RigidBody): boolean {
    return body === this._connectedBody || body.node === this.node;
  }

  /** @internal pivots and axes in the bodies' own (unscaled) frames; B's axis is A's as the bodies stand now. */
  _describe(b: RigidBody): HingeDesc {
    const scaleA = this.node.worldScale;
    const scaleB = b.node.worldScale;
    const axisA = this._axis.clone().multiply(scaleA).normalize();
    _qa.copy(this.node.worldRotation);
    _qb.copy(b.node.worldRotation).invert();
    const axisB = axisA.clone().applyQuaternion(_qa).applyQuaternion(_qb);
    return {
      pivotA: this._pivotA.clone().multiply(scaleA),
      axisA,
      pivotB: this._pivotB.clone().multiply(scaleB),
      axisB,
      collideConnected: this._enableCollision,
    };
  }
}

registerComponent('HingeJoint', HingeJoint);
