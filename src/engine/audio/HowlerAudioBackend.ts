import { Howl, type HowlOptions } from 'howler';
import { log } from '../core/log';
import type { AudioBackend, VoiceId } from './AudioBackend';
import type { AudioClip } from './AudioClip';

interface HowlerVoice {
  /** Null while the page has had no gesture yet: the voice waits to start. */
  howl: Howl | null;
  clip: AudioClip;
  soundId: number;
  loop: boolean;
  volume: number;
  paused: boolean;
}

/** Whether the page has had its first gesture, and a way to hear of it once. */
export interface UserActivation {
  readonly hasBeenActive: boolean;
  onFirstGesture(callback: () => void): void;
}

/** Input that grants a page its user activation. */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;
const CAPTURE = { capture: true };

/** The page's own activation (a browser without `navigator.userActivation` counts as active). */
export const pageActivation: UserActivation = {
  get hasBeenActive(): boolean {
    return typeof navigator === 'undefined' || (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive !== false;
  },
  onFirstGesture(callback: () => void): void {
    const once = (): void => {
      // a touch's pointerdown comes before the page may play sound: its pointerup or touchend lets it
      if (!pageActivation.hasBeenActive) return;
      for (const type of GESTURES) window.removeEventListener(type, once, CAPTURE);
      callback();
    };
    for (const type of GESTURES) window.addEventListener(type, once, CAPTURE);
  },
};

/**
 * Browser audio on howler: one `Howl` per clip, one howler sound per voice, so one-offs overlap the
 * music freely. Nothing reaches howler before the page's first gesture (an audio context made
 * earlier is refused, with a console warning): music asked for meanwhile waits and starts at that
 * gesture, one-offs are dropped. Plays asked for before a clip has loaded wait in its queue.
 */
export class HowlerAudioBackend implements AudioBackend {
  readonly kind = 'howler' as const;
  private readonly _howls = new Map<string, Howl>();
  private readonly _voices = new Map<VoiceId, HowlerVoice>();
  private _nextVoice = 1;
  private _isUnlocked: boolean;

  constructor(
    activation: UserActivation = pageActivation,
    private readonly _makeHowl: (options: HowlOptions) => Howl = (options) => new Howl(options),
  ) {
    this._isUnlocked = activation.hasBeenActive;
    if (!this._isUnlocked) activation.onFirstGesture(() => this._unlock());
  }

  play(clip: AudioClip, loop: boolean, volume: number): VoiceId {
    const id = this._nextVoice++;
    if (!this._isUnlocked && !loop) return id; // a click or chime from before any gesture is gone
    const voice: HowlerVoice = { howl: null, clip, soundId: 0, loop, volume, paused: false };
    this._voices.set(id, voice);
    if (this._isUnlocked) this._start(voice);
    return id;
  }

  pause(id: VoiceId): void {
    const voice = this._voices.get(id);
    if (voice === undefined || voice.paused) return;
    voice.paused = true;
    voice.howl?.pause(voice.soundId);
  }

  resume(id: VoiceId): void {
    const voice = this._voices.get(id);
    if (voice === undefined || !voice.paused) return;
    voice.paused = false;
    if (voice.howl !== null) voice.howl.play(voice.soundId);
    else if (this._isUnlocked) this._start(voice);
  }

  stop(id: VoiceId): void {
    const voice = this._voices.get(id);
    if (voice === undefined) return;
    this._voices.delete(id);
    voice.howl?.stop(voice.soundId);
  }

  setVolume(id: VoiceId, volume: number): void {
    const voice = this._voices.get(id);
    if (voice === undefined) return;
    voice.volume = volume;
    voice.howl?.volume(volume, voice.soundId);
  }

  setLoop(id: VoiceId, loop: boolean): void {
    const voice = this._voices.get(id);
    if (voice === undefined) return;
    voice.loop = loop;
    voice.howl?.loop(loop, voice.soundId);
  }

  isPlaying(id: VoiceId): boolean {
    const voice = this._voices.get(id);
    if (voice === undefined || voice.paused) return false;
    // a play waiting for the first gesture, or queued until the clip loads, counts as playing
    if (voice.howl === null) return true;
    return voice.howl.state() === 'loading' || voice.howl.playing(voice.soundId);
  }

  unload(clip: AudioClip): void {
    for (const [id, voice] of this._voices) if (voice.clip.url === clip.url) this._voices.delete(id);
    const howl = this._howls.get(clip.url);
    if (howl === undefined) return;
    this._howls.delete(clip.url);
    howl.unload();
  }

  /** The first gesture: the waiting voices that are not paused start. */
  private _unlock(): void {
    this._isUnlocked = true;
    for (const voice of this._voices.values()) if (voice.howl === null && !voice.paused) this._start(voice);
  }

  private _start(voice: HowlerVoice): void {
    const howl = this._howlOf(voice.clip);
    voice.howl = howl;
    voice.soundId = howl.play();
    howl.loop(voice.loop, voice.soundId);
    howl.volume(voice.volume, voice.soundId);
  }

  private _howlOf(clip: AudioClip): Howl {
    let howl = this._howls.get(clip.url);
    if (howl !== undefined) return howl;
    const format = /\.(\w+)(?:[?#].*)?$/.exec(clip.url)?.[1];
    howl = this._makeHowl({
      src: [clip.url],
      ...(format !== undefined ? { format: [format.toLowerCase()] } : {}),
      onloaderror: (_id, err) => log.error(`HowlerAudioBackend: cannot load "${clip.url}"`, err),
      onplayerror: (_id, err) => log.warn(`HowlerAudioBackend: cannot play "${clip.url}" yet`, err),
      onend: (soundId) => this._onEnd(howl!, soundId),
    });
    this._howls.set(clip.url, howl);
    return howl;
  }

  private _onEnd(howl: Howl, soundId: number): void {
    // a looping sound ends every round; only a one-off is finished
    for (const [id, voice] of this._voices) if (voice.howl === howl && voice.soundId === soundId && !voice.loop) this._voices.delete(id);
  }
}
