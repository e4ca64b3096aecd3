/*
 * Keeps the home screen in step with the level being browsed and starts play from it. A level
 * change comes in through `onChangeLvModel`, which writes the level into the live save data as
 * `curLv` and redraws buttons, label, likes and stars from it, so whatever starts a level
 * afterwards reads `curLv`. The play buttons set the hard-mode flag and end in `showLvScene`,
 * where `_isEnterGame` lets one entry through and the loading screen is handed the callback that
 * emits `GameStart`. The remaining handlers open other screens or emit events, and the debug ones
 * change the saved data directly.
 */
import { registerComponent, type Label, type Node, type TextInput } from '../../engine';
import { GlobalConfig, LvAssetCfg } from '../../main/config/GlobalConfig';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { AudioEnum } from '../../main/flow/AudioEnum';
import { AudioSystem } from '../../main/flow/AudioSystem';
import { LoadingUIParam } from '../../main/flow/LoadingUIParam';
import { transText } from '../../main/flow/translate';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { BasicUI } from '../../main/framework/BasicUI';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, HomeSceneEvents, HomeUIEvents, SDKEvents, TestEvents, UIEvents } from '../../main/framework/EventTypes';
import { PropType } from '../../main/framework/GlobalEnum';
import { levelButtons } from './homeRules';
import type { VoteCmp } from './VoteCmp';
import { releaseLevelBundles } from '../../main/data/levelBundleRelease';
import { prefetchLevel } from '../../main/data/levelPrefetch';

/** Told when a meta button's screen is not part of this game yet, so the tap is not lost in silence. */
export const SCREEN_MISSING_TIP = '该功能即将开放，敬请期待';
/**
 * Key in the saved `onceTipInfo`; changing it would show the tip again to players who have already
 * seen it.
 */
const FULL_STAR_TIP_KEY = 'fullStarTip';
const DEBUG_ON_TIP = '调试已开启，点击设置按钮显示隐藏';

/**
 * The hub between levels: it names the level the model viewer shows, with its stars and likes,
 * offers play, replay, the jump to the highest level and the challenge mode, and opens every meta
 * screen by name. The viewer's level changes reach it while it is hidden too.
 */
export class HomeUI extends BasicUI {
  startBtn: Node | null = null;
  againBtn: Node | null = null;
  maxLvBtn: Node | null = null;
  fullStarBtn: Node | null = null;
  lvLabel: Label | null = null;
  starLayer: Node | null = null;
  voteCmp: VoteCmp | null = null;
  testEditBox: TextInput | null = null;
  maxLvLabel: Label | null = null;
  /**
   * Nodes that `onTestHideOtherUI` flips one by one.
   */
  hideUIArr: Node[] = [];

  /**
   * True from the moment a level entry starts; `show` and `_onCurtainOpens` clear it. While it is
   * set, further entries and the level, gift and shop buttons are ignored.
   */
  _isEnterGame = false;
  _isTip = false;
  /**
   * The `ChangeLvModel` listener is added at the first `show` and stays through `hide`, so this
   * flag keeps later shows from registering it a second time.
   */
  private _isListening = false;

  override onLoad(): void {
    super.onLoad();
    EventManager.on(TestEvents.HideOtherUI, this.onTestHideOtherUI, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    EventManager.off(TestEvents.HideOtherUI, this.onTestHideOtherUI, this);
    // Pairs with the registration in `show`, not with `onLoad`; left in place, it would call into
    // a destroyed screen.
    EventManager.off(HomeUIEvents.ChangeLvModel, this.onChangeLvModel, this);
  }

  override show(data?: unknown): void {
    super.show(data);
    if (!this._isListening) {
      this._isListening = true;
      EventManager.on(HomeUIEvents.ChangeLvModel, this.onChangeLvModel, this);
    }
    // Has to come before the automatic entries below, because `showLvScene` returns at once while
    // the flag is still set from the last entry.
    this._isEnterGame = false;
    UISystem.hideUI(UIEnum.LevelInfoUI);
    releaseLevelBundles(); // those of the level left for home
    const flags = GlobalTmpData.UIData;
    // Home music starts only when the player stays here; an automatic entry goes straight to the
    // loading screen.
    if (flags.isAutoEnterLv) this.showLvScene();
    else AudioSystem.playBGM(AudioEnum.homeBgm);
    if (flags.isAutoStartPop) {
      // Cleared before entering, so the request is used up and coming home again does not start a
      // level by itself.
      flags.isAutoStartPop = false;
      this.enterGame();
    }
    this.setBtnInfo();
    prefetchLevel(StorageSystem.getData().levelAssets.curLv);
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    this._refreshDebug();
  }

  override hide(data?: unknown): void {
    super.hide(data);
    // These can lie open over home and would otherwise stay up after it is gone.
    for (const name of [UIEnum.SettingUI, UIEnum.CollectUI, UIEnum.GiftUI]) UISystem.hideUI(name);
  }

  /** While shown: the curtain opening over this screen again means a level entry gave up. */
  override onEvents(): void {
    this.on(UIEvents.ShowLoadingExitAnim, this._onCurtainOpens, this);
  }

  /**
   * Redraws for the saved `curLv`: with no argument `onChangeLvModel` falls back to it, so callers
   * must set `curLv` first.
   */
  setBtnInfo(): void {
    this.onChangeLvModel();
  }

  /** Shows level `lv` (the saved current level for 0 or less) as the one to play. */
  onChangeLvModel(lv: unknown = -1): void {
    const levels = StorageSystem.getData().levelAssets;
    // The value arrives as an untyped event payload, so anything but a positive number means the
    // current level: with `curLv` 4, a payload of 6 shows 6, while -1 or a string shows 4.
    const shown = typeof lv === 'number' && lv > 0 ? lv : levels.curLv;
    const starsShown = GlobalTmpData.ExptData.expt_3star === 1;
    // A level without a record counts as not fully starred. This is read before `_showStars`,
    // which may add an empty record for the same level.
    const rec = levels.lvRecs[String(shown)];
    const buttons = levelButtons(shown, levels.maxLv, starsShown, rec !== undefined && rec.star >= 3);
    setActive(this.startBtn, buttons.start);
    setActive(this.maxLvBtn, buttons.maxLv);
    setActive(this.againBtn, buttons.again);
    setActive(this.fullStarBtn, buttons.fullStar);
    // Changes the live data only; browsing levels does not call `saveData` here.
    levels.curLv = shown;
    if (this.lvLabel !== null) this.lvLabel.string = `${transText(1000)} ${shown}`;
    this._showLikes(shown);
    if (this.testEditBox !== null) this.testEditBox.string = String(shown);
    this._showStars(shown, starsShown);
  }

  /** Enters the level in view behind the curtain, once per showing. */
  enterGame(): void {
    this.showLvScene();
  }

  showLvScene(): void {
    if (this._isEnterGame) return;
    // Set before the loading screen is asked for, so a second tap in the meantime cannot queue
    // another `GameStart`.
    this._isEnterGame = true;
    for (const name of [UIEnum.SettingUI, UIEnum.ChooseLvUI, UIEnum.AddSkipAssetUI, UIEnum.CollectUI, UIEnum.GiftUI]) UISystem.hideUI(name);
    GlobalTmpData.Game.isGuideLv = false;
    GlobalTmpData.Game.isTryLv = false;
    // `GameStart` is not emitted here but handed to the loading screen as a callback, which leaves
    // the moment of the level switch to that screen.
    UISystem.showUI(UIEnum.LoadingUI, new LoadingUIParam(() => EventManager.emit(GameEvents.GameStart)));
  }

  /**
   * Plays the highest level whatever is in view: browsing level 3 with `maxLv` 7 sets `curLv` to 7
   * and saves it. `curLv` must change before `setBtnInfo`, which redraws from it.
   */
  onGameStartClick(): void {
    const levels = StorageSystem.getData().levelAssets;
    levels.curLv = levels.maxLv;
    StorageSystem.saveData();
    GlobalTmpData.isHardMode = false;
    this.setBtnInfo();
    this.enterGame();
  }

  /**
   * Plays `curLv` as it stands, without saving. Hard mode is cleared because an earlier challenge
   * may have left it on.
   */
  onAgainStart(): void {
    GlobalTmpData.isHardMode = false;
    this.setBtnInfo();
    this.enterGame();
  }

  /**
   * The first tap ever shows the tip screen, and later taps start the level directly. The flag is
   * saved before the tip opens, so leaving the tip early does not bring it back.
   */
  onFullStarClick(): void {
    const tips = StorageSystem.getData().userAssets.onceTipInfo;
    if (tips[FULL_STAR_TIP_KEY] === true) {
      this.onAgainStart();
      return;
    }
    tips[FULL_STAR_TIP_KEY] = true;
    StorageSystem.saveData();
    const play = (): void => this.onAgainStart();
    // without the tip screen the level still starts
    UISystem.showUI(UIEnum.FullStarTipUI, play, play);
  }

  /**
   * The highest level must be past the unlock level, not equal to it: with an unlock level of 10,
   * `maxLv` 10 only gives the tip and 11 enters. The level played is the one in view, as `curLv`
   * is not touched.
   */
  onHardStartClick(): void {
    const unlock = GlobalConfig.UnlockHardLv;
    if (StorageSystem.getData().levelAssets.maxLv <= unlock) {
      EventManager.emit(GameEvents.ShowTips, `通过第${unlock}关后解锁`);
      return;
    }
    GlobalTmpData.isHardMode = true;
    this.enterGame();
  }

  /**
   * Only asks for the highest level. `curLv` and the labels stay as they are until a
   * `ChangeLvModel` event reaches `onChangeLvModel`.
   */
  onJumpToMaxLv(): void {
    EventManager.emit(HomeSceneEvents.ChooseLvModel, StorageSystem.getData().levelAssets.maxLv);
  }

  /**
   * Choosing another level during an entry could change `curLv` under the level that is about to
   * start.
   */
  onChooseLvClick(): void {
    if (this._isEnterGame) {
      clog.warn('HomeUI: 正在进入关卡，忽略选关');
      return;
    }
    this._report('选择关卡');
    this._open(UIEnum.ChooseLvUI);
  }

  onShowSettingUI(): void {
    this._report('设置');
    this._open(UIEnum.SettingUI);
  }

  onShowGiftUI(): void {
    if (this._isEnterGame) return;
    this._report('礼包');
    this._open(UIEnum.GiftUI);
  }

  onShowCollectUI(): void {
    this._open(UIEnum.CollectUI);
  }

  onRankUIListClick(): void {
    this._report('排行');
    this._open(UIEnum.RankListUI);
  }

  onShareClick(): void {
    this._report('邀请有礼');
    this._open(UIEnum.ShareAwardUI);
  }

  onShowMoreGame(): void {
    this._report('更多游戏');
    this._open(UIEnum.SideGameUI);
  }

  onRestartClick(): void {
    EventManager.emit(SDKEvents.RestartGame);
  }

  onAddToDesk(): void {
    EventManager.emit(SDKEvents.AddToDesk);
  }

  onShowMapUI(): void {
    this._report('地图');
    UISystem.showUI(UIEnum.MapUI);
  }

  onShowPrivacyUI(): void {
    UISystem.showUI(UIEnum.PrivacyUI, { isLobby: true });
  }

  onShowShopUI(): void {
    if (this._isEnterGame) return;
    this._report('皮肤商店');
    UISystem.showUI(UIEnum.ShopUI);
  }

  onShowSignUI(): void {
    UISystem.showUI(UIEnum.SignUI);
  }

  onMissionUIClick(): void {
    UISystem.showUI(UIEnum.MissionUI);
  }

  onRanPopUIClick(): void {
    this._report('排行');
    UISystem.showUI(UIEnum.RankPopUI);
  }

  onShowTurntableUI(): void {}

  /** Plays `lv` without saving it as the current level. */
  onEnterChooseLv(lv: number): void {
    StorageSystem.getData().levelAssets.curLv = lv;
    this.enterGame();
  }

  /** Debug: jumps to the level typed in the edit box, raising the highest level to it. */
  onTestEditBox(): void {
    // Empty text becomes 0 and letters become NaN, and both end as level 1; "12.7" is cut to 12.
    const typed = Math.floor(Number(this.testEditBox?.string ?? ''));
    const lv = Number.isFinite(typed) && typed >= 1 ? typed : 1;
    const levels = StorageSystem.getData().levelAssets;
    const previous = levels.maxLv;
    const highest = Math.max(lv, previous);
    levels.curLv = lv;
    levels.maxLv = highest;
    // Calls `getRealLv` for each level from the old highest to the new one: 4 raised to 7 gives 4,
    // 5, 6 and 7. The second condition skips the loop when nothing was raised, where it would
    // otherwise run once.
    for (let k = previous; k <= highest && highest > previous; k++) StorageSystem.getRealLv(k, false);
    StorageSystem.saveData();
    this.node.active = false;
    this.node.active = true;
    this._refreshDebug();
  }

  onShowTest(): void {
    if (!GlobalConfig.isDebug) return;
    const panel = this.testEditBox?.node.parent ?? null;
    if (panel !== null) panel.active = !panel.active;
  }

  onAddProps(): void {
    this._setProps((count) => count + 10, '所有道具+10');
  }

  onRemoveProps(): void {
    this._setProps(() => 0, '清除所有道具');
  }

  /**
   * The listener lives from `onLoad` to `onDestroy`, so the event also arrives while home is
   * hidden and is dropped then. Each node is flipped from its own state, so one that was already
   * hidden appears.
   */
  onTestHideOtherUI(): void {
    if (!this.node.activeInHierarchy) return;
    for (const node of this.hideUIArr) node.active = !node.active;
    this.onShowTest();
  }

  /** Opens a meta screen; one this game does not have yet says so instead of doing nothing. */
  private _open(name: UIEnum, data?: unknown): void {
    UISystem.showUI(name, data, () => EventManager.emit(GameEvents.ShowTips, SCREEN_MISSING_TIP));
  }

  private _report(label: string): void {
    EventManager.emit(SDKEvents.HomeFunction, label);
  }

  /**
   * Without this reset a failed entry would leave the play buttons dead until the next `show`.
   */
  private _onCurtainOpens(): void {
    this._isEnterGame = false;
  }

  private _showLikes(lv: number): void {
    const vote = this.voteCmp;
    if (vote === null) return;
    const on = GlobalTmpData.ExptData.expt_like === 1;
    vote.node.active = on;
    // `LvAssetCfg` is indexed by the real level, so the display level is mapped first.
    if (on) vote.setVoteInfoKey(LvAssetCfg[StorageSystem.getRealLv(lv).realLv] ?? '');
  }

  private _showStars(lv: number, starsShown: boolean): void {
    const layer = this.starLayer;
    if (layer === null) return;
    layer.active = starsShown;
    if (!starsShown) return;
    const recs = StorageSystem.getData().levelAssets.lvRecs;
    // Adds a zero-star record to the live save data when the level has none, so merely viewing a
    // level creates its entry.
    const rec = (recs[String(lv)] ??= { star: 0 });
    const stars = layer.getChildByName('layer')?.children ?? [];
    // The first child of each star is its lit picture: with 2 stars, those at index 0 and 1 are on
    // and index 2 is off.
    for (let i = 0; i < stars.length; i++) setActive(stars[i].children[0] ?? null, i < rec.star);
  }

  /**
   * Works in debug mode only. A prop with no saved count starts from 0, so adding gives it 10.
   */
  private _setProps(change: (count: number) => number, tip: string): void {
    if (!GlobalConfig.isDebug) return;
    const counts = StorageSystem.getData().userAssets.propCountRecs;
    for (const type of [PropType.Prop0, PropType.Prop1, PropType.Prop2, PropType.Prop3]) counts[type] = change(counts[type] ?? 0);
    StorageSystem.saveData();
    EventManager.emit(GameEvents.ShowTips, tip);
  }

  private _refreshDebug(): void {
    const debug = GlobalConfig.isDebug;
    const panel = this.testEditBox?.node.parent ?? null;
    if (panel !== null) panel.active = debug;
    const levels = StorageSystem.getData().levelAssets;
    if (this.testEditBox !== null) this.testEditBox.string = String(levels.curLv);
    if (this.maxLvLabel !== null) this.maxLvLabel.string = `最高关卡:${levels.maxLv}`;
    // `_isTip` is not reset in this class, so the notice appears once per instance and not at each
    // `show`.
    if (debug && !this._isTip) {
      this._isTip = true;
      EventManager.emit(GameEvents.ShowTips, DEBUG_ON_TIP);
    }
  }
}

function setActive(node: Node | null, on: boolean): void {
  if (node !== null) node.active = on;
}

registerComponent('HomeUI', HomeUI);
