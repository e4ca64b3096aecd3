/** Level entry headless on the stress level (its own file: a file's benchmarks share one booted game at a time). */
import { stressMeasured } from '../test/helpers/stressLevel';
import { entryBenches } from './levelEntries';
import type { AsyncBenchmark } from './types';

const benches = entryBenches(stressMeasured, 'enterStressLevel');

export const enterStressLevel: AsyncBenchmark = benches.entry;
export const buildStressModel: AsyncBenchmark = benches.model;
