import { Component, tween, Tween, Vec2, type EasingName } from '../../engine';

/** One leg of a finger loop: its share of `animTime` and its easing. */
export interface FingerLeg {
  times: number;
  easing: EasingName;
}

/**
 * A hint finger's endless loop from its rest place (0, 0) to `offset` and back, started on every
 * enable and stopped on disable. Subclasses give the two legs.
 */
export abstract class FingerLoop extends Component {
  animTime = 0.15;
  offset = new Vec2(10, 30);
  /** The animated place, written to the node every frame. */
  readonly pos = new Vec2();

  protected abstract get legs(): readonly [FingerLeg, FingerLeg];

  override onEnable(): void {
    Tween.stopAllByTarget(this.pos);
    this.pos.set(0, 0);
    this.node.setPosition(0, 0, 0);
    const [out, back] = this.legs;
    tween(this.pos)
      .to(out.times * this.animTime, { x: this.offset.x, y: this.offset.y }, { easing: out.easing })
      .to(back.times * this.animTime, { x: 0, y: 0 }, { easing: back.easing })
      .repeatForever()
      .start();
  }

  override onDisable(): void {
    Tween.stopAllByTarget(this.pos);
  }

  override update(): void {
    this.node.setPosition(this.pos.x, this.pos.y, 0);
  }
}
