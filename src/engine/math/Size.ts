/**
 * Holds a mutable width and height; set and copy write in place and return the same object, while
 * clone makes an independent one.
 */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  set(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  copy(other: Readonly<Size>): this {
    return this.set(other.width, other.height);
  }

  clone(): Size {
    return new Size(this.width, this.height);
  }

  equals(other: Readonly<Size>): boolean {
    return this.width === other.width && this.height === other.height;
  }
}
