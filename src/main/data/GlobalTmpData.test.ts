/*
 * Pins down the unsaved run state and the services beside it: level reset, star rule, level-model
 * store, preview pictures, like counts and the simulated province board. These all live in static
 * fields, so state carries from one test to the next unless a hook or the test itself puts it
 * back. The loading tests start an engine, hand over callbacks and wait with `settleUntil` until a
 * flag changes; the like tests talk to a local service under a faked date. Log lines are captured
 * for every test, because several outcomes are checked through what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Material, Prefab, type Engine, type SpriteFrame } from '../../engine';
import { bootLevels, initStorage, settleUntil } from '../../../test/helpers/levelFixtures';
import { MiniServiceServer, sendJson, serveForTests } from '../../../test/helpers/miniServiceServer';
import { clog } from '../framework/clog';
import { LvAssetCfg } from '../config/GlobalConfig';
import { CollectType } from '../framework/GlobalEnum';
import { GlobalTmpData, GlobalVoteData, LoadAssetTmp, LoadSpriteTmpData, LvStarData, RankDataTmp } from './GlobalTmpData';

let lines: { level: string; title: string; detail: string }[];

// The sink gets a fresh array before each test, so a `toContainEqual` on `lines` cannot be
// satisfied by a line an earlier test logged.
beforeEach(() => {
  lines = [];
  clog.setSink((level, title, detail) => lines.push({ level, title, detail }));
});

afterEach(() => {
  clog.setSink(null);
});

describe('reset before a level puts back exactly the per-level state', () => {
  it('clears play flags and level counters and keeps the rest', () => {
    const g = GlobalTmpData;
    g.timeScale = 3;
    Object.assign(g.Game, { isGameRun: true, isPause: true, isGameOver: true, isGuideLv: true, isTryLv: true, isGuideFinish: true, startTime: 5, totalTime: 6, gameTime: 7, endTime: 8, gameLaunchTime: 9, isLongScreen: true, isReviewVer: true });
    Object.assign(g.SdkData, { isNewUser: true, winCount: 2, reliveCount: 3, failCount: 4, maxLv: 6, curVideoWatchNum: 5, shareUnlockPos: 6, revive_times: 7 });
    Object.assign(g.SdkData.adUsePropLog, { Relive: 2, addHole: 3 });
    Object.assign(g.UIData, { isAutoEnterLv: true, isAutoStartPop: true });
    // These three are set apart from the counters: `easyType` is text, `isPass` a flag, and
    // `curLvStar` is a number that `reset` leaves alone. The rest all go to 4 and must come back
    // as 0, so a counter added to `LvLogoData` but forgotten in `reset` fails here.
    const { easyType: _e, isPass: _p, curLvStar: _s, ...counters } = g.LvLogoData;
    for (const key of Object.keys(counters) as (keyof typeof counters)[]) g.LvLogoData[key] = 4;
    Object.assign(g.LvLogoData, { easyType: 'easy', isPass: true, curLvStar: 3 });
    const held = { hp: 1 };
    g.HpData = { bar: held, n: 5 };
    // Keeps the old object in reach, since `reset` both empties it and puts a new one in its
    // place.
    const hpBefore = g.HpData;
    Object.assign(g.Player, { radius: 2, isDeath: true });
    Object.assign(g, { CurGuideLv: 2, isOpenDynamicDiff: true });
    const sf = { name: 'collectible' } as unknown as SpriteFrame;
    Object.assign(g.CurLvCollectInfo, { sf, type: CollectType.House, name: '便利家园', curCollIdx: 3 });
    Object.assign(g, { CurLv: 8, dataLv: 9, sceneScrewCount: 12, allScrewCount: 12, modelCount: 4, isHardMode: true, isRandomLv: true, use_alphaMat: true });
    g.curBoxs = { 0: { color: 1 } };
    g.Setting.Audio.vibration = false;

    g.reset();

    expect(g.timeScale).toBe(1);
    // `totalTime` stays 6 while `gameTime` returns to 0, and `isGameOver` ends false although the
    // field is declared true. A reset is therefore not the same as restoring the declared
    // defaults.
    expect(g.Game).toEqual({ isGameRun: false, isPause: false, isGameOver: false, isGuideLv: true, isTryLv: true, isGuideFinish: false, startTime: 5, totalTime: 6, gameTime: 0, endTime: 8, gameLaunchTime: 9, isLongScreen: true, isReviewVer: true });
    // In `adUsePropLog` just `Relive` is cleared; `addHole` keeps its 3, as do the win, revive and
    // fail counts of the run.
    expect(g.SdkData).toEqual({
      isNewUser: true,
      winCount: 2,
      reliveCount: 3,
      failCount: 4,
      maxLv: 6,
      curVideoWatchNum: 0,
      shareUnlockPos: 0,
      revive_times: 0,
      adUsePropLog: { Relive: 0, addHole: 3, useHammer: 0, clearHole: 0, useTransparent: 0 },
    });
    expect(g.UIData).toEqual({ isAutoEnterLv: false, isAutoStartPop: true });
    const { easyType, isPass, curLvStar, ...after } = g.LvLogoData;
    expect(Object.values(after)).toEqual(Object.values(after).map(() => 0));
    expect([easyType, isPass, curLvStar]).toEqual(['easy', false, 3]);
    expect(g.HpData).toEqual({});
    expect(g.HpData).not.toBe(hpBefore);
    // Emptying drops the reference to the held object but leaves the plain number 5, so anyone
    // still holding the old record no longer reaches the bar through it.
    expect(hpBefore).toEqual({ bar: null, n: 5 });
    expect([g.Player.radius, g.Player.isDeath, g.CurGuideLv, g.isOpenDynamicDiff]).toEqual([2, false, 2, true]);
    // The index goes to -1, not to its declared 0, while type and name survive for the next level.
    expect(g.CurLvCollectInfo).toEqual({ sf: null, type: CollectType.House, name: '便利家园', curCollIdx: -1 });
    expect([g.CurLv, g.dataLv, g.sceneScrewCount, g.allScrewCount, g.modelCount, g.isHardMode, g.isRandomLv, g.use_alphaMat]).toEqual([8, 9, 12, 12, 4, true, true, true]);
    expect(g.curBoxs).toEqual({ 0: { color: 1 } });
    expect(g.Setting.Audio.vibration).toBe(false);
  });
});

describe('stars by play time', () => {
  it.each([
    { seconds: 250, lv: 3, star: 3 },
    { seconds: 900, lv: 5, star: 3 },
    { seconds: 240, lv: 6, star: 3 },
    { seconds: 250, lv: 6, star: 2 },
    { seconds: 300, lv: 6, star: 2 },
    { seconds: 301, lv: 6, star: 1 },
  ])('$seconds s on level $lv gives $star', ({ seconds, lv, star }) => {
    // Both limits are inclusive: on level 6, 240 s still earns three stars and 300 s still two,
    // while 301 s drops to one. Levels 1 to 5 return 3 before the time is looked at, hence three
    // stars for 900 s on level 5.
    expect(LvStarData.getCurStarByTime(seconds, lv)).toBe(star);
  });
});

describe('level models and previews load from their bundles', () => {
  let engine: Engine;

  beforeEach(async () => {
    engine = bootLevels();
    await initStorage(engine);
  });

  it('loads the prefabs of a level, then hands out parts and see-through materials', async () => {
    let ready = false;
    LoadAssetTmp.loadLvAssets(3, () => (ready = true));
    // `ready` speaks for the prefabs alone. The see-through materials arrive by a separate load
    // that level entry does not wait for, so the test has to wait for them itself.
    await settleUntil(engine, () => ready && LoadAssetTmp.alphaMatRecs.get('LvBound1')!.length > 0);
    expect(LoadAssetTmp.getModel(3, 'p1')?.name).toBe('p1');
    // With nothing pooled, each call instantiates the prefab anew, so two calls give two nodes.
    expect(LoadAssetTmp.getModel(3, 'p1')).not.toBe(LoadAssetTmp.getModel(3, 'p1'));
    expect(LoadAssetTmp.getModel(3, 'nothing')).toBeNull();
    expect(LoadAssetTmp.getCurLvAlphaMat(3, 'p1')).toBeInstanceOf(Material);
    expect(LoadAssetTmp.getCurLvAlphaMat(3, 'p2')).toBeNull();
    expect(lines).toContainEqual({ level: 'log', title: '加载预制体完成', detail: '2' });
    expect(LoadAssetTmp._boudnPrefabs.get('LvBound1')?.get('p2')).toBeInstanceOf(Prefab);
  });

  it('pools part nodes per bundle: the last put back comes out first, then new ones', async () => {
    let ready = false;
    LoadAssetTmp.loadLvAssets(3, () => (ready = true));
    await settleUntil(engine, () => ready);
    const parent = LoadAssetTmp.getModel(3, 'p2')!;
    const [a, b] = [LoadAssetTmp.getModel(3, 'p1')!, LoadAssetTmp.getModel(3, 'p1')!];
    // Gives `a` a parent so that the check below proves `putModel` detaches the node as well as
    // deactivating it.
    parent.addChild(a);
    LoadAssetTmp.putModel(3, a);
    LoadAssetTmp.putModel(3, b);
    // The second return of `b` must be ignored. Pooled twice, the list would be a, b, b and the
    // same node would be handed out to two users.
    LoadAssetTmp.putModel(3, b);
    expect([a.parent, a.active]).toEqual([null, false]);
    expect(LoadAssetTmp.getModel(3, 'p1')).toBe(b);
    expect(LoadAssetTmp.getModel(3, 'p1')).toBe(a);
    const fresh = LoadAssetTmp.getModel(3, 'p1')!;
    expect([fresh === a || fresh === b, fresh.name]).toEqual([false, 'p1']);
    // `parent` was never put back, so the pool has no `p2` and a new instance is made.
    expect(LoadAssetTmp.getModel(3, 'p2')).not.toBe(parent);
  });

  it('releases a level bundle: its prefabs, materials and idle nodes are forgotten until loaded again', async () => {
    let ready = false;
    LoadAssetTmp.loadLvAssets(3, () => (ready = true));
    await settleUntil(engine, () => ready && LoadAssetTmp.alphaMatRecs.get('LvBound1')!.length > 0);
    const idle = LoadAssetTmp.getModel(3, 'p1')!;
    LoadAssetTmp.putModel(3, idle);
    LoadAssetTmp.releaseBound(3);
    expect(lines).toContainEqual({ level: 'log', title: '释放资源包', detail: 'LvBound1' });
    // Idle nodes are destroyed with their bundle; they do not survive in the pool for a later
    // load.
    expect(idle.isValid).toBe(false);
    expect([LoadAssetTmp.getModel(3, 'p1'), LoadAssetTmp.getCurLvAlphaMat(3, 'p1')]).toEqual([null, null]);
    ready = false;
    LoadAssetTmp.loadLvAssets(3, () => (ready = true));
    await settleUntil(engine, () => ready);
    expect(LoadAssetTmp.getModel(3, 'p1')?.name).toBe('p1');
  });

  it('lets go of the level bundles outside those kept, but not of one still loading', async () => {
    // Starts from an empty store: with the prefabs already in hand, `loadLvAssets` would call back
    // after one tick and the loading stage tested here would not occur.
    LoadAssetTmp.resetForTests();
    let ready = false;
    LoadAssetTmp.loadLvAssets(3, () => (ready = true));
    // True at once, because the bundle is marked as loading before any load is started.
    expect(LoadAssetTmp.hasBound('LvBound1')).toBe(true);
    // the bundle is in, its prefabs on their way
    await settleUntil(engine, () => LoadAssetTmp.alphaMatRecs.has('LvBound1'));
    expect(ready).toBe(false);
    // Nothing is to be kept, yet the bundle stays, since it is still marked as loading. The mark
    // goes when the prefabs arrive or the load fails, and from then on `keep` alone decides.
    expect(LoadAssetTmp.releaseBoundsExcept(new Set())).toEqual([]);
    await settleUntil(engine, () => ready);
    expect(LoadAssetTmp.getModel(3, 'p1')?.name).toBe('p1');
    expect(LoadAssetTmp.releaseBoundsExcept(new Set(['LvBound1']))).toEqual([]);
    expect(LoadAssetTmp.releaseBoundsExcept(new Set(['LvBound2']))).toEqual(['LvBound1']);
    expect([LoadAssetTmp.hasBound('LvBound1'), LoadAssetTmp.getModel(3, 'p1')]).toEqual([false, null]);
  });

  it('logs a release of a level without a bundle', () => {
    LoadAssetTmp.releaseBound(40);
    expect(lines.map((l) => l.title)).toContain('资源包不存在');
  });

  // The two rows fail at different moments: level 40 has no bundle name, so `onFail` runs inside
  // the call itself, while level 11 fails later, through the loader's failure callback.
  it.each([
    { what: 'a model bundle that fails to load', lv: 11, error: { level: 'error', title: 'Loader: 子包加载出错：', detail: 'LvBound404' } },
    { what: 'a level without a model', lv: 40, error: { level: 'error', title: '关卡40未配置预制体！', detail: '' } },
  ])('tells the caller of $what instead of leaving it waiting', async ({ lv, error }) => {
    let ready = false;
    let failed: Error | null = null;
    LoadAssetTmp.loadLvAssets(lv, () => (ready = true), (err) => (failed = err));
    await settleUntil(engine, () => failed !== null);
    expect(ready).toBe(false);
    expect(lines).toContainEqual(error);
  });

  it.each([
    { what: 'a preview picture', bundle: 'LvSprite', path: 'sprites/m02/spriteFrame', name: 'm02' },
    { what: 'a missing picture', bundle: 'LvSprite', path: 'sprites/m99/spriteFrame', name: null },
    { what: 'a bundle that does not exist', bundle: 'LvSprite7', path: 'sprites/m02/spriteFrame', name: null },
  ])('loads $what (null when missing)', async ({ bundle, path, name }) => {
    // Starts undefined because null is a real answer, meaning the picture or its bundle is
    // missing; the wait below needs to tell the two apart.
    let answer: SpriteFrame | null | undefined;
    LoadSpriteTmpData.loadSprite(bundle, path, (sf) => (answer = sf));
    await settleUntil(engine, () => answer !== undefined);
    expect(answer === null ? null : answer!.name).toBe(name);
  });
});

describe('like counts come from the service at most every 10 seconds', () => {
  const SALT = 'a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6';
  const server = new MiniServiceServer(SALT, {
    'counter/getByKeys': (_params, res) => server.later(20, () => sendJson(res, 200, { data: { a: 3, b: 'many', c: -1, d: 7 } })),
    'counter/incr': (_params, res) => sendJson(res, 200, { data: 41 }),
  });
  serveForTests(server, SALT);

  beforeEach(() => {
    // Fakes the date alone. Timers stay real, so the service's delayed answer still arrives while
    // the test sets the clock that the 10-second rule reads.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 3, 1, 12, 0, 0));
    // The catalogue is a shared object, so it is emptied and refilled in place. Model `a` stands
    // at levels 1 and 3 to give the key list a duplicate.
    for (const key of Object.keys(LvAssetCfg)) delete LvAssetCfg[key];
    Object.assign(LvAssetCfg, { 1: 'a', 2: 'b', 3: 'a', 4: 'd' });
    // `_keys` is filled from the catalogue only while empty, so a leftover list would hide the
    // models set above. A `_preTime` of 0 makes the first request count as stale.
    GlobalVoteData._keys.length = 0;
    GlobalVoteData._preTime = 0;
    GlobalVoteData._voteData = {};
    server.seen.length = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for every catalogue model (duplicates kept), keeps only real counts, and reuses them for 10 s', async () => {
    const answers: Record<string, number>[] = [];
    const fetched = new Promise<void>((resolve) =>
      GlobalVoteData.loadVoteData((counts) => {
        answers.push(counts);
        resolve();
      }),
    );
    // The first call has already stamped `_preTime`, so this one is answered immediately with the
    // counts held so far, which are none, and sends no second request.
    GlobalVoteData.loadVoteData((counts) => answers.push({ ...counts })); // while the first still waits
    expect(answers).toEqual([{}]);
    await fetched;
    expect(answers[1]).toEqual({ a: 3, d: 7 });
    expect(server.seen.map((r) => r.body.split('&sign=')[0])).toEqual(['appId=defualt_appid&keys=a%2Cb%2Ca%2Cd']);
    // `many` is not a number and -1 is negative, so `b` and `c` are dropped, each with a warning
    // naming its key.
    expect(lines.filter((l) => l.title.startsWith('GlobalVoteData')).map((l) => l.detail)).toEqual(['b', 'c']);
    // Exactly 10 s later: 10000 ms is not more than the limit, so the getter below still reuses
    // the counts and the server has seen one request.
    vi.setSystemTime(new Date(2025, 3, 1, 12, 0, 10));
    expect(GlobalVoteData.voteData).toEqual({ a: 3, d: 7 });
    expect(server.seen).toHaveLength(1);
  });

  it('stores the new count of a like', async () => {
    const count = await new Promise<number>((resolve) => GlobalVoteData.vote('b', resolve));
    expect(count).toBe(41);
    // The stored value is the total the service answered, not a local count raised by one.
    expect(GlobalVoteData._voteData.b).toBe(41);
  });
});

describe('the simulated province board', () => {
  const START = 1722182400000;
  const DAY = 86400000;
  beforeEach(() => {
    // Scores never fall and sorting reorders the list itself, so a list left by an earlier test
    // would spoil both the base scores and the index order expected next.
    RankDataTmp._rankData = null;
  });

  it('starts from the base scores, one entry per region', () => {
    const list = RankDataTmp.rankData;
    expect(list).toHaveLength(34);
    expect([list[0].idx, list[0].score, list[0].stepScore, list[33].baseScore, list[33].stepScore]).toEqual([0, 43780, 3092, 200, 14]);
  });

  it('adds whole days and the share of the hours gone, and sorts highest first', () => {
    // two days and six hours: region 33 gains 2 x 14 + floor(14 x 6 / 24)
    const list = RankDataTmp.refreshRankInfo(START + 2 * DAY + 6 * 3600000 + 59000);
    const last = list.find((r) => r.idx === 33)!;
    // The share of the day is 14 x 6 / 24 = 3.5, rounded down to 3; the extra 59 seconds do not
    // count because hours are whole.
    expect(last.score).toBe(200 + 28 + 3);
    expect(list.map((r) => r.score)).toEqual([...list.map((r) => r.score)].sort((a, b) => b - a));
    expect(list[0].idx).toBe(18); // the highest base and step
  });

  it('never lowers a score when the clock goes back', () => {
    RankDataTmp.refreshRankInfo(START + 10 * DAY);
    const later = RankDataTmp.rankData.find((r) => r.idx === 0)!.score;
    // For region 0, day 10 gives 43780 + 10 x 3092 = 74700 and day 1 would give 46872; the larger,
    // earlier score has to stay.
    RankDataTmp.refreshRankInfo(START + DAY);
    expect(RankDataTmp.rankData.find((r) => r.idx === 0)!.score).toBe(later);
  });

  it.each([
    { idx: 18, place: 1 },
    { idx: 33, place: 34 },
    { idx: 34, place: 0 },
  ])('region $idx stands at place $place', ({ idx, place }) => {
    // At the start moment no gain has been added, so places follow the base scores. Region 34 does
    // not exist: the search gives -1, and adding 1 turns that into place 0.
    expect(RankDataTmp.getRankIdByIdx(idx, START)).toBe(place);
  });
});
