import { instantiate, type Node, type Prefab } from '../../engine';
import { BasicComponet } from './BasicComponet';

interface PooledEntry {
  cmp: BasicComponet | null;
  node: Node;
}

/** The pool's hooks go to the first component of the root that derives from `BasicComponet`. */
function pooledComponent(node: Node): BasicComponet | null {
  return node.getComponent(BasicComponet);
}

/**
 * Instances of one prefab, handed out and taken back; the one returned last goes out first.
 * Hooks run while the node is outside the scene, before its own load and enable calls.
 */
export class AutoNodePool {
  readonly prefab: Prefab;
  /** Node uuid to pooled entry. */
  readonly pool = new Map<string, PooledEntry>();
  /** Uuids of the pooled nodes as a stack, the last returned at the end. */
  readonly keyArr: string[] = [];

  constructor(prefab: Prefab) {
    this.prefab = prefab;
  }

  /** Nodes waiting in the pool. */
  get size(): number {
    return this.keyArr.length;
  }

  /** A node ready for use: active, without a parent. */
  get(data?: unknown): Node {
    while (this.keyArr.length > 0) {
      const key = this.keyArr.pop()!;
      const entry = this.pool.get(key)!;
      this.pool.delete(key);
      // Someone destroyed it while it waited here: it cannot be handed out.
      if (!entry.node.isValid) continue;
      entry.cmp?.reuse(data);
      entry.node.active = true;
      return entry.node;
    }
    const node = instantiate(this.prefab);
    pooledComponent(node)?.init(data);
    node.active = true;
    return node;
  }

  /** Takes a node back: `unuse`, detached, inactive, and kept once however often it is put. */
  put(node: Node | null | undefined): void {
    if (node === null || node === undefined || !node.isValid) return;
    const cmp = pooledComponent(node);
    cmp?.unuse();
    node.removeFromParent();
    node.active = false;
    if (this.pool.has(node.uuid)) return;
    this.pool.set(node.uuid, { cmp, node });
    this.keyArr.push(node.uuid);
  }

  /** Destroys every pooled node after its `unuse`. */
  clear(): void {
    for (const key of this.keyArr) {
      const entry = this.pool.get(key)!;
      entry.cmp?.unuse();
      entry.node.destroy();
    }
    this.pool.clear();
    this.keyArr.length = 0;
  }

  /** Makes new instances until the pool holds `count`. */
  preCreate(count: number): void {
    const missing = count - this.keyArr.length;
    for (let i = 0; i < missing; i++) {
      const node = instantiate(this.prefab);
      pooledComponent(node)?.init();
      this.put(node);
    }
  }
}
