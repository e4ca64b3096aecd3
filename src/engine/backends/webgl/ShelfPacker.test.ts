/*
 * Checks ShelfPacker through its public calls: rects are placed until the sheet is full, freed and
 * placed again, and the returned positions and the count are compared. A shared helper tests that
 * the live rects lie inside the sheet and that no two overlap. Each case builds its own packer,
 * and the order of calls within a case matters, since a position depends on what was placed and
 * freed before.
 */
import { describe, expect, it } from 'vitest';
import { ShelfPacker, type PackedRect } from './ShelfPacker';

/**
 * Strict comparisons let rects share an edge: x 0 and x 100, both 100 wide, do not overlap because
 * 100 < 100 is false.
 */
function overlaps(a: PackedRect, b: PackedRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function expectApartAndInside(rects: PackedRect[], packer: ShelfPacker): void {
  for (const r of rects) {
    expect(r.x).toBeGreaterThanOrEqual(0);
    expect(r.y).toBeGreaterThanOrEqual(0);
    expect(r.x + r.width).toBeLessThanOrEqual(packer.width);
    expect(r.y + r.height).toBeLessThanOrEqual(packer.height);
  }
  for (let i = 0; i < rects.length; i++) for (let j = i + 1; j < rects.length; j++) expect(overlaps(rects[i], rects[j]), `${JSON.stringify(rects[i])} / ${JSON.stringify(rects[j])}`).toBe(false);
}

describe('ShelfPacker', () => {
  it('places rects of mixed sizes apart and inside the sheet until it is full', () => {
    const packer = new ShelfPacker(256, 256);
    const rects: PackedRect[] = [];
    let seed = 7;
    // A fixed seed gives the same sizes in each run; the leading 1 keeps them in 1..n, as a size
    // of 0 would be refused and end the loop early.
    const next = (n: number) => 1 + ((seed = (seed * 1103515245 + 12345) % 2147483648) % n);
    for (;;) {
      const r = packer.allocate(next(90), next(40));
      if (r === null) break;
      rects.push(r);
    }
    expect(rects.length).toBeGreaterThan(15);
    expect(packer.count).toBe(rects.length);
    expectApartAndInside(rects, packer);
  });

  it('gives a freed place to the next rect of its shelf, and joins freed neighbours into one place', () => {
    const packer = new ShelfPacker(300, 24); // room for one shelf of 20-high rects
    const a = packer.allocate(100, 20)!;
    const b = packer.allocate(100, 20)!;
    const c = packer.allocate(100, 20)!;
    expect([a.x, b.x, c.x]).toEqual([0, 100, 200]);
    expect(packer.allocate(10, 20)).toBeNull();
    packer.free(b);
    // Height 18 rounds up to 24 just as 20 does, so this rect may use the occupied shelf.
    const b2 = packer.allocate(100, 18)!;
    expect(b2).toMatchObject({ x: b.x, y: b.y });
    packer.free(a);
    expect(packer.allocate(150, 20)).toBeNull(); // a's place alone is too narrow
    packer.free(b2);
    const joined = packer.allocate(200, 20)!;
    expect(joined).toMatchObject({ x: 0, y: 0 }); // a's and b's places joined
    expectApartAndInside([joined, c], packer);
    // c ends at 300, where the untouched rest starts, so that start moves back to 200; freeing the
    // last rect then resets it to 0.
    packer.free(c);
    packer.free(joined);
    expect(packer.allocate(300, 20)).toMatchObject({ x: 0, y: 0 });
  });

  it('makes room again once every rect of a full sheet is freed, for any height its shelves hold', () => {
    const packer = new ShelfPacker(64, 64);
    const all: PackedRect[] = [];
    // Four shelves of 16 fill the height of 64, each with two rects of 32: eight in all.
    for (let r = packer.allocate(32, 16); r !== null; r = packer.allocate(32, 16)) all.push(r);
    expect(all).toHaveLength(8);
    expect(packer.allocate(8, 8)).toBeNull();
    for (const r of all) packer.free(r);
    expect(packer.count).toBe(0);
    const tall = packer.allocate(60, 16)!;
    expect(tall).not.toBeNull();
    expect(packer.allocate(64, 9)).not.toBeNull(); // an emptied shelf takes a lower rect
  });

  it.each([
    ['wider than the sheet', 257, 10],
    ['taller than the sheet', 10, 257],
    ['empty', 0, 10],
  ])('refuses a rect %s', (_what, w, h) => {
    const packer = new ShelfPacker(256, 256);
    expect(packer.allocate(w, h)).toBeNull();
    expect(packer.count).toBe(0);
    // A full-sheet rect fits only if the refused call opened no shelf.
    expect(packer.allocate(256, 256)).toMatchObject({ x: 0, y: 0 }); // nothing was taken
  });

  it('ignores freeing a rect twice or one it never placed', () => {
    const packer = new ShelfPacker(128, 128);
    const a = packer.allocate(40, 10)!;
    const b = packer.allocate(40, 10)!;
    packer.free(a);
    // A second free that counted would bring the count to 0 and list the place twice, letting two
    // later rects overlap.
    packer.free(a);
    packer.free({ x: 0, y: 90, width: 10, height: 10 });
    expect(packer.count).toBe(1);
    const c = packer.allocate(40, 10)!;
    expectApartAndInside([b, c], packer);
  });
});
