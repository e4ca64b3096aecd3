import { Opacity, Sprite, Vec3, type Node } from '../../engine';
import { easeShare } from '../../main/framework/frameEase';

/**
 * One star of a burst: it moves position, scale, angle and alpha a fixed share of the way to their
 * targets every frame (tuned at 61 fps, scaled to the frame's time) and is done when it has faded.
 */
export class DiffuseParticle {
  node: Node | null = null;
  readonly p = new Vec3();
  readonly tp = new Vec3();
  s = 1;
  ts = 1;
  r = 0;
  tr = 0;
  a = 1;
  ta = 0;
  /** Share of the way per tuned frame. */
  spd = 0.05;
  isFinish = true;
  private _opacity: Opacity | null = null;

  /** Takes a pooled sprite node and its start and end values. */
  start(node: Node, from: Readonly<Vec3>, to: Readonly<Vec3>, angle: number, endAngle: number, scale: number, endScale: number, spd: number): void {
    this.node = node;
    this._opacity = node.getComponent(Opacity);
    this.p.copy(from);
    this.tp.copy(to);
    this.r = angle;
    this.tr = endAngle;
    this.s = scale;
    this.ts = endScale;
    this.a = 1;
    this.ta = 0;
    this.spd = spd;
    this.isFinish = false;
    this._apply();
  }

  /** One frame; true once the star has faded and its node may go back. */
  update(dt: number): boolean {
    if (this.isFinish) return true;
    const k = easeShare(this.spd, dt);
    this.p.lerp(this.tp, k);
    this.s += (this.ts - this.s) * k;
    this.r += (this.tr - this.r) * k;
    this.a += (this.ta - this.a) * k;
    this._apply();
    if (this.a <= 0.01) this.isFinish = true;
    return this.isFinish;
  }

  /** Lets go of the node (the burst pools it). */
  release(): Node | null {
    const node = this.node;
    this.node = null;
    this._opacity = null;
    this.isFinish = true;
    return node;
  }

  get sprite(): Sprite | null {
    return (this.node?.getComponent(Sprite)) ?? null;
  }

  private _apply(): void {
    const node = this.node;
    if (node === null) return;
    node.setPosition(this.p);
    node.setScale(this.s, this.s, 1);
    node.angle = this.r;
    // fully opaque until alpha falls to 0.5, then (2a)^3
    const shown = 2 * this.a;
    if (this._opacity !== null) this._opacity.opacity = Math.min(255, shown * shown * shown * 255);
  }
}
