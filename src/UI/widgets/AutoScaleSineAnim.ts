import { Component, registerComponent } from '../../engine';

/** A pulse: its node grows by `salceStep` and back on a half sine every `time` seconds, from scale 1 at each enable. */
export class AutoScaleAnim extends Component {
  time = 0.5;
  salceStep = 0.2;

  curTime = 0;

  override onEnable(): void {
    this.curTime = 0;
    this._apply();
  }

  override update(dt: number): void {
    this.curTime += dt;
    if (this.curTime > this.time) this.curTime = 0;
    this._apply();
  }

  private _apply(): void {
    const s = 1 + Math.sin((this.curTime / this.time) * Math.PI) * this.salceStep;
    this.node.setScale(s, s, 1);
  }
}
registerComponent('AutoScaleAnim', AutoScaleAnim);
