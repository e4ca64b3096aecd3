import { clamp, EdgeAlign, Label, registerComponent, Sprite, type Node } from '../../engine';
import { LvAssetCfg } from '../../main/config/GlobalConfig';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { Loader, SubpackageState } from '../../main/data/Loader';
import { StorageSystem } from '../../main/data/StorageSystem';
import { BasicUI } from '../../main/framework/BasicUI';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, HomeSceneEvents, QDEvents, SDKEvents } from '../../main/framework/EventTypes';
import { VideoIdx } from '../../main/framework/GlobalEnum';
import { LoadingUIParam } from '../../main/flow/LoadingUIParam';
import { UIEnum } from '../../main/flow/UIEnum';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { UISystem } from '../../main/flow/UISystem';
import type { CustomScrollBar } from '../widgets/CustomScrollBar';
import type { CustomVerticalScrollView } from '../widgets/CustomVerticalScrollView';
import { ChooseItem, type ChooseItemHost } from './ChooseItem';
import { prefetchLevel } from '../../main/data/levelPrefetch';
import { RecentPictures } from './RecentPictures';

/** The bundle of the level preview pictures. */
const PREVIEW_BUNDLE = 'LvSprite';
/** Rows shown at least, and rows past the highest level's. */
const MIN_ROWS = 4;
const EXTRA_ROWS = 2;
const SLOTS = 3;
/** Pictures kept past their rows: about two screens of rows, so scrolling back shows them at once. */
const KEPT_PICTURES = 30;

/** Rows the level choice lists for a player whose highest level is `maxLv`. */
export function chooseRowCount(maxLv: number): number {
  return Math.max(MIN_ROWS, Math.ceil(maxLv / SLOTS)) + EXTRA_ROWS;
}

/**
 * The level choice: rows of three level cards from level 1 to two rows past the highest level's
 * row, over the virtual list and its scroll bar. A reached level goes to the home viewer; a locked
 * one is offered as a one-time try after a watched video.
 */
export class ChooseLvUI extends BasicUI implements ChooseItemHost {
  bg: Node | null = null;
  panel: Node | null = null;
  chooseItem: Node | null = null;
  scrollView: CustomVerticalScrollView | null = null;
  scrollBar: CustomScrollBar | null = null;
  starRate: Node | null = null;
  loadTip: Node | null = null;
  /** The list's (and the bar's) distance from the panel's top with the star rate shown, and without it. */
  listTopWithRate = 190;
  listTop = 110;
  /** Grown on demand and kept for the run; slot levels and models are fixed when a row is made. */
  readonly itemDataArr: ChooseItem[] = [];
  readonly pictures = new RecentPictures(KEPT_PICTURES);

  /** Bumped at every showing, so a video answer for an earlier showing starts nothing. */
  private _showing = 0;
  private _tryStarted = false;

  override onLoad(): void {
    super.onLoad();
    this.loadTip = this.panel?.getChildByName('loadTip') ?? null;
    this._loadPreviews();
  }

  override show(data?: unknown): void {
    super.show(data);
    this._showing++;
    this._tryStarted = false;
    // a failed load is asked again at the next showing
    const previews = Loader.getState(PREVIEW_BUNDLE);
    if (previews === null || previews === SubpackageState.inited) this._loadPreviews();
    this.setStarRate();
    this.setItemData();
  }

  override hide(data?: unknown): void {
    super.hide(data);
    this.resetItems();
    this.pictures.clear(); // nothing of the list stays in memory while the player is elsewhere
  }

  override onDestroy(): void {
    this.pictures.clear();
  }

  override update(dt: number): void {
    const list = this.scrollView;
    const bar = this.scrollBar;
    if (list === null || bar === null) return;
    // one more easing step on top of the list's own: this screen's list eases twice a frame
    list.update(dt);
    if (bar.isTouch) return;
    const max = list.offsetRange.max;
    bar.setProgress(max > 0 ? 1 - list.allCurOffsetY / max : 1);
  }

  /** Plays the backdrop's and the panel's exits; the screen hides when the panel's has ended, then `cb` runs. */
  showHideAnim(cb?: () => void): void {
    this.bg?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    const close = (): void => {
      UISystem.hideUI(UIEnum.ChooseLvUI);
      cb?.();
    };
    if (exit === null) close();
    else exit.showHideAnim(false, close, true);
  }

  onCloseClick(): void {
    this.showHideAnim();
  }

  /** The bar gives p (0 bottom, 1 top): aim at the row that far down the list. */
  onScorll(p: number): void {
    const q = clamp(1 - p, 0, 1);
    this.scrollView?.scorllToIdx(Math.floor((this.itemDataArr.length - 1) * q), false);
  }

  /** A reached level: mark it chosen, close, then hand it to the home viewer. */
  onItemClick(lv: number): void {
    for (const row of this.itemDataArr) {
      if (row.node === null) continue;
      for (const slot of row.dataArr) slot.isChoose = slot.lv === lv && !slot.isLock;
      row.refreshChoose();
    }
    this.showHideAnim(() => EventManager.emit(HomeSceneEvents.ChooseLvModel, lv));
  }

  /** A locked level: after a fully watched video it is played once, unlocking nothing. */
  onLockClick(lv: number): void {
    const showing = this._showing;
    EventManager.emit(SDKEvents.ShowVideo, () => this._startTry(lv, showing), VideoIdx.VideoLockLv);
  }

  setStarRate(): void {
    const header = this.starRate;
    if (header === null) return;
    header.active = GlobalTmpData.ExptData.expt_3star === 1;
    this._fitListBand(header.active);
    if (!header.active) return;
    const rate = StorageSystem.updateStarRate(true);
    const icon = header.getChildByName('starRateIcon')?.getComponent(Sprite) ?? null;
    if (icon !== null) icon.fillRange = clamp(rate, 0, 1);
    const label = header.getChildByPath('starRateInfo/rate')?.getComponent(Label) ?? null;
    if (label !== null) label.string = `:${Math.round(rate * 100)}%`;
  }

  /** Builds the rows for this showing, saves new level entries, and opens the list on the current level's row. */
  setItemData(): void {
    const levels = StorageSystem.getData().levelAssets;
    const rows = chooseRowCount(levels.maxLv);
    let changed = false;
    for (let r = 0; r < rows; r++) {
      const row = this.itemDataArr[r] ?? (this.itemDataArr[r] = new ChooseItem(r, this));
      if (row.dataArr.length === 0) changed = this._fillRow(row) || changed;
      for (const slot of row.dataArr) changed = this._refreshSlot(slot, levels) || changed;
    }
    if (changed) StorageSystem.saveData();
    const list = this.scrollView;
    if (list === null || this.chooseItem === null) {
      clog.error('ChooseLvUI.setItemData: the screen has no list or row layout');
      return;
    }
    list.initData(this.itemDataArr, this.chooseItem);
    const r0 = Math.floor((levels.curLv - 1) / SLOTS);
    list.scorllToIdx(r0);
    this.scrollBar?.setProgress(1 - clamp(r0 / rows, 0, 1));
    this.scrollBar?.setBind(this.onScorll, this);
  }

  resetItems(): void {
    this.scrollView?.clear();
  }

  /** Fixes a new row's three levels and their models; true when a level beyond the catalogue was newly drawn. */
  private _fillRow(row: ChooseItem): boolean {
    let drawn = false;
    for (let t = 0; t < SLOTS; t++) {
      const lv = row.idx * SLOTS + t + 1;
      const real = StorageSystem.getRealLv(lv, false);
      drawn = drawn || real.isNewRandom;
      row.dataArr.push({ lv, realLv: real.realLv, isLock: false, isChoose: false, isNew: false, name: LvAssetCfg[real.realLv] ?? '', star: 0 });
    }
    return drawn;
  }

  /** The slot's flags and stars from the saved record; true when its level entry had to be made. */
  private _refreshSlot(slot: ChooseItem['dataArr'][number], levels: { curLv: number; maxLv: number; lvRecs: Record<string, { star: number }> }): boolean {
    slot.isLock = slot.lv > levels.maxLv;
    slot.isChoose = slot.lv === levels.curLv;
    slot.isNew = slot.lv === levels.maxLv;
    const key = String(slot.lv);
    const made = levels.lvRecs[key] === undefined;
    if (made) levels.lvRecs[key] = { star: 0 };
    slot.star = levels.lvRecs[key].star;
    return made;
  }

  private _startTry(lv: number, showing: number): void {
    // one try per showing: a second answer, or one for a screen already gone, starts nothing
    if (this._tryStarted || showing !== this._showing || !this.node.active) return;
    this._tryStarted = true;
    GlobalTmpData.Game.isGuideLv = false;
    GlobalTmpData.Game.isTryLv = true;
    GlobalTmpData.CurLv = lv;
    prefetchLevel(lv); // while the curtain closes
    UISystem.showUI(
      UIEnum.LoadingUI,
      new LoadingUIParam(() => {
        EventManager.emit(GameEvents.GameStart);
        UISystem.hideUI(UIEnum.ChooseLvUI);
      }),
    );
    EventManager.emit(QDEvents.JumpLv, { level_name: '第' + lv + '关', level_type: '看广告' });
  }

  /** The list takes the star rate's band when the rate is hidden. */
  private _fitListBand(withRate: boolean): void {
    const top = withRate ? this.listTopWithRate : this.listTop;
    for (const node of [this.scrollView?.node, this.scrollBar?.node]) {
      const align = node?.getComponent(EdgeAlign) ?? null;
      if (align === null) continue;
      align.top = top;
      align.updateAlignment();
    }
  }

  private _loadPreviews(): void {
    if (this.loadTip !== null) this.loadTip.active = true;
    Loader.loadBundle(
      PREVIEW_BUNDLE,
      () => {
        if (this.loadTip !== null) this.loadTip.active = false;
      },
      false,
      false,
      (err) => clog.warn('ChooseLvUI: the level pictures did not load', err.message),
    );
  }
}

registerComponent('ChooseLvUI', ChooseLvUI);
