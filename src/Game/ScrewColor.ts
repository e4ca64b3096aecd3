import { MeshRenderer, registerComponent, Vec4, type Color } from '../engine';
import { BasicComponet } from '../main/framework/BasicComponet';
import { easeShare } from '../main/framework/frameEase';

/** Rim highlight strength while a screw is picked out. */
const CHOOSED_STRENGTH = 5;
/** Share of the highlight lost per tuned frame. */
const FADE_PER_FRAME = 0.1;
const FADE_END = 0.01;

/**
 * The per-instance values of a screw's material: tint and hide flag ("inBodyColor"), clip offset
 * along the body and rim highlight ("inParam2"). It sits on the pooled screw prefab's root.
 */
export class ScrewColor extends BasicComponet {
  /** Red, green, blue in 0..1 and the hide flag (1 hides the screw). */
  readonly val = new Vec4(1, 1, 1, 0);
  /** Clip offset, highlight strength, two unused numbers. */
  readonly val2 = new Vec4(0, 3, 0, 0);
  paramName = 'inBodyColor';
  paramName2 = 'inParam2';
  /** The highlight is fading. */
  _isChoosed = false;
  private _msr: MeshRenderer | null = null;

  override update(dt: number): void {
    if (!this._isChoosed) return;
    const strength = this.val2.y - this.val2.y * easeShare(FADE_PER_FRAME, dt);
    if (strength < FADE_END) {
      this.val2.y = 0;
      this._isChoosed = false;
    } else {
      this.val2.y = strength;
    }
    this._renderer()?.setInstancedAttribute(this.paramName2, this.val2);
  }

  /** Tints the screw (a colour with channels 0..1). */
  setColor(color: Readonly<Color>): void {
    this.val.x = color.r;
    this.val.y = color.g;
    this.val.z = color.b;
    this._renderer()?.setInstancedAttribute(this.paramName, this.val);
  }

  setHide(hide: boolean): void {
    this.val.w = hide ? 1 : 0;
    this._renderer()?.setInstancedAttribute(this.paramName, this.val);
  }

  /** Moves the body's clip plane up by `offset`. */
  setHideX(offset: number): void {
    this.val2.x = offset;
    this._renderer()?.setInstancedAttribute(this.paramName2, this.val2);
  }

  /** Lights the rim up, then lets it fade. */
  setChoosed(on: boolean): void {
    this._isChoosed = on;
    this.val2.y = on ? CHOOSED_STRENGTH : 0;
    this._renderer()?.setInstancedAttribute(this.paramName2, this.val2);
  }

  override reset(): void {
    this.setHide(false);
    this.setHideX(0);
    this.setChoosed(false);
  }

  private _renderer(): MeshRenderer | null {
    this._msr ??= this.node.getComponent(MeshRenderer);
    return this._msr;
  }
}
registerComponent('ScrewColor', ScrewColor);
