import { Component, EdgeAlign, registerComponent, tween, Tween, UiRect, type Node, type Opacity } from '../../engine';
import { EventManager } from '../framework/EventManager';
import { UIEvents } from '../framework/EventTypes';
import { UIAnimDirection, UIAnimEasing, fadeNode, uiAnimEasingName } from './UIAnimTypes';

/** A component a prefab may add, looked up by name: it plays once the exit movement ends. */
interface StayAnimation extends Component {
  showAnim?: () => void;
}

/**
 * A panel's exit, played when its screen asks (`showHideAnim`) before hiding: it slides out to an
 * edge, zooms or fades, then calls back and may deactivate its node. The node is left where the
 * exit took it; the next entrance puts it back.
 */
export class UIExitAnimtions extends Component {
  exitDirection: UIAnimDirection = UIAnimDirection.None;
  easingType: UIAnimEasing = UIAnimEasing.BackInOut;
  moveDistRate = 1.5;
  delayTime = 0;
  animTime = 0.5;
  isOpacityAnim = false;

  isAutoHide = false;
  isUseTouchMask = false;

  private _move: Tween<Node> | null = null;
  private _fade: Tween<Opacity> | null = null;
  private readonly _cbTimer = {};
  private _finishCb: (() => void) | null = null;

  override onEnable(): void {
    this._stopAll();
  }

  override onDisable(): void {
    this._stopAll();
    const align = this.node.getComponent(EdgeAlign);
    if (align !== null) align.enabled = true;
    if (this.isUseTouchMask) {
      this.isUseTouchMask = false;
      EventManager.emit(UIEvents.HideTouchMask);
    }
  }

  /**
   * Plays the exit; then calls `cb` once and, with `isAutoHide`, deactivates the node. With
   * `isUseTouchMask` the full-screen touch blocker is up while it plays.
   */
  showHideAnim(isAutoHide: boolean, cb?: (() => void) | null, isUseTouchMask = false): void {
    this.isAutoHide = isAutoHide;
    this._finishCb = cb ?? null;
    this._stopMoves();
    if (this.exitDirection !== UIAnimDirection.None) this._exitMove();
    if (this.isOpacityAnim) this._fadeOut();
    this.isUseTouchMask = isUseTouchMask;
    if (isUseTouchMask) EventManager.emit(UIEvents.ShowTouchMask);
    tween(this._cbTimer)
      .delay(this.delayTime + this.animTime)
      .call(() => this._finish(isUseTouchMask))
      .start();
  }

  /** `cb` runs once when the next exit has played. */
  setFinishAnim(cb: () => void): void {
    this._finishCb = cb;
  }

  seDelayTime(t: number): void {
    this.delayTime = t;
  }

  private _finish(withTouchMask: boolean): void {
    const cb = this._finishCb;
    this._finishCb = null;
    cb?.();
    if (withTouchMask) EventManager.emit(UIEvents.HideTouchMask);
    this.isUseTouchMask = false;
    if (this.isAutoHide) this.node.active = false;
  }

  private _exitMove(): void {
    const node = this.node;
    const align = node.getComponent(EdgeAlign);
    if (align !== null) align.enabled = false;
    const rect = node.getComponent(UiRect);
    const width = (rect?.width ?? 0) * this.moveDistRate;
    const height = (rect?.height ?? 0) * this.moveDistRate;
    const p = node.position;
    const easing = uiAnimEasingName(this.easingType);
    const stay = () => this._playStay();
    const move = tween(node).delay(this.delayTime);
    const time = this.animTime;
    switch (this.exitDirection) {
      case UIAnimDirection.Top:
        move.to(time, { position: { y: p.y + height } }, { easing });
        break;
      case UIAnimDirection.Bottom:
        move.to(time, { position: { y: p.y - height } }, { easing });
        break;
      case UIAnimDirection.Left:
        move.to(time, { position: { x: p.x - width } }, { easing });
        break;
      case UIAnimDirection.Right:
        move.to(time, { position: { x: p.x + width } }, { easing });
        break;
      case UIAnimDirection.Center_zoomIn: {
        const k = this.moveDistRate;
        move.to(time, { scale: { x: k, y: k, z: k } }, { easing });
        break;
      }
      case UIAnimDirection.Center_zoomOut:
        move.to(time, { scale: { x: 0, y: 0, z: 0 } }, { easing });
        break;
      default:
        return;
    }
    this._move = move.call(stay).start();
  }

  private _fadeOut(): void {
    this._fade?.stop();
    this._fade = fadeNode(this.node, 255, 0, this.delayTime, this.animTime);
  }

  private _playStay(): void {
    const stay: StayAnimation | null = this.node.getComponent('UIStayAnimations');
    if (stay !== null && stay.enabled) stay.showAnim?.();
  }

  private _stopMoves(): void {
    Tween.stopAllByTarget(this._cbTimer);
    this._move?.stop();
    this._move = null;
  }

  private _stopAll(): void {
    this._stopMoves();
    this._fade?.stop();
    this._fade = null;
  }
}

registerComponent('UIExitAnimtions', UIExitAnimtions);
