import type { Vec3 } from '../../engine';
import { clog } from '../../main/framework/clog';
import { EffectEvents } from '../../main/framework/EventTypes';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { BasicLayer } from '../BasicLayer';
import { TrailMesh, type TrailMeshSetup } from './TrailMesh';

export interface TrailCfg {
  /** Segments of a ribbon. */
  trailLen: number;
  /** Ribbon width factor. */
  scale: number;
  /** Share of the way a point follows per step. */
  spd: number;
  name: string;
}

export interface ShowTrailRequest {
  trailType: number;
  /** Owned and moved by the caller; the trail follows this very object. */
  followPos: Vec3;
  colorType?: number;
}

export interface HideTrailRequest {
  trailType: number;
  followPos: Readonly<Vec3>;
}

const TRAIL_POOL = 'trailMergeMesh';

/**
 * Ribbon trails behind moving objects, on request (`ShowTrail`, `HideTrail`): trails of one type
 * share merged meshes, each drawing up to 52 of them in one draw; a full mesh makes the layer
 * take another from the pool.
 */
export class TrailLayer extends BasicLayer {
  readonly meshRecs = new Map<number, TrailMesh[]>();
  readonly trailCfg = new Map<number, TrailCfg>([[0, { trailLen: 3, scale: 0.7, spd: 0.1, name: ' ' }]]);

  override onEvents(): void {
    this.on(EffectEvents.ShowTrail, this.onShowTrail, this);
    this.on(EffectEvents.HideTrail, this.onHideTrail, this);
  }

  onShowTrail(req: ShowTrailRequest): void {
    const cfg = this.trailCfg.get(req.trailType);
    if (cfg === undefined) {
      clog.warn('TrailLayer.onShowTrail: no trail type', req.trailType);
      return;
    }
    let mesh = this.meshRecs.get(req.trailType)?.find((m) => !m.isFull) ?? null;
    if (mesh !== null) mesh.node.active = true;
    else mesh = this.createTrailMesh(req.trailType);
    mesh?.showTrail(req.followPos, req.colorType ?? 0, cfg.spd);
  }

  onHideTrail(req: HideTrailRequest): void {
    for (const mesh of this.meshRecs.get(req.trailType) ?? []) mesh.hideTrail(req.followPos);
  }

  /** A new merged mesh for `trailType` from the pool, under this layer. */
  createTrailMesh(trailType: number): TrailMesh | null {
    const cfg = this.trailCfg.get(trailType)!;
    const setup: TrailMeshSetup = { mergeNum: Math.floor(TrailMesh.MAX_PARAM_LEN / (cfg.trailLen + 1)), trailLen: cfg.trailLen, scale: cfg.scale };
    const node = GlobalPool.get(TRAIL_POOL, setup);
    const mesh = (node?.getComponent(TrailMesh)) ?? null;
    if (node === null || mesh === null) return null;
    this.node.addChild(node);
    let list = this.meshRecs.get(trailType);
    if (list === undefined) {
      list = [];
      this.meshRecs.set(trailType, list);
    }
    list.push(mesh);
    clog.warn('#TrailMesh:', this.meshRecs.size);
    return mesh;
  }

  override customUpdate(dt: number): void {
    for (const list of this.meshRecs.values()) {
      for (let i = 0; i < list.length; i++) if (list[i].node.activeInHierarchy) list[i].customUpdate(dt);
    }
  }

  override reset(): void {
    GlobalPool.putAllChildren(this.node);
    this.meshRecs.clear();
  }
}
