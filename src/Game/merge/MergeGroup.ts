import type { Vec3 } from '../../engine';
import type { MergeFrameItem } from './MergeFrameItem';
import type { MergeItem } from './MergeItem';
import type { PhyInitParam } from './PhyParam';

/** One burst: the copies `startIndex` to `endIndex` (inclusive) of an effect node. */
export class MergeGroup<TItem extends MergeItem = MergeItem> {
  readonly startIndex: number;
  readonly endIndex: number;
  /** One per copy, in index order. */
  readonly items: TItem[];
  readonly initParam: PhyInitParam;
  /** Free to start. */
  isFinish = true;

  constructor(startIndex: number, items: TItem[], initParam: PhyInitParam) {
    this.startIndex = startIndex;
    this.endIndex = startIndex + items.length - 1;
    this.items = items;
    this.initParam = initParam;
  }

  /** Free again, every copy idle. */
  reset(): void {
    this.isFinish = true;
    for (let i = 0; i < this.items.length; i++) this.items[i].reset();
  }

  /** Every copy shown at `pos`. */
  start(pos: Readonly<Vec3>): void {
    const items = this.items;
    for (let i = 0; i < items.length; i++) items[i].start(pos);
    this.isFinish = false;
  }

  /** One frame of every copy; when the last one finishes the burst is reset and free at once. */
  step(dt: number): void {
    if (this.isFinish) return;
    const items = this.items;
    let done = true;
    for (let i = 0; i < items.length; i++) {
      items[i].step(dt);
      if (!items[i].isFinish) done = false;
    }
    if (done) this.reset();
  }
}

/** A burst of sprite-sheet copies. */
export class MergeFrameGroup extends MergeGroup<MergeFrameItem> {}
