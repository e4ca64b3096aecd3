import { Matrix4, Quaternion, Vector3 } from 'three';
import { Emitter } from '../core/Emitter';
import { log } from '../core/log';
import { DEG_TO_RAD, eulerDegFromQuat, quatFromEulerDeg } from '../math/helpers';
import type { Component } from './Component';
import { componentClassByName } from './registry';
import { markListsDirty, markTreeChanged } from './runtime';

const _v1 = /* @__PURE__ */ new Vector3();
const _q1 = /* @__PURE__ */ new Quaternion();
const _q2 = /* @__PURE__ */ new Quaternion();
// kept across setParent: the setters it calls use _v1 and _q1
const _keptPos = /* @__PURE__ */ new Vector3();
const _keptRot = /* @__PURE__ */ new Quaternion();
const _keptScale = /* @__PURE__ */ new Vector3();
const _m1 = /* @__PURE__ */ new Matrix4();
const _m2 = /* @__PURE__ */ new Matrix4();
const _zAxis = /* @__PURE__ */ new Vector3(0, 0, 1);
const _up = /* @__PURE__ */ new Vector3(0, 1, 0);
const _dispatchChain: Node[] = [];

let _nextUuid = 1;
/** Source of `_localStamp`: every local change takes the next number. */
let _localStamps = 0;
/** The newest stamp a back end has read (`markChangesRead`): a change after it climbs to the root once. */
let _readMark = 0;

/**
 * Notes that the change stamps so far have been read (a back end about to build what it draws)
 * and returns that mark. A node whose subtree changes after it shows, on itself and on every
 * ancestor, a `_belowStamp` newer than the mark.
 */
export function markChangesRead(): number {
  _readMark = _localStamps;
  return _readMark;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- component classes take no arguments but vary in type
export type ComponentClass<T extends Component = Component> = abstract new (...args: any[]) => T;

/** Snapshots of `_propagateActive`, one pair of arrays per depth of the walk, reused. */
const _componentSnapshots: Component[][] = [];
const _childSnapshots: Node[][] = [];
let _snapshotDepth = 0;

function copyInto<T>(target: T[], source: readonly T[]): T[] {
  target.length = source.length;
  for (let i = 0; i < source.length; i++) target[i] = source[i];
  return target;
}

/** A node event travelling the tree: capture from the root down, then bubbling back up. */
export class NodeEvent {
  static readonly NONE = 0;
  static readonly CAPTURING = 1;
  static readonly AT_TARGET = 2;
  static readonly BUBBLING = 3;

  target: Node | null = null;
  currentTarget: Node | null = null;
  eventPhase = NodeEvent.NONE;
  propagationStopped = false;

  constructor(
    public type: string,
    public bubbles = true,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- node events carry any payload
type NodeListener = (...args: any[]) => unknown;

/** Something that lives only as long as a node (its tweens): told once when the node is destroyed. */
export interface NodeBound {
  _endWithNode(): void;
}

/** Game code may add fields to `userData` by widening this interface. */
export interface NodeUserData {
  [key: string]: unknown;
}

/**
 * A node of the scene tree: name, transform, children in draw order, components. Transforms are
 * local; world matrices are built when read and cached until the node or an ancestor moves.
 */
export class Node {
  name: string;
  readonly uuid: string;
  userData: NodeUserData = {};
  private _layer = 1;

  private _parent: Node | null = null;
  private readonly _children: Node[] = [];
  private readonly _components: Component[] = [];
  private _active = true;
  private _activeInHierarchy = false;
  private _valid = true;
  /** Components with `update` or `lateUpdate` on this node and below it, enabled or not. */
  private _updatersBelow = 0;
  /** Mesh renderers on this node and below it, enabled or not. */
  private _meshesBelow = 0;
  /** @internal set on the scene root only */
  _isSceneRoot = false;

  private readonly _pos = new Vector3();
  private readonly _rot = new Quaternion();
  private readonly _scale = new Vector3(1, 1, 1);
  private readonly _euler = new Vector3();
  private _eulerDirty = false;
  private readonly _world = new Matrix4();
  private _worldDirty = true;
  private readonly _worldPos = new Vector3();
  private readonly _worldRot = new Quaternion();
  private readonly _worldScale = new Vector3(1, 1, 1);
  /** Bumped every time the world matrix is rebuilt; mirrors compare it to copy only what moved. */
  private _transformVersion = 0;
  /** When the local transform or the parent last changed, from one counter shared by all nodes. */
  private _localStamp = 0;
  /** Newer than the last read mark when something below (or on) this node changed since that mark. */
  private _belowStamp = 0;
  /** Stamp of the last change of this node's own look (`_noteChangeBelow` called on it). */
  private _ownStamp = 0;

  private _bubble: Emitter | null = null;
  private _capture: Emitter | null = null;
  /** What ends with this node; made on first use. */
  private _bound: NodeBound[] | null = null;

  constructor(name = 'New Node') {
    this.name = name;
    this.uuid = `n${_nextUuid++}`;
  }

  /** Render layer bitmask, tested against a camera's visibility mask. */
  get layer(): number {
    return this._layer;
  }

  set layer(value: number) {
    if (value === this._layer) return;
    this._layer = value;
    markTreeChanged(); // mirrors group renderers by layer
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(value: Node | null) {
    this.setParent(value);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return this._valid;
  }

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (this._active === value || !this._valid) return;
    this._active = value;
    const parent = this._parent;
    const shouldBe = value && parent !== null && parent._activeInHierarchy;
    if (shouldBe !== this._activeInHierarchy) this._propagateActive(shouldBe);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** True when this node hangs under the scene root. */
  get inScene(): boolean {
    let n: Node | null = this;
    while (n !== null) {
      if (n._isSceneRoot) return true;
      n = n._parent;
    }
    return false;
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  insertChild(child: Node, index: number): void {
    child.setParent(this);
    child.setSiblingIndex(index);
  }

  /** Moves this node under `parent` (last child); with `keepWorld`, its world transform stays. */
  setParent(parent: Node | null, keepWorld = false): void {
    if (parent === this._parent) return;
    if (!this._valid) return;
    if (parent !== null) {
      if (!parent._valid) {
        log.warn(`Node.setParent: parent "${parent.name}" is destroyed`);
        return;
      }
      for (let p: Node | null = parent; p !== null; p = p._parent) {
        if (p === this) {
          log.error(`Node.setParent: "${this.name}" cannot become a child of its own descendant "${parent.name}"`);
          return;
        }
      }
    }
    if (keepWorld) {
      this.getWorldPosition(_keptPos);
      this.getWorldRotation(_keptRot);
      _keptScale.copy(this.worldScale);
    }
    const old = this._parent;
    old?._countBelow(-this._updatersBelow, -this._meshesBelow);
    if (old !== null) {
      // in place: pooled effects re-parent nodes every frame, and `splice` makes an array each time
      const list = old._children;
      const i = list.indexOf(this);
      if (i >= 0) {
        for (let k = i; k < list.length - 1; k++) list[k] = list[k + 1];
        list.length--;
      }
    }
    this._parent = parent;
    if (parent !== null) parent._children.push(this);
    parent?._countBelow(this._updatersBelow, this._meshesBelow);
    this._localChanged();
    old?._noteChangeBelow();
    parent?._noteChangeBelow(); // the moved node may have noted a change already, under its old parent
    if (keepWorld) {
      this.setWorldPosition(_keptPos);
      this.setWorldRotation(_keptRot);
      this.setWorldScale(_keptScale);
    }
    markTreeChanged();
    // the update lists change order only when what moved holds something that updates
    if (this._activeInHierarchy && this._updatersBelow > 0) markListsDirty();
    const shouldBe = this._active && parent !== null && parent._activeInHierarchy;
    if (shouldBe !== this._activeInHierarchy) this._propagateActive(shouldBe);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this._children[i].setParent(null);
  }

  getSiblingIndex(): number {
    return this._parent === null ? 0 : this._parent._children.indexOf(this);
  }

  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (parent === null) return;
    const list = parent._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, index < 0 ? list.length + index : index));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    markTreeChanged();
    if (this._activeInHierarchy && this._updatersBelow > 0) markListsDirty();
  }

  getChildByName(name: string): Node | null {
    for (const child of this._children) if (child.name === name) return child;
    return null;
  }

  /** "a/b/c": a child named a, its child b, and so on. */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const part of path.split('/')) {
      if (part === '' || part === '.') continue;
      node = part === '..' ? node._parent : node.getChildByName(part);
      if (node === null) return null;
    }
    return node;
  }

  /** Path of this node from `root` ("" for the root itself), or null when it is not below it. */
  pathFrom(root: Node): string | null {
    const names: string[] = [];
    let n: Node | null = this;
    while (n !== null && n !== root) {
      names.push(n.name);
      n = n._parent;
    }
    return n === root ? names.reverse().join('/') : null;
  }

  /** Removes the node from the tree, ends its components' life and invalidates it at once. */
  destroy(): boolean {
    if (!this._valid) return false;
    if (this._activeInHierarchy) this._propagateActive(false);
    const parent = this._parent;
    if (parent !== null) {
      const i = parent._children.indexOf(this);
      if (i >= 0) parent._children.splice(i, 1);
      parent._countBelow(-this._updatersBelow, -this._meshesBelow);
      this._parent = null;
    }
    this._destroyTree();
    markTreeChanged();
    return true;
  }

  destroyAllChildren(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this._children[i].destroy();
  }

  // ---- components ----

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(type: new () => T): T;
  addComponent(type: string): Component | null;
  addComponent<T extends Component>(type: (new () => T) | string): T | Component | null {
    if (!this._valid) {
      log.warn(`Node.addComponent: node "${this.name}" is destroyed`);
      return null;
    }
    const cls = typeof type === 'string' ? componentClassByName(type) : type;
    if (cls === undefined) {
      log.error(`Node.addComponent: no component registered as "${String(type)}" (node "${this.name}")`);
      return null;
    }
    const comp = new (cls as new () => Component)();
    this._attachComponent(comp);
    return comp;
  }

  /** @internal attaches a component made elsewhere (prefab loading, cloning). */
  _attachComponent(comp: Component): void {
    comp.node = this;
    this._components.push(comp);
    this._countBelow(takesUpdates(comp) ? 1 : 0, comp._drawsMesh ? 1 : 0);
    if (this._activeInHierarchy) {
      comp._callLoad();
      if (comp.enabled) comp._callEnable();
    }
  }

  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    comp._callDestroy();
    this._components.splice(i, 1);
    this._countBelow(takesUpdates(comp) ? -1 : 0, comp._drawsMesh ? -1 : 0);
  }

  /**
   * Whether the engine's update lists may hold something of this node or below it: their walk
   * skips the parts of the tree where nothing updates.
   */
  get holdsUpdaters(): boolean {
    return this._updatersBelow > 0;
  }

  /** Whether a mesh renderer sits on this node or below it: walks for what is drawn skip the rest. */
  get holdsMeshes(): boolean {
    return this._meshesBelow > 0;
  }

  getComponent<T extends Component>(type: ComponentClass<T>): T | null;
  getComponent(type: string): Component | null;
  getComponent<T extends Component>(type: ComponentClass<T> | string): T | Component | null {
    for (const comp of this._components) if (matches(comp, type)) return comp;
    return null;
  }

  getComponents<T extends Component>(type: ComponentClass<T>): T[];
  getComponents(type: string): Component[];
  getComponents<T extends Component>(type: ComponentClass<T> | string): Component[] {
    return this._components.filter((c) => matches(c, type));
  }

  /** The first match on this node or any node below it, depth first. */
  getComponentInChildren<T extends Component>(type: ComponentClass<T>): T | null;
  getComponentInChildren(type: string): Component | null;
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): Component | null {
    const own = this.getComponent(type as string);
    if (own !== null) return own;
    for (const child of this._children) {
      const found = child.getComponentInChildren(type as string);
      if (found !== null) return found;
    }
    return null;
  }

  /** Every match on this node and below it, in tree order. */
  getComponentsInChildren<T extends Component>(type: ComponentClass<T>): T[];
  getComponentsInChildren(type: string): Component[];
  getComponentsInChildren<T extends Component>(type: ComponentClass<T> | string): Component[] {
    const out: Component[] = [];
    this._collect(type, out);
    return out;
  }

  // ---- node events ----

  on(type: string, fn: NodeListener, target?: unknown, useCapture = false): void {
    const emitter = useCapture ? (this._capture ??= new Emitter()) : (this._bubble ??= new Emitter());
    emitter.on(type, fn, target);
  }

  once(type: string, fn: NodeListener, target?: unknown): void {
    (this._bubble ??= new Emitter()).once(type, fn, target);
  }

  /** Removes the listener `fn` subscribed with exactly `target` (and phase). */
  off(type: string, fn: NodeListener, target?: unknown, useCapture = false): void {
    const emitter = useCapture ? this._capture : this._bubble;
    emitter?.off(type, fn, target);
  }

  targetOff(target: unknown): void {
    this._bubble?.offTarget(target);
    this._capture?.offTarget(target);
  }

  hasEventListener(type: string, useCapture?: boolean): boolean {
    if (useCapture !== true && this._bubble?.hasListener(type) === true) return true;
    if (useCapture !== false && this._capture?.hasListener(type) === true) return true;
    return false;
  }

  /** Calls this node's own (bubble-phase) listeners of `type`. */
  emit(type: string, ...args: unknown[]): void {
    this._bubble?.emit(type, ...args);
  }

  /**
   * Sends `event` down the capture phase of this node's ancestors, to this node, then up the
   * bubble phase, until a listener stops it. Listeners receive the event object.
   */
  dispatch(event: NodeEvent): void {
    event.target = this;
    // ancestors go on the shared stack above those of any dispatch this one runs inside
    const chain = _dispatchChain;
    const base = chain.length;
    for (let p = this._parent; p !== null; p = p._parent) chain.push(p);
    const end = chain.length;
    event.eventPhase = NodeEvent.CAPTURING;
    for (let i = end - 1; i >= base && !event.propagationStopped; i--) {
      event.currentTarget = chain[i];
      chain[i]._capture?.emit(event.type, event);
    }
    if (!event.propagationStopped) {
      event.eventPhase = NodeEvent.AT_TARGET;
      event.currentTarget = this;
      this._capture?.emit(event.type, event);
      if (!event.propagationStopped) this._bubble?.emit(event.type, event);
    }
    if (event.bubbles) {
      event.eventPhase = NodeEvent.BUBBLING;
      for (let i = base; i < end && !event.propagationStopped; i++) {
        event.currentTarget = chain[i];
        chain[i]._bubble?.emit(event.type, event);
      }
    }
    chain.length = base;
    event.eventPhase = NodeEvent.NONE;
    event.currentTarget = null;
  }

  // ---- local transform ----

  get position(): Readonly<Vector3> {
    return this._pos;
  }

  // the vector itself goes on: its numbers handed over one by one would be boxed when not inlined
  set position(v: Readonly<Vector3>) {
    this.setPosition(v);
  }

  setPosition(x: number | Readonly<Vector3>, y?: number, z?: number): void {
    const p = this._pos;
    if (typeof x !== 'number') {
      // copied field by field: numbers picked out of the vector and handed on would be boxed
      if (x.x === p.x && x.y === p.y && x.z === p.z) return;
      p.copy(x);
      this._localChanged();
      return;
    }
    const ny = y ?? p.y;
    const nz = z ?? p.z;
    // games set a resting transform every frame: only a real change dirties the subtree
    if (x === p.x && ny === p.y && nz === p.z) return;
    p.set(x, ny, nz);
    this._localChanged();
  }

  get rotation(): Readonly<Quaternion> {
    return this._rot;
  }

  set rotation(q: Readonly<Quaternion>) {
    this.setRotation(q);
  }

  setRotation(q: Readonly<Quaternion>): void {
    if (this._rot.equals(q)) return;
    this._rot.copy(q);
    this._eulerDirty = true;
    this._localChanged();
  }

  setRotationFromEuler(x: number, y: number, z: number): void {
    quatFromEulerDeg(x, y, z, this._rot);
    this._euler.set(x, y, z);
    this._eulerDirty = false;
    this._localChanged();
  }

  /** Local rotation as Euler angles in degrees (order XYZ). */
  get eulerAngles(): Readonly<Vector3> {
    if (this._eulerDirty) {
      eulerDegFromQuat(this._rot, this._euler);
      this._eulerDirty = false;
    }
    return this._euler;
  }

  set eulerAngles(v: Readonly<Vector3>) {
    this.setRotationFromEuler(v.x, v.y, v.z);
  }

  /** 2D rotation: degrees about +z. */
  get angle(): number {
    return this.eulerAngles.z;
  }

  set angle(deg: number) {
    this._rot.setFromAxisAngle(_zAxis, deg * DEG_TO_RAD);
    this._euler.set(0, 0, deg);
    this._eulerDirty = false;
    this._localChanged();
  }

  get scale(): Readonly<Vector3> {
    return this._scale;
  }

  set scale(v: Readonly<Vector3>) {
    this.setScale(v);
  }

  setScale(x: number | Readonly<Vector3>, y?: number, z?: number): void {
    const s = this._scale;
    const nx = typeof x === 'number' ? x : x.x;
    const ny = typeof x === 'number' ? (y ?? x) : x.y;
    const nz = typeof x === 'number' ? (z ?? (y === undefined ? x : s.z)) : x.z;
    if (nx === s.x && ny === s.y && nz === s.z) return;
    s.set(nx, ny, nz);
    this._localChanged();
  }

  // ---- world transform ----

  get worldMatrix(): Readonly<Matrix4> {
    this._updateWorld();
    return this._world;
  }

  get transformVersion(): number {
    this._updateWorld();
    return this._transformVersion;
  }

  get worldPosition(): Readonly<Vector3> {
    this._updateWorld();
    return this._worldPos;
  }

  set worldPosition(v: Readonly<Vector3>) {
    this.setWorldPosition(v);
  }

  getWorldPosition(out: Vector3): Vector3 {
    return out.copy(this.worldPosition);
  }

  setWorldPosition(x: number | Readonly<Vector3>, y?: number, z?: number): void {
    if (typeof x === 'number') _v1.set(x, y ?? 0, z ?? 0);
    else _v1.copy(x);
    if (this._parent !== null) {
      _m1.copy(this._parent.worldMatrix).invert();
      _v1.applyMatrix4(_m1);
    }
    this.setPosition(_v1);
  }

  get worldRotation(): Readonly<Quaternion> {
    this._updateWorld();
    return this._worldRot;
  }

  set worldRotation(q: Readonly<Quaternion>) {
    this.setWorldRotation(q);
  }

  getWorldRotation(out: Quaternion): Quaternion {
    return out.copy(this.worldRotation);
  }

  setWorldRotation(q: Readonly<Quaternion>): void {
    if (this._parent === null) {
      this.setRotation(q);
      return;
    }
    // its own scratch: callers (lookAt) pass _q1
    _q2.copy(this._parent.worldRotation).invert().multiply(q);
    this.setRotation(_q2);
  }

  get worldScale(): Readonly<Vector3> {
    this._updateWorld();
    return this._worldScale;
  }

  /** Local scale becomes the world scale divided by the parent's, axis by axis. */
  setWorldScale(x: number | Readonly<Vector3>, y?: number, z?: number): void {
    if (typeof x === 'number') _v1.set(x, y ?? x, z ?? x);
    else _v1.copy(x);
    if (this._parent !== null) {
      const ps = this._parent.worldScale;
      _v1.set(ps.x === 0 ? 0 : _v1.x / ps.x, ps.y === 0 ? 0 : _v1.y / ps.y, ps.z === 0 ? 0 : _v1.z / ps.z);
    }
    this.setScale(_v1);
  }

  /** Turns the node so its local -z looks at `worldPoint`. */
  lookAt(worldPoint: Readonly<Vector3>, up: Readonly<Vector3> = _up): void {
    _m1.lookAt(this.worldPosition, worldPoint, up);
    _q1.setFromRotationMatrix(_m1);
    this.setWorldRotation(_q1);
  }

  /**
   * This node's transform in the space of `frame`, the node itself or an ancestor (its world
   * matrix is `frame`'s times this): the local matrices below `frame`, multiplied. None of the
   * world matrices on the way is built.
   */
  getMatrixIn(frame: Node, out: Matrix4): Matrix4 {
    out.identity();
    for (let n: Node | null = this; n !== frame && n !== null; n = n._parent) out.premultiply(_m2.compose(n._pos, n._rot, n._scale));
    return out;
  }

  /** A point of this node's space to world space (into `out`). */
  localToWorld(point: Readonly<Vector3>, out: Vector3): Vector3 {
    return out.copy(point).applyMatrix4(this.worldMatrix);
  }

  /** A world point to this node's space (into `out`). */
  worldToLocal(point: Readonly<Vector3>, out: Vector3): Vector3 {
    _m1.copy(this.worldMatrix).invert();
    return out.copy(point).applyMatrix4(_m1);
  }

  // ---- internals ----

  /** @internal `thing` ends when this node is destroyed (a tween of the node or of its component). */
  _bind(thing: NodeBound): void {
    const list = (this._bound ??= []);
    if (!list.includes(thing)) list.push(thing);
  }

  /** @internal */
  _unbind(thing: NodeBound): void {
    const list = this._bound;
    if (list === null) return;
    const i = list.indexOf(thing);
    if (i < 0) return;
    list[i] = list[list.length - 1];
    list.pop();
  }

  /** @internal the scene root is active in the hierarchy by itself. */
  _activateAsRoot(): void {
    this._isSceneRoot = true;
    if (!this._activeInHierarchy) this._propagateActive(true);
  }

  /**
   * @internal The newest local-change stamp on the path from this node up to `frame` (`frame`
   * itself not counted; null: up to the root), or -1 when `frame` is not above it. A value that
   * has not grown means nothing on the path moved or was re-parented since it was read.
   */
  _stampBelow(frame: Node | null): number {
    let newest = 0;
    let n: Node | null = this;
    while (n !== frame) {
      if (n === null) return -1;
      if (n._localStamp > newest) newest = n._localStamp;
      n = n._parent;
    }
    return newest;
  }

  /**
   * @internal What this node or its subtree draws changed (a transform, a look). It and its
   * ancestors take a new stamp, up to the first that changed since the last read mark already.
   */
  _noteChangeBelow(): void {
    const stamp = ++_localStamps;
    this._ownStamp = stamp;
    for (let n: Node | null = this; n !== null && n._belowStamp <= _readMark; n = n._parent) n._belowStamp = stamp;
  }

  /** @internal The newest change stamp noted on this node's subtree (see `markChangesRead`). */
  get _changedBelow(): number {
    return this._belowStamp;
  }

  /** @internal The newest change stamp of this node itself: its transform, parent or look, its subtree not counted. */
  get _changedHere(): number {
    return this._localStamp > this._ownStamp ? this._localStamp : this._ownStamp;
  }

  private _localChanged(): void {
    this._localStamp = ++_localStamps;
    for (let n: Node | null = this; n !== null && n._belowStamp <= _readMark; n = n._parent) n._belowStamp = this._localStamp;
    this._markWorldDirty();
  }

  private _markWorldDirty(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i]._markWorldDirty();
  }

  private _updateWorld(): void {
    if (!this._worldDirty) return;
    this._world.compose(this._pos, this._rot, this._scale);
    const parent = this._parent;
    if (parent !== null) {
      parent._updateWorld();
      this._world.premultiply(parent._world);
      this._worldRot.copy(parent._worldRot).multiply(this._rot);
      this._worldScale.copy(parent._worldScale).multiply(this._scale);
    } else {
      this._worldRot.copy(this._rot);
      this._worldScale.copy(this._scale);
    }
    this._worldPos.setFromMatrixPosition(this._world);
    this._worldDirty = false;
    this._transformVersion++;
  }

  private _countBelow(updaters: number, meshes: number): void {
    if (updaters === 0 && meshes === 0) return;
    for (let n: Node | null = this; n !== null; n = n._parent) {
      n._updatersBelow += updaters;
      n._meshesBelow += meshes;
    }
  }

  // components that update tell the update lists themselves as they are enabled and disabled
  private _propagateActive(on: boolean): void {
    this._activeInHierarchy = on;
    markTreeChanged();
    // snapshots: hooks may add, remove or destroy components and children. They are kept one
    // pair per depth of the walk, so switching pooled nodes on and off makes no arrays.
    const depth = _snapshotDepth++;
    const comps = copyInto((_componentSnapshots[depth] ??= []), this._components);
    const children = copyInto((_childSnapshots[depth] ??= []), this._children);
    try {
      if (on) {
        // a hook may deactivate or destroy the node: the rest then wait for the next activation
        for (const c of comps) if (this._activeInHierarchy && this._components.includes(c)) c._callLoad();
        for (const c of comps) if (this._activeInHierarchy && c.enabled && this._components.includes(c)) c._callEnable();
      } else {
        for (const c of comps) c._callDisable();
      }
      for (const child of children) {
        if (child._parent !== this || !child._valid) continue;
        const shouldBe = on && this._activeInHierarchy && child._active;
        if (child._activeInHierarchy !== shouldBe) child._propagateActive(shouldBe);
      }
    } finally {
      comps.length = 0;
      children.length = 0;
      _snapshotDepth--;
    }
  }

  private _destroyTree(): void {
    this._valid = false;
    const bound = this._bound;
    if (bound !== null) {
      this._bound = null;
      for (let i = 0; i < bound.length; i++) bound[i]._endWithNode();
    }
    for (const c of this._components.slice()) c._callDestroy();
    for (const child of this._children.slice()) {
      child._parent = null;
      child._destroyTree();
    }
    this._children.length = 0;
    this._bubble?.clear();
    this._capture?.clear();
  }

  private _collect(type: ComponentClass | string, out: Component[]): void {
    for (const c of this._components) if (matches(c, type)) out.push(c);
    for (const child of this._children) child._collect(type, out);
  }
}

function matches(comp: Component, type: ComponentClass | string): boolean {
  if (typeof type !== 'string') return comp instanceof type;
  for (let proto = Object.getPrototypeOf(comp) as object | null; proto !== null && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    const ctor = proto.constructor as { registeredName?: string; name: string };
    if (Object.prototype.hasOwnProperty.call(ctor, 'registeredName') && ctor.registeredName === type) return true;
  }
  return false;
}

function takesUpdates(comp: Component): boolean {
  return comp.update !== undefined || comp.lateUpdate !== undefined;
}
