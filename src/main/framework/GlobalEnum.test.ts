/*
 * Checks the lookups between props and video placements in both directions, the naming of enum
 * values, and the initial state of a check result.
 */
import { describe, expect, it } from 'vitest';
import { CheckResult, CheckResultType, enumName, PropType, propOfVideoIdx, VideoIdx, videoIdxOfProp } from './GlobalEnum';

describe('prop placements run backwards against the props', () => {
  it.each([
    [PropType.Prop0, VideoIdx.Prop0, 5],
    [PropType.Prop1, VideoIdx.Prop1, 4],
    [PropType.Prop2, VideoIdx.Prop2, 3],
    [PropType.Prop3, VideoIdx.Prop3, 2],
  ])('prop %s has video placement %s (%s)', (prop, idx, value) => {
    expect(videoIdxOfProp(prop)).toBe(value);
    // Pins the enum number itself, which falls from 5 to 2 as the props go up.
    expect(idx).toBe(value);
    expect(propOfVideoIdx(idx)).toBe(prop);
  });

  it('has no prop for the other placements', () => {
    expect(propOfVideoIdx(VideoIdx.UnlockPos)).toBeNull();
  });
});

describe('reports label placements by name', () => {
  it.each([
    [13, 'UnlockPos'],
    [5, 'Prop0'],
    [0, 'LvPass'],
    [99, '99'],
  ])('value %s is "%s"', (value, name) => {
    // A number without a member, such as 99, comes back as its own digits.
    expect(enumName(VideoIdx, value)).toBe(name);
  });
});

it('a fresh check result has found no place', () => {
  // This is what a sender reads when no listener fills the record.
  expect({ ...new CheckResult() }).toEqual({ type: CheckResultType.None, boxRec: null, holeRec: null });
});
