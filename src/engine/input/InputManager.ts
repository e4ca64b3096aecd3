import { Vector2 } from 'three';
import { Emitter } from '../core/Emitter';
import { Engine, type FrameSystem } from '../scene/Engine';
import { log } from '../core/log';
import type { Node } from '../scene/Node';
import { PointerSource } from './PointerSource';
import { screenView } from './ScreenView';
import { Touch } from './Touch';
import { TouchEvent, WheelEvent } from './TouchEvent';
import { TouchRouter } from './TouchRouter';

interface TouchSlot {
  readonly touch: Touch;
  readonly event: TouchEvent;
  /** The node that took the start; null when the touch began on empty space. */
  target: Node | null;
}

const enum Kind {
  Start,
  Move,
  End,
  Cancel,
  Wheel,
}

interface QueuedInput {
  kind: Kind;
  id: number;
  x: number;
  y: number;
  value: number;
}

export interface InputManagerEvents {
  [key: string]: unknown[];
  /** Sent inside the browser's own pointer handler, where audio may be unlocked. */
  'user-gesture': [];
}

/**
 * Touches and wheel turns of one engine. Browser pointer events are queued and routed at the
 * start of the next frame (the input phase); headless injection routes at once. Both go through
 * the same routing: the top-most taker under the start point gets capture, target and bubble
 * phases; move, end and cancel go to it even outside its rect.
 */
export class InputManager implements FrameSystem {
  /** The input manager of `engine` (the running one by default). */
  static of(engine: Engine = Engine.current): InputManager {
    const found = engine.getSystem('input', InputManager);
    if (found !== null) return found;
    const made = new InputManager(engine);
    engine.addSystem('input', made);
    return made;
  }

  readonly events = new Emitter<InputManagerEvents>();
  /** When false, touches and wheel turns are dropped. */
  enabled = true;

  private readonly _engine: Engine;
  private readonly _router = new TouchRouter();
  private readonly _slots = new Map<number, TouchSlot>();
  private readonly _freeSlots: TouchSlot[] = [];
  private readonly _down: Touch[] = [];
  private readonly _wheelLocation = new Vector2();
  private readonly _wheelUiLocation = new Vector2();
  private readonly _wheelEvent = new WheelEvent(this._wheelLocation, this._wheelUiLocation);
  private readonly _queue: QueuedInput[] = [];
  private _queued = 0;
  private _pointer: PointerSource | null = null;

  constructor(engine: Engine) {
    this._engine = engine;
  }

  /** Number of touches down now. */
  get touchCount(): number {
    return this._down.length;
  }

  frame(): void {
    // only DOM handlers queue, and they never run inside a frame
    for (let i = 0; i < this._queued; i++) {
      const q = this._queue[i];
      this._route(q.kind, q.id, q.x, q.y, q.value);
    }
    this._queued = 0;
  }

  // ---- headless injection (screen pixels, bottom-left origin) ----

  touchStart(id: number, x: number, y: number): void {
    this._route(Kind.Start, id, x, y, 0);
  }

  touchMove(id: number, x: number, y: number): void {
    this._route(Kind.Move, id, x, y, 0);
  }

  touchEnd(id: number, x: number, y: number): void {
    this._route(Kind.End, id, x, y, 0);
  }

  touchCancel(id: number, x: number, y: number): void {
    this._route(Kind.Cancel, id, x, y, 0);
  }

  /** A wheel turn at (x, y); `scrollY` is positive when the wheel turns away from the player. */
  wheel(scrollY: number, x = screenView.screenWidth / 2, y = screenView.screenHeight / 2): void {
    this._route(Kind.Wheel, 0, x, y, scrollY);
  }

  // ---- browser ----

  /**
   * Listens to pointer and wheel events on `element` (the game's canvas). Its pixel size must be
   * the screen size given to `screenView.setScreenSize`.
   */
  attach(element: HTMLElement): void {
    this.detach();
    this._pointer = new PointerSource(element, this);
  }

  detach(): void {
    this._pointer?.dispose();
    this._pointer = null;
  }

  /** @internal the pointer source queues what the next frame routes */
  _enqueue(kind: 'start' | 'move' | 'end' | 'cancel' | 'wheel', id: number, x: number, y: number, value = 0): void {
    let q = this._queue[this._queued];
    if (q === undefined) {
      q = { kind: Kind.Start, id: 0, x: 0, y: 0, value: 0 };
      this._queue.push(q);
    }
    q.kind = kind === 'start' ? Kind.Start : kind === 'move' ? Kind.Move : kind === 'end' ? Kind.End : kind === 'cancel' ? Kind.Cancel : Kind.Wheel;
    q.id = id;
    q.x = x;
    q.y = y;
    q.value = value;
    this._queued++;
  }

  /** @internal */
  _userGesture(): void {
    this.events.emit('user-gesture');
  }

  // ---- routing ----

  private _route(kind: Kind, id: number, x: number, y: number, value: number): void {
    if (!this.enabled) return;
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      log.warn(`InputManager: ignored an input at a bad point (${x}, ${y})`);
      return;
    }
    if (kind === Kind.Start) this._start(id, x, y);
    else if (kind === Kind.Wheel) this._wheel(value, x, y);
    else this._follow(kind, id, x, y);
  }

  private _start(id: number, x: number, y: number): void {
    if (this._slots.has(id)) {
      log.warn(`InputManager.touchStart: touch ${id} is already down; cancelling it first`);
      this._follow(Kind.Cancel, id, x, y);
    }
    const slot = this._freeSlots.pop() ?? this._makeSlot();
    slot.touch._begin(id, x, y);
    this._slots.set(id, slot);
    this._down.push(slot.touch);
    const ui = slot.touch.getUILocation();
    slot.target = this._router.findTouchTarget(this._engine.scene, ui.x, ui.y);
    if (slot.target !== null) slot.target.dispatch(slot.event._reset('touch-start'));
  }

  private _follow(kind: Kind, id: number, x: number, y: number): void {
    const slot = this._slots.get(id);
    if (slot === undefined) {
      log.warn(`InputManager: touch ${id} was never started; ignored`);
      return;
    }
    slot.touch._moveTo(x, y);
    const target = slot.target;
    if (target !== null && target.isValid && target.activeInHierarchy) {
      const type = kind === Kind.Move ? 'touch-move' : kind === Kind.End ? 'touch-end' : 'touch-cancel';
      target.dispatch(slot.event._reset(type));
    }
    if (kind === Kind.Move) return;
    this._slots.delete(id);
    const i = this._down.indexOf(slot.touch);
    if (i >= 0) this._down.splice(i, 1);
    slot.target = null;
    this._freeSlots.push(slot);
  }

  private _wheel(scrollY: number, x: number, y: number): void {
    this._wheelLocation.set(x, y);
    this._wheelUiLocation.set(screenView.screenToUiX(x), screenView.screenToUiY(y));
    const target = this._router.findWheelTarget(this._engine.scene, this._wheelUiLocation.x, this._wheelUiLocation.y);
    if (target !== null) target.dispatch(this._wheelEvent._reset(scrollY));
  }

  private _makeSlot(): TouchSlot {
    const touch = new Touch();
    return { touch, event: new TouchEvent(touch, this._down), target: null };
  }
}
