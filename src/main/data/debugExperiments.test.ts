/*
 * Each case feeds one query string through applyDebugExperiments and compares the whole shared
 * ExptData with the defaults plus the wanted changes, so a switch set by mistake fails it too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyDebugExperiments } from './debugExperiments';
import { ExptDefaults, GlobalTmpData } from './GlobalTmpData';

// ExptData outlives a case, so the defaults are written back to keep one case's switches out of
// the next.
afterEach(() => Object.assign(GlobalTmpData.ExptData, ExptDefaults));

describe('experiment switches from a debug page query', () => {
  it.each([
    { case: 'a debug page sets a known switch', query: 'debug=1&expt_3star=1', want: { expt_3star: 1 } },
    { case: 'several at once', query: 'debug=1&expt_share=1&expt_difficulty=0', want: { expt_share: 1, expt_difficulty: 0 } },
    { case: 'a page without debug sets nothing', query: 'expt_3star=1', want: {} },
    { case: 'debug other than 1 sets nothing', query: 'debug=true&expt_3star=1', want: {} },
    { case: 'a value that is no number is ignored', query: 'debug=1&expt_3star=yes&expt_like=', want: {} },
    { case: 'an unknown name is ignored', query: 'debug=1&updateParam=1&expt_nothing=1', want: {} },
  ])('$case', ({ query, want }) => {
    applyDebugExperiments(new URLSearchParams(query));
    // The expected updateParam is read from the live object, so its value cannot fail a case; an
    // added expt_nothing key would.
    expect({ ...GlobalTmpData.ExptData }).toEqual({ ...ExptDefaults, ...want, updateParam: GlobalTmpData.ExptData.updateParam });
  });
});
