import { registerComponent, type Label, type Node, type Sprite, type SpriteFrame } from '../../engine';
import { AudioEnum } from '../../main/flow/AudioEnum';
import { AudioSystem } from '../../main/flow/AudioSystem';
import { BasicUI } from '../../main/framework/BasicUI';
import { clog } from '../../main/framework/clog';
import { CollectType, ExitLvState, SharePosition, VideoIdx } from '../../main/framework/GlobalEnum';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, QDEvents, SDKEvents, UIEvents } from '../../main/framework/EventTypes';
import { GlobalTmpData, LvStarData } from '../../main/data/GlobalTmpData';
import { Loader } from '../../main/data/Loader';
import { StorageSystem } from '../../main/data/StorageSystem';
import { transText } from '../../main/flow/translate';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { leaveResultScreen } from './leaveResultScreen';
import { isRatingWin, offersFullStarTry } from './resultRules';
import { prefetchLevel } from '../../main/data/levelPrefetch';

/** Seconds before the controls appear. */
const CONTROLS_DELAY = 1.5;
const FULL_STAR_TIP = 'fullStarTip';

/**
 * The screen after a won level: stars by play time (the best kept), the level marked cleared,
 * the collection item earned on it or a plain picture, and the ways on: the next level, a replay
 * (also as a three-star replay behind a one-time tip), home and sharing. It is left only through
 * the loading curtain.
 */
export class WinUI extends BasicUI {
  bgMask: Node | null = null;
  /** The row of controls, shown after a short pause. */
  btns: Node | null = null;
  /** The plain title (star display off). */
  title1: Node | null = null;
  /** The star title: "label1", "label2" (three stars) and "layer", one slot per star whose first child is the lit star. */
  title2: Node | null = null;
  fullStarBtn: Node | null = null;
  getGold: Label | null = null;
  collectSp: Sprite | null = null;
  collectName: Label | null = null;
  /** The plain picture shown when the level earns no collection item. */
  commonSp: Node | null = null;
  nextBtn: Node | null = null;
  homeBtn: Node | null = null;
  /** Names the level that was won. */
  lvLabel: Label | null = null;

  /** The level that was won. */
  curLv = 0;
  /** Stars of this win. */
  star = 0;
  award = { gold: 0 };
  /** The screen's rewarded video was watched (it marks itself taken; the win award stays as shown). */
  isVideoAward = false;

  /** The collection picture the screen holds a reference to while shown. */
  private _heldFrame: SpriteFrame | null = null;
  /** A control has sent the player on: later taps do nothing. */
  private _isLeaving = false;
  private _delayCloseCb: (() => void) | null = null;

  override show(data?: unknown): void {
    super.show(data);
    this._isLeaving = false;
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
    UISystem.hideUI(UIEnum.CollectUI);
    UISystem.hideUI(UIEnum.SettingUI);
    this._stopTimers();
    AudioSystem.playEffect(AudioEnum.Win);
    this._setStars();
    this.isVideoAward = false;
    this._setInfo();
    this._setCollectItem();
    GlobalTmpData.ExptData.updateParam();
    GlobalTmpData.SdkData.winCount += 1;
    if (this.btns !== null) this.btns.active = false;
    this.scheduleOnce(this._showControls, CONTROLS_DELAY);
    EventManager.emit(SDKEvents.SetTTRankData, StorageSystem.getData().levelAssets.maxLv);
    prefetchLevel(StorageSystem.getData().levelAssets.curLv); // the win already moved it on
  }

  override hide(data?: unknown): void {
    super.hide(data);
    this._stopTimers();
    this._releaseCollectFrame();
    StorageSystem.saveToService();
  }

  // ---- controls ----

  onNextClick(): void {
    this._leave(() => this._startSavedLevel());
  }

  onAgainClick(): void {
    this._leave(() => this._playAgain());
  }

  /** A replay for three stars; the first one ever explains the goal first. */
  onFullStarClick(): void {
    if (this._isLeaving) return;
    const data = StorageSystem.getData();
    if (data.userAssets.onceTipInfo[FULL_STAR_TIP] === true) {
      this.onAgainClick();
      return;
    }
    data.userAssets.onceTipInfo[FULL_STAR_TIP] = true;
    StorageSystem.saveData();
    const replay = (): void => this.onAgainClick();
    // without the tip screen the replay still starts
    UISystem.showUI(UIEnum.FullStarTipUI, replay, replay);
  }

  onHomeClick(): void {
    this._leave(() => EventManager.emit(GameEvents.BackHome, true));
  }

  onCloseClick(): void {
    this.onHomeClick();
  }

  /** One video per win; a video not watched to the end leaves the control usable. */
  onVideoClick(): void {
    if (this.isVideoAward || this._isLeaving) return;
    const lv = this.curLv;
    EventManager.emit(
      SDKEvents.ShowVideo,
      () => {
        // a late answer after the player moved on, or for an earlier win, changes nothing
        if (this.node.activeInHierarchy && this.curLv === lv && !this._isLeaving) this.isVideoAward = true;
      },
      VideoIdx.LvPass,
    );
  }

  onShareClick(): void {
    EventManager.emit(SDKEvents.Share);
  }

  onShareRecordClick(): void {
    EventManager.emit(SDKEvents.ShareRecord, () => {});
  }

  /** The share the screen's button offers: a titled link to the win page. */
  onForwardClick(): void {
    EventManager.emit(SDKEvents.Share, { title: '终于过关啦!', useUrl: true, urlType: SharePosition.WinPage });
    EventManager.emit(SDKEvents.ShareReport, '胜利界面');
  }

  /** Covers the screen with the touch mask for a tick before `cb` when `isShow`; nothing uses it yet. */
  showDelayCloseAnim(isShow: boolean, cb: () => void): void {
    if (!isShow) return;
    EventManager.emit(UIEvents.ShowTouchMask);
    this.scheduleOnce(this._endDelayClose, 0);
    this._delayCloseCb = cb;
  }

  // ---- drawing ----

  private _setStars(): void {
    const game = GlobalTmpData.Game;
    const isStarShown = GlobalTmpData.ExptData.expt_3star === 1;
    if (this.title1 !== null) this.title1.active = !isStarShown;
    if (this.title2 !== null) this.title2.active = isStarShown;
    clog.log('# 通关时间:', game.gameTime);
    this.star = LvStarData.getCurStarByTime(game.gameTime, GlobalTmpData.CurLv);
    StorageSystem.setStarByLv(GlobalTmpData.CurLv, this.star);
    const best = StorageSystem.getData().levelAssets.lvRecs[String(GlobalTmpData.CurLv)]?.star ?? this.star;
    // a challenge for stars the player cannot see, or already has, is no challenge
    if (this.fullStarBtn !== null) this.fullStarBtn.active = offersFullStarTry(isStarShown, best);
    if (!isStarShown || this.title2 === null) return;
    const title = this.title2;
    const isFull = this.star >= 3;
    const full = title.getChildByName('label2');
    const partial = title.getChildByName('label1');
    if (full !== null) full.active = isFull;
    if (partial !== null) partial.active = !isFull;
    const slots = title.getChildByName('layer')?.children ?? [];
    for (let i = 0; i < slots.length; i++) {
      const lit = slots[i].children[0];
      if (lit !== undefined) lit.active = i < this.star;
    }
  }

  private _setInfo(): void {
    this.curLv = GlobalTmpData.CurLv;
    if (this.lvLabel !== null) this.lvLabel.string = `${transText(1000)} ${this.curLv}`;
    const levels = StorageSystem.getData().levelAssets;
    const key = `${this.curLv}` as const;
    const entry = levels[key];
    if (entry === undefined || entry.bestRate !== 1) {
      levels[key] = { bestRate: 1 };
      StorageSystem.saveData();
    }
    this.award.gold = 0;
    if (this.getGold !== null) this.getGold.string = `+${this.award.gold}`;
    if (this.commonSp !== null) this.commonSp.active = false;
  }

  private _setCollectItem(): void {
    const info = GlobalTmpData.CurLvCollectInfo;
    const nameBox = this.collectName?.node.parent ?? null;
    const hasItem = info.curCollIdx >= 0 && info.sf !== null;
    if (this.collectSp !== null) this.collectSp.node.active = hasItem;
    if (nameBox !== null) nameBox.active = hasItem;
    if (this.commonSp !== null) this.commonSp.active = !hasItem;
    if (!hasItem) return;
    this._heldFrame = info.sf!.addRef();
    if (this.collectSp !== null) this.collectSp.spriteFrame = this._heldFrame;
    if (this.collectName !== null) this.collectName.string = info.name;
    const data = StorageSystem.getData();
    const type = info.type === CollectType.House ? CollectType.House : CollectType.Car;
    const owned = (data.userAssets.collectData[type] ??= []);
    if (owned.includes(info.curCollIdx)) return;
    owned.push(info.curCollIdx);
    StorageSystem.saveData();
  }

  private _releaseCollectFrame(): void {
    const frame = this._heldFrame;
    if (frame === null) return;
    this._heldFrame = null;
    if (this.collectSp !== null && this.collectSp.spriteFrame === frame) this.collectSp.spriteFrame = null;
    frame.decRef(false);
    Loader.releaseSpriteFrame(frame);
  }

  private _endDelayClose(): void {
    EventManager.emit(UIEvents.HideTouchMask);
    const cb = this._delayCloseCb;
    this._delayCloseCb = null;
    cb?.();
  }

  private _stopTimers(): void {
    this.unschedule(this._showControls);
    this.unschedule(this._endDelayClose);
    this._delayCloseCb = null;
  }

  private _showControls(): void {
    if (this.btns !== null) this.btns.active = true;
    const sdk = GlobalTmpData.SdkData;
    if (isRatingWin(sdk.winCount, sdk.isNewUser)) EventManager.emit(QDEvents.ShowRatePop);
  }

  // ---- leaving ----

  /** Closes the curtain once; under it the level is put away and `next` runs. */
  private _leave(next: () => void): void {
    if (this._isLeaving) return;
    this._isLeaving = true;
    leaveResultScreen(UIEnum.WinUI, next);
  }

  /** The saved current level (already moved on by the win), a trial of a locked level ended first. */
  private _startSavedLevel(): void {
    const data = StorageSystem.getData();
    data.userAssets.daliyFreeLvCount -= 1;
    StorageSystem.saveData();
    const game = GlobalTmpData.Game;
    game.isGuideLv = false;
    if (game.isTryLv) {
      game.isTryLv = false;
      data.levelAssets.curLv = data.levelAssets.maxLv;
      StorageSystem.saveData();
    }
    EventManager.emit(GameEvents.GameStart);
  }

  private _playAgain(): void {
    StorageSystem.getData().levelAssets.curLv = this.curLv;
    StorageSystem.saveData();
    this._startSavedLevel();
  }
}

registerComponent('WinUI', WinUI);
