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
  /** Bumped whenever the tree changes shape or a node or component is switched on or off: back ends walk the tree again only then. */
  treeVersion: 0,
  pendingStart: [] as Component[],
};

export function markListsDirty(): void {
  runtime.listVersion++;
}

export function markTreeChanged(): void {
  runtime.treeVersion++;
}
