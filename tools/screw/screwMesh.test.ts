/*
 * Holds the generated screw meshes to two promises: the files in `assets` match the generator's
 * text byte for byte, and the geometry keeps its bounds and winding once the engine has loaded it.
 * For the ray tests, `rendererOf` puts a mesh in a freshly booted scene and `frontHit` measures
 * how far a ray travels to its first front face.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Mesh, MeshRenderer, Node, Ray, RaycastResult, Vec3, raycastRenderer } from '../../src/engine';
import { bootEngine } from '../../test/helpers/bootEngine';
import { screwMeshFiles } from './files';
import { CLD_RADIUS, HEAD_RADIUS, HEAD_TOP, screwCldMesh, screwMesh, TIP_X } from './screwMesh';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

function rendererOf(data: ReturnType<typeof screwMesh>): MeshRenderer {
  const engine = bootEngine();
  const node = new Node('screw');
  const renderer = node.addComponent(MeshRenderer);
  renderer.mesh = Mesh.fromData(JSON.parse(JSON.stringify(data)), 'screw');
  engine.scene.addChild(node);
  return renderer;
}

/** Front-face hit distance of a ray from `from` toward `to`, or Infinity. */
function frontHit(renderer: MeshRenderer, from: Vec3, to: Vec3): number {
  const out = new RaycastResult();
  raycastRenderer(renderer, new Ray(from, to.clone().sub(from).normalize()), { mode: 'closest', faces: 'front' }, out);
  return out.distance;
}

describe('the screw meshes', () => {
  it('are the files the tool writes (run `npx tsx tools/screw/index.ts` after changing it)', () => {
    // Comparing to a boolean, with the path as message, makes a failure name the file instead of
    // printing two whole meshes.
    for (const file of screwMeshFiles()) expect(readFileSync(`${repoRoot}/${file.path}`, 'utf8') === file.text, file.path).toBe(true);
  });

  it('keep the head just under x = 0.2, where the way out starts, and the point at x = -1.0', () => {
    const mesh = Mesh.fromData(screwMesh(), 'screw')!;
    expect(mesh.maxPosition.x).toBeLessThanOrEqual(HEAD_TOP);
    // The recess sinks the centre and the ring at r = 0.03 to 0.13, so the highest vertices lie on
    // the ring at r = 0.06, at about 0.1943.
    expect(mesh.maxPosition.x).toBeGreaterThan(HEAD_TOP - 0.01);
    expect(mesh.minPosition.x).toBeCloseTo(TIP_X, 4);
    expect(Math.max(mesh.maxPosition.y, mesh.maxPosition.z, -mesh.minPosition.y, -mesh.minPosition.z)).toBeLessThanOrEqual(HEAD_RADIUS + 1e-4);
  });

  // taps count front faces only: a ray from outside must meet an outward face first
  it.each([0, 1, 2, 3, 4, 5, 6, 7])('face outward where a tap from direction %i meets the head and the shank', (i) => {
    const screw = rendererOf(screwMesh());
    // The 0.1 rad offset keeps rays off the vertex columns, which eighth turns would hit exactly.
    const a = (i * Math.PI) / 4 + 0.1;
    const side = new Vec3(0, Math.cos(a), Math.sin(a)).multiplyScalar(3);
    expect(frontHit(screw, new Vec3(2, side.y / 30, side.z / 30), new Vec3(-1, side.y / 30, side.z / 30))).toBeLessThan(2);
    // the rim is a polygon: a side ray meets it within the chord's sag (under 0.001 at 32 sides)
    expect(Math.abs(frontHit(screw, side.clone().setX(0.07), new Vec3(0.07, 0, 0)) - (3 - HEAD_RADIUS))).toBeLessThan(0.001);
    // The eight-sided core is thinnest mid-side: 0.055 · cos(22.5°) ≈ 0.0508, still over 0.05.
    expect(frontHit(screw, side.clone().setX(-0.4), new Vec3(-0.4, 0, 0))).toBeLessThan(3 - 0.05);
    const cld = rendererOf(screwCldMesh());
    expect(frontHit(cld, side.clone().setX(0.1), new Vec3(0.1, 0, 0))).toBeLessThan(3 - CLD_RADIUS + 0.01);
  });
});
