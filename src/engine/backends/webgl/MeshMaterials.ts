import {
  Color as ThreeColor,
  MeshBasicMaterial,
  MeshStandardMaterial,
  SRGBColorSpace,
  Vector2,
  Vector3,
  Vector4,
  type IUniform,
  type Material as ThreeMaterial,
  ShaderMaterial,
} from 'three';
import { log } from '../../core/log';
import type { Material } from '../../render/Material';
import { BuiltinShader } from '../../render/builtinShaders';
import { Texture } from '../../assets/Texture';
import { effectClock, isEffectShader, makeEffectMaterial, patchScrew, patchTiling } from './meshPrograms';
import type { TextureCache } from './TextureCache';

const _color = /* @__PURE__ */ new ThreeColor();

type Kind = 'basic' | 'standard' | 'screw' | 'effect';

interface Entry {
  readonly kind: Kind;
  readonly three: ThreeMaterial;
  readonly tiling: IUniform<Vector4>;
  version: number;
  /** A texture was named but not loaded yet: sync again next frame. */
  waiting: boolean;
}

/**
 * Engine materials as three.js materials, one each, with the uniforms copied in whenever the
 * material's `version` changes. "unlit" and "standard" are three's basic and standard materials
 * with a tiling patch, "screw" is the standard material with the screw patch, and the merged
 * effects are shader materials. Colours arrive as sRGB (as written in "#RRGGBB") and are turned
 * linear here, so lighting happens in linear space and the screen shows the colour written.
 */
export class MeshMaterials {
  private readonly _textures: TextureCache;
  private readonly _entries = new WeakMap<Material, Entry>();
  private readonly _warned = new Set<string>();
  /** A material was synced without its texture (still loading): syncs go on until it is there. */
  waiting = false;

  constructor(textures: TextureCache) {
    this._textures = textures;
  }

  /** The three.js material for `material`, synced. */
  get(material: Material): ThreeMaterial {
    let entry = this._entries.get(material);
    if (entry === undefined) {
      entry = this._make(material);
      this._entries.set(material, entry);
      // released with the engine material; drawn again after that, it is made anew
      const made = entry;
      material.gpu = {
        dispose: () => {
          made.three.dispose();
          this._entries.delete(material);
        },
      };
    }
    if (entry.version !== material.version || entry.waiting) this._sync(material, entry);
    return entry.three;
  }

  private _make(material: Material): Entry {
    const name = material.shader.name;
    const tiling: IUniform<Vector4> = { value: new Vector4(1, 1, 0, 0) };
    let kind: Kind;
    let three: ThreeMaterial;
    if (isEffectShader(name)) {
      kind = 'effect';
      three = makeEffectMaterial(name, this._effectUniforms(material, tiling));
    } else if (name === BuiltinShader.SCREW) {
      kind = 'screw';
      const m = new MeshStandardMaterial({ roughness: 0.35, metalness: 0.2 });
      m.onBeforeCompile = (shader) => patchScrew(shader);
      three = m;
    } else if (name === BuiltinShader.STANDARD || (material.shader.lit && name !== BuiltinShader.UNLIT)) {
      kind = 'standard';
      if (name !== BuiltinShader.STANDARD) this._warnOnce(name, `WebGLBackend: no program for shader "${name}"; drawn as "standard"`);
      const m = new MeshStandardMaterial({ roughness: 0.6, metalness: 0 });
      m.onBeforeCompile = (shader) => patchTiling(shader, tiling);
      three = m;
    } else {
      kind = 'basic';
      if (name !== BuiltinShader.UNLIT) this._warnOnce(name, `WebGLBackend: no program for shader "${name}"; drawn as "unlit"`);
      const m = new MeshBasicMaterial();
      m.onBeforeCompile = (shader) => patchTiling(shader, tiling);
      three = m;
    }
    three.name = material.name || name;
    return { kind, three, tiling, version: -1, waiting: false };
  }

  /** One uniform slot per contract uniform, holding a value of the right type. */
  private _effectUniforms(material: Material, tiling: IUniform<Vector4>): Record<string, IUniform> {
    const uniforms: Record<string, IUniform> = { tilingOffset: tiling, hasTexture: { value: 0 }, engineTime: effectClock };
    for (const [name, def] of material.shader.uniforms) {
      if (name === 'tilingOffset') continue;
      if (def.type === 'texture') uniforms[name] = { value: null };
      else if (def.type === 'float') uniforms[name] = { value: 0 };
      else if (def.type === 'vec2') uniforms[name] = { value: new Vector2() };
      else if (def.type === 'vec3') uniforms[name] = { value: new Vector3() };
      else if (def.type === 'vec4[]') uniforms[name] = { value: material.getUniform(name) };
      else uniforms[name] = { value: new Vector4(1, 1, 1, 1) };
    }
    return uniforms;
  }

  private _sync(material: Material, entry: Entry): void {
    entry.version = material.version;
    entry.waiting = false;
    const shader = material.shader;
    const tiling = material.getUniform('tilingOffset');
    if (tiling instanceof Vector4) entry.tiling.value.copy(tiling);
    if (entry.kind === 'effect' && entry.three instanceof ShaderMaterial) {
      this._syncEffect(material, entry, entry.three);
      return;
    }
    const three = entry.three as MeshBasicMaterial | MeshStandardMaterial;
    const color = shader.colorUniform !== null ? material.getUniform(shader.colorUniform) : null;
    if (color instanceof Vector4) {
      three.color.setRGB(color.x, color.y, color.z, SRGBColorSpace);
      three.opacity = color.w;
    }
    three.transparent = material.transparent;
    three.depthWrite = !material.transparent;
    const map = this._texture(material, shader.textureUniform, entry);
    if ((map === null) !== (three.map === null)) three.needsUpdate = true; // the program differs with or without a map
    three.map = map;
  }

  private _syncEffect(material: Material, entry: Entry, three: ShaderMaterial): void {
    for (const [name, def] of material.shader.uniforms) {
      if (name === 'tilingOffset') continue;
      const slot = three.uniforms[name];
      const value = material.getUniform(name);
      if (def.type === 'texture') {
        slot.value = this._texture(material, name, entry);
        three.uniforms.hasTexture.value = slot.value === null ? 0 : 1;
      } else if (def.type === 'color' && value instanceof Vector4) {
        _color.setRGB(value.x, value.y, value.z, SRGBColorSpace);
        (slot.value as Vector4).set(_color.r, _color.g, _color.b, value.w);
      } else if (typeof value === 'number' || value instanceof Float32Array) {
        slot.value = value;
      } else if (value !== null && !(value instanceof Texture)) {
        (slot.value as Vector4).copy(value as Vector4);
      }
    }
    three.transparent = material.transparent;
  }

  private _texture(material: Material, uniform: string | null, entry: Entry) {
    if (uniform === null) return null;
    const value = material.getUniform(uniform);
    if (!(value instanceof Texture)) return null;
    const texture = this._textures.sceneTexture(value);
    if (texture === null) {
      entry.waiting = true;
      this.waiting = true;
    }
    return texture;
  }

  private _warnOnce(key: string, message: string): void {
    if (this._warned.has(key)) return;
    this._warned.add(key);
    log.warn(message);
  }
}
