import { sys } from '../../engine';
import { clog } from '../framework/clog';
import { copyObjectStructure } from './copyObjectStructure';
import { StorageTemp } from './StorageTemp';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The record saved under `key`, upgraded to the current shape (fields it lacks come from a fresh
 * record), or a fresh one. An unreadable text is first kept under `backupKey`, never lost.
 */
export function readSavedRecord(key: string, backupKey: string): StorageTemp {
  const fresh = new StorageTemp();
  let text: string | null = null;
  try {
    text = sys.storage.getItem(key);
  } catch (err) {
    clog.error('StorageSystem.init: the storage cannot be read', err instanceof Error ? err.message : String(err));
  }
  if (text === null) return fresh;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isRecord(parsed)) {
    copyObjectStructure(parsed, fresh as unknown as Record<string, unknown>);
    return parsed as unknown as StorageTemp;
  }
  backUp(backupKey, text);
  return fresh;
}

function backUp(backupKey: string, text: string): void {
  try {
    sys.storage.setItem(backupKey, text);
    clog.warn('StorageSystem.init: the saved record is unreadable; kept under', backupKey);
  } catch (err) {
    clog.error('StorageSystem.init: the unreadable saved record could not be kept', err instanceof Error ? err.message : String(err));
  }
}
