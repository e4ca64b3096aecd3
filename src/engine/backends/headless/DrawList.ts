import { Color } from 'three';
import { Rect } from '../../math/Rect';
import type { SpriteFrame } from '../../assets/SpriteFrame';
import type { Node } from '../../scene/Node';
import type { Label } from '../../ui/Label';
import type { Sprite } from '../../ui/Sprite';
import type { UiMaterial } from '../../ui/types';
import { UiRect } from '../../ui/UiRect';
import { UiWalker, type UiDrawVisitor } from '../../ui/UiWalker';

/** One thing a player would see: a sprite or a text, with its final look and place. */
export interface DrawEntry {
  node: Node;
  kind: 'sprite' | 'label';
  sprite: Sprite | null;
  label: Label | null;
  spriteFrame: SpriteFrame | null;
  /** The sprite frame's name ('' for labels). */
  frameName: string;
  /** The label's text ('' for sprites). */
  text: string;
  /** Final opacity, 0..255. */
  opacity: number;
  readonly tint: Color;
  grayscale: boolean;
  material: UiMaterial | null;
  /** The visible part in UI world space: the filled share of a filled sprite, cut by its clip. */
  readonly rect: Rect;
  /** True when a clip rect cut part of it away. */
  clipped: boolean;
}

/**
 * What the last headless frame drew, in draw order (later entries on top), walked from the scene
 * when first read after the frame. Entries are reused from frame to frame: read them before the
 * next step.
 */
export class DrawList implements UiDrawVisitor {
  private readonly _entries: DrawEntry[] = [];
  private _count = 0;
  private readonly _walker = new UiWalker();
  /** The scene of a frame not walked yet. */
  private _pending: Node | null = null;

  get length(): number {
    this._settle();
    return this._count;
  }

  /** The entries of the last frame (a fresh array; for tests and tools). */
  get entries(): DrawEntry[] {
    this._settle();
    return this._entries.slice(0, this._count);
  }

  at(index: number): DrawEntry | null {
    this._settle();
    return index >= 0 && index < this._count ? this._entries[index] : null;
  }

  /** The first label drawn with exactly `text`. */
  findText(text: string): DrawEntry | null {
    this._settle();
    for (let i = 0; i < this._count; i++) if (this._entries[i].kind === 'label' && this._entries[i].text === text) return this._entries[i];
    return null;
  }

  findTextContaining(part: string): DrawEntry | null {
    this._settle();
    for (let i = 0; i < this._count; i++) if (this._entries[i].kind === 'label' && this._entries[i].text.includes(part)) return this._entries[i];
    return null;
  }

  /** The first sprite drawn with the frame named `name`. */
  findSprite(name: string): DrawEntry | null {
    this._settle();
    for (let i = 0; i < this._count; i++) if (this._entries[i].kind === 'sprite' && this._entries[i].frameName === name) return this._entries[i];
    return null;
  }

  findAllSprites(name: string): DrawEntry[] {
    return this.entries.filter((e) => e.kind === 'sprite' && e.frameName === name);
  }

  /** The entry drawn for `node`'s sprite or label, if it was drawn. */
  findNode(node: Node): DrawEntry | null {
    this._settle();
    for (let i = 0; i < this._count; i++) if (this._entries[i].node === node) return this._entries[i];
    return null;
  }

  /** Every text drawn, in draw order. */
  texts(): string[] {
    this._settle();
    const out: string[] = [];
    for (let i = 0; i < this._count; i++) if (this._entries[i].kind === 'label') out.push(this._entries[i].text);
    return out;
  }

  /** @internal a frame of `scene` was drawn */
  _drawn(scene: Node): void {
    this._pending = scene;
  }

  private _settle(): void {
    const scene = this._pending;
    if (scene === null) return;
    this._pending = null;
    this._count = 0;
    this._walker.walk(scene, this);
  }

  visitSprite(sprite: Sprite, opacity: number, clip: Readonly<Rect> | null): void {
    const frame = sprite.spriteFrame;
    if (frame === null) return;
    const entry = this._next();
    if (sprite.getVisibleWorldRect(entry.rect) === null || !this._clipTo(entry, clip)) return;
    entry.node = sprite.node;
    entry.kind = 'sprite';
    entry.sprite = sprite;
    entry.label = null;
    entry.spriteFrame = frame;
    entry.frameName = frame.name;
    entry.text = '';
    entry.opacity = opacity * sprite.alpha * 255;
    entry.tint.copy(sprite.color);
    entry.grayscale = sprite.grayscale;
    entry.material = sprite.customMaterial;
    this._count++;
  }

  visitLabel(label: Label, opacity: number, clip: Readonly<Rect> | null): void {
    if (label.string === '') return;
    const rect = label.node.getComponent(UiRect);
    if (rect === null) return;
    const entry = this._next();
    rect.getWorldBounds(entry.rect);
    if (!this._clipTo(entry, clip)) return;
    entry.node = label.node;
    entry.kind = 'label';
    entry.sprite = null;
    entry.label = label;
    entry.spriteFrame = null;
    entry.frameName = '';
    entry.text = label.string;
    entry.opacity = opacity * 255;
    entry.tint.copy(label.color);
    entry.grayscale = false;
    entry.material = null;
    this._count++;
  }

  /** Cuts the entry's rect by `clip`; false when nothing of it is left to see. */
  private _clipTo(entry: DrawEntry, clip: Readonly<Rect> | null): boolean {
    const r = entry.rect;
    if (r.width <= 0 || r.height <= 0) return false;
    entry.clipped = false;
    if (clip === null) return true;
    const w = r.width;
    const h = r.height;
    r.intersect(clip);
    entry.clipped = r.width < w || r.height < h;
    return r.width > 0 && r.height > 0;
  }

  private _next(): DrawEntry {
    let entry = this._entries[this._count];
    if (entry === undefined) {
      entry = {
        node: null as unknown as Node,
        kind: 'sprite',
        sprite: null,
        label: null,
        spriteFrame: null,
        frameName: '',
        text: '',
        opacity: 255,
        tint: new Color(1, 1, 1),
        grayscale: false,
        material: null,
        rect: new Rect(),
        clipped: false,
      };
      this._entries.push(entry);
    }
    return entry;
  }
}
