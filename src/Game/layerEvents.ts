import { EventManager } from '../main/EventManager';
import type { EventCallback, Handler } from '../main/Handler';

/** Event id to the subscriptions a layer made, oldest first. */
export type EventRecs = Map<number, Handler[]>;

/** Keeps `handler` under `id`; a refused duplicate (null) is not kept. */
export function recordHandler(recs: EventRecs, id: number, handler: Handler | null): void {
  if (handler === null) return;
  const list = recs.get(id);
  if (list === undefined) recs.set(id, [handler]);
  else list.push(handler);
}

/** Ends, newest first, every kept subscription of `id` with this callback and target. */
export function dropMatching(recs: EventRecs, id: number, cb: EventCallback, target: unknown): void {
  const list = recs.get(id);
  if (list === undefined) return;
  for (let i = list.length - 1; i >= 0; i--) {
    if (!list[i].equal(cb, target)) continue;
    EventManager.off(id, list[i]);
    list.splice(i, 1);
  }
}

/** Ends every kept subscription, each id's as one group, and forgets them. */
export function dropAll(recs: EventRecs): void {
  for (const [id, handlers] of recs) EventManager.offGroup(id, handlers);
  recs.clear();
}
