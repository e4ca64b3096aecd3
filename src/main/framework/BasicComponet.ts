import { Component } from '../../engine';
import { BusSubscriptions } from './BusSubscriptions';
import type { EventArgs } from './EventPayloads';
import type { EventListener } from './EventManager';
import type { EventCallback } from './Handler';

/**
 * Base of the game's components. It remembers every bus subscription it makes, so `offEvents`
 * drops them all at once (when hidden, pooled or destroyed), and it gives pooled prefabs their
 * hooks: `init` for a new instance, `reuse` when handed out again, `unuse` when returned.
 */
export class BasicComponet extends Component {
  private readonly _subs = new BusSubscriptions();

  /** Event id to the subscriptions made through `on`, oldest first. */
  protected get events(): BusSubscriptions['events'] {
    return this._subs.events;
  }

  /** The same for `once`. */
  protected get onceEvents(): BusSubscriptions['onceEvents'] {
    return this._subs.onceEvents;
  }

  override onDestroy(): void {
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
  on<K extends number>(type: K, cb: EventListener<K>, target?: unknown): void {
    this._subs.on(type, cb, target);
  }

  once<K extends number>(type: K, cb: EventListener<K>, target?: unknown): void {
    this._subs.once(type, cb, target);
  }

  /** Emits with at most two values; its one-shot subscriptions of `type` are spent by it. */
  emit<K extends number>(type: K, ...payload: EventArgs<K>): void;
  emit(type: number, a?: unknown, b?: unknown): void {
    this._subs.emit<number>(type, a, b);
  }

  /** Drops this component's subscriptions of `type` with that callback and target. */
  off(type: number, cb: EventCallback, target?: unknown): void {
    this._subs.off(type, cb, target);
  }

  /** Drops every subscription this component made. */
  offEvents(): void {
    this._subs.offAll();
  }

  /** Per-frame step driven by the owner, never by the engine. */
  customUpdate(_dt: number): void {}

  customLateUpdate(_dt: number): void {}

  /**
   * @internal The engine calls `onDestroy` only for a component that was loaded in the scene; a
   * pooled instance subscribes in `init` before that, so its subscriptions end here in any case.
   */
  override _callDestroy(): void {
    super._callDestroy();
    this.offEvents();
  }
}
