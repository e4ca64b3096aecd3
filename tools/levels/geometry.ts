/**
 * Closed, convex meshes for level parts, centred on their origin: rounded boxes, rounded
 * cylinders along local z and roof prisms. Numbers are rounded to 4 decimals so files stay small
 * and the exit test runs on exactly what the game loads.
 */
import type { SubMeshData } from '../../src/engine';

export type V3 = [number, number, number];

export function round4(v: number): number {
  const r = Math.round(v * 10000) / 10000;
  return r === 0 ? 0 : r;
}

class MeshBuilder {
  readonly positions: number[] = [];
  readonly normals: number[] = [];
  readonly uvs: number[] = [];
  readonly indices: number[] = [];

  vertex(p: V3, n: V3, uv: [number, number] = [0, 0]): number {
    const len = Math.hypot(n[0], n[1], n[2]) || 1;
    this.positions.push(round4(p[0]), round4(p[1]), round4(p[2]));
    this.normals.push(round4(n[0] / len), round4(n[1] / len), round4(n[2] / len));
    this.uvs.push(round4(uv[0]), round4(uv[1]));
    return this.positions.length / 3 - 1;
  }

  /** A triangle wound counter-clockwise seen from outside (the shape is convex around the origin). */
  tri(a: number, b: number, c: number): void {
    const p = this.positions;
    const ax = p[a * 3], ay = p[a * 3 + 1], az = p[a * 3 + 2];
    const ux = p[b * 3] - ax, uy = p[b * 3 + 1] - ay, uz = p[b * 3 + 2] - az;
    const vx = p[c * 3] - ax, vy = p[c * 3 + 1] - ay, vz = p[c * 3 + 2] - az;
    const nx = uy * vz - uz * vy, ny = uz * vx - ux * vz, nz = ux * vy - uy * vx;
    const mx = ax + (ux + vx) / 3, my = ay + (uy + vy) / 3, mz = az + (uz + vz) / 3;
    if (nx * mx + ny * my + nz * mz < 0) this.indices.push(a, c, b);
    else this.indices.push(a, b, c);
  }

  quad(a: number, b: number, c: number, d: number): void {
    this.tri(a, b, c);
    this.tri(a, c, d);
  }

  build(withUvs: boolean): SubMeshData {
    const data: SubMeshData = { positions: this.positions, normals: this.normals, indices: this.indices };
    if (withUvs) data.uvs = this.uvs;
    return data;
  }
}

/**
 * A box of size w × h × d with its edges rounded off by `r` (three vertices per corner, one per
 * face, so the edge strips shade smoothly). With `uvs` the front and back show the texture.
 */
export function roundedBox(w: number, h: number, d: number, r: number, uvs = false): SubMeshData {
  const m = new MeshBuilder();
  const half: V3 = [w / 2, h / 2, d / 2];
  // ids[corner][axis]: the vertex of corner (sx, sy, sz) on the face across `axis`
  const ids: number[][] = [];
  for (let c = 0; c < 8; c++) {
    const s: V3 = [c & 1 ? 1 : -1, c & 2 ? 1 : -1, c & 4 ? 1 : -1];
    const row: number[] = [];
    for (let axis = 0; axis < 3; axis++) {
      const p: V3 = [0, 0, 0];
      const n: V3 = [0, 0, 0];
      for (let k = 0; k < 3; k++) p[k] = s[k] * (k === axis ? half[k] : half[k] - r);
      n[axis] = s[axis];
      row.push(m.vertex(p, n, [(p[0] + half[0]) / w, (p[1] + half[1]) / h]));
    }
    ids.push(row);
  }
  const corner = (sx: number, sy: number, sz: number): number => (sx > 0 ? 1 : 0) | (sy > 0 ? 2 : 0) | (sz > 0 ? 4 : 0);
  for (let axis = 0; axis < 3; axis++) {
    const a = (axis + 1) % 3;
    const b = (axis + 2) % 3;
    for (const side of [-1, 1]) {
      const at = (u: number, v: number): number => {
        const s: V3 = [0, 0, 0];
        s[axis] = side;
        s[a] = u;
        s[b] = v;
        return ids[corner(s[0], s[1], s[2])][axis];
      };
      m.quad(at(-1, -1), at(1, -1), at(1, 1), at(-1, 1));
    }
    // the four edges running along `axis`, between the faces across a and b
    for (const u of [-1, 1]) {
      for (const v of [-1, 1]) {
        const s0: V3 = [0, 0, 0];
        const s1: V3 = [0, 0, 0];
        s0[axis] = -1;
        s1[axis] = 1;
        s0[a] = s1[a] = u;
        s0[b] = s1[b] = v;
        const c0 = corner(s0[0], s0[1], s0[2]);
        const c1 = corner(s1[0], s1[1], s1[2]);
        m.quad(ids[c0][a], ids[c1][a], ids[c1][b], ids[c0][b]);
      }
    }
  }
  for (let c = 0; c < 8; c++) m.tri(ids[c][0], ids[c][1], ids[c][2]);
  return m.build(uvs);
}

/** A cylinder of `radius` and length `len` along local z, its rims rounded off by `r`. */
export function roundedCylinder(radius: number, len: number, r: number, segments = 20): SubMeshData {
  const m = new MeshBuilder();
  const hz = len / 2;
  const rings: { z: number; rad: number; nz: number; radial: number }[] = [
    { z: -hz, rad: radius - r, nz: -1, radial: 0 },
    { z: -hz + r, rad: radius, nz: 0, radial: 1 },
    { z: hz - r, rad: radius, nz: 0, radial: 1 },
    { z: hz, rad: radius - r, nz: 1, radial: 0 },
  ];
  const ringIds = rings.map((ring) => {
    const list: number[] = [];
    for (let i = 0; i < segments; i++) {
      const a = (i / segments) * Math.PI * 2;
      const c = Math.cos(a);
      const s = Math.sin(a);
      list.push(m.vertex([ring.rad * c, ring.rad * s, ring.z], [ring.radial * c, ring.radial * s, ring.nz]));
    }
    return list;
  });
  for (const [cap, z, nz] of [[0, -hz, -1], [3, hz, 1]] as const) {
    const centre = m.vertex([0, 0, z], [0, 0, nz]);
    const ring = ringIds[cap];
    for (let i = 0; i < segments; i++) m.tri(centre, ring[i], ring[(i + 1) % segments]);
  }
  for (let k = 0; k < 3; k++) {
    const lo = ringIds[k];
    const hi = ringIds[k + 1];
    for (let i = 0; i < segments; i++) {
      const j = (i + 1) % segments;
      m.quad(lo[i], lo[j], hi[j], hi[i]);
    }
  }
  return m.build(false);
}

/**
 * A roof prism: a triangle of base w and height h in the xy plane, extruded d along z, centred on
 * its bounding box. Flat faces, each with its own vertices.
 */
export function prism(w: number, h: number, d: number): SubMeshData {
  const m = new MeshBuilder();
  const hw = w / 2;
  const hh = h / 2;
  const hd = d / 2;
  const tri: [number, number][] = [[-hw, -hh], [hw, -hh], [0, hh]];
  for (const z of [-hd, hd]) {
    const ids = tri.map(([x, y]) => m.vertex([x, y, z], [0, 0, Math.sign(z)]));
    m.tri(ids[0], ids[1], ids[2]);
  }
  for (let i = 0; i < 3; i++) {
    const [x0, y0] = tri[i];
    const [x1, y1] = tri[(i + 1) % 3];
    const n: V3 = [y1 - y0, -(x1 - x0), 0];
    if (n[0] * (x0 + x1) + n[1] * (y0 + y1) < 0) {
      n[0] = -n[0];
      n[1] = -n[1];
    }
    const a = m.vertex([x0, y0, -hd], n);
    const b = m.vertex([x1, y1, -hd], n);
    const c = m.vertex([x1, y1, hd], n);
    const e = m.vertex([x0, y0, hd], n);
    m.quad(a, b, c, e);
  }
  return m.build(false);
}
