import { registerComponent, type Label, type Node } from '../../engine';
import { AudioEnum } from '../../main/flow/AudioEnum';
import { AudioSystem } from '../../main/flow/AudioSystem';
import { BasicUI } from '../../main/framework/BasicUI';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, QDEvents, SDKEvents } from '../../main/framework/EventTypes';
import { ExitLvState, SharePosition } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { leaveResultScreen } from './leaveResultScreen';

/**
 * The screen after a lost level: how far this try got against the best one (its `LoseProgress`),
 * a retry of the same level, the way home and sharing. It is left only through the curtain.
 */
export class LoseUI extends BasicUI {
  bgMask: Node | null = null;
  panel: Node | null = null;
  /** Not written. */
  getGold: Label | null = null;
  againBtn: Node | null = null;

  /** The level that was lost. */
  curLv = 0;

  /** A control has sent the player on: later taps do nothing. */
  private _isLeaving = false;

  override show(data?: unknown): void {
    super.show(data);
    this._isLeaving = false;
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Fail);
    AudioSystem.playEffect(AudioEnum.Lose);
    EventManager.emit(GameEvents.GamePause);
    UISystem.hideUI(UIEnum.CollectUI);
    UISystem.hideUI(UIEnum.SettingUI);
    GlobalTmpData.SdkData.failCount += 1;
    this.curLv = GlobalTmpData.CurLv;
    if (this.againBtn !== null) this.againBtn.active = true;
  }

  override hide(data?: unknown): void {
    super.hide(data);
    EventManager.emit(GameEvents.GameResume);
  }

  onAgainClick(): void {
    if (this._isLeaving) return;
    EventManager.emit(QDEvents.Fail_Retry);
    this._leave(() => {
      StorageSystem.getData().userAssets.daliyFreeLvCount -= 1;
      StorageSystem.saveData();
      EventManager.emit(GameEvents.GameStart);
    });
  }

  onHomeClick(): void {
    this._leave(() => EventManager.emit(GameEvents.BackHome, true));
  }

  onShareClick(): void {
    EventManager.emit(SDKEvents.Share, { title: `第${this.curLv}关！太难了,你能过吗?`, useUrl: true, urlType: SharePosition.LosePage });
    EventManager.emit(SDKEvents.ShareReport, '失败界面');
  }

  /** The try's screen recording as a video, on hosts that record. */
  onShareRecordClick(): void {
    EventManager.emit(SDKEvents.ShareRecord, () => {});
  }

  /** Closes the curtain once; under it the level is put away and `next` runs. */
  private _leave(next: () => void): void {
    if (this._isLeaving) return;
    this._isLeaving = true;
    leaveResultScreen(UIEnum.LoseUI, next);
  }
}

registerComponent('LoseUI', LoseUI);
