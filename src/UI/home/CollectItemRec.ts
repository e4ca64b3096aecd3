/*
 * Splits one kind's collection items into rows of two and draws a row onto whatever node the list
 * has lent it. Pictures load asynchronously, so each answer is checked against the row's present
 * state before it is shown. A picture that is shown is recorded by slot and held with a reference
 * until the row is reset, so each filling of a node has to be followed by a reset before the next
 * one.
 */
import { Label, Sprite, type Node, type SpriteFrame } from '../../engine';
import { LoadSpriteTmpData } from '../../main/data/GlobalTmpData';
import { Loader } from '../../main/data/Loader';
import type { CollectType } from '../../main/framework/GlobalEnum';
import { Tools } from '../../main/framework/Tools';
import type { ScrollViewItem } from '../widgets/ScrollViewItem';
import { COLLECT_BUNDLES, collectPicturePath, CollectRules } from './CollectRules';

const PICTURE_SIZE = 145;
const SLOTS = ['1', '2'] as const;

export interface CollectSlotData {
  id: number;
  type: CollectType;
  /**
   * Picks the sprite that gets the picture: the icon when true, the silhouette when false. It is
   * read when the slot is filled, so a later change shows only after another reset and init.
   */
  isUnlock: boolean;
}

/** One album row of up to two items; the list lends it a node while it is in view. */
export class CollectItemRec implements ScrollViewItem {
  node: Node | null = null;
  /** The pictures this row holds, by slot. */
  private readonly _held = new Map<string, SpriteFrame>();

  constructor(
    readonly idx: number,
    readonly arr: CollectSlotData[],
  ) {}

  /** Rows of two over every item of `type`, in index order. */
  static rowsOf(type: CollectType): CollectItemRec[] {
    const count = CollectRules.names(type).length;
    const rows: CollectItemRec[] = [];
    for (let i = 0; i < count; i += 2) {
      // The filter drops the missing partner of an odd last item: 5 items give the ids [0, 1], [2,
      // 3] and [4].
      const items = [i, i + 1].filter((id) => id < count).map((id) => ({ id, type, isUnlock: false }));
      rows.push(new CollectItemRec(rows.length, items));
    }
    return rows;
  }

  init(): void {
    const row = this.node;
    if (row === null) return;
    SLOTS.forEach((slotName, k) => {
      const slot = row.getChildByName(slotName);
      const item = this.arr[k];
      if (slot === null) return;
      // Set both ways, because reset hides the slots of a node and a short last row must keep its
      // second slot hidden.
      slot.active = item !== undefined;
      if (item !== undefined) this._fill(slot, slotName, item);
    });
  }

  update(): void {}

  /**
   * Needs the lent node still in place to clear its sprites; without one, the held pictures are
   * released all the same.
   */
  reset(): void {
    const row = this.node;
    for (const slotName of SLOTS) {
      const slot = row?.getChildByName(slotName) ?? null;
      if (slot !== null) {
        slot.active = false;
        for (const name of ['icon', 'iconShadow']) {
          const sprite = slot.getChildByName(name)?.getComponent(Sprite) ?? null;
          if (sprite === null) continue;
          sprite.node.active = false;
          // Cleared before the release below, so the sprite does not go on pointing at a released
          // picture.
          sprite.spriteFrame = null;
        }
      }
      const held = this._held.get(slotName);
      if (held !== undefined) {
        this._held.delete(slotName);
        held.decRef(false);
        Loader.releaseSpriteFrame(held);
      }
    }
  }

  private _fill(slot: Node, slotName: string, item: CollectSlotData): void {
    const label = (name: string): Label | null => slot.getChildByName(name)?.getComponent(Label) ?? null;
    const id = label('id');
    if (id !== null) id.string = `No.${item.id + 1}`;
    const name = label('name');
    if (name !== null) name.string = CollectRules.names(item.type)[item.id] ?? '';
    const icon = slot.getChildByName('icon');
    const shadow = slot.getChildByName('iconShadow');
    if (icon !== null) icon.active = item.isUnlock;
    if (shadow !== null) shadow.active = !item.isUnlock;
    const target = (item.isUnlock ? icon : shadow)?.getComponent(Sprite) ?? null;
    const row = this.node;
    LoadSpriteTmpData.loadSprite(COLLECT_BUNDLES[item.type], collectPicturePath(item.id), (sf) => {
      if (sf === null) return;
      // dropped when the slot was hidden or now shows another item
      if (this.node !== row || !slot.active || this._held.has(slotName) || target === null || !target.node.isValid) return;
      // This reference is paired with the decRef in reset.
      this._held.set(slotName, sf.addRef());
      target.spriteFrame = sf;
      Tools.scaleSprite(target, PICTURE_SIZE);
    });
  }
}
