import { CanvasTexture, LinearFilter, NoColorSpace } from 'three';
import { log } from '../../core/log';
import type { Label } from '../../ui/Label';
import type { UiRect } from '../../ui/UiRect';
import { cssFont } from './fonts';

/** Frames a label may go undrawn before its canvas and texture are dropped. */
const EVICT_AFTER_FRAMES = 180;
const MAX_SCALE = 3;

/** One label's text drawn into a canvas, white on transparent (the tint colours it when drawn). */
export interface LabelImage {
  readonly texture: CanvasTexture;
  /** Padding around the rect, design units, so glyph overhangs are not cut. */
  pad: number;
}

interface Entry extends LabelImage {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  version: number;
  width: number;
  height: number;
  scale: number;
  lastFrame: number;
}

/** Label canvases: a label's text is drawn again only when its text, style, size or the screen's scale changed. */
export class LabelTextures {
  /** Device pixels per design unit. */
  deviceScale = 1;
  /** Texts drawn since start, for tests and benchmarks. */
  redraws = 0;

  private readonly _entries = new Map<Label, Entry>();
  private _frame = 0;

  /** Call once per frame: drops the canvases of labels not drawn for a while. */
  beginFrame(): void {
    this._frame++;
    if (this._frame % 60 !== 0) return;
    for (const [label, entry] of this._entries) {
      if (this._frame - entry.lastFrame < EVICT_AFTER_FRAMES) continue;
      entry.texture.dispose();
      this._entries.delete(label);
    }
  }

  /** The label's texture, drawn again if it changed; null when there is nothing to draw. */
  imageOf(label: Label, rect: UiRect): LabelImage | null {
    const scale = Math.min(MAX_SCALE, Math.max(1, this.deviceScale));
    let entry = this._entries.get(label);
    if (entry === undefined) {
      const made = this._make();
      if (made === null) return null;
      entry = made;
      this._entries.set(label, entry);
    }
    entry.lastFrame = this._frame;
    if (entry.version !== label.renderVersion || entry.width !== rect.width || entry.height !== rect.height || entry.scale !== scale) {
      this._draw(entry, label, rect, scale);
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
    for (const entry of this._entries.values()) entry.texture.dispose();
    this._entries.clear();
  }

  private _make(): Entry | null {
    const canvas = document.createElement('canvas');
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
    return { canvas, ctx, texture, pad: 0, version: -1, width: -1, height: -1, scale: -1, lastFrame: 0 };
  }

  private _draw(entry: Entry, label: Label, rect: UiRect, scale: number): void {
    this.redraws++;
    entry.version = label.renderVersion;
    entry.width = rect.width;
    entry.height = rect.height;
    entry.scale = scale;
    const fontSize = label.actualFontSize;
    const pad = Math.ceil(fontSize * 0.15);
    entry.pad = pad;
    const w = rect.width + pad * 2;
    const h = rect.height + pad * 2;
    const canvas = entry.canvas;
    const pw = Math.max(1, Math.ceil(w * scale));
    const ph = Math.max(1, Math.ceil(h * scale));
    if (canvas.width !== pw || canvas.height !== ph) {
      canvas.width = pw;
      canvas.height = ph;
      // three keeps the texture's storage size; a new size needs new storage
      entry.texture.dispose();
    }
    const ctx = entry.ctx;
    ctx.setTransform(pw / w, 0, 0, ph / h, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.fillStyle = '#ffffff';
    ctx.font = cssFont(fontSize, label.fontFamilyInUse);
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
    entry.texture.needsUpdate = true;
  }
}
