import { Component, registerComponent, type Node } from '../../engine';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';

/** A simple pop-up: shown at once, closed by the exit animations of its backdrop and panel. */
export class PopTip extends Component {
  bg: Node | null = null;
  panel: Node | null = null;

  show(): void {
    this.node.active = true;
  }

  /** The backdrop fades without hiding itself; the panel's exit, under the touch blocker, closes the pop-up. */
  hide(): void {
    this.bg?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    if (exit === null) {
      this.node.active = false;
      return;
    }
    exit.showHideAnim(false, () => (this.node.active = false), true);
  }
}

registerComponent('PopTip', PopTip);
