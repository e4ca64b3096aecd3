import { engineEvents, registerComponent, type Label, type Node } from '../../engine';
import '../../main/framework/engineMessages';
import { GlobalConfig } from '../../main/config/GlobalConfig';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { AudioSystem } from '../../main/flow/AudioSystem';
import type { SettingUIParam } from '../../main/flow/SettingUIParam';
import { transText } from '../../main/flow/translate';
import { UIEnum } from '../../main/flow/UIEnum';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { UISystem } from '../../main/flow/UISystem';
import { BasicUI } from '../../main/framework/BasicUI';
import type { WxFeedbackBtn } from '../../main/platform/WxFeedbackBtn';
import { EventManager } from '../../main/framework/EventManager';
import { SDKEvents, TestEvents } from '../../main/framework/EventTypes';
import { SettingSwitch, SwitchType } from './SettingSwitch';

/** Text ids of the game's own policy pages: [title, body]. */
const POLICY_TEXTS = { user: [4106, 4107], privacy: [4108, 4109] } as const;

/**
 * The settings pop-up: sound, music and vibration switches saved at once, the policy pages, and
 * from a level or a side game a way back home. The caller's callback hears how it closed.
 */
export class SettingUI extends BasicUI {
  bgMask: Node | null = null;
  panel: Node | null = null;
  voiceSwith: Node | null = null;
  bgmSwith: Node | null = null;
  shakeSwith: Node | null = null;
  btns: Node | null = null;
  testBtn: Node | null = null;
  /** The game's own policy text, shown when the platform has no page of its own. */
  policyPage: Node | null = null;
  policyTitle: Label | null = null;
  policyBody: Label | null = null;
  /** The host's feedback button over the panel; the game's own policy page covers its place. */
  feedbackBtn: WxFeedbackBtn | null = null;

  backHomeCb: ((isBackHome: boolean) => void) | null = null;
  isBackHome = false;

  private _switchRecs: Map<SwitchType, SettingSwitch> | null = null;
  private _isChanged = false;
  private _isClosing = false;

  override show(data?: unknown): void {
    super.show(data);
    const param = data as SettingUIParam | undefined;
    this.bgMask?.on('touch-start', this.hideAnim, this);
    engineEvents.on('show-policy-page', this._onShowPolicyPage, this);
    this._readSwitches();
    this._isChanged = false;
    this._isClosing = false;
    if (this.btns !== null) this.btns.active = param?.isInLv === true;
    this.backHomeCb = param?.cb ?? null;
    this.isBackHome = false;
    if (this.testBtn !== null) this.testBtn.active = GlobalConfig.isDebug;
    this._showPolicyPage(false);
  }

  override hide(data?: unknown): void {
    super.hide(data);
    this.bgMask?.off('touch-start', this.hideAnim, this);
    engineEvents.off('show-policy-page', this._onShowPolicyPage, this);
    if (this._isChanged) StorageSystem.saveToService();
    this._isChanged = false;
    const cb = this.backHomeCb;
    this.backHomeCb = null;
    const isBackHome = this.isBackHome;
    this.isBackHome = false;
    cb?.(isBackHome);
  }

  // a screen torn down while open (a restart) never gets its hide
  override onDestroy(): void {
    super.onDestroy();
    engineEvents.off('show-policy-page', this._onShowPolicyPage, this);
  }

  onVoiceClick(): void {
    const on = this._flip(SwitchType.Voice);
    StorageSystem.setData((d) => (d.userSetting.AudioSwith = on), true);
    AudioSystem.setVioceState(on);
    GlobalTmpData.Setting.Audio.effect = on;
  }

  onBgmClick(): void {
    const on = this._flip(SwitchType.Bgm);
    StorageSystem.setData((d) => (d.userSetting.BgmSwith = on), true);
    AudioSystem.setBGMState(on);
    GlobalTmpData.Setting.Audio.bgm = on;
  }

  onShakeClick(): void {
    const on = this._flip(SwitchType.Shake);
    StorageSystem.setData((d) => (d.userSetting.ShakeSwith = on), true);
    GlobalTmpData.Setting.Audio.vibration = on;
  }

  onCloseClick(): void {
    this.hideAnim();
  }

  onBackHomeClick(): void {
    if (this._isClosing) return;
    this.isBackHome = true;
    this.hideAnim();
  }

  onUserPolicy(): void {
    EventManager.emit(SDKEvents.QD_UserPolicy);
  }

  onUserPrivacy(): void {
    EventManager.emit(SDKEvents.QD_PrivacyPolicy);
  }

  onPolicyCloseClick(): void {
    this._showPolicyPage(false);
  }

  onTestBtnClick(): void {
    EventManager.emit(TestEvents.HideOtherUI);
  }

  /** The backdrop and the panel leave (the panel under the touch mask), then the screen hides. */
  hideAnim(): void {
    if (this._isClosing) return;
    this._isClosing = true;
    this.bgMask?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    const done = (): void => UISystem.hideUI(UIEnum.SettingUI);
    if (exit === null) done();
    else exit.showHideAnim(false, done, true);
  }

  private _readSwitches(): void {
    const recs = (this._switchRecs ??= new Map([
      [SwitchType.Voice, SettingSwitch.of(this.voiceSwith)],
      [SwitchType.Bgm, SettingSwitch.of(this.bgmSwith)],
      [SwitchType.Shake, SettingSwitch.of(this.shakeSwith)],
    ]));
    const setting = StorageSystem.getData().userSetting;
    const audio = GlobalTmpData.Setting.Audio;
    audio.effect = setting.AudioSwith;
    audio.bgm = setting.BgmSwith;
    audio.vibration = setting.ShakeSwith;
    recs.get(SwitchType.Voice)?.setState(audio.effect);
    recs.get(SwitchType.Bgm)?.setState(audio.bgm);
    recs.get(SwitchType.Shake)?.setState(audio.vibration);
  }

  private _flip(type: SwitchType): boolean {
    this._isChanged = true;
    return this._switchRecs?.get(type)?.changeState() ?? false;
  }

  private _onShowPolicyPage(page: 'user' | 'privacy'): void {
    const [title, body] = POLICY_TEXTS[page];
    if (this.policyTitle !== null) this.policyTitle.string = transText(title);
    if (this.policyBody !== null) this.policyBody.string = transText(body);
    this._showPolicyPage(true);
  }

  /** The host's button floats over the canvas, so it goes while the page covers its icon. */
  private _showPolicyPage(shown: boolean): void {
    if (this.policyPage !== null) this.policyPage.active = shown;
    if (this.feedbackBtn !== null) this.feedbackBtn.enabled = !shown;
  }
}

registerComponent('SettingUI', SettingUI);
