/*
 * Checks the rules behind the rankings screen by calling them directly with small hand-made
 * values, without building a node. The cases follow a board from its keys through the reading and
 * ordering of its rows to the rank text, then turn to the region table and the paid city change.
 * `orderRows` works in place, so its tests inspect the same row objects after the call.
 */
import { describe, expect, it } from 'vitest';
import { CityGate } from './cityGate';
import { cityMap, provenceMap, provinceName, RankHelper } from './RankHelper';
import { cleanName, companyBase, countryKey, isLoadableAvatar, isWebAddress, orderRows, rankText, readEntry, regionKey, type RankedRow } from './rankRules';

/**
 * `idx` starts at 0, a rank `orderRows` never gives, so any other value was set by the call.
 */
const row = (lv: number, starRate: number, isSelf = false): RankedRow => ({ idx: 0, lv, starRate, isSelf });

describe('board keys', () => {
  it('make the edition 23 keys as 100000 × 24 plus 10000 or the city id', () => {
    // 100000 × (23 + 1) = 2400000. The region key also pins the id of 杭州 at 3301: renumbering the
    // table would move the city to another board.
    const base = companyBase(23);
    expect(countryKey(base)).toBe(2410000);
    expect(regionKey(base, RankHelper.getCityIdByCity('杭州').cidx)).toBe(2403301);
  });
});

describe('orderRows', () => {
  it('ranks the higher level first, then the better star rate, and keeps the service order on ties', () => {
    const a = row(50, 0.8);
    const b = row(50, 0.9);
    const c = row(70, 0.1);
    const d = row(50, 0.8);
    const rows = [a, b, c, d];
    // No row is the own one, so the answer is the unranked 1000 and the level 1 passed in is not
    // used.
    expect(orderRows(rows, 1)).toBe(1000);
    // `a` and `d` tie in level and rate, but ranking gave them `idx` 3 and 4, so a swap of the two
    // would fail here.
    expect(rows).toEqual([c, b, a, d]);
    expect(rows.map((r) => r.idx)).toEqual([1, 2, 3, 4]);
  });

  it('gives the own row the current level before ranking it', () => {
    // At its stored level 3 the own row would rank third; raised to 30 before the sort, it lands
    // between 40 and 20.
    const own = row(3, 0, true);
    const rows = [row(40, 1), row(20, 1), own];
    expect(orderRows(rows, 30)).toBe(2);
    expect(own.lv).toBe(30);
  });

  it('answers 1 for an empty list', () => {
    expect(orderRows([], 5)).toBe(1);
  });
});

describe('rankText', () => {
  it.each([
    [1, false, '1'],
    [99, true, '99'],
    [100, true, '99+'],
    [1000, true, '99+'],
    [120, false, '120'],
  ])('rank %i (pinned %s) reads %s', (rank, pinned, text) => expect(rankText(rank, pinned)).toBe(text));
});

describe('readEntry keeps only what is safe to show', () => {
  // Each entry breaks a single rule, so no other check can cause the null. 2 ** 60 is whole but
  // beyond the safe integers, and 65 letters is one over the limit.
  it.each([
    ['a fractional level', { openId: 'a', score: 3.5, info: '{}' }],
    ['a level below 1', { openId: 'a', score: 0, info: '{}' }],
    ['an unsafe huge level', { openId: 'a', score: 2 ** 60, info: '{}' }],
    ['an empty id', { openId: '', score: 3, info: '{}' }],
    ['an overlong id', { openId: 'x'.repeat(65), score: 3, info: '{}' }],
  ])('drops a row with %s', (_what, entry) => expect(readEntry(entry)).toBeNull());

  it('keeps a row whose info is not a JSON object, nameless and with the local picture', () => {
    // `[1,2]` parses but is an array, while `oops` makes the parser throw; both end as an empty
    // record.
    expect(readEntry({ openId: 'a', score: 3, info: '[1,2]' })).toEqual({ uid: 'a', lv: 3, starRate: 0, nickName: '', avatar: undefined });
    expect(readEntry({ openId: 'a', score: 3, info: 'oops' })?.nickName).toBe('');
  });

  it('clamps the star rate, cuts control characters and long names, and refuses odd local keys', () => {
    // The avatar has no "http" in it, so it must match the local key pattern, which allows neither
    // dots nor slashes.
    const e = readEntry({ openId: 'a', score: 9, info: JSON.stringify({ nickname: ' 小\u0007雨\u202e ', starRate: -2, avatar: '../../etc/passwd' }) })!;
    expect(e).toEqual({ uid: 'a', lv: 9, starRate: 0, nickName: '小雨', avatar: undefined });
    expect(cleanName('一二三四五六七八九十一二三四五六七八')).toBe('一二三四五六七八九十一二三四五六');
    expect(cleanName(42)).toBe('');
  });
});

describe('avatar addresses', () => {
  it.each([
    ['HTTPS://cdn.example/a.jpg', true, true],
    ['https://cdn.example/a.jpg', true, true],
    ['http://cdn.example/a.jpg', true, false],
    ['javascript:alert(1)//http', true, false],
    ['0001', false, false],
  ])('%s: web %s, fetched %s', (key, web, loadable) => {
    expect(isWebAddress(key)).toBe(web);
    expect(isLoadableAvatar(key)).toBe(loadable);
  });
});

describe('the region table', () => {
  it('lists every province with its display name and cities, municipalities as themselves', () => {
    expect(provenceMap.length).toBe(31);
    // The two lists are paired by index, as the 广西 lookup below relies on.
    expect(provinceName.length).toBe(provenceMap.length);
    expect(provenceMap.slice(0, 3)).toEqual(['北京', '天津', '河北']);
    expect(provinceName[provenceMap.indexOf('广西')]).toBe('广西壮族自治区');
    expect(cityMap['北京']).toEqual(['北京']);
    expect(cityMap['重庆']).toContain('重庆');
    expect(cityMap['浙江']).toContain('杭州');
    for (const key of provenceMap) expect(cityMap[key].length).toBeGreaterThan(0);
    for (const names of Object.values(cityMap)) for (const name of names) expect(name).not.toMatch(/直辖|市辖区/);
  });

  it('gives stable distinct ids, finds a host city with its suffix, and −1 for no known city', () => {
    // A listed city that the lookup cannot find would put −1 into this set.
    const ids = new Set(Object.values(cityMap).flat().map((c) => RankHelper.getCityIdByCity(c).cidx));
    expect(ids.has(-1)).toBe(false);
    expect(RankHelper.getCityIdByCity('杭州市')).toEqual(RankHelper.getCityIdByCity('杭州'));
    expect(RankHelper.getCityIdByCity('北京市').name).toBe('北京');
    for (const city of ['', null, '未知', '亚特兰蒂斯']) expect(RankHelper.getCityIdByCity(city).cidx).toBe(-1);
  });
});

describe('the city gate', () => {
  it.each([
    [0, false, false],
    [2, false, false],
    [3, false, true],
    [0, true, true],
  ])('count %i, free %s: open %s', (count, free, open) => expect(CityGate.isOpen(count, free)).toBe(open));

  it('reads a damaged saved count as 0 and never above 3', () => {
    // The text '3' and NaN are not safe integers and read 0; −4 is raised to 0 and 9 cut to 3.
    expect([CityGate.countOf('3'), CityGate.countOf(Number.NaN), CityGate.countOf(-4), CityGate.countOf(9), CityGate.countOf(2)]).toEqual([0, 0, 0, 3, 2]);
  });

  it('lists each city once and leaves the province out unless it stands alone', () => {
    expect(CityGate.cellsOf('上海', ['上海'])).toEqual(['上海']);
    // Duplicates go first, leaving two names, so the province is dropped; 上海 alone stays, or its
    // grid would be empty.
    expect(CityGate.cellsOf('重庆', ['重庆', '重庆', '万州'])).toEqual(['万州']);
    expect(CityGate.cellsOf('浙江', ['杭州', '宁波', '杭州'])).toEqual(['杭州', '宁波']);
  });
});
