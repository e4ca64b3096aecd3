import { MeshRenderer, Rect, screenView, TouchRouter, UiRect, Vec3, type Node } from '../../src/engine';
import { LevelManager } from '../../src/Game/LevelManager';
import { MapLayer } from '../../src/Game/MapLayer';
import { MeshCheck, type MeshHitResult } from '../../src/Game/MeshCheck';
import type { ModelObj } from '../../src/Game/ModelObj';
import { EventManager } from '../../src/main/framework/EventManager';
import { CurLevelEvents } from '../../src/main/framework/EventTypes';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import type { ColorType } from '../../src/main/framework/GlobalEnum';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { BoxInfoCmp } from '../../src/UI/level/BoxInfoCmp';
import type { GameBoot } from './bootGame';

/** A screw the player can see: its head on screen, nothing in front of it, the tap would pick it. */
export interface VisibleScrew {
  node: Node;
  id: number;
  color: ColorType;
  /** Screen pixels (bottom-left origin) of its head. */
  x: number;
  y: number;
}

export type TapOutcome = 'pulled' | 'refused' | 'no-place' | 'missed';
export type PlayEnd = 'win' | 'stuck' | 'lost' | 'no-move' | 'tap-limit';

export interface PlayOptions {
  /** Gives up after this many taps of this play. */
  maxTaps?: number;
  /** Seconds of engine time stepped after each tap (the pull-out takes 0.3 s). */
  settle?: number;
  /**
   * Frame time of the waits between taps; a coarse step (1/20 s) plays long runs fast, the
   * engine's own 1/61 s by default. Loads are not awaited with a coarse step.
   */
  frameDt?: number;
  /** Taps screws whose colour has no open box first, as a careless player would (fills the holes). */
  careless?: boolean;
  /**
   * Revive offers to accept in this play through the revive screen (`acceptRevive`): the tray
   * sets its hole screws aside, opens a locked place and play goes on. None by default (stuck
   * ends the play).
   */
  revives?: number;
  /** Called after every tap once its time has been stepped. */
  afterTap?: (outcome: TapOutcome, screw: VisibleScrew) => void;
}

/** The tray records as far as a player sees them (the tray's own classes stay its business). */
interface SeenBox {
  colorType: ColorType;
  isOpen?: boolean;
  isComing?: boolean;
  emptyNum?: number;
  screwsRecs?: readonly { screwId: number; colorType: ColorType }[];
}
interface SeenHole {
  isEmpty: boolean;
  screwId: number;
}
interface SeenHide {
  screwId: number;
}

interface SeenTray {
  open: Set<ColorType>;
  waiting: Set<ColorType>;
  holeFree: boolean;
  boxComing: boolean;
}

type ChoicePass = 'box' | 'hole' | 'waiting' | 'any';

function fitsPass(pass: ChoicePass, color: ColorType, tray: SeenTray): boolean {
  if (pass === 'box') return tray.open.has(color);
  if (pass === 'hole') return !tray.open.has(color);
  if (pass === 'waiting') return tray.waiting.has(color);
  return true;
}

/** Turns a careful player tries, looking for a screw with a box, before it spends a hole. */
const SEARCH_TURNS = 4;

/** Half-second waits for a coming box before the level counts as stuck in its animations. */
const BOX_WAITS = 40;

/** Drags tried in turn when no screw can be tapped: right, then up, then left and down. */
const TURNS: readonly [number, number][] = [
  [160, 0],
  [160, 0],
  [0, 120],
  [160, 0],
  [0, -240],
  [160, 0],
  [160, 0],
  [0, 120],
];

const _head = /* @__PURE__ */ new Vec3();
const _screen = /* @__PURE__ */ new Vec3();
const _point = /* @__PURE__ */ new Vec3();
const _part: MeshHitResult = { msr: null, dist: 0 };
const _screw: MeshHitResult = { msr: null, dist: 0 };
const _bounds = /* @__PURE__ */ new Rect();

/** Whether `node` is `ancestor` or lies under it. */
function isWithin(node: Node, ancestor: Node): boolean {
  for (let n: Node | null = node; n !== null; n = n.parent) if (n === ancestor) return true;
  return false;
}

/**
 * Plays a level as a person would: it looks at the screws it can see (the map layer's lists and
 * the camera), taps them through the engine's touch injection (the camera ray picks the screw and
 * the exit test decides), waits for the animations, and turns the model by dragging when nothing
 * is in reach. It knows the screw colours and the tray's boxes only as they are shown.
 */
export class ScriptedPlayer {
  taps = 0;
  drags = 0;
  revives = 0;
  /** Screws that wiggled since the model last changed: not tried again until it does. */
  private readonly _refused = new Set<number>();
  private readonly _router = new TouchRouter();
  private _touchId = 100;
  private _tray: BoxInfoCmp | null = null;

  constructor(readonly game: GameBoot) {}

  /** The level screen's tray, once it is shown. */
  get tray(): BoxInfoCmp | null {
    if (this._tray?.isValid !== true) this._tray = this.game.scene.getComponentInChildren(BoxInfoCmp);
    return this._tray;
  }

  get levelManager(): LevelManager | null {
    return this.game.scene.getComponentInChildren(LevelManager);
  }

  get map(): MapLayer | null {
    const layers = this.levelManager?.customLayers ?? [];
    for (const layer of layers) if (layer instanceof MapLayer) return layer;
    return null;
  }

  /** The level runs and the touch layer takes touches. */
  get isPlaying(): boolean {
    const map = this.map;
    return map !== null && UISystem.isShown(UIEnum.LevelController) && !GlobalTmpData.Game.isGameOver && map.screwMeshArr.length > 0;
  }

  /** How the level stands now: the tray calls stuck (and asks for the revive offer) before any screen shows it. */
  get end(): PlayEnd | null {
    const lm = this.levelManager;
    if (UISystem.isShown(UIEnum.RecoverUI) || this.tray?.rules.isStuck === true) return 'stuck';
    if (lm !== null && lm._isOver) return lm.isWin ? 'win' : 'lost';
    return null;
  }

  /** Every screw whose head is on screen, not behind a part, and that a tap there would pick. */
  visibleScrews(): VisibleScrew[] {
    const out: VisibleScrew[] = [];
    for (const msr of this.map?.screwMeshArr ?? []) {
      const seen = this.see(msr.node);
      if (seen !== null) out.push(seen);
    }
    return out;
  }

  /** The screw as the player sees it, or none when it is off screen, covered or leaving. */
  see(node: Node): VisibleScrew | null {
    const map = this.map;
    const camera = map?.camera3d ?? null;
    const colors = GlobalTmpData.curScrewIdColorRec;
    const msr = node.getComponent(MeshRenderer);
    if (map === null || camera === null || colors === null || msr === null || this._isLeaving(map, node)) return null;
    node.localToWorld(_point.set(0.15, 0, 0), _head);
    camera.worldToScreen(_head, _screen);
    const { x, y, z } = _screen;
    if (!(x > 2 && y > 2 && x < screenView.screenWidth - 2 && y < screenView.screenHeight - 2 && z > -1 && z < 1)) return null;
    if (!this._reachesTouchLayer(x, y)) return null;
    const ray = MeshCheck.getCameraRay(camera, _screen);
    MeshCheck.checkAllScrewByCldMesh(map.screwMeshArr, ray, _point, _screw);
    if (_screw.msr !== msr) return null;
    MeshCheck.checkAllModels(map.modelMsrArr, ray, _point, _part);
    if (_part.msr !== null && _part.dist < _screw.dist) return null;
    const id = node.userData.screwsId ?? -1;
    return { node, id, color: colors[id], x, y };
  }

  /** A tap at the screw's head, and what came of it at once. */
  tap(screw: VisibleScrew): TapOutcome {
    const map = this.map;
    const id = this._touchId++;
    this.game.input.touchStart(id, screw.x, screw.y);
    this.game.input.touchEnd(id, screw.x, screw.y);
    this.taps++;
    const obj = map === null ? null : this._partOf(map, screw.node);
    const rec = obj?.screwAnimRecs.get(screw.node.uuid);
    if (rec === undefined) return obj === null ? 'missed' : 'no-place';
    return rec.isOut ? 'pulled' : 'refused';
  }

  /**
   * A finger's tap on the middle of `node`'s rect, through the engine's touch injection. Throws
   * when the node is hidden, has no rect or something else lies on top of its middle, so a test
   * never presses what a player could not.
   */
  press(node: Node): void {
    this.pressAt(node, 0.5, 0.5);
  }

  /** The same at a point of `node`'s rect given as shares of its width and height from its bottom-left corner. */
  pressAt(node: Node, fx: number, fy: number): void {
    const rect = node.getComponent(UiRect);
    if (!node.activeInHierarchy || rect === null) throw new Error(`press: ${node.name} is not shown`);
    const bounds = rect.getWorldBounds(_bounds);
    const ux = bounds.x + bounds.width * fx;
    const uy = bounds.y + bounds.height * fy;
    const target = this._router.findTouchTarget(this.game.scene, ux, uy);
    if (target === null || !(isWithin(target, node) || isWithin(node, target))) {
      throw new Error(`press: ${node.name} is covered by ${target?.name ?? 'nothing that takes touches'}`);
    }
    const id = this._touchId++;
    const x = screenView.uiToScreenX(ux);
    const y = screenView.uiToScreenY(uy);
    this.game.input.touchStart(id, x, y);
    this.game.input.touchEnd(id, x, y);
  }

  /** Presses the node at `path` under the shown screen `screen` (see `press`). */
  pressIn(screen: Node, path: string): void {
    const node = screen.getChildByPath(path);
    if (node === null) throw new Error(`press: no ${path} in ${screen.name}`);
    this.press(node);
  }

  /** A drag across the middle of the screen by (dx, dy) pixels. */
  turn(dx: number, dy: number): void {
    const id = this._touchId++;
    const x = screenView.screenWidth / 2 - dx / 2;
    const y = screenView.screenHeight * 0.4 - dy / 2;
    const input = this.game.input;
    input.touchStart(id, x, y);
    for (let i = 1; i <= 4; i++) input.touchMove(id, x + (dx * i) / 4, y + (dy * i) / 4);
    input.touchEnd(id, x + dx, y + dy);
    this.drags++;
  }

  /**
   * Plays until the level is won, stuck or lost, or no move is left. A careful player looks for a
   * screw that goes into an open box, turning the model a few times before it spends a hole.
   */
  async play(options: PlayOptions = {}): Promise<PlayEnd> {
    const maxTaps = options.maxTaps ?? 2000;
    const settle = options.settle ?? 0.35;
    const careless = options.careless === true;
    const wait = (seconds: number): Promise<void> => this._wait(seconds, options.frameDt);
    // `taps` and `revives` count over the player's whole life; the limits are this play's
    const tapLimit = this.taps + maxTaps;
    const reviveLimit = this.revives + (options.revives ?? 0);
    let fruitless = 0;
    let searched = 0;
    let boxWaits = 0;
    let backPressed = false;
    for (;;) {
      const end = this.end;
      if (end === 'stuck' && this.revives < reviveLimit) {
        this.revives++;
        await this.acceptRevive();
        this._refused.clear();
        await wait(settle);
        continue;
      }
      if (end !== null) return end;
      if (!this.isPlaying) {
        await wait(0.5);
        if (++fruitless > 40) return 'no-move';
        continue;
      }
      if (this.taps >= tapLimit) return 'tap-limit';
      const tray = this._seeTray();
      let screw = this._choose(careless ? ['hole', 'any'] : ['box'], tray);
      if (screw === null && !careless && tray.holeFree) {
        if (tray.boxComing) {
          // a box slides in: its colour may be in reach; one that never arrives is a stuck level
          if (++boxWaits > BOX_WAITS) return 'no-move';
          await wait(0.5);
          continue;
        }
        if (searched < SEARCH_TURNS) {
          this.turn(...TURNS[(this.drags + searched) % TURNS.length]);
          await wait(0.6);
          searched++;
          continue;
        }
        screw = this._choose(['waiting', 'any'], tray);
      }
      if (screw === null) {
        if (fruitless >= TURNS.length + 4) {
          if (backPressed) return 'no-move';
          // the turns led nowhere: back to the start view, as the camera button does, and look again
          EventManager.emit(CurLevelEvents.onCameraBack);
          backPressed = true;
          fruitless = 0;
          await wait(1);
          continue;
        }
        // boxes may still be coming: wait first, then turn the model
        if (fruitless < 2) await wait(1);
        else this.turn(...TURNS[(fruitless - 2) % TURNS.length]);
        await wait(0.6);
        fruitless++;
        continue;
      }
      boxWaits = 0;
      const outcome = this.tap(screw);
      if (outcome === 'refused') this._refused.add(screw.id);
      else if (outcome === 'pulled') {
        this._refused.clear();
        fruitless = 0;
        backPressed = false;
        if (tray.open.has(screw.color)) searched = 0;
      }
      await wait(settle);
      options.afterTap?.(outcome, screw);
    }
  }

  /**
   * Takes the revive offer as a player does: presses the revive button of the revive screen (a
   * free revive, a ticket or a watched video) and waits until the screen has gone. A tray shown
   * without the screens (no revive screen comes) is revived directly.
   */
  async acceptRevive(): Promise<void> {
    const game = this.game;
    const shown = (): boolean => UISystem.isShown(UIEnum.RecoverUI);
    await game.until(() => shown() || !this._isStuckTray(), 120).catch(() => undefined);
    if (!shown()) {
      if (this._isStuckTray()) EventManager.emit(CurLevelEvents.Revive, false);
      return;
    }
    await game.run(0.5); // the offer's panel zooms in
    this.pressIn(UISystem.uiRecs.get(UIEnum.RecoverUI)!.node!, 'panel/reliveBtn');
    await game.until(() => !shown(), 600);
  }

  /** The screw a careful player taps now without turning the model: one with an open box, else one for a free hole. */
  nextScrew(): VisibleScrew | null {
    const tray = this._seeTray();
    return this._choose(tray.holeFree ? ['box', 'waiting', 'any'] : ['box'], tray);
  }

  /** The tray as shown: colours with an open box, colours waiting in holes, whether a hole is free or a box is coming. */
  private _seeTray(): SeenTray {
    const open = new Set<ColorType>();
    let boxComing = false;
    for (const box of Object.values(GlobalTmpData.curBoxs) as SeenBox[]) {
      if (box.isOpen === true) open.add(box.colorType);
      if (box.isComing === true) boxComing = true;
    }
    const waiting = new Set<ColorType>();
    let holeFree = false;
    const colors = GlobalTmpData.curScrewIdColorRec ?? {};
    for (const hole of Object.values(GlobalTmpData.curHoles) as SeenHole[]) {
      if (hole.isEmpty) holeFree = true;
      else if (hole.screwId >= 0) waiting.add(colors[hole.screwId]);
    }
    return { open, waiting, holeFree, boxComing };
  }

  /**
   * The first visible screw of the first pass that has one: 'box' a colour with an open box,
   * 'hole' one without, 'waiting' one whose colour already waits in a hole, 'any' any; never one
   * that just wiggled. Looked at in order of wish, so a long level needs few looks per tap.
   */
  private _choose(passes: readonly ChoicePass[], tray: SeenTray): VisibleScrew | null {
    const screws = this.map?.screwMeshArr ?? [];
    const colors = GlobalTmpData.curScrewIdColorRec ?? {};
    for (const pass of passes) {
      for (const msr of screws) {
        const id = msr.node.userData.screwsId ?? -1;
        if (this._refused.has(id) || !fitsPass(pass, colors[id], tray)) continue;
        const seen = this.see(msr.node);
        if (seen !== null) return seen;
      }
    }
    return null;
  }

  private async _wait(seconds: number, frameDt: number | undefined): Promise<void> {
    if (frameDt === undefined) return this.game.run(seconds);
    const engine = this.game.engine;
    for (let t = 0; t < seconds - 1e-9; t += frameDt) engine.step(frameDt);
  }

  private _isStuckTray(): boolean {
    return this.tray?.rules.isStuck === true;
  }

  private _reachesTouchLayer(x: number, y: number): boolean {
    const target = this._router.findTouchTarget(this.game.scene, screenView.screenToUiX(x), screenView.screenToUiY(y));
    return target !== null && target.name === UIEnum.LevelController;
  }

  private _partOf(map: MapLayer, screw: Node): ModelObj | null {
    for (const obj of map.modelObjs) if (obj.screws.includes(screw)) return obj;
    return null;
  }

  private _isLeaving(map: MapLayer, screw: Node): boolean {
    return this._partOf(map, screw)?.screwAnimRecs.get(screw.uuid)?.isOut === true;
  }
}

/**
 * Checks what must hold between taps, as a list of faults (empty when all is well): every screw
 * of the level is in exactly one place (the model, the tray, or a box that left), none twice;
 * every box holds only screws of its colour; the counts shown match the model.
 */
export function checkPlayInvariants(map: MapLayer, allIds: readonly number[], boxedOut: Set<number>): string[] {
  const faults: string[] = [];
  const colors = GlobalTmpData.curScrewIdColorRec ?? {};
  const inModel = new Set<number>();
  const leaving = new Set<number>();
  for (const msr of map.screwMeshArr) {
    const id = msr.node.userData.screwsId ?? -1;
    if (inModel.has(id)) faults.push(`screw ${id} twice in the model`);
    inModel.add(id);
  }
  let liveInParts = 0;
  for (const obj of map.modelObjs) {
    if (obj.isFinish) continue;
    liveInParts += obj.screws.length;
    for (const rec of obj.screwAnimRecs.values()) if (rec.isOut) leaving.add(rec.screw.userData.screwsId ?? -1);
  }
  const inTray: number[] = [];
  for (const box of Object.values(GlobalTmpData.curBoxs) as SeenBox[]) {
    for (const s of box.screwsRecs ?? []) {
      inTray.push(s.screwId);
      if (s.colorType !== box.colorType || colors[s.screwId] !== box.colorType) faults.push(`screw ${s.screwId} in a box of another colour`);
    }
  }
  for (const hole of Object.values(GlobalTmpData.curHoles) as SeenHole[]) if (!hole.isEmpty && hole.screwId >= 0) inTray.push(hole.screwId);
  for (const hide of GlobalTmpData.curHideScrews as SeenHide[]) if (hide.screwId >= 0) inTray.push(hide.screwId);
  const trayIds = new Set<number>();
  for (const id of inTray) {
    if (trayIds.has(id)) faults.push(`screw ${id} twice in the tray`);
    trayIds.add(id);
    if (inModel.has(id) && !leaving.has(id)) faults.push(`screw ${id} both in the model and in the tray`);
  }
  for (const id of allIds) {
    if (inModel.has(id) || trayIds.has(id)) continue;
    boxedOut.add(id); // once gone from both, it left in a full box
  }
  for (const id of boxedOut) if (inModel.has(id) || trayIds.has(id)) faults.push(`screw ${id} came back after its box left`);
  const present = new Set([...inModel, ...trayIds]);
  if (present.size + boxedOut.size !== allIds.length) faults.push(`screws lost: ${allIds.length - present.size - boxedOut.size}`);
  if (GlobalTmpData.sceneScrewCount !== inModel.size) faults.push(`screw counter ${GlobalTmpData.sceneScrewCount}, model holds ${inModel.size}`);
  if (liveInParts !== inModel.size) faults.push(`parts hold ${liveInParts} screws, the tap list ${inModel.size}`);
  if (boxedOut.size % 3 !== 0) faults.push(`${boxedOut.size} screws left in boxes (not a multiple of 3)`);
  if (GlobalTmpData.allScrewCount !== allIds.length - boxedOut.size) faults.push(`${GlobalTmpData.allScrewCount} screws not yet boxed, ${allIds.length - boxedOut.size} seen`);
  return faults;
}
