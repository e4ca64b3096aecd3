import { Component, Node, Quat, Vec3, registerComponent } from '../../engine';
import { LoadAssetTmp } from '../../main/data/GlobalTmpData';
import type { LevelDataTmp } from '../../main/data/LevelDataTmp';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents } from '../../main/framework/EventTypes';
import { easeShare } from '../../main/framework/frameEase';

/** One part of a built model: where it is, where it goes, where it sits assembled, and how it spreads. */
export interface PartRec {
  node: Node;
  p: Vec3;
  tp: Vec3;
  ip: Vec3;
  d: Vec3;
}

/** A model built for one catalogue level, kept while the player browses near it. */
export interface ModelEntry {
  showLv: number;
  model: Node;
  recs: PartRec[];
}

const _q = /* @__PURE__ */ new Quat();

/** Share of the way to its target a part moves each tuned frame. */
const PART_EASE_PER_FRAME = 0.3;
/** A part lands on its target within this distance (world units, far below a pixel). */
const PART_SETTLE = 1e-4;
/** Models of levels further than this from the one shown are let go. */
const KEEP_WITHIN_LEVELS = 3;

/**
 * The small 3D scene of the home screen: builds a level's model from its record's parts under
 * `layer`, shows `loadTip` while the model bundle loads, keeps built models for nearby levels, and
 * spreads the parts from the model's centre by an amount set from outside (the exploded view).
 * The viewer turns the model and draws this scene into the home screen.
 */
export class HomeScene3d extends Component {
  loadTip: Node | null = null;
  layer: Node | null = null;

  readonly modelPools = new Map<number, ModelEntry>();
  curShowLv = 0;
  curRealLv = 0;
  curModel: Node | null = null;
  maxDist = 1.5;
  _loadState: 0 | 1 | 2 = 0;

  private _showCb: ((lv: number) => void) | null = null;
  private _unhold: (() => void) | null = null;

  override onLoad(): void {
    // the bundles of the models kept here stay loaded while the models are kept
    this._unhold = LoadAssetTmp.holdModels(() => [...this.modelPools.keys(), this.curRealLv]);
  }

  override onDestroy(): void {
    this._unhold?.();
    this._unhold = null;
  }

  override onDisable(): void {
    this.resetPool();
  }

  override update(dt: number): void {
    const entry = this._shownEntry();
    if (entry === null) return;
    const recs = entry.recs;
    const share = easeShare(PART_EASE_PER_FRAME, dt);
    for (let i = 0; i < recs.length; i++) {
      const rec = recs[i];
      rec.p.lerp(rec.tp, share);
      if (rec.p.distanceToSquared(rec.tp) <= PART_SETTLE * PART_SETTLE) rec.p.copy(rec.tp);
      rec.node.setPosition(rec.p);
    }
  }

  /** Shows display level `lv` (catalogue level `realLv`, record `lvData`); `cb` once it is shown. */
  showModel(lv: number, realLv: number, lvData: LevelDataTmp, cb?: () => void): void {
    if (lv === this.curShowLv) {
      cb?.();
      return;
    }
    this.curShowLv = lv;
    this.curRealLv = realLv;
    if (this.curModel !== null && this.curModel.isValid) this.curModel.active = false;
    this.curModel = null;
    setActive(this.loadTip, true);
    const waiting = (shownLv: number): void => {
      if (shownLv !== this.curShowLv) {
        clog.log(' # _showCb hide ', String(shownLv));
        return;
      }
      setActive(this.loadTip, false);
      this.createModel(lv, realLv, lvData);
      this.resetPool();
      clog.log(' # _showCb', String(lv));
      cb?.();
    };
    this._showCb = waiting;
    // a load overtaken by a newer request finds the newer completion and a level that moved on
    LoadAssetTmp.loadLvAssets(realLv, () => this._showCb?.(lv), (err) => clog.warn('HomeScene3d.showModel: the model could not be loaded', err.message));
  }

  /** Spread amount: 0 assembled, 1 fully spread (negative counts as 0). */
  setScale(e: number): void {
    const entry = this._shownEntry();
    if (entry === null || this.modelPools.get(this.curRealLv) !== entry) return;
    const f = Math.max(e, 0) * this.maxDist;
    for (const rec of entry.recs) rec.tp.copy(rec.d).multiplyScalar(f).add(rec.ip);
  }

  /** Builds the model of `realLv`, or shows the one already built, fully spread. */
  createModel(lv: number, realLv: number, lvData: LevelDataTmp): void {
    const kept = this.modelPools.get(realLv);
    if (kept !== undefined && kept.model.isValid) {
      kept.model.active = true;
      this.curModel = kept.model;
      for (const rec of kept.recs) {
        rec.p.copy(rec.d).multiplyScalar(this.maxDist).add(rec.ip);
        rec.tp.copy(rec.p);
        rec.node.setPosition(rec.p);
      }
      kept.model.setRotationFromEuler(0, 0, 0);
      kept.showLv = lv;
      return;
    }
    if (this.layer === null) {
      clog.error('HomeScene3d.createModel: no layer to build under');
      return;
    }
    const model = new Node(`lv${lv}`);
    model.layer = this.layer.layer;
    this.layer.addChild(model);
    model.setRotationFromEuler(lvData.rot.x, lvData.rot.y, lvData.rot.z);
    const entry: ModelEntry = { showLv: lv, model, recs: [] };
    this.modelPools.set(realLv, entry);
    this.curModel = model;
    const keys = Object.keys(lvData.modelRecs)
      .map(Number)
      .sort((a, b) => a - b);
    for (const key of keys) this._addPart(entry, realLv, lvData, key);
  }

  /** Lets go of every model built for a level more than three levels from the one shown. */
  resetPool(): void {
    for (const [realLv, entry] of this.modelPools) {
      if (Math.abs(entry.showLv - this.curShowLv) <= KEEP_WITHIN_LEVELS) continue;
      if (entry.model === this.curModel) this.curModel = null;
      entry.model.destroy();
      this.modelPools.delete(realLv);
    }
  }

  /** Pools the "Game" bundle's prefab folder once, through the level entry; `cb` once done. */
  loadPerfabs(cb?: () => void): void {
    if (this._loadState === 2) {
      cb?.();
      return;
    }
    if (this._loadState === 1) return;
    this._loadState = 1;
    EventManager.emit(GameEvents.LoadSubPkg, [{ bound: 'Game', prefabUrl: 'Prefabs' }], () => {
      this._loadState = 2;
      cb?.();
    });
  }

  private _addPart(entry: ModelEntry, realLv: number, lvData: LevelDataTmp, key: number): void {
    const rec = lvData.modelRecs[key];
    const name = lvData.partNames[key] ?? '';
    const dash = name.indexOf('-');
    const part = LoadAssetTmp.getModel(realLv, dash < 0 ? name : name.slice(0, dash));
    if (part === null) {
      clog.warn('创建模型失败：', name);
      return;
    }
    entry.model.addChild(part);
    setLayer(part, entry.model.layer);
    part.setRotation(_q.set(rec.q.x, rec.q.y, rec.q.z, rec.q.w));
    part.setScale(rec.s.x, rec.s.y, rec.s.z);
    const ip = new Vec3(rec.p.x, rec.p.y, rec.p.z);
    const spread = ip.clone().multiplyScalar(this.maxDist).add(ip);
    part.setPosition(spread);
    entry.recs.push({ node: part, p: spread.clone(), tp: spread.clone(), ip, d: ip.clone() });
  }

  private _shownEntry(): ModelEntry | null {
    const model = this.curModel;
    if (model === null || !model.isValid || !model.activeInHierarchy) return null;
    const entry = this.modelPools.get(this.curRealLv);
    return entry !== undefined && entry.model === model ? entry : null;
  }
}

function setActive(node: Node | null, on: boolean): void {
  if (node !== null) node.active = on;
}

function setLayer(node: Node, layer: number): void {
  node.layer = layer;
  for (const child of node.children) setLayer(child, layer);
}

registerComponent('HomeScene3d', HomeScene3d);
