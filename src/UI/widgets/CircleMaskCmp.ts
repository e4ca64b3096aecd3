import type {
  Camera} from '../../engine';
import {
  InputBlocker,
  Opacity,
  registerComponent,
  screenView,
  Sprite,
  Vec2,
  Vec3,
  Vec4,
  type Material,
  type TouchEvent,
} from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { EventManager } from '../../main/framework/EventManager';
import { UIEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';
import { easeShare } from '../../main/framework/frameEase';

/** The request that opens the circle mask (also read by the guide finger). */
export interface CircleMaskRequest {
  /** A point of the mask's space (origin at the screen centre), or a world point seen by the level camera with `is3D`. */
  pos: Readonly<{ x: number; y: number; z?: number }>;
  is3D?: boolean;
  /** Glide there; without it the hole jumps and takes touches at once. */
  useAnim?: boolean;
  /** Called once, for the first touch inside the hole. */
  clickCb?: (() => void) | null;
  /** The tip page the guide finger shows. */
  idx?: number;
}

/** Share of the gap the opacity and the hole close per tuned frame. */
const EASE_PER_FRAME = 0.2;
const OPACITY_SNAP = 0.01;
const GLIDE_END = 0.1;
/** The hole is a fifth of the screen wide: the shader's tiling. */
const TILING = 5;

const _world = /* @__PURE__ */ new Vec3();
const _local = /* @__PURE__ */ new Vec3();
const _touch = /* @__PURE__ */ new Vec2();

/**
 * Darkens the screen but for a round hole that glides to a UI point or a 3D point seen by the
 * level camera. While shown it blocks every touch and calls its callback once, for the first touch
 * inside the hole once the hole has arrived. Its node is a full-screen sprite with the circle mask
 * material (shared, not copied), an opacity and an input blocker.
 */
export class CircleMaskCmp extends BasicComponet {
  mat: Material | null = null;
  uiopacity: Opacity | null = null;
  block: InputBlocker | null = null;
  readonly screeSize = new Vec2(720, 1280);
  opacityRate = 0;
  tarOpacityRate = 0;
  readonly maskParam = new Vec4(TILING, TILING, 0, 0);
  readonly maskParamName = 'maskTilingOffset';
  readonly curPos = new Vec2();
  readonly tarPos = new Vec2();
  curRadius = 72;
  clickCb: (() => void) | null = null;
  isAnimFinished = true;
  private _listening = false;

  override onLoad(): void {
    this.mat = ((this.node.getComponent(Sprite))?.customMaterial as Material | null) ?? null;
    this.uiopacity = (this.node.getComponent(Opacity)) ?? (this.node.addComponent(Opacity));
    this.block = this.node.getComponent(InputBlocker);
    this._setBlocking(false);
    this.uiopacity.opacity = 0;
  }

  override onEnable(): void {
    this.on(UIEvents.ShowCircleMask, this.onShowCircleMask, this);
    this.on(UIEvents.HideCircleMask, this.onHideCircleMask, this);
    const w = screenView.visibleWidth;
    const h = screenView.visibleHeight;
    this.screeSize.set(w, h);
    this.mat?.setUniform('screenSize', [w, h, 0, 0]);
    this.curRadius = (w / TILING) * 0.5;
    this.curPos.set(0, 0);
    this.tarPos.set(0, 0);
    this.isAnimFinished = true;
    this._writeHole();
    this.opacityRate = 0;
    this.tarOpacityRate = 0;
    if (this.uiopacity !== null) this.uiopacity.opacity = 0;
    this._setBlocking(false);
    this.clickCb = null;
    EventManager.emit(UIEvents.CircleMaskReady);
  }

  override onDisable(): void {
    this.offEvents();
    this._setBlocking(false);
  }

  override update(dt: number): void {
    const share = easeShare(EASE_PER_FRAME, dt);
    if (this.opacityRate !== this.tarOpacityRate) {
      this.opacityRate += (this.tarOpacityRate - this.opacityRate) * share;
      if (Math.abs(this.tarOpacityRate - this.opacityRate) < OPACITY_SNAP) this.opacityRate = this.tarOpacityRate;
      if (this.uiopacity !== null) this.uiopacity.opacity = 255 * this.opacityRate;
    }
    if (this.isAnimFinished) return;
    const dx = this.tarPos.x - this.curPos.x;
    const dy = this.tarPos.y - this.curPos.y;
    if (Math.hypot(dx, dy) < GLIDE_END) this.isAnimFinished = true;
    this.curPos.x += dx * share;
    this.curPos.y += dy * share;
    this._writeHole();
  }

  onShowCircleMask(req: CircleMaskRequest): void {
    this._setBlocking(true);
    this.tarOpacityRate = 1;
    if (req.is3D === true) {
      const camera = GlobalData.get<Camera>(GlobalDataType.Camera3D);
      _world.set(req.pos.x, req.pos.y, req.pos.z ?? 0);
      if (camera !== null) camera.convertToUINode(_world, this.node, _local);
      else _local.set(0, 0, 0);
      this.tarPos.set(_local.x, _local.y);
    } else {
      this.tarPos.set(req.pos.x, req.pos.y);
    }
    if (req.useAnim === true) {
      this.isAnimFinished = false;
    } else {
      this.curPos.copy(this.tarPos);
      this.isAnimFinished = true;
      this._writeHole();
    }
    this.clickCb = req.clickCb ?? null;
  }

  /** Fades out and lets touches pass; the hole stays where it was. */
  onHideCircleMask(): void {
    this._setBlocking(false);
    this.tarOpacityRate = 0;
    this.clickCb = null;
  }

  private _onTouchStart(event: TouchEvent): void {
    if (!this.isAnimFinished) return;
    event.getUILocation(_touch);
    const px = _touch.x - this.screeSize.x / 2 - this.curPos.x;
    const py = _touch.y - this.screeSize.y / 2 - this.curPos.y;
    if (Math.hypot(px, py) >= this.curRadius) return;
    const cb = this.clickCb;
    this.clickCb = null;
    cb?.();
  }

  /** The blocker and the touch listener go together: a hidden mask takes no touch at all. */
  private _setBlocking(on: boolean): void {
    if (this.block !== null) this.block.enabled = on;
    if (on === this._listening) return;
    this._listening = on;
    if (on) this.node.on('touch-start', this._onTouchStart, this);
    else this.node.off('touch-start', this._onTouchStart, this);
  }

  private _writeHole(): void {
    this.maskParam.set(TILING, TILING, -this.curPos.x / this.screeSize.x, this.curPos.y / this.screeSize.y);
    this.mat?.setUniform(this.maskParamName, this.maskParam);
  }
}
registerComponent('CircleMaskCmp', CircleMaskCmp);
