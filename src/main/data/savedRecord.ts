import { sys } from '../../engine';
import { clog } from '../framework/clog';
import { copyObjectStructure } from './copyObjectStructure';
import { mendSavedRecord } from './mendSavedRecord';
import { StorageTemp } from './StorageTemp';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The record to play with, and whether the storage could not be read (its text is then unknown). */
export interface SavedRecordRead {
  record: StorageTemp;
  unread: boolean;
}

/**
 * The record saved under `key`, upgraded to the current shape (fields it lacks come from a fresh
 * record, values the game cannot use are reset), or a fresh one. An unreadable text is first kept
 * under `backupKey`, never lost.
 */
export function readSavedRecord(key: string, backupKey: string): SavedRecordRead {
  const fresh = new StorageTemp();
  let text: string | null;
  try {
    text = sys.storage.getItem(key);
  } catch (err) {
    clog.error('StorageSystem.init: the storage cannot be read', message(err));
    return { record: fresh, unread: true };
  }
  if (text === null) return { record: fresh, unread: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isRecord(parsed)) {
    const def = fresh as unknown as Record<string, unknown>;
    copyObjectStructure(parsed, def);
    mendSavedRecord(parsed, def);
    return { record: parsed as unknown as StorageTemp, unread: false };
  }
  // a record the backup cannot take must not be overwritten either
  return { record: fresh, unread: !backUp(backupKey, text) };
}

/**
 * Before the first write over a record that could not be read at start-up: whatever text is now
 * under `key` goes to `backupKey` first. False while that cannot be done (the write must wait).
 */
export function keepUnreadRecord(key: string, backupKey: string): boolean {
  let text: string | null;
  try {
    text = sys.storage.getItem(key);
  } catch (err) {
    clog.error('StorageSystem.saveData: the saved record still cannot be read; not writing over it', message(err));
    return false;
  }
  return text === null || backUp(backupKey, text);
}

function backUp(backupKey: string, text: string): boolean {
  try {
    sys.storage.setItem(backupKey, text);
    clog.warn('StorageSystem.init: the saved record is unreadable; kept under', backupKey);
    return true;
  } catch (err) {
    clog.error('StorageSystem.init: the unreadable saved record could not be kept', message(err));
    return false;
  }
}
