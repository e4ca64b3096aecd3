import { Engine } from '../scene/Engine';
import { log } from '../core/log';
import { Component } from '../scene/Component';
import { Node, type NodeBound } from '../scene/Node';
import { EASING_NAMES, isEasingName, type EasingFn, type EasingName } from './easings';
import { CallStep, DelayStep, ParallelStep, PropsStep, RepeatStep, SequenceStep, stepRun, stepTime, type Step } from './steps';
import { TweenSystem } from './TweenSystem';

type NumericFields<T> = { [K in keyof T as T[K] extends number ? K : never]?: number };

interface VecFields {
  x?: number;
  y?: number;
  z?: number;
}

/** What a tween may move on a node: only what it can set (the world matrix follows). */
export interface NodeTweenProps {
  position?: VecFields;
  worldPosition?: VecFields;
  scale?: VecFields;
  eulerAngles?: VecFields;
  angle?: number;
}

/** Fields a `to` / `by` step moves: numbers, or the numeric fields of a vector-like field. */
export type TweenProps<T> = T extends Node
  ? NodeTweenProps
  : { [K in keyof T]?: T[K] extends number ? number : T[K] extends object ? NumericFields<T[K]> : never };

/** Fields a `set` step writes: like `TweenProps`, plus other values assigned as they are. */
export type TweenSetProps<T> = T extends Node
  ? NodeTweenProps & { active?: boolean }
  : { [K in keyof T]?: T[K] extends number ? number : T[K] extends object ? NumericFields<T[K]> | T[K] : T[K] };

export interface TweenOptions<T> {
  easing?: EasingName | EasingFn;
  /** Called after every write of the step, with the share of its time gone (0..1). */
  onUpdate?: (target: T, ratio: number) => void;
}

type TweenState = 'idle' | 'running' | 'done';

/**
 * A chain of steps on one target, built now and started when wanted. Steps run one after another;
 * `sequence` and `parallel` nest other tweens' chains (those tweens become parts: do not start
 * them on their own). `repeat(n)` / `repeatForever()` repeat every step added before them.
 * A tween of a node, or of one of its components, belongs to that node and stops when it is
 * destroyed. A node's vector fields (`position`, `scale`, `eulerAngles`) move through its setters.
 */
export class Tween<T extends object = object> implements NodeBound {
  static stopAllByTarget(target: object): void {
    TweenSystem.of(Engine.current).stopAllByTarget(target);
  }

  /** Pauses the tweens of `target` that run now; tweens started afterwards run. */
  static pauseAllByTarget(target: object): void {
    TweenSystem.of(Engine.current).pauseAllByTarget(target);
  }

  /** Paused tweens of `target` continue where they stopped. */
  static resumeAllByTarget(target: object): void {
    TweenSystem.of(Engine.current).resumeAllByTarget(target);
  }

  /** The tween that is advancing now, so its own stop/start inside a callback can cut the step short. */
  private static _advancing: Tween | null = null;

  readonly target: T;
  /** @internal the system whose list holds it */ _system: TweenSystem | null = null;
  /** @internal started during the tween phase: moves from the next frame */ _fresh = false;

  private readonly _steps: Step[] = [];
  private readonly _root = new SequenceStep(this._steps);
  private _state: TweenState = 'idle';
  private _paused = false;
  /** The node this tween runs for while it runs, if its target is a node or a component. */
  private _owner: Node | null = null;

  constructor(target: T) {
    this.target = target;
  }

  /** Running (paused included) from `start` until it finishes or is stopped. */
  get isRunning(): boolean {
    return this._state === 'running';
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** Moves the fields to `props` over `duration` seconds, from the values they have when the step begins. */
  to(duration: number, props: TweenProps<T>, options: TweenOptions<T> = {}): this {
    return this._props(duration, props, false, options);
  }

  /** Moves the fields by `deltas` over `duration` seconds. */
  by(duration: number, deltas: TweenProps<T>, options: TweenOptions<T> = {}): this {
    return this._props(duration, deltas, true, options);
  }

  /** Writes `props` at once. */
  set(props: TweenSetProps<T>): this {
    this._steps.push(new PropsStep(this.target, 0, props, false, LINEAR, null, true));
    return this;
  }

  delay(duration: number): this {
    this._steps.push(new DelayStep(duration));
    return this;
  }

  /** Calls `fn` with the target inside the tween step; it may start and stop tweens or destroy nodes. */
  call(fn: (target: T) => void): this {
    this._steps.push(new CallStep(fn, this.target));
    return this;
  }

  /** The chains of `tweens`, one after another, as one step. */
  sequence(...tweens: Tween[]): this {
    this._steps.push(new SequenceStep(tweens.map((t) => t._root)));
    return this;
  }

  /** The chains of `tweens` side by side, as one step that ends with the last of them. */
  parallel(...tweens: Tween[]): this {
    this._steps.push(new ParallelStep(tweens.map((t) => t._root)));
    return this;
  }

  /** Plays every step added so far `times` times in all. */
  repeat(times: number): this {
    if (!(times >= 1)) {
      log.warn(`Tween.repeat: ignored ${times}`);
      return this;
    }
    return this._wrapInRepeat(Math.floor(times));
  }

  /** Plays every step added so far until the tween is stopped. */
  repeatForever(): this {
    return this._wrapInRepeat(Infinity);
  }

  /** Starts from the first step (again, when it already runs) on the current engine; not for a destroyed node. */
  start(): this {
    const owner = ownerNode(this.target);
    if (owner !== null && !owner.isValid) {
      this.stop();
      return this;
    }
    if (Tween._advancing === this) stepRun.aborted = true;
    if (owner !== this._owner) {
      this._owner?._unbind(this);
      this._owner = owner;
      owner?._bind(this);
    }
    this._root.reset();
    this._state = 'running';
    this._paused = false;
    TweenSystem.of(Engine.current)._add(this);
    return this;
  }

  /** Stops where it is; nothing happens when it is not running. */
  stop(): this {
    if (this._state !== 'running') return this;
    if (Tween._advancing === this) stepRun.aborted = true;
    this._state = 'idle';
    this._paused = false;
    this._release();
    return this;
  }

  /** @internal its node is being destroyed. */
  _endWithNode(): void {
    this._owner = null; // the node drops its whole list itself
    this.stop();
  }

  pause(): this {
    if (this._state === 'running') this._paused = true;
    return this;
  }

  resume(): this {
    this._paused = false;
    return this;
  }

  /** @internal one frame of the tween system. */
  _advance(dt: number): void {
    Tween._advancing = this;
    stepRun.aborted = false;
    stepTime[0] = dt;
    const done = this._root.advance();
    const aborted = stepRun.aborted;
    stepRun.aborted = false;
    Tween._advancing = null;
    if (!aborted && done) {
      this._state = 'done';
      this._release();
    }
  }

  private _release(): void {
    this._owner?._unbind(this);
    this._owner = null;
  }

  private _props(duration: number, props: object, relative: boolean, options: TweenOptions<T>): this {
    const easing = resolveEasing(options.easing);
    const onUpdate = (options.onUpdate ?? null) as ((target: never, ratio: number) => void) | null;
    this._steps.push(new PropsStep(this.target, Math.max(0, duration), props, relative, easing, onUpdate, false));
    return this;
  }

  private _wrapInRepeat(times: number): this {
    const inner = new SequenceStep(this._steps.splice(0));
    this._steps.push(new RepeatStep(inner, times));
    return this;
  }
}

const LINEAR = EASING_NAMES.indexOf('linear');

/** A named curve becomes its number (see `easeInto`); a function stays as it is. */
function resolveEasing(easing: EasingName | EasingFn | undefined): number | EasingFn {
  if (easing === undefined) return LINEAR;
  if (typeof easing === 'function') return easing;
  if (isEasingName(easing)) return EASING_NAMES.indexOf(easing);
  log.warn(`Tween: no easing named "${String(easing)}"; linear used`);
  return LINEAR;
}

/** The node a tween of `target` belongs to: the node itself, or a component's node. */
function ownerNode(target: object): Node | null {
  if (target instanceof Node) return target;
  if (target instanceof Component) return (target.node) ?? null;
  return null;
}

/** A tween builder on any object (mostly plain records of numbers). */
export function tween<T extends object>(target: T): Tween<T> {
  return new Tween(target);
}
