/** A flat point. */
export class Point2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /** x1 × y2 − y1 × x2 */
  cross(o: Point2): number {
    return this.x * o.y - this.y * o.x;
  }
}
