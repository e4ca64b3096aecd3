import type { AudioClip } from './AudioClip';

/** One playing (or paused) sound of a back end; 0 is never a voice. */
export type VoiceId = number;

/** Plays clips: the browser's (howler) or the recording null back end used headless. */
export interface AudioBackend {
  readonly kind: 'null' | 'howler';
  /** Starts `clip` from its beginning as a new voice, overlapping whatever plays. */
  play(clip: AudioClip, loop: boolean, volume: number): VoiceId;
  pause(voice: VoiceId): void;
  /** Continues a paused voice where it stopped. */
  resume(voice: VoiceId): void;
  stop(voice: VoiceId): void;
  setVolume(voice: VoiceId, volume: number): void;
  setLoop(voice: VoiceId, loop: boolean): void;
  /** True while the voice sounds: not paused, stopped or ended. */
  isPlaying(voice: VoiceId): boolean;
  /** Forgets what the back end decoded for `clip`. */
  unload(clip: AudioClip): void;
}
