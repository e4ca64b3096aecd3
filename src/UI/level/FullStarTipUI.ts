import { registerComponent } from '../../engine';
import { BasicUI } from '../../main/framework/BasicUI';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

/** The one-time tip before the first three-star replay; its callback runs once when it closes. */
export class FullStarTipUI extends BasicUI {
  hideCb: (() => void) | null = null;

  override show(data?: unknown): void {
    super.show(data);
    this.hideCb = typeof data === 'function' ? (data as () => void) : null;
  }

  override hide(data?: unknown): void {
    super.hide(data);
    const cb = this.hideCb;
    this.hideCb = null;
    cb?.();
  }

  onCloseClick(): void {
    UISystem.hideUI(UIEnum.FullStarTipUI);
  }
}

registerComponent('FullStarTipUI', FullStarTipUI);
