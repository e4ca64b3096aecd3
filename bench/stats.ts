/**
 * What the benchmark figures are made of: a median of rounds with its spread, and whether a figure
 * meets its goal ("≤ 15 µs", "≤ 1.5×", "≤ 15" for a count).
 */

/** A figure measured over rounds: their median and spread (half the range, as a share of the median). */
export interface Measured {
  median: number;
  spread: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function measured(values: readonly number[]): Measured {
  const m = median(values);
  return { median: m, spread: (Math.max(...values) - Math.min(...values)) / (2 * m) };
}

/**
 * Each round's ratio of two sides measured in turn in that round, as one figure: pairing the rounds
 * keeps a slow stretch of the machine, which hits both sides of a round alike, out of the ratio.
 */
export function pairedRatio(top: readonly number[], bottom: readonly number[]): Measured {
  if (top.length !== bottom.length) throw new Error(`pairedRatio: ${top.length} rounds against ${bottom.length}`);
  return measured(top.map((t, i) => t / bottom[i]));
}

const MS_PER: Record<string, number> = { ns: 1e-6, µs: 1e-3, us: 1e-3, ms: 1, s: 1000 };

export interface Goal {
  limit: number;
  /** "µs", "ms", "s", "×", or "" for a count. */
  unit: string;
}

/** "≤ 15 µs" as a limit and its unit; null for a goal not of that form. */
export function parseGoal(goal: string): Goal | null {
  const m = /^\s*(?:≤|<=)\s*(\d+(?:\.\d+)?)\s*(\S*)\s*$/.exec(goal);
  return m === null ? null : { limit: Number(m[1]), unit: m[2] };
}

/**
 * Whether `value`, in `unit` (its first word counts: "ms / frame", "× three.js alone"), meets
 * `goal`; null when it was not measured, the goal cannot be read or the units do not match.
 */
export function meetsGoal(value: number, unit: string, goal: string): boolean | null {
  const g = parseGoal(goal);
  if (g === null || !Number.isFinite(value)) return null;
  const valueUnit = unit.trim().split(/\s+/)[0];
  if (g.unit === '') return value <= g.limit;
  if (g.unit in MS_PER && valueUnit in MS_PER) return value * MS_PER[valueUnit] <= g.limit * MS_PER[g.unit];
  return g.unit === valueUnit ? value <= g.limit : null;
}
