/*
 * Casts rays at small scenes and checks which triangles are hit, how far away and in what order.
 * Simple cases use square plates facing the ray, where the distance is known by hand. Shapes with
 * many triangles are compared with a second answer instead: three.js for a box, and the same
 * triangles cut into small meshes for a lumpy sphere. Each test gets a freshly booted engine whose
 * scene holds the renderers, and the log sink is swapped for the length of the test so warnings
 * can be read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Box3, BoxGeometry, FrontSide, MeshBasicMaterial, Mesh as ThreeMesh, Raycaster, SphereGeometry, Vector3 } from 'three';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { log, type LogLevel } from '../core/log';
import { Ray, Vec3 } from '../math';
import { Node } from '../scene/Node';
import type { Engine } from '../scene/Engine';
import { Mesh, type SubMeshData } from './Mesh';
import { MeshRenderer } from './MeshRenderer';
import { raycastAll, raycastRenderer, raycastRenderers, RaycastResult, type RaycastOptions } from './raycast';

/** A 2 × 2 square in the local xy plane, counter-clockwise seen from +z (its front faces +z). */
const plate = Mesh.fromGeometry({ positions: [-1, -1, 0, 1, -1, 0, 1, 1, 0, -1, 1, 0], indices: [0, 1, 2, 0, 2, 3] }, 'plate')!;

interface PlateSpec {
  z: number;
  x?: number;
  name?: string;
  /** Turned half a turn about y: its front faces -z, away from a ray coming from +z. */
  back?: boolean;
  scale?: number;
  inactive?: boolean;
  disabled?: boolean;
}

let engine: Engine;
let logged: { level: LogLevel; message: string }[];
let previousSink: ReturnType<typeof log.setSink>;

beforeEach(() => {
  engine = bootEngine();
  logged = [];
  // Setting a sink hands back the one it replaces, which is kept so that the teardown can restore
  // it; otherwise later logging would still land in this test's array.
  previousSink = log.setSink((level, message) => logged.push({ level, message }));
});

afterEach(() => {
  log.setSink(previousSink);
});

/**
 * Puts a plate in the scene, centred at (x, 0, z). The square lies in its node's local z = 0
 * plane, so neither the half turn nor the scale moves that plane: a ray from z = 0 meets a plate
 * at z = -5 after 5 units whatever the spec.
 */
function addPlate(spec: PlateSpec, mesh: Mesh = plate): MeshRenderer {
  const node = new Node(spec.name ?? `plate${spec.z}`);
  node.setPosition(spec.x ?? 0, 0, spec.z);
  if (spec.back === true) node.setRotationFromEuler(0, 180, 0);
  if (spec.scale !== undefined) node.setScale(spec.scale, spec.scale, spec.scale);
  const renderer = node.addComponent(MeshRenderer);
  renderer.mesh = mesh;
  engine.scene.addChild(node);
  if (spec.inactive === true) node.active = false;
  if (spec.disabled === true) renderer.enabled = false;
  return renderer;
}

/** A ray from (x, y, startZ) along -z. */
function rayDown(startZ = 0, x = 0, y = 0): Ray {
  return new Ray(new Vec3(x, y, startZ), new Vec3(0, 0, -1));
}

describe('a ray hits the triangles the options let it hit', () => {
  // Distances are in world units from the ray's start. The scaled plate tells these apart from
  // local ones: at scale 3 the local distance would be 5 / 3, while 5 is expected and 5.5 is the
  // limit. A null distance means a miss.
  it.each<{ what: string; plates: PlateSpec[]; options: RaycastOptions & { skip?: string }; startZ?: number; distance: number | null }>([
    { what: 'a plate within the maximum distance', plates: [{ z: -5 }], options: { mode: 'any', faces: 'both', maxDistance: 6 }, distance: 5 },
    { what: 'a plate beyond the maximum distance', plates: [{ z: -5 }], options: { mode: 'any', faces: 'both', maxDistance: 4 }, distance: null },
    { what: 'a back face, front faces only', plates: [{ z: -5, back: true }], options: { mode: 'closest', faces: 'front' }, distance: null },
    { what: 'a back face, both faces', plates: [{ z: -5, back: true }], options: { mode: 'closest', faces: 'both' }, distance: 5 },
    { what: 'the nearer of two plates, the farther one first in the tree', plates: [{ z: -8 }, { z: -5 }], options: { mode: 'closest' }, distance: 5 },
    { what: 'a skipped node: the plate behind it', plates: [{ z: -5, name: 'own' }, { z: -8 }], options: { mode: 'any', faces: 'both', skip: 'own' }, distance: 8 },
    { what: 'an inactive node: the plate behind it', plates: [{ z: -5, inactive: true }, { z: -8 }], options: { mode: 'any', faces: 'both' }, distance: 8 },
    { what: 'a disabled renderer: the plate behind it', plates: [{ z: -5, disabled: true }, { z: -8 }], options: { mode: 'closest', faces: 'both' }, distance: 8 },
    // a billionth in front of the first plate, as rounding leaves a ray cast from a surface point
    { what: 'a ray starting on a face: not that face', plates: [{ z: -5 }, { z: -8 }], startZ: -5 + 1e-9, options: { mode: 'any', faces: 'both' }, distance: 3 },
    { what: 'a plate behind the ray', plates: [{ z: 5 }], options: { mode: 'closest', faces: 'both' }, distance: null },
    { what: 'a plate beside the ray', plates: [{ z: -5, x: 3 }], options: { mode: 'closest', faces: 'both' }, distance: null },
    { what: 'a plate scaled 3 times: still a world distance', plates: [{ z: -5, scale: 3 }], options: { mode: 'closest', maxDistance: 5.5 }, distance: 5 },
  ])('$what', ({ plates, options, startZ, distance }) => {
    for (const spec of plates) addPlate(spec);
    // The table is built before any engine exists, so a row can only name the node to skip; the
    // name is looked up here, once the plates are in the scene.
    const skipNode = options.skip === undefined ? null : engine.scene.getChildByName(options.skip);
    const out = new RaycastResult();
    const hit = raycastAll(engine.scene, rayDown(startZ), { ...options, skipNode }, out);
    expect(hit).toBe(distance !== null);
    if (distance === null) {
      expect(out.renderer).toBeNull();
      expect(out.distance).toBe(Infinity);
    } else {
      expect(out.distance).toBeCloseTo(distance, 6);
      expect(out.point.z).toBeCloseTo((startZ ?? 0) - distance, 6);
      // The plate's plane passes through its node's origin, so comparing the node's z with the hit
      // depth shows that the right plate was reported. Starting at z = -5 with distance 3 must
      // give the plate at -8.
      expect(out.renderer!.node.position.z).toBeCloseTo((startZ ?? 0) - distance, 6);
    }
  });

  it('lists every hit nearest first in all-hits mode, across renderers', () => {
    const far = addPlate({ z: -8 });
    const near = addPlate({ z: -2, back: true });
    const mid = addPlate({ z: -5 });
    const out = new RaycastResult();
    // off the squares' diagonals, so each square is crossed in one triangle
    expect(raycastRenderers([far, near, mid], rayDown(0, 0.3, -0.2), { mode: 'all', faces: 'both' }, out)).toBe(true);
    // Only the first `count` entries belong to this cast, so the list is cut there before
    // comparing. Distances are rounded to six decimals to absorb floating-point error.
    const seen = out.hits.slice(0, out.count).map((h) => [h.renderer, Math.round(h.distance * 1e6) / 1e6]);
    expect(seen).toEqual([
      [near, 2],
      [mid, 5],
      [far, 8],
    ]);
    // In all-hits mode the single-hit fields describe the nearest hit, here the plate at z = -2,
    // although it was passed second.
    expect(out.renderer).toBe(near);
    expect(out.point.toArray()).toEqual([0.3, -0.2, -2]);
  });

  it('reuses the result: a miss after a hit clears it', () => {
    const renderer = addPlate({ z: -5 });
    const out = new RaycastResult();
    raycastRenderer(renderer, rayDown(), {}, out);
    expect(out.hit).toBe(true);
    // Points away from the plate at z = -5, so nothing can be hit and the fields filled by the
    // first cast must be reset.
    raycastRenderer(renderer, new Ray(new Vec3(0, 0, 0), new Vec3(0, 0, 1)), {}, out);
    expect(out.hit).toBe(false);
    expect(out.distance).toBe(Infinity);
  });

  it('passes through a mesh with no triangles, which is logged when made', () => {
    const empty = Mesh.fromGeometry({ positions: [0, 0, 0], indices: [] }, 'nothing')!;
    expect(logged).toEqual([{ level: 'warn', message: 'Mesh: "nothing" has no triangles; it draws nothing and rays pass through it' }]);
    const renderer = addPlate({ z: -5 }, empty);
    const out = new RaycastResult();
    expect(() => raycastRenderer(renderer, rayDown(), { mode: 'all', faces: 'both' }, out)).not.toThrow();
    expect(out.hit).toBe(false);
  });

  it('follows the renderer when its node moves after a first cast', () => {
    const renderer = addPlate({ z: -5 });
    const out = new RaycastResult();
    raycastRenderer(renderer, rayDown(), {}, out);
    renderer.node.setPosition(0, 0, -7);
    raycastRenderer(renderer, rayDown(), {}, out);
    expect(out.distance).toBeCloseTo(7, 6);
    // At x = 5 the plate covers x from 4 to 6, out of reach of the ray at x = 0. A world transform
    // remembered from the earlier casts would still report a hit.
    renderer.node.setPosition(5, 0, -7);
    expect(raycastRenderer(renderer, rayDown(), {}, out)).toBe(false);
  });
});

describe('closest hits agree with three.js on a turned, unevenly scaled box', () => {
  // a small deterministic generator, so the rays are the same every run
  let seed = 12345;
  // Gives numbers from 0 up to but not including 1. The seed lives outside the tests, so the
  // second case continues the sequence where the first stopped and casts different rays.
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };

  it.each([
    { what: 'a few triangles, tested one by one', segments: 1 },
    { what: 'hundreds of triangles, found through its tree', segments: 8 },
  ])('for 200 rays from around it: $what', ({ segments }) => {
    // Each of the six sides has segments × segments × 2 triangles: 12 in all with one segment, 768
    // with eight.
    const box = new BoxGeometry(2, 1, 3, segments, segments, segments);
    const mesh = Mesh.fromGeometry({ positions: box.attributes.position.array, indices: box.index!.array }, 'box')!;
    const node = new Node('box');
    node.setPosition(0.5, -0.3, 0.2);
    node.setRotationFromEuler(30, 45, -10);
    node.setScale(1.5, 0.7, 2);
    const renderer = node.addComponent(MeshRenderer);
    renderer.mesh = mesh;
    engine.scene.addChild(node);

    const reference = new ThreeMesh(box, new MeshBasicMaterial({ side: FrontSide }));
    reference.matrixAutoUpdate = false;
    // The reference mesh is in no scene, so its world matrix is copied from the node once the node
    // is placed. Both casts then see the same transform, and a difference can only come from the
    // intersection itself.
    reference.matrixWorld.copy(node.worldMatrix);
    const raycaster = new Raycaster();
    const out = new RaycastResult();
    let hits = 0;
    for (let i = 0; i < 200; i++) {
      // The start lies on a sphere of radius 8 about the world origin, well outside the box, and
      // the aim point lies within 1.5 of the origin on each axis. Some rays therefore cross the
      // box and others pass it.
      const origin = new Vector3(random() - 0.5, random() - 0.5, random() - 0.5).normalize().multiplyScalar(8);
      const target = new Vector3(random() - 0.5, random() - 0.5, random() - 0.5).multiplyScalar(3);
      const ray = new Ray(origin, target.sub(origin).normalize());
      raycaster.ray.copy(ray);
      // three.js sorts its hits nearest first, so the first entry is the closest one, and it is
      // undefined on a miss.
      const expected = raycaster.intersectObject(reference)[0];
      raycastRenderer(renderer, ray, { mode: 'closest', faces: 'front' }, out);
      if (expected === undefined) {
        expect(out.hit).toBe(false);
      } else {
        hits++;
        expect(out.distance).toBeCloseTo(expected.distance, 5);
        expect(out.point.distanceTo(expected.point)).toBeLessThan(1e-5);
      }
    }
    expect(hits).toBeGreaterThan(50); // the rays aim near the box: most of them hit it
  });
});

describe('world bounds follow the node', () => {
  it('move, turn and scale with it', () => {
    const renderer = addPlate({ z: -5, scale: 2 });
    renderer.node.setRotationFromEuler(0, 90, 0); // the square now stands in the yz plane
    // The quarter turn lays the square's local x along world z. With scale 2 the half size is 2,
    // so z runs from -5 - 2 to -5 + 2, y from -2 to 2, and x has no thickness.
    const box = renderer.worldBounds(new Box3());
    // Adding 0 turns a rounded -0 into 0, which `toEqual` would otherwise treat as a different
    // value.
    expect(box.min.toArray().map((v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual([0, -2, -7]);
    expect(box.max.toArray().map((v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual([0, 2, -3]);
  });
});

describe("a mesh's tree finds what testing every triangle finds", () => {
  // a small deterministic generator, so the rays are the same every run
  let seed = 777;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };

  /** A lumpy sphere in two sub-meshes (two tree roots), and the same triangles cut into meshes small enough to be tested one by one. */
  function lumpySphere(): { whole: SubMeshData[]; pieces: SubMeshData[] } {
    const sphere = new SphereGeometry(1, 24, 16);
    const pos = sphere.attributes.position.array;
    // The factor runs from 0.7 to 1.3 and changes with every coordinate, not every vertex, so the
    // surface becomes uneven and a ray may cross it more than twice.
    const positions = Array.from(pos, (v, i) => v * (1 + 0.3 * Math.sin(i * 1.7)));
    const indices = Array.from(sphere.index!.array);
    // Dividing by 6 and multiplying by 3 keeps the cut on a triangle boundary. The sphere has 720
    // triangles, 2160 indices, so each half gets 1080 indices, or 360 triangles.
    const half = Math.floor(indices.length / 6) * 3;
    const whole = [indices.slice(0, half), indices.slice(half)].map((ix) => ({ positions, indices: ix }));
    const pieces: SubMeshData[] = [];
    // Steps by 100 triangles, which gives seven full pieces and a last one of 20.
    for (let at = 0; at < indices.length; at += 3 * 100) pieces.push({ positions, indices: indices.slice(at, at + 3 * 100) });
    return { whole, pieces };
  }

  // Every mesh gets the same transform, so the pieces together fill exactly the space of the whole
  // one.
  const place = (mesh: Mesh, name: string): MeshRenderer => {
    const node = new Node(name);
    node.setPosition(0.2, -0.1, 0.4);
    node.setRotationFromEuler(20, -35, 50);
    node.setScale(1.4, 0.8, 1.1);
    const renderer = node.addComponent(MeshRenderer);
    renderer.mesh = mesh;
    engine.scene.addChild(node);
    return renderer;
  };

  it.each<{ what: string; options: RaycastOptions }>([
    { what: 'closest front face', options: { mode: 'closest', faces: 'front' } },
    { what: 'closest face of either side within a distance', options: { mode: 'closest', faces: 'both', maxDistance: 7.5 } },
    { what: 'any face within a distance', options: { mode: 'any', faces: 'both', maxDistance: 7 } },
    { what: 'every face', options: { mode: 'all', faces: 'both' } },
  ])('300 rays from around it: $what', ({ options }) => {
    const { whole, pieces } = lumpySphere();
    const mesh = new Mesh(whole.map((d) => Mesh.fromGeometry(d)!.subMeshes[0]), 'lumps');
    expect(mesh.triangleCount).toBeGreaterThan(500); // well past the size tested triangle by triangle
    // One tree root per sub-mesh, so the casts below must combine what both trees find.
    expect(mesh.bvhNodes!.length).toBe(2);
    const tree = [place(mesh, 'whole')];
    const loose = pieces.map((d, i) => place(Mesh.fromGeometry(d, `piece${i}`)!, `piece${i}`));
    const viaTree = new RaycastResult();
    const oneByOne = new RaycastResult();
    const distances = (out: RaycastResult): number[] => out.hits.slice(0, out.count).map((h) => h.distance);
    let hits = 0;
    for (let i = 0; i < 300; i++) {
      const origin = new Vector3(random() - 0.5, random() - 0.5, random() - 0.5).normalize().multiplyScalar(8);
      const target = new Vector3(random() - 0.5, random() - 0.5, random() - 0.5).multiplyScalar(2.5);
      const ray = new Ray(origin, target.sub(origin).normalize());
      const hit = raycastRenderers(tree, ray, options, viaTree);
      // Whether something is hit must agree in every mode. This call also fills the second result,
      // which the checks below read.
      expect(hit).toBe(raycastRenderers(loose, ray, options, oneByOne));
      if (!hit) continue;
      hits++;
      if (options.mode === 'all') expect(distances(viaTree)).toEqual(distances(oneByOne));
      if (options.mode === 'any') continue; // the first face found may be another one
      // Exact equality is meant: both sides test the same triangles under the same transform, so
      // even the rounding should match.
      expect(viaTree.distance).toBe(oneByOne.distance);
      expect(viaTree.point.toArray()).toEqual(oneByOne.point.toArray());
    }
    expect(hits).toBeGreaterThan(40); // the rays aim near it: many hit, some pass it
    // At least one ray must miss, or the agreement on misses would go untested.
    expect(hits).toBeLessThan(300);
  });
});
