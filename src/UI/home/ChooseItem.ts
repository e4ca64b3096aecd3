import { Label, Opacity, Sprite, tween, Tween, type Node, type SpriteFrame, type TouchEvent } from '../../engine';
import { BoundImgCfg } from '../../main/config/GlobalConfig';
import { GlobalTmpData, GlobalVoteData, LoadSpriteTmpData } from '../../main/data/GlobalTmpData';
import { Tools } from '../../main/framework/Tools';
import { transText } from '../../main/flow/translate';
import type { ScrollViewItem } from '../widgets/ScrollViewItem';
import { letGo, type RecentPictures } from './RecentPictures';

/** One level card of a row. */
export interface ChooseSlot {
  lv: number;
  /** The catalogue level that `lv` plays. */
  realLv: number;
  isLock: boolean;
  isChoose: boolean;
  isNew: boolean;
  /** The model name of `realLv`. */
  name: string;
  star: number;
}

/** What a row asks of its screen. */
export interface ChooseItemHost {
  onItemClick(lv: number): void;
  onLockClick(lv: number): void;
  /** The pictures shown last, so a row scrolled back shows its pictures at once. */
  readonly pictures: RecentPictures;
}

const LAYER_NAMES = ['bgLayer', 'displayLayer', 'lvLabelLayer', 'lockLayer', 'chooseLayer', 'newLayer', 'voteNumLayer', 'voteIconLayer', 'starLayer'] as const;
type LayerName = (typeof LAYER_NAMES)[number];

/** Screen units a touch may move and still be a tap. */
const TAP_SLOP = 5;
const PICTURE_SIZE = 150;
const LOCKED_OPACITY = 50;
const PULSE_SCALE = 1.2;
/** Translation id of the word before the level number. */
const LEVEL_WORD = 1000;

/**
 * One row of the level choice: three level cards. The list gives it a node while it is in view;
 * `init` fills the cards (label, marks, picture, touch) and `reset` undoes all of it.
 */
export class ChooseItem implements ScrollViewItem {
  node: Node | null = null;
  readonly dataArr: ChooseSlot[] = [];
  /** The tap pulse of one card's picture; `t` is the whole pulse in seconds. */
  readonly anim = { t: 0.2, s: 1, node: null as Node | null };

  private readonly _layers = new Map<LayerName, Node>();
  /** Each card's picture request, so a late answer for an earlier showing is dropped. */
  private readonly _requests = [0, 0, 0];

  constructor(
    readonly idx: number,
    readonly cmp: ChooseItemHost,
  ) {}

  init(): void {
    const node = this.node;
    if (node === null) return;
    for (const name of LAYER_NAMES) {
      const layer = node.getChildByName(name);
      if (layer !== null) this._layers.set(name, layer);
    }
    for (let t = 0; t < this.dataArr.length; t++) this._initSlot(t);
  }

  update(_dt: number): void {
    const picture = this.anim.node;
    if (picture !== null) picture.setScale(this.anim.s, this.anim.s, 1);
  }

  reset(): void {
    for (let t = 0; t < 3; t++) {
      this._requests[t]++;
      const sprite = this._sprite(t);
      if (sprite !== null) dropPicture(sprite);
      this._slotNode('bgLayer', t)?.off('touch-end', this._onSlotTouchEnd, this);
    }
    this._stopPulse();
    this.anim.node = null;
    this._layers.clear();
  }

  onClick(lv: number, isLock: boolean): void {
    if (isLock) this.cmp.onLockClick(lv);
    else this.cmp.onItemClick(lv);
  }

  /** Pulses a card's picture: 1 → 1.2 → 1 over `anim.t`; a running pulse of the row stops first. */
  showClickAnim(picture: Node): void {
    this._stopPulse();
    this.anim.node = picture;
    this.anim.s = 1;
    const half = this.anim.t / 2;
    tween(this.anim)
      .to(half, { s: PULSE_SCALE }, { easing: 'sineOut' })
      .to(half, { s: 1 }, { easing: 'sineOut' })
      .call(() => {
        picture.setScale(1, 1, 1);
        this.anim.node = null;
      })
      .start();
  }

  /** Shows each card's chosen mark as its slot entry says (after the screen changed `isChoose`). */
  refreshChoose(): void {
    for (let t = 0; t < this.dataArr.length; t++) {
      const mark = this._slotNode('chooseLayer', t);
      if (mark !== null) mark.active = this.dataArr[t].isChoose;
    }
  }

  private _initSlot(t: number): void {
    const slot = this.dataArr[t];
    const likes = !slot.isLock && GlobalTmpData.ExptData.expt_like === 1;
    const stars = !slot.isLock && GlobalTmpData.ExptData.expt_3star === 1;
    this._show('bgLayer', t, true);
    this._show('lvLabelLayer', t, true);
    this._show('displayLayer', t, true);
    this._show('lockLayer', t, slot.isLock);
    this._show('chooseLayer', t, slot.isChoose);
    this._show('newLayer', t, slot.isNew);
    this._show('voteIconLayer', t, likes);
    this._show('voteNumLayer', t, likes);
    this._show('starLayer', t, stars);
    const label = this._slotNode('lvLabelLayer', t)?.getComponent(Label) ?? null;
    if (label !== null) label.string = `${transText(LEVEL_WORD)} ${slot.lv}`;
    this._loadPicture(t, slot);
    this._slotNode('bgLayer', t)?.on('touch-end', this._onSlotTouchEnd, this);
    if (likes) {
      const count = this._slotNode('voteNumLayer', t)?.getComponent(Label) ?? null;
      if (count !== null) count.string = Tools.getFormatStrToW(GlobalVoteData.voteData[slot.name] ?? 0);
    }
    if (stars) this._showStars(t, slot.star);
  }

  private _loadPicture(t: number, slot: ChooseSlot): void {
    const sprite = this._sprite(t);
    if (sprite === null) return;
    sprite.node.setScale(1, 1, 1);
    dropPicture(sprite);
    const bundle = BoundImgCfg[slot.name];
    if (bundle === undefined) return;
    const request = ++this._requests[t];
    const path = `sprites/${slot.name}/spriteFrame`;
    const key = `${bundle}/${path}`;
    const kept = this.cmp.pictures.take(key);
    if (kept !== null) {
      this._showPicture(sprite, kept, slot);
      return;
    }
    LoadSpriteTmpData.loadSprite(bundle, path, (frame) => {
      // a picture that failed, or comes for an earlier showing of this card, is not shown
      if (frame === null || request !== this._requests[t] || !sprite.node.activeInHierarchy || frame.name !== slot.name) return;
      this.cmp.pictures.keep(key, frame);
      this._showPicture(sprite, frame, slot);
    });
  }

  private _showPicture(sprite: Sprite, frame: SpriteFrame, slot: ChooseSlot): void {
    dropPicture(sprite);
    sprite.spriteFrame = frame.addRef();
    Tools.scaleSprite(sprite, PICTURE_SIZE);
    const opacity = sprite.node.getComponent(Opacity);
    if (opacity !== null) opacity.opacity = slot.isLock ? LOCKED_OPACITY : 255;
  }

  private _showStars(t: number, star: number): void {
    const stars = this._slotNode('starLayer', t)?.children ?? [];
    for (let i = 0; i < stars.length; i++) {
      const lit = stars[i].children[0];
      if (lit !== undefined) lit.active = star > i;
    }
  }

  private _onSlotTouchEnd(event: TouchEvent): void {
    const bg = event.currentTarget;
    const t = bg === null ? -1 : (this._layers.get('bgLayer')?.children.indexOf(bg) ?? -1);
    const slot = this.dataArr[t];
    if (slot === undefined || !isTap(event)) return;
    this.onClick(slot.lv, slot.isLock);
    const picture = this._slotNode('displayLayer', t);
    if (picture !== null) this.showClickAnim(picture);
  }

  private _stopPulse(): void {
    Tween.stopAllByTarget(this.anim);
    this.anim.node?.setScale(1, 1, 1);
    this.anim.s = 1;
  }

  private _show(layer: LayerName, t: number, on: boolean): void {
    const node = this._slotNode(layer, t);
    if (node !== null) node.active = on;
  }

  private _slotNode(layer: LayerName, t: number): Node | null {
    return this._layers.get(layer)?.children[t] ?? null;
  }

  private _sprite(t: number): Sprite | null {
    return this._slotNode('displayLayer', t)?.getComponent(Sprite) ?? null;
  }
}

/** A touch that ended less than `TAP_SLOP` screen units from where it started. */
function isTap(event: TouchEvent): boolean {
  const end = event.getLocation();
  const start = event.getStartLocation();
  return Math.hypot(end.x - start.x, end.y - start.y) < TAP_SLOP;
}

/** Empties the sprite and gives back the reference it held on its picture. */
function dropPicture(sprite: Sprite): void {
  const held: SpriteFrame | null = sprite.spriteFrame;
  sprite.spriteFrame = null;
  if (held !== null) letGo(held);
}
