import { clog } from './clog';
import type { EventArgs, IsPlainNumber } from './EventPayloads';
import { Handler, type EventCallback } from './Handler';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners of any arity are called through one type
type AnyFn = (...args: any[]) => unknown;

interface HandlerList {
  handlers: Handler[];
  /** Walks in progress over `handlers`; while above 0 changes go to a copy. */
  walking: number;
}

/** A listener of `id`: it takes the payload listed for it (any listener for an id known only as a number). */
export type EventListener<K extends number> = IsPlainNumber<K> extends true ? EventCallback : (...args: EventArgs<K>) => unknown;

/**
 * The one process-wide event bus. Payloads are typed by `EventPayloads`: a wrong value or a
 * listener expecting something else does not compile. Delivery is synchronous: `emit` returns once every listener has
 * run, so a request can carry a record that listeners fill. Newest listeners run first; one-shot
 * listeners run after the ordinary ones and are dropped after one delivery.
 */
export class EventManager {
  private static readonly _events = new Map<number, HandlerList>();
  private static readonly _onceEvents = new Map<number, HandlerList>();

  /** Subscribes `cb` on `target`; none when the same pair already listens to `id`. */
  static on<K extends number>(id: K, cb: EventListener<K>, target?: unknown): Handler | null {
    return EventManager._add(EventManager._events, id, cb, target);
  }

  /** Subscribes for the next emit of `id` only. */
  static once<K extends number>(id: K, cb: EventListener<K>, target?: unknown): Handler | null {
    return EventManager._add(EventManager._onceEvents, id, cb, target);
  }

  /**
   * `off(id)` drops every listener of `id`; `off(id, handler)` that subscription;
   * `off(id, cb, target)` the subscription of that pair. One-shot listeners included.
   */
  static off(id: number, handlerOrCb?: Handler | EventCallback, target?: unknown): void {
    if (handlerOrCb === undefined) {
      EventManager._clear(EventManager._events, id);
      EventManager._clear(EventManager._onceEvents, id);
      return;
    }
    if (handlerOrCb instanceof Handler) {
      EventManager._removeNewest(EventManager._events, id, handlerOrCb.id, null, null);
      EventManager._removeNewest(EventManager._onceEvents, id, handlerOrCb.id, null, null);
      return;
    }
    EventManager._removeNewest(EventManager._events, id, -1, handlerOrCb, target);
    EventManager._removeNewest(EventManager._onceEvents, id, -1, handlerOrCb, target);
  }

  /** Drops each given subscription from the lists of `id`, the last given first. */
  static offGroup(id: number, handlers: readonly Handler[]): void {
    for (let i = handlers.length - 1; i >= 0; i--) {
      const handlerId = handlers[i].id;
      EventManager._removeNewest(EventManager._events, id, handlerId, null, null);
      EventManager._removeNewest(EventManager._onceEvents, id, handlerId, null, null);
    }
  }

  /**
   * Calls every listener of `id` with the values before the first one not given (`undefined`);
   * `null`, 0, false and "" are values.
   */
  static emit<K extends number>(id: K, ...payload: EventArgs<K>): void;
  static emit(id: number, a?: unknown, b?: unknown, c?: unknown): void {
    const count = a === undefined ? 0 : b === undefined ? 1 : c === undefined ? 2 : 3;
    const ordinary = EventManager._events.get(id);
    if (ordinary !== undefined) EventManager._walk(ordinary, id, count, a, b, c, false);
    const once = EventManager._onceEvents.get(id);
    if (once === undefined) return;
    EventManager._walk(once, id, count, a, b, c, true);
    // Read again: a nested emit may have replaced the list; whatever is there now ends here.
    const rest = EventManager._onceEvents.get(id);
    if (rest === undefined) return;
    for (const handler of rest.handlers) handler._gone = true;
    EventManager._onceEvents.delete(id);
  }

  /** Listeners of `id` now subscribed (ordinary and one-shot); tests and leak checks read it. */
  static listenerCount(id: number): number {
    return (EventManager._events.get(id)?.handlers.length ?? 0) + (EventManager._onceEvents.get(id)?.handlers.length ?? 0);
  }

  /** Listeners of every event now subscribed; leak checks read it. */
  static listenerTotal(): number {
    let total = 0;
    for (const list of EventManager._events.values()) total += list.handlers.length;
    for (const list of EventManager._onceEvents.values()) total += list.handlers.length;
    return total;
  }

  private static _walk(list: HandlerList, id: number, count: number, a: unknown, b: unknown, c: unknown, consume: boolean): void {
    const handlers = list.handlers; // subscriptions made now edit a copy, so this walk sees the start state
    list.walking++;
    for (let i = handlers.length - 1; i >= 0; i--) {
      const handler = handlers[i];
      if (handler._gone) continue;
      // A one-shot listener is spent before it runs, so a nested emit cannot deliver it again.
      if (consume) handler._gone = true;
      EventManager._call(handler, id, count, a, b, c);
    }
    list.walking--;
  }

  private static _call(handler: Handler, id: number, count: number, a: unknown, b: unknown, c: unknown): void {
    const fn = handler.cb as AnyFn;
    const target = handler.target;
    try {
      if (count === 0) fn.call(target);
      else if (count === 1) fn.call(target, a);
      else if (count === 2) fn.call(target, a, b);
      else fn.call(target, a, b, c);
    } catch (err) {
      clog.error(`EventManager.emit: a listener of ${id} threw`, err);
    }
  }

  private static _add(map: Map<number, HandlerList>, id: number, cb: EventCallback, target: unknown): Handler | null {
    let list = map.get(id);
    if (list === undefined) {
      list = { handlers: [], walking: 0 };
      map.set(id, list);
    }
    for (const handler of list.handlers) if (handler.equal(cb, target)) return null;
    const handler = new Handler(cb, target);
    if (list.walking > 0) list.handlers = [...list.handlers, handler];
    else list.handlers.push(handler);
    return handler;
  }

  /** Removes the newest entry with `handlerId`, or (when it is -1) the newest equal to (cb, target). */
  private static _removeNewest(
    map: Map<number, HandlerList>,
    id: number,
    handlerId: number,
    cb: EventCallback | null,
    target: unknown,
  ): void {
    const list = map.get(id);
    if (list === undefined) return;
    const handlers = list.handlers;
    for (let i = handlers.length - 1; i >= 0; i--) {
      const handler = handlers[i];
      const matches = handlerId >= 0 ? handler.id === handlerId : handler.equal(cb as EventCallback, target);
      if (!matches) continue;
      handler._gone = true;
      if (list.walking > 0) list.handlers = handlers.filter((h) => h !== handler);
      else handlers.splice(i, 1);
      return;
    }
  }

  private static _clear(map: Map<number, HandlerList>, id: number): void {
    const list = map.get(id);
    if (list === undefined) return;
    for (const handler of list.handlers) handler._gone = true;
    list.handlers = [];
  }
}
