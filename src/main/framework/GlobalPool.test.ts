/*
 * Checks the pools through a probe component that writes its pool hooks and engine hooks into one
 * static log and collects the events it hears per instance. Each test starts with a booted engine,
 * no pools, an empty log and a sink that gathers warnings. Afterwards the pools are cleared and
 * the nodes the probe recorded are destroyed, because the pool map and the event bus outlive a
 * single test. The last group leaves pools aside and tries the subscription record of a component
 * on plain nodes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { comp, Node, node, Prefab, prefab, registerComponent, type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { BasicComponet } from './BasicComponet';
import { clog } from './clog';
import { EventManager } from './EventManager';
import { GlobalPool } from './GlobalPool';

/** Test-only ids: typed as plain numbers, so the bus takes any payload for them. */
const PING: number = 910001;
/**
 * Subscribed with `once` and not emitted by these tests, so its listener count shows whether a
 * one-time subscription that is still waiting gets dropped too.
 */
const PONG: number = 910002;

/** Records its hooks and the events it hears, so one `toEqual` checks a whole life. */
class PoolProbe extends BasicComponet {
  static log: string[] = [];
  /** Every instance made, so each test can end them all and leave the bus clean. */
  static made: Node[] = [];
  /**
   * Kept per instance and not reset by the hooks here, so it spans several trips through the pool.
   */
  heard: unknown[] = [];

  override onLoad(): void {
    PoolProbe.log.push('onLoad');
  }

  override onEnable(): void {
    PoolProbe.log.push('onEnable');
  }

  override onDisable(): void {
    PoolProbe.log.push('onDisable');
  }

  override init(data?: unknown): void {
    PoolProbe.log.push(`init(${String(data)})`);
    // Recorded in `init` alone, since a reuse brings back a node that is already in the list.
    PoolProbe.made.push(this.node);
    super.init(data);
  }

  override reuse(data?: unknown): void {
    PoolProbe.log.push(`reuse(${String(data)})`);
    super.reuse(data);
  }

  override unuse(): void {
    PoolProbe.log.push('unuse');
    super.unuse();
  }

  override onEvents(): void {
    this.on(PING, this._onPing, this);
    this.once(PONG, this._onPing, this);
  }

  private _onPing(value: unknown): void {
    this.heard.push(value);
  }
}
// The prefab below refers to the component by this text, and `GlobalPool` looks a component up by
// the pool's name when it destroys a node for want of a pool.
registerComponent('PoolProbe', PoolProbe);

/**
 * The root name decides where a node returns: `put` without a name looks for the pool called
 * `node.name`. The default matches the pool 'probe' that most tests create.
 */
function probePrefab(rootName = 'probe'): Prefab {
  return new Prefab(prefab(node(rootName, { components: [comp('PoolProbe')] })));
}

function probeOf(n: Node): PoolProbe {
  return n.getComponent(PoolProbe)!;
}

let engine: Engine;
let warnings: string[];

beforeEach(() => {
  engine = bootEngine();
  GlobalPool.clear();
  PoolProbe.log = [];
  warnings = [];
  // Title and detail are joined without a separator, so each expected warning ends directly in the
  // pool name.
  clog.setSink((level, title, detail) => {
    if (level === 'warn') warnings.push(`${title}${detail}`);
  });
});

afterEach(() => {
  GlobalPool.clear();
  for (const made of PoolProbe.made) made.destroy();
  PoolProbe.made = [];
  clog.setSink(null);
});

describe('a pool hands out the node returned last first', () => {
  it('gives b, then a, then a new instance', () => {
    GlobalPool.createPool('probe', probePrefab());
    const a = GlobalPool.get('probe')!;
    const b = GlobalPool.get('probe')!;
    GlobalPool.put(a);
    GlobalPool.put(b);
    expect(GlobalPool.get('probe')).toBe(b);
    expect(GlobalPool.get('probe')).toBe(a);
    // Both returned nodes are out again, so the pool is empty and has to make an instance.
    const fresh = GlobalPool.get('probe')!;
    expect([a, b]).not.toContain(fresh);
    expect(fresh.active && fresh.parent === null).toBe(true);
  });

  it('keeps a node returned twice only once', () => {
    GlobalPool.createPool('probe', probePrefab());
    const a = GlobalPool.get('probe')!;
    GlobalPool.put(a);
    GlobalPool.put(a);
    expect(GlobalPool.allPools.get('probe')!.size).toBe(1);
    expect(GlobalPool.get('probe')).toBe(a);
    // A second entry for `a` would surface here and give two callers the same node.
    expect(GlobalPool.get('probe')).not.toBe(a);
  });

  it('drops a node destroyed while pooled instead of handing it out', () => {
    GlobalPool.createPool('probe', probePrefab());
    const a = GlobalPool.get('probe')!;
    GlobalPool.put(a);
    a.destroy();
    const next = GlobalPool.get('probe')!;
    expect(next).not.toBe(a);
    expect(next.isValid).toBe(true);
  });

  it('keeps the first prefab when a pool is created twice', () => {
    GlobalPool.createPool('probe', probePrefab());
    // This prefab has no probe component, so finding one on the node proves that the first prefab
    // stayed in use.
    GlobalPool.createPool('probe', new Prefab(prefab(node('probe'))));
    expect(probeOf(GlobalPool.get('probe')!)).not.toBeNull();
  });

  it('tops a pool up with preCreate, each instance made and returned', () => {
    GlobalPool.createPool('probe', probePrefab());
    GlobalPool.put(GlobalPool.get('probe'));
    PoolProbe.log = [];
    // One node is already in the pool, so a target of 3 makes two more, hence two pairs of `init`
    // and `unuse` in the log.
    GlobalPool.preCreate('probe', 3);
    expect(GlobalPool.allPools.get('probe')!.size).toBe(3);
    expect(PoolProbe.log).toEqual(['init(undefined)', 'unuse', 'init(undefined)', 'unuse']);
  });
});

describe('pool hooks run outside the scene, before the engine life cycle', () => {
  it('runs init, reuse and unuse in order around load, enable and disable', () => {
    GlobalPool.createPool('probe', probePrefab());
    const a = GlobalPool.get('probe', 'first')!;
    engine.scene.addChild(a);
    GlobalPool.put(a);
    const again = GlobalPool.get('probe', 'second')!;
    engine.scene.addChild(again);
    // `init` precedes `onLoad` because `get` runs it before the node enters the scene, and `unuse`
    // precedes `onDisable` because it runs before the node leaves. The second round has no
    // `onLoad`, since the same instance was loaded in the first.
    expect(PoolProbe.log).toEqual(['init(first)', 'onLoad', 'onEnable', 'unuse', 'onDisable', 'reuse(second)', 'onEnable']);
  });
});

describe('a pooled component listens only while handed out', () => {
  it('subscribes when out, drops everything when returned and subscribes again on reuse', () => {
    GlobalPool.createPool('probe', probePrefab());
    const a = GlobalPool.get('probe')!;
    engine.scene.addChild(a);
    EventManager.emit(PING, 1);
    GlobalPool.put(a);
    expect(EventManager.listenerCount(PING) + EventManager.listenerCount(PONG)).toBe(0);
    EventManager.emit(PING, 2);
    // The pool gives `a` back, and it is not put into the scene this time. It still hears the 3,
    // so subscribing depends on being handed out and not on being enabled.
    GlobalPool.get('probe');
    EventManager.emit(PING, 3);
    expect(probeOf(a).heard).toEqual([1, 3]);
    expect(EventManager.listenerCount(PING)).toBe(1);
    GlobalPool.put(a);
  });

  // The second row covers a node whose `onLoad` and `onEnable` have not run, so its clean-up
  // cannot depend on having been in the scene.
  it.each([
    { where: 'handed out and placed in the scene', place: true },
    { where: 'handed out but never placed', place: false },
  ])('leaves no listener when destroyed while $where', ({ place }) => {
    GlobalPool.createPool('probe', probePrefab());
    const a = GlobalPool.get('probe')!;
    if (place) engine.scene.addChild(a);
    a.destroy();
    expect(EventManager.listenerCount(PING) + EventManager.listenerCount(PONG)).toBe(0);
  });
});

describe('a node without a pool is destroyed', () => {
  it('warns and gives none when getting from a missing pool', () => {
    expect(GlobalPool.get('nothing')).toBeNull();
    expect(warnings).toEqual(['未创建对应名称的对象池，获取实例失败：nothing']);
  });

  it('destroys a node put back under a name without a pool, after unuse of its component of that name', () => {
    // Pool, root node and component share one name here. The lookup by pool name finds the
    // component only then, which is what lets `unuse` run before the node is destroyed.
    GlobalPool.createPool('PoolProbe', probePrefab('PoolProbe'));
    const a = GlobalPool.get('PoolProbe')!;
    // Removes the pool while its node is still out, so the later `put` finds none.
    GlobalPool.clear('PoolProbe');
    PoolProbe.log = [];
    GlobalPool.put(a);
    expect(a.isValid).toBe(false);
    expect(PoolProbe.log).toEqual(['unuse']);
    expect(warnings).toEqual(['未创建对应名称的对象池，将销毁节点：PoolProbe']);
  });

  it('destroys every child when putAllChildren names a missing pool', () => {
    GlobalPool.createPool('probe', probePrefab());
    const parent = engine.scene;
    const kids = [GlobalPool.get('probe')!, GlobalPool.get('probe')!];
    GlobalPool.clear();
    for (const kid of kids) parent.addChild(kid);
    GlobalPool.putAllChildren(parent, true);
    expect(kids.map((k) => k.isValid)).toEqual([false, false]);
    // The missing pool is called 'probe', which is not the component's name, so no `unuse` is
    // called by name and the destruction itself has to end the subscriptions.
    expect(EventManager.listenerCount(PING)).toBe(0);
  });

  it('returns children each to its own pool, the last child first', () => {
    GlobalPool.createPool('probe', probePrefab());
    const [a, b] = [GlobalPool.get('probe')!, GlobalPool.get('probe')!];
    engine.scene.addChild(a);
    engine.scene.addChild(b);
    // Each child's own name picks its pool. The walk runs from the end over a copy of the child
    // list, so nodes leaving the parent do not shift the ones still to come.
    GlobalPool.putAllChildren(engine.scene);
    expect(engine.scene.childrenCount).toBe(0);
    expect(GlobalPool.get('probe')).toBe(a); // a went back last
  });
});

describe('the subscription record of a component', () => {
  class Talker extends BasicComponet {
    heard: unknown[][] = [];
    listen(...args: unknown[]): void {
      this.heard.push(args);
    }
  }

  // An undefined first argument means no payload at all: [undefined, 5] arrives as an empty
  // argument list and the 5 is lost. Null and 0 are real payloads and arrive unchanged.
  it.each([
    { sent: [null], got: [null] },
    { sent: [0], got: [0] },
    { sent: [undefined, 5], got: [] },
    { sent: ['a', 'b'], got: ['a', 'b'] },
  ])('emit($sent) delivers $got', ({ sent, got }) => {
    // Rows with equally many arguments share an id, so each row has to end its subscription before
    // the next one runs.
    const id = 910100 + sent.length;
    const t = new Node('talker').addComponent(Talker);
    t.on(id, t.listen, t);
    t.emit(id, ...sent);
    t.offEvents();
    expect(t.heard).toEqual([got]);
  });

  it('drops only the named subscription with off, everything with offEvents', () => {
    const t = new Node('talker').addComponent(Talker);
    const other = { listen(): void {} };
    t.on(910200, t.listen, t);
    t.on(910200, other.listen, other);
    t.once(910201, t.listen, t);
    t.off(910200, t.listen, t);
    // The remaining listener belongs to `other`, but it was added through `t`, so it stands in the
    // record of `t` and `offEvents` ends it as well.
    expect(EventManager.listenerCount(910200)).toBe(1);
    t.offEvents();
    expect(EventManager.listenerCount(910200) + EventManager.listenerCount(910201)).toBe(0);
  });

  it('does not record a refused duplicate, so one offEvents ends the one subscription', () => {
    const t = new Node('talker').addComponent(Talker);
    const id: number = 910300;
    t.on(id, t.listen, t);
    t.on(id, t.listen, t);
    // Heard once although `on` was called twice. A duplicate kept by the bus would deliver the 1 a
    // second time.
    EventManager.emit(id, 1);
    t.offEvents();
    EventManager.emit(id, 2);
    expect(t.heard).toEqual([[1]]);
  });
});
