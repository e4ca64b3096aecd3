import { vi } from 'vitest';
import { Camera, Mesh, MeshRenderer, Node, RaycastIndex, UiRect, Vec3, type Engine, type InputManager } from '../../src/engine';
import { MapTouch, type MapTouchHost } from '../../src/Game/MapTouch';
import { ModelObj } from '../../src/Game/ModelObj';
import type { RemoveOneScrewInfo, Screw2dRequest } from '../../src/main/framework/ScrewHandOver';
import { MeshCheck } from '../../src/Game/MeshCheck';
import { RemoveModelAnim } from '../../src/Game/RemoveModelAnim';
import { ScrewPicks } from '../../src/Game/ScrewPicks';
import { AudioSystem } from '../../src/main/flow/AudioSystem';
import { clog } from '../../src/main/framework/clog';
import { EventManager } from '../../src/main/framework/EventManager';
import { CurLevelEvents, LevelInfoEvents } from '../../src/main/framework/EventTypes';
import { CheckResultType, ColorType, GlobalDataType, type CheckResult } from '../../src/main/framework/GlobalEnum';
import { GlobalData } from '../../src/main/framework/GlobalData';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import type { EventCallback } from '../../src/main/framework/Handler';
import type { ModelTmp } from '../../src/main/data/LevelDataTmp';
import { LevelController } from '../../src/UI/level/LevelController';
import { bootUi } from '../helpers/uiNodes';

export type Box = [x0: number, x1: number, y0: number, y1: number, z0: number, z1: number];

/** A closed box mesh, faces wound counter-clockwise seen from outside. */
export function boxMesh([x0, x1, y0, y1, z0, z1]: Box): Mesh {
  const p = [x0, y0, z0, x1, y0, z0, x1, y1, z0, x0, y1, z0, x0, y0, z1, x1, y0, z1, x1, y1, z1, x0, y1, z1];
  const quads = [[0, 3, 2, 1], [4, 5, 6, 7], [0, 1, 5, 4], [3, 7, 6, 2], [0, 4, 7, 3], [1, 2, 6, 5]];
  const indices = quads.flatMap(([a, b, c, d]) => [a, b, c, a, c, d]);
  return Mesh.fromGeometry({ positions: p, indices }, 'box')!;
}

const SCREW_MESH = boxMesh([-0.5, 0.2, -0.15, 0.15, -0.15, 0.15]);
const SCREW_CLD_MESH = boxMesh([-0.5, 0.25, -0.35, 0.35, -0.35, 0.35]);

/** The tray as the model parts see it: a place of the chosen kind, and the 2D screw made at once. */
export class FakeTray {
  answer: CheckResultType = CheckResultType.Box;
  /** When false the tray refuses to make the 2D screw (no call back). */
  accepts = true;
  readonly requests: Screw2dRequest[] = [];
  readonly removed: RemoveOneScrewInfo[] = [];

  onCheck(_color: ColorType, result: CheckResult): void {
    result.type = this.answer;
  }

  onCreate(req: Screw2dRequest, cb: (node: Node) => void): void {
    this.requests.push(req);
    if (this.accepts) cb(new Node('screw2d'));
  }

  onRemove(info: RemoveOneScrewInfo): void {
    this.removed.push(info);
  }
}

export interface Part {
  node: Node;
  msr: MeshRenderer;
  obj: ModelObj;
  screws: Node[];
}

/**
 * A hand-made board in front of a perspective camera at (0, 0, 20) looking down -z, with a touch
 * layer over a 720 x 1280 screen: parts are boxes and screws small boxes whose axis (local +x)
 * points at the camera unless turned. It plays the map layer's part: the lists, the exit test
 * on `checkScrew`, the removals and the fall, so parts and touch are tested without the rest.
 */
export class Board implements MapTouchHost {
  readonly engine: Engine;
  readonly input: InputManager;
  readonly camera: Camera;
  readonly node = new Node('PerfabsLayer');
  readonly modelMsrArr: MeshRenderer[] = [];
  readonly screwMeshArr: MeshRenderer[] = [];
  readonly partPicks = new RaycastIndex();
  readonly screwPicks = new ScrewPicks();
  readonly modelObjs: ModelObj[] = [];
  readonly rotCenterOffset = new Vec3();
  readonly rotCenterToOffset = new Vec3();
  readonly touch: MapTouch;
  readonly fall: RemoveModelAnim;
  readonly tray = new FakeTray();
  readonly controller: LevelController;
  readonly sounds: string[] = [];
  readonly logs: string[] = [];
  private readonly _subs: [number, EventCallback, unknown][] = [];
  private _nextScrewId = 0;

  constructor() {
    const ui = bootUi(720, 1280);
    this.engine = ui.engine;
    this.input = ui.input;
    GlobalData.set(GlobalDataType.Canvas, ui.canvas);
    const cameraNode = new Node('Camera3D');
    cameraNode.setPosition(0, 0, 20);
    this.camera = cameraNode.addComponent(Camera);
    this.engine.scene.addChild(cameraNode);
    GlobalData.set(GlobalDataType.Camera3D, this.camera);
    this.engine.scene.insertChild(this.node, 0);
    const layer = new Node('LevelController');
    layer.addComponent(UiRect);
    (layer.getComponent(UiRect) as UiRect).setContentSize(720, 1280);
    layer.active = false;
    ui.canvas.addChild(layer);
    this.controller = layer.addComponent(LevelController);
    this.controller.usePinch = true;
    this.touch = new MapTouch(this);
    this.fall = new RemoveModelAnim(this.modelObjs, () => this.touch.modelLayer);
    vi.spyOn(AudioSystem, 'playEffect').mockImplementation((name: string) => void this.sounds.push(name));
    clog.setSink((_level, title, detail) => this.logs.push(title + detail));
    GlobalTmpData.reset();
    GlobalTmpData.curScrewIdColorRec = {};
    GlobalTmpData.sceneScrewCount = 0;
    GlobalTmpData.isChippingState = false;
    GlobalTmpData.use_alphaMat = false;
    this.touch.init();
    this.touch.onEvents();
    this.on(CurLevelEvents.checkScrew, (screw: Node, part: Node, cb: (b: boolean) => void) => cb(MeshCheck.isScrewBlocked(screw, part, this.modelMsrArr)));
    this.on(CurLevelEvents.removeModel, (part: Node) => this._drop(this.modelMsrArr, part));
    this.on(CurLevelEvents.removeScrew, (screw: Node) => this._drop(this.screwMeshArr, screw));
    this.on(CurLevelEvents.showRemoveModelEffect, (md: ModelObj) => this.fall.onShowRemoveAnim(md));
    this.on(LevelInfoEvents.checkCanRemoveScrews, (c: ColorType, r: CheckResult) => this.tray.onCheck(c, r));
    this.on(LevelInfoEvents.createScrew2dAnim, (req: Screw2dRequest, cb: (n: Node) => void) => this.tray.onCreate(req, cb));
    this.on(LevelInfoEvents.removeOneScrew, (info: RemoveOneScrewInfo) => this.tray.onRemove(info));
    this.touch.setRotate();
    this.touch.setTouch({ cameraInitDist: 0 } as never);
    this.touch._isInitRot = false; // no intro spin unless a test wants it
    layer.active = true;
    this.controller.show();
  }

  on(id: number, cb: EventCallback, target?: unknown): void {
    if (EventManager.on(id, cb, target) !== null) this._subs.push([id, cb, target]);
  }

  /** Drops every subscription and the log sink (call in afterEach). */
  dispose(): void {
    for (const [id, cb, target] of this._subs) EventManager.off(id, cb, target);
    this._subs.length = 0;
    clog.setSink(null);
    vi.restoreAllMocks();
  }

  /**
   * A part box under "modelLayer" with screws at the given local points (axis toward +z unless
   * `euler` turns it); `flags` are the record's physics flags.
   */
  addPart(box: Box, screwsAt: readonly [number, number, number][] = [], euler: [number, number, number] = [0, -90, 0], flags: Pick<ModelTmp, 'py' | 'sk'> = { py: false, sk: false }): Part {
    const node = new Node(`part${this.modelObjs.length}`);
    const msr = node.addComponent(MeshRenderer);
    msr.mesh = boxMesh(box);
    this.touch.modelLayer!.addChild(node);
    const screws = screwsAt.map((at) => this._addScrew(at, euler));
    const data = { ...flags, ids: screws.map((s) => s.userData.screwsId!) } as ModelTmp;
    const obj = new ModelObj(this.modelObjs.length, node, screws.slice(), data);
    obj.init();
    this.modelObjs.push(obj);
    this.modelMsrArr.push(msr);
    GlobalTmpData.sceneScrewCount += screws.length;
    return { node, msr, obj, screws };
  }

  /** Screen pixels of a screw's head (local x = 0.2), as the camera shows it. */
  screenOf(screw: Node): { x: number; y: number } {
    const head = screw.localToWorld(new Vec3(0.2, 0, 0), new Vec3());
    const p = this.camera.worldToScreen(head, new Vec3());
    return { x: p.x, y: p.y };
  }

  /** A finger down and up at one point. */
  tap(at: { x: number; y: number }, id = 1): void {
    this.input.touchStart(id, at.x, at.y);
    this.input.touchEnd(id, at.x, at.y);
  }

  /** A finger dragged from `at` by (dx, dy) screen pixels in `steps` moves, then lifted. */
  drag(at: { x: number; y: number }, dx: number, dy: number, steps = 5, id = 1): void {
    this.input.touchStart(id, at.x, at.y);
    for (let i = 1; i <= steps; i++) this.input.touchMove(id, at.x + (dx * i) / steps, at.y + (dy * i) / steps);
    this.input.touchEnd(id, at.x + dx, at.y + dy);
  }

  /** One running frame of the map layer's order: rotation, parts, camera and hint, fall. */
  frame(dt = 1 / 61): void {
    this.engine.step(dt);
    this.touch.updateRotate(dt);
    for (const obj of this.modelObjs.slice()) obj.update(dt);
    this.touch.updateTouch(dt);
    this.fall.updateRemoveAnim(dt);
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  private _addScrew(at: readonly [number, number, number], euler: [number, number, number]): Node {
    const screw = new Node('screw');
    const msr = screw.addComponent(MeshRenderer);
    msr.mesh = SCREW_MESH;
    const cld = new Node('screwCld');
    (cld.addComponent(MeshRenderer)).mesh = SCREW_CLD_MESH;
    cld.active = false;
    screw.addChild(cld);
    screw.setPosition(at[0], at[1], at[2]);
    screw.setRotationFromEuler(euler[0], euler[1], euler[2]);
    const id = this._nextScrewId++;
    screw.userData.screwsId = id;
    GlobalTmpData.curScrewIdColorRec![id] = ColorType.Red;
    this.touch.modelLayer!.addChild(screw);
    this.screwMeshArr.push(msr);
    return screw;
  }

  private _drop(list: MeshRenderer[], node: Node): void {
    const at = list.findIndex((m) => m.node === node);
    if (at >= 0) list.splice(at, 1);
  }
}
