import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture } from '../assets/Texture';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import { Sprite } from './Sprite';

/** A canvas another program draws into (a page canvas, a host's shared canvas): only its size is read here. */
export interface OutsideCanvas {
  readonly width: number;
  readonly height: number;
}

/**
 * Shows an outside canvas as its node's sprite picture. The other program draws whenever it
 * likes, so while the node is shown the pixels are uploaded again every `refreshSeconds` (0: every
 * frame); a canvas that changes size gets a new picture of its size.
 */
export class CanvasPicture extends Component {
  refreshSeconds = 0;

  private _canvas: OutsideCanvas | null = null;
  private _frame: SpriteFrame | null = null;
  private _sinceRefresh = 0;

  override onLoad(): void {
    if (this.node.getComponent(Sprite) === null) this.node.addComponent(Sprite).sizeMode = 'custom';
  }

  get canvas(): OutsideCanvas | null {
    return this._canvas;
  }

  set canvas(value: OutsideCanvas | null) {
    if (value === this._canvas) return;
    this._canvas = value;
    this._rebuild();
  }

  /** The picture shown, or null without a canvas that has pixels. */
  get frame(): SpriteFrame | null {
    return this._frame;
  }

  override onEnable(): void {
    this.refresh();
  }

  override update(dt: number): void {
    if (this._canvas === null) return;
    this._sinceRefresh += dt;
    if (this._sinceRefresh >= this.refreshSeconds) this.refresh();
  }

  /** Uploads the canvas's pixels again now. */
  refresh(): void {
    this._sinceRefresh = 0;
    const canvas = this._canvas;
    if (canvas === null) return;
    const texture = this._frame?.texture;
    if (texture === undefined || texture.width !== canvas.width || texture.height !== canvas.height) this._rebuild();
    else texture.markDirty();
  }

  override onDestroy(): void {
    this._drop();
  }

  private _rebuild(): void {
    this._drop();
    const canvas = this._canvas;
    const sprite = this.node.getComponent(Sprite);
    if (canvas === null || !(canvas.width > 0) || !(canvas.height > 0)) {
      if (sprite !== null) sprite.spriteFrame = null;
      return;
    }
    const frame = SpriteFrame.fromTexture(new Texture(canvas.width, canvas.height, { kind: 'image', image: canvas }), 'outsideCanvas');
    frame.texture.addRef();
    frame.addRef();
    this._frame = frame;
    if (sprite !== null) sprite.spriteFrame = frame;
  }

  /** Frees the last picture's texture memory; the canvas itself belongs to the other program. */
  private _drop(): void {
    const frame = this._frame;
    this._frame = null;
    if (frame === null) return;
    const sprite = this.node.getComponent(Sprite);
    if (sprite?.spriteFrame === frame) sprite.spriteFrame = null;
    frame.decRef();
  }
}

registerComponent('CanvasPicture', CanvasPicture);
