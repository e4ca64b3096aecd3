import type { Node, Prefab } from '../../engine';
import { AutoNodePool } from './AutoNodePool';
import { clog } from './clog';

/** The hook a pooled node's component may have when it is destroyed for want of a pool. */
interface Unusable {
  unuse?: () => void;
}

/**
 * Named pools of prefab instances. A pool bears its prefab's root name, and a node goes back to
 * the pool of its own name.
 */
export class GlobalPool {
  static readonly allPools = new Map<string, AutoNodePool>();

  /** Makes the pool `name`; a later call for the same name keeps the first prefab. */
  static createPool(name: string, prefab: Prefab): void {
    if (GlobalPool.allPools.has(name)) return;
    GlobalPool.allPools.set(name, new AutoNodePool(prefab));
  }

  /** A node from the pool `name` (active, no parent; the caller places it), or none. */
  static get(name: string, data?: unknown): Node | null {
    const pool = GlobalPool.allPools.get(name);
    if (pool === undefined) {
      clog.warn('未创建对应名称的对象池，获取实例失败：', name);
      return null;
    }
    return pool.get(data);
  }

  /** Gives a node back to the pool of `name` (its own name by default); no such pool destroys it. */
  static put(node: Node | null | undefined, name?: string): void {
    if (node === null || node === undefined) return;
    const poolName = name ?? node.name;
    const pool = GlobalPool.allPools.get(poolName);
    if (pool !== undefined) {
      pool.put(node);
      return;
    }
    clog.warn('未创建对应名称的对象池，将销毁节点：', poolName);
    GlobalPool._destroyUnpooled(node, poolName);
  }

  /**
   * Gives back every child of `parent`, the last first: each to its own pool, or with `sameType`
   * all to the pool named after the first child.
   */
  static putAllChildren(parent: Node | null | undefined, sameType = false): void {
    if (parent === null || parent === undefined || parent.childrenCount === 0) return;
    const children = parent.children.slice();
    if (!sameType) {
      for (let i = children.length - 1; i >= 0; i--) GlobalPool.put(children[i]);
      return;
    }
    const name = children[0].name;
    const pool = GlobalPool.allPools.get(name);
    if (pool === undefined) clog.warn('未创建对应名称的对象池，将销毁节点：', name);
    for (let i = children.length - 1; i >= 0; i--) {
      if (pool !== undefined) pool.put(children[i]);
      else GlobalPool._destroyUnpooled(children[i], name);
    }
  }

  /** Clears and forgets the pool `name`, or every pool without a name. */
  static clear(name?: string): void {
    if (name === undefined) {
      for (const pool of GlobalPool.allPools.values()) pool.clear();
      GlobalPool.allPools.clear();
      return;
    }
    GlobalPool.allPools.get(name)?.clear();
    GlobalPool.allPools.delete(name);
  }

  /** Makes instances until the pool `name` holds `count`. */
  static preCreate(name: string, count: number): void {
    const pool = GlobalPool.allPools.get(name);
    if (pool === undefined) {
      clog.warn('不存在对应名称的对象池，无法预先创建实例：', name);
      return;
    }
    pool.preCreate(count);
  }

  private static _destroyUnpooled(node: Node, name: string): void {
    const cmp = node.getComponent(name) as Unusable | null;
    if (cmp !== null && typeof cmp.unuse === 'function') cmp.unuse();
    node.destroy();
  }
}
