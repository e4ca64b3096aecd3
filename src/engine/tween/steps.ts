import { log } from '../core/log';
import { easeInto, type EasingFn } from './easings';

/** Step times within this much of their end count as ended (sums of 1/61 s frames drift). */
const TIME_SLACK = 1e-9;

/**
 * Raised by the tween being advanced when its `stop` or `start` runs inside one of its own
 * callbacks; the steps then unwind without touching their state.
 */
export const stepRun = { aborted: false };

/**
 * The time the steps of the tween being advanced still have to spend in this frame: a step takes
 * it, and once done puts back what it left over, for the next step. It passes through this array
 * rather than as arguments and results because V8 boxes a fractional number (16 bytes) handed
 * across a call it does not inline, and these calls (one per step class) are not inlined; a plain
 * object's number field showed the same boxing on every store.
 */
export const stepTime = new Float64Array(1);

/**
 * A props step's share of its time and eased share of the change ([0], [1]), and the number one
 * field is being moved to or read from ([2]), passed to the curves and the stores for the same
 * reason. One set serves every step: each number is used before the next step runs.
 */
const _shares = new Float64Array(3);
const FIELD = 2;

/** One step of a tween. Built once; `reset` rewinds it, so repeats allocate nothing. */
export interface Step {
  reset(): void;
  /** Spends `stepTime[0]`; true once the step is done, with the time it left over in `stepTime[0]`. */
  advance(): boolean;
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
  /** Per field: its vector copy's number in `_scratch`, or -1 when it is written into the target's own objects. */
  private readonly _scratchOf: number[] = [];
  /** Per field: 0 to 3 for a field named x, y, z or w (see `setAxis`), else -1. */
  private readonly _axis: number[] = [];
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
      if (typeof value === 'number') this._addTrack(key, null, value, -1);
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

  advance(): boolean {
    if (!this._begun) this._begin();
    this._elapsed += stepTime[0];
    const done = this._elapsed >= this._duration - TIME_SLACK;
    const shares = _shares;
    shares[0] = done ? 1 : this._elapsed / this._duration;
    const easing = this._easing;
    if (done) shares[1] = 1;
    else if (typeof easing === 'number') easeInto(easing, shares);
    else shares[1] = easing(shares[0]);
    this._write(done);
    if (this._onUpdate !== null) {
      try {
        this._onUpdate(this._target as never, shares[0]);
      } catch (err) {
        log.error('Tween: an onUpdate callback threw', err);
      }
    }
    if (!done) return false;
    const left = this._elapsed - this._duration;
    stepTime[0] = left > 0 ? left : 0;
    return true;
  }

  private _addTrack(key: string, subKey: string | null, value: number, scratch: number): void {
    this._keys.push(key);
    this._subKeys.push(subKey);
    this._scratchOf.push(scratch);
    this._axis.push(AXES.indexOf(subKey ?? key));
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
    const scratch = access === 'setter' ? this._setterKeys.push(key) - 1 : -1;
    for (const [subKey, sub] of Object.entries(value)) if (typeof sub === 'number') this._addTrack(key, subKey, sub, scratch);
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
      this._usable[i] = holder !== null && getAxis(holder, this._axis[i], this._subKeys[i] ?? this._keys[i], _shares);
      if (!this._usable[i]) {
        log.warn(`Tween: the target has no number at "${this._path(i)}"; that field is left alone`);
        continue;
      }
      const current = _shares[FIELD];
      this._from[i] = current;
      this._to[i] = this._relative ? current + this._values[i] : this._values[i];
    }
    for (let i = 0; i < this._rawKeys.length; i++) target[this._rawKeys[i]] = this._rawValues[i];
  }

  private _write(done: boolean): void {
    const target = this._target as Record_;
    const eased = _shares[1];
    for (let i = 0; i < this._keys.length; i++) {
      if (!this._usable[i]) continue;
      const holder = this._holder(target, i);
      if (holder === null) continue;
      const from = this._from[i];
      const to = this._to[i];
      _shares[FIELD] = done ? to : from + (to - from) * eased;
      if (this._scratchOf[i] >= 0) setVectorAxis(holder, this._axis[i], this._subKeys[i]!, _shares);
      else setAxis(holder, this._axis[i], this._subKeys[i] ?? this._keys[i], _shares);
    }
    this._writeSetterFields(target);
  }

  private _holder(target: Record_, i: number): Record_ | null {
    if (this._subKeys[i] === null) return target;
    const j = this._scratchOf[i];
    if (j >= 0) return this._scratch[j] ?? null;
    const nested = target[this._keys[i]];
    return nested !== null && typeof nested === 'object' ? (nested as Record_) : null;
  }

  private _path(i: number): string {
    const sub = this._subKeys[i];
    return sub === null ? this._keys[i] : `${this._keys[i]}.${sub}`;
  }
}

const AXES = ['x', 'y', 'z', 'w'];

/**
 * Writes an eased number. A store through a field name known only at run time boxes the number
 * (16 bytes) once its one site has seen several names; the usual names get a store site of their
 * own, which V8 keeps unboxed while it sees at most four kinds of object.
 */
function setAxis(holder: Record_, axis: number, key: string, values: Float64Array): void {
  switch (axis) {
    case 0:
      holder.x = values[FIELD];
      return;
    case 1:
      holder.y = values[FIELD];
      return;
    case 2:
      holder.z = values[FIELD];
      return;
    case 3:
      holder.w = values[FIELD];
      return;
    default:
      holder[key] = values[FIELD];
  }
}

/** Reads a number the way `setAxis` writes it, into `values[FIELD]`; false when the field holds no number. */
function getAxis(holder: Record_, axis: number, key: string, values: Float64Array): boolean {
  const value = axis === 0 ? holder.x : axis === 1 ? holder.y : axis === 2 ? holder.z : axis === 3 ? holder.w : holder[key];
  if (typeof value !== 'number') return false;
  values[FIELD] = value;
  return true;
}

/** `setAxis` for the copies of a node's vectors: sites that only ever see vectors stay unboxed however many kinds of records tween. */
function setVectorAxis(vector: Record_, axis: number, key: string, values: Float64Array): void {
  switch (axis) {
    case 0:
      vector.x = values[FIELD];
      return;
    case 1:
      vector.y = values[FIELD];
      return;
    case 2:
      vector.z = values[FIELD];
      return;
    default:
      vector[key] = values[FIELD];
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

  advance(): boolean {
    this._elapsed += stepTime[0];
    if (this._elapsed < this._duration - TIME_SLACK) return false;
    const left = this._elapsed - this._duration;
    stepTime[0] = left > 0 ? left : 0;
    return true;
  }
}

export class CallStep implements Step {
  constructor(
    private readonly _fn: (target: never) => void,
    private readonly _target: object,
  ) {}

  reset(): void {}

  /** Takes no time: what the frame has left goes on to the next step. */
  advance(): boolean {
    const left = stepTime[0]; // kept apart from a callback that steps another engine's tweens
    try {
      this._fn(this._target as never);
    } catch (err) {
      log.error('Tween: a call step threw', err);
    }
    stepTime[0] = left;
    return true;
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

  advance(): boolean {
    while (this._index < this._steps.length) {
      const done = this._steps[this._index].advance();
      if (stepRun.aborted || !done) return false;
      this._index++;
    }
    return true;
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

  advance(): boolean {
    const dt = stepTime[0];
    let allDone = true;
    let least = dt;
    for (let i = 0; i < this._steps.length; i++) {
      if (this._done[i]) continue;
      stepTime[0] = dt;
      const done = this._steps[i].advance();
      if (stepRun.aborted) return false;
      if (!done) allDone = false;
      else {
        this._done[i] = true;
        if (stepTime[0] < least) least = stepTime[0];
      }
    }
    stepTime[0] = least;
    return allDone;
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

  advance(): boolean {
    for (;;) {
      const before = stepTime[0];
      const done = this._inner.advance();
      if (stepRun.aborted || !done) return false;
      this._count++;
      if (this._count >= this._times) return true;
      this._inner.reset();
      // a round that takes no time would spin forever: go on next frame
      if (stepTime[0] >= before && this._times === Infinity) return false;
    }
  }
}
