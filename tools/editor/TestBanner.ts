import { Component, registerComponent, type Node } from '../../src/engine';
import { EventManager } from '../../src/main/framework/EventManager';
import { SDKEvents } from '../../src/main/framework/EventTypes';

/** A stand-in banner for tests: `banner` shows and hides as the game asks for its banner ad. */
export class TestBanner extends Component {
  banner: Node | null = null;

  override onLoad(): void {
    if (this.banner !== null) this.banner.active = false;
  }

  // kept for the node's whole life: the bus refuses the same subscription twice
  override onEnable(): void {
    EventManager.on(SDKEvents.ShowBanner, this._onShowBanner, this);
    EventManager.on(SDKEvents.HideBanner, this._onHideBanner, this);
  }

  override onDestroy(): void {
    EventManager.off(SDKEvents.ShowBanner, this._onShowBanner, this);
    EventManager.off(SDKEvents.HideBanner, this._onHideBanner, this);
  }

  private _onShowBanner(): void {
    if (this.banner !== null) this.banner.active = true;
  }

  private _onHideBanner(): void {
    if (this.banner !== null) this.banner.active = false;
  }
}
registerComponent('TestBanner', TestBanner);
