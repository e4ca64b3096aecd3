/**
 * A display refreshing at `hz` in place of the browser's animation frames: `run(seconds)` calls the
 * queued frame callbacks with the times a real screen would give (optionally jittered by up to
 * `jitterMs`, from a fixed pattern), without waiting. `restore()` puts the globals back.
 */
export interface SimulatedDisplay {
  /** Wall seconds shown so far. */
  readonly wallSeconds: number;
  run(seconds: number): void;
  restore(): void;
}

type FrameCallback = (timeMs: number) => void;

export function simulateDisplay(hz: number, jitterMs = 0): SimulatedDisplay {
  const g = globalThis as { requestAnimationFrame?: unknown; cancelAnimationFrame?: unknown };
  const saved = { request: g.requestAnimationFrame, cancel: g.cancelAnimationFrame };
  let queue = new Map<number, FrameCallback>();
  let nextHandle = 1;
  let frame = 0;
  const startMs = 1000; // a page is never at 0 when its loop starts
  g.requestAnimationFrame = (cb: FrameCallback): number => {
    queue.set(nextHandle, cb);
    return nextHandle++;
  };
  g.cancelAnimationFrame = (handle: number): void => {
    queue.delete(handle);
  };
  const timeOf = (k: number): number => startMs + (k * 1000) / hz + (jitterMs === 0 ? 0 : jitterMs * Math.sin(k * 2.399963));
  return {
    get wallSeconds() {
      return frame === 0 ? 0 : (timeOf(frame - 1) - timeOf(0)) / 1000;
    },
    run(seconds: number): void {
      const frames = Math.round(seconds * hz);
      for (let i = 0; i < frames; i++) {
        const due = queue;
        queue = new Map();
        const t = timeOf(frame++);
        for (const cb of due.values()) cb(t);
      }
    },
    restore(): void {
      g.requestAnimationFrame = saved.request;
      g.cancelAnimationFrame = saved.cancel;
    },
  };
}
