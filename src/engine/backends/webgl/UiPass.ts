import {
  BufferAttribute,
  BufferGeometry,
  type Color,
  DynamicDrawUsage,
  Mesh as ThreeMesh,
  OrthographicCamera,
  Scene,
  Sphere,
  Vector3,
  type Material as ThreeMaterial,
  type ShaderMaterial,
  type Texture as ThreeTexture,
  type WebGLRenderer,
} from 'three';
import { log } from '../../core/log';
import { Material } from '../../render/Material';
import type { Shader } from '../../render/Shader';
import { Texture } from '../../assets/Texture';
import { markChangesRead, type Node } from '../../scene/Node';
import { runtime } from '../../scene/runtime';
import { Label } from '../../ui/Label';
import { Sprite } from '../../ui/Sprite';
import { UiRect } from '../../ui/UiRect';
import { UiWalker, type UiDrawVisitor } from '../../ui/UiWalker';
import type { Rect } from '../../math/Rect';
import { screenView } from '../../input/ScreenView';
import type { LabelImage, LabelTextures } from './LabelTextures';
import { hasSpriteProgram, makeSpriteMaterial } from './spritePrograms';
import { TexelKind, type TextureCache } from './TextureCache';

/** Floats per vertex of each attribute. */
const LAYOUT = { position: 3, uv: 2, aLocal: 2, aFrame: 4, aColor: 4, aGray: 1, aText: 1 } as const;
type AttrName = keyof typeof LAYOUT;
const ATTR_NAMES = Object.keys(LAYOUT) as AttrName[];

/** Numbers a quad's vertices are made from besides its node's matrix: the node's path stamp, the look, the box. */
const KEY = 23;

const _span = { start: 0, end: 1 };
const _xs = [0, 0, 0, 0];
const _ys = [0, 0, 0, 0];
const _us = [0, 0, 0, 0];
const _vs = [0, 0, 0, 0];

/** A run of quads drawn under one clip (or none): one three.js mesh, one group per batch. */
interface Segment {
  readonly mesh: ThreeMesh<BufferGeometry, ThreeMaterial[]>;
  readonly clip: { on: boolean; x: number; y: number; w: number; h: number };
  materials: ThreeMaterial[];
}

/** Where the quad being written goes and how it looks, set once per sprite or label. */
interface Look {
  r: number;
  g: number;
  b: number;
  a: number;
  gray: number;
  /** 1 for a label's quad: it samples the batch's label sheet, not its picture. */
  text: number;
  u0: number;
  v0: number;
  du: number;
  dv: number;
}

/**
 * The UI pass: walks each canvas in draw order (the walk the headless draw list uses) and turns
 * sprites and labels into textured quads in one vertex buffer. A batch samples one picture
 * texture and one label sheet, so consecutive quads under one clip whose pictures share a texture
 * (a sheet) draw in one call, labels among them included; a custom sprite material is its own
 * call; a clip rect is a scissor. Drawn with premultiplied alpha in sRGB space, as the pictures were drawn.
 */
export class UiPass implements UiDrawVisitor {
  /** Draw calls the last `render` issued (one per batch). */
  batches = 0;
  quads = 0;
  /** Canvases built since start (the rest of the `render` calls drew their kept quads). */
  builds = 0;

  private readonly _renderer: WebGLRenderer;
  private readonly _textures: TextureCache;
  private readonly _labels: LabelTextures;
  private readonly _walker = new UiWalker();
  private readonly _scene = new Scene();
  private readonly _camera = new OrthographicCamera(0, 720, 1280, 0, -1000, 1000);
  private readonly _attrs = new Map<AttrName, BufferAttribute>();
  private _index: BufferAttribute | null = null;
  private _capacity = 0;
  private readonly _segments: Segment[] = [];
  private _segmentCount = 0;
  private _current: Segment | null = null;
  private _groupTexture: ThreeTexture | null = null;
  private _groupLabels: ThreeTexture | null = null;
  private _groupMaterial: ShaderMaterial | null = null;
  private _groupCustom = false;
  private readonly _defaultPool: ShaderMaterial[] = [];
  private _defaultUsed = 0;
  private readonly _customPools = new Map<string, { list: ShaderMaterial[]; used: number }>();
  private readonly _warned = new Set<string>();
  private readonly _look: Look = { r: 1, g: 1, b: 1, a: 1, gray: 0, text: 0, u0: 0, v0: 0, du: 1, dv: 1 };
  private _node: Node | null = null;
  private _stamp = 0;
  private _matrix: ArrayLike<number> | null = null;
  /** Per quad slot: the node and the numbers its vertices were last written from, to skip unchanged quads. */
  private _slotNodes: (Node | null)[] = [];
  private _slotKeys = new Float64Array(0);
  private _dirtyFrom = 0;
  private _dirtyTo = 0;
  private readonly _vec = new Vector3();
  // what the last build drew from, to draw it again unbuilt while none of it changed
  private readonly _builtRoots: Node[] = [];
  private readonly _builtPaths: number[] = [];
  private _builtTree = -1;
  private _builtMark = 0;
  private _builtScale = 0;
  // per node seen by `_drawsAsBuilt`: whether its subtree holds sprites or labels, as of tree version `_drawablesTree`
  private readonly _drawables = new Map<Node, boolean>();
  private _drawablesTree = -1;
  /** A picture was still loading: the first frame after any load ends builds again. */
  private _waiting = false;
  private _builtSettled = -1;
  private readonly _usedTextures: Texture[] = [];
  private readonly _usedThree: ThreeTexture[] = [];
  private readonly _usedLabels: Label[] = [];
  private readonly _usedImages: LabelImage[] = [];
  private readonly _usedMaterials: Material[] = [];
  private readonly _usedPrograms: ShaderMaterial[] = [];

  constructor(renderer: WebGLRenderer, textures: TextureCache, labels: LabelTextures) {
    this._renderer = renderer;
    this._textures = textures;
    this._labels = labels;
    this._scene.matrixWorldAutoUpdate = false;
    this._camera.matrixAutoUpdate = false;
    this._camera.matrixWorldAutoUpdate = false;
    this._grow(256);
  }

  /** Builds the quads of the canvases under `roots` (in order) and draws them over what is there. */
  render(roots: readonly Node[], count: number): void {
    if (!this._keep(roots, count)) {
      this.builds++;
      this._begin();
      this._remember(roots, count);
      for (let i = 0; i < count; i++) this._walker.walk(roots[i], this);
      this._finish();
    }
    if (this.quads === 0) return;
    const cam = this._camera;
    cam.right = screenView.visibleWidth;
    cam.top = screenView.visibleHeight;
    cam.updateProjectionMatrix();
    this._renderer.render(this._scene, cam);
    this._renderer.setScissorTest(false);
  }

  /** Draws the quads the last `render` built again, building nothing. */
  redraw(): void {
    if (this.quads === 0) return;
    this._renderer.render(this._scene, this._camera);
    this._renderer.setScissorTest(false);
  }

  dispose(): void {
    for (const s of this._segments) s.mesh.geometry.dispose();
    for (const m of this._defaultPool) m.dispose();
    for (const pool of this._customPools.values()) for (const m of pool.list) m.dispose();
  }

  visitSprite(sprite: Sprite, opacity: number, clip: Readonly<Rect> | null): void {
    const frame = sprite.spriteFrame;
    if (frame === null) return;
    const rect = sprite.node.getComponent(UiRect);
    if (rect === null || rect.width <= 0 || rect.height <= 0) return;
    const texture = this._textures.uiTexture(frame.texture);
    if (texture === null) {
      // loading, or failed (logged)
      if (this._textures.isLoading(frame.texture)) this._waiting = true;
      return;
    }
    this._useTexture(frame.texture, texture);
    const custom = sprite.customMaterial instanceof Material ? sprite.customMaterial : null;
    const material = custom !== null ? this._customMaterial(custom) : null;
    if (custom !== null && material === null) return;
    this._useSegment(clip);
    this._useGroup(texture, null, material, this._textures.texelKind(frame.texture));

    const tw = frame.texture.width || 1;
    const th = frame.texture.height || 1;
    const fr = frame.rect;
    const u0 = fr.x / tw;
    const u1 = (fr.x + fr.width) / tw;
    let vBottom = 1 - (fr.y + fr.height) / th;
    let vTop = 1 - fr.y / th;
    if (frame.flipY) {
      const t = vBottom;
      vBottom = vTop;
      vTop = t;
    }
    this._setLook(sprite.node, sprite.color, opacity * sprite.alpha, sprite.grayscale, false, u0, vBottom, u1 - u0, vTop - vBottom);

    const l = rect.localLeft;
    const b = rect.localBottom;
    const w = rect.width;
    const h = rect.height;
    if (sprite.type === 'sliced') this._sliced(sprite, l, b, w, h, u0, u1, vBottom, vTop, tw, th);
    else if (sprite.type === 'filled') {
      const span = sprite.getFillSpan(_span);
      if (span.end <= span.start) return;
      if (sprite.fillType === 'horizontal') this._quad(l + span.start * w, b, l + span.end * w, b + h, lerp(u0, u1, span.start), vBottom, lerp(u0, u1, span.end), vTop, span.start, 0, span.end, 1);
      else this._quad(l, b + span.start * h, l + w, b + span.end * h, u0, lerp(vBottom, vTop, span.start), u1, lerp(vBottom, vTop, span.end), 0, span.start, 1, span.end);
    } else this._quad(l, b, l + w, b + h, u0, vBottom, u1, vTop, 0, 0, 1, 1);
  }

  visitLabel(label: Label, opacity: number, clip: Readonly<Rect> | null): void {
    if (label.string === '') return;
    const rect = label.node.getComponent(UiRect);
    if (rect === null || rect.width <= 0 || rect.height <= 0) return;
    const image = this._labels.imageOf(label, rect);
    if (image === null) return; // no 2D canvas for text (logged)
    this._usedLabels.push(label);
    this._usedImages.push(image);
    this._useSegment(clip);
    this._useGroup(null, image.texture, null, TexelKind.PREMULTIPLIED_SRGB);
    const uv = image.uv;
    this._setLook(label.node, label.color, opacity, false, true, uv.u0, uv.v0, uv.du, uv.dv);
    const p = image.pad;
    const l = rect.localLeft - p;
    const b = rect.localBottom - p;
    this._quad(l, b, l + rect.width + 2 * p, b + rect.height + 2 * p, uv.u0, uv.v0, uv.u0 + uv.du, uv.v0 + uv.dv, 0, 0, 1, 1);
  }

  // ---- keeping last frame's quads ----

  /**
   * True when nothing the last build read has changed: the same roots, the tree's shape and
   * switches, no transform or look below a root or on its path, no picture it waited for done
   * loading, every picture and label still the same. Custom material uniforms are copied again; pictures refresh their pixels.
   */
  private _keep(roots: readonly Node[], count: number): boolean {
    if (this._waiting && this._builtSettled !== this._textures.settled) return false;
    if (this._builtTree !== runtime.treeVersion || this._builtScale !== this._labels.deviceScale) return false;
    if (count !== this._builtRoots.length) return false;
    for (let i = 0; i < count; i++) {
      const root = roots[i];
      if (root !== this._builtRoots[i] || root._stampBelow(null) !== this._builtPaths[i] || !this._drawsAsBuilt(root)) return false;
    }
    const textures = this._usedTextures;
    for (let i = 0; i < textures.length; i++) if (this._textures.uiTexture(textures[i]) !== this._usedThree[i]) return false;
    const labels = this._usedLabels;
    for (let i = 0; i < labels.length; i++) if (!this._labels.keep(labels[i], this._usedImages[i])) return false;
    const materials = this._usedMaterials;
    for (let i = 0; i < materials.length; i++) this._copyUniforms(materials[i].shader, materials[i], this._usedPrograms[i]);
    // what changed since the build draws nothing: later checks need look only at newer changes
    this._builtMark = markChangesRead();
    return true;
  }

  /**
   * False when a change since the build touches what `node`'s subtree draws: a change on a node
   * with sprites or labels at or below it. Changes inside subtrees that hold none (a 3D preview
   * scene under a canvas) draw nothing.
   */
  private _drawsAsBuilt(node: Node): boolean {
    const mark = this._builtMark;
    if (node._changedBelow <= mark || !this._holdsDrawables(node)) return true;
    if (node._changedHere > mark) return false;
    const children = node.children;
    for (let i = 0; i < children.length; i++) if (!this._drawsAsBuilt(children[i])) return false;
    return true;
  }

  /** Whether an enabled sprite or label sits in the active part of `node`'s subtree; kept until the tree changes. */
  private _holdsDrawables(node: Node): boolean {
    if (this._drawablesTree !== runtime.treeVersion) {
      this._drawablesTree = runtime.treeVersion;
      this._drawables.clear();
    }
    let holds = this._drawables.get(node);
    if (holds === undefined) {
      holds = holdsDrawables(node);
      this._drawables.set(node, holds);
    }
    return holds;
  }

  /** Notes what this build reads before it reads it: a change while building shows next frame. */
  private _remember(roots: readonly Node[], count: number): void {
    this._builtMark = markChangesRead();
    this._builtTree = runtime.treeVersion;
    this._builtScale = this._labels.deviceScale;
    this._builtSettled = this._textures.settled;
    this._waiting = false;
    this._builtRoots.length = count;
    this._builtPaths.length = count;
    for (let i = 0; i < count; i++) {
      this._builtRoots[i] = roots[i];
      this._builtPaths[i] = roots[i]._stampBelow(null);
    }
    this._usedTextures.length = 0;
    this._usedThree.length = 0;
    this._usedLabels.length = 0;
    this._usedImages.length = 0;
    this._usedMaterials.length = 0;
    this._usedPrograms.length = 0;
  }

  private _useTexture(texture: Texture, three: ThreeTexture): void {
    const n = this._usedTextures.length;
    if (n > 0 && this._usedTextures[n - 1] === texture) return;
    this._usedTextures.push(texture);
    this._usedThree.push(three);
  }

  // ---- building ----

  /** The tint, premultiplied by `opacity`, the frame's place in its texture and the node's matrix for the next quads. */
  private _setLook(node: Node, color: Readonly<Color>, opacity: number, gray: boolean, text: boolean, u0: number, v0: number, du: number, dv: number): void {
    const look = this._look;
    look.r = color.r * opacity;
    look.g = color.g * opacity;
    look.b = color.b * opacity;
    look.a = opacity;
    look.gray = gray ? 1 : 0;
    look.text = text ? 1 : 0;
    look.u0 = u0;
    look.v0 = v0;
    look.du = du;
    look.dv = dv;
    this._node = node;
    this._stamp = node._stampBelow(null);
    this._matrix = null;
  }

  private _begin(): void {
    this.quads = 0;
    this.batches = 0;
    this._segmentCount = 0;
    this._current = null;
    this._defaultUsed = 0;
    this._dirtyFrom = Infinity;
    this._dirtyTo = 0;
    for (const pool of this._customPools.values()) pool.used = 0;
  }

  private _finish(): void {
    for (let i = 0; i < this._segments.length; i++) this._segments[i].mesh.visible = i < this._segmentCount;
    for (let i = 0; i < this._segmentCount; i++) {
      const s = this._segments[i];
      s.mesh.material = s.materials;
      this.batches += s.mesh.geometry.groups.length;
    }
    if (this._dirtyTo <= this._dirtyFrom) return;
    const from = this._dirtyFrom * 4;
    const count = (this._dirtyTo - this._dirtyFrom) * 4;
    for (const name of ATTR_NAMES) {
      const attr = this._attrs.get(name)!;
      attr.clearUpdateRanges();
      attr.addUpdateRange(from * LAYOUT[name], count * LAYOUT[name]);
      attr.needsUpdate = true;
    }
  }

  /** Starts a new segment when the clip changes. */
  private _useSegment(clip: Readonly<Rect> | null): void {
    const cur = this._current;
    if (cur !== null && sameClip(cur.clip, clip)) return;
    let s = this._segments[this._segmentCount];
    if (s === undefined) {
      s = this._makeSegment();
      this._segments.push(s);
    }
    s.mesh.renderOrder = this._segmentCount;
    s.mesh.geometry.clearGroups();
    s.materials.length = 0;
    const cl = s.clip;
    cl.on = clip !== null;
    if (clip !== null) {
      cl.x = clip.x;
      cl.y = clip.y;
      cl.w = clip.width;
      cl.h = clip.height;
    }
    this._segmentCount++;
    this._current = s;
    this._groupTexture = null;
    this._groupLabels = null;
  }

  /**
   * Continues the current batch when neither is a custom material and its picture texture and
   * label sheet are the ones asked for (or not yet set: the quad sets them); `null` asks for none.
   */
  private _useGroup(texture: ThreeTexture | null, labels: ThreeTexture | null, custom: ShaderMaterial | null, texelKind: number): void {
    const s = this._current!;
    const groups = s.mesh.geometry.groups;
    const joins =
      custom === null &&
      !this._groupCustom &&
      groups.length > 0 &&
      (texture === null || this._groupTexture === null || this._groupTexture === texture) &&
      (labels === null || this._groupLabels === null || this._groupLabels === labels);
    if (joins) {
      const material = this._groupMaterial!;
      if (texture !== null && this._groupTexture === null) this._setPicture(material, texture, texelKind);
      if (labels !== null && this._groupLabels === null) this._setLabels(material, labels);
      return;
    }
    const material = custom ?? this._defaultMaterial();
    this._groupTexture = null;
    this._groupLabels = null;
    material.uniforms.mainTexture.value = null;
    material.uniforms.labelTexture.value = null;
    if (texture !== null) this._setPicture(material, texture, texelKind);
    if (labels !== null) this._setLabels(material, labels);
    s.materials.push(material);
    s.mesh.geometry.addGroup(this.quads * 6, 0, s.materials.length - 1);
    this._groupMaterial = material;
    this._groupCustom = custom !== null;
  }

  private _setPicture(material: ShaderMaterial, texture: ThreeTexture, texelKind: number): void {
    material.uniforms.mainTexture.value = texture;
    material.uniforms.texelKind.value = texelKind;
    this._groupTexture = texture;
  }

  private _setLabels(material: ShaderMaterial, labels: ThreeTexture): void {
    material.uniforms.labelTexture.value = labels;
    this._groupLabels = labels;
  }

  private _sliced(sprite: Sprite, l: number, b: number, w: number, h: number, u0: number, u1: number, vBottom: number, vTop: number, tw: number, th: number): void {
    const ins = sprite.sliceInsets;
    const sx = ins.left + ins.right > w ? w / (ins.left + ins.right) : 1;
    const sy = ins.top + ins.bottom > h ? h / (ins.top + ins.bottom) : 1;
    const dirV = vTop >= vBottom ? 1 : -1;
    _xs[0] = l;
    _xs[1] = l + ins.left * sx;
    _xs[2] = l + w - ins.right * sx;
    _xs[3] = l + w;
    _us[0] = u0;
    _us[1] = u0 + ins.left / tw;
    _us[2] = u1 - ins.right / tw;
    _us[3] = u1;
    _ys[0] = b;
    _ys[1] = b + ins.bottom * sy;
    _ys[2] = b + h - ins.top * sy;
    _ys[3] = b + h;
    _vs[0] = vBottom;
    _vs[1] = vBottom + (dirV * ins.bottom) / th;
    _vs[2] = vTop - (dirV * ins.top) / th;
    _vs[3] = vTop;
    for (let j = 0; j < 3; j++) {
      if (_ys[j + 1] <= _ys[j]) continue;
      for (let i = 0; i < 3; i++) {
        if (_xs[i + 1] <= _xs[i]) continue;
        this._quad(_xs[i], _ys[j], _xs[i + 1], _ys[j + 1], _us[i], _vs[j], _us[i + 1], _vs[j + 1], (_xs[i] - l) / w, (_ys[j] - b) / h, (_xs[i + 1] - l) / w, (_ys[j + 1] - b) / h);
      }
    }
  }

  /** One quad of the node's local box (x0, y0)-(x1, y1), moved to UI world space by its matrix. */
  private _quad(x0: number, y0: number, x1: number, y1: number, u0: number, v0: number, u1: number, v1: number, s0: number, t0: number, s1: number, t1: number): void {
    if (this.quads >= this._capacity) this._grow(this._capacity * 2);
    const q = this.quads++;
    const s = this._current!;
    const groups = s.mesh.geometry.groups;
    groups[groups.length - 1].count += 6;
    if (!this._claimSlot(q, x0, y0, x1, y1, u0, v0, u1, v1, s0, t0, s1, t1)) return;
    const pos = this._attrs.get('position')!.array as Float32Array;
    const uv = this._attrs.get('uv')!.array as Float32Array;
    const local = this._attrs.get('aLocal')!.array as Float32Array;
    const frame = this._attrs.get('aFrame')!.array as Float32Array;
    const color = this._attrs.get('aColor')!.array as Float32Array;
    const gray = this._attrs.get('aGray')!.array as Float32Array;
    const text = this._attrs.get('aText')!.array as Float32Array;
    const m = (this._matrix ??= this._node!.worldMatrix.elements);
    const look = this._look;
    for (let k = 0; k < 4; k++) {
      const right = k === 1 || k === 2;
      const top = k >= 2;
      const x = right ? x1 : x0;
      const y = top ? y1 : y0;
      const vi = q * 4 + k;
      pos[vi * 3] = m[0] * x + m[4] * y + m[12];
      pos[vi * 3 + 1] = m[1] * x + m[5] * y + m[13];
      pos[vi * 3 + 2] = 0;
      uv[vi * 2] = right ? u1 : u0;
      uv[vi * 2 + 1] = top ? v1 : v0;
      local[vi * 2] = right ? s1 : s0;
      local[vi * 2 + 1] = top ? t1 : t0;
      frame[vi * 4] = look.u0;
      frame[vi * 4 + 1] = look.v0;
      frame[vi * 4 + 2] = look.du;
      frame[vi * 4 + 3] = look.dv;
      color[vi * 4] = look.r;
      color[vi * 4 + 1] = look.g;
      color[vi * 4 + 2] = look.b;
      color[vi * 4 + 3] = look.a;
      gray[vi] = look.gray;
      text[vi] = look.text;
    }
  }

  /** Records what quad slot `q` is now made from; false when that is what it already holds. */
  private _claimSlot(q: number, x0: number, y0: number, x1: number, y1: number, u0: number, v0: number, u1: number, v1: number, s0: number, t0: number, s1: number, t1: number): boolean {
    const keys = this._slotKeys;
    const look = this._look;
    const o = q * KEY;
    const same =
      this._slotNodes[q] === this._node &&
      keys[o] === this._stamp &&
      keys[o + 1] === look.r &&
      keys[o + 2] === look.g &&
      keys[o + 3] === look.b &&
      keys[o + 4] === look.a &&
      keys[o + 5] === look.gray &&
      keys[o + 6] === look.u0 &&
      keys[o + 7] === look.v0 &&
      keys[o + 8] === look.du &&
      keys[o + 9] === look.dv &&
      keys[o + 10] === x0 &&
      keys[o + 11] === y0 &&
      keys[o + 12] === x1 &&
      keys[o + 13] === y1 &&
      keys[o + 14] === u0 &&
      keys[o + 15] === v0 &&
      keys[o + 16] === u1 &&
      keys[o + 17] === v1 &&
      keys[o + 18] === s0 &&
      keys[o + 19] === t0 &&
      keys[o + 20] === s1 &&
      keys[o + 21] === t1 &&
      keys[o + 22] === look.text;
    if (same) return false;
    this._slotNodes[q] = this._node;
    keys[o] = this._stamp;
    keys[o + 1] = look.r;
    keys[o + 2] = look.g;
    keys[o + 3] = look.b;
    keys[o + 4] = look.a;
    keys[o + 5] = look.gray;
    keys[o + 6] = look.u0;
    keys[o + 7] = look.v0;
    keys[o + 8] = look.du;
    keys[o + 9] = look.dv;
    keys[o + 10] = x0;
    keys[o + 11] = y0;
    keys[o + 12] = x1;
    keys[o + 13] = y1;
    keys[o + 14] = u0;
    keys[o + 15] = v0;
    keys[o + 16] = u1;
    keys[o + 17] = v1;
    keys[o + 18] = s0;
    keys[o + 19] = t0;
    keys[o + 20] = s1;
    keys[o + 21] = t1;
    keys[o + 22] = look.text;
    if (q < this._dirtyFrom) this._dirtyFrom = q;
    if (q + 1 > this._dirtyTo) this._dirtyTo = q + 1;
    return true;
  }

  // ---- resources ----

  private _grow(quads: number): void {
    this._capacity = quads;
    for (const name of ATTR_NAMES) {
      const old = this._attrs.get(name);
      const attr = new BufferAttribute(new Float32Array(quads * 4 * LAYOUT[name]), LAYOUT[name]);
      attr.setUsage(DynamicDrawUsage);
      if (old !== undefined) (attr.array as Float32Array).set(old.array);
      this._attrs.set(name, attr);
    }
    const keys = new Float64Array(quads * KEY).fill(NaN);
    keys.set(this._slotKeys);
    this._slotKeys = keys;
    const index = new Uint32Array(quads * 6);
    for (let q = 0; q < quads; q++) {
      const v = q * 4;
      index.set([v, v + 1, v + 2, v, v + 2, v + 3], q * 6);
    }
    this._index = new BufferAttribute(index, 1);
    for (const s of this._segments) this._bind(s.mesh.geometry);
  }

  private _bind(geometry: BufferGeometry): void {
    for (const name of ATTR_NAMES) geometry.setAttribute(name, this._attrs.get(name)!);
    geometry.setIndex(this._index);
  }

  private _makeSegment(): Segment {
    const geometry = new BufferGeometry();
    this._bind(geometry);
    geometry.boundingSphere = new Sphere(this._vec.set(0, 0, 0), Infinity);
    const materials: ThreeMaterial[] = [];
    const mesh = new ThreeMesh(geometry, materials);
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.matrixWorldAutoUpdate = false;
    const clip = { on: false, x: 0, y: 0, w: 0, h: 0 };
    const renderer = this._renderer;
    mesh.onBeforeRender = () => {
      if (!clip.on) {
        renderer.setScissorTest(false);
        return;
      }
      // design units to CSS pixels of the canvas (three scales by the pixel ratio itself)
      const k = screenView.scale / renderer.getPixelRatio();
      renderer.setScissor(clip.x * k, clip.y * k, clip.w * k, clip.h * k);
      renderer.setScissorTest(true);
    };
    this._scene.add(mesh);
    return { mesh, clip, materials };
  }

  private _defaultMaterial(): ShaderMaterial {
    let m = this._defaultPool[this._defaultUsed];
    if (m === undefined) {
      m = makeSpriteMaterial(null);
      this._defaultPool.push(m);
    }
    this._defaultUsed++;
    return m;
  }

  /** A pooled program of the material's shader with the material's uniform values copied in. */
  private _customMaterial(material: Material): ShaderMaterial | null {
    const shader = material.shader;
    if (!hasSpriteProgram(shader.name)) {
      this._warnOnce(shader.name, `WebGLBackend: no sprite program for shader "${shader.name}"; the sprite draws plain`);
    }
    let pool = this._customPools.get(shader.name);
    if (pool === undefined) {
      pool = { list: [], used: 0 };
      this._customPools.set(shader.name, pool);
    }
    let m = pool.list[pool.used];
    if (m === undefined) {
      m = makeSpriteMaterial(shader);
      pool.list.push(m);
    }
    pool.used++;
    this._copyUniforms(shader, material, m);
    this._usedMaterials.push(material);
    this._usedPrograms.push(m);
    return m;
  }

  private _copyUniforms(shader: Shader, material: Material, target: ShaderMaterial): void {
    for (const name of shader.uniforms.keys()) {
      if (name === 'mainTexture') continue;
      const slot = target.uniforms[name];
      if (slot === undefined) continue;
      const value = material.getUniform(name);
      if (value instanceof Texture) slot.value = this._textures.uiTexture(value);
      else if (typeof value === 'number' || value instanceof Float32Array) slot.value = value;
      else if (value !== null) (slot.value as { copy(v: unknown): void }).copy(value);
    }
  }

  private _warnOnce(key: string, message: string): void {
    if (this._warned.has(key)) return;
    this._warned.add(key);
    log.warn(message);
  }
}

function holdsDrawables(node: Node): boolean {
  if (!node.activeInHierarchy) return false;
  const comps = node.components;
  for (let i = 0; i < comps.length; i++) if (comps[i].enabled && (comps[i] instanceof Sprite || comps[i] instanceof Label)) return true;
  const children = node.children;
  for (let i = 0; i < children.length; i++) if (holdsDrawables(children[i])) return true;
  return false;
}

function sameClip(a: Segment['clip'], b: Readonly<Rect> | null): boolean {
  if (b === null) return !a.on;
  return a.on && a.x === b.x && a.y === b.y && a.w === b.width && a.h === b.height;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
