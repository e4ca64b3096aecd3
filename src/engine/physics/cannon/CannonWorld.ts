import { Body, Box, HingeConstraint, Quaternion as CQuat, Vec3 as CVec3, World, type BodyType } from 'cannon-es';
import type { Quat, Vec3 } from '../../math/index';
import type { BoxShapeDesc, HingeDesc, PhysicsBody, PhysicsJoint, PhysicsWorld, RigidBodyType } from '../PhysicsWorld';

/** The simulation's own step; frames of any length are played as whole steps of it. */
const FIXED_STEP = 1 / 60;
/** A long frame plays at most this many steps, so a stall cannot snowball. */
const MAX_STEPS = 5;
const GRAVITY = 10;
/** Every dynamic body weighs the same: nothing in the game sets a mass. */
const MASS = 1;

const BODY_TYPE: Record<RigidBodyType, BodyType> = {
  static: Body.STATIC,
  dynamic: Body.DYNAMIC,
};

const _v = /* @__PURE__ */ new CVec3();
const _q = /* @__PURE__ */ new CQuat();

const toC = (v: Readonly<Vec3>): CVec3 => new CVec3(v.x, v.y, v.z);

class CannonBody implements PhysicsBody {
  readonly body = new Body({ mass: MASS, type: Body.DYNAMIC });

  constructor(private readonly _world: CannonWorld) {}

  setType(type: RigidBodyType): void {
    const body = this.body;
    body.type = BODY_TYPE[type];
    body.mass = type === 'dynamic' ? MASS : 0;
    body.velocity.setZero();
    body.angularVelocity.setZero();
    this._updateMass();
    if (type === 'dynamic') body.wakeUp();
  }

  setUseGravity(on: boolean): void {
    this._world.setWeightless(this, !on);
  }

  setAllowSleep(on: boolean): void {
    this.body.allowSleep = on;
    if (!on) this.body.wakeUp();
  }

  setDamping(linear: number, angular: number): void {
    this.body.linearDamping = linear;
    this.body.angularDamping = angular;
  }

  setBoxes(boxes: readonly BoxShapeDesc[]): void {
    const body = this.body;
    while (body.shapes.length > 0) body.removeShape(body.shapes[body.shapes.length - 1]);
    for (const box of boxes) {
      const shape = new Box(toC(box.halfExtents));
      shape.collisionResponse = !box.isTrigger;
      body.addShape(shape, toC(box.offset));
    }
    this._updateMass();
  }

  setPose(position: Readonly<Vec3>, rotation: Readonly<Quat>): void {
    const body = this.body;
    body.position.set(position.x, position.y, position.z);
    body.previousPosition.copy(body.position);
    body.interpolatedPosition.copy(body.position);
    body.quaternion.set(rotation.x, rotation.y, rotation.z, rotation.w);
    body.previousQuaternion.copy(body.quaternion);
    body.interpolatedQuaternion.copy(body.quaternion);
    body.aabbNeedsUpdate = true;
  }

  readPose(position: Vec3, rotation: Quat): void {
    const body = this.body;
    const t = this._world.alpha;
    body.previousPosition.lerp(body.position, t, _v);
    position.set(_v.x, _v.y, _v.z);
    body.previousQuaternion.slerp(body.quaternion, t, _q);
    rotation.set(_q.x, _q.y, _q.z, _q.w).normalize();
  }

  readAngularVelocity(out: Vec3): Vec3 {
    const w = this.body.angularVelocity;
    return out.set(w.x, w.y, w.z);
  }

  isSleeping(): boolean {
    return this.body.sleepState === Body.SLEEPING;
  }

  wakeUp(): void {
    this.body.wakeUp();
  }

  /** Mass from the shapes; a body without shapes gets a unit inertia so that a hinge can turn it. */
  private _updateMass(): void {
    const body = this.body;
    body.updateMassProperties();
    if (body.shapes.length > 0 || body.mass <= 0) return;
    body.inertia.set(body.mass, body.mass, body.mass);
    body.invInertia.set(1 / body.mass, 1 / body.mass, 1 / body.mass);
    body.updateInertiaWorld(true);
  }
}

/** The engine's physics world over cannon-es: boxes, hinges, sleep; fixed steps with interpolated poses. */
export class CannonWorld implements PhysicsWorld {
  readonly world = new World({ gravity: new CVec3(0, -GRAVITY, 0), allowSleep: true });
  /** Share of a fixed step past the last one, for the poses read. */
  alpha = 0;
  private _accumulator = 0;
  private readonly _weightless = new Set<CannonBody>();

  constructor() {
    // bodies without gravity get it taken back before each fixed step
    this.world.addEventListener('preStep', () => {
      for (const b of this._weightless) if (b.body.type === Body.DYNAMIC) b.body.force.y += GRAVITY * b.body.mass;
    });
  }

  createBody(): PhysicsBody {
    const body = new CannonBody(this);
    this.world.addBody(body.body);
    return body;
  }

  /** @internal */
  setWeightless(body: CannonBody, on: boolean): void {
    if (on) this._weightless.add(body);
    else this._weightless.delete(body);
  }

  destroyBody(body: PhysicsBody): void {
    if (!(body instanceof CannonBody)) return;
    this._weightless.delete(body);
    this.world.removeBody(body.body);
  }

  createHinge(a: PhysicsBody, b: PhysicsBody, desc: HingeDesc): PhysicsJoint | null {
    if (!(a instanceof CannonBody) || !(b instanceof CannonBody)) return null;
    const hinge = new HingeConstraint(a.body, b.body, {
      pivotA: toC(desc.pivotA),
      axisA: toC(desc.axisA),
      pivotB: toC(desc.pivotB),
      axisB: toC(desc.axisB),
      collideConnected: desc.collideConnected,
    });
    this.world.addConstraint(hinge);
    a.body.wakeUp();
    return hinge;
  }

  destroyJoint(joint: PhysicsJoint): void {
    if (joint instanceof HingeConstraint) this.world.removeConstraint(joint);
  }

  step(dt: number): void {
    this._accumulator += dt;
    let steps = 0;
    while (this._accumulator >= FIXED_STEP && steps < MAX_STEPS) {
      this.world.step(FIXED_STEP);
      this._accumulator -= FIXED_STEP;
      steps++;
    }
    if (this._accumulator >= FIXED_STEP) this._accumulator %= FIXED_STEP;
    this.alpha = this._accumulator / FIXED_STEP;
  }
}
