/** A place in a sheet, in pixels from its top-left corner. */
export interface PackedRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Slot {
  x: number;
  width: number;
}

interface Shelf {
  readonly y: number;
  readonly height: number;
  /** Where the untouched rest of the shelf starts. */
  end: number;
  /** Freed places left of `end`, sorted by x, never touching each other. */
  readonly free: Slot[];
  /** Widths of the placed rects, by x. */
  readonly taken: Map<number, number>;
}

/** Shelf heights are rounded up to this, so a text of the same font finds its old shelf again. */
const SHELF_STEP = 8;

/**
 * Places rects on horizontal shelves of a fixed-size sheet. A freed rect's place goes back to its
 * shelf (joined with free neighbours) for the next rect of that shelf's height; a shelf left empty
 * takes any height up to its own.
 */
export class ShelfPacker {
  readonly width: number;
  readonly height: number;
  private readonly _shelves: Shelf[] = [];
  private _bottom = 0;
  private _count = 0;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }

  /** Rects placed and not freed. */
  get count(): number {
    return this._count;
  }

  /** A place for a `width` x `height` rect, or null when the sheet has no room for it. */
  allocate(width: number, height: number): PackedRect | null {
    if (width <= 0 || height <= 0 || width > this.width || height > this.height) return null;
    const rowHeight = Math.min(this.height, Math.ceil(height / SHELF_STEP) * SHELF_STEP);
    let best: Shelf | null = null;
    for (const shelf of this._shelves) {
      if (shelf.height < height) continue;
      // a shelf much taller than the rect would waste its height: only an empty one is taken
      if (shelf.height !== rowHeight && shelf.taken.size > 0) continue;
      if (!fits(shelf, width, this.width)) continue;
      if (best === null || shelf.height < best.height) best = shelf;
    }
    if (best === null) {
      if (this._bottom + rowHeight > this.height) return null;
      best = { y: this._bottom, height: rowHeight, end: 0, free: [], taken: new Map() };
      this._shelves.push(best);
      this._bottom += rowHeight;
    }
    const x = take(best, width, this.width);
    best.taken.set(x, width);
    this._count++;
    return { x, y: best.y, width, height };
  }

  /** Gives a rect's place back; a rect this packer did not place (or freed already) is ignored. */
  free(rect: PackedRect): void {
    const shelf = this._shelves.find((s) => s.y === rect.y);
    if (shelf === undefined || shelf.taken.get(rect.x) !== rect.width) return;
    shelf.taken.delete(rect.x);
    this._count--;
    if (shelf.taken.size === 0) {
      shelf.end = 0;
      shelf.free.length = 0;
      return;
    }
    giveBack(shelf, rect.x, rect.width);
  }
}

function fits(shelf: Shelf, width: number, sheetWidth: number): boolean {
  if (shelf.end + width <= sheetWidth) return true;
  return shelf.free.some((slot) => slot.width >= width);
}

/** Takes the first freed place wide enough, else the shelf's untouched rest. */
function take(shelf: Shelf, width: number, sheetWidth: number): number {
  const i = shelf.free.findIndex((slot) => slot.width >= width);
  if (i >= 0) {
    const slot = shelf.free[i];
    const x = slot.x;
    slot.x += width;
    slot.width -= width;
    if (slot.width === 0) shelf.free.splice(i, 1);
    return x;
  }
  const x = shelf.end;
  shelf.end = Math.min(sheetWidth, shelf.end + width);
  return x;
}

function giveBack(shelf: Shelf, x: number, width: number): void {
  const free = shelf.free;
  let i = 0;
  while (i < free.length && free[i].x < x) i++;
  free.splice(i, 0, { x, width });
  // join with the right neighbour, then the left one
  if (i + 1 < free.length && free[i].x + free[i].width === free[i + 1].x) {
    free[i].width += free[i + 1].width;
    free.splice(i + 1, 1);
  }
  if (i > 0 && free[i - 1].x + free[i - 1].width === free[i].x) {
    free[i - 1].width += free[i].width;
    free.splice(i, 1);
  }
  // a free place reaching the untouched rest joins it
  const last = free[free.length - 1];
  if (last.x + last.width === shelf.end) {
    shelf.end = last.x;
    free.pop();
  }
}
