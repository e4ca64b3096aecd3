import { log } from '../core/log';
import type { Node } from './Node';
import { markListsDirty, markTreeChanged, runtime } from './runtime';

/**
 * Base of every behaviour on a node. Hooks run only while the node is active in the scene:
 * `onLoad` once on first activation, `onEnable`/`onDisable` around every activation, `start` once
 * before the first `update`, `onDestroy` once.
 */
export class Component {
  /**
   * Fields that shape how the others take effect (a label's overflow mode): prefab data and copies
   * set these first, in this order, whatever order the data lists them in.
   */
  static readonly leadingFields: readonly string[] = [];

  /** The node this component sits on; set by `Node.addComponent`. */
  node!: Node;

  private _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _enabledCalled = false;
  /** @internal */ _started = false;
  /** @internal */ _destroyed = false;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    if (this._destroyed || this.node === undefined || !this.node.activeInHierarchy) return;
    if (value) this._callEnable();
    else this._callDisable();
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !this._destroyed && this.node !== undefined && this.node.activeInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed && this.node !== undefined && this.node.isValid;
  }

  /** Registered name of this component's class. */
  get componentName(): string {
    return (this.constructor as { registeredName?: string }).registeredName ?? this.constructor.name;
  }

  /** @internal a mesh renderer: nodes count them, so walks for what is drawn skip the parts without any. */
  get _drawsMesh(): boolean {
    return false;
  }

  onLoad?(): void;
  start?(): void;
  onEnable?(): void;
  onDisable?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDestroy?(): void;

  /** Runs `cb` once after `delay` seconds on the engine clock, with this component as `this`. */
  scheduleOnce(cb: () => void, delay = 0): void {
    if (this._destroyed) return;
    runtime.scheduler.setTimeout(cb, delay, this);
  }

  /** Runs `cb` every `interval` seconds (every tick when 0) until unscheduled. */
  schedule(cb: () => void, interval = 0): void {
    if (this._destroyed) return;
    runtime.scheduler.setInterval(cb, interval, this);
  }

  unschedule(cb: () => void): void {
    runtime.scheduler.cancelOwned(this, cb);
  }

  isScheduled(cb: () => void): boolean {
    return runtime.scheduler.isScheduled(this, cb);
  }

  unscheduleAll(): void {
    runtime.scheduler.cancelOwned(this);
  }

  /** Removes this component from its node. */
  destroy(): void {
    if (this._destroyed || this.node === undefined) return;
    this.node.removeComponent(this);
  }

  /** @internal */
  _callLoad(): void {
    if (this._loaded) return;
    this._loaded = true;
    this._invoke('onLoad');
  }

  /** @internal */
  _callEnable(): void {
    if (this._enabledCalled || this._destroyed) return;
    this._enabledCalled = true;
    if (!this._started) runtime.pendingStart.push(this);
    markTreeChanged();
    if (this.update !== undefined || this.lateUpdate !== undefined) markListsDirty();
    this._invoke('onEnable');
  }

  /** @internal */
  _callDisable(): void {
    if (!this._enabledCalled) return;
    this._enabledCalled = false;
    markTreeChanged();
    if (this.update !== undefined || this.lateUpdate !== undefined) markListsDirty();
    this._invoke('onDisable');
  }

  /** @internal */
  _callDestroy(): void {
    if (this._destroyed) return;
    this._callDisable();
    this._destroyed = true;
    runtime.scheduler.cancelOwned(this);
    if (this._loaded) this._invoke('onDestroy');
  }

  /** @internal Calls a hook, logging instead of throwing into the caller. */
  _invoke(hook: 'onLoad' | 'start' | 'onEnable' | 'onDisable' | 'onDestroy'): void {
    const fn = this[hook];
    if (fn === undefined) return;
    try {
      fn.call(this);
    } catch (err) {
      log.error(`${this.componentName}.${hook} threw`, err);
    }
  }
}
