import { Vec2, Vec4 } from '../../engine';
import { MergeItem } from './MergeItem';

/** Floating sums of cell widths land a hair short of 1; this much short still counts as the edge. */
const EDGE = 1e-6;

/** A merged copy that also plays a sprite sheet and blends its tint. */
export class MergeFrameItem extends MergeItem {
  readonly curUvOffset = new Vec2();
  curUvTime = 0;
  curFrameIndex = 1;
  /** Sheet rows passed. */
  curUvXCount = 0;
  readonly curColor = new Vec4();
  colMixRate = 0;
  protected readonly _c0 = new Vec4();
  protected readonly _c1 = new Vec4();

  override reset(): void {
    super.reset();
    const p = this.param;
    this.curUvOffset.copy(p.initUvOffset);
    this.curColor.copy(p.initColor);
    this.curUvTime = 0;
    this.curFrameIndex = 1;
    this.colMixRate = 0;
    this.curUvXCount = 0;
  }

  /** Writes entries `index` of all four arrays: place, angles, sheet offset and tint. */
  writeAll(trans0: Float32Array, trans1: Float32Array, trans2: Float32Array, trans3: Float32Array): void {
    this.write(trans0, trans1);
    const k = this.index * 4;
    trans2[k] = this.curUvOffset.x;
    trans2[k + 1] = this.curUvOffset.y;
    trans2[k + 2] = 0;
    trans2[k + 3] = 0;
    trans3[k] = this.curColor.x;
    trans3[k + 1] = this.curColor.y;
    trans3[k + 2] = this.curColor.z;
    trans3[k + 3] = this.curColor.w;
  }

  protected override stepMore(dt: number): void {
    this._stepSheet(dt);
    this._stepColor(dt);
  }

  /** At most one frame a step, left to right, then row by row; without a loop the last frame holds. */
  private _stepSheet(dt: number): void {
    const p = this.param;
    if (!(this.curFrameIndex < p.maxFrame || p.uvLoop)) return;
    this.curUvTime += dt;
    if (this.curUvTime < p.uvStepTime) return;
    this.curUvTime = 0;
    this.curFrameIndex++;
    const uv = this.curUvOffset;
    uv.x += p.uvOffsetStep.x;
    if (uv.x >= p.uvOffsetMax.x - EDGE) {
      uv.x = 0;
      this.curUvXCount++;
    }
    uv.y = p.uvOffsetStep.y * this.curUvXCount;
    if (uv.y >= p.uvOffsetMax.y - EDGE) {
      uv.y = 0;
      this.curUvXCount = 0;
    }
  }

  private _stepColor(dt: number): void {
    const p = this.param;
    this.colMixRate += p.colorSpd * dt;
    if (this.colMixRate > 1) this.colMixRate = p.coloLoop ? 0 : 1;
    const r = this.colMixRate;
    this.curColor.copy(this._c0.copy(p.initColor).multiplyScalar(1 - r)).add(this._c1.copy(p.toColor).multiplyScalar(r));
  }
}
