/*
 * Runs parts with their physics path switched on and checks two behaviours: hanging from a last
 * screw by a hinge (`py`) and falling as a rigid body (`sk`). Physics is enabled through state
 * shared by the whole module, namely a config flag, a provider and a hook, so the setup has to
 * finish before a part is added and the teardown has to undo it. A test then taps screws and runs
 * frames until the pull-out ends, which is the moment the part changes its body, hinge or fall.
 * The final suite leaves the hook empty and expects the ordinary fall.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Board, type Part } from '../../test/play/board';
import { enablePhysics, quatFromEulerDeg, Vec3, type Node } from '../engine';
import { BoxCollider, HingeJoint, providePhysics, RigidBody } from '../engine/physics';
import { GlobalCfg } from '../main/config/GlobalCfg';
import { EventManager } from '../main/framework/EventManager';
import { CurLevelEvents } from '../main/framework/EventTypes';
import { installPartPhysics, type PartPhysics } from './PartPhysics';
import { partPhysicsHook } from './partPhysicsHook';

let board: Board;

/**
 * A part reads the flag and the hook once, in its constructor. Both must therefore be set before
 * the first `addPart`; a part built earlier would keep a null physics path for good.
 */
function withPhysics(): void {
  GlobalCfg.USE_Physics = true;
  installPartPhysics();
  board = new Board();
  enablePhysics(board.engine);
}

afterEach(() => {
  // Parts are reset while the board still exists, so hinges and listeners are let go before it is
  // disposed of. The flag and the hook are cleared afterwards because they outlive a board, and a
  // hook left in place would give the last suite a physics path.
  for (const obj of board.modelObjs) obj.reset();
  board.dispose();
  GlobalCfg.USE_Physics = false;
  providePhysics(null);
  partPhysicsHook.create = null;
});

const tapScrew = (screw: Node): void => screw.userData.onTouch!(screw);
const physicsOf = (part: Part): PartPhysics => part.obj.physics as PartPhysics;
/**
 * A plank 6 wide, 1 high and 0.5 thick, with its centre at x 0. It is spread at each use because
 * the bounds are a readonly tuple.
 */
const FLAT = [-3, 3, -0.5, 0.5, -0.5, 0] as const;

/** Seconds of running frames until `done` holds; fails the test when it never does. */
function framesUntil(done: () => boolean, seconds: number): void {
  // The condition is tested before each frame, so nothing runs if it already holds, and once more
  // after the last. A limit of 3 seconds allows 183 frames.
  for (let i = 0; i < seconds * 61; i++) {
    if (done()) return;
    board.frame();
  }
  expect(done()).toBe(true);
}

describe('a part that hangs on its last screw (py)', () => {
  beforeEach(withPhysics);

  /** A plank pinned at both ends; its left screw is pulled, so it hangs on the right one at (2, 0). */
  function hangingPlank(): Part {
    // Turning by -90 degrees about y points a screw's local x, its axis, along +z, so the plank
    // swings in the x-y plane.
    const plank = board.addPart([...FLAT], [[-2, 0, 0], [2, 0, 0]], [0, -90, 0], { py: true, sk: false });
    tapScrew(plank.screws[0]);
    // 20 frames are 0.328 s, enough for the 0.3 s pull-out to end and leave one screw.
    board.frames(20);
    return plank;
  }

  it('stays static while two screws hold it', () => {
    const plank = board.addPart([...FLAT], [[-2, 0, 0], [2, 0, 0], [0, 0, 0]], [0, -90, 0], { py: true, sk: false });
    tapScrew(plank.screws[0]);
    board.frames(40);
    expect(physicsOf(plank).isOpenJoint).toBe(false);
    expect(physicsOf(plank).boxBody.type).toBe('static');
    expect(plank.node.worldRotation.z).toBe(0);
  });

  it('swings about the last screw after the second-to-last has gone, the screw staying put', () => {
    const plank = hangingPlank();
    const pin = plank.screws[1];
    const physics = physicsOf(plank);
    expect(physics.isOpenJoint).toBe(true);
    expect(physics.boxBody.type).toBe('dynamic');
    expect(pin.getComponent(RigidBody)?.type).toBe('static');
    board.frames(30);
    const q = plank.node.worldRotation;
    // For a turn about z, q.z is the sine of half the angle, so 0.2 stands for roughly 23 degrees.
    expect(Math.abs(q.z)).toBeGreaterThan(0.2); // turned about the screw's axis (z) ...
    expect(Math.hypot(q.x, q.y)).toBeLessThan(1e-3); // ... and no other
    // the part's hole stays on the screw
    const hole = plank.node.localToWorld(new Vec3(2, 0, 0), new Vec3());
    expect(hole.distanceTo(pin.worldPosition)).toBeLessThan(0.05);
    expect(pin.worldPosition.distanceTo(new Vec3(2, 0, 0))).toBeLessThan(1e-9);
  });

  it('stays awake on its screw and follows it when the model turns, however still it hangs', () => {
    // hung at its top, right above its centre: it hangs still from the start
    const post = board.addPart([-0.5, 0.5, -3, 3, -0.5, 0], [[0, -2, 0], [0, 2, 0]], [0, -90, 0], { py: true, sk: false });
    const pin = post.screws[1];
    tapScrew(post.screws[0]);
    board.frames(61 * 3); // long still: a body left to sleep would stay where it is
    // The quarter turn carries the pin from (0, 2, 0) to (-2, 0, 0), a distance of 2.83, hence the
    // limit of 2 below. The part's hole has to make the same journey, which it can do only if its
    // body is still awake.
    quatFromEulerDeg(0, 0, 90, board.touch.tquat); // the model turns a quarter round
    board.frames(61);
    const hole = post.node.localToWorld(new Vec3(0, 2, 0), new Vec3());
    expect(pin.worldPosition.distanceTo(new Vec3(0, 2, 0))).toBeGreaterThan(2); // the screw went round with the model
    expect(hole.distanceTo(pin.worldPosition)).toBeLessThan(0.05);
  });

  it('lets go when the last screw is out and falls as the map layer drops it, cleared below y -20', () => {
    const plank = hangingPlank();
    const pin = plank.screws[1];
    board.frames(20);
    tapScrew(pin);
    // When the last screw's pull-out ends, the hinge is released before the screw goes back to its
    // pool. In the other order the pooled screw would still carry its body when it is next used.
    board.frames(19);
    expect(plank.obj.isFinish).toBe(true);
    expect(plank.node.getComponent(HingeJoint)).toBeNull();
    expect(pin.isValid ? pin.getComponent(RigidBody) : null).toBeNull(); // back to its pool without a body
    // With `sk` off the body takes no part in the fall; the map layer moves the node, so the
    // simulation must not move it as well.
    expect(physicsOf(plank).boxBody.isSimulated).toBe(false);
    expect(board.fall.modelAnimRecs.get(plank.node.uuid)?.spd).not.toBeNull();
    framesUntil(() => !plank.node.isValid, 3);
    expect(board.modelObjs).not.toContain(plank.obj);
  });

  it('is let go and made static again by a reset while it hangs', () => {
    const plank = hangingPlank();
    const pin = plank.screws[1];
    // Counted while the plank hangs, so the drop by one after the reset is the listener this
    // hanging part held.
    const listening = EventManager.listenerCount(CurLevelEvents.wakeupDinamicBody);
    plank.obj.reset();
    expect(plank.node.getComponent(HingeJoint)).toBeNull();
    expect(pin.getComponent(RigidBody)).toBeNull();
    expect(physicsOf(plank).boxBody.type).toBe('static');
    expect(EventManager.listenerCount(CurLevelEvents.wakeupDinamicBody)).toBe(listening - 1);
  });

  it('does not hang on a last screw that is already on its way out', () => {
    const plank = board.addPart([...FLAT], [[-2, 0, 0], [2, 0, 0]], [0, -90, 0], { py: true, sk: false });
    tapScrew(plank.screws[0]);
    board.frames(3);
    tapScrew(plank.screws[1]);
    // The first screw is now 20 frames in and gone, the second 17 frames in and still listed. One
    // screw remains, but hanging on it would tie the part to a pin that leaves within two frames.
    board.frames(17);
    expect(plank.obj.screws).toHaveLength(1);
    expect(physicsOf(plank).isOpenJoint).toBe(false);
    board.frames(4);
    expect(plank.obj.isFinish).toBe(true);
  });
});

describe('a part that falls as a body (sk)', () => {
  beforeEach(withPhysics);

  it('carries a box collider fitted to its mesh bounds, in its own frame', () => {
    const part = board.addPart([1, 3, -1, 2, -0.5, 0], [[2, 0, 0]], [0, -90, 0], { py: false, sk: true });
    const collider = part.node.getComponent(BoxCollider)!;
    // Worked from the bounds: centre (1+3)/2, (-1+2)/2, (-0.5+0)/2 and size 3-1, 2-(-1), 0-(-0.5).
    expect(collider.center.toArray()).toEqual([2, 0.5, -0.25]);
    expect(collider.size.toArray()).toEqual([2, 3, 0.5]);
    expect(collider.isTrigger).toBe(false);
    expect(physicsOf(part).boxBody.type).toBe('static');
    expect(board.addPart([...FLAT], [[0, 0, 0]]).node.getComponent(BoxCollider)).toBeNull();
  });

  it('falls under physics with no velocity of the fall, and is cleared below y -20', () => {
    const part = board.addPart([...FLAT], [[0, 0, 0]], [0, -90, 0], { py: false, sk: true });
    tapScrew(part.screws[0]);
    board.frames(19);
    expect(physicsOf(part).boxBody.type).toBe('dynamic');
    const rec = board.fall.modelAnimRecs.get(part.node.uuid)!;
    // A fall record exists here too, but without a speed: the body moves the node, and the record
    // marks it as physical.
    expect(rec.spd).toBeNull();
    expect(rec.isPhysic).toBe(true);
    board.frames(30);
    expect(part.node.worldPosition.x).toBeCloseTo(0, 3); // straight down, no push from the model's centre
    expect(part.node.worldPosition.y).toBeLessThan(-1);
    framesUntil(() => !part.node.isValid, 4);
    expect(board.modelObjs).not.toContain(part.obj);
  });

  it('rests on a part below it, and wakes and falls on when another part lets go', () => {
    const shelf = board.addPart([-3, 3, -3, -2, -0.5, 0], [[-2.5, -2.5, 0]], [0, -90, 0], { py: false, sk: true });
    // The box's underside is at local y 0 and the shelf's top at y -2, so the box drops 2 and its
    // node comes to rest near y -2. The shelf's screw at x -2.5 lies clear of the box, which spans
    // x -1 to 1.
    const box = board.addPart([-1, 1, 0, 1, -0.5, 0], [[0, 0.5, 0]], [0, -90, 0], { py: false, sk: true });
    const other = board.addPart([4, 5, 4, 5, -0.5, 0], [[4.5, 4.5, 0]]);
    tapScrew(box.screws[0]);
    const boxBody = physicsOf(box).boxBody;
    framesUntil(() => boxBody.isSleeping, 4);
    expect(box.node.worldPosition.y).toBeCloseTo(-2, 1); // on top of the shelf
    // This part touches neither the box nor the shelf. What reaches the sleeping box is the
    // wake-up event sent as a part lets go; without it the box would sleep on when its support
    // goes.
    tapScrew(other.screws[0]);
    framesUntil(() => other.obj.isFinish, 1);
    expect(boxBody.isSleeping).toBe(false); // woken by the part that let go
    tapScrew(shelf.screws[0]);
    framesUntil(() => !box.node.isValid && !shelf.node.isValid, 5);
  });
});

describe('without the physics chunk', () => {
  it('builds no physics path even with USE_Physics on, and the part falls as before', () => {
    // Only the flag is set and no hook is installed, so the constructor falls back to null even
    // though the part asks for both `py` and `sk`.
    GlobalCfg.USE_Physics = true;
    board = new Board();
    const part = board.addPart([...FLAT], [[0, 0, 0]], [0, -90, 0], { py: true, sk: true });
    expect(part.obj.physics).toBeNull();
    expect(part.node.getComponent(RigidBody)).toBeNull();
    tapScrew(part.screws[0]);
    board.frames(19);
    expect(board.fall.modelAnimRecs.get(part.node.uuid)?.spd).not.toBeNull();
  });
});
