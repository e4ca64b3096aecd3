/** A tap's camera pick on the stress level (its own file: a file's benchmarks share one booted game at a time). */
import { stressMeasured } from '../test/helpers/stressLevel';
import { pickBenches } from './pickTaps';
import type { AsyncBenchmark } from './types';

const benches = pickBenches(stressMeasured, 'pickTapStress');

export const pickTapStress: AsyncBenchmark = benches.game;
export const pickTapStressTryingAll: AsyncBenchmark = benches.tryingAll;
export const pickTapStressScrewsOneByOne: AsyncBenchmark = benches.oneByOne;
