import { BufferAttribute, BufferGeometry, Vector3 } from 'three';
import { MeshBVH } from 'three-mesh-bvh';
import { Asset } from '../core/Asset';
import { registerAssetType } from '../assets/assetTypes';
import type { FileEntry } from '../assets/types';
import { log } from '../core/log';

/** Names of the standard vertex attributes, as `readAttribute` takes them. */
export const MeshAttribute = {
  POSITION: 'position',
  NORMAL: 'normal',
  UV: 'uv',
  TANGENT: 'tangent',
  COLOR: 'color',
} as const;

/** Components per vertex of each standard attribute, and the key that holds it in mesh data. */
const STANDARD: readonly { name: string; key: 'positions' | 'normals' | 'uvs' | 'tangents' | 'colors'; components: number }[] = [
  { name: MeshAttribute.POSITION, key: 'positions', components: 3 },
  { name: MeshAttribute.NORMAL, key: 'normals', components: 3 },
  { name: MeshAttribute.UV, key: 'uvs', components: 2 },
  { name: MeshAttribute.TANGENT, key: 'tangents', components: 4 },
  { name: MeshAttribute.COLOR, key: 'colors', components: 4 },
];

/** A custom vertex attribute: `components` floats per vertex, not normalised. */
export interface CustomAttributeData {
  name: string;
  components: number;
  values: ArrayLike<number>;
}

/** One sub-mesh as flat number lists (the `*.mesh.json` format, and `Mesh.fromGeometry`). */
export interface SubMeshData {
  positions: ArrayLike<number>;
  normals?: ArrayLike<number>;
  uvs?: ArrayLike<number>;
  tangents?: ArrayLike<number>;
  colors?: ArrayLike<number>;
  indices: ArrayLike<number>;
  /** Custom attributes (the file format's key). */
  attributes?: CustomAttributeData[];
  /** Custom attributes (the run-time key, as merged-mesh data holds them). */
  customAttributes?: CustomAttributeData[];
}

/** A `*.mesh.json` file: one sub-mesh at the top level, or several under `subMeshes`. */
export type MeshData = SubMeshData | { subMeshes: SubMeshData[] };

export interface VertexAttribute {
  readonly name: string;
  readonly components: number;
  readonly values: Float32Array;
}

/** Vertex attributes by name and the triangle list of one sub-mesh. */
export class SubMesh {
  readonly vertexCount: number;
  readonly indices: Uint32Array;
  readonly attributes: ReadonlyMap<string, VertexAttribute>;

  constructor(vertexCount: number, indices: Uint32Array, attributes: ReadonlyMap<string, VertexAttribute>) {
    this.vertexCount = vertexCount;
    this.indices = indices;
    this.attributes = attributes;
  }

  get triangleCount(): number {
    return this.indices.length / 3;
  }
}

/** One root's nodes of a mesh's ray-test tree, the same buffer read as floats (boxes) and as 16- and 32-bit words (links). */
export interface BvhNodes {
  readonly f32: Float32Array;
  readonly u16: Uint16Array;
  readonly u32: Uint32Array;
}

/**
 * Triangle meshes made of sub-meshes, each with its own vertices. The three.js geometry (all
 * sub-meshes, one group each) and the ray-test tree over it are built on first use.
 */
export class Mesh extends Asset {
  readonly subMeshes: readonly SubMesh[];
  /** Corners of the box around every vertex (zero for an empty mesh). */
  readonly minPosition = new Vector3();
  readonly maxPosition = new Vector3();
  /** Back-end data (the WebGL back end's buffers of this mesh); never touched by game code. */
  gpu: { dispose(): void } | null = null;
  private _geometry: BufferGeometry | null = null;
  private _bvh: MeshBVH | null = null;
  private _bvhNodes: BvhNodes[] | null = null;

  /** Takes checked sub-meshes; data from outside goes through `fromData` / `fromGeometry`. */
  constructor(subMeshes: SubMesh[], name = '') {
    super();
    this.name = name;
    this.subMeshes = subMeshes;
    this._computeBounds();
    if (this.triangleCount === 0) log.warn(`Mesh: "${name}" has no triangles; it draws nothing and rays pass through it`);
  }

  /** A mesh from file data; logs and answers null when the data is malformed. */
  static fromData(json: unknown, name = ''): Mesh | null {
    if (json === null || typeof json !== 'object') {
      log.error(`Mesh.fromData: not a mesh record ("${name}")`);
      return null;
    }
    const list = (json as { subMeshes?: unknown }).subMeshes;
    const subs = Array.isArray(list) ? (list as unknown[]) : [json];
    const built: SubMesh[] = [];
    for (let i = 0; i < subs.length; i++) {
      const sub = buildSubMesh(subs[i], `"${name}" sub-mesh ${i}`);
      if (sub === null) return null;
      built.push(sub);
    }
    return new Mesh(built, name);
  }

  /** A mesh made at run time from flat lists (32-bit indices; custom attributes as given). */
  static fromGeometry(data: SubMeshData, name = ''): Mesh | null {
    const sub = buildSubMesh(data, `"${name}"`);
    return sub === null ? null : new Mesh([sub], name);
  }

  get triangleCount(): number {
    let n = 0;
    for (const sub of this.subMeshes) n += sub.triangleCount;
    return n;
  }

  /** The values of attribute `name` of sub-mesh `sub` (the mesh's own array: read, don't write). */
  readAttribute(sub: number, name: string): Float32Array | null {
    return this.subMeshes[sub]?.attributes.get(name)?.values ?? null;
  }

  /** The triangle list of sub-mesh `sub` (the mesh's own array: read, don't write). */
  readIndices(sub: number): Uint32Array | null {
    return this.subMeshes[sub]?.indices ?? null;
  }

  /** All sub-meshes in one three.js geometry, group k drawn with material k. */
  get geometry(): BufferGeometry {
    return (this._geometry ??= buildGeometry(this));
  }

  /**
   * The ray-test tree over `geometry`, or null for a mesh without triangles. Building it reorders
   * the geometry's triangles inside each group (what is drawn stays the same).
   */
  get bvh(): MeshBVH | null {
    if (this._bvh === null && this.triangleCount > 0) this._bvh = new MeshBVH(this.geometry);
    return this._bvh;
  }

  /** Builds the ray-test tree now (a level load) rather than at the first ray; false for a mesh without triangles. */
  buildRayTree(): boolean {
    return this.bvhNodes !== null;
  }

  /** The tree's packed nodes, one buffer per group (the tree's roots), for walks that allocate nothing. */
  get bvhNodes(): readonly BvhNodes[] | null {
    if (this._bvhNodes === null) {
      const bvh = this.bvh;
      if (bvh === null) return null;
      // not cloned: views over the tree's own buffers
      const roots = MeshBVH.serialize(bvh, { cloneBuffers: false }).roots;
      this._bvhNodes = roots.map((buffer) => ({ f32: new Float32Array(buffer), u16: new Uint16Array(buffer), u32: new Uint32Array(buffer) }));
    }
    return this._bvhNodes;
  }

  protected override onRelease(): void {
    this.gpu?.dispose();
    this.gpu = null;
    this._geometry?.dispose();
    this._geometry = null;
    this._bvh = null;
    this._bvhNodes = null;
  }

  private _computeBounds(): void {
    const min = this.minPosition.set(Infinity, Infinity, Infinity);
    const max = this.maxPosition.set(-Infinity, -Infinity, -Infinity);
    for (const sub of this.subMeshes) {
      const p = sub.attributes.get(MeshAttribute.POSITION)!.values;
      for (let i = 0; i < p.length; i += 3) {
        if (p[i] < min.x) min.x = p[i];
        if (p[i] > max.x) max.x = p[i];
        if (p[i + 1] < min.y) min.y = p[i + 1];
        if (p[i + 1] > max.y) max.y = p[i + 1];
        if (p[i + 2] < min.z) min.z = p[i + 2];
        if (p[i + 2] > max.z) max.z = p[i + 2];
      }
    }
    if (min.x > max.x) {
      min.set(0, 0, 0);
      max.set(0, 0, 0);
    }
  }
}

function isNumberList(value: unknown): value is ArrayLike<number> {
  if (ArrayBuffer.isView(value)) return true;
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'number' || !Number.isFinite(value[i])) return false;
  return true;
}

/** Checks one sub-mesh record and copies it into typed arrays; logs and answers null if bad. */
function buildSubMesh(raw: unknown, where: string): SubMesh | null {
  const data = raw as Partial<SubMeshData> | null;
  if (data === null || typeof data !== 'object' || !isNumberList(data.positions) || data.positions.length % 3 !== 0) {
    log.error(`Mesh: positions missing or not a multiple of 3 (${where})`);
    return null;
  }
  const vertexCount = data.positions.length / 3;
  const attributes = new Map<string, VertexAttribute>();
  for (const std of STANDARD) {
    const values = data[std.key];
    if (values === undefined) continue;
    if (!isNumberList(values) || values.length !== vertexCount * std.components) {
      log.error(`Mesh: "${std.key}" must hold ${std.components} numbers per vertex (${where})`);
      return null;
    }
    attributes.set(std.name, { name: std.name, components: std.components, values: Float32Array.from(values) });
  }
  for (const custom of [...(data.attributes ?? []), ...(data.customAttributes ?? [])]) {
    const ok = typeof custom?.name === 'string' && Number.isInteger(custom.components) && custom.components >= 1 && custom.components <= 4;
    if (!ok || !isNumberList(custom.values) || custom.values.length !== vertexCount * custom.components) {
      log.error(`Mesh: custom attribute "${String(custom?.name)}" must hold 1 to 4 numbers per vertex (${where})`);
      return null;
    }
    attributes.set(custom.name, { name: custom.name, components: custom.components, values: Float32Array.from(custom.values) });
  }
  const indices = data.indices ?? [];
  if (!isNumberList(indices) || indices.length % 3 !== 0) {
    log.error(`Mesh: indices missing or not a multiple of 3 (${where})`);
    return null;
  }
  for (let i = 0; i < indices.length; i++) {
    const k = indices[i];
    if (!Number.isInteger(k) || k < 0 || k >= vertexCount) {
      log.error(`Mesh: index ${k} out of range 0..${vertexCount - 1} (${where})`);
      return null;
    }
  }
  return new SubMesh(vertexCount, Uint32Array.from(indices), attributes);
}

/** One geometry for all sub-meshes; an attribute some sub-meshes lack is zero there. */
function buildGeometry(mesh: Mesh): BufferGeometry {
  const geometry = new BufferGeometry();
  let vertices = 0;
  let indexCount = 0;
  const layout = new Map<string, number>();
  for (const sub of mesh.subMeshes) {
    vertices += sub.vertexCount;
    indexCount += sub.indices.length;
    for (const attr of sub.attributes.values()) if (!layout.has(attr.name)) layout.set(attr.name, attr.components);
  }
  for (const [name, components] of layout) {
    const values = new Float32Array(vertices * components);
    let base = 0;
    for (const sub of mesh.subMeshes) {
      const own = sub.attributes.get(name);
      if (own !== undefined) {
        const n = Math.min(components, own.components);
        for (let v = 0; v < sub.vertexCount; v++) for (let c = 0; c < n; c++) values[(base + v) * components + c] = own.values[v * own.components + c];
      }
      base += sub.vertexCount;
    }
    geometry.setAttribute(name, new BufferAttribute(values, components));
  }
  const index = new Uint32Array(indexCount);
  let at = 0;
  let base = 0;
  mesh.subMeshes.forEach((sub, k) => {
    for (let i = 0; i < sub.indices.length; i++) index[at + i] = sub.indices[i] + base;
    geometry.addGroup(at, sub.indices.length, k);
    at += sub.indices.length;
    base += sub.vertexCount;
  });
  geometry.setIndex(new BufferAttribute(index, 1));
  geometry.computeBoundingBox();
  return geometry;
}

// `*.mesh.json` files of a bundle
registerAssetType('Mesh', {
  assetClass: Mesh,
  async load(ctx) {
    const entry = ctx.entry as FileEntry;
    const mesh = Mesh.fromData(JSON.parse(await ctx.source.readText(entry.url)), entry.name);
    if (mesh === null) throw new Error('not a mesh (see the log line above)');
    return mesh;
  },
});
