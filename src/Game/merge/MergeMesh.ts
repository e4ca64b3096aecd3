import { Vec2, type CustomAttributeData, type Mesh, type SubMeshData } from '../../engine';
import { clog } from '../../main/framework/clog';
import { MergeUtils } from './MergeUtils';

/** The per-vertex tag of a merged copy: (texture offset u, v, 0, copy index). */
export const MERGE_ATTRIBUTE = 'a_animData0';

/** The merged mesh's one custom attribute, described as the effect shaders read it. */
export interface MergeAttributeData extends CustomAttributeData {
  name: typeof MERGE_ATTRIBUTE;
  components: 4;
  values: number[];
  normalized: false;
  stream: 0;
  instanced: false;
  location: 0;
}

/** The merged geometry: every copy's vertices one after the other, 32-bit indices. */
export interface MergeMeshData extends SubMeshData {
  positions: number[];
  normals: number[];
  uvs: number[];
  indices: number[];
  customAttributes: [MergeAttributeData];
}

/**
 * `mergeCount` copies of a small mesh's first sub-mesh in one vertex and index list, every vertex
 * tagged with its copy's index and a texture offset, so one draw shows many copies and the effect
 * shader places each from its own entry of the uniform arrays. Built once; effect nodes share it.
 */
export class MergeMesh {
  meshData: MergeMeshData | null = null;
  subMesh: Mesh | null = null;
  mergeCount = 1;
  uvOffsetArr: Vec2[] = [];

  /**
   * Builds `meshData` from `count` copies of `mesh`; a later call does nothing. No offset list
   * means the single offset (0, 0); an empty list leaves every copy at (0, 0) too.
   */
  init(mesh: Mesh, count: number, uvOffsetArr?: readonly Vec2[] | null, random: () => number = Math.random): void {
    if (this.meshData !== null) return;
    this.subMesh = mesh;
    this.mergeCount = count;
    this.uvOffsetArr = uvOffsetArr === undefined || uvOffsetArr === null ? [new Vec2(0, 0)] : uvOffsetArr.map((v) => v.clone());
    const data: MergeMeshData = {
      positions: [],
      normals: [],
      uvs: [],
      indices: [],
      customAttributes: [{ name: MERGE_ATTRIBUTE, components: 4, values: [], normalized: false, stream: 0, instanced: false, location: 0 }],
    };
    this.meshData = data;
    const source = MergeUtils.getRiginalMeshData(mesh);
    const positions = source.positions ?? [];
    const vertexCount = positions.length / 3;
    // a source without normals or texture coordinates still merges: the lists stay aligned with zeros
    const normals = source.normals ?? new Array<number>(vertexCount * 3).fill(0);
    const uvs = source.uvs ?? new Array<number>(vertexCount * 2).fill(0);
    const indices = source.indices ?? [];
    if (source.normals === null || source.uvs === null || indices.length === 0) {
      clog.warn('MergeMesh.init: the source mesh lacks normals, texture coordinates or triangles', mesh.name);
    }
    const tags = data.customAttributes[0].values;
    const offsets = this.uvOffsetArr;
    let u = 0;
    let v = 0;
    for (let k = 0; k < count; k++) {
      const base = data.positions.length / 3;
      MergeUtils.copyArr(data.positions, positions);
      MergeUtils.copyArr(data.normals, normals);
      MergeUtils.copyArr(data.uvs, uvs);
      for (let i = 0; i < indices.length; i++) data.indices.push(indices[i] + base);
      if (offsets.length > 0) {
        const pick = offsets[Math.floor(random() * offsets.length)];
        u = pick.x;
        v = pick.y;
      }
      for (let i = 0; i < vertexCount; i++) tags.push(u, v, 0, k);
    }
  }
}
