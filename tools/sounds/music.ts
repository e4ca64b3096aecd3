/**
 * The two music loops. Every note is mixed with wrap-around and every effect runs as if the loop
 * had already played once, so the last sample leads straight into the first.
 */
import { echo, lowpass, midiToHz, mixInto, processLoop, room, SAMPLE_RATE } from './dsp';
import type { Signal } from './dsp';
import { clap, hat, kick, marimba, pluck, shaker, tone } from './instruments';
import type { Rng } from './Rng';

/** Tempo grid: samples per sixteenth note (kept whole so bars fall on exact samples) and bars. */
interface Grid {
  /**
   * 2625 samples a sixteenth make 10500 a beat, so the home tune runs at 126 beats a minute only
   * while SAMPLE_RATE is 22050. A new rate would shift the tempo of every grid.
   */
  sixteenth: number;
  /**
   * The chord tables need one row per bar. Chord and bass parts walk their table, not this count,
   * so an extra row would start beyond the end of the bus.
   */
  bars: number;
}

/** [bar, eighth in the bar, length in eighths, midi note] */
type Note = [bar: number, eighth: number, length: number, midi: number];

/**
 * In samples: the home grid gives 2625 * 16 * 8 = 336000.
 */
function loopLength(grid: Grid): number {
  return grid.sixteenth * 16 * grid.bars;
}

/**
 * Start of a step as a sample index. On the home grid, bar 1, sixteenth 4 is (16 + 4) * 2625 =
 * 52500. Callers that count in eighths double them first.
 */
function at(grid: Grid, bar: number, sixteenth: number): number {
  return (bar * 16 + sixteenth) * grid.sixteenth;
}

/**
 * In seconds, because the voices take their hold times in seconds while offsets are in samples.
 */
function eighthSec(grid: Grid): number {
  return (grid.sixteenth * 2) / SAMPLE_RATE;
}

/**
 * Every part starts from a silent buffer of exactly one loop, which is what lets mix add the parts
 * index by index.
 */
function bus(grid: Grid): Signal {
  return new Float64Array(loopLength(grid));
}

/**
 * Changes dst in place. The parts all place their notes through here, so the wrap-around flag is
 * set in one spot.
 */
function place(dst: Signal, signal: Signal, offset: number, gain: number): void {
  mixInto(dst, signal, offset, gain, true);
}

function leadLine(grid: Grid, notes: Note[], voice: (midi: number, hold: number) => Signal, gain: number): Signal {
  const out = bus(grid);
  // Holding 0.03 s less than the written length separates repeated notes, such as the two 76s that
  // open bar 4 of the home tune. The entry [0, 3, 1, 76] starts at sixteenth 6, sample 15750 on
  // the home grid.
  for (const [bar, eighth, length, midi] of notes) place(out, voice(midi, length * eighthSec(grid) - 0.03), at(grid, bar, eighth * 2), gain);
  return out;
}

/** Chord stabs on the off-beats, strummed a few milliseconds apart. */
function offbeatStrums(grid: Grid, chords: number[][]): Signal {
  const out = bus(grid);
  // Rounded because it is added to a sample offset, which must stay whole.
  const strum = Math.round(0.007 * SAMPLE_RATE);
  chords.forEach((chord, bar) => {
    for (const eighth of [1, 3, 5, 7]) {
      // The third chord note starts two strum steps late, about 14 ms. The last stab of the bar is
      // a little softer.
      chord.forEach((m, k) => place(out, pluck(midiToHz(m), 0.35, 1.2), at(grid, bar, eighth * 2) + k * strum, eighth === 7 ? 0.14 : 0.18));
    }
  });
  return out;
}

function pad(grid: Grid, chords: number[][]): Signal {
  const out = bus(grid);
  const barSec = eighthSec(grid) * 8;
  chords.forEach((chord, bar) => {
    for (const m of chord) {
      // The hold stops 0.1 s before the bar ends but the release takes 0.35 s, so each chord fades
      // out beneath the slow attack of the next one.
      const voice = tone({ shape: 'saw', freq: midiToHz(m), env: { attack: 0.25, decay: 0.3, sustain: 0.8, release: 0.35 }, hold: barSec - 0.1, vibratoHz: 4.8, vibratoDepth: 0.06 });
      place(out, voice, at(grid, bar, 0), 0.05);
    }
  });
  return processLoop(out, () => lowpass(900));
}

/**
 * Plays the same pattern in each bar, with interval in semitones above that bar's root. With root
 * 48, the home entry [4, 1, 7] plays note 55 on eighth 4.
 */
function bass(grid: Grid, roots: number[], pattern: [eighth: number, length: number, interval: number][]): Signal {
  const out = bus(grid);
  roots.forEach((root, bar) => {
    for (const [eighth, length, interval] of pattern) {
      // A length must stay longer than 0.04 s or the hold turns negative. The shortest one used,
      // half an eighth on the home grid, still leaves about 0.08 s.
      const hold = length * eighthSec(grid) - 0.04;
      const voice = tone({ shape: 'triangle', freq: midiToHz(root + interval), env: { attack: 0.005, decay: 0.15, sustain: 0.7, release: 0.05 }, hold });
      place(out, voice, at(grid, bar, eighth * 2), 0.5);
    }
  });
  return processLoop(out, () => lowpass(1200));
}

/**
 * Positions run from 0 to 15 within the bar; a larger number would fall into the following bar.
 */
interface DrumHits {
  kick: number[];
  clap: number[];
  hat?: number[];
  shaker?: number[];
}

/** One bar of hits (in sixteenths), repeated over the loop. */
function drums(grid: Grid, rng: Rng, hits: DrumHits, clapGain: number): Signal {
  const out = bus(grid);
  for (let bar = 0; bar < grid.bars; bar++) {
    for (const s of hits.kick) place(out, kick(), at(grid, bar, s), 0.55);
    // The clap, hat and shaker voices share one rng, so the order of these loops is part of the
    // result. Reordering them would hand the voices different random numbers and change the
    // rendered file.
    for (const s of hits.clap) place(out, clap(rng), at(grid, bar, s), clapGain);
    // Steps 2, 6, 10 and 14, halfway between the beats, get the accent.
    for (const s of hits.hat ?? []) place(out, hat(rng), at(grid, bar, s), s % 4 === 2 ? 0.12 : 0.07);
    // Odd sixteenths are the louder ones, so a pattern of even steps only, like the side game's,
    // plays entirely at 0.05.
    for (const s of hits.shaker ?? []) place(out, shaker(rng), at(grid, bar, s), s % 2 === 1 ? 0.1 : 0.05);
  }
  return out;
}

/**
 * Needs at least one part, and none shorter than the first: a missing sample would add undefined
 * and turn the sum into NaN. The room effect runs once on the sum, so all parts share it.
 */
function mix(parts: Signal[]): Signal {
  const out = new Float64Array(parts[0].length);
  for (const p of parts) for (let i = 0; i < out.length; i++) out[i] += p[i];
  return processLoop(out, () => room(0.18));
}

// --- the home screen: bright and bouncy, C major, 126 beats a minute -------------------------

const HOME_GRID: Grid = { sixteenth: 2625, bars: 8 };

/**
 * One row per bar. The first note of a row also drives the bass, an octave down, so reordering the
 * notes in a row changes the bass line.
 */
const HOME_CHORDS = [
  [60, 64, 67], [59, 62, 67], [57, 60, 64], [57, 60, 65],
  [60, 64, 67], [59, 62, 67], [57, 60, 65], [59, 62, 67],
];

const HOME_MELODY: Note[] = [
  [0, 0, 2, 76], [0, 2, 1, 79], [0, 3, 1, 76], [0, 4, 2, 72], [0, 6, 1, 74], [0, 7, 1, 76],
  [1, 0, 2, 74], [1, 2, 2, 71], [1, 4, 3, 67],
  [2, 0, 1, 72], [2, 1, 1, 76], [2, 2, 2, 81], [2, 4, 1, 79], [2, 5, 1, 76], [2, 6, 2, 72],
  [3, 0, 2, 77], [3, 2, 1, 76], [3, 3, 1, 74], [3, 4, 3, 72],
  [4, 0, 1, 76], [4, 1, 1, 76], [4, 2, 2, 79], [4, 4, 2, 84], [4, 6, 1, 83], [4, 7, 1, 81],
  [5, 0, 2, 79], [5, 2, 2, 74], [5, 4, 2, 71], [5, 6, 2, 74],
  [6, 0, 1, 81], [6, 1, 1, 79], [6, 2, 2, 77], [6, 4, 2, 81], [6, 6, 2, 84],
  [7, 0, 2, 83], [7, 2, 2, 79], [7, 4, 2, 74], [7, 6, 1, 77], [7, 7, 1, 74],
];

/**
 * The 0.08 s release outlasts the 0.03 s gap left by leadLine, so neighbouring notes still touch.
 */
function squareLead(midi: number, hold: number): Signal {
  return tone({ shape: 'square', freq: midiToHz(midi), env: { attack: 0.006, decay: 0.12, sustain: 0.55, release: 0.08 }, hold, vibratoHz: 5.5, vibratoDepth: 0.08 });
}

export function homeBgm(rng: Rng): Signal {
  const g = HOME_GRID;
  const lead = processLoop(leadLine(g, HOME_MELODY, squareLead, 0.22), () => lowpass(2800));
  // Three sixteenths are 7875 samples here, so the repeats land on the grid. The delay comes from
  // the grid and follows a tempo change.
  const leadEcho = processLoop(lead, () => echo((3 * g.sixteenth) / SAMPLE_RATE, 0.3, 0.3, 2500));
  // Doubles the tune an octave higher in bars 4 to 7 only, to lift the second half. The voice
  // ignores the hold it is offered, as a pluck gets its own fixed settings.
  const sparkle = leadLine(g, HOME_MELODY.filter(([bar]) => bar >= 4), (m) => pluck(midiToHz(m + 12), 0.4, 1.5), 0.07);
  return mix([
    leadEcho,
    sparkle,
    offbeatStrums(g, HOME_CHORDS),
    pad(g, HOME_CHORDS),
    bass(g, HOME_CHORDS.map((c) => c[0] - 12), [[0, 1.5, 0], [3, 0.5, 0], [4, 1, 7], [6, 1, 12]]),
    drums(g, rng, { kick: [0, 8], clap: [4, 12], hat: [0, 2, 4, 6, 8, 10, 12, 14] }, 0.22),
  ]);
}

// --- a level: calm and flowing for thinking, F major, 135 beats a minute, half-time drums ----

const LEVEL_GRID: Grid = { sixteenth: 2450, bars: 8 };

const LEVEL_CHORDS = [
  [65, 69, 72], [62, 65, 69], [62, 67, 70], [60, 64, 67],
  [65, 69, 72], [60, 64, 69], [62, 65, 70], [60, 64, 67],
];

/**
 * Listed apart from the chords because some rows are inverted and do not start on their root. Bar
 * 2 is 62, 67, 70 and its bass is 43, two octaves below the 67.
 */
const LEVEL_ROOTS = [41, 38, 43, 36, 41, 45, 46, 36];

const LEVEL_MELODY: Note[] = [
  [0, 0, 2, 81], [0, 2, 2, 84], [0, 4, 1, 81], [0, 5, 1, 79], [0, 6, 2, 77],
  [1, 0, 1, 77], [1, 1, 1, 81], [1, 2, 3, 86], [1, 5, 1, 84], [1, 6, 2, 81],
  [2, 0, 2, 82], [2, 2, 1, 81], [2, 3, 1, 79], [2, 4, 2, 74], [2, 6, 2, 79],
  [3, 0, 2, 76], [3, 2, 2, 79], [3, 4, 3, 84],
  [4, 0, 1, 81], [4, 1, 1, 82], [4, 2, 2, 84], [4, 4, 1, 81], [4, 5, 1, 84], [4, 6, 2, 77],
  [5, 0, 2, 76], [5, 2, 2, 81], [5, 4, 2, 84], [5, 6, 2, 81],
  [6, 0, 2, 86], [6, 2, 1, 84], [6, 3, 1, 82], [6, 4, 2, 77], [6, 6, 2, 74],
  [7, 0, 2, 76], [7, 2, 1, 79], [7, 3, 1, 82], [7, 4, 2, 84], [7, 6, 2, 79],
];

/** Sixteenth-note arpeggio over the chord, up and down, an octave added on top. */
function arpeggio(grid: Grid, chords: number[][]): Signal {
  const out = bus(grid);
  // Sixteen indexes into the four tones, one per sixteenth; 3 picks the added octave.
  const order = [0, 1, 2, 3, 2, 1, 2, 3, 0, 1, 2, 3, 2, 3, 2, 1];
  chords.forEach((chord, bar) => {
    // Builds a new array, so the shared chord table stays as it is. The row 65, 69, 72 becomes 65,
    // 69, 72, 77.
    const tones = [...chord, chord[0] + 12];
    order.forEach((k, s) => place(out, marimba(midiToHz(tones[k]), 0.4), at(grid, bar, s), s % 4 === 0 ? 0.16 : 0.11));
  });
  return out;
}

function softLead(midi: number, hold: number): Signal {
  return tone({ shape: 'triangle', freq: midiToHz(midi), env: { attack: 0.03, decay: 0.2, sustain: 0.6, release: 0.15 }, hold, vibratoHz: 5, vibratoDepth: 0.12 });
}

export function lvBgm(rng: Rng): Signal {
  const g = LEVEL_GRID;
  const lead = leadLine(g, LEVEL_MELODY, softLead, 0.3);
  // The same three-sixteenth delay as the home tune, here 7350 samples.
  const leadEcho = processLoop(lead, () => echo((3 * g.sixteenth) / SAMPLE_RATE, 0.35, 0.35, 2000));
  return mix([
    leadEcho,
    arpeggio(g, LEVEL_CHORDS),
    pad(g, LEVEL_CHORDS),
    bass(g, LEVEL_ROOTS, [[0, 5, 0], [6, 2, 7]]),
    drums(g, rng, { kick: [0, 10], clap: [8], shaker: Array.from({ length: 16 }, (_, s) => s) }, 0.12),
  ]);
}

// --- the nut-board side game: a gentle marimba loop, A minor, 4 bars ------------------------

const TARVEK_GRID: Grid = { sixteenth: 2800, bars: 4 };

/**
 * Each row starts on its root, so the bass can be taken from the first note: 45, 41, 43, 40.
 */
const TARVEK_CHORDS = [[57, 60, 64], [53, 57, 60], [55, 59, 62], [52, 55, 59]];

/**
 * There is no lead line; the arpeggio carries the tune. The clap list is empty, so the clap gain
 * of 0 reaches no hit.
 */
export function tarvekBgm(rng: Rng): Signal {
  const g = TARVEK_GRID;
  return mix([
    arpeggio(g, TARVEK_CHORDS),
    pad(g, TARVEK_CHORDS),
    bass(g, TARVEK_CHORDS.map((c) => c[0] - 12), [[0, 3, 0], [4, 3, 7]]),
    drums(g, rng, { kick: [0, 8], clap: [], shaker: [2, 6, 10, 14] }, 0),
  ]);
}

/**
 * The keys come from the function names, so renaming a function renames its loop.
 */
export const LOOPS: Record<string, (rng: Rng) => Signal> = { homeBgm, lvBgm };
/** The side game's music, written into its own bundle. */
export const SIDE_TARVEK_LOOPS: Record<string, (rng: Rng) => Signal> = { tarvekBgm };

