import { Vector3 } from 'three';
import { TouchEvent, type WheelEvent } from '../input/TouchEvent';
import type { Node } from '../scene/Node';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import { EventHandler } from '../scene/EventHandler';
import { UiRect } from './UiRect';

/** Design units a touch must travel before it counts as a drag (and stops being a tap). */
const DRAG_THRESHOLD = 8;
/** Share of the previous velocity kept when a new frame's movement comes in. */
const VELOCITY_SMOOTHING = 0.4;
/** Below this speed (units per second) inertia stops. */
const MIN_SPEED = 5;
const WHEEL_STEP = 60;

const _w = /* @__PURE__ */ new Vector3();
const _l = /* @__PURE__ */ new Vector3();

/**
 * A vertical scrolling area: its node is the view, `content` moves with drags, clamped so it
 * never leaves a gap at the view's top or bottom, and glides on after release when `inertia` is
 * on. It listens in the capture phase, so drags that start on buttons in the content scroll too;
 * once a touch has moved past a small threshold, the touched child gets a cancel and no end.
 * Every move of the content emits 'scrolling' on the view node and calls `scrollEvents`
 * handlers with (scroll area, 'scrolling', custom data).
 */
export class ScrollArea extends Component {
  content: Node | null = null;
  inertia = true;
  /** Share of the glide speed lost per second, 0..1. */
  brake = 0.95;
  scrollEvents: EventHandler[] = [];

  private _touchId = -1;
  private _moved = 0;
  private _dragging = false;
  private _frameDelta = 0;
  private _velocity = 0;
  private _cancelEvent: TouchEvent | null = null;

  override onLoad(): void {
    if (this.node.getComponent(UiRect) === null) this.node.addComponent(UiRect);
  }

  override onEnable(): void {
    this.node.on('touch-start', this._onTouchStart, this, true);
    this.node.on('touch-move', this._onTouchMove, this, true);
    this.node.on('touch-end', this._onTouchEnd, this, true);
    this.node.on('touch-cancel', this._onTouchCancel, this, true);
    this.node.on('mouse-wheel', this._onWheel, this);
  }

  override onDisable(): void {
    this.node.off('touch-start', this._onTouchStart, this, true);
    this.node.off('touch-move', this._onTouchMove, this, true);
    this.node.off('touch-end', this._onTouchEnd, this, true);
    this.node.off('touch-cancel', this._onTouchCancel, this, true);
    this.node.off('mouse-wheel', this._onWheel, this);
    this._touchId = -1;
    this._velocity = 0;
  }

  override update(dt: number): void {
    if (this._touchId >= 0) {
      if (dt > 0) this._velocity = this._velocity * VELOCITY_SMOOTHING + (this._frameDelta / dt) * (1 - VELOCITY_SMOOTHING);
      this._frameDelta = 0;
      return;
    }
    if (this._velocity === 0) return;
    if (Math.abs(this._velocity) < MIN_SPEED || !this.inertia) {
      this._velocity = 0;
      return;
    }
    if (!this._moveBy(this._velocity * dt)) this._velocity = 0;
    else this._velocity *= Math.pow(1 - Math.min(Math.max(this.brake, 0), 0.999999), dt);
  }

  /** True while a finger drags the content. */
  get isDragging(): boolean {
    return this._dragging;
  }

  /** How far the content is scrolled down from its top position, design units. */
  getScrollOffset(): number {
    const limits = this._limits();
    return limits === null ? 0 : this.content!.position.y - limits.min;
  }

  /** The largest offset (0 when the content fits in the view). */
  getMaxScrollOffset(): number {
    const limits = this._limits();
    return limits === null ? 0 : limits.max - limits.min;
  }

  /** Moves the content to `offset` from its top position (clamped); stops any glide. */
  scrollToOffset(offset: number): void {
    const limits = this._limits();
    if (limits === null || !Number.isFinite(offset)) return;
    this._velocity = 0;
    this._moveBy(limits.min + offset - this.content!.position.y);
  }

  scrollToTop(): void {
    this.scrollToOffset(0);
  }

  scrollToBottom(): void {
    this.scrollToOffset(this.getMaxScrollOffset());
  }

  /** Moves the content by `dy` within its limits; true when it moved. */
  private _moveBy(dy: number): boolean {
    const content = this.content;
    const limits = this._limits();
    if (content === null || limits === null) return false;
    const pos = content.position;
    const y = Math.min(limits.max, Math.max(limits.min, pos.y + dy));
    if (y === pos.y) return false;
    content.setPosition(pos.x, y, pos.z);
    this.node.emit('scrolling', this);
    EventHandler.emitEvents(this.scrollEvents, this, 'scrolling');
    return true;
  }

  /** The content's y range in its parent's space: min puts its top at the view's top. */
  private _limits(): { min: number; max: number } | null {
    const content = this.content;
    const view = this.node.getComponent(UiRect);
    const rect = content?.getComponent(UiRect) ?? null;
    if (content === null || !content.isValid || view === null || rect === null) return null;
    let viewTop = view.localBottom + view.height;
    let viewBottom = view.localBottom;
    const parent = content.parent;
    if (parent !== null && parent !== this.node) {
      viewTop = this._yInParent(parent, viewTop);
      viewBottom = this._yInParent(parent, viewBottom);
    }
    const sy = Math.abs(content.scale.y);
    const above = (1 - rect.anchorY) * rect.height * sy;
    const below = rect.anchorY * rect.height * sy;
    const min = viewTop - above;
    const max = Math.max(min, viewBottom + below);
    _limits.min = min;
    _limits.max = max;
    return _limits;
  }

  private _yInParent(parent: Node, viewY: number): number {
    this.node.localToWorld(_l.set(0, viewY, 0), _w);
    return parent.worldToLocal(_w, _l).y;
  }

  private _onTouchStart(event: TouchEvent): void {
    if (this._touchId >= 0) return;
    this._touchId = event.getID();
    this._moved = 0;
    this._dragging = false;
    this._frameDelta = 0;
    this._velocity = 0;
  }

  private _onTouchMove(event: TouchEvent): void {
    if (event.getID() !== this._touchId) return;
    const delta = event.getUIDelta();
    const dy = delta.y / (Math.abs(this.node.worldScale.y) || 1);
    this._moved += Math.abs(delta.x) + Math.abs(delta.y);
    if (!this._dragging && this._moved >= DRAG_THRESHOLD) {
      this._dragging = true;
      this._cancelChildTouch(event);
    }
    if (this._dragging) {
      this._frameDelta += dy;
      this._moveBy(dy);
    }
  }

  private _onTouchEnd(event: TouchEvent): void {
    if (event.getID() !== this._touchId) return;
    // a drag is no tap: the child it started on gets no end
    if (this._dragging && event.target !== this.node) event.stopPropagation();
    this._release();
  }

  private _onTouchCancel(event: TouchEvent): void {
    if (event === this._cancelEvent || event.getID() !== this._touchId) return;
    this._release();
    this._velocity = 0;
  }

  private _release(): void {
    this._touchId = -1;
    this._dragging = false;
    if (!this.inertia) this._velocity = 0;
  }

  private _onWheel(event: WheelEvent): void {
    this._velocity = 0;
    this._moveBy(-event.getScrollY() * WHEEL_STEP);
    event.stopPropagation();
  }

  private _cancelChildTouch(event: TouchEvent): void {
    const child = event.target;
    if (child === null || child === this.node) return;
    // once per drag, so a fresh event is cheap and keeps the touch's own event untouched
    const cancel = new TouchEvent(event.touch, event.getTouches())._reset('touch-cancel');
    this._cancelEvent = cancel;
    child.dispatch(cancel);
    this._cancelEvent = null;
  }
}

const _limits = { min: 0, max: 0 };

registerComponent('ScrollArea', ScrollArea);
