import type { EventArgs } from './EventPayloads';
import { EventManager, type EventListener } from './EventManager';
import type { EventCallback, Handler } from './Handler';

/** Event id to the subscriptions made, oldest first. */
export type EventRecs = Map<number, Handler[]>;

/**
 * The bus subscriptions one owner made (a component, a scene layer), kept so that `offAll` ends
 * them all at once when the owner is hidden, pooled, reset or destroyed.
 */
export class BusSubscriptions {
  /** Made through `on`. */
  readonly events: EventRecs = new Map();
  /** Made through `once`. */
  readonly onceEvents: EventRecs = new Map();

  /** Subscribes on the bus and records it; a refused duplicate is not recorded. */
  on<K extends number>(id: K, cb: EventListener<K>, target?: unknown): void {
    record(this.events, id, EventManager.on<number>(id, cb, target));
  }

  once<K extends number>(id: K, cb: EventListener<K>, target?: unknown): void {
    record(this.onceEvents, id, EventManager.once<number>(id, cb, target));
  }

  /** Emits with at most two values; the owner's one-shot subscriptions of `id` are spent by it. */
  emit<K extends number>(id: K, ...payload: EventArgs<K>): void;
  emit(id: number, a?: unknown, b?: unknown): void {
    EventManager.emit(id, a, b);
    this.onceEvents.delete(id);
  }

  /** Ends, newest first, the owner's subscriptions of `id` with this callback and target. */
  off(id: number, cb: EventCallback, target?: unknown): void {
    drop(this.events, id, cb, target);
    drop(this.onceEvents, id, cb, target);
  }

  /** A copied owner (a cloned node) starts with no subscriptions: these belong to the original. */
  clone(): BusSubscriptions {
    return new BusSubscriptions();
  }

  /** Ends every recorded subscription, each id's as one group, and forgets them. */
  offAll(): void {
    dropAll(this.events);
    dropAll(this.onceEvents);
  }
}

function record(recs: EventRecs, id: number, handler: Handler | null): void {
  if (handler === null) return;
  const list = recs.get(id);
  if (list === undefined) recs.set(id, [handler]);
  else list.push(handler);
}

function drop(recs: EventRecs, id: number, cb: EventCallback, target: unknown): void {
  const list = recs.get(id);
  if (list === undefined) return;
  for (let i = list.length - 1; i >= 0; i--) {
    if (!list[i].equal(cb, target)) continue;
    EventManager.off(id, list[i]);
    list.splice(i, 1);
  }
}

function dropAll(recs: EventRecs): void {
  for (const [id, handlers] of recs) EventManager.offGroup(id, handlers);
  recs.clear();
}
