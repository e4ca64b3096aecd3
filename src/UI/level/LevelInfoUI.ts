import type { Label, Tween } from '../../engine';
import { Engine, engineEvents, registerComponent, tween, type Node } from '../../engine';
import { BasicUI } from '../../main/framework/BasicUI';
import { clog } from '../../main/framework/clog';
import '../../main/framework/engineMessages';
import { EventManager } from '../../main/framework/EventManager';
import { AdSkipEvents, CurLevelEvents, GameEvents, GuideUIEvents, LevelInfoEvents, SDKEvents, UIEvents } from '../../main/framework/EventTypes';
import { ExitLvState, PropType } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { LoadingUIParam } from '../../main/flow/LoadingUIParam';
import type { SettingUIParam } from '../../main/flow/SettingUIParam';
import { transText } from '../../main/flow/translate';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { UIEnum } from '../../main/flow/UIEnum';
import { TipUI } from '../../main/flow/TipUI';
import { UISystem } from '../../main/flow/UISystem';
import { LevelProps } from './LevelProps';
import type { PopTip } from './PopTipCmp';

/** Screws pulled in the guide level before the player may turn the model. */
const GUIDE_SCREWS_BEFORE_ROTATION = 3;
/** The guide's closing pose of the model (Euler degrees) and its ease per frame. */
const GUIDE_END_ROTATION = { x: 0, y: 20, z: 0 };
const GUIDE_END_ROTATION_EASE = 0.05;
/** The guide level's win waits this long after its closing animation. */
const GUIDE_WIN_DELAY = 1.5;
/** The hole tip comes this long after the tray asks, and stays this long. */
const HOLE_TIP_DELAY = 0.3;
const HOLE_TIP_TIME = 2;
/** Toast when the settings screen cannot be had. */
const SETTINGS_FAILED_TIP = 3114;

/**
 * The screen over the 3D level: the screw counter, the settings and camera buttons, the prop row,
 * the tray (its `BoxInfoCmp` runs while the screen is shown) and the level side of the guide
 * level's steps. It opens the loading curtain and brings the level's touch layer.
 */
export class LevelInfoUI extends BasicUI {
  /** Shown when one hole is left; leaves by its exit animation. */
  holeTip: Node | null = null;
  /** The level clock, shown in the star experiment on a level that has stars. */
  timeLayer: Node | null = null;
  /** Screws left in the model. */
  screwLabel: Label | null = null;
  /** The guide overlay, shown only in the guide level. */
  guide: Node | null = null;
  settingBtn: Node | null = null;
  cameraBtn: Node | null = null;
  /** Its children are the four prop buttons. */
  propBtns: Node | null = null;
  /** How to play, opened from the screw counter. */
  helpTip: PopTip | null = null;
  /** Where toasts stand while the level is shown. */
  toastPlace: Node | null = null;

  /** Screws pulled in the guide level so far. */
  guideScrewCount = 0;
  /** Running hole-tip tweens. */
  readonly tipAnimArr: Tween[] = [];

  private _props: LevelProps | null = null;

  override onLoad(): void {
    super.onLoad();
    this._props = new LevelProps(this.propBtns, () => this.node.active && !GlobalTmpData.Game.isGameOver);
  }

  override onEnable(): void {
    engineEvents.on('refresh-recoverInfo', this._refreshProps, this);
  }

  override onDisable(): void {
    engineEvents.off('refresh-recoverInfo', this._refreshProps, this);
  }

  override show(data?: unknown): void {
    super.show(data);
    this._showGuideInfo();
    this._showLevelInfo();
    this._props?.reset();
    this._showTips();
    TipUI.placeAt(this.toastPlace);
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    // the touch layer comes one turn later, once the screen has settled
    Engine.current.scheduler.setTimeout(this._showTouchLayer, 0, this);
  }

  override hide(data?: unknown): void {
    super.hide(data);
    TipUI.placeAt(null);
    this._stopTips();
    this._setActive(this.holeTip, false);
    this._setActive(this.timeLayer, false);
    this._setActive(this.helpTip?.node ?? null, false);
    Engine.current.scheduler.cancelOwned(this, this._showTouchLayer);
    UISystem.hideUI(UIEnum.LevelController);
  }

  override onEvents(): void {
    this.on(LevelInfoEvents.RefreshPropInfo, this._refreshProps, this);
    this.on(LevelInfoEvents.updateScrewInfo, this._onUpdateScrewInfo, this);
    this.on(GuideUIEvents.onGuideStep, this.onGuideStep, this);
    this.on(GuideUIEvents.onRemoveScrew, this.onGuideRemoveScrew, this);
    this.on(LevelInfoEvents.ShowHoleTip, this._onShowHoleTip, this);
    this.on(GuideUIEvents.ShowGuideAnimTip, this._onShowGuideAnimTip, this);
    this.on(GuideUIEvents.HideGuideAnimTip, this._onHideGuideAnimTip, this);
    this.on(AdSkipEvents.RefreshAdSkip, this._refreshProps, this);
    this.on(GameEvents.GameOver, this._onGameOver, this);
  }

  // ---- controls ----

  onUseAlpha(): void {
    this._props?.tap(PropType.Prop0);
  }

  onAddHole(): void {
    this._props?.tap(PropType.Prop1);
  }

  onChipping(): void {
    this._props?.tap(PropType.Prop2);
  }

  onClearHole(): void {
    this._props?.tap(PropType.Prop3);
  }

  /** The screw counter opens how to play; the level waits under it. */
  onScrewInfoClick(): void {
    const tip = this.helpTip;
    if (tip === null || tip.node.active || GlobalTmpData.Game.isGameOver) return;
    EventManager.emit(GameEvents.GamePause);
    tip.show();
  }

  onHelpClose(): void {
    const tip = this.helpTip;
    if (tip === null || !tip.node.active || tip.isHiding) return;
    tip.hide();
    EventManager.emit(GameEvents.GameResume);
  }

  onCameraBack(): void {
    EventManager.emit(CurLevelEvents.onCameraBack);
  }

  onCameraFar(): void {
    EventManager.emit(CurLevelEvents.onCameraFar);
  }

  onCameraNear(): void {
    EventManager.emit(CurLevelEvents.onCameraNear);
  }

  /** The level pauses under the settings screen, which may send the player home. */
  onSettingClick(): void {
    if (GlobalTmpData.Game.isGameOver) return;
    EventManager.emit(GameEvents.GamePause);
    const param: SettingUIParam = {
      isInLv: true,
      cb: (isLeave) => {
        if (isLeave) this.leaveLevel();
        else EventManager.emit(GameEvents.GameResume);
      },
    };
    UISystem.showUI(UIEnum.SettingUI, param, () => {
      // no settings screen to show: the level goes on rather than stay paused
      EventManager.emit(GameEvents.ShowTips, transText(SETTINGS_FAILED_TIP));
      EventManager.emit(GameEvents.GameResume);
    });
  }

  /** Back to the home screen behind the loading curtain. */
  leaveLevel(): void {
    if (GlobalTmpData.Game.isGameOver) return;
    EventManager.emit(GameEvents.GamePause);
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Out);
    UISystem.showUI(UIEnum.LoadingUI, new LoadingUIParam(() => EventManager.emit(GameEvents.BackHome, true)));
  }

  // ---- the guide level ----

  /** The guide level's steps as the level side answers them: 1 the intro has ended, 2 rotation, 3 the tray's win. */
  onGuideStep(step: number): void {
    if (!GlobalTmpData.Game.isGuideLv) return;
    if (step === 1) this._startGuide();
    else if (step === 2) this._openGuideRotation();
    else if (step === 3) this._closeGuide();
  }

  /** Every screw pulled in the guide level; the third lets the player turn the model. */
  onGuideRemoveScrew(): void {
    if (!GlobalTmpData.Game.isGuideLv) return;
    this.guideScrewCount++;
    if (this.guideScrewCount === GUIDE_SCREWS_BEFORE_ROTATION) EventManager.emit(GuideUIEvents.onGuideStep, 2);
  }

  /** Step 1: the player may tap; the guide model plays its opening. */
  private _startGuide(): void {
    EventManager.emit(UIEvents.HideTouchMask);
    EventManager.emit(GuideUIEvents.showGuideStartAnim);
    EventManager.emit(SDKEvents.GuideStep, 1);
  }

  /** Step 2: the model may be turned, with the camera controls. */
  private _openGuideRotation(): void {
    EventManager.emit(GuideUIEvents.onOpenTouchMove);
    this._setActive(this.cameraBtn, true);
    EventManager.emit(SDKEvents.GuideStep, 2);
  }

  /** Step 3, the tray's win: the model turns to its closing pose, and the closing animation ends the level. */
  private _closeGuide(): void {
    EventManager.emit(GuideUIEvents.onOpenTouchMove, false);
    EventManager.emit(CurLevelEvents.onSetToRotation, GUIDE_END_ROTATION, GUIDE_END_ROTATION_EASE);
    if (EventManager.listenerCount(GuideUIEvents.showGuideEndAnim) === 0) {
      // without a closing animation to wait for, the guide ends at once
      clog.warn('LevelInfoUI: no guide closing animation; the guide level ends now');
      this._finishGuide();
      return;
    }
    EventManager.emit(GuideUIEvents.showGuideEndAnim, () => this._finishGuide());
  }

  /** The guide level is won as any level, after its delay; a level already over (a skip) stays as it ended. */
  private _finishGuide(): void {
    if (GlobalTmpData.Game.isGameOver) return;
    EventManager.emit(GameEvents.GameOver, true, GUIDE_WIN_DELAY);
    EventManager.emit(SDKEvents.FinishGuide);
  }

  // ---- tips and hints ----

  /** The hole tip, unless it is shown or on its way: in after a moment, out by its exit animation. */
  private _onShowHoleTip(): void {
    const tip = this.holeTip;
    if (tip === null || tip.active || this.tipAnimArr.length > 0) return;
    const anim = tween({})
      .delay(HOLE_TIP_DELAY)
      .call(() => (tip.active = true))
      .delay(HOLE_TIP_TIME)
      .call(() => {
        this.tipAnimArr.length = 0;
        const exit = tip.getComponent(UIExitAnimtions);
        if (exit === null) tip.active = false;
        else exit.showHideAnim(true);
      })
      .start();
    this.tipAnimArr.push(anim);
  }

  private _stopTips(): void {
    for (const anim of this.tipAnimArr) anim.stop();
    this.tipAnimArr.length = 0;
  }

  private _onShowGuideAnimTip(): void {
    this._props?.showIdleHint();
  }

  private _onHideGuideAnimTip(): void {
    this._props?.hideFingers();
  }

  private _refreshProps(): void {
    this._props?.refresh();
  }

  /** A level over closes what may be open over it. */
  private _onGameOver(): void {
    this._setActive(this.helpTip?.node ?? null, false);
    UISystem.hideUI(UIEnum.CollectUI);
    UISystem.hideUI(UIEnum.SettingUI);
    UISystem.hideUI(UIEnum.UsePropUI);
  }

  // ---- show ----

  /** In the guide level the buttons are hidden and touches wait for step 1. */
  private _showGuideInfo(): void {
    const isGuide = GlobalTmpData.Game.isGuideLv;
    this._setActive(this.settingBtn, !isGuide);
    this._setActive(this.cameraBtn, !isGuide);
    this._setActive(this.propBtns, !isGuide);
    this.guideScrewCount = 0;
    if (isGuide) EventManager.emit(UIEvents.ShowTouchMask);
  }

  private _showLevelInfo(): void {
    const isGuide = GlobalTmpData.Game.isGuideLv;
    this._setActive(this.guide, isGuide);
    this._onUpdateScrewInfo(GlobalTmpData.CurLevelData?.screwCount ?? 0);
    GlobalTmpData.isPlayAgain = GlobalTmpData.CurLv < StorageSystem.getData().levelAssets.maxLv;
    clog.log('# isPlayAgain', GlobalTmpData.isPlayAgain);
  }

  /** The hole tip hidden; the clock only in the star experiment, on a level that already has stars. */
  private _showTips(): void {
    this._setActive(this.holeTip, false);
    const rec = StorageSystem.getData().levelAssets.lvRecs[String(GlobalTmpData.CurLv)];
    this._setActive(this.timeLayer, GlobalTmpData.ExptData.expt_3star === 1 && (rec?.star ?? 0) > 0);
  }

  private _onUpdateScrewInfo(count: number): void {
    if (this.screwLabel !== null) this.screwLabel.string = String(Math.round(count));
  }

  private _showTouchLayer(): void {
    if (this.node.active) UISystem.showUI(UIEnum.LevelController);
  }

  private _setActive(node: Node | null, active: boolean): void {
    if (node !== null) node.active = active;
  }
}

registerComponent('LevelInfoUI', LevelInfoUI);
