import { log } from './log';

type Callback = () => void;

/** A handle to a scheduled callback; pass it to `clearTimeout`. */
export type TimerHandle = number;

interface Timer {
  id: TimerHandle;
  due: number;
  /** Order of scheduling, so timers due at the same time run in the order they were made. */
  seq: number;
  interval: number;
  cb: Callback;
  owner: object | null;
  cancelled: boolean;
}

/** Timers due within this much of `now` count as due (sums of frame steps drift). */
const DUE_SLACK = 1e-9;

/**
 * Timers on the engine clock. The engine calls `run(now)` at the start of each frame; every timer
 * due by then fires in due order. A zero-delay callback waits for the next run, so it never fires
 * inside the call that scheduled it.
 */
export class Scheduler {
  private _now = 0;
  private _seq = 0;
  private _nextId = 1;
  /**
   * The first `_count` entries, sorted by due time, then by scheduling order; cancelled timers are
   * dropped lazily. The array never shrinks, so a steady frame reallocates nothing.
   */
  private readonly _timers: (Timer | null)[] = [];
  private _count = 0;
  /** The timers of the current run, reused from frame to frame (never shrunk). */
  private readonly _firing: (Timer | null)[] = [];
  private readonly _byId = new Map<TimerHandle, Timer>();
  /** Live timers of each owner, so ending an owner's timers costs only as many as it has. */
  private readonly _byOwner = new Map<object, Set<Timer>>();
  private _running = false;

  get now(): number {
    return this._now;
  }

  /** Runs `cb` once, `delay` seconds from now (0: on the next tick), with `owner` as its `this`. */
  setTimeout(cb: Callback, delay = 0, owner: object | null = null): TimerHandle {
    return this._add(cb, Math.max(0, delay), 0, owner);
  }

  /** Runs `cb` every `interval` seconds, first `interval` from now. */
  setInterval(cb: Callback, interval: number, owner: object | null = null): TimerHandle {
    const every = Math.max(interval, 1e-6);
    return this._add(cb, every, every, owner);
  }

  nextTick(cb: Callback, owner: object | null = null): TimerHandle {
    return this._add(cb, 0, 0, owner);
  }

  clearTimeout(id: TimerHandle): void {
    const timer = this._byId.get(id);
    if (timer !== undefined) this._retire(timer);
  }

  clearInterval(id: TimerHandle): void {
    this.clearTimeout(id);
  }

  /** Cancels every timer of `owner` (a component being destroyed), or only those running `cb`. */
  cancelOwned(owner: object, cb?: Callback): void {
    const owned = this._byOwner.get(owner);
    if (owned === undefined) return;
    for (const timer of owned) if (cb === undefined || timer.cb === cb) this._retire(timer);
  }

  isScheduled(owner: object, cb: Callback): boolean {
    const owned = this._byOwner.get(owner);
    if (owned === undefined) return false;
    for (const timer of owned) if (timer.cb === cb) return true;
    return false;
  }

  get pendingCount(): number {
    return this._byId.size;
  }

  /** Fires, in due order, every timer due by `now`; timers made while running wait for the next run. */
  run(now: number): void {
    if (this._running) return;
    this._now = now;
    const timers = this._timers;
    // take the due ones off the front first, so callbacks that schedule more cannot join this run
    let due = 0;
    while (due < this._count && timers[due]!.due <= now + DUE_SLACK) due++;
    if (due === 0) return;
    const firing = this._firing;
    for (let i = 0; i < due; i++) {
      if (i === firing.length) firing.push(timers[i]);
      else firing[i] = timers[i]!;
    }
    this._removeFront(due);
    this._running = true;
    for (let i = 0; i < due; i++) {
      const timer = firing[i]!;
      firing[i] = null;
      if (timer.cancelled) continue;
      if (timer.interval > 0) {
        timer.due += timer.interval;
        if (timer.due <= now) timer.due = now + timer.interval; // a long frame does not fire a burst
        timer.seq = this._seq++;
        this._insert(timer);
      } else {
        this._retire(timer);
      }
      try {
        timer.cb.call(timer.owner);
      } catch (err) {
        log.error('Scheduler.run: a timer callback threw', err);
      }
    }
    this._running = false;
  }

  clear(): void {
    for (const timer of this._byId.values()) timer.cancelled = true;
    this._timers.length = 0;
    this._count = 0;
    this._byId.clear();
    this._byOwner.clear();
  }

  private _add(cb: Callback, delay: number, interval: number, owner: object | null): TimerHandle {
    this._compactIfMostlyCancelled();
    const timer: Timer = { id: this._nextId++, due: this._now + delay, seq: this._seq++, interval, cb, owner, cancelled: false };
    this._insert(timer);
    this._byId.set(timer.id, timer);
    if (owner !== null) {
      let owned = this._byOwner.get(owner);
      if (owned === undefined) {
        owned = new Set();
        this._byOwner.set(owner, owned);
      }
      owned.add(timer);
    }
    return timer.id;
  }

  /** Takes a timer out of the books; its slot in the due list is dropped lazily. */
  private _retire(timer: Timer): void {
    timer.cancelled = true;
    this._byId.delete(timer.id);
    if (timer.owner === null) return;
    const owned = this._byOwner.get(timer.owner);
    if (owned === undefined) return;
    owned.delete(timer);
    if (owned.size === 0) this._byOwner.delete(timer.owner);
  }

  /** Sorted insert from the back: most new timers are due last, so this rarely walks far. */
  private _insert(timer: Timer): void {
    const timers = this._timers;
    let i = this._count++;
    if (i === timers.length) timers.push(timer);
    while (i > 0 && runsBefore(timer, timers[i - 1]!)) {
      timers[i] = timers[i - 1];
      i--;
    }
    timers[i] = timer;
  }

  private _removeFront(n: number): void {
    const timers = this._timers;
    const left = this._count - n;
    for (let i = 0; i < left; i++) timers[i] = timers[i + n];
    for (let i = left; i < this._count; i++) timers[i] = null;
    this._count = left;
  }

  /** Cancelled timers are left in place; trim them when they pile up so the list stays short. */
  private _compactIfMostlyCancelled(): void {
    const timers = this._timers;
    if (this._count < 64 || this._count < this._byId.size * 2) return;
    let w = 0;
    for (let r = 0; r < this._count; r++) if (!timers[r]!.cancelled) timers[w++] = timers[r];
    for (let i = w; i < this._count; i++) timers[i] = null;
    this._count = w;
  }
}

/** A boolean, not a difference: a comparator's number result would be boxed on every call. */
function runsBefore(a: Timer, b: Timer): boolean {
  return a.due < b.due || (a.due === b.due && a.seq < b.seq);
}
