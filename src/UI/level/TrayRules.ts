import type { Node } from '../../engine';
import { AudioEnum } from '../../main/flow/AudioEnum';
import { clog } from '../../main/framework/clog';
import { GlobalCfg, type DiffRow } from '../../main/config/GlobalCfg';
import { CheckResultType, ColorType, type CheckResult } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import type { LevelDataTmp } from '../../main/data/LevelDataTmp';
import { BoxColorRule, type BoxColorPick, type ScrewCoverRec } from './BoxColorRule';
import { TrayClock } from './TrayClock';
import { BOX_PLACES, BoxRec, HideRec, HoleRec, TrayScrew, TrayTimes, type BoxView, type HideView, type HoleView } from './TrayRecs';

/** What the rules ask of the world around them; every member is optional (headless runs give none). */
export interface TrayHooks {
  makeBoxView?(box: BoxRec): BoxView | null;
  makeHoleView?(hole: HoleRec): HoleView | null;
  makeHideView?(hide: HideRec): HideView | null;
  /** The hole row changed: lay it out now, before holes read their positions. */
  layoutHoles?(): void;
  /** The screw's node goes back to its pool; called once per screw. */
  releaseScrew?(screw: TrayScrew): void;
  playSound?(name: AudioEnum): void;
  /** Notices: a coloured box entered, a box place was cleared, a screw landed in a hole. */
  boxReady?(box: BoxRec): void;
  boxGone?(slot: number): void;
  holeLanded?(): void;
  won?(isGuide: boolean): void;
  stuck?(): void;
  holeTip?(): void;
  toast?(text: string): void;
  screwCldChanged?(recs: Record<number, ScrewCoverRec>): void;
}

/** The tray's part of a `createScrew2dAnim` request. */
export interface ScrewAcceptRequest {
  screwsId: number;
  colorType: ColorType;
  isHide: boolean;
  result: CheckResult;
}

const SLOTS = 4;

/**
 * The tray's rules: where a pulled screw goes, when boxes fill, close, leave and arrive with
 * which colour, how waiting screws move into boxes, and when the level is won or stuck. It owns
 * its records and its own clock (`step`), and reaches nodes, sounds and events only through its
 * hooks, so a test can drive it screw by screw and frame by frame.
 */
export class TrayRules {
  readonly clock = new TrayClock();
  readonly colorRule: BoxColorRule;
  /** The tray has ended the level (won) or is stuck and waits for the revive offer. */
  isGameOver = false;
  isWon = false;
  isStuck = false;
  /** A level is set up (`init` found layer data) and not cleared. */
  isActive = false;
  isGuide = false;
  readonly boxes: (BoxRec | null)[] = [null, null, null, null];
  readonly holes: HoleRec[] = [];
  readonly hides: HideRec[] = [];
  holeIdx = 0;
  checkCurt = 0;

  /** Every accepted screw not yet given back, by its key. */
  private readonly _screws = new Map<number, TrayScrew>();
  private _nextKey = 1;
  /** Colour to screws of that colour not yet given a box place. */
  private readonly _unboxed = new Map<ColorType, number>();
  private readonly _hooks: TrayHooks;

  constructor(hooks: TrayHooks = {}, random: () => number = Math.random) {
    this._hooks = hooks;
    this.colorRule = new BoxColorRule(random);
  }

  // ---- level start and end ----

  /** Sets up a level; false (and an empty tray) when it has no screw layers or colours. */
  init(lvData: LevelDataTmp | null = GlobalTmpData.CurLevelData): boolean {
    if (this.isActive) this.clear();
    const colors = GlobalTmpData.curScrewIdColorRec;
    if (lvData === null || !hasLayers(lvData) || colors === null) return false;
    this.isActive = true;
    this.isGameOver = false;
    this.isWon = false;
    this.isStuck = false;
    this.isGuide = GlobalTmpData.Game.isGuideLv;
    GlobalTmpData.curHoles = {};
    GlobalTmpData.curHideScrews = [];
    this.holeIdx = 0;
    for (let i = 0; i < GlobalCfg.RunGame.initHole; i++) this._makeHole();
    this._hooks.layoutHoles?.();
    this.checkCurt = 0;
    // the guide level writes its row too: its analytics report it (its stuck points are never due)
    const row = this._diffRow();
    GlobalTmpData.curBoxs = {};
    const screws = screwsInPlay(lvData, colors);
    this.colorRule.setup(screws, colors, lvData.modelLvRecs, row, this.isGuide);
    this._countColors(screws, colors);
    this._hooks.screwCldChanged?.(this.colorRule.allScrewRecs);
    this.createNextBox(0);
    this.createNextBox(1);
    if (!this.isGuide) {
      this.createBox(2, null);
      this.createBox(3, null);
    }
    return true;
  }

  /** Empties the tray: every screw back once, boxes and holes gone, timers dropped. */
  clear(): void {
    this.clock.clear();
    for (let slot = 0; slot < SLOTS; slot++) {
      const box = this.boxes[slot];
      if (box === null) continue;
      for (const screw of box.screwsRecs) this._release(screw);
      this._dropBox(box);
    }
    for (const hole of this.holes) {
      if (hole.screw !== null) this._release(hole.screw);
      hole.view?.reset();
      hole.view = null;
    }
    for (const hide of this.hides) {
      if (hide.screw !== null) this._release(hide.screw);
      hide.view?.reset();
      hide.view = null;
    }
    for (const screw of [...this._screws.values()]) this._release(screw); // accepted, never placed
    this.holes.length = 0;
    this.hides.length = 0;
    GlobalTmpData.curBoxs = {};
    GlobalTmpData.curHoles = {};
    GlobalTmpData.curHideScrews = [];
    this.colorRule.clear();
    this._unboxed.clear();
    this.holeIdx = 0;
    this.checkCurt = 0;
    this.isGameOver = false;
    this.isWon = false;
    this.isStuck = false;
    this.isActive = false;
  }

  // ---- the exchange with the 3D level ----

  /** `checkCanRemoveScrews`: fills `out` with a place for a screw of `color`, or leaves it `None`. */
  route(color: ColorType, out: CheckResult): void {
    if (!this.isActive || this.isGameOver) return;
    if (!this.holes.some((hole) => hole.isEmpty)) return; // nothing leaves while every hole is taken
    let best: BoxRec | null = null;
    for (const box of this.boxes) {
      if (box === null || !box.isOpen || box.colorType !== color) continue;
      if (best === null || box.emptyNum < best.emptyNum) best = box;
    }
    if (best !== null) {
      out.type = CheckResultType.Box;
      out.boxRec = best;
      return;
    }
    const hole = this.holes.find((h) => h.isEmpty && h.screw === null);
    if (hole === undefined) return;
    out.type = CheckResultType.Hole;
    out.holeRec = hole;
  }

  /**
   * `createScrew2dAnim`: keeps the answered place for the screw. The screw, or none when it was
   * not accepted (the caller gives `node` back and logs).
   */
  accept(req: ScrewAcceptRequest, node: Node | null): TrayScrew | null {
    const result = req.result;
    if (!this.isActive || result.type === CheckResultType.None) return null;
    const screw = new TrayScrew(this._nextKey++, req.screwsId, req.colorType, req.isHide, result as TrayScrew['result'], node);
    let isAccepted: boolean;
    if (result.type === CheckResultType.Box) {
      const box = result.boxRec;
      isAccepted = box instanceof BoxRec && this.boxes[box.idx] === box && box.isOpen && this._reserveInBox(box, screw);
    } else if (req.isHide) {
      isAccepted = true; // the hammer sets it aside when its pull-out ends
    } else {
      const hole = result.holeRec;
      isAccepted = hole instanceof HoleRec && this.holes[hole.idx] === hole && hole.addScrew(req.colorType, screw, req.screwsId);
    }
    if (!isAccepted) return null;
    this._screws.set(screw.key, screw);
    this.colorRule.curScrewNum--;
    return screw;
  }

  /** The accepted screw whose node is `node` and whose answer record is `result`, if still held. */
  findScrew(node: Node | null, result: unknown): TrayScrew | null {
    for (const screw of this._screws.values()) if (screw.node === node && screw.result === result) return screw;
    return null;
  }

  /** `removeOneScrew`: the 3D pull-out ended, so the screw's flight starts (once). */
  start(screw: TrayScrew | null): void {
    if (screw === null || screw.phase === 'gone' || screw.isPulled || this._screws.get(screw.key) !== screw) return;
    screw.isPulled = true;
    const holder = screw.holder;
    if (holder instanceof BoxRec) {
      if (screw.phase === 'reserved') this._flyToBox(holder, screw);
    } else if (holder instanceof HoleRec) {
      if (screw.phase === 'reserved') this._flyToHole(holder, screw);
    } else if (holder === null && screw.isHide) {
      this._hide(screw);
    }
  }

  // ---- frame, pause ----

  /** One frame of real time: the tray's moves, then every 0.1 s the pass that fills boxes. */
  step(dt: number): void {
    if (!this.isActive) return;
    this.clock.step(dt);
    this.checkCurt += dt;
    if (this.checkCurt > TrayTimes.holeCheck) {
      this.checkCurt = 0;
      this._holePass();
      this._sendOffStarvedBoxes();
    }
  }

  pause(): void {
    this.clock.pauseAll();
  }

  resume(): void {
    this.clock.resumeAll();
  }

  // ---- props, revive, the model ----

  /** The revive: holes set aside, the first locked place opened, a due stuck point skipped. */
  revive(): void {
    if (!this.isActive || this.isWon) return;
    this.isGameOver = false;
    this.isStuck = false;
    this.clearHoles();
    const locked = this.boxes.find((box) => box !== null && box.isLock);
    if (locked !== undefined && locked !== null) this.unlockBox(locked);
    this.colorRule.skipDuePoint();
  }

  /** The add-hole prop: one more hole (unless at the limit), the row laid out again either way. */
  addHole(): boolean {
    if (!this.isActive) return false;
    const isMade = this._makeHole();
    this._hooks.layoutHoles?.();
    for (const hole of this.holes) {
      const screw = hole.screw;
      if (screw === null) continue;
      if (screw.phase === 'landed') {
        hole.view?.retarget(screw, false);
        continue;
      }
      // built or under way: it flies again from where it is, at once
      this.clock.cancel(screw.flight);
      screw.phase = 'flying';
      hole.view?.retarget(screw, true);
      screw.flight = this.clock.after(TrayTimes.screwToHole, () => this._landInHole(hole, screw));
    }
    return isMade;
  }

  /** The clear-holes prop (and the revive): every hole screw, landed or not, is set aside. */
  clearHoles(): void {
    if (!this.isActive) return;
    this._hooks.playSound?.(AudioEnum.prop3);
    for (const hole of this.holes) {
      const screw = hole.screw;
      if (screw === null) continue;
      this.clock.cancel(screw.flight);
      screw.flight = null;
      hole.clearScrew();
      this._hide(screw);
    }
    clog.log('# 隐藏螺丝:', this.hides.length);
  }

  /** A part fell: it covers no screw any more. */
  removeModel(partIdx: number): void {
    if (!this.isActive) return;
    this.colorRule.strikePart(partIdx);
    this._hooks.screwCldChanged?.(this.colorRule.allScrewRecs);
  }

  /** Opens a locked video box of this level; it leaves and its slot gets a coloured box. */
  unlockBox(box: BoxRec): boolean {
    if (!this.isActive || this.boxes[box.idx] !== box || !box.isLock) return false;
    box.isLock = false;
    box.view?.setLock(false);
    this._showExit(box);
    return true;
  }

  /** Whether `box` is a box of the tray now (a late answer about an older box is not). */
  isCurrentBox(box: BoxRec): boolean {
    return this.isActive && this.boxes[box.idx] === box && !box.isFinish;
  }

  // ---- boxes ----

  /** A box by the colour rule in an empty slot; false when the slot is taken or no colour is left. */
  createNextBox(slot: number): boolean {
    if (this.boxes[slot] !== null) {
      clog.warn('box已存在 boxIdx:', slot);
      return false;
    }
    const pick = this.colorRule.next(this._waitingIds());
    if (pick.color === null) return false;
    const label = pickLabel(pick);
    clog.log('创建盒子: color', `${ColorType[pick.color]} ${slot} ${label}`);
    this.createBox(slot, pick.color, label);
    return true;
  }

  /** A box in an empty slot; no colour makes a locked video box. */
  createBox(slot: number, color: ColorType | null, label = ''): void {
    if (this.boxes[slot] !== null) return;
    if (color === null) clog.warn('# 颜色为空，使用默认颜色, idx', slot);
    const box = new BoxRec(slot, color ?? ColorType.Blue, color === null, label);
    this.boxes[slot] = box;
    GlobalTmpData.curBoxs[slot] = box;
    box.view = this._hooks.makeBoxView?.(box) ?? null;
    box.view?.setLock(box.isLock);
    box.view?.enter();
    box.timer = this.clock.after(TrayTimes.boxEnter, () => this._onBoxEntered(box));
  }

  /** Moves hidden screws (newest first), then hole screws, of its colour into `box` while it has room. */
  checkScrewInHole(box: BoxRec): boolean {
    if (!box.isOpen) return false;
    let isMoved = false;
    for (let i = this.hides.length - 1; i >= 0 && box.emptyNum > 0; i--) {
      const hide = this.hides[i];
      const screw = hide.screw;
      if (screw === null || hide.colorType !== box.colorType) continue;
      this.clock.cancel(screw.flight);
      screw.flight = null;
      hide.clearScrew();
      hide.view?.reset();
      hide.view = null;
      this.hides.splice(i, 1);
      GlobalTmpData.curHideScrews = this.hides;
      this._moveIntoBox(box, screw);
      isMoved = true;
    }
    for (const hole of this.holes) {
      if (box.emptyNum <= 0) break;
      const screw = hole.screw;
      if (screw === null || hole.colorType !== box.colorType) continue;
      this.clock.cancel(screw.flight);
      screw.flight = null;
      hole.clearScrew();
      this._moveIntoBox(box, screw);
      isMoved = true;
    }
    return isMoved;
  }

  // ---- what a scripted player or a screen reads ----

  /** Screws the tray holds now (accepted and not yet gone with a box). */
  get heldScrews(): readonly TrayScrew[] {
    return [...this._screws.values()];
  }

  /** Holes with no screw and no screw on its way. */
  get emptyHoleCount(): number {
    let n = 0;
    for (const hole of this.holes) if (hole.isEmpty) n++;
    return n;
  }

  // ---- inside ----

  private _diffRow(): DiffRow | null {
    let rowIdx = GlobalTmpData.isRandomLv ? GlobalTmpData.randDiff : GlobalTmpData.curDiff;
    if (GlobalTmpData.ExptData.qd_levelcontrol === 1 && GlobalTmpData.CurLv % 5 === 0) {
      rowIdx = 4;
      clog.log('远程参数开启- 当前关卡配置的难度:', rowIdx);
    }
    GlobalTmpData.CurLvDiff = rowIdx;
    return GlobalCfg.DiffCfg[rowIdx] ?? null;
  }

  private _countColors(screws: Record<number, ScrewCoverRec>, colors: Readonly<Record<number, ColorType>>): void {
    this._unboxed.clear();
    for (const key of Object.keys(screws)) {
      const color = colors[Number(key)];
      this._unboxed.set(color, (this._unboxed.get(color) ?? 0) + 1);
    }
    for (const [color, count] of this._unboxed) {
      if (count % BOX_PLACES !== 0) clog.warn('TrayRules.init: a colour has no whole boxes of screws', `${ColorType[color]} ${count}`);
    }
    const inPlay = Object.keys(screws).length;
    if (inPlay !== GlobalTmpData.allScrewCount) clog.warn('TrayRules.init: the tray and the model count different screws', `${inPlay} ${GlobalTmpData.allScrewCount}`);
  }

  private _waitingIds(): { holeIds: number[]; hideIds: number[] } {
    const holeIds: number[] = [];
    for (const hole of this.holes) if (!hole.isEmpty) holeIds.push(hole.screwId);
    const hideIds: number[] = [];
    for (const hide of this.hides) if (hide.screw !== null) hideIds.push(hide.screwId);
    return { holeIds, hideIds };
  }

  private _makeHole(): boolean {
    if (this.holeIdx >= GlobalCfg.RunGame.maxHole) {
      this._hooks.toast?.('孔位已满');
      return false;
    }
    const hole = new HoleRec(this.holeIdx);
    this.holes.push(hole);
    GlobalTmpData.curHoles[hole.idx] = hole;
    hole.view = this._hooks.makeHoleView?.(hole) ?? null;
    this.holeIdx++;
    return true;
  }

  private _reserveInBox(box: BoxRec, screw: TrayScrew): boolean {
    if (!box.addScrew(screw)) return false;
    this._unboxed.set(screw.colorType, (this._unboxed.get(screw.colorType) ?? 0) - 1);
    return true;
  }

  private _moveIntoBox(box: BoxRec, screw: TrayScrew): void {
    screw.holder = null;
    this._reserveInBox(box, screw);
    this._flyToBox(box, screw);
  }

  private _flyToBox(box: BoxRec, screw: TrayScrew): void {
    screw.phase = 'flying';
    box.view?.fly(screw);
    screw.flight = this.clock.after(TrayTimes.screwToBox, () => this._landInBox(box, screw));
  }

  private _landInBox(box: BoxRec, screw: TrayScrew): void {
    screw.flight = null;
    screw.phase = 'landed';
    box.view?.land(screw);
    this._hooks.playSound?.(AudioEnum.screwInBox);
    if (box.placeOf(screw) === BOX_PLACES - 1) this._showCap(box);
  }

  private _showCap(box: BoxRec): void {
    box.isLeaving = true;
    box.isReady = false;
    box.view?.showCap();
    this.clock.cancel(box.timer);
    box.timer = this.clock.after(TrayTimes.capDelay, () => this._showExit(box));
  }

  private _showExit(box: BoxRec): void {
    box.isLeaving = true;
    box.isReady = false;
    if (box.emptyNum === 0) this._hooks.playSound?.(AudioEnum.boxExit);
    box.view?.exit();
    this.clock.cancel(box.timer);
    box.timer = this.clock.after(TrayTimes.boxExit, () => this._onBoxGone(box));
  }

  private _onBoxEntered(box: BoxRec): void {
    box.timer = null;
    box.isReady = true;
    if (box.isVideoBox) return;
    this._hooks.boxReady?.(box);
    this.checkScrewInHole(box);
    this._checkStuck();
  }

  private _onBoxGone(box: BoxRec): void {
    box.timer = null;
    box.isFinish = true;
    GlobalTmpData.allScrewCount -= BOX_PLACES - box.emptyNum;
    for (const screw of box.screwsRecs) this._release(screw); // one still in the air goes with the box
    const slot = box.idx;
    this.boxes[slot] = null;
    delete GlobalTmpData.curBoxs[slot];
    this._hooks.boxGone?.(slot);
    this._onSlotFree(slot);
    box.view?.reset();
    box.view = null;
  }

  /** A freed slot gets the next box; without one the level may be won. */
  private _onSlotFree(slot: number): void {
    if (this.createNextBox(slot)) {
      this._hooks.playSound?.(AudioEnum.boxEnter);
      return;
    }
    if (this.isGameOver) return;
    if (GlobalTmpData.allScrewCount <= 0) {
      this.isGameOver = true;
      this.isWon = true;
      this._hooks.won?.(this.isGuide);
      return;
    }
    // a leaving box held off the stuck test; no box comes after it, so test now
    this._checkStuck();
  }

  private _flyToHole(hole: HoleRec, screw: TrayScrew): void {
    screw.phase = 'flying';
    hole.view?.fly(screw);
    screw.flight = this.clock.after(TrayTimes.screwToHole, () => this._landInHole(hole, screw));
  }

  private _landInHole(hole: HoleRec, screw: TrayScrew): void {
    screw.flight = null;
    this._hooks.playSound?.(AudioEnum.screwInBox);
    if (hole.screw !== screw) return;
    screw.phase = 'landed';
    hole.view?.land(screw);
    this._hooks.holeLanded?.();
    this._holePass();
    this._checkStuck();
  }

  private _hide(screw: TrayScrew): void {
    const hide = new HideRec(screw.colorType, screw, screw.screwId);
    this.hides.push(hide);
    GlobalTmpData.curHideScrews = this.hides;
    screw.phase = 'flying';
    hide.view = this._hooks.makeHideView?.(hide) ?? null;
    hide.view?.fly(screw);
    screw.flight = this.clock.after(TrayTimes.screwToHide, () => {
      screw.flight = null;
      screw.phase = 'landed';
    });
  }

  private _holePass(): void {
    for (const box of this.boxes) if (box !== null) this.checkScrewInHole(box);
  }

  /**
   * The stuck test. Room to come is a coloured box still entering, or any box whose lid is on or
   * that is leaving: its slot is refilled at once and the test runs again when the new box is
   * ready (or when no box can follow).
   */
  private _checkStuck(): void {
    if (this.isGameOver) return;
    const empty = this.emptyHoleCount;
    const isComing = this.boxes.some((box) => box !== null && (box.isComing || box.isLeaving));
    if (empty > 0 || isComing || GlobalTmpData.sceneScrewCount <= 0) {
      if (empty === 1) this._hooks.holeTip?.();
      return;
    }
    this.isGameOver = true;
    this.isStuck = true;
    this._hooks.stuck?.();
    this._hooks.playSound?.(AudioEnum.recover);
  }

  /**
   * A box that can never be filled leaves with what it holds: no screw of its colour is left
   * without a box place, or the model is empty and none waits in the tray. Only a level whose
   * colours are not whole threes (a part that could not be built) has such a box.
   */
  private _sendOffStarvedBoxes(): void {
    for (const box of this.boxes) {
      if (box === null || !box.isOpen || box.landedNum !== box.screwsRecs.length) continue;
      const isStarved = (this._unboxed.get(box.colorType) ?? 0) <= 0 || (GlobalTmpData.sceneScrewCount <= 0 && !this._isWaiting(box.colorType));
      if (!isStarved) continue;
      clog.warn('TrayRules: a box that cannot be filled leaves', `${ColorType[box.colorType]} ${box.screwsRecs.length}`);
      this._showCap(box);
    }
  }

  /** Whether a screw of `color` waits in a hole, aside, or for the hammer's pull-out. */
  private _isWaiting(color: ColorType): boolean {
    for (const screw of this._screws.values()) {
      if (screw.colorType === color && !(screw.holder instanceof BoxRec)) return true;
    }
    return false;
  }

  private _release(screw: TrayScrew): void {
    if (screw.phase === 'gone') return;
    this.clock.cancel(screw.flight);
    screw.flight = null;
    screw.phase = 'gone';
    screw.holder = null;
    this._screws.delete(screw.key);
    this._hooks.releaseScrew?.(screw);
  }

  private _dropBox(box: BoxRec): void {
    this.clock.cancel(box.timer);
    box.timer = null;
    this.boxes[box.idx] = null;
    box.view?.reset();
    box.view = null;
  }
}

function hasLayers(lvData: LevelDataTmp): boolean {
  const layers = lvData.modelLvRecs as LevelDataTmp['modelLvRecs'] | undefined | null;
  return layers !== undefined && layers !== null && Object.keys(layers).length > 0;
}

/**
 * The tray's copy of the screws in play: those of the record that have a colour. The map layer
 * colours only the screws it built, so a part that could not be built leaves none here.
 */
function screwsInPlay(lvData: LevelDataTmp, colors: Readonly<Record<number, ColorType>>): Record<number, ScrewCoverRec> {
  const out: Record<number, ScrewCoverRec> = {};
  for (const key of Object.keys(lvData.screwRecs)) {
    const id = Number(key);
    const rec = lvData.screwRecs[key];
    if (colors[id] === undefined) continue;
    out[id] = { id, cids: Array.isArray(rec.cids) ? rec.cids.slice() : [] };
  }
  return out;
}

function pickLabel(pick: BoxColorPick): string {
  return pick.isAd ? `卡点${pick.adIdx}-第${pick.adCount}次-第${pick.adLv}层` : '';
}
