/*
 * Tests the ray helpers with real box meshes in a headless scene: first whether a screw's way out
 * is blocked, then the picks of parts, screws, normals and camera rays. Small builders place boxes
 * by their world extents, so the expected hits can be worked out from the numbers in a case. The
 * helpers look at the renderers passed to them, not at the whole scene, so a part counts only once
 * it is in the list. Each test gets a new engine and an empty log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../test/helpers/bootEngine';
import { Camera, Mesh, MeshRenderer, Node, Ray, Vec3, type Engine } from '../engine';
import { clog, type ClogSink } from '../main/framework/clog';
import { MeshCheck, type MeshHitResult } from './MeshCheck';

/**
 * Low before high on each axis: swapping one pair would mirror the box and turn its faces inside
 * out, and picks that test front faces would then see the wrong side.
 */
type Box = [x0: number, x1: number, y0: number, y1: number, z0: number, z1: number];

/** A closed box mesh, faces wound counter-clockwise seen from outside. */
function boxMesh([x0, x1, y0, y1, z0, z1]: Box): Mesh {
  // Corners 0 to 3 lie on the z0 side and 4 to 7 on the z1 side, both in the same turn around the
  // box.
  const p = [x0, y0, z0, x1, y0, z0, x1, y1, z0, x0, y1, z0, x0, y0, z1, x1, y0, z1, x1, y1, z1, x0, y1, z1];
  const quads = [[0, 3, 2, 1], [4, 5, 6, 7], [0, 1, 5, 4], [3, 7, 6, 2], [0, 4, 7, 3], [1, 2, 6, 5]];
  // Splits each quad along its a–c diagonal and keeps its winding: [0, 3, 2, 1] gives 0, 3, 2 and
  // 0, 2, 1.
  const indices = quads.flatMap(([a, b, c, d]) => [a, b, c, a, c, d]);
  return Mesh.fromGeometry({ positions: p, indices }, 'box')!;
}

let engine: Engine;
let logged: string[];
let previousSink: ClogSink;

beforeEach(() => {
  engine = bootEngine();
  logged = [];
  // Joined without a space, because the title logged by `MeshCheck` already ends in one.
  previousSink = clog.setSink((_level, title, detail) => logged.push(title + detail));
});

afterEach(() => {
  clog.setSink(previousSink);
});

/**
 * The default parent is read at call time, so it is the scene of the engine booted for the current
 * test. The node stays at its parent's origin, so the box numbers are positions in the parent's
 * space.
 */
function addPart(name: string, box: Box, parent: Node = engine.scene): MeshRenderer {
  const node = new Node(name);
  const renderer = node.addComponent(MeshRenderer);
  renderer.mesh = boxMesh(box);
  parent.addChild(node);
  return renderer;
}

/** A screw at the origin pointing along +x (or turned so its axis is +y), in front of its own part. */
function addScrew(axis: 'x' | 'y' = 'x'): { screw: Node; own: MeshRenderer } {
  // Ends at x = 0, behind the default start of the rays.
  const own = addPart('own', [-2, 0, -2, 2, -2, 2]);
  const screw = new Node('screw');
  // A quarter turn about z carries the screw's local +x, its way out, onto world +y.
  if (axis === 'y') screw.setRotationFromEuler(0, 0, 90);
  engine.scene.addChild(screw);
  return { screw, own };
}

describe('a screw is blocked exactly when another part lies across its way out', () => {
  // With the default offset the rays run from x = 0.2 over 0.6 to x = 0.8, hence the pair 0.79 and
  // 0.81. Thin bars on the axis slip between the ring's rays; the chords catch them in the plane x
  // = 0.8, so a bar to 0.9 blocks and one to 0.75 does not. An offset of -0.4 lengthens the path
  // to 0.6 + 0.4 + 0.2 = 1.2, so it still ends at 0.8.
  it.each<{ what: string; box: Box; blocked: boolean; headOffset?: number; axis?: 'y' }>([
    { what: 'a part across the head, nearer than 0.6', box: [0.5, 1, -1, 1, -1, 1], blocked: true },
    { what: 'a part just inside the end of the path', box: [0.79, 1.5, -1, 1, -1, 1], blocked: true },
    { what: 'a part beyond the end of the path', box: [0.81, 1.5, -1, 1, -1, 1], blocked: false },
    { what: 'a part beside the cylinder, off the 0.2 ring', box: [0.3, 0.7, 0.25, 1, -1, 1], blocked: false },
    { what: 'a part reaching just inside the 0.2 ring', box: [0.3, 0.7, 0.19, 1, -1, 1], blocked: true },
    { what: 'a thin plate between two rays, caught only by a chord', box: [0.7, 1.2, -0.02, 0.02, -0.1, 0.1], blocked: true },
    { what: 'a thin bar on the axis reaching past the far end', box: [0.5, 0.9, -0.02, 0.02, -0.02, 0.02], blocked: true },
    { what: 'a thin bar on the axis ending before the far end', box: [0.5, 0.75, -0.02, 0.02, -0.02, 0.02], blocked: false },
    { what: 'a part whose face touches the rays at their start', box: [-0.5, 0.2, -1, 1, -1, 1], blocked: false },
    { what: 'a part behind the head with the default head offset', box: [-0.3, -0.1, -1, 1, -1, 1], blocked: false },
    { what: 'a part behind the head reached by a negative head offset', box: [-0.3, -0.1, -1, 1, -1, 1], blocked: true, headOffset: -0.4 },
    { what: 'a turned screw: a part above it', box: [-1, 1, 0.5, 1, -1, 1], blocked: true, axis: 'y' },
    { what: 'a turned screw: the part in front of an unturned one', box: [0.5, 1, -0.1, 0.1, -1, 1], blocked: false, axis: 'y' },
  ])('$what: blocked $blocked', ({ box, blocked, headOffset, axis }) => {
    const { screw, own } = addScrew(axis);
    const other = addPart('other', box);
    // Rows without a `headOffset` pass undefined, which selects the configured default.
    expect(MeshCheck.isScrewBlocked(screw, own.node, [own, other], headOffset)).toBe(blocked);
  });

  it('never counts its own part, a fallen part or a hidden one', () => {
    const { screw, own } = addScrew();
    // Covers the whole ring from x = 0.4 on, so any part with this box blocks unless it is left
    // out.
    const across: Box = [0.4, 1, -1, 1, -1, 1];
    const ownAcross = addPart('ownAcross', across);
    const fallen = addPart('fallen', across);
    const hidden = addPart('hidden', across);
    hidden.node.active = false;
    // the fallen part has left the list; the own part stands in the way but is skipped
    expect(MeshCheck.isScrewBlocked(screw, ownAcross.node, [own, ownAcross, hidden])).toBe(false);
    // The same call with one more part in the list now blocks, which shows that the result above
    // came from leaving parts out and not from rays that missed.
    expect(MeshCheck.isScrewBlocked(screw, ownAcross.node, [own, ownAcross, hidden, fallen])).toBe(true);
  });

  it('logs the part it hit', () => {
    const { screw, own } = addScrew();
    addPart('cover', [0.5, 1, -1, 1, -1, 1]);
    MeshCheck.isScrewBlocked(screw, own.node, [own, engine.scene.getChildByName('cover')!.getComponent(MeshRenderer)!]);
    // Exactly one entry: the test returns at the first ray that hits, so the remaining rays and
    // chords are not cast.
    expect(logged).toEqual(['# cld mesh: cover']);
  });

  it('measures the ring in world units on a screw scaled down in z', () => {
    const { screw, own } = addScrew();
    screw.setScale(1, 1, 0.5);
    // the ring's local radius doubles to 0.4, so in world space it is 0.2 again
    const near = addPart('near', [0.3, 0.7, 0.19, 1, -1, 1]);
    expect(MeshCheck.isScrewBlocked(screw, own.node, [own, near])).toBe(true);
  });
});

describe('picks find the nearest part or screw along a ray', () => {
  // Shared by the picks below. `result` is reset at the start of every pick, while `point` is
  // written only on a hit.
  const result: MeshHitResult = { msr: null, dist: 0 };
  const point = new Vec3();
  // Starts at z = 10 and looks along -z; `x` moves it sideways to hit or miss a box.
  const down = (x = 0): Ray => new Ray(new Vec3(x, 0, 10), new Vec3(0, 0, -1));

  it('checkAllModels takes the nearest front face and reports none with the largest number', () => {
    const far = addPart('far', [-1, 1, -1, 1, -4, -2]);
    const near = addPart('near', [-1, 1, -1, 1, 0, 1]);
    // The far part comes first in the list, so taking the first hit would fail here. The near top
    // face at z = 1 is 10 - 1 = 9 away, the far one at z = -2 is 12 away.
    MeshCheck.checkAllModels([far, near], down(), point, result);
    expect(result.msr).toBe(near);
    expect(result.dist).toBeCloseTo(9);
    expect(point.z).toBeCloseTo(1);
    MeshCheck.checkAllModels([far, near], down(5), point, result);
    // Reuses the object that held the near part, so a miss must clear the earlier hit as well.
    expect(result).toEqual({ msr: null, dist: Number.MAX_VALUE });
  });

  // x = 0.8 lies outside the screw's ±0.2 but inside the cylinder's ±1, so a hit there can come
  // only from the cylinder.
  it.each([
    { what: 'an active tap cylinder is hit for its screw', cldActive: true, x: 0.8, hit: true },
    { what: 'an inactive tap cylinder leaves only the screw mesh', cldActive: false, x: 0.8, hit: false },
    { what: 'the screw mesh itself is hit either way', cldActive: false, x: 0, hit: true },
  ])('checkAllScrewByCldMesh: $what', ({ cldActive, x, hit }) => {
    const screw = addPart('screw', [-0.2, 0.2, -0.2, 0.2, 0, 1]);
    // The cylinder has to be the screw's first child, since that is where the pick looks for it.
    // The expected answer is still the screw's own renderer.
    addPart('screwCld', [-1, 1, -1, 1, 0, 1.5], screw.node).node.active = cldActive;
    MeshCheck.checkAllScrewByCldMesh([screw], down(x), point, result);
    expect(result.msr).toBe(hit ? screw : null);
  });

  it('getVertNormalByWpos answers the normal of the nearest vertex in the part frame', () => {
    const node = new Node('tri');
    node.setPosition(10, 0, 0);
    const r = node.addComponent(MeshRenderer);
    r.mesh = Mesh.fromGeometry({ positions: [0, 0, 0, 1, 0, 0, 0, 1, 0], normals: [0, 0, 1, 1, 0, 0, 0, 1, 0], indices: [0, 1, 2] }, 'tri');
    engine.scene.addChild(node);
    // In the part's frame the point is (0.9, 0.1, 0). Its squared distance is 0.02 to the second
    // vertex, 0.82 to the first and 1.62 to the third, so the second normal is returned.
    expect(MeshCheck.getVertNormalByWpos(r, new Vec3(10.9, 0.1, 0), new Vec3()).toArray()).toEqual([1, 0, 0]);
  });

  it('getCameraRay writes into the shared ray', () => {
    const camNode = new Node('cam');
    const cam = camNode.addComponent(Camera);
    engine.scene.addChild(camNode);
    const ray = MeshCheck.getCameraRay(cam, { x: cam.viewWidth / 2, y: cam.viewHeight / 2 });
    // The same object, not a copy: the next call that uses the shared ray overwrites it, so it has
    // to be read at once.
    expect(ray).toBe(MeshCheck.ray);
    expect(ray.direction.z).toBeCloseTo(-1);
  });
});
