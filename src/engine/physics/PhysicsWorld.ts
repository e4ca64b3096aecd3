import type { Quat, Vec3 } from '../math/index';

/** How a body moves: a `static` body follows its node, a `dynamic` one moves its node. */
export type RigidBodyType = 'static' | 'dynamic';

/** One box shape of a body, in the body's frame (world units, no scale). */
export interface BoxShapeDesc {
  readonly offset: Readonly<Vec3>;
  readonly halfExtents: Readonly<Vec3>;
  readonly isTrigger: boolean;
}

/** A body of a physics back end. */
export interface PhysicsBody {
  setType(type: RigidBodyType): void;
  setUseGravity(on: boolean): void;
  setAllowSleep(on: boolean): void;
  setDamping(linear: number, angular: number): void;
  /** Replaces every shape; a body with none keeps a unit inertia, so a hinge can still turn it. */
  setBoxes(boxes: readonly BoxShapeDesc[]): void;
  setPose(position: Readonly<Vec3>, rotation: Readonly<Quat>): void;
  /** The pose to draw: between the last two fixed steps. */
  readPose(position: Vec3, rotation: Quat): void;
  readAngularVelocity(out: Vec3): Vec3;
  isSleeping(): boolean;
  wakeUp(): void;
}

/** A hinge between two bodies: pivots and axes in each body's frame. */
export interface HingeDesc {
  readonly pivotA: Readonly<Vec3>;
  readonly axisA: Readonly<Vec3>;
  readonly pivotB: Readonly<Vec3>;
  readonly axisB: Readonly<Vec3>;
  readonly collideConnected: boolean;
}

export type PhysicsJoint = object;

/** What a physics back end gives the engine's physics system. */
export interface PhysicsWorld {
  createBody(): PhysicsBody;
  destroyBody(body: PhysicsBody): void;
  /** None when the bodies are not this world's. */
  createHinge(a: PhysicsBody, b: PhysicsBody, desc: HingeDesc): PhysicsJoint | null;
  destroyJoint(joint: PhysicsJoint): void;
  /** Advances the simulation by `dt` seconds of frame time. */
  step(dt: number): void;
}
