import { Component, registerComponent } from '../../engine';

/** A flip-book over its node's children: exactly one child shows, stepping every `spaceTime`, forth or forth-and-back. */
export class AutoFrameAnim extends Component {
  spaceTime = 0.1;
  /** Plays back from the last child instead of starting over. */
  isRevert = false;

  indx = 0;
  direc = 1;
  curt = 0;

  override onLoad(): void {
    for (const child of this.node.children) child.active = false;
  }

  override onEnable(): void {
    this.indx = 0;
    this.direc = 1;
    this._show();
  }

  override update(dt: number): void {
    this.curt += dt;
    if (this.curt < this.spaceTime) return;
    this.curt = 0;
    this.indx += this.direc;
    const last = this.node.childrenCount - 1;
    if (this.indx > last) {
      if (this.isRevert) {
        this.indx = Math.max(0, last);
        this.direc = -1;
      } else this.indx = 0;
    } else if (this.indx < 0) {
      this.indx = 0;
      this.direc = 1;
    }
    this._show();
  }

  private _show(): void {
    const children = this.node.children;
    for (let i = 0; i < children.length; i++) {
      const isShown = i === this.indx;
      if (children[i].active !== isShown) children[i].active = isShown;
    }
  }
}
registerComponent('AutoFrameAnim', AutoFrameAnim);
