import { registerComponent, Vec3, type Camera, type Node } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { EffectEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';
import { GlobalPool } from '../../main/framework/GlobalPool';
import type { Effect2D } from './Effect2D';
import { EffectRec } from './EffectRec';
import { UIEffectRec } from './UIEffectRec';

/** Requests to the layer: `t` the pool name, `p` a world point or a UI position. */
export interface Effect2dRequest {
  t: string;
  p: Readonly<Vec3>;
  /** A second world point the effect turns away from. */
  f?: Readonly<Vec3> | null;
}

export interface Effect3dToUIRequest {
  t: string;
  p: Readonly<Vec3>;
  /** Handed to the node's pooled component with `pos` filled in. */
  data?: { pos?: Vec3 } & Record<string, unknown>;
}

const _local = /* @__PURE__ */ new Vec3();

/**
 * Places pooled animated effect prefabs on the 2D layer, at a 3D point's screen position or at a
 * UI position, and gives them back to their pools when their first clip has played. Requests wait
 * for nobody: during a game over, or once the layer is disabled or gone, they do nothing.
 */
export class Effect2dLayer extends BasicComponet {
  /** Second parent, for effects placed by UI position. */
  preEffectLayer: Node | null = null;

  readonly effectRecs = new Map<string, Effect2D>();
  private readonly _finished: string[] = [];
  private readonly _idleTracked: EffectRec[] = [];
  private readonly _idleUi: UIEffectRec[] = [];

  override onEnable(): void {
    this.reset();
    this.on(EffectEvents.show3DTo2DAnimationEffect, this.onShow2DEffect, this);
    this.on(EffectEvents.showUIAnimationEffect, this.onshowUIAnimEffect, this);
    this.on(EffectEvents.showUIEffect, this.onShowUIEffect, this);
    this.on(EffectEvents.show3dToUIEffect, this.onShow3dToUIEffect, this);
  }

  override onDisable(): void {
    this.offEvents();
    this.reset();
  }

  override update(dt: number): void {
    // finished last frame: they go now
    for (const id of this._finished) this._drop(id);
    this._finished.length = 0;
    for (const [id, rec] of this.effectRecs) {
      rec.update(dt);
      if (rec.isFinish) this._finished.push(id);
    }
  }

  onShow2DEffect(req: Effect2dRequest): void {
    const camera = this._camera();
    if (this._isIgnored() || camera === null) return;
    const node = this._take(req.t, this.node);
    if (node === null) return;
    const rec = this._idleTracked.pop() ?? new EffectRec();
    this.effectRecs.set(node.uuid, rec);
    rec.start(node, camera, req.p, req.f);
  }

  onshowUIAnimEffect(req: Effect2dRequest): void {
    if (this._isIgnored()) return;
    const node = this._take(req.t, this.preEffectLayer ?? this.node);
    if (node === null) return;
    const rec = this._idleUi.pop() ?? new UIEffectRec();
    this.effectRecs.set(node.uuid, rec);
    rec.start(node, req.p);
  }

  onShowUIEffect(req: Effect2dRequest): void {
    if (this._isIgnored()) return;
    this._take(req.t, this.node)?.setPosition(req.p.x, req.p.y, 0);
  }

  onShow3dToUIEffect(req: Effect3dToUIRequest): void {
    const camera = this._camera();
    const space = this.node.parent;
    if (this._isIgnored() || camera === null || space === null) return;
    camera.convertToUINode(req.p, space, _local);
    const data = req.data ?? {};
    data.pos = new Vec3(_local.x, _local.y, 0);
    const node = GlobalPool.get(req.t, data);
    if (node === null) return;
    this.node.addChild(node);
    node.setPosition(data.pos);
  }

  /** Every tracked effect and every child of both layers back to their pools. */
  override reset(): void {
    for (const id of [...this.effectRecs.keys()]) this._drop(id);
    this._finished.length = 0;
    const children = this.node.children;
    for (let i = children.length - 1; i >= 0; i--) if (children[i] !== this.preEffectLayer) GlobalPool.put(children[i]);
    GlobalPool.putAllChildren(this.preEffectLayer);
  }

  private _isIgnored(): boolean {
    return GlobalTmpData.Game.isGameOver || !this.enabledInHierarchy;
  }

  private _camera(): Camera | null {
    const camera = GlobalData.get<Camera>(GlobalDataType.Camera3D);
    return camera !== null && camera.isValid ? camera : null;
  }

  private _take(pool: string, parent: Node): Node | null {
    const node = GlobalPool.get(pool);
    if (node === null) return null;
    parent.addChild(node);
    return node;
  }

  private _drop(id: string): void {
    const rec = this.effectRecs.get(id);
    if (rec === undefined) return;
    this.effectRecs.delete(id);
    const node = rec.reset();
    if (node !== null) GlobalPool.put(node);
    if (rec instanceof EffectRec) this._idleTracked.push(rec);
    else if (rec instanceof UIEffectRec) this._idleUi.push(rec);
  }
}
registerComponent('Effect2dLayer', Effect2dLayer);
