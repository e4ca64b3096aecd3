import { Component, registerComponent, type Opacity } from '../../engine';
import { opacityOf } from './UIAnimTypes';

/** Lowest share of the pulse; the sine below it is held there. */
const FLOOR = 0.3;

/** Makes its node's opacity throb: one pulse every `shakeCd` seconds. */
export class LightShakeAnim extends Component {
  shakeCd = 0.5;
  /** Added to the opacity. */
  minOpacity = 0;
  /** Restart the pulse on every enable. */
  isResetTime = false;

  curTime = 0;
  private _opacity: Opacity | null = null;

  override onLoad(): void {
    this._opacity = opacityOf(this.node);
    this._opacity.opacity = 255;
  }

  override onEnable(): void {
    if (this.isResetTime) this.curTime = 0;
  }

  override update(dt: number): void {
    this.curTime += dt;
    if (this.curTime >= this.shakeCd) this.curTime = 0;
    const wave = Math.max(Math.sin((this.curTime / this.shakeCd) * Math.PI), FLOOR);
    const value = Math.floor(255 * wave) + this.minOpacity;
    this._opacity!.opacity = Math.min(255, Math.max(0, value));
  }
}

registerComponent('LightShakeAnim', LightShakeAnim);
