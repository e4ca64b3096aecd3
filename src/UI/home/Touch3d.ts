/*
 * Turns touch, wheel, slider and button input into targets, and lets `update` ease the shown
 * values after them: `quat` follows `tquat`, `scale` follows `tscale`, `curCameraDist` follows
 * `tarCameraDist`. Input may therefore arrive in the middle of an ease without a jump. A level
 * change goes through `setTouchObj`, which waits for the record, places the camera, resets the
 * show and then asks the preview scene for the model, whose arrival uncovers the display.
 * `_showToken` ties those late steps to the newest request.
 */
import type {
  Node,
  Sprite} from '../../engine';
import {
  Camera,
  Component,
  Opacity,
  Quat,
  RenderTarget,
  SpriteFrame,
  UiRect,
  Vec2,
  Vec3,
  registerComponent,
  type TouchEvent,
  type WheelEvent,
} from '../../engine';
import { GlobalConfig } from '../../main/config/GlobalConfig';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import type { LevelDataTmp } from '../../main/data/LevelDataTmp';
import { StorageSystem } from '../../main/data/StorageSystem';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { HomeSceneEvents, HomeUIEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';
import type { CustomScrollBar } from '../widgets/CustomScrollBar';
import type { HomeScene3d } from './HomeScene3d';
import { easeShare, easeToward, perFrameAmount, slerpToward } from '../../main/framework/frameEase';

const UP = /* @__PURE__ */ new Vec3(0, 1, 0);
const RIGHT = /* @__PURE__ */ new Vec3(1, 0, 0);
/**
 * Scratch objects shared by all viewers to avoid allocating each frame; their values hold only
 * until the next use, so never keep a reference to one.
 */
const _turn = /* @__PURE__ */ new Quat();
const _pos = /* @__PURE__ */ new Vec3();
const _move = /* @__PURE__ */ new Vec2();

/** Idle seconds before the model starts to turn by itself. */
const IDLE_SPIN_AFTER = 3;
/** Radians per tuned frame of the idle turn, and per UI unit of a drag. */
const IDLE_TURN_PER_FRAME = -0.003;
const DRAG_TURN_PER_UNIT = 0.005;
const PINCH_ZOOM_PER_UNIT = -0.06;
const WHEEL_ZOOM_PER_STEP = -0.02;
/** The display's fade-in closes this share of the gap each frame. */
const FADE_PER_FRAME = 0.05;
/** The fade lands on its end within this share (a tenth of one opacity step). */
const FADE_SETTLE = 0.1 / 255;
/** The spread lands on its aim within this share of the full spread. */
const SPREAD_SETTLE = 1e-4;
/** The turn and the camera distance land on their aims within these, far below a pixel. */
const TURN_SETTLE = 1e-4;
const DISTANCE_SETTLE = 5e-3;
/** The camera starts this much farther out and glides in. */
const GLIDE_FROM = 100;

/**
 * The home screen's model viewer. It draws the preview scene through its own camera into a
 * texture shown by `display`, shows the model of the level in view, and lets the player browse to
 * the previous or next level, turn the model by dragging, zoom with the wheel (or two fingers when
 * `usePinch` is on) and spread the parts with the slider. Each model spins in spread, then
 * assembles; left alone for 3 s it turns slowly. Every level change is told to the home screen.
 * All eases are shares per frame tuned at 61 fps, scaled to the frame's time.
 */
export class Touch3d extends Component {
  display: Sprite | null = null;
  scrollBar: CustomScrollBar | null = null;
  preBtn: Node | null = null;
  nextBtn: Node | null = null;
  scene3d: HomeScene3d | null = null;
  camera3d: Node | null = null;
  /** 双指捏合 */
  usePinch = false;

  curLv = 1;
  curLvData: LevelDataTmp | null = null;
  readonly quat = new Quat();
  readonly tquat = new Quat();
  /**
   * Share of the remaining turn closed per tuned frame: 0.02 for the opening turn, 0.05 for the
   * reset and 0.2 once the player drags.
   */
  rotSpd = 0.02;
  scale = 0;
  tscale = 0;
  scaleLerp = 0.05;
  delayScaleCd = 1;
  curDelayScale = 0;
  isDelayScale = false;
  isTouchBar = false;
  /**
   * Twice the camera node's position at load. Its direction fixes the line the camera moves along,
   * and its length is the base to which the camera distances below are added.
   */
  readonly _cameraInitPos = new Vec3();
  /**
   * The three distances are offsets from the length of `_cameraInitPos`, not distances from the
   * model, so negative values are valid and mean nearer than the base.
   */
  initCameraDist = 0;
  curCameraDist = 0;
  tarCameraDist = 0;
  minCameraDist = -10;
  maxCameraDist = 50;
  distLerpSpd = 0.04;
  _touchPasueTime = IDLE_SPIN_AFTER;
  unTouchTime = 0;
  isUnTouchTip = false;
  isEnableTouch = true;
  isTouch = false;
  isPinch = false;
  isTouchMove = false;
  readonly preTouchPos = new Vec2();
  _minDist = 3;
  _touchCount = 0;
  /**
   * Ids of the fingers that went down on the viewer; moves and ends of other fingers are ignored.
   */
  readonly _touchIdRecs = new Set<number>();
  _pinchCount = 0;
  readonly _pinchIdRecs = new Set<number>();
  _isPinchStart = false;
  _pinchTouchID = -1;
  _pinchStartLen = 0;
  _pinchCurLen = 0;
  _pinchScale = 1;
  scrollYStep = 30;
  rt: RenderTarget | null = null;
  displayOpacity: Opacity | null = null;
  readonly displayAnim = { o: 0, to: 1 };

  /** Bumped at every level shown, so a record that arrives for an older one is dropped. */
  private _showToken = 0;

  override onLoad(): void {
    const node = this.node;
    node.on('touch-start', this._onTouchStart, this);
    node.on('touch-move', this._onTouchMove, this);
    node.on('touch-end', this._onTouchEnd, this);
    node.on('touch-cancel', this._onTouchEnd, this);
    EventManager.on(HomeSceneEvents.ChooseLvModel, this._onChooseLvModel, this);
    if (this.usePinch) {
      clog.log('#开启双指捏合');
      node.on('touch-start', this._onPinchStart, this);
      node.on('touch-move', this._onPinchMove, this);
      node.on('touch-end', this._onPinchEnd, this);
      node.on('touch-cancel', this._onPinchEnd, this);
    }
    node.on('mouse-wheel', this._onWheel, this);
    // Must be read here, before the first `_setCameraPosition`, because that overwrites the node's
    // position.
    if (this.camera3d !== null) this._cameraInitPos.copy(this.camera3d.position).multiplyScalar(2);
    this.scrollBar?.setBind(this.setScrollBarScale, this);
    this.displayOpacity = (this.display?.node.getComponent(Opacity)) ?? null;
  }

  /**
   * Starts again from the saved current level each time the viewer is enabled, so a level reached
   * by browsing is not kept. The render texture is made once and reused until `onDestroy`.
   */
  override onEnable(): void {
    this.isEnableTouch = true;
    this.quat.identity();
    this.tquat.identity();
    this.scale = 0;
    this.tscale = 0;
    this._forgetTouches();
    if (this.rt === null) this._makeTarget();
    const levels = StorageSystem.getData().levelAssets;
    this.setTouchObj(levels.curLv);
    setActive(this.preBtn, levels.curLv > 1);
    setActive(this.nextBtn, levels.curLv < levels.maxLv);
  }

  override onDestroy(): void {
    EventManager.off(HomeSceneEvents.ChooseLvModel, this._onChooseLvModel, this);
    this.rt?.release();
    this.rt = null;
  }

  override update(dt: number): void {
    this._stepModel(dt);
    this._stepIdle(dt);
    this._stepFade(dt);
  }

  /** Shows level `lv`: tells the home screen, loads its record and asks the preview for its model. */
  setTouchObj(lv: number): void {
    // The home screen and `curLv` change at once, while `curLvData`, the camera and the model
    // follow only when the record arrives. With no record, the previous ones stay.
    EventManager.emit(HomeUIEvents.ChangeLvModel, lv);
    this.curLv = lv;
    const realLv = StorageSystem.getRealLv(lv).realLv;
    const token = ++this._showToken;
    void StorageSystem.getLvData(realLv).then(({ data }) => {
      // Quick browsing can leave several loads running. If level 4 is asked for and then level 5,
      // the token has moved on when level 4 arrives late, and its record is dropped.
      if (token !== this._showToken || !this.node.isValid) return;
      if (data === undefined) {
        clog.warn('Touch3d.setTouchObj: no record for the level', String(lv));
        return;
      }
      this.curLvData = data;
      clog.log('# realLv', String(realLv));
      this._placeCamera(data);
      // Has to come before `showModel`: it hides the display that `_onModelShown` uncovers again.
      this._restartShow();
      this.scene3d?.showModel(lv, realLv, data, () => this._onModelShown(token));
    });
  }

  /**
   * Bound to the slider in `onLoad`. A touch on the slider sets `isTouchBar`, which ends the
   * opening hold early, speeds up the spread and stops `_stepModel` from moving the bar until the
   * next level is shown.
   */
  setScrollBarScale(progress: number, isTouch = false): void {
    this.tscale = Math.min(1, Math.max(0, progress));
    this.isUnTouchTip = false;
    if (!isTouch) return;
    this.isTouchBar = true;
    this.scaleLerp = 0.2;
  }

  /**
   * Moves only the target and clamps it to the current level's limits; `ease` replaces the share
   * used for the whole remaining glide, including one already running.
   */
  setCameraDistStep(step: number, ease = 0.1): void {
    this.distLerpSpd = ease;
    this.tarCameraDist = Math.min(this.maxCameraDist, Math.max(this.minCameraDist, this.tarCameraDist + step));
  }

  /**
   * On level 1 the clamp gives the same level back and nothing reloads. After a step down there is
   * always a next level, so that button is simply switched on.
   */
  onShowPrelvModel(): void {
    const lv = Math.max(1, this.curLv - 1);
    if (lv === this.curLv) return;
    this.setTouchObj(lv);
    setActive(this.preBtn, lv > 1);
    setActive(this.nextBtn, true);
  }

  /**
   * Has no upper limit of its own; it relies on the next button being hidden at `maxLv`.
   */
  onShowNextlvModel(): void {
    const lv = this.curLv + 1;
    this.setTouchObj(lv);
    setActive(this.preBtn, true);
    setActive(this.nextBtn, lv < StorageSystem.getData().levelAssets.maxLv);
  }

  /**
   * Sets targets only, so the model, spread and camera glide back over the following frames; just
   * the bar is set to 0 directly.
   */
  onCameraBack(): void {
    this.tquat.identity();
    this.distLerpSpd = 0.05;
    this.rotSpd = 0.05;
    this.tarCameraDist = this.initCameraDist;
    this.tscale = 0;
    this.isUnTouchTip = false;
    this.scrollBar?.setProgress(0);
  }

  onCameraFar(): void {
    this.setCameraDistStep(5, 0.1);
    this.isUnTouchTip = false;
  }

  onCameraNear(): void {
    this.setCameraDistStep(-5, 0.1);
    this.isUnTouchTip = false;
  }

  onSetTouchState(on = false): void {
    this.isEnableTouch = on;
    clog.log(on ? '开启' : '关闭', '触摸');
  }

  /**
   * Rejects anything but a finite number, then rounds down and clamps to 1..`maxLv`: with `maxLv`
   * 12, a request for 20.7 shows level 12. Unlike the previous and next buttons, this also writes
   * `curLv` in the stored data.
   */
  private _onChooseLvModel(lv: unknown): void {
    if (typeof lv !== 'number' || !Number.isFinite(lv)) return;
    const levels = StorageSystem.getData().levelAssets;
    const shown = Math.max(1, Math.min(Math.floor(lv), levels.maxLv));
    levels.curLv = shown;
    this.setTouchObj(shown);
    setActive(this.preBtn, shown > 1);
    setActive(this.nextBtn, shown < levels.maxLv);
  }

  /** The render texture of the canvas's size, drawn by the viewer's camera and shown by `display`. */
  private _makeTarget(): void {
    const canvas = GlobalData.get<Node>(GlobalDataType.Canvas);
    const size = (canvas?.getComponent(UiRect))?.contentSize ?? null;
    const width = size?.width ?? 720;
    const height = size?.height ?? 1280;
    const rt = new RenderTarget(width, height);
    rt.name = 'homeView';
    this.rt = rt;
    const camera = (this.camera3d?.getComponent(Camera)) ?? null;
    if (camera !== null) camera.targetTexture = rt;
    const display = this.display;
    if (display === null) return;
    display.spriteFrame = SpriteFrame.fromTexture(rt, 'homeView');
    // Given the texture's own size so that the picture is not stretched.
    (display.node.getComponent(UiRect))?.setContentSize(width, height);
  }

  /**
   * The record's distance is measured from the origin, so the base length is taken off. With a
   * base of 100 and a record of 130.7, `s` is 130, the target offset 38, the start 138 and the
   * farthest limit 58, or 163 in debug. A record nearer than the base gives 8; one that truncates
   * to 0 gives offset 0 and no glide.
   */
  private _placeCamera(data: LevelDataTmp): void {
    const e = this._cameraInitPos.length();
    const s = Math.trunc(data.cameraInitDist);
    if (s !== 0) {
      this.initCameraDist = Math.max(0, s - e) + 8;
      this.tarCameraDist = this.initCameraDist;
      this.curCameraDist = this.tarCameraDist + GLIDE_FROM;
    } else {
      this.initCameraDist = 0;
      this.tarCameraDist = 0;
      this.curCameraDist = 0;
    }
    this.maxCameraDist = this.tarCameraDist + 20 + (GlobalConfig.isDebug ? 105 : 0);
    this.minCameraDist = -10;
    this._setCameraPosition();
    const pitch = GlobalTmpData.Game.isLongScreen ? -20 : -17;
    this.camera3d?.setRotationFromEuler(pitch, 0, 0);
  }

  /**
   * Puts the shown values at their opening state and the targets at rest, so the easing itself
   * plays the show: spread 1 is held for `delayScaleCd` seconds, then closes to 0.
   */
  private _restartShow(): void {
    this.isTouch = false;
    this.isTouchMove = false;
    this.isPinch = false;
    this.isUnTouchTip = false;
    this.unTouchTime = 0;
    this._touchCount = 0;
    this.distLerpSpd = 0.04;
    this.rotSpd = 0.02;
    // a quarter turn about the vertical axis, normalised: the model turns in to its rest pose
    this.quat.set(0, 1, 0, 1).normalize();
    this.tquat.identity();
    this.isTouchBar = false;
    this.scale = 1;
    this.tscale = 0;
    this.scaleLerp = 0.05;
    this.scene3d?.setScale(1);
    this.scrollBar?.setProgress(1);
    this.curDelayScale = this.delayScaleCd;
    this.isDelayScale = true;
    setActive(this.display?.node ?? null, false);
  }

  private _onModelShown(token: number): void {
    if (token !== this._showToken) return;
    setActive(this.display?.node ?? null, true);
    this.displayAnim.o = 0;
    // Set at once so that the display cannot appear at its old opacity before the fade's first
    // step.
    if (this.displayOpacity !== null) this.displayOpacity.opacity = 0;
  }

  private _stepModel(dt: number): void {
    const scene = this.scene3d;
    const model = scene?.curModel ?? null;
    // Without an active model nothing advances, so the hold before assembly and the camera glide
    // wait for it too.
    if (scene === null || model === null || !model.isValid || !model.activeInHierarchy) return;
    // Turns the target, and the shown rotation trails it. At 61 frames a second this is about 0.18
    // radians a second, a full turn in some 34 seconds.
    if (this.isUnTouchTip) quatTurn(this.tquat, UP, perFrameAmount(IDLE_TURN_PER_FRAME, dt));
    slerpToward(this.quat, this.tquat, easeShare(this.rotSpd, dt), TURN_SETTLE);
    model.setRotation(this.quat);
    if (this.isDelayScale) {
      this.curDelayScale -= dt;
      if (this.curDelayScale <= 0) this.isDelayScale = false;
    }
    if (!this.isDelayScale || this.isTouchBar) {
      this.scale = easeToward(this.scale, this.tscale, easeShare(this.scaleLerp, dt), SPREAD_SETTLE);
      scene.setScale(this.scale);
      // The bar mirrors the assembly until the player takes it; after that, writing to it would
      // pull it from under the finger.
      if (!this.isTouchBar) this.scrollBar?.setProgress(this.scale);
    }
    this.curCameraDist = easeToward(this.curCameraDist, this.tarCameraDist, easeShare(this.distLerpSpd, dt), DISTANCE_SETTLE);
    this._setCameraPosition();
  }

  /**
   * A finger that is turning the model keeps the clock at zero. The slider and camera buttons stop
   * the idle turn but leave the clock running, so after them it can resume in less than 3 seconds.
   */
  private _stepIdle(dt: number): void {
    if (this.isTouch) {
      this.isUnTouchTip = false;
      this.unTouchTime = 0;
      return;
    }
    this.unTouchTime += dt;
    if (this.unTouchTime >= this._touchPasueTime) {
      this.isUnTouchTip = true;
      this.unTouchTime = 0;
    }
  }

  private _stepFade(dt: number): void {
    const opacity = this.displayOpacity;
    if (opacity === null || this.display === null || !this.display.node.active) return;
    const anim = this.displayAnim;
    anim.o = easeToward(anim.o, anim.to, easeShare(FADE_PER_FRAME, dt), FADE_SETTLE);
    opacity.opacity = 255 * anim.o;
  }

  /**
   * Keeps the direction and changes only the length: a base of 100 with an offset of 8 puts the
   * camera 108 from the origin.
   */
  private _setCameraPosition(): void {
    const camera = this.camera3d;
    if (camera === null) return;
    const length = this._cameraInitPos.length() + this.curCameraDist;
    camera.setPosition(_pos.copy(this._cameraInitPos).normalize().multiplyScalar(length));
  }

  private _forgetTouches(): void {
    this.isTouch = false;
    this.isPinch = false;
    this.isTouchMove = false;
    this._touchCount = 0;
    this._touchIdRecs.clear();
    this._pinchCount = 0;
    this._pinchIdRecs.clear();
    this._isPinchStart = false;
  }

  private _onTouchStart(e: TouchEvent): void {
    if (!this.isEnableTouch) return;
    const id = e.getID();
    if (this._touchIdRecs.has(id)) return;
    this._touchIdRecs.add(id);
    this._touchCount++;
    clog.log('onTouchStart', String(this._touchCount));
    if (this._touchCount >= 2) {
      this.isPinch = true;
      // A second finger halts any running zoom glide where it is, so a pinch starts from the
      // distance on screen. This happens even when `usePinch` is off.
      this.tarCameraDist = this.curCameraDist;
      return;
    }
    this.preTouchPos.copy(e.getUILocation());
    this.isTouchMove = false;
    this.isTouch = true;
    this.isUnTouchTip = false;
    this.unTouchTime = 0;
  }

  private _onTouchMove(e: TouchEvent): void {
    // `isPinch` clears only when the last finger lifts, so the finger left over from a pinch does
    // not turn the model.
    if (!this.isEnableTouch || this.isPinch || !this._touchIdRecs.has(e.getID())) return;
    this.isTouch = true;
    const at = e.getUILocation();
    if (!this.isTouchMove) {
      // Measured from where the finger went down, so slow movement adds up and a tap that trembles
      // under 3 units turns nothing.
      if (_move.copy(at).sub(this.preTouchPos).length() < this._minDist) return;
      this.isTouchMove = true;
    }
    const delta = e.getUIDelta();
    const length = Math.hypot(delta.x, delta.y);
    if (length === 0) return;
    // Each move turns about one axis only. A delta of (8, 6) has a share of 0.8 and turns 0.04
    // radians about the vertical; (3, 4) has 0.6 and tilts by -0.02. An exact diagonal, at 0.707,
    // counts as horizontal.
    const isHorizontal = Math.abs(delta.x / length) > 0.7;
    if (isHorizontal) quatTurn(this.tquat, UP, DRAG_TURN_PER_UNIT * delta.x);
    else quatTurn(this.tquat, RIGHT, -DRAG_TURN_PER_UNIT * delta.y);
    this.rotSpd = 0.2;
    this.isUnTouchTip = false;
  }

  private _onTouchEnd(e: TouchEvent): void {
    if (!this.isEnableTouch) return;
    if (!this._touchIdRecs.delete(e.getID())) return;
    // `_restartShow` zeroes the count but keeps the ids, so a finger held through a level change
    // would otherwise take it to -1.
    this._touchCount = Math.max(0, this._touchCount - 1);
    clog.log('onTouchEnd', String(this._touchCount));
    if (this._touchCount === 0) {
      this.isPinch = false;
      this.isTouchMove = false;
    }
    this.isTouch = false;
  }

  private _onPinchStart(e: TouchEvent): void {
    const id = e.getID();
    if (this._pinchIdRecs.has(id)) return;
    this._pinchIdRecs.add(id);
    this._pinchCount++;
    if (this._pinchCount !== 2 || e.getTouches().length !== 2) return;
    this._isPinchStart = true;
    this._pinchTouchID = id;
    this._pinchScale = 1;
    this._pinchStartLen = this._pinchCurLen = fingerSpread(e);
  }

  private _onPinchMove(e: TouchEvent): void {
    if (!this._isPinchStart) return;
    this.isPinch = true;
    // Only the second finger's moves are measured, but the spread uses both positions, so the
    // first finger's movement is included at the second's next move.
    if (e.getID() !== this._pinchTouchID || e.getTouches().length !== 2) return;
    const len = fingerSpread(e);
    const change = len - this._pinchCurLen;
    this._pinchCurLen = len;
    this._pinchScale = this._pinchStartLen > 0 ? this._pinchCurLen / this._pinchStartLen : 1;
    // A spread growing from 100 to 200 units steps the target by -6; a much larger one stops at
    // `minCameraDist`.
    this.setCameraDistStep(PINCH_ZOOM_PER_UNIT * change);
  }

  private _onPinchEnd(e: TouchEvent): void {
    if (!this._pinchIdRecs.delete(e.getID())) return;
    this._pinchCount = Math.max(0, this._pinchCount - 1);
    if (this._pinchCount === 0) this._isPinchStart = false;
  }

  private _onWheel(e: WheelEvent): void {
    // Only the sign of the scroll counts: each event moves the target by 0.6, nearer when the
    // value is positive.
    const step = e.getScrollY() > 0 ? this.scrollYStep : -this.scrollYStep;
    this.setCameraDistStep(WHEEL_ZOOM_PER_STEP * step, 0.1);
  }
}

/** Turns `q` about a world axis by `radians` (applied after its own rotation). */
function quatTurn(q: Quat, axis: Readonly<Vec3>, radians: number): void {
  _turn.setFromAxisAngle(axis, radians);
  q.premultiply(_turn);
}

/**
 * Distance between the first two touches in UI units; callers must have checked that there are
 * two.
 */
function fingerSpread(e: TouchEvent): number {
  const touches = e.getTouches();
  return touches[0].getUILocation().distanceTo(touches[1].getUILocation());
}

function setActive(node: Node | null, on: boolean): void {
  if (node !== null) node.active = on;
}

registerComponent('Touch3d', Touch3d);
