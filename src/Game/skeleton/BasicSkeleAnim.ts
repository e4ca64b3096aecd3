import { ClipPlayer, type Node } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { clog } from '../../main/framework/clog';

/**
 * Plays a node's skeletal clips by name, cross-fading over 0.2 s, each at its own speed times the
 * game's time scale (read when the clip starts) times the caller's factor.
 */
export class BasicSkeleAnim {
  anim: ClipPlayer | null;
  _curClip = '';
  readonly _clipInitSpd = new Map<string, number>();
  _curAnimtimeScale = 1;
  _extralAnimSpd = 1;
  readonly _crossTime = 0.2;

  constructor(readonly node: Node) {
    this.anim = node.getComponent(ClipPlayer);
  }

  /** Stops what plays and reads every clip's own speed. */
  init(): void {
    this.anim?.stop();
    this.setInitClipSpd();
  }

  /** Lets go of the animation: the wrapper is not used again. */
  reset(): void {
    this._curClip = '';
    this._curAnimtimeScale = 1;
    this._extralAnimSpd = 1;
    this.anim?.stop();
    this.anim = null;
  }

  /** Each clip's speed as first read; 1 where it was 0. */
  setInitClipSpd(): void {
    const anim = this.anim;
    if (anim === null) return;
    for (const clip of anim.clips) {
      if (this._clipInitSpd.has(clip.name)) continue;
      const speed = anim.getState(clip.name)?.speed ?? 1;
      this._clipInitSpd.set(clip.name, speed === 0 ? 1 : speed);
    }
  }

  /**
   * Cross-fades to `name` unless it already plays (or `isForce`); `isRandom` starts it at a random
   * point; `cb` runs once, at the next end of the animation.
   */
  playAnim(name: string, isRandom = false, isForce = false, spd = 1, cb?: (clipName: string) => void): void {
    const anim = this.anim;
    if (anim === null || (!isForce && name === this._curClip)) return;
    if (this._clipInitSpd.size === 0) this.setInitClipSpd();
    const initSpd = this._clipInitSpd.get(name);
    const state = anim.getState(name);
    if (initSpd === undefined || state === null) {
      clog.warn(`没有${name}动作：`, this.node.name);
      return;
    }
    this._curClip = name;
    this._extralAnimSpd = spd;
    this._curAnimtimeScale = GlobalTmpData.timeScale;
    state.speed = initSpd * this._curAnimtimeScale * spd;
    if (cb !== undefined) anim.events.once('finished', cb);
    anim.crossFade(name, this._crossTime);
    if (isRandom) anim.setTime(Math.random() * state.duration);
  }
}
