/**
 * Benchmark harness: `npm run bench [-- filter]`.
 *
 * Every `bench/*.bench.ts` file exports named `Benchmark`s (see `types.ts`): `setup()` builds a
 * fixture and returns the function to time. All benchmarks run in this one process; those of a file
 * run side by side, one batch each in turn for several rounds, so drift of the machine hits them
 * alike and their ratios (`against`) hold. Each is warmed up first. The figure is the median time
 * per call; "gc/1k" counts the collections that started during its batches, per 1,000 calls (a
 * frame that allocates nothing shows none). A filter keeps files or benchmarks whose name holds it.
 * To add one: write `bench/<topic>.bench.ts` with `export const name: Benchmark = { setup() {...} }`.
 * A `Figure` export (`figure: true`) is a measured value printed as it is (a count, or times a
 * benchmark takes frame by frame to give their p99). Only the files a filter keeps are imported.
 * A set-up or timed call that waits (a level entry) is an `AsyncBenchmark`: each call that returns
 * a promise is awaited. A benchmark holding something open (a browser) closes it in `teardown`,
 * called after its file.
 * A ratio (`against`) is the median of the rounds' ratios, each round's two batches side by side,
 * with their spread. Those with a `summary` name are listed again at the end, beside their goals,
 * met or not, with the run's duration.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PerformanceObserver, performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { benchFilesFor } from './select';
import { measured, meetsGoal, pairedRatio, type Measured } from './stats';
import type { AsyncBenchmark, Benchmark, Figure } from './types';

const WARM_UP_MS = 300;
const BATCH_MS = 20;
const ROUNDS = 15;

interface Entry {
  name: string;
  bench: Benchmark | AsyncBenchmark;
  fn: () => void | Promise<void>;
  batch: number;
  perCall: number[];
  windows: [number, number][];
  calls: number;
  gcCount: number;
}

const gcStarts: number[] = [];
const observer = new PerformanceObserver((list) => {
  for (const e of list.getEntries()) gcStarts.push(e.startTime);
});

function isBenchmark(value: unknown): value is Benchmark | AsyncBenchmark {
  return typeof value === 'object' && value !== null && typeof (value as Benchmark).setup === 'function';
}

function isFigure(value: unknown): value is Figure {
  return typeof value === 'object' && value !== null && (value as Figure).figure === true;
}

const isAsync = (bench: Benchmark | AsyncBenchmark): bench is AsyncBenchmark => (bench as AsyncBenchmark).async === true;

/** Runs `count` calls; an async benchmark's calls that return a promise are awaited one by one (sync ones stay a plain loop). */
async function runCalls(e: Pick<Entry, 'bench' | 'fn'>, count: number): Promise<void> {
  if (!isAsync(e.bench)) {
    const fn = e.fn as () => void;
    for (let i = 0; i < count; i++) fn();
    return;
  }
  for (let i = 0; i < count; i++) {
    const waits = e.fn();
    if (waits !== undefined) await waits;
  }
}

/** Calls per batch so that one batch lasts about BATCH_MS; also serves as the warm-up. */
async function calibrate(e: Pick<Entry, 'bench' | 'fn'>): Promise<number> {
  let batch = 1;
  const warmEnd = performance.now() + WARM_UP_MS;
  for (;;) {
    const t0 = performance.now();
    await runCalls(e, batch);
    const took = performance.now() - t0;
    if (took >= BATCH_MS && performance.now() >= warmEnd) return batch;
    if (took < BATCH_MS) batch = Math.max(batch * 2, Math.ceil((batch * BATCH_MS) / Math.max(took, 0.01)));
  }
}

function formatTime(ms: number): string {
  const us = ms * 1000;
  if (us < 1) return `${(us * 1000).toFixed(0)} ns`;
  if (us < 1000) return `${us.toFixed(us < 10 ? 2 : 1)} µs`;
  return `${ms.toFixed(2)} ms`;
}

/** A line of the closing summary. */
interface SummaryRow {
  name: string;
  value: string;
  goal: string;
  met: boolean | null;
}

const summary: SummaryRow[] = [];

function addSummary(name: string | undefined, value: number, unit: string, shown: string, goal: string | undefined): void {
  if (name === undefined) return;
  summary.push({ name, value: shown, goal: goal ?? '', met: goal === undefined ? null : meetsGoal(value, unit, goal) });
}

/** A figure's value as printed: a whole count plainly, from 100 up to one place, below to four. */
function formatValue(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(Math.abs(value) >= 100 ? 1 : 4);
}

function formatSpread(spread: number): string {
  return `±${(spread * 100).toFixed(0)}%`;
}

async function runFile(file: string, filter: string): Promise<void> {
  const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  const fileName = file.split(/[\\/]/).pop()!;
  const entries: Entry[] = [];
  const figures: [string, Figure][] = [];
  for (const [name, value] of Object.entries(mod)) {
    if (isFigure(value) && (filter === '' || name.includes(filter) || fileName.includes(filter))) figures.push([name, value]);
    if (!isBenchmark(value)) continue;
    if (filter !== '' && !name.includes(filter) && !fileName.includes(filter)) continue;
    const fn = isAsync(value) ? await value.setup() : value.setup();
    entries.push({ name, bench: value, fn, batch: 0, perCall: [], windows: [], calls: 0, gcCount: 0 });
  }
  if (figures.length > 0) await printFigures(fileName, figures);
  if (entries.length === 0) return;
  for (const e of entries) e.batch = await calibrate(e);
  observer.observe({ entryTypes: ['gc'] });
  gcStarts.length = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const e of entries) {
      const t0 = performance.now();
      await runCalls(e, e.batch);
      const t1 = performance.now();
      e.perCall.push((t1 - t0) / e.batch);
      e.windows.push([t0, t1]);
      e.calls += e.batch;
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 50)); // let the gc entries arrive
  observer.disconnect();
  for (const start of gcStarts) {
    for (const e of entries) if (e.windows.some(([a, b]) => start >= a && start <= b)) e.gcCount++;
  }
  print(fileName, entries);
  for (const e of entries) await e.bench.teardown?.();
}

async function printFigures(fileName: string, figures: [string, Figure][]): Promise<void> {
  const values: Measured[] = [];
  for (const [, f] of figures) {
    const v = await f.measure(); // measured before the heading: set-ups print their own lines
    values.push(typeof v === 'number' ? { median: v, spread: Number.NaN } : v);
  }
  console.log(`\n${fileName}`);
  const rows = figures.map(([name, f], i) => {
    const { median: value, spread } = values[i];
    const shown = `${formatValue(value)} ${f.unit}`;
    addSummary(f.summary, value, f.unit, Number.isNaN(spread) ? shown : `${shown} ${formatSpread(spread)}`, f.goal);
    return [name, shown, Number.isNaN(spread) ? '' : formatSpread(spread), f.goal !== undefined ? `goal ${f.goal}` : ''];
  });
  printRows(rows);
}

function printRows(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) console.log('  ' + r.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd());
}

function print(fileName: string, entries: Entry[]): void {
  console.log(`\n${fileName}`);
  const byName = new Map(entries.map((e) => [e.name, e]));
  const rows = entries.map((e) => {
    const { median: m, spread } = measured(e.perCall);
    const base = e.bench.against !== undefined ? byName.get(e.bench.against) : undefined;
    let ratio = '';
    if (base !== undefined) {
      const r = pairedRatio(e.perCall, base.perCall);
      ratio = `${r.median.toFixed(1)}× ${base.name} ${formatSpread(r.spread)}`;
    }
    const gc = ((e.gcCount * 1000) / e.calls).toFixed(2);
    const goal = e.bench.goal !== undefined ? `goal ${e.bench.goal}` : '';
    const shown = `${formatTime(m)} / ${e.bench.unit ?? 'call'}`;
    addSummary(e.bench.summary, m, 'ms', `${shown} ${formatSpread(spread)}`, e.bench.goal);
    return [e.name, shown, formatSpread(spread), `gc/1k ${gc}`, ratio, goal];
  });
  printRows(rows);
}

/** The summary figures beside their goals, then how long the whole run and its slowest files took. */
function printSummary(startedAt: number, fileSeconds: Map<string, number>): void {
  if (summary.length > 0) {
    console.log('\nsummary');
    const verdict = (row: SummaryRow): string => (row.goal === '' ? '' : row.met === null ? 'not measured' : row.met ? 'met' : 'NOT MET');
    printRows([['figure', 'measured', 'goal', ''], ...summary.map((row) => [row.name, row.value, row.goal === '' ? '—' : row.goal, verdict(row)])]);
  }
  const slowest = [...fileSeconds].sort((a, b) => b[1] - a[1]).slice(0, 5);
  console.log(`\nbench run: ${((performance.now() - startedAt) / 60_000).toFixed(1)} min; slowest files ${slowest.map(([f, sec]) => `${f} ${sec.toFixed(0)} s`).join(', ')}`);
}

async function main(): Promise<void> {
  const startedAt = performance.now();
  const dir = dirname(fileURLToPath(import.meta.url));
  const filter = process.argv[2] ?? '';
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()
    .map((f) => join(dir, f));
  const fileSeconds = new Map<string, number>();
  for (const file of benchFilesFor(files, filter, (f) => readFileSync(f, 'utf8'))) {
    const fileStart = performance.now();
    try {
      await runFile(file, filter);
    } catch (err) {
      // one broken bench file is reported, and the others still run
      console.error(`\n${file.split(/[\\/]/).pop()!} failed:`, err);
      process.exitCode = 1;
    }
    fileSeconds.set(file.split(/[\\/]/).pop()!, (performance.now() - fileStart) / 1000);
  }
  printSummary(startedAt, fileSeconds);
}

await main();
