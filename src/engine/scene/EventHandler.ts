import { log } from '../core/log';
import type { Node } from './Node';

/**
 * A component method bound in prefab data (a button's click handler): found by node, registered
 * component name and method name when it fires, and called with the event's arguments followed by
 * `customEventData`.
 */
export class EventHandler {
  constructor(
    public target: Node | null = null,
    public component = '',
    public handler = '',
    public customEventData = '',
  ) {}

  /** Calls every handler of a list in order; one that fails is logged and the others still run. */
  static emitEvents(handlers: readonly EventHandler[], ...args: unknown[]): void {
    for (const handler of handlers.slice()) handler.emit(args);
  }

  emit(args: readonly unknown[] = []): void {
    const target = this.target;
    if (target === null || !target.isValid) {
      log.warn(`EventHandler.emit: the target of ${this.component}.${this.handler} is ${target === null ? 'missing' : 'destroyed'}`);
      return;
    }
    const comp = target.getComponent(this.component);
    if (comp === null) {
      log.warn(`EventHandler.emit: no component "${this.component}" on node "${target.name}"`);
      return;
    }
    const fn = (comp as unknown as Record<string, unknown>)[this.handler];
    if (typeof fn !== 'function') {
      log.warn(`EventHandler.emit: ${this.component} on node "${target.name}" has no method "${this.handler}"`);
      return;
    }
    try {
      fn.call(comp, ...args, this.customEventData);
    } catch (err) {
      log.error(`EventHandler.emit: ${this.component}.${this.handler} threw`, err);
    }
  }

  clone(): EventHandler {
    return new EventHandler(this.target, this.component, this.handler, this.customEventData);
  }
}
