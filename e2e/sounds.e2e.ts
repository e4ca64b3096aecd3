// The shipped sounds in a real browser: every clip of the game's sound bundle and of the side
// game's is MP3 and decodes to exactly the samples it was rendered with (the decoder trims the
// encoder's delay and padding).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readGaplessInfo } from '../tools/sounds/mp3';
import { openGame, type Session } from './harness';

const BUILT = path.resolve('dist/assets');
/** Each bundle with sounds: its manifest chunk's name and the folder the sound tool writes. */
const SOUND_BUNDLES = [
  { chunk: 'AudioAssets', dir: 'assets/AudioAssets' },
  { chunk: 'side_tarvek', dir: 'assets/side_tarvek/assets/audio' },
];
const soundNames = (dir: string): string[] => fs.readdirSync(dir).filter((f) => /\.(wav|mp3|ogg)$/.test(f)).map((f) => f.replace(/\.\w+$/, '')).sort();
const SOUND_NAMES = SOUND_BUNDLES.flatMap((b) => soundNames(b.dir).map((name) => `${b.chunk}/${name}`));
/** The sound tool's rate: decoding at it needs no resampling, so sample counts compare exactly. */
const TOOL_RATE = 22050;

interface ShippedClip {
  name: string;
  /** As the built manifest holds it: a file beside the chunk, or a data URL for a small clip. */
  url: string;
  bytes: Uint8Array;
}

/** The clips of the built bundles' manifest chunks, named "<bundle>/<clip>". */
function shippedClips(): ShippedClip[] {
  return SOUND_BUNDLES.flatMap(({ chunk: bundle }) => {
    const chunk = fs.readdirSync(BUILT).find((f) => f.startsWith(`${bundle}-`) && f.endsWith('.js'))!;
    const text = fs.readFileSync(path.join(BUILT, chunk), 'utf8');
    return [...text.matchAll(/path:`(?:[\w/]*\/)?(\w+)`,type:`AudioClip`,name:`\w+`,url:new URL\((?:new URL\()?`([^`]+)`/g)].map(([, name, url]) => {
      const data = /^data:audio\/mpeg;base64,(.*)$/.exec(url);
      const bytes = data !== null ? Buffer.from(data[1], 'base64') : fs.readFileSync(path.join(BUILT, url));
      return { name: `${bundle}/${name}`, url, bytes: new Uint8Array(bytes) };
    });
  });
}

let s: Session;
let clips: ShippedClip[] = [];

beforeAll(async () => {
  clips = shippedClips();
  s = await openGame(); // the game's page, for its origin
});

afterAll(async () => {
  await s?.close();
});

describe('the sound bundles in the browser', () => {
  it('ships every clip as MP3 under its old key, and no WAV at all', () => {
    expect(clips.map((c) => c.name).sort()).toEqual(SOUND_NAMES);
    for (const c of clips) expect(c.url, c.name).toMatch(/^data:audio\/mpeg;|\.mp3$/);
    expect(fs.readdirSync(BUILT).filter((f) => f.endsWith('.wav'))).toEqual([]);
  });

  it.each(SOUND_NAMES)('%s decodes to the samples its file says it holds', async (name) => {
    const clip = clips.find((c) => c.name === name)!;
    const info = readGaplessInfo(clip.bytes);
    expect(info).not.toBeNull();
    const decoded = await s.page.evaluate(
      async ({ url, rate }) => {
        const bytes = await (await fetch(new URL(url, `${location.origin}/assets/`))).arrayBuffer();
        const buffer = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
        return { length: buffer.length, peak: buffer.getChannelData(0).reduce((m, x) => Math.max(m, Math.abs(x)), 0) };
      },
      { url: clip.url, rate: TOOL_RATE },
    );
    expect(decoded.length).toBe(info?.playedSamples);
    expect(decoded.peak).toBeGreaterThan(0.3); // sound, not silence
  });
});
