import { log } from '../core/log';

export type UniformType = 'float' | 'vec2' | 'vec3' | 'vec4' | 'color' | 'vec4[]' | 'texture';

export interface UniformDef {
  type: UniformType;
  /** Number of entries of a `vec4[]` uniform. */
  count?: number;
  /** A number for floats, components for vectors and colours (rgba 0..1). Textures start empty. */
  default?: number | readonly number[];
}

export interface ShaderDef {
  name: string;
  /** Shaded by the scene's lights (otherwise unlit). */
  lit?: boolean;
  /** Default of `transparent` for materials made with this shader. */
  transparent?: boolean;
  uniforms: Readonly<Record<string, UniformDef>>;
  /** Four-float values set per renderer (`setInstancedAttribute`), with their defaults. */
  instancedAttributes?: Readonly<Record<string, readonly [number, number, number, number]>>;
  /** Vertex attributes read beyond position, normal and uv (custom mesh attributes). */
  attributes?: readonly string[];
  /** The uniform a material file's `color` goes to. */
  colorUniform?: string;
  /** The uniform a material file's `texture` goes to. */
  textureUniform?: string;
}

/**
 * The contract of a shader program: its named uniforms and per-instance attributes. Materials
 * check names against it; the WebGL back end builds the program that matches `name`.
 */
export class Shader {
  readonly name: string;
  readonly lit: boolean;
  readonly transparent: boolean;
  readonly uniforms: ReadonlyMap<string, Readonly<UniformDef>>;
  readonly instancedAttributes: ReadonlyMap<string, readonly [number, number, number, number]>;
  readonly attributes: readonly string[];
  readonly colorUniform: string | null;
  readonly textureUniform: string | null;
  private readonly _warned = new Set<string>();

  constructor(def: ShaderDef) {
    this.name = def.name;
    this.lit = def.lit ?? false;
    this.transparent = def.transparent ?? false;
    this.uniforms = new Map(Object.entries(def.uniforms));
    this.instancedAttributes = new Map(Object.entries(def.instancedAttributes ?? {}));
    this.attributes = def.attributes ?? [];
    this.colorUniform = def.colorUniform ?? null;
    this.textureUniform = def.textureUniform ?? null;
  }

  hasUniform(name: string): boolean {
    return this.uniforms.has(name);
  }

  hasInstancedAttribute(name: string): boolean {
    return this.instancedAttributes.has(name);
  }

  /** Logs a misuse of this shader once per key, so a per-frame mistake does not flood the log. */
  warnOnce(key: string, message: string): void {
    if (this._warned.has(key)) return;
    this._warned.add(key);
    log.warn(message);
  }
}

const _shaders = new Map<string, Shader>();

/** Adds a shader contract under its name; a later registration of the same name replaces it. */
export function registerShader(def: ShaderDef): Shader {
  const shader = new Shader(def);
  _shaders.set(def.name, shader);
  return shader;
}

export function shaderByName(name: string): Shader | null {
  return _shaders.get(name) ?? null;
}
