import { Opacity, Sprite, Vec3, type Color, type Node, type SpriteFrame } from '../../engine';
import { rand } from './effectRandom';
import { easeShare, perFrameFactor } from '../../main/framework/frameEase';

/** Seconds of a piece's growth, and the age after which it fades. */
const GROW_UNTIL = 1;
const FADE_AFTER = 1.5;
/** Share of its opacity a piece loses per second once fading. */
const FADE_RATE = 0.6;
/** Share of its spin a piece keeps per tuned frame. */
const SPIN_KEPT_PER_FRAME = 0.99;

/**
 * One confetti piece: thrown fast, braked by a share per tuned frame (at 61 fps), pulled down by
 * gravity, spinning ever slower, growing for a second and fading after one and a half.
 */
export class RibbonItem {
  node: Node | null = null;
  opacityCmp: Opacity | null = null;
  sprite: Sprite | null = null;
  readonly pos = new Vec3();
  /** Units per second. */
  readonly spd = new Vec3();
  /** Share of the speed lost per tuned frame. */
  spdLerp = 0.05;
  scale = 1;
  /** 0..1, shown times 255. */
  opacity = 1;
  readonly g = -500;
  curt = 0;
  angle = 0;
  angleSpd = 0;
  isFinish = true;

  init(node: Node, pos: Readonly<Vec3>, spd: Readonly<Vec3>, scale: number, frame: SpriteFrame | null, tint: Readonly<Color>): void {
    this.node = node;
    this.opacityCmp = node.getComponent(Opacity);
    this.sprite = node.getComponent(Sprite);
    if (this.sprite !== null) {
      this.sprite.spriteFrame = frame;
      this.sprite.color = tint;
    }
    this.pos.copy(pos);
    this.spd.copy(spd);
    this.scale = scale;
    this.opacity = 1;
    this.spdLerp = 0.04 + 0.02 * rand();
    this.angleSpd = 360 + 60 * (2 * rand() - 1);
    this.angle = 360 * (2 + rand());
    this.curt = 0;
    this.isFinish = false;
    this._apply();
  }

  update(dt: number): void {
    if (this.isFinish) return;
    this.curt += dt;
    this.spd.multiplyScalar(1 - easeShare(this.spdLerp, dt));
    this.spd.y += this.g * dt;
    this.pos.addScaledVector(this.spd, dt);
    if (this.curt < GROW_UNTIL) this.scale += dt;
    this.angleSpd *= perFrameFactor(SPIN_KEPT_PER_FRAME, dt);
    this.angle = Math.max(0, this.angle - this.angleSpd * dt);
    if (this.curt > FADE_AFTER) {
      this.opacity = Math.max(0, this.opacity - FADE_RATE * dt);
      if (this.opacity === 0) this.isFinish = true;
    }
    this._apply();
  }

  /** Forgets its node (the layer pools it). */
  reset(): Node | null {
    const node = this.node;
    this.node = null;
    this.opacityCmp = null;
    this.sprite = null;
    this.isFinish = true;
    return node;
  }

  private _apply(): void {
    const node = this.node;
    if (node === null) return;
    node.setPosition(this.pos);
    node.setScale(this.scale, this.scale, 1);
    node.angle = this.angle;
    if (this.opacityCmp !== null) this.opacityCmp.opacity = 255 * this.opacity;
  }
}
