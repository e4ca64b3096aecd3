/*
 * Shows the country and city boards for the mini-game service and hands the friends board over to
 * the host platform. Each enable resets the tab to the city, prepares the player's identity on the
 * first showing, then uploads the own entry and asks for the active board. An answer refills that
 * board's list, which is then ordered, drawn if its tab is still active, and followed by the
 * pinned own row. Asynchronous answers compare the showing counter they captured with the current
 * one before they redraw. Small per-frame work in `update` slides the tab highlight, retries the
 * own avatar and waits for the spot of the host's authorization button.
 */
import { registerComponent, type Label, type Node, type Prefab } from '../../../engine';
import { GlobalConfig } from '../../../main/config/GlobalConfig';
import { PlatformType } from '../../../main/config/PlatformType';
import type { RankingEntry } from '../../../main/data/MiniGameService';
import { MiniServiceHelper } from '../../../main/data/MiniServiceHelper';
import { StorageSystem } from '../../../main/data/StorageSystem';
import { SDKSystem } from '../../../main/facade/SDKSystem';
import { BasicUI } from '../../../main/framework/BasicUI';
import { clog } from '../../../main/framework/clog';
import { EventManager } from '../../../main/framework/EventManager';
import { GameEvents, SDKEvents } from '../../../main/framework/EventTypes';
import { PropType, RankInfo, SharePosition } from '../../../main/framework/GlobalEnum';
import type { PlatformUserInfo } from '../../../main/facade/SDK';
import { UIEnum } from '../../../main/flow/UIEnum';
import { UIExitAnimtions } from '../../../main/flow/UIExitAnimtions';
import { UISystem } from '../../../main/flow/UISystem';
import type { CustomVerticalScrollView } from '../../widgets/CustomVerticalScrollView';
import { AvatarCache } from './AvatarCache';
import type { ModifyPop } from './ModifyPop';
import { RankHelper } from './RankHelper';
import { SettledRect } from './SettledRect';
import { drawRow, RankPopItem } from './RankPopItem';
import { companyBase, countryKey, orderRows, RANK_LIMIT, RankType, readEntry, regionKey, uploadInfo } from './rankRules';

/**
 * Seconds during which a fetched, non-empty board is redrawn from memory instead of being
 * requested again.
 */
const FRESH_SECONDS = 15;
const NETWORK_TIP = '网络异常,请稍后再试~';
/**
 * Index given to the pinned row's data item; rows from the service use their position in the
 * answer, counted from 0.
 */
const SELF_IDX = 9999;

/**
 * The rankings: the national board and the board of the player's city from the mini-game
 * service, the top 99 by highest level then star rate, the player's own row pinned below; the
 * player's entry goes up to both; the city is changed through the picker.
 */
export class RankListUI extends BasicUI {
  /**
   * The nodes and widgets below are set from outside the class and may stay null, so the methods
   * test them before use.
   */
  bg: Node | null = null;
  panel: Node | null = null;
  closeBtn: Node | null = null;
  rankItem: Prefab | Node | null = null;
  countryBtn: Node | null = null;
  regionBtn: Node | null = null;
  friendsBtn: Node | null = null;
  btnBg: Node | null = null;
  friendsView: Node | null = null;
  authBtn1: Node | null = null;
  authBtn2: Node | null = null;
  authPopUI: Node | null = null;
  loadingTag: Node | null = null;
  cityLabel: Label | null = null;
  selfItem: Node | null = null;
  countryView: CustomVerticalScrollView | null = null;
  regionView: CustomVerticalScrollView | null = null;
  modifyPop: ModifyPop | null = null;
  wxAuthBtnArea: Node | null = null;

  hideCb: (() => void) | null = null;
  /**
   * Only decides which share position `onShareClick` reports: the win page when true, the home
   * page otherwise.
   */
  isAutoPop = false;
  bgCurPos = 0;
  bgTarPos = 0;
  curRankType = RankType.Region;
  isAuth = false;
  readonly updateDataCd = FRESH_SECONDS;
  /**
   * Time of the last request per tab in milliseconds, while `updateDataCd` is in seconds. Writing
   * 0 makes the next `getRankData` for that tab go to the service.
   */
  readonly preUpdateTime: Record<RankType, number> = { [RankType.Country]: 0, [RankType.Region]: 0, [RankType.Friends]: 0 };
  userInfo = new RankInfo();
  selfUid = '';
  localUid = '';
  /**
   * True when the SDK gave no openid and the saved one is used; unforced uploads are then skipped.
   */
  isLocalUid = false;
  selfItemData: RankPopItem | null = null;
  /**
   * False asks `updateSelfItems` to try the avatar again on each frame until it has been put on
   * the pinned row.
   */
  isSetSelfIcon = false;
  countryRankData: RankPopItem[] = [];
  regionRankData: RankPopItem[] = [];
  _companyId = -1;
  _countryType = 0;
  /**
   * Board key of the player's city. A negative key means there is no board to ask for, and
   * `getRankData` sends no request.
   */
  _regionType = -1;
  _isFreeModify = false;
  /**
   * Level sent with the last upload; an unforced upload with the same level is skipped. It starts
   * at −1 so that a first upload at level 0 or above goes through.
   */
  _curLv = -1;
  readonly icons = new AvatarCache();
  /** The own rank on the active tab, as the pinned row shows it. */
  selfRank = 1;

  /** Bumped at every showing and hiding: answers meant for another showing change nothing. */
  private _showing = 0;
  private readonly _wxAuthRect = new SettledRect();
  private _isWxAuthWaiting = false;

  override onLoad(): void {
    this.useClickAudio = false;
    super.onLoad();
    this.initBtns();
  }

  override onEnable(): void {
    this._showing++;
    // Must run before `enableItems`, because the fetch started there reads the tab that
    // `enableBtns` resets to the city.
    this.enableBtns();
    this.enableItems();
    this.enableModifyPop();
  }

  override start(): void {
    this.icons.loadLocalIcon();
  }

  override update(): void {
    this.updateSelfItems();
    this.updateBtns();
    if (this._isWxAuthWaiting) this._placeWxAuthBtn();
  }

  override show(data?: unknown): void {
    super.show(data);
    // Callers may pass anything: a non-object becomes an empty one, a `hideCb` that is not a
    // function becomes null, and `isAutoPop` is true only for a literal true.
    const d = (typeof data === 'object' && data !== null ? data : {}) as { hideCb?: unknown; isAutoPop?: unknown };
    this.hideCb = typeof d.hideCb === 'function' ? (d.hideCb as () => void) : null;
    this.isAutoPop = d.isAutoPop === true;
  }

  override hide(data?: unknown): void {
    super.hide(data);
    this._showing++;
    const cb = this.hideCb;
    // Cleared before the call, so a callback that leads back into `hide` is not run a second time.
    this.hideCb = null;
    cb?.();
    this._isWxAuthWaiting = false;
    EventManager.emit(SDKEvents.HideRankAuthBtn);
  }

  initBtns(): void {
    const hasFriends = this._hasFriends();
    if (!hasFriends) this._spreadTwoTabs();
    // Read after `_spreadTwoTabs`, which may have moved the button. Current and target positions
    // start equal, so the highlight does not slide on the first showing.
    this.bgCurPos = this.bgTarPos = this.regionBtn?.position.x ?? 0;
    if (this.friendsView !== null) this.friendsView.active = false;
    if (this.friendsBtn !== null) this.friendsBtn.active = hasFriends;
  }

  enableBtns(): void {
    this.curRankType = RankType.Region;
    // Only the target is reset: on a later showing the highlight slides back from the tab where it
    // was left.
    this.bgTarPos = this.regionBtn?.position.x ?? 0;
  }

  enableItems(): void {
    // Comes first because the upload and the own row below read the star rate from `levelAssets`.
    StorageSystem.updateStarRate(false);
    let reAuth = false;
    // `initItems` sets `selfItemData` as its last step, so this branch runs on the first showing
    // only; later showings keep the ids, profile and city already held.
    if (this.selfItemData === null) reAuth = this.initItems();
    this.showRankItems(reAuth);
    if (this.authBtn1 !== null) this.authBtn1.active = !this.isAuth;
    if (this.authPopUI !== null) this.authPopUI.active = false;
  }

  enableModifyPop(): void {
    if (this.modifyPop !== null) this.modifyPop.node.active = false;
  }

  /** The first showing of the run: ids, profile, city and the own row. Answers reAuth. */
  initItems(): boolean {
    const user = StorageSystem.getData().userAssets;
    this._setLoading(true);
    this.isAuth = user.isAuthorize;
    // A grant is on record but the nickname is empty or absent, so the profile has to be asked for
    // again before the boards are loaded.
    const reAuth = user.isAuthorize && !user.nickName;
    this._companyId = companyBase(GlobalConfig.curCompanyName);
    this._countryType = countryKey(this._companyId);
    this.userInfo = new RankInfo();
    this.selfUid = SDKSystem._sdkInfo?.openid ?? '';
    this.localUid = user.openid;
    // The SDK's openid wins over the saved one. If it is missing, the saved id is used and marked
    // local; if the two differ, the save is brought in line.
    if (this.selfUid === '') {
      this.selfUid = user.openid;
      this.isLocalUid = true;
    } else if (this.selfUid !== user.openid) {
      user.openid = this.selfUid;
      StorageSystem.saveData();
    }
    // Without a granted profile the avatar field holds the last four characters of the id: an id
    // ending in "1234" gives "1234".
    this.userInfo.avatarUrl = this.selfUid.slice(-4);
    if (user.city) this.userInfo.city = user.city;
    if (this.isAuth) {
      this.userInfo.avatarUrl = user.avatarUrl ?? this.userInfo.avatarUrl;
      this.userInfo.nickName = user.nickName ?? undefined;
      this.icons.loadIcon(this.userInfo.avatarUrl);
    }
    // Needs `_companyId`, `selfUid`, `isAuth` and `userInfo.city` set above. A saved city only has
    // its key and label derived, while a city from the SDK goes through `resetCityInfo`, which
    // also saves it.
    if (this.userInfo.city) this.setProvenceInfo(this.userInfo.city);
    else this.resetCityInfo(SDKSystem.getCity());
    if (!this.userInfo.city) {
      const showing = this._showing;
      // The answer may come after the view has closed. The city is stored either way, but the
      // board is reloaded only in the same showing and with the city tab active.
      EventManager.emit(SDKEvents.GetUserCity, (ok: boolean, city: string | null) => {
        if (!ok || typeof city !== 'string' || city === '') return;
        this.resetCityInfo(city);
        if (showing === this._showing && this.curRankType === RankType.Region) this.showRankItems();
      });
    }
    const levels = StorageSystem.getData().levelAssets;
    this.selfItemData = new RankPopItem(SELF_IDX, this.selfUid, levels.maxLv, levels.starRate, true, this.userInfo, this.icons);
    return reAuth;
  }

  /**
   * Common start of a showing and of a tab switch. Both lists are hidden here and `refreshData`
   * turns the right one on once rows are ready, so rows of the previous tab do not linger while a
   * request runs.
   */
  showRankItems(reAuth = false): void {
    if (this.friendsView !== null) this.friendsView.active = false;
    for (const view of [this.countryView, this.regionView]) if (view !== null) view.node.active = false;
    if (this.selfItem !== null) this.selfItem.active = true;
    // Upload and fetch are left to the authorization path: `onAuthCallback` does both when the
    // profile arrives, and `checkAuth` fetches the board if the grant turns out to be gone.
    if (reAuth) {
      this.checkAuth(true);
      return;
    }
    this.uploadSelfData();
    this.getRankData();
  }

  onChangeToCountry(): void {
    this._switchTab(RankType.Country, this.countryBtn);
  }

  onChangeToRegion(): void {
    this._switchTab(RankType.Region, this.regionBtn);
  }

  /**
   * On the TT platform the host opens its own friends board and the current tab stays as it is. On
   * WeChat the tab changes, and the view opens at once with a grant or else waits for the answer
   * to `checkAuth`.
   */
  onChangeToFriends(): void {
    if (SDKSystem._curPlatform === PlatformType.TTMiniGame) {
      EventManager.emit(SDKEvents.ShowTTFriendRank);
      return;
    }
    if (SDKSystem._curPlatform !== PlatformType.WXMiniGame) return;
    this.bgTarPos = this.friendsBtn?.position.x ?? this.bgTarPos;
    this.curRankType = RankType.Friends;
    for (const view of [this.countryView, this.regionView]) if (view !== null) view.node.active = false;
    this._setLoading(false);
    if (this.isAuth) {
      if (this.friendsView !== null) this.friendsView.active = true;
    } else {
      this._setLoading(true);
      this.onShowAuthPopClick();
    }
    if (this.selfItem !== null) this.selfItem.active = false;
  }

  /** Uploads the own entry to the city's board, then the national one. */
  uploadSelfData(force = false): void {
    const levels = StorageSystem.getData().levelAssets;
    // An upload is due only when the highest level has changed since the last one and the id came
    // from the SDK. `force` skips both tests, as a newly granted name and avatar must go up at an
    // unchanged level.
    if (!force && (this.isLocalUid || levels.maxLv === this._curLv)) return;
    this._curLv = levels.maxLv;
    const info = uploadInfo(this.userInfo.avatarUrl, this.userInfo.nickName, levels.starRate);
    // The score is never below 1: a highest level of 0 is sent as 1.
    const score = Math.max(1, levels.maxLv);
    const appId = SDKSystem.getCurAppid();
    const uid = this.selfUid;
    const national = String(this._countryType);
    // The country upload is started from the city upload's callback. The values were read
    // beforehand, so both boards receive the same entry even if the profile changes in between.
    void MiniServiceHelper.updateRanking(appId, String(this._regionType), uid, score, info, () => {
      void MiniServiceHelper.updateRanking(appId, national, uid, score, info);
    });
  }

  getRankData(): void {
    const type = this.curRankType;
    if (type === RankType.Friends) return;
    const key = type === RankType.Country ? this._countryType : this._regionType;
    // No request is possible without a board key; `_afterFetch` still runs to clear the loading
    // sign and, if the list is empty, to tell the player.
    if (key < 0) {
      clog.error('# 获取排行榜类型错误:', String(key));
      this._afterFetch(type, key);
      return;
    }
    const list = this._listOf(type);
    const now = Date.now();
    // With rows in memory and a request 10 seconds ago, 10000 is within 15000 and the held rows
    // are redrawn; after 16 seconds the service is asked again. An empty list is requested
    // regardless of the time.
    if (list.length > 0 && now - this.preUpdateTime[type] <= this.updateDataCd * 1000) {
      this._afterFetch(type, key);
      return;
    }
    // The window counts from the request, not from its answer.
    this.preUpdateTime[type] = now;
    const showing = this._showing;
    let answered = false;
    // `type` and `key` were captured above, so an answer arriving after a tab switch still fills
    // the list it was asked for; `_afterFetch` then leaves the screen alone.
    const request = MiniServiceHelper.getRanking(SDKSystem.getCurAppid(), String(key), RANK_LIMIT, (board) => {
      answered = true;
      if (showing !== this._showing) return;
      this._takeBoard(type, board);
      this._afterFetch(type, key);
    });
    void request.then(() => {
      // `answered` tells this handler that the board callback has already run. If it is still
      // false, no board came, and the rows held from before are shown with the own row added.
      if (answered || showing !== this._showing) return;
      // the service failed: the tab keeps its rows, the player hears why
      EventManager.emit(GameEvents.ShowTips, NETWORK_TIP);
      this._addSelfIfMissing(this._listOf(type));
      this._afterFetch(type, key);
    });
  }

  /** Orders the list, shows it if its tab is active and centres the own row. */
  refreshData(type: RankType, list: RankPopItem[]): void {
    const maxLv = StorageSystem.getData().levelAssets.maxLv;
    if (this.selfItemData !== null) this.selfItemData.lv = maxLv;
    const rank = orderRows(list, maxLv);
    // The list of an inactive tab has been ordered by now, but nothing on screen or in `selfRank`
    // may change for it.
    if (type !== this.curRankType) return;
    this.selfRank = rank;
    const view = type === RankType.Country ? this.countryView : this.regionView;
    const other = type === RankType.Country ? this.regionView : this.countryView;
    if (other !== null) other.node.active = false;
    if (view !== null && this.rankItem !== null) {
      view.node.active = true;
      view.initData(list, this.rankItem);
      // Ranks count from 1 and list positions from 0, so rank 12 scrolls to position 11. A list
      // without the own row is not scrolled.
      if (list.some((row) => row.isSelf)) view.scorllToIdx(rank - 1);
    }
    this.setSelfInfo();
  }

  setSelfInfo(): void {
    // `resetCityInfo` can call this during `initItems`, before the own row's data exists; it then
    // does nothing.
    if (this.selfItem === null || this.selfItemData === null) return;
    const levels = StorageSystem.getData().levelAssets;
    drawRow(this.selfItem, this.selfRank, levels.maxLv, levels.starRate, this.userInfo.nickName ?? '', true, true);
    // The row has just been redrawn, so `update` has to put the avatar on it again.
    this.isSetSelfIcon = false;
  }

  /**
   * Derives the board key, the label and the picker's free flag from a city name. For "杭州市" the
   * helper finds "杭州"; an unknown or empty name gives id −1 and "未知", which turns the free flag
   * on.
   */
  setProvenceInfo(city: string | null | undefined): void {
    const { cidx, name } = RankHelper.getCityIdByCity(city);
    this._regionType = regionKey(this._companyId, cidx);
    if (this.cityLabel !== null) this.cityLabel.string = '当前城市:' + name;
    // Without a grant the name is built from `userInfo.city`, which callers must set first: city
    // "杭州" and an id ending in "1234" give "杭州市玩家1234", no city gives "神秘玩家1234".
    if (!this.isAuth) this.userInfo.nickName = (this.userInfo.city ? this.userInfo.city + '市玩家' : '神秘玩家') + this.selfUid.slice(-4);
    this._isFreeModify = cidx === -1 || !city || name === '未知';
  }

  /**
   * Makes a city current everywhere: in the shown profile, the board key and label, the local save
   * and the service save. A missing city is undefined in the profile and null in the save.
   */
  resetCityInfo(city: string | null | undefined): void {
    this.userInfo.city = city ?? undefined;
    this.setProvenceInfo(city);
    StorageSystem.getData().userAssets.city = city ?? null;
    StorageSystem.saveData();
    StorageSystem.saveToService();
    this.setSelfInfo();
  }

  setModifyCity(free: boolean): void {
    this._isFreeModify = free;
  }

  onModifyClick(): void {
    this.modifyPop?.show(this._isFreeModify, (city) => {
      this.resetCityInfo(city);
      // Has to follow `resetCityInfo`, which works the flag out again from the new city.
      this._isFreeModify = false;
      // Without this, rows of the previous city fetched less than 15 seconds ago would be shown as
      // those of the new one.
      this.preUpdateTime[RankType.Region] = 0;
      this.onChangeToRegion();
    });
  }

  /**
   * Asks the host whether the profile grant holds and sets buttons, pop-up and loading sign to
   * match. `afterAuth` marks the case of a recorded grant without a nickname, where a positive
   * answer also fetches the profile, with no reward.
   */
  checkAuth(afterAuth = false): void {
    const showing = this._showing;
    EventManager.emit(SDKEvents.CheckUserInfoAuth, (ok: unknown) => {
      if (showing !== this._showing) return;
      this.isAuth = Boolean(ok);
      if (afterAuth && this.isAuth) EventManager.emit(SDKEvents.GetUserInfoAfterAuth, (res: unknown) => this.onAuthCallback(res, false));
      if (this.authBtn1 !== null) this.authBtn1.active = !this.isAuth;
      if (this.isAuth) {
        if (this.authPopUI !== null) this.authPopUI.active = false;
        this._setLoading(false);
        if (this.curRankType === RankType.Friends) this._refreshFriends();
        if (!afterAuth) return;
      } else {
        if (this.authPopUI !== null) this.authPopUI.active = true;
        this.createWxAuthBtn();
      }
      // `showRankItems` returned early to wait for this check, so after a refusal the board still
      // has to be loaded from here.
      if (afterAuth && !this.isAuth) this.getRankData();
    });
  }

  /** On WeChat the host lays its profile button over `wxAuthBtnArea` once the pop-up has settled (see `update`). */
  createWxAuthBtn(): void {
    if (SDKSystem._curPlatform !== PlatformType.WXMiniGame || this.wxAuthBtnArea === null) return;
    // Earlier measurements are dropped, and `update` then polls `_placeWxAuthBtn` until the area
    // has a settled rectangle.
    this._wxAuthRect.reset();
    this._isWxAuthWaiting = true;
  }

  private _placeWxAuthBtn(): void {
    const area = this.wxAuthBtnArea;
    // An area that is not active in the hierarchy is not measured; the wait simply goes on to the
    // next frame.
    const rect = area === null || !area.activeInHierarchy ? null : this._wxAuthRect.settled(area);
    if (rect === null) return;
    this._isWxAuthWaiting = false;
    EventManager.emit(SDKEvents.GetUserInfo, rect, (res: unknown) => this.onAuthCallback(res, true));
  }

  onTTAuthBtnClick(): void {
    if (SDKSystem._curPlatform !== PlatformType.TTMiniGame) return;
    EventManager.emit(SDKEvents.GetUserInfo, null, (res: unknown) => this.onAuthCallback(res, false));
  }

  /**
   * Takes the host's profile answer. With user info it saves the grant, pays the reward if due,
   * uploads the entry by force and reloads the active tab; without it only the authorization
   * buttons are set from the current state.
   */
  onAuthCallback(res: unknown, reward = true): void {
    const info = (res as Partial<PlatformUserInfo> | null)?.userInfo;
    if (info !== undefined && info !== null && typeof info === 'object') {
      const user = StorageSystem.getData().userAssets;
      // the grant pays once: a second answer of the host's button pays nothing more
      const isFirstGrant = !user.isAuthorize;
      // A name that is not a string is saved as empty, which makes `initItems` ask for the profile
      // again on the next run.
      const nickName = typeof info.nickName === 'string' ? info.nickName : '';
      const avatarUrl = typeof info.avatarUrl === 'string' ? info.avatarUrl : '';
      user.isAuthorize = true;
      user.nickName = nickName;
      user.avatarUrl = avatarUrl;
      this.isAuth = true;
      if (reward && isFirstGrant) {
        // A prop without a record counts as 0, so the first reward leaves it at 1.
        user.propCountRecs[PropType.Prop2] = (user.propCountRecs[PropType.Prop2] ?? 0) + 1;
        EventManager.emit(GameEvents.ShowTips, '授权成功,已获得奖励!');
      }
      StorageSystem.saveData();
      StorageSystem.saveToService();
      this.userInfo.nickName = nickName;
      this.userInfo.avatarUrl = avatarUrl;
      this.uploadSelfData(true);
      this.icons.loadIcon(avatarUrl);
      this.onHideAuthPopClick();
      this.setSelfInfo();
      if (this.curRankType === RankType.Friends) {
        this._refreshFriends();
        this._setLoading(false);
      } else {
        if (this.friendsView !== null) this.friendsView.active = false;
        // Drops the freshness window so that the board is requested again after the upload instead
        // of being redrawn from memory.
        this.preUpdateTime[this.curRankType] = 0;
        this.getRankData();
      }
    }
    this.onAuthFinished(this.isAuth);
  }

  onAuthFinished(ok: boolean): void {
    if (this.authBtn1 !== null) this.authBtn1.active = !ok;
    if (this.authBtn2 !== null) this.authBtn2.active = !ok;
  }

  onShowAuthPopClick(): void {
    // The pop-up comes back only if `checkAuth` finds no grant, so a player who has already agreed
    // does not see it.
    if (this.authPopUI !== null) this.authPopUI.active = false;
    this.checkAuth();
  }

  onHideAuthPopClick(): void {
    // Sent before the test below, so the host's button is taken away even when the pop-up is
    // already inactive.
    EventManager.emit(SDKEvents.HideRankAuthBtn);
    const pop = this.authPopUI;
    if (pop === null || !pop.active) return;
    pop.getChildByName('bgMask')?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = pop.getChildByName('panel')?.getComponent(UIExitAnimtions) ?? null;
    // Without an exit animation the pop-up is switched off at once; otherwise the animation's
    // callback does it, which keeps the panel visible until then.
    if (exit === null) pop.active = false;
    else exit.showHideAnim(false, () => (pop.active = false), true);
  }

  onShareClick(): void {
    EventManager.emit(SDKEvents.Share, { title: '太好玩了,来一起挑战吧!', useUrl: true, urlType: this.isAutoPop ? SharePosition.WinPage : SharePosition.HomePage });
    EventManager.emit(SDKEvents.ShareReport, '排行榜分享');
  }

  onCloseClick(): void {
    this.bg?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    // The view is hidden through `UISystem` either directly or from the panel animation's
    // callback; hiding before that would cut the animation off.
    if (exit === null) UISystem.hideUI(UIEnum.RankListUI);
    else exit.showHideAnim(false, () => UISystem.hideUI(UIEnum.RankListUI), true);
  }

  updateSelfItems(): void {
    // Nothing is tried while the pinned row is inactive, as on WeChat's friends tab; the flag
    // stays false and the attempt resumes when the row returns.
    if (this.isSetSelfIcon || this.selfItem === null || !this.selfItem.active) return;
    this.isSetSelfIcon = this.icons.putIcon(this.userInfo.avatarUrl ?? '', this.selfItem);
  }

  updateBtns(): void {
    const bg = this.btnBg;
    if (bg === null) return;
    // Each frame closes a fifth of the remaining gap: from 0 towards 100 the highlight goes to 20,
    // 36, then 48.8, slowing as it arrives.
    this.bgCurPos += 0.2 * (this.bgTarPos - this.bgCurPos);
    bg.setPosition(this.bgCurPos, bg.position.y);
  }

  private _switchTab(type: RankType, btn: Node | null): void {
    this.bgTarPos = btn?.position.x ?? this.bgTarPos;
    // Set before `showRankItems`, whose fetch picks its board from `curRankType`.
    this.curRankType = type;
    this.showRankItems();
  }

  private _listOf(type: RankType): RankPopItem[] {
    // Any type but the country gets the city's list; the friends tab has no list here, and
    // `getRankData` returns before asking for one.
    return type === RankType.Country ? this.countryRankData : this.regionRankData;
  }

  /** The service's rows, made safe; the own row shows the player's own profile. */
  private _takeBoard(type: RankType, board: RankingEntry[]): void {
    const list = this._listOf(type);
    // Emptied in place, so the field for this board keeps the same array.
    list.length = 0;
    board.forEach((entry, i) => {
      const row = readEntry(entry);
      // Entries that `readEntry` rejects are left out, while `i` still counts them: if the third
      // of four is dropped, the items carry 0, 1 and 3.
      if (row === null) return;
      const own = row.uid === this.selfUid;
      const info = own ? this.userInfo : Object.assign(new RankInfo(), { avatarUrl: row.avatar, nickName: row.nickName });
      list.push(new RankPopItem(i, row.uid, row.lv, row.starRate, own, info, this.icons));
    });
    this._addSelfIfMissing(list);
  }

  private _addSelfIfMissing(list: RankPopItem[]): void {
    // A full board without the player stays as it is, and the own result is then seen only in the
    // pinned row.
    if (list.some((row) => row.isSelf) || list.length >= RANK_LIMIT) return;
    const levels = StorageSystem.getData().levelAssets;
    list.push(new RankPopItem(list.length, this.selfUid, levels.maxLv, levels.starRate, true, this.userInfo, this.icons));
  }

  private _afterFetch(type: RankType, key: number): void {
    // The player has moved to another tab; the rows stay in their list for the next visit.
    if (type !== this.curRankType) return;
    this._setLoading(false);
    const list = this._listOf(type);
    if (list.length === 0) {
      EventManager.emit(GameEvents.ShowTips, key >= 0 ? '未查询到排行信息!' : '未获取到城市信息!');
      // With nothing to show, the loading sign goes back on after the tip, which names a missing
      // city when the key is negative and missing ranking data otherwise.
      this._setLoading(true);
    }
    this.refreshData(type, list);
  }

  private _refreshFriends(): void {
    if (this.friendsView === null) return;
    // Switching off and on again makes components on the node go through disable and enable, so
    // one that asks for its data in `onEnable`, as `RankFriends` does, starts over with the new
    // grant.
    this.friendsView.active = false;
    this.friendsView.active = true;
  }

  private _setLoading(on: boolean): void {
    if (this.loadingTag !== null) this.loadingTag.active = on;
  }

  /** Without the friends tab the two others share the bar, each in the middle of its half. */
  private _spreadTwoTabs(): void {
    const country = this.countryBtn;
    const region = this.regionBtn;
    const third = this.friendsBtn?.position.x ?? 0;
    // A missing friends button reads as 0 and leaves the layout alone, as does one that is not
    // right of the centre.
    if (country === null || region === null || third <= 0) return;
    // With the friends tab at 200, three tabs 200 apart span −300 to 300, and the middles of the
    // two halves are −150 and 150, which is 200 × 3 / 4.
    const half = (third * 3) / 4;
    country.setPosition(-half, country.position.y, 0);
    region.setPosition(half, region.position.y, 0);
  }

  private _hasFriends(): boolean {
    return SDKSystem._curPlatform === PlatformType.WXMiniGame || SDKSystem._curPlatform === PlatformType.TTMiniGame;
  }
}

registerComponent('RankListUI', RankListUI);
