import { Engine, Layout, Sprite, Vec3, registerComponent, type Camera, type Node, type TimerHandle } from '../../engine';
import type { AudioEnum } from '../../main/flow/AudioEnum';
import { AudioSystem } from '../../main/flow/AudioSystem';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { AdSkipEvents, CurLevelEvents, GameEvents, GuideUIEvents, LevelInfoEvents, QDEvents, SDKEvents } from '../../main/framework/EventTypes';
import { GlobalCfg } from '../../main/config/GlobalCfg';
import { GlobalData } from '../../main/framework/GlobalData';
import { CheckResultType, GlobalDataType, VideoIdx, type CheckResult, type ColorType } from '../../main/framework/GlobalEnum';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import type { ScrewCoverRec } from './BoxColorRule';
import { BOX_PLACES, type BoxRec, type HideRec, type HoleRec, type TrayScrew } from './TrayRecs';
import type { RemoveOneScrewInfo, Screw2dRequest } from '../../main/framework/ScrewHandOver';
import { TrayRules, type TrayHooks } from './TrayRules';
import { BoxNodeView, HideNodeView, HoleNodeView, type LockTapListener } from './TrayViews';

const _local = /* @__PURE__ */ new Vec3();

/** Box slots of the tray. */
const SLOTS = 4;
/** 2D screws a tray can hold at once: full boxes, two more leaving, and every hole. */
const POOLED_SCREWS = (SLOTS + 2) * BOX_PLACES + GlobalCfg.RunGame.maxHole;

/**
 * The box-and-hole tray of the level screen: answers where a pulled screw may go, turns it into a
 * 2D screw and shows the tray's moves. The rules live in `TrayRules`; this is the glue to the
 * event bus, the pools, the nodes and the sounds.
 */
export class BoxInfoCmp extends BasicComponet implements TrayHooks, LockTapListener {
  /** Children "0".."3" mark the box slots; boxes are put under it. */
  boxLayer: Node | null = null;
  /** Lays the hole nodes out in a row; its world y is also where set-aside screws park. */
  holeLayer: Node | null = null;

  camera3D: Camera | null = null;
  readonly rules: TrayRules = new TrayRules(this);

  /** Boxes whose unlock video was asked for and has not answered. */
  private readonly _videoAsked = new Set<BoxRec>();
  private _clearTimer: TimerHandle | null = null;

  override onEnable(): void {
    // a new level starts only after the last one's tray is cleared
    if (this._clearTimer !== null) this._runClear();
    this.onEvents();
    this.camera3D ??= GlobalData.get<Camera>(GlobalDataType.Camera3D);
    this._poolAhead();
    this.rules.init(GlobalTmpData.CurLevelData);
  }

  /**
   * Boxes and 2D screws made at the level's start, so no tap or full box makes one while screws
   * fly: a box for every three screws and the slots' first ones (boxes are destroyed as they
   * leave), and the screws of a full tray.
   */
  private _poolAhead(): void {
    const boxes = Math.ceil(GlobalTmpData.allScrewCount / BOX_PLACES) + SLOTS;
    if (GlobalPool.allPools.has('screwBox')) GlobalPool.preCreate('screwBox', boxes);
    if (GlobalPool.allPools.has('screw2d')) GlobalPool.preCreate('screw2d', POOLED_SCREWS);
  }

  override onDisable(): void {
    this.offEvents();
    // the clear waits one turn, so the screen's hide finishes first
    if (this._clearTimer === null) this._clearTimer = Engine.current.scheduler.setTimeout(this._runClear, 0, this);
  }

  override update(dt: number): void {
    const rules = this.rules;
    rules.step(dt);
    for (const box of rules.boxes) box?.view?.update(dt);
    for (const hole of rules.holes) hole.view?.update(dt);
    for (const hide of rules.hides) hide.view?.update(dt);
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this._clearTimer !== null) Engine.current.scheduler.clearTimeout(this._clearTimer);
    this._clearTimer = null;
    this.rules.clear();
  }

  override onEvents(): void {
    this.on(LevelInfoEvents.checkCanRemoveScrews, this._onCheckCanRemoveScrews, this);
    this.on(LevelInfoEvents.createScrew2dAnim, this._onCreateScrew2dAnim, this);
    this.on(LevelInfoEvents.removeOneScrew, this._onRemoveOneScrew, this);
    this.on(CurLevelEvents.Revive, this._onRevive, this);
    this.on(CurLevelEvents.removeModel, this._onRemoveModel, this);
    this.on(CurLevelEvents.onAddHole, this._onAddNewHole, this);
    this.on(CurLevelEvents.onClearHole, this._onClearHole, this);
    this.on(GameEvents.GamePause, this._onGamePause, this);
    this.on(GameEvents.GameResume, this._onGameResume, this);
    this.on(AdSkipEvents.RefreshAdSkip, this._onRefreshAdSkip, this);
  }

  // ---- hooks of the rules ----

  makeBoxView(box: BoxRec): BoxNodeView | null {
    const layer = this.boxLayer;
    const slot = layer?.getChildByName(String(box.idx)) ?? null;
    if (layer === null || slot === null) {
      clog.error('BoxInfoCmp.makeBoxView: no box slot', box.idx);
      return null;
    }
    const node = GlobalPool.get('screwBox');
    if (node === null) return null;
    const view = new BoxNodeView(box, node, layer, slot.position, box.isVideoBox ? this : null);
    view.setVideoIcon(this._hasTicket());
    return view;
  }

  makeHoleView(_hole: HoleRec): HoleNodeView | null {
    const node = GlobalPool.get('screwHole');
    if (node === null || this.holeLayer === null) {
      GlobalPool.put(node);
      return null;
    }
    return new HoleNodeView(node, this.holeLayer);
  }

  makeHideView(_hide: HideRec): HideNodeView {
    return new HideNodeView(-100, this.holeLayer?.worldPosition.y ?? 0);
  }

  layoutHoles(): void {
    this.holeLayer?.getComponent(Layout)?.updateLayout();
  }

  releaseScrew(screw: TrayScrew): void {
    GlobalPool.put(screw.node);
    screw.node = null;
  }

  playSound(name: AudioEnum): void {
    AudioSystem.playEffect(name);
  }

  boxReady(box: BoxRec): void {
    EventManager.emit(LevelInfoEvents.newBoxReady, box);
  }

  boxGone(slot: number): void {
    EventManager.emit(LevelInfoEvents.clearBoxPos, slot);
  }

  holeLanded(): void {
    EventManager.emit(LevelInfoEvents.addScrewToHoleFinished);
  }

  won(isGuide: boolean): void {
    if (isGuide) EventManager.emit(GuideUIEvents.onGuideStep, 3);
    else EventManager.emit(GameEvents.GameOver, true, 0.5);
  }

  stuck(): void {
    UISystem.showUI(UIEnum.RecoverUI);
  }

  holeTip(): void {
    EventManager.emit(LevelInfoEvents.ShowHoleTip);
  }

  toast(text: string): void {
    EventManager.emit(GameEvents.ShowTips, text);
  }

  screwCldChanged(recs: Record<number, ScrewCoverRec>): void {
    EventManager.emit(CurLevelEvents.updateScrewCld, recs);
  }

  // ---- the bus ----

  private _onCheckCanRemoveScrews(color: ColorType, result: CheckResult): void {
    this.rules.route(color, result);
  }

  private _onCreateScrew2dAnim(req: Screw2dRequest, cb?: (screw2d: Node) => void): void {
    if (req.result.type === CheckResultType.None) return;
    const node = GlobalPool.get('screw2d');
    if (node === null) {
      clog.error('添加螺丝失败');
      return;
    }
    this.node.addChild(node);
    if (this.camera3D !== null) node.setPosition(this.camera3D.convertToUINode(req.wpos, this.node, _local));
    node.angle = 0;
    const sprite = node.getComponent(Sprite);
    if (sprite !== null) sprite.color = GlobalCfg.Colors[req.colorType];
    const screw = this.rules.accept(req, node);
    if (screw === null) {
      GlobalPool.put(node);
      clog.error('添加螺丝失败');
      return;
    }
    cb?.(node);
  }

  private _onRemoveOneScrew(info: RemoveOneScrewInfo): void {
    // a late request (its screw already gone with a box or a cleared tray) finds nothing
    this.rules.start(this.rules.findScrew(info.screw2d, info.result));
  }

  private _onRevive(): void {
    this.rules.revive();
  }

  private _onRemoveModel(_part: Node, partIdx: number): void {
    this.rules.removeModel(partIdx);
  }

  private _onAddNewHole(): void {
    this.rules.addHole();
  }

  private _onClearHole(): void {
    this.rules.clearHoles();
  }

  private _onGamePause(): void {
    const rules = this.rules;
    rules.pause();
    for (const box of rules.boxes) box?.view?.pause();
    for (const hide of rules.hides) hide.view?.pause();
    for (const hole of rules.holes) hole.view?.pause();
  }

  private _onGameResume(): void {
    // a video closes by resuming the game, watched or not: its place may be tapped again
    this._videoAsked.clear();
    const rules = this.rules;
    rules.resume();
    for (const box of rules.boxes) box?.view?.resume();
    for (const hide of rules.hides) hide.view?.resume();
    for (const hole of rules.holes) hole.view?.resume();
  }

  private _onRefreshAdSkip(): void {
    const hasTicket = this._hasTicket();
    for (const box of this.rules.boxes) if (box !== null && box.isLock && box.view instanceof BoxNodeView) box.view.setVideoIcon(hasTicket);
  }

  // ---- the locked box places ----

  /** A tap on a locked place: a ticket opens it at once, otherwise a watched video does. */
  onLockClick(box: BoxRec): void {
    if (GlobalTmpData.allScrewCount <= 0 || !this.rules.isCurrentBox(box) || !box.isLock || this._videoAsked.has(box)) return;
    clog.log(' # UnlockPos');
    if (this._hasTicket()) {
      EventManager.emit(AdSkipEvents.UseAdSkip, 1);
      this.rules.unlockBox(box);
      return;
    }
    this._videoAsked.add(box);
    const release = (): void => void this._videoAsked.delete(box);
    const success = (): void => {
      release();
      // a video that ends after its level did opens nothing
      if (!this.rules.unlockBox(box)) return;
      EventManager.emit(QDEvents.UnlockBox);
    };
    EventManager.emit(SDKEvents.ShowVideo, { success, fail: release, cancel: release }, VideoIdx.UnlockPos);
  }

  private _hasTicket(): boolean {
    return StorageSystem.getData().userAssets.adSkipNum > 0;
  }

  private _runClear(): void {
    if (this._clearTimer !== null) Engine.current.scheduler.clearTimeout(this._clearTimer);
    this._clearTimer = null;
    this.rules.clear();
    this._videoAsked.clear();
  }
}

registerComponent('BoxInfoCmp', BoxInfoCmp);
