/*
 * Drives sound players through a booted engine and reads the results from the recording null back
 * end, which is installed fresh before each test and swapped out afterwards. Time passes only when
 * a test steps the engine, so clip ends can be worked out from the clip lengths below. Voice ids
 * start at 1 in each new back end, which is why the expected histories can name them outright.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine, loadAssetSync, loadBundleSync } from '../../../test/helpers/bootEngine';
import { AudioClip, MAX_AUDIO_RECORDS, Node, NullAudioBackend, SoundPlayer, log, setAudioBackend, type AudioBackend, type Engine, type LogSink } from '..';

let speakers: NullAudioBackend;
/**
 * The back end that was in place before the test, handed over by setAudioBackend and put back in
 * afterEach.
 */
let previous: AudioBackend | null;
let engine: Engine;

beforeEach(() => {
  engine = bootEngine();
  speakers = new NullAudioBackend();
  previous = setAudioBackend(speakers);
});

afterEach(() => {
  if (previous !== null) setAudioBackend(previous);
});

const music = new AudioClip('audio/lvBgm.mp3', 30, 'lvBgm');
const click = new AudioClip('audio/BtnClick.mp3', 0.2, 'BtnClick');
const coin = new AudioClip('audio/coin.mp3', 0.5, 'coin');

/**
 * With inScene false the node stays detached, so a test can set the player up first and add the
 * node to the scene later.
 */
function player(clip: AudioClip | null, loop = false, inScene = true): SoundPlayer {
  const node = new Node('player');
  if (inScene) engine.scene.addChild(node);
  const p = node.addComponent(SoundPlayer);
  p.clip = clip;
  p.loop = loop;
  return p;
}

/** The records as "action clip#voice". */
function history(): string[] {
  return speakers.records.map((r) => `${r.action} ${r.clip}#${r.voice}`);
}

describe('a sound player plays, pauses, resumes and stops its clip', () => {
  it('resumes the same voice after a pause and starts a new one after a stop', () => {
    const bgm = player(music, true, false); // the game's players live on nodes outside the scene
    bgm.play();
    engine.advance(1);
    bgm.pause();
    expect(bgm.playing).toBe(false);
    bgm.play();
    expect(bgm.playing).toBe(true);
    bgm.stop();
    bgm.play();
    // A pause keeps voice 1 alive for the resume, while a stop ends it, so the last play gets id
    // 2.
    expect(history()).toEqual(['play lvBgm#1', 'pause lvBgm#1', 'resume lvBgm#1', 'stop lvBgm#1', 'play lvBgm#2']);
    expect(speakers.records[0].loop).toBe(true);
  });

  it('restarts from the start when played while playing, and plays a new clip after a pause', () => {
    const p = player(music);
    p.play();
    p.play();
    p.pause();
    p.clip = coin;
    p.play();
    // Voice 2 is paused on the old clip; playing after the clip changed stops it and opens voice 3
    // rather than resuming.
    expect(history()).toEqual(['play lvBgm#1', 'stop lvBgm#1', 'play lvBgm#2', 'pause lvBgm#2', 'stop lvBgm#2', 'play coin#3']);
  });

  it('stops playing once a one-off clip has played its length, pauses not counted', () => {
    const p = player(coin);
    p.play();
    engine.step(0.3);
    p.pause();
    engine.step(1);
    p.play();
    // Played time is now 0.3 + 0.1 = 0.4 s of the coin's 0.5 s; the paused second is left out. The
    // next step brings it to 0.6 s, past the end.
    engine.step(0.1);
    expect(p.playing).toBe(true);
    engine.step(0.2);
    expect(p.playing).toBe(false);
  });

  it('changes the volume of the sounding clip, kept within 0..1', () => {
    const p = player(music, true);
    p.volume = 0.5;
    p.play();
    p.volume = 3;
    // A record holds the volume at the time of the request, so it keeps 0.5, while volumeOf reads
    // the live voice, where 3 was cut to 1.
    expect(speakers.records[0].volume).toBe(0.5);
    expect(speakers.volumeOf(speakers.records[0].voice)).toBe(1);
  });

  it('logs a play without a clip and plays nothing', () => {
    const lines: string[] = [];
    const sink: LogSink = (level, message) => lines.push(`${level}: ${message}`);
    const restore = log.setSink(sink);
    try {
      player(null).play();
    } finally {
      // Restored in finally so that a throwing play does not leave later tests logging into this
      // array.
      log.setSink(restore);
    }
    expect(lines).toEqual(['warn: SoundPlayer.play: no clip (node "player")']);
    expect(speakers.records).toEqual([]);
  });
});

describe('one-off clips overlap the looping clip', () => {
  it('plays one-offs over the music, each to its own end', () => {
    const p = player(music, true);
    p.play();
    p.playOneShot(click, 0.8);
    p.playOneShot(click);
    engine.step(0.1);
    p.playOneShot(coin, 0.3);
    expect(speakers.playingClips()).toEqual(['lvBgm', 'BtnClick', 'BtnClick', 'coin']);
    // The clicks have had 0.1 + 0.15 = 0.25 s, the coin only 0.15 s of its 0.5 s, and the looping
    // music does not end by itself.
    engine.step(0.15); // the clicks (0.2 s) are over
    expect(speakers.playingClips()).toEqual(['lvBgm', 'coin']);
    expect(p.playing).toBe(true);
    expect(speakers.records.map((r) => [r.clip, r.loop, r.volume])).toEqual([
      ['lvBgm', true, 1],
      ['BtnClick', false, 0.8],
      ['BtnClick', false, 1],
      ['coin', false, 0.3],
    ]);
  });

  it('leaves one-offs playing on stop, and silences everything when destroyed', () => {
    const p = player(music, true);
    p.play();
    p.playOneShot(coin);
    p.stop();
    // Stop ends only the player's own clip; no time has passed, so the coin cannot have run out by
    // itself.
    expect(speakers.playingClips()).toEqual(['coin']);
    p.play();
    p.playOneShot(coin);
    p.node.destroy();
    expect(speakers.playingClips()).toEqual([]);
  });
});

describe('the player follows its node', () => {
  it('plays on awake only when asked to', () => {
    const quiet = player(music, true, false);
    const eager = player(coin, false, false);
    eager.playOnAwake = true;
    // Both nodes enter the scene only now, after playOnAwake was set, so a single play in the
    // history must come from the eager one.
    engine.scene.addChild(quiet.node);
    engine.scene.addChild(eager.node);
    expect(history()).toEqual(['play coin#1']);
  });

  it('pauses while its node is inactive and goes on when it is active again', () => {
    const p = player(music, true);
    p.play();
    p.node.active = false;
    expect(p.playing).toBe(false);
    p.node.active = true;
    expect(p.playing).toBe(true);
    expect(history()).toEqual(['play lvBgm#1', 'pause lvBgm#1', 'resume lvBgm#1']);
  });
});

describe('clips come from bundles', () => {
  it('loads a clip of the sound bundle by name and plays it', async () => {
    const bundle = await loadBundleSync(engine, 'AudioAssets');
    const clip = await loadAssetSync(engine, bundle, 'BtnClick', AudioClip);
    expect(clip).toBeInstanceOf(AudioClip);
    expect(clip.url).toMatch(/BtnClick\.mp3$/);
    // The player has no clip of its own: a one-shot plays the clip it is given.
    player(null).playOneShot(clip);
    expect(history()).toEqual(['play BtnClick#1']);
  });
});

describe('the headless back end keeps a bounded record', () => {
  it('keeps only the newest requests over a long run, in order', () => {
    const p = player(click);
    // 1024 * 5 + 7 = 5127 plays, enough to fill and trim the record many times over.
    const plays = MAX_AUDIO_RECORDS * 5 + 7;
    for (let i = 0; i < plays; i++) p.playOneShot(click, 1);
    const voices = speakers.records.map((r) => r.voice);
    expect(voices.length).toBeLessThanOrEqual(MAX_AUDIO_RECORDS);
    // A full record drops its oldest 256 entries before the next is added, so once filled it holds
    // 769 to 1024; after 5127 plays it holds 775.
    expect(voices.length).toBeGreaterThan(MAX_AUDIO_RECORDS / 2);
    expect(voices[voices.length - 1]).toBe(plays); // voice ids count from 1
    // Ids without gaps show that trimming takes entries from the old end only and that each
    // one-shot left exactly one record.
    expect(voices.every((v, i) => i === 0 || v === voices[i - 1] + 1)).toBe(true);
  });
});
