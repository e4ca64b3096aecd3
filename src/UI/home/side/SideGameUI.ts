import { instantiate, registerComponent, UiRect, type Node, type Prefab } from '../../../engine';
import { SideGameCfg } from '../../../main/config/GlobalConfig';
import { AudioEnum } from '../../../main/flow/AudioEnum';
import { AudioSystem } from '../../../main/flow/AudioSystem';
import { LoadingUIParam } from '../../../main/flow/LoadingUIParam';
import { UIEnum } from '../../../main/flow/UIEnum';
import { UIExitAnimtions } from '../../../main/flow/UIExitAnimtions';
import { UISystem } from '../../../main/flow/UISystem';
import { BasicUI } from '../../../main/framework/BasicUI';
import { clog } from '../../../main/framework/clog';
import { EventManager } from '../../../main/framework/EventManager';
import { GameEvents, UIEvents } from '../../../main/framework/EventTypes';
import type { RunSideGameParam } from './RunSideGameUI';
import { SideItem } from './SideItem';
import { sideGameRecOf } from './sideGameRules';

/** The more-games list: one entry per configured side game, locked by level or by watched videos. */
export class SideGameUI extends BasicUI {
  bgMask: Node | null = null;
  panel: Node | null = null;
  /** The scrolled content; its parent is the visible view. */
  content: Node | null = null;
  /** One entry, copied per side game. */
  itemPrefab: Prefab | Node | null = null;

  readonly viewSize = { width: 0, height: 0 };
  readonly itemSize = { width: 0, height: 0 };
  readonly itemArr: SideItem[] = [];

  private _isClosing = false;
  private _isEntering = false;

  override onLoad(): void {
    super.onLoad();
    this._buildList();
  }

  override onEnable(): void {
    this.content?.parent?.on('scrolling', this.onScorllView, this);
    this.onScorllView();
  }

  override onDisable(): void {
    this.content?.parent?.off('scrolling', this.onScorllView, this);
  }

  override show(data?: unknown): void {
    super.show(data);
    this._isClosing = false;
    this._isEntering = false;
    for (const item of this.itemArr) item.setBtnInfo();
    this.onScorllView();
  }

  onCloseClick(): void {
    AudioSystem.playEffect(AudioEnum.BtnClick);
    this.hideAnim();
  }

  /** Entries far enough from the view's centre line to be outside it turn transparent. */
  onScorllView(): void {
    const content = this.content;
    if (content === null) return;
    const limit = (this.viewSize.height + this.itemSize.height) / 2 + 20;
    for (const item of this.itemArr) item.setEnable(Math.abs(item.node.position.y + content.position.y) < limit);
  }

  /** Into side game `gameId` behind the curtain, which stays closed until its page is built. */
  enterSideGame(gameId: string): void {
    if (this._isEntering || this._isClosing) return;
    this._isEntering = true;
    clog.log('# LOG: 点击小游戏', gameId);
    const param: RunSideGameParam = { gameId, isOnce: false };
    UISystem.showUI(
      UIEnum.LoadingUI,
      new LoadingUIParam(() => {
        UISystem.hideUI(UIEnum.HomeUI);
        UISystem.hideUI(UIEnum.SideGameUI);
        UISystem.showUI(UIEnum.RunSideGameUI, param, () => this._onHostMissing());
      }),
    );
  }

  /** The backdrop and the panel leave (the panel under the touch mask), then the screen hides. */
  hideAnim(): void {
    if (this._isClosing) return;
    this._isClosing = true;
    this.bgMask?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.panel?.getComponent(UIExitAnimtions) ?? null;
    const done = (): void => UISystem.hideUI(UIEnum.SideGameUI);
    if (exit === null) done();
    else exit.showHideAnim(false, done, true);
  }

  private _buildList(): void {
    const content = this.content;
    const template = this.itemPrefab;
    const view = content?.parent?.getComponent(UiRect) ?? null;
    if (content === null || template === null || view === null) {
      clog.error('SideGameUI: the list has no content, view or entry');
      return;
    }
    this.viewSize.width = view.width;
    this.viewSize.height = view.height;
    const first = instantiate(template);
    const itemRect = first.getComponent(UiRect);
    this.itemSize.width = itemRect?.width ?? 0;
    this.itemSize.height = itemRect?.height ?? 0;
    first.destroy();
    const ids = Object.keys(SideGameCfg);
    const gap = 16;
    ids.forEach((id, i) => {
      sideGameRecOf(id); // made for the entry; saved once something changes
      const node = instantiate(template);
      node.active = true;
      content.addChild(node);
      node.setPosition(0, -(i + 0.5) * this.itemSize.height - i * gap, 0);
      const item = new SideItem(id, node, this);
      item.setBtnInfo();
      item.loadIcon();
      this.itemArr.push(item);
    });
    content.getComponent(UiRect)?.setContentSize(this.viewSize.width, ids.length * (this.itemSize.height + gap));
  }

  /** Without the host screen the player would wait behind the curtain: back home. */
  private _onHostMissing(): void {
    clog.error('SideGameUI: the side-game host cannot be shown');
    UISystem.showUI(UIEnum.HomeUI);
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    EventManager.emit(GameEvents.ShowTips, '小游戏加载失败，请稍后再试');
  }
}

registerComponent('SideGameUI', SideGameUI);
