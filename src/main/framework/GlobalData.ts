import type { GlobalDataType } from './GlobalEnum';

/** Registry of the shared engine objects: the canvas node and the cameras. */
export class GlobalData {
  private static readonly _data = new Map<GlobalDataType, unknown>();

  /** The object stored under `key`, or none. */
  static get<T>(key: GlobalDataType): T | null {
    return (GlobalData._data.get(key) as T | undefined) ?? null;
  }

  /** Stores or replaces. */
  static set(key: GlobalDataType, value: unknown): void {
    GlobalData._data.set(key, value);
  }
}
