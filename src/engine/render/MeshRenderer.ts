import { Box3, Matrix4, Vector4 } from 'three';
import { log } from '../core/log';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import type { Material } from './Material';
import type { Mesh } from './Mesh';

const _box = /* @__PURE__ */ new Box3();

/**
 * Draws a mesh with one material per sub-mesh. Materials are shared unless a renderer asks for
 * its own copy (`getMaterialInstance`); per-renderer four-float values go to the shader's
 * instanced attributes. `version` and `instancedVersion` tell the back end what to sync.
 */
export class MeshRenderer extends Component {
  /** Bumped whenever any renderer's mesh, materials or shadow flags change: a back end regroups its batches only then. */
  static changes = 0;

  private _version = 0;
  private _castShadows = false;
  private _receiveShadows = false;
  private _instancedVersion = 0;

  private _mesh: Mesh | null = null;
  private _shared: (Material | null)[] = [];
  private _instances: (Material | null)[] = [];
  private readonly _instanced = new Map<string, Vector4>();
  /** @internal what a drawing back end keeps for this renderer between frames (its batch key) */
  _drawState: object | null = null;
  // world bounds and inverse world matrix for ray tests, rebuilt when the node moved
  private _cacheVersion = -1;
  private readonly _worldBox = new Box3();
  private readonly _invWorld = new Matrix4();

  /** Bumped when the mesh, a material slot or a shadow flag changes. */
  get version(): number {
    return this._version;
  }

  /** Bumped when an instanced attribute changes. */
  get instancedVersion(): number {
    return this._instancedVersion;
  }

  get castShadows(): boolean {
    return this._castShadows;
  }

  set castShadows(on: boolean) {
    if (on === this._castShadows) return;
    this._castShadows = on;
    this._changed();
  }

  get receiveShadows(): boolean {
    return this._receiveShadows;
  }

  set receiveShadows(on: boolean) {
    if (on === this._receiveShadows) return;
    this._receiveShadows = on;
    this._changed();
  }

  override get _drawsMesh(): boolean {
    return true;
  }

  override onDestroy(): void {
    for (const m of this._instances) m?.release();
    this._instances.length = 0;
  }

  get mesh(): Mesh | null {
    return this._mesh;
  }

  set mesh(mesh: Mesh | null) {
    if (mesh === this._mesh) return;
    this._mesh = mesh;
    this._cacheVersion = -1;
    this._changed();
  }

  /** The shared materials, one per sub-mesh; assigning replaces the list and drops own copies. */
  get sharedMaterials(): readonly (Material | null)[] {
    return this._shared;
  }

  set sharedMaterials(list: readonly (Material | null)[]) {
    this._dropInstances();
    this._shared = list.slice();
    this._changed();
  }

  get sharedMaterial(): Material | null {
    return this._shared[0] ?? null;
  }

  set sharedMaterial(material: Material | null) {
    this.setMaterial(material, 0);
  }

  /** Material 0 as drawn (the renderer's own copy when it has one). Read only, so a node copy shares the shared one. */
  get material(): Material | null {
    return this.getMaterial(0);
  }

  get materialCount(): number {
    return this._shared.length;
  }

  /** The material drawn in slot `index`: the renderer's own copy when it has one, else the shared one. */
  getMaterial(index: number): Material | null {
    return this._instances[index] ?? this._shared[index] ?? null;
  }

  getSharedMaterial(index: number): Material | null {
    return this._shared[index] ?? null;
  }

  /** Puts a shared material in slot `index`; the slot's own copy, if any, is dropped. */
  setMaterial(material: Material | null, index: number): void {
    if (!(index >= 0)) return;
    while (this._shared.length <= index) this._shared.push(null);
    this._shared[index] = material;
    const own = this._instances[index];
    if (own !== undefined && own !== null) {
      own.release();
      this._instances[index] = null;
    }
    this._changed();
  }

  /** This renderer's own copy of slot `index`, made from the shared material on first ask. */
  getMaterialInstance(index: number): Material | null {
    const own = this._instances[index];
    if (own !== undefined && own !== null) return own;
    const shared = this._shared[index] ?? null;
    if (shared === null) {
      log.warn(`MeshRenderer.getMaterialInstance: no material in slot ${index} (node "${this.node?.name}")`);
      return null;
    }
    const copy = shared.clone();
    while (this._instances.length <= index) this._instances.push(null);
    this._instances[index] = copy;
    this._changed();
    return copy;
  }

  /**
   * Sets the four-float instanced attribute `name` for this renderer (copied). A name that none
   * of its materials' shaders declares is logged once per shader and ignored.
   */
  setInstancedAttribute(name: string, value: Readonly<Vector4> | ArrayLike<number>): void {
    if (!this._acceptsInstanced(name)) return;
    let slot = this._instanced.get(name);
    if (slot === undefined) {
      slot = new Vector4();
      this._instanced.set(name, slot);
    }
    if (value instanceof Vector4) slot.copy(value);
    else {
      const list = value as ArrayLike<number>;
      slot.set(list[0] ?? 0, list[1] ?? 0, list[2] ?? 0, list[3] ?? 0);
    }
    this._instancedVersion++;
    // the node's look changed: a back end that skips unchanged subtrees writes it again
    if (this.node !== undefined) this.node._noteChangeBelow();
  }

  private _changed(): void {
    this._version++;
    MeshRenderer.changes++;
  }

  /** The value set for `name`, else the shader's default, else null. */
  getInstancedAttribute(name: string): Readonly<Vector4> | null {
    return this._instanced.get(name) ?? this._defaultInstanced(name);
  }

  /** The names set on this renderer, for the back end. */
  get instancedAttributes(): ReadonlyMap<string, Readonly<Vector4>> {
    return this._instanced;
  }

  /** The mesh's bounds moved into world space (an empty box without a mesh). */
  worldBounds(out: Box3): Box3 {
    this._refreshWorldCache();
    return out.copy(this._worldBox);
  }

  /** @internal rebuilds the world bounds and inverse world matrix when the node moved. */
  _refreshWorldCache(): void {
    const node = this.node;
    const world = node.worldMatrix;
    const version = node.transformVersion;
    if (version === this._cacheVersion) return;
    this._cacheVersion = version;
    const mesh = this._mesh;
    if (mesh === null) this._worldBox.makeEmpty();
    else this._worldBox.copy(_box.set(mesh.minPosition, mesh.maxPosition)).applyMatrix4(world);
    this._invWorld.copy(world).invert();
  }

  /** @internal */
  get _cachedWorldBox(): Readonly<Box3> {
    return this._worldBox;
  }

  /** @internal */
  get _cachedInverseWorld(): Readonly<Matrix4> {
    return this._invWorld;
  }

  private _dropInstances(): void {
    for (const m of this._instances) m?.release();
    this._instances.length = 0;
  }

  private _acceptsInstanced(name: string): boolean {
    let first: Material | null = null;
    for (let i = 0; i < this._shared.length; i++) {
      const m = this.getMaterial(i);
      if (m === null) continue;
      if (m.shader.hasInstancedAttribute(name)) return true;
      first ??= m;
    }
    // without a material yet there is nothing to check against; the back end checks when drawing
    if (first === null) return true;
    const shader = first.shader;
    shader.warnOnce(`instanced:${name}`, `MeshRenderer.setInstancedAttribute: shader "${shader.name}" has no instanced attribute "${name}"`);
    return false;
  }

  private _defaultInstanced(name: string): Readonly<Vector4> | null {
    for (let i = 0; i < this._shared.length; i++) {
      const d = this.getMaterial(i)?.shader.instancedAttributes.get(name);
      if (d !== undefined) return new Vector4(d[0], d[1], d[2], d[3]);
    }
    return null;
  }
}
registerComponent('MeshRenderer', MeshRenderer);
