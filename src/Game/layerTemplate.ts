import { BusSubscriptions } from '../main/framework/BusSubscriptions';
import type { EventArgs } from '../main/framework/EventPayloads';
import type { EventListener } from '../main/framework/EventManager';
import type { EventCallback } from '../main/framework/Handler';
import type { LevelDataTmp } from '../main/data/LevelDataTmp';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin base may take any constructor arguments
type Constructor = abstract new (...args: any[]) => object;

/**
 * The template operations the level manager calls on every scene layer, and the layer's own bus
 * subscriptions. Both layer bases take them: one is a plain class, the other a component.
 */
export function withLayerTemplate<TBase extends Constructor>(Base: TBase) {
  abstract class LayerTemplate extends Base {
    /** The bus subscriptions this layer made through `on` and `once`. */
    readonly subscriptions = new BusSubscriptions();

    /** Once, when the level manager first loads. */
    initLayer(): void {
      this.init();
      this.onEvents();
    }

    init(): void {}

    onEvents(): void {}

    /** The level record of the level starting now. */
    setData(_lvData: LevelDataTmp): void {}

    /** At the level's start and end. */
    reset(): void {}

    /** Every running frame, with the frame time times the game's time scale. */
    customUpdate(_dt: number): void {}

    customLateUpdate(_dt: number): void {}

    on<K extends number>(id: K, cb: EventListener<K>, target?: unknown): void {
      this.subscriptions.on(id, cb, target);
    }

    once<K extends number>(id: K, cb: EventListener<K>, target?: unknown): void {
      this.subscriptions.once(id, cb, target);
    }

    /** Sends with at most two values; this layer's one-shot subscriptions of `id` are spent by it. */
    emit<K extends number>(id: K, ...payload: EventArgs<K>): void;
    emit(id: number, a?: unknown, b?: unknown): void {
      this.subscriptions.emit<number>(id, a, b);
    }

    off(id: number, cb: EventCallback, target?: unknown): void {
      this.subscriptions.off(id, cb, target);
    }

    offEvents(): void {
      this.subscriptions.offAll();
    }
  }
  return LayerTemplate;
}
