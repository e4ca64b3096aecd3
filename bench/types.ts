/** One benchmark: a named export of a `bench/*.bench.ts` file. */
export interface Benchmark {
  /** What one call of the timed function does, printed beside the figure ("frame", "ray"). */
  unit?: string;
  /** Name of another benchmark of the same file; the printout gives the ratio to it. */
  against?: string;
  /** Builds the fixture once and returns the function to time (called many times). */
  setup(): () => void;
}
