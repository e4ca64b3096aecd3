import type { Material } from '../../render/Material';
import type { Mesh } from '../../render/Mesh';
import { MeshRenderer } from '../../render/MeshRenderer';
import type { Shader } from '../../render/Shader';
import type { Node } from '../../scene/Node';
import { runtime } from '../../scene/runtime';

/** One mesh renderer the frame would draw, with the vec4 arrays of its material as uploaded then. */
export interface MeshDrawEntry {
  node: Node;
  renderer: MeshRenderer;
  mesh: Mesh;
  material: Material;
  /** Copies of the material's `vec4[]` uniforms taken at the draw. */
  readonly arrays: Map<string, Float32Array>;
}

const _arrayNames = new WeakMap<Shader, string[]>();

function arrayNamesOf(shader: Shader): string[] {
  let names = _arrayNames.get(shader);
  if (names === undefined) {
    names = [];
    for (const [name, def] of shader.uniforms) if (def.type === 'vec4[]') names.push(name);
    _arrayNames.set(shader, names);
  }
  return names;
}

/**
 * The 3D draws of the last headless frame: every enabled mesh renderer under an active node with
 * triangles and a material, in tree order. Entries and their array copies are reused.
 */
export class MeshDrawList {
  private readonly _entries: MeshDrawEntry[] = [];
  private _count = 0;
  /** Per entry: the shader its array names were looked up for, and those names. */
  private readonly _shaders: (Shader | null)[] = [];
  private readonly _names: string[][] = [];
  /** The enabled renderers under active nodes, in tree order, as of tree version `_walked` of `_walkedRoot`. */
  private readonly _renderers: MeshRenderer[] = [];
  private _walked = -1;
  private _walkedRoot: Node | null = null;

  get length(): number {
    return this._count;
  }

  get entries(): MeshDrawEntry[] {
    return this._entries.slice(0, this._count);
  }

  /** The entry drawn for `node`'s renderer, if it was drawn. */
  findNode(node: Node): MeshDrawEntry | null {
    for (let i = 0; i < this._count; i++) if (this._entries[i].node === node) return this._entries[i];
    return null;
  }

  /** @internal records one frame */
  _record(root: Node): void {
    // which renderers draw changes only with the tree; their meshes, materials and arrays are read every frame
    if (this._walked !== runtime.treeVersion || this._walkedRoot !== root) {
      this._walked = runtime.treeVersion;
      this._walkedRoot = root;
      this._renderers.length = 0;
      this._walk(root);
    }
    this._count = 0;
    const renderers = this._renderers;
    for (let i = 0; i < renderers.length; i++) this._add(renderers[i]);
  }

  private _walk(node: Node): void {
    if (!node.activeInHierarchy || !node.holdsMeshes) return;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c instanceof MeshRenderer && c.enabled) this._renderers.push(c);
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) this._walk(children[i]);
  }

  private _add(renderer: MeshRenderer): void {
    const mesh = renderer.mesh;
    const material = renderer.getMaterial(0);
    if (mesh === null || mesh.triangleCount === 0 || material === null) return;
    const k = this._count;
    let entry = this._entries[k];
    if (entry === undefined) {
      entry = { node: renderer.node, renderer, mesh, material, arrays: new Map() };
      this._entries.push(entry);
      this._shaders.push(null);
      this._names.push([]);
    }
    entry.node = renderer.node;
    entry.renderer = renderer;
    entry.mesh = mesh;
    entry.material = material;
    // most frames draw the same renderers in the same order: the names are looked up on a change only
    const shader = material.shader;
    if (this._shaders[k] !== shader) {
      this._shaders[k] = shader;
      this._names[k] = arrayNamesOf(shader);
    }
    const names = this._names[k];
    if (names.length === 0 && entry.arrays.size > 0) entry.arrays.clear();
    for (let i = 0; i < names.length; i++) {
      const value = material.getUniform(names[i]) as Float32Array;
      let copy = entry.arrays.get(names[i]);
      if (copy === undefined || copy.length !== value.length) {
        copy = new Float32Array(value.length);
        entry.arrays.set(names[i], copy);
      }
      copy.set(value);
    }
    this._count++;
  }
}
