import { UiRect, type Node } from '../../../engine';

/** A node's rectangle in world units (x, y: its position), as a host lays its own buttons by it. */
export interface HostRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Tells when a node's rectangle has stopped moving: a host button laid over a node must wait for
 * the screen's alignment and its zoom-in, or it lands where the node was on the first frame.
 */
export class SettledRect {
  private readonly _last: HostRect = { x: NaN, y: NaN, width: NaN, height: NaN };

  /** Forget what was seen (the node showed again). */
  reset(): void {
    this._last.x = NaN;
  }

  /** Called once a frame: the rectangle when it is the one of the previous frame, else none. */
  settled(node: Node): HostRect | null {
    const pos = node.worldPosition;
    const rect = node.getComponent(UiRect);
    const width = rect?.width ?? 0;
    const height = rect?.height ?? 0;
    const last = this._last;
    if (last.x === pos.x && last.y === pos.y && last.width === width && last.height === height) return { x: pos.x, y: pos.y, width, height };
    last.x = pos.x;
    last.y = pos.y;
    last.width = width;
    last.height = height;
    return null;
  }
}
