import { clog } from '../framework/clog';

type Container = Record<string, unknown> | unknown[];

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

/** Own keys of a record or list, without functions and without "__proto__". */
function dataKeys(value: Container): string[] {
  const keys: string[] = [];
  for (const key of Object.keys(value)) {
    if (key === '__proto__') continue;
    if (typeof (value as Record<string, unknown>)[key] === 'function') continue;
    keys.push(key);
  }
  return keys;
}

/**
 * Upgrades a saved record in place to the shape of `def` and returns whether anything changed.
 * Missing keys get the default value; a saved number, boolean or text is kept whatever its type;
 * records and lists are upgraded key by key (lists by index); keys only in the saved record stay.
 * A saved value that cannot hold the default's shape (null, a scalar, or a list where a record
 * belongs and the reverse) is replaced by the default. A "__proto__" key is never copied.
 */
export function copyObjectStructure(saved: Container, def: Container): boolean {
  let changed = false;
  if (Object.prototype.hasOwnProperty.call(saved, '__proto__')) {
    delete (saved as Record<string, unknown>)['__proto__'];
    changed = true;
  }
  const target = saved as Record<string, unknown>;
  const source = def as Record<string, unknown>;
  for (const key of dataKeys(def)) {
    const defValue = source[key];
    if (!Object.prototype.hasOwnProperty.call(saved, key)) {
      target[key] = defValue;
      clog.warn('# 提示 copyObjectStructure: 添加属性：', key);
      changed = true;
      continue;
    }
    if (!isContainer(defValue)) continue; // scalars and null defaults keep what was saved
    const savedValue = target[key];
    if (!isContainer(savedValue) || Array.isArray(savedValue) !== Array.isArray(defValue)) {
      target[key] = defValue;
      clog.warn('copyObjectStructure: replaced a value of the wrong shape', key);
      changed = true;
      continue;
    }
    if (copyObjectStructure(savedValue, defValue)) changed = true;
  }
  return changed;
}
