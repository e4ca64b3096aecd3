import { log } from './log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners of any arity share one slot type
type AnyFn = (...args: any[]) => unknown;

interface Slot {
  fn: AnyFn;
  target: unknown;
  once: boolean;
  gone: boolean;
}

interface SlotList {
  slots: Slot[];
  emitting: number;
}

/** Maps event names to their argument tuples. */
export type EventMap = Record<string, unknown[]>;

/**
 * String-keyed events with call targets: subscribe with a method plus its `this`, so nothing is
 * bound and `off` takes the same three arguments. Safe while emitting: changes during an emit edit
 * a copy of the list.
 */
export class Emitter<M extends EventMap = EventMap> {
  private readonly _lists = new Map<keyof M, SlotList>();
  /** Told of every emit before its listeners; replaced, never edited, so an emit walks a stable list. */
  private _observers: readonly Slot[] = [];

  on<K extends keyof M>(name: K, fn: (...args: M[K]) => unknown, target?: unknown): void {
    this._add(name, fn as AnyFn, target, false);
  }

  once<K extends keyof M>(name: K, fn: (...args: M[K]) => unknown, target?: unknown): void {
    this._add(name, fn as AnyFn, target, true);
  }

  /** The listener `fn` of `name` subscribed with exactly this `target` (none: subscribed without one) leaves. */
  off<K extends keyof M>(name: K, fn: (...args: M[K]) => unknown, target?: unknown): void {
    this._remove(name, fn as AnyFn, target, true);
  }

  /** Every listener of `name`, whatever its target, leaves. */
  offAll(name: keyof M): void {
    this._remove(name, null, undefined, false);
  }

  /** Drops every listener whose target is `target`. */
  offTarget(target: unknown): void {
    for (const [name, list] of this._lists) {
      for (const slot of list.slots) {
        if (slot.target === target) {
          this._remove(name, null, target, true);
          break;
        }
      }
    }
  }

  /** With `fn`, whether that exact subscription exists; without, whether `name` has any listener. */
  hasListener<K extends keyof M>(name: K, fn?: (...args: M[K]) => unknown, target?: unknown): boolean {
    const list = this._lists.get(name);
    if (list === undefined) return false;
    if (fn === undefined) return list.slots.length > 0;
    for (const slot of list.slots) if (slot.fn === fn && slot.target === target) return true;
    return false;
  }

  /**
   * `fn(name, ...args)` hears every emit on this target, before its listeners, also of names
   * nobody listens to: a host checking what outside code sends.
   */
  observe(fn: (name: string, ...args: unknown[]) => unknown, target?: unknown): void {
    if (this._observers.some((o) => o.fn === fn && o.target === target)) return;
    this._observers = [...this._observers, { fn: fn as AnyFn, target, once: false, gone: false }];
  }

  unobserve(fn: (name: string, ...args: unknown[]) => unknown, target?: unknown): void {
    this._observers = this._observers.filter((o) => {
      const isIt = o.fn === fn && o.target === target;
      if (isIt) o.gone = true;
      return !isIt;
    });
  }

  emit<K extends keyof M>(name: K, ...args: M[K]): void {
    if (this._observers.length > 0) this._tellObservers(String(name), args);
    const list = this._lists.get(name);
    if (list === undefined) return;
    const slots = list.slots; // anyone subscribing or leaving now edits a copy
    list.emitting++;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      if (slot.gone) continue;
      if (slot.once) this._remove(name, slot.fn, slot.target, true);
      try {
        Reflect.apply(slot.fn, slot.target, args);
      } catch (err) {
        log.error(`Emitter.emit: a listener of "${String(name)}" threw`, err);
      }
    }
    list.emitting--;
    if (list.emitting === 0 && list.slots.length === 0) this._lists.delete(name);
  }

  clear(): void {
    for (const list of this._lists.values()) for (const slot of list.slots) slot.gone = true;
    this._lists.clear();
    for (const o of this._observers) o.gone = true;
    this._observers = [];
  }

  private _tellObservers(name: string, args: unknown[]): void {
    const observers = this._observers;
    for (let i = 0; i < observers.length; i++) {
      const o = observers[i];
      if (o.gone) continue;
      try {
        Reflect.apply(o.fn, o.target, [name, ...args]);
      } catch (err) {
        log.error(`Emitter.emit: an observer of "${name}" threw`, err);
      }
    }
  }

  /** Removes the slots of `name` matching `fn` (null: any) and, when `byTarget`, exactly `target`. */
  private _remove(name: keyof M, fn: AnyFn | null, target: unknown, byTarget: boolean): void {
    const list = this._lists.get(name);
    if (list === undefined) return;
    const keep: Slot[] = [];
    for (const slot of list.slots) {
      if ((fn === null || slot.fn === fn) && (!byTarget || slot.target === target)) slot.gone = true;
      else keep.push(slot);
    }
    list.slots = keep;
    if (keep.length === 0 && list.emitting === 0) this._lists.delete(name);
  }

  private _add(name: keyof M, fn: AnyFn, target: unknown, once: boolean): void {
    let list = this._lists.get(name);
    if (list === undefined) {
      list = { slots: [], emitting: 0 };
      this._lists.set(name, list);
    }
    for (const slot of list.slots) if (slot.fn === fn && slot.target === target) return;
    const slot: Slot = { fn, target, once, gone: false };
    list.slots = list.emitting > 0 ? [...list.slots, slot] : (list.slots.push(slot), list.slots);
  }
}

/**
 * Game code extends this map by declaration merging, so engine-wide messages are typed:
 * `declare module '../engine' { interface EngineEvents { 'refresh-recoverInfo': [] } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface EngineEvents {}

/** The engine-wide event target. */
export const engineEvents = new Emitter<EngineEvents & EventMap>();
