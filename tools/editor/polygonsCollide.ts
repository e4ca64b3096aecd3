import polygonClipping, { type Ring } from 'polygon-clipping';
import { Point2 } from './Point2';

/** Shared area below this share of the smaller polygon's area counts as touching, not overlapping. */
const AREA_EPSILON = 1e-9;

function ringOf(points: readonly Point2[]): Ring {
  return points.map((p): [number, number] => [p.x, p.y]);
}

/** Area of a closed polygon (shoelace), whichever way it winds. */
export function polygonArea(points: readonly Point2[]): number {
  let twice = 0;
  for (let i = 0; i < points.length; i++) twice += points[i].cross(points[(i + 1) % points.length]);
  return Math.abs(twice) / 2;
}

function boundsApart(a: readonly Point2[], b: readonly Point2[]): boolean {
  const box = (ps: readonly Point2[]): number[] => [Math.min(...ps.map((p) => p.x)), Math.max(...ps.map((p) => p.x)), Math.min(...ps.map((p) => p.y)), Math.max(...ps.map((p) => p.y))];
  const [ax0, ax1, ay0, ay1] = box(a);
  const [bx0, bx1, by0, by1] = box(b);
  return ax1 <= bx0 || bx1 <= ax0 || ay1 <= by0 || by1 <= ay0;
}

/**
 * Whether two closed flat polygons overlap: they share some area. One inside the other overlaps;
 * polygons that only touch along an edge or at a corner do not, whichever is given first (edge
 * crossings and vertex-in-polygon tests alone answer those cases by the order of the points).
 */
export function polygonsCollide(a: readonly Point2[], b: readonly Point2[]): boolean {
  if (a.length < 3 || b.length < 3 || boundsApart(a, b)) return false;
  const smaller = Math.min(polygonArea(a), polygonArea(b));
  if (smaller === 0) return false;
  let shared = 0;
  for (const piece of polygonClipping.intersection([ringOf(a)], [ringOf(b)])) {
    const [outer, ...holes] = piece;
    shared += polygonArea(outer.map(([x, y]) => new Point2(x, y)));
    for (const hole of holes) shared -= polygonArea(hole.map(([x, y]) => new Point2(x, y)));
  }
  return shared > AREA_EPSILON * smaller;
}
