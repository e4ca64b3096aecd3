/** The one-shot effects. Each recipe draws its noise from the generator it is given. */
import { midiToHz, mixInto, process, room, echo, lowpass, samples, silence } from './dsp';
import type { Signal } from './dsp';
import { bell, kick, marimba, noiseHit, pluck, struck, tone, whoosh } from './instruments';
import type { Rng } from './Rng';

/** A piece placed at `at` seconds with a gain. */
type Layer = [at: number, signal: Signal, gain: number];

function layers(length: number, parts: Layer[]): Signal {
  const out = silence(length);
  for (const [at, signal, gain] of parts) mixInto(out, signal, samples(at), gain);
  return out;
}

const quick = { attack: 0.002, decay: 0.05, sustain: 0.6, release: 0.06 };

/** A soft, short "tock", pitched high enough to read as a button and not a hit. */
function btnClick(rng: Rng): Signal {
  const body = tone({ shape: 'sine', freq: 1400, freqTo: 700, glide: 0.03, env: { attack: 0.001, decay: 0.04, sustain: 0, release: 0.01 }, hold: 0.04 });
  return layers(0.07, [[0, body, 1], [0, noiseHit(rng, 0.01, 0.002), 0.25]]);
}

/** Rising major arpeggio, then a bright chord with sparkles and a little hall. */
function win(rng: Rng): Signal {
  const notes = [72, 76, 79, 84];
  const parts: Layer[] = notes.map((m, k) => [k * 0.11, tone({ shape: 'square', freq: midiToHz(m), env: quick, hold: 0.1 }), 0.35]);
  for (const m of [72, 76, 79, 84]) {
    parts.push([0.46, tone({ shape: 'saw', freq: midiToHz(m), env: { attack: 0.01, decay: 0.3, sustain: 0.5, release: 0.7 }, hold: 0.6, vibratoHz: 5.5, vibratoDepth: 0.12 }), 0.18]);
  }
  for (const [k, m] of [91, 96, 100, 93, 98, 103].entries()) parts.push([0.5 + k * 0.09 + rng.range(0, 0.03), bell(midiToHz(m), 0.6), 0.18]);
  parts.push([0.46, kick(), 0.5]);
  const dry = process(layers(2, parts), () => lowpass(6000));
  return process(dry, () => room(0.35));
}

/** Slow falling "wah-wah-wah-waah" on a muted triangle. */
function lose(): Signal {
  const notes = [67, 66, 65];
  const parts: Layer[] = notes.map((m, k) => [k * 0.28, tone({ shape: 'triangle', freq: midiToHz(m), env: { attack: 0.02, decay: 0.1, sustain: 0.7, release: 0.08 }, hold: 0.2 }), 0.6]);
  parts.push([0.84, tone({ shape: 'triangle', freq: midiToHz(64), freqTo: midiToHz(62), glide: 0.7, env: { attack: 0.02, decay: 0.2, sustain: 0.7, release: 0.25 }, hold: 0.65, vibratoHz: 4.5, vibratoDepth: 0.35 }), 0.6]);
  return process(layers(1.8, parts), () => lowpass(2500));
}

/** A full box closes with a clack and flies off on a rising whoosh and a chime. */
function boxExit(rng: Rng): Signal {
  const clack = struck(520, [{ ratio: 1, amp: 1, decay: 0.03 }, { ratio: 2.3, amp: 0.5, decay: 0.015 }], 0.08);
  return layers(0.75, [
    [0, clack, 0.6],
    [0.06, whoosh(rng, 0.55, 500, 3500, 2.5), 1.6],
    [0.12, bell(midiToHz(84), 0.5), 0.25],
    [0.2, bell(midiToHz(88), 0.5), 0.22],
  ]);
}

/** A new box slides in on a falling whoosh and lands with a soft thump. */
function boxEnter(rng: Rng): Signal {
  const thump = tone({ shape: 'sine', freq: 220, freqTo: 110, glide: 0.06, env: { attack: 0.002, decay: 0.08, sustain: 0, release: 0.02 }, hold: 0.08 });
  return layers(0.45, [[0, whoosh(rng, 0.32, 2500, 600, 2), 1.4], [0.3, thump, 0.7]]);
}

/** The screw unwinds: quick ratchet ticks, then a rising "pop" as it comes free. */
function pullOut(rng: Rng): Signal {
  const parts: Layer[] = [];
  for (let k = 0; k < 4; k++) parts.push([k * 0.035, process(noiseHit(rng, 0.02, 0.004), () => lowpass(5000)), 0.3 + k * 0.05]);
  parts.push([0.13, tone({ shape: 'sine', freq: 500, freqTo: 1300, glide: 0.07, env: { attack: 0.003, decay: 0.06, sustain: 0.3, release: 0.05 }, hold: 0.07 }), 0.8]);
  return layers(0.3, parts);
}

/** The revive offer: an attention-grabbing but hopeful two-bell call, rising. */
function recover(): Signal {
  const parts: Layer[] = [67, 71, 74, 79].map((m, k) => [k * 0.12, marimba(midiToHz(m), 0.6), 0.5]);
  parts.push([0.36, bell(midiToHz(86), 0.9), 0.35]);
  return process(layers(1.3, parts), () => echo(0.18, 0.3, 0.35));
}

/** A screw lands: a short metallic clink. */
function screwInBox(rng: Rng): Signal {
  const clink = struck(1850, [
    { ratio: 1, amp: 1, decay: 0.05 },
    { ratio: 1.51, amp: 0.6, decay: 0.04 },
    { ratio: 2.83, amp: 0.35, decay: 0.025 },
  ], 0.22);
  return layers(0.22, [[0, clink, 0.8], [0, noiseHit(rng, 0.01, 0.002), 0.2]]);
}

/** Blocked: two low buzzes, dull on purpose. */
function screwError(): Signal {
  const buzz = (): Signal => process(tone({ shape: 'square', freq: 140, env: { attack: 0.004, decay: 0.02, sustain: 0.8, release: 0.03 }, hold: 0.09 }), () => lowpass(1400));
  return layers(0.3, [[0, buzz(), 0.8], [0.14, buzz(), 0.8]]);
}

/** A loose part drops away: falling whoosh, then a hollow thud far below. */
function partOut(rng: Rng): Signal {
  const thud = process(kick(), () => lowpass(900));
  return layers(0.7, [[0, whoosh(rng, 0.45, 2200, 300, 1.6), 1.4], [0.42, thud, 0.8]]);
}

/** Extra hole: a rising run of sparkles that opens a space. */
function prop1(rng: Rng): Signal {
  const parts: Layer[] = [0, 4, 7, 12, 16, 19].map((d, k) => [k * 0.06, bell(midiToHz(79 + d), 0.5), 0.3]);
  parts.push([0, whoosh(rng, 0.5, 800, 5000, 3), 0.7]);
  return process(layers(0.9, parts), () => echo(0.12, 0.25, 0.3));
}

/** Hammer: a heavy knock and a metallic crack as the part breaks. */
function prop2(rng: Rng): Signal {
  const knock = kick().map((x) => Math.tanh(x * 2.5));
  const crack = process(noiseHit(rng, 0.25, 0.06), () => lowpass(3500));
  const ring = struck(310, [{ ratio: 1, amp: 1, decay: 0.12 }, { ratio: 2.71, amp: 0.6, decay: 0.08 }, { ratio: 4.1, amp: 0.3, decay: 0.05 }], 0.4);
  return layers(0.55, [[0, knock, 0.9], [0.01, crack, 0.6], [0.01, ring, 0.3]]);
}

/** Clear holes: a broad sweep that washes the holes out, ending on a chord of plucks. */
function prop3(rng: Rng): Signal {
  const parts: Layer[] = [[0, whoosh(rng, 0.6, 300, 4000, 1.5), 1.3]];
  for (const [k, m] of [72, 76, 79, 84].entries()) parts.push([0.38 + k * 0.03, pluck(midiToHz(m), 0.5, 1.4), 0.3]);
  return process(layers(1.1, parts), () => room(0.25));
}

/** A screw added: a short bright upward blip. */
function screwAdd(): Signal {
  const blip = tone({ shape: 'triangle', freq: midiToHz(84), freqTo: midiToHz(91), glide: 0.05, env: quick, hold: 0.07 });
  return layers(0.22, [[0, blip, 0.7], [0.05, bell(midiToHz(96), 0.15), 0.2]]);
}

export type EffectRecipe = (rng: Rng) => Signal;

export const EFFECTS: Record<string, EffectRecipe> = {
  BtnClick: btnClick,
  Win: win,
  Lose: lose,
  boxExit,
  boxEnter,
  pullOut,
  recover,
  screwInBox,
  screwError,
  partOut,
  prop1,
  prop2,
  prop3,
  screwAdd,
};

/** The side game's nut turning over: a short wooden knock with a bright tick on top. */
function flip(rng: Rng): Signal {
  return layers(0.16, [[0, marimba(midiToHz(76), 0.14), 0.8], [0, noiseHit(rng, 0.02, 0.004), 0.2]]);
}

/** The side game's board all lit: three marimba notes up and a bell. */
function solved(): Signal {
  const parts: Layer[] = [69, 73, 76].map((m, k) => [k * 0.09, marimba(midiToHz(m), 0.35), 0.7]);
  parts.push([0.27, bell(midiToHz(93), 0.8), 0.3]);
  return process(layers(1.2, parts), () => room(0.25));
}

/** The side game's effects, written into its own bundle. */
export const SIDE_TARVEK_EFFECTS: Record<string, EffectRecipe> = { flip, solved };
