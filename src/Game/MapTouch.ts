import { clamp, Node, Quat, quatFromEulerDeg, Vec2, Vec3, type Camera, type MeshRenderer, type Ray, type RaycastIndex, type TouchEvent } from '../engine';
import { clog } from '../main/framework/clog';
import { EventManager } from '../main/framework/EventManager';
import { CameraEvents, CurLevelEvents, GuideUIEvents, LevelInfoEvents, SDKEvents, TouchEvents } from '../main/framework/EventTypes';
import { GlobalConfig } from '../main/config/GlobalConfig';
import { GlobalData } from '../main/framework/GlobalData';
import { GlobalDataType } from '../main/framework/GlobalEnum';
import { GlobalTmpData } from '../main/data/GlobalTmpData';
import type { EventCallback } from '../main/framework/Handler';
import type { LevelDataTmp, XYZ } from '../main/data/LevelDataTmp';
import { MeshCheck, type MeshHitResult } from './MeshCheck';
import type { ModelObj } from './ModelObj';
import type { ScrewPicks } from './ScrewPicks';
import { easeShare, easeToward, lerpToward, perFrameAmount, perFrameFactor, slerpToward } from '../main/framework/frameEase';

/** What the map layer gives its interactive side. */
export interface MapTouchHost {
  /** The layer's node ("PerfabsLayer"): "rotateRoot" is made under it. */
  readonly node: Node;
  /** Renderers of the parts still on the model (touch rays). */
  readonly modelMsrArr: readonly MeshRenderer[];
  /** Renderers of the screws still in the model (tap targets). */
  readonly screwMeshArr: readonly MeshRenderer[];
  /** The trees the picks of parts and of screws' tap targets go through. */
  readonly partPicks: RaycastIndex;
  readonly screwPicks: ScrewPicks;
  /** The applied centring offset of "modelLayer" and the target it glides to. */
  readonly rotCenterOffset: Vec3;
  readonly rotCenterToOffset: Vec3;
  /** The layer's own subscription, dropped with its others at the level's end. */
  on(id: number, cb: EventCallback, target?: unknown): void;
}

/** Zoom-in bound: the camera's offset along its line from the prefab distance (16 from the model). */
export const NEAREST_ZOOM = -10;
/** Share of the remaining centring offset closed per tuned frame. */
const CENTRE_PER_FRAME = 0.02;
// Within these of their targets the eases land, so a model and camera left alone stop changing.
// Each is far below a pixel; the turn's is below the idle spin's lag, which keeps easing as it did.
const CENTRE_SETTLE = 1e-4;
const TURN_SETTLE = 1e-4;
const DISTANCE_SETTLE = 5e-3;
const UP = /* @__PURE__ */ Object.freeze(new Vec3(0, 1, 0));
const RIGHT = /* @__PURE__ */ Object.freeze(new Vec3(1, 0, 0));
const INTRO_SPIN_RATE = 1.41;
/** The camera starts this much farther out than the level's distance and glides in. */
const CAMERA_GLIDE_IN = 150;
const INTRO_SPIN_DAMP_PER_FRAME = 0.98;
const IDLE_SPIN_PER_FRAME = -0.002;
/** Radians of model turn per UI unit dragged. */
const DRAG_TURN = 0.005;
/** Camera units per UI unit of pinch spread. */
const PINCH_ZOOM = 0.02;
/** A move closer to horizontal than this |cos| turns about the vertical axis only. */
const HORIZONTAL_COS = 0.7;

const _q = /* @__PURE__ */ new Quat();
const _p = /* @__PURE__ */ new Vec2();
const _u = /* @__PURE__ */ new Vec2();
const _hit = /* @__PURE__ */ new Vec3();
const _local = /* @__PURE__ */ new Vec3();
const _modelHit: MeshHitResult = { msr: null, dist: Number.MAX_VALUE };
const _screwHit: MeshHitResult = { msr: null, dist: Number.MAX_VALUE };

/**
 * The interactive side of the map layer: the intro and idle spins, turning the model by dragging,
 * zoom by pinch, wheel and buttons, the idle hint, and the short touch that becomes a screw tap, a
 * see-through hold or a hammer blow. The map layer owns it: it subscribes it, starts it with each
 * level and calls its steps in its frame order; rotation and distance live in the layer.
 */
export class MapTouch {
  // rotation
  rotateRoot: Node | null = null;
  modelLayer: Node | null = null;
  /** Shown rotation of "rotateRoot", and its target. */
  readonly rquat = new Quat();
  readonly tquat = new Quat();
  /** Share of the way to `tquat` turned per tuned frame. */
  rotLerp = 0.1;
  _isInitRot = false;
  _initRotRate = INTRO_SPIN_RATE;
  _isAutoRotate = false;
  readonly _autoRotateCd = 4;
  _curWaitTime = 0;
  // camera distance
  _camera3D: Camera | null = null;
  /** The camera's local position at level start: the line it slides along. */
  readonly _cameraInitPos = new Vec3();
  initCameraDist = 0;
  curCameraDist = 0;
  tarCameraDist = 0;
  minCameraDist = 0;
  maxCameraDist = 15;
  /** Share of the way to the target distance covered per tuned frame. */
  distLerpSpd = 0.03;
  readonly _cameraFocuse = new Vec3(0, 2.5, 0);
  // touch
  _touchCount = 0;
  isTouch = false;
  isPinch = false;
  isTouchMove = false;
  readonly preTouchPos = new Vec2();
  readonly _minDist = 3;
  /** Dragging and pinching allowed. */
  _isOpenTouchMove = true;
  curTouchModel: ModelObj | null = null;
  camera3d: Camera | null = null;
  // idle hint
  readonly _touchPasueTime = 8;
  unTouchTime = 0;
  isUnTouchTip = false;

  private readonly _touchStartPos = new Vec2();
  /** This touch has had two fingers down: its lift taps nothing. */
  private _wasPinch = false;

  constructor(private readonly _host: MapTouchHost) {}

  /** Once: the registered level camera. */
  init(): void {
    this._camera3D = GlobalData.get<Camera>(GlobalDataType.Camera3D);
    this.camera3d = this._camera3D;
  }

  /** At each level start, through the layer's own subscriptions. */
  onEvents(): void {
    const host = this._host;
    host.on(TouchEvents.TouchStartObj, this.onTouchStart, this);
    host.on(TouchEvents.TouchMoveObj, this.onTouchMove, this);
    host.on(TouchEvents.TouchEndObj, this.onTouchEnd, this);
    host.on(TouchEvents.PinchGestureStart, this._onPinchStart, this);
    host.on(TouchEvents.PinchGestureEnd, this._onPinchEnd, this);
    host.on(TouchEvents.PinchGestureMove, this.onPinchGestureMove, this);
    host.on(CurLevelEvents.onCameraBack, this.onCameraBack, this);
    host.on(CurLevelEvents.onCameraFar, this.onCameraFar, this);
    host.on(CurLevelEvents.onCameraNear, this.onCameraNear, this);
    host.on(GuideUIEvents.onOpenTouchMove, this.onOpenTouchMove, this);
    host.on(CurLevelEvents.onOpenTouchMove, this.onOpenTouchMove, this);
    host.on(CurLevelEvents.onSetToRotation, this.onSetToRotation, this);
    host.on(GuideUIEvents.ResetGuideAnimTip, this._onResetGuideAnimTip, this);
    host.on(SDKEvents.OnShow, this.clearTouchState, this);
    host.on(SDKEvents.WatchVideoSuccessed, this._onWatchVideoSuccessed, this);
  }

  /** Level start: the rotation tree and the intro spin. */
  setRotate(): void {
    const rotateRoot = new Node('rotateRoot');
    const modelLayer = new Node('modelLayer');
    rotateRoot.addChild(modelLayer);
    this._host.node.addChild(rotateRoot);
    this.rotateRoot = rotateRoot;
    this.modelLayer = modelLayer;
    this.rquat.identity();
    this.tquat.identity();
    this.rotLerp = 0.1;
    this._isInitRot = true;
    this._initRotRate = INTRO_SPIN_RATE;
    this._curWaitTime = 0;
    this._isAutoRotate = false;
  }

  /**
   * Level start: the camera distance and its bounds, fresh touches. The camera sits at max(its
   * prefab distance, the record's) and glides in from 150 farther.
   */
  setTouch(lvData: LevelDataTmp): void {
    const isLong = GlobalTmpData.Game.isLongScreen;
    this.tarCameraDist = 0;
    this.curCameraDist = 0;
    const cameraNode = this._camera3D?.node ?? null;
    if (cameraNode !== null) this._cameraInitPos.copy(cameraNode.position);
    else this._cameraInitPos.set(0, 0, 0);
    const e = this._cameraInitPos.length();
    const s = Math.trunc(Number(lvData.cameraInitDist) || 0);
    if (s !== 0) {
      this.initCameraDist = Math.max(0, s - e);
      this.tarCameraDist = this.initCameraDist;
      this.curCameraDist = this.tarCameraDist + CAMERA_GLIDE_IN;
    } else {
      this.initCameraDist = 0;
    }
    this.maxCameraDist = this.tarCameraDist + 15 + (isLong ? 5 : 0) + (GlobalConfig.isDebug ? 105 : 0);
    // on every screen the finger may come close enough to make the smallest screw head big to tap
    this.minCameraDist = NEAREST_ZOOM;
    EventManager.emit(CameraEvents.SetCameraSelfDistOffset, this.curCameraDist, this._cameraInitPos);
    this._cameraFocuse.set(0, isLong ? 1 : 2.5, 0);
    EventManager.emit(CameraEvents.SetCameraSelfLookAtPos, this._cameraFocuse);
    this._forgetTouch();
    this.isUnTouchTip = false;
    this.unTouchTime = 0;
    this.distLerpSpd = 0.03;
    this._isOpenTouchMove = !GlobalTmpData.Game.isGuideLv;
  }

  /** After the model is built: the record's start pose (Euler degrees). */
  setInitRotation(rot: XYZ | null | undefined): void {
    quatFromEulerDeg(rot?.x ?? 0, rot?.y ?? 0, rot?.z ?? 0, this.rquat);
    this.tquat.copy(this.rquat);
    this.rotateRoot?.setRotation(this.rquat);
  }

  /** Level end: touches and the held part forgotten, the rotation tree destroyed. */
  reset(): void {
    this._forgetTouch();
    this.rquat.identity();
    this.tquat.identity();
    if (this.rotateRoot !== null && this.rotateRoot.isValid) this.rotateRoot.destroy();
    this.rotateRoot = null;
    this.modelLayer = null;
  }

  /** Each running frame, first: centring, the intro and idle spins, the shown rotation easing to the target. */
  updateRotate(dt: number): void {
    const host = this._host;
    lerpToward(host.rotCenterOffset, host.rotCenterToOffset, easeShare(CENTRE_PER_FRAME, dt), CENTRE_SETTLE);
    this.modelLayer?.setPosition(host.rotCenterOffset);
    this._updateSpin(dt);
    slerpToward(this.rquat, this.tquat, easeShare(this.rotLerp, dt), TURN_SETTLE);
    this.rotateRoot?.setRotation(this.rquat);
  }

  /** Each running frame, after the parts: the camera follows its distance; the idle hint after 8 s without a finger. */
  updateTouch(dt: number): void {
    EventManager.emit(CameraEvents.SetCameraSelfLookAtPos, this._cameraFocuse);
    this.curCameraDist = easeToward(this.curCameraDist, this.tarCameraDist, easeShare(this.distLerpSpd, dt), DISTANCE_SETTLE);
    EventManager.emit(CameraEvents.SetCameraSelfDistOffset, this.curCameraDist, this._cameraInitPos);
    const game = GlobalTmpData.Game;
    if (game.isGuideLv || game.isGameOver || this.isTouch || this.isUnTouchTip) return;
    this.unTouchTime += dt;
    if (this.unTouchTime > this._touchPasueTime) {
      this.isUnTouchTip = true;
      EventManager.emit(GuideUIEvents.ShowGuideAnimTip);
    }
  }

  /** Guide level: points at screw 0 once the intro spin has ended. */
  showScrewGuide(): void {
    const screws = this._host.screwMeshArr;
    for (let i = 0; i < screws.length; i++) {
      const screw = screws[i].node;
      if (screw.userData.screwsId !== 0) continue;
      EventManager.emit(GuideUIEvents.showGuideFingerAnim, screw.localToWorld(_local.set(0.2, 0, 0), new Vec3()));
      break;
    }
    EventManager.emit(GuideUIEvents.onGuideStep, 1);
  }

  // ---- touches ----

  onTouchStart(e: TouchEvent): void {
    this._touchCount++;
    clog.log('onTouchStart', this._touchCount);
    if (this._touchCount > 1) {
      this.isPinch = true;
      this._wasPinch = true;
      this.tarCameraDist = this.curCameraDist;
      return;
    }
    this.unTouchTime = 0;
    this.isUnTouchTip = false;
    this.isTouch = true;
    this._singleTouchStart(e);
    this._isAutoRotate = false;
    this._curWaitTime = 0;
    EventManager.emit(GuideUIEvents.HideGuideAnimTip);
  }

  onTouchMove(e: TouchEvent): void {
    if (!this._isOpenTouchMove || this.isPinch) return;
    this._singleTouchMove(e);
    this.isTouch = true;
  }

  /** A lift; one with no finger counted (its start was cleared away) is stale and changes nothing. */
  onTouchEnd(e: TouchEvent): void {
    if (this._touchCount <= 0) return;
    this._touchCount--;
    if (this._touchCount === 0) {
      this._singleTouchEnd(e);
      this.isPinch = false;
      this._wasPinch = false;
    }
    this.isTouch = false;
  }

  /** Turns the target rotation by a drag of (dx, dy) UI units. */
  onSetTouchRotation(dx: number, dy: number): void {
    this._turnTarget(UP, DRAG_TURN * dx);
    this._turnTarget(RIGHT, -DRAG_TURN * dy);
    this.rotLerp = 0.2;
    this._isInitRot = false;
    this._isAutoRotate = false;
    this._curWaitTime = 0;
  }

  /** The app came back or a video ended: finger count and pinch forgotten (a held part stays). */
  clearTouchState(): void {
    this._touchCount = 0;
    this.isTouch = false;
    this.isPinch = false;
  }

  /** The screw under the lift point, tapped through its part. */
  onClickPanel(e: TouchEvent): void {
    const camera = this.camera3d;
    if (camera === null) return;
    const ray = MeshCheck.getCameraRay(camera, e.getLocation());
    MeshCheck.checkAllScrewByCldMesh(this._host.screwMeshArr, ray, _hit, _screwHit, this._host.screwPicks);
    const screw = _screwHit.msr?.node ?? null;
    if (screw === null) return;
    clog.log('# touch msr: ', screw.name);
    screw.userData.onTouch?.(screw);
  }

  // ---- zoom and camera buttons ----

  /** Moves the zoom target by `step`, within its bounds; `ease` is the share followed per tuned frame. */
  setCameraDistStep(step: number, ease = 0.5): void {
    this.distLerpSpd = ease;
    this.tarCameraDist = clamp(this.tarCameraDist + step, this.minCameraDist, this.maxCameraDist);
  }

  onPinchGestureMove(change: number, _e: unknown, isPinch: boolean): void {
    if (!this._isOpenTouchMove) return;
    this.isPinch = isPinch;
    this.setCameraDistStep(-PINCH_ZOOM * change, 0.5);
  }

  onCameraFar(): void {
    this.setCameraDistStep(5, 0.1);
  }

  onCameraNear(): void {
    this.setCameraDistStep(-5, 0.1);
  }

  /** Back to the identity pose (not the level's start pose) and the level's distance. */
  onCameraBack(): void {
    this.tquat.identity();
    this.distLerpSpd = 0.1;
    this.tarCameraDist = this.initCameraDist;
    this.clearTouchState();
  }

  /** Turns to a given pose (Euler degrees) and sets the camera 5 beyond the level's distance (not clamped). */
  onSetToRotation(euler: XYZ, ease = 0.05): void {
    this.rotLerp = ease;
    quatFromEulerDeg(euler.x, euler.y, euler.z, this.tquat);
    this.distLerpSpd = 0.05;
    this.tarCameraDist = this.initCameraDist + 5;
  }

  onOpenTouchMove(open = true): void {
    this._isOpenTouchMove = open;
  }

  // ---- private ----

  /** No finger, held part, drag or pinch left over from before. */
  private _forgetTouch(): void {
    this.clearTouchState();
    this.curTouchModel = null;
    this.isTouchMove = false;
    this._wasPinch = false;
  }

  private _singleTouchStart(e: TouchEvent): void {
    e.getUILocation(this.preTouchPos);
    e.getUILocation(this._touchStartPos);
    this.isTouchMove = false;
    this.curTouchModel = null;
    const host = this._host;
    const camera = this.camera3d;
    if (camera === null) return;
    const ray = MeshCheck.getCameraRay(camera, e.getLocation());
    MeshCheck.checkAllModels(host.modelMsrArr, ray, _hit, _modelHit, host.partPicks);
    const part = _modelHit.msr;
    if (part === null) {
      // a screw head standing past its part's edge is still a target for the hammer
      if (GlobalTmpData.isChippingState) this.curTouchModel = this._partOfScrewOn(ray);
      return;
    }
    const model = part.node.userData.obj ?? null;
    if (GlobalTmpData.isChippingState) {
      this.curTouchModel = model;
      return;
    }
    MeshCheck.checkAllScrewByCldMesh(host.screwMeshArr, ray, _hit, _screwHit, host.screwPicks);
    if (_screwHit.msr !== null && !(_modelHit.dist < _screwHit.dist)) return;
    this.curTouchModel = model;
    if (GlobalTmpData.use_alphaMat) model?.setAlphaMat(true);
  }

  /** The part pinned by the nearest screw along the ray, while that part is on the model. */
  private _partOfScrewOn(ray: Ray): ModelObj | null {
    const host = this._host;
    const screw = MeshCheck.checkAllScrewByCldMesh(host.screwMeshArr, ray, _hit, _screwHit, host.screwPicks).msr;
    const bindUid = screw?.node.userData.bindUid;
    if (bindUid === undefined || bindUid === null) return null;
    for (const msr of host.modelMsrArr) if (msr.node.uuid === bindUid) return msr.node.userData.obj ?? null;
    return null;
  }

  private _singleTouchMove(e: TouchEvent): void {
    e.getUILocation(_p);
    let dx = _p.x - this.preTouchPos.x;
    let dy = _p.y - this.preTouchPos.y;
    if (!this.isTouchMove && _p.distanceTo(this._touchStartPos) >= this._minDist) this.isTouchMove = true;
    if (this.isTouchMove) {
      _u.set(dx, dy).normalize();
      if (Math.abs(_u.x) > HORIZONTAL_COS) dy = 0;
      else dx = 0;
      this.onSetTouchRotation(dx, dy);
    }
    this.preTouchPos.copy(_p);
  }

  /**
   * The last finger is up. A still touch is a hammer blow on the held part, or a screw tap when
   * no part is held; a touch that had two fingers down was a pinch and taps nothing.
   */
  private _singleTouchEnd(e: TouchEvent): void {
    const isTap = !this.isTouchMove && !this._wasPinch;
    const held = this.curTouchModel;
    if (held !== null) {
      held.setAlphaMat(false);
      if (isTap && GlobalTmpData.isChippingState) {
        GlobalTmpData.isChippingState = false;
        held.chippingModel();
        EventManager.emit(LevelInfoEvents.RefreshPropInfo);
      }
      this.curTouchModel = null;
    } else if (isTap) {
      this.onClickPanel(e);
    }
    this.isTouchMove = false;
  }

  private _updateSpin(dt: number): void {
    const isGuide = GlobalTmpData.Game.isGuideLv;
    if (this._isInitRot) {
      const before = this._initRotRate;
      const kept = perFrameFactor(INTRO_SPIN_DAMP_PER_FRAME, dt);
      this._initRotRate = before * kept;
      // the turns of every tuned frame in `dt`, each at its damped rate (one frame: -0.1 x the new rate)
      this._turnTarget(UP, (-0.1 * before * INTRO_SPIN_DAMP_PER_FRAME * (1 - kept)) / (1 - INTRO_SPIN_DAMP_PER_FRAME));
      if (Math.abs(this._initRotRate) < 0.1) {
        this._isInitRot = false;
        if (isGuide) {
          // the guide model stops where it is shown and the guide points at the first screw
          this.tquat.copy(this.rquat);
          this.tarCameraDist = this.curCameraDist;
          this.showScrewGuide();
        }
      }
      return;
    }
    if (isGuide) return;
    if (this._isAutoRotate) {
      this._turnTarget(UP, perFrameAmount(IDLE_SPIN_PER_FRAME, dt));
      return;
    }
    this._curWaitTime += dt;
    if (this._curWaitTime >= this._autoRotateCd) {
      this._curWaitTime = 0;
      this._isAutoRotate = true;
    }
  }

  private _turnTarget(axis: Readonly<Vec3>, radians: number): void {
    _q.setFromAxisAngle(axis, radians);
    this.tquat.premultiply(_q);
  }

  private _onPinchStart(scale: number): void {
    clog.log('PinchGestureStart', scale);
  }

  private _onPinchEnd(scale: number): void {
    clog.log('PinchGestureEnd', scale);
  }

  private _onResetGuideAnimTip(): void {
    this.unTouchTime = 0;
    this.isUnTouchTip = false;
  }

  private _onWatchVideoSuccessed(): void {
    GlobalTmpData.SdkData.curVideoWatchNum++;
    this.clearTouchState();
  }
}
