/**
 * Any listener of the bus. Payloads differ per event id, so the bus cannot type them; `never[]`
 * accepts every function without `any`.
 */
export type EventCallback = (...args: never[]) => unknown;

let _idCount = 0;

/** One subscription of the event bus: a callback and the object it is called on. */
export class Handler {
  readonly id: number;
  readonly cb: EventCallback;
  readonly target: unknown;
  /** @internal set once the subscription has ended, so a walk in progress skips it */
  _gone = false;

  constructor(cb: EventCallback, target: unknown) {
    this.id = _idCount++;
    this.cb = cb;
    this.target = target ?? null;
  }

  equal(cb: EventCallback, target: unknown): boolean {
    return this.cb === cb && this.target === (target ?? null);
  }
}
