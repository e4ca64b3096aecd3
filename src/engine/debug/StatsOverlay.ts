import type { Engine, FrameSystem } from '../scene/Engine';
import type { Node } from '../scene/Node';

/** How often the figures are refreshed, in engine seconds. */
const REFRESH_SECONDS = 0.5;

const overlays = new WeakMap<Engine, StatsOverlay>();

function countNodes(root: Node): number {
  let n = 1;
  for (const child of root.children) n += countNodes(child);
  return n;
}

/** Frame time, draw calls and node count, drawn over the game by the back end. */
export class StatsOverlay implements FrameSystem {
  text = '';
  private _time = 0;
  private _frames = 0;

  constructor(private readonly _engine: Engine) {}

  frame(dt: number): void {
    this._time += dt;
    this._frames++;
    if (this._time < REFRESH_SECONDS && this.text !== '') return;
    const ms = (this._time / this._frames) * 1000;
    const draws = this._engine.backend?.drawCallCount?.() ?? 0;
    this.text = `frame ${ms.toFixed(1)} ms\ndraws ${draws}\nnodes ${countNodes(this._engine.scene)}`;
    this._engine.backend?.showOverlayText?.(this.text);
    this._time = 0;
    this._frames = 0;
  }

  destroy(): void {
    this._engine.backend?.showOverlayText?.(null);
  }
}

/** Switches the statistics overlay of `engine` on or off. */
export function setDisplayStats(engine: Engine, on: boolean): void {
  const current = overlays.get(engine);
  if (on && current === undefined) {
    const overlay = new StatsOverlay(engine);
    overlays.set(engine, overlay);
    engine.addSystem('draw', overlay);
  } else if (!on && current !== undefined) {
    engine.removeSystem('draw', current);
    current.destroy();
    overlays.delete(engine);
  }
}

/** The overlay shown on `engine`, or null. */
export function statsOverlayOf(engine: Engine): StatsOverlay | null {
  return overlays.get(engine) ?? null;
}
