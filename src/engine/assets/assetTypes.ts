import { log } from '../core/log';
import type { Asset } from '../core/Asset';
import type { AssetBundle } from './AssetBundle';
import type { AssetClass, AssetSource, AssetType, AssetTypeName, ManifestEntry } from './types';

/** What a loader gets for one asset. */
export interface AssetLoadContext<E extends ManifestEntry = ManifestEntry> {
  readonly entry: E;
  readonly bundle: AssetBundle;
  readonly source: AssetSource;
  /**
   * Loads another asset this one needs (a frame's texture, a prefab's pictures); in this bundle
   * unless `bundle` names another, which is loaded first. A failure is logged and gives null.
   */
  dependency(path: string, type: AssetTypeName, bundle?: string): Promise<Asset | null>;
}

/** A loader for one asset type; modules plug theirs in with `registerAssetType`. */
export interface AssetHandler {
  /** The class it makes, so `bundle.load(path, Class, cb)` finds the handler. */
  readonly assetClass: AssetClass;
  load(ctx: AssetLoadContext): Promise<Asset>;
}

const _handlers = new Map<AssetTypeName, AssetHandler>();
const _names = new Map<AssetClass, AssetTypeName>();

/** Plugs the loader of one asset type in; a later registration replaces an earlier one. */
export function registerAssetType(typeName: AssetTypeName, handler: AssetHandler): void {
  const previous = _handlers.get(typeName);
  if (previous !== undefined) _names.delete(previous.assetClass);
  _handlers.set(typeName, handler);
  _names.set(handler.assetClass, typeName);
}

export function assetHandlerFor(typeName: AssetTypeName): AssetHandler | undefined {
  return _handlers.get(typeName);
}

/** The type name of a requested type, or null (logged) for a class nobody registered. */
export function assetTypeName(type: AssetType, caller: string): AssetTypeName | null {
  if (typeof type === 'string') return type;
  const name = _names.get(type);
  if (name === undefined) log.error(`${caller}: "${type.name}" is not a registered asset type`);
  return name ?? null;
}
