/*
 * Checks how bench results are judged and summed up. The first group compares a value and its unit
 * with a goal written as text, including when no verdict is possible. The second reduces the
 * rounds of a run to a median and a spread, for one side alone or for two sides paired.
 */
import { describe, expect, it } from 'vitest';
import { measured, meetsGoal, median, pairedRatio, parseGoal } from '../../bench/stats';

describe('bench figures against their goals', () => {
  it.each([
    // value, its unit, goal, met
    [0.0149, 'ms', '≤ 15 µs', true],
    [0.0151, 'ms', '≤ 15 µs', false],
    [15, 'µs', '≤ 15 µs', true],
    [0.52, 'ms / frame', '≤ 0.5 ms', false],
    [0.48, 'ms / frame', '≤ 0.5 ms', true],
    [2.31, 's', '≤ 2.3 s', false],
    [118, 'ms', '≤ 120 ms', true],
    [0.121, 's', '≤ 120 ms', false],
    [1.49, '× three.js alone', '≤ 1.5×', true],
    [1.54, '× three.js alone', '≤ 1.5×', false],
    [1, 'draw calls', '≤ 1', true],
    [42, 'draw calls', '≤ 15', false],
    [3, 'draw calls', '<= 15', true],
  ])('%s %s against %s: %s', (value, unit, goal, met) => {
    // Units are converted before comparing: 0.0149 ms is 14.9 µs and meets 15 µs, 0.0151 ms is
    // 15.1 µs and does not. The limit itself counts as met.
    expect(meetsGoal(value, unit, goal)).toBe(met);
  });

  it.each([
    ['a value not measured', Number.NaN, 'ms', '≤ 15 µs'],
    ['a goal in other units than the value', 1.2, '× three.js alone', '≤ 15 µs'],
    ['a goal not of the form "≤ limit unit"', 3, 'ms', 'as fast as the old one'],
  ])('has no verdict for %s', (_case, value, unit, goal) => {
    // Null stands apart from false, so a missing figure or an unreadable goal is not reported as a
    // missed one.
    expect(meetsGoal(value, unit, goal)).toBeNull();
  });

  it('reads the limit and unit of a goal', () => {
    expect(parseGoal('≤ 0.5 ms')).toEqual({ limit: 0.5, unit: 'ms' });
    expect(parseGoal('≤ 1.5×')).toEqual({ limit: 1.5, unit: '×' });
    expect(parseGoal('≤ 15')).toEqual({ limit: 15, unit: '' });
    expect(parseGoal('under 15 µs')).toBeNull();
  });
});

describe('figures over rounds', () => {
  it('gives the median and half the range as a share of it', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    // The range is 12 - 9 = 3; half of it, 1.5, over the median 10 gives 0.15.
    expect(measured([9, 10, 12])).toEqual({ median: 10, spread: 0.15 });
  });

  it('pairs the two sides round by round, so a slow round that hits both leaves the ratio alone', () => {
    // round 2 ran on a busy machine: both sides took three times as long
    const engine = [2, 6, 2.2];
    const raw = [1, 3, 1];
    // Round by round the ratios are 2, 2 and 2.2: median 2, and half the range, 0.1, over 2 gives
    // 0.05. The sides' own medians, 2.2 and 1, would give 2.2.
    const ratio = pairedRatio(engine, raw);
    expect(ratio.median).toBeCloseTo(2);
    expect(ratio.spread).toBeCloseTo(0.05);
    // the ratio of the sides' own medians would have been thrown by the slow round's order
    expect(median(engine) / median(raw)).not.toBeCloseTo(ratio.median);
  });

  it('refuses sides of different round counts', () => {
    expect(() => pairedRatio([1, 2], [1])).toThrow(/2 rounds against 1/);
  });
});
