import { MeshAttribute, type Mesh } from '../../engine';

/** The standard vertex lists of a mesh's first sub-mesh, copied (absent ones are null). */
export interface OriginalMeshData {
  positions: number[] | null;
  normals: number[] | null;
  tangents: number[] | null;
  uvs: number[] | null;
  colors: number[] | null;
  indices: number[] | null;
}

/** Reads mesh data for the merged effects, and two small array helpers. */
export class MergeUtils {
  /**
   * Sub-mesh 0's standard attributes and index list, each a copy the caller may change. With
   * `rotate`, positions, normals and tangents are turned by `rotatePos` first.
   */
  static getRiginalMeshData(mesh: Mesh, rotate = false): OriginalMeshData {
    const read = (name: string): number[] | null => {
      const values = mesh.readAttribute(0, name);
      return values === null ? null : Array.from(values);
    };
    const indices = mesh.readIndices(0);
    const data: OriginalMeshData = {
      positions: read(MeshAttribute.POSITION),
      normals: read(MeshAttribute.NORMAL),
      tangents: read(MeshAttribute.TANGENT),
      uvs: read(MeshAttribute.UV),
      colors: read(MeshAttribute.COLOR),
      indices: indices === null ? null : Array.from(indices),
    };
    if (rotate) {
      if (data.positions !== null) MergeUtils.rotatePos(data.positions);
      if (data.normals !== null) MergeUtils.rotatePos(data.normals);
      if (data.tangents !== null) MergeUtils.rotateTangents(data.tangents);
    }
    return data;
  }

  /** Appends every element of `source` to `target`. */
  static copyArr<T>(target: T[], source: ArrayLike<T>): void {
    for (let i = 0; i < source.length; i++) target.push(source[i]);
  }

  /** Turns each (x, y, z) triple of a flat list, in place, into (x, z, -y). */
  static rotatePos(list: number[]): void {
    for (let i = 0; i + 2 < list.length; i += 3) {
      const y = list[i + 1];
      list[i + 1] = list[i + 2];
      list[i + 2] = -y;
    }
  }

  /** Tangents carry four numbers per vertex: the direction turns as positions do, the sign stays. */
  private static rotateTangents(list: number[]): void {
    for (let i = 0; i + 3 < list.length; i += 4) {
      const y = list[i + 1];
      list[i + 1] = list[i + 2];
      list[i + 2] = -y;
    }
  }
}
