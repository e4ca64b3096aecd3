import type { AssetSource, BundleManifest, ImageInfo } from '../types';

// node modules are reached at run time, so the browser build never sees them
function nodeModules() {
  return {
    fs: process.getBuiltinModule('node:fs'),
    path: process.getBuiltinModule('node:path'),
    url: process.getBuiltinModule('node:url'),
  };
}

export interface NodeFileSourceOptions {
  /** Folders holding bundle folders, searched in order (default: "assets" of the working folder). */
  roots?: readonly string[];
  /** When given, only these bundles can be loaded. */
  only?: readonly string[];
}

/**
 * Bundles from the file system under Node (tests, tools, the scripted player): the manifest
 * module is imported, files are read from their file URLs.
 */
export class NodeFileSource implements AssetSource {
  readonly roots: readonly string[];
  private readonly _only: ReadonlySet<string> | null;

  constructor(options: NodeFileSourceOptions = {}) {
    const { path } = nodeModules();
    this.roots = (options.roots ?? ['assets']).map((root) => path.resolve(root));
    this._only = options.only === undefined ? null : new Set(options.only);
  }

  async loadManifest(bundle: string): Promise<BundleManifest> {
    if (this._only !== null && !this._only.has(bundle)) throw new Error(`bundle "${bundle}" is not among those this run may load`);
    const { fs, path, url } = nodeModules();
    for (const root of this.roots) {
      const file = path.join(root, bundle, 'index.ts');
      if (!fs.existsSync(file)) continue;
      const module = (await import(/* @vite-ignore */ url.pathToFileURL(file).href)) as { default?: BundleManifest };
      if (module.default === undefined) throw new Error(`${file} has no default export`);
      return module.default;
    }
    throw new Error(`no manifest "${bundle}/index.ts" under ${this.roots.join(', ')}`);
  }

  async readText(fileUrl: string): Promise<string> {
    return nodeModules().fs.promises.readFile(this._filePath(fileUrl), 'utf8');
  }

  async readBytes(fileUrl: string): Promise<Uint8Array> {
    return new Uint8Array(await nodeModules().fs.promises.readFile(this._filePath(fileUrl)));
  }

  /** Headless: the picture is fetched for its size only, never decoded. */
  async loadImage(address: string): Promise<ImageInfo> {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const { imageSize } = await import('image-size');
    const size = imageSize(bytes);
    return { width: size.width, height: size.height, image: null };
  }

  private _filePath(fileUrl: string): string {
    if (!fileUrl.startsWith('file:')) throw new Error(`not a file address ("${fileUrl}")`);
    return nodeModules().url.fileURLToPath(fileUrl);
  }
}
