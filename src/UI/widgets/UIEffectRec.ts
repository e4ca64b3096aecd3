import type { Node, Vec3 } from '../../engine';
import { Effect2D } from './Effect2D';

/** An effect that stays where it was put on the UI until its first clip has played. */
export class UIEffectRec extends Effect2D {
  start(node: Node, pos: Readonly<Vec3>): void {
    node.setPosition(pos.x, pos.y, 0);
    this.init(node);
  }
}
