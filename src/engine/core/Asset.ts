/**
 * Base of every loaded thing: its path and name inside its bundle and a reference count, so that
 * a picture released by one holder stays alive for the others.
 */
export class Asset {
  /** Path inside the bundle, e.g. "sprites/btn/spriteFrame". */
  path = '';
  /** Last path segment of the asset, or of its image for a sprite frame ("btn"). */
  name = '';
  /** Name of the bundle it came from ("" for assets made at run time). */
  bundleName = '';
  private _refCount = 0;
  private _released = false;

  get refCount(): number {
    return this._refCount;
  }

  get isReleased(): boolean {
    return this._released;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /** Drops one reference; with `autoRelease`, the asset is released when none are left. */
  decRef(autoRelease = true): this {
    if (this._refCount > 0) this._refCount--;
    if (autoRelease && this._refCount === 0) this.release();
    return this;
  }

  /** Frees what the asset holds (GPU memory in the browser); its owner forgets it. */
  release(): void {
    if (this._released) return;
    this._released = true;
    this.onRelease();
  }

  protected onRelease(): void {}
}
