/*
 * Shows or hides the gift button when its node is enabled and sets the red dot from the daily gift
 * rules. The gift pop-up emits `RefreshTip` as it hides, which runs the same check again.
 */
import { Component, registerComponent, type Node } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { EventManager } from '../../main/framework/EventManager';
import { GiftUIEvents } from '../../main/framework/EventTypes';
import { DailyGiftRules } from './DailyGiftRules';

/** The home screen's gift button: shown under the gift experiment, with a red dot while a gift waits. */
export class DaliyGiftCheck extends Component {
  tip: Node | null = null;

  private readonly _rules = new DailyGiftRules();

  override onLoad(): void {
    EventManager.on(GiftUIEvents.RefreshTip, this.checkTip, this);
  }

  override onEnable(): void {
    // Group 0 of the experiment gets the button; any other value switches the whole node off.
    this.node.active = GlobalTmpData.ExptData.everday_gift === 0;
    this.checkTip();
  }

  override onDestroy(): void {
    // Must name the same method and target as the `on` call, or the listener would outlive the
    // node.
    EventManager.off(GiftUIEvents.RefreshTip, this.checkTip, this);
  }

  checkTip(): void {
    if (this.tip !== null) this.tip.active = this._rules.isWaiting();
  }
}

registerComponent('DaliyGiftCheck', DaliyGiftCheck);
