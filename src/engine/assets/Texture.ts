import { Asset } from '../core/Asset';

/** Where a texture's pixels come from: a picture to fetch, a decoded image, raw RGBA8 bytes. */
export type TextureSource =
  | { kind: 'url'; url: string }
  | { kind: 'image'; image: unknown }
  | { kind: 'rgba8'; data: Uint8Array }
  | { kind: 'renderTarget' };

export type TextureFilter = 'nearest' | 'linear';
export type TextureWrap = 'clamp' | 'repeat';

/**
 * A picture in texture memory. Headless runs know its size from the bundle manifest and never
 * decode it; the WebGL back end uploads it when first drawn and again after `markDirty`.
 */
export class Texture extends Asset {
  width: number;
  height: number;
  source: TextureSource;
  filter: TextureFilter = 'linear';
  wrap: TextureWrap = 'clamp';
  /** Bumped when the pixels change, so the back end uploads again. */
  version = 0;
  /** Back-end data (the three.js texture); never touched by game code. */
  gpu: unknown = null;

  constructor(width: number, height: number, source: TextureSource) {
    super();
    this.width = width;
    this.height = height;
    this.source = source;
  }

  static fromRGBA8(width: number, height: number, data: Uint8Array): Texture {
    const expected = width * height * 4;
    const bytes = data.length === expected ? data : resized(data, expected);
    const texture = new Texture(width, height, { kind: 'rgba8', data: bytes });
    texture.filter = 'nearest';
    return texture;
  }

  markDirty(): void {
    this.version++;
  }

  protected override onRelease(): void {
    const gpu = this.gpu as { dispose?: () => void } | null;
    gpu?.dispose?.();
    this.gpu = null;
  }
}

function resized(data: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  out.set(data.subarray(0, Math.min(length, data.length)));
  return out;
}
