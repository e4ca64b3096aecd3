import { Component, registerComponent } from '../../../engine';
import { EventManager } from '../../../main/framework/EventManager';
import { SDKEvents } from '../../../main/framework/EventTypes';
import { UIEnum } from '../../../main/flow/UIEnum';
import { UISystem } from '../../../main/flow/UISystem';

/** The home button of the sidebar reward: shown only when the host says it offers the sidebar. */
export class TTSiderBar extends Component {
  isShow = false;

  /** Hidden until the host says yes: a host that never answers has no sidebar to send the player to. */
  override onLoad(): void {
    this.node.active = false;
    EventManager.emit(SDKEvents.CheckSiderbar, (yes) => {
      if (!this.node.isValid) return;
      this.isShow = yes;
      this.node.active = this.isShow;
    });
  }

  onShowNavigateToSceneUI(): void {
    UISystem.showUI(UIEnum.NavigateToSceneUI);
  }
}

registerComponent('TTSiderBar', TTSiderBar);
