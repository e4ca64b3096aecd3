import { Component, Label, ProgressBar, Sprite, registerComponent, type Node, type SpriteFrame } from '../../engine';
import { BoundImgCfg, LvAssetCfg } from '../../main/config/GlobalConfig';
import { GlobalTmpData, LoadSpriteTmpData } from '../../main/data/GlobalTmpData';
import { Loader } from '../../main/data/Loader';
import { StorageSystem } from '../../main/data/StorageSystem';
import { Tools } from '../../main/framework/Tools';
import { isStripLocked, STRIP_SLOTS, stripWindow } from './levelStrip';

/** Longer side of a level picture on the strip. */
const PICTURE_SIZE = 60;

/**
 * A strip of five level pictures around the level in view, with a bar up to the highest level
 * reached, the level in view marked and the levels beyond the bar locked. It refreshes on every
 * enable; a picture that does not load leaves its slot empty.
 */
export class LvPropgressInfo extends Component {
  private _progress: ProgressBar | null = null;
  private readonly _points: Node[] = [];
  private readonly _sprites: (Sprite | null)[] = [];
  private readonly _labels: (Label | null)[] = [];
  /** The picture each slot holds a reference to. */
  private readonly _held: (SpriteFrame | null)[] = [];
  /** Bumped at every refresh, so a picture that arrives for an older one is dropped. */
  private _token = 0;

  override onLoad(): void {
    this._progress = (this.node.getChildByName('progress')?.getComponent(ProgressBar)) ?? null;
    const points = this.node.getChildByName('pointsLayer')?.children ?? [];
    const display = this.node.getChildByName('displayLayer')?.children ?? [];
    const labels = this.node.getChildByName('lvLabelLayer')?.children ?? [];
    for (let i = 0; i < STRIP_SLOTS; i++) {
      if (points[i] !== undefined) this._points.push(points[i]);
      this._sprites.push((display[i]?.getComponent(Sprite)) ?? null);
      this._labels.push((labels[i]?.getComponent(Label)) ?? null);
      this._held.push(null);
    }
  }

  override onEnable(): void {
    this.showInfo();
  }

  override onDestroy(): void {
    for (let i = 0; i < this._held.length; i++) this._drop(i);
  }

  showInfo(): void {
    if (!this.node.activeInHierarchy) return;
    const token = ++this._token;
    const levels = StorageSystem.getData().levelAssets;
    const cur = GlobalTmpData.Game.isTryLv ? GlobalTmpData.CurLv : levels.curLv;
    const window = stripWindow(cur, levels.maxLv, GlobalTmpData.Game.isTryLv);
    if (this._progress !== null) this._progress.progress = window.progress;
    for (let i = 0; i < STRIP_SLOTS; i++) {
      const lv = window.first + i;
      const label = this._labels[i];
      if (label !== null) label.string = String(lv);
      const point = this._points[i];
      setActive(point?.getChildByName('cur') ?? null, lv === cur);
      setActive(point?.getChildByName('lock') ?? null, isStripLocked(lv, window, cur));
      this._drop(i);
      this._loadPicture(i, lv, token);
    }
  }

  private _loadPicture(slot: number, lv: number, token: number): void {
    const model = LvAssetCfg[StorageSystem.getRealLv(lv).realLv];
    const bundle = model === undefined ? undefined : BoundImgCfg[model];
    if (model === undefined || bundle === undefined) return;
    LoadSpriteTmpData.loadSprite(bundle, `sprites/${model}/spriteFrame`, (frame) => {
      const sprite = this._sprites[slot];
      if (frame === null || sprite === null || token !== this._token || !this.node.isValid || !this.node.activeInHierarchy) return;
      frame.addRef();
      this._held[slot] = frame;
      sprite.spriteFrame = frame;
      Tools.scaleSprite(sprite, PICTURE_SIZE);
    });
  }

  /** The slot lets go of its picture, and the loader of the picture once nobody holds it. */
  private _drop(slot: number): void {
    const sprite = this._sprites[slot];
    if (sprite !== null) sprite.spriteFrame = null;
    const held = this._held[slot];
    this._held[slot] = null;
    if (held === null) return;
    held.decRef(false);
    if (held.refCount === 0) Loader.releaseSpriteFrame(held);
  }
}

function setActive(node: Node | null, on: boolean): void {
  if (node !== null) node.active = on;
}

registerComponent('LvPropgressInfo', LvPropgressInfo);
