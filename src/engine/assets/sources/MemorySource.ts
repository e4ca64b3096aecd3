/*
 * Serves manifests, file contents and picture sizes from three maps, filled by chained calls and
 * looked up by the exact key used there. The maps are separate, so a url set as a file is not
 * found as an image. A key that was never filled makes the async load or read reject with an error
 * naming it, and filling a key again replaces its value.
 */
import type { AssetSource, BundleManifest, ImageInfo } from '../types';

/** Manifests and files held in memory: tests make bundles without touching the disk. */
export class MemorySource implements AssetSource {
  private readonly _bundles = new Map<string, BundleManifest>();
  private readonly _files = new Map<string, string | Uint8Array>();
  private readonly _images = new Map<string, { width: number; height: number }>();

  addBundle(manifest: BundleManifest): this {
    this._bundles.set(manifest.name, manifest);
    return this;
  }

  setFile(url: string, content: string | Uint8Array): this {
    this._files.set(url, content);
    return this;
  }

  setImage(url: string, width: number, height: number): this {
    this._images.set(url, { width, height });
    return this;
  }

  async loadManifest(bundle: string): Promise<BundleManifest> {
    const manifest = this._bundles.get(bundle);
    if (manifest === undefined) throw new Error(`no bundle "${bundle}"`);
    return manifest;
  }

  async readText(url: string): Promise<string> {
    const content = this._file(url);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async readBytes(url: string): Promise<Uint8Array> {
    const content = this._file(url);
    // Text becomes UTF-8 bytes, but stored bytes go out as the same array, so a caller writing
    // into them changes later reads.
    return typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }

  async loadImage(url: string): Promise<ImageInfo> {
    const size = this._images.get(url);
    if (size === undefined) throw new Error(`no image at "${url}"`);
    return { ...size, image: null };
  }

  private _file(url: string): string | Uint8Array {
    const content = this._files.get(url);
    if (content === undefined) throw new Error(`no file at "${url}"`);
    return content;
  }
}
