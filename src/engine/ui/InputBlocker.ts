import type { TouchRole } from '../input/types';
import type { NodeEvent } from '../scene/Node';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';

const SWALLOWED = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel', 'mouse-wheel'] as const;

/** Its node's rect takes every touch and wheel turn under it and lets none reach its parents. */
export class InputBlocker extends Component {
  readonly touchRole: TouchRole = 'blocker';

  override onEnable(): void {
    for (const type of SWALLOWED) this.node.on(type, this._onInput, this);
  }

  override onDisable(): void {
    for (const type of SWALLOWED) this.node.off(type, this._onInput, this);
  }

  private _onInput(event: NodeEvent): void {
    event.stopPropagation();
  }
}

registerComponent('InputBlocker', InputBlocker);
