import { EdgeAlign, registerComponent, UiRect } from '../../engine';
import type { FeedbackBtnRect } from '../facade/SDK';
import { BasicComponet } from '../framework/BasicComponet';
import { clog } from '../framework/clog';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { UISystem } from '../flow/UISystem';
import { UIEnum } from '../flow/UIEnum';

/** Overlays that sit over a screen without taking its place on top. */
const OVERLAYS: readonly string[] = [UIEnum.PlayerAssetsUI, UIEnum.AddSkipAssetUI];

/**
 * Keeps the host's feedback (contact) button over this node while the screen `showUIName` is on
 * top; only a host with such a button acts on the requests.
 */
export class WxFeedbackBtn extends BasicComponet {
  showUIName = '';

  override onEnable(): void {
    this.node.getComponent(EdgeAlign)?.updateAlignment();
    this._show();
    this.on(GameEvents.UIChanged, this.onUIChanged, this);
  }

  override onDisable(): void {
    this.emit(SDKEvents.SetFeedbackBtn, false);
    this.off(GameEvents.UIChanged, this.onUIChanged, this);
  }

  onUIChanged(): void {
    const queue = UISystem.activeUIQueue;
    if (!this.node.activeInHierarchy || queue.length === 0) return;
    const top = [...queue].reverse().find((name) => !OVERLAYS.includes(name)) ?? queue[queue.length - 1];
    if (top === this.showUIName) {
      clog.log('# show FeedBackBtn');
      this._show();
    } else {
      clog.log('# hide FeedBackBtn');
      this.emit(SDKEvents.SetFeedbackBtn, false);
    }
  }

  private _show(): void {
    const at = this.node.worldPosition;
    const size = this.node.getComponent(UiRect)?.contentSize ?? { width: 0, height: 0 };
    const rect: FeedbackBtnRect = { x: at.x, y: at.y, width: size.width, height: size.height };
    this.emit(SDKEvents.SetFeedbackBtn, rect, true);
  }
}
registerComponent('WxFeedbackBtn', WxFeedbackBtn);
