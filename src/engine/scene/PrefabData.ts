/**
 * Prefabs are written as typed descriptors: a node tree with components and their field values.
 * References inside the tree are paths from the prefab's root ("" is the root itself), so each
 * copy made by `instantiate` points at its own nodes.
 */

/** A node of this prefab, by path from the root ("a/b"; "" for the root). */
export interface NodeRef {
  $node: string;
}

/** A component on a node of this prefab, by node path and registered component name. */
export interface ComponentRef {
  $comp: string;
  type: string;
}

/** An asset by path and type; in the prefab's own bundle unless `bundle` names another. */
export interface AssetRef {
  $asset: string;
  type: 'Prefab' | 'SpriteFrame' | 'Texture' | 'AudioClip' | 'JsonAsset' | 'Material' | 'Mesh';
  bundle?: string;
}

/** A method of a component bound in prefab data (a button's click handler). */
export interface HandlerRef {
  $handler: { node: string; component: string; method: string; data?: string };
}

export interface Vec2Value {
  $vec2: [number, number];
}
export interface Vec3Value {
  $vec3: [number, number, number];
}
export interface Vec4Value {
  $vec4: [number, number, number, number];
}
/** "#RRGGBB", "#RRGGBBAA" or [r, g, b, a] with channels 0..255. */
export interface ColorValue {
  $color: string | [number, number, number, number?];
}
export interface SizeValue {
  $size: [number, number];
}

export type PropValue =
  | number
  | string
  | boolean
  | null
  | NodeRef
  | ComponentRef
  | AssetRef
  | HandlerRef
  | Vec2Value
  | Vec3Value
  | Vec4Value
  | ColorValue
  | SizeValue
  | PropValue[]
  | { [key: string]: PropValue };

export interface ComponentData {
  /** Registered component name. */
  type: string;
  enabled?: boolean;
  /** Field values set on the fresh component before any hook runs. */
  props?: Record<string, PropValue>;
}

export interface NodeData {
  name: string;
  /** Default true. A prefab whose root is inactive instantiates inactive. */
  active?: boolean;
  position?: [number, number, number?];
  /** Euler angles in degrees, order XYZ. */
  euler?: [number, number, number];
  /** 2D rotation in degrees about +z (instead of `euler`). */
  angle?: number;
  scale?: [number, number, number?];
  layer?: number;
  components?: ComponentData[];
  children?: NodeData[];
}

/** What a `*.prefab.ts` file exports by default. */
export interface PrefabData {
  root: NodeData;
}
