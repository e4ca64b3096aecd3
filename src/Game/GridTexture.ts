import { Size, Texture } from '../engine';
import { clog } from '../main/framework/clog';

/**
 * An RGBA texture kept in memory: callers write single texels and it is uploaded when it has
 * changed. Texel (x, y) starts at byte 4 × (y × width + x); only that flat index is checked, so
 * an x past the width writes into the next row.
 */
export class GridTexture {
  buffer: Uint8Array | null = null;
  texture: Texture | null = null;
  isDirty = true;
  pixelArr: number[] = [];
  readonly textureSize = new Size(0, 0);

  /** Builds the texture from one value per texel (red = 255 × value; green, blue, alpha 255); all 1 without values. */
  initData(width: number, height: number, values?: readonly number[]): Texture | null {
    this.textureSize.width = width;
    this.textureSize.height = height;
    const texels = values ?? this.createPixelArr(width, height);
    if (texels.length !== width * height) {
      clog.error('data.length != _size.width * _size.height');
      return null;
    }
    this.pixelArr = texels.slice();
    const bytes = new Uint8Array(width * height * 4);
    for (let i = 0; i < texels.length; i++) {
      bytes[i * 4] = Math.trunc(255 * texels[i]);
      bytes[i * 4 + 1] = 255;
      bytes[i * 4 + 2] = 255;
      bytes[i * 4 + 3] = 255;
    }
    return this.createTexture(width, height, bytes);
  }

  /** Writes texel (x, y) as four colour components 0..1; false when it lies outside the buffer. */
  setData(x: number, y: number, r: number, g: number, b: number, a: number): boolean {
    if (this.pixelArr.length === 0) {
      clog.error('pixelArr.length == 0');
      return false;
    }
    const buffer = this.buffer;
    const at = 4 * (y * this.textureSize.width + x);
    if (buffer === null || at < 0 || at + 3 >= buffer.length) return false;
    buffer[at] = Math.trunc(255 * r);
    buffer[at + 1] = Math.trunc(255 * g);
    buffer[at + 2] = Math.trunc(255 * b);
    buffer[at + 3] = Math.trunc(255 * a);
    this.isDirty = true;
    return true;
  }

  /** Every texel opaque white. */
  clearData(): void {
    this.buffer?.fill(255);
    this.isDirty = true;
  }

  /** Uploads the whole buffer, once per change. */
  uploadData(): void {
    if (!this.isDirty || this.texture === null) return;
    this.isDirty = false;
    this.texture.markDirty();
  }

  reset(): void {}

  createPixelArr(width: number, height: number, value = 1): number[] {
    return new Array<number>(width * height).fill(value);
  }

  createTexture(width: number, height: number, bytes: Uint8Array): Texture {
    const texture = Texture.fromRGBA8(width, height, bytes);
    texture.filter = 'nearest';
    texture.wrap = 'clamp';
    this.buffer = (texture.source as { data: Uint8Array }).data;
    this.texture = texture;
    return texture;
  }
}
