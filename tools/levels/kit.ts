/** Parts of a level model as the themes describe them: a mesh, a colour, a pose and screw sites. */
import type { SubMeshData } from '../../src/engine';
import { prism, roundedBox, roundedCylinder, type V3 } from './geometry';

/** A screw site in the part's own frame: a point on its surface and the outward normal there. */
export interface Site {
  p: V3;
  n: V3;
}

export interface PartSpec {
  mesh: string;
  color: string;
  pos: V3;
  /** Euler degrees, order XYZ. */
  rot: V3;
  sites: Site[];
}

export type Face = '+x' | '-x' | '+y' | '-y' | '+z' | '-z';

/** Part colours: soft toy tones, so the saturated screw colours stand out on them. */
export const PALETTE: Readonly<Record<string, string>> = {
  cream: '#F3E6CF',
  wood: '#D59A5B',
  darkwood: '#9B6440',
  red: '#E0705F',
  orange: '#F0A45A',
  yellow: '#F2D16B',
  mint: '#8FD3B0',
  teal: '#5FB8B0',
  sky: '#8CC4EA',
  navy: '#5B6F9E',
  lilac: '#B79AD8',
  pink: '#F0A5C0',
  grey: '#AEB6BF',
  slate: '#6C7A89',
  white: '#F6F4EE',
};

/** Sizes kept to hundredths: a mesh's name then says exactly what it is, so levels sharing a bundle share it safely. */
const hundredth = (v: number): number => Math.round(v * 100) / 100;
const key = (v: number): string => String(Math.round(v * 100));

/** Collects the meshes (shared by key) and parts of one model. */
export class Kit {
  readonly meshes = new Map<string, SubMeshData>();
  readonly parts: PartSpec[] = [];

  /** A rounded box part; `sites` in its own frame (see `faceSites`). */
  box(size: V3, color: string, pos: V3, sites: Site[] = [], rot: V3 = [0, 0, 0]): PartSpec {
    const [w, h, d] = size.map(hundredth);
    const name = `b${key(w)}_${key(h)}_${key(d)}`;
    if (!this.meshes.has(name)) this.meshes.set(name, roundedBox(w, h, d, Math.min(0.08, Math.min(w, h, d) * 0.2)));
    return this._add(name, color, pos, rot, sites);
  }

  /** A rounded cylinder along its local z (turn it with `rot` to stand it up or lay it sideways). */
  cyl(radius: number, len: number, color: string, pos: V3, sites: Site[] = [], rot: V3 = [0, 0, 0]): PartSpec {
    const [r, l] = [hundredth(radius), hundredth(len)];
    const name = `c${key(r)}_${key(l)}`;
    if (!this.meshes.has(name)) this.meshes.set(name, roundedCylinder(r, l, Math.min(0.08, l * 0.2, r * 0.2)));
    return this._add(name, color, pos, rot, sites);
  }

  /** A roof prism: triangle of base w and height h in its xy plane, d deep along z. */
  prism(size: V3, color: string, pos: V3, sites: Site[] = [], rot: V3 = [0, 0, 0]): PartSpec {
    const [w, h, d] = size.map(hundredth);
    const name = `p${key(w)}_${key(h)}_${key(d)}`;
    if (!this.meshes.has(name)) this.meshes.set(name, prism(w, h, d));
    return this._add(name, color, pos, rot, sites);
  }

  private _add(mesh: string, color: string, pos: V3, rot: V3, sites: Site[]): PartSpec {
    const part: PartSpec = { mesh, color, pos, rot, sites };
    this.parts.push(part);
    return part;
  }
}

const FACE_AXES: Record<Face, { n: V3; u: number; v: number; axis: number; sign: number }> = {
  '+x': { n: [1, 0, 0], u: 2, v: 1, axis: 0, sign: 1 },
  '-x': { n: [-1, 0, 0], u: 2, v: 1, axis: 0, sign: -1 },
  '+y': { n: [0, 1, 0], u: 0, v: 2, axis: 1, sign: 1 },
  '-y': { n: [0, -1, 0], u: 0, v: 2, axis: 1, sign: -1 },
  '+z': { n: [0, 0, 1], u: 0, v: 1, axis: 2, sign: 1 },
  '-z': { n: [0, 0, -1], u: 0, v: 1, axis: 2, sign: -1 },
};

/**
 * Sites on a face of a box of `size`, at face coordinates (u, v): u along x for the y and z
 * faces and along z for the x faces; v along y for the x and z faces and along z for the y faces.
 */
export function faceSites(size: V3, face: Face, uv: readonly (readonly [number, number])[]): Site[] {
  const f = FACE_AXES[face];
  return uv.map(([u, v]) => {
    const p: V3 = [0, 0, 0];
    p[f.axis] = (f.sign * size[f.axis]) / 2;
    p[f.u] = u;
    p[f.v] = v;
    return { p, n: [...f.n] as V3 };
  });
}

/** `nu` × `nv` evenly spread sites on a face, `inset` from its edges. */
export function gridSites(size: V3, face: Face, nu: number, nv: number, inset = 0.4): Site[] {
  const f = FACE_AXES[face];
  const spread = (count: number, extent: number): number[] => {
    if (count === 1) return [0];
    const half = extent / 2 - inset;
    return Array.from({ length: count }, (_, i) => -half + (2 * half * i) / (count - 1));
  };
  const uv: [number, number][] = [];
  for (const u of spread(nu, size[f.u])) for (const v of spread(nv, size[f.v])) uv.push([u, v]);
  return faceSites(size, face, uv);
}

/** The site at the centre of a cylinder's +z (or -z) cap. */
export function capSite(len: number, side: 1 | -1 = 1): Site {
  return { p: [0, 0, (side * len) / 2], n: [0, 0, side] };
}
