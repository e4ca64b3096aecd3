/*
 * Runs every seeded saved-record case once before the tests, then lets both tests judge the same
 * shared results. The first looks for faults in any case; the second checks that the seeds spread
 * over all kinds and outcomes, without which an empty fault list would prove little.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Engine } from '../../engine';
import { bootLevels } from '../../../test/helpers/levelFixtures';
import { runSavedRecordCase, type CaseResult } from '../../../test/helpers/savedRecordFuzz';
import { StorageSystem } from './StorageSystem';

const CASES = 10_000;
/** Every this many cases, start-up runs to its end with the test catalogue loaded. */
const FULL_EVERY = 50;

let engine: Engine;
const results: CaseResult[] = [];

beforeAll(async () => {
  engine = bootLevels();
  // Each case is awaited before the next, so seed n sits at index n - 1. Seeds 50, 100, 150 and so
  // on get the engine: 200 of the 10,000.
  for (let seed = 1; seed <= CASES; seed++) results.push(await runSavedRecordCase(seed, seed % FULL_EVERY === 0 ? engine : undefined));
}, 150_000); // about 17 s alone; beside the suite's other files on a busy machine it took over 60

afterAll(() => StorageSystem.resetForTests());

const tally = (key: (r: CaseResult) => string) => {
  const counts: Record<string, number> = {};
  for (const r of results) counts[key(r)] = (counts[key(r)] ?? 0) + 1;
  return counts;
};

describe(`${CASES} seeded saved records`, () => {
  it('start the storage system without a crash, keep every valid field, and never lose the last good record', () => {
    // Turns the index back into the seed, so a failing case can be run again alone.
    const failing = results.map((r, i) => ({ seed: i + 1, kind: r.kind, faults: r.faults })).filter((r) => r.faults.length > 0);
    // Five failures are enough to show; the slice is empty only when no case failed.
    expect(failing.slice(0, 5)).toEqual([]);
  });

  it('reach every kind of case and every outcome', () => {
    const kinds = tally((r) => r.kind);
    const outcomes = tally((r) => r.outcome);
    expect(Object.keys(kinds).sort()).toEqual(['a level beyond the catalogue', 'an older version', 'huge numbers', 'missing and extra fields', 'no record', 'unreadable text', 'wrong or out-of-range fields']);
    expect(Object.keys(outcomes).sort()).toEqual(['backed up', 'fresh', 'kept', 'mended', 'read refused', 'write refused']);
    for (const n of [...Object.values(kinds), ...Object.values(outcomes)]) expect(n).toBeGreaterThan(100);
  });
});
