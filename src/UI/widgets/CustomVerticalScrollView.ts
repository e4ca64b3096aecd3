import type { Prefab} from '../../engine';
import { clamp, Component, EdgeAlign, Engine, instantiate, Node, registerComponent, Size, UiRect, Vec3, type TouchEvent } from '../../engine';
import { clog } from '../../main/framework/clog';
import type { ScrollViewItem } from './ScrollViewItem';
import { easeShare } from '../../main/framework/frameEase';

/** How far a drag may pull the content past either end before it springs back. */
const OVERSCROLL = 50;
/** A touch longer than this (seconds) gets no fling. */
const FLING_TIME = 0.3;
const FLING_SPEED_PER_UNIT = 60;
const FLING_SHARE = 0.1;
/** Shares of the gap closed per tuned frame. */
const OFFSET_EASE_PER_FRAME = 0.2;
const ROW_EASE_PER_FRAME = 0.5;
/** With the enable animation the rows start this many row heights below their places. */
const ENABLE_RISE_ROWS = 1.5;
const ZERO_SIZE = /* @__PURE__ */ new Size(0, 0);

/** One row of the list: its record and where it rests, shows and heads. */
export interface ScrollItemEntry {
  data: ScrollViewItem;
  initPos: Vec3;
  curPos: Vec3;
  tarPos: Vec3;
  isShow: boolean;
}

/**
 * A vertical list that gives nodes only to the rows in view (plus one row of slack at each edge),
 * recycling them through its own pool. The view's origin is its top edge, middle of its width;
 * rows sit at negative y. Its scroll offset eases toward a target set by drags, flings and
 * `scorllToIdx`.
 */
export class CustomVerticalScrollView extends Component {
  spaceTop = 10;
  spaceBtm = 10;
  spaceY = 10;
  useEnableAnim = true;

  itemPrefab: Prefab | Node | null = null;
  itemDataArr: ScrollViewItem[] | null = null;
  readonly itemSize = new Size(0, 0);
  readonly itemList: ScrollItemEntry[] = [];
  allCurOffsetY = 0;
  allTarOffsetY = 0;
  readonly offsetRange = { min: 0, max: 0 };
  readonly itemPool: Node[] = [];
  readonly curContentSize = new Size(0, 0);

  private _touchStartTime = 0;
  private _inertanceSpeed = 0;
  private _preOffsetY = 0;
  private _touchId = -1;
  private _touchStartY = 0;

  override onLoad(): void {
    this.initTouch();
  }

  override onEnable(): void {
    this.enableItems();
  }

  override update(dt: number): void {
    this.updateItems(dt);
  }

  /** Shows `records` as rows made from `prefab`; the previous records are cleared first. */
  initData(records: ScrollViewItem[], prefab: Prefab | Node): void {
    this.clear();
    if (prefab !== this.itemPrefab) this._measureRow(prefab);
    this.itemPrefab = prefab;
    this.initItems(records);
  }

  /** `initData` with the prefab kept. */
  resetData(records: ScrollViewItem[]): void {
    if (this.itemPrefab === null) {
      clog.warn('CustomVerticalScrollView.resetData: no row prefab yet');
      return;
    }
    this.initData(records, this.itemPrefab);
  }

  /** Resets every record and takes back every row node; the scroll range keeps its last value. */
  clear(): void {
    this.itemDataArr = null;
    this.clearItems();
  }

  /** Aims at row `idx`: its centre in the middle of the view where the range allows. */
  scorllToIdx(idx: number, update = true): void {
    const entry = this.itemList[idx];
    if (entry === undefined) return;
    this.allTarOffsetY = clamp(-entry.initPos.y - this.curContentSize.height / 2, this.offsetRange.min, this.offsetRange.max);
    if (!this.useEnableAnim) this.allCurOffsetY = this.allTarOffsetY;
    if (update) this.updateItemData(0, this.useEnableAnim);
  }

  /** The rest y of row `i`'s centre. */
  restY(i: number): number {
    const h = this.itemSize.height;
    return -(this.spaceTop + h / 2) - (h + this.spaceY) * i;
  }

  initItems(records: ScrollViewItem[]): void {
    this.itemDataArr = records;
    for (let i = 0; i < records.length; i++) {
      const y = this.restY(i);
      this.itemList.push({ data: records[i], initPos: new Vec3(0, y, 0), curPos: new Vec3(0, y, 0), tarPos: new Vec3(0, y, 0), isShow: false });
    }
    this.resetScorllRange();
  }

  clearItems(): void {
    const list = this.itemList;
    for (let i = 0; i < list.length; i++) {
      const data = list[i].data;
      this._resetRecord(data);
      this.putItemNode(data.node);
      data.node = null;
      list[i].isShow = false;
    }
    list.length = 0;
  }

  enableItems(): void {
    this.resetScorllRange();
    this.allTarOffsetY = 0;
    this.allCurOffsetY = this.useEnableAnim ? -ENABLE_RISE_ROWS * this.itemSize.height : 0;
  }

  resetScorllRange(): void {
    this.node.getComponent(EdgeAlign)?.updateAlignment();
    const rect = this.node.getComponent(UiRect);
    if (rect !== null) this.curContentSize.copy(rect.contentSize);
    if (this.itemDataArr === null) return;
    const n = this.itemDataArr.length;
    const content = n * (this.itemSize.height + this.spaceY) + this.spaceTop + this.spaceBtm;
    this.offsetRange.max = Math.max(content - this.curContentSize.height, 0);
  }

  updateItems(dt: number): void {
    this.allCurOffsetY += easeShare(OFFSET_EASE_PER_FRAME, dt) * (this.allTarOffsetY - this.allCurOffsetY);
    this.updateItemData(dt, this.useEnableAnim);
  }

  updateItemData(dt: number, ease: boolean): void {
    const list = this.itemList;
    const h = this.itemSize.height;
    const slack = h + this.spaceY;
    const lowest = -(this.curContentSize.height + slack);
    const rowShare = easeShare(ROW_EASE_PER_FRAME, dt);
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      const tarY = entry.initPos.y + this.allCurOffsetY;
      entry.tarPos.y = tarY;
      entry.curPos.y = ease ? entry.curPos.y + rowShare * (tarY - entry.curPos.y) : tarY;
      const y = entry.curPos.y;
      const data = entry.data;
      entry.isShow = y >= lowest && y <= slack;
      if (entry.isShow) {
        if (data.node === null) this._showRow(data);
        data.node?.setPosition(0, y, 0);
        this._updateRecord(data, dt);
      } else if (data.node !== null) {
        this._hideRow(data);
      }
    }
  }

  /** A row node: the last pooled one, else a new copy of the row prefab, parented to the view. */
  getItemNode(): Node | null {
    const node = this.itemPool.pop() ?? instantiate(this.itemPrefab);
    if (node === null) return null;
    this.node.addChild(node);
    return node;
  }

  putItemNode(node: Node | null): void {
    if (node === null || this.itemPool.includes(node)) return;
    this.itemPool.push(node);
    node.removeFromParent();
  }

  initTouch(): void {
    this.node.on('touch-start', this.onTouchStart, this);
    this.node.on('touch-move', this.onTouchMove, this);
    this.node.on('touch-end', this.onTouchEnd, this);
    this.node.on('touch-cancel', this.onTouchEnd, this);
  }

  onTouchStart(event: TouchEvent): void {
    if (this._touchId >= 0) return;
    this._touchId = event.getID();
    this._touchStartY = event.getUIStartLocation().y;
    this._preOffsetY = this.allCurOffsetY;
    this._inertanceSpeed = 0;
    this._touchStartTime = Engine.current.totalTime * 1000;
    this.allTarOffsetY = this.allCurOffsetY;
  }

  onTouchMove(event: TouchEvent): void {
    if (event.getID() !== this._touchId) return;
    const d = event.getUILocation().y - this._touchStartY;
    this.allTarOffsetY = clamp(this._preOffsetY + d, this.offsetRange.min - OVERSCROLL, this.offsetRange.max + OVERSCROLL);
    this._inertanceSpeed = FLING_SPEED_PER_UNIT * d;
  }

  onTouchEnd(event: TouchEvent): void {
    if (event.getID() !== this._touchId) return;
    this._touchId = -1;
    const t = (Engine.current.totalTime * 1000 - this._touchStartTime) / 1000;
    const fling = (1 - clamp(t / FLING_TIME, 0, 1)) * this._inertanceSpeed * FLING_SHARE;
    this.allTarOffsetY = clamp(this.allTarOffsetY + fling, this.offsetRange.min, this.offsetRange.max);
  }

  /**
   * The row height is the prefab root's; a copy made to read it joins the pool. Pooled rows of
   * another prefab would show the wrong layout, so they go.
   */
  private _measureRow(prefab: Prefab | Node): void {
    for (const old of this.itemPool) old.destroy();
    this.itemPool.length = 0;
    if (prefab instanceof Node) {
      this.itemSize.copy(prefab.getComponent(UiRect)?.contentSize ?? ZERO_SIZE);
      return;
    }
    const copy = instantiate(prefab);
    this.itemSize.copy(copy.getComponent(UiRect)?.contentSize ?? ZERO_SIZE);
    this.itemPool.push(copy);
  }

  private _showRow(data: ScrollViewItem): void {
    const node = this.getItemNode();
    if (node === null) return;
    data.node = node;
    node.active = true;
    try {
      data.init();
    } catch (err) {
      clog.error('CustomVerticalScrollView: a row init threw', err);
    }
  }

  private _hideRow(data: ScrollViewItem): void {
    const node = data.node!;
    node.active = false;
    this._resetRecord(data);
    this.putItemNode(node);
    data.node = null;
  }

  private _updateRecord(data: ScrollViewItem, dt: number): void {
    try {
      data.update(dt);
    } catch (err) {
      clog.error('CustomVerticalScrollView: a row update threw', err);
    }
  }

  private _resetRecord(data: ScrollViewItem): void {
    try {
      data.reset();
    } catch (err) {
      clog.error('CustomVerticalScrollView: a row reset threw', err);
    }
  }
}

registerComponent('CustomVerticalScrollView', CustomVerticalScrollView);
