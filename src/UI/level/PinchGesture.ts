import { Component, registerComponent, Vec2, type TouchEvent } from '../../engine';

const _a = new Vec2();
const _b = new Vec2();

/**
 * A silent two-finger tracker for any node that takes touches: it keeps the pinch scale of the
 * current gesture and sends nothing. Unlike the level's touch layer it counts touches without
 * checking their ids.
 */
export class PinchGesture extends Component {
  /** Zoom step of a wheel notch, kept for layouts; the tracker itself does not listen to the wheel. */
  scrollYStep = 30;

  _pinchScale = 1;
  _pinchTouchID = -1;
  _isPinchStart = false;
  _pinchCurLen = 0;
  _pinchStartLen = 0;
  _pinchCount = 0;

  override onLoad(): void {
    const node = this.node;
    node.on('touch-start', this._onTouchStart, this);
    node.on('touch-move', this._onTouchMove, this);
    node.on('touch-end', this._onTouchEnd, this);
    node.on('touch-cancel', this._onTouchEnd, this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  private _onTouchStart(e: TouchEvent): void {
    this._pinchCount++;
    if (this._pinchCount !== 2 || e.getTouches().length !== 2) return;
    this._pinchTouchID = e.getID();
    this._pinchScale = 1;
    this._pinchCurLen = this._pinchStartLen = spread(e);
    this._isPinchStart = true;
  }

  private _onTouchMove(e: TouchEvent): void {
    if (!this._isPinchStart || e.getID() !== this._pinchTouchID || e.getTouches().length < 2) return;
    this._pinchCurLen = spread(e);
    this._pinchScale = this._pinchStartLen > 0 ? this._pinchCurLen / this._pinchStartLen : 1;
  }

  private _onTouchEnd(): void {
    this._pinchCount = Math.max(0, this._pinchCount - 1);
    if (this._pinchCount === 0) this._isPinchStart = false;
  }
}

/** Distance between the first two touches down, in UI units. */
function spread(e: TouchEvent): number {
  const touches = e.getTouches();
  return touches[0].getUILocation(_a).distanceTo(touches[1].getUILocation(_b));
}

registerComponent('PinchGesture', PinchGesture);
