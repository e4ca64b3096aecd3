import { Component, registerComponent } from '../engine';
import { BusSubscriptions } from '../main/BusSubscriptions';
import type { EventCallback } from '../main/Handler';
import type { LevelDataTmp } from '../main/LevelDataTmp';

/**
 * A scene layer placed in the level prefab as a component; it works on its own node. The level
 * manager calls its template operations (it has no plain `update`: the engine would call that).
 */
export class BasicMountLayer extends Component {
  /** The bus subscriptions this layer made through `on` and `once`. */
  readonly subscriptions = new BusSubscriptions();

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
    this.subscriptions.on(id, cb, target);
  }

  once(id: number, cb: EventCallback, target?: unknown): void {
    this.subscriptions.once(id, cb, target);
  }

  /** Sends with at most two values; this layer's one-shot subscriptions of `id` are spent by it. */
  emit(id: number, a?: unknown, b?: unknown): void {
    this.subscriptions.emit(id, a, b);
  }

  off(id: number, cb: EventCallback, target?: unknown): void {
    this.subscriptions.off(id, cb, target);
  }

  offEvents(): void {
    this.subscriptions.offAll();
  }
}
registerComponent('BasicMountLayer', BasicMountLayer);
