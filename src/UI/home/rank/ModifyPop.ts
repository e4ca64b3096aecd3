/*
 * Lets the player choose a province, then a city, and stores the city once the change is paid for
 * or free. `show` resets the pop-ups and opens the province grid; taps on the panel are matched to
 * cells by `onTouchEnd`, which leads to the city grid or to `showVideoPop`. From there `CityGate`
 * decides between the video pop-up and the confirm pop-up. Only `onConfirmClick` writes the city,
 * and it then calls the callback given to `show` and closes the picker.
 */
import { Component, instantiate, Label, registerComponent, Sprite, UiRect, type Node, type TouchEvent } from '../../../engine';
import { StorageSystem } from '../../../main/data/StorageSystem';
import { EventManager } from '../../../main/framework/EventManager';
import { AdSkipEvents, GameEvents, SDKEvents } from '../../../main/framework/EventTypes';
import { VideoIdx } from '../../../main/framework/GlobalEnum';
import { UIExitAnimtions } from '../../../main/flow/UIExitAnimtions';
import { CityGate } from './cityGate';
import { cityMap, provenceMap, provinceName } from './RankHelper';

/** A tap ends less than this far (screen units) from where it started. */
const TAP_DISTANCE = 5;
const CITY_GRID_DELAY = 0.12;

interface CellRec {
  name: string;
  node: Node;
  idx: number;
  isChoosed: boolean;
  chooseBg: Node | null;
}

/**
 * The city picker of the rankings: a province grid, then its cities; a change is free without a
 * known city, otherwise it takes three rewarded videos or tickets, counted in the saved record.
 */
export class ModifyPop extends Component {
  mask: Node | null = null;
  panel: Node | null = null;
  provenceView: Node | null = null;
  cityView: Node | null = null;
  provenceLayer: Node | null = null;
  cityLayer: Node | null = null;
  titleLayer: Node | null = null;
  videoPop: Node | null = null;
  confirmPop: Node | null = null;
  cityPrefab: Node | null = null;
  conProvenceLabel: Label | null = null;
  videoCountLabel: Label | null = null;
  confirmCityLabel: Label | null = null;
  videoIcon: Node | null = null;

  curProvence: string | null = null;
  /**
   * Set by a tap, not by the confirmation, so a city that was only looked at is marked again when
   * its grid is rebuilt.
   */
  curCity: string | null = null;
  modifyCb: ((city: string) => void) | null = null;
  isFreeModify = false;
  isCityView = false;
  /**
   * Filled at the first showing and kept; the city cells are rebuilt each time a province's grid
   * opens.
   */
  readonly provenceRecs = new Map<string, CellRec>();
  readonly cityRecs = new Map<string, CellRec>();
  /**
   * Working copy of the saved `modifyCityVideoNum`.
   */
  videCount = 0;
  /**
   * The city waiting for payment or confirmation; empty until one is tapped.
   */
  confirmCity = '';

  /** Bumped at each opening: a video that ends after the picker closed counts nothing. */
  private _opening = 0;

  override onLoad(): void {
    this.panel?.on('touch-end', this.onTouchEnd, this, true);
  }

  show(isFree: boolean, cb: (city: string) => void): void {
    this.node.active = true;
    this._opening++;
    this.isFreeModify = isFree;
    this.modifyCb = cb;
    this.initPop();
    this.initChooseView();
  }

  hide(): void {
    // Also raised at closing, so a video or a province timer still pending does nothing, even
    // while the exit animation plays.
    this._opening++;
    this.mask?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    if (exit === null) this.node.active = false;
    else exit.showHideAnim(false, () => (this.node.active = false), true);
  }

  initPop(): void {
    // The count comes from the saved record, so steps paid in an earlier opening still count.
    this.videCount = CityGate.countOf(StorageSystem.getData().userAssets.modifyCityVideoNum);
    if (this.videoCountLabel !== null) this.videoCountLabel.string = CityGate.label(this.videCount);
    if (this.videoPop !== null) this.videoPop.active = false;
    if (this.confirmPop !== null) this.confirmPop.active = false;
  }

  initChooseView(): void {
    this.showProvenceInfo();
  }

  showProvenceInfo(): void {
    if (this.cityView !== null) this.cityView.active = false;
    if (this.provenceView !== null) this.provenceView.active = true;
    this.isCityView = false;
    if (this.provenceRecs.size === 0) provenceMap.forEach((key, i) => this.provenceRecs.set(key, this._makeCell(this.provenceLayer, key, i)));
    // The province of an earlier opening is remembered and marked again.
    if (this.curProvence !== null) this._mark(this.provenceRecs, this.curProvence);
  }

  showCityInfo(): void {
    const province = this.curProvence;
    const names = province === null ? undefined : cityMap[province];
    // Without a chosen province or a city list for it, the province grid stays as it is.
    if (province === null || names === undefined) return;
    if (this.cityView !== null) this.cityView.active = true;
    if (this.provenceView !== null) this.provenceView.active = false;
    this.isCityView = true;
    // Clearing the map alone would leave the old province's cells in the layer.
    for (const rec of this.cityRecs.values()) rec.node.destroy();
    this.cityRecs.clear();
    CityGate.cellsOf(province, names).forEach((name, i) => this.cityRecs.set(name, this._makeCell(this.cityLayer, name, i)));
    // A city chosen under another province has no cell here and marks nothing.
    if (this.curCity !== null && this.cityRecs.has(this.curCity)) this._mark(this.cityRecs, this.curCity);
  }

  onShowProvenceClick(): void {
    this.showProvenceInfo();
  }

  onTouchStart(): void {}

  onTouchMove(): void {}

  /**
   * Finds the tapped cell by position, for both grids. A move of 3 by 4 units is a distance of 5
   * and no longer a tap, so dragging the grid picks nothing.
   */
  onTouchEnd(event: TouchEvent): void {
    const start = event.getStartLocation();
    const end = event.getLocation();
    if (Math.hypot(end.x - start.x, end.y - start.y) >= TAP_DISTANCE) return;
    // An open pop-up lies over the grid, and a tap on it must not pick a cell behind it.
    if (this.videoPop?.active === true || this.confirmPop?.active === true) return;
    const world = event.getUILocation();
    const recs = this.isCityView ? this.cityRecs : this.provenceRecs;
    // All cells come from this one prefab, so its size serves for each of them.
    const size = this.cityPrefab?.getComponent(UiRect)?.contentSize;
    if (size === undefined) return;
    for (const rec of recs.values()) {
      const p = rec.node.worldPosition;
      // The cell's position is taken as its centre: a cell 100 wide at x 200 takes taps from 150
      // to 250, edges included.
      if (Math.abs(world.x - p.x) > size.width / 2 || Math.abs(world.y - p.y) > size.height / 2) continue;
      if (this.isCityView) this._pickCity(rec.name);
      else this._pickProvince(rec);
      return;
    }
  }

  /**
   * Goes straight to the confirmation when the change is free or already paid, otherwise asks for
   * a video or ticket.
   */
  showVideoPop(city: string): void {
    this.confirmCity = city;
    if (CityGate.isOpen(this.videCount, this.isFreeModify)) this.showConfirmPop(city);
    else {
      if (this.confirmPop !== null) this.confirmPop.active = false;
      if (this.videoPop !== null) this.videoPop.active = true;
    }
    this._setVideoIcon();
  }

  showConfirmPop(city: string): void {
    if (this.videoPop !== null) this.videoPop.active = false;
    if (this.confirmPop !== null) this.confirmPop.active = true;
    if (this.confirmCityLabel !== null) this.confirmCityLabel.string = city;
  }

  onCloseVideoPop(): void {
    if (this.videoPop !== null) this.videoPop.active = false;
  }

  onCloseConfirmPop(): void {
    if (this.confirmPop !== null) this.confirmPop.active = false;
  }

  onVideoClick(): void {
    if (this.videoPop?.active !== true) return;
    // Remembered for `step`, which may run long after the tap when a video is shown.
    const opening = this._opening;
    const step = (): void => {
      if (opening !== this._opening) return;
      this._countStep();
    };
    // A ticket is used before any video and counts at once; otherwise the step is handed over as
    // the video's callback.
    if (StorageSystem.getData().userAssets.adSkipNum > 0) {
      EventManager.emit(AdSkipEvents.UseAdSkip, 1);
      step();
    } else EventManager.emit(SDKEvents.ShowVideo, step, VideoIdx.ModifyCity);
  }

  onConfirmClick(): void {
    // The pop-up is closed further down, so a second tap stops here and cannot run the callback
    // twice.
    if (this.confirmPop?.active !== true || this.confirmCity === '') return;
    const city = this.confirmCity;
    const user = StorageSystem.getData().userAssets;
    // The payment is used up, also by a free change, so the next change that is not free starts
    // from zero.
    user.modifyCityVideoNum = 0;
    this.videCount = 0;
    user.city = city;
    StorageSystem.saveData();
    EventManager.emit(GameEvents.ShowTips, '成功修改城市为：' + city);
    if (this.confirmPop !== null) this.confirmPop.active = false;
    // Called after the save, so the callback finds the new city in the record.
    this.modifyCb?.(city);
    this.hide();
  }

  private _countStep(): void {
    const user = StorageSystem.getData().userAssets;
    // Adds to the saved value as read by `countOf`, not to the copy on screen, and saves each step
    // so that it survives closing the picker.
    user.modifyCityVideoNum = CityGate.countOf(user.modifyCityVideoNum) + 1;
    StorageSystem.saveData();
    this.videCount = user.modifyCityVideoNum;
    if (this.videoCountLabel !== null) this.videoCountLabel.string = CityGate.label(this.videCount);
    // Only a change that is not free gets here, hence false; enough steps swap the video pop-up
    // for the confirmation.
    if (CityGate.isOpen(this.videCount, false)) this.showConfirmPop(this.confirmCity);
    this._setVideoIcon();
  }

  private _pickProvince(rec: CellRec): void {
    if (this.conProvenceLabel !== null) this.conProvenceLabel.string = '您已选择: ' + (provinceName[rec.idx] ?? rec.name);
    this.curProvence = rec.name;
    this._mark(this.provenceRecs, rec.name);
    const opening = this._opening;
    // The choice mark shows for a moment before the city grid replaces the provinces. If two
    // provinces are tapped within the delay, the first timer opens the cities of the latest one
    // and the second finds `isCityView` set and does nothing.
    this.scheduleOnce(() => {
      if (opening === this._opening && !this.isCityView) this.showCityInfo();
    }, CITY_GRID_DELAY);
  }

  private _pickCity(city: string): void {
    this.curCity = city;
    this.showVideoPop(city);
    this._mark(this.cityRecs, city);
  }

  private _mark(recs: Map<string, CellRec>, key: string): void {
    for (const rec of recs.values()) {
      // Every cell is set, not just the new one, so the earlier mark goes out.
      rec.isChoosed = rec.name === key;
      if (rec.chooseBg !== null) rec.chooseBg.active = rec.isChoosed;
    }
  }

  private _makeCell(layer: Node | null, name: string, idx: number): CellRec {
    const node = instantiate(this.cityPrefab) as Node;
    // The copy may come from an inactive template, so it is switched on explicitly.
    node.active = true;
    node.name = name;
    layer?.addChild(node);
    const label = node.getComponentInChildren(Label);
    if (label !== null) label.string = name;
    const chooseBg = node.getChildByName('chooseBg');
    if (chooseBg !== null) chooseBg.active = false;
    return { name, node, idx, isChoosed: false, chooseBg };
  }

  private _setVideoIcon(): void {
    const icon = this.videoIcon;
    if (icon === null) return;
    const hasTicket = StorageSystem.getData().userAssets.adSkipNum > 0;
    const sprite = icon.getComponent(Sprite);
    // Only the sprite component is switched off: turning off the whole node would also hide the
    // ticket picture, which is its first child.
    if (sprite !== null) sprite.enabled = !hasTicket;
    const ticket = icon.children[0];
    if (ticket !== undefined) ticket.active = hasTicket;
  }
}

registerComponent('ModifyPop', ModifyPop);
