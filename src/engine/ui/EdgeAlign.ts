import { log } from '../core/log';
import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import { registerComponent } from '../scene/registry';
import { FlushList } from './uiRegistry';
import { UiRect } from './UiRect';

/** 'once': aligns when enabled and again when its settings, its own or its parent's rect change; 'always': every frame. */
export type EdgeAlignMode = 'once' | 'always';

/** Every enabled edge alignment, for the flush before drawing. */
export const enabledAligns = new FlushList<EdgeAlign>();

/** Values an alignment depends on: both rects, the node's scale, the margins and the flags. */
const SEEN_COUNT = 17;
const _now: number[] = new Array<number>(SEEN_COUNT).fill(0);

/**
 * Keeps its node at margins (design units) from its parent's rect edges or centre lines. Both
 * edges of an axis stretch the node's rect. Applied at the frame's flush; `updateAlignment()`
 * applies at once.
 */
export class EdgeAlign extends Component {
  alignTop = false;
  alignBottom = false;
  alignLeft = false;
  alignRight = false;
  alignHorizontalCenter = false;
  alignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  /** Offset of the node's centre from the parent's centre line. */
  horizontalCenter = 0;
  verticalCenter = 0;
  mode: EdgeAlignMode = 'once';

  /** @internal depth below the scene root, for outermost-first flushing */
  _depth = 0;
  private _dirty = true;
  private _seenParent: Node | null = null;
  private readonly _seen: number[] = new Array<number>(SEEN_COUNT).fill(NaN);
  private _warnedNoParentRect = false;

  override onEnable(): void {
    this._dirty = true;
    enabledAligns.add(this);
  }

  override onDisable(): void {
    enabledAligns.remove(this);
  }

  /** Aligns now (enabled or not); true when the node moved or changed size. */
  updateAlignment(): boolean {
    const parent = this.node.parent;
    const own = this.node.getComponent(UiRect);
    const target = parent?.getComponent(UiRect) ?? null;
    if (own === null || target === null) {
      if (!this._warnedNoParentRect) {
        this._warnedNoParentRect = true;
        log.warn(`EdgeAlign: "${this.node.name}" needs a UiRect on itself and on its parent`);
      }
      return false;
    }
    const pos = this.node.position;
    const x = pos.x;
    const y = pos.y;
    const w = own.width;
    const h = own.height;
    this._alignX(own, target);
    this._alignY(own, target);
    this._dirty = false;
    this._remember(own, target);
    return pos.x !== x || pos.y !== y || own.width !== w || own.height !== h;
  }

  /**
   * @internal True when nothing it depends on can have changed since change mark `since` (-1:
   * unknown): aligned once, the same parent, no change noted at or below the parent (its rect,
   * this node's rect and scale), the margins and flags as last seen.
   */
  _unchangedSince(since: number): boolean {
    const parent = this.node.parent;
    if (this.mode !== 'once' || this._dirty || since < 0 || parent === null || parent !== this._seenParent || parent._changedBelow > since) return false;
    const seen = this._seen;
    return (
      seen[10] === this.top &&
      seen[11] === this.bottom &&
      seen[12] === this.left &&
      seen[13] === this.right &&
      seen[14] === this.horizontalCenter &&
      seen[15] === this.verticalCenter &&
      seen[16] === this._flagsCode()
    );
  }

  /** @internal aligns when due; true when it moved or resized the node */
  _flush(): boolean {
    if (this.mode === 'once' && !this._dirty && !this._changed()) return false;
    return this.updateAlignment();
  }

  private _alignX(own: UiRect, target: UiRect): void {
    const sx = this.node.scale.x;
    const pLeft = target.localLeft;
    const pRight = pLeft + target.width;
    let width = own.width;
    if (this.alignLeft && this.alignRight) {
      width = sx === 0 ? 0 : Math.max(0, pRight - pLeft - this.left - this.right) / Math.abs(sx);
      own.width = width;
    }
    const w = width * Math.abs(sx);
    const pos = this.node.position;
    let x: number;
    if (this.alignLeft) x = pLeft + this.left + own.anchorX * w;
    else if (this.alignRight) x = pRight - this.right - (1 - own.anchorX) * w;
    else if (this.alignHorizontalCenter) x = (pLeft + pRight) / 2 + this.horizontalCenter + (own.anchorX - 0.5) * w;
    else return;
    this.node.setPosition(x, pos.y, pos.z);
  }

  private _alignY(own: UiRect, target: UiRect): void {
    const sy = this.node.scale.y;
    const pBottom = target.localBottom;
    const pTop = pBottom + target.height;
    let height = own.height;
    if (this.alignTop && this.alignBottom) {
      height = sy === 0 ? 0 : Math.max(0, pTop - pBottom - this.top - this.bottom) / Math.abs(sy);
      own.height = height;
    }
    const h = height * Math.abs(sy);
    const pos = this.node.position;
    let y: number;
    if (this.alignBottom) y = pBottom + this.bottom + own.anchorY * h;
    else if (this.alignTop) y = pTop - this.top - (1 - own.anchorY) * h;
    else if (this.alignVerticalCenter) y = (pBottom + pTop) / 2 + this.verticalCenter + (own.anchorY - 0.5) * h;
    else return;
    this.node.setPosition(pos.x, y, pos.z);
  }

  /** Stores what the alignment depends on; true when any of it differs from the last time. */
  private _remember(own: UiRect, target: UiRect): boolean {
    this._seenParent = this.node.parent;
    const v = _now;
    v[0] = target.width;
    v[1] = target.height;
    v[2] = target.anchorX;
    v[3] = target.anchorY;
    v[4] = own.width;
    v[5] = own.height;
    v[6] = own.anchorX;
    v[7] = own.anchorY;
    v[8] = this.node.scale.x;
    v[9] = this.node.scale.y;
    v[10] = this.top;
    v[11] = this.bottom;
    v[12] = this.left;
    v[13] = this.right;
    v[14] = this.horizontalCenter;
    v[15] = this.verticalCenter;
    v[16] = this._flagsCode();
    const seen = this._seen;
    let changed = false;
    for (let i = 0; i < SEEN_COUNT; i++) {
      if (seen[i] === v[i]) continue;
      seen[i] = v[i];
      changed = true;
    }
    return changed;
  }

  private _flagsCode(): number {
    return (
      (this.alignTop ? 1 : 0) +
      (this.alignBottom ? 2 : 0) +
      (this.alignLeft ? 4 : 0) +
      (this.alignRight ? 8 : 0) +
      (this.alignHorizontalCenter ? 16 : 0) +
      (this.alignVerticalCenter ? 32 : 0)
    );
  }

  private _changed(): boolean {
    const parent = this.node.parent;
    if (parent !== this._seenParent) return true;
    const own = this.node.getComponent(UiRect);
    const target = parent?.getComponent(UiRect) ?? null;
    if (own === null || target === null) return false;
    return this._remember(own, target);
  }
}

registerComponent('EdgeAlign', EdgeAlign);
