import type { Rect } from '../math/Rect';
import { Texture } from '../assets/Texture';

/** How a back end that draws copies pixels out of a target (RGBA8, rows bottom first). */
export type PixelReader = (target: RenderTarget, x: number, y: number, width: number, height: number, out: Uint8Array) => void;

/**
 * A texture a camera draws into (`Camera.targetTexture`), shown through a sprite frame. Pixels
 * can be read back after a frame; headless runs draw nothing, so they read zeros.
 */
export class RenderTarget extends Texture {
  /** Set by the back end that draws; null headless. */
  static pixelReader: PixelReader | null = null;

  constructor(width: number, height: number) {
    super(Math.max(1, Math.floor(width)), Math.max(1, Math.floor(height)), { kind: 'renderTarget' });
  }

  resize(width: number, height: number): void {
    this.width = Math.max(1, Math.floor(width));
    this.height = Math.max(1, Math.floor(height));
    this.markDirty();
  }

  /**
   * RGBA8 pixels of `rect` (pixel units, bottom-left origin; the whole target when absent),
   * clipped to the target, rows bottom first, into `out` when it is large enough.
   */
  readPixels(rect?: Readonly<Rect>, out?: Uint8Array): Uint8Array {
    const left = Math.floor(rect?.x ?? 0);
    const bottom = Math.floor(rect?.y ?? 0);
    const x = Math.max(0, left);
    const y = Math.max(0, bottom);
    const width = Math.max(0, Math.min(this.width, left + Math.floor(rect?.width ?? this.width)) - x);
    const height = Math.max(0, Math.min(this.height, bottom + Math.floor(rect?.height ?? this.height)) - y);
    const size = width * height * 4;
    const pixels = out !== undefined && out.length >= size ? out : new Uint8Array(size);
    if (RenderTarget.pixelReader !== null && size > 0) RenderTarget.pixelReader(this, x, y, width, height, pixels);
    else pixels.fill(0, 0, size);
    return pixels;
  }
}
