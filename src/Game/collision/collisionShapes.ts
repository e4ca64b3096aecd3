import type { Rect } from '../../engine';

// Shape tests on the x-z plane. A Rect here is (x, z of the corner, width, depth): y holds z and
// height holds the depth. Shapes that only touch do not overlap.

export function rectsOverlap(a: Readonly<Rect>, b: Readonly<Rect>): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** A circle at (cx, cz) of radius r against a rectangle. */
export function circleRectOverlap(cx: number, cz: number, r: number, rect: Readonly<Rect>): boolean {
  const nx = Math.max(rect.x, Math.min(cx, rect.x + rect.width));
  const nz = Math.max(rect.y, Math.min(cz, rect.y + rect.height));
  return (cx - nx) ** 2 + (cz - nz) ** 2 < r * r;
}

/** The grid points a rectangle covers: its corner plus whole grid steps up to and past its far edges. */
export function rectGridPoints(rect: Readonly<Rect>, gridX: number, gridZ: number, out: { set(x: number, y: number, z: number): unknown }[], make: () => { set(x: number, y: number, z: number): unknown }): number {
  const columns = Math.ceil(rect.width / gridX);
  const rows = Math.ceil(rect.height / gridZ);
  let n = 0;
  for (let i = 0; i <= columns; i++) {
    for (let j = 0; j <= rows; j++) {
      if (n >= out.length) out.push(make());
      out[n++].set(rect.x + i * gridX, 0, rect.y + j * gridZ);
    }
  }
  out.length = n;
  return n;
}
