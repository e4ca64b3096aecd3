import { Component, registerComponent, type Node } from '../../engine';
import { clog } from '../../main/framework/clog';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { SingleAsset } from './SingleAsset';

/** Icons in one burst. */
const BURST_ICONS = 15;

interface XY {
  x: number;
  y: number;
}

/**
 * A burst of flying currency icons: they spring out around the burst's origin and fly to a
 * counter. Bursts started while one runs join it; every finish callback runs once, in order, when
 * the last icon of them all has landed.
 */
export class AssetAnimCmp extends Component {
  layer: Node | null = null;
  mask: Node | null = null;

  _assetArr: SingleAsset[] = [];
  _isFinish = true;
  _finishCb: (() => void)[] = [];
  /** Where the scatter points and timings come from (tests seed it). */
  random: () => number = Math.random;

  /**
   * Starts a burst of icons from pool `poolName`, from `from` to `to` (both in the space of this
   * node's parent). With no icon to be had it ends at once: the callback still runs.
   */
  showAnim(from: Readonly<XY>, to: Readonly<XY>, poolName: string, cb: () => void, showMask = true): void {
    if (this.mask !== null) this.mask.active = showMask;
    this.node.active = true;
    this.node.setPosition(from.x, from.y, 0);
    this._finishCb.push(cb);
    this._isFinish = false;
    const target = { x: to.x - from.x, y: to.y - from.y };
    const parent = this.layer ?? this.node;
    for (let k = 0; k < BURST_ICONS; k++) {
      const node = GlobalPool.get(poolName);
      if (node === null) {
        clog.warn('AssetAnimCmp.showAnim: no icon in the pool', poolName);
        break;
      }
      parent.addChild(node);
      const icon = new SingleAsset(node);
      icon.showAnim(target, this.random);
      icon.place();
      this._assetArr.push(icon);
    }
  }

  hide(): void {
    this.node.active = false;
    if (this.mask !== null) this.mask.active = false;
  }

  override update(): void {
    const icons = this._assetArr;
    let flying = false;
    for (let i = 0; i < icons.length; i++) {
      const icon = icons[i];
      if (!icon._isAnim) continue;
      flying = true;
      icon.place();
    }
    if (!flying) this._finish();
  }

  override onDisable(): void {
    // a burst cut short by its screen closing still tells its callers
    if (!this._isFinish) this._finish();
  }

  private _finish(): void {
    const cbs = this._finishCb;
    this._finishCb = [];
    this._isFinish = true;
    for (const icon of this._assetArr) {
      icon.stop();
      GlobalPool.put(icon.node);
    }
    this._assetArr = [];
    for (const cb of cbs) {
      try {
        cb();
      } catch (err) {
        clog.error('AssetAnimCmp: a finish callback threw', err);
      }
    }
    if (this.node.active) this.hide();
  }
}

registerComponent('AssetAnimCmp', AssetAnimCmp);
