/*
 * Checks which bench files a name filter selects. The selection gets its sources through a reader
 * function, so the filter cases run on in-memory text and a recording reader can show that nothing
 * was opened. The last test turns to the real bench folder and compares the parsed names with a
 * plain search for exported constants.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { benchFilesFor, exportedBenchNames } from '../../bench/select';

const sources: Record<string, string> = {
  '/b/tween.bench.ts': [
    "import type { Benchmark } from './types';",
    'export const emptyTweenFrame: Benchmark = { setup() { return () => undefined; } };',
    'export const thousandLoopingTweens: Benchmark = {',
    '  against: "emptyTweenFrame",',
    '};',
  ].join('\n'),
  '/b/level.bench.ts': [
    'export const levelEntry: AsyncBenchmark = { async: true, async setup() { return async () => undefined; } };',
    'export const engineSecondsPerSecond: Figure = { figure: true, unit: "s/s", measure: () => 1 };',
    'const hiddenHelper: Benchmark = { setup() { return () => undefined; } };',
    '// export const commentedOut: Benchmark',
  ].join('\n'),
  '/b/pick.bench.ts': 'export const tapPick: Benchmark = { setup() { return () => undefined; } };\nexport function helperTween(): void {}',
};
const files = Object.keys(sources);
/**
 * An unknown path would give undefined here, so the paths under test must be keys of sources.
 */
const read = (file: string): string => sources[file];

describe('bench file selection', () => {
  it.each([
    ['', files],
    ['tween', ['/b/tween.bench.ts']],
    ['level', ['/b/level.bench.ts']],
    ['Looping', ['/b/tween.bench.ts']],
    ['engineSeconds', ['/b/level.bench.ts']],
    ['Entry', ['/b/level.bench.ts']],
    ['Frame', ['/b/tween.bench.ts']],
    ['hiddenHelper', []],
    ['commentedOut', []],
    ['helperTween', []],
    ['nothingHere', []],
  ])('filter %j imports %j', (filter, expected) => {
    expect(benchFilesFor(files, filter, read)).toEqual(expected);
  });

  it('reads no file when no filter is given or the file name already matches', () => {
    const opened: string[] = [];
    // Still returns the real text, so the selection behaves as usual and only the list tells
    // whether it read.
    const spy = (file: string): string => {
      opened.push(file);
      return read(file);
    };
    benchFilesFor(files, '', spy);
    // Passes just the file whose name matches; the others would have to be opened to look for the
    // filter among their exports.
    benchFilesFor(['/b/tween.bench.ts'], 'tween', spy);
    expect(opened).toEqual([]);
  });

  it('finds every exported benchmark and figure of the repository bench files', () => {
    const dir = join(__dirname, '../../bench');
    for (const f of readdirSync(dir).filter((name) => name.endsWith('.bench.ts'))) {
      const source = readFileSync(join(dir, f), 'utf8');
      // The m flag anchors ^ at line starts, so indented and commented-out exports do not count.
      // Type annotations are not looked at: a constant exported from a bench file that is no
      // benchmark or figure makes the lists differ.
      const exportedConsts = [...source.matchAll(/^export const ([\w$]+)/gm)].map((m) => m[1]);
      // Without this, two empty lists would agree and a file with no exports would pass.
      expect(exportedConsts.length, f).toBeGreaterThan(0);
      expect(exportedBenchNames(source), f).toEqual(exportedConsts);
    }
  });
});
