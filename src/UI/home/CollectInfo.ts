import { Label, registerComponent, Sprite, type Node, type SpriteFrame } from '../../engine';
import { GlobalTmpData, LoadSpriteTmpData } from '../../main/data/GlobalTmpData';
import { Loader } from '../../main/data/Loader';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { EventManager } from '../../main/framework/EventManager';
import { LevelInfoEvents } from '../../main/framework/EventTypes';
import { CollectType } from '../../main/framework/GlobalEnum';
import { Tools } from '../../main/framework/Tools';
import { COLLECT_BUNDLES, collectPicturePath, CollectRules } from './CollectRules';

/** The badge's picture slot (beside the name and the progress). */
const PICTURE_SIZE = 60;

/**
 * The level screen's collection badge: the item this level gives under a silhouette that shrinks
 * as screws leave the model, and the share done; the item is earned with the last screw.
 */
export class CollectInfo extends BasicComponet {
  collectBtn: Node | null = null;
  commonSf: SpriteFrame | null = null;

  curCollType = CollectType.House;
  curCollIdx = -1;

  private _held: SpriteFrame | null = null;
  /** Counts offers, so a picture that arrives for an earlier one is dropped. */
  private _offerNo = 0;

  override onLoad(): void {
    EventManager.on(LevelInfoEvents.updateScrewInfo, this.onCollectProgressChanged, this);
  }

  override onEnable(): void {
    this.setCollectInfo();
  }

  override onDisable(): void {
    this._offerNo++;
    this._dropPicture();
  }

  override onDestroy(): void {
    EventManager.off(LevelInfoEvents.updateScrewInfo, this.onCollectProgressChanged, this);
    super.onDestroy();
  }

  setCollectInfo(): void {
    if (this.collectBtn !== null) this.collectBtn.active = true;
    this.curCollIdx = -1;
    const offerNo = ++this._offerNo;
    const offer = CollectRules.offerFor(GlobalTmpData.CurLv);
    if (offer === null) {
      this._showPicture(this.commonSf, false);
      this._setName('');
      this.setProgress(1);
      return;
    }
    this.curCollType = offer.type;
    this.curCollIdx = offer.idx;
    const name = CollectRules.names(offer.type)[offer.idx] ?? '';
    this._setName(name);
    this.setProgress(1);
    LoadSpriteTmpData.loadSprite(COLLECT_BUNDLES[offer.type], collectPicturePath(offer.idx), (sf) => {
      // a picture for an earlier offer, or none (the badge keeps its name and progress)
      if (offerNo !== this._offerNo || !this.node.isValid || sf === null) return;
      this._showPicture(sf, true);
      const info = GlobalTmpData.CurLvCollectInfo;
      info.name = name;
      info.sf = sf;
      info.type = offer.type;
      info.curCollIdx = offer.idx;
    });
  }

  /** `left` screws are still on the model. */
  onCollectProgressChanged(left?: unknown): void {
    const total = GlobalTmpData.CurLevelData?.screwCount ?? 0;
    const count = typeof left === 'number' ? left : GlobalTmpData.sceneScrewCount;
    const t = CollectRules.remaining(count, total);
    if (count <= 0) this.unlockCollect();
    if (this.node.activeInHierarchy) this.setProgress(t);
  }

  setProgress(t: number): void {
    const shadow = this._sprite('shadow');
    if (shadow !== null) shadow.fillRange = t;
    const rate = this.collectBtn?.getChildByName('rate')?.getComponent(Label) ?? null;
    if (rate !== null) rate.string = `${Math.floor(100 * (1 - t))}%`;
  }

  unlockCollect(): void {
    if (!this.node.activeInHierarchy || this.curCollIdx < 0) return;
    CollectRules.earn({ type: this.curCollType, idx: this.curCollIdx }, GlobalTmpData.CurLv);
  }

  onCollectBtnClick(): void {
    if (GlobalTmpData.Game.isGameOver) return;
    UISystem.showUI(UIEnum.CollectUI);
  }

  private _sprite(name: string): Sprite | null {
    return this.collectBtn?.getChildByName(name)?.getComponent(Sprite) ?? null;
  }

  private _setName(name: string): void {
    const label = this.collectBtn?.getChildByName('name')?.getComponent(Label) ?? null;
    if (label !== null) label.string = name;
  }

  /** Puts `sf` on the picture and its silhouette; `own` when this badge loaded it and must release it. */
  private _showPicture(sf: SpriteFrame | null, own: boolean): void {
    this._dropPicture();
    if (own && sf !== null) this._held = sf.addRef();
    for (const name of ['icon', 'shadow']) {
      const sprite = this._sprite(name);
      if (sprite === null) continue;
      sprite.spriteFrame = sf;
      if (sf !== null) Tools.scaleSprite(sprite, PICTURE_SIZE);
    }
  }

  private _dropPicture(): void {
    const held = this._held;
    if (held === null) return;
    this._held = null;
    for (const name of ['icon', 'shadow']) {
      const sprite = this._sprite(name);
      if (sprite !== null && sprite.spriteFrame === held) sprite.spriteFrame = null;
    }
    held.decRef(false);
    Loader.releaseSpriteFrame(held);
  }
}

registerComponent('CollectInfo', CollectInfo);
