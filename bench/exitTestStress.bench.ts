/** A screw's exit test on the stress level (its own file: a file's benchmarks share one booted game at a time). */
import { stressMeasured } from '../test/helpers/stressLevel';
import { exitBenches } from './exitTests';
import type { AsyncBenchmark } from './types';

const benches = exitBenches(stressMeasured, { free: 'exitTestStressFreeScrew', blocked: 'exitTestStressBlockedScrew', either: 'exitTestStressBvh' });

export const exitTestStressFreeScrew: AsyncBenchmark = benches.free;
export const exitTestStressFreeScrewTryingAll: AsyncBenchmark = benches.freeTryingAll;
export const exitTestStressBlockedScrew: AsyncBenchmark = benches.blocked;
export const exitTestStressBlockedScrewTryingAll: AsyncBenchmark = benches.blockedTryingAll;
export const exitTestStressBvh: AsyncBenchmark = benches.either;
export const exitTestStressThreeRaycaster: AsyncBenchmark = benches.threeRaycaster;
