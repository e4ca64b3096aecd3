import {
  CanvasTexture,
  ClampToEdgeWrapping,
  DataTexture,
  LinearFilter,
  LinearMipmapLinearFilter,
  NearestFilter,
  NoColorSpace,
  RepeatWrapping,
  RGBAFormat,
  SRGBColorSpace,
  Texture as ThreeTexture,
  UnsignedByteType,
  WebGLRenderTarget,
} from 'three';
import { log } from '../../core/log';
import { RenderTarget } from '../../render/RenderTarget';
import type { Texture } from '../../assets/Texture';

/** Largest factor an SVG is rasterised at, over its own size. */
const MAX_SVG_SCALE = 2;

type PictureState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * What the back end keeps for one engine texture (its `gpu` field): the decoded picture and up to
 * two three.js textures over it. UI quads sample the bytes as they are (sRGB, premultiplied on
 * upload) so sprites blend as the pictures were drawn; meshes sample an sRGB texture that the GPU
 * decodes to linear for lighting.
 */
class GpuTexture {
  state: PictureState = 'idle';
  picture: TexImageSource | null = null;
  ui: ThreeTexture | null = null;
  scene: ThreeTexture | null = null;
  target: WebGLRenderTarget | null = null;
  version = -1;

  dispose(): void {
    this.ui?.dispose();
    this.scene?.dispose();
    this.target?.dispose();
    this.ui = null;
    this.scene = null;
    this.target = null;
  }
}

/** How a UI quad must read a texture's texels. */
export const TexelKind = {
  /** sRGB bytes, alpha premultiplied at upload (pictures, labels, byte buffers). */
  PREMULTIPLIED_SRGB: 0,
  /** Linear values with straight alpha (render targets, stored sRGB and decoded by the GPU). */
  LINEAR_STRAIGHT: 1,
} as const;

/**
 * Turns engine textures into three.js textures: pictures load once from their url (SVG rasterised
 * at device scale), byte buffers and images upload as they are, render targets get a target of
 * their size. A picture that fails to load is logged once and its sprites draw nothing.
 */
export class TextureCache {
  /** Device pixels per design unit, for rasterising SVG; the back end keeps it current. */
  deviceScale = 1;
  /** Pictures asked for and still loading. */
  loading = 0;
  /** Pictures whose load ended (loaded or failed) since start: a UI waiting for one builds again when it grows. */
  settled = 0;

  /** The texture UI quads sample, or null while it is not ready (or failed). */
  uiTexture(texture: Texture): ThreeTexture | null {
    const gpu = this._gpu(texture);
    if (gpu.target !== null) return gpu.target.texture;
    if (!this._refresh(texture, gpu)) return null;
    if (gpu.ui === null) gpu.ui = this._make(texture, gpu, true);
    return gpu.ui;
  }

  /** Whether the texture's picture is still on its way (a failed one is not). */
  isLoading(texture: Texture): boolean {
    return this._gpu(texture).state === 'loading';
  }

  /** The texture meshes sample (sRGB decoded to linear), or null while it is not ready. */
  sceneTexture(texture: Texture): ThreeTexture | null {
    const gpu = this._gpu(texture);
    if (gpu.target !== null) return gpu.target.texture;
    if (!this._refresh(texture, gpu)) return null;
    if (gpu.scene === null) gpu.scene = this._make(texture, gpu, false);
    return gpu.scene;
  }

  texelKind(texture: Texture): number {
    return texture instanceof RenderTarget ? TexelKind.LINEAR_STRAIGHT : TexelKind.PREMULTIPLIED_SRGB;
  }

  /** The three.js target a camera draws `target` into, sized to it. */
  renderTarget(target: RenderTarget): WebGLRenderTarget {
    const gpu = this._gpu(target);
    if (gpu.target === null) {
      gpu.target = new WebGLRenderTarget(target.width, target.height, { depthBuffer: true, stencilBuffer: false });
      gpu.target.texture.colorSpace = SRGBColorSpace; // stored as sRGB bytes, so reads match the screen
      gpu.target.texture.generateMipmaps = false;
      gpu.target.texture.minFilter = LinearFilter;
      gpu.state = 'ready';
    }
    const rt = gpu.target;
    if (rt.width !== target.width || rt.height !== target.height) rt.setSize(target.width, target.height);
    return rt;
  }

  private _gpu(texture: Texture): GpuTexture {
    if (texture.gpu instanceof GpuTexture) return texture.gpu;
    const gpu = new GpuTexture();
    texture.gpu = gpu;
    if (texture instanceof RenderTarget) this.renderTarget(texture);
    return gpu;
  }

  /** Starts loading or re-uploads after `markDirty`; true once the pixels are there. */
  private _refresh(texture: Texture, gpu: GpuTexture): boolean {
    if (gpu.state === 'idle') this._start(texture, gpu);
    if (gpu.state !== 'ready') return false;
    if (gpu.version !== texture.version) {
      gpu.version = texture.version;
      const source = texture.source;
      if (source.kind === 'rgba8') gpu.picture = null;
      for (const t of [gpu.ui, gpu.scene]) {
        if (t === null) continue;
        if (t instanceof DataTexture && source.kind === 'rgba8') t.image = { data: source.data, width: texture.width, height: texture.height };
        t.needsUpdate = true;
      }
    }
    return true;
  }

  private _start(texture: Texture, gpu: GpuTexture): void {
    const source = texture.source;
    switch (source.kind) {
      case 'rgba8':
        gpu.state = 'ready';
        return;
      case 'image':
        gpu.picture = source.image as TexImageSource;
        gpu.state = 'ready';
        return;
      case 'renderTarget':
        gpu.state = 'ready';
        return;
      case 'url':
        gpu.state = 'loading';
        this.loading++;
        this._load(texture, gpu, source.url);
    }
  }

  private _load(texture: Texture, gpu: GpuTexture, url: string): void {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => {
      this.loading--;
      this.settled++;
      gpu.picture = isSvg(url) ? this._rasterise(image, texture) : image;
      gpu.state = gpu.picture === null ? 'failed' : 'ready';
    };
    image.onerror = () => {
      this.loading--;
      this.settled++;
      gpu.state = 'failed';
      log.error(`WebGLBackend: picture "${texture.name || url}" did not load (${url}); its sprites draw nothing`);
    };
    image.src = url;
  }

  /** Draws an SVG into a canvas at the device's scale, so it stays sharp on dense screens. */
  private _rasterise(image: HTMLImageElement, texture: Texture): HTMLCanvasElement | null {
    const scale = Math.min(MAX_SVG_SCALE, Math.max(1, this.deviceScale));
    const width = Math.max(1, Math.round((texture.width || image.naturalWidth) * scale));
    const height = Math.max(1, Math.round((texture.height || image.naturalHeight) * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) {
      log.error(`WebGLBackend: no 2D canvas to rasterise "${texture.name}"`);
      return null;
    }
    ctx.drawImage(image, 0, 0, width, height);
    return canvas;
  }

  private _make(texture: Texture, gpu: GpuTexture, forUi: boolean): ThreeTexture {
    const source = texture.source;
    let t: ThreeTexture;
    if (source.kind === 'rgba8') {
      t = new DataTexture(source.data, texture.width, texture.height, RGBAFormat, UnsignedByteType);
      t.flipY = true; // rows top first, as pictures are stored
    } else if (typeof HTMLCanvasElement !== 'undefined' && gpu.picture instanceof HTMLCanvasElement) {
      t = new CanvasTexture(gpu.picture);
    } else {
      t = new ThreeTexture(gpu.picture as HTMLImageElement);
    }
    t.colorSpace = forUi ? NoColorSpace : SRGBColorSpace;
    t.premultiplyAlpha = forUi;
    const nearest = texture.filter === 'nearest';
    t.magFilter = nearest ? NearestFilter : LinearFilter;
    t.minFilter = nearest ? NearestFilter : LinearMipmapLinearFilter;
    t.generateMipmaps = !nearest;
    t.wrapS = t.wrapT = texture.wrap === 'repeat' ? RepeatWrapping : ClampToEdgeWrapping;
    t.needsUpdate = true;
    gpu.version = texture.version;
    return t;
  }
}

function isSvg(url: string): boolean {
  return /\.svg(?:[?#].*)?$/i.test(url) || url.startsWith('data:image/svg');
}
