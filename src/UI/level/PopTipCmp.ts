import { Component, registerComponent, type Node } from '../../engine';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';

/** A simple pop-up: shown at once, closed by the exit animations of its backdrop and panel. */
export class PopTip extends Component {
  bg: Node | null = null;
  panel: Node | null = null;

  /** Its exit is playing. */
  isHiding = false;

  show(): void {
    this.isHiding = false;
    this.node.active = true;
  }

  /** The backdrop fades without hiding itself; the panel's exit, under the touch blocker, closes the pop-up. */
  hide(): void {
    if (this.isHiding || !this.node.active) return;
    this.isHiding = true;
    this.bg?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    if (exit === null) this._close();
    else exit.showHideAnim(false, () => this._close(), true);
  }

  private _close(): void {
    this.isHiding = false;
    this.node.active = false;
  }
}

registerComponent('PopTip', PopTip);
