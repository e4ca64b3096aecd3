import { abuseTouches } from '../test/helpers/touchAbuse';
import type { Figure } from './types';

const SECONDS = 600;

/** Ten minutes of engine time of random gestures over every screen; the figure is the errors logged and the screens that stuck. */
export const touchAbuse: Figure = {
  figure: true,
  unit: `errors logged and screens stuck over ${SECONDS} s of gestures`,
  async measure() {
    const run = await abuseTouches({ seconds: SECONDS, checkEvery: 10, seed: 23 });
    console.log(`  touch abuse: ${run.taps} taps, ${run.drags} drags, ${run.pinches} pinches; ${run.checks} leave checks`);
    console.log(`  screens up at some frame: ${[...run.screensSeen].sort().join(', ')}`);
    console.log(`  screens left at the checks: ${[...run.screensLeft].sort().join(', ')}`);
    if (run.missingScreenLines.length > 0) console.log(`  lines about screens the game does not have yet (their buttons toast): ${run.missingScreenLines.length}`);
    for (const line of [...run.stuck, ...run.errors].slice(0, 10)) console.log(`  fault: ${line}`);
    return run.errors.length + run.stuck.length;
  },
};
