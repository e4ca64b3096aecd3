/*
 * Each enable starts a wait on a private tween target and each disable stops it, so a banner
 * hidden early is not dismissed later. The backdrop's exit runs beside the tip's, and only the end
 * of the tip's exit switches the banner's node off.
 */
import { Component, registerComponent, tween, Tween, type Node } from '../../engine';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';

/** A warning banner that dismisses itself: after `anim.t` seconds its backdrop and tip play their exit and the banner goes. */
export class WarnTipAnim extends Component {
  bg: Node | null = null;
  warnTip: Node | null = null;

  readonly anim = { t: 2 };
  private readonly _wait = {};

  override onEnable(): void {
    Tween.stopAllByTarget(this._wait);
    tween(this._wait)
      .delay(this.anim.t)
      .call(() => this._dismiss())
      .start();
  }

  override onDisable(): void {
    Tween.stopAllByTarget(this._wait);
  }

  private _dismiss(): void {
    exitOf(this.bg)?.showHideAnim(false);
    const tip = exitOf(this.warnTip);
    // Without a tip exit there is no end to wait for, so the node goes off at once.
    if (tip === null) {
      this.node.active = false;
      return;
    }
    tip.showHideAnim(false, () => (this.node.active = false));
  }
}

function exitOf(node: Node | null): UIExitAnimtions | null {
  return (node?.getComponent(UIExitAnimtions)) ?? null;
}
registerComponent('WarnTipAnim', WarnTipAnim);
