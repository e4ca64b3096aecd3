import { Component, registerComponent, type Node } from '../../engine';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, TestEvents } from '../../main/framework/EventTypes';
import { GlobalConfig } from '../../main/config/GlobalConfig';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

/** One press of a speed button changes the level's time scale by this much. */
const SPEED_STEP = 0.5;

/**
 * The level screen's debug panel: game speed, an instant win or loss, pause, resume, home and the
 * shadow switch. Its buttons show only in a debug build; the settings screen's debug switch
 * (`HideOtherUI`) hides and shows the screen's other controls with it, for clean screenshots.
 */
export class TestCtrl extends Component {
  /** Hidden and shown together by the debug switch. */
  testHideUIArr: Node[] = [];
  _isShowTest = true;
  _timeScale = 1;
  _isEnableShadow = false;

  override onLoad(): void {
    for (const child of this.node.children) child.active = GlobalConfig.isDebug;
    // heard for the life of the panel, acted on only while it is in the scene
    EventManager.on(TestEvents.HideOtherUI, this.onTestHideOtherUI, this);
  }

  override onEnable(): void {
    this._timeScale = 1;
  }

  override onDestroy(): void {
    EventManager.off(TestEvents.HideOtherUI, this.onTestHideOtherUI, this);
  }

  onSpdUpClick(): void {
    this._timeScale += SPEED_STEP;
    EventManager.emit(GameEvents.SetGameTimeScale, this._timeScale);
  }

  onSpdCutClick(): void {
    this._timeScale = Math.max(0, this._timeScale - SPEED_STEP);
    EventManager.emit(GameEvents.SetGameTimeScale, this._timeScale);
  }

  /** The level manager waits its default delay, as for a game over sent without one. */
  testWin(): void {
    EventManager.emit(GameEvents.GameOver, true);
  }

  testLose(): void {
    EventManager.emit(GameEvents.GameOver, false);
  }

  testPause(): void {
    EventManager.emit(GameEvents.GamePause);
  }

  testResume(): void {
    EventManager.emit(GameEvents.GameResume);
  }

  testBackHome(): void {
    UISystem.hideUI(UIEnum.LevelInfoUI);
    EventManager.emit(GameEvents.BackHome, true);
  }

  testShadow(): void {
    this._isEnableShadow = !this._isEnableShadow;
    EventManager.emit(TestEvents.SetShadowEnable, this._isEnableShadow);
  }

  onTestHideOtherUI(): void {
    if (!this.node.activeInHierarchy) return;
    this._isShowTest = !this._isShowTest;
    for (const node of this.testHideUIArr) if (node?.isValid) node.active = this._isShowTest;
    if (GlobalConfig.isDebug) for (const child of this.node.children) child.active = !child.active;
  }
}

registerComponent('TestCtrl', TestCtrl);
