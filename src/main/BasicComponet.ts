import { Component } from '../engine';
import { EventManager } from './EventManager';
import type { EventCallback, Handler } from './Handler';

/**
 * Base of the game's components. It remembers every bus subscription it makes, so `offEvents`
 * drops them all at once (when hidden, pooled or destroyed), and it gives pooled prefabs their
 * hooks: `init` for a new instance, `reuse` when handed out again, `unuse` when returned.
 */
export class BasicComponet extends Component {
  /** Event id to the subscriptions made through `on`, oldest first. */
  protected events = new Map<number, Handler[]>();
  /** The same for `once`. */
  protected onceEvents = new Map<number, Handler[]>();

  onDestroy(): void {
    this.offEvents();
  }

  /** Called once when a pool makes this instance. */
  init(data?: unknown): void {
    this.initSub(data);
    this.onEvents();
    this.setData(data);
  }

  /** One-time set-up of a new instance. */
  initSub(_data?: unknown): void {}

  /** Where a component subscribes, through its own `on`. */
  onEvents(): void {}

  /** Takes the data given to the pool's `get`. */
  setData(_data?: unknown): void {}

  /** Called when a pooled instance is handed out again. */
  reuse(data?: unknown): void {
    this.reset();
    this.onEvents();
    this.setData(data);
  }

  /** Called when the instance goes back to its pool, or is destroyed for want of one. */
  unuse(): void {
    this.reset();
    this.offEvents();
  }

  /** Back to the state of a fresh pooled instance. */
  reset(): void {}

  /** Subscribes on the bus and records it; a refused duplicate is not recorded. */
  on(type: number, cb: EventCallback, target?: unknown): void {
    const handler = EventManager.on(type, cb, target);
    if (handler !== null) BasicComponet._record(this.events, type, handler);
  }

  once(type: number, cb: EventCallback, target?: unknown): void {
    const handler = EventManager.once(type, cb, target);
    if (handler !== null) BasicComponet._record(this.onceEvents, type, handler);
  }

  /** Emits with at most two values; its one-shot subscriptions of `type` are spent by it. */
  emit(type: number, a?: unknown, b?: unknown): void {
    EventManager.emit(type, a, b);
    this.onceEvents.delete(type);
  }

  /** Drops this component's subscriptions of `type` with that callback and target. */
  off(type: number, cb: EventCallback, target?: unknown): void {
    BasicComponet._drop(this.events, type, cb, target);
    BasicComponet._drop(this.onceEvents, type, cb, target);
  }

  /** Drops every subscription this component made. */
  offEvents(): void {
    for (const [type, handlers] of this.events) EventManager.offGroup(type, handlers);
    this.events.clear();
    for (const [type, handlers] of this.onceEvents) EventManager.offGroup(type, handlers);
    this.onceEvents.clear();
  }

  /** Per-frame step driven by the owner, never by the engine. */
  customUpdate(_dt: number): void {}

  customLateUpdate(_dt: number): void {}

  /**
   * @internal The engine calls `onDestroy` only for a component that was loaded in the scene; a
   * pooled instance subscribes in `init` before that, so its subscriptions end here in any case.
   */
  _callDestroy(): void {
    super._callDestroy();
    this.offEvents();
  }

  private static _record(map: Map<number, Handler[]>, type: number, handler: Handler): void {
    const list = map.get(type);
    if (list === undefined) map.set(type, [handler]);
    else list.push(handler);
  }

  private static _drop(map: Map<number, Handler[]>, type: number, cb: EventCallback, target: unknown): void {
    const list = map.get(type);
    if (list === undefined) return;
    for (let i = list.length - 1; i >= 0; i--) {
      if (!list[i].equal(cb, target)) continue;
      EventManager.off(type, list[i]);
      list.splice(i, 1);
    }
  }
}
