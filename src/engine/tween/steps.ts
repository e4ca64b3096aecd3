import { log } from '../core/log';
import { easeById, type EasingFn } from './easings';

/** Step times within this much of their end count as ended (sums of 1/61 s frames drift). */
const TIME_SLACK = 1e-9;

/**
 * Set by the tween being advanced; its `stop` or `start` inside one of its own callbacks raises
 * `aborted`, and the steps then unwind without touching their state.
 */
export const stepRun = { aborted: false };

/** One step of a tween. Built once; `reset` rewinds it, so repeats allocate nothing. */
export interface Step {
  reset(): void;
  /** Advances by `dt` seconds; returns the time left over once the step is done, or -1 while it runs. */
  advance(dt: number): number;
}

type Record_ = Record<string, unknown>;

/** `to`, `by` and `set`: numeric fields of the target, one level of vector-like fields too. */
export class PropsStep implements Step {
  private readonly _keys: string[] = [];
  /** Field of the nested object, or null for a field of the target itself. */
  private readonly _subKeys: (string | null)[] = [];
  private readonly _values: number[] = [];
  private readonly _from: number[] = [];
  private readonly _to: number[] = [];
  private readonly _usable: boolean[] = [];
  /**
   * Vector fields the target exposes through a setter (a node's `position`): moved in a copy of
   * their own that is assigned back through the setter after each write, so the target sees the
   * change (a node marks its world matrix stale).
   */
  private readonly _setterKeys: string[] = [];
  private readonly _scratch: Record_[] = [];
  /** `set` also assigns values that are not numbers, as they are. */
  private readonly _rawKeys: string[] = [];
  private readonly _rawValues: unknown[] = [];
  private _elapsed = 0;
  private _begun = false;

  constructor(
    private readonly _target: object,
    private readonly _duration: number,
    props: object,
    private readonly _relative: boolean,
    /** A named curve's number in `EASING_NAMES`, or a curve of the caller's own. */
    private readonly _easing: number | EasingFn,
    private readonly _onUpdate: ((target: never, ratio: number) => void) | null,
    acceptRaw: boolean,
  ) {
    for (const [key, value] of Object.entries(props)) {
      if (typeof value === 'number') this._addTrack(key, null, value);
      else if (hasNumbers(value)) this._addNested(key, value);
      else if (acceptRaw) {
        this._rawKeys.push(key);
        this._rawValues.push(value);
      } else log.warn(`Tween: "${key}" is not a number; ignored`);
    }
  }

  reset(): void {
    this._begun = false;
    this._elapsed = 0;
  }

  advance(dt: number): number {
    if (!this._begun) this._begin();
    this._elapsed += dt;
    const done = this._elapsed >= this._duration - TIME_SLACK;
    const ratio = done ? 1 : this._elapsed / this._duration;
    this._write(done, ratio);
    if (this._onUpdate !== null) {
      try {
        this._onUpdate(this._target as never, ratio);
      } catch (err) {
        log.error('Tween: an onUpdate callback threw', err);
      }
    }
    if (!done) return -1;
    const left = this._elapsed - this._duration;
    return left > 0 ? left : 0;
  }

  private _addTrack(key: string, subKey: string | null, value: number): void {
    this._keys.push(key);
    this._subKeys.push(subKey);
    this._values.push(value);
    this._from.push(0);
    this._to.push(0);
    this._usable.push(false);
  }

  private _addNested(key: string, value: Record_): void {
    const access = accessOf(this._target, key);
    if (access === 'getter') {
      log.warn(`Tween: "${key}" can only be read; that field is left alone`);
      return;
    }
    if (access === 'setter') this._setterKeys.push(key);
    for (const [subKey, sub] of Object.entries(value)) if (typeof sub === 'number') this._addTrack(key, subKey, sub);
  }

  /** Fills each setter field's copy with the field's value now. */
  private _readSetterFields(target: Record_): void {
    for (let j = 0; j < this._setterKeys.length; j++) {
      const live = target[this._setterKeys[j]];
      if (live === null || typeof live !== 'object') continue;
      const scratch = (this._scratch[j] ??= makeScratch(live as Record_));
      copyInto(scratch, live as Record_);
    }
  }

  private _writeSetterFields(target: Record_): void {
    for (let j = 0; j < this._setterKeys.length; j++) {
      const scratch = this._scratch[j];
      if (scratch !== undefined) target[this._setterKeys[j]] = scratch;
    }
  }

  /** Start values are read when the step begins, not when it is built. */
  private _begin(): void {
    this._begun = true;
    const target = this._target as Record_;
    this._readSetterFields(target);
    for (let i = 0; i < this._keys.length; i++) {
      const holder = this._holder(target, i);
      const current = holder === null ? undefined : holder[this._subKeys[i] ?? this._keys[i]];
      this._usable[i] = typeof current === 'number';
      if (!this._usable[i]) {
        log.warn(`Tween: the target has no number at "${this._path(i)}"; that field is left alone`);
        continue;
      }
      this._from[i] = current as number;
      this._to[i] = this._relative ? (current as number) + this._values[i] : this._values[i];
    }
    for (let i = 0; i < this._rawKeys.length; i++) target[this._rawKeys[i]] = this._rawValues[i];
  }

  private _write(done: boolean, ratio: number): void {
    const target = this._target as Record_;
    const easing = this._easing;
    const eased = done ? 1 : typeof easing === 'number' ? easeById(easing, ratio) : easing(ratio);
    for (let i = 0; i < this._keys.length; i++) {
      if (!this._usable[i]) continue;
      const holder = this._holder(target, i);
      if (holder === null) continue;
      const from = this._from[i];
      const to = this._to[i];
      holder[this._subKeys[i] ?? this._keys[i]] = done ? to : from + (to - from) * eased;
    }
    this._writeSetterFields(target);
  }

  private _holder(target: Record_, i: number): Record_ | null {
    if (this._subKeys[i] === null) return target;
    const j = this._setterKeys.length === 0 ? -1 : this._setterKeys.indexOf(this._keys[i]);
    if (j >= 0) return this._scratch[j] ?? null;
    const nested = target[this._keys[i]];
    return nested !== null && typeof nested === 'object' ? (nested as Record_) : null;
  }

  private _path(i: number): string {
    const sub = this._subKeys[i];
    return sub === null ? this._keys[i] : `${this._keys[i]}.${sub}`;
  }
}

/** How `key` of `target` is reached: a plain field, an accessor pair, or a getter alone. */
function accessOf(target: object, key: string): 'field' | 'setter' | 'getter' {
  for (let o: object | null = target; o !== null; o = Object.getPrototypeOf(o) as object | null) {
    const desc = Object.getOwnPropertyDescriptor(o, key);
    if (desc === undefined) continue;
    if (desc.set !== undefined) return 'setter';
    return desc.get !== undefined ? 'getter' : 'field';
  }
  return 'field';
}

function makeScratch(live: Record_): Record_ {
  const clone = live.clone;
  return typeof clone === 'function' ? (clone.call(live) as Record_) : { ...live };
}

function copyInto(scratch: Record_, live: Record_): void {
  const copy = scratch.copy;
  if (typeof copy === 'function') copy.call(scratch, live);
  else Object.assign(scratch, live);
}

/** A vector-like value: an object with numeric fields. */
function hasNumbers(value: unknown): value is Record_ {
  if (value === null || typeof value !== 'object') return false;
  for (const v of Object.values(value)) if (typeof v === 'number') return true;
  return false;
}

export class DelayStep implements Step {
  private _elapsed = 0;

  constructor(private readonly _duration: number) {}

  reset(): void {
    this._elapsed = 0;
  }

  advance(dt: number): number {
    this._elapsed += dt;
    if (this._elapsed < this._duration - TIME_SLACK) return -1;
    const left = this._elapsed - this._duration;
    return left > 0 ? left : 0;
  }
}

export class CallStep implements Step {
  constructor(
    private readonly _fn: (target: never) => void,
    private readonly _target: object,
  ) {}

  reset(): void {}

  advance(dt: number): number {
    try {
      this._fn(this._target as never);
    } catch (err) {
      log.error('Tween: a call step threw', err);
    }
    return dt;
  }
}

/** Steps one after another; leftover time of one flows into the next within the frame. */
export class SequenceStep implements Step {
  private _index = 0;

  /** `steps` is read live: a tween may add steps after it was started. */
  constructor(private readonly _steps: Step[]) {}

  reset(): void {
    this._index = 0;
    for (let i = 0; i < this._steps.length; i++) this._steps[i].reset();
  }

  advance(dt: number): number {
    let left = dt;
    while (this._index < this._steps.length) {
      left = this._steps[this._index].advance(left);
      if (stepRun.aborted || left < 0) return -1;
      this._index++;
    }
    return left;
  }
}

/** Steps side by side; done when the last of them is. */
export class ParallelStep implements Step {
  private readonly _done: boolean[];

  constructor(private readonly _steps: Step[]) {
    this._done = _steps.map(() => false);
  }

  reset(): void {
    for (let i = 0; i < this._steps.length; i++) {
      this._done[i] = false;
      this._steps[i].reset();
    }
  }

  advance(dt: number): number {
    let allDone = true;
    let least = dt;
    for (let i = 0; i < this._steps.length; i++) {
      if (this._done[i]) continue;
      const left = this._steps[i].advance(dt);
      if (stepRun.aborted) return -1;
      if (left < 0) allDone = false;
      else {
        this._done[i] = true;
        if (left < least) least = left;
      }
    }
    return allDone ? least : -1;
  }
}

/** Plays its inner steps `times` times (Infinity: until stopped). */
export class RepeatStep implements Step {
  private _count = 0;

  constructor(
    private readonly _inner: Step,
    private readonly _times: number,
  ) {}

  reset(): void {
    this._count = 0;
    this._inner.reset();
  }

  advance(dt: number): number {
    let left = dt;
    for (;;) {
      const before = left;
      left = this._inner.advance(left);
      if (stepRun.aborted || left < 0) return -1;
      this._count++;
      if (this._count >= this._times) return left;
      this._inner.reset();
      // a round that takes no time would spin forever: go on next frame
      if (left >= before && this._times === Infinity) return -1;
    }
  }
}
