import type { Vec2} from '../../engine';
import { Mesh, MeshRenderer, Vec3, type Material } from '../../engine';
import { clog } from '../../main/framework/clog';
import { MergeType } from '../../main/framework/GlobalEnum';
import { MergeBasic } from './MergeBasic';
import type { MergeGroup } from './MergeGroup';
import type { MergeItem } from './MergeItem';
import { MergeMesh } from './MergeMesh';
import { PhyInitParam, PhyParam } from './PhyParam';

/** The shared tables of one effect class: the first node of a merge type fixes both. */
export interface MergeTables {
  readonly meshRecs: Map<MergeType, MergeMesh>;
  readonly paramRecs: Map<MergeType, PhyInitParam>;
}

/** `base` ± half of `width`, drawn uniformly. */
function spread(base: number, width: number): number {
  return base + (2 * Math.random() - 1) * width * 0.5;
}

function spreadVec(out: Vec3, base: Readonly<Vec3>, width: Readonly<Vec3>): void {
  out.set(spread(base.x, width.x), spread(base.y, width.y), spread(base.z, width.z));
}

/**
 * One node that draws `max` copies of a small mesh as a single merged mesh, its copies split
 * into bursts of `groupNum`. Each frame it integrates every running copy and uploads the results
 * as uniform arrays of vec4, one entry per copy, which the effect shader places and shades from.
 */
export abstract class MergeProcessor<TItem extends MergeItem> extends MergeBasic {
  mergeType: MergeType = MergeType.Boom0;
  mergeMesh: Mesh | null = null;
  /** Copies per burst, 1 to `max`. */
  groupNum = 1;
  /** Lifetime of a burst, seconds. */
  animTime = 2;
  uvArr: Vec2[] = [];
  lineSpd = new Vec3();
  lineFloat = new Vec3();
  lineDamping = new Vec3();
  rotSpd = new Vec3();
  rotFloat = new Vec3();
  rotDamping = new Vec3();
  initScale = 1;
  scaleFloat = 0;
  scaleSpd = 0;
  opacity = 1;
  opacitySpd = 0;

  /** The bursts, in copy order. */
  effectRecs: MergeGroup<TItem>[] = [];
  /** Every burst was free in the last frame: the node switches off in the next. */
  isAllFinish = false;
  protected _msr: MeshRenderer | null = null;
  protected _material: Material | null = null;
  /** The arrays (`max` vec4 each) in the order of `arrayNames`, uploaded every frame. */
  protected readonly _arrays: Float32Array[] = [];
  private _ownMesh: Mesh | null = null;

  /** Copies the node holds (the shader's array size). */
  abstract get max(): number;

  /** The shared tables of the concrete class. */
  protected abstract get tables(): MergeTables;

  /** The uniform arrays the class's shader reads. */
  protected abstract get arrayNames(): readonly string[];

  protected abstract makeItem(index: number, param: PhyParam): TItem;

  protected abstract makeGroup(startIndex: number, items: TItem[], initParam: PhyInitParam): MergeGroup<TItem>;

  /** Writes copy `item` into the arrays. */
  protected abstract writeItem(item: TItem): void;

  /** Builds the mesh, material and bursts, once per node, when the pool makes it. */
  override initSub(): void {
    const mesh = this._sharedMesh();
    this._msr = this.node.getComponent(MeshRenderer);
    if (mesh === null || this._msr === null) {
      clog.error('MergeProcessor.initSub: an effect node needs a mesh renderer and a mesh to copy', this.node.name);
      return;
    }
    this._ownMesh = Mesh.fromGeometry(mesh.meshData!, this.node.name);
    this._msr.mesh = this._ownMesh;
    this._material = this._msr.getMaterialInstance(0);
    for (let i = 0; i < this.arrayNames.length; i++) this._arrays.push(new Float32Array(this.max * 4));
    this._buildGroups(this._sharedParam());
  }

  override setData(): void {
    this.reset();
  }

  /** Every array zeroed and uploaded, every burst free. */
  override reset(): void {
    for (const arr of this._arrays) arr.fill(0);
    this._upload();
    for (const group of this.effectRecs) group.reset();
    this.isAllFinish = false;
  }

  override onDestroy(): void {
    super.onDestroy();
    // the merged mesh is this node's own: its buffers go with it
    this._ownMesh?.release();
    this._ownMesh = null;
  }

  override showEffect(pos: Readonly<Vec3>): boolean {
    const groups = this.effectRecs;
    for (let i = 0; i < groups.length; i++) {
      if (!groups[i].isFinish) continue;
      groups[i].start(pos);
      this.node.active = true;
      this.isAllFinish = false;
      return true;
    }
    return false;
  }

  /** One frame: step the bursts and write their copies, or switch off after a frame with none running. */
  override customUpdate(dt: number): void {
    if (this.isAllFinish) {
      this.node.active = false;
    } else {
      this.isAllFinish = true;
      const groups = this.effectRecs;
      for (let g = 0; g < groups.length; g++) {
        const group = groups[g];
        group.step(dt);
        const items = group.items;
        for (let i = 0; i < items.length; i++) this.writeItem(items[i]);
        if (!group.isFinish) this.isAllFinish = false;
      }
    }
    this._upload();
  }

  /** The uniform array `name` as last written (the node's own; read, don't write). */
  getArray(name: string): Float32Array | null {
    return this._arrays[this.arrayNames.indexOf(name)] ?? null;
  }

  /** The shared parameters made from this node's properties; a subclass adds its own. */
  protected makeInitParam(): PhyInitParam {
    const p = new PhyInitParam();
    p.lineSpd.copy(this.lineSpd);
    p.lineFloat.copy(this.lineFloat);
    p.lineDamping.copy(this.lineDamping);
    p.rotSpd.copy(this.rotSpd);
    p.rotFloat.copy(this.rotFloat);
    p.rotDamping.copy(this.rotDamping);
    p.initScale = this.initScale;
    p.scaleFloat = this.scaleFloat;
    p.scaleSpd = this.scaleSpd;
    p.opacity = this.opacity;
    p.opacitySpd = this.opacitySpd;
    p.delayTime = this.animTime;
    return p;
  }

  /** One copy's parameters: the shared ones with its own random spreads, drawn once for the node's life. */
  protected makeCopyParam(shared: PhyInitParam, out: PhyParam): PhyParam {
    spreadVec(out.lineSpd, shared.lineSpd, shared.lineFloat);
    spreadVec(out.rotSpd, shared.rotSpd, shared.rotFloat);
    out.initScale = spread(shared.initScale, shared.scaleFloat);
    out.lineDamping.copy(shared.lineDamping);
    out.rotDamping.copy(shared.rotDamping);
    out.scaleSpd = shared.scaleSpd;
    out.opacity = shared.opacity;
    out.opacitySpd = shared.opacitySpd;
    out.delayTime = shared.delayTime;
    return out;
  }

  private _sharedMesh(): MergeMesh | null {
    const recs = this.tables.meshRecs;
    let rec = recs.get(this.mergeType) ?? null;
    if (rec === null && this.mergeMesh !== null) {
      rec = new MergeMesh();
      rec.init(this.mergeMesh, this.max, this.uvArr);
      recs.set(this.mergeType, rec);
      clog.log('init:', this.node.name);
    }
    return rec;
  }

  private _sharedParam(): PhyInitParam {
    const recs = this.tables.paramRecs;
    let param = recs.get(this.mergeType);
    if (param === undefined) {
      param = this.makeInitParam();
      recs.set(this.mergeType, param);
    }
    return param;
  }

  /** floor(max / groupNum) bursts; the copies left over belong to none and stay hidden. */
  private _buildGroups(shared: PhyInitParam): void {
    const size = Math.min(this.max, Math.max(1, Math.floor(this.groupNum)));
    const count = Math.floor(this.max / size);
    this.effectRecs = [];
    for (let g = 0; g < count; g++) {
      const items: TItem[] = [];
      for (let k = g * size; k < (g + 1) * size; k++) items.push(this.makeItem(k, this.makeCopyParam(shared, new PhyParam())));
      const group = this.makeGroup(g * size, items, shared);
      group.reset();
      this.effectRecs.push(group);
    }
  }

  private _upload(): void {
    const material = this._material;
    if (material === null) return;
    const names = this.arrayNames;
    const arrays = this._arrays;
    for (let i = 0; i < arrays.length; i++) material.setUniform(names[i], arrays[i]);
  }
}
