import { MeshRenderer, PHYSICS_BUILD, Vec3, type Node } from '../engine';
import type { ModelObj } from './ModelObj';

/** A part falling off the model. */
export interface FallRec {
  md: ModelObj;
  /** World position, moved each running frame. */
  wpos: Vec3;
  /** Velocity; none when a physics body does the falling. */
  spd: Vec3 | null;
  isPhysic: boolean;
}

const FALL_SPEED = 10;
const GRAVITY = 20;
/** Below this world height a falling part is out of view and cleared. */
const FLOOR_Y = -20;

const _centre = /* @__PURE__ */ new Vec3();
const _origin = /* @__PURE__ */ new Vec3();

/**
 * The fall of parts whose last screw is out, run by the map layer: each part flies away from the
 * model's centre, bends down under gravity and is cleared once out of view.
 */
export class RemoveModelAnim {
  /** Part node uuid to its fall. */
  readonly modelAnimRecs = new Map<string, FallRec>();

  /**
   * @param modelObjs the map layer's live parts (a cleared part leaves it)
   * @param getModelLayer the node the parts hang under ("modelLayer"), when it exists
   */
  constructor(
    private readonly _modelObjs: ModelObj[],
    private readonly _getModelLayer: () => Node | null,
  ) {}

  /** Starts the fall of a part that lost its last screw. */
  onShowRemoveAnim(md: ModelObj): void {
    const part = md.model;
    if (part === null || this.modelAnimRecs.has(part.uuid)) return;
    if (PHYSICS_BUILD && md.physics?.fallsAsBody === true) {
      this.modelAnimRecs.set(part.uuid, { md, wpos: part.getWorldPosition(new Vec3()), spd: null, isPhysic: true });
      return;
    }
    const spd = new Vec3();
    const renderer = part.getComponent(MeshRenderer);
    const mesh = renderer?.mesh ?? null;
    const layer = this._getModelLayer();
    if (mesh !== null && mesh.triangleCount > 0 && layer !== null) {
      _centre.addVectors(mesh.minPosition, mesh.maxPosition).multiplyScalar(0.5).applyMatrix4(part.worldMatrix);
      layer.getWorldPosition(_origin);
      spd.subVectors(_centre, _origin);
      if (spd.lengthSq() > 0) spd.normalize().multiplyScalar(FALL_SPEED);
      else spd.set(0, 0, 0);
    }
    this.modelAnimRecs.set(part.uuid, { md, wpos: part.getWorldPosition(new Vec3()), spd, isPhysic: false });
  }

  /** One running frame of every fall. */
  updateRemoveAnim(dt: number): void {
    if (this.modelAnimRecs.size === 0) return;
    for (const [uid, rec] of this.modelAnimRecs) {
      const part = rec.md.model;
      if (part === null || !part.isValid) {
        this.modelAnimRecs.delete(uid);
        continue;
      }
      const spd = rec.spd;
      if (spd !== null) {
        spd.y -= GRAVITY * dt;
        rec.wpos.addScaledVector(spd, dt);
        part.setWorldPosition(rec.wpos);
      }
      if (part.worldPosition.y < FLOOR_Y) this._finish(uid, rec);
    }
  }

  /** Forgets every fall (level end; the parts themselves are cleared by the map layer). */
  clear(): void {
    this.modelAnimRecs.clear();
  }

  private _finish(uid: string, rec: FallRec): void {
    this.modelAnimRecs.delete(uid);
    rec.md.reset();
    rec.md.clear();
    const at = this._modelObjs.indexOf(rec.md);
    if (at >= 0) this._modelObjs.splice(at, 1);
  }
}
