/*
 * Presents the gift, takes the claim and reports it, leaving the decision and the payment to
 * `DailyGiftRules`. Both buttons end in `getAward`, the plain one directly and the video one
 * through the reward gate's callback. A paid claim switches the buttons off and starts the exit
 * animation, which leads through `UISystem` to `hide`. That last step reads the flags set along
 * the way to decide what to save and report.
 */
import { engineEvents, registerComponent, type Node } from '../../engine';
import '../../main/framework/engineMessages';
import { StorageSystem } from '../../main/data/StorageSystem';
import { transText } from '../../main/flow/translate';
import { UIEnum } from '../../main/flow/UIEnum';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { UISystem } from '../../main/flow/UISystem';
import { BasicUI } from '../../main/framework/BasicUI';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, GiftUIEvents, QDEvents } from '../../main/framework/EventTypes';
import { VideoIdx } from '../../main/framework/GlobalEnum';
import { RewardGate } from '../level/RewardGate';
import { DailyGiftRules } from './DailyGiftRules';

/**
 * The daily gift pop-up: a free revive and a chipping prop once a day, doubled after a fully
 * watched video. One claim per day, whatever arrives late: a second tap or a video answer after
 * a plain claim, or after the pop-up closed, pays nothing.
 */
export class GiftUI extends BasicUI {
  bgMask: Node | null = null;
  panel: Node | null = null;
  btns: Node | null = null;
  /** Shown instead of the buttons once today's gift is taken. */
  doneTip: Node | null = null;

  /**
   * A copy of the rules' answer from the last `setBtnInfo`. It turns false as soon as a claim is
   * paid, which is what stops a second tap.
   */
  isCanAward = false;
  /**
   * True once a claim has paid; `hide` then saves to the service, and a visit without a claim
   * skips that.
   */
  isSaveToService = false;
  isAwardClick = false;
  isDoubleAward = false;
  isAutoPop = false;

  private readonly _rules = new DailyGiftRules();
  private readonly _videoGate = new RewardGate(false);
  private _isClosing = false;

  override show(isAutoPop: unknown = false): void {
    super.show(isAutoPop);
    this.setBtnInfo();
    this.isSaveToService = false;
    this.isAwardClick = false;
    this.isDoubleAward = false;
    this.isAutoPop = isAutoPop === true;
    this._isClosing = false;
  }

  override hide(data?: unknown): void {
    super.hide(data);
    // A video may still be pending when the player closes the pop-up, so the gate is cancelled
    // before anything else is sent.
    this._videoGate.cancel();
    EventManager.emit(GiftUIEvents.RefreshTip);
    if (this.isSaveToService) StorageSystem.saveToService();
    // Sent with or without a claim, so listening screens redraw their counts after every closing.
    engineEvents.emit('refresh-recoverInfo');
    if (this.isAwardClick) EventManager.emit(QDEvents.daily_show, { isAward: true, isDouble: this.isDoubleAward });
  }

  onCloseClick(): void {
    this._hideAnim();
  }

  onNormalAwardClick(): void {
    if (!this.isCanAward || this._isClosing) return;
    // Set before `getAward`, because with no exit animation that call runs straight through to
    // `hide`, which reads this flag.
    this.isAwardClick = true;
    this.getAward(1);
  }

  onVideoAwardClick(): void {
    if (!this.isCanAward || this._isClosing) return;
    this._videoGate.pay(VideoIdx.DoubleGift, () => {
      // Asked again because the answer comes later, and a plain claim may have been paid in the
      // meantime.
      if (!this.isCanAward) return;
      this.isAwardClick = true;
      this.isDoubleAward = true;
      this.getAward(2);
    });
  }

  getAward(n = 1): void {
    // The flag is a snapshot, while `claim` compares the stamps with the clock again and is what
    // pays. When it refuses, no flag, tip or report changes.
    if (!this.isCanAward || !this._rules.claim(n)) return;
    this.isSaveToService = true;
    // Run after the payment, so the fresh stamps swap the buttons for the done message while the
    // panel is leaving.
    this.setBtnInfo();
    EventManager.emit(GameEvents.ShowTips, transText(1073));
    this._hideAnim();
    EventManager.emit(QDEvents.DailyGift, { gift: '复活，消板', type: n === 1 ? '普通领取' : '双倍领取' });
  }

  setBtnInfo(): void {
    this.isCanAward = this._rules.isCanAward();
    if (this.btns !== null) this.btns.active = this.isCanAward;
    if (this.doneTip !== null) this.doneTip.active = !this.isCanAward;
  }

  _hideAnim(): void {
    // A claim and the close button can both ask for the exit; the first one wins.
    if (this._isClosing) return;
    this._isClosing = true;
    this.bgMask?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    const done = (): void => UISystem.hideUI(UIEnum.GiftUI);
    // The screen is hidden when the panel's animation reports its end, so the animation is seen in
    // full.
    if (exit === null) done();
    else exit.showHideAnim(false, done, true);
  }
}

registerComponent('GiftUI', GiftUI);
