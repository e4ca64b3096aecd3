/** Tiny SVG writer: markup from plain functions, numbers rounded so output never drifts. */

export type Attrs = Record<string, string | number | undefined>;

/** Slice insets in picture pixels, written as `data-slice="left,right,top,bottom"`. */
export interface Slice {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A gradient stop: offset 0..1, colour, optional opacity. */
export type Stop = readonly [offset: number, color: string, opacity?: number];

/** Two decimals at most, no trailing zeros, never "-0". */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function attrText(attrs: Attrs): string {
  let out = '';
  for (const [key, value] of Object.entries(attrs)) {
    if (value === undefined) continue;
    out += ` ${key}="${typeof value === 'number' ? num(value) : escapeAttr(value)}"`;
  }
  return out;
}

/** One element; children make it a container, none makes it self-closing. */
export function el(tag: string, attrs: Attrs = {}, children: readonly string[] = []): string {
  if (children.length === 0) return `<${tag}${attrText(attrs)}/>`;
  return `<${tag}${attrText(attrs)}>${children.join('')}</${tag}>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, attrs: Attrs = {}): string {
  return el('rect', { x, y, width: w, height: h, rx: r > 0 ? r : undefined, ...attrs });
}

export function circle(cx: number, cy: number, r: number, attrs: Attrs = {}): string {
  return el('circle', { cx, cy, r, ...attrs });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}): string {
  return el('ellipse', { cx, cy, rx, ry, ...attrs });
}

export function path(d: string, attrs: Attrs = {}): string {
  return el('path', { d, ...attrs });
}

export function group(children: readonly string[], attrs: Attrs = {}): string {
  return el('g', attrs, children);
}

/** Path data from numbers: `pts([10, 20], [30, 40])` -> "10 20 30 40". */
export function pts(...points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y]) => `${num(x)} ${num(y)}`).join(' ');
}

/** One picture being drawn: its own gradient ids, defs and body. */
export class SvgDoc {
  private readonly _defs: string[] = [];
  private readonly _body: string[] = [];
  private _nextId = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly slice?: Slice,
  ) {}

  /** Vertical by default (top to bottom); returns the `url(#id)` to use as a paint. */
  linear(stops: readonly Stop[], from: [number, number] = [0, 0], to: [number, number] = [0, 1]): string {
    const id = this._id('lg');
    this._defs.push(
      el('linearGradient', { id, x1: from[0], y1: from[1], x2: to[0], y2: to[1] }, stops.map(stopEl)),
    );
    return `url(#${id})`;
  }

  /** Radial in the shape's own box; `focus` moves the bright spot. */
  radial(stops: readonly Stop[], centre: [number, number] = [0.5, 0.5], r = 0.5, focus?: [number, number]): string {
    const id = this._id('rg');
    this._defs.push(
      el(
        'radialGradient',
        { id, cx: centre[0], cy: centre[1], r, fx: focus?.[0], fy: focus?.[1] },
        stops.map(stopEl),
      ),
    );
    return `url(#${id})`;
  }

  /** A clip path from shapes; returns the `url(#id)` for `clip-path`. */
  clip(shapes: readonly string[]): string {
    const id = this._id('cp');
    this._defs.push(el('clipPath', { id }, shapes));
    return `url(#${id})`;
  }

  add(...elements: readonly string[]): this {
    this._body.push(...elements);
    return this;
  }

  render(): string {
    const root: Attrs = {
      xmlns: 'http://www.w3.org/2000/svg',
      width: this.width,
      height: this.height,
      viewBox: `0 0 ${num(this.width)} ${num(this.height)}`,
      'data-slice': this.slice
        ? [this.slice.left, this.slice.right, this.slice.top, this.slice.bottom].map(num).join(',')
        : undefined,
    };
    const lines = [`<svg${attrText(root)}>`];
    if (this._defs.length > 0) lines.push(`<defs>${this._defs.join('')}</defs>`);
    lines.push(...this._body, '</svg>', '');
    return lines.join('\n');
  }

  private _id(prefix: string): string {
    return `${prefix}${this._nextId++}`;
  }
}

function stopEl([offset, color, opacity]: Stop): string {
  return el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity });
}
