import { runtime } from '../scene/runtime';
import type { AudioBackend, VoiceId } from './AudioBackend';
import type { AudioClip } from './AudioClip';

export type AudioAction = 'play' | 'pause' | 'resume' | 'stop';

/** One thing the game asked of the speakers. */
export interface AudioRecord {
  action: AudioAction;
  /** The clip's name (its url when it has none). */
  clip: string;
  voice: VoiceId;
  loop: boolean;
  volume: number;
  /** Engine time of the request. */
  time: number;
}

const MAX_VOICES = 256;
/** The record keeps the newest requests only, so a long headless run does not grow without bound. */
export const MAX_AUDIO_RECORDS = 1024;
/** Dropped at once when the record is full, so trimming happens once per this many requests. */
const TRIM_RECORDS = MAX_AUDIO_RECORDS / 4;

interface NullVoice {
  clip: AudioClip;
  loop: boolean;
  volume: number;
  state: 'playing' | 'paused' | 'stopped';
  /** Seconds played before the last resume. */
  playedBefore: number;
  resumedAt: number;
}

/**
 * Plays nothing and records what was asked of it (the newest `MAX_AUDIO_RECORDS` requests), for
 * headless runs and tests. Voices live on the engine clock: a one-off voice of a clip with a known
 * duration ends once it has played that long.
 */
export class NullAudioBackend implements AudioBackend {
  readonly kind = 'null' as const;
  readonly records: AudioRecord[] = [];
  private readonly _voices = new Map<VoiceId, NullVoice>();
  private _nextVoice = 1;

  play(clip: AudioClip, loop: boolean, volume: number): VoiceId {
    this._forgetEnded();
    const id = this._nextVoice++;
    const voice: NullVoice = { clip, loop, volume, state: 'playing', playedBefore: 0, resumedAt: now() };
    this._voices.set(id, voice);
    this._record('play', id, voice);
    return id;
  }

  pause(id: VoiceId): void {
    const voice = this._voices.get(id);
    if (voice === undefined || !this.isPlaying(id)) return;
    voice.playedBefore += now() - voice.resumedAt;
    voice.state = 'paused';
    this._record('pause', id, voice);
  }

  resume(id: VoiceId): void {
    const voice = this._voices.get(id);
    if (voice === undefined || voice.state !== 'paused') return;
    voice.state = 'playing';
    voice.resumedAt = now();
    this._record('resume', id, voice);
  }

  stop(id: VoiceId): void {
    const voice = this._voices.get(id);
    if (voice === undefined) return;
    this._voices.delete(id);
    if (voice.state === 'stopped') return;
    voice.state = 'stopped';
    this._record('stop', id, voice);
  }

  setVolume(id: VoiceId, volume: number): void {
    const voice = this._voices.get(id);
    if (voice !== undefined) voice.volume = volume;
  }

  setLoop(id: VoiceId, loop: boolean): void {
    const voice = this._voices.get(id);
    if (voice !== undefined) voice.loop = loop;
  }

  isPlaying(id: VoiceId): boolean {
    const voice = this._voices.get(id);
    if (voice === undefined || voice.state !== 'playing') return false;
    if (voice.loop || voice.clip.duration <= 0) return true;
    return voice.playedBefore + now() - voice.resumedAt < voice.clip.duration;
  }

  unload(_clip: AudioClip): void {}

  /** Names of the clips sounding now, oldest voice first (a clip twice when it plays twice). */
  playingClips(): string[] {
    const names: string[] = [];
    for (const [id, voice] of this._voices) if (this.isPlaying(id)) names.push(clipName(voice.clip));
    return names;
  }

  /** Volume of a voice as it sounds now, or null when it is gone. */
  volumeOf(id: VoiceId): number | null {
    return this._voices.get(id)?.volume ?? null;
  }

  /** Drops what `records` holds (long headless runs). */
  clearRecords(): void {
    this.records.length = 0;
  }

  /**
   * One-off voices that played to their end go at the next play. Clips of unknown length never
   * end by themselves, so past MAX_VOICES the oldest one-offs go too.
   */
  private _forgetEnded(): void {
    for (const [id, voice] of this._voices) if (voice.state === 'playing' && !this.isPlaying(id)) this._voices.delete(id);
    if (this._voices.size < MAX_VOICES) return;
    for (const [id, voice] of this._voices) {
      if (this._voices.size < MAX_VOICES) break;
      if (!voice.loop) this._voices.delete(id);
    }
  }

  private _record(action: AudioAction, id: VoiceId, voice: NullVoice): void {
    if (this.records.length >= MAX_AUDIO_RECORDS) this.records.splice(0, TRIM_RECORDS);
    this.records.push({ action, clip: clipName(voice.clip), voice: id, loop: voice.loop, volume: voice.volume, time: now() });
  }
}

function now(): number {
  return runtime.scheduler.now;
}

function clipName(clip: AudioClip): string {
  return clip.name !== '' ? clip.name : clip.url;
}
