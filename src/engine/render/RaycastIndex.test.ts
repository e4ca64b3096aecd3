/*
 * Holds `RaycastIndex` to the answers of the plain `raycastRenderers`, which serves as the
 * reference. Random models and rays are generated, both casts run over the same list, and renderer
 * name, index, distance and point must match exactly. Most tests reuse one index across several
 * casts, because its tree is carried over and patched between them. One seeded generator feeds all
 * the random values, so adding or reordering a draw changes every later one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxGeometry } from 'three';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { Ray, Vec3 } from '../math';
import { seededRandom } from '../math/random';
import { Node } from '../scene/Node';
import type { Engine } from '../scene/Engine';
import { Mesh } from './Mesh';
import { MeshRenderer } from './MeshRenderer';
import { raycastRenderers, RaycastResult, type RaycastOptions } from './raycast';
import { RaycastIndex } from './RaycastIndex';

/**
 * Two segments per side give the cube 48 triangles against the slab's 12.
 */
const cube = new BoxGeometry(1, 1, 1, 2, 2, 2);
const cubeMesh = Mesh.fromGeometry({ positions: cube.attributes.position.array, indices: cube.index!.array }, 'cube')!;
const slab = new BoxGeometry(3, 0.2, 2);
const slabMesh = Mesh.fromGeometry({ positions: slab.attributes.position.array, indices: slab.index!.array }, 'slab')!;

let engine: Engine;
let random: () => number;

// Reseeding before each test keeps its model and rays independent of which tests ran earlier.
beforeEach(() => {
  engine = bootEngine();
  random = seededRandom(99);
});

const between = (lo: number, hi: number): number => lo + (hi - lo) * random();

/** A model: a turned, scaled root holding `count` boxes, every fourth one holding a box of its own. */
function model(count: number): { root: Node; renderers: MeshRenderer[] } {
  const root = new Node('root');
  root.setPosition(1, 2, -3);
  root.setRotationFromEuler(20, 35, 0);
  root.setScale(1.5, 1.5, 1.5);
  engine.scene.addChild(root);
  const renderers: MeshRenderer[] = [];
  for (let i = 0; i < count; i++) {
    const node = new Node(`part${i}`);
    node.setPosition(between(-4, 4), between(-4, 4), between(-4, 4));
    node.setRotationFromEuler(between(0, 360), between(0, 360), 0);
    node.setScale(between(0.3, 1.2), between(0.3, 1.2), between(0.3, 1.2));
    const r = node.addComponent(MeshRenderer);
    r.mesh = i % 3 === 0 ? slabMesh : cubeMesh;
    root.addChild(node);
    renderers.push(r);
    // The child box directly follows its parent in the list, so the list runs in groups of five:
    // `model(60)` gives 75 renderers, with a parent at 0, 5, 10 and so on and its child one place
    // later.
    if (i % 4 === 0) {
      const child = new Node(`part${i}/cap`);
      child.setPosition(0.6, 0, 0);
      const cr = child.addComponent(MeshRenderer);
      cr.mesh = cubeMesh;
      node.addChild(child);
      renderers.push(cr);
    }
  }
  return { root, renderers };
}

/** Rays from a shell around the model toward points inside it: most hit something, some pass by. */
function rays(count: number): Ray[] {
  const out: Ray[] = [];
  for (let i = 0; i < count; i++) {
    const origin = new Vec3(between(-1, 1), between(-1, 1), between(-1, 1)).normalize().multiplyScalar(20).add(new Vec3(1, 2, -3));
    const target = new Vec3(between(-6, 6), between(0, 4), between(-9, 3));
    // Directions are given lengths from 0.5 to 2 rather than 1, since the index carries the ray
    // into its own space without renormalising it.
    out.push(new Ray(origin, target.sub(origin).normalize().multiplyScalar(between(0.5, 2))));
  }
  return out;
}

type Outcome = [name: string | null, index: number, distance: number, point: number[]];

function outcomes(cast: (ray: Ray, out: RaycastResult) => boolean, over: readonly Ray[]): Outcome[] {
  const out = new RaycastResult();
  return over.map((ray) => {
    cast(ray, out);
    // `out` is reused for every ray, so the point is copied into a fresh array.
    return [out.renderer?.node.name ?? null, out.index, out.distance, out.point.toArray()];
  });
}

/** The index's answers over `list` next to the plain cast's, for the same rays. */
function expectSameAsPlain(index: RaycastIndex, list: readonly MeshRenderer[], over: readonly Ray[], options: RaycastOptions = { mode: 'closest', faces: 'front' }): Outcome[] {
  // The plain outcomes are returned so that a caller can also check that enough rays hit; two
  // casts that both miss everything would agree too.
  const plain = outcomes((ray, out) => raycastRenderers(list, ray, options, out), over);
  expect(outcomes((ray, out) => index.cast(list, ray, options, out), over)).toEqual(plain);
  return plain;
}

describe('a cast through the index answers as the plain cast over the same list', () => {
  // With 75 renderers in the tree, the size of the changed list decides what happens. Dropping
  // every seventh leaves 64, and 64 * 2 is not below 75, so the tree stays; keeping every third
  // leaves 25, and 50 is below 75, so it is built anew.
  it.each<{ what: string; change: (m: ReturnType<typeof model>) => MeshRenderer[] }>([
    { what: 'as built', change: (m) => m.renderers },
    {
      what: 'the whole model turned and moved',
      // The root is the common ancestor whose space the boxes are in, so they stay valid; the ray
      // is brought in through a newly computed inverse.
      change: (m) => {
        m.root.setRotationFromEuler(-50, 10, 80);
        m.root.setPosition(-2, 0, 1);
        return m.renderers;
      },
    },
    {
      what: 'some parts moved, turned and scaled under it',
      // These are the 15 parts that hold a child box, so 30 slots get new boxes. As 30 * 8 exceeds
      // 75, all tree nodes are refitted.
      change: (m) => {
        for (const r of m.renderers.filter((_r, i) => i % 5 === 0)) {
          r.node.setPosition(between(-3, 3), 0, between(-3, 3));
          r.node.setScale(2, 0.5, 1);
        }
        return m.renderers;
      },
    },
    {
      what: 'a part moving its child box with it',
      // Only two slots move, the part and its child. As 2 * 8 is within 75, just the paths from
      // their leaves to the root are refitted.
      change: (m) => {
        m.renderers[0].node.setRotationFromEuler(0, 0, 90);
        return m.renderers;
      },
    },
    { what: 'parts taken out of the list (the tree kept)', change: (m) => m.renderers.filter((_r, i) => i % 7 !== 3) },
    { what: 'most parts taken out (the tree built anew)', change: (m) => m.renderers.filter((_r, i) => i % 3 === 0) },
    { what: 'the list reordered', change: (m) => [...m.renderers].reverse() },
    { what: 'a few new renderers, tried one by one', change: (m) => [...m.renderers.slice(0, 20), ...model(3).renderers, ...m.renderers.slice(20)] },
    { what: 'many new renderers (the tree built anew)', change: (m) => [...m.renderers, ...model(30).renderers] },
    {
      what: 'parts switched off and renderers disabled',
      // Neither the sync nor the tree walk looks at these flags: such renderers keep their slots
      // and are still handed to `castCandidate`.
      change: (m) => {
        m.renderers.forEach((r, i) => {
          if (i % 4 === 1) r.node.active = false;
          if (i % 4 === 2) r.enabled = false;
        });
        return m.renderers;
      },
    },
    {
      what: 'a part given another mesh',
      // No node moves here; the renderer's raised `version` is what triggers a new box. A null
      // mesh gets an inverted box, which adds nothing to the boxes above it.
      change: (m) => {
        m.renderers[1].mesh = slabMesh;
        m.renderers[2].mesh = null;
        return m.renderers;
      },
    },
    {
      what: 'a part moved out of the model',
      // The part is no longer below the frame, so its stamp comes back negative and the tree is
      // built anew around a higher ancestor.
      change: (m) => {
        engine.scene.addChild(m.renderers[5].node);
        m.renderers[5].node.setPosition(1, 2, -3);
        return m.renderers;
      },
    },
  ])('$what', ({ change }) => {
    const m = model(60);
    // The same index serves before and after the change, so the second round starts from the tree
    // and places left by the first.
    const index = new RaycastIndex();
    const over = rays(300);
    const before = expectSameAsPlain(index, m.renderers, over);
    expect(before.filter(([name]) => name !== null).length).toBeGreaterThan(100);
    const list = change(m);
    const after = expectSameAsPlain(index, list, over);
    // The bound is lower than before the change because some cases remove or switch off many
    // parts.
    expect(after.filter(([name]) => name !== null).length).toBeGreaterThan(20);
  });

  // The tree tries renderers by box distance, not list order, so a tie can only be settled by the
  // list place passed along with each one. Swapping which half comes first must therefore swap
  // every winner.
  it('keeps a tie for the renderer earlier in the list, as the plain cast does', () => {
    const { root, renderers } = model(12);
    // twins of four parts on the same spot: the same faces, reached at the same distance
    const twinOf = renderers.filter((r) => r.node.parent === root).slice(0, 4);
    const twins = twinOf.map((r) => {
      const twin = new Node(`${r.node.name} twin`);
      twin.setPosition(r.node.position);
      twin.setRotation(r.node.rotation);
      twin.setScale(r.node.scale);
      twin.addComponent(MeshRenderer).mesh = r.mesh;
      root.addChild(twin);
      return twin.getComponent(MeshRenderer)!;
    });
    const over = rays(300);
    const twinned = new Set(twinOf.map((r) => r.node.name));
    const twinsFirst = expectSameAsPlain(new RaycastIndex(), [...twins, ...renderers], over);
    expect(twinsFirst.some(([name]) => name?.endsWith(' twin'))).toBe(true);
    expect(twinsFirst.some(([name]) => name !== null && twinned.has(name))).toBe(false);
    const twinsLast = expectSameAsPlain(new RaycastIndex(), [...renderers, ...twins], over);
    expect(twinsLast.some(([name]) => name !== null && twinned.has(name))).toBe(true);
    expect(twinsLast.some(([name]) => name?.endsWith(' twin'))).toBe(false);
  });

  it('honours the maximum distance, the skipped node and both faces', () => {
    const { renderers } = model(40);
    const over = rays(200);
    const index = new RaycastIndex();
    expectSameAsPlain(index, renderers, over, { mode: 'closest', faces: 'both', maxDistance: 19 });
    expectSameAsPlain(index, renderers, over, { mode: 'closest', faces: 'front', skipNode: renderers[3].node });
    // A mode other than 'closest' goes straight to the plain cast, without touching the tree.
    expectSameAsPlain(index, renderers, over, { mode: 'any', faces: 'both', maxDistance: 25 });
  });

  it('casts every renderer in order when the model is scaled to nothing, and nothing for an empty list', () => {
    const { root, renderers } = model(20);
    const index = new RaycastIndex();
    const over = rays(50);
    expectSameAsPlain(index, renderers, over);
    // A zero scale makes the root's matrix singular; three.js then returns an all-zero inverse,
    // the ray's direction becomes zero, and the index falls back to trying the whole list in
    // order.
    root.setScale(0, 0, 0);
    expectSameAsPlain(index, renderers, over);
    expect(index.cast([], over[0], { mode: 'closest' }, new RaycastResult())).toBe(false);
    // An empty list is less than half of the 25 slots held, so the sync builds an empty tree.
    expect(index.size).toBe(0);
  });
});
