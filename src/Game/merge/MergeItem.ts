import { Vec3 } from '../../engine';
import type { PhyParam } from './PhyParam';

/** One copy of a merged burst: its own randomised parameters and where it stands now. */
export class MergeItem {
  readonly index: number;
  /** Idle (hidden) or done with its lifetime. */
  isFinish = true;
  readonly lineSpd = new Vec3();
  readonly rotSpd = new Vec3();
  scaleSpd = 0;
  opacitySpd = 0;
  readonly pos = new Vec3();
  /** Angles in degrees. */
  readonly rot = new Vec3();
  scale = 0;
  opacity = 0;
  /** 1 once shown: scale × activeNum is what the shader sees. */
  activeNum = 0;
  readonly param: PhyParam;
  /** Seconds since the burst started. */
  curt = 0;
  protected readonly _v0 = new Vec3();
  protected readonly _v1 = new Vec3();

  constructor(index: number, param: PhyParam) {
    this.index = index;
    this.param = param;
  }

  /** Back to idle: speeds from its parameters, at the origin, scale and opacity 0. */
  reset(): void {
    const p = this.param;
    this.lineSpd.copy(p.lineSpd);
    this.rotSpd.copy(p.rotSpd);
    this.scaleSpd = p.scaleSpd;
    this.opacitySpd = p.opacitySpd;
    this.pos.set(0, 0, 0);
    this.rot.set(0, 0, 0);
    this.scale = 0;
    this.opacity = 0;
    this.isFinish = true;
    this.curt = 0;
  }

  /** Shown at `pos` at its start scale and opacity. */
  start(pos: Readonly<Vec3>): void {
    this.reset();
    this.activeNum = 1;
    this.pos.copy(pos);
    this.isFinish = false;
    this.scale = this.param.initScale;
    this.opacity = this.param.opacity;
  }

  /** One frame of motion, turn, growth and fade; the copy finishes when its lifetime is over. */
  step(dt: number): void {
    if (this.isFinish) return;
    const p = this.param;
    this.lineSpd.addScaledVector(p.lineDamping, dt);
    this.pos.addScaledVector(this.lineSpd, dt);
    this.rotSpd.addScaledVector(p.rotDamping, dt);
    this.rot.addScaledVector(this.rotSpd, dt);
    this.scale += this.scaleSpd * dt * this.activeNum;
    if (this.scale < 0) this.scale = 0;
    const o = this.opacity + this.opacitySpd * dt;
    this.opacity = o < 0 ? 0 : o > 1 ? 1 : o;
    this.curt += dt;
    if (this.curt >= p.delayTime) this.isFinish = true;
    this.stepMore(dt);
  }

  /** Writes entry `index` of the position and angle arrays (vec4 each). */
  write(trans0: Float32Array, trans1: Float32Array): void {
    const k = this.index * 4;
    trans0[k] = this.pos.x;
    trans0[k + 1] = this.pos.y;
    trans0[k + 2] = this.pos.z;
    trans0[k + 3] = this.scale * this.activeNum;
    trans1[k] = this.rot.x;
    trans1[k + 1] = this.rot.y;
    trans1[k + 2] = this.rot.z;
    trans1[k + 3] = this.opacity;
  }

  /** What a subclass adds after the common steps of a frame (they have run even on the last frame). */
  protected stepMore(_dt: number): void {}
}
