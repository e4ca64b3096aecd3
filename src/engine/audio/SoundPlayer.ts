import { log } from '../core/log';
import { clamp } from '../math/helpers';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import type { AudioBackend, VoiceId } from './AudioBackend';
import type { AudioClip } from './AudioClip';
import { getAudioBackend } from './currentAudioBackend';

/**
 * Plays one clip (music, or a looping effect) and any number of one-off clips over it. Works on a
 * node outside the scene too. While its node is inactive the clip pauses, and it goes on when the
 * node is active again; destroying the player silences all it started.
 */
export class SoundPlayer extends Component {
  clip: AudioClip | null = null;
  /** Plays the clip when the player is first enabled in the scene. */
  playOnAwake = false;

  private _loop = false;
  private _volume = 1;
  private _voice: VoiceId = 0;
  private _voiceClip: AudioClip | null = null;
  private _backend: AudioBackend | null = null;
  private _paused = false;
  private _pausedByDisable = false;
  private _awoken = false;
  private readonly _oneShots: VoiceId[] = [];

  get loop(): boolean {
    return this._loop;
  }

  set loop(value: boolean) {
    this._loop = value;
    if (this._voice !== 0) this._backend!.setLoop(this._voice, value);
  }

  /** 0..1; applies to the clip at once (one-offs keep the volume they were given). */
  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    this._volume = clamp(value, 0, 1);
    if (this._voice !== 0) this._backend!.setVolume(this._voice, this._volume);
  }

  /** True while the clip sounds (not paused, stopped or played out). */
  get playing(): boolean {
    return this._voice !== 0 && this._backend!.isPlaying(this._voice);
  }

  override onEnable(): void {
    if (this._pausedByDisable) {
      this._pausedByDisable = false;
      this.play();
    } else if (this.playOnAwake && !this._awoken) {
      this.play();
    }
    this._awoken = true;
  }

  override onDisable(): void {
    if (!this.playing) return;
    this.pause();
    this._pausedByDisable = true;
  }

  override onDestroy(): void {
    this.stop();
    for (let i = 0; i < this._oneShots.length; i++) this._backend?.stop(this._oneShots[i]);
    this._oneShots.length = 0;
  }

  /** Plays the clip from its start, or goes on where `pause` left it. */
  play(): void {
    if (this.clip === null) {
      log.warn(`SoundPlayer.play: no clip (node "${this.node?.name ?? ''}")`);
      return;
    }
    this._pausedByDisable = false;
    if (this._paused && this._voiceClip === this.clip) {
      this._paused = false;
      this._backend!.setLoop(this._voice, this._loop);
      this._backend!.setVolume(this._voice, this._volume);
      this._backend!.resume(this._voice);
      return;
    }
    this.stop();
    const backend = this._useBackend();
    this._voice = backend.play(this.clip, this._loop, this._volume);
    this._voiceClip = this.clip;
  }

  pause(): void {
    if (!this.playing) return;
    this._paused = true;
    this._backend!.pause(this._voice);
  }

  /** Stops the clip; one-offs play out. */
  stop(): void {
    this._pausedByDisable = false;
    this._paused = false;
    if (this._voice === 0) return;
    this._backend!.stop(this._voice);
    this._voice = 0;
    this._voiceClip = null;
  }

  /** Plays `clip` once over whatever plays, at `volume` (0..1). */
  playOneShot(clip: AudioClip | null, volume = 1): void {
    if (clip === null) {
      log.warn('SoundPlayer.playOneShot: no clip');
      return;
    }
    const backend = this._useBackend();
    this._forgetPlayedOut(backend);
    this._oneShots.push(backend.play(clip, false, clamp(volume, 0, 1)));
  }

  /** Taken on first use, so the voices it made are always its own back end's. */
  private _useBackend(): AudioBackend {
    this._backend ??= getAudioBackend();
    return this._backend;
  }

  private _forgetPlayedOut(backend: AudioBackend): void {
    let kept = 0;
    for (let i = 0; i < this._oneShots.length; i++) if (backend.isPlaying(this._oneShots[i])) this._oneShots[kept++] = this._oneShots[i];
    this._oneShots.length = kept;
  }
}
registerComponent('SoundPlayer', SoundPlayer);
