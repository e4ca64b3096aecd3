import { log } from '../core/log';
import { Quat, Vec3 } from '../math/index';
import type { Engine, FrameSystem } from '../scene/Engine';
import type { HingeJoint } from './HingeJoint';
import type { PhysicsWorld } from './PhysicsWorld';
import type { RigidBody } from './RigidBody';

const _p = /* @__PURE__ */ new Vec3();
const _q = /* @__PURE__ */ new Quat();

/**
 * The engine's physics in its 'physics' frame phase (after tweens, before `lateUpdate`): static
 * bodies take their nodes' world poses, the back end steps, and dynamic bodies put theirs back on
 * their nodes. Bodies and joints join while their components are enabled in the
 * scene; joints are built at the next step, once their fields are set.
 */
export class PhysicsSystem implements FrameSystem {
  /** The engine's physics, when it is switched on. */
  static of(engine: Engine | null): PhysicsSystem | null {
    return engine === null ? null : engine.getSystem('physics', PhysicsSystem);
  }

  private readonly _bodies: RigidBody[] = [];
  private readonly _joints: HingeJoint[] = [];

  constructor(readonly world: PhysicsWorld) {}

  /** Bodies in the simulation now. */
  get bodyCount(): number {
    return this._bodies.length;
  }

  frame(dt: number): void {
    if (!(dt > 0)) return;
    for (let i = 0; i < this._joints.length; i++) if (this._joints[i]._isDirty) this._buildJoint(this._joints[i]);
    const bodies = this._bodies;
    for (let i = 0; i < bodies.length; i++) if (bodies[i].type !== 'dynamic') bodies[i]._pushPose();
    this.world.step(dt);
    for (let i = 0; i < bodies.length; i++) {
      const body = bodies[i];
      if (body.type !== 'dynamic' || body._handle === null) continue;
      body._handle.readPose(_p, _q);
      body.node.setWorldPosition(_p);
      body.node.setWorldRotation(_q);
    }
  }

  destroy(): void {
    for (const joint of this._joints.slice()) this._removeJoint(joint);
    for (const body of this._bodies.slice()) this._removeBody(body);
  }

  /** @internal */
  _addBody(body: RigidBody): void {
    if (this._bodies.includes(body)) return;
    this._bodies.push(body);
    body._attach(this.world.createBody());
    for (const joint of this._joints) if (joint._uses(body)) joint._isDirty = true;
  }

  /** @internal drops the body and takes down the joints that hold it (they come back with it). */
  _removeBody(body: RigidBody): void {
    const i = this._bodies.indexOf(body);
    if (i < 0) return;
    this._bodies.splice(i, 1);
    for (const joint of this._joints) {
      if (!joint._uses(body)) continue;
      this._dropJointHandle(joint);
      joint._isDirty = true;
    }
    const handle = body._detach();
    if (handle !== null) this.world.destroyBody(handle);
  }

  /** @internal */
  _addJoint(joint: HingeJoint): void {
    if (this._joints.includes(joint)) return;
    this._joints.push(joint);
    joint._isDirty = true;
  }

  /** @internal */
  _removeJoint(joint: HingeJoint): void {
    const i = this._joints.indexOf(joint);
    if (i < 0) return;
    this._joints.splice(i, 1);
    this._dropJointHandle(joint);
  }

  /** @internal builds the joint now from its fields (when both bodies are in). */
  _buildJoint(joint: HingeJoint): void {
    this._dropJointHandle(joint);
    joint._isDirty = false;
    const a = joint.node.getComponent('RigidBody') as RigidBody | null;
    const b = joint.connectedBody;
    if (a === null || b === null) {
      log.warn(`HingeJoint: node "${joint.node.name}" needs a rigid body of its own and a connected one`);
      return;
    }
    if (a._handle === null || b._handle === null) return; // built when both are in
    joint._handle = this.world.createHinge(a._handle, b._handle, joint._describe(b));
  }

  private _dropJointHandle(joint: HingeJoint): void {
    if (joint._handle === null) return;
    this.world.destroyJoint(joint._handle);
    joint._handle = null;
  }
}
