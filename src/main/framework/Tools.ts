import { UiRect, Vec2, Vec4, type Camera, type Ray, type Sprite, type Vec3 } from '../../engine';

/** Minutes and seconds of a countdown, as texts. */
export interface MinSec {
  min: string;
  scend: string;
}

/** Hours, minutes and seconds of the level clock, as texts. */
export interface HourMinSec extends MinSec {
  hour: string;
}

/** A colour with channels 0..255, as prefab data holds them. */
export interface Rgba255 {
  r: number;
  g: number;
  b: number;
  a?: number;
}

export interface SizeLike {
  width: number;
  height: number;
}

/** A turning record: current and target yaw in radians, and the turn's direction. */
export interface TurnRec {
  curRotation: number;
  toRotation: number;
  dir: number;
}

export interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The letters of a local player id; repeated letters are drawn more often, as before. */
const ID_LETTERS = 'asdadjaskdalkdqownaklsdjalasdad';

/** Suffixes of the short count form from 100000 on. */
const LARGE_UNITS: readonly [number, string][] = [
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function wholeSeconds(sec: number | undefined | null): number {
  return sec === undefined || sec === null || !(sec > 0) ? 0 : Math.ceil(sec);
}

/** Three significant digits at most: 123K, 1.2M, 12M. */
function shortLarge(n: number): string {
  for (const [unit, suffix] of LARGE_UNITS) {
    if (n < unit) continue;
    const whole = n / unit;
    if (whole >= 10) return `${Math.floor(whole)}${suffix}`;
    return `${(Math.floor(whole * 10) / 10).toFixed(1)}${suffix}`;
  }
  return String(Math.round(n));
}

/** Number, time, sprite-fitting, random-id and copy helpers. */
export class Tools {
  /** Short text of a count for the gold and energy counters: 9999, 12K, 123K, 1.2M. */
  static getFormatStr(n: number): string {
    if (!Number.isFinite(n)) return '0';
    if (n < 10000) return String(Math.round(n));
    if (n < 100000) return `${Math.floor(n / 1000)}K`;
    return shortLarge(n);
  }

  /** Text of a like counter: 9999, then ten-thousands with two decimals and "W" (1.05W). */
  static getFormatStrToW(n: number): string {
    if (!Number.isFinite(n)) return '0';
    if (n < 10000) return String(Math.round(n));
    const rest = Math.floor(n) % 10000;
    return `${Math.floor(n / 10000)}.${pad2(Math.floor(rest / 100))}W`;
  }

  /** Whole minutes (not capped) and seconds of a countdown, seconds rounded up, into `out`. */
  static getMinByScend(sec: number | undefined | null, out: MinSec): MinSec {
    const s = wholeSeconds(sec);
    out.min = pad2(Math.floor(s / 60));
    out.scend = pad2(s % 60);
    return out;
  }

  /** Hours (not capped), minutes and seconds of the level clock, seconds rounded up. */
  static getTimeByScend(sec: number | undefined | null): HourMinSec {
    const s = wholeSeconds(sec);
    return { hour: pad2(Math.floor(s / 3600)), min: pad2(Math.floor((s % 3600) / 60)), scend: pad2(s % 60) };
  }

  /** Whether two times (ms) fall on the same local calendar day; `t2` missing or 0 means now. */
  static isSameDay(t1: number, t2?: number): boolean {
    const a = new Date(t1);
    const b = new Date(t2 === undefined || t2 === 0 ? Date.now() : t2);
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /**
   * Without `force`, a size within `max` on both sides stays; otherwise the longer side (height
   * when equal) becomes `max`, keeping the proportions, in place.
   */
  static scaleSize(size: SizeLike, max: number, force = false): SizeLike {
    if (!force && size.width <= max && size.height <= max) return size;
    if (size.width > size.height) {
      size.height = (size.height * max) / size.width;
      size.width = max;
    } else {
      size.width = (size.width * max) / size.height;
      size.height = max;
    }
    return size;
  }

  /** Trimmed size, then scaled so the longer side (height when equal) is `max`, growing or shrinking. */
  static scaleSprite(sprite: Sprite, max: number): void {
    const size = Tools._trimmedSize(sprite);
    if (size === null) return;
    Tools.scaleSize(size, max, true);
    sprite.node.getComponent(UiRect)?.setContentSize(size.width, size.height);
  }

  /** Trimmed size, then scaled to height `h`, keeping the proportions. */
  static scaleSpriteByHeight(sprite: Sprite, h: number): void {
    const size = Tools._trimmedSize(sprite);
    if (size === null || size.height === 0) return;
    sprite.node.getComponent(UiRect)?.setContentSize((size.width * h) / size.height, h);
  }

  /** Trimmed size, then scaled to width `w`, keeping the proportions. */
  static scaleSpriteByWidth(sprite: Sprite, w: number): void {
    const size = Tools._trimmedSize(sprite);
    if (size === null || size.width === 0) return;
    sprite.node.getComponent(UiRect)?.setContentSize(w, (size.height * w) / size.width);
  }

  /** A local player id: one letter and eight digits beginning with 1. */
  static getRandomIDStr(): string {
    const letter = ID_LETTERS[Math.floor(Math.random() * ID_LETTERS.length)];
    return letter + String(10000000 + Math.floor(Math.random() * 10000000));
  }

  /** A deep copy of plain data: what survives JSON survives the copy. */
  static deepClone<T>(obj: T): T {
    if (obj === undefined) return obj;
    return JSON.parse(JSON.stringify(obj)) as T;
  }

  /** Each channel / 255, alpha 255 when absent. */
  static getColorRate(color: Rgba255, out: Vec4 = new Vec4()): Vec4 {
    return out.set(color.r / 255, color.g / 255, color.b / 255, (color.a ?? 255) / 255);
  }

  /** Sets to none every own field holding an object (record, list or none); the rest stay. */
  static clearObj(obj: object | null | undefined): void {
    if (obj === null || obj === undefined) return;
    const record = obj as Record<string, unknown>;
    for (const key of Object.keys(record)) if (typeof record[key] === 'object') record[key] = null;
  }

  /** A 32-bit hash of a text. */
  static getUniqueKey(text: string): number {
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (text.charCodeAt(i) + ((h << 5) - h)) | 0;
    return h;
  }

  /** "hh:mm:ss", each part rounded down. */
  static getFormatSecond(sec: number): string {
    const s = Math.max(0, Math.floor(sec));
    return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
  }

  static convertToString(n: number): string {
    if (n < 1100) return String(n);
    if (n < 1000000) return `${(n / 1000).toFixed(1)}K`;
    return `${(n / 1000000).toFixed(1)}M`;
  }

  /** Minutes and seconds without leading zeros, seconds rounded up. */
  static getMinByScend2(sec: number | undefined | null): MinSec {
    const s = wholeSeconds(sec);
    return { min: String(Math.floor(s / 60)), scend: String(s % 60) };
  }

  static isSameWeek(t1: number, t2: number): boolean {
    const a = new Date(t1);
    const b = new Date(t2);
    if (a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth()) return false;
    return a.getDate() >= b.getDate() - 6 && a.getDate() <= b.getDate();
  }

  /** Local midnight that begins the day of `t` (ms). */
  static getDayStartTime(t: number): number {
    const d = new Date(t);
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  }

  /** `n` points of the Bézier curve of `points`, at t = i / n. */
  static createBezierPoints(points: readonly Vec2[], n: number): Vec2[] {
    const out: Vec2[] = [];
    for (let i = 0; i < n; i++) out.push(Tools.multiPointBezier(points, i / n));
    return out;
  }

  /** One point of the Bézier curve of `points` at t (Bernstein form). */
  static multiPointBezier(points: readonly Vec2[], t: number): Vec2 {
    const n = points.length - 1;
    const out = new Vec2();
    for (let i = 0; i <= n; i++) {
      const weight = binomial(n, i) * Math.pow(1 - t, n - i) * Math.pow(t, i);
      out.x += points[i].x * weight;
      out.y += points[i].y * weight;
    }
    return out;
  }

  /** `n` points of a thrown path, 0.04 s apart. */
  static getShadowPath(dir: Vec2, start: Vec2, n: number, g: Vec2 = new Vec2(0, -10)): Vec2[] {
    const out: Vec2[] = [];
    for (let i = 0; i < n; i++) {
      const t = i * 0.04;
      out.push(new Vec2(start.x + dir.x * t, start.y + dir.y * t + 0.5 * g.y * t * t));
    }
    return out;
  }

  /** A whole number from 1 to `max` other than `excluded`; 1 when the two are equal. */
  static getRandomNum(max: number, excluded: number): number {
    if (max === excluded) return 1;
    for (;;) {
      const n = 1 + Math.floor(Math.random() * max);
      if (n !== excluded) return n;
    }
  }

  static getNumArr(a: number, b: number): number[] {
    const out: number[] = [];
    for (let i = a; i <= b; i++) out.push(i);
    return out;
  }

  /** `n` distinct elements drawn at random; the list itself when `n` covers it. */
  static getRandomNumFromArr<T>(list: T[], n = 1): T[] {
    if (n >= list.length) return list;
    const pool = list.slice();
    const out: T[] = [];
    for (let i = 0; i < n; i++) out.push(pool.splice(Math.floor(Math.random() * pool.length), 1)[0]);
    return out;
  }

  static removeArr2FroArr1<T>(a: readonly T[], b: readonly T[]): T[] {
    return a.filter((item) => !b.includes(item));
  }

  static getRandomFromArr<T>(list: readonly T[]): T | null {
    return list.length === 0 ? null : list[Math.floor(Math.random() * list.length)];
  }

  /** Shuffles in place: for each slot from the end, swaps with one drawn from the whole list. */
  static randomArr<T>(list: T[]): T[] {
    const len = list.length;
    for (let i = 0; i < len - 1; i++) {
      const a = len - 1 - i;
      const b = Math.floor(Math.random() * len);
      [list[a], list[b]] = [list[b], list[a]];
    }
    return list;
  }

  /** A repeatable sequence in [0, 1): the fraction of 10000 sin(seed), the seed growing by 1. */
  static seededRandom(seed: number): () => number {
    let s = seed;
    return () => {
      const x = Math.sin(s++) * 10000;
      return x - Math.floor(x);
    };
  }

  /** The numbers `min`..`max` shuffled by a seeded Fisher-Yates, from the last position down. */
  static generateShuffledArray(min: number, max: number, seed: number): number[] {
    const out = Tools.getNumArr(min, max);
    const random = Tools.seededRandom(seed);
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  /** Moves each axis of `cur` towards `to` by its own factor, in place. */
  static lerp(cur: Vec3, to: Readonly<Vec3>, rx: number, ry = rx, rz = rx): Vec3 {
    cur.x += (to.x - cur.x) * rx;
    cur.y += (to.y - cur.y) * ry;
    cur.z += (to.z - cur.z) * rz;
    return cur;
  }

  static numberLerp(a: number, b: number, r: number): number {
    return a + r * (b - a);
  }

  /** Degrees brought to 0..360. */
  static getAngIn360(a: number): number {
    const r = a % 360;
    return r < 0 ? r + 360 : r;
  }

  /** Degrees brought to -180..180. */
  static normalizeAngle180(a: number): number {
    const r = Tools.getAngIn360(a);
    return r > 180 ? r - 360 : r;
  }

  /** Degrees brought to -180..180 (ties at -180). */
  static getAngIn180(a: number): number {
    const r = Tools.getAngIn360(a);
    return r >= 180 ? r - 360 : r;
  }

  /** The signed smallest turn equivalent to `a` degrees. */
  static getMinAngle(a: number): number {
    return Tools.normalizeAngle180(a);
  }

  /**
   * Whether `point` lies within `radius` of `centre` (XZ with z mirrored in 3D, else XY) and in the
   * cone around the direction of `angle` degrees whose dot product stays above `leastDot`.
   */
  static atkAreaCheck(is3D: boolean, point: Readonly<Vec3>, angle: number, centre: Readonly<Vec3>, leastDot: number, radius: number): boolean {
    const dx = point.x - centre.x;
    const dy = is3D ? -(point.z - centre.z) : point.y - centre.y;
    const dist = Math.hypot(dx, dy);
    if (dist > radius) return false;
    if (dist === 0) return true;
    const rad = (angle * Math.PI) / 180;
    const dot = (dx / dist) * Math.cos(rad) + (dy / dist) * Math.sin(rad);
    return dot >= 0 && dot > leastDot;
  }

  static circleCircleCheckXZ(a: Readonly<Vec3>, ra: number, b: Readonly<Vec3>, rb: number): boolean {
    return Math.hypot(a.x - b.x, a.z - b.z) < ra + rb;
  }

  static isColliding(a: RectLike, b: RectLike): boolean {
    return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  }

  /** Where the camera ray through a screen point meets the horizontal plane at height `y`; none when parallel. */
  static getTouchPos3d(screen: Readonly<Vec2>, y: number, out: Vec3, ray: Ray, camera: Camera): Vec3 | null {
    camera.screenPointToRay(screen.x, screen.y, ray);
    if (Math.abs(ray.direction.y) < 1e-9) return null;
    const t = (y - ray.origin.y) / ray.direction.y;
    return out.copy(ray.direction).multiplyScalar(t).add(ray.origin);
  }

  static roundVec2Arr(points: Vec2[], decimals = 2): Vec2[] {
    const f = Math.pow(10, decimals);
    for (const p of points) p.set(Math.round(p.x * f) / f, Math.round(p.y * f) / f);
    return points;
  }

  /**
   * Shortest turn from `rec.curRotation` towards `rec.toRotation` (radians): the target is brought
   * within half a turn of the current yaw and `dir` gets the turn's sign (0 when already there).
   */
  calRotation(rec: TurnRec): TurnRec {
    const full = Math.PI * 2;
    let delta = (rec.toRotation - rec.curRotation) % full;
    if (delta > Math.PI) delta -= full;
    else if (delta < -Math.PI) delta += full;
    rec.toRotation = rec.curRotation + delta;
    rec.dir = Math.sign(delta);
    return rec;
  }

  /**
   * Numbers the text values of `rec` in order and fills `out` both ways (text to number, number to
   * text), the shape an editor's enum picker reads.
   */
  static convertToEnum(rec: Readonly<Record<string, string>>, out: Record<string, string | number> = {}): Readonly<Record<string, string | number>> {
    Object.values(rec).forEach((text, i) => {
      out[text] = i;
      out[i] = text;
    });
    return Object.freeze(out);
  }

  private static _trimmedSize(sprite: Sprite): SizeLike | null {
    sprite.sizeMode = 'trimmed';
    const frame = sprite.spriteFrame;
    return frame === null ? null : { width: frame.rect.width, height: frame.rect.height };
  }
}

function binomial(n: number, k: number): number {
  let r = 1;
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i;
  return r;
}
