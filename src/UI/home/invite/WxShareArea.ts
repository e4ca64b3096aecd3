import { registerComponent, sys, UiRect, Vec3, type Node } from '../../../engine';
import type { ShareOptions } from '../../../main/facade/SDK';
import { BasicComponet } from '../../../main/framework/BasicComponet';
import { clog } from '../../../main/framework/clog';
import { EventManager } from '../../../main/framework/EventManager';
import { GameEvents, SDKEvents } from '../../../main/framework/EventTypes';
import type { SharePosition } from '../../../main/framework/GlobalEnum';

const FAIL_TIP = '分享失败,稍后再试!';

/**
 * Shares with a rectangle of the screen as the picture: the host takes the area as shares of the
 * view, from its top-left corner. A layout carries it over the area to show.
 */
export class WxShareArea extends BasicComponet {
  /** The area; the component's own node when not set. */
  shareArea: Node | null = null;

  readonly _wpos = new Vec3();
  readonly _size = { width: 0, height: 0 };

  override onEnable(): void {
    const area = this.shareArea ?? this.node;
    const rect = area.getComponent(UiRect);
    this._size.width = rect?.width ?? 0;
    this._size.height = rect?.height ?? 0;
    this._wpos.copy(area.worldPosition);
  }

  setAreaWpos(pos: Readonly<{ x: number; y: number; z?: number }>): void {
    this._wpos.set(pos.x, pos.y, pos.z ?? 0);
  }

  setAreaSize(size: Readonly<{ width: number; height: number }>): void {
    this._size.width = size.width;
    this._size.height = size.height;
  }

  onShare(title: string, urlType: SharePosition, success?: () => void): void {
    const { width: w, height: h } = sys.visibleSize;
    if (!(w > 0 && h > 0)) {
      clog.warn('WxShareArea.onShare: the view has no size; nothing shared');
      return;
    }
    const { width, height } = this._size;
    const options: ShareOptions = {
      title,
      urlType,
      pos: { x: (this._wpos.x - width / 2) / w, y: (h - (height / 2 + this._wpos.y)) / h },
      size: { width: width / w, height: height / h },
      success: () => success?.(),
      fail: () => EventManager.emit(GameEvents.ShowTips, FAIL_TIP),
    };
    EventManager.emit(SDKEvents.Share, options);
  }
}

registerComponent('WxShareArea', WxShareArea);
