/*
 * Renders the sound sets once per suite and checks the results against the files on disk, the list
 * of clip names and a set of audio limits. The main set is shared by the first three groups
 * through one variable filled before they run, while the side game renders its own set. Samples
 * are judged as 16-bit PCM before encoding, and the encoded bytes are checked for size, playing
 * length and equality with the committed files. A change in synthesis therefore fails here until
 * the files are rendered again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderAll, SIDE_TARVEK_SOUNDS } from './catalogue';
import type { RenderedSound } from './catalogue';
import { SAMPLE_RATE } from './dsp';
import { readGaplessInfo } from './mp3';

/**
 * Resolved from this module's own location, two folders up, so the tests do not depend on the
 * working directory.
 */
const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const AUDIO_DIR = path.join(REPO, 'assets/AudioAssets');
const SIDE_AUDIO_DIR = path.join(REPO, 'assets/side_tarvek/assets/audio');

/** The clip names the game plays, exactly as it asks for them. */
const CLIP_NAMES = [
  'BtnClick', 'Win', 'Lose', 'homeBgm', 'lvBgm', 'boxExit', 'boxEnter', 'pullOut',
  'recover', 'screwInBox', 'screwError', 'partOut', 'prop1', 'prop2', 'prop3', 'screwAdd',
];
/**
 * Keep this in alphabetical order: it is compared as it stands with a sorted list.
 */
const LOOP_NAMES = ['homeBgm', 'lvBgm'];

/**
 * Still empty while the tests are being collected, which is why the parameterised tests below run
 * over names and look the sound up inside the test.
 */
let sounds: RenderedSound[] = [];
const byName = (name: string): RenderedSound => {
  const found = sounds.find((s) => s.name === name);
  if (!found) throw new Error(`no sound ${name}`);
  return found;
};
const effects = (): RenderedSound[] => sounds.filter((s) => s.kind === 'effect');
const seconds = (s: RenderedSound): number => s.pcm.length / SAMPLE_RATE;
/**
 * Scaled so that 32767 counts as 1.
 */
const peakOf = (pcm: Int16Array): number => pcm.reduce((m, x) => Math.max(m, Math.abs(x)), 0) / 32767;

beforeAll(() => {
  sounds = renderAll();
}, 60_000); // synthesising every sound takes seconds, far more on a busy machine

describe('the sound tool', () => {
  it('makes exactly the clips the game names, the two musics as loops', () => {
    // Sorting both sides ignores order but still catches a missing, extra or duplicate name.
    expect(sounds.map((s) => s.name).sort()).toEqual([...CLIP_NAMES].sort());
    expect(sounds.filter((s) => s.kind === 'music').map((s) => s.name).sort()).toEqual(LOOP_NAMES);
  });

  it('still reproduces the committed files byte for byte, and the bundle holds no other sounds', () => {
    // Only audio extensions count, so other kinds of file may sit in this folder.
    const onDisk = fs.readdirSync(AUDIO_DIR).filter((f) => /\.(wav|mp3|ogg)$/.test(f)).sort();
    expect(onDisk).toEqual(sounds.map((s) => s.fileName).sort());
    for (const s of sounds) {
      const committed = new Uint8Array(fs.readFileSync(path.join(AUDIO_DIR, s.fileName)));
      expect(Buffer.compare(committed, s.bytes), s.fileName).toBe(0);
    }
  });
});

describe('effects', () => {
  it('are compressed MP3 that tell the decoder to play exactly the rendered samples, from the first', () => {
    for (const s of effects()) {
      const info = readGaplessInfo(s.bytes);
      expect(info, s.name).not.toBeNull();
      expect(info?.playedSamples, s.name).toBe(s.pcm.length);
    }
    // together far smaller than their raw 16-bit samples
    const bytes = effects().reduce((n, s) => n + s.bytes.length, 0);
    const raw = effects().reduce((n, s) => n + s.pcm.length * 2, 0);
    expect(bytes).toBeLessThan(raw / 3);
  });

  it('are short, reach their level without clipping, and start and end in silence', () => {
    for (const s of effects()) {
      expect(seconds(s), s.name).toBeGreaterThanOrEqual(0.05);
      expect(seconds(s), s.name).toBeLessThanOrEqual(2.5);
      // Three digits allow a difference below 0.0005, ample for rounding to 16 bits, where one
      // step is about 0.00003.
      expect(peakOf(s.pcm), s.name).toBeCloseTo(s.peak, 3);
      expect(s.peak, s.name).toBeGreaterThanOrEqual(0.4);
      expect(s.peak, s.name).toBeLessThan(0.95);
      // 200 is about 0.6 % of full scale.
      expect(Math.abs(s.pcm[0]), s.name).toBeLessThan(200);
      expect(Math.abs(s.pcm[s.pcm.length - 1]), s.name).toBeLessThan(200);
    }
  });

  it('all differ from one another', () => {
    const all = effects();
    // A Set compares arrays by identity, so the samples are turned into strings to be compared by
    // content.
    const distinct = new Set(all.map((s) => Buffer.from(s.pcm.buffer).toString('base64')));
    expect(distinct.size).toBe(all.length);
  });
});

describe('music loops', () => {
  it.each(LOOP_NAMES)('%s lasts 8 to 16 seconds, peaks below full scale and stays small', (name) => {
    const s = byName(name);
    expect(seconds(s)).toBeGreaterThanOrEqual(8);
    expect(seconds(s)).toBeLessThanOrEqual(16);
    expect(peakOf(s.pcm)).toBeLessThan(0.9);
    expect(peakOf(s.pcm)).toBeGreaterThan(0.5);
    expect(s.bytes.length).toBeLessThan(200 * 1024);
  });

  it.each(LOOP_NAMES)('%s joins its end to its start with no jump larger than the music makes itself', (name) => {
    const pcm = byName(name).pcm;
    // Sizes of all steps between neighbouring samples, in ascending order. The comparison function
    // is needed because the default sort would order numbers as text.
    const steps = Array.from({ length: pcm.length - 1 }, (_, i) => Math.abs(pcm[i + 1] - pcm[i])).sort((a, b) => a - b);
    // The 99th percentile rather than the maximum, so a few sharp drum hits cannot excuse a click
    // at the seam. With 1000 steps this is index 990.
    const typical = steps[Math.floor(steps.length * 0.99)];
    expect(Math.abs(pcm[0] - pcm[pcm.length - 1])).toBeLessThanOrEqual(typical);
  });

  it.each(LOOP_NAMES)('%s tells the decoder to trim the encoder padding, so it plays exactly one loop', (name) => {
    const s = byName(name);
    const info = readGaplessInfo(s.bytes);
    expect(info).not.toBeNull();
    expect(info?.playedSamples).toBe(s.pcm.length);
  });
});

describe("the side game's sounds", () => {
  let side: RenderedSound[] = [];
  beforeAll(() => {
    side = renderAll(SIDE_TARVEK_SOUNDS);
  }, 60_000);

  it('are the clips it asks for, reproduced byte for byte in its own bundle', () => {
    expect(side.map((s) => s.fileName).sort()).toEqual(['flip.mp3', 'solved.mp3', 'tarvekBgm.mp3']);
    // No extension filter here: any other file in the folder fails the test.
    expect(fs.readdirSync(SIDE_AUDIO_DIR).sort()).toEqual(side.map((s) => s.fileName).sort());
    for (const s of side) expect(Buffer.compare(new Uint8Array(fs.readFileSync(path.join(SIDE_AUDIO_DIR, s.fileName))), s.bytes), s.fileName).toBe(0);
  });

  it('its music plays exactly one seamless loop', () => {
    const music = side.find((s) => s.kind === 'music')!;
    expect(readGaplessInfo(music.bytes)?.playedSamples).toBe(music.pcm.length);
    // A fixed limit, about 6 % of full scale, instead of the percentile used for the main loops.
    expect(Math.abs(music.pcm[0] - music.pcm[music.pcm.length - 1])).toBeLessThan(2000);
  });
});
