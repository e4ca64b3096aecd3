/** A screw's exit test on the catalogue's largest level. */
import { largestLevel } from '../test/helpers/stressLevel';
import { exitBenches } from './exitTests';
import type { AsyncBenchmark } from './types';

const benches = exitBenches(largestLevel, { free: 'exitTestFreeScrew', blocked: 'exitTestBlockedScrew', either: 'exitTestBvh' });

/** The game's exit test of a free screw: every ray runs, against the parts near the way out. */
export const exitTestFreeScrew: AsyncBenchmark = { ...benches.free, summary: 'exit test, free screw, largest level' };
/** The same screws, every ray tried against every part (the test before it had a broad phase). */
export const exitTestFreeScrewTryingAll: AsyncBenchmark = benches.freeTryingAll;
export const exitTestBlockedScrew: AsyncBenchmark = { ...benches.blocked, summary: 'exit test, blocked screw, largest level' };
export const exitTestBlockedScrewTryingAll: AsyncBenchmark = benches.blockedTryingAll;
/** Every screw of the level in turn, free and blocked, through the game's test. */
export const exitTestBvh: AsyncBenchmark = benches.either;
/** The same rays, in the same order and stopping at the same first hit, through three.js's plain `Raycaster`. */
export const exitTestThreeRaycaster: AsyncBenchmark = benches.threeRaycaster;
