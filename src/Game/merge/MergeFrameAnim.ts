/*
 * Extends the burst processor to copies that also carry a sheet offset and a tint, so four uniform
 * arrays are uploaded. The first node built for a merge type turns its properties into the shared
 * parameters, and later nodes of that type reuse them whatever their own sheet or tint settings
 * say. Each copy takes its own set from those, and its item advances them before `writeItem`
 * stores the result.
 */
import { Color, registerComponent, Vec2 } from '../../engine';
import type { MergeType } from '../../main/framework/GlobalEnum';
import { MergeFrameGroup, type MergeGroup } from './MergeGroup';
import { MergeFrameItem } from './MergeFrameItem';
import type { MergeMesh } from './MergeMesh';
import { MergeProcessor, type MergeTables } from './MergeProcessor';
import type { PhyInitParam, PhyParam } from './PhyParam';

const ARRAYS = ['trans0', 'trans1', 'trans2', 'trans3'] as const;

/** Bursts of copies that play a sprite sheet and blend their tint (55 per node): the fireworks. */
export class MergeFrameAnim extends MergeProcessor<MergeFrameItem> {
  static readonly meshRecs = new Map<MergeType, MergeMesh>();
  static readonly paramRecs = new Map<MergeType, PhyInitParam>();
  override animTime = 0.5;
  initColor = new Color(1, 1, 1);
  toColor = new Color(1, 1, 1);
  /** Tint blend per second. */
  colorSpdRate = 0.5;
  colorLoop = false;
  /** Sheet columns (x) and rows (y). */
  uvRange = new Vec2(0, 0);
  /** Seconds per sheet frame. */
  uvStepTime = 0.1;
  uvLoop = false;

  get max(): number {
    return 55;
  }

  protected get tables(): MergeTables {
    return MergeFrameAnim;
  }

  protected get arrayNames(): readonly string[] {
    return ARRAYS;
  }

  protected override makeInitParam(): PhyInitParam {
    const p = super.makeInitParam();
    // a sheet without cells counts as one cell, so no step is ever a division by zero
    const columns = Math.max(1, this.uvRange.x);
    const rows = Math.max(1, this.uvRange.y);
    // Uses the raw range, not the clamped one: a 4 by 2 sheet gives 8 frames with steps 0.25 and
    // 0.5, while (0, 0) gives 0 frames, so without `uvLoop` the offset stays put.
    p.maxFrame = this.uvRange.x * this.uvRange.y;
    p.uvOffsetStep.set(1 / columns, 1 / rows);
    p.initUvOffset.set(0, 0);
    p.uvOffsetMax.set(1, 1);
    p.uvStepTime = this.uvStepTime;
    p.uvLoop = this.uvLoop;
    p.initColor.set(this.initColor.r, this.initColor.g, this.initColor.b, 1);
    p.toColor.set(this.toColor.r, this.toColor.g, this.toColor.b, 1);
    // With the defaults, 0.5 per second over a 0.5 second lifetime, the blend only gets to about
    // 0.25.
    p.colorSpd = this.colorSpdRate;
    p.coloLoop = this.colorLoop;
    return p;
  }

  protected override makeCopyParam(shared: PhyInitParam, out: PhyParam): PhyParam {
    // The base draws the random motion; the sheet and tint values below are copied without spread,
    // so the copies of a burst change frame and colour together.
    super.makeCopyParam(shared, out);
    out.uvOffsetMax.copy(shared.uvOffsetMax);
    out.uvOffsetStep.copy(shared.uvOffsetStep);
    out.uvStepTime = shared.uvStepTime;
    out.initUvOffset.copy(shared.initUvOffset);
    out.uvLoop = shared.uvLoop;
    out.maxFrame = shared.maxFrame;
    out.colorSpd = shared.colorSpd;
    out.initColor.copy(shared.initColor);
    out.toColor.copy(shared.toColor);
    out.coloLoop = shared.coloLoop;
    return out;
  }

  protected makeItem(index: number, param: PhyParam): MergeFrameItem {
    return new MergeFrameItem(index, param);
  }

  protected makeGroup(startIndex: number, items: MergeFrameItem[], initParam: PhyInitParam): MergeGroup<MergeFrameItem> {
    return new MergeFrameGroup(startIndex, items, initParam);
  }

  protected writeItem(item: MergeFrameItem): void {
    const a = this._arrays;
    item.writeAll(a[0], a[1], a[2], a[3]);
  }
}
registerComponent('MergeFrameAnim', MergeFrameAnim);
