import { Mesh, registerComponent, Vec3, type Material, type MeshRenderer } from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { TrailRec } from './TrailRec';

/** Set-up record of a pooled trail mesh. */
export interface TrailMeshSetup {
  mergeNum: number;
  trailLen: number;
  scale: number;
}

/** Entries the shader declares. */
const SHADER_ENTRIES = 220;
const TRAIL_ATTRIBUTE = 'a_animData';

const _world = /* @__PURE__ */ new Vec3();

/**
 * One merged ribbon mesh for up to `mergeNum` trails, drawn in one draw: each vertex names the
 * trail point that places it, and all points go to the shader as one uniform array, uploaded at
 * most once a frame and only when a point changed. On the pooled prefab "trailMergeMesh".
 */
export class TrailMesh extends BasicComponet {
  static readonly MAX_PARAM_LEN = 210;

  msr: MeshRenderer | null = null;

  mergeNum = 20;
  trailLen = 3;
  scale = 1;
  readonly bs = new Vec3(1, 1, 1);
  meshData: Mesh | null = null;
  readonly trailRecs = new Map<number, TrailRec>();
  useCount = 0;
  isFull = false;
  pass: Material | null = null;
  /** The point entries, four floats each: x, visibility, z, angle. */
  readonly uniformTrans = new Float32Array(SHADER_ENTRIES * 4);
  private _isChanged = false;
  private readonly _recList: TrailRec[] = [];

  override initSub(): void {
    this.pass = this.msr?.getMaterialInstance(0) ?? null;
    this.uniformTrans.fill(0);
    this._upload();
  }

  override setData(data?: TrailMeshSetup | null): void {
    if (data === null || data === undefined) return;
    this.mergeNum = Math.max(1, Math.min(data.mergeNum, Math.floor(TrailMesh.MAX_PARAM_LEN / (data.trailLen + 1))));
    this.trailLen = data.trailLen;
    this.scale = data.scale;
    this.node.getWorldPosition(_world);
    this.meshData = ribbons(this.mergeNum, this.trailLen, 0.5 * this.bs.x * this.scale, _world);
    this._recList.length = 0;
    for (let t = 0; t < this.mergeNum; t++) {
      const rec = new TrailRec(t, this.trailLen + 1, this);
      this.trailRecs.set(t, rec);
      this._recList.push(rec);
    }
    // given to the renderer on the next tick, not at once
    this.scheduleOnce(this._assignMesh, 0);
  }

  /** As the pool hands it out or takes it back: empty, every point hidden. */
  override reset(): void {
    this.unschedule(this._assignMesh);
    this.trailRecs.clear();
    this._recList.length = 0;
    this.useCount = 0;
    this.isFull = false;
    this.uniformTrans.fill(0);
    this._upload();
  }

  override customUpdate(dt: number): void {
    const recs = this._recList;
    for (let t = 0; t < recs.length; t++) {
      const rec = recs[t];
      if (!rec.isUsed) continue;
      rec.update(dt);
      if (!rec.isUsed) continue;
      for (let p = 0; p < rec.posLen; p++) {
        const point = rec.posArr[p];
        this.setTrailAllParams(p + t * rec.posLen, point.x, 1, point.z, rec.rotArr[p].x);
      }
    }
    if (!this._isChanged) return;
    this._upload();
  }

  /** Starts the first free trail on `followPos`; nothing when all are in use. */
  showTrail(followPos: Vec3, colorType: number | undefined, spd: number): TrailRec | null {
    for (const rec of this._recList) {
      if (rec.isUsed) continue;
      rec.setActive(colorType, followPos, spd);
      this.useCount++;
      this.isFull = this.useCount >= this.mergeNum;
      return rec;
    }
    return null;
  }

  /** The first trail in use that follows this very vector, released; false when none does. */
  hideTrail(followPos: Readonly<Vec3>): boolean {
    for (const rec of this._recList) {
      if (!rec.isUsed || rec.followPos !== followPos) continue;
      rec.setReuse();
      return true;
    }
    return false;
  }

  onUnuseTrail(rec: TrailRec): void {
    this.useCount = Math.max(0, this.useCount - 1);
    this.isFull = false;
    for (let p = 0; p < rec.posLen; p++) this.setTrailAllParams(p + rec.trailId * rec.posLen, 0, 0, 0, 0);
  }

  /** Writes one entry, marking the array changed only when a component differs. */
  setTrailAllParams(entry: number, x: number, visibility: number, z: number, angle: number): void {
    const a = this.uniformTrans;
    const k = entry * 4;
    if (k < 0 || k + 3 >= a.length) return;
    // compared as the array stores them, or every frame would look changed
    if (a[k] === Math.fround(x) && a[k + 1] === Math.fround(visibility) && a[k + 2] === Math.fround(z) && a[k + 3] === Math.fround(angle)) return;
    a[k] = x;
    a[k + 1] = visibility;
    a[k + 2] = z;
    a[k + 3] = angle;
    this._isChanged = true;
  }

  private _upload(): void {
    this._isChanged = false;
    this.pass?.setUniform('transData', this.uniformTrans);
  }

  private _assignMesh(): void {
    if (this.msr !== null) this.msr.mesh = this.meshData;
  }
}

/**
 * `count` ribbons of `segments` quads around `at`: segment i spans v i / segments to (i + 1) /
 * segments (0 at the head), its first two vertices name entry base + i and its last two base + i + 1.
 */
function ribbons(count: number, segments: number, halfWidth: number, at: Readonly<Vec3>): Mesh | null {
  const positions: number[] = [];
  const normals: number[] = [];
  const uvs: number[] = [];
  const tags: number[] = [];
  const indices: number[] = [];
  for (let t = 0; t < count; t++) {
    const base = t * (segments + 1);
    for (let i = 0; i < segments; i++) {
      const first = positions.length / 3;
      const v0 = i / segments;
      const v1 = (i + 1) / segments;
      const corners: [number, number, number][] = [
        [-halfWidth, v0, base + i],
        [halfWidth, v0, base + i],
        [halfWidth, v1, base + i + 1],
        [-halfWidth, v1, base + i + 1],
      ];
      for (const [dx, v, entry] of corners) {
        positions.push(at.x + dx, at.y, at.z);
        normals.push(0, 1, 0);
        uvs.push(dx < 0 ? 0 : 1, v);
        tags.push(entry, 0.5, 0, 0);
      }
      indices.push(first, first + 3, first + 2, first + 2, first + 1, first);
    }
  }
  return Mesh.fromGeometry({ positions, normals, uvs, indices, customAttributes: [{ name: TRAIL_ATTRIBUTE, components: 4, values: tags }] }, 'trailRibbons');
}
registerComponent('TrailMesh', TrailMesh);
