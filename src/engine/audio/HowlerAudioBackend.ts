import { Howl } from 'howler';
import { log } from '../core/log';
import type { AudioBackend, VoiceId } from './AudioBackend';
import type { AudioClip } from './AudioClip';

interface HowlerVoice {
  howl: Howl;
  soundId: number;
  loop: boolean;
  paused: boolean;
}

/**
 * Browser audio on howler: one `Howl` per clip, one howler sound per voice, so one-offs overlap the
 * music freely. Howler unlocks the audio context on the first touch by itself (`autoUnlock`), and
 * plays asked for before a clip has loaded wait in its queue.
 */
export class HowlerAudioBackend implements AudioBackend {
  readonly kind = 'howler' as const;
  private readonly _howls = new Map<string, Howl>();
  private readonly _voices = new Map<VoiceId, HowlerVoice>();
  private _nextVoice = 1;

  play(clip: AudioClip, loop: boolean, volume: number): VoiceId {
    const howl = this._howlOf(clip);
    const soundId = howl.play();
    howl.loop(loop, soundId);
    howl.volume(volume, soundId);
    const id = this._nextVoice++;
    this._voices.set(id, { howl, soundId, loop, paused: false });
    return id;
  }

  pause(id: VoiceId): void {
    const voice = this._voices.get(id);
    if (voice === undefined || voice.paused) return;
    voice.paused = true;
    voice.howl.pause(voice.soundId);
  }

  resume(id: VoiceId): void {
    const voice = this._voices.get(id);
    if (voice === undefined || !voice.paused) return;
    voice.paused = false;
    voice.howl.play(voice.soundId);
  }

  stop(id: VoiceId): void {
    const voice = this._voices.get(id);
    if (voice === undefined) return;
    this._voices.delete(id);
    voice.howl.stop(voice.soundId);
  }

  setVolume(id: VoiceId, volume: number): void {
    const voice = this._voices.get(id);
    if (voice !== undefined) voice.howl.volume(volume, voice.soundId);
  }

  setLoop(id: VoiceId, loop: boolean): void {
    const voice = this._voices.get(id);
    if (voice === undefined) return;
    voice.loop = loop;
    voice.howl.loop(loop, voice.soundId);
  }

  isPlaying(id: VoiceId): boolean {
    const voice = this._voices.get(id);
    if (voice === undefined || voice.paused) return false;
    // a play queued until the clip loads counts as playing
    return voice.howl.state() === 'loading' || voice.howl.playing(voice.soundId);
  }

  unload(clip: AudioClip): void {
    const howl = this._howls.get(clip.url);
    if (howl === undefined) return;
    this._howls.delete(clip.url);
    for (const [id, voice] of this._voices) if (voice.howl === howl) this._voices.delete(id);
    howl.unload();
  }

  private _howlOf(clip: AudioClip): Howl {
    let howl = this._howls.get(clip.url);
    if (howl !== undefined) return howl;
    const format = /\.(\w+)(?:[?#].*)?$/.exec(clip.url)?.[1];
    howl = new Howl({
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
