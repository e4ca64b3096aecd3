import { Engine, registerComponent } from '../../engine';
import { BasicUI } from '../../main/framework/BasicUI';
import { EventManager } from '../../main/framework/EventManager';
import { UIEvents } from '../../main/framework/EventTypes';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

/**
 * The screen over the 3D level. This first form carries the tray (its `BoxInfoCmp` runs while
 * the screen is shown), opens the loading curtain and brings the level's touch layer; the screw
 * counter, props, guide and buttons come with the full screen.
 */
export class LevelInfoUI extends BasicUI {
  show(data?: unknown): void {
    super.show(data);
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    // the touch layer comes one turn later, once the screen has settled
    Engine.current.scheduler.setTimeout(this._showTouchLayer, 0, this);
  }

  hide(data?: unknown): void {
    super.hide(data);
    Engine.current.scheduler.cancelOwned(this, this._showTouchLayer);
    UISystem.hideUI(UIEnum.LevelController);
  }

  private _showTouchLayer(): void {
    if (this.node.active) UISystem.showUI(UIEnum.LevelController);
  }
}

registerComponent('LevelInfoUI', LevelInfoUI);
