/*
 * Runs polygonsCollide over a table of shape pairs with known answers, from containment and
 * crossing edges to bare contact and too few points. Each row holds two outlines and one expected
 * boolean. That boolean must come back from three calls: the pair as given, the pair swapped, and
 * the first outline reversed. Rows that share just an edge or a corner expect false, since contact
 * without shared area is no overlap.
 */
import { describe, expect, it } from 'vitest';
import { Point2 } from './Point2';
import { polygonsCollide } from './polygonsCollide';

/**
 * Reads the numbers as x, y pairs, so their count must be even: poly(0, 0, 1, 1) gives two points.
 */
const poly = (...xy: number[]): Point2[] => {
  const out: Point2[] = [];
  for (let i = 0; i < xy.length; i += 2) out.push(new Point2(xy[i], xy[i + 1]));
  return out;
};
/**
 * Starts at (x, y) and runs along +x first: square(3, 3, 2) is (3, 3), (5, 3), (5, 5), (3, 5).
 */
const square = (x: number, y: number, side: number): Point2[] => poly(x, y, x + side, y, x + side, y + side, x, y + side);

describe('whether two flat polygons overlap', () => {
  it.each([
    { case: 'a square inside another (no edges cross)', a: square(0, 0, 10), b: square(3, 3, 2), collide: true },
    { case: 'two squares whose edges cross', a: square(0, 0, 2), b: square(1, 1, 2), collide: true },
    { case: 'two disjoint triangles', a: poly(0, 0, 2, 0, 1, 2), b: poly(5, 0, 7, 0, 6, 2), collide: false },
    { case: 'squares side by side sharing an edge', a: square(0, 0, 1), b: square(1, 0, 1), collide: false },
    { case: 'squares stacked sharing an edge', a: square(0, 0, 1), b: square(0, 1, 1), collide: false },
    { case: 'squares touching at one corner', a: square(0, 0, 1), b: square(1, 1, 1), collide: false },
    { case: 'the same square twice', a: square(0, 0, 1), b: square(0, 0, 1), collide: true },
    { case: 'rectangles overlapping along collinear edges', a: poly(0, 0, 2, 0, 2, 1, 0, 1), b: poly(1, 0, 3, 0, 3, 1, 1, 1), collide: true },
    { case: 'a triangle with a tip resting on a square', a: square(0, 0, 2), b: poly(1, 2, 2, 4, 0, 4), collide: false },
    { case: 'a cross of two thin bars (no vertex inside the other)', a: poly(-3, -0.5, 3, -0.5, 3, 0.5, -3, 0.5), b: poly(-0.5, -3, 0.5, -3, 0.5, 3, -0.5, 3), collide: true },
    { case: 'a concave U with a square in its gap', a: poly(0, 0, 3, 0, 3, 3, 2, 3, 2, 1, 1, 1, 1, 3, 0, 3), b: square(1.2, 1.5, 0.6), collide: false },
    { case: 'a point-like polygon of fewer than 3 points', a: poly(0, 0, 1, 1), b: square(0, 0, 2), collide: false },
  ])('$case: $collide', ({ a, b, collide }) => {
    expect(polygonsCollide(a, b)).toBe(collide);
    expect(polygonsCollide(b, a)).toBe(collide); // whichever comes first
    // The slice makes a copy first, because reverse works in place and would change the table row.
    expect(polygonsCollide(a.slice().reverse(), b)).toBe(collide); // whichever way it winds
  });
});
