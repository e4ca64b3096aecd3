/** Level entry headless on the catalogue's largest level. */
import { largestLevel } from '../test/helpers/stressLevel';
import { entryBenches } from './levelEntries';
import type { AsyncBenchmark } from './types';

const benches = entryBenches(largestLevel, 'enterLargestLevel');

export const enterLargestLevel: AsyncBenchmark = benches.entry;
export const buildLargestModel: AsyncBenchmark = benches.model;
