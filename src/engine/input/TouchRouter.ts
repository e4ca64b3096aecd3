import type { Node } from '../scene/Node';
import { touchRoleOf, type TouchRoleComponent } from './types';

const TOUCH_TYPES = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'] as const;

/**
 * Finds the node a touch or wheel turn goes to: the top-most node in draw order (tree order, the
 * last drawn on top) under the point that is active, has an enabled UI rect containing the point,
 * is not clipped away there, and takes input (a listener, a claimer, a blocker).
 */
export class TouchRouter {
  /** The node that takes a touch starting at (x, y) in design units, or null. */
  findTouchTarget(root: Node, x: number, y: number): Node | null {
    return this._search(root, x, y, false);
  }

  /** The node that takes a wheel turn at (x, y), or null. */
  findWheelTarget(root: Node, x: number, y: number): Node | null {
    return this._search(root, x, y, true);
  }

  private _search(node: Node, x: number, y: number, wheel: boolean): Node | null {
    if (!node.activeInHierarchy) return null;
    let area: TouchRoleComponent | null = null;
    let takes = false;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      const role = touchRoleOf(comp);
      if (role === undefined || !comp.enabled) continue;
      const holder = comp as TouchRoleComponent;
      if (role === 'clip' && holder.containsUiPoint !== undefined && !holder.containsUiPoint(x, y)) return null;
      if (role === 'area') area = holder;
      else if (role === 'blocker' || (role === 'claimer' && !wheel)) takes = true;
    }
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const hit = this._search(children[i], x, y, wheel);
      if (hit !== null) return hit;
    }
    if (area === null || area.containsUiPoint === undefined) return null;
    if (!takes && !hasInputListener(node, wheel)) return null;
    return area.containsUiPoint(x, y) ? node : null;
  }
}

function hasInputListener(node: Node, wheel: boolean): boolean {
  if (wheel) return node.hasEventListener('mouse-wheel');
  for (let i = 0; i < TOUCH_TYPES.length; i++) if (node.hasEventListener(TOUCH_TYPES[i])) return true;
  return false;
}
