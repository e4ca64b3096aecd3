import { DoubleSide, MeshBasicMaterial, Mesh as ThreeMesh, Raycaster, SphereGeometry, type Intersection } from 'three';
import { DEG_TO_RAD, Mesh, MeshRenderer, Node, Ray, RaycastResult, Vec3, raycastRenderer, type RaycastOptions } from '../src/engine';
import { bootEngine } from '../test/helpers/bootEngine';
import type { Benchmark } from './types';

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
