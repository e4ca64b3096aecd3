/*
 * Runs the sidebar reward's screen: it works out whether today's reward can be claimed, draws the
 * button to match, and pays the two props. `checkInfo` is the centre of it, run at each showing
 * and whenever the host reports the game coming back to the front. It refreshes the saved day
 * record, sets the claim flag and hands over to `setAwardInfo`. A claim goes through the same
 * record, so the drawn button and the payment rest on one `isFinish`.
 */
import type { Label} from '../../../engine';
import { registerComponent, Sprite, SpriteFrame, type Node } from '../../../engine';
import { GlobalConfig } from '../../../main/config/GlobalConfig';
import { Loader } from '../../../main/data/Loader';
import { StorageSystem } from '../../../main/data/StorageSystem';
import { BasicUI } from '../../../main/framework/BasicUI';
import { EventManager } from '../../../main/framework/EventManager';
import { GameEvents, SDKEvents } from '../../../main/framework/EventTypes';
import { PropType } from '../../../main/framework/GlobalEnum';
import { Tools } from '../../../main/framework/Tools';
import { UIEnum } from '../../../main/flow/UIEnum';
import { UIExitAnimtions } from '../../../main/flow/UIExitAnimtions';
import { UISystem } from '../../../main/flow/UISystem';
import { SidebarDay } from './sidebarDay';

const ICON_SIZE = 70;

/** The sidebar reward: once a local day, a player who came in from the host's sidebar gets two props. */
export class NavigateToSceneUI extends BasicUI {
  bgMask: Node | null = null;
  panel: Node | null = null;
  awardBtn: Node | null = null;
  iconName1: Label | null = null;
  iconName2: Label | null = null;
  icon: Sprite | null = null;

  isCanGetAward = false;
  isFromSideBar = false;

  override onLoad(): void {
    super.onLoad();
    // Registered once at load, so a return to the game while this screen is open updates the claim
    // without a new showing.
    EventManager.emit(SDKEvents.SetOnShowCallBack, (msg) => this.onSetOnShowCallBack(msg));
    this._fillNameAndIcon();
  }

  override show(data?: unknown): void {
    super.show(data);
    this.checkInfo();
  }

  onNavigateToSceneClick(): void {
    EventManager.emit(SDKEvents.NavigateToScene);
  }

  onGetAwardClick(): void {
    const rec = StorageSystem.getData().userAssets.dayInfo.navigateToScene;
    // The record is asked again besides the flag, because the flag only holds the result of the
    // last `checkInfo`.
    if (!this.isCanGetAward || !SidebarDay.canClaim(rec, this.isFromSideBar)) {
      if (!this.isFromSideBar) EventManager.emit(GameEvents.ShowTips, '点击导航侧边栏按钮，\n再进入游戏即可领取奖励');
      if (rec.isFinish) EventManager.emit(GameEvents.ShowTips, '今天已领取奖励');
      return;
    }
    // The claim and both props change in memory before the one `saveData`, so they are stored
    // together. A prop without a saved count starts from 0 and becomes 1.
    SidebarDay.claim(rec, Date.now());
    const props = StorageSystem.getData().userAssets.propCountRecs;
    props[PropType.Prop1] = (props[PropType.Prop1] ?? 0) + 1;
    props[PropType.Prop2] = (props[PropType.Prop2] ?? 0) + 1;
    StorageSystem.saveData();
    this.isCanGetAward = false;
    this.setAwardInfo();
  }

  onCloseBtnClick(): void {
    this.showHideAnim();
  }

  checkInfo(): void {
    if (this.awardBtn !== null) this.awardBtn.active = true;
    EventManager.emit(SDKEvents.GetOnShowMsg, (msg) => (this.isFromSideBar = SidebarDay.isSidebarScene(msg)));
    const rec = StorageSystem.getData().userAssets.dayInfo.navigateToScene;
    // Saves only when the day really opened again: a claim at 23:59 is cleared by a check at
    // 00:01, while a second check that day changes nothing.
    if (SidebarDay.refresh(rec, Date.now())) StorageSystem.saveData();
    this.isCanGetAward = SidebarDay.canClaim(rec, this.isFromSideBar);
    this.setAwardInfo();
  }

  /**
   * Looks at `isFinish` alone, so a player who did not come from the sidebar still sees a coloured
   * button and learns the condition from the tip on tapping it.
   */
  setAwardInfo(): void {
    const btn = this.awardBtn;
    if (btn === null) return;
    const finished = StorageSystem.getData().userAssets.dayInfo.navigateToScene.isFinish;
    const sprite = btn.getComponent(Sprite);
    if (sprite !== null) sprite.grayscale = finished;
    const finishLabel = btn.getChildByName('finishLabel');
    if (finishLabel !== null) finishLabel.active = finished;
    const awardLabel = btn.getChildByName('awardLabel');
    if (awardLabel !== null) awardLabel.active = !finished;
  }

  showHideAnim(): void {
    this.bgMask?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    // The screen is hidden from the panel's exit callback; without an exit component it is hidden
    // at once, so closing still works.
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    if (exit === null) UISystem.hideUI(UIEnum.NavigateToSceneUI);
    else exit.showHideAnim(false, () => UISystem.hideUI(UIEnum.NavigateToSceneUI), true);
  }

  onSetOnShowCallBack(msg: unknown): void {
    this.isFromSideBar = SidebarDay.isSidebarScene(msg);
    // The host may call back after the node is gone, hence the check before touching the screen.
    if (this.node.isValid) this.checkInfo();
  }

  private _fillNameAndIcon(): void {
    const row = GlobalConfig.TTAdCfg[GlobalConfig.curCompanyName];
    if (row === undefined) return;
    if (this.iconName1 !== null) this.iconName1.string = row.gameName;
    if (this.iconName2 !== null) this.iconName2.string = row.gameName;
    Loader.loadBundleRes<SpriteFrame>(
      'UI',
      'Assets/Images/NavigateToSceneUI/icon/' + row.gameIconId + '/spriteFrame',
      (frame) => {
        const sprite = this.icon;
        // The picture arrives later, so the node may have been destroyed in the meantime.
        if (frame === null || sprite === null || !this.node.isValid) return;
        sprite.spriteFrame = frame;
        Tools.scaleSprite(sprite, ICON_SIZE);
      },
      SpriteFrame,
      false,
    );
  }
}

registerComponent('NavigateToSceneUI', NavigateToSceneUI);
