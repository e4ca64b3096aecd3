/*
 * Builds detached node trees, either from a prefab's data or from a live node. Both ways work in
 * passes: first the nodes, then the components on them, and field values last, so that a reference
 * can lead to a part that comes later in the tree. Prefab data finds its targets by path from the
 * new root, while a live copy looks them up in maps from original to copy. Both assign a
 * component's fields in the order its class asks for.
 */
import { Color, Vector2, Vector3, Vector4 } from 'three';
import { log } from '../core/log';
import { Asset } from '../core/Asset';
import { colorFromHex } from '../math/helpers';
import { Size } from '../math/Size';
import { Component } from './Component';
import { EventHandler } from './EventHandler';
import { Node } from './Node';
import { isSpecialValue, Prefab } from './Prefab';
import type {
  AssetRef,
  ColorValue,
  ComponentRef,
  HandlerRef,
  NodeData,
  NodeRef,
  PropValue,
  SizeValue,
  Vec2Value,
  Vec3Value,
  Vec4Value,
} from './PrefabData';
import { componentClassByName } from './registry';

/**
 * A component seen as a plain record, so fields can be read and written by name.
 */
type Fields = Record<string, unknown>;

/**
 * A fresh copy of a prefab or of a live node. The copy has no parent and gets no life-cycle call
 * until it is attached to the active scene; references inside it point at its own nodes and
 * components. Bad data is logged and left out, never thrown.
 */
export function instantiate(original: Prefab | Node): Node;
export function instantiate(original: Prefab | Node | null | undefined): Node | null;
export function instantiate(original: Prefab | Node | null | undefined): Node | null {
  if (original instanceof Prefab) {
    // Only a warning: the copy is still built from the data, with whatever assets can be resolved.
    if (original.isReleased) log.warn(`instantiate: prefab "${original.rootName}" is released; its assets may be gone`);
    return new PrefabBuilder(original).build();
  }
  if (original instanceof Node) {
    if (!original.isValid) {
      log.error(`instantiate: node "${original.name}" is destroyed`);
      return null;
    }
    return cloneNode(original);
  }
  log.error(`instantiate: expected a prefab or a node, got ${String(original)}`);
  return null;
}

// ---- from prefab data ----

class PrefabBuilder {
  private readonly _prefab: Prefab;
  /**
   * Set once the whole node tree exists; path lookups start here, so none may run before that.
   */
  private _root!: Node;
  /**
   * Nodes in tree order, parents first, with the data and path the later passes need.
   */
  private readonly _made: { node: Node; data: NodeData; path: string }[] = [];

  constructor(prefab: Prefab) {
    this._prefab = prefab;
  }

  /**
   * Makes the nodes, attaches their components, then runs the postponed field assignments. A
   * builder serves one call, since `_made` is never emptied.
   */
  build(): Node {
    this._root = this._makeNode(this._prefab.data.root, '');
    const fills: (() => void)[] = [];
    // every component exists before any field is set, so component references resolve
    for (const { node, data, path } of this._made) {
      for (const compData of data.components ?? []) {
        const cls = componentClassByName(compData.type);
        if (cls === undefined) {
          log.error(`instantiate: no component registered as "${compData.type}" (prefab "${this._where(path)}")`);
          // Skips just this component; the node, its other components and its children are still
          // built.
          continue;
        }
        const comp = new (cls as new () => Component)();
        // Set before attaching, so the node never holds the component in the wrong state.
        if (compData.enabled === false) comp.enabled = false;
        node._attachComponent(comp);
        // Postponed because a field may name a component that is created later in this loop.
        fills.push(() => this._setFields(comp, compData.props ?? {}, path));
      }
    }
    for (const fill of fills) fill();
    return this._root;
  }

  /**
   * Makes a node and, by recursion, its children, and records them in `_made`. Values the data
   * leaves out keep the defaults of a new node.
   */
  private _makeNode(data: NodeData, path: string): Node {
    const node = new Node(data.name);
    if (data.position !== undefined) node.setPosition(data.position[0], data.position[1], data.position[2] ?? 0);
    // `euler` wins when the data gives both; `angle` is then ignored.
    if (data.euler !== undefined) node.setRotationFromEuler(data.euler[0], data.euler[1], data.euler[2]);
    else if (data.angle !== undefined) node.angle = data.angle;
    // A missing z becomes 1, as 0 would flatten the node along that axis.
    if (data.scale !== undefined) node.setScale(data.scale[0], data.scale[1], data.scale[2] ?? 1);
    if (data.layer !== undefined) node.layer = data.layer;
    if (data.active === false) node.active = false;
    // Recorded before the children are visited, which keeps parents ahead of them in `_made`.
    this._made.push({ node, data, path });
    // The root's own name is not part of a path: a child Body gets "Body", and Caption below it
    // gets "Body/Caption".
    for (const child of data.children ?? []) node.addChild(this._makeNode(child, path === '' ? child.name : `${path}/${child.name}`));
    return node;
  }

  private _setFields(comp: Component, props: Record<string, PropValue>, path: string): void {
    const fields = comp as unknown as Fields;
    for (const key of fieldOrder(comp, Object.keys(props))) {
      const where = `${comp.componentName}.${key}`;
      // `in` also finds accessors on the prototype, so a get/set pair counts as a field. A field
      // that the new component doesn't have at all is skipped with a warning.
      if (!(key in fields)) {
        log.warn(`instantiate: ${comp.componentName} has no field "${key}" (prefab "${this._where(path)}")`);
        continue;
      }
      // A conversion or setter that throws costs only this field; the remaining ones are still
      // set.
      try {
        fields[key] = this._value(props[key], where);
      } catch (err) {
        log.error(`instantiate: setting ${where} failed (prefab "${this._where(path)}")`, err);
      }
    }
  }

  /**
   * Turns one value of the data into what the field gets. Arrays and plain records are rebuilt
   * recursively, so references may sit at any depth and copies do not share them.
   */
  private _value(value: PropValue, where: string): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((item) => this._value(item, where));
    if ('$node' in value) return this._node((value as NodeRef).$node, where);
    if ('$comp' in value) return this._component(value as ComponentRef, where);
    if ('$asset' in value) return this._asset(value as AssetRef, where);
    if ('$handler' in value) {
      const { node, component, method, data } = (value as HandlerRef).$handler;
      // A missing node is logged by `_node` and gives a handler with a null target, not a missing
      // handler.
      return new EventHandler(this._node(node, where), component, method, data ?? '');
    }
    if ('$vec2' in value) return new Vector2(...(value as Vec2Value).$vec2);
    if ('$vec3' in value) return new Vector3(...(value as Vec3Value).$vec3);
    if ('$vec4' in value) return new Vector4(...(value as Vec4Value).$vec4);
    if ('$size' in value) return new Size(...(value as SizeValue).$size);
    if ('$color' in value) return colorValue((value as ColorValue).$color);
    // Must come after the known tags and before the plain record, or an unknown tag would reach
    // the field as ordinary data.
    if (isSpecialValue(value)) {
      log.warn(`instantiate: unknown tagged value ${JSON.stringify(value)} (prefab "${this._prefab.rootName}", ${where})`);
      return null;
    }
    const record: Fields = {};
    for (const [key, item] of Object.entries(value)) record[key] = this._value(item, where);
    return record;
  }

  private _component(ref: ComponentRef, where: string): Component | null {
    const node = this._node(ref.$comp, where);
    const found = node?.getComponent(ref.type) ?? null;
    // Stays silent when the node itself is missing, since `_node` has already logged that.
    if (node !== null && found === null) log.error(`instantiate: no component "${ref.type}" on node "${ref.$comp}" (prefab "${this._prefab.rootName}", ${where})`);
    return found;
  }

  private _asset(ref: AssetRef, where: string): Asset | null {
    const asset = this._prefab.resolveAsset(ref);
    // null: the load failed and was logged then
    if (asset === undefined) log.error(`instantiate: asset "${ref.$asset}" (${ref.type}) of prefab "${this._prefab.rootName}" is not loaded (${where})`);
    // Both a failed and a never loaded asset leave null in the field.
    return asset ?? null;
  }

  private _node(path: string, where: string): Node | null {
    const found = this._root.getChildByPath(path);
    if (found === null) log.error(`instantiate: node "${path}" not found in prefab "${this._prefab.rootName}" (${where})`);
    return found;
  }

  private _where(path: string): string {
    // Callers put the result between quotes, so the inner quotes close and reopen them: for Body
    // in Card the message reads prefab "Card", node "Body".
    return path === '' ? this._prefab.rootName : `${this._prefab.rootName}", node "${path}`;
  }
}

/** `keys` with the component class's leading fields first. */
function fieldOrder(comp: Component, keys: readonly string[]): string[] {
  const leading = (comp.constructor as typeof Component).leadingFields;
  if (leading.length === 0) return [...keys];
  // Leading fields keep the order given by the class, and those not in `keys` are dropped. With
  // `overflow` leading, [fontSize, string, overflow] becomes [overflow, fontSize, string].
  return [...leading.filter((key) => keys.includes(key)), ...keys.filter((key) => !leading.includes(key))];
}

/** A colour with its alpha as `a` (0..1) when the data gives one below 255: a sprite's tint keeps it. */
function colorValue(value: string | [number, number, number, number?]): Color {
  const color = typeof value === 'string' ? colorFromHex(value) : new Color(value[0] / 255, value[1] / 255, value[2] / 255);
  const alpha = typeof value === 'string' ? hexAlpha(value) : (value[3] ?? 255);
  // An alpha of 128 adds `a` of about 0.502; at 255 the colour gets no `a` at all.
  return alpha < 255 ? Object.assign(color, { a: alpha / 255 }) : color;
}

/** The alpha of "#RRGGBBAA" (255 for "#RRGGBB"). */
function hexAlpha(hex: string): number {
  // Matches only eight hex digits, with or without "#": "#FF000080" captures "80", which is 128.
  const m = /^#?[0-9a-f]{6}([0-9a-f]{2})$/i.exec(hex.trim());
  return m === null ? 255 : parseInt(m[1], 16);
}

// ---- from a live node ----

interface CloneMaps {
  /**
   * From each node of the source tree to its copy; a node not found here lies outside the tree.
   */
  nodes: Map<Node, Node>;
  comps: Map<Component, Component>;
  /**
   * Other objects already copied, so that a second meeting yields the same copy.
   */
  seen: Map<object, unknown>;
}

function cloneNode(source: Node): Node {
  const maps: CloneMaps = { nodes: new Map(), comps: new Map(), seen: new Map() };
  const root = copyTree(source, maps);
  for (const [from, to] of maps.nodes) {
    for (const comp of from.components) {
      // Called without arguments, so a component class must be constructible that way.
      const copy = new (comp.constructor as new () => Component)();
      copy.enabled = comp.enabled;
      maps.comps.set(comp, copy);
      to._attachComponent(copy);
    }
  }
  // Waits until `maps.comps` is full: a component missing from it would be taken for an outside
  // one, and the field would keep the original.
  for (const [from, to] of maps.comps) copyFields(from, to, maps);
  // Uses the same maps as the fields, so an object held by both a field and `userData` is one
  // object in the copy too.
  for (const [from, to] of maps.nodes) to.userData = copyValue(from.userData, maps) as Node['userData'];
  return root;
}

function copyTree(source: Node, maps: CloneMaps): Node {
  const copy = new Node(source.name);
  copy.setPosition(source.position);
  copy.setRotation(source.rotation);
  copy.setScale(source.scale);
  copy.layer = source.layer;
  // Copies the node's own flag, not whether its parents are active.
  if (!source.active) copy.active = false;
  maps.nodes.set(source, copy);
  for (const child of source.children) copy.addChild(copyTree(child, maps));
  return copy;
}

/** Public fields, then public get/set pairs of the component's own classes; `_private` state stays behind. */
function copyFields(from: Component, to: Component, maps: CloneMaps): void {
  const src = from as unknown as Fields;
  const dst = to as unknown as Fields;
  const set = (key: string): void => {
    try {
      // Reading is inside the try as well, so a getter that throws loses only its own field.
      dst[key] = copyValue(src[key], maps);
    } catch (err) {
      log.error(`instantiate: copying ${from.componentName}.${key} failed`, err);
    }
  };
  // `node` was set by attaching; copying it over would gain nothing and might upset the new owner.
  const keys = Object.keys(src).filter((key) => key !== 'node' && !key.startsWith('_'));
  // Climbs from the component's class to just below Component, whose own accessors are left alone.
  for (let proto = Object.getPrototypeOf(from) as object; proto !== Component.prototype && proto !== null; proto = Object.getPrototypeOf(proto) as object) {
    for (const [key, desc] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // An accessor without a setter could not be assigned, so both halves are required.
      if (!key.startsWith('_') && desc.get !== undefined && desc.set !== undefined) keys.push(key);
    }
  }
  for (const key of fieldOrder(from, keys)) set(key);
}

/**
 * A value for the copy: nodes and components of the copied tree re-pointed, assets and functions
 * shared, everything else the copy owns: arrays, records, Maps, Sets, typed arrays and class
 * instances are copied deeply (shared sub-objects stay shared within the copy, cycles are kept).
 * An object with a `clone()` method is copied by it, so a class with live state (subscriptions,
 * handles) decides what its copy starts with.
 */
function copyValue(value: unknown, maps: CloneMaps): unknown {
  if (value === null || typeof value !== 'object') return value;
  // A node outside the copied tree isn't in the map and is kept as it is.
  if (value instanceof Node) return maps.nodes.get(value) ?? value;
  if (value instanceof Component) return maps.comps.get(value) ?? value;
  if (value instanceof Asset) return value;
  // Comes before the general `clone()` case because the target has to be re-pointed as well.
  if (value instanceof EventHandler) {
    const copy = value.clone();
    copy.target = value.target === null ? null : (maps.nodes.get(value.target) ?? value.target);
    return copy;
  }
  if (Object.isFrozen(value)) return value; // constants are meant to be shared
  const seen = maps.seen.get(value);
  if (seen !== undefined) return seen;
  const clone = (value as { clone?: unknown }).clone;
  // The result is taken as it is: nodes and components inside it are not re-pointed here, so that
  // is up to the `clone()` method.
  if (typeof clone === 'function') return remember(value, clone.call(value), maps);
  if (ArrayBuffer.isView(value)) return remember(value, (value as unknown as { slice(): unknown }).slice(), maps);
  if (value instanceof Date) return remember(value, new Date(value.getTime()), maps);
  if (Array.isArray(value)) {
    // Remembered while still empty, so an array that contains itself finds its own copy instead of
    // recursing forever.
    const out: unknown[] = remember(value, [], maps);
    for (const item of value) out.push(copyValue(item, maps));
    return out;
  }
  if (value instanceof Map) {
    const out = remember(value, new Map<unknown, unknown>(), maps);
    // Keys are copied too, so a Map keyed by nodes of the tree is keyed by their copies.
    for (const [key, item] of value) out.set(copyValue(key, maps), copyValue(item, maps));
    return out;
  }
  if (value instanceof Set) {
    const out = remember(value, new Set<unknown>(), maps);
    for (const item of value) out.add(copyValue(item, maps));
    return out;
  }
  // records and class instances: same prototype, own fields copied
  const out = remember(value, Object.create(Object.getPrototypeOf(value) as object | null) as Fields, maps);
  // The object was made from the prototype alone, so its constructor doesn't run and its side
  // effects aren't repeated.
  for (const key of Object.keys(value)) out[key] = copyValue((value as Fields)[key], maps);
  return out;
}

/**
 * Records the copy and hands it back. Containers call it before filling, which is what lets cycles
 * end.
 */
function remember<T>(from: object, to: T, maps: CloneMaps): T {
  maps.seen.set(from, to);
  return to;
}
