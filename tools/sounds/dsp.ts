/** Signal building blocks: every sound is a Float64Array of samples in [-1, 1] at SAMPLE_RATE. */

export const SAMPLE_RATE = 22050;

export type Signal = Float64Array;

export function seconds(count: number): number {
  return count / SAMPLE_RATE;
}

export function samples(sec: number): number {
  return Math.round(sec * SAMPLE_RATE);
}

export function silence(sec: number): Signal {
  return new Float64Array(samples(sec));
}

export function midiToHz(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** Attack-decay-sustain-release level at time t for a note held `hold` seconds. */
export interface Adsr {
  attack: number;
  decay: number;
  sustain: number;
  release: number;
}

export function adsrLevel(env: Adsr, t: number, hold: number): number {
  if (t < 0) return 0;
  const held = t < env.attack ? t / env.attack : t < env.attack + env.decay ? 1 - (1 - env.sustain) * ((t - env.attack) / env.decay) : env.sustain;
  if (t <= hold) return held;
  const atRelease = adsrLevel(env, hold, hold);
  const r = (t - hold) / env.release;
  return r >= 1 ? 0 : atRelease * (1 - r);
}

export function adsrLength(env: Adsr, hold: number): number {
  return hold + env.release;
}

export type Shape = 'sine' | 'triangle' | 'square' | 'saw';

/** Band-limited step correction, so square and saw do not alias at this low rate. */
function polyBlep(phase: number, step: number): number {
  if (phase < step) {
    const t = phase / step;
    return t + t - t * t - 1;
  }
  if (phase > 1 - step) {
    const t = (phase - 1) / step;
    return t * t + t + t + 1;
  }
  return 0;
}

/** One sample of a wave at `phase` in [0, 1), `step` being the phase increment per sample. */
export function wave(shape: Shape, phase: number, step: number): number {
  switch (shape) {
    case 'sine':
      return Math.sin(2 * Math.PI * phase);
    case 'triangle':
      return phase < 0.5 ? 4 * phase - 1 : 3 - 4 * phase;
    case 'saw':
      return 2 * phase - 1 - polyBlep(phase, step);
    case 'square': {
      const naive = phase < 0.5 ? 1 : -1;
      return naive + polyBlep(phase, step) - polyBlep((phase + 0.5) % 1, step);
    }
  }
}

/**
 * Adds `src` into `dst` at sample `offset`. With `wrap`, samples past the end come round to the
 * start, which is how music tails ring on across the loop point.
 */
export function mixInto(dst: Signal, src: Signal, offset: number, gain = 1, wrap = false): void {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) {
    let j = offset + i;
    if (wrap) j = ((j % n) + n) % n;
    else if (j < 0 || j >= n) continue;
    dst[j] += src[i] * gain;
  }
}

/** A filter or effect that keeps state from sample to sample. */
export type Processor = (x: number) => number;

export function process(signal: Signal, make: () => Processor): Signal {
  const fx = make();
  return signal.map((x) => fx(x));
}

/**
 * Runs a stateful effect over a loop as if it had been playing for one turn already, so the
 * filter memory and echoes at the start are those left by the end: the loop stays seamless.
 */
export function processLoop(signal: Signal, make: () => Processor): Signal {
  const fx = make();
  for (const x of signal) fx(x);
  return signal.map((x) => fx(x));
}

export function lowpass(cutoffHz: number): Processor {
  const a = 1 - Math.exp((-2 * Math.PI * cutoffHz) / SAMPLE_RATE);
  let y = 0;
  return (x) => (y += a * (x - y));
}

export function highpass(cutoffHz: number): Processor {
  const lp = lowpass(cutoffHz);
  return (x) => x - lp(x);
}

/**
 * State-variable band-pass whose centre may move with time (`centreHz` of the sample index), for
 * whooshes and noisy hits.
 */
export function bandpassSweep(signal: Signal, centreHz: (i: number) => number, q: number): Signal {
  let low = 0;
  let band = 0;
  const damp = 1 / q;
  return signal.map((x, i) => {
    const f = 2 * Math.sin((Math.PI * Math.min(centreHz(i), SAMPLE_RATE / 6)) / SAMPLE_RATE);
    low += f * band;
    const high = x - low - damp * band;
    band += f * high;
    return band;
  });
}

/** Feedback echo, mixed with the dry signal. */
export function echo(delaySec: number, feedback: number, wet: number, toneHz = 4000): Processor {
  const line = new Float64Array(samples(delaySec));
  const damp = lowpass(toneHz);
  let pos = 0;
  return (x) => {
    const delayed = line[pos];
    line[pos] = x + damp(delayed) * feedback;
    pos = (pos + 1) % line.length;
    return x + delayed * wet;
  };
}

/** A small room: a few damped combs in parallel, then the dry signal on top. */
export function room(wet: number): Processor {
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((d, k) => echo(d, 0.72 - k * 0.03, 1, 3000));
  return (x) => {
    let sum = 0;
    for (const comb of combs) sum += comb(x) - x;
    return x + (sum / combs.length) * wet;
  };
}

export function peak(signal: Signal): number {
  let max = 0;
  for (const x of signal) max = Math.max(max, Math.abs(x));
  return max;
}

export function normalise(signal: Signal, target: number): Signal {
  const p = peak(signal);
  return p === 0 ? signal : signal.map((x) => (x * target) / p);
}

/** Short linear fades at both ends so an effect never starts or stops with a click. */
export function fadeEdges(signal: Signal, inSec: number, outSec: number): Signal {
  const fadeIn = Math.max(1, samples(inSec));
  const fadeOut = Math.max(1, samples(outSec));
  const n = signal.length;
  return signal.map((x, i) => x * Math.min(1, i / fadeIn) * Math.min(1, (n - 1 - i) / fadeOut));
}

/** Smooth fade over the last `sec` seconds, for voices cut off before they have died away. */
export function taper(signal: Signal, sec: number): Signal {
  const n = signal.length;
  const width = Math.min(samples(sec), n);
  for (let k = 0; k < width; k++) signal[n - 1 - k] *= 0.5 - 0.5 * Math.cos((Math.PI * k) / width);
  return signal;
}

export function toInt16(signal: Signal): Int16Array {
  return Int16Array.from(signal, (x) => Math.max(-32767, Math.min(32767, Math.round(x * 32767))));
}
