import { Component } from '../scene/Component';
import type { Node } from '../scene/Node';
import { registerComponent } from '../scene/registry';
import { layoutChildren } from './layoutMath';
import { FlushList } from './uiRegistry';
import { UiRect } from './UiRect';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
/** 'container': the layout node's rect grows or shrinks to its content. */
export type LayoutResizeMode = 'none' | 'container';
export type LayoutHorizontalDirection = 'left-to-right' | 'right-to-left';
export type LayoutVerticalDirection = 'top-to-bottom' | 'bottom-to-top';

/** Every enabled layout, for the flush before drawing. */
export const enabledLayouts = new FlushList<Layout>();

/**
 * Places the active children of its node in a row, a column or a grid (rows filled left to right,
 * wrapping at the rect's width or after `constraintNum` columns). Hidden children take no place.
 * It re-applies at the frame's flush whenever a setting, its rect or a child's activity, size or
 * anchor changed; `updateLayout()` applies at once.
 */
export class Layout extends Component {
  type: LayoutType = 'horizontal';
  resizeMode: LayoutResizeMode = 'none';
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  horizontalDirection: LayoutHorizontalDirection = 'left-to-right';
  verticalDirection: LayoutVerticalDirection = 'top-to-bottom';
  /** Grid: columns per row (0: as many as fit the width). */
  constraintNum = 0;
  /** Whether children's scale counts in their size. */
  affectedByScale = false;

  /** @internal depth below the scene root, for outermost-first flushing */
  _depth = 0;
  private readonly _seenNodes: Node[] = [];
  private readonly _seenValues: number[] = [];
  private _changed = false;
  private _dirty = true;

  override onEnable(): void {
    this._dirty = true;
    enabledLayouts.add(this);
  }

  override onDisable(): void {
    enabledLayouts.remove(this);
  }

  /** Lays the children out now. */
  updateLayout(): void {
    const rect = this.node.getComponent(UiRect);
    if (rect === null || this.type === 'none') return;
    layoutChildren(this, rect);
    this._syncSignature();
    this._dirty = false;
  }

  /** Marks the layout for the next flush. */
  markDirty(): void {
    this._dirty = true;
  }

  /**
   * @internal True when nothing it depends on can have changed since change mark `since` (-1:
   * unknown): no node at or below its own noted a change, and its settings are as last seen.
   */
  _unchangedSince(since: number): boolean {
    if (this._dirty || since < 0 || this.node._changedBelow > since) return false;
    const seen = this._seenValues;
    return (
      seen[4] === this._settingsCode() &&
      seen[5] === this.spacingX &&
      seen[6] === this.spacingY &&
      seen[7] === this.paddingLeft &&
      seen[8] === this.paddingRight &&
      seen[9] === this.paddingTop &&
      seen[10] === this.paddingBottom &&
      seen[11] === this.constraintNum
    );
  }

  /** @internal lays out when anything it depends on changed; true when it did */
  _flush(): boolean {
    const changed = this._syncSignature();
    if (!this._dirty && !changed) return false;
    this.updateLayout();
    return true;
  }

  /**
   * Stores what the layout depends on (settings, own rect, each child's activity, rect and
   * scale) and tells whether it differs from the last time, without allocating.
   */
  private _syncSignature(): boolean {
    const own = this.node.getComponent(UiRect);
    const children = this.node.children;
    this._changed = false;
    let i = 0;
    i = this._put(i, own === null ? -1 : own.width);
    i = this._put(i, own === null ? -1 : own.height);
    i = this._put(i, own === null ? -1 : own.anchorX);
    i = this._put(i, own === null ? -1 : own.anchorY);
    i = this._put(i, this._settingsCode());
    i = this._put(i, this.spacingX);
    i = this._put(i, this.spacingY);
    i = this._put(i, this.paddingLeft);
    i = this._put(i, this.paddingRight);
    i = this._put(i, this.paddingTop);
    i = this._put(i, this.paddingBottom);
    i = this._put(i, this.constraintNum);
    if (this._seenNodes.length !== children.length) this._changed = true;
    this._seenNodes.length = children.length;
    for (let c = 0; c < children.length; c++) {
      const child = children[c];
      if (this._seenNodes[c] !== child) this._changed = true;
      this._seenNodes[c] = child;
      const r = child.getComponent(UiRect);
      i = this._put(i, child.active ? 1 : 0);
      i = this._put(i, r === null ? -1 : r.width);
      i = this._put(i, r === null ? -1 : r.height);
      i = this._put(i, r === null ? -1 : r.anchorX);
      i = this._put(i, r === null ? -1 : r.anchorY);
      i = this._put(i, child.scale.x);
      i = this._put(i, child.scale.y);
    }
    this._seenValues.length = i;
    return this._changed;
  }

  private _put(index: number, value: number): number {
    if (this._seenValues[index] !== value) {
      this._seenValues[index] = value;
      this._changed = true;
    }
    return index + 1;
  }

  private _settingsCode(): number {
    return (
      TYPE_CODES[this.type] +
      (this.resizeMode === 'container' ? 8 : 0) +
      (this.horizontalDirection === 'right-to-left' ? 16 : 0) +
      (this.verticalDirection === 'bottom-to-top' ? 32 : 0) +
      (this.affectedByScale ? 64 : 0)
    );
  }
}

const TYPE_CODES: Record<LayoutType, number> = { none: 0, horizontal: 1, vertical: 2, grid: 3 };

registerComponent('Layout', Layout);
