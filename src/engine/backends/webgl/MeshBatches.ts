import {
  BufferGeometry,
  DynamicDrawUsage,
  InstancedBufferAttribute,
  InstancedMesh,
  Matrix4,
  MeshBasicMaterial,
  type Material as ThreeMaterial,
  type Scene,
} from 'three';
import { Material } from '../../render/Material';
import { markChangesRead, type Node } from '../../scene/Node';
import type { Mesh } from '../../render/Mesh';
import type { MeshRenderer } from '../../render/MeshRenderer';
import type { MeshMaterials } from './MeshMaterials';

/** Frames a batch may stay empty before its buffers are freed. */
const DROP_AFTER_FRAMES = 120;

/** What a renderer was batched by, recomputed only when its slots, layer or shadow flags change. */
interface RendererState {
  version: number;
  layer: number;
  shadows: number;
  key: string;
}

const _rel = /* @__PURE__ */ new Matrix4();
const _ids = new WeakMap<object, number>();
let _nextId = 1;

function idOf(thing: object): number {
  let id = _ids.get(thing);
  if (id === undefined) {
    id = _nextId++;
    _ids.set(thing, id);
  }
  return id;
}

function depthOf(node: Node): number {
  let depth = 0;
  for (let p = node.parent; p !== null; p = p.parent) depth++;
  return depth;
}

/** The nearest node that is the node of each of the first `count` renderers or one of their ancestors. */
function commonAncestor(renderers: readonly MeshRenderer[], count: number): Node {
  let frame = renderers[0].node;
  let frameDepth = depthOf(frame);
  for (let i = 1; i < count; i++) {
    let n = renderers[i].node;
    let d = depthOf(n);
    while (d > frameDepth) {
      n = n.parent!;
      d--;
    }
    while (frameDepth > d) {
      frame = frame.parent!;
      frameDepth--;
    }
    while (n !== frame && n.parent !== null && frame.parent !== null) {
      n = n.parent;
      frame = frame.parent;
      frameDepth--;
    }
  }
  return frame;
}

/** Sub-meshes whose slot holds no material are not drawn. */
const HIDDEN = /* @__PURE__ */ new MeshBasicMaterial({ visible: false });

/**
 * Renderers that share a mesh, materials, layer and shadow flags, drawn as one instanced mesh.
 * The mesh sits at the world matrix of the copies' nearest common ancestor (their frame), and
 * each copy's matrix is its node's transform in that frame, written only when something between
 * the node and the frame moved: a model turning as a whole rewrites no copy. Each shader instanced attribute is a per-copy attribute, written only when the
 * renderer's `instancedVersion` moved. A frame in which nothing at or below the batch's frame
 * changed, with the same copies as the last, looks at no copy. The vertex buffers belong to the
 * mesh (several batches draw them); a batch owns only its per-copy buffers.
 */
class MeshBatch {
  readonly key: string;
  readonly mesh: Mesh;
  readonly object: InstancedMesh<BufferGeometry, ThreeMaterial[]>;
  count = 0;
  idleFrames = 0;
  readonly renderers: MeshRenderer[] = [];
  /** The copies were queued again since the last commit (their order may differ). */
  refilled = true;

  private readonly _mesh: Mesh;
  private readonly _attrNames: string[];
  private readonly _defaults: (readonly number[])[];
  private readonly _attrs: InstancedBufferAttribute[] = [];
  private readonly _lastRenderer: (MeshRenderer | null)[] = [];
  private readonly _lastStamp: number[] = [];
  /** The copies' common ancestor their matrices are written in; set when the batch is filled. */
  frame: Node | null = null;
  private _writtenFrame: Node | null = null;
  private readonly _lastInstanced: number[] = [];
  private _capacity: number;

  constructor(key: string, mesh: Mesh, materials: ThreeMaterial[], first: Material, layer: number, capacity: number) {
    this.key = key;
    this.mesh = mesh;
    this._mesh = mesh;
    this._capacity = capacity;
    this._attrNames = [...first.shader.instancedAttributes.keys()];
    this._defaults = [...first.shader.instancedAttributes.values()];
    this.object = new InstancedMesh(this._geometry(), materials, capacity);
    this.object.instanceMatrix.setUsage(DynamicDrawUsage);
    this.object.frustumCulled = false;
    this.object.matrixAutoUpdate = false;
    this.object.matrixWorldAutoUpdate = false;
    this.object.layers.mask = layer | 0;
  }

  add(renderer: MeshRenderer): void {
    this.renderers[this.count++] = renderer;
    this.refilled = true;
  }

  /** Writes what changed since the last commit, whose change mark was `since`, into the instance buffers. */
  commit(since: number): void {
    const n = this.count;
    if (n > this._capacity) this._grow(n);
    const obj = this.object;
    obj.count = n;
    obj.visible = n > 0;
    const frame = this.frame;
    if (n === 0 || frame === null) return;
    obj.matrixWorld.copy(frame.worldMatrix);
    const same = !this.refilled && frame === this._writtenFrame && this._lastRenderer.length >= n;
    this.refilled = false;
    if (same && frame._changedBelow <= since) return;
    if (frame !== this._writtenFrame) {
      this._writtenFrame = frame;
      this._lastRenderer.length = 0; // every copy is written again in the new frame
    }
    const matrices = obj.instanceMatrix.array as Float32Array;
    let lowM = n;
    let highM = -1;
    let lowA = n;
    let highA = -1;
    for (let i = 0; i < n; i++) {
      const r = this.renderers[i];
      const moved = this._lastRenderer[i] !== r;
      const stamp = r.node._stampBelow(frame);
      if (moved || this._lastStamp[i] !== stamp) {
        r.node.getMatrixIn(frame, _rel).toArray(matrices, i * 16);
        this._lastStamp[i] = stamp;
        if (i < lowM) lowM = i;
        highM = i;
      }
      if (this._attrNames.length > 0 && (moved || this._lastInstanced[i] !== r.instancedVersion)) {
        this._writeInstanced(r, i);
        this._lastInstanced[i] = r.instancedVersion;
        if (i < lowA) lowA = i;
        highA = i;
      }
      this._lastRenderer[i] = r;
    }
    for (let i = n; i < this.renderers.length; i++) this.renderers[i] = null as unknown as MeshRenderer;
    if (highM >= 0) {
      obj.instanceMatrix.clearUpdateRanges();
      obj.instanceMatrix.addUpdateRange(lowM * 16, (highM - lowM + 1) * 16);
      obj.instanceMatrix.needsUpdate = true;
    }
    if (highA >= 0) {
      for (const attr of this._attrs) {
        attr.clearUpdateRanges();
        attr.addUpdateRange(lowA * 4, (highA - lowA + 1) * 4);
        attr.needsUpdate = true;
      }
    }
  }

  /** Frees this batch's own buffers; with `freeVertices`, the mesh's shared ones too (no batch draws them now). */
  dispose(freeVertices: boolean): void {
    if (!freeVertices) this._unshare(this.object.geometry);
    this.object.geometry.dispose();
    this.object.dispose();
  }

  private _writeInstanced(r: MeshRenderer, i: number): void {
    const set = r.instancedAttributes;
    for (let a = 0; a < this._attrNames.length; a++) {
      const arr = this._attrs[a].array as Float32Array;
      const v = set.get(this._attrNames[a]);
      const k = i * 4;
      if (v !== undefined) {
        arr[k] = v.x;
        arr[k + 1] = v.y;
        arr[k + 2] = v.z;
        arr[k + 3] = v.w;
      } else {
        const d = this._defaults[a];
        arr[k] = d[0];
        arr[k + 1] = d[1];
        arr[k + 2] = d[2];
        arr[k + 3] = d[3];
      }
    }
  }

  /** The mesh's vertex data with this batch's own per-copy attributes. */
  private _geometry(): BufferGeometry {
    const source = this._mesh.geometry;
    const geometry = new BufferGeometry();
    for (const name in source.attributes) geometry.setAttribute(name, source.attributes[name]);
    geometry.setIndex(source.index);
    for (const g of source.groups) geometry.addGroup(g.start, g.count, g.materialIndex);
    this._attrs.length = 0;
    for (const name of this._attrNames) {
      const attr = new InstancedBufferAttribute(new Float32Array(this._capacity * 4), 4);
      attr.setUsage(DynamicDrawUsage);
      geometry.setAttribute(name, attr);
      this._attrs.push(attr);
    }
    return geometry;
  }

  /** Takes the mesh's own attributes out of `geometry`, so disposing it frees only the batch's buffers. */
  private _unshare(geometry: BufferGeometry): void {
    const source = this._mesh.geometry;
    for (const name in source.attributes) if (geometry.attributes[name] === source.attributes[name]) geometry.deleteAttribute(name);
    if (geometry.index === source.index) geometry.setIndex(null);
  }

  private _grow(needed: number): void {
    let cap = this._capacity;
    while (cap < needed) cap *= 2;
    this._capacity = cap;
    const obj = this.object;
    const old = obj.geometry;
    obj.geometry = this._geometry();
    this._unshare(old); // the new geometry draws the same vertex buffers
    old.dispose();
    obj.instanceMatrix = new InstancedBufferAttribute(new Float32Array(cap * 16), 16);
    obj.instanceMatrix.setUsage(DynamicDrawUsage);
    this._lastRenderer.length = 0; // everything is written again
  }
}

/**
 * The 3D renderers of a frame as instanced batches in a three.js scene. Opaque renderers sharing a
 * mesh and materials become one draw call however many there are (300 screws: one call);
 * transparent ones keep a batch each, so three sorts them back to front.
 */
export class MeshBatches {
  /** Renderers drawn last frame. */
  renderers = 0;

  private readonly _scene: Scene;
  private readonly _materials: MeshMaterials;
  private readonly _batches = new Map<string, MeshBatch>();
  /** Batches alive per mesh: the last one to go frees the mesh's vertex buffers. */
  private readonly _batchesPerMesh = new Map<Mesh, number>();
  /** A batch went since the last grouping: the renderers must be grouped again. */
  private _dropped = false;
  /** The renderers were grouped this frame: each batch's frame is found again. */
  private _regrouped = false;
  /** `Material.changes` when the batches' materials were last synced. */
  private _syncedChanges = -1;
  /** The node change mark read at the last commit: what changed after it is written. */
  private _mark = -1;

  constructor(scene: Scene, materials: MeshMaterials) {
    this._scene = scene;
    this._materials = materials;
  }

  /** Whether last frame's grouping still stands, as far as the batches know (none was dropped since). */
  get grouped(): boolean {
    return !this._dropped;
  }

  begin(): void {
    this._dropped = false;
    this._regrouped = true;
    this.renderers = 0;
    for (const batch of this._batches.values()) batch.count = 0;
  }

  /** Queues a renderer that is active and enabled; renderers without triangles are skipped. */
  add(renderer: MeshRenderer): void {
    const mesh = renderer.mesh;
    if (mesh === null || mesh.triangleCount === 0 || mesh.isReleased) return; // the mesh logged it when made
    const first = renderer.getMaterial(0);
    if (first === null) return;
    const key = this._keyOf(renderer, mesh);
    let batch = this._batches.get(key);
    if (batch === undefined) {
      batch = this._make(key, renderer, mesh, first);
      this._batches.set(key, batch);
      this._scene.add(batch.object);
    } else if (batch.count === 0) {
      this._syncMaterials(batch, renderer); // once per batch and frame
    }
    batch.add(renderer);
    this.renderers++;
  }

  /** Uploads what changed; drops batches that have been empty for a while. */
  commit(): void {
    const regrouped = this._regrouped;
    this._regrouped = false;
    const since = this._mark;
    this._mark = markChangesRead();
    for (const [key, batch] of this._batches) {
      if (regrouped) batch.frame = batch.count > 0 ? commonAncestor(batch.renderers, batch.count) : null;
      if (batch.count === 0) {
        batch.object.visible = false;
        if (++batch.idleFrames > DROP_AFTER_FRAMES) this._drop(key, batch);
        continue;
      }
      batch.idleFrames = 0;
      batch.commit(since);
    }
  }

  /** Draws the same renderers in the same batches as last frame: materials synced when one changed, what moved written. */
  recommit(): void {
    if (this._syncedChanges !== Material.changes || this._materials.waiting) {
      this._syncedChanges = Material.changes;
      this._materials.waiting = false; // set again by a material still waiting for its texture
      for (const batch of this._batches.values()) if (batch.count > 0) this._syncMaterials(batch, batch.renderers[0]);
    }
    this.commit();
  }

  dispose(): void {
    for (const [key, batch] of this._batches) this._drop(key, batch);
  }

  /** Batches alive now (tests read it). */
  get batchCount(): number {
    return this._batches.size;
  }

  /** The batches the last frame drew: their mesh's name and how many copies (benchmarks split draw calls by it). */
  drawnBatches(): { mesh: string; copies: number }[] {
    const out: { mesh: string; copies: number }[] = [];
    for (const batch of this._batches.values()) if (batch.count > 0) out.push({ mesh: batch.mesh.name, copies: batch.count });
    return out;
  }

  private _drop(key: string, batch: MeshBatch): void {
    this._dropped = true;
    this._scene.remove(batch.object);
    this._batches.delete(key);
    const left = (this._batchesPerMesh.get(batch.mesh) ?? 1) - 1;
    if (left > 0) this._batchesPerMesh.set(batch.mesh, left);
    else {
      this._batchesPerMesh.delete(batch.mesh);
      batch.mesh.gpu = null;
    }
    batch.dispose(left === 0);
  }

  /** A released mesh: its batches go now, and with the last of them its vertex buffers. */
  private _dropMesh(mesh: Mesh): void {
    for (const [key, batch] of this._batches) if (batch.mesh === mesh) this._drop(key, batch);
  }

  private _keyOf(renderer: MeshRenderer, mesh: Mesh): string {
    const layer = renderer.node.layer;
    const shadows = (renderer.castShadows ? 1 : 0) | (renderer.receiveShadows ? 2 : 0);
    // kept on the renderer: a map lookup per renderer and frame cost more than the rest of this
    let state = renderer._drawState as RendererState | null;
    if (state !== null && state.version === renderer.version && state.layer === layer && state.shadows === shadows) return state.key;
    let key = `${idOf(mesh)}|${layer}|${shadows}`;
    let transparent = false;
    const slots = Math.max(1, mesh.subMeshes.length);
    for (let i = 0; i < slots; i++) {
      const m = renderer.getMaterial(i);
      key += m === null ? ',-' : `,${idOf(m)}`;
      if (m !== null && m.transparent) transparent = true;
    }
    // transparent copies stay apart so they are sorted by distance
    if (transparent) key += `|r${idOf(renderer)}`;
    state ??= { version: 0, layer: 0, shadows: 0, key: '' };
    state.version = renderer.version;
    state.layer = layer;
    state.shadows = shadows;
    state.key = key;
    renderer._drawState = state;
    return key;
  }

  private _make(key: string, renderer: MeshRenderer, mesh: Mesh, first: Material): MeshBatch {
    const slots: ThreeMaterial[] = [];
    for (let i = 0; i < Math.max(1, mesh.subMeshes.length); i++) {
      const m = renderer.getMaterial(i);
      slots.push(m === null ? HIDDEN : this._materials.get(m));
    }
    const batch = new MeshBatch(key, mesh, slots, first, renderer.node.layer, first.transparent ? 1 : 16);
    this._batchesPerMesh.set(mesh, (this._batchesPerMesh.get(mesh) ?? 0) + 1);
    mesh.gpu ??= { dispose: () => this._dropMesh(mesh) };
    batch.object.castShadow = renderer.castShadows;
    batch.object.receiveShadow = renderer.receiveShadows;
    return batch;
  }

  /** Keeps the batch's three.js materials synced with the engine materials of its first renderer. */
  private _syncMaterials(batch: MeshBatch, renderer: MeshRenderer): void {
    const slots = batch.object.material;
    for (let i = 0; i < slots.length; i++) {
      const m = renderer.getMaterial(i);
      if (m !== null) slots[i] = this._materials.get(m);
    }
  }
}
