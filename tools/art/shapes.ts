import { INK, SHADOW_OPACITY, type Tone } from './palette';
import { circle, ellipse, group, num, path, pts, rect, type Attrs, type SvgDoc } from './svg';

/** A silhouette drawn with the attributes it is given (fill, stroke...). */
export type Shape = (attrs: Attrs) => string;

export const pathShape =
  (d: string): Shape =>
  (attrs) =>
    path(d, attrs);
export const circleShape =
  (cx: number, cy: number, r: number): Shape =>
  (attrs) =>
    circle(cx, cy, r, attrs);
export const rectShape =
  (x: number, y: number, w: number, h: number, r: number): Shape =>
  (attrs) =>
    rect(x, y, w, h, r, attrs);

/** Vertical light-to-base gradient of a tone. */
export function toneFill(doc: SvgDoc, tone: Tone): string {
  return doc.linear([
    [0, tone.light],
    [1, tone.base],
  ]);
}

export function whiteGloss(doc: SvgDoc, top = 0.6, bottom = 0): string {
  return doc.linear([
    [0, '#FFFFFF', top],
    [1, '#FFFFFF', bottom],
  ]);
}

/**
 * An icon part in the game's look: a soft drop shadow, a rounded outline in the tone's edge colour
 * (drawn as a wide stroke under the fill, so it grows outwards) and a gradient face.
 */
export function outlined(doc: SvgDoc, shapes: readonly Shape[], tone: Tone, outline = 3, fill?: string): string[] {
  const paint = fill ?? toneFill(doc, tone);
  const round = { 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
  return [
    group(
      shapes.map((s) => s({ fill: INK, stroke: INK, 'stroke-width': outline * 2, ...round })),
      { opacity: SHADOW_OPACITY, transform: 'translate(0 2.5)' },
    ),
    ...shapes.map((s) => s({ fill: tone.edge, stroke: tone.edge, 'stroke-width': outline * 2, ...round })),
    ...shapes.map((s) => s({ fill: paint })),
  ];
}

/** A thick stroked line (checkmark, cross, shackle) with the same outline and shadow as `outlined`. */
export function strokedLine(d: string, width: number, tone: Tone, outline = 3, color?: string): string[] {
  const round = { fill: 'none', 'stroke-linejoin': 'round', 'stroke-linecap': 'round' };
  return [
    path(d, { ...round, stroke: INK, 'stroke-width': width + outline * 2, opacity: SHADOW_OPACITY, transform: 'translate(0 2.5)' }),
    path(d, { ...round, stroke: tone.edge, 'stroke-width': width + outline * 2 }),
    path(d, { ...round, stroke: color ?? tone.light, 'stroke-width': width }),
  ];
}

/** A shine spot: the little white ellipse that makes a face look glossy. */
export function shine(cx: number, cy: number, rx: number, ry: number, angleDeg = -30, opacity = 0.75): string {
  return ellipse(cx, cy, rx, ry, {
    fill: '#FFFFFF',
    opacity,
    transform: `rotate(${num(angleDeg)} ${num(cx)} ${num(cy)})`,
  });
}

export interface GlossyOptions {
  /** Height of the darker bottom edge. */
  lip?: number;
  /** Opacity of the top gloss band. */
  gloss?: number;
  /** Draw the faint drop shadow under the lip. */
  shadow?: boolean;
}

/** A glossy rounded rectangle: darker lip at the bottom, gradient face, soft top band. */
export function glossyRect(
  doc: SvgDoc,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  tone: Tone,
  options: GlossyOptions = {},
): string[] {
  const lip = options.lip ?? 8;
  const gloss = options.gloss ?? 0.55;
  const shadow = options.shadow ?? true;
  const faceH = h - lip - (shadow ? 2 : 0);
  const bodyH = h - (shadow ? 2 : 0);
  const inset = Math.max(4, r * 0.35);
  const out: string[] = [];
  if (shadow) out.push(rect(x, y + 2, w, bodyH, r, { fill: INK, opacity: SHADOW_OPACITY * 0.8 }));
  out.push(
    rect(x, y, w, bodyH, r, { fill: tone.edge }),
    rect(x, y, w, faceH, r, { fill: toneFill(doc, tone) }),
    rect(x + inset, y + 3, w - inset * 2, faceH * 0.46, Math.max(2, r - inset * 0.6), {
      fill: whiteGloss(doc, gloss, 0.05),
    }),
    rect(x + 1.5, y + 1.5, w - 3, faceH - 3, Math.max(1, r - 1.5), {
      fill: 'none',
      stroke: '#FFFFFF',
      'stroke-opacity': 0.35,
      'stroke-width': 2,
    }),
  );
  return out;
}

/** A glossy disc with the same lip, face and gloss as `glossyRect`. */
export function glossyCircle(doc: SvgDoc, cx: number, cy: number, r: number, tone: Tone, lip = 6): string[] {
  const faceR = r - lip / 2;
  const faceCy = cy - lip / 2;
  return [
    circle(cx, cy + 2, r, { fill: INK, opacity: SHADOW_OPACITY * 0.8 }),
    circle(cx, cy, r, { fill: tone.edge }),
    circle(cx, faceCy, faceR, { fill: toneFill(doc, tone) }),
    ellipse(cx, faceCy - faceR * 0.45, faceR * 0.7, faceR * 0.42, { fill: whiteGloss(doc, 0.6, 0.05) }),
    circle(cx, faceCy, faceR - 1.5, { fill: 'none', stroke: '#FFFFFF', 'stroke-opacity': 0.35, 'stroke-width': 2 }),
  ];
}

/** Closed polygon path through points. */
export function polygon(points: readonly (readonly [number, number])[]): string {
  return `M${pts(...points)}Z`;
}

/** An n-pointed star around (cx, cy); the first point is straight up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points = 5, rotationDeg = 0) {
  const out: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = ((rotationDeg - 90 + (i * 180) / points) * Math.PI) / 180;
    out.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return out;
}

/** A gear outline with `teeth` flat-topped teeth; the centre hole is left to the caller. */
export function gearPoints(cx: number, cy: number, outer: number, inner: number, teeth: number) {
  const out: [number, number][] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    const corners = [
      [a - step * 0.3, inner],
      [a - step * 0.17, outer],
      [a + step * 0.17, outer],
      [a + step * 0.3, inner],
    ] as const;
    for (const [angle, radius] of corners) out.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return out;
}

/** Circle as path data, for even-odd holes. */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${num(cx - r)} ${num(cy)}a${num(r)} ${num(r)} 0 1 0 ${num(r * 2)} 0a${num(r)} ${num(r)} 0 1 0 ${num(-r * 2)} 0Z`;
}

/** Rounded rectangle as path data (for even-odd cut-outs). */
export function roundRectPath(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${num(x + r)} ${num(y)}H${num(x + w - r)}A${num(r)} ${num(r)} 0 0 1 ${num(x + w)} ${num(y + r)}` +
    `V${num(y + h - r)}A${num(r)} ${num(r)} 0 0 1 ${num(x + w - r)} ${num(y + h)}` +
    `H${num(x + r)}A${num(r)} ${num(r)} 0 0 1 ${num(x)} ${num(y + h - r)}` +
    `V${num(y + r)}A${num(r)} ${num(r)} 0 0 1 ${num(x + r)} ${num(y)}Z`
  );
}
