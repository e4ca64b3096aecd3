/*
 * Checks how StorageSystem creates, upgrades, repairs and writes the player's saved record, and
 * the daily, mission, star and level rules that change it. Each test boots a new engine with the
 * date fixed at noon on 10 March 2025, and tests may place text or a special storage under the
 * save key before `initStorage` reads it. Results are compared on two sides: the live record from
 * `getData` and the text in storage through `stored`. Log entries gathered in `lines` show what
 * was warned about or failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, sys, type Engine } from '../../engine';
import { bootLevels, initStorage } from '../../../test/helpers/levelFixtures';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { GlobalTmpData } from './GlobalTmpData';
import { StorageSystem } from './StorageSystem';
import type { StorageTemp } from './StorageTemp';

const KEY = 'screw_version_cn04';
let engine: Engine;
let lines: { level: string; title: string; detail: string }[];

/**
 * Builds a local time with months counted from 1, while Date counts them from 0. Local time
 * matters because the daily rules compare local calendar days.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
/**
 * Parses the storage text anew on each call, so it shows what was really written and not the live
 * object.
 */
const stored = (): StorageTemp => JSON.parse(sys.storage.getItem(KEY)!) as StorageTemp;
const warnings = () => lines.filter((l) => l.level === 'warn');
const errors = () => lines.filter((l) => l.level === 'error');

beforeEach(() => {
  // Only Date is replaced; timers keep running for real, so waiting code that uses them still
  // moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(2025, 3, 10));
  lines = [];
  clog.setSink((level, title, detail) => lines.push({ level, title, detail }));
  engine = bootLevels();
});

afterEach(() => {
  vi.useRealTimers();
  clog.setSink(null);
});

/** A second start of the game over the same storage. */
async function restart(): Promise<void> {
  const storage = sys.storage;
  // The storage is taken from `sys` before the boot and put back after it, so the second start
  // reads what the first one wrote.
  engine = bootLevels();
  sys.setStorage(storage);
  await initStorage(engine);
}

describe('the saved record survives a restart', () => {
  it('starts a new player with the defaults and writes the record at once', async () => {
    await initStorage(engine);
    const data = StorageSystem.getData();
    expect(data.levelAssets).toMatchObject({ curLv: 1, maxLv: 1, starRate: 0 });
    // The saved flag is already false on the first start; the flag for this session, in
    // GlobalTmpData, is the one that says the player is new.
    expect(data.userAssets).toMatchObject({ asset: 100, energy: 30, adSkipNum: 0, propCountRecs: { 0: 0, 1: 0, 2: 0, 3: 0 }, isNewUser: false });
    expect(data.userAssets.openid).toMatch(/^LocalOpenId_[a-z]1\d{7}$/);
    expect(GlobalTmpData.SdkData.isNewUser).toBe(true);
    // The live record goes through JSON too, since that drops undefined fields just as saving
    // does.
    expect(stored()).toEqual(JSON.parse(JSON.stringify(data)));
  });

  it('reads back what was saved, and the player is no longer new', async () => {
    await initStorage(engine);
    StorageSystem.setData((d) => {
      d.userAssets.asset = 345;
      d.levelAssets.lvRecs['3'] = { star: 2 };
    }, true);
    // Comparing texts instead of objects also requires the order of the keys to survive the
    // restart.
    const before = JSON.stringify(StorageSystem.getData());
    await restart();
    expect(JSON.stringify(StorageSystem.getData())).toBe(before);
    expect(GlobalTmpData.SdkData.isNewUser).toBe(false);
    // A complete record needs no added fields, so loading it must not log any.
    expect(warnings().filter((l) => l.title.includes('添加属性'))).toEqual([]);
  });
});

describe('an older record is upgraded on load and written back', () => {
  it('fills missing fields, keeps extra ones, resets wrong-typed scalars and replaces broken records', async () => {
    await initStorage(engine);
    const old = JSON.parse(sys.storage.getItem(KEY)!) as Record<string, Record<string, unknown>>;
    // From here the saved copy is damaged in one way after another: a field removed, one the
    // defaults do not know, null and text in place of numbers, an emptied list, a list and null in
    // place of records, and a text in place of a whole section.
    delete old.userAssets.sideGameRecs;
    old.userAssets.retiredField = 'kept';
    old.levelAssets.starRate = null;
    old.userAssets.asset = '250';
    (old.userAssets.skin as { unlock: number[] }).unlock = [];
    old.userAssets.missionRecs = [1, 2];
    old.levelAssets.lvRecs = null;
    old.userSetting = 'on' as unknown as Record<string, unknown>;
    sys.storage.setItem(KEY, JSON.stringify(old));
    // Drops the entries of the first start, so the warnings counted below come from the upgrade
    // alone.
    lines = [];
    await restart();
    const data = StorageSystem.getData() as unknown as Record<string, Record<string, unknown>>;
    expect(data.userAssets.sideGameRecs).toEqual({});
    // the added keys: sideGameRecs, and entry 0 of the emptied list
    expect(warnings().filter((l) => l.title === '# 提示 copyObjectStructure: 添加属性：').map((l) => l.detail)).toEqual(['0', 'sideGameRecs']);
    expect(data.userAssets.retiredField).toBe('kept');
    expect(data.levelAssets.starRate).toBe(0);
    // The text '250' is not converted to a number; the field goes back to its default of 100.
    expect(data.userAssets.asset).toBe(100);
    expect(data.userAssets.skin).toEqual({ choose: 0, unlock: [0] });
    expect(data.userAssets.missionRecs).toEqual({});
    expect(data.levelAssets.lvRecs).toEqual({});
    expect(data.userSetting).toEqual({ AudioSwith: true, ShakeSwith: true, showPrivacy: true, BgmSwith: true });
    // The repaired record must be in storage already, without a save by the test.
    expect(stored()).toEqual(JSON.parse(JSON.stringify(data)));
  });

  it.each([
    { what: 'text that is not JSON', text: '{"userAssets": {"asset": 9' },
    { what: 'JSON that is not a record', text: '[1, 2, 3]' },
    { what: 'JSON null', text: 'null' },
  ])('keeps $what under the backup key before a fresh record replaces it', async ({ text }) => {
    sys.storage.setItem(KEY, text);
    await initStorage(engine);
    // The backup holds the exact old text, not a parsed or repaired form, so nothing of it is lost
    // when the fresh record takes over the save key.
    expect(sys.storage.getItem('screw_version_cn04_backup')).toBe(text);
    expect(stored().userAssets.asset).toBe(100);
    expect(warnings()).toContainEqual({ level: 'warn', title: 'StorageSystem.init: the saved record is unreadable; kept under', detail: 'screw_version_cn04_backup' });
  });
});

describe('saved values the game cannot use are reset, the rest stays', () => {
  // `field` is the path to one value in the record, `saved` is what the storage holds there, and
  // `loaded` is what the game should have after start-up.
  it.each([
    { what: 'gold as text', field: ['userAssets', 'asset'], saved: '250', loaded: 100 },
    { what: 'negative gold', field: ['userAssets', 'asset'], saved: -5, loaded: 100 },
    { what: 'gold past any number', field: ['userAssets', 'asset'], saved: '1e999', loaded: 100 },
    { what: 'a fractional ad-skip count', field: ['userAssets', 'adSkipNum'], saved: 1.5, loaded: 0 },
    { what: 'a negative prop stock', field: ['userAssets', 'propCountRecs', '2'], saved: -3, loaded: 0 },
    { what: 'level 0', field: ['levelAssets', 'curLv'], saved: 0, loaded: 1 },
    { what: 'a level no player reaches (the star back-fill would walk it)', field: ['levelAssets', 'maxLv'], saved: 1e300, loaded: 1 },
    { what: 'a star rate above 1', field: ['levelAssets', 'starRate'], saved: 4, loaded: 0 },
    { what: 'four stars', field: ['levelAssets', 'lvRecs', '8', 'star'], saved: 4, loaded: 0 },
    { what: 'sound switched by a number', field: ['userSetting', 'AudioSwith'], saved: 0, loaded: true },
  ])('$what', async ({ field, saved, loaded }) => {
    // The record is partial, and its values differ from the defaults, such as 70 gold against 100.
    // A value that was kept can thus be told from one that was reset.
    const record = { version: '1.0.0', userAssets: { asset: 70, adSkipNum: 2, propCountRecs: { 0: 1, 1: 2, 2: 0, 3: 4 } }, levelAssets: { curLv: 7, maxLv: 7, starRate: 0.5, lvRecs: { 8: { star: 2 } } }, userSetting: { AudioSwith: false } };
    let at = record as unknown as Record<string, unknown>;
    // Walks to the object that holds the last key of the path; for the star row that is the record
    // of level 8.
    for (const key of field.slice(0, -1)) at = at[key] as Record<string, unknown>;
    at[field[field.length - 1]] = saved;
    // a number past the JSON range is written as such, not as a text
    sys.storage.setItem(KEY, JSON.stringify(record).replace('"1e999"', '1e999'));
    await initStorage(engine);
    const data = StorageSystem.getData() as unknown as Record<string, unknown>;
    let value: unknown = data;
    for (const key of field) value = (value as Record<string, unknown>)[key];
    expect(value).toBe(loaded);
    const others = { asset: 70, adSkipNum: 2, curLv: 7, AudioSwith: false };
    const kept = { asset: data.userAssets, adSkipNum: data.userAssets, curLv: data.levelAssets, AudioSwith: data.userSetting } as Record<string, Record<string, unknown>>;
    // Checks the neighbours and skips the field under test. In the row that resets `maxLv` to 1,
    // for example, `curLv` has to stay at 7.
    for (const [name, v] of Object.entries(others)) if (name !== field[field.length - 1]) expect(kept[name][name]).toBe(v);
    expect(stored()).toEqual(JSON.parse(JSON.stringify(data)));
  });
});

describe('a storage that cannot be read never loses the record it holds', () => {
  it('holds every write back while the reads fail, and keeps the old text under the backup key once they work', async () => {
    const text = JSON.stringify({ userAssets: { asset: 4321 }, levelAssets: { curLv: 9, maxLv: 9 } });
    let failing = true;
    const memory = new MemoryStorage();
    memory.setItem(KEY, text);
    // Reads throw while `failing` is set, but writes go through. A careless save would therefore
    // succeed and overwrite the old record.
    sys.setStorage({
      getItem: (key) => {
        if (failing) throw new Error('read refused');
        return memory.getItem(key);
      },
      setItem: (key, value) => memory.setItem(key, value),
      removeItem: (key) => memory.removeItem(key),
    });
    await initStorage(engine);
    expect(StorageSystem.isInitFinished).toBe(true);
    // The game starts on defaults, so the live record knows nothing of the 4321 gold in storage.
    // Saving it now would destroy the player's progress.
    expect(StorageSystem.getData().userAssets.asset).toBe(100);
    expect(StorageSystem.saveData()).toBe(false);
    expect(memory.getItem(KEY)).toBe(text);
    failing = false;
    StorageSystem.getData().userAssets.asset = 130;
    expect(StorageSystem.saveData()).toBe(true);
    // The save that worked had to move the old text to the backup key first and only then replace
    // it with the live record.
    expect(memory.getItem('screw_version_cn04_backup')).toBe(text);
    expect((JSON.parse(memory.getItem(KEY)!) as StorageTemp).userAssets.asset).toBe(130);
  });
});

describe('a full storage leaves the game running and is logged as a failure', () => {
  it('fails each write without a success note, and the live record goes on', async () => {
    const full = new MemoryStorage();
    // Too small for a whole record, so the write during start-up already fails.
    full.quota = 50;
    sys.setStorage(full);
    await initStorage(engine);
    expect(StorageSystem.isInitFinished).toBe(true);
    expect(full.getItem(KEY)).toBeNull();
    expect(errors().map((l) => l.title)).toContain('# 存档保存失败:');
    expect(lines.filter((l) => l.title === '# 存档已保存')).toEqual([]);
    StorageSystem.getData().userAssets.asset = 120;
    expect(StorageSystem.saveData()).toBe(false);
    // Raising the quota lets the same live record be saved, so the earlier failures neither lost
    // the change to 120 nor blocked later saves.
    full.quota = Infinity;
    expect(StorageSystem.saveData()).toBe(true);
    expect(stored().userAssets.asset).toBe(120);
  });
});

describe('daily rules count local calendar days', () => {
  it.each([
    { what: 'one second before midnight: same day', later: at(2025, 3, 10, 23, 59, 59), reset: false },
    { what: 'just past midnight: a new day', later: at(2025, 3, 11, 0, 0, 1), reset: true },
    { what: 'the clock set back a day: a new day', later: at(2025, 3, 9, 12), reset: true },
    { what: 'the clock set forward a week: a new day', later: at(2025, 3, 17, 12), reset: true },
  ])('$what', async ({ later, reset }) => {
    // Starting five seconds after midnight makes the first row span almost 24 hours and still
    // count as the same day, so a rule based on elapsed time alone would be hard pressed to pass
    // all rows.
    vi.setSystemTime(at(2025, 3, 10, 0, 0, 5));
    await initStorage(engine);
    const daily = StorageSystem.getData().userAssets.daliyData;
    expect(daily).toEqual({ lastLoginTime: at(2025, 3, 10, 0, 0, 5), prop0ShareCount: 1 });
    // Uses up the day's share, so a reset shows as the count going back from 0 to 1.
    daily.prop0ShareCount = 0;
    vi.setSystemTime(later);
    StorageSystem.dailyResetData();
    expect(daily.prop0ShareCount).toBe(reset ? 1 : 0);
    // Within the same day the login time stays at the first start; it moves only together with a
    // reset.
    expect(daily.lastLoginTime).toBe(reset ? later : at(2025, 3, 10, 0, 0, 5));
  });

  it('counts the login mission once per day, at the first start of that day', async () => {
    vi.setSystemTime(at(2025, 3, 10, 23, 50));
    await initStorage(engine);
    // A second start on the same day must not raise the count to 2.
    await restart();
    expect(StorageSystem.getData().userAssets.missionRecs['0']).toMatchObject({ count: 1, isFinish: true });
    vi.setSystemTime(at(2025, 3, 11, 0, 10));
    await restart();
    // Only 20 minutes have passed, but midnight lies between. The count is 1 and not 2, so the
    // missions were cleared for the new day before the login was counted again.
    expect(StorageSystem.getData().userAssets.missionRecs['0']).toMatchObject({ count: 1, isFinish: true });
    expect(StorageSystem.getData().userAssets.missionPreRefreshTime).toBe(at(2025, 3, 11, 0, 10));
  });

  it('counts videos, shares and won levels outside the guide level', async () => {
    await initStorage(engine);
    EventManager.emit(SDKEvents.VideoComplete);
    EventManager.emit(SDKEvents.ShareComplete);
    // This flag is global and read when a level ends. Two wins and a loss follow with it off, then
    // one win with it on.
    GlobalTmpData.Game.isGuideLv = false;
    EventManager.emit(GameEvents.GameOver, true, 0.5);
    EventManager.emit(GameEvents.GameOver, true, 0.5);
    EventManager.emit(GameEvents.GameOver, false, 0.5);
    GlobalTmpData.Game.isGuideLv = true;
    EventManager.emit(GameEvents.GameOver, true, 0.5);
    GlobalTmpData.Game.isGuideLv = false;
    const counts = Object.values(stored().userAssets.missionRecs).map((m) => [m.count, m.isFinish]);
    // The first entry is the login mission. The counts of 2 stand for the two wins outside the
    // guide level; the loss and the guide win add nothing. A mission with count 2 may be finished
    // or not, since each has its own target.
    expect(counts).toEqual([[1, true], [2, true], [2, false], [2, false], [1, true], [1, true]]);
  });
});

describe('stars and the star rate', () => {
  it('keeps the best stars of a level and stores the share of three-star levels', async () => {
    await initStorage(engine);
    // With no stars recorded the rate is 0, not the NaN that dividing zero by zero would give.
    expect(StorageSystem.updateStarRate()).toBe(0);
    StorageSystem.setStarByLv(4, 3);
    // A worse replay: the 3 stars stored just before have to stay.
    StorageSystem.setStarByLv(4, 2);
    StorageSystem.setStarByLv(5, 2);
    StorageSystem.setStarByLv(6, 3);
    StorageSystem.getData().levelAssets.lvRecs['7'] = { star: 0 };
    expect(StorageSystem.getData().levelAssets.lvRecs['4']).toEqual({ star: 3 });
    // Levels 4 and 6 have three stars and level 5 has two, so the stored share is 2 of 3.
    expect(stored().levelAssets.starRate).toBeCloseTo(2 / 3);
  });

  it('back-fills an old player: 3 stars on levels 1 to 5, drawn stars below the highest level', async () => {
    sys.storage.setItem(KEY, JSON.stringify({ levelAssets: { maxLv: 9, lvRecs: { 8: { star: 0 }, 9: { star: 0 } } } }));
    // Set before `initStorage`, because the back-fill draws its numbers during start-up.
    StorageSystem.random = (() => {
      const seq = [0, 0, 0.05, 0.35, 0.5]; // p1 = 0.10, p3 = 0.30; then levels 6, 7, 8
      return () => seq.shift() ?? 0.99;
    })();
    await initStorage(engine);
    const recs = StorageSystem.getData().levelAssets.lvRecs;
    // Level 6 draws 0.05, below 0.10, and gets 1 star. Level 7 draws 0.35, below 0.10 + 0.30, and
    // gets 3. Level 8 draws 0.5 and gets 2, replacing its saved 0. Level 9 is the highest level
    // and keeps 0.
    expect(Object.fromEntries(Object.entries(recs).map(([k, v]) => [k, v.star]))).toEqual({ 1: 3, 2: 3, 3: 3, 4: 3, 5: 3, 6: 1, 7: 3, 8: 2, 9: 0 });
    expect(warnings().map((l) => l.title)).toContain('# 老用户->初始化关卡三星数据');
  });
});

describe('a won level moves the player on', () => {
  // Winning level 5 of 5 raises both numbers to 6. Winning level 3 with 7 already reached moves
  // only `curLv`, to 4. The challenge mode counts in `hardLv` and leaves both alone.
  it.each([
    { what: 'at the highest level', cur: 5, max: 5, hard: false, expected: { curLv: 6, maxLv: 6, hardLv: 1 } },
    { what: 'replaying an earlier level', cur: 3, max: 7, hard: false, expected: { curLv: 4, maxLv: 7, hardLv: 1 } },
    { what: 'in the challenge mode', cur: 3, max: 7, hard: true, expected: { curLv: 3, maxLv: 7, hardLv: 2 } },
  ])('$what', async ({ cur, max, hard, expected }) => {
    await initStorage(engine);
    Object.assign(StorageSystem.getData().levelAssets, { curLv: cur, maxLv: max });
    GlobalTmpData.isHardMode = hard;
    StorageSystem.addLv();
    // The mode is a global outside the saved record, so it is put back here to keep it from
    // reaching later tests.
    GlobalTmpData.isHardMode = false;
    // In all three cases `randLv` has to be -1 in storage after the win.
    expect(stored().levelAssets).toMatchObject({ ...expected, randLv: -1 });
  });
});
