/** One pending call of a `TrayClock`. */
export interface TrayTimer {
  /** Seconds still to run. */
  left: number;
  isPaused: boolean;
  isDone: boolean;
  readonly fn: () => void;
}

/**
 * The tray's own timeline: one-shot calls after a delay, stepped by the tray with the real frame
 * time. The game's pause holds the calls that exist at that moment (as pausing tweens by target
 * does); calls made afterwards run. Keeping the rules' timing here, not in the animations, lets
 * a headless test step the rules without any node.
 */
export class TrayClock {
  private _timers: TrayTimer[] = [];

  /** Calls waiting (paused ones included). */
  get count(): number {
    return this._timers.length;
  }

  after(delay: number, fn: () => void): TrayTimer {
    const timer: TrayTimer = { left: Math.max(0, delay), isPaused: false, isDone: false, fn };
    this._timers.push(timer);
    return timer;
  }

  cancel(timer: TrayTimer | null): void {
    if (timer !== null) timer.isDone = true;
  }

  /**
   * Runs `dt` seconds: every call that comes due fires, the most overdue first (creation order
   * among equals). Calls made while firing first run on the next step.
   */
  step(dt: number): void {
    const timers = this._timers;
    const due: TrayTimer[] = [];
    for (const timer of timers) {
      if (timer.isDone || timer.isPaused) continue;
      timer.left -= dt;
      if (timer.left <= 1e-9) due.push(timer);
    }
    due.sort((a, b) => a.left - b.left);
    for (const timer of due) {
      if (timer.isDone) continue; // cancelled by an earlier call of this step
      timer.isDone = true;
      timer.fn();
    }
    this._timers = this._timers.filter((timer) => !timer.isDone);
  }

  pauseAll(): void {
    for (const timer of this._timers) timer.isPaused = true;
  }

  resumeAll(): void {
    for (const timer of this._timers) timer.isPaused = false;
  }

  clear(): void {
    for (const timer of this._timers) timer.isDone = true;
    this._timers = [];
  }
}
