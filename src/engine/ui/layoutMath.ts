/*
 * Places a layout node's active children in a row, a column or a wrapped grid by setting their
 * local positions. The children are first measured into plain items, and the chosen routine then
 * moves a cursor from the padded start edge, offsetting each item by its anchor. In 'container'
 * mode the node's own rect is resized before that edge is computed, because the edge can depend on
 * the new size. Child sizes are only read, never changed.
 */
import type { Node } from '../scene/Node';
import type { Layout } from './Layout';
import { UiRect } from './UiRect';

/**
 * A measured child: `w` and `h` are its size after optional scaling, `ax` and `ay` its anchor as a
 * share of that size from the left and bottom.
 */
interface Item {
  node: Node;
  w: number;
  h: number;
  ax: number;
  ay: number;
}

/** Positions the active children of `layout`'s node (and resizes it in 'container' mode). */
export function layoutChildren(layout: Layout, rect: UiRect): void {
  const items = activeItems(layout);
  if (layout.type === 'horizontal') layoutRow(layout, rect, items);
  else if (layout.type === 'vertical') layoutColumn(layout, rect, items);
  else if (layout.type === 'grid') layoutGrid(layout, rect, items);
}

function activeItems(layout: Layout): Item[] {
  const out: Item[] = [];
  const children = layout.node.children;
  for (let i = 0; i < children.length; i++) {
    const node = children[i];
    if (!node.active) continue;
    const r = node.getComponent(UiRect);
    // The absolute value lets a mirrored child, with a negative scale, still take up positive
    // space.
    const sx = layout.affectedByScale ? Math.abs(node.scale.x) : 1;
    const sy = layout.affectedByScale ? Math.abs(node.scale.y) : 1;
    // A child without a UiRect has no size but remains an item, so spacing is still added around
    // it.
    out.push({ node, w: r === null ? 0 : r.width * sx, h: r === null ? 0 : r.height * sy, ax: r === null ? 0.5 : r.anchorX, ay: r === null ? 0.5 : r.anchorY });
  }
  return out;
}

/**
 * Adds gaps only between items: three widths of 50 with spacing 10 give 170. The empty case
 * returns 0, as the formula would otherwise give minus one spacing.
 */
function sumOf(items: Item[], key: 'w' | 'h', spacing: number): number {
  let total = 0;
  for (const item of items) total += item[key];
  return items.length > 0 ? total + spacing * (items.length - 1) : 0;
}

function layoutRow(layout: Layout, rect: UiRect, items: Item[]): void {
  if (layout.resizeMode === 'container') rect.width = layout.paddingLeft + sumOf(items, 'w', layout.spacingX) + layout.paddingRight;
  const ltr = layout.horizontalDirection === 'left-to-right';
  let x = ltr ? rect.localLeft + layout.paddingLeft : rect.localLeft + rect.width - layout.paddingRight;
  for (const item of items) {
    // `x` is the item's leading edge. With x = -90, width 50 and anchor 0.5 the node goes to -65;
    // with spacing 10 the next edge is -30.
    const cx = ltr ? x + item.ax * item.w : x - (1 - item.ax) * item.w;
    item.node.setPosition(cx, item.node.position.y, item.node.position.z);
    x += (ltr ? 1 : -1) * (item.w + layout.spacingX);
  }
}

function layoutColumn(layout: Layout, rect: UiRect, items: Item[]): void {
  if (layout.resizeMode === 'container') rect.height = layout.paddingTop + sumOf(items, 'h', layout.spacingY) + layout.paddingBottom;
  const ttb = layout.verticalDirection === 'top-to-bottom';
  let y = ttb ? rect.localBottom + rect.height - layout.paddingTop : rect.localBottom + layout.paddingBottom;
  for (const item of items) {
    // Going down, `y` is the item's top edge, so a top of 100, height 40 and anchor 0.5 give 80.
    // Going up, it is the bottom edge.
    const cy = ttb ? y - (1 - item.ay) * item.h : y + item.ay * item.h;
    item.node.setPosition(item.node.position.x, cy, item.node.position.z);
    y += (ttb ? -1 : 1) * (item.h + layout.spacingY);
  }
}

/** Rows filled along x, wrapping after `constraintNum` columns or at the available width. */
function layoutGrid(layout: Layout, rect: UiRect, items: Item[]): void {
  // Splitting before the resize is sound: the width changes below only with a fixed column count,
  // and then the split does not depend on width.
  const rows = splitRows(layout, rect, items);
  if (layout.resizeMode === 'container') {
    let height = 0;
    let widest = 0;
    for (const row of rows) {
      height += row.height;
      widest = Math.max(widest, sumOf(row.items, 'w', layout.spacingX));
    }
    if (rows.length > 0) height += layout.spacingY * (rows.length - 1);
    rect.height = layout.paddingTop + height + layout.paddingBottom;
    // Without a column count the width decides where rows wrap, so it is left as it was and only
    // the height follows the content.
    if (layout.constraintNum > 0) rect.width = layout.paddingLeft + widest + layout.paddingRight;
  }
  const ltr = layout.horizontalDirection === 'left-to-right';
  const ttb = layout.verticalDirection === 'top-to-bottom';
  let rowEdge = ttb ? rect.localBottom + rect.height - layout.paddingTop : rect.localBottom + layout.paddingBottom;
  for (const row of rows) {
    let x = ltr ? rect.localLeft + layout.paddingLeft : rect.localLeft + rect.width - layout.paddingRight;
    for (const item of row.items) {
      const cx = ltr ? x + item.ax * item.w : x - (1 - item.ax) * item.w;
      // each cell hangs from its row's top edge (or stands on its bottom edge going upwards)
      const cy = ttb ? rowEdge - (1 - item.ay) * item.h : rowEdge + item.ay * item.h;
      item.node.setPosition(cx, cy, item.node.position.z);
      x += (ltr ? 1 : -1) * (item.w + layout.spacingX);
    }
    // Steps by the tallest item of the row, so shorter neighbours do not pull the next row closer.
    rowEdge += (ttb ? -1 : 1) * (row.height + layout.spacingY);
  }
}

function splitRows(layout: Layout, rect: UiRect, items: Item[]): { items: Item[]; height: number }[] {
  const available = rect.width - layout.paddingLeft - layout.paddingRight;
  const rows: { items: Item[]; height: number }[] = [];
  let row: { items: Item[]; height: number } | null = null;
  let rowWidth = 0;
  for (const item of items) {
    // The first item never counts as overflowing, so one wider than the space still gets a row.
    // With 100 available, widths of 40 and spacing 10, two items use 90 and a third would need
    // 140, so it wraps.
    const full =
      row !== null &&
      (layout.constraintNum > 0 ? row.items.length >= layout.constraintNum : rowWidth + layout.spacingX + item.w > available);
    if (row === null || full) {
      row = { items: [], height: 0 };
      rows.push(row);
      // Starts one spacing below zero to cancel the spacing added with the row's first item.
      rowWidth = -layout.spacingX;
    }
    row.items.push(item);
    row.height = Math.max(row.height, item.h);
    rowWidth += layout.spacingX + item.w;
  }
  return rows;
}
