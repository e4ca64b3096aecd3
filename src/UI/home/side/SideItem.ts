import { Label, Sprite, SpriteFrame, type Node, type Opacity } from '../../../engine';
import { SideGameCfg } from '../../../main/config/GlobalConfig';
import { Loader } from '../../../main/data/Loader';
import { StorageSystem } from '../../../main/data/StorageSystem';
import { AudioEnum } from '../../../main/flow/AudioEnum';
import { AudioSystem } from '../../../main/flow/AudioSystem';
import { transText } from '../../../main/flow/translate';
import { opacityOf } from '../../../main/flow/UIAnimTypes';
import { clog } from '../../../main/framework/clog';
import { VideoIdx } from '../../../main/framework/GlobalEnum';
import { Tools } from '../../../main/framework/Tools';
import { RewardGate } from '../../level/RewardGate';
import { entryView, sideGameRecOf } from './sideGameRules';

/** The list's side of an entry: what it calls back. */
export interface SideList {
  enterSideGame(gameId: string): void;
}

const ICON_SIZE = 150;
/** Each side game's title in the translation table, by bundle. */
const TITLE_TEXTS: Readonly<Record<string, number>> = { side_tarvek: 4401 };

/** One entry of the side-game list: icon, title, the play button (with its video mark) or the tip. */
export class SideItem {
  isUnLock = false;
  readonly nameLabel: Label | null;
  readonly icon: Sprite | null;
  readonly btn: Node | null;
  readonly uiopacity: Opacity;
  private readonly _tip: Label | null;
  private readonly _video: Node | null;
  private readonly _videoLabel: Label | null;
  /** Video unlocks are always paid by a video; a double tap asks once. */
  private readonly _gate = new RewardGate(false);

  constructor(
    readonly gameId: string,
    readonly node: Node,
    readonly cmp: SideList,
  ) {
    this.nameLabel = labelAt(node, 'name');
    this.icon = node.getChildByName('icon')?.getComponent(Sprite) ?? null;
    this.btn = node.getChildByName('btn');
    this._tip = labelAt(node, 'tip');
    this._video = node.getChildByPath('btn/layout/video');
    this._videoLabel = this._video === null ? null : labelAt(this._video, 'label');
    this.uiopacity = opacityOf(node);
    this.btn?.on('touch-end', this.onClick, this);
    const title = TITLE_TEXTS[SideGameCfg[gameId].bound];
    if (this.nameLabel !== null) this.nameLabel.string = title === undefined ? '' : transText(title);
  }

  /** Shows the entry as the saved record and the highest level now say. */
  setBtnInfo(): void {
    const { rec } = sideGameRecOf(this.gameId);
    const view = entryView(SideGameCfg[this.gameId], rec, StorageSystem.getData().levelAssets.maxLv);
    this.isUnLock = view.isUnLock;
    if (this.btn !== null) this.btn.active = view.showBtn;
    if (this._video !== null) this._video.active = view.showVideo;
    if (this._videoLabel !== null) this._videoLabel.string = view.videoText;
    if (this._tip !== null) {
      this._tip.node.active = view.tip !== null;
      this._tip.string = view.tip ?? '';
    }
  }

  /** Fully shown or fully transparent (outside the list's view). */
  setEnable(on: boolean): void {
    this.uiopacity.opacity = on ? 255 : 0;
  }

  onClick(): void {
    AudioSystem.playEffect(AudioEnum.BtnClick);
    if (this.isUnLock) {
      this.cmp.enterSideGame(this.gameId);
      return;
    }
    if (SideGameCfg[this.gameId].unlockType !== 'video') return;
    this._gate.pay(VideoIdx.UnlockSideGame, () => {
      sideGameRecOf(this.gameId).rec.videoCount += 1;
      StorageSystem.saveData();
      StorageSystem.saveToService();
      this.setBtnInfo();
    });
  }

  /** The list icon of the UI bundle, its longer side made 150. */
  loadIcon(): void {
    const sprite = this.icon;
    if (sprite === null) return;
    const bound = SideGameCfg[this.gameId].bound;
    Loader.loadBundleRes<SpriteFrame>('UI', `Assets/Images/SideGame/icons/${bound}/spriteFrame`, (frame) => {
      if (frame === null) clog.warn('SideItem.loadIcon: no icon for', bound);
      if (frame === null || !sprite.isValid) return;
      sprite.spriteFrame = frame;
      Tools.scaleSprite(sprite, ICON_SIZE);
    }, SpriteFrame, false);
  }
}

function labelAt(parent: Node, name: string): Label | null {
  return parent.getChildByName(name)?.getComponent(Label) ?? null;
}
