/*
 * Runs the album panel: it pauses the game while open, shows one list at a time and returns
 * control through `hide`. Opening and both tab handlers go through `_showKind`, which empties and
 * hides one list, refreshes the unlock flags from the save and fills the other. Closing goes
 * through `showHideAnim`, which plays the exit animation and then asks `UISystem` to hide the
 * screen. The row records are built once per kind and kept between openings.
 */
import { registerComponent, type Node, type Prefab } from '../../engine';
import { AudioEnum } from '../../main/flow/AudioEnum';
import { AudioSystem } from '../../main/flow/AudioSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { UISystem } from '../../main/flow/UISystem';
import { BasicUI } from '../../main/framework/BasicUI';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, QDEvents, SDKEvents } from '../../main/framework/EventTypes';
import { CollectType } from '../../main/framework/GlobalEnum';
import type { CustomVerticalScrollView } from '../widgets/CustomVerticalScrollView';
import { CollectItemRec } from './CollectItemRec';
import { CollectRules } from './CollectRules';

const KIND_LABELS: Record<CollectType, string> = { [CollectType.House]: '我的收藏-房产店铺', [CollectType.Car]: '我的收藏-豪车座驾' };

/** The collection album: every house or every car, owned or not, two to a row. */
export class CollectUI extends BasicUI {
  collectItem: Prefab | Node | null = null;
  collNames: Node | null = null;
  collNameBg: Node | null = null;
  bg: Node | null = null;
  panel: Node | null = null;
  carsSview: CustomVerticalScrollView | null = null;
  houseSview: CustomVerticalScrollView | null = null;

  /**
   * The kind on display, or null while the album is closed. The tab handlers compare against it to
   * ignore a tap on the open tab.
   */
  curType: CollectType | null = null;
  /**
   * Null until that kind is first shown, then reused; later showings rewrite just the `isUnlock`
   * flags.
   */
  carRecs: CollectItemRec[] | null = null;
  houseRecs: CollectItemRec[] | null = null;

  /**
   * Set when the exit starts and cleared by `show`; without that reset a reopened album could not
   * be closed.
   */
  private _isClosing = false;

  override show(data?: unknown): void {
    super.show(data);
    this._isClosing = false;
    this.curType = null;
    // Paired with the resume event in `hide`, so every way of closing has to end there.
    EventManager.emit(GameEvents.GamePause);
    EventManager.emit(QDEvents.collect_click);
    this._showKind(CollectType.House);
  }

  override hide(data?: unknown): void {
    super.hide(data);
    this.carsSview?.clear();
    this.houseSview?.clear();
    this.curType = null;
    EventManager.emit(GameEvents.GameResume);
  }

  onShowCarClick(): void {
    // Leaves before the sound and the refill, so a tap on the open tab does not rebuild the list.
    if (this.curType === CollectType.Car) return;
    AudioSystem.playEffect(AudioEnum.BtnClick);
    this._showKind(CollectType.Car);
  }

  onShowHouseClick(): void {
    if (this.curType === CollectType.House) return;
    AudioSystem.playEffect(AudioEnum.BtnClick);
    this._showKind(CollectType.House);
  }

  onCloseClick(): void {
    AudioSystem.playEffect(AudioEnum.BtnClick);
    this.showHideAnim();
  }

  showHideAnim(): void {
    // A second tap during the exit animation would otherwise restart it and ask for the hide
    // twice.
    if (this._isClosing) return;
    this._isClosing = true;
    this.bg?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    const done = (): void => UISystem.hideUI(UIEnum.CollectUI);
    // With no exit animation on the panel nothing would call `done` later, so the screen is hidden
    // at once.
    if (exit === null) done();
    else exit.showHideAnim(false, done, true);
  }

  private _showKind(type: CollectType): void {
    this.curType = type;
    this._markTab(type);
    const isHouse = type === CollectType.House;
    const shown = isHouse ? this.houseSview : this.carsSview;
    const other = isHouse ? this.carsSview : this.houseSview;
    // The list that is leaving gives up its rows before its node is switched off.
    other?.clear();
    if (other !== null) other.node.active = false;
    const rows = isHouse ? (this.houseRecs ??= CollectItemRec.rowsOf(type)) : (this.carRecs ??= CollectItemRec.rowsOf(type));
    // Ownership is read at each showing, because items may have been earned since the records were
    // built. With [0, 3] owned, ids 0 and 3 get true and all the others are set back to false.
    const owned = new Set(CollectRules.owned(type));
    for (const row of rows) for (const item of row.arr) item.isUnlock = owned.has(item.id);
    if (shown !== null && this.collectItem !== null) {
      shown.node.active = true;
      shown.initData(rows, this.collectItem);
    }
    EventManager.emit(SDKEvents.HomeFunction, KIND_LABELS[type]);
  }

  private _markTab(type: CollectType): void {
    const tabs = this.collNames;
    if (tabs === null) return;
    for (const [name, kind] of [['car', CollectType.Car], ['house', CollectType.House]] as const) {
      const tab = tabs.getChildByName(name);
      // The first child of a tab is its mark; a tab that is missing or has no children is passed
      // over.
      const mark = tab?.children[0] ?? null;
      if (mark !== null) mark.active = kind === type;
      // The highlight slides sideways under the chosen tab and keeps its own height.
      if (tab !== null && kind === type && this.collNameBg !== null) this.collNameBg.setPosition(tab.position.x, this.collNameBg.position.y, 0);
    }
  }
}

registerComponent('CollectUI', CollectUI);
