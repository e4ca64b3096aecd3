import { registerComponent } from '../../../engine';
import { BasicComponet } from '../../../main/framework/BasicComponet';
import { EventManager } from '../../../main/framework/EventManager';
import { SDKEvents } from '../../../main/framework/EventTypes';
import { SettledRect } from './SettledRect';

/**
 * Where the host lays its own settings button (the friends grant) while this node shows. The
 * rectangle goes to the host once it has settled, so the button lands where the player sees it.
 */
export class FriendsAuthorBtn extends BasicComponet {
  private readonly _rect = new SettledRect();
  private _isSent = false;

  override onEnable(): void {
    this._rect.reset();
    this._isSent = false;
  }

  override onDisable(): void {
    EventManager.emit(SDKEvents.HideUserSettingBtn);
  }

  override update(): void {
    if (this._isSent) return;
    const rect = this._rect.settled(this.node);
    if (rect === null) return;
    this._isSent = true;
    EventManager.emit(SDKEvents.ShowUserSettingBtn, rect);
  }
}

registerComponent('FriendsAuthorBtn', FriendsAuthorBtn);
