/** Synchronous key-value storage: the browser's localStorage, or memory under Node and in tests. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Throws when the write fails (full or forbidden storage): callers decide how to report it. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly _items = new Map<string, string>();
  /** Bytes of text the storage holds at most; writes past it throw, like a full localStorage. */
  quota = Infinity;

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let used = value.length + key.length;
    for (const [k, v] of this._items) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new Error(`MemoryStorage.setItem: quota of ${this.quota} exceeded`);
    this._items.set(key, String(value));
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  keys(): string[] {
    return [...this._items.keys()];
  }
}

/** localStorage when the page has one and it answers, else memory. */
export function defaultStorage(): KeyValueStorage {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    if (ls !== undefined) {
      ls.getItem('__probe__');
      return ls;
    }
  } catch {
    // storage forbidden (private mode, sandboxed frame): fall back to memory
  }
  return new MemoryStorage();
}
