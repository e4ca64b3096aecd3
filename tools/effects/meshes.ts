/** The small meshes the merged-mesh effects copy: a quad for sprite-sheet sparks, a cube for debris. */
import type { SubMeshData } from '../../src/engine';

/** A unit quad facing +z, centred on the origin, uv (0, 0) at its bottom-left. */
export function quadMesh(): SubMeshData {
  return {
    positions: [-0.5, -0.5, 0, 0.5, -0.5, 0, 0.5, 0.5, 0, -0.5, 0.5, 0],
    normals: [0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1],
    uvs: [0, 0, 1, 0, 1, 1, 0, 1],
    indices: [0, 1, 2, 0, 2, 3],
  };
}

/** A cube of side 1 centred on the origin, four vertices per face so each face shades flat. */
export function cubeMesh(): SubMeshData {
  const positions: number[] = [];
  const normals: number[] = [];
  const uvs: number[] = [];
  const indices: number[] = [];
  for (let axis = 0; axis < 3; axis++) {
    const a = (axis + 1) % 3;
    const b = (axis + 2) % 3;
    for (const side of [-1, 1]) {
      const base = positions.length / 3;
      for (const [u, v] of [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ]) {
        const p = [0, 0, 0];
        p[axis] = side * 0.5;
        p[a] = u * 0.5 * side;
        p[b] = v * 0.5;
        const n = [0, 0, 0];
        n[axis] = side;
        positions.push(...p);
        normals.push(...n);
        uvs.push((u + 1) / 2, (v + 1) / 2);
      }
      indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
    }
  }
  return { positions, normals, uvs, indices };
}
