import { Component, registerComponent } from '../../engine';

/** A steady spin of its node's 2D angle; it carries on from where it stopped unless `isClearAng`. */
export class AutoRotateAnim extends Component {
  /** Degrees per second. */
  spd = 90;
  isClearAng = false;

  angY = 0;

  override onEnable(): void {
    this.angY = this.isClearAng ? 0 : this.angY % 360;
    this.node.angle = this.angY;
  }

  override update(dt: number): void {
    this.angY += this.spd * dt;
    this.node.angle = this.angY;
  }
}
registerComponent('AutoRotateAnim', AutoRotateAnim);
