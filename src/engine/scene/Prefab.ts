import { Asset } from '../core/Asset';
import type { AssetRef, PrefabData, PropValue } from './PrefabData';

/**
 * A node tree to copy with `instantiate`. Loading it through a bundle loads the assets its
 * descriptor refers to and holds a reference on each, so they live as long as the prefab.
 */
export class Prefab extends Asset {
  readonly data: PrefabData;
  private readonly _assets = new Map<string, Asset | null>();

  constructor(data: PrefabData) {
    super();
    this.data = data;
  }

  /** The root node's name: the name its copies get, and the pool name of screens and effects. */
  get rootName(): string {
    return this.data.root.name;
  }

  /** Every asset reference in the descriptor, each once. */
  get assetRefs(): AssetRef[] {
    const found = new Map<string, AssetRef>();
    const visit = (node: PrefabData['root']): void => {
      for (const comp of node.components ?? []) for (const value of Object.values(comp.props ?? {})) collectAssetRefs(value, found);
      for (const child of node.children ?? []) visit(child);
    };
    visit(this.data.root);
    return [...found.values()];
  }

  /** The loaded asset a reference points at: undefined when it was never loaded, null when loading failed. */
  resolveAsset(ref: AssetRef): Asset | null | undefined {
    return this._assets.get(assetRefKey(ref));
  }

  /** @internal the bundle stores what each reference loaded to. */
  _setAsset(ref: AssetRef, asset: Asset | null): void {
    const key = assetRefKey(ref);
    const previous = this._assets.get(key);
    if (previous === asset) return;
    asset?.addRef();
    previous?.decRef();
    this._assets.set(key, asset);
  }

  protected override onRelease(): void {
    for (const asset of this._assets.values()) asset?.decRef();
    this._assets.clear();
  }
}

function assetRefKey(ref: AssetRef): string {
  return `${ref.bundle ?? ''}|${ref.type}|${ref.$asset}`;
}

function collectAssetRefs(value: PropValue, found: Map<string, AssetRef>): void {
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const item of value) collectAssetRefs(item, found);
    return;
  }
  if ('$asset' in value) {
    found.set(assetRefKey(value as AssetRef), value as AssetRef);
    return;
  }
  if (isSpecialValue(value)) return;
  for (const item of Object.values(value as Record<string, PropValue>)) collectAssetRefs(item, found);
}

/** Tagged values of the descriptor format ({ $node }, { $vec3 }...), as opposed to plain records. */
export function isSpecialValue(value: object): boolean {
  for (const key in value) if (key.startsWith('$')) return true;
  return false;
}
