/*
 * Boots the engine with level fixtures and checks how StorageSystem loads the level catalogue,
 * maps level numbers to catalogue levels and finds their records. Most tests run `initStorage`
 * first and then read the shared tables LvAssetCfg and TranslateCfg, the live record, or the log
 * entries gathered in `lines`. The start-up failure cases replace the fixtures with small bundles
 * held in memory. Calls that load data are awaited through `settle` or `settleUntil`, which are
 * given the engine.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySource, sys, type Engine } from '../../engine';
import { generateManifests } from '../../../tools/bundles';
import { LEVEL_FIXTURES, bootLevels, initStorage, settle, settleUntil } from '../../../test/helpers/levelFixtures';
import { clog } from '../framework/clog';
import { LvAssetCfg, TranslateCfg } from '../config/GlobalConfig';
import { GlobalTmpData } from './GlobalTmpData';
import { LevelCatalogueStore } from './LevelCatalogueStore';
import { Loader } from './Loader';
import { StorageSystem } from './StorageSystem';

let engine: Engine;
let lines: { level: string; title: string; detail: string }[];

/** Random numbers handed out in order. */
function randoms(...values: number[]): () => number {
  // Each call takes one value off the list, and an exhausted list gives 0. A test can therefore
  // tell how many draws were made by which value comes next.
  return () => values.shift() ?? 0;
}

beforeEach(() => {
  lines = [];
  clog.setSink((level, title, detail) => lines.push({ level, title, detail }));
  engine = bootLevels();
});

afterEach(() => {
  clog.setSink(null);
});

describe('the level fixtures', () => {
  // Compares the manifest on disk with what the generator writes now, so changing the fixtures
  // without generating their manifests again fails here.
  it.each(generateManifests(LEVEL_FIXTURES).map((m) => [m.bundle, m] as const))('%s has the manifest the generator writes', (_name, manifest) => {
    expect(fs.readFileSync(manifest.file, 'utf8')).toBe(manifest.source);
  });
});

describe('start-up loads the catalogue, the first level data and the translations', () => {
  it('fills the tables, swaps levels 2/10 and 4/12 once, then reports ready', async () => {
    await initStorage(engine);
    expect(StorageSystem.isInitFinished).toBe(true);
    expect(StorageSystem.loadError).toBeNull();
    expect(StorageSystem._maxCfgLv).toBe(12);
    // Level 3 belongs to no pair and shows that the other entries stay where they were.
    expect([LvAssetCfg[2], LvAssetCfg[10], LvAssetCfg[4], LvAssetCfg[12], LvAssetCfg[3]]).toEqual(['m10', 'm02', 'm12', 'm04', 'm03']);
    const json = StorageSystem.getJsonData('LevelData1') as Record<string, { modelName: string }>;
    // The records are swapped along with the catalogue. If only one side were swapped, a level's
    // catalogue name and its record would disagree.
    expect([json[2].modelName, json[10].modelName, json[4].modelName, json[12].modelName]).toEqual(['m10', 'm02', 'm12', 'm04']);
    // Exactly one line for each pair: a second swap would put both levels back in their old
    // places.
    expect(lines.filter((l) => l.title.startsWith('# LevelData1 数据对调')).map((l) => l.title)).toEqual(['# LevelData1 数据对调 2->10', '# LevelData1 数据对调 4->12']);
    expect(TranslateCfg[1000]).toEqual({ cn: '开始游戏' });
  });

  it('keeps the swap when the level data is loaded again, fresh or cached', async () => {
    await initStorage(engine);
    expect((await settle(engine, StorageSystem.getLvData(2))).data?.modelName).toBe('m10');
    Loader.releaseBundle('LevelData1'); // the next load makes fresh JSON objects
    // Fresh JSON holds the records in their file order, so m10 here means the swap was applied to
    // the new objects. The catalogue entry checked below must not be swapped a second time by
    // that.
    expect((await settle(engine, StorageSystem.getLvData(2))).data?.modelName).toBe('m10');
    expect((await settle(engine, StorageSystem.getLvData(10))).data?.modelName).toBe('m02');
    expect(LvAssetCfg[2]).toBe('m10');
  });

  // A value of 1 swaps only the pair 2/10 and leaves 4/12 alone; 0 swaps nothing. The default of 2
  // is covered by the first test above.
  it.each([
    { v: 1, cfg: ['m10', 'm02', 'm04', 'm12'] },
    { v: 0, cfg: ['m02', 'm10', 'm04', 'm12'] },
  ])('with the experiment value $v swaps as many pairs', async ({ v, cfg }) => {
    // Calls `init` directly instead of `initStorage`, because the experiment value has to be
    // changed between the start of loading and its end.
    StorageSystem.init();
    GlobalTmpData.ExptData.qd_android_exp_lvData = v; // init set it to 2; the catalogue is read later
    await settleUntil(engine, () => StorageSystem.isInitFinished);
    expect([LvAssetCfg[2], LvAssetCfg[10], LvAssetCfg[4], LvAssetCfg[12]]).toEqual(cfg);
  });
});

describe('a level number maps to a catalogue level once, for good', () => {
  it('maps a catalogue level to itself', async () => {
    await initStorage(engine);
    expect(StorageSystem.getRealLv(3)).toEqual({ isRandom: false, realLv: 3, isNewRandom: false });
  });

  it('draws a level beyond the catalogue once, keeps it, and the draw survives a restart', async () => {
    await initStorage(engine);
    StorageSystem.random = randoms(0.5, 0.99);
    expect(StorageSystem.getRealLv(13)).toEqual({ isRandom: true, realLv: 9, isNewRandom: true }); // first draw: 6 + floor(0.5 x 6)
    // The repeated question uses no random number, which leaves 0.99 for level 14.
    expect(StorageSystem.getRealLv(13)).toEqual({ isRandom: true, realLv: 9, isNewRandom: false });
    // from 9: 9 + 6 >= 12, so again 6 to 11: 6 + floor(0.99 x 6) = 11
    expect(StorageSystem.getRealLv(14, false)).toEqual({ isRandom: true, realLv: 11, isNewRandom: true });
    expect(lines.filter((l) => l.title.startsWith('随机关卡数据')).map((l) => l.title)).toEqual(['随机关卡数据:13 -> 9', '随机关卡数据:14 -> 11']);
    // The drawn mappings live in the saved record, so they must be written before the second start
    // can find them.
    StorageSystem.saveData();
    const storage = sys.storage;
    engine = bootLevels();
    // The old storage is put in place after the new boot and before start-up reads the record.
    sys.setStorage(storage);
    await initStorage(engine);
    // A new draw with 0.1 would give 6 + floor(0.6) = 6, so the answers 9 and 11 can only come
    // from the saved mapping.
    StorageSystem.random = randoms(0.1);
    expect(StorageSystem.getRealLv(13)).toEqual({ isRandom: true, realLv: 9, isNewRandom: false });
    expect(StorageSystem.getRealLv(14)).toEqual({ isRandom: true, realLv: 11, isNewRandom: false });
    expect(StorageSystem.getData().levelAssets.preRandLv).toBe(11);
  });

  it('draws again when the saved mapping is not a catalogue level', async () => {
    await initStorage(engine);
    // The cast gets a text past the type, as a damaged saved record could hold one.
    StorageSystem.getData().levelAssets.randLvRec['20'] = 'x' as unknown as number;
    StorageSystem.random = randoms(0);
    // The draw of 0 gives the lowest level of the range, 6 + floor(0 x 6) = 6.
    expect(StorageSystem.getRealLv(20).realLv).toBe(6);
  });
});

describe('a catalogue level gives its level record', () => {
  // `real` is the level number expected in the answer. In all three rows it equals the number
  // asked for, even where the record itself comes from GuideData or is found by its model name.
  it.each([
    { what: 'the guide level reads GuideData', lv: 1, model: 'guide', real: 1 },
    { what: 'a swapped level reads the swapped record', lv: 4, model: 'm12', real: 4 },
    { what: 'a record missing under its number is found by its model', lv: 5, model: 'm05', real: 5 },
  ])('$what', async ({ lv, model, real }) => {
    await initStorage(engine);
    const result = await settle(engine, StorageSystem.getLvData(lv));
    expect(result.lv).toBe(real);
    expect(result.data?.modelName).toBe(model);
    expect(lines).toContainEqual({ level: 'log', title: `当前关卡:${lv}`, detail: `关卡名称:${model}` });
  });

  it('answers the record at once while its data bundle is in hand, and nothing once it is let go', async () => {
    await initStorage(engine);
    // The synchronous answer has to equal the awaited one in full, not just in its model name.
    expect(StorageSystem.getLvDataNow(4)).toEqual(await settle(engine, StorageSystem.getLvData(4)));
    expect(StorageSystem.getLvDataNow(4)?.data?.modelName).toBe('m12');
    // The set names the bundles to keep. An empty one lets go of every level data bundle, and the
    // returned list shows that only LevelData1 was held.
    expect(LevelCatalogueStore.releaseLvDataBoundsExcept(new Set())).toEqual(['LevelData1']);
    expect(StorageSystem.getLvDataNow(4)).toBeNull();
    expect(StorageSystem.getLvDataNow(30)).toBeNull(); // outside every range
    // loaded again, it answers at once again
    expect((await settle(engine, StorageSystem.getLvData(4))).data?.modelName).toBe('m12');
    expect(StorageSystem.getLvDataNow(4)?.data?.modelName).toBe('m12');
  });

  it.each([
    { what: 'a level without a record', lv: 6, log: { level: 'warn', title: '未找到关卡数据', detail: '6:m06' } },
    { what: 'a level outside every range', lv: 30, log: { level: 'error', title: '未找到数据', detail: '关卡30不在 loadCfg 范围内' } },
  ])('$what answers without data, logged', async ({ lv, log }) => {
    await initStorage(engine);
    StorageSystem.random = randoms(0);
    const result = await settle(engine, StorageSystem.getLvData(lv));
    // The call still answers with an object; only its `data` is undefined, so callers have to
    // check that field.
    expect(result.data).toBeUndefined();
    expect(lines).toContainEqual(log);
  });
});

describe('a missing catalogue, table or bundle is reported instead of leaving start-up waiting', () => {
  const catalogue = {
    LvAssetCfg: { 1: 'guide', 2: 'm02' },
    BoundCfg: { guide: 'LvBound1', m02: 'LvBound1' },
    BoundImgCfg: { guide: 'LvSprite', m02: 'LvSprite' },
    loadCfg: { arr: [{ min: 1, max: 2, boundName: 'LevelData1' }] },
  };

  /** A catalogue bundle in memory holding `files` (name to JSON), and a level bundle when `withLevels`. */
  function memoryLevels(files: Record<string, unknown>, withLevels = true): MemorySource {
    const source = new MemorySource().addBundle({
      name: 'LevelData',
      assets: Object.keys(files).map((name) => ({ type: 'JsonAsset' as const, path: name, name, url: `mem:${name}` })),
    });
    // JSON.stringify leaves out keys whose value is undefined. A row below that sets `BoundCfg:
    // undefined` therefore produces a file without that table.
    for (const [name, json] of Object.entries(files)) source.setFile(`mem:${name}`, JSON.stringify(json));
    // An empty object is enough as level data here, since these cases test whether the bundle
    // loads and not its records.
    if (withLevels) source.addBundle({ name: 'LevelData1', assets: [{ type: 'JsonAsset', path: 'LevelData1', name: 'LevelData1', url: 'mem:l1' }] }).setFile('mem:l1', '{}');
    return source;
  }

  // `source` is a function, so each case builds its own bundles when it runs.
  it.each([
    { what: 'no catalogue bundle', source: () => new MemorySource(), errors: ['关卡数据包 LevelData 加载失败'] },
    { what: 'no catalogue JSON', source: () => memoryLevels({ GuideData: {} }), errors: ['关卡配置获取失败!'] },
    { what: 'no BoundCfg table', source: () => memoryLevels({ LvAssetCfg: { ...catalogue, BoundCfg: undefined } }), errors: ['关卡配置 BoundCfg 获取失败!'] },
    {
      what: 'no LvAssetCfg and no loadCfg tables',
      // The number 7 is present but is no table, and it has to be reported just like an absent
      // one. Both faults are expected together, so the check may not stop at the first.
      source: () => memoryLevels({ LvAssetCfg: { ...catalogue, LvAssetCfg: undefined, loadCfg: 7 } }),
      errors: ['关卡配置 LvAssetCfg 获取失败!', '关卡配置 loadCfg 获取失败!'],
    },
    { what: 'no range for level 1', source: () => memoryLevels({ LvAssetCfg: { ...catalogue, loadCfg: { arr: [{ min: 2, max: 9, boundName: 'LevelData1' }] } } }), errors: ['关卡配置 loadCfg 没有第1关'] },
    { what: 'no bundle for level 1', source: () => memoryLevels({ LvAssetCfg: catalogue }, false), errors: ['关卡数据包 LevelData1 加载失败'] },
  ])('$what', async ({ source, errors }) => {
    engine = bootLevels(source());
    await initStorage(engine);
    // `initStorage` returns although start-up did not finish; `loadError` is what tells a failed
    // start from one still loading.
    expect(StorageSystem.isInitFinished).toBe(false);
    expect(StorageSystem.loadError).toBe(errors.join(' '));
    // Other error lines may appear as well; only the listed ones are required.
    expect(lines.filter((l) => l.level === 'error').map((l) => l.title)).toEqual(expect.arrayContaining(errors));
  });

  it('starts with a catalogue that lacks only its preview table, logging it', async () => {
    engine = bootLevels(memoryLevels({ LvAssetCfg: { ...catalogue, BoundImgCfg: undefined } }));
    await initStorage(engine);
    // The preview table is the one table whose absence is logged as an error without stopping
    // start-up.
    expect(StorageSystem.isInitFinished).toBe(true);
    expect(lines).toContainEqual({ level: 'error', title: '关卡配置BoundImgCfg 获取失败!', detail: '' });
  });
});

describe('the guide record and the unused level table', () => {
  it.each([
    { saved: 1, shown: 1 },
    { saved: 4, shown: 1 }, // past the guide records: back to the first, and saved
  ])('a saved guide step of $saved gives guide record $shown', async ({ saved, shown }) => {
    await initStorage(engine);
    StorageSystem.getData().levelAssets.guideLv = saved;
    const record = StorageSystem.getGuideLvData();
    expect(record?.modelName).toBeTruthy();
    expect(StorageSystem.getData().levelAssets.guideLv).toBe(shown);
    // Parsed from the storage text, because the live record alone would not show that the
    // corrected step was saved.
    expect(JSON.parse(sys.storage.getItem(StorageSystem._storageName)!).levelAssets.guideLv).toBe(shown);
    expect(lines).toContainEqual({ level: 'log', title: '新手关卡:', detail: String(shown) });
  });

  it('warns when the guide records are not loaded', () => {
    // Nothing is awaited after `init`, so the guide records have not arrived when they are asked
    // for.
    StorageSystem.init();
    expect(StorageSystem.getGuideLvData()).toBeUndefined();
    expect(lines.map((l) => l.title)).toContain('未找到新手关卡数据');
  });

  it('counts no levels in the table nobody fills and keeps the first of two drawn records', () => {
    expect(StorageSystem.getMaxLvCount()).toBe(0);
    const first = { modelName: 'a' };
    // `toBe` compares identity: the very object passed first has to come back, not a copy of it.
    expect(StorageSystem._getRandLvData(first, { modelName: 'b' })).toBe(first);
  });
});
