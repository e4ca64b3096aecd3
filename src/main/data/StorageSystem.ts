import { AssetManager, Engine, JsonAsset, sys } from '../../engine';
import { BasicSystem } from '../framework/BasicSystem';
import { clog } from '../framework/clog';
import { copyObjectStructure } from './copyObjectStructure';
import { EventManager } from '../framework/EventManager';
import { GameEvents, MissionUIEvents, QDEvents, SDKEvents } from '../framework/EventTypes';
import { BoundCfg, BoundImgCfg, GlobalConfig, LvAssetCfg, TranslateCfg, type TranslateEntry } from '../config/GlobalConfig';
import { MissionType } from '../framework/GlobalEnum';
import { GlobalTmpData } from './GlobalTmpData';
import { drawRealLv, swapEntries, swapPairs } from './levelCatalogue';
import type { LevelCatalogueJson, LevelDataTmp, LevelRange } from './LevelDataTmp';
import { Loader } from './Loader';
import { MissionData, StorageTemp } from './StorageTemp';
import { Tools } from '../framework/Tools';

export interface RealLv {
  /** The level lies beyond the catalogue. */
  isRandom: boolean;
  /** The catalogue level it plays (0 when the catalogue is empty). */
  realLv: number;
  /** The mapping was drawn by this call. */
  isNewRandom: boolean;
}

export interface LvDataResult {
  /** The level record, or undefined when it could not be found (logged). */
  data: LevelDataTmp | undefined;
  /** The catalogue level. */
  lv: number;
}

type Json = Record<string, unknown>;

const MINI_GAME_HOSTS = new Set(['wechat', 'douyin', 'kuaishou', 'oppo', 'vivo']);
/** The one JSON of the first level-data bundle, whose level order the experiment swaps. */
const SWAPPED_JSON = 'LevelData1';

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fillTable<T>(table: Record<string, T>, from: Json, accept: (v: unknown) => v is T): number {
  for (const key of Object.keys(table)) delete table[key];
  let count = 0;
  for (const key of Object.keys(from)) {
    if (key === '__proto__') continue;
    const value = from[key];
    if (!accept(value)) {
      clog.warn('StorageSystem: skipped a catalogue entry of the wrong type', key);
      continue;
    }
    table[key] = value;
    count++;
  }
  return count;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function isRange(v: unknown): v is LevelRange {
  return isRecord(v) && typeof v.min === 'number' && typeof v.max === 'number' && isText(v.boundName);
}

/**
 * The saved player record (load, upgrade, daily rules, stars, missions, save) and the level
 * catalogue with its level-number mapping. `isInitFinished` is set once the catalogue and the
 * first level-data bundle are in; when they cannot be, `loadError` says why instead.
 */
export class StorageSystem extends BasicSystem {
  static readonly _storageName = 'screw_version_cn04';
  /** Where an unreadable saved text is kept before a fresh record replaces it. */
  static readonly backupName = 'screw_version_cn04_backup';
  static readonly levelDataBound = 'LevelData';
  static _data: StorageTemp | null = null;
  /** Why the catalogue could not be loaded; start-up shows it instead of waiting. */
  static loadError: string | null = null;
  /** Random source of the level mapping and the star back-fill (tests inject their own). */
  static random: () => number = Math.random;
  /** The catalogue size N. */
  static _maxCfgLv = 0;
  static readonly _allJsonData = new Map<string, unknown>();
  /** The level pairs swapped in the catalogue; every copy of the swapped JSON gets them once. */
  private static _levelSwaps: [number, number][] = [];
  private static readonly _swappedJson = new WeakSet();

  static override init(): void {
    if (StorageSystem.isInit) return;
    StorageSystem.isInit = true;
    StorageSystem._data = StorageSystem._readRecord();
    StorageSystem.clearCache();
    StorageSystem.dailyResetData();
    StorageSystem.initStarRate();
    const userAssets = StorageSystem._data.userAssets;
    GlobalTmpData.SdkData.isNewUser = false;
    if (userAssets.isNewUser === true) {
      GlobalTmpData.SdkData.isNewUser = true;
      userAssets.isNewUser = false;
    }
    clog.log('# 是否新用户:', GlobalTmpData.SdkData.isNewUser);
    GlobalTmpData.ExptData.qd_android_exp_lvData = 2;
    clog.log('# 关卡数据版本ID:', GlobalTmpData.ExptData.qd_android_exp_lvData);
    Engine.current.scheduler.setTimeout(() => EventManager.emit(QDEvents.LevelSelect), 0);
    StorageSystem.saveData();
    void StorageSystem.loadLevelData();
    EventManager.on(SDKEvents.VideoComplete, StorageSystem._onVideoComplete, StorageSystem);
    EventManager.on(SDKEvents.ShareComplete, StorageSystem._onShareComplete, StorageSystem);
    EventManager.on(GameEvents.GameOver, StorageSystem._onGameOver, StorageSystem);
    if (!Tools.isSameDay(userAssets.missionPreRefreshTime)) StorageSystem.recorderMissionData(MissionType.Login);
  }

  /** The live record; callers change it in place and then call `saveData`. */
  static getData(): StorageTemp {
    if (StorageSystem._data === null) {
      clog.warn('StorageSystem.getData: read before init; using a fresh record');
      StorageSystem._data = new StorageTemp();
    }
    return StorageSystem._data;
  }

  /** Writes the whole record; false (logged as a failure) when the storage refuses it. */
  static saveData(): boolean {
    const data = StorageSystem._data;
    if (data === null) return false;
    try {
      sys.storage.setItem(StorageSystem._storageName, JSON.stringify(data));
    } catch (err) {
      clog.error('# 存档保存失败:', err instanceof Error ? err.message : String(err));
      return false;
    }
    clog.log('# 存档已保存');
    return true;
  }

  static setData(fn: (data: StorageTemp) => void, save = false): void {
    fn(StorageSystem.getData());
    if (save) StorageSystem.saveData();
  }

  /** The record's remote-save hook: this game keeps its record on the device only. */
  static saveToService(): void {}

  /** Tells the gold and energy display to redraw. */
  static updateToAssets(animate = false, mask = false): void {
    EventManager.emit(GameEvents.UserAssetsChanged, animate, mask);
  }

  /** A won level (not a trial): the next level becomes current. */
  static addLv(): void {
    const lv = StorageSystem.getData().levelAssets;
    if (GlobalTmpData.isHardMode) {
      lv.hardLv += 1;
      lv.hardRandLv = -1;
    } else {
      lv.maxLv = Math.max(lv.curLv + 1, lv.maxLv);
      lv.curLv += 1;
      lv.randLv = -1;
      lv.randLvData = null;
    }
    StorageSystem.saveData();
  }

  /** Keeps the better of the saved and the new stars of a level, then saves the star rate. */
  static setStarByLv(lv: number, star: number): void {
    const recs = StorageSystem._lvRecs();
    const rec = StorageSystem._lvRec(recs, String(lv));
    rec.star = Math.max(rec.star, star);
    StorageSystem.updateStarRate(true);
  }

  /** Share of starred levels that have three stars (0 with none). */
  static updateStarRate(save = false): number {
    const recs = StorageSystem._lvRecs();
    let starred = 0;
    let full = 0;
    for (const key of Object.keys(recs)) {
      const star = isRecord(recs[key]) && typeof recs[key].star === 'number' ? recs[key].star : 0;
      if (star >= 1) starred++;
      if (star >= 3) full++;
    }
    const rate = starred === 0 ? 0 : Math.min(1, Math.max(0, full / starred));
    StorageSystem.getData().levelAssets.starRate = rate;
    if (save) StorageSystem.saveData();
    return rate;
  }

  /** Old players without stars get them drawn for the levels below their highest. */
  static initStarRate(): void {
    const random = StorageSystem.random;
    const p1 = 0.1 + 0.05 * random();
    const p3 = 0.3 + 0.15 * random();
    const recs = StorageSystem._lvRecs();
    const maxLv = StorageSystem.getData().levelAssets.maxLv;
    let filled = false;
    for (let i = 1; i < maxLv; i++) {
      const rec = StorageSystem._lvRec(recs, String(i));
      if (rec.star !== 0) continue;
      if (i <= 5) rec.star = 3;
      else {
        const r = random();
        rec.star = r <= p1 ? 1 : r <= p1 + p3 ? 3 : 2;
      }
      filled = true;
    }
    if (filled) clog.warn('# 老用户->初始化关卡三星数据');
  }

  /** On a new data version (or when forced), clears the host's cache of downloaded assets. */
  static clearCache(force = false): void {
    const data = StorageSystem.getData();
    const keepsCache = MINI_GAME_HOSTS.has(sys.hostKind);
    if (!force && !(data.version !== GlobalConfig.version && keepsCache)) return;
    data.version = GlobalConfig.version;
    sys.clearAssetCache();
    clog.warn('# 缓存清理完毕,isForce:', force);
  }

  /** The first start of a local calendar day resets the daily share count. */
  static dailyResetData(): void {
    const daily = StorageSystem.getData().userAssets.daliyData;
    if (Tools.isSameDay(daily.lastLoginTime)) return;
    daily.lastLoginTime = Date.now();
    daily.prop0ShareCount = 1;
  }

  /** Today's missions (reset on the first call of a day, or when forced). */
  static getMissionData(force = false): Record<string, MissionData> {
    const ua = StorageSystem.getData().userAssets;
    if (!isRecord(ua.missionRecs)) ua.missionRecs = {};
    const recs = ua.missionRecs;
    let changed = false;
    for (const id of Object.keys(GlobalConfig.MissionCfg)) {
      if (isRecord(recs[id])) continue;
      recs[id] = new MissionData(id);
      changed = true;
    }
    if (force || !Tools.isSameDay(ua.missionPreRefreshTime)) {
      ua.missionPreRefreshTime = Date.now();
      for (const id of Object.keys(recs)) {
        const rec = recs[id];
        if (!isRecord(rec)) continue;
        rec.count = 0;
        rec.isFinish = false;
        rec.isAward = false;
      }
      changed = true;
    }
    if (changed) StorageSystem.saveData();
    return recs;
  }

  static saveMissionData(id: string, n: number, save = true): void {
    const row = (GlobalConfig.MissionCfg as Record<string, { val: number } | undefined>)[id];
    const rec = StorageSystem.getMissionData()[id];
    if (row === undefined || rec === undefined) return;
    rec.count = (typeof rec.count === 'number' ? rec.count : 0) + n;
    rec.isFinish = rec.count >= row.val;
    if (save) StorageSystem.saveData();
    clog.log(`# saveMissionData: ${id} ,${rec.count}, ${rec.isFinish}`);
  }

  /** Counts one event for every mission of that type. */
  static recorderMissionData(type: MissionType): void {
    const table = GlobalConfig.MissionCfg as Record<string, { type: MissionType }>;
    let matched = false;
    for (const id of Object.keys(table)) {
      if (table[id].type !== type) continue;
      StorageSystem.saveMissionData(id, 1, false);
      matched = true;
    }
    if (matched) StorageSystem.saveData();
    EventManager.emit(MissionUIEvents.RefreshInfo);
  }

  // ---- level catalogue and level records ----

  /** Start-up: the catalogue bundle, then the catalogue and the translation table. */
  static async loadLevelData(): Promise<boolean> {
    if (!(await StorageSystem.loadLvDataBound(StorageSystem.levelDataBound))) {
      return StorageSystem._failLoad(`关卡数据包 ${StorageSystem.levelDataBound} 加载失败`);
    }
    const finishing = StorageSystem.loadDataFinish();
    StorageSystem.loadTranslate();
    return finishing;
  }

  /**
   * Loads a level-data bundle and keeps every JSON of its root folder by asset name; resolves
   * false (logged) when the bundle or its JSON cannot be loaded, and `cb` is then not called.
   */
  static loadLvDataBound(bundle: string, cb?: () => void, priority = false): Promise<boolean> {
    return new Promise((resolve) => {
      const fail = () => {
        clog.error('StorageSystem.loadLvDataBound: 关卡数据包加载失败', bundle);
        resolve(false);
      };
      Loader.loadBundle(
        bundle,
        () =>
          Loader.loadBundleDir<JsonAsset>(
            bundle,
            '/',
            (assets) => {
              if (assets === null) { fail(); return; }
              for (const asset of assets) StorageSystem._storeJson(asset.name, asset.json);
              cb?.();
              resolve(true);
            },
            JsonAsset,
            false,
          ),
        false,
        priority,
        fail,
      );
    });
  }

  /** Fills the catalogue tables, loads the first level-data bundle and applies the level-order swaps. */
  static async loadDataFinish(): Promise<boolean> {
    const cfg = StorageSystem.getJsonData('LvAssetCfg');
    if (!isRecord(cfg)) return StorageSystem._failLoad('关卡配置获取失败!');
    const catalogue = cfg as LevelCatalogueJson;
    const missing: string[] = [];
    if (isRecord(catalogue.BoundCfg)) fillTable(BoundCfg, catalogue.BoundCfg, isText);
    else missing.push('关卡配置 BoundCfg 获取失败!');
    // without pictures the levels still play: logged only
    if (isRecord(catalogue.BoundImgCfg)) fillTable(BoundImgCfg, catalogue.BoundImgCfg, isText);
    else clog.error('关卡配置BoundImgCfg 获取失败!');
    if (isRecord(catalogue.LvAssetCfg)) {
      StorageSystem._maxCfgLv = fillTable(LvAssetCfg, catalogue.LvAssetCfg, isText);
      if (GlobalConfig.isDebug) StorageSystem._testBundles();
    } else missing.push('关卡配置 LvAssetCfg 获取失败!');
    if (!isRecord(catalogue.loadCfg) || !Array.isArray(catalogue.loadCfg.arr)) missing.push('关卡配置 loadCfg 获取失败!');
    if (missing.length > 0) return StorageSystem._failLoad(...missing);
    const first = StorageSystem.getLvBoundNameByLv(1);
    if (first === null) return StorageSystem._failLoad('关卡配置 loadCfg 没有第1关');
    if (!(await StorageSystem.loadLvDataBound(first, undefined, true))) return StorageSystem._failLoad(`关卡数据包 ${first} 加载失败`);
    StorageSystem._applyLevelSwaps();
    StorageSystem.isInitFinished = true;
    return true;
  }

  static loadTranslate(): void {
    const table = StorageSystem.getJsonData('Translate');
    if (!isRecord(table)) return;
    fillTable(TranslateCfg, table, (v): v is TranslateEntry => isRecord(v));
    clog.log('加载翻译数据完成');
  }

  static getJsonData(name: string): unknown {
    return StorageSystem._allJsonData.get(name);
  }

  /** The level-data bundle of the first `loadCfg` range holding `lv`, or null. */
  static getLvBoundNameByLv(lv: number): string | null {
    const cfg = StorageSystem.getJsonData('LvAssetCfg') as LevelCatalogueJson | undefined;
    const ranges = isRecord(cfg) && isRecord(cfg.loadCfg) && Array.isArray(cfg.loadCfg.arr) ? cfg.loadCfg.arr : [];
    for (const range of ranges) if (isRange(range) && range.min <= lv && range.max >= lv) return range.boundName;
    return null;
  }

  /**
   * The catalogue level that level `lv` plays: itself inside the catalogue; beyond it, the one
   * drawn the first time and kept in the saved record (written now unless `save` is false).
   */
  static getRealLv(lv: number, save = true): RealLv {
    const n = StorageSystem._maxCfgLv;
    const isRandom = lv > n;
    if (Object.prototype.hasOwnProperty.call(LvAssetCfg, String(lv))) return { isRandom, realLv: lv, isNewRandom: false };
    const levels = StorageSystem.getData().levelAssets;
    if (!isRecord(levels.randLvRec)) levels.randLvRec = {};
    const stored = levels.randLvRec[String(lv)];
    if (stored !== undefined) {
      if (Number.isInteger(stored) && Object.prototype.hasOwnProperty.call(LvAssetCfg, String(stored))) return { isRandom, realLv: stored, isNewRandom: false };
      clog.warn('StorageSystem.getRealLv: the saved mapping is not a catalogue level; drawing again', `${lv} -> ${String(stored)}`);
    }
    const real = drawRealLv(levels.preRandLv, n, StorageSystem.random);
    if (real === 0) {
      clog.error('StorageSystem.getRealLv: the catalogue is empty', lv);
      return { isRandom, realLv: 0, isNewRandom: false };
    }
    levels.randLvRec[String(lv)] = real;
    levels.preRandLv = real;
    if (save) StorageSystem.saveData();
    clog.warn(`随机关卡数据:${lv} -> ${real}`);
    return { isRandom, realLv: real, isNewRandom: true };
  }

  /** The record of catalogue level `lv` (the saved current level by default); `data` is undefined when it cannot be had. */
  static async getLvData(lv: number = StorageSystem.getData().levelAssets.curLv): Promise<LvDataResult> {
    const real = StorageSystem.getRealLv(lv).realLv;
    const bundle = StorageSystem.getLvBoundNameByLv(lv);
    if (bundle === null) {
      clog.error('未找到数据', `关卡${lv}不在 loadCfg 范围内`);
      return { data: undefined, lv: real };
    }
    if (!(await StorageSystem.loadLvDataBound(bundle, undefined, true))) return { data: undefined, lv: real };
    const json = StorageSystem.getJsonData(lv === 1 ? 'GuideData' : bundle);
    if (!isRecord(json)) {
      clog.error('未找到数据');
      return { data: undefined, lv: real };
    }
    const model = LvAssetCfg[real];
    let record = isRecord(json[String(lv)]) ? (json[String(lv)] as LevelDataTmp) : undefined;
    if (record === undefined) {
      const key = Object.keys(json).find((k) => isRecord(json[k]) && json[k].modelName === model);
      record = key === undefined ? undefined : (json[key] as LevelDataTmp);
    }
    if (record !== undefined) clog.log(`当前关卡:${lv}`, `关卡名称:${model}`);
    else clog.warn('未找到关卡数据', `${lv}:${model}`);
    return { data: record, lv: real };
  }

  /** Forgets the record, the catalogue and the flags (each test starts from a fresh start-up). */
  static resetForTests(): void {
    StorageSystem.isInit = false;
    StorageSystem.isInitFinished = false;
    StorageSystem._data = null;
    StorageSystem.loadError = null;
    StorageSystem.random = Math.random;
    StorageSystem._maxCfgLv = 0;
    StorageSystem._allJsonData.clear();
    StorageSystem._levelSwaps = [];
    for (const table of [LvAssetCfg, BoundCfg, BoundImgCfg, TranslateCfg] as Json[]) for (const key of Object.keys(table)) delete table[key];
    EventManager.off(SDKEvents.VideoComplete, StorageSystem._onVideoComplete, StorageSystem);
    EventManager.off(SDKEvents.ShareComplete, StorageSystem._onShareComplete, StorageSystem);
    EventManager.off(GameEvents.GameOver, StorageSystem._onGameOver, StorageSystem);
  }

  /** The saved record upgraded to the current shape, or a fresh one (an unreadable text is kept aside first). */
  private static _readRecord(): StorageTemp {
    const fresh = new StorageTemp();
    let text: string | null = null;
    try {
      text = sys.storage.getItem(StorageSystem._storageName);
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
    StorageSystem._backUp(text);
    return fresh;
  }

  private static _backUp(text: string): void {
    try {
      sys.storage.setItem(StorageSystem.backupName, text);
      clog.warn('StorageSystem.init: the saved record is unreadable; kept under', StorageSystem.backupName);
    } catch (err) {
      clog.error('StorageSystem.init: the unreadable saved record could not be kept', err instanceof Error ? err.message : String(err));
    }
  }

  private static _lvRecs(): Record<string, { star: number }> {
    const levels = StorageSystem.getData().levelAssets;
    if (!isRecord(levels.lvRecs)) levels.lvRecs = {};
    return levels.lvRecs;
  }

  private static _lvRec(recs: Record<string, { star: number }>, key: string): { star: number } {
    let rec = recs[key];
    if (!isRecord(rec)) rec = recs[key] = { star: 0 };
    else if (typeof rec.star !== 'number') rec.star = 0;
    return rec;
  }

  private static _storeJson(name: string, json: unknown): void {
    StorageSystem._allJsonData.set(name, json);
    if (name === SWAPPED_JSON && StorageSystem._levelSwaps.length > 0) StorageSystem._swapJson(json);
  }

  /** Each pair is swapped once, in the catalogue and in the JSON, and only when both tables hold both levels. */
  private static _applyLevelSwaps(): void {
    const json = StorageSystem.getJsonData(SWAPPED_JSON);
    StorageSystem._levelSwaps = [];
    for (const [i, j] of swapPairs(GlobalTmpData.ExptData.qd_android_exp_lvData)) {
      const inJson = isRecord(json) && json[String(i)] !== undefined && json[String(j)] !== undefined;
      const inCatalogue = LvAssetCfg[i] !== undefined && LvAssetCfg[j] !== undefined;
      if (!inJson || !inCatalogue) {
        clog.warn('StorageSystem: level order not swapped (a level is missing)', `${i}->${j}`);
        continue;
      }
      swapEntries(LvAssetCfg, i, j);
      StorageSystem._levelSwaps.push([i, j]);
    }
    if (isRecord(json)) StorageSystem._swapJson(json);
  }

  private static _swapJson(json: unknown): void {
    if (!isRecord(json) || StorageSystem._swappedJson.has(json)) return;
    StorageSystem._swappedJson.add(json);
    for (const [i, j] of StorageSystem._levelSwaps) if (swapEntries(json, i, j)) clog.log(`# LevelData1 数据对调 ${i}->${j}`);
  }

  private static _failLoad(...reasons: string[]): false {
    for (const reason of reasons) clog.error(reason);
    StorageSystem.loadError = reasons.join(' ');
    return false;
  }

  /** Debug builds list the model bundles and try each, warning about the ones that fail. */
  private static _testBundles(): void {
    const bundles = [...new Set(Object.values(LvAssetCfg).map((model) => BoundCfg[model]).filter(isText))];
    bundles.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
    clog.log('# ', bundles.join(','));
    if (sys.isNative || sys.hostKind === 'wechat') return;
    clog.warn('# 测试关卡分包是否缺失！');
    for (const name of bundles) AssetManager.current.loadBundle(name, (err) => err !== null && clog.warn('Err', name));
    clog.log('# 未加载:', '[]');
  }

  private static _onVideoComplete(): void {
    StorageSystem.recorderMissionData(MissionType.Video);
  }

  private static _onShareComplete(): void {
    StorageSystem.recorderMissionData(MissionType.Share);
  }

  private static _onGameOver(won: unknown): void {
    if (won === true && !GlobalTmpData.Game.isGuideLv) StorageSystem.recorderMissionData(MissionType.PassLevel);
  }
}
