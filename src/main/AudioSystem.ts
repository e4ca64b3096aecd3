import { AudioClip, log, Node, SoundPlayer } from '../engine';
import { BasicSystem } from './BasicSystem';
import { Loader } from './Loader';

export interface EffectOptions {
  isLoop?: boolean;
  volume?: number;
}

/**
 * Plays the game's sound effects. For now one-off effects: each clip is loaded from its bundle on
 * first use and kept; a clip that cannot be found is reported once and stays silent.
 */
export class AudioSystem extends BasicSystem {
  static isInit = false;
  static isInitFinished = false;

  static readonly audioSwitch = { Effects: true, Bgm: true };
  /** "bundle-name" to clip; none marks a clip known to be missing; absent: not loaded yet. */
  static readonly allClips = new Map<string, AudioClip | null>();
  static audioBound = 'AudioAssets';

  private static _effectAudioSource: SoundPlayer | null = null;

  /** Plays an effect once over whatever plays; an empty name does nothing. */
  static playEffect(name: string, options?: EffectOptions, bundle: string = AudioSystem.audioBound): void {
    if (name === '') return;
    const key = `${bundle}-${name}`;
    const volume = options?.volume ?? 1;
    if (AudioSystem.allClips.has(key)) {
      AudioSystem._play(AudioSystem.allClips.get(key) ?? null, volume);
      return;
    }
    Loader.loadBundle(bundle, () => {
      Loader.loadBundleRes(
        bundle,
        name,
        (clip: AudioClip | null) => {
          AudioSystem.allClips.set(key, clip);
          if (clip === null) log.warn('要播放的音效资源未找到：' + key);
          else AudioSystem._play(clip, volume);
        },
        AudioClip,
        false,
      );
    });
  }

  private static _play(clip: AudioClip | null, volume: number): void {
    if (!AudioSystem.audioSwitch.Effects || clip === null) return;
    AudioSystem._effectPlayer().playOneShot(clip, volume);
  }

  private static _effectPlayer(): SoundPlayer {
    if (AudioSystem._effectAudioSource === null || !AudioSystem._effectAudioSource.isValid) {
      AudioSystem._effectAudioSource = new Node('effectAudioSourceNode').addComponent(SoundPlayer);
    }
    return AudioSystem._effectAudioSource;
  }
}
