/** A tap's camera pick on the catalogue's largest level. */
import { largestLevel } from '../test/helpers/stressLevel';
import { pickBenches } from './pickTaps';
import type { AsyncBenchmark } from './types';

const benches = pickBenches(largestLevel, 'pickTap');

/** The game's pick: the parts, then the screws' tap targets, each through its tree. */
export const pickTap: AsyncBenchmark = { ...benches.game, summary: 'tap pick, largest level' };
/** The same taps trying every part and every screw in one cast each (the pick before its trees). */
export const pickTapTryingAll: AsyncBenchmark = benches.tryingAll;
/** The same taps, each screw cast on its own (the pick before it cast once over all screws). */
export const pickTapScrewsOneByOne: AsyncBenchmark = benches.oneByOne;
