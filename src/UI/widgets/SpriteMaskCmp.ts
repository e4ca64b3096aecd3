import {
  EdgeAlign,
  InputBlocker,
  Opacity,
  registerComponent,
  Size,
  Sprite,
  tween,
  Tween,
  UiRect,
  Vec2,
  Vec4,
  type Material,
  type Node,
  type TouchEvent,
} from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { UIEvents } from '../../main/framework/EventTypes';
import { panelSizes, rectHoleParam, type PanelSizes } from './rectHole';
import { easeShare } from '../../main/framework/frameEase';

/** The request that opens the rectangular mask; absent values take `showMask`'s defaults. */
export interface SpriteMaskRequest {
  size: Readonly<{ width: number; height: number }>;
  offset: Readonly<{ x: number; y: number }>;
  finishCb?: (() => void) | null;
  isAnim?: boolean;
  animTime?: number;
}

const PANELS = ['top', 'btm', 'left', 'right'] as const;
type PanelName = (typeof PANELS)[number];
/** Share of the opacity gap closed per tuned frame. */
const FADE_PER_FRAME = 0.1;
const OPACITY_SNAP = 0.01;

const _touch = /* @__PURE__ */ new Vec2();

/**
 * Darkens the screen but for a rectangular hole that opens from the whole screen, with four
 * panels around the hole that block touches: while the hole opens every touch is blocked, once it
 * is open a touch outside it is reported once (`OnTouchSpriteMaskBlock`) and touches inside reach
 * what lies below.
 */
export class SpriteMaskCmp extends BasicComponet {
  /** The darkening sprite; its custom material (shared) takes `paramName`; its node has an opacity. */
  maskSprite: Sprite | null = null;
  /** Children "top", "btm", "left" and "right": the blocking panels, each aligned to its screen edge. */
  blockLayer: Node | null = null;
  readonly paramName = 'maskSize';
  readonly _size = new Size(720, 1280);
  readonly maskParam = new Vec4(1, 1, 0, 0);
  readonly toMaskParam = new Vec4(1, 1, 0, 0);
  readonly maskSize = new Size(0, 0);
  readonly maskOffset = new Vec2();
  animTime = 0.5;
  curOpacity = 1;
  toOpacity = 1;
  isDirty = false;
  finishCb: (() => void) | null = null;
  isShowDebugger = false;
  protected _material: Material | null = null;
  protected _opacity: Opacity | null = null;
  private readonly _panels: Partial<Record<PanelName, Node>> = {};
  private _panelsListening = false;
  private readonly _sizes: PanelSizes = { top: [0, 0], btm: [0, 0], left: [0, 0], right: [0, 0] };

  override onLoad(): void {
    this._material = (this.maskSprite?.customMaterial as Material | null) ?? null;
    const spriteNode = this.maskSprite?.node ?? null;
    if (spriteNode !== null) {
      this._opacity = (spriteNode.getComponent(Opacity)) ?? (spriteNode.addComponent(Opacity));
      spriteNode.active = true;
    }
    for (const name of PANELS) {
      const panel = this.blockLayer?.getChildByName(name) ?? null;
      if (panel === null) continue;
      // a panel always stops what falls on it; it reports only once the hole is open
      if (panel.getComponent(InputBlocker) === null) panel.addComponent(InputBlocker);
      this._panels[name] = panel;
    }
  }

  override onEnable(): void {
    this.on(UIEvents.ShowSpriteMask, this.onShowSpriteMask, this);
    this.on(UIEvents.HideSpriteMask, this.onHideSpriteMask, this);
    this.setEnable(false);
    for (const name of PANELS) {
      const sprite = this._panels[name]?.getComponent(Sprite);
      if (sprite) sprite.enabled = this.isShowDebugger;
    }
    this._readSize();
    this.maskParam.set(1, 1, 0, 0);
    this.toMaskParam.copy(this.maskParam);
    this._writeHole();
    EventManager.emit(UIEvents.SpriteMaskReady);
    this.curOpacity = 1;
    this.toOpacity = 1;
    if (this._opacity !== null) this._opacity.opacity = 255;
  }

  override onDisable(): void {
    this.offEvents();
    Tween.stopAllByTarget(this.maskParam);
    this._listenPanels(false);
  }

  override update(dt: number): void {
    if (this.isDirty) this._writeHole();
    if (this.curOpacity === this.toOpacity) return;
    this.curOpacity += (this.toOpacity - this.curOpacity) * easeShare(FADE_PER_FRAME, dt);
    if (Math.abs(this.toOpacity - this.curOpacity) < OPACITY_SNAP) this.curOpacity = this.toOpacity;
    if (this._opacity !== null) this._opacity.opacity = 255 * this.curOpacity;
  }

  onShowSpriteMask(req: SpriteMaskRequest): void {
    this.showMask(req.size, req.offset, req.finishCb ?? null, req.isAnim ?? true, req.animTime ?? 0.5);
    this.setOpacity(1);
  }

  onHideSpriteMask(): void {
    this.setEnable(false);
    this.setOpacity(0);
  }

  /**
   * Opens a hole of `size` at `offset` (from the screen centre): with `isAnim` it opens from the
   * whole screen over `animTime` (sine out) while every touch is blocked. When it is open
   * `finishCb` is called once and the panels close in around it.
   */
  showMask(size: Readonly<{ width: number; height: number }>, offset: Readonly<{ x: number; y: number }>, finishCb: (() => void) | null = null, isAnim = true, animTime = 0.5): void {
    this.finishCb = finishCb;
    this.animTime = animTime;
    this.maskSize.set(size.width, size.height);
    this.maskOffset.set(offset.x, offset.y);
    rectHoleParam(this.toMaskParam, size.width, size.height, offset.x, offset.y, this._size.width, this._size.height);
    this.setEnable(true);
    this._listenPanels(false);
    this.maskParam.set(0, 0, 0, 0);
    this._layPanels(); // a hole of nothing: the panels cover the screen
    Tween.stopAllByTarget(this.maskParam);
    if (isAnim) {
      this.maskParam.set(1, 1, 0, 0);
      this._writeHole();
      this.isDirty = true;
      const to = this.toMaskParam;
      tween(this.maskParam)
        .to(animTime, { x: to.x, y: to.y, z: to.z, w: to.w }, { easing: 'sineOut' })
        .call(() => this._opened())
        .start();
    } else {
      this.maskParam.copy(this.toMaskParam);
      this._writeHole();
      this._opened();
    }
  }

  /** Shows or hides the blocking panels. */
  setEnable(shown: boolean): void {
    if (this.blockLayer !== null) this.blockLayer.active = shown;
    if (!shown) this._listenPanels(false);
  }

  /** Fades to `factor` (0..1), or jumps there without `eased`. */
  setOpacity(factor: number, eased = true): void {
    this.toOpacity = factor;
    if (eased) return;
    this.curOpacity = factor;
    if (this._opacity !== null) this._opacity.opacity = 255 * factor;
  }

  protected _readSize(): void {
    (this.node.getComponent(EdgeAlign))?.updateAlignment();
    const rect = this.node.getComponent(UiRect);
    if (rect !== null) this._size.set(rect.width, rect.height);
  }

  protected _writeHole(): void {
    this._material?.setUniform(this.paramName, this.maskParam);
  }

  private _opened(): void {
    this._writeHole();
    this.isDirty = false;
    const cb = this.finishCb;
    this.finishCb = null;
    cb?.();
    this._layPanels();
    this._listenPanels(true);
  }

  private _layPanels(): void {
    const sizes = panelSizes(this.maskParam, this._size.width, this._size.height, this._sizes);
    for (const name of PANELS) {
      const panel = this._panels[name];
      if (panel === undefined) continue;
      (panel.getComponent(UiRect))?.setContentSize(sizes[name][0], sizes[name][1]);
      (panel.getComponent(EdgeAlign))?.updateAlignment();
    }
  }

  private _listenPanels(on: boolean): void {
    if (on === this._panelsListening) return;
    this._panelsListening = on;
    for (const name of PANELS) {
      const panel = this._panels[name];
      if (panel === undefined) continue;
      if (on) panel.on('touch-end', this._onTouchPanel, this);
      else panel.off('touch-end', this._onTouchPanel, this);
    }
  }

  /** A touch that ends outside the hole: reported once per opening. */
  private _onTouchPanel(event: TouchEvent): void {
    event.getUILocation(_touch);
    const x = _touch.x - this._size.width / 2;
    const y = _touch.y - this._size.height / 2;
    if (Math.abs(x - this.maskOffset.x) <= this.maskSize.width / 2 && Math.abs(y - this.maskOffset.y) <= this.maskSize.height / 2) return;
    EventManager.emit(UIEvents.OnTouchSpriteMaskBlock, new Vec2(x, y));
    this._listenPanels(false);
    clog.log(' 点击到block区域');
  }
}
registerComponent('SpriteMaskCmp', SpriteMaskCmp);
