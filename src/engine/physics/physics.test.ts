/*
 * Runs the physics components in a booted engine and reads the outcome from node world poses, so
 * settings, back end and pose transfer are checked together. `body` adds nodes to the scene of the
 * shared `engine` variable, which must therefore be assigned first. The switch tests boot the
 * engine themselves, because there the order of boot, body and back end is what matters; the
 * cannon-es tests do it in `beforeEach`. The back end provided is module-wide state, so it is
 * cleared around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { Vec3 } from '../math/index';
import type { Engine } from '../scene/Engine';
import { Node } from '../scene/Node';
import { BoxCollider } from './BoxCollider';
import { installCannonPhysics } from './cannon';
import { HingeJoint } from './HingeJoint';
import { enablePhysics, providePhysics } from './physicsSwitch';
import { PhysicsSystem } from './PhysicsSystem';
import { RigidBody } from './RigidBody';

let engine: Engine;

/**
 * The collider goes on before the rigid body, so it is already there when the body's shapes are
 * gathered. Without `box` the body has no shape at all, which the hinge tests rely on. The type is
 * set last: 'dynamic' equals the default and the setter returns at once, while 'static' takes the
 * full path.
 */
function body(name: string, at: [number, number, number], type: RigidBody['type'], box?: [number, number, number]): RigidBody {
  const node = new Node(name);
  node.setPosition(...at);
  engine.scene.addChild(node);
  if (box !== undefined) node.addComponent(BoxCollider).size = new Vec3(...box);
  const rb = node.addComponent(RigidBody);
  rb.type = type;
  return rb;
}

describe('the physics switch', () => {
  // The back end belongs to the module, not to an engine, so one left from elsewhere would make
  // `enablePhysics` answer true in the first test.
  beforeEach(() => providePhysics(null));

  it('stays off without a back end, and bodies keep their nodes still', () => {
    engine = bootEngine();
    expect(enablePhysics(engine)).toBe(false);
    const rb = body('box', [0, 5, 0], 'dynamic', [1, 1, 1]);
    engine.advance(1);
    expect(rb.isSimulated).toBe(false);
    // An exact comparison works here, since with no physics system nothing writes to the node.
    expect(rb.node.worldPosition.y).toBe(5);
  });

  it('takes in the bodies already enabled when it is switched on', () => {
    engine = bootEngine();
    // The body is enabled before any back end exists, so it can only join through the scan that
    // `attachPhysics` makes of the scene.
    const rb = body('box', [0, 5, 0], 'dynamic', [1, 1, 1]);
    installCannonPhysics();
    expect(enablePhysics(engine)).toBe(true);
    expect(enablePhysics(engine)).toBe(true); // a second switch keeps the one world
    expect(PhysicsSystem.of(engine)?.bodyCount).toBe(1);
    engine.advance(0.5);
    // Half a second of free fall is 10 · 0.5² / 2 = 1.25 units, so the node is near 3.75.
    expect(rb.node.worldPosition.y).toBeLessThan(4);
  });
});

describe('rigid bodies over cannon-es', () => {
  beforeEach(() => {
    engine = bootEngine();
    installCannonPhysics();
    enablePhysics(engine);
  });

  afterEach(() => providePhysics(null));

  it('lets a dynamic body fall under gravity (10 per second squared) and keeps a static one in place', () => {
    const falling = body('falling', [0, 0, 0], 'dynamic', [1, 1, 1]);
    falling.setDamping(0, 0);
    const still = body('still', [5, 0, 0], 'static', [1, 1, 1]);
    engine.advance(1);
    // Sixty fixed steps add up to 10 / 60² · (60 · 61 / 2) ≈ 5.08 rather than exactly 5, and the
    // pose read lies between the last two steps, so the tolerance is a coarse 0.5.
    expect(falling.node.worldPosition.y).toBeCloseTo(-5, 0);
    expect(still.node.worldPosition.y).toBe(0);
  });

  it('rests a box on a static floor scaled by its node, sleeps, and falls on once woken over a floor that moved', () => {
    const floor = body('floor', [0, 0, 0], 'static', [10, 0.5, 10]);
    floor.node.setScale(1, 2, 1); // half height 0.5
    // The node's scale enters a box only when the shapes are built, so they are built again after
    // the scaling.
    floor._refreshShapes();
    const box = body('box', [0, 3, 0], 'dynamic', [1, 1, 1]);
    engine.advance(3);
    // The floor's top is at 0.25 · 2 = 0.5, and the box's own half height of 0.5 puts its centre
    // at 1.
    expect(box.node.worldPosition.y).toBeCloseTo(1, 1);
    expect(box.isSleeping).toBe(true);
    floor.node.setPosition(0, -30, 0); // static bodies follow their nodes
    // Moving the static body wakes nothing: `setPose` only writes the pose, and a sleeping body is
    // not moved by gravity.
    engine.advance(0.5);
    expect(box.node.worldPosition.y).toBeCloseTo(1, 1); // asleep in the air
    box.wakeUp();
    expect(box.isSleeping).toBe(false);
    engine.advance(0.5);
    expect(box.node.worldPosition.y).toBeLessThan(0);
  });

  it('keeps a dynamic body without gravity where it is, and lets it fall once gravity is back', () => {
    const rb = body('floating', [0, 2, 0], 'dynamic', [1, 1, 1]);
    rb.useGravity = false;
    engine.advance(1);
    // The world adds an upward force of 10 times the mass before each step, which cancels gravity.
    expect(rb.node.worldPosition.y).toBeCloseTo(2, 3);
    rb.useGravity = true;
    engine.advance(0.5);
    expect(rb.node.worldPosition.y).toBeLessThan(1.2);
  });

  it('lets a box fall through a trigger', () => {
    const floor = body('floor', [0, 0, 0], 'static', [10, 1, 10]);
    floor.node.getComponent(BoxCollider)!.isTrigger = true;
    const box = body('box', [0, 3, 0], 'dynamic', [1, 1, 1]);
    engine.advance(1.5);
    // 1.5 seconds of free fall cover about 11 units; a solid floor would have stopped the box at y
    // = 1.
    expect(box.node.worldPosition.y).toBeLessThan(-2);
  });

  it('starts a body turned dynamic where its node stood while static, and drops a disabled one from the simulation', () => {
    const rb = body('box', [0, 0, 0], 'static', [1, 1, 1]);
    rb.node.setPosition(3, 4, 0);
    engine.advance(0.2);
    // The setter pushes the node's pose before it changes the type, and the change zeroes both
    // velocities, so the fall starts from rest at (3, 4, 0).
    rb.type = 'dynamic';
    engine.step();
    expect(rb.node.worldPosition.x).toBeCloseTo(3, 6);
    // One fixed step from rest drops the body by only 10 / 60² ≈ 0.003, well inside the tolerance
    // of 0.05.
    expect(rb.node.worldPosition.y).toBeCloseTo(4, 1);
    rb.enabled = false;
    expect(PhysicsSystem.of(engine)?.bodyCount).toBe(0);
    const y = rb.node.worldPosition.y;
    engine.advance(0.5);
    expect(rb.node.worldPosition.y).toBe(y);
  });

  describe('a hinge', () => {
    const pin = new Vec3(1, 0, 0);

    /** A shapeless plank hung at its right end (local (1, 0, 0)) on a static pin, turning about z. */
    function hang(): { plank: RigidBody; joint: HingeJoint; anchor: RigidBody } {
      const anchor = body('pin', [1, 0, 0], 'static');
      const plank = body('plank', [0, 0, 0], 'dynamic');
      const joint = plank.node.addComponent(HingeJoint);
      // The plank stands at the origin, so its pivot falls on world (1, 0, 0), exactly where the
      // anchor is. The joint starts without any error to correct, and gravity acting one unit left
      // of the pin sets the plank turning.
      joint.pivotA = pin;
      joint.pivotB = new Vec3();
      joint.axis = new Vec3(0, 0, 1);
      joint.connectedBody = anchor;
      return { plank, joint, anchor };
    }

    const pinInWorld = (plank: RigidBody): Vec3 => plank.node.localToWorld(pin, new Vec3());

    it('swings the body about its axis while its pivot stays on the pin', () => {
      const { plank, joint } = hang();
      engine.advance(0.5);
      expect(joint.isActive).toBe(true);
      const q = plank.node.worldRotation;
      // For a turn about z, `q.z` is the sine of half the angle, so 0.2 means about 23 degrees.
      expect(Math.abs(q.z)).toBeGreaterThan(0.2); // turned about z ...
      expect(Math.hypot(q.x, q.y)).toBeLessThan(1e-3); // ... only
      expect(pinInWorld(plank).distanceTo(new Vec3(1, 0, 0))).toBeLessThan(0.05);
      const w = plank.getAngularVelocity(new Vec3());
      expect(Math.hypot(w.x, w.y)).toBeLessThan(1e-3);
    });

    it('follows its pin when the pin node moves', () => {
      const { plank, anchor } = hang();
      engine.advance(0.3);
      anchor.node.setPosition(1, 2, 0);
      engine.advance(1);
      expect(pinInWorld(plank).distanceTo(new Vec3(1, 2, 0))).toBeLessThan(0.1);
    });

    it.each([
      { how: 'switched off', release: (j: HingeJoint) => (j.enabled = false) },
      { how: 'its pin body removed', release: (_j: HingeJoint, anchor: RigidBody) => anchor.destroy() },
    ])('lets the body fall once $how', ({ release }) => {
      const { plank, joint, anchor } = hang();
      engine.advance(0.3);
      release(joint, anchor);
      // Checked before the engine advances: the joint must be inactive at once, not from the next
      // frame on.
      expect(joint.isActive).toBe(false);
      engine.advance(1);
      // The centre falls about 5 units in a second and the pivot is 1 unit from it, so -3 is
      // passed whichever way the plank has turned.
      expect(pinInWorld(plank).y).toBeLessThan(-3);
    });
  });
});
