import { sys } from '../core/sys';
import type { AudioBackend } from './AudioBackend';
import type { AudioClip } from './AudioClip';
import { HowlerAudioBackend } from './HowlerAudioBackend';
import { NullAudioBackend } from './NullAudioBackend';

let _backend: AudioBackend | null = null;

/** The process's audio back end: howler in a browser, the recording null back end elsewhere. */
export function getAudioBackend(): AudioBackend {
  _backend ??= sys.isBrowser ? new HowlerAudioBackend() : new NullAudioBackend();
  return _backend;
}

/** Replaces the back end (tests install a fresh null back end); returns the previous one. */
export function setAudioBackend(backend: AudioBackend): AudioBackend | null {
  const previous = _backend;
  _backend = backend;
  return previous;
}

/** @internal a released clip's decoded sound is dropped, if a back end exists. */
export function releaseClipSound(clip: AudioClip): void {
  _backend?.unload(clip);
}
