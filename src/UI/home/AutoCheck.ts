import { Component, registerComponent, type Node } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents } from '../../main/framework/EventTypes';
import { DailyGiftRules } from './DailyGiftRules';

/**
 * Part of the home layout: at the first home showing of a day it opens the daily gift when one
 * is waiting, and it keeps the rankings button's red dot up until the rankings have been seen
 * since the highest level last changed (for this run only).
 */
export class AutoCheck extends Component {
  rankTip: Node | null = null;
  _curLv = 1;
  private readonly _giftRules = new DailyGiftRules();

  override onLoad(): void {
    EventManager.on(GameEvents.UIChanged, this.onUIChanged, this);
  }

  override onEnable(): void {
    this.autoShowUI();
  }

  override onDestroy(): void {
    EventManager.off(GameEvents.UIChanged, this.onUIChanged, this);
  }

  autoShowUI(): void {
    if (GlobalTmpData.Game.isReviewVer) return;
    if (!this.checkPrivacyUI()) this.checkGiftUI();
    this.checkRankUITip();
  }

  checkPrivacyUI(): boolean {
    return false;
  }

  /** Considered once per calendar day; that day's chance is used up even when nothing was waiting. */
  checkGiftUI(): boolean {
    if (GlobalTmpData.ExptData.everday_gift !== 0) return false;
    if (!this._giftRules.takeAutoPopChance()) return false;
    UISystem.showUI(UIEnum.GiftUI, true);
    return true;
  }

  checkRankUITip(): void {
    if (this.rankTip !== null) this.rankTip.active = StorageSystem.getData().levelAssets.maxLv !== this._curLv;
  }

  onUIChanged(name: unknown): void {
    if (name === UIEnum.RankListUI) this.onRankUIShowed();
  }

  onRankUIShowed(): void {
    this._curLv = StorageSystem.getData().levelAssets.maxLv;
    this.checkRankUITip();
  }
}

registerComponent('AutoCheck', AutoCheck);
