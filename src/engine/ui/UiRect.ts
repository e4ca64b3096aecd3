import { Matrix4, Vector2, Vector3 } from 'three';
import { log } from '../core/log';
import type { TouchRole } from '../input/types';
import { Rect } from '../math/Rect';
import { Size } from '../math/Size';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';

const _inv = /* @__PURE__ */ new Matrix4();
const _p = /* @__PURE__ */ new Vector3();

/**
 * The rectangle of a UI node: size in design units and an anchor (0..1 per axis, the centre by
 * default) that sits at the node's origin, so a child's position is relative to it. Gives the
 * node its touch area and its world rect.
 */
export class UiRect extends Component {
  readonly touchRole: TouchRole = 'area';

  private readonly _size = new Size(100, 100);
  private readonly _anchor = new Vector2(0.5, 0.5);

  get width(): number {
    return this._size.width;
  }

  set width(value: number) {
    this.setContentSize(value, this._size.height);
  }

  get height(): number {
    return this._size.height;
  }

  set height(value: number) {
    this.setContentSize(this._size.width, value);
  }

  /** The size (read-only; assign or call `setContentSize` to change it). */
  get contentSize(): Readonly<Size> {
    return this._size;
  }

  set contentSize(size: Readonly<{ width: number; height: number }>) {
    this.setContentSize(size.width, size.height);
  }

  /** Negative or non-number sizes are logged and become 0 / stay unchanged. */
  setContentSize(width: number | Readonly<{ width: number; height: number }>, height?: number): void {
    let w = typeof width === 'number' ? width : width.width;
    let h = typeof width === 'number' ? (height ?? this._size.height) : width.height;
    if (Number.isNaN(w) || Number.isNaN(h)) {
      log.warn(`UiRect.setContentSize: ignored ${w} x ${h} on "${this._nodeName()}"`);
      return;
    }
    if (w < 0 || h < 0) {
      log.warn(`UiRect.setContentSize: negative size ${w} x ${h} on "${this._nodeName()}" becomes 0`);
      w = Math.max(0, w);
      h = Math.max(0, h);
    }
    if (w === this._size.width && h === this._size.height) return;
    this._size.set(w, h);
    this.node?._noteChangeBelow();
    this.node?.emit('size-changed', this);
  }

  get anchorX(): number {
    return this._anchor.x;
  }

  set anchorX(value: number) {
    this.setAnchorPoint(value, this._anchor.y);
  }

  get anchorY(): number {
    return this._anchor.y;
  }

  set anchorY(value: number) {
    this.setAnchorPoint(this._anchor.x, value);
  }

  get anchorPoint(): Readonly<Vector2> {
    return this._anchor;
  }

  set anchorPoint(value: Readonly<{ x: number; y: number }>) {
    this.setAnchorPoint(value.x, value.y);
  }

  setAnchorPoint(x: number | Readonly<{ x: number; y: number }>, y?: number): void {
    const ax = typeof x === 'number' ? x : x.x;
    const ay = typeof x === 'number' ? (y ?? this._anchor.y) : x.y;
    if (!Number.isFinite(ax) || !Number.isFinite(ay)) {
      log.warn(`UiRect.setAnchorPoint: ignored (${ax}, ${ay}) on "${this._nodeName()}"`);
      return;
    }
    if (ax === this._anchor.x && ay === this._anchor.y) return;
    this._anchor.set(ax, ay);
    this.node?._noteChangeBelow();
    this.node?.emit('anchor-changed', this);
  }

  /** Left edge in the node's own space (the anchor is the origin). */
  get localLeft(): number {
    return -this._anchor.x * this._size.width;
  }

  get localBottom(): number {
    return -this._anchor.y * this._size.height;
  }

  /** A UI world point into this node's space, relative to its anchor point. */
  convertToNodeSpaceAR(worldPoint: Readonly<{ x: number; y: number; z?: number }>, out: Vector3 = new Vector3()): Vector3 {
    _inv.copy(this.node.worldMatrix).invert();
    return out.set(worldPoint.x, worldPoint.y, worldPoint.z ?? 0).applyMatrix4(_inv);
  }

  /** A point of this node's space (relative to its anchor) into UI world space. */
  convertToWorldSpaceAR(localPoint: Readonly<{ x: number; y: number; z?: number }>, out: Vector3 = new Vector3()): Vector3 {
    return out.set(localPoint.x, localPoint.y, localPoint.z ?? 0).applyMatrix4(this.node.worldMatrix);
  }

  /** Whether a UI world point lies inside the rect, with every ancestor's rotation and scale. */
  hitTest(x: number, y: number): boolean {
    const world = this.node.worldMatrix;
    if (world.determinant() === 0) return false; // squashed flat: nothing to hit
    _inv.copy(world).invert();
    _p.set(x, y, 0).applyMatrix4(_inv);
    const left = this.localLeft;
    const bottom = this.localBottom;
    return _p.x >= left && _p.x <= left + this._size.width && _p.y >= bottom && _p.y <= bottom + this._size.height;
  }

  /** For touch routing. */
  containsUiPoint(x: number, y: number): boolean {
    return this.hitTest(x, y);
  }

  /** The axis-aligned UI world rect around the node's rect (rotation widens it). */
  getWorldBounds(out: Rect = new Rect()): Rect {
    const left = this.localLeft;
    const bottom = this.localBottom;
    return worldBoundsOf(this, left, bottom, left + this._size.width, bottom + this._size.height, out);
  }

  private _nodeName(): string {
    return this.node === undefined ? '?' : this.node.name;
  }
}

/** World AABB of the local box (x0, y0)-(x1, y1) of `rect`'s node (UI transforms are affine). */
export function worldBoundsOf(rect: UiRect, x0: number, y0: number, x1: number, y1: number, out: Rect): Rect {
  const e = rect.node.worldMatrix.elements;
  // the x and y of a corner are a*x + b*y + t; the extremes take the larger term of each axis
  const ax0 = e[0] * x0;
  const ax1 = e[0] * x1;
  const bx0 = e[4] * y0;
  const bx1 = e[4] * y1;
  const ay0 = e[1] * x0;
  const ay1 = e[1] * x1;
  const by0 = e[5] * y0;
  const by1 = e[5] * y1;
  const minX = Math.min(ax0, ax1) + Math.min(bx0, bx1) + e[12];
  const maxX = Math.max(ax0, ax1) + Math.max(bx0, bx1) + e[12];
  const minY = Math.min(ay0, ay1) + Math.min(by0, by1) + e[13];
  const maxY = Math.max(ay0, ay1) + Math.max(by0, by1) + e[13];
  return out.set(minX, minY, maxX - minX, maxY - minY);
}

registerComponent('UiRect', UiRect);
