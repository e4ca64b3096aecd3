import { engineEvents, Label, registerComponent, Sprite, UiRect, type Node } from '../../engine';
import { BasicUI } from '../../main/framework/BasicUI';
import '../../main/framework/engineMessages';
import { EventManager } from '../../main/framework/EventManager';
import { CurLevelEvents, GameEvents, QDEvents, SDKEvents } from '../../main/framework/EventTypes';
import { SharePosition, VideoIdx } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { transText } from '../../main/flow/translate';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { RewardGate } from './RewardGate';

/** Revive label without and with a free revive held. */
const REVIVE_TEXT = 1042;
const FREE_REVIVE_TEXT = 1044;
/** A new player's first stuck tray brings the daily gift this long after the offer. */
const GIFT_DELAY = 0.5;
const FIRST_LOSE = 'firstLose';
/** The refused level ends this long after the offer closes. */
const LOSS_DELAY = 0.5;
/** Between the revive button's icon and labels. */
const ROW_GAP = 14;

/**
 * The revive offer of a stuck tray: a free revive, an ad-skip ticket or a rewarded video (and,
 * under the share experiment, a share) sets the hole screws aside and lets play go on; refusing
 * loses the level. The level stays paused while it is shown.
 */
export class RecoverUI extends BasicUI {
  bg: Node | null = null;
  /** Children "type1" (a revive also opens a box place) and "type2" (it only clears the holes). */
  panel: Node | null = null;
  shareBtn: Node | null = null;
  /** Children "videoIcon" (its first child the ticket icon), "label" and "freeLabel". */
  reliveBtn: Node | null = null;

  /** Free revives held when the screen was drawn. */
  _freeReliveNum = 0;
  /** Shares tried on this showing. */
  _shareCount = 0;
  /** The player held a ticket when the screen was drawn. */
  _isAdSkip = false;

  /** A revive or the refusal is under way: later taps do nothing. */
  private _isClosing = false;
  /** A share was asked for and has not answered. */
  private _isSharing = false;
  /** Counts the showings, so an answer meant for an earlier one changes nothing. */
  private _showing = 0;
  private readonly _gate = new RewardGate(true);

  override update(): void {
    // the level clock and the review countdown stay stopped under the offer
    GlobalTmpData.Game.isPause = true;
  }

  override show(data?: unknown): void {
    this._setInfo();
    super.show(data);
    this._showing++;
    this._isClosing = false;
    this._isSharing = false;
    EventManager.emit(SDKEvents.ShowAdButton, VideoIdx.RecoverHP);
    EventManager.emit(GameEvents.GamePause);
    GlobalTmpData.LvLogoData.reLiveCount += 1;
    EventManager.emit(SDKEvents.ShowReviveTip);
    UISystem.hideUI(UIEnum.CollectUI);
    UISystem.hideUI(UIEnum.SettingUI);
    if (GlobalTmpData.SdkData.isNewUser) this._welcomeNewPlayer();
  }

  override hide(data?: unknown): void {
    super.hide(data);
    this._gate.cancel();
    this.unschedule(this._showGift);
    engineEvents.off('refresh-recoverInfo', this._setInfo, this);
    EventManager.emit(GameEvents.GameResume);
  }

  // ---- controls ----

  /** Free revives go first, then tickets, then a watched video. */
  onReliveClick(): void {
    if (this._isClosing || this._isSharing || this._gate.isWaiting) return;
    if (this._freeReliveNum >= 1) {
      this._revive(false);
      const assets = StorageSystem.getData().userAssets;
      assets.freeReLiveNum = Math.max(0, assets.freeReLiveNum - 1);
      StorageSystem.saveData();
      this._setInfo();
      this._close('免费');
      return;
    }
    // a ticket when one is held, else a watched video; the gate pays once per tap
    const showing = this._showing;
    this._gate.pay(VideoIdx.RecoverHP, (by) => {
      if (showing !== this._showing || !this.node.active || this._isClosing) return;
      this._revive(false);
      this._close(by === 'ticket' ? '免费' : '看广告');
    });
  }

  onShareClick(): void {
    if (this._isClosing || this._isSharing || this._gate.isWaiting) return;
    this._shareCount++;
    const showing = this._showing;
    const answered = (): void => {
      if (showing === this._showing) this._isSharing = false;
    };
    this._isSharing = true;
    EventManager.emit(SDKEvents.Share, {
      title: '太好玩了,来一起挑战吧!',
      useUrl: true,
      urlType: SharePosition.LvPage,
      delay: this._shareCount === 1 ? 3000 : 1000,
      success: () => {
        answered();
        if (showing !== this._showing || !this.node.active || this._isClosing) return;
        this._revive(true);
        this._close('免费');
      },
      fail: answered,
    });
  }

  /** Refusing: the offer leaves, then the level is lost. */
  onCloseClick(): void {
    if (this._isClosing) return;
    this._gate.cancel(); // a video still out pays nothing now
    this._isClosing = true;
    this._playExit(() => {
      UISystem.hideUI(UIEnum.RecoverUI);
      EventManager.emit(GameEvents.GameOver, false, LOSS_DELAY);
    });
  }

  // ---- drawing ----

  private _setInfo(): void {
    const assets = StorageSystem.getData().userAssets;
    const hasLockedBox = Object.values(GlobalTmpData.curBoxs).some((box) => (box as { isLock?: boolean }).isLock === true);
    this._setActive(this.panel?.getChildByName('type1'), hasLockedBox);
    this._setActive(this.panel?.getChildByName('type2'), !hasLockedBox);
    this._freeReliveNum = assets.freeReLiveNum;
    this._isAdSkip = assets.adSkipNum > 0;
    const btn = this.reliveBtn;
    const label = btn?.getChildByName('label')?.getComponent(Label);
    const freeLabel = btn?.getChildByName('freeLabel') ?? null;
    const videoIcon = btn?.getChildByName('videoIcon') ?? null;
    const isFree = this._freeReliveNum >= 1;
    this._setActive(freeLabel, isFree);
    this._setActive(videoIcon, !isFree);
    if (label) label.string = transText(isFree ? FREE_REVIVE_TEXT : REVIVE_TEXT);
    if (isFree) {
      const count = freeLabel?.getComponent(Label);
      if (count) count.string = `(${this._freeReliveNum})`;
    } else if (videoIcon !== null) {
      const sprite = videoIcon.getComponent(Sprite);
      if (sprite !== null) sprite.enabled = !this._isAdSkip;
      this._setActive(videoIcon.children[0], this._isAdSkip);
    }
    if (btn !== null) centreRow(btn, [videoIcon, btn.getChildByName('label'), freeLabel]);
    this._setShareOffer();
  }

  private _setShareOffer(): void {
    this._setActive(this.shareBtn, false);
    if (GlobalTmpData.SdkData.shareUnlockPos !== 0) return;
    GlobalTmpData.ExptData.updateParam();
    if (GlobalTmpData.ExptData.expt_share !== 1) return;
    this._setActive(this.shareBtn, true);
    this._shareCount = 0;
  }

  private _setActive(node: Node | null | undefined, active: boolean): void {
    if (node) node.active = active;
  }

  /** A new player's first offer brings the daily gift; its revives redraw the button when it closes. */
  private _welcomeNewPlayer(): void {
    const tips = StorageSystem.getData().userAssets.onceTipInfo;
    if (tips[FIRST_LOSE] !== true) {
      tips[FIRST_LOSE] = true; // saved with the record's next save
      this.scheduleOnce(this._showGift, GIFT_DELAY);
    }
    engineEvents.on('refresh-recoverInfo', this._setInfo, this);
  }

  private _showGift(): void {
    UISystem.showUI(UIEnum.GiftUI);
  }

  // ---- reviving ----

  private _revive(isShare: boolean): void {
    EventManager.emit(CurLevelEvents.Revive, isShare);
    const sdk = GlobalTmpData.SdkData;
    sdk.revive_times += 1;
    sdk.reliveCount += 1;
    sdk.adUsePropLog.Relive += 1;
    GlobalTmpData.LvLogoData.addHpCount += 1;
  }

  private _close(levelType: string): void {
    this._isClosing = true;
    this._playExit(() => UISystem.hideUI(UIEnum.RecoverUI));
    EventManager.emit(QDEvents.Relive, { level_type: levelType });
  }

  /** The backdrop and the panel leave (the panel under the touch mask), then `done`. */
  private _playExit(done: () => void): void {
    this.bg?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    if (exit === null) done();
    else exit.showHideAnim(false, done, true);
  }
}

/** Lines up the shown ones of `parts` side by side, centred in `parent`: which show depends on how the revive is paid. */
function centreRow(parent: Node, parts: (Node | null)[]): void {
  const shown = parts.filter((n): n is Node => n !== null && n.active);
  const rects = shown.map((n) => n.getComponent(UiRect));
  const widths = rects.map((r) => r?.width ?? 0);
  const box = parent.getComponent(UiRect);
  const middle = box === null ? 0 : box.localLeft + box.width / 2;
  let x = middle - (widths.reduce((sum, w) => sum + w, 0) + ROW_GAP * (shown.length - 1)) / 2;
  shown.forEach((n, i) => {
    n.setPosition(x + (rects[i]?.anchorX ?? 0.5) * widths[i], n.position.y, n.position.z);
    x += widths[i] + ROW_GAP;
  });
}

registerComponent('RecoverUI', RecoverUI);
