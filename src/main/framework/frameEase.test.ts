/*
 * Pins down the frame-time arithmetic of the eases and the way they end. The first group checks
 * how a share, a factor or an amount per tuned frame converts to a frame of another length. The
 * other two feed shares to the number, point and quaternion eases, and check that a value moves by
 * the share or lands exactly on its target.
 */
import { describe, expect, it } from 'vitest';
import { Quat, Vec3 } from '../../engine';
import { easeShare, easeToward, lerpToward, perFrameAmount, perFrameFactor, slerpToward } from './frameEase';

describe('per-frame shares scaled to the frame time', () => {
  it.each([0.02, 0.03, 0.1, 0.2, 0.5])('a share of %s per tuned frame is itself for a 1/61 s frame, and compounds over longer ones', (share) => {
    expect(easeShare(share, 1 / 61)).toBe(share);
    // Gaps multiply: with a share of 0.5, two tuned frames leave 0.5 * 0.5 = 0.25, so 0.75 is
    // closed.
    expect(easeShare(share, 2 / 61)).toBeCloseTo(1 - (1 - share) ** 2, 12);
    // three frames of 1/183 s close what one tuned frame does
    const left = (1 - easeShare(share, 1 / 183)) ** 3;
    expect(1 - left).toBeCloseTo(share, 12);
  });

  it.each([
    { what: 'no time', share: 0.3, dt: 0, expected: 0 },
    { what: 'a whole share', share: 1, dt: 1 / 144, expected: 1 },
  ])('$what closes $expected of the gap', ({ share, dt, expected }) => {
    // toBe tells 0 from -0. With dt 0 the exponent is -0, and the outer minus in easeShare turns
    // it into plain 0. A whole share returns early, before log1p(-1) gives -Infinity.
    expect(easeShare(share, dt)).toBe(expected);
  });

  it('a damping factor and an amount per tuned frame scale with the frame time', () => {
    expect(perFrameFactor(0.98, 1 / 61)).toBe(0.98);
    expect(perFrameFactor(0.98, 3 / 61)).toBeCloseTo(0.98 ** 3, 12);
    // 1/20 s holds 61 / 20 = 3.05 tuned frames.
    expect(perFrameAmount(-0.002, 1 / 20)).toBeCloseTo(-0.002 * 3.05, 12);
  });
});

describe('an ease toward a target', () => {
  // The settle distance is compared after the move: 9.99 goes to 9.992, which leaves 0.008 and
  // lands on 10, while 9.9 goes to 9.95 and leaves 0.05, too far to land.
  it.each([
    { what: 'far from it moves by the share', from: 0, to: 10, share: 0.25, settle: 0.01, expected: 2.5 },
    { what: 'downward moves by the share', from: 10, to: 0, share: 0.5, settle: 0.01, expected: 5 },
    { what: 'within the settle distance lands on it', from: 9.99, to: 10, share: 0.2, settle: 0.01, expected: 10 },
    { what: 'just outside it still eases', from: 9.9, to: 10, share: 0.5, settle: 0.01, expected: 9.95 },
    { what: 'at it stays', from: 3, to: 3, share: 0.4, settle: 0, expected: 3 },
  ])('$what', ({ from, to, share, settle, expected }) => {
    expect(easeToward(from, to, share, settle)).toBeCloseTo(expected, 12);
  });

  it('ends on the target after a finite number of frames', () => {
    let v = 0;
    let frames = 0;
    // The frame limit makes an ease that fails to settle fail the test instead of hanging it.
    while (v !== 1 && frames < 1000) {
      v = easeToward(v, 1, easeShare(0.05, 1 / 61), 0.001);
      frames++;
    }
    expect(v).toBe(1);
    // 0.95^n <= 0.001 first at n = 135
    expect(frames).toBe(Math.ceil(Math.log(0.001) / Math.log(0.95)));
  });
});

describe('a point or a turn easing toward its target', () => {
  const UP = new Vec3(0, 1, 0);
  it.each([
    { what: 'a point far from it moves by the share', from: 0, share: 0.25, settle: 0.01, expected: 1 },
    { what: 'a point just outside the settle distance still eases', from: 3.99, share: 0.5, settle: 0.001, expected: 3.995 },
    { what: 'a point within the settle distance lands on it', from: 3.9995, share: 0.1, settle: 0.001, expected: 4 },
  ])('$what', ({ from, share, settle, expected }) => {
    const v = lerpToward(new Vec3(from, 0, 0), new Vec3(4, 0, 0), share, settle);
    // Landing copies the target, so the result must be exactly 4; a point still easing carries
    // rounding and is compared closely.
    if (expected === 4) expect(v.x).toBe(4);
    else expect(v.x).toBeCloseTo(expected, 12);
  });

  it.each([
    { what: 'a turn far from it turns by the share', from: 0, share: 0.5, settle: 1e-4, left: 0.5 },
    { what: 'a turn within the settle angle lands on it', from: 1 - 1e-4, share: 0.2, settle: 1e-4, left: 0 },
  ])('$what', ({ from, share, settle, left }) => {
    // Both turns share one axis, so their angles subtract: from 1 - 1e-4, a share of 0.2 leaves
    // 8e-5 rad, inside the settle angle.
    const to = new Quat().setFromAxisAngle(UP, 1);
    const q = slerpToward(new Quat().setFromAxisAngle(UP, from), to, share, settle);
    if (left === 0) expect(q.equals(to)).toBe(true);
    else expect(q.angleTo(to)).toBeCloseTo(left, 9);
  });
});
