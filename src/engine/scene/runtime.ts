import { Scheduler } from '../core/Scheduler';
import type { Component } from './Component';

/**
 * What the scene graph needs from the running engine: the clock's scheduler, and notices that let
 * the engine rebuild its update lists only when something changed. `Engine` fills it at boot.
 */
export const runtime = {
  scheduler: new Scheduler(),
  /** Bumped whenever a component starts or stops taking part in updates, or a part of the tree holding one moves. */
  listVersion: 0,
  pendingStart: [] as Component[],
};

export function markListsDirty(): void {
  runtime.listVersion++;
}
