/*
 * Compares the component's language with the configured one on enabling, and again at each
 * language-change event while it is enabled.
 */
import { Component, registerComponent } from '../engine';
import { EventManager } from './EventManager';
import { SDKEvents } from './EventTypes';
import { GlobalConfig } from './GlobalConfig';

/** Hides its node for good when the build's language is not `showLanguage`. */
export class TransSwitch extends Component {
  showLanguage = 'cn';

  onEnable(): void {
    EventManager.on(SDKEvents.ChangeLanguage, this._apply, this);
    this._apply();
  }

  onDisable(): void {
    // Must name the same callback and target that `onEnable` subscribed with.
    EventManager.off(SDKEvents.ChangeLanguage, this._apply, this);
  }

  private _apply(): void {
    if (this.showLanguage !== GlobalConfig.Language) this.node.active = false;
  }
}
registerComponent('TransSwitch', TransSwitch);
