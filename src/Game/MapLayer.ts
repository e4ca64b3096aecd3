import { Box3, Engine, MeshRenderer, RaycastIndex, Vec3, type Camera, type Node, type TimerHandle } from '../engine';
import { clog } from '../main/framework/clog';
import { CurLevelEvents, LevelInfoEvents } from '../main/framework/EventTypes';
import { GlobalCfg } from '../main/config/GlobalCfg';
import { GlobalData } from '../main/framework/GlobalData';
import { ColorType, GlobalDataType } from '../main/framework/GlobalEnum';
import { GlobalPool } from '../main/framework/GlobalPool';
import { GlobalTmpData, LoadAssetTmp } from '../main/data/GlobalTmpData';
import type { LevelDataTmp, ModelTmp } from '../main/data/LevelDataTmp';
import { BasicLayer } from './BasicLayer';
import { GuideLvModel } from './GuideLvModel';
import { MapTouch } from './MapTouch';
import { MeshCheck } from './MeshCheck';
import { posePart, poseScrew } from './recordPose';
import { ModelObj } from './ModelObj';
import { RemoveModelAnim } from './RemoveModelAnim';
import { ScrewPicks } from './ScrewPicks';
import { dealScrewColors, type RandomSource } from './screwColorDealing';
import { ScrewColor } from './ScrewColor';

/** Falling parts never step more than this at once, so a long frame cannot throw them across the screen. */
const MAX_STEP = 1 / 30;

const _box = /* @__PURE__ */ new Box3();

/** The tray's record of one screw, as far as the tap cylinders need it. */
interface ScrewCoverRec {
  cids: readonly number[];
}

/**
 * The board of a level: builds the model's parts and screws from the level record under
 * "rotateRoot" / "modelLayer", deals the screw colours, keeps the lists that taps and the exit
 * test cast rays against, and keeps the model centred as parts fall away. Rotation, zoom and touch
 * are `touch`'s; the fall of parts whose last screw is out is `removeAnim`'s.
 */
export class MapLayer extends BasicLayer {
  /** Renderers of the parts still on the model, in build order: touch rays and the exit test. */
  modelMsrArr: MeshRenderer[] = [];
  /** Renderers of the screws still in the model, in build order: the tap targets. */
  screwMeshArr: MeshRenderer[] = [];
  /** Trees over the parts and the screws' tap targets, so a tap tries only what lies near its ray. */
  readonly partPicks = new RaycastIndex();
  readonly screwPicks = new ScrewPicks();
  /** The parts that have not yet fallen out of view (one list for the whole run: the fall holds it). */
  readonly modelObjs: ModelObj[] = [];
  /** Offset applied to "modelLayer", and the offset it moves toward. */
  readonly rotCenterOffset = new Vec3();
  readonly rotCenterToOffset = new Vec3();
  camera3d: Camera | null = null;
  /** Random source of the colour dealing (tests inject their own). */
  random: RandomSource = Math.random;
  readonly touch: MapTouch = new MapTouch(this);
  readonly removeAnim: RemoveModelAnim = new RemoveModelAnim(this.modelObjs, () => this.touch.modelLayer);
  /** The pick trees' build, due on the tick after the model's. */
  private _picksDue: TimerHandle | null = null;

  /** Holds the model's rotation; made at every level start. */
  get rotateRoot(): Node | null {
    return this.touch.rotateRoot;
  }

  /** Every part and screw node is a direct child of it; its position is the centring offset. */
  get modelLayer(): Node | null {
    return this.touch.modelLayer;
  }

  /** Sets up only: subscriptions are made at every level start. */
  override initLayer(): void {
    this.init();
  }

  /** Takes the registered 3D camera (the rig registers it before any custom layer is set up). */
  override init(): void {
    this.camera3d = GlobalData.get<Camera>(GlobalDataType.Camera3D);
    this.touch.init();
  }

  override onEvents(): void {
    this.touch.onEvents();
    this.on(CurLevelEvents.checkScrew, this.onCheckScrew, this);
    this.on(CurLevelEvents.removeModel, this.onRemoveModel, this);
    this.on(CurLevelEvents.removeScrew, this.onRemoveScrew, this);
    this.on(CurLevelEvents.updateScrewCld, this.onUpdateScrewCld, this);
    this.on(CurLevelEvents.showRemoveModelEffect, this.removeAnim.onShowRemoveAnim, this.removeAnim);
  }

  override setData(lvData: LevelDataTmp): void {
    this.onEvents();
    this.touch.setRotate();
    this.touch.setTouch(lvData);
    this.setScene(lvData);
  }

  override reset(): void {
    this.offEvents();
    for (const obj of this.modelObjs) {
      obj.reset();
      obj.clear();
    }
    this.modelObjs.length = 0;
    this.screwMeshArr = [];
    this.modelMsrArr = [];
    this._cancelPicks();
    this.partPicks.clear();
    this.screwPicks.clear();
    this.rotCenterOffset.set(0, 0, 0);
    this.rotCenterToOffset.set(0, 0, 0);
    // touches, the held part and the rotation go; "rotateRoot" and "modelLayer" are destroyed
    this.touch.reset();
    this.removeAnim.clear();
    // whatever else was left under the layer (effects) goes back to its pools
    GlobalPool.putAllChildren(this.node);
  }

  /** Rotation and centring, the parts' screw animations, camera and hints, then the falling parts in steps of at most 1/30 s. */
  override customUpdate(dt: number): void {
    this.touch.updateRotate(dt);
    const objs = this.modelObjs;
    for (let i = 0; i < objs.length; i++) objs[i].update(dt);
    this.touch.updateTouch(dt);
    // a slow frame falls in short steps: the same fall in the same time, never thrown across the screen
    const steps = Math.max(1, Math.ceil(dt / MAX_STEP - 1e-9));
    for (let i = 0; i < steps; i++) this.removeAnim.updateRemoveAnim(dt / steps);
  }

  /** Deals the colours, builds the model, centres it at once, gives the guide model its animation and turns it to the record's start pose. */
  setScene(lvData: LevelDataTmp): void {
    if (this.camera3d === null) this.init();
    this.setRandomScrewData(lvData);
    this.createModels(lvData);
    this._preparePicksSoon();
    this.updateModelCenter();
    this.rotCenterOffset.copy(this.rotCenterToOffset);
    this.modelLayer?.setPosition(this.rotCenterOffset);
    if (GlobalTmpData.Game.isGuideLv) this.modelLayer?.addComponent(GuideLvModel);
    this.touch.setInitRotation(lvData.rot);
    this.emit(LevelInfoEvents.onRandomScrewDataFinished);
  }

  /** Writes the screw colour map (and each layer's colours) for the level in play. */
  setRandomScrewData(lvData: LevelDataTmp): void {
    GlobalTmpData.curScrewIdColorRec = null;
    GlobalTmpData.curScrewLvColor = null;
    if (lvData.modelLvRecs === undefined || lvData.modelLvRecs === null) {
      clog.error(' error:', '当前关卡没有设置分层数据');
      return;
    }
    const deal = dealScrewColors(lvData.modelLvRecs, GlobalTmpData.Game.isGuideLv, this.random);
    clog.log('# 颜色顺序', deal.order.map((c) => ColorType[c]).join(','));
    GlobalTmpData.curScrewIdColorRec = deal.idColor;
    clog.log('# 螺丝颜色', deal.list.map((c) => ColorType[c]).join(','));
    GlobalTmpData.curScrewLvColor = deal.lvColor;
  }

  /** Builds every part (ascending keys) and its screws under "modelLayer". */
  createModels(lvData: LevelDataTmp): void {
    this.modelObjs.length = 0;
    GlobalTmpData.sceneScrewCount = 0;
    GlobalTmpData.allScrewCount = 0;
    GlobalTmpData.modelCount = 0;
    const layer = this.modelLayer;
    if (layer === null) {
      clog.error('MapLayer.createModels: the model tree is not made yet');
      return;
    }
    const keys = Object.keys(lvData.modelRecs)
      .map(Number)
      .sort((a, b) => a - b);
    for (const key of keys) this._createPart(lvData, key, layer);
    GlobalTmpData.modelCount = this.modelMsrArr.length;
    GlobalTmpData.allScrewCount = GlobalTmpData.sceneScrewCount;
    this._dropUnbuiltColors();
  }

  /** Aims the centring at the middle of the remaining parts' origins and the model's own origin. */
  updateModelCenter(): void {
    _box.min.set(0, 0, 0);
    _box.max.set(0, 0, 0);
    let found = false;
    for (const msr of this.modelMsrArr) {
      if (!msr.node.active) continue;
      _box.expandByPoint(msr.node.position);
      found = true;
    }
    if (!found) return;
    this.rotCenterToOffset.addVectors(_box.min, _box.max).multiplyScalar(-0.5);
  }

  /** Whether a part other than the screw's own lies across its way out; answers at once. */
  onCheckScrew(screw: Node, part: Node | null, cb?: (blocked: boolean) => void, headOffset?: number): boolean {
    const blocked = MeshCheck.isScrewBlocked(screw, part, this.modelMsrArr, headOffset);
    cb?.(blocked);
    return blocked;
  }

  /** A screw no part covers any more is tapped through its wider cylinder. */
  onUpdateScrewCld(recs: Readonly<Record<number, ScrewCoverRec | undefined>>): void {
    for (const msr of this.screwMeshArr) {
      const id = msr.node.userData.screwsId;
      const rec = id === undefined ? undefined : recs[id];
      const cld = msr.node.children[0];
      if (rec !== undefined && cld !== undefined) cld.active = rec.cids.length === 0;
    }
    // switched targets join the tree now, not at the next tap (a build still due takes them in)
    if (this._picksDue === null) this.screwPicks.prepare(this.screwMeshArr);
  }

  /**
   * The pick's trees are built on the tick after the model, not by the first tap: the frame that
   * shows the level does not wait for them, and the curtain is still opening when they are made.
   * A tap before then builds what it needs itself.
   */
  private _preparePicksSoon(): void {
    this._cancelPicks();
    this._picksDue = Engine.current.scheduler.setTimeout(() => {
      this._picksDue = null;
      this.partPicks.prepare(this.modelMsrArr);
      this.screwPicks.prepare(this.screwMeshArr);
    }, 0, this);
  }

  private _cancelPicks(): void {
    if (this._picksDue !== null) Engine.current.scheduler.clearTimeout(this._picksDue);
    this._picksDue = null;
  }

  /** A part fell off: it no longer blocks or takes taps, and the model re-centres. */
  onRemoveModel(part: Node, _partIdx?: number): void {
    const i = this.modelMsrArr.findIndex((msr) => msr.node === part);
    if (i >= 0) this.modelMsrArr.splice(i, 1);
    this.updateModelCenter();
  }

  onRemoveScrew(screw: Node): void {
    const i = this.screwMeshArr.findIndex((msr) => msr.node === screw);
    if (i >= 0) this.screwMeshArr.splice(i, 1);
  }

  /** Screws of a part that could not be built keep no colour, so the tray never waits for them. */
  private _dropUnbuiltColors(): void {
    const colors = GlobalTmpData.curScrewIdColorRec;
    if (colors === null) return;
    const built = new Set<number>();
    for (const obj of this.modelObjs) for (const screw of obj.screws) built.add(screw.userData.screwsId ?? -1);
    for (const key of Object.keys(colors)) if (!built.has(Number(key))) delete colors[Number(key)];
  }

  private _createPart(lvData: LevelDataTmp, key: number, layer: Node): void {
    const entry = lvData.modelRecs[key];
    const name = lvData.partNames[key] ?? '';
    const dash = name.indexOf('-');
    const part = LoadAssetTmp.getModel(GlobalTmpData.dataLv, dash < 0 ? name : name.slice(0, dash));
    if (part === null) {
      clog.warn('创建模型失败：', name);
      return;
    }
    part.userData.partName = name;
    layer.addChild(part);
    posePart(part, entry);
    const screws = this._createScrews(lvData, entry, layer);
    GlobalTmpData.sceneScrewCount += screws.length;
    const obj = new ModelObj(key, part, screws, entry);
    obj.init();
    this.modelObjs.push(obj);
    const msr = part.getComponent(MeshRenderer);
    if (msr !== null) this.modelMsrArr.push(msr);
    else clog.warn('MapLayer.createModels: a part has no mesh renderer', name);
  }

  private _createScrews(lvData: LevelDataTmp, entry: ModelTmp, layer: Node): Node[] {
    const colors = GlobalTmpData.curScrewIdColorRec;
    const screws: Node[] = [];
    for (const id of entry.ids) {
      const screw = GlobalPool.get('screw');
      if (screw === null) continue;
      const rec = lvData.screwRecs[id];
      poseScrew(screw, rec);
      layer.addChild(screw);
      screw.active = true;
      screw.userData.screwsId = id;
      const color = colors === null ? ColorType.Blue : (colors[rec.id] ?? ColorType.Blue);
      (screw.getComponent(ScrewColor))?.setColor(GlobalCfg.Colors[color]);
      const msr = screw.getComponent(MeshRenderer);
      if (msr !== null) this.screwMeshArr.push(msr);
      screws.push(screw);
    }
    return screws;
  }
}
