/*
 * Shows the current invitation tier, fetches the invite total from the service and pays the tier
 * when it is reached. Each showing starts from an empty count, then `checkShareInfo` makes sure
 * there is a player id and `_fetchCount` brings the total. `setStepInfo` turns the total and the
 * saved step into texts, buttons and the claim flag. A claim raises the saved step and fetches
 * again, so the next tier is judged by a new answer.
 */
import { Label, registerComponent, type Node } from '../../../engine';
import { MiniServiceHelper } from '../../../main/data/MiniServiceHelper';
import { StorageSystem } from '../../../main/data/StorageSystem';
import type { LoginResult } from '../../../main/facade/SDK';
import { SDKSystem } from '../../../main/facade/SDKSystem';
import { BasicUI } from '../../../main/framework/BasicUI';
import { clog } from '../../../main/framework/clog';
import { EventManager } from '../../../main/framework/EventManager';
import { AdSkipEvents, GameEvents, SDKEvents } from '../../../main/framework/EventTypes';
import { SharePosition } from '../../../main/framework/GlobalEnum';
import { UIEnum } from '../../../main/flow/UIEnum';
import { UIExitAnimtions } from '../../../main/flow/UIExitAnimtions';
import { UISystem } from '../../../main/flow/UISystem';
import { saneCount, tierOf } from './shareAwardRules';

const NETWORK_TIP = '网络异常,请稍后再试~';

/**
 * The invitation rewards: the player shares an invitation link, the service counts the new
 * players who came in through it, and each tier reached pays ad-skip tickets, without end.
 */
export class ShareAwardUI extends BasicUI {
  bgMask: Node | null = null;
  panel: Node | null = null;
  icon: Node | null = null;
  stepInfo: Label | null = null;
  shareAward: Label | null = null;
  tips: Label | null = null;
  subInfo: Label | null = null;
  shareBtn: Node | null = null;
  awardBtn: Node | null = null;
  refreshBtn: Node | null = null;

  curStep = 1;
  shareCount = 0;
  awardCount = 0;
  isCanAward = false;
  /**
   * 1 while a count is being fetched, 0 otherwise.
   */
  _freshState = 0;
  _appid = '';
  _openId = '';
  /**
   * The tier as last drawn, sent along with the share, refresh and claim events.
   */
  _logData = { step: 1, needSum: 1, curSum: 0, award: 2 };

  /** Bumped at every showing and hiding: answers meant for another showing change nothing. */
  private _showing = 0;

  override show(data?: unknown): void {
    super.show(data);
    this._showing++;
    // Needed because a fetch from an earlier showing returns without clearing this state; left at
    // 1, it would block every fetch of the new showing.
    this._freshState = 0;
    this.isCanAward = false;
    // No target is below 1, so a count of 0 is never claimable and the award button stays hidden
    // until the service has answered.
    this.setStepInfo(0);
    this.checkShareInfo();
  }

  override hide(data?: unknown): void {
    super.hide(data);
    this._showing++;
  }

  onCloseClick(): void {
    this._hideAnim();
  }

  onShareClick(): void {
    const share = (): void => {
      // `getOpenId` also runs its callback after a failed login, so the id is checked here again.
      if (this._openId === '') return;
      EventManager.emit(SDKEvents.ShareReport, '邀请有礼');
      EventManager.emit(SDKEvents.RealShare, { useUrl: true, urlType: SharePosition.HomePage });
      EventManager.emit(SDKEvents.InviteShare, this._logData);
    };
    if (this._openId === '') this.getOpenId(share);
    else share();
  }

  onRefreshClick(): void {
    this.checkShareInfo(true);
    EventManager.emit(SDKEvents.InviteRefresh, this._logData);
  }

  /** Pays the tier once: the flag drops at the first tap, and the step is saved before the next fetch. */
  onGetAwardClick(): void {
    if (!this.isCanAward) return;
    this.isCanAward = false;
    this._pay();
    StorageSystem.saveToService();
    // `_pay` has raised the step but `_logData` is only rebuilt by `setStepInfo`, so this event
    // still describes the tier just paid.
    EventManager.emit(SDKEvents.InviteGetGift, this._logData);
    this.checkShareInfo();
  }

  onTestAddAward(): void {
    this.shareCount++;
    this.setStepInfo(this.shareCount);
  }

  onTestGetAward(): void {
    if (!this.isCanAward) return;
    this.isCanAward = false;
    this._pay();
    this.setStepInfo(this.shareCount);
  }

  /** The host's app id and player id; without one a re-login is asked, and `then` runs with its answer. */
  getOpenId(then?: () => void): void {
    this._appid = SDKSystem.getCurAppid();
    this._openId = SDKSystem._sdkInfo?.openid ?? '';
    if (this._openId !== '') {
      then?.();
      return;
    }
    clog.log('# 未获取到openid, 重新登录');
    // The number of the showing is kept, so a login answer that comes after the screen was hidden
    // or shown again is dropped, callback included.
    const showing = this._showing;
    EventManager.emit(SDKEvents.Relogin, (ok: boolean, result: LoginResult | null) => {
      if (showing !== this._showing) return;
      if (ok && typeof result?.openid === 'string' && result.openid !== '') this._openId = result.openid;
      else EventManager.emit(GameEvents.ShowTips, NETWORK_TIP);
      then?.();
    });
  }

  checkShareInfo(isManual = false): void {
    // Dropped before asking, so a tap during the fetch cannot claim on an old total.
    this.isCanAward = false;
    this.getOpenId(() => this._fetchCount(isManual));
  }

  /**
   * Redraws everything from the saved step and the given total. With step 6 and 18 invites the
   * target is 15 + 5 = 20, so the tip asks for 2 more and the share button reads 3/5, under the
   * title of tier 5.
   */
  setStepInfo(count: number): void {
    const user = StorageSystem.getData().userAssets;
    const view = tierOf(user.realShareAwardStep, count);
    // Writes back the step as `tierOf` used it, so a damaged value becomes 1 before `_pay` adds to
    // it.
    user.realShareAwardStep = view.step;
    this.curStep = view.curStep;
    this.awardCount = view.award;
    this.isCanAward = view.claimable;
    if (this.tips !== null) this.tips.string = view.claimable ? '恭喜获得' + view.award + '张广告券' : '再邀请' + view.remaining + '个新人可获得奖励';
    if (this.stepInfo !== null) this.stepInfo.string = view.curStep + '阶奖励';
    if (this.shareAward !== null) this.shareAward.string = 'x' + view.award;
    if (this.shareBtn !== null) {
      this.shareBtn.active = !view.claimable;
      const label = this.shareBtn.getComponentInChildren(Label);
      if (label !== null) label.string = '邀请好友(' + view.progress + '/' + view.need + ')';
    }
    if (this.refreshBtn !== null) this.refreshBtn.active = !view.claimable;
    if (this.awardBtn !== null) this.awardBtn.active = view.claimable;
    this._logData = { step: view.curStep, needSum: view.need, curSum: view.progress, award: view.award };
  }

  _hideAnim(): void {
    this.bgMask?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    if (exit === null) UISystem.hideUI(UIEnum.ShareAwardUI);
    else exit.showHideAnim(false, () => UISystem.hideUI(UIEnum.ShareAwardUI), true);
  }

  /**
   * Relies on `awardCount` from the last `setStepInfo` and leaves the claim flag to its callers,
   * which must drop it first. The tickets start from the icon, or from the screen's own node
   * without one.
   */
  private _pay(): void {
    const world = this.icon?.worldPosition ?? this.node.worldPosition;
    EventManager.emit(AdSkipEvents.GetAdSkip, this.awardCount, world, true);
    StorageSystem.getData().userAssets.realShareAwardStep += 1;
    StorageSystem.saveData();
  }

  private _fetchCount(isManual: boolean): void {
    if (this._openId === '') {
      EventManager.emit(GameEvents.ShowTips, NETWORK_TIP);
      return;
    }
    // One fetch at a time: a second automatic request ends silently, a tap on refresh gets a tip.
    if (this._freshState === 1) {
      if (isManual) EventManager.emit(GameEvents.ShowTips, '正在获取中,请稍后再试~');
      return;
    }
    this._freshState = 1;
    const showing = this._showing;
    // Stays false when no usable total came, which is what brings up the network tip at the end.
    let counted = false;
    void MiniServiceHelper.getInvitationCount(this._appid, this._openId, (answer) => {
      const count = saneCount(answer.data.count);
      // A total such as -1, 2.5 or '7' is refused here and leaves the tier on screen as it was.
      if (count === null || showing !== this._showing) return;
      counted = true;
      this.shareCount = count;
      this.setStepInfo(count);
    }).then(() => {
      // An old showing must not clear the state, since a newer showing may already have its own
      // fetch running.
      if (showing !== this._showing) return;
      // a failed or odd answer leaves the fetching state, so a later refresh can ask again
      this._freshState = 0;
      if (!counted) EventManager.emit(GameEvents.ShowTips, NETWORK_TIP);
    });
  }
}

registerComponent('ShareAwardUI', ShareAwardUI);
