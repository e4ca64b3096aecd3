import type { Node } from '../engine';
import { EventManager } from '../main/EventManager';
import type { EventCallback } from '../main/Handler';
import type { LevelDataTmp } from '../main/LevelDataTmp';
import { dropAll, dropMatching, recordHandler, type EventRecs } from './layerEvents';

/**
 * A scene layer made in code over a node it is given (the level manager's "PerfabsLayer"). The
 * level manager calls its template operations; every one is empty here.
 */
export class BasicLayer {
  readonly node: Node;
  /** Event id to the subscriptions made through `on`. */
  readonly events: EventRecs = new Map();
  /** The same for `once`. */
  readonly onceEvents: EventRecs = new Map();

  constructor(node: Node) {
    this.node = node;
  }

  /** Once, when the level manager first loads. */
  initLayer(): void {
    this.init();
    this.onEvents();
  }

  init(): void {}

  onEvents(): void {}

  /** The level record of the level starting now. */
  setData(_lvData: LevelDataTmp): void {}

  /** At the level's end. */
  reset(): void {}

  /** Every frame once the level runs, with the real frame time, paused or over too. */
  update(_dt: number): void {}

  /** Every running frame, with the frame time times the game's time scale. */
  customUpdate(_dt: number): void {}

  customLateUpdate(_dt: number): void {}

  on(id: number, cb: EventCallback, target?: unknown): void {
    recordHandler(this.events, id, EventManager.on(id, cb, target));
  }

  once(id: number, cb: EventCallback, target?: unknown): void {
    recordHandler(this.onceEvents, id, EventManager.once(id, cb, target));
  }

  /** Sends with at most two values; this layer's one-shot subscriptions of `id` are spent by it. */
  emit(id: number, a?: unknown, b?: unknown): void {
    EventManager.emit(id, a, b);
    this.onceEvents.delete(id);
  }

  off(id: number, cb: EventCallback, target?: unknown): void {
    dropMatching(this.events, id, cb, target);
    dropMatching(this.onceEvents, id, cb, target);
  }

  offEvents(): void {
    dropAll(this.events);
    dropAll(this.onceEvents);
  }
}
