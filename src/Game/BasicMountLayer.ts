import { Component, registerComponent } from '../engine';
import { EventManager } from '../main/EventManager';
import type { EventCallback } from '../main/Handler';
import type { LevelDataTmp } from '../main/LevelDataTmp';
import { dropAll, dropMatching, recordHandler, type EventRecs } from './layerEvents';

/**
 * A scene layer placed in the level prefab as a component; it works on its own node. The level
 * manager calls its template operations (it has no plain `update`: the engine would call that).
 */
export class BasicMountLayer extends Component {
  /** Event id to the subscriptions made through `on`. */
  readonly events: EventRecs = new Map();
  /** The same for `once`. */
  readonly onceEvents: EventRecs = new Map();

  onDestroy(): void {
    this.offEvents();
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

  /** At every level's start and end. */
  reset(): void {}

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
registerComponent('BasicMountLayer', BasicMountLayer);
