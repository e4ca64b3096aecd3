/*
 * Checks that records are numbered in creation order and that rectangle corners are turned about
 * the origin.
 */
import { describe, expect, it } from 'vitest';
import { Vec3 } from '../../engine';
import { BasicRec } from './BasicRec';
import { cornersXZ, CustomCollision } from './CustomCollision';

it('numbers records in order of creation from 0', () => {
  // The counter is static, so 0 and 1 hold only while no earlier code in this run has built a
  // record.
  expect([new BasicRec()._curId, new BasicRec()._curId]).toEqual([0, 1]);
});

describe('rectangle corners in the XZ plane', () => {
  it('turns each corner about the origin by the angle', () => {
    const corners = cornersXZ({ pos: new Vec3(1, 2, 0), width: 2, depth: 2, angle: 90 });
    // Rounding removes the tiny remainder of cos 90°, and adding 0 turns -0 into 0, which
    // `toEqual` tells apart.
    const rounded = corners.map((c) => c.toArray().map((v) => Math.round(v * 1000) / 1000 + 0));
    // unturned corners (0,-1) (2,-1) (2,1) (0,1); a quarter turn maps (x, z) to (z, -x)
    expect(rounded).toEqual([
      [-1, 2, 0],
      [-1, 2, -2],
      [1, 2, -2],
      [1, 2, 0],
    ]);
  });

  it('answers nothing for two rectangles', () => {
    const rect = { pos: new Vec3(), width: 1, depth: 1, angle: 0 };
    expect(() => CustomCollision.RectRectXZ(rect, rect)).not.toThrow();
  });
});
