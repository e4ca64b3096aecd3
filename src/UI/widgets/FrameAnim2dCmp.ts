import { Material, registerComponent, Sprite, Vec2, Vec4 } from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { clog } from '../../main/framework/clog';
import { GlobalPool } from '../../main/framework/GlobalPool';

/**
 * Plays a sprite sheet on its sprite: the node's own copy of the sprite's material shows one cell
 * through the uniform "customUv" (cell width, height, column and row offsets as shares of the
 * sheet), stepping a cell every `stepTime`. A sheet played once goes back to its pool at the end.
 */
export class FrameAnim2dCmp extends BasicComponet {
  /** Columns and rows of the sheet. */
  animSize = new Vec2(1, 1);
  stepTime = 0.1;
  isLoop = false;
  readonly paramName = 'customUv';

  readonly customUv = new Vec4(1, 1, 0, 0);
  readonly uvSpet = new Vec2(1, 1);
  /** Column, row. */
  readonly uvIdx = new Vec2(0, 0);
  curt = 0;
  isRoundFinish = false;
  isAnimFinish = false;
  private _material: Material | null = null;
  private _sprite: Sprite | null = null;
  /** The sheet does not split into `animSize` cells: it stays on its first one. */
  private _isStill = false;

  override onLoad(): void {
    this._sprite = this.node.getComponent(Sprite);
    const shared = this._sprite?.customMaterial;
    if (!(shared instanceof Material) || !shared.hasUniform(this.paramName)) {
      clog.error('FrameAnim2dCmp: the sprite has no sheet material with', this.paramName);
      return;
    }
    this._material = shared.clone();
    this._sprite!.customMaterial = this._material;
    this._isStill = !this._sheetFits();
    this.uvSpet.set(1 / this._columns, 1 / this._rows);
  }

  override onEnable(): void {
    this.initUv();
  }

  override update(dt: number): void {
    if (this.isAnimFinish || this._isStill || this._material === null) return;
    this.curt += dt;
    if (this.curt < this.stepTime) return;
    this.curt = 0;
    this.updateUv();
  }

  initUv(): void {
    this.curt = 0;
    this.uvIdx.set(0, 0);
    this.isRoundFinish = false;
    this.isAnimFinish = false;
    this.setUvParam(this.uvSpet.x, this.uvSpet.y, 0, 0);
  }

  /** The next cell, row by row; past the last row the pass is over. */
  updateUv(): void {
    const idx = this.uvIdx;
    idx.x += 1;
    if (idx.x >= this._columns) {
      idx.x = 0;
      idx.y += 1;
    }
    if (idx.y >= this._rows) {
      idx.y = this.isLoop ? 0 : this._rows;
      this.isRoundFinish = true;
    }
    this.setUvParam(this.uvSpet.x, this.uvSpet.y, idx.x / this._columns, idx.y / this._rows);
    if (this.isRoundFinish) this.onUvFinish();
  }

  onUvFinish(): void {
    if (this.isLoop) {
      this.isRoundFinish = false;
      this.uvIdx.set(0, 0);
      this.setUvParam(this.uvSpet.x, this.uvSpet.y, 0, 0);
      return;
    }
    this.isAnimFinish = true;
    this.setUvParam(0, 0, 1, 1);
    GlobalPool.put(this.node);
    clog.log('动画结束');
  }

  setUvParam(width: number, height: number, column: number, row: number): void {
    this.customUv.set(width, height, column, row);
    this._material?.setUniform(this.paramName, this.customUv);
  }

  private get _columns(): number {
    return Math.max(1, Math.floor(this.animSize.x) || 1);
  }

  private get _rows(): number {
    return Math.max(1, Math.floor(this.animSize.y) || 1);
  }

  /** Whole cells of whole pixels; anything else would show parts of two cells. */
  private _sheetFits(): boolean {
    const { x: columns, y: rows } = this.animSize;
    const frame = this._sprite?.spriteFrame ?? null;
    const isWhole = Number.isInteger(columns) && Number.isInteger(rows) && columns >= 1 && rows >= 1;
    if (isWhole && (frame === null || (frame.width % columns === 0 && frame.height % rows === 0))) return true;
    clog.error('FrameAnim2dCmp: the sheet does not split into its frames, showing the first', `${frame?.width ?? 0}x${frame?.height ?? 0} px / ${columns}x${rows}`);
    return false;
  }
}
registerComponent('FrameAnim2dCmp', FrameAnim2dCmp);
