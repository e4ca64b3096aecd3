import { EdgeAlign, Opacity, registerComponent, Size, tween, Tween, UiRect, Vec4, type Material, type Node, type Sprite } from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { rectHoleParam } from './rectHole';

/**
 * A rectangular highlight that runs by itself: on every enable the hole opens from the whole
 * screen onto the layout node `rect` over 0.5 s, and `showTime` seconds later the mask leaves by
 * its exit animation and hides. It blocks no touches.
 */
export class StaicSpriteMask extends BasicComponet {
  /** The darkening sprite; its custom material (shared) takes "maskSize". */
  maskSprite: Sprite | null = null;
  showTime = 3;
  /** A hidden node whose size and position give the hole. */
  rect: Node | null = null;
  curShowTime = 0;
  _isShowing = false;
  readonly paramName = 'maskSize';
  readonly _size = new Size(720, 1280);
  readonly maskParam = new Vec4(1, 1, 0, 0);
  readonly toMaskParam = new Vec4(1, 1, 0, 0);
  animTime = 0.5;
  isDirty = false;
  finishCb: (() => void) | null = null;
  private _material: Material | null = null;

  override onLoad(): void {
    this._material = (this.maskSprite?.customMaterial as Material | null) ?? null;
    const spriteNode = this.maskSprite?.node ?? null;
    if (spriteNode !== null) {
      if (spriteNode.getComponent(Opacity) === null) spriteNode.addComponent(Opacity);
      spriteNode.active = true;
    }
  }

  override onEnable(): void {
    (this.node.getComponent(EdgeAlign))?.updateAlignment();
    const own = this.node.getComponent(UiRect);
    if (own !== null) this._size.set(own.width, own.height);
    this.maskParam.set(1, 1, 0, 0);
    this._writeHole();
    this.curShowTime = 0;
    this._isShowing = true;
    const rect = this.rect;
    if (rect === null) return;
    // shown for a moment so its own alignment places it
    rect.active = true;
    (rect.getComponent(EdgeAlign))?.updateAlignment();
    rect.active = false;
    const box = rect.getComponent(UiRect);
    this.showMask(box?.width ?? 0, box?.height ?? 0, rect.position.x, rect.position.y);
  }

  override onDisable(): void {
    Tween.stopAllByTarget(this.maskParam);
    this.isDirty = false;
  }

  override update(dt: number): void {
    if (this.isDirty) this._writeHole();
    if (!this._isShowing) return;
    this.curShowTime += dt;
    if (this.curShowTime < this.showTime) return;
    this._isShowing = false;
    (this.node.getComponent(UIExitAnimtions))?.showHideAnim(true);
  }

  /** Opens the hole from the whole screen to `width` × `height` at (x, y) from the screen centre. */
  showMask(width: number, height: number, x: number, y: number, finishCb: (() => void) | null = null, isAnim = true, animTime = 0.5): void {
    this.finishCb = finishCb;
    this.animTime = animTime;
    rectHoleParam(this.toMaskParam, width, height, x, y, this._size.width, this._size.height);
    Tween.stopAllByTarget(this.maskParam);
    if (!isAnim) {
      this.maskParam.copy(this.toMaskParam);
      this._opened();
      return;
    }
    this.isDirty = true;
    const to = this.toMaskParam;
    tween(this.maskParam)
      .to(animTime, { x: to.x, y: to.y, z: to.z, w: to.w }, { easing: 'sineOut' })
      .call(() => this._opened())
      .start();
  }

  private _opened(): void {
    this._writeHole();
    this.isDirty = false;
    const cb = this.finishCb;
    this.finishCb = null;
    cb?.();
  }

  private _writeHole(): void {
    this._material?.setUniform(this.paramName, this.maskParam);
  }
}
registerComponent('StaicSpriteMask', StaicSpriteMask);
