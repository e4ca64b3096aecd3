import type { SpriteFrame } from '../../engine';
import { Loader } from '../../main/data/Loader';

/**
 * The pictures shown last, up to `capacity`, each held once: a card scrolled back into view finds
 * its picture at once instead of loading it again, while a long list holds only a few screens of
 * them. A picture pushed out, or cleared, goes back to its bundle, which frees it once no card
 * holds it either.
 */
export class RecentPictures {
  /** Least recent first. */
  private readonly _held = new Map<string, SpriteFrame>();

  constructor(readonly capacity: number) {}

  get size(): number {
    return this._held.size;
  }

  /** The picture kept under `key`, now the most recent, or null. */
  take(key: string): SpriteFrame | null {
    const frame = this._held.get(key);
    if (frame === undefined) return null;
    this._held.delete(key);
    if (frame.isReleased) return null;
    this._held.set(key, frame);
    return frame;
  }

  /** Keeps `frame` under `key` as the most recent; the least recent beyond the capacity go. */
  keep(key: string, frame: SpriteFrame): void {
    const old = this._held.get(key);
    this._held.delete(key);
    if (old === frame) {
      this._held.set(key, frame);
      return;
    }
    if (old !== undefined) letGo(old);
    this._held.set(key, frame.addRef());
    for (const [oldest, picture] of this._held) {
      if (this._held.size <= this.capacity) break;
      this._held.delete(oldest);
      letGo(picture);
    }
  }

  /** Lets every kept picture go. */
  clear(): void {
    const held = [...this._held.values()];
    this._held.clear();
    for (const frame of held) letGo(frame);
  }
}

/** Drops one hold on `frame`; the last one gives it back to its bundle to free. */
export function letGo(frame: SpriteFrame): void {
  frame.decRef(false);
  if (frame.refCount === 0) Loader.releaseSpriteFrame(frame);
}
