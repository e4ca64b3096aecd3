import { Color, Vector2, Vector3, Vector4 } from 'three';
import { Asset } from '../core/Asset';
import { registerAssetType } from '../assets/assetTypes';
import type { FileEntry } from '../assets/types';
import { log } from '../core/log';
import { Texture } from '../assets/Texture';
import { shaderByName, type Shader, type UniformDef } from './Shader';
import './builtinShaders';

/** What a material holds for one uniform; vectors and arrays are its own, changed in place. */
export type UniformValue = number | Vector2 | Vector3 | Vector4 | Float32Array | Texture | null;

interface VectorLike {
  x: number;
  y: number;
  z?: number;
  w?: number;
}

/** What `setUniform` takes: a number, a vector, a colour, flat numbers, vec4 entries or a texture. */
export type UniformInput =
  | number
  | Readonly<VectorLike>
  | Readonly<Color>
  | ArrayLike<number>
  | readonly Readonly<Vector4>[]
  | Texture
  | null;

/** A `*.mat.json` file, parsed. */
export interface MaterialData {
  shader: string;
  transparent?: boolean;
  /** Goes to the shader's colour uniform: "#RRGGBB", "#RRGGBBAA" or [r, g, b, a?] in 0..255. */
  color?: string | number[];
  /** Path of a texture in the same bundle, for the shader's texture uniform. */
  texture?: string;
  /** Uniform values by name: a number, the components of a vector, or a list of vec4 entries. */
  uniforms?: Record<string, number | number[] | number[][]>;
}

/**
 * A shader with values for its named uniforms. Renderers share materials; a renderer's own copy
 * comes from `MeshRenderer.getMaterialInstance`. Writes bump `version`, so the back end uploads.
 */
export class Material extends Asset {
  readonly shader: Shader;
  transparent: boolean;
  /** Bumped by every change of any material's uniforms: a back end syncs its materials again only then. */
  static changes = 0;
  /** Bumped by every change of a uniform. */
  version = 0;
  /** Back-end data (the three.js material); never touched by game code. */
  gpu: { dispose(): void } | null = null;
  private readonly _values = new Map<string, UniformValue>();

  constructor(shader: Shader) {
    super();
    this.shader = shader;
    this.transparent = shader.transparent;
    for (const [name, def] of shader.uniforms) this._values.set(name, initialValue(def));
  }

  /** A material of the registered shader `shaderName`, or null (logged) when there is none. */
  static create(shaderName: string): Material | null {
    const shader = shaderByName(shaderName);
    if (shader === null) {
      log.error(`Material.create: no shader "${shaderName}"`);
      return null;
    }
    return new Material(shader);
  }

  /** A material from parsed file data; `texture` is the loaded texture its `texture` names. */
  static fromData(data: MaterialData, texture: Texture | null = null): Material | null {
    const material = Material.create(data.shader);
    if (material === null) return null;
    if (data.transparent !== undefined) material.transparent = data.transparent;
    const shader = material.shader;
    if (data.color !== undefined && shader.colorUniform !== null) material.setUniform(shader.colorUniform, colorComponents(data.color));
    if (texture !== null && shader.textureUniform !== null) material.setUniform(shader.textureUniform, texture);
    for (const name in data.uniforms) {
      const value = data.uniforms[name];
      material.setUniform(name, Array.isArray(value) && Array.isArray(value[0]) ? (value as number[][]).flat() : (value as number | number[]));
    }
    return material;
  }

  get shaderName(): string {
    return this.shader.name;
  }

  hasUniform(name: string): boolean {
    return this._values.has(name);
  }

  /** The material's value of `name` (its own vector or array), or null when the shader lacks it. */
  getUniform(name: string): UniformValue {
    return this._values.get(name) ?? null;
  }

  /** Copies `value` into the uniform `name`. A name the shader lacks is logged once and ignored. */
  setUniform(name: string, value: UniformInput): void {
    const def = this.shader.uniforms.get(name);
    if (def === undefined) {
      this.shader.warnOnce(name, `Material.setUniform: shader "${this.shader.name}" has no uniform "${name}"`);
      return;
    }
    const stored = this._values.get(name)!;
    if (def.type === 'texture') {
      if (value !== null && !(value instanceof Texture)) { this._mismatch(name, def); return; }
      this._values.set(name, value);
    } else if (def.type === 'float') {
      if (typeof value !== 'number') { this._mismatch(name, def); return; }
      this._values.set(name, value);
    } else if (def.type === 'vec4[]') {
      if (!copyIntoArray(stored as Float32Array, value)) { this._mismatch(name, def); return; }
    } else if (!copyIntoVector(stored as Vector4, value)) {
      this._mismatch(name, def); return;
    }
    this.version++;
    Material.changes++;
  }

  /** Sets the shader's colour uniform (alpha 0..1). */
  setColor(color: Readonly<Color>, alpha = 1): void {
    const name = this.shader.colorUniform;
    if (name === null) return;
    const v = this._values.get(name) as Vector4;
    v.set(color.r, color.g, color.b, alpha);
    this.version++;
    Material.changes++;
  }

  protected override onRelease(): void {
    this.gpu?.dispose();
    this.gpu = null;
    Material.changes++;
  }

  /** A copy with the same shader and values (textures shared, vectors and arrays copied). */
  clone(): Material {
    const copy = new Material(this.shader);
    copy.name = this.name;
    copy.path = this.path;
    copy.bundleName = this.bundleName;
    copy.transparent = this.transparent;
    for (const [name, value] of this._values) {
      if (value === null || typeof value === 'number' || value instanceof Texture) copy._values.set(name, value);
      else if (value instanceof Float32Array) (copy._values.get(name) as Float32Array).set(value);
      else (copy._values.get(name) as Vector4).copy(value as Vector4);
    }
    return copy;
  }

  private _mismatch(name: string, def: UniformDef): void {
    this.shader.warnOnce(`${name}:type`, `Material.setUniform: "${name}" of shader "${this.shader.name}" takes a ${def.type}`);
  }
}

function initialValue(def: UniformDef): UniformValue {
  const d = def.default;
  const list = Array.isArray(d) ? (d as readonly number[]) : null;
  switch (def.type) {
    case 'float':
      return typeof d === 'number' ? d : 0;
    case 'texture':
      return null;
    case 'vec4[]':
      return new Float32Array(Math.max(0, def.count ?? 0) * 4);
    case 'vec2':
      return list !== null ? new Vector2(list[0], list[1]) : new Vector2();
    case 'vec3':
      return list !== null ? new Vector3(list[0], list[1], list[2]) : new Vector3();
    default:
      return list !== null ? new Vector4(list[0], list[1], list[2], list[3] ?? 1) : new Vector4(0, 0, 0, def.type === 'color' ? 1 : 0);
  }
}

function isNumberList(value: unknown): value is ArrayLike<number> {
  return (Array.isArray(value) || ArrayBuffer.isView(value)) && (value as ArrayLike<unknown>).length >= 0 && typeof (value as ArrayLike<unknown>)[0] !== 'object';
}

/** Copies numbers, a vector or a colour into a Vector2/3/4 (missing components stay). */
function copyIntoVector(target: Vector2 | Vector3 | Vector4, value: UniformInput): boolean {
  const t = target as Vector4;
  const size = target instanceof Vector4 ? 4 : target instanceof Vector3 ? 3 : 2;
  if (isNumberList(value)) {
    if (value.length > 0) t.x = value[0];
    if (value.length > 1) t.y = value[1];
    if (size > 2 && value.length > 2) t.z = value[2];
    if (size > 3 && value.length > 3) t.w = value[3];
    return true;
  }
  if (value === null || typeof value !== 'object') return false;
  if (value instanceof Color) {
    t.x = value.r;
    t.y = value.g;
    if (size > 2) t.z = value.b;
    return true;
  }
  const v = value as VectorLike;
  if (typeof v.x !== 'number' || typeof v.y !== 'number') return false;
  t.x = v.x;
  t.y = v.y;
  if (size > 2 && v.z !== undefined) t.z = v.z;
  if (size > 3 && v.w !== undefined) t.w = v.w;
  return true;
}

/** Copies vec4 entries or flat numbers into the front of a uniform array. */
function copyIntoArray(target: Float32Array, value: UniformInput): boolean {
  if (isNumberList(value)) {
    const n = Math.min(target.length, value.length);
    for (let i = 0; i < n; i++) target[i] = value[i];
    return true;
  }
  if (!Array.isArray(value)) return false;
  const list = value as readonly Readonly<Vector4>[];
  const n = Math.min(target.length >> 2, list.length);
  for (let i = 0; i < n; i++) {
    const v = list[i];
    const k = i * 4;
    target[k] = v.x;
    target[k + 1] = v.y;
    target[k + 2] = v.z;
    target[k + 3] = v.w;
  }
  return true;
}

/** "#RRGGBB", "#RRGGBBAA" or [r, g, b, a?] in 0..255 to rgba components 0..1. */
function colorComponents(color: string | number[]): number[] {
  if (Array.isArray(color)) return [color[0] / 255, color[1] / 255, color[2] / 255, (color[3] ?? 255) / 255];
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (m === null) {
    log.warn(`Material: bad colour "${color}"; white used`);
    return [1, 1, 1, 1];
  }
  const v = parseInt(m[1], 16);
  const a = m[2] === undefined ? 255 : parseInt(m[2], 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, a / 255];
}

/** Checks the shape of a `*.mat.json` value; logs and answers null when it is not one. */
export function parseMaterialData(json: unknown, where: string): MaterialData | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    log.error(`parseMaterialData: not an object (${where})`);
    return null;
  }
  const raw = json as Record<string, unknown>;
  if (typeof raw.shader !== 'string') {
    log.error(`parseMaterialData: no shader name (${where})`);
    return null;
  }
  const data: MaterialData = { shader: raw.shader };
  if (typeof raw.transparent === 'boolean') data.transparent = raw.transparent;
  if (typeof raw.color === 'string' || isNumbers(raw.color)) data.color = raw.color;
  if (typeof raw.texture === 'string' && raw.texture !== '') data.texture = raw.texture;
  if (raw.uniforms !== null && typeof raw.uniforms === 'object' && !Array.isArray(raw.uniforms)) {
    const uniforms: Record<string, number | number[] | number[][]> = {};
    for (const [name, value] of Object.entries(raw.uniforms as Record<string, unknown>)) {
      if (typeof value === 'number' || isNumbers(value) || (Array.isArray(value) && value.every(isNumbers))) uniforms[name] = value;
      else log.warn(`parseMaterialData: uniform "${name}" is not a number or a list of numbers (${where}); ignored`);
    }
    data.uniforms = uniforms;
  }
  return data;
}

function isNumbers(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => typeof n === 'number');
}

// `*.mat.json` files of a bundle; the texture they name is loaded from the same bundle
registerAssetType('Material', {
  assetClass: Material,
  async load(ctx) {
    const entry = ctx.entry as FileEntry;
    const data = parseMaterialData(JSON.parse(await ctx.source.readText(entry.url)), entry.path);
    if (data === null) throw new Error('not a material (see the log line above)');
    let texture: Texture | null = null;
    if (data.texture !== undefined) {
      const loaded = await ctx.dependency(data.texture, 'Texture');
      if (loaded instanceof Texture) texture = loaded;
      else log.warn(`Material: texture "${data.texture}" of "${entry.path}" did not load; drawn without it`);
    }
    const material = Material.fromData(data, texture);
    if (material === null) throw new Error(`no shader "${data.shader}"`);
    return material;
  },
});
