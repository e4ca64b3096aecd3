import type { AssetSource, BundleManifest, ImageInfo } from '../types';

type ManifestModule = { default: BundleManifest };

/**
 * Bundles in the browser: each manifest is its own chunk, imported when its bundle is asked for;
 * files are fetched on demand from the addresses the build gave them.
 */
export class BrowserSource implements AssetSource {
  private readonly _manifests: Record<string, () => Promise<ManifestModule>>;

  constructor() {
    this._manifests = import.meta.glob<ManifestModule>('/assets/*/index.ts');
  }

  async loadManifest(bundle: string): Promise<BundleManifest> {
    const load = this._manifests[`/assets/${bundle}/index.ts`];
    if (load === undefined) throw new Error(`no bundle "${bundle}" in this build`);
    return (await load()).default;
  }

  async readText(url: string): Promise<string> {
    return (await this._fetch(url)).text();
  }

  async readBytes(url: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._fetch(url)).arrayBuffer());
  }

  loadImage(url: string): Promise<ImageInfo> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.crossOrigin = 'anonymous'; // drawable into WebGL textures
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, image });
      image.onerror = () => reject(new Error('the picture did not load'));
      image.src = url;
    });
  }

  private async _fetch(url: string): Promise<Response> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`status ${response.status} for ${url}`);
    return response;
  }
}
