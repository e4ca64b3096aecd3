import { clog } from '../framework/clog';

type Json = Record<string, unknown>;

/** How a saved number must look to be kept. */
interface NumberRule {
  min: number;
  max?: number;
  integer?: boolean;
}

const COUNT: NumberRule = { min: 0, integer: true };
/** Far past any real player; a larger level number is a broken record (the star back-fill walks every level below it). */
const LEVEL: NumberRule = { min: 1, max: 100_000, integer: true };

/** Numbers with a range, by path in the record; `*` stands for any key of a record. */
const NUMBER_RULES: Record<string, NumberRule> = {
  'userAssets.asset': COUNT,
  'userAssets.energy': COUNT,
  'userAssets.adSkipNum': COUNT,
  'userAssets.chipNum': COUNT,
  'userAssets.freeReLiveNum': COUNT,
  'userAssets.turntableNum': COUNT,
  'userAssets.daliyFreeLvCount': COUNT,
  'userAssets.enterGameCount': COUNT,
  'userAssets.propCountRecs.*': COUNT,
  'userAssets.lvEnterCount.*': COUNT,
  'userAssets.lvFailCount.*': COUNT,
  'userAssets.missionRecs.*.count': COUNT,
  'levelAssets.curLv': LEVEL,
  'levelAssets.maxLv': LEVEL,
  'levelAssets.guideLv': LEVEL,
  'levelAssets.hardLv': LEVEL,
  'levelAssets.starRate': { min: 0, max: 1 },
  'levelAssets.lvRecs.*.star': { min: 0, max: 3, integer: true },
};

/** Paths under a record of entries, whose entries share one shape: `*` matches their keys. */
const ENTRY_SHAPES: Record<string, Json> = {
  'userAssets.propCountRecs': { '*': 0 },
  'userAssets.lvEnterCount': { '*': 0 },
  'userAssets.lvFailCount': { '*': 0 },
  'userAssets.missionRecs': { '*': { count: 0, isFinish: false, isAward: false } },
  'levelAssets.lvRecs': { '*': { star: 0 } },
};

function fitsRule(value: number, rule: NumberRule): boolean {
  if (!Number.isFinite(value) || value < rule.min) return false;
  if (rule.max !== undefined && value > rule.max) return false;
  return rule.integer !== true || Number.isSafeInteger(value);
}

/**
 * After the upgrade, puts back the default of every saved scalar the game cannot use: a wrong
 * type (a text where gold belongs would turn "+10" into text joining), a number that is not
 * finite, and a number out of its range (negative gold, level 0). Valid values stay as saved;
 * answers how many values were mended.
 */
export function mendSavedRecord(saved: Json, def: Json): number {
  const mended = mendTree(saved, def, '');
  if (mended > 0) clog.warn('StorageSystem.init: saved values the game cannot use were reset', mended);
  return mended;
}

function mendTree(saved: Json | unknown[], def: Json | unknown[], path: string): number {
  let mended = 0;
  const target = saved as Json;
  const source = def as Json;
  const entryShape = ENTRY_SHAPES[path];
  const keys = entryShape === undefined ? Object.keys(source) : Object.keys(target);
  for (const key of keys) {
    const here = path === '' ? key : `${path}.${key}`;
    const defValue = entryShape === undefined ? source[key] : entryShape['*'];
    const value = target[key];
    const rulePath = entryShape === undefined ? here : `${path}.*`;
    if (typeof defValue === 'object' && defValue !== null) {
      if (typeof value === 'object' && value !== null && Array.isArray(value) === Array.isArray(defValue)) {
        mended += mendTree(value as Json, defValue as Json, rulePath);
      } else if (entryShape !== undefined) {
        delete target[key];
        mended++;
      }
      continue;
    }
    if (defValue === null || defValue === undefined || !Object.prototype.hasOwnProperty.call(target, key)) continue;
    if (fitsScalar(value, defValue, NUMBER_RULES[rulePath])) continue;
    target[key] = defValue;
    mended++;
  }
  return mended;
}

function fitsScalar(value: unknown, defValue: unknown, rule: NumberRule | undefined): boolean {
  if (typeof value !== typeof defValue) return false;
  if (typeof value !== 'number') return true;
  return rule === undefined ? Number.isFinite(value) : fitsRule(value, rule);
}
