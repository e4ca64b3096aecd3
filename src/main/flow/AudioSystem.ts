import { AudioClip, log, Node, SoundPlayer } from '../../engine';
import { BasicSystem } from '../framework/BasicSystem';
import { Loader } from '../data/Loader';
import { StorageSystem } from '../data/StorageSystem';

export interface EffectOptions {
  isLoop?: boolean;
  volume?: number;
}

type ClipCallback = (clip: AudioClip | null) => void;

/**
 * The game's music and sound effects over two players: one for music, one for effects (one
 * looping effect, one-offs overlapping freely). Each clip is loaded from its bundle the first time
 * it is played and kept; a clip that cannot be found is reported once and stays silent.
 */
export class AudioSystem extends BasicSystem {
  static override isInit = false;
  static override isInitFinished = false;

  static readonly audioSwitch = { Effects: true, Bgm: true };
  /** "bundle-name" to clip; none marks a clip known to be missing; absent: not loaded yet. */
  static readonly allClips = new Map<string, AudioClip | null>();
  /** Names of the effects started as loops. */
  static readonly loopClips: string[] = [];
  static audioBound = 'AudioAssets';
  /** The music asked for last, remembered also while music is off. */
  static curBGM: string | null = null;

  static bgmAudioSourceNode: Node | null = null;
  static bgmAudioSource: SoundPlayer | null = null;
  static effectAudioSourceNode: Node | null = null;
  static effectAudioSource: SoundPlayer | null = null;

  /** Counts music requests, so a clip that arrives after a newer request is not played. */
  private static _bgmRequest = 0;

  /** Needs `StorageSystem.init` first: it reads the saved switches. Ready at once. */
  static override init(): void {
    if (AudioSystem.isInit) return;
    AudioSystem.isInit = true;
    AudioSystem._bgmPlayer();
    AudioSystem._effectPlayer();
    const setting = StorageSystem.getData().userSetting;
    AudioSystem.audioSwitch.Effects = setting.AudioSwith !== false;
    AudioSystem.audioSwitch.Bgm = setting.BgmSwith !== false;
    AudioSystem.isInitFinished = true;
  }

  /** Plays an effect (once, or as the one looping effect); an empty name does nothing. */
  static playEffect(name: string, options?: EffectOptions, bundle: string = AudioSystem.audioBound): void {
    if (name === '') return;
    const isLoop = options?.isLoop === true;
    const volume = options?.volume ?? 1;
    if (isLoop && !AudioSystem.loopClips.includes(name)) AudioSystem.loopClips.push(name);
    AudioSystem._withClip(bundle, name, (clip) => AudioSystem._playEffectClip(clip, isLoop, volume));
  }

  /** Stops the looping effect; one-offs play out. */
  static stopEffect(name?: string, bundle: string = AudioSystem.audioBound): void {
    AudioSystem.effectAudioSource?.stop();
    if (name === undefined || name === '' || !AudioSystem._isLoaded(bundle, name)) return;
    const at = AudioSystem.loopClips.indexOf(name);
    if (at >= 0) AudioSystem.loopClips.splice(at, 1);
  }

  /** Starts a music, looping; the same music already playing goes on without a restart. */
  static playBGM(name: string | null, bundle: string = AudioSystem.audioBound): void {
    if (name === null || name === '') return;
    const request = ++AudioSystem._bgmRequest;
    const key = AudioSystem._key(bundle, name);
    const player = AudioSystem._bgmPlayer();
    const known = AudioSystem.allClips.get(key);
    if (AudioSystem.audioSwitch.Bgm && name === AudioSystem.curBGM && known) {
      AudioSystem._putMusic(player, known);
      if (!player.playing) player.play();
      return;
    }
    AudioSystem._withClip(bundle, name, (clip) => {
      if (request !== AudioSystem._bgmRequest) return; // a newer music was asked for meanwhile
      AudioSystem._startMusic(name, clip);
    });
  }

  static stopBGM(): void {
    if (AudioSystem.curBGM !== null) AudioSystem.bgmAudioSource?.stop();
  }

  static pauseBGM(): void {
    if (AudioSystem.curBGM !== null) AudioSystem.bgmAudioSource?.pause();
  }

  /** Goes on where `pauseBGM` left the music, unless music was switched off meanwhile. */
  static resumeBGM(): void {
    if (!AudioSystem.audioSwitch.Bgm || AudioSystem.curBGM === null) return;
    const player = AudioSystem._bgmPlayer();
    if (player.clip !== null && !player.playing) player.play();
  }

  /** The music switch; the caller saves it in the record. */
  static setBGMState(on: boolean): void {
    AudioSystem.audioSwitch.Bgm = on;
    if (on) AudioSystem.playBGM(AudioSystem.curBGM);
    else AudioSystem.stopBGM();
  }

  /** The effects switch (spelled so); the caller saves it in the record. */
  static setVioceState(on: boolean): void {
    AudioSystem.audioSwitch.Effects = on;
    if (!on) AudioSystem.stopEffect();
  }

  /**
   * Loads a bundle and every clip of its folder `dir` under that bundle's keys, then calls `cb`
   * with them; a folder without clips is logged and `onMissing` is called instead.
   */
  static loadAudioBound(bundle: string, dir: string, cb?: (clips: readonly AudioClip[]) => void, onMissing?: () => void): void {
    Loader.loadBundle(bundle, () =>
      Loader.loadBundleDir<AudioClip>(
        bundle,
        dir,
        (clips) => {
          if (clips === null || clips.length === 0) {
            log.warn('音效资源未找到：' + bundle + '/' + dir);
            onMissing?.();
            return;
          }
          for (const clip of clips) AudioSystem.allClips.set(AudioSystem._key(bundle, clip.name), clip);
          cb?.(clips);
        },
        AudioClip,
        false,
      ),
    );
  }

  static onLevelInit(): void {
    AudioSystem.loopClips.length = 0;
  }

  static onGameOver(): void {
    for (let i = AudioSystem.loopClips.length - 1; i >= 0; i--) AudioSystem.stopEffect(AudioSystem.loopClips[i]);
  }

  /** Back to the state before start-up (tests). */
  static resetForTests(): void {
    AudioSystem.isInit = false;
    AudioSystem.isInitFinished = false;
    AudioSystem.audioSwitch.Effects = true;
    AudioSystem.audioSwitch.Bgm = true;
    AudioSystem.allClips.clear();
    AudioSystem.loopClips.length = 0;
    AudioSystem.curBGM = null;
    AudioSystem._bgmRequest = 0;
    AudioSystem.bgmAudioSourceNode?.destroy();
    AudioSystem.effectAudioSourceNode?.destroy();
    AudioSystem.bgmAudioSourceNode = AudioSystem.bgmAudioSource = null;
    AudioSystem.effectAudioSourceNode = AudioSystem.effectAudioSource = null;
  }

  /** The rest of a music request, once its clip is known: the old music stops, the new one plays when music is on. */
  private static _startMusic(name: string, clip: AudioClip | null): void {
    if (clip === null) return;
    const player = AudioSystem._bgmPlayer();
    if (AudioSystem.curBGM !== null) player.stop();
    AudioSystem.curBGM = name;
    if (!AudioSystem.audioSwitch.Bgm) return;
    AudioSystem._putMusic(player, clip);
    player.play();
  }

  private static _putMusic(player: SoundPlayer, clip: AudioClip): void {
    player.clip = clip;
    player.loop = true;
  }

  private static _playEffectClip(clip: AudioClip | null, isLoop: boolean, volume: number): void {
    if (!AudioSystem.audioSwitch.Effects || clip === null) return;
    const player = AudioSystem._effectPlayer();
    if (!isLoop) {
      player.playOneShot(clip, volume);
      return;
    }
    if (player.clip === clip && player.playing) return;
    player.clip = clip;
    player.loop = true;
    player.volume = volume;
    player.play();
  }

  /** Calls `use` with the clip: now when it is known, else after its first load (none when missing). */
  private static _withClip(bundle: string, name: string, use: ClipCallback): void {
    const key = AudioSystem._key(bundle, name);
    if (AudioSystem.allClips.has(key)) {
      use(AudioSystem.allClips.get(key) ?? null);
      return;
    }
    // a bundle that fails leaves the key absent, so a later play tries again
    Loader.loadBundle(bundle, () =>
      Loader.loadBundleRes<AudioClip>(
        bundle,
        name,
        (clip) => {
          AudioSystem.allClips.set(key, clip);
          if (clip === null) log.warn('要播放的音效资源未找到：' + key);
          use(clip);
        },
        AudioClip,
        false,
      ),
    );
  }

  private static _isLoaded(bundle: string, name: string): boolean {
    return (AudioSystem.allClips.get(AudioSystem._key(bundle, name)) ?? null) !== null;
  }

  private static _key(bundle: string, name: string): string {
    return bundle + '-' + name;
  }

  // Made at init; made again when missing (a screen's click before start-up, a test's fresh engine).
  private static _bgmPlayer(): SoundPlayer {
    if (!isAlive(AudioSystem.bgmAudioSource)) {
      AudioSystem.bgmAudioSource = newPlayer('bgmAudioSourceNode');
      AudioSystem.bgmAudioSourceNode = AudioSystem.bgmAudioSource.node;
    }
    return AudioSystem.bgmAudioSource;
  }

  private static _effectPlayer(): SoundPlayer {
    if (!isAlive(AudioSystem.effectAudioSource)) {
      AudioSystem.effectAudioSource = newPlayer('effectAudioSourceNode');
      AudioSystem.effectAudioSourceNode = AudioSystem.effectAudioSource.node;
    }
    return AudioSystem.effectAudioSource;
  }
}

function isAlive(player: SoundPlayer | null): player is SoundPlayer {
  return player !== null && player.isValid;
}

function newPlayer(nodeName: string): SoundPlayer {
  return new Node(nodeName).addComponent(SoundPlayer);
}
