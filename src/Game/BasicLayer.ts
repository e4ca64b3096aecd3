import type { Node } from '../engine';
import { BusSubscriptions } from '../main/BusSubscriptions';
import type { EventCallback } from '../main/Handler';
import type { LevelDataTmp } from '../main/LevelDataTmp';

/**
 * A scene layer made in code over a node it is given (the level manager's "PerfabsLayer"). The
 * level manager calls its template operations; every one is empty here.
 */
export class BasicLayer {
  readonly node: Node;
  /** The bus subscriptions this layer made through `on` and `once`. */
  readonly subscriptions = new BusSubscriptions();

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
