import { CanvasTexture, LinearFilter, NoColorSpace, Vector2, type WebGLRenderer } from 'three';
import { log } from '../../core/log';
import type { Label } from '../../ui/Label';
import type { UiRect } from '../../ui/UiRect';
import { cssFont } from './fonts';
import { ShelfPacker, type PackedRect } from './ShelfPacker';

/** Frames a label may go undrawn before its place and texture are dropped. */
const EVICT_AFTER_FRAMES = 180;
const MAX_SCALE = 3;
/** Side of a shared label sheet, device pixels. */
export const LABEL_SHEET_SIZE = 1024;
/** Clear pixels kept around each label in a sheet, so linear filtering never reads a neighbour. */
export const LABEL_GAP = 2;

/** One label's text, white on transparent (the tint colours it when drawn), in its texture's `uv` rect. */
export interface LabelImage {
  readonly texture: CanvasTexture;
  /** Padding around the rect, design units, so glyph overhangs are not cut. */
  pad: number;
  /** The text's place in the texture: left, bottom, width, height in uv (v up). */
  readonly uv: { u0: number; v0: number; du: number; dv: number };
}

/** A canvas and the texture over it: a shared sheet of many labels or one label's own. */
interface Surface {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  readonly texture: CanvasTexture;
}

interface Sheet extends Surface {
  readonly packer: ShelfPacker;
  /** Whether the texture holds the canvas yet (until then changes go up with the first upload). */
  uploaded: boolean;
}

interface Entry extends LabelImage {
  version: number;
  width: number;
  height: number;
  scale: number;
  lastFrame: number;
  /** Where the text is drawn: a place in a sheet, or a canvas of its own when too big for one. */
  sheet: Sheet | null;
  place: PackedRect | null;
  own: Surface | null;
  texture: CanvasTexture;
}

const _at = new Vector2();

/**
 * Label images: a label's text is drawn again only when its text, style, size or the screen's
 * scale changed. Texts share a few sheet textures, so labels beside pictures do not each break the
 * UI's batch; a changed text takes a new place and frees its old one, a full sheet starts another,
 * a text too big for a sheet keeps a texture of its own. Drawn without mipmaps, as text is shown
 * at the size it was drawn.
 */
export class LabelTextures {
  /** Device pixels per design unit. */
  deviceScale = 1;
  /** Texts drawn since start, for tests and benchmarks. */
  redraws = 0;

  private readonly _renderer: WebGLRenderer | null;
  private readonly _entries = new Map<Label, Entry>();
  private readonly _sheets: Sheet[] = [];
  private _scratch: Surface | null = null;
  private _frame = 0;

  /** `renderer` uploads a changed text alone into its sheet; without one the whole sheet goes up again. */
  constructor(renderer: WebGLRenderer | null = null) {
    this._renderer = renderer;
  }

  /** Shared sheets in use. */
  get sheetCount(): number {
    return this._sheets.length;
  }

  /** Call once per frame: frees the places of labels not drawn for a while, and sheets left empty. */
  beginFrame(): void {
    this._frame++;
    if (this._frame % 60 !== 0) return;
    for (const [label, entry] of this._entries) {
      if (this._frame - entry.lastFrame < EVICT_AFTER_FRAMES) continue;
      this._release(entry);
      this._dropOwn(entry);
      this._entries.delete(label);
    }
    for (let i = this._sheets.length - 1; i >= 0; i--) {
      const sheet = this._sheets[i];
      if (sheet.packer.count > 0 || this._sheets.length === 1) continue;
      sheet.texture.dispose();
      this._sheets.splice(i, 1);
    }
  }

  /** The label's image, drawn again if it changed; null when there is nothing to draw. */
  imageOf(label: Label, rect: UiRect): LabelImage | null {
    const scale = Math.min(MAX_SCALE, Math.max(1, this.deviceScale));
    let entry = this._entries.get(label);
    if (entry === undefined) {
      entry = newEntry();
      this._entries.set(label, entry);
    }
    entry.lastFrame = this._frame;
    if (entry.version !== label.renderVersion || entry.width !== rect.width || entry.height !== rect.height || entry.scale !== scale) {
      if (!this._draw(entry, label, rect, scale)) {
        this._entries.delete(label);
        return null;
      }
    }
    return entry;
  }

  /** Keeps a label drawn from its kept quad alive this frame; false when its image is gone. */
  keep(label: Label, image: LabelImage): boolean {
    const entry = this._entries.get(label);
    if (entry === undefined || entry !== image) return false;
    entry.lastFrame = this._frame;
    return true;
  }

  dispose(): void {
    for (const entry of this._entries.values()) entry.own?.texture.dispose();
    for (const sheet of this._sheets) sheet.texture.dispose();
    this._entries.clear();
    this._sheets.length = 0;
  }

  private _draw(entry: Entry, label: Label, rect: UiRect, scale: number): boolean {
    const fontSize = label.actualFontSize;
    const pad = Math.ceil(fontSize * 0.15);
    const w = rect.width + pad * 2;
    const h = rect.height + pad * 2;
    const pw = Math.max(1, Math.ceil(w * scale));
    const ph = Math.max(1, Math.ceil(h * scale));
    this._release(entry);
    const placed = this._place(entry, pw + 2 * LABEL_GAP, ph + 2 * LABEL_GAP);
    const target = placed ? this._scratchOf(pw + 2 * LABEL_GAP, ph + 2 * LABEL_GAP) : this._ownOf(entry, pw, ph);
    if (target === null) return false;
    this.redraws++;
    entry.version = label.renderVersion;
    entry.width = rect.width;
    entry.height = rect.height;
    entry.scale = scale;
    entry.pad = pad;
    const at = placed ? LABEL_GAP : 0;
    drawText(target.ctx, label, rect, pad, w, h, pw, ph, at);
    if (placed) {
      this._dropOwn(entry); // a text grown too big once and back in a sheet
      this._copyToSheet(entry, target, pw, ph);
    } else {
      entry.own!.texture.needsUpdate = true;
      setUv(entry, 0, 0, 1, 1);
    }
    return true;
  }

  /** A place in a sheet for a `width` x `height` image (gap included), starting a sheet when all are full; false when too big for any. */
  private _place(entry: Entry, width: number, height: number): boolean {
    if (width > LABEL_SHEET_SIZE || height > LABEL_SHEET_SIZE) return false;
    for (const sheet of this._sheets) {
      const place = sheet.packer.allocate(width, height);
      if (place === null) continue;
      entry.sheet = sheet;
      entry.place = place;
      return true;
    }
    const sheet = this._newSheet();
    if (sheet === null) return false;
    entry.sheet = sheet;
    entry.place = sheet.packer.allocate(width, height);
    return entry.place !== null;
  }

  /** Clears the entry's place in its sheet, draws `image` there and sends that rect alone to the GPU. */
  private _copyToSheet(entry: Entry, image: Surface, pw: number, ph: number): void {
    const sheet = entry.sheet!;
    const place = entry.place!;
    sheet.ctx.clearRect(place.x, place.y, place.width, place.height);
    sheet.ctx.drawImage(image.canvas, place.x, place.y);
    const size = LABEL_SHEET_SIZE;
    entry.texture = sheet.texture;
    setUv(entry, (place.x + LABEL_GAP) / size, 1 - (place.y + LABEL_GAP + ph) / size, pw / size, ph / size);
    if (!sheet.uploaded || this._renderer === null) {
      sheet.texture.needsUpdate = true;
      sheet.uploaded = this._renderer !== null;
      return;
    }
    // the sheet is stored flipped: its rows count from the canvas's bottom
    this._renderer.copyTextureToTexture(image.texture, sheet.texture, null, _at.set(place.x, size - place.y - place.height));
  }

  private _release(entry: Entry): void {
    if (entry.sheet !== null && entry.place !== null) entry.sheet.packer.free(entry.place);
    entry.sheet = null;
    entry.place = null;
  }

  private _dropOwn(entry: Entry): void {
    entry.own?.texture.dispose();
    entry.own = null;
  }

  private _newSheet(): Sheet | null {
    const surface = makeSurface(LABEL_SHEET_SIZE, LABEL_SHEET_SIZE);
    if (surface === null) return null;
    const sheet: Sheet = { ...surface, packer: new ShelfPacker(LABEL_SHEET_SIZE, LABEL_SHEET_SIZE), uploaded: false };
    this._sheets.push(sheet);
    return sheet;
  }

  /** The canvas a sheet's text is drawn in first, sized to it (a new size clears it). */
  private _scratchOf(width: number, height: number): Surface | null {
    this._scratch ??= makeSurface(width, height);
    const s = this._scratch;
    if (s === null) return null;
    if (s.canvas.width !== width || s.canvas.height !== height) {
      s.canvas.width = width;
      s.canvas.height = height;
    } else s.ctx.clearRect(0, 0, width, height);
    return s;
  }

  /** The label's own canvas, for a text too big for a sheet. */
  private _ownOf(entry: Entry, width: number, height: number): Surface | null {
    entry.own ??= makeSurface(width, height);
    const own = entry.own;
    if (own === null) return null;
    entry.texture = own.texture;
    if (own.canvas.width !== width || own.canvas.height !== height) {
      own.canvas.width = width;
      own.canvas.height = height;
      // three keeps the texture's storage size; a new size needs new storage
      own.texture.dispose();
    }
    return own;
  }
}

function newEntry(): Entry {
  return {
    texture: null as unknown as CanvasTexture,
    pad: 0,
    uv: { u0: 0, v0: 0, du: 1, dv: 1 },
    version: -1,
    width: -1,
    height: -1,
    scale: -1,
    lastFrame: 0,
    sheet: null,
    place: null,
    own: null,
  };
}

function setUv(entry: Entry, u0: number, v0: number, du: number, dv: number): void {
  const uv = entry.uv;
  uv.u0 = u0;
  uv.v0 = v0;
  uv.du = du;
  uv.dv = dv;
}

function makeSurface(width: number, height: number): Surface | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (ctx === null) {
    log.error('WebGLBackend: no 2D canvas for label text');
    return null;
  }
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = NoColorSpace;
  texture.premultiplyAlpha = true;
  texture.generateMipmaps = false;
  texture.minFilter = LinearFilter;
  return { canvas, ctx, texture };
}

/** Draws the label's lines into a `pw` x `ph` pixel box at (`at`, `at`) of `ctx`'s canvas, which is clear there. */
function drawText(ctx: CanvasRenderingContext2D, label: Label, rect: UiRect, pad: number, w: number, h: number, pw: number, ph: number, at: number): void {
  ctx.setTransform(pw / w, 0, 0, ph / h, at, at);
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = '#ffffff';
  ctx.font = cssFont(label.actualFontSize, label.fontFamilyInUse);
  ctx.textBaseline = 'middle';
  const align = label.horizontalAlign;
  ctx.textAlign = align === 'left' ? 'left' : align === 'right' ? 'right' : 'center';
  const x = align === 'left' ? pad : align === 'right' ? pad + rect.width : pad + rect.width / 2;
  const lines = label.lines;
  const lineHeight = label.actualLineHeight;
  const total = lines.length * lineHeight;
  const valign = label.verticalAlign;
  const top = pad + (valign === 'top' ? 0 : valign === 'bottom' ? rect.height - total : (rect.height - total) / 2);
  if (label.overflow === 'clamp') {
    ctx.save();
    ctx.beginPath();
    ctx.rect(pad, pad, rect.width, rect.height);
    ctx.clip();
  }
  for (let i = 0; i < lines.length; i++) ctx.fillText(lines[i], x, top + (i + 0.5) * lineHeight);
  if (label.overflow === 'clamp') ctx.restore();
}
