import { bootLevels } from '../test/helpers/levelFixtures';
import { runSavedRecordCase } from '../test/helpers/savedRecordFuzz';
import type { Figure } from './types';

const CASES = 50_000;

/** The saved-record cases beyond those of the tests: prints the cases by kind and by outcome; the figure is the failing ones. */
export const savedRecordFuzz: Figure = {
  figure: true,
  unit: `failing cases of ${CASES}`,
  async measure() {
    const engine = bootLevels();
    const kinds: Record<string, number> = {};
    const outcomes: Record<string, number> = {};
    let failing = 0;
    for (let seed = 1; seed <= CASES; seed++) {
      const r = await runSavedRecordCase(seed, seed % 50 === 0 ? engine : undefined);
      kinds[r.kind] = (kinds[r.kind] ?? 0) + 1;
      outcomes[r.outcome] = (outcomes[r.outcome] ?? 0) + 1;
      if (r.faults.length > 0) failing++;
    }
    console.log(`  saved-record cases by kind: ${JSON.stringify(kinds)}`);
    console.log(`  saved-record cases by outcome: ${JSON.stringify(outcomes)}`);
    return failing;
  },
};
