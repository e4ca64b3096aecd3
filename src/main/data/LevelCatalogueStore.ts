import { AssetManager, JsonAsset, sys } from '../../engine';
import { BoundCfg, BoundImgCfg, GlobalConfig, LvAssetCfg, TranslateCfg, type TranslateEntry } from '../config/GlobalConfig';
import { clog } from '../framework/clog';
import { GlobalTmpData } from './GlobalTmpData';
import { drawRealLv, swapEntries, swapPairs } from './levelCatalogue';
import type { LevelCatalogueJson, LevelDataTmp, LevelRange } from './LevelDataTmp';
import { Loader, SubpackageState } from './Loader';
import type { StorageTemp } from './StorageTemp';

type Json = Record<string, unknown>;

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
 * The level catalogue: the level-data bundles' JSON by name, the catalogue tables filled from
 * them, the experiment's level-order swaps, and the level-number mapping beyond the catalogue
 * (kept in the saved record it is given).
 */
export class LevelCatalogueStore {
  /** The catalogue size N. */
  static maxCfgLv = 0;
  static readonly allJsonData = new Map<string, unknown>();
  /** Why the catalogue could not be loaded; start-up shows it instead of waiting. */
  static loadError: string | null = null;
  /** The level pairs swapped in the catalogue; every copy of the swapped JSON gets them once. */
  private static _levelSwaps: [number, number][] = [];
  private static readonly _swappedJson = new WeakSet();
  /** Level-data bundles whose JSON is kept, with the names it is kept under. */
  private static readonly _levelJsonNames = new Map<string, string[]>();
  /** Level-data bundles on their way: a release leaves them be. */
  private static readonly _loading = new Set<string>();

  /**
   * Loads a level-data bundle and keeps every JSON of its root folder by asset name; resolves
   * false (logged) when the bundle or its JSON cannot be loaded, and `cb` is then not called.
   */
  static loadLvDataBound(bundle: string, cb?: () => void, priority = false): Promise<boolean> {
    // loaded before (start-up, a prefetch, an earlier level): its JSON is kept, nothing to load
    if (LevelCatalogueStore._inHand(bundle)) {
      cb?.();
      return Promise.resolve(true);
    }
    LevelCatalogueStore._loading.add(bundle);
    return new Promise((resolve) => {
      const fail = () => {
        LevelCatalogueStore._loading.delete(bundle);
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
              if (assets === null) {
                fail();
                return;
              }
              LevelCatalogueStore._loading.delete(bundle);
              for (const asset of assets) LevelCatalogueStore._storeJson(asset.name, asset.json);
              if (LevelCatalogueStore._isLevelDataBound(bundle)) LevelCatalogueStore._levelJsonNames.set(bundle, assets.map((asset) => asset.name));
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
    const cfg = LevelCatalogueStore.getJsonData('LvAssetCfg');
    if (!isRecord(cfg)) return LevelCatalogueStore.failLoad('关卡配置获取失败!');
    const catalogue = cfg as LevelCatalogueJson;
    const missing: string[] = [];
    if (isRecord(catalogue.BoundCfg)) fillTable(BoundCfg, catalogue.BoundCfg, isText);
    else missing.push('关卡配置 BoundCfg 获取失败!');
    // without pictures the levels still play: logged only
    if (isRecord(catalogue.BoundImgCfg)) fillTable(BoundImgCfg, catalogue.BoundImgCfg, isText);
    else clog.error('关卡配置BoundImgCfg 获取失败!');
    if (isRecord(catalogue.LvAssetCfg)) {
      LevelCatalogueStore.maxCfgLv = fillTable(LvAssetCfg, catalogue.LvAssetCfg, isText);
      if (GlobalConfig.isDebug) LevelCatalogueStore._testBundles();
    } else missing.push('关卡配置 LvAssetCfg 获取失败!');
    if (!isRecord(catalogue.loadCfg) || !Array.isArray(catalogue.loadCfg.arr)) missing.push('关卡配置 loadCfg 获取失败!');
    if (missing.length > 0) return LevelCatalogueStore.failLoad(...missing);
    const first = LevelCatalogueStore.getLvBoundNameByLv(1);
    if (first === null) return LevelCatalogueStore.failLoad('关卡配置 loadCfg 没有第1关');
    if (!(await LevelCatalogueStore.loadLvDataBound(first, undefined, true))) return LevelCatalogueStore.failLoad(`关卡数据包 ${first} 加载失败`);
    LevelCatalogueStore._applyLevelSwaps();
    return true;
  }

  static loadTranslate(): void {
    const table = LevelCatalogueStore.getJsonData('Translate');
    if (!isRecord(table)) return;
    fillTable(TranslateCfg, table, (v): v is TranslateEntry => isRecord(v));
    clog.log('加载翻译数据完成');
  }

  static getJsonData(name: string): unknown {
    return LevelCatalogueStore.allJsonData.get(name);
  }

  /** The level-data bundle of the first `loadCfg` range holding `lv`, or null. */
  static getLvBoundNameByLv(lv: number): string | null {
    for (const range of LevelCatalogueStore._ranges()) if (range.min <= lv && range.max >= lv) return range.boundName;
    return null;
  }

  /** Whether the level-data bundle's JSON is kept or on its way. */
  static hasLvDataBound(bundle: string): boolean {
    return LevelCatalogueStore._levelJsonNames.has(bundle) || LevelCatalogueStore._loading.has(bundle);
  }

  /**
   * Forgets the JSON of every level-data bundle outside `keep` (the catalogue's own bundle stays)
   * and releases the bundle; a later load reads it again. Answers the bundles released.
   */
  static releaseLvDataBoundsExcept(keep: ReadonlySet<string>): string[] {
    const released: string[] = [];
    for (const [bundle, names] of LevelCatalogueStore._levelJsonNames) {
      if (keep.has(bundle) || LevelCatalogueStore._loading.has(bundle)) continue;
      for (const name of names) LevelCatalogueStore.allJsonData.delete(name);
      LevelCatalogueStore._levelJsonNames.delete(bundle);
      Loader.releaseBundle(bundle);
      released.push(bundle);
    }
    if (released.length > 0) clog.log('释放关卡数据包', released.join(','));
    return released;
  }

  /**
   * The catalogue level that level `lv` plays: itself inside the catalogue; beyond it, the one
   * drawn with `random` the first time and kept in `levels` (`save` writes the record then).
   */
  static getRealLv(levels: StorageTemp['levelAssets'], lv: number, random: () => number, save: (() => void) | null): RealLv {
    const n = LevelCatalogueStore.maxCfgLv;
    const isRandom = lv > n;
    if (Object.prototype.hasOwnProperty.call(LvAssetCfg, String(lv))) return { isRandom, realLv: lv, isNewRandom: false };
    if (!isRecord(levels.randLvRec)) levels.randLvRec = {};
    const stored = levels.randLvRec[String(lv)];
    if (stored !== undefined) {
      if (Number.isInteger(stored) && Object.prototype.hasOwnProperty.call(LvAssetCfg, String(stored))) return { isRandom, realLv: stored, isNewRandom: false };
      clog.warn('StorageSystem.getRealLv: the saved mapping is not a catalogue level; drawing again', `${lv} -> ${String(stored)}`);
    }
    const real = drawRealLv(levels.preRandLv, n, random);
    if (real === 0) {
      clog.error('StorageSystem.getRealLv: the catalogue is empty', lv);
      return { isRandom, realLv: 0, isNewRandom: false };
    }
    levels.randLvRec[String(lv)] = real;
    levels.preRandLv = real;
    save?.();
    clog.warn(`随机关卡数据:${lv} -> ${real}`);
    return { isRandom, realLv: real, isNewRandom: true };
  }

  /** The record of level `lv`, whose catalogue level is `real`; `data` is undefined when it cannot be had. */
  static async getLvData(lv: number, real: number): Promise<LvDataResult> {
    const bundle = LevelCatalogueStore.getLvBoundNameByLv(lv);
    if (bundle === null) {
      clog.error('未找到数据', `关卡${lv}不在 loadCfg 范围内`);
      return { data: undefined, lv: real };
    }
    if (!(await LevelCatalogueStore.loadLvDataBound(bundle, undefined, true))) return { data: undefined, lv: real };
    return LevelCatalogueStore._record(lv, real, bundle);
  }

  /**
   * The level record as `getLvData` finds it, when its data bundle is in hand now (nothing to
   * load, so the caller need not wait a turn); null when it is not.
   */
  static getLvDataNow(lv: number, real: number): LvDataResult | null {
    const bundle = LevelCatalogueStore.getLvBoundNameByLv(lv);
    if (bundle === null || !LevelCatalogueStore._inHand(bundle)) return null;
    return LevelCatalogueStore._record(lv, real, bundle);
  }

  private static _inHand(bundle: string): boolean {
    return Loader.getState(bundle) === SubpackageState.finished && LevelCatalogueStore.allJsonData.has(bundle);
  }

  private static _record(lv: number, real: number, bundle: string): LvDataResult {
    const json = LevelCatalogueStore.getJsonData(lv === 1 ? 'GuideData' : bundle);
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

  private static _ranges(): LevelRange[] {
    const cfg = LevelCatalogueStore.getJsonData('LvAssetCfg') as LevelCatalogueJson | undefined;
    const ranges = isRecord(cfg) && isRecord(cfg.loadCfg) && Array.isArray(cfg.loadCfg.arr) ? cfg.loadCfg.arr : [];
    return ranges.filter(isRange);
  }

  /** A bundle the catalogue's ranges name; the catalogue's own bundle is not one. */
  private static _isLevelDataBound(bundle: string): boolean {
    return LevelCatalogueStore._ranges().some((range) => range.boundName === bundle);
  }

  /** Logs every reason and keeps them as the load error; answers false. */
  static failLoad(...reasons: string[]): false {
    for (const reason of reasons) clog.error(reason);
    LevelCatalogueStore.loadError = reasons.join(' ');
    return false;
  }

  /** Forgets the JSON, the tables and the swaps. */
  static reset(): void {
    LevelCatalogueStore.loadError = null;
    LevelCatalogueStore.maxCfgLv = 0;
    LevelCatalogueStore.allJsonData.clear();
    LevelCatalogueStore._levelJsonNames.clear();
    LevelCatalogueStore._loading.clear();
    LevelCatalogueStore._levelSwaps = [];
    for (const table of [LvAssetCfg, BoundCfg, BoundImgCfg, TranslateCfg] as Json[]) for (const key of Object.keys(table)) delete table[key];
  }

  private static _storeJson(name: string, json: unknown): void {
    LevelCatalogueStore.allJsonData.set(name, json);
    if (name === SWAPPED_JSON && LevelCatalogueStore._levelSwaps.length > 0) LevelCatalogueStore._swapJson(json);
  }

  /** Each pair is swapped once, in the catalogue and in the JSON, and only when both tables hold both levels. */
  private static _applyLevelSwaps(): void {
    const json = LevelCatalogueStore.getJsonData(SWAPPED_JSON);
    LevelCatalogueStore._levelSwaps = [];
    for (const [i, j] of swapPairs(GlobalTmpData.ExptData.qd_android_exp_lvData)) {
      const inJson = isRecord(json) && json[String(i)] !== undefined && json[String(j)] !== undefined;
      const inCatalogue = LvAssetCfg[i] !== undefined && LvAssetCfg[j] !== undefined;
      if (!inJson || !inCatalogue) {
        clog.warn('StorageSystem: level order not swapped (a level is missing)', `${i}->${j}`);
        continue;
      }
      swapEntries(LvAssetCfg, i, j);
      LevelCatalogueStore._levelSwaps.push([i, j]);
    }
    if (isRecord(json)) LevelCatalogueStore._swapJson(json);
  }

  private static _swapJson(json: unknown): void {
    if (!isRecord(json) || LevelCatalogueStore._swappedJson.has(json)) return;
    LevelCatalogueStore._swappedJson.add(json);
    for (const [i, j] of LevelCatalogueStore._levelSwaps) if (swapEntries(json, i, j)) clog.log(`# LevelData1 数据对调 ${i}->${j}`);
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
}
