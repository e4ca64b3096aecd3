import type { Node } from '../../engine';

/**
 * A record the virtual list can show as a row. The list owns the row nodes: it sets `node` while
 * the row is in view and null otherwise, and calls the hooks as the row comes and goes.
 */
export interface ScrollViewItem {
  /** Written only by the list: a row node while the row is in view, null otherwise. */
  node: Node | null;
  /** The row came into view: `node` is set and active; fill it from the record. */
  init(): void;
  /** Every frame while in view, after the row was placed. */
  update(dt: number): void;
  /** The row left the view or the list was cleared: undo `init`. Must also work on a record never shown. */
  reset(): void;
}
