import { log } from '../../engine';
import { GlobalConfig, TranslateCfg, type TranslateEntry } from '../config/GlobalConfig';

/** The entry of a text id, or none after the warning the prefab components give. */
export function transEntry(id: string | number): TranslateEntry | null {
  const key = String(id);
  if (key === '') {
    log.warn('未定义翻译ID', key);
    return null;
  }
  const entry = Object.hasOwn(TranslateCfg, key) ? TranslateCfg[key] : undefined;
  if (entry === undefined) {
    log.warn('未找到翻译内容,ID', key);
    return null;
  }
  return entry;
}

/** The entry's value in `language`: the text, or "" when that language is missing (never the id). */
export function entryText(entry: TranslateEntry, language: string = GlobalConfig.Language): string {
  const value = entry[language];
  return typeof value === 'string' ? value : '';
}

/**
 * The text of an id in the build's language; "" (logged) when the table lacks it, as before the
 * table is loaded, so code never shows an id or fails on a missing entry.
 */
export function transText(id: string | number, language: string = GlobalConfig.Language): string {
  const entry = transEntry(id);
  return entry === null ? '' : entryText(entry, language);
}
