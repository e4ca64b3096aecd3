import type {
  AssetRef,
  ColorValue,
  ComponentData,
  ComponentRef,
  HandlerRef,
  NodeData,
  NodeRef,
  PrefabData,
  PropValue,
  SizeValue,
  Vec2Value,
  Vec3Value,
  Vec4Value,
} from './PrefabData';

// small builders so descriptor files read as a tree

export type NodeOptions = Omit<NodeData, 'name' | 'children'>;

export function prefab(root: NodeData): PrefabData {
  return { root };
}

/** `node(name, { position, components }, [children])`, or `node(name, [children])`. */
export function node(name: string, options: NodeOptions | NodeData[] = {}, children: NodeData[] = []): NodeData {
  if (Array.isArray(options)) return { name, children: options };
  return children.length > 0 ? { name, ...options, children } : { name, ...options };
}

export function comp(type: string, props: Record<string, PropValue> = {}, options: { enabled?: boolean } = {}): ComponentData {
  return options.enabled === false ? { type, enabled: false, props } : { type, props };
}

export const ref = {
  /** A node of the prefab by path from its root ("" is the root). */
  node: (path: string): NodeRef => ({ $node: path }),
  /** A component (registered name) on a node of the prefab. */
  comp: (path: string, type: string): ComponentRef => ({ $comp: path, type }),
  /** An asset of the prefab's own bundle, or of `bundle`. */
  asset: (path: string, type: AssetRef['type'], bundle?: string): AssetRef => (bundle === undefined ? { $asset: path, type } : { $asset: path, type, bundle }),
  /** The sprite frame of the picture at `picture` ("sprites/btn" → "sprites/btn/spriteFrame"). */
  spriteFrame: (picture: string, bundle?: string): AssetRef => ref.asset(`${picture}/spriteFrame`, 'SpriteFrame', bundle),
  /** A click handler: `method` of `component` on the node at `path`, called with `data` last. */
  handler: (path: string, component: string, method: string, data?: string): HandlerRef => ({
    $handler: data === undefined ? { node: path, component, method } : { node: path, component, method, data },
  }),
};

export const vec2 = (x: number, y: number): Vec2Value => ({ $vec2: [x, y] });
export const vec3 = (x: number, y: number, z: number): Vec3Value => ({ $vec3: [x, y, z] });
export const vec4 = (x: number, y: number, z: number, w: number): Vec4Value => ({ $vec4: [x, y, z, w] });
export const size = (width: number, height: number): SizeValue => ({ $size: [width, height] });

/** "#RRGGBB" / "#RRGGBBAA", or channels 0..255. */
export function color(hexOrR: string | number, g = 0, b = 0, a = 255): ColorValue {
  return { $color: typeof hexOrR === 'string' ? hexOrR : [hexOrR, g, b, a] };
}
