import type { Measured } from './stats';

/** One benchmark: a named export of a `bench/*.bench.ts` file. */
export interface Benchmark {
  /** What one call of the timed function does, printed beside the figure ("frame", "ray"). */
  unit?: string;
  /** Name of another benchmark of the same file; the printout gives the ratio to it. */
  against?: string;
  /** The figure the game aims at, printed beside the measured one ("≤ 15 µs"). */
  goal?: string;
  /** Its row's name in the summary that ends the run (the speed goals' figures have one). */
  summary?: string;
  /** Builds the fixture once and returns the function to time (called many times). */
  setup(): () => void;
  /** Called once after the file's figures are printed (a browser to close). */
  teardown?(): void | Promise<void>;
}

/**
 * A benchmark whose set-up or timed call waits (loads, promise continuations between frames): a
 * named export like `Benchmark`, marked `async: true`. Its calls run one after another, each one
 * that returns a promise awaited (a call that returns nothing is not: the await is not its work).
 */
export interface AsyncBenchmark {
  async: true;
  unit?: string;
  against?: string;
  goal?: string;
  summary?: string;
  /** Builds the fixture once and returns the function to time. */
  setup(): Promise<() => void | Promise<void>>;
  teardown?(): void | Promise<void>;
}

/**
 * A measured figure that is not a time (engine seconds per wall second): a named export marked
 * `figure: true`, printed with its unit beside the timed benchmarks of its file. A figure measured
 * over rounds (a ratio of two sides measured in turn) gives its median and spread.
 */
export interface Figure {
  figure: true;
  unit: string;
  goal?: string;
  summary?: string;
  measure(): number | Measured | Promise<number | Measured>;
}
