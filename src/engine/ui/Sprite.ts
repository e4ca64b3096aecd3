import { Color } from 'three';
import { log } from '../core/log';
import type { Rect } from '../math/Rect';
import type { SliceInsets, SpriteFrame } from '../assets/SpriteFrame';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import type { UiMaterial } from './types';
import { UiRect, worldBoundsOf } from './UiRect';

/** 'trimmed': the node takes the frame's trimmed size when the frame is set; 'custom': it keeps its own. */
export type SpriteSizeMode = 'trimmed' | 'custom';
/** 'sliced' keeps the frame's insets at their size and stretches the middle. */
export type SpriteType = 'simple' | 'sliced' | 'filled';
/** Filled sprites fill from the left ('horizontal') or from the bottom ('vertical'). */
export type SpriteFillType = 'horizontal' | 'vertical';

const NO_INSETS: Readonly<SliceInsets> = Object.freeze({ left: 0, right: 0, top: 0, bottom: 0 });

/**
 * Draws a sprite frame over its node's rect, tinted. The back end reads: `spriteFrame`, `color`,
 * `type` (with `sliceInsets` or the fill span), `grayscale`, `customMaterial`, and compares
 * `renderVersion` to redo only what changed.
 */
export class Sprite extends Component {
  sizeMode: SpriteSizeMode = 'trimmed';

  private _spriteFrame: SpriteFrame | null = null;
  private readonly _color = new Color(1, 1, 1);
  private _alpha = 1;
  private _type: SpriteType = 'simple';
  private _fillType: SpriteFillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;
  private _grayscale = false;
  private _customMaterial: UiMaterial | null = null;
  private _renderVersion = 0;

  override onLoad(): void {
    if (this.node.getComponent(UiRect) === null) this.node.addComponent(UiRect);
    this._applyTrimmedSize();
  }

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }

  /** Holds no reference count: a caller that must keep the frame alive adds its own. */
  set spriteFrame(frame: SpriteFrame | null) {
    if (frame === this._spriteFrame) return;
    this._spriteFrame = frame ?? null;
    this._applyTrimmedSize();
    this._changed();
  }

  /** The tint (read-only view; assign a colour to change it). */
  get color(): Readonly<Color> {
    return this._color;
  }

  /** A colour with an alpha `a` (0..1) sets the sprite's `alpha` too; one without keeps it. */
  set color(value: Readonly<{ r: number; g: number; b: number; a?: number }>) {
    this._color.setRGB(value.r, value.g, value.b);
    if (typeof value.a === 'number') this._alpha = clampShare(value.a);
    this._changed();
  }

  /** The tint's alpha, 0..1: multiplies into the sprite's final opacity, below its node's. */
  get alpha(): number {
    return this._alpha;
  }

  set alpha(value: number) {
    if (Number.isNaN(value)) {
      log.warn(`Sprite.alpha: ignored ${value}`);
      return;
    }
    this._alpha = clampShare(value);
    this._changed();
  }

  get type(): SpriteType {
    return this._type;
  }

  set type(value: SpriteType) {
    this._type = value;
    this._changed();
  }

  get fillType(): SpriteFillType {
    return this._fillType;
  }

  set fillType(value: SpriteFillType) {
    this._fillType = value;
    this._changed();
  }

  /** Where the fill begins, 0..1 along the fill direction. */
  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(value: number) {
    this._fillStart = this._checkedShare('fillStart', value, this._fillStart);
    this._changed();
  }

  /** How much is filled, -1..1 (negative fills backwards from `fillStart`). */
  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(value: number) {
    this._fillRange = this._checkedShare('fillRange', value, this._fillRange);
    this._changed();
  }

  get grayscale(): boolean {
    return this._grayscale;
  }

  set grayscale(value: boolean) {
    this._grayscale = value;
    this._changed();
  }

  get customMaterial(): UiMaterial | null {
    return this._customMaterial;
  }

  set customMaterial(value: UiMaterial | null) {
    this._customMaterial = value ?? null;
    this._changed();
  }

  /** Insets of the frame for sliced drawing, in frame pixels. */
  get sliceInsets(): Readonly<SliceInsets> {
    return this._spriteFrame?.insets ?? NO_INSETS;
  }

  /** Bumped on every visual change, so a back end redoes only what changed. */
  get renderVersion(): number {
    return this._renderVersion;
  }

  /**
   * The filled share along the fill direction as [start, end], 0..1 ([0, 1] unless filled);
   * the range is clamped to the sprite.
   */
  getFillSpan(out: { start: number; end: number }): { start: number; end: number } {
    if (this._type !== 'filled') {
      out.start = 0;
      out.end = 1;
      return out;
    }
    const a = this._fillStart;
    const b = this._fillStart + this._fillRange;
    out.start = clamp01(Math.min(a, b));
    out.end = clamp01(Math.max(a, b));
    return out;
  }

  /** The UI world rect actually covered (the filled part for filled sprites), or null without a rect. */
  getVisibleWorldRect(out: Rect): Rect | null {
    const rect = this.node.getComponent(UiRect);
    if (rect === null) return null;
    const span = this.getFillSpan(_span);
    const left = rect.localLeft;
    const bottom = rect.localBottom;
    const w = rect.width;
    const h = rect.height;
    if (this._fillType === 'horizontal') return worldBoundsOf(rect, left + span.start * w, bottom, left + span.end * w, bottom + h, out);
    return worldBoundsOf(rect, left, bottom + span.start * h, left + w, bottom + span.end * h, out);
  }

  private _applyTrimmedSize(): void {
    if (this.sizeMode !== 'trimmed' || this._spriteFrame === null || this.node === undefined) return;
    this.node.getComponent(UiRect)?.setContentSize(this._spriteFrame.rect.width, this._spriteFrame.rect.height);
  }

  private _checkedShare(field: string, value: number, previous: number): number {
    if (Number.isFinite(value)) return value;
    log.warn(`Sprite.${field}: ignored ${value}`);
    return previous;
  }

  private _changed(): void {
    this._renderVersion++;
    if (this.node !== undefined) this.node._noteChangeBelow();
  }
}

const _span = { start: 0, end: 1 };

function clampShare(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

registerComponent('Sprite', Sprite);
