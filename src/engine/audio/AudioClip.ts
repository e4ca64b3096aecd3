import { Asset } from '../core/Asset';
import { registerAssetType } from '../assets/assetTypes';
import type { FileEntry } from '../assets/types';
import { releaseClipSound } from './currentAudioBackend';

/** A sound file: where it lives and how long it plays. The back end decodes it on first play. */
export class AudioClip extends Asset {
  /** Address the browser fetches (bundle file URL or data URL). */
  url = '';
  /** Seconds; 0 when unknown (headless then treats a one-off play as lasting until stopped). */
  duration = 0;

  constructor(url = '', duration = 0, name = '') {
    super();
    this.url = url;
    this.duration = duration;
    this.name = name;
  }

  protected override onRelease(): void {
    releaseClipSound(this);
  }
}

// nothing is fetched at load: the back end decodes on first play, and headless never does
registerAssetType('AudioClip', {
  assetClass: AudioClip,
  async load(ctx) {
    const entry = ctx.entry as FileEntry & { duration?: number };
    return new AudioClip(entry.url, typeof entry.duration === 'number' ? entry.duration : 0, entry.name);
  },
});
