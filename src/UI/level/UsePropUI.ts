import { registerComponent, type Node } from '../../engine';
import { BasicUI } from '../../main/framework/BasicUI';
import { EventManager } from '../../main/framework/EventManager';
import { SDKEvents } from '../../main/framework/EventTypes';
import { PropType, SharePosition, UsePropType, videoIdxOfProp } from '../../main/framework/GlobalEnum';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { RewardGate } from './RewardGate';

/** The request the prop-use screen is shown with. */
export interface UsePropParam {
  /** False runs the payment without showing the screen. */
  isActive: boolean;
  type: UsePropType;
  /** Pay by sharing instead of a video. */
  isShare?: boolean;
  /** Called once, when the screen hides: true when the prop was paid. */
  cb?: (isPaid: boolean) => void;
}

const PROP_OF_TYPE: Readonly<Record<UsePropType, PropType>> = {
  [UsePropType.prop0]: PropType.Prop0,
  [UsePropType.prop1]: PropType.Prop1,
  [UsePropType.prop2]: PropType.Prop2,
  [UsePropType.prop3]: PropType.Prop3,
};

function setActive(node: Node | null | undefined, active: boolean): void {
  if (node !== null && node !== undefined) node.active = active;
}

/**
 * Pays for a prop the player has none of: with an ad-skip ticket when he holds one, otherwise
 * with a rewarded video. The first time for a prop it shows what the prop does; afterwards it
 * pays without showing itself.
 */
export class UsePropUI extends BasicUI {
  /** Each holds one child per prop kind, named after it. */
  titleInfo: Node | null = null;
  propInfo: Node | null = null;
  tipInfo: Node | null = null;
  /** Children "video" and "adSkip". */
  videoBtn: Node | null = null;
  shareBtn: Node | null = null;
  bg: Node | null = null;
  panel: Node | null = null;

  hideCb: ((isPaid: boolean) => void) | null = null;
  curType: UsePropType = UsePropType.prop0;
  isVideoSuccess = false;
  isShare = false;
  /** The player held a ticket when the screen was shown. */
  isAdSkip = false;

  /** Bumped by every request, so the answer of an older one changes nothing. */
  private _request = 0;
  /** A ticket when the player holds one, else a video; one video out at a time. */
  private readonly _gate = new RewardGate(true);
  /** A share of this request is under way. */
  private _isSharing = false;
  private _isClosing = false;

  /** Not the base show: an invisible request keeps the node off. */
  override show(data?: unknown): void {
    const param = data as UsePropParam | undefined;
    this._request++;
    this.curType = param?.type ?? UsePropType.prop0;
    this.hideCb = param?.cb ?? null;
    this.isShare = param?.isShare === true;
    this.isVideoSuccess = false;
    this._gate.cancel();
    this._isSharing = false;
    this._isClosing = false;
    const isActive = param?.isActive === true;
    this.node.active = isActive;
    setActive(this.videoBtn, !this.isShare);
    setActive(this.shareBtn, this.isShare);
    this.isAdSkip = this._gate.paysWithTicket;
    setActive(this.videoBtn?.getChildByName('video'), !this.isAdSkip);
    setActive(this.videoBtn?.getChildByName('adSkip'), this.isAdSkip);
    if (isActive) {
      this._markSeen();
      for (const info of [this.titleInfo, this.propInfo, this.tipInfo]) for (const child of info?.children ?? []) child.active = child.name === this.curType;
      return;
    }
    if (this.isShare) this.onShareClick();
    else this.onVideoClick();
  }

  override hide(data?: unknown): void {
    super.hide(data);
    const cb = this.hideCb;
    this.hideCb = null;
    cb?.(this.isVideoSuccess);
  }

  /** A ticket pays at once; otherwise a watched video does. */
  onVideoClick(): void {
    if (this._isClosing) return;
    const request = this._request;
    this._gate.pay(videoIdxOfProp(PROP_OF_TYPE[this.curType]), () => this._onPaid(request));
  }

  onShareClick(): void {
    if (this._isSharing || this._isClosing) return;
    const request = this._request;
    this._isSharing = true;
    const unlock = (): void => {
      if (request === this._request) this._isSharing = false;
    };
    EventManager.emit(SDKEvents.Share, { useUrl: true, urlType: SharePosition.LvPage, success: () => this._onPaid(request), fail: unlock });
  }

  onCloseClick(): void {
    if (this._isClosing) return;
    this._close();
  }

  /** A payment that answers after its request was replaced or dropped (a game over) changes nothing. */
  private _onPaid(request: number): void {
    if (request !== this._request || !UISystem.activeUIQueue.includes(UIEnum.UsePropUI)) return;
    this._isSharing = false;
    this.isVideoSuccess = true;
    this._markSeen();
    if (this.node.active) {
      if (!this._isClosing) this._close();
      return;
    }
    // the screen manager hides only a shown screen, and the hide calls back
    this.node.active = true;
    UISystem.hideUI(UIEnum.UsePropUI);
  }

  private _close(): void {
    this._isClosing = true;
    this.bg?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    if (exit === null) UISystem.hideUI(UIEnum.UsePropUI);
    else exit.showHideAnim(false, () => UISystem.hideUI(UIEnum.UsePropUI), true);
  }

  /** The first-use explanation of this prop has been seen. */
  private _markSeen(): void {
    const data = StorageSystem.getData();
    if (data.userAssets.onceTipInfo[this.curType] === true) return;
    data.userAssets.onceTipInfo[this.curType] = true;
    StorageSystem.saveData();
  }
}

registerComponent('UsePropUI', UsePropUI);
