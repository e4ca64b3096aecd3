/*
 * Runs the in-place record upgrade on small saved records and checks the result, the returned
 * change flag and the warnings. Each case pairs a partial or misshapen record with a new set of
 * defaults, then reads the same record back, since the upgrade changes its first argument. Log
 * lines are captured in a shared list that is replaced before each test, so exact comparisons see
 * one test's warnings only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clog, type ClogLevel } from '../framework/clog';
import { copyObjectStructure } from './copyObjectStructure';

let lines: { level: ClogLevel; title: string; detail: string }[] = [];

beforeEach(() => {
  lines = [];
  clog.setSink((level, title, detail) => lines.push({ level, title, detail }));
});

afterEach(() => {
  clog.setSink(null);
});

/**
 * A function rather than a constant: the upgrade puts default objects and lists into the record by
 * reference, so a shared constant could carry changes from one case to the next.
 */
const defaults = () => ({
  count: 0,
  name: '',
  on: true,
  nick: null as string | null,
  skin: { choose: 0, unlock: [0] },
  recs: {} as Record<string, unknown>,
  list: [] as number[],
});

describe('an old record is upgraded to the current shape', () => {
  it.each([
    { what: 'a missing key gets the default', saved: { count: 4 }, key: 'skin', expected: { choose: 0, unlock: [0] } },
    { what: 'a saved scalar of another type is kept', saved: { count: 'seven' }, key: 'count', expected: 'seven' },
    { what: 'a saved null where the default is a number is kept', saved: { count: null }, key: 'count', expected: null },
    { what: 'a saved value where the default is null is kept', saved: { nick: 'Ann' }, key: 'nick', expected: 'Ann' },
    { what: 'null where a record belongs becomes the default', saved: { skin: null }, key: 'skin', expected: { choose: 0, unlock: [0] } },
    { what: 'a scalar where a record belongs becomes the default', saved: { skin: 3 }, key: 'skin', expected: { choose: 0, unlock: [0] } },
    { what: 'a list where a record belongs becomes the default', saved: { recs: [1, 2] }, key: 'recs', expected: {} },
    { what: 'a record where a list belongs becomes the default', saved: { list: { a: 1 } }, key: 'list', expected: [] },
    { what: 'an empty saved list gains the default entries', saved: { skin: { choose: 2, unlock: [] } }, key: 'skin', expected: { choose: 2, unlock: [0] } },
    { what: 'a longer saved list stays', saved: { skin: { choose: 2, unlock: [0, 3] } }, key: 'skin', expected: { choose: 2, unlock: [0, 3] } },
    { what: 'keys only in the saved record stay', saved: { recs: { 7: { star: 2 } } }, key: 'recs', expected: { 7: { star: 2 } } },
  ])('$what', ({ saved, key, expected }) => {
    const record = saved as Record<string, unknown>;
    // True even in rows where the tested value is kept: each saved record has one key, so the
    // other six defaults are added. For the empty `unlock` list, index 0 is missing and receives
    // 0, giving [0].
    expect(copyObjectStructure(record, defaults())).toBe(true);
    expect(record[key]).toEqual(expected);
    // every default key is present afterwards
    expect(Object.keys(record)).toEqual(expect.arrayContaining(Object.keys(defaults())));
  });

  it('reports no change for a record of the current shape and warns for nothing', () => {
    // The JSON round trip gives a separate deep copy, in the form a stored record has after
    // parsing.
    const record = JSON.parse(JSON.stringify(defaults())) as Record<string, unknown>;
    expect(copyObjectStructure(record, defaults())).toBe(false);
    expect(lines).toEqual([]);
  });

  it('warns once per added key with the key as detail', () => {
    const record: Record<string, unknown> = { ...defaults() };
    delete record.recs;
    copyObjectStructure(record, defaults());
    expect(lines).toEqual([{ level: 'warn', title: '# 提示 copyObjectStructure: 添加属性：', detail: 'recs' }]);
  });

  it('never copies a "__proto__" key and leaves Object.prototype alone', () => {
    // `JSON.parse` creates "__proto__" as an own key, while an object literal would set the
    // prototype instead. The nested one is reached through the recursion into `skin`.
    const record = JSON.parse('{"__proto__": {"polluted": 1}, "skin": {"__proto__": {"polluted": 2}, "choose": 1, "unlock": [0]}}') as Record<string, unknown>;
    copyObjectStructure(record, defaults());
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.stringify(record)).not.toContain('__proto__');
    expect(record.skin).toEqual({ choose: 1, unlock: [0] });
  });
});
