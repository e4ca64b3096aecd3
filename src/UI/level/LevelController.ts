/*
 * Listens to touch and wheel events on its own node and passes them on over `EventManager`,
 * holding just enough state to pair starts with ends. Plain touches and pinches are tracked
 * separately, each with its own map of touch ids, so with pinch on one finger feeds both paths.
 * `show` has to run before positions are meaningful, since it measures the canvas whose half size
 * is subtracted from them. Showing the screen or returning to the app drops the tracked touches on
 * both paths.
 */
import { Node, registerComponent, Size, UiRect, Vec2, type TouchEvent, type WheelEvent } from '../../engine';
import { BasicUI } from '../../main/framework/BasicUI';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { SDKEvents, TouchEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';

/**
 * Scratch points for `_fingerSpread`; two, because both fingers' positions are needed at the same
 * time.
 */
const _a = /* @__PURE__ */ new Vec2();
const _b = /* @__PURE__ */ new Vec2();

/**
 * The level's full-screen touch layer: turns the engine's touches into the bus events of the 3D
 * level (plain positions centred on the canvas, then the engine event itself), two fingers into
 * pinch steps when `usePinch` is set, and wheel notches into zoom steps.
 */
export class LevelController extends BasicUI {
  /**
   * Read by the start, move and end handlers; each `show` turns it back on.
   */
  isEnableTouch = true;
  /** Two-finger pinch handling, decided when the screen loads ("双指捏合"). */
  usePinch = false;
  /** Zoom step of one wheel notch. */
  scrollYStep = 20;

  /**
   * Zero until `show` has measured the canvas.
   */
  private readonly _halfCvsSize = new Size(0, 0);
  /** Touches that started here and have not ended. */
  private readonly _touchIdRecs = new Map<number, true>();
  // handed out with the plain events and reused for each: listeners copy what they keep
  private readonly _tmpV1 = new Vec2();
  /**
   * A second vector, since moves and ends hand out two positions in one call and one vector would
   * make them equal.
   */
  private readonly _tmpV2 = new Vec2();
  private _pinchScale = 1;
  /**
   * Id of the finger that completed the pair; its moves drive the pinch. Meaningful only while
   * `_isPinchStart` is set.
   */
  private _pinchTouchID = -1;
  private _isPinchStart = false;
  private _pinchCurLen = 0;
  private _pinchStartLen = 0;
  /**
   * Kept equal to the size of `_pinchIdRecs`: both change together on start, end and forget.
   */
  private _pinchCount = 0;
  private readonly _pinchIdRecs = new Map<number, true>();

  override onLoad(): void {
    this.useClickAudio = false;
    super.onLoad();
    const node = this.node;
    node.on('touch-start', this._onTouchStart, this);
    node.on('touch-move', this._onTouchMove, this);
    node.on('touch-end', this._onTouchEnd, this);
    // A cancelled touch is handled as an end, so listeners that got its start are not left
    // waiting.
    node.on('touch-cancel', this._onTouchEnd, this);
    node.on('mouse-wheel', this._onWheel, this);
    // Checked only here, so `usePinch` must be set before the component loads.
    if (!this.usePinch) return;
    clog.log('#开启双指捏合');
    node.on('touch-start', this._onPinchStart, this);
    node.on('touch-move', this._onPinchMove, this);
    node.on('touch-end', this._onPinchEnd, this);
    node.on('touch-cancel', this._onPinchEnd, this);
  }

  override show(data?: unknown): void {
    super.show(data);
    this.isEnableTouch = true;
    this._forgetTouches();
    const canvas = GlobalData.get<Node>(GlobalDataType.Canvas);
    const rect = canvas instanceof Node ? (canvas.getComponent(UiRect)) : null;
    const size = rect?.contentSize ?? null;
    // Without a canvas or its `UiRect` the halves are 0 and positions pass through uncentred. The
    // size is not measured again until the next `show`.
    this._halfCvsSize.set((size?.width ?? 0) / 2, (size?.height ?? 0) / 2);
  }

  override onEvents(): void {
    this.on(TouchEvents.SetTouchEnable, this._onSetTouchEnable, this);
    this.on(SDKEvents.OnShow, this._forgetTouches, this);
  }

  // ---- touches ----

  private _onTouchStart(e: TouchEvent): void {
    if (!this.isEnableTouch) return;
    const id = e.getID();
    // A second start with an id still recorded is dropped, so listeners don't get two starts for
    // one touch.
    if (this._touchIdRecs.has(id)) return;
    this._touchIdRecs.set(id, true);
    EventManager.emit(TouchEvents.TouchStart, this._centred(e.getUILocation(), this._tmpV1));
    EventManager.emit(TouchEvents.TouchStartObj, e);
  }

  private _onTouchMove(e: TouchEvent): void {
    if (!this.isEnableTouch) return;
    EventManager.emit(TouchEvents.TouchMove, this._centred(e.getUIPreviousLocation(), this._tmpV1), this._centred(e.getUILocation(), this._tmpV2));
    EventManager.emit(TouchEvents.TouchMoveObj, e);
  }

  private _onTouchEnd(e: TouchEvent): void {
    if (!this.isEnableTouch) return;
    const id = e.getID();
    // `delete` both tests and removes the record: an end whose start was not recorded, or was
    // forgotten since, sends nothing.
    if (!this._touchIdRecs.delete(id)) return;
    EventManager.emit(TouchEvents.TouchEnd, this._centred(e.getUIStartLocation(), this._tmpV1), this._centred(e.getUILocation(), this._tmpV2));
    EventManager.emit(TouchEvents.TouchEndObj, e);
  }

  private _onWheel(e: WheelEvent): void {
    const step = e.getScrollY() > 0 ? this.scrollYStep : -this.scrollYStep;
    // The last argument tells listeners the source: `false` for a fixed wheel step, `true` for a
    // change of finger spread.
    EventManager.emit(TouchEvents.PinchGestureMove, step, e, false);
  }

  // ---- pinch ----

  private _onPinchStart(e: TouchEvent): void {
    const id = e.getID();
    if (this._pinchIdRecs.has(id)) return;
    this._pinchIdRecs.set(id, true);
    this._pinchCount++;
    clog.log('#onPinchStart', this._pinchCount);
    // Only the finger that brings the count to exactly two begins a pinch; a third one is counted
    // but leaves the running pinch as it is.
    if (this._pinchCount !== 2 || e.getTouches().length !== 2) return;
    this._pinchTouchID = id;
    this._pinchScale = 1;
    // Both lengths start equal, so the first step is measured from the spread at touch-down and
    // the scale from 1.
    this._pinchCurLen = this._pinchStartLen = this._fingerSpread(e);
    this._isPinchStart = true;
    EventManager.emit(TouchEvents.PinchGestureStart, 1, e);
  }

  private _onPinchMove(e: TouchEvent): void {
    // Moves of the other finger send nothing themselves; the shift they cause shows up in the
    // tracked finger's next step.
    if (!this._isPinchStart || e.getID() !== this._pinchTouchID || e.getTouches().length < 2) return;
    const len = this._fingerSpread(e);
    // The step is the change since the last one, so the steps add up: from 100 to 160 to 210 sends
    // 60, then 50.
    EventManager.emit(TouchEvents.PinchGestureMove, len - this._pinchCurLen, e, true);
    this._pinchCurLen = len;
    // Fingers that landed on the same point give a start spread of 0; the scale then stays 1
    // instead of dividing by zero.
    this._pinchScale = this._pinchStartLen > 0 ? len / this._pinchStartLen : 1;
  }

  private _onPinchEnd(e: TouchEvent): void {
    if (!this._pinchIdRecs.delete(e.getID())) return;
    this._pinchCount--;
    // The end waits for the last finger to lift, and a touch that never became a pinch sends none.
    if (this._pinchCount > 0 || !this._isPinchStart) return;
    this._isPinchStart = false;
    EventManager.emit(TouchEvents.PinchGestureEnd, this._pinchScale, e);
  }

  // ---- helpers ----

  private _onSetTouchEnable(on?: boolean): void {
    // Anything but `true` turns touches off, including an event sent with no argument.
    this.isEnableTouch = on === true;
    clog.log(this.isEnableTouch ? '开启' : '关闭', '触摸');
  }

  /** Touches cut off (the app went to the background) are forgotten. */
  private _forgetTouches(): void {
    // No end events go out for the dropped touches. The tracked id, lengths and scale can stay, as
    // the next pinch start overwrites them.
    this._touchIdRecs.clear();
    this._pinchIdRecs.clear();
    this._pinchCount = 0;
    this._isPinchStart = false;
  }

  private _centred(ui: Readonly<Vec2>, out: Vec2): Vec2 {
    // Writes into the caller's vector and returns it: 400 on a 720 wide canvas becomes 400 - 360 =
    // 40.
    return out.set(ui.x - this._halfCvsSize.width, ui.y - this._halfCvsSize.height);
  }

  /** Distance between the first two touches down, in UI units. */
  private _fingerSpread(e: TouchEvent): number {
    // Needs at least two touches down; both callers check the count first.
    const touches = e.getTouches();
    return touches[0].getUILocation(_a).distanceTo(touches[1].getUILocation(_b));
  }
}

registerComponent('LevelController', LevelController);
