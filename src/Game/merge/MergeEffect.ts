/*
 * Binds the shared burst processor to plain copies, which need two uniform arrays: position with
 * scale, and angles with opacity. While a node is built the base class asks here for the array
 * size, the array names and the tables shared by merge type; on running frames it hands each copy
 * to `writeItem`.
 */
import { registerComponent } from '../../engine';
import type { MergeType } from '../../main/framework/GlobalEnum';
import { MergeGroup } from './MergeGroup';
import { MergeItem } from './MergeItem';
import type { MergeMesh } from './MergeMesh';
import { MergeProcessor, type MergeTables } from './MergeProcessor';
import type { PhyInitParam, PhyParam } from './PhyParam';

const ARRAYS = ['trans0', 'trans1'] as const;

/** Bursts of flying, turning, fading copies (110 per node); each copy draws one texture offset of `uvArr`. */
export class MergeEffect extends MergeProcessor<MergeItem> {
  static readonly meshRecs = new Map<MergeType, MergeMesh>();
  static readonly paramRecs = new Map<MergeType, PhyInitParam>();
  override animTime = 2;

  get max(): number {
    return 110;
  }

  protected get tables(): MergeTables {
    return MergeEffect;
  }

  protected get arrayNames(): readonly string[] {
    return ARRAYS;
  }

  protected makeItem(index: number, param: PhyParam): MergeItem {
    return new MergeItem(index, param);
  }

  protected makeGroup(startIndex: number, items: MergeItem[], initParam: PhyInitParam): MergeGroup {
    return new MergeGroup(startIndex, items, initParam);
  }

  protected writeItem(item: MergeItem): void {
    // Positions follow `ARRAYS`, because the base uploads array i under name i.
    item.write(this._arrays[0], this._arrays[1]);
  }
}
registerComponent('MergeEffect', MergeEffect);
