/*
 * Runs the static AudioSystem against a NullAudioBackend that records every play, stop, pause and
 * resume, so the tests judge sound by those records and not by internal flags alone. The system's
 * state is static and is therefore reset before each test together with the engine, the backend
 * and the saved record. Clips load asynchronously: a test asks for a sound, lets `settle` step the
 * engine until the clip's key is known, then reads the records. Once a clip is known, calls take
 * effect at once and are checked without stepping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log, NullAudioBackend, setAudioBackend, type Engine } from '../../engine';
import { bootEngine, stepUntil } from '../../../test/helpers/bootEngine';
import { AudioEnum } from './AudioEnum';
import { AudioSystem } from './AudioSystem';
import { Loader } from '../data/Loader';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';

let engine: Engine;
let audio: NullAudioBackend;

beforeEach(() => {
  engine = bootEngine({ bundles: ['AudioAssets'] });
  audio = new NullAudioBackend();
  setAudioBackend(audio);
  Loader.resetForTests(null);
  // The clip cache is static and outlives a test; left filled, it would turn a later test's first
  // play into a cached one and upset the load counts.
  AudioSystem.resetForTests();
  StorageSystem.resetForTests();
  // Puts a record in place by hand, because `AudioSystem.init` reads `userSetting` from it.
  StorageSystem._data = new StorageTemp();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Steps until every clip asked for so far is known (loaded or known missing). */
async function settle(...keys: string[]): Promise<void> {
  // Tests with `has`, not `get`: a missing clip is stored as null and counts as settled too. The
  // keys use the default bundle, so `Win` is awaited as "AudioAssets-Win".
  await stepUntil(engine, () => keys.every((k) => AudioSystem.allClips.has('AudioAssets-' + k)));
  engine.step();
}

function records(action: string, clip: string): number {
  return audio.records.filter((r) => r.action === action && r.clip === clip).length;
}

describe('init takes the saved switches', () => {
  // The two rows hold opposite values, so a mix-up of the two switches fails in both.
  it.each([
    { effects: false, bgm: true },
    { effects: true, bgm: false },
  ])('effects $effects, music $bgm', ({ effects, bgm }) => {
    const setting = StorageSystem.getData().userSetting;
    setting.AudioSwith = effects;
    setting.BgmSwith = bgm;
    AudioSystem.init();
    expect(AudioSystem.audioSwitch).toEqual({ Effects: effects, Bgm: bgm });
    expect(AudioSystem.isInitFinished).toBe(true);
    expect(AudioSystem.bgmAudioSourceNode?.name).toBe('bgmAudioSourceNode');
    expect(AudioSystem.effectAudioSourceNode?.name).toBe('effectAudioSourceNode');
    // Making the two players at init must not start a sound.
    expect(audio.records).toEqual([]);
  });
});

describe('a clip is loaded on first use and kept', () => {
  it('loads once, plays at every call after, and keeps it while effects are off', async () => {
    const loads = vi.spyOn(Loader, 'loadBundleRes');
    AudioSystem.setVioceState(false);
    // The switch is read only in `_playEffectClip`, after the clip has been stored, so a muted
    // effect still loads its clip but records no play.
    AudioSystem.playEffect(AudioEnum.Win);
    await settle(AudioEnum.Win);
    expect(records('play', 'Win')).toBe(0);
    expect(loads).toHaveBeenCalledTimes(1);

    AudioSystem.setVioceState(true);
    AudioSystem.playEffect(AudioEnum.Win);
    AudioSystem.playEffect(AudioEnum.Win, { volume: 0.5 });
    // played within the call: no load, no frame needed
    expect(audio.records.map((r) => [r.action, r.clip, r.volume])).toEqual([
      ['play', 'Win', 1],
      ['play', 'Win', 0.5],
    ]);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('plays both requests made while the clip was still loading', async () => {
    AudioSystem.playEffect(AudioEnum.pullOut);
    // The key stays absent until the load calls back, so this second call goes to the Loader as
    // well and brings its own callback; each callback plays once, which gives 2.
    AudioSystem.playEffect(AudioEnum.pullOut);
    await settle(AudioEnum.pullOut);
    expect(records('play', 'pullOut')).toBe(2);
  });

  it('warns once for a clip the bundle lacks and stays silent after', async () => {
    const warn = vi.spyOn(log, 'warn');
    AudioSystem.playEffect('noSuchClip');
    await settle('noSuchClip');
    AudioSystem.playEffect('noSuchClip');
    // The key now holds null, so both repeats get null straight from the cache without a second
    // warning. `_startMusic` returns on null before it sets `curBGM`, which is why the name is not
    // remembered.
    AudioSystem.playBGM('noSuchClip');
    const missing = warn.mock.calls.filter(([text]) => String(text).startsWith('要播放的音效资源未找到'));
    expect(missing).toEqual([['要播放的音效资源未找到：AudioAssets-noSuchClip']]);
    expect(AudioSystem.curBGM).toBeNull();
    expect(audio.records).toEqual([]);
  });

  it('does nothing for an empty name', () => {
    const loads = vi.spyOn(Loader, 'loadBundle');
    AudioSystem.playEffect('');
    AudioSystem.playBGM('');
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('looping effects', () => {
  it('plays a loop started twice once, lets a second loop replace it, and stops it when effects go off', async () => {
    AudioSystem.playEffect(AudioEnum.recover, { isLoop: true });
    // Both callbacks wait for the same clip. The first starts the loop, the second finds the
    // player already playing that clip and returns; the name is listed once because `playEffect`
    // checks the list before adding.
    AudioSystem.playEffect(AudioEnum.recover, { isLoop: true });
    await settle(AudioEnum.recover);
    expect(audio.playingClips()).toEqual(['recover']);
    expect(AudioSystem.loopClips).toEqual(['recover']);

    // Loops share one player, so giving it another clip ends the first loop.
    AudioSystem.playEffect(AudioEnum.prop3, { isLoop: true });
    await settle(AudioEnum.prop3);
    expect(audio.playingClips()).toEqual(['prop3']);

    AudioSystem.setVioceState(false);
    expect(audio.playingClips()).toEqual([]);
  });

  it('stopEffect with a loaded name drops it from the loop list; onGameOver stops the loops', async () => {
    AudioSystem.playEffect(AudioEnum.recover, { isLoop: true });
    await settle(AudioEnum.recover);
    // `stopEffect` takes a name off the list only when its clip is loaded, hence the wait before
    // it.
    AudioSystem.stopEffect(AudioEnum.recover);
    expect(AudioSystem.loopClips).toEqual([]);
    AudioSystem.playEffect(AudioEnum.recover, { isLoop: true });
    // Walks the list from its end, since each `stopEffect` removes an entry while the loop runs.
    AudioSystem.onGameOver();
    expect(audio.playingClips()).toEqual([]);
    expect(AudioSystem.loopClips).toEqual([]);
  });
});

describe('music', () => {
  it('with music off plays nothing but remembers the name; switching music on starts it', async () => {
    AudioSystem.setBGMState(false);
    AudioSystem.playBGM(AudioEnum.lvBgm);
    await settle(AudioEnum.lvBgm);
    expect(audio.records).toEqual([]);
    // `_startMusic` stores the name before it looks at the switch; `setBGMState(true)` relies on
    // that, as it simply replays `curBGM`.
    expect(AudioSystem.curBGM).toBe(AudioEnum.lvBgm);
    AudioSystem.setBGMState(true);
    expect(audio.records.map((r) => [r.action, r.clip, r.loop])).toEqual([['play', 'lvBgm', true]]);
  });

  it('does not restart the music already playing, and switches to another from its start', async () => {
    AudioSystem.playBGM(AudioEnum.lvBgm);
    await settle(AudioEnum.lvBgm);
    // Same name, known clip and a playing player: `playBGM` leaves it running, so the count stays
    // 1.
    AudioSystem.playBGM(AudioEnum.lvBgm);
    expect(records('play', 'lvBgm')).toBe(1);

    AudioSystem.playBGM(AudioEnum.homeBgm);
    await settle(AudioEnum.homeBgm);
    expect(audio.records.map((r) => [r.action, r.clip])).toEqual([
      ['play', 'lvBgm'],
      ['stop', 'lvBgm'],
      ['play', 'homeBgm'],
    ]);
    expect(audio.playingClips()).toEqual(['homeBgm']);
  });

  it('drops a music clip that arrives after a newer music request', async () => {
    AudioSystem.playBGM(AudioEnum.homeBgm);
    await settle(AudioEnum.homeBgm);
    // The requests are numbered 1, 2 and 3. When the lvBgm clip arrives, its number 2 no longer
    // equals the current 3 and it is dropped. `curBGM` changes only when a music really starts, so
    // it is still homeBgm and request 3 finds its music playing.
    AudioSystem.playBGM(AudioEnum.lvBgm); // still loading when the home screen asks again
    AudioSystem.playBGM(AudioEnum.homeBgm);
    await settle(AudioEnum.lvBgm);
    expect(audio.playingClips()).toEqual(['homeBgm']);
    expect(records('play', 'lvBgm')).toBe(0);
    expect(records('play', 'homeBgm')).toBe(1);
    expect(AudioSystem.curBGM).toBe(AudioEnum.homeBgm);
  });

  it('keeps only the newest of two music requests that both wait for their clips', async () => {
    AudioSystem.playBGM(AudioEnum.lvBgm);
    AudioSystem.playBGM(AudioEnum.homeBgm);
    // Waits for both clips, so the older request has had its chance to play whichever clip arrives
    // first.
    await settle(AudioEnum.lvBgm, AudioEnum.homeBgm);
    expect(audio.playingClips()).toEqual(['homeBgm']);
    expect(records('play', 'lvBgm')).toBe(0);
  });

  it('pause then resume goes on with the same voice; switched off in between, resume does nothing', async () => {
    AudioSystem.playBGM(AudioEnum.lvBgm);
    await settle(AudioEnum.lvBgm);
    AudioSystem.pauseBGM();
    AudioSystem.resumeBGM();
    AudioSystem.resumeBGM(); // already playing: no restart
    // Voice 1 throughout shows that the music went on from its pause; a restart would appear as a
    // second play.
    expect(audio.records.map((r) => [r.action, r.voice])).toEqual([
      ['play', 1],
      ['pause', 1],
      ['resume', 1],
    ]);

    AudioSystem.pauseBGM();
    AudioSystem.setBGMState(false);
    // Switching music off stopped the paused player, and `resumeBGM` returns while the switch is
    // off, so the stop stays the last record.
    AudioSystem.resumeBGM();
    expect(audio.playingClips()).toEqual([]);
    expect(audio.records.at(-1)?.action).toBe('stop');
  });
});

describe('loadAudioBound', () => {
  it('keeps every clip of the folder under the bundle keys, then calls back', async () => {
    const done = vi.fn();
    AudioSystem.loadAudioBound('AudioAssets', '/', done);
    // Waits for the callback, which runs only after every clip has been stored.
    await stepUntil(engine, () => done.mock.calls.length > 0);
    // As many clips as `AudioEnum` has entries; each key is built from the clip's own name.
    expect(AudioSystem.allClips.size).toBe(16);
    expect(AudioSystem.allClips.get('AudioAssets-screwAdd')?.name).toBe('screwAdd');
  });

  it('warns for a folder without clips and does not call back', async () => {
    const warn = vi.spyOn(log, 'warn');
    const done = vi.fn();
    AudioSystem.loadAudioBound('AudioAssets', 'assets/audio', done);
    // Neither a key nor the callback will come here, so the warning is the only sign that the load
    // has ended.
    await stepUntil(engine, () => warn.mock.calls.some(([t]) => String(t).startsWith('音效资源未找到')));
    expect(warn).toHaveBeenCalledWith('音效资源未找到：AudioAssets/assets/audio');
    expect(done).not.toHaveBeenCalled();
  });
});
