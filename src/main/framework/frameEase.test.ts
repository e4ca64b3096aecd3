import { describe, expect, it } from 'vitest';
import { easeShare, perFrameAmount, perFrameFactor } from './frameEase';

describe('per-frame shares scaled to the frame time', () => {
  it.each([0.02, 0.03, 0.1, 0.2, 0.5])('a share of %s per tuned frame is itself for a 1/61 s frame, and compounds over longer ones', (share) => {
    expect(easeShare(share, 1 / 61)).toBe(share);
    expect(easeShare(share, 2 / 61)).toBeCloseTo(1 - (1 - share) ** 2, 12);
    // three frames of 1/183 s close what one tuned frame does
    const left = (1 - easeShare(share, 1 / 183)) ** 3;
    expect(1 - left).toBeCloseTo(share, 12);
  });

  it.each([
    { what: 'no time', share: 0.3, dt: 0, expected: 0 },
    { what: 'a whole share', share: 1, dt: 1 / 144, expected: 1 },
  ])('$what closes $expected of the gap', ({ share, dt, expected }) => {
    expect(easeShare(share, dt)).toBe(expected);
  });

  it('a damping factor and an amount per tuned frame scale with the frame time', () => {
    expect(perFrameFactor(0.98, 1 / 61)).toBe(0.98);
    expect(perFrameFactor(0.98, 3 / 61)).toBeCloseTo(0.98 ** 3, 12);
    expect(perFrameAmount(-0.002, 1 / 20)).toBeCloseTo(-0.002 * 3.05, 12);
  });
});
