import { Rect } from '../math/Rect';
import { Size } from '../math/Size';
import { SpriteFrame } from './SpriteFrame';
import { Texture } from './Texture';
import { Prefab } from '../scene/Prefab';
import type { Asset } from '../core/Asset';
import { registerAssetType, type AssetHandler, type AssetLoadContext } from './assetTypes';
import { JsonAsset } from './JsonAsset';
import { RawAsset } from './RawAsset';
import type { AssetTypeName, FileEntry, PrefabEntry, SpriteFrameEntry, TextureEntry } from './types';

// the loaders of the types this module owns; render and audio plug in Mesh, Material, AudioClip

const jsonHandler: AssetHandler = {
  assetClass: JsonAsset,
  async load(ctx) {
    const { url } = ctx.entry as FileEntry;
    const text = await ctx.source.readText(url);
    return new JsonAsset(JSON.parse(text));
  },
};

const textureHandler: AssetHandler = {
  assetClass: Texture,
  async load(ctx) {
    const { url, width, height } = ctx.entry as TextureEntry;
    // pixels are fetched by the back end when first drawn; headless never decodes
    return new Texture(width, height, { kind: 'url', url });
  },
};

const spriteFrameHandler: AssetHandler = {
  assetClass: SpriteFrame,
  async load(ctx) {
    const entry = ctx.entry as SpriteFrameEntry;
    const texture = await ctx.dependency(entry.texture, 'Texture');
    if (!(texture instanceof Texture)) throw new Error(`its picture "${entry.texture}" did not load`);
    const frame = entry.cell === undefined ? makeSpriteFrame(texture, entry.trim) : makeCellFrame(texture, entry.cell);
    if (entry.insets !== undefined) {
      const [left, right, top, bottom] = entry.insets;
      frame.insets = { left, right, top, bottom };
    }
    return frame;
  },
};

const prefabHandler: AssetHandler = {
  assetClass: Prefab,
  async load(ctx: AssetLoadContext) {
    const prefab = new Prefab((ctx.entry as PrefabEntry).data);
    const refs = prefab.assetRefs;
    const assets = await Promise.all(refs.map((ref) => ctx.dependency(ref.$asset, ref.type, ref.bundle)));
    refs.forEach((ref, i) => prefab._setAsset(ref, assets[i]));
    return prefab;
  },
};

/** A sprite frame over `texture`, holding a reference on it; `trim` as in the manifest. */
export function makeSpriteFrame(texture: Texture, trim?: readonly [number, number, number, number]): SpriteFrame {
  const full = new Size(texture.width, texture.height);
  const rect = trim === undefined ? new Rect(0, 0, full.width, full.height) : new Rect(trim[0], trim[1], trim[2], trim[3]);
  const frame = new SpriteFrame(texture, rect, full);
  // offset of the trimmed centre from the picture's centre, y up
  frame.offset.x = rect.x + rect.width / 2 - full.width / 2;
  frame.offset.y = full.height / 2 - (rect.y + rect.height / 2);
  texture.addRef();
  return frame;
}

/** A sprite frame of one picture's cell in a sheet, holding a reference on the sheet. */
function makeCellFrame(sheet: Texture, cell: readonly [number, number, number, number]): SpriteFrame {
  const frame = new SpriteFrame(sheet, new Rect(cell[0], cell[1], cell[2], cell[3]));
  sheet.addRef();
  return frame;
}

/** Types whose module has not registered its loader yet get the file's address only. */
export const rawHandler: AssetHandler = {
  assetClass: RawAsset,
  async load(ctx): Promise<Asset> {
    return new RawAsset('url' in ctx.entry ? ctx.entry.url : '');
  },
};

const BUILT_IN: [AssetTypeName, AssetHandler][] = [
  ['JsonAsset', jsonHandler],
  ['Texture', textureHandler],
  ['SpriteFrame', spriteFrameHandler],
  ['Prefab', prefabHandler],
];
for (const [name, handler] of BUILT_IN) registerAssetType(name, handler);
