/*
 * Checks the merged geometry on a quad small enough to work out by hand. The first group builds
 * merged meshes and looks at the vertex lists, the shifted indices and the per-vertex tags,
 * including how offsets are drawn and that a build happens once. The second calls the helpers that
 * read and turn the source data directly.
 */
import { describe, expect, it } from 'vitest';
import { Mesh, Vec2 } from '../../engine';
import { MergeMesh } from './MergeMesh';
import { MergeUtils } from './MergeUtils';

/** A unit quad: 4 vertices, 2 triangles. */
function quad(name = 'quad'): Mesh {
  return Mesh.fromGeometry(
    {
      positions: [-0.5, -0.5, 0, 0.5, -0.5, 0, 0.5, 0.5, 0, -0.5, 0.5, 0],
      normals: [0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1],
      uvs: [0, 0, 1, 0, 1, 1, 0, 1],
      indices: [0, 1, 2, 0, 2, 3],
    },
    name,
  )!;
}

/** The tags of copy k: one (u, v, 0, k) per vertex. */
function tagsOf(merged: MergeMesh, k: number, vertices: number): number[] {
  const values = merged.meshData!.customAttributes[0].values;
  // Four numbers per vertex, so copy 1 of a quad takes entries 16 to 31.
  return values.slice(k * vertices * 4, (k + 1) * vertices * 4);
}

describe('merging copies of a small mesh', () => {
  it('one copy is the source mesh unchanged, every vertex tagged (0, 0, 0, 0)', () => {
    const source = quad();
    const merged = new MergeMesh();
    merged.init(source, 1);
    const data = merged.meshData!;
    expect(data.positions).toEqual(Array.from(source.readAttribute(0, 'position')!));
    expect(data.normals).toEqual(Array.from(source.readAttribute(0, 'normal')!));
    expect(data.uvs).toEqual(Array.from(source.readAttribute(0, 'uv')!));
    expect(data.indices).toEqual([0, 1, 2, 0, 2, 3]);
    expect(data.customAttributes[0].values).toEqual(new Array(16).fill(0));
  });

  it('110 copies: the last copy indexes its own vertices and carries 109, and the engine builds the mesh', () => {
    const merged = new MergeMesh();
    merged.init(quad(), 110);
    const data = merged.meshData!;
    expect(data.positions).toHaveLength(110 * 4 * 3);
    expect(data.indices).toHaveLength(110 * 6);
    const last = data.indices.slice(109 * 6);
    // Copy 109 starts at vertex 436 and ends at 439; unshifted indices would give 0 to 3 here.
    expect(Math.min(...last)).toBe(109 * 4);
    expect(Math.max(...last)).toBe(110 * 4 - 1);
    expect(tagsOf(merged, 109, 4)).toEqual([0, 0, 0, 109, 0, 0, 0, 109, 0, 0, 0, 109, 0, 0, 0, 109]);
    const mesh = Mesh.fromGeometry(data, 'merged')!;
    expect(mesh.triangleCount).toBe(220);
    expect(mesh.readAttribute(0, 'a_animData0')).toHaveLength(110 * 4 * 4);
  });

  it('draws an offset per copy from the list, the same on all its vertices', () => {
    const merged = new MergeMesh();
    const picks = [0.1, 0.9, 0.5];
    // With three offsets, 0.1, 0.9 and 0.5 scale to 0.3, 2.7 and 1.5, which floor to entries 0, 2
    // and 1. There is one pick per copy, so drawing per vertex would run off the end of the list.
    let i = 0;
    merged.init(quad(), 3, [new Vec2(0, 0), new Vec2(0.25, 0.5), new Vec2(0.5, 0.75)], () => picks[i++]);
    expect([0, 1, 2].map((k) => tagsOf(merged, k, 4).slice(0, 4))).toEqual([
      [0, 0, 0, 0],
      [0.5, 0.75, 0, 1],
      [0.25, 0.5, 0, 2],
    ]);
    expect(tagsOf(merged, 1, 4)).toEqual([0.5, 0.75, 0, 1, 0.5, 0.75, 0, 1, 0.5, 0.75, 0, 1, 0.5, 0.75, 0, 1]);
  });

  it('an empty offset list tags every copy (0, 0)', () => {
    const merged = new MergeMesh();
    merged.init(quad(), 2, []);
    // Drops each fourth number, the copy index, which leaves 2 copies × 4 vertices × 3 zeros.
    expect(merged.meshData!.customAttributes[0].values.filter((_, j) => j % 4 !== 3)).toEqual(new Array(24).fill(0));
  });

  it('a second init, with another mesh or count, leaves the built data as it was', () => {
    const merged = new MergeMesh();
    merged.init(quad('first'), 2);
    // A text snapshot, since holding the object itself would miss changes made to it in place.
    const before = JSON.stringify(merged.meshData);
    merged.init(quad('second'), 7, [new Vec2(0.5, 0.5)]);
    expect(JSON.stringify(merged.meshData)).toBe(before);
    expect(merged.mergeCount).toBe(2);
    expect(merged.subMesh!.name).toBe('first');
  });
});

describe('mesh data helpers', () => {
  it('rotatePos turns (1, 2, 3) into (1, 3, -2), triple by triple', () => {
    const list = [1, 2, 3, 4, 5, 6];
    MergeUtils.rotatePos(list);
    expect(list).toEqual([1, 3, -2, 4, 6, -5]);
  });

  it('reads copies of sub-mesh 0, turned when asked, and leaves the mesh as it was', () => {
    const source = quad();
    const turned = MergeUtils.getRiginalMeshData(source, true);
    expect(turned.positions!.slice(0, 3)).toEqual([-0.5, 0, 0.5]);
    // The turn negates the old y, so a y of 0 becomes -0, which `toEqual` tells apart from 0.
    expect(turned.normals!.slice(0, 3)).toEqual([0, 1, -0]);
    expect(turned.tangents).toBeNull();
    // Reads the source again after the turn, which works in place and would show here if it had
    // touched the mesh's own data.
    expect(Array.from(source.readAttribute(0, 'position')!.slice(0, 3))).toEqual([-0.5, -0.5, 0]);
  });
});
