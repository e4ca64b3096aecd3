import type { Engine} from '../scene/Engine';
import { type FrameSystem } from '../scene/Engine';
import type { Tween } from './Tween';

/**
 * Advances the engine's running tweens in its 'tweens' phase, with the real frame dt. A tween
 * started or restarted during this phase first moves on the next frame. Stopped and finished
 * tweens leave the list after the phase, so callbacks may stop and start anything meanwhile.
 */
export class TweenSystem implements FrameSystem {
  /** The engine's tween system; an engine made before this module loaded gets one now. */
  static of(engine: Engine): TweenSystem {
    let system = engine.getSystem('tweens', TweenSystem);
    if (system === null) {
      system = new TweenSystem();
      engine.addSystem('tweens', system);
    }
    return system;
  }

  private readonly _tweens: Tween[] = [];
  private _inFrame = false;

  /** Tweens that are running or paused. */
  get count(): number {
    let n = 0;
    for (let i = 0; i < this._tweens.length; i++) if (this._tweens[i].isRunning && this._tweens[i]._system === this) n++;
    return n;
  }

  /** @internal called by `Tween.start`. */
  _add(tween: Tween): void {
    tween._fresh = this._inFrame;
    if (tween._system === this) return;
    tween._system = this; // a system it ran on before drops it at its next frame
    if (!this._tweens.includes(tween)) this._tweens.push(tween);
  }

  frame(dt: number): void {
    const list = this._tweens;
    const count = list.length;
    this._inFrame = true;
    for (let i = 0; i < count; i++) {
      const tween = list[i];
      if (tween._fresh || tween._system !== this || !tween.isRunning || tween.isPaused) continue;
      tween._advance(dt);
    }
    this._inFrame = false;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const tween = list[i];
      if (tween._system !== this) continue;
      tween._fresh = false;
      if (tween.isRunning) list[kept++] = tween;
      else tween._system = null;
    }
    list.length = kept;
  }

  /** The engine is going: its tweens stop. */
  destroy(): void {
    const list = this._tweens;
    for (let i = 0; i < list.length; i++) if (list[i]._system === this) list[i].stop();
  }

  stopAllByTarget(target: object): void {
    const list = this._tweens;
    for (let i = 0; i < list.length; i++) if (list[i].target === target && list[i]._system === this) list[i].stop();
  }

  /** Pauses the tweens of `target` running now; tweens started later are not affected. */
  pauseAllByTarget(target: object): void {
    const list = this._tweens;
    for (let i = 0; i < list.length; i++) if (list[i].target === target && list[i]._system === this) list[i].pause();
  }

  resumeAllByTarget(target: object): void {
    const list = this._tweens;
    for (let i = 0; i < list.length; i++) if (list[i].target === target && list[i]._system === this) list[i].resume();
  }
}
