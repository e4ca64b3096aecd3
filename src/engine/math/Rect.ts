/** An axis-aligned rectangle: (x, y) is its bottom-left corner. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  /**
   * Worked out on each read, so it follows later changes to x or width.
   */
  get xMax(): number {
    return this.x + this.width;
  }

  get yMax(): number {
    return this.y + this.height;
  }

  get centerX(): number {
    return this.x + this.width / 2;
  }

  get centerY(): number {
    return this.y + this.height / 2;
  }

  set(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  copy(other: Readonly<Rect>): this {
    return this.set(other.x, other.y, other.width, other.height);
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  contains(px: number, py: number): boolean {
    // Points on any of the four edges count as inside.
    return px >= this.x && px <= this.xMax && py >= this.y && py <= this.yMax;
  }

  intersects(other: Readonly<Rect>): boolean {
    // The comparisons are strict, so rectangles that only share an edge or a corner do not
    // intersect.
    return this.x < other.x + other.width && other.x < this.xMax && this.y < other.y + other.height && other.y < this.yMax;
  }

  /** Shrinks this rectangle to its overlap with `other` (empty when they do not meet). */
  intersect(other: Readonly<Rect>): this {
    // All four bounds are taken before set overwrites this rectangle: (0, 0, 10, 10) with (6, 4,
    // 10, 10) gives (6, 4, 4, 6).
    const x0 = Math.max(this.x, other.x);
    const y0 = Math.max(this.y, other.y);
    const x1 = Math.min(this.xMax, other.x + other.width);
    const y1 = Math.min(this.yMax, other.y + other.height);
    // Across a gap x1 - x0 is negative; the max turns that into a zero width.
    return this.set(x0, y0, Math.max(0, x1 - x0), Math.max(0, y1 - y0));
  }
}
