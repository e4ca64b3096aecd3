import type { Component } from '../scene/Component';
import type { Node } from '../scene/Node';

/** Components the flush visits: the enabled ones, in no particular order. */
export class FlushList<T extends Component> {
  readonly items: T[] = [];

  add(item: T): void {
    if (this.items.indexOf(item) < 0) this.items.push(item);
  }

  remove(item: T): void {
    const i = this.items.indexOf(item);
    if (i < 0) return;
    this.items[i] = this.items[this.items.length - 1];
    this.items.pop();
  }
}

/** Depth of `node` below `root`, or -1 when it is not under it. */
export function depthUnder(node: Node, root: Node): number {
  let depth = 0;
  for (let n: Node | null = node; n !== null; n = n.parent) {
    if (n === root) return depth;
    depth++;
  }
  return -1;
}
