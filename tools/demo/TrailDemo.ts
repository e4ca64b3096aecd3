import { Component, registerComponent, Vec3 } from '../../src/engine';
import { EventManager } from '../../src/main/framework/EventManager';
import { EffectEvents } from '../../src/main/framework/EventTypes';
import { TrailLayer } from '../../src/Game/trail/TrailLayer';

/**
 * Shows the trail layer at work: `count` markers circle the origin at different heights and
 * speeds, each followed by a ribbon trail, and the layer is stepped as a level would step it.
 * One marker dives below the ground every lap, which ends its trail; it starts a new one when it
 * comes back up.
 */
export class TrailDemo extends Component {
  count = 3;
  radius = 3;

  layer: TrailLayer | null = null;
  readonly followed: Vec3[] = [];
  private _time = 0;
  private readonly _isTrailing: boolean[] = [];

  override onLoad(): void {
    this.layer = new TrailLayer(this.node);
    this.layer.initLayer();
    for (let i = 0; i < this.count; i++) {
      this.followed.push(new Vec3());
      this._isTrailing.push(false);
    }
  }

  override onEnable(): void {
    this._time = 0;
    this._place();
  }

  override onDisable(): void {
    this.layer?.reset();
    this._isTrailing.fill(false);
  }

  override onDestroy(): void {
    this.layer?.offEvents();
  }

  override update(dt: number): void {
    this._time += dt;
    this._place();
    this.layer?.customUpdate(dt);
  }

  private _place(): void {
    for (let i = 0; i < this.followed.length; i++) {
      const turn = this._time * (1 + 0.4 * i) + (i * Math.PI * 2) / this.followed.length;
      const height = i === 0 ? Math.sin(this._time * 1.3) * 1.5 + 0.5 : 1 + 0.3 * i;
      const pos = this.followed[i];
      pos.set(Math.cos(turn) * this.radius, height, Math.sin(turn) * this.radius);
      if (pos.y >= 0 && !this._isTrailing[i]) {
        EventManager.emit(EffectEvents.ShowTrail, { trailType: 0, followPos: pos, colorType: i });
        this._isTrailing[i] = true;
      } else if (pos.y < 0) this._isTrailing[i] = false; // the layer ended it on its own
    }
  }
}
registerComponent('TrailDemo', TrailDemo);
