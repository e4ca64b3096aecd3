import type { TouchRole } from '../input/types';
import { Rect } from '../math/Rect';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import { UiRect } from './UiRect';

const _bounds = /* @__PURE__ */ new Rect();

/**
 * Clips its node's subtree to the node's UI world rect (axis-aligned; a scissor in the WebGL back
 * end). Points outside it hit nothing below it.
 */
export class ClipRect extends Component {
  readonly touchRole: TouchRole = 'clip';

  override onLoad(): void {
    if (this.node.getComponent(UiRect) === null) this.node.addComponent(UiRect);
  }

  /** The clip in UI world space (an empty rect when the node has no rect). */
  getWorldClip(out: Rect): Rect {
    const rect = this.node.getComponent(UiRect);
    return rect === null ? out.set(0, 0, 0, 0) : rect.getWorldBounds(out);
  }

  containsUiPoint(x: number, y: number): boolean {
    return this.getWorldClip(_bounds).contains(x, y);
  }
}

registerComponent('ClipRect', ClipRect);
