import type { Node } from '../engine';
import { withLayerTemplate } from './layerTemplate';

/**
 * A scene layer made in code over a node it is given (the level manager's "PerfabsLayer"). The
 * level manager calls its template operations; every one is empty here.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the plain base the mixin builds on
export class BasicLayer extends withLayerTemplate(class {}) {
  readonly node: Node;

  constructor(node: Node) {
    super();
    this.node = node;
  }

  /** Every frame once the level runs, with the real frame time, paused or over too. */
  update(_dt: number): void {}
}
