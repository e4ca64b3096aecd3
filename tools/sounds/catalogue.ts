/** Which sound is which: the 16 clip names of the game, each rendered from its own seed. */
import { fadeEdges, normalise, SAMPLE_RATE, toInt16 } from './dsp';
import type { Signal } from './dsp';
import { EFFECTS, SIDE_TARVEK_EFFECTS } from './effects';
import { encodeEffectMp3, encodeLoopMp3 } from './mp3';
import { LOOPS, SIDE_TARVEK_LOOPS } from './music';
import { Rng } from './Rng';

/** The master seed; each sound's seed is derived from it and its name, so sounds added later change no other. */
export const SEED = 20240611;

export const MP3_KBPS = 64;

/** Effects peak just under full scale; music a little lower so effects sit on top of it. */
const EFFECT_PEAK = 0.89;
const MUSIC_PEAK = 0.8;
/** Sustained or frequent sounds sound louder at the same peak, so they peak lower. */
const QUIETER_PEAKS: Record<string, number> = { screwError: 0.45, Lose: 0.65, BtnClick: 0.7 };

export type SoundKind = 'music' | 'effect';

export interface SoundSpec {
  name: string;
  kind: SoundKind;
  /** Peak level the sound is normalised to (full scale 1). */
  peak: number;
  render: (rng: Rng) => Signal;
}

function specs(loops: Record<string, SoundSpec['render']>, effects: Record<string, SoundSpec['render']>): SoundSpec[] {
  return [
    ...Object.entries(loops).map(([name, render]): SoundSpec => ({ name, kind: 'music', peak: MUSIC_PEAK, render })),
    ...Object.entries(effects).map(([name, render]): SoundSpec => ({ name, kind: 'effect', peak: QUIETER_PEAKS[name] ?? EFFECT_PEAK, render })),
  ];
}

export const SOUNDS: SoundSpec[] = specs(LOOPS, EFFECTS);
/** The side game "side_tarvek"'s sounds, in its bundle's "assets/audio". */
export const SIDE_TARVEK_SOUNDS: SoundSpec[] = specs(SIDE_TARVEK_LOOPS, SIDE_TARVEK_EFFECTS);

export interface RenderedSound {
  name: string;
  kind: SoundKind;
  /** File name inside the bundle folder (the clip's path is the name, at the bundle root). */
  fileName: string;
  peak: number;
  pcm: Int16Array;
  bytes: Uint8Array;
}

export function seedOf(name: string): number {
  let hash = 0x811c9dc5; // FNV-1a
  for (const c of name) hash = Math.imul(hash ^ c.charCodeAt(0), 0x01000193);
  return (hash ^ SEED) >>> 0;
}

export function renderSound(spec: SoundSpec): RenderedSound {
  const raw = spec.render(new Rng(seedOf(spec.name)));
  if (spec.kind === 'music') {
    const pcm = toInt16(normalise(raw, spec.peak));
    return { name: spec.name, kind: spec.kind, fileName: `${spec.name}.mp3`, peak: spec.peak, pcm, bytes: encodeLoopMp3(pcm, SAMPLE_RATE, MP3_KBPS) };
  }
  const pcm = toInt16(normalise(fadeEdges(raw, 0.003, 0.015), spec.peak));
  return { name: spec.name, kind: spec.kind, fileName: `${spec.name}.mp3`, peak: spec.peak, pcm, bytes: encodeEffectMp3(pcm, SAMPLE_RATE, MP3_KBPS) };
}

export function renderAll(specList: readonly SoundSpec[] = SOUNDS): RenderedSound[] {
  return specList.map(renderSound);
}
