/** Voices the effects and the music are made of. Each returns a fresh signal starting at 0. */
import { adsrLength, adsrLevel, bandpassSweep, highpass, process, samples, SAMPLE_RATE, silence, taper, wave } from './dsp';
import type { Adsr, Shape, Signal } from './dsp';
import type { Rng } from './Rng';

export interface ToneOptions {
  shape: Shape;
  freq: number;
  /** Frequency reached at the end of `glide` seconds (exponential slide); none keeps `freq`. */
  freqTo?: number;
  glide?: number;
  env: Adsr;
  hold: number;
  vibratoHz?: number;
  /** Vibrato depth in semitones. */
  vibratoDepth?: number;
}

export function tone(opts: ToneOptions): Signal {
  const out = silence(adsrLength(opts.env, opts.hold));
  const glide = opts.glide ?? opts.hold;
  const ratio = (opts.freqTo ?? opts.freq) / opts.freq;
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let f = opts.freq * Math.pow(ratio, Math.min(1, t / glide));
    if (opts.vibratoHz) f *= Math.pow(2, ((opts.vibratoDepth ?? 0.2) * Math.sin(2 * Math.PI * opts.vibratoHz * t)) / 12);
    const step = f / SAMPLE_RATE;
    out[i] = wave(opts.shape, phase, step) * adsrLevel(opts.env, t, opts.hold);
    phase = (phase + step) % 1;
  }
  return out;
}

export interface Partial {
  ratio: number;
  amp: number;
  /** Seconds for this partial to fall to 1/e. */
  decay: number;
}

/** Struck or plucked sounds: sine partials, each dying away at its own rate. */
export function struck(freq: number, partialList: Partial[], length: number, attack = 0.002): Signal {
  const out = silence(length);
  const audible = partialList.filter((p) => p.ratio * freq < SAMPLE_RATE * 0.45);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let sum = 0;
    for (const p of audible) sum += p.amp * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * p.ratio * freq * t);
    out[i] = sum * Math.min(1, t / attack);
  }
  return taper(out, Math.min(0.04, length / 4));
}

/** A soft plucked string: harmonics whose upper members fade first. */
export function pluck(freq: number, length: number, brightness = 1): Signal {
  const partialList: Partial[] = [];
  for (let k = 1; k <= 8; k++) partialList.push({ ratio: k, amp: Math.pow(k, -1.4 / brightness), decay: 0.5 / (1 + 0.7 * (k - 1)) });
  return struck(freq, partialList, length, 0.003);
}

export function marimba(freq: number, length: number): Signal {
  return struck(freq, [
    { ratio: 1, amp: 1, decay: 0.35 },
    { ratio: 3.99, amp: 0.35, decay: 0.06 },
    { ratio: 10.65, amp: 0.08, decay: 0.02 },
  ], length, 0.002);
}

/** A small glassy bell; the partials are those of a struck bar, so it rings rather than buzzes. */
export function bell(freq: number, length: number): Signal {
  return struck(freq, [
    { ratio: 1, amp: 1, decay: 0.6 },
    { ratio: 2.76, amp: 0.45, decay: 0.25 },
    { ratio: 5.4, amp: 0.25, decay: 0.12 },
    { ratio: 8.93, amp: 0.12, decay: 0.06 },
  ], length, 0.001);
}

export function noise(rng: Rng, length: number): Signal {
  return silence(length).map(() => rng.noise());
}

/** Noise shaped by an exponential decay after a short attack. */
export function noiseHit(rng: Rng, length: number, decay: number, attack = 0.001): Signal {
  const hit = noise(rng, length).map((x, i) => {
    const t = i / SAMPLE_RATE;
    return x * Math.min(1, t / attack) * Math.exp(-t / decay);
  });
  return taper(hit, Math.min(0.01, length / 4));
}

export function kick(): Signal {
  const out = tone({ shape: 'sine', freq: 150, freqTo: 48, glide: 0.09, env: { attack: 0.002, decay: 0.2, sustain: 0, release: 0.02 }, hold: 0.2 });
  return out.map((x) => Math.tanh(x * 1.5));
}

export function clap(rng: Rng): Signal {
  const burst = noiseHit(rng, 0.18, 0.045, 0.002);
  const centre = 1500;
  return bandpassSweep(burst, () => centre, 1.2);
}

export function hat(rng: Rng, length = 0.05): Signal {
  return process(noiseHit(rng, length, length / 3), () => highpass(6000));
}

export function shaker(rng: Rng): Signal {
  return process(noiseHit(rng, 0.07, 0.025, 0.012), () => highpass(4500));
}

/** A filtered-noise rush whose pitch moves from `fromHz` to `toHz` (exponentially). */
export function whoosh(rng: Rng, length: number, fromHz: number, toHz: number, q = 2): Signal {
  const n = samples(length);
  const shaped = noise(rng, length).map((x, i) => x * Math.sin((Math.PI * i) / n));
  return bandpassSweep(shaped, (i) => fromHz * Math.pow(toHz / fromHz, i / n), q);
}
