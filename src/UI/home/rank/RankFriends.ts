import { CanvasPicture, registerComponent, UiRect, type Node } from '../../../engine';
import { PlatformType } from '../../../main/config/PlatformType';
import { StorageSystem } from '../../../main/data/StorageSystem';
import { SDKSystem } from '../../../main/facade/SDKSystem';
import { WXUserCloudKey, WXUserPostMsgKey, WxUtils } from '../../../main/facade/WxUtils';
import { BasicComponet } from '../../../main/framework/BasicComponet';
import { EventManager } from '../../../main/framework/EventManager';
import { SDKEvents } from '../../../main/framework/EventTypes';

/**
 * The friends board on WeChat: the host draws it from the friends' cloud records on its shared
 * canvas, so this view asks for the grant (its button is the host's own, laid over `authorBtn`),
 * stores the player's highest level, asks the host to draw and shows that canvas in `board`.
 * Elsewhere it does nothing.
 */
export class RankFriends extends BasicComponet {
  authorBtn: Node | null = null;
  /** Shows the host's shared canvas (a `CanvasPicture`) while the board is granted. */
  board: Node | null = null;

  /** Raised on every disable: a grant answered after the view closed changes nothing. */
  private _turn = 0;

  override onLoad(): void {
    this._showAuthor(false);
    this._showBoard(false);
  }

  override onEnable(): void {
    this._showAuthor(false);
    this._showBoard(false);
    if (!RankFriends.isWx) return;
    this.on(SDKEvents.OnShow, this._check, this);
    this._check();
  }

  override onDisable(): void {
    this._turn++;
    this.offEvents();
  }

  static get isWx(): boolean {
    return SDKSystem._curPlatform === PlatformType.WXMiniGame;
  }

  /** Stores the player's level for the friends' boards and asks the host to draw this one. */
  refresh(): void {
    const lv = Math.max(1, Math.floor(StorageSystem.getData().levelAssets.maxLv));
    WxUtils.setUploadWXUserCloudData(WXUserCloudKey.WXK_LevelIdx, String(lv));
    const size = this.board?.getComponent(UiRect);
    const canvas = size === null || size === undefined ? null : WxUtils.sharedCanvas(size.width, size.height);
    WxUtils.WXPostMessage(WXUserPostMsgKey.WXP_friendRankDataDefault);
    const picture = this.board?.getComponent(CanvasPicture);
    if (picture === null || picture === undefined || canvas === null) return;
    picture.canvas = canvas;
    this._showBoard(true);
  }

  private _check(): void {
    const turn = this._turn;
    EventManager.emit(SDKEvents.CheckIsFriendAuthorized, (ok: boolean) => {
      if (turn !== this._turn) return;
      this._showAuthor(!ok);
      if (ok) {
        this.refresh();
        return;
      }
      EventManager.emit(SDKEvents.GetFriendAuthorized, (granted: boolean) => {
        if (turn !== this._turn) return;
        this._showAuthor(!granted);
        if (granted) this.refresh();
      });
    });
  }

  private _showAuthor(on: boolean): void {
    if (this.authorBtn !== null) this.authorBtn.active = on;
  }

  private _showBoard(on: boolean): void {
    if (this.board !== null) this.board.active = on;
  }
}

registerComponent('RankFriends', RankFriends);
