import { Rect } from '../math/Rect';
import { Size } from '../math/Size';
import { Asset } from '../core/Asset';
import type { Texture } from './Texture';

/** Insets of a sliced sprite: borders that keep their size while the middle stretches. */
export interface SliceInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * A region of a texture drawn by a sprite. `rect` is the trimmed region in texture pixels (origin
 * top-left, as pictures are stored); `originalSize` the untrimmed size; `offset` where the trimmed
 * region's centre sits relative to the untrimmed centre.
 */
export class SpriteFrame extends Asset {
  texture: Texture;
  readonly rect = new Rect();
  readonly originalSize = new Size();
  readonly offset = { x: 0, y: 0 };
  insets: SliceInsets = { left: 0, right: 0, top: 0, bottom: 0 };
  /** Render targets are drawn upside down in texture space. */
  flipY = false;

  constructor(texture: Texture, rect?: Rect, originalSize?: Size) {
    super();
    this.texture = texture;
    this.rect.copy(rect ?? new Rect(0, 0, texture.width, texture.height));
    this.originalSize.copy(originalSize ?? new Size(this.rect.width, this.rect.height));
  }

  /** The size a sprite in trimmed mode takes. */
  get trimmedSize(): Size {
    return new Size(this.rect.width, this.rect.height);
  }

  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  static fromTexture(texture: Texture, name = texture.name): SpriteFrame {
    const frame = new SpriteFrame(texture);
    frame.name = name;
    return frame;
  }

  protected override onRelease(): void {
    this.texture.decRef();
  }
}
