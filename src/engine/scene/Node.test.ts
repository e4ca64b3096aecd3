/*
 * Checks node trees built from bare nodes, with no engine running: world transforms through
 * parents, event dispatch order, change tracking and matrices relative to an ancestor. Small
 * helpers build each tree from local positions, Euler degrees and scales, and the tests then read
 * world values back through the node's getters. Expected numbers are worked out by hand or taken
 * from a second route to the same result. Version and change counters are compared with a reading
 * taken earlier in the same test, since their absolute values depend on what ran before.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from 'three';
import { Node, NodeEvent, Vec3, quatFromEulerDeg } from '..';
import { markChangesRead } from './Node';
import { runtime } from './runtime';

type V3 = [number, number, number];

/**
 * The position, rotation and scale are local to `parent`, so a child at (1, 2, 3) under a parent
 * at (10, 0, 0) stands at (11, 2, 3) in the world. A null parent leaves the node as the root of
 * its own tree, where local and world values agree.
 */
function node(name: string, parent: Node | null, pos: V3, eulerDeg: V3 = [0, 0, 0], scale: V3 = [1, 1, 1]): Node {
  const n = new Node(name);
  if (parent !== null) parent.addChild(n);
  n.setPosition(...pos);
  n.setRotationFromEuler(...eulerDeg);
  n.setScale(...scale);
  return n;
}

/**
 * Six digits means each axis may be off by less than 0.0000005, which leaves room for the rounding
 * of quaternion and matrix products.
 */
function expectVec(v: Readonly<Vec3>, x: number, y: number, z: number): void {
  expect(v.x).toBeCloseTo(x, 6);
  expect(v.y).toBeCloseTo(y, 6);
  expect(v.z).toBeCloseTo(z, 6);
}

describe('world transforms go through rotated and scaled parents', () => {
  // A child's position is scaled, then turned, then moved by its parent. In the last row (1, 0, 0)
  // becomes (2, 0, 0), the quarter turn about z makes it (0, 2, 0), and the parent at (10, 0, 0)
  // gives (10, 2, 0). The turn about y sends +x to -z, hence the -1 in the third row.
  it.each([
    { what: 'translated parent', euler: [0, 0, 0], scale: [1, 1, 1], child: [1, 2, 3], world: [11, 2, 3] },
    { what: 'parent turned 90° about z', euler: [0, 0, 90], scale: [1, 1, 1], child: [1, 0, 0], world: [10, 1, 0] },
    { what: 'parent turned 90° about y', euler: [0, 90, 0], scale: [1, 1, 1], child: [1, 0, 0], world: [10, 0, -1] },
    { what: 'parent scaled (2, 3, 4)', euler: [0, 0, 0], scale: [2, 3, 4], child: [1, 1, 1], world: [12, 3, 4] },
    { what: 'parent turned about z and scaled 2', euler: [0, 0, 90], scale: [2, 2, 2], child: [1, 0, 0], world: [10, 2, 0] },
  ] satisfies { what: string; euler: V3; scale: V3; child: V3; world: V3 }[])('$what', ({ euler, scale, child, world }) => {
    const parent = node('p', null, [10, 0, 0], euler, scale);
    const c = node('c', parent, child);
    expectVec(c.worldPosition, ...world);
  });

  it('follows an ancestor that moves after the world position was read', () => {
    const root = node('root', null, [0, 0, 0]);
    const mid = node('mid', root, [1, 0, 0]);
    const leaf = node('leaf', mid, [1, 0, 0]);
    // This read matters: it brings the leaf's world values up to date before the root moves, so
    // the later checks would catch a stale result.
    expectVec(leaf.worldPosition, 2, 0, 0);
    const version = leaf.transformVersion;
    root.setPosition(0, 5, 0);
    expect(mid.worldPosition.y).toBe(5); // only the middle node is rebuilt here
    root.setRotationFromEuler(0, 0, 90);
    // The leaf has to pick up both root changes although its parent was read between them. Its
    // offset of 2 along x turns to 2 along y, and the root's height of 5 makes 7.
    expectVec(leaf.worldPosition, 0, 7, 0);
    expect(leaf.transformVersion).toBeGreaterThan(version);
    const local = new Vec3();
    expectVec(leaf.worldToLocal(new Vec3(0, 8, 0), local), 1, 0, 0); // one unit ahead along its own x
    // Reuses the vector `worldToLocal` wrote its result into, so the two conversions must undo
    // each other.
    expectVec(leaf.localToWorld(local, new Vec3()), 0, 8, 0);
  });
});

describe('setting world transforms', () => {
  it('setParent(p, true) keeps the world position, rotation and scale', () => {
    const a = node('a', null, [3, -2, 1], [10, 20, 30], [2, 2, 2]);
    const item = node('item', a, [1, 1, 0], [0, 45, 0], [0.5, 0.5, 0.5]);
    const b = node('b', null, [-5, 4, 2], [0, 0, 90], [4, 4, 4]);
    // Clones hold the values from before the move, so the comparison below cannot end up checking
    // the node against itself.
    const pos = item.worldPosition.clone();
    const rot = item.worldRotation.clone();
    const scale = item.worldScale.clone();
    item.setParent(b, true);
    expect(item.parent).toBe(b);
    expectVec(item.worldPosition, pos.x, pos.y, pos.z);
    // A quaternion and its negative are the same rotation, so the dot product of two equal
    // rotations may be 1 or -1.
    expect(Math.abs(item.worldRotation.dot(rot))).toBeCloseTo(1, 6);
    expectVec(item.worldScale, scale.x, scale.y, scale.z);
    // The world scale is 2 * 0.5 = 1, so under a parent scaled 4 the local scale must become 1 /
    // 4.
    expectVec(item.scale, 0.25, 0.25, 0.25);
  });

  it('setParent(p) without keeping the world keeps the local transform', () => {
    const a = node('a', null, [3, 0, 0]);
    const item = node('item', a, [1, 0, 0]);
    item.setParent(node('b', null, [0, 10, 0]));
    expectVec(item.position, 1, 0, 0);
    expectVec(item.worldPosition, 1, 10, 0);
  });

  it('setWorldPosition and setWorldRotation land where asked under a turned, scaled parent', () => {
    const parent = node('p', null, [1, 2, 3], [30, 0, 60], [2, 2, 2]);
    const c = node('c', parent, [0, 0, 0]);
    const goal = quatFromEulerDeg(0, 90, 0);
    c.setWorldPosition(5, 6, 7);
    // Turning the node about its own origin must leave the world position set just before as it
    // was.
    c.setWorldRotation(goal);
    expectVec(c.worldPosition, 5, 6, 7);
    expect(Math.abs(c.worldRotation.dot(goal))).toBeCloseTo(1, 6);
  });

  it('setWorldScale divides by the parent world scale axis by axis', () => {
    const parent = node('p', null, [0, 0, 0], [0, 0, 0], [2, 4, 0.5]);
    const c = node('c', parent, [0, 0, 0]);
    c.setWorldScale(1, 1, 1);
    // The parent is not turned, so its axes line up with the child's: 1 / 2, 1 / 4 and 1 / 0.5.
    expectVec(c.scale, 0.5, 0.25, 2);
    expectVec(c.worldScale, 1, 1, 1);
  });

  it.each([
    { what: 'at the origin, looking down -x', parentEuler: [0, 0, 0], pos: [0, 0, 0], target: [-4, 0, 0] },
    { what: 'above a point, like a follow camera', parentEuler: [0, 0, 0], pos: [0, 8, 6], target: [0, 0, 0] },
    { what: 'under a turned parent', parentEuler: [15, 70, -30], pos: [2, 1, 5], target: [3, 1, -2] },
  ] satisfies { what: string; parentEuler: V3; pos: V3; target: V3 }[])('lookAt turns -z toward the point: $what', ({ parentEuler, pos, target }) => {
    const parent = node('p', null, [1, -1, 0], parentEuler);
    const eye = node('eye', parent, [0, 0, 0]);
    // Placed in world space, so the parent's offset and turn do not shift the point the eye looks
    // from.
    eye.setWorldPosition(...pos);
    const point = new Vec3(...target);
    eye.lookAt(point);
    const forward = new Vec3(0, 0, -1).applyQuaternion(eye.worldRotation);
    const wanted = point.clone().sub(eye.worldPosition).normalize();
    expectVec(forward, wanted.x, wanted.y, wanted.z);
    const up = new Vec3(0, 1, 0).applyQuaternion(eye.worldRotation);
    // The forward check alone would accept any roll about the view direction. No row looks
    // straight up or down, where this value would be 0; the follow camera row, 8 up and 6 back,
    // gives 0.6.
    expect(up.y).toBeGreaterThan(0); // no roll: up stays up
  });
});

describe('local rotation in degrees', () => {
  it('reads back the Euler angles and the 2D angle it was given', () => {
    const n = new Node('n');
    n.eulerAngles = new Vec3(20, -35, 50);
    expectVec(n.eulerAngles, 20, -35, 50);
    n.angle = 135;
    // Setting the 2D angle replaces the whole rotation, so the earlier turns about x and y are
    // gone.
    expectVec(n.eulerAngles, 0, 0, 135);
    n.setRotation(quatFromEulerDeg(0, 0, -60));
    expect(n.angle).toBeCloseTo(-60, 6);
  });
});

describe('dispatching node events', () => {
  // Every node listens in both phases, and each entry names the listening node first and the
  // event's target last. `other` is a sibling of `mid`, off the path from the root to `leaf`.
  function chain(): { root: Node; mid: Node; leaf: Node; other: Node; seen: string[] } {
    const root = new Node('root');
    const mid = new Node('mid');
    const leaf = new Node('leaf');
    const other = new Node('other');
    root.addChild(mid);
    mid.addChild(leaf);
    root.addChild(other);
    const seen: string[] = [];
    for (const n of [root, mid, leaf, other]) {
      n.on('ping', (e: NodeEvent) => seen.push(`${n.name}:capture:${e.target!.name}`), null, true);
      n.on('ping', (e: NodeEvent) => seen.push(`${n.name}:bubble:${e.target!.name}`));
    }
    return { root, mid, leaf, other, seen };
  }

  it('captures from the root down, then bubbles back up', () => {
    const { leaf, seen } = chain();
    leaf.dispatch(new NodeEvent('ping'));
    expect(seen).toEqual(['root:capture:leaf', 'mid:capture:leaf', 'leaf:capture:leaf', 'leaf:bubble:leaf', 'mid:bubble:leaf', 'root:bubble:leaf']);
  });

  it('finishes its own path after a listener dispatches another event elsewhere', () => {
    const { mid, leaf, other, seen } = chain();
    // Added after the listeners from `chain`, so `mid:capture:leaf` is logged before the nested
    // event starts. That event runs through `root` and `other` to its end before the outer one
    // reaches `leaf`, which would fail if both dispatches shared one path list.
    mid.on('ping', (e: NodeEvent) => {
      if (e.target === leaf) other.dispatch(new NodeEvent('ping'));
    }, null, true);
    leaf.dispatch(new NodeEvent('ping'));
    expect(seen).toEqual([
      'root:capture:leaf',
      'mid:capture:leaf',
      'root:capture:other',
      'other:capture:other',
      'other:bubble:other',
      'root:bubble:other',
      'leaf:capture:leaf',
      'leaf:bubble:leaf',
      'mid:bubble:leaf',
      'root:bubble:leaf',
    ]);
  });
});

describe('a transform set to what it already is changes nothing', () => {
  it.each([
    { what: 'position as numbers', set: (n: Node) => n.setPosition(1, 2, 3) },
    { what: 'position as a vector', set: (n: Node) => n.setPosition(new Vec3(1, 2, 3)) },
    { what: 'position through its setter', set: (n: Node) => (n.position = new Vec3(1, 2, 3)) },
    { what: 'scale through its setter', set: (n: Node) => (n.scale = new Vec3(2, 2, 2)) },
    { what: 'rotation', set: (n: Node) => n.setRotation(quatFromEulerDeg(0, 30, 0)) },
    { what: 'scale as numbers', set: (n: Node) => n.setScale(2, 2, 2) },
    { what: 'scale as one number', set: (n: Node) => n.setScale(2) },
  ])('$what', ({ set }) => {
    const parent = node('p', null, [0, 0, 0]);
    // Built with the same values the rows set again; both counters are read only afterwards, so
    // the building itself does not count.
    const n = node('n', parent, [1, 2, 3], [0, 30, 0], [2, 2, 2]);
    const version = n.transformVersion;
    const stamp = n._stampBelow(null);
    set(n);
    expect(n.transformVersion).toBe(version);
    expect(n._stampBelow(null)).toBe(stamp);
    // Only z differs, 4 instead of 3, which shows the version was not simply stuck.
    n.setPosition(1, 2, 4); // a real change still counts
    expect(n.transformVersion).toBeGreaterThan(version);
  });
});

describe('changes below a node show on it and every ancestor after the read mark', () => {
  function tree(): { root: Node; a: Node; leaf: Node; b: Node } {
    const root = node('root', null, [0, 0, 0]);
    const a = node('a', root, [0, 0, 0]);
    const leaf = node('leaf', a, [0, 0, 0]);
    const b = node('b', root, [0, 0, 0]);
    return { root, a, leaf, b };
  }

  it.each([
    { what: 'a move', change: (n: Node) => n.setPosition(5, 0, 0) },
    { what: 'a turn', change: (n: Node) => n.setRotationFromEuler(0, 0, 10) },
    { what: 'a look noted by a component', change: (n: Node) => n._noteChangeBelow() },
  ])('$what of a leaf marks its parent and the root, not its aunt', ({ change }) => {
    const { root, a, leaf, b } = tree();
    // Building the tree notes changes too. Taking the mark afterwards puts those at or below it,
    // so only what `change` does can rise above it.
    const mark = markChangesRead();
    change(leaf);
    for (const n of [leaf, a, root]) expect(n._changedBelow).toBeGreaterThan(mark);
    expect(b._changedBelow).toBeLessThanOrEqual(mark);
    // the change is the leaf's own: its ancestors show it below them only
    expect(leaf._changedHere).toBeGreaterThan(mark);
    for (const n of [a, root, b]) expect(n._changedHere).toBeLessThanOrEqual(mark);
  });

  // Guards a climb that stops at ancestors already marked: such a shortcut holds only until the
  // next read, after which the third move must reach the root again.
  it('marks every ancestor again after each read, however often the leaf changed before', () => {
    const { root, leaf } = tree();
    leaf.setPosition(1, 0, 0);
    leaf.setPosition(2, 0, 0);
    const mark = markChangesRead();
    expect(root._changedBelow).toBeLessThanOrEqual(mark);
    leaf.setPosition(3, 0, 0);
    expect(root._changedBelow).toBeGreaterThan(mark);
  });

  it('marks the new parent of a node that had noted a change already', () => {
    const { root, leaf, b } = tree();
    const other = node('other', null, [0, 0, 0]);
    const mark = markChangesRead();
    leaf.setPosition(1, 0, 0); // climbs under the old parent
    // The leaf already carries a change newer than the mark, noted under its old parent. Attaching
    // it must still mark `other`, which has seen none of it.
    leaf.setParent(other);
    expect(other._changedBelow).toBeGreaterThan(mark);
    leaf.setParent(b);
    expect(b._changedBelow).toBeGreaterThan(mark);
    expect(root._changedBelow).toBeGreaterThan(mark);
  });
});

describe('a node matrix in the space of an ancestor', () => {
  it.each([
    { what: 'itself', frame: 'leaf' },
    { what: 'its parent', frame: 'mid' },
    { what: 'a turned, scaled grandparent', frame: 'top' },
    { what: 'the root', frame: 'root' },
  ] as const)('times the frame world matrix gives the world matrix, in $what', ({ frame }) => {
    // The turns and unequal scales make a wrong multiplication order or a skipped level show up in
    // the product.
    const root = node('root', null, [3, -1, 2], [10, 20, 30], [1, 1, 1]);
    const top = node('top', root, [0, 4, 0], [0, 90, 0], [2, 2, 2]);
    const mid = node('mid', top, [1, 0, 0], [0, 0, 45]);
    const leaf = node('leaf', mid, [0, 0.5, -1], [15, 0, 0], [1, 3, 1]);
    const nodes = { root, top, mid, leaf };
    // The ancestor's matrix stands on the left, as it applies last to a point. With the leaf as
    // its own frame, the relative matrix has to be the identity for the product to match.
    const product = new Matrix4().multiplyMatrices(nodes[frame].worldMatrix, leaf.getMatrixIn(nodes[frame], new Matrix4()));
    const world = leaf.worldMatrix.elements;
    product.elements.forEach((v, i) => expect(v).toBeCloseTo(world[i], 9));
  });
});

describe('the render layer', () => {
  it('tells mirrors the tree changed only when it really changes', () => {
    const n = new Node('n');
    const before = runtime.treeVersion;
    n.layer = 1;
    // A new node is already on layer 1, so this assignment is no change and the version must stay
    // put.
    expect(runtime.treeVersion).toBe(before);
    n.layer = 4;
    expect(runtime.treeVersion).toBe(before + 1);
    expect(n.layer).toBe(4);
  });
});
