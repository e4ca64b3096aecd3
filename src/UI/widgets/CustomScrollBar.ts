import { Component, registerComponent, Size, UiRect, type Node, type TouchEvent } from '../../engine';
import { clog } from '../../main/framework/clog';
import { easeShare, easeToward } from '../../main/framework/frameEase';

/** The thumb travels over the node's height less this (half at each end). */
const TRACK_INSET = 50;
/** Share of the gap the thumb closes per tuned frame. */
const THUMB_EASE_PER_FRAME = 0.4;
/** Design units from its aim at which the thumb lands (far below a pixel). */
const THUMB_SETTLE = 0.01;

export type ScrollBarCallback = (progress: number, isTouch: boolean) => void;

/**
 * A vertical slider: progress 0 at the bottom of the track, 1 at the top. A touch on the track
 * sets the progress once where it lands; a drag that starts on the thumb ("bar") follows the
 * finger. Callers feed it a progress with `setProgress` and stop while `isTouch` is set.
 */
export class CustomScrollBar extends Component {
  bar: Node | null = null;
  readonly barSize = new Size(0, 0);
  bindCb: ScrollBarCallback | null = null;
  toY = 0;
  curY = 0;
  isTouch = false;

  private _bindTarget: unknown = undefined;

  override onLoad(): void {
    this.bar = this.node.getChildByName('bar');
    const rect = this.node.getComponent(UiRect);
    if (rect !== null) this.barSize.set(rect.width, rect.height - TRACK_INSET);
    if (this.bar === null) clog.warn('CustomScrollBar: no "bar" child', this.node.name);
    this.node.on('touch-start', this._onDrag, this);
    this.node.on('touch-end', this._onTouchOver, this);
    this.node.on('touch-cancel', this._onTouchOver, this);
    this.bar?.on('touch-move', this._onDrag, this);
    this.bar?.on('touch-end', this._onTouchOver, this);
    this.bar?.on('touch-cancel', this._onTouchOver, this);
  }

  override update(dt: number): void {
    this.curY = easeToward(this.curY, this.toY, easeShare(THUMB_EASE_PER_FRAME, dt), THUMB_SETTLE);
    this.bar?.setPosition(0, this.curY, 0);
  }

  /** Aims the thumb at progress `r` (not clamped: outside 0..1 lies beyond the track's ends). */
  setProgress(r: number): void {
    this.toY = (r - 0.5) * this.barSize.height;
  }

  /** `cb(progress, true)` hears every touch on the track and every drag of the thumb. */
  setBind(cb: ScrollBarCallback | null, target?: unknown): void {
    this.bindCb = cb;
    this._bindTarget = target;
  }

  private _onDrag(event: TouchEvent): void {
    this.isTouch = true;
    const half = this.barSize.height / 2;
    const y = Math.min(half, Math.max(-half, event.getUILocation().y - this.node.worldPosition.y));
    const progress = half > 0 ? (y + half) / this.barSize.height : 0.5;
    this.setProgress(progress);
    if (this.bindCb === null) return;
    try {
      this.bindCb.call(this._bindTarget, progress, true);
    } catch (err) {
      clog.error('CustomScrollBar: the bound callback threw', err);
    }
  }

  private _onTouchOver(): void {
    this.isTouch = false;
  }
}

registerComponent('CustomScrollBar', CustomScrollBar);
