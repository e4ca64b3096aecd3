import type { Component } from '../../engine';

/** Base of one state of a component's state machine. */
export class BasicState<C extends Component = Component> {
  constructor(readonly cmp: C) {}

  reset(): void {}

  enter(_data?: unknown): void {}

  onEvents(): void {}

  offEvents(): void {}

  update(_dt: number): void {}

  exit(): void {}
}
