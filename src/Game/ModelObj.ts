import { MeshRenderer, PHYSICS_BUILD, Tween, Vec3, tween, type Material, type Node } from '../engine';
import { AudioEnum } from '../main/flow/AudioEnum';
import { AudioSystem } from '../main/flow/AudioSystem';
import { clog } from '../main/framework/clog';
import { EventManager } from '../main/framework/EventManager';
import { CurLevelEvents, DiffuseEffect, GuideUIEvents, LevelInfoEvents, SDKEvents } from '../main/framework/EventTypes';
import { GlobalCfg } from '../main/config/GlobalCfg';
import { CheckResult, CheckResultType, type ColorType } from '../main/framework/GlobalEnum';
import { GlobalPool } from '../main/framework/GlobalPool';
import { GlobalTmpData, LoadAssetTmp } from '../main/data/GlobalTmpData';
import type { ModelTmp } from '../main/data/LevelDataTmp';
import type { RemoveOneScrewInfo, Screw2dRequest } from '../main/framework/ScrewHandOver';
import { partPhysicsHook, type PartPhysicsPath } from './partPhysicsHook';

declare module '../engine' {
  interface NodeUserData {
    /** On a part node: its full name from the level record. */
    partName?: string;
    /** On a screw node: its key in the record's `screwRecs`. */
    screwsId?: number;
    /** On a part node: its `ModelObj` while it is on the model. */
    obj?: ModelObj | null;
    /** On a screw node: the tap handler of its part (the map layer calls it with the screw). */
    onTouch?: ((screw: Node) => void) | null;
    /** On a screw node: the uuid of the part node it pins. */
    bindUid?: string | null;
  }
}

/** Local pose of one animated screw: what its tweens move, copied to the node each running frame. */
export interface ScrewAnimRec {
  screw: Node;
  anim: { x: number; y: number; z: number; rx: number; ry: number; rz: number };
  /** The pose the screw rests in on the part. */
  rest: { x: number; y: number; z: number; rx: number };
  /** The screw is leaving (not a wiggle): the hammer must not hand it over again. */
  isOut: boolean;
}

const _local = /* @__PURE__ */ new Vec3();
const _world = /* @__PURE__ */ new Vec3();
const _target = /* @__PURE__ */ new Vec3();

/**
 * One part of the level's model with the screws that pin it: takes taps on its screws, asks
 * whether a screw may leave and where it goes, plays the refusal wiggle or the pull-out, and lets
 * the part drop once its last screw is out. With `USE_Physics` the part also has a physics path
 * (a body, a hinge at its last screw, a fall as a body), loaded with the physics chunk.
 */
export class ModelObj {
  /** The part's key in the level record, as a whole number. */
  readonly partIdx: number;
  /** The part node; none once cleared. */
  model: Node | null;
  /** The screw nodes still in the part (those being pulled out included), in the entry's order. */
  screws: Node[];
  readonly modelData: ModelTmp;
  /** The last screw has gone. */
  isFinish = false;
  /** Screw node uuid to its animation record; a screw with a record takes no tap. */
  readonly screwAnimRecs = new Map<string, ScrewAnimRec>();

  _msr: MeshRenderer | null = null;
  /** The part's own material, given back after a see-through spell. */
  _mat: Material | null = null;
  /**
   * The physics path, when physics runs. Declared, not initialised: a build without physics
   * carries no trace of it (every use sits behind `PHYSICS_BUILD`).
   */
  declare physics: PartPhysicsPath | null;

  constructor(partIdx: number, model: Node, screws: Node[], modelData: ModelTmp) {
    this.partIdx = partIdx;
    this.model = model;
    this.screws = screws;
    this.modelData = modelData;
    model.userData.obj = this;
    if (PHYSICS_BUILD) this.physics = GlobalCfg.USE_Physics ? (partPhysicsHook.create?.(this) ?? null) : null;
  }

  init(): void {
    const model = this.model;
    if (model === null) return;
    for (const screw of this.screws) {
      screw.userData.onTouch = this._onTouch;
      screw.userData.bindUid = model.uuid;
    }
    if (PHYSICS_BUILD) this.physics?.init();
    this._msr = model.getComponent(MeshRenderer);
    this._mat = this._msr?.getSharedMaterial(0) ?? null;
  }

  /** Lets go of the screws, stops their animations (no end action comes late) and restores the material. */
  reset(): void {
    for (const screw of this.screws) {
      screw.userData.onTouch = null;
      screw.userData.bindUid = null;
    }
    if (PHYSICS_BUILD) this.physics?.reset();
    this._ownMaterialBack();
    for (const rec of this.screwAnimRecs.values()) Tween.stopAllByTarget(rec.anim);
    this.screwAnimRecs.clear();
  }

  /** Screws back to their pool (the last first), the part node destroyed. */
  clear(): void {
    const model = this.model;
    if (model !== null) model.userData.obj = null;
    for (let i = this.screws.length - 1; i >= 0; i--) GlobalPool.put(this.screws[i], 'screw');
    this.screws = [];
    if (model !== null && model.isValid) {
      model.active = false;
      model.removeFromParent();
      model.destroy();
    }
    this.model = null;
    this._msr = null;
    this._mat = null;
    if (PHYSICS_BUILD) this.physics = null;
  }

  /** Copies the animated poses onto the screws (running frames only). */
  update(_dt: number): void {
    for (const rec of this.screwAnimRecs.values()) {
      const a = rec.anim;
      rec.screw.setPosition(a.x, a.y, a.z);
      rec.screw.setRotationFromEuler(a.rx, a.ry, a.rz);
    }
  }

  /** A tap on one of this part's screws. */
  onTouchScrew(screw: Node): void {
    const colors = GlobalTmpData.curScrewIdColorRec;
    const model = this.model;
    if (colors === null || model === null || this.screwAnimRecs.has(screw.uuid) || screw.userData.bindUid !== model.uuid) return;
    EventManager.emit(SDKEvents.ShortVibration);
    const id = screw.userData.screwsId ?? -1;
    const color = colors[id];
    clog.log('# screwsId:', id);
    let blocked = false;
    EventManager.emit(CurLevelEvents.checkScrew, screw, model, (isBlocked: boolean) => (blocked = isBlocked));
    if (blocked) {
      this.showScrewCldAnim(screw);
      return;
    }
    const result = new CheckResult();
    if (!this.checkPullOut(color, result)) return;
    this.pullOutScrew(screw, id, color, result);
  }

  /** Asks the tray for a place; false (logged) when it has none. */
  checkPullOut(color: ColorType, result: CheckResult): boolean {
    EventManager.emit(LevelInfoEvents.checkCanRemoveScrews, color, result);
    if (result.type === CheckResultType.None) {
      clog.warn('没有空位了');
      return false;
    }
    return true;
  }

  /** Hands the screw to the tray; when it accepts, the pull-out plays and the screw leaves. */
  pullOutScrew(screw: Node, screwsId: number, colorType: ColorType, result: CheckResult, isHide = false): boolean {
    this._settle(screw);
    const wpos = screw.localToWorld(_local.set(GlobalCfg.RunGame.screwHeadHight, 0, 0), new Vec3());
    const request: Screw2dRequest = { screwsId, colorType, wpos, isHide, result };
    EventManager.emit(LevelInfoEvents.createScrew2dAnim, request, (screw2d: Node) => {
      EventManager.emit(DiffuseEffect.ShowClickDiffEffect, wpos, true);
      this.showScrewOutAnim(screw, () => {
        const info: RemoveOneScrewInfo = { screw2d, screwsId, colorType, result, isHide };
        EventManager.emit(LevelInfoEvents.removeOneScrew, info);
        this.preRemoveScrew(screw);
      });
    });
    return true;
  }

  /** Removes the screw; the last one also drops the part. */
  preRemoveScrew(screw: Node): void {
    const isLast = this.screws.length <= 1;
    if (PHYSICS_BUILD && isLast) this.physics?.releaseHinge();
    this.removeScrew(screw);
    if (isLast) this.removeModel();
  }

  removeScrew(screw: Node): void {
    const at = this.screws.indexOf(screw);
    if (at < 0) return; // already gone (the part was cleared meanwhile)
    EventManager.emit(CurLevelEvents.removeScrew, screw);
    this.screws.splice(at, 1);
    screw.userData.onTouch = null;
    screw.userData.bindUid = null;
    GlobalPool.put(screw, 'screw');
    GlobalTmpData.sceneScrewCount--;
    EventManager.emit(LevelInfoEvents.updateScrewInfo, GlobalTmpData.sceneScrewCount);
    if (GlobalTmpData.Game.isGuideLv) EventManager.emit(GuideUIEvents.onRemoveScrew, screw.userData.screwsId);
    if (PHYSICS_BUILD) this.physics?.onScrewRemoved();
  }

  /** The part lets go of the model: once only. */
  removeModel(): void {
    if (this.isFinish || this.model === null) return;
    this._ownMaterialBack();
    this.isFinish = true;
    EventManager.emit(CurLevelEvents.removeModel, this.model, this.partIdx);
    if (PHYSICS_BUILD) this.physics?.onRemoveModel();
    AudioSystem.playEffect(AudioEnum.partOut);
    EventManager.emit(CurLevelEvents.showRemoveModelEffect, this);
    EventManager.emit(CurLevelEvents.wakeupDinamicBody);
  }

  /**
   * The hammer: every screw still in the part goes to the tray, with no exit test. Screws already
   * being pulled out are skipped, so none is handed over twice.
   */
  chippingModel(): void {
    EventManager.emit(SDKEvents.ShortVibration);
    AudioSystem.playEffect(AudioEnum.prop2);
    this.setAlphaMat(true);
    const colors = GlobalTmpData.curScrewIdColorRec;
    if (colors === null) return;
    for (let i = this.screws.length - 1; i >= 0; i--) {
      const screw = this.screws[i];
      if (this.screwAnimRecs.get(screw.uuid)?.isOut === true) continue;
      const id = screw.userData.screwsId ?? -1;
      const color = colors[id];
      const result = new CheckResult();
      if (!this.checkPullOut(color, result)) continue;
      this.pullOutScrew(screw, id, color, result, true);
    }
  }

  /** See-through material on (the level's material of the same name) or the part's own back. */
  setAlphaMat(on = true): void {
    if (this._msr === null || this.model === null) return;
    if (!on) {
      this._ownMaterialBack();
      return;
    }
    const alpha = LoadAssetTmp.getCurLvAlphaMat(GlobalTmpData.dataLv, this._mat?.name ?? '');
    if (alpha === null) {
      clog.warn('模型' + this.model.name + '无透明材质');
      return;
    }
    this._msr.setMaterial(alpha, 0);
  }

  /** The refusal: a short jerk out and back with the error sound; no tap meanwhile. */
  showScrewCldAnim(screw: Node): void {
    const rec = this._animRec(screw, false);
    const a = rec.anim;
    const rest = rec.rest;
    AudioSystem.playEffect(AudioEnum.screwError);
    this._pointInParent(screw, 0.3 * GlobalCfg.RunGame.screwOutDist, _target);
    tween(a)
      .to(0.05, { x: _target.x, y: _target.y, z: _target.z, rx: rest.rx + 90 }, { easing: 'sineOut' })
      .to(0.05, { x: rest.x, y: rest.y, z: rest.z, rx: rest.rx }, { easing: 'sineOut' })
      .call(() => {
        if (this.screwAnimRecs.get(screw.uuid) !== rec) return; // dropped by a reset meanwhile
        screw.setPosition(rest.x, rest.y, rest.z);
        screw.setRotationFromEuler(rest.rx, a.ry, a.rz);
        this.screwAnimRecs.delete(screw.uuid);
      })
      .start();
  }

  /** The pull-out: a spin while it slides out along its axis; `done` runs 0.3 s after it starts. */
  showScrewOutAnim(screw: Node, done: () => void): void {
    const rec = this._animRec(screw, true);
    const a = rec.anim;
    AudioSystem.playEffect(AudioEnum.pullOut);
    this._pointInParent(screw, 1.5 * GlobalCfg.RunGame.screwOutDist, _target);
    tween(a)
      .parallel(
        tween(a).to(0.3, { rx: a.rx + 300 }, { easing: 'sineOut' }),
        tween(a).to(0.24, { x: _target.x, y: _target.y, z: _target.z }, { easing: 'sineOut' }).delay(0.06),
      )
      .call(() => {
        if (this.screwAnimRecs.get(screw.uuid) !== rec) return; // the level ended meanwhile
        this.screwAnimRecs.delete(screw.uuid);
        done();
      })
      .start();
  }

  // one bound handler per part, so the screws need no closure each
  private readonly _onTouch = (screw: Node): void => this.onTouchScrew(screw);

  /** A fresh animation record from the screw's rest pose. */
  private _animRec(screw: Node, isOut: boolean): ScrewAnimRec {
    this._settle(screw);
    const p = screw.position;
    const e = screw.eulerAngles;
    const rec: ScrewAnimRec = { screw, anim: { x: p.x, y: p.y, z: p.z, rx: e.x, ry: e.y, rz: e.z }, rest: { x: p.x, y: p.y, z: p.z, rx: e.x }, isOut };
    this.screwAnimRecs.set(screw.uuid, rec);
    return rec;
  }

  /** Cuts a running wiggle short: the screw back at rest, its record dropped. */
  private _settle(screw: Node): void {
    const rec = this.screwAnimRecs.get(screw.uuid);
    if (rec === undefined || rec.isOut) return;
    Tween.stopAllByTarget(rec.anim);
    const { anim, rest } = rec;
    screw.setPosition(rest.x, rest.y, rest.z);
    screw.setRotationFromEuler(rest.rx, anim.ry, anim.rz);
    this.screwAnimRecs.delete(screw.uuid);
  }

  /** A point on the screw's axis (its local x), in its parent's frame. */
  private _pointInParent(screw: Node, along: number, out: Vec3): Vec3 {
    screw.localToWorld(_local.set(along, 0, 0), _world);
    const parent = screw.parent;
    return parent === null ? out.copy(_world) : parent.worldToLocal(_world, out);
  }

  private _ownMaterialBack(): void {
    if (this._msr !== null && this._mat !== null && this._msr.getSharedMaterial(0) !== this._mat) this._msr.setMaterial(this._mat, 0);
  }
}
