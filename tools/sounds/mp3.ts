/**
 * Gapless MP3 for every sound: an Info frame with the encoder's delay and padding comes first, so
 * browsers trim the silence the encoder adds; an effect starts on its first sample and a looped
 * clip has no gap. Context is encoded on each side and trimmed the same way: for a loop its own
 * tail before it and its head after it, so the encoder sees the music run on across the seam and
 * the join is as clean as the rest; for an effect silence, which it starts and ends in.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

/** What the encoder always delays the signal by, in samples. */
const ENCODER_DELAY = 576;
/** Context encoded on each side of the loop and trimmed away again. */
const ROLL = 1152;
/** MPEG-2 layer III (the rates below 32 kHz): samples per frame, bit rates and sample rates. */
const SAMPLES_PER_FRAME = 576;
const KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES = [22050, 24000, 16000];
/** Header (4 bytes) and mono side information (9 bytes) before the Info tag. */
const TAG_OFFSET = 13;
/** Delay and padding share 24 bits in the tag. */
const MAX_PAD = 4095;

interface FrameHeader {
  word: number;
  size: number;
}

function readHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length) return null;
  const word = ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  // sync, MPEG-2, layer III
  if ((word & 0xfffe0000) >>> 0 !== 0xfff20000) return null;
  const kbps = KBPS[(word >>> 12) & 15];
  const rate = RATES[(word >>> 10) & 3];
  if (!kbps || !rate) return null;
  return { word, size: Math.floor((72000 * kbps) / rate) + ((word >>> 9) & 1) };
}

function countFrames(bytes: Uint8Array): number {
  let frames = 0;
  for (let at = 0, h = readHeader(bytes, 0); h; h = readHeader(bytes, at)) {
    at += h.size;
    frames++;
    if (at === bytes.length) return frames;
  }
  throw new Error('encoder output is not a clean run of MPEG-2 layer III frames');
}

function infoFrame(first: FrameHeader, frames: number, totalBytes: number, delay: number, padding: number, kbps: number): Uint8Array {
  const word = (first.word & ~(1 << 9)) >>> 0; // no padding slot: a fixed size
  const size = readHeader(Uint8Array.of(word >>> 24, (word >>> 16) & 255, (word >>> 8) & 255, word & 255), 0)?.size ?? 0;
  const tag = new Uint8Array(size);
  const view = new DataView(tag.buffer);
  view.setUint32(0, word);
  let p = TAG_OFFSET;
  const text = (s: string): void => {
    for (const c of s) tag[p++] = c.charCodeAt(0);
  };
  text('Info');
  view.setUint32(p, 0x3, false); // frame count and byte count present
  view.setUint32(p + 4, frames);
  view.setUint32(p + 8, totalBytes);
  p += 12;
  text('LAME3.100');
  p += 1 + 1 + 4 + 2 + 2 + 1; // revision and method, low-pass, peak, two gains, flags: unused
  tag[p++] = kbps;
  tag[p++] = delay >>> 4;
  tag[p++] = ((delay & 15) << 4) | (padding >>> 8);
  tag[p++] = padding & 255;
  return tag;
}

/** Encodes a mono loop of 16-bit samples at 22050 Hz (or another MPEG-2 rate). */
export function encodeLoopMp3(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  return encodeMp3(pcm, sampleRate, kbps, true);
}

/** Encodes a mono one-shot sound (an effect) of 16-bit samples. */
export function encodeEffectMp3(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  return encodeMp3(pcm, sampleRate, kbps, false);
}

function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number, loop: boolean): Uint8Array {
  if (!RATES.includes(sampleRate) || !KBPS.includes(kbps)) throw new Error(`unsupported MP3 rate ${sampleRate} Hz / ${kbps} kbps`);
  const roll = loop ? Math.min(ROLL, pcm.length) : ROLL;
  const input = new Int16Array(pcm.length + 2 * roll); // silence on both sides unless filled below
  input.set(pcm, roll);
  if (loop) {
    input.set(pcm.subarray(pcm.length - roll), 0);
    input.set(pcm.subarray(0, roll), roll + pcm.length);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < input.length; i += 1152) chunks.push(encoder.encodeBuffer(input.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  const body = concat(chunks);
  const frames = countFrames(body);
  const delay = ENCODER_DELAY + roll;
  const padding = frames * SAMPLES_PER_FRAME - delay - pcm.length;
  if (padding < 0 || padding > MAX_PAD) throw new Error(`MP3 padding ${padding} does not fit the Info tag`);
  const first = readHeader(body, 0);
  if (!first) throw new Error('encoder wrote no frame');
  const tagSize = infoFrame(first, 0, 0, 0, 0, kbps).length;
  return concat([infoFrame(first, frames, tagSize + body.length, delay, padding, kbps), body]);
}

export interface GaplessInfo {
  /** Audio frames after the Info frame. */
  frames: number;
  delay: number;
  padding: number;
  /** Samples a decoder that honours the tag plays. */
  playedSamples: number;
}

/** Reads the Info frame `encodeLoopMp3` writes; null when the file has none. */
export function readGaplessInfo(file: Uint8Array): GaplessInfo | null {
  const first = readHeader(file, 0);
  if (!first || String.fromCharCode(...file.subarray(TAG_OFFSET, TAG_OFFSET + 4)) !== 'Info') return null;
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const frames = view.getUint32(TAG_OFFSET + 8);
  const at = TAG_OFFSET + 16 + 9 + 11 + 1;
  const delay = (file[at] << 4) | (file[at + 1] >>> 4);
  const padding = ((file[at + 1] & 15) << 8) | file[at + 2];
  if (countFrames(file.subarray(first.size)) !== frames) return null;
  return { frames, delay, padding, playedSamples: frames * SAMPLES_PER_FRAME - delay - padding };
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
