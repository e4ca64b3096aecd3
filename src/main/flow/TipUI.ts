import { Label, Layout, registerComponent, type Node } from '../../engine';
import { BasicComponet } from '../framework/BasicComponet';
import { GameEvents } from '../framework/EventTypes';
import { UIExitAnimtions } from './UIExitAnimtions';

const SHORT_TIME = 2;
const LONG_TIME = 3;
/** Texts of this many characters or more stay `LONG_TIME`. */
const LONG_TEXT = 10;

/** The one toast of the game: a new text replaces the shown one and restarts its time. */
export class TipUI extends BasicComponet {
  /** Carries a label (on itself or a child), a layout and the exit animation. */
  tipNode: Node | null = null;

  tipLabel: Label | null = null;
  isTipShowing = false;
  /** The node a screen asked toasts to stand level with while it is shown. */
  private static _place: Node | null = null;
  /** Where the toast stands on screens that ask for no place of their own (its prefab's y). */
  private _homeY = 0;
  _cd = SHORT_TIME;
  _cut = 0;

  override onLoad(): void {
    const node = this.tipNode;
    this.tipLabel = node === null ? null : (node.getComponent(Label) ?? (node.getComponentInChildren(Label)));
    if (node !== null) this._homeY = node.position.y;
    // heard for the whole run
    this.on(GameEvents.ShowTips, this.onShowTips, this);
  }

  override update(dt: number): void {
    if (!this.isTipShowing) return;
    this._cut += dt;
    if (this._cut < this._cd) return;
    this.isTipShowing = false;
    this.tipNode?.getComponent(UIExitAnimtions)?.showHideAnim(true);
  }

  onShowTips(text?: string): void {
    const node = this.tipNode;
    if (node === null) return;
    const str = text ?? '';
    if (this.tipLabel !== null) this.tipLabel.string = str;
    // off and on again, so its entrance plays again and a fading exit stops
    node.active = false;
    node.active = true;
    this._moveTo(node);
    node.getComponent(Layout)?.updateLayout();
    this._cut = 0;
    this._cd = characterCount(str) < LONG_TEXT ? SHORT_TIME : LONG_TIME;
    this.isTipShowing = true;
  }

  /**
   * Toasts from now on stand level with `place` while it is shown (a screen whose controls a
   * long toast would cover in the usual place); null puts them back.
   */
  static placeAt(place: Node | null): void {
    TipUI._place = place;
  }

  private _moveTo(node: Node): void {
    const place = TipUI._place;
    node.setPosition(node.position.x, this._homeY, node.position.z);
    if (place === null || !place.isValid || !place.activeInHierarchy) return;
    const at = node.worldPosition;
    node.setWorldPosition(at.x, place.worldPosition.y, at.z);
  }
}

/** Characters as a reader counts them (code points, so a character outside the BMP is one). */
function characterCount(text: string): number {
  return Array.from(text).length;
}

registerComponent('TipUI', TipUI);
