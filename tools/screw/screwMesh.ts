/**
 * The screw and its tap cylinder as meshes. The screw's axis is local +x pointing out of the part;
 * the top of its pan head sits at x = 0.2 (where the exit path starts), the head's underside at
 * x = 0.04 (the part's surface), and a threaded shank runs down to a point at x = -1.0, above the
 * shader's clip plane at -1.2. Everything is wound counter-clockwise seen from outside, because
 * tap picks count front faces only.
 */
import type { SubMeshData } from '../../src/engine';

export const HEAD_TOP = 0.2;
export const HEAD_UNDERSIDE = 0.04;
export const HEAD_RADIUS = 0.18;
export const TIP_X = -1.0;
/** The tap cylinder: wider than the head and reaching over it. */
export const CLD_RADIUS = 0.3;
export const CLD_FROM = -0.15;
export const CLD_TO = 0.35;

const RIM_TOP = 0.1;
const RECESS_FLOOR = 0.13;
const RECESS_HALF_WIDTH = 0.022;
const RECESS_ARM = 0.11;
const CORE_RADIUS = 0.055;
const THREAD_DEPTH = 0.03;
const PITCH = 0.09;
const TAPER_FROM = -0.82;

const HEAD_SEGMENTS = 32;
const HEAD_RINGS = 6;
const SHANK_SEGMENTS = 8;
const SHANK_ROWS = 24;
const CLD_SEGMENTS = 16;

type V3 = [number, number, number];

function round4(v: number): number {
  const r = Math.round(v * 10000) / 10000;
  return r === 0 ? 0 : r;
}

/**
 * One smooth surface at a time: vertices added to a surface share normals (face normals summed by
 * area), and `outward` says which side of each triangle faces out, so winding is fixed per face.
 */
class SurfaceBuilder {
  private readonly _positions: number[] = [];
  private readonly _normals: number[] = [];
  private readonly _indices: number[] = [];
  private _surfaceStart = 0;

  beginSurface(): void {
    this._finishNormals();
    this._surfaceStart = this._positions.length / 3;
  }

  vertex(p: V3): number {
    this._positions.push(p[0], p[1], p[2]);
    this._normals.push(0, 0, 0);
    return this._positions.length / 3 - 1;
  }

  /** A triangle turned so its front faces `outward` (a direction at its centre). */
  tri(a: number, b: number, c: number, outward: (centre: V3) => V3): void {
    const n = this._faceNormal(a, b, c);
    const p = this._positions;
    const centre: V3 = [(p[a * 3] + p[b * 3] + p[c * 3]) / 3, (p[a * 3 + 1] + p[b * 3 + 1] + p[c * 3 + 1]) / 3, (p[a * 3 + 2] + p[b * 3 + 2] + p[c * 3 + 2]) / 3];
    const out = outward(centre);
    if (n[0] * out[0] + n[1] * out[1] + n[2] * out[2] < 0) this._addFace(a, c, b);
    else this._addFace(a, b, c);
  }

  quad(a: number, b: number, c: number, d: number, outward: (centre: V3) => V3): void {
    this.tri(a, b, c, outward);
    this.tri(a, c, d, outward);
  }

  build(): SubMeshData {
    this._finishNormals();
    return { positions: this._positions.map(round4), normals: this._normals.map(round4), indices: this._indices };
  }

  private _addFace(a: number, b: number, c: number): void {
    this._indices.push(a, b, c);
    const n = this._faceNormal(a, b, c); // length is twice the area: bigger faces weigh more
    for (const v of [a, b, c]) {
      this._normals[v * 3] += n[0];
      this._normals[v * 3 + 1] += n[1];
      this._normals[v * 3 + 2] += n[2];
    }
  }

  private _faceNormal(a: number, b: number, c: number): V3 {
    const p = this._positions;
    const ux = p[b * 3] - p[a * 3], uy = p[b * 3 + 1] - p[a * 3 + 1], uz = p[b * 3 + 2] - p[a * 3 + 2];
    const vx = p[c * 3] - p[a * 3], vy = p[c * 3 + 1] - p[a * 3 + 1], vz = p[c * 3 + 2] - p[a * 3 + 2];
    return [uy * vz - uz * vy, uz * vx - ux * vz, ux * vy - uy * vx];
  }

  private _finishNormals(): void {
    const n = this._normals;
    for (let v = this._surfaceStart; v < n.length / 3; v++) {
      const len = Math.hypot(n[v * 3], n[v * 3 + 1], n[v * 3 + 2]);
      if (len === 0 || Math.abs(len - 1) < 1e-9) continue;
      n[v * 3] /= len;
      n[v * 3 + 1] /= len;
      n[v * 3 + 2] /= len;
    }
    this._surfaceStart = n.length / 3;
  }
}

const alongX = (): V3 => [1, 0, 0];
const againstX = (): V3 => [-1, 0, 0];
const awayFromAxis = (centre: V3): V3 => [0, centre[1], centre[2]];

/** Height of the head's top at radius r and angle a: a low dome with a cross recess. */
function headTop(r: number, a: number): number {
  const dome = RIM_TOP + (HEAD_TOP - RIM_TOP) * Math.sqrt(Math.max(0, 1 - (r / HEAD_RADIUS) ** 2));
  const y = Math.abs(r * Math.cos(a));
  const z = Math.abs(r * Math.sin(a));
  const inRecess = Math.min(y, z) < RECESS_HALF_WIDTH && r < RECESS_ARM;
  return inRecess ? Math.min(dome, RECESS_FLOOR) : dome;
}

function ring(x: number, radius: number, a: number): V3 {
  return [x, radius * Math.cos(a), radius * Math.sin(a)];
}

function addHead(m: SurfaceBuilder): void {
  // top: a polar height field, one centre vertex and HEAD_RINGS rings
  m.beginSurface();
  const centre = m.vertex([headTop(0, 0), 0, 0]);
  const rings: number[][] = [];
  for (let i = 1; i <= HEAD_RINGS; i++) {
    const r = (HEAD_RADIUS * i) / HEAD_RINGS;
    const row: number[] = [];
    for (let j = 0; j < HEAD_SEGMENTS; j++) {
      const a = (2 * Math.PI * j) / HEAD_SEGMENTS;
      row.push(m.vertex(ring(headTop(r, a), r, a)));
    }
    rings.push(row);
  }
  for (let j = 0; j < HEAD_SEGMENTS; j++) m.tri(centre, rings[0][j], rings[0][(j + 1) % HEAD_SEGMENTS], alongX);
  for (let i = 1; i < HEAD_RINGS; i++) {
    for (let j = 0; j < HEAD_SEGMENTS; j++) {
      const k = (j + 1) % HEAD_SEGMENTS;
      m.quad(rings[i - 1][j], rings[i][j], rings[i][k], rings[i - 1][k], alongX);
    }
  }
  // rim band, then the flat underside that meets the shank
  band(m, HEAD_SEGMENTS, [RIM_TOP, HEAD_RADIUS], [HEAD_UNDERSIDE, HEAD_RADIUS], awayFromAxis);
  band(m, HEAD_SEGMENTS, [HEAD_UNDERSIDE, HEAD_RADIUS], [HEAD_UNDERSIDE, CORE_RADIUS], againstX);
}

/** A surface of quads between two rings of `segments` vertices, each ring given as (x, radius). */
function band(m: SurfaceBuilder, segments: number, from: readonly [number, number], to: readonly [number, number], outward: (centre: V3) => V3): void {
  m.beginSurface();
  const first: number[] = [];
  const second: number[] = [];
  for (let j = 0; j < segments; j++) {
    const a = (2 * Math.PI * j) / segments;
    first.push(m.vertex(ring(from[0], from[1], a)));
    second.push(m.vertex(ring(to[0], to[1], a)));
  }
  for (let j = 0; j < segments; j++) {
    const k = (j + 1) % segments;
    m.quad(first[j], second[j], second[k], first[k], outward);
  }
}

/** Radius of the shank at x and angle a: a one-start thread (a triangle wave along a helix), tapered to a point. */
function shankRadius(x: number, a: number): number {
  const phase = ((HEAD_UNDERSIDE - x) / PITCH + a / (2 * Math.PI)) % 1;
  const thread = 1 - Math.abs(2 * phase - 1);
  const taper = x >= TAPER_FROM ? 1 : (x - TIP_X) / (TAPER_FROM - TIP_X);
  return taper * (CORE_RADIUS + THREAD_DEPTH * thread);
}

function addShank(m: SurfaceBuilder): void {
  m.beginSurface();
  const rows: number[][] = [];
  for (let i = 0; i < SHANK_ROWS; i++) {
    const x = HEAD_UNDERSIDE + ((TIP_X - HEAD_UNDERSIDE) * i) / SHANK_ROWS;
    const row: number[] = [];
    for (let j = 0; j < SHANK_SEGMENTS; j++) {
      const a = (2 * Math.PI * j) / SHANK_SEGMENTS;
      row.push(m.vertex(ring(x, shankRadius(x, a), a)));
    }
    rows.push(row);
  }
  for (let i = 1; i < SHANK_ROWS; i++) {
    for (let j = 0; j < SHANK_SEGMENTS; j++) {
      const k = (j + 1) % SHANK_SEGMENTS;
      m.quad(rows[i - 1][j], rows[i][j], rows[i][k], rows[i - 1][k], awayFromAxis);
    }
  }
  const tip = m.vertex([TIP_X, 0, 0]);
  const last = rows[SHANK_ROWS - 1];
  for (let j = 0; j < SHANK_SEGMENTS; j++) m.tri(last[j], tip, last[(j + 1) % SHANK_SEGMENTS], (c) => [c[0] - TIP_X, c[1], c[2]]);
}

/** The screw: head, recess and threaded shank. */
export function screwMesh(): SubMeshData {
  const m = new SurfaceBuilder();
  addHead(m);
  addShank(m);
  return m.build();
}

/** A closed cylinder along x around the head: the tap target of a free screw. */
export function screwCldMesh(): SubMeshData {
  const m = new SurfaceBuilder();
  band(m, CLD_SEGMENTS, [CLD_TO, CLD_RADIUS], [CLD_FROM, CLD_RADIUS], awayFromAxis);
  for (const [x, outward] of [
    [CLD_TO, alongX],
    [CLD_FROM, againstX],
  ] as const) {
    m.beginSurface();
    const centre = m.vertex([x, 0, 0]);
    const rim: number[] = [];
    for (let j = 0; j < CLD_SEGMENTS; j++) rim.push(m.vertex(ring(x, CLD_RADIUS, (2 * Math.PI * j) / CLD_SEGMENTS)));
    for (let j = 0; j < CLD_SEGMENTS; j++) m.tri(centre, rim[j], rim[(j + 1) % CLD_SEGMENTS], outward);
  }
  return m.build();
}
