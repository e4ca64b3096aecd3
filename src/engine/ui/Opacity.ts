import { log } from '../core/log';
import type { Node } from '../scene/Node';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';

/** Opacity 0..255 of a node and everything below it: values multiply down the tree. */
export class Opacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }

  /** Clamped to 0..255; a non-number is logged and ignored. */
  set opacity(value: number) {
    if (Number.isNaN(value)) {
      log.warn(`Opacity.opacity: ignored ${value}`);
      return;
    }
    const clamped = value < 0 ? 0 : value > 255 ? 255 : value;
    if (clamped === this._opacity) return;
    this._opacity = clamped;
    if (this.node !== undefined) this.node._noteChangeBelow();
  }
}

/** The opacity a node is drawn with, 0..1: every enabled `Opacity` from it up to the root, multiplied. */
export function finalOpacityOf(node: Node): number {
  let alpha = 1;
  for (let n: Node | null = node; n !== null; n = n.parent) {
    const comp = n.getComponent(Opacity);
    if (comp !== null && comp.enabled) alpha *= comp.opacity / 255;
  }
  return alpha;
}

registerComponent('Opacity', Opacity);
