import { Engine, sys } from '../../engine';
import { BasicSystem } from '../framework/BasicSystem';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, MissionUIEvents, QDEvents, SDKEvents } from '../framework/EventTypes';
import { GlobalConfig } from '../config/GlobalConfig';
import { MissionType } from '../framework/GlobalEnum';
import { refreshMissions, resetDailyData } from './dailyReset';
import { GlobalTmpData } from './GlobalTmpData';
import { LevelCatalogueStore, type LvDataResult, type RealLv } from './LevelCatalogueStore';
import type { LevelDataTmp } from './LevelDataTmp';
import { keepUnreadRecord, readSavedRecord } from './savedRecord';
import { StorageTemp, type MissionData } from './StorageTemp';
import { Tools } from '../framework/Tools';

export type { LvDataResult, RealLv } from './LevelCatalogueStore';

type Json = Record<string, unknown>;

/** Hosts that keep a cache of downloaded assets, cleared on a new data version. */
const MINI_GAME_HOSTS = new Set(['wechat', 'douyin', 'kuaishou', 'oppo', 'vivo']);

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The saved player record (stars, missions, save) and the front of the jobs kept beside it: the
 * record's upgrade (`savedRecord`), the daily reset (`dailyReset`) and the level catalogue with its
 * level-number mapping (`LevelCatalogueStore`). `isInitFinished` is set once the catalogue and the
 * first level-data bundle are in; when they cannot be, `loadError` says why instead.
 */
export class StorageSystem extends BasicSystem {
  static readonly _storageName = 'screw_version_cn04';
  /** Where an unreadable saved text is kept before a fresh record replaces it. */
  static readonly backupName = 'screw_version_cn04_backup';
  static readonly levelDataBound = 'LevelData';
  static readonly levelDataJson = 'LevelData';
  /** A table of levels by key that this game never fills: the catalogue lives in `LevelCatalogueStore`. */
  static readonly _levelData: Record<string, unknown> = {};
  /** The host's app id and the player's host id for a remote save; this game saves on the device only. */
  static _openId: string | null = null;
  static _appid: string | null = null;
  static _data: StorageTemp | null = null;
  /** The stored text could not be read (or kept) at start-up: it is backed up before any write. */
  private static _unread = false;
  /** Random source of the level mapping and the star back-fill (tests inject their own). */
  static random: () => number = Math.random;

  /** Why the catalogue could not be loaded; start-up shows it instead of waiting. */
  static get loadError(): string | null {
    return LevelCatalogueStore.loadError;
  }

  static set loadError(reason: string | null) {
    LevelCatalogueStore.loadError = reason;
  }

  /** The catalogue size N. */
  static get _maxCfgLv(): number {
    return LevelCatalogueStore.maxCfgLv;
  }

  static override init(): void {
    if (StorageSystem.isInit) return;
    StorageSystem.isInit = true;
    const read = readSavedRecord(StorageSystem._storageName, StorageSystem.backupName);
    StorageSystem._data = read.record;
    StorageSystem._unread = read.unread;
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
    EventManager.on(SDKEvents.InitSdkFinished, StorageSystem._onInitSdkFinished, StorageSystem);
    EventManager.on(SDKEvents.LoginFinished, StorageSystem._onLoginFinished, StorageSystem);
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
    if (StorageSystem._unread) {
      if (!keepUnreadRecord(StorageSystem._storageName, StorageSystem.backupName)) return false;
      StorageSystem._unread = false;
    }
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
    resetDailyData(StorageSystem.getData());
  }

  /** Today's missions (reset on the first call of a day, or when forced). */
  static getMissionData(force = false): Record<string, MissionData> {
    const { recs, changed } = refreshMissions(StorageSystem.getData(), force);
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
      return LevelCatalogueStore.failLoad(`关卡数据包 ${StorageSystem.levelDataBound} 加载失败`);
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
    return LevelCatalogueStore.loadLvDataBound(bundle, cb, priority);
  }

  /** Fills the catalogue tables, loads the first level-data bundle and applies the level-order swaps. */
  static async loadDataFinish(): Promise<boolean> {
    const ok = await LevelCatalogueStore.loadDataFinish();
    if (ok) StorageSystem.isInitFinished = true;
    return ok;
  }

  static loadTranslate(): void {
    LevelCatalogueStore.loadTranslate();
  }

  static getJsonData(name: string): unknown {
    return LevelCatalogueStore.getJsonData(name);
  }

  /** The level-data bundle of the first `loadCfg` range holding `lv`, or null. */
  static getLvBoundNameByLv(lv: number): string | null {
    return LevelCatalogueStore.getLvBoundNameByLv(lv);
  }

  /**
   * The catalogue level that level `lv` plays: itself inside the catalogue; beyond it, the one
   * drawn the first time and kept in the saved record (written now unless `save` is false).
   */
  static getRealLv(lv: number, save = true): RealLv {
    return LevelCatalogueStore.getRealLv(StorageSystem.getData().levelAssets, lv, StorageSystem.random, save ? StorageSystem._save : null);
  }

  /** The record of catalogue level `lv` (the saved current level by default); `data` is undefined when it cannot be had. */
  static getLvData(lv: number = StorageSystem.getData().levelAssets.curLv): Promise<LvDataResult> {
    return LevelCatalogueStore.getLvData(lv, StorageSystem.getRealLv(lv).realLv);
  }

  /** The level record when its data bundle is in hand now, else null (then `getLvData` loads it). */
  static getLvDataNow(lv: number = StorageSystem.getData().levelAssets.curLv): LvDataResult | null {
    return LevelCatalogueStore.getLvDataNow(lv, StorageSystem.getRealLv(lv).realLv);
  }

  /** Forgets the record, the catalogue and the flags (each test starts from a fresh start-up). */
  static resetForTests(): void {
    StorageSystem.isInit = false;
    StorageSystem.isInitFinished = false;
    StorageSystem._data = null;
    StorageSystem._unread = false;
    StorageSystem.random = Math.random;
    LevelCatalogueStore.reset();
    EventManager.off(SDKEvents.VideoComplete, StorageSystem._onVideoComplete, StorageSystem);
    EventManager.off(SDKEvents.ShareComplete, StorageSystem._onShareComplete, StorageSystem);
    EventManager.off(GameEvents.GameOver, StorageSystem._onGameOver, StorageSystem);
    EventManager.off(SDKEvents.InitSdkFinished, StorageSystem._onInitSdkFinished, StorageSystem);
    EventManager.off(SDKEvents.LoginFinished, StorageSystem._onLoginFinished, StorageSystem);
  }

  /**
   * The guide record at the saved guide step; a step at or past the number of guide records goes
   * back to 1 (and is saved) first. Undefined when there is none.
   */
  static getGuideLvData(): LevelDataTmp | undefined {
    const json = LevelCatalogueStore.getJsonData('GuideData');
    const guides = isRecord(json) ? json : {};
    const levels = StorageSystem.getData().levelAssets;
    if (levels.guideLv >= Object.keys(guides).length) {
      levels.guideLv = 1;
      StorageSystem.saveData();
    }
    const record = guides[String(levels.guideLv)];
    if (isRecord(record)) {
      clog.log('新手关卡:', levels.guideLv);
      return record as unknown as LevelDataTmp;
    }
    clog.warn('未找到新手关卡数据');
    return undefined;
  }

  static getMaxLvCount(): number {
    return Object.keys(StorageSystem._levelData).length;
  }

  /** No level is ever drawn from two: the first is kept. */
  static _getRandLvData<T>(a: T, _b: unknown): T {
    return a;
  }

  // The adapter's ready signal and login need nothing from the saved record here.
  private static _onInitSdkFinished(): void {}

  private static _onLoginFinished(): void {}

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

  private static readonly _save = (): void => {
    StorageSystem.saveData();
  };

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
