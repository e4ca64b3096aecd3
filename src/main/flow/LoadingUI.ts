import { Material, registerComponent, Tween, tween, UiRect, Vec4, type Label, type Opacity, type Node, type Sprite } from '../../engine';
import { BasicUI } from '../framework/BasicUI';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { UIEvents } from '../framework/EventTypes';
import type { LoadingUIParam } from './LoadingUIParam';
import { opacityOf } from './UIAnimTypes';
import { UIEnum } from './UIEnum';
import { UISystem } from './UISystem';

const DEFAULT_TIP = 'Loading...';
/** The fixed second component of the mask uniform (the soft edge of the opening). */
const MASK_EDGE = 0.03;

/**
 * The loading curtain over every switch of screens: it closes, runs the caller's `enterCb`
 * underneath, and opens again when the new screen sends `ShowLoadingExitAnim`.
 */
export class LoadingUI extends BasicUI {
  tip: Label | null = null;
  maskSp: Sprite | null = null;
  centerNode: Node | null = null;

  enterCb: (() => void) | null = null;
  exitCb: (() => void) | null = null;
  paramName = 'maskSize';
  readonly maskParam = new Vec4(0, 0, 0, 0);
  animTime = 0.8;
  /** r: the opening (1 open, 0 closed); s: the centre's scale; o: the centre's and tip's opacity (0..1). */
  readonly animData = { r: 1, s: 1, o: 1 };
  isEnterFinished = false;
  isExitFinished = false;
  centerOpacity: Opacity | null = null;
  tipOpacity: Opacity | null = null;

  private _material: Material | null = null;
  /** The mask sprite's rect, read every frame of the curtain for the opening's aspect. */
  private _maskRect: UiRect | null = null;

  override onLoad(): void {
    super.onLoad();
    this.centerOpacity = this.centerNode === null ? null : opacityOf(this.centerNode);
    this.tipOpacity = this.tip === null ? null : opacityOf(this.tip.node);
    const material = this.maskSp?.customMaterial;
    if (material instanceof Material) {
      // the curtain's own copy: its uniform changes every frame
      this._material = material.clone();
      this.maskSp!.customMaterial = this._material;
      this._maskRect = this.maskSp!.node.getComponent(UiRect);
    } else if (this.maskSp !== null) {
      clog.warn('LoadingUI.onLoad: the mask sprite has no mask material');
    }
    // heard for the whole run, also while hidden (the handlers check that the curtain is up)
    EventManager.on(UIEvents.ShowLoadingExitAnim, this._onExitAnim, this);
    EventManager.on(UIEvents.ShowLoadingMsg, this._onLoadingMsg, this);
  }

  override onEnable(): void {
    if (this.tip !== null) this.tip.string = DEFAULT_TIP;
    this._close();
  }

  override onDisable(): void {
    Tween.stopAllByTarget(this.animData);
    this.isEnterFinished = false;
    this.isExitFinished = false;
  }

  override update(): void {
    if (this.isEnterFinished && this.isExitFinished) return;
    this._apply();
  }

  override onDestroy(): void {
    super.onDestroy();
    EventManager.off(UIEvents.ShowLoadingExitAnim, this._onExitAnim, this);
    EventManager.off(UIEvents.ShowLoadingMsg, this._onLoadingMsg, this);
  }

  override show(data?: unknown): void {
    super.show(data);
    const param = data as LoadingUIParam | undefined;
    this.enterCb = param?.enterCb ?? null;
    this.exitCb = param?.exitCb ?? null;
    if (param?.msg !== undefined && param.msg !== null && this.tip !== null) this.tip.string = param.msg;
  }

  override hide(data?: unknown): void {
    super.hide(data);
    this.enterCb = null;
    this.exitCb = null;
  }

  private _close(): void {
    const data = this.animData;
    const t = this.animTime;
    Tween.stopAllByTarget(data);
    data.r = 1;
    this._apply();
    tween(data).to(0.5 * t, { r: 0 }, { easing: 'sineOut' }).start();
    data.s = 0;
    tween(data)
      .delay(0.2 * t)
      .to(0.5 * t, { s: 1 }, { easing: 'backOut' })
      .call(() => {
        this.isEnterFinished = true;
        this.enterCb?.();
      })
      .start();
    data.o = 0;
    this._apply();
    tween(data)
      .delay(0.2 * t)
      .to(0.2 * t, { o: 1 })
      .start();
  }

  private _open(): void {
    const data = this.animData;
    const t = this.animTime;
    Tween.stopAllByTarget(data);
    data.r = 0;
    this._apply();
    tween(data)
      .to(0.5 * t, { r: 1 }, { easing: 'sineOut' })
      .call(() => {
        this.isExitFinished = true;
        this.exitCb?.();
        UISystem.hideUI(UIEnum.LoadingUI);
      })
      .start();
    data.s = 1;
    tween(data)
      .to(0.1 * t, { s: 1.2 }, { easing: 'sineOut' })
      .to(0.2 * t, { s: 0, o: 0 }, { easing: 'sineIn' })
      .start();
  }

  /** Copies the animated values to the mask uniform, the centre's scale and both opacities. */
  private _apply(): void {
    const data = this.animData;
    if (this._material !== null) {
      const rect = this._maskRect;
      this.maskParam.set(data.r, MASK_EDGE, rect?.width ?? 0, rect?.height ?? 0);
      this._material.setUniform(this.paramName, this.maskParam);
    }
    this.centerNode?.setScale(data.s, data.s, 1);
    const opacity = 255 * data.o;
    if (this.centerOpacity !== null) this.centerOpacity.opacity = opacity;
    if (this.tipOpacity !== null) this.tipOpacity.opacity = opacity;
  }

  private _onExitAnim(): void {
    if (!this.node.activeInHierarchy) return;
    this._open();
  }

  private _onLoadingMsg(text: unknown): void {
    if (!this.node.activeInHierarchy) return;
    clog.log('# loadingTip: ' + String(text));
    if (this.tip !== null) this.tip.string = String(text);
  }
}

registerComponent('LoadingUI', LoadingUI);
