import { Emitter } from '../core/Emitter';
import { log } from '../core/log';
import { Scheduler } from '../core/Scheduler';
import { PHYSICS_BUILD } from '../core/physicsBuild';
import { Node } from './Node';
import type { Component } from './Component';
import { runtime } from './runtime';

/** The frame's fixed phases that modules plug into, in the order they run. */
export type FramePhase = 'input' | 'tweens' | 'physics' | 'flush' | 'draw';

export interface FrameSystem {
  /** Called once per frame in its phase with the frame's time step in seconds. */
  frame(dt: number): void;
  /** Called once by `Engine.destroy`. */
  destroy?(): void;
}

export interface EngineEventMap {
  [key: string]: unknown[];
  'after-draw': [];
  'before-update': [];
}

/** What a back end (headless or WebGL) gives the engine. */
export interface Backend {
  readonly kind: 'headless' | 'webgl';
  /** Called in the draw phase. */
  draw(engine: Engine): void;
  destroy?(): void;
  /** Draw calls of the last frame drawn. */
  drawCallCount?(): number;
  /** Shows a debug text over the game (null removes it). */
  showOverlayText?(text: string | null): void;
  /**
   * Prepares ahead, drawing nothing, what drawing these node trees (detached copies will do)
   * through their own cameras and lights will need, so their first frame does not wait for it.
   */
  warmUp?(roots: readonly Node[]): Promise<void>;
}

// a build without physics has no physics phase to walk
const PHASES: readonly FramePhase[] = PHYSICS_BUILD ? ['input', 'tweens', 'physics', 'flush', 'draw'] : ['input', 'tweens', 'flush', 'draw'];
const DEFAULT_FRAME_RATE = 61;
/** The longest wall-clock gap one browser step plays. */
const MAX_STEP_MS = 250;

/**
 * The frame loop and its clock. Per frame: input, due timers, `start` of new components, `update`
 * in tree order, tweens, physics (when switched on), `lateUpdate`, layout flush, draw, after-draw notice. Headless runs call
 * `step` / `advance`; the browser calls `run`, which holds the frame-rate cap. A bare engine has no
 * frame systems: `createEngine` builds one with input, tweens and the layout flush.
 */
export class Engine {
  private static _current: Engine | null = null;

  /**
   * The running engine (the last one booted or stepped). Asking before one is booted, or after it
   * was destroyed, is a programming error: an engine made on the spot would run no frames, so
   * everything scheduled on it would silently never happen.
   */
  static get current(): Engine {
    if (Engine._current === null) throw new Error('Engine.current: no engine is running (boot one first)');
    return Engine._current;
  }

  /** The running engine, or null when none is. */
  static get currentOrNull(): Engine | null {
    return Engine._current;
  }

  readonly scheduler = new Scheduler();
  readonly events = new Emitter<EngineEventMap>();
  /** Root of everything drawn and updated. */
  readonly scene: Node;
  backend: Backend | null = null;

  private _frameRate = DEFAULT_FRAME_RATE;
  private _totalTime = 0;
  private _frameCount = 0;
  private readonly _systems = new Map<FramePhase, FrameSystem[]>();
  private _listVersion = -1;
  private readonly _updaters: Component[] = [];
  private readonly _lateUpdaters: Component[] = [];
  private readonly _starting: Component[] = [];
  private readonly _pendingStart: Component[] = [];
  private _inFrame = false;
  private _rafHandle = 0;
  /** Wall time of the last browser step, or -1 before the first. */
  private _lastStepMs = -1;
  private _capPhaseMs = 0;
  private _running = false;
  private _destroyed = false;

  constructor() {
    for (const phase of PHASES) this._systems.set(phase, []);
    this.scene = new Node('Scene');
    this.scene._isSceneRoot = true;
    this._makeCurrent();
    runtime.listVersion++;
    this.scene._activateAsRoot();
  }

  get frameRate(): number {
    return this._frameRate;
  }

  set frameRate(fps: number) {
    if (!(fps > 0)) {
      log.warn(`Engine.frameRate: ignored ${fps}`);
      return;
    }
    this._frameRate = fps;
  }

  /** Seconds of engine time since boot. */
  get totalTime(): number {
    return this._totalTime;
  }

  get frameCount(): number {
    return this._frameCount;
  }

  /** The first system of `phase` that is an instance of `type`. */
  getSystem<T extends FrameSystem>(phase: FramePhase, type: abstract new (...args: never[]) => T): T | null {
    for (const system of this._systems.get(phase)!) if (system instanceof type) return system;
    return null;
  }

  addSystem(phase: FramePhase, system: FrameSystem): void {
    this._systems.get(phase)!.push(system);
  }

  removeSystem(phase: FramePhase, system: FrameSystem): void {
    const list = this._systems.get(phase)!;
    const i = list.indexOf(system);
    if (i >= 0) list.splice(i, 1);
  }

  get isDestroyed(): boolean {
    return this._destroyed;
  }

  /**
   * Stops the loop and ends everything: the scene (every component's `onDisable` and `onDestroy`),
   * pending timers, the frame systems and the back end. The engine cannot run again; when it was
   * the current one, there is no current engine afterwards.
   */
  destroy(): void {
    if (this._destroyed) return;
    if (this._inFrame) {
      log.warn('Engine.destroy: called inside a frame; ignored');
      return;
    }
    this.stop();
    this._destroyed = true;
    if (Engine._current !== this) this._makeCurrent(); // the scene's hooks run against this engine
    this.scene.destroy();
    this.scheduler.clear();
    for (const phase of PHASES) {
      const list = this._systems.get(phase)!;
      for (let i = 0; i < list.length; i++) {
        try {
          list[i].destroy?.();
        } catch (err) {
          log.error(`Engine.destroy: a ${phase} system threw`, err);
        }
      }
      list.length = 0;
    }
    if (this.backend !== null) {
      try {
        this.backend.destroy?.();
      } catch (err) {
        log.error('Engine.destroy: the back end threw', err);
      }
      this.backend = null;
    }
    this.events.clear();
    this._updaters.length = 0;
    this._lateUpdaters.length = 0;
    this._pendingStart.length = 0;
    Engine._current = null;
    runtime.scheduler = new Scheduler();
    runtime.pendingStart = [];
  }

  /** Runs one frame of `dt` seconds (default one frame at the frame rate). */
  step(dt = 1 / this._frameRate): void {
    if (this._destroyed) {
      log.warn('Engine.step: the engine is destroyed; ignored');
      return;
    }
    if (this._inFrame) {
      log.warn('Engine.step: called inside a frame; ignored');
      return;
    }
    if (Engine._current !== this) this._makeCurrent(); // tools and benchmarks may hold several engines
    this._inFrame = true;
    this._totalTime += dt;
    this._frameCount++;
    this._runPhase('input', dt);
    this.scheduler.run(this._totalTime);
    this._runStarts();
    this._refreshLists();
    this._runUpdates(this._updaters, dt, false);
    this._runPhase('tweens', dt);
    if (PHYSICS_BUILD) this._runPhase('physics', dt);
    this._refreshLists();
    this._runUpdates(this._lateUpdaters, dt, true);
    this._runPhase('flush', dt);
    this._runPhase('draw', dt);
    if (this.backend !== null) {
      try {
        this.backend.draw(this);
      } catch (err) {
        log.error('Engine.step: the back end failed to draw', err);
      }
    }
    this._inFrame = false;
    this.events.emit('after-draw');
  }

  /** Steps whole frames at the frame rate until at least `seconds` of engine time have passed. */
  advance(seconds: number): void {
    if (!(seconds > 0)) return;
    const dt = 1 / this._frameRate;
    // the slack keeps a whole number of frames (61 for 1 s) from gaining one by rounding
    const frames = Math.ceil(seconds / dt - 1e-6);
    for (let i = 0; i < frames; i++) this.step(dt);
  }

  /** Browser loop on animation frames, skipping ticks to hold the frame-rate cap. */
  run(): void {
    if (this._running || this._destroyed || typeof requestAnimationFrame === 'undefined') return;
    this._running = true;
    this._lastStepMs = -1;
    this._rafHandle = requestAnimationFrame(this._tick);
  }

  stop(): void {
    this._running = false;
    if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this._rafHandle);
  }

  /**
   * Each step moves the clock by the wall time since the previous step, so engine time follows
   * the wall. The cap is held against `_capPhaseMs`, the ideal time of the last step, which moves
   * by one frame interval per step.
   */
  private readonly _tick = (timeMs: number): void => {
    if (!this._running) return;
    this._rafHandle = requestAnimationFrame(this._tick);
    const interval = 1000 / this._frameRate;
    if (this._lastStepMs < 0) {
      this._lastStepMs = timeMs;
      this._capPhaseMs = timeMs;
      this.step(1 / this._frameRate);
      return;
    }
    // about 1 ms of slack, or jitter drops frames on a 60 Hz screen under a 61 fps cap
    if (timeMs - this._capPhaseMs < interval - 1) return;
    // one interval per step holds the cap on fast screens; on a slower screen the phase trails
    // the ticks by at most half an interval, so a late tick cannot make the next one wait
    this._capPhaseMs = Math.max(this._capPhaseMs + interval, timeMs - interval / 2);
    const elapsed = timeMs - this._lastStepMs;
    this._lastStepMs = timeMs;
    // a long stall (a hidden tab) is not played back as one huge step
    this.step(Math.min(elapsed, MAX_STEP_MS) / 1000);
  };

  /** The scene graph schedules on, and queues starts for, the current engine. */
  private _makeCurrent(): void {
    Engine._current = this;
    runtime.scheduler = this.scheduler;
    runtime.pendingStart = this._pendingStart;
  }

  private _runPhase(phase: FramePhase, dt: number): void {
    const list = this._systems.get(phase)!;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i].frame(dt);
      } catch (err) {
        log.error(`Engine.step: the ${phase} phase threw`, err);
      }
    }
  }

  private _runStarts(): void {
    // components enabled while starts run start on the next frame, before their first update
    const pending = runtime.pendingStart;
    if (pending.length === 0) return;
    this._starting.length = 0;
    for (let i = 0; i < pending.length; i++) this._starting.push(pending[i]);
    pending.length = 0;
    for (let i = 0; i < this._starting.length; i++) {
      const comp = this._starting[i];
      // one disabled before its start is queued again by its next onEnable
      if (comp._started || !comp.enabledInHierarchy) continue;
      comp._started = true;
      comp._invoke('start');
    }
    this._starting.length = 0;
  }

  private _refreshLists(): void {
    if (this._listVersion === runtime.listVersion) return;
    this._listVersion = runtime.listVersion;
    this._updaters.length = 0;
    this._lateUpdaters.length = 0;
    this._collect(this.scene);
  }

  private _collect(node: Node): void {
    if (!node.activeInHierarchy || !node.holdsUpdaters) return;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!c.enabled) continue;
      if (c.update !== undefined) this._updaters.push(c);
      if (c.lateUpdate !== undefined) this._lateUpdaters.push(c);
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) this._collect(children[i]);
  }

  private _runUpdates(list: Component[], dt: number, late: boolean): void {
    // the list is rebuilt only between phases, so it is a stable snapshot here
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!c._started || !c.enabledInHierarchy) continue;
      try {
        if (late) c.lateUpdate!(dt);
        else c.update!(dt);
      } catch (err) {
        log.error(`${c.componentName}.${late ? 'lateUpdate' : 'update'} threw`, err);
      }
    }
  }
}
