import { Component, registerComponent, tween, Tween } from '../../engine';

/** A pendulum: its node's angle swings `stepAngle` wide about `offsetAngle`, one way and back every `animTime`. */
export class AutoSwingAnim extends Component {
  offsetAngle = 0;
  stepAngle = 30;
  animTime = 2;

  /** The swing, moved by the tween and copied to the node every frame. */
  readonly animData = { angle: 0 };

  override onEnable(): void {
    const half = this.stepAngle / 2;
    const leg = this.animTime / 2;
    Tween.stopAllByTarget(this.animData);
    this.animData.angle = -half;
    this.lateUpdate();
    tween(this.animData)
      .to(leg, { angle: half }, { easing: 'sineInOut' })
      .to(leg, { angle: -half }, { easing: 'sineInOut' })
      .repeatForever()
      .start();
  }

  override onDisable(): void {
    Tween.stopAllByTarget(this.animData);
  }

  override lateUpdate(): void {
    this.node.angle = this.offsetAngle + this.animData.angle;
  }
}
registerComponent('AutoSwingAnim', AutoSwingAnim);
