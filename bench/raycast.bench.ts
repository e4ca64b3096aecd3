import { DoubleSide, MeshBasicMaterial, Mesh as ThreeMesh, Raycaster, SphereGeometry, type Intersection } from 'three';
import { Box3, DEG_TO_RAD, Mesh, MeshRenderer, Node, Ray, RaycastResult, Vec3, raycastRenderer, type RaycastOptions } from '../src/engine';
import { bootEngine } from '../test/helpers/bootEngine';
import { largestLevel } from '../test/helpers/stressLevel';
import { enterMeasured } from './levelGames';
import type { AsyncBenchmark, Benchmark } from './types';

/** 2 × 100 × 50 = 10,000 triangles. */
const sphere = new SphereGeometry(1, 100, 51);
const RAY_COUNT = 256;
const MAX_DISTANCE = 5;

/** Rays from a shell of radius 3 toward points near the sphere: most hit it, some pass by. */
function makeRays(): Ray[] {
  let seed = 7;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648 - 0.5;
  };
  const rays: Ray[] = [];
  for (let i = 0; i < RAY_COUNT; i++) {
    const origin = new Vec3(random(), random(), random()).normalize().multiplyScalar(3);
    const target = new Vec3(random(), random(), random()).multiplyScalar(3);
    rays.push(new Ray(origin, target.sub(origin).normalize()));
  }
  return rays;
}

/** Any-hit rays, both faces, within a distance, through the mesh tree (one ray per call). */
export const anyHitRayBvh: Benchmark = {
  unit: 'ray',
  setup() {
    const engine = bootEngine();
    const mesh = Mesh.fromGeometry({ positions: sphere.attributes.position.array, indices: sphere.index!.array }, 'sphere')!;
    const node = new Node('sphere');
    node.setRotationFromEuler(10, 20, 30);
    const renderer = node.addComponent(MeshRenderer);
    renderer.mesh = mesh;
    engine.scene.addChild(node);
    const rays = makeRays();
    const out = new RaycastResult();
    const options: RaycastOptions = { mode: 'any', faces: 'both', maxDistance: MAX_DISTANCE };
    let i = 0;
    return () => {
      raycastRenderer(renderer, rays[i++ & (RAY_COUNT - 1)], options, out);
    };
  },
};

/** The same rays through three.js's plain `Raycaster`, which tests every triangle and sorts the hits. */
export const anyHitRayThreeRaycaster: Benchmark = {
  unit: 'ray',
  against: 'anyHitRayBvh',
  setup() {
    const mesh = new ThreeMesh(sphere.clone(), new MeshBasicMaterial({ side: DoubleSide }));
    mesh.rotation.set(10 * DEG_TO_RAD, 20 * DEG_TO_RAD, 30 * DEG_TO_RAD); // the same pose as the node's
    mesh.updateMatrixWorld(true);
    const raycaster = new Raycaster();
    raycaster.far = MAX_DISTANCE;
    const rays = makeRays();
    const hits: Intersection[] = [];
    let i = 0;
    return () => {
      raycaster.ray.copy(rays[i++ & (RAY_COUNT - 1)]);
      hits.length = 0;
      raycaster.intersectObject(mesh, false, hits);
    };
  },
};

/** One of the largest level's parts and the rays cast at it from around it. */
interface PartCase {
  renderer: MeshRenderer;
  twin: ThreeMesh;
  rays: Ray[];
}

const RAYS_PER_PART = 8;
let _parts: Promise<PartCase[]> | null = null;

/**
 * The largest level's parts as the game builds them (about 45 triangles each, the case the exit
 * test and the pick meet), each with rays from a shell around its bounds toward points inside them.
 */
function gameParts(): Promise<PartCase[]> {
  _parts ??= (async () => {
    const { map } = await enterMeasured(largestLevel());
    let seed = 11;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const material = new MeshBasicMaterial({ side: DoubleSide });
    const box = new Box3();
    const cases = map.modelMsrArr.map((renderer) => {
      renderer.worldBounds(box);
      const centre = box.getCenter(new Vec3());
      const reach = box.getSize(new Vec3()).length() * 1.5 + 0.1;
      const rays: Ray[] = [];
      for (let i = 0; i < RAYS_PER_PART; i++) {
        const origin = new Vec3(random() - 0.5, random() - 0.5, random() - 0.5).normalize().multiplyScalar(reach).add(centre);
        const target = new Vec3(box.min.x + random() * (box.max.x - box.min.x), box.min.y + random() * (box.max.y - box.min.y), box.min.z + random() * (box.max.z - box.min.z));
        rays.push(new Ray(origin, target.sub(origin).normalize()));
      }
      const twin = new ThreeMesh(renderer.mesh!.geometry, material);
      twin.matrixAutoUpdate = false;
      twin.matrixWorld.copy(renderer.node.worldMatrix);
      return { renderer, twin, rays };
    });
    const triangles = cases.reduce((n, c) => n + c.renderer.mesh!.triangleCount, 0);
    console.log(`ray, level ${largestLevel().lv}'s parts: ${cases.length} parts, ${(triangles / cases.length).toFixed(0)} triangles each on average, ${RAYS_PER_PART} rays at each`);
    return cases;
  })();
  return _parts;
}

/** Any-hit rays, both faces, at the game's own part meshes (one ray at one part per call). */
export const anyHitRayGamePart: AsyncBenchmark = {
  async: true,
  unit: 'ray',
  async setup() {
    const cases = await gameParts();
    const out = new RaycastResult();
    const options: RaycastOptions = { mode: 'any', faces: 'both' };
    let i = 0;
    return () => {
      const c = cases[i % cases.length];
      raycastRenderer(c.renderer, c.rays[(i++ / cases.length) % RAYS_PER_PART | 0], options, out);
    };
  },
};

/** The same rays at the same parts through three.js's plain `Raycaster`. */
export const anyHitRayGamePartThreeRaycaster: AsyncBenchmark = {
  async: true,
  unit: 'ray',
  against: 'anyHitRayGamePart',
  async setup() {
    const cases = await gameParts();
    const raycaster = new Raycaster();
    const hits: Intersection[] = [];
    let i = 0;
    return () => {
      const c = cases[i % cases.length];
      raycaster.ray.copy(c.rays[(i++ / cases.length) % RAYS_PER_PART | 0]);
      hits.length = 0;
      c.twin.raycast(raycaster, hits);
    };
  },
};
