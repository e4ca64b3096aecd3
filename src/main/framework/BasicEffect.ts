import { registerClass, type Node } from '../../engine';
import { Tools } from './Tools';

/** Base of a plain (non-component) effect driven by its owner. */
export class BasicEffect {
  isFinish = false;

  constructor(public node: Node | null) {}

  init(..._args: unknown[]): void {}

  update(_dt: number): void {}

  reset(): void {}

  /** Lets go of every object this effect holds. */
  clearObj(): void {
    Tools.clearObj(this);
  }
}

registerClass('BasicEffect', BasicEffect);
