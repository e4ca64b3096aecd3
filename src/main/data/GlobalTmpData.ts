/**
 * The running game's state that is not saved, and the small services that belong with it: the
 * level-model store, the like counters, preview-picture loading and the star rule.
 */
import { Engine, Material, Prefab, SpriteFrame, Vec3, instantiate, type Node } from '../../engine';
import { Tools } from '../framework/Tools';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { SDKEvents } from '../framework/EventTypes';
import { BoundCfg, GlobalCfg, LvAssetCfg } from '../config/GlobalConfig';
import { CollectType, type ColorType } from '../framework/GlobalEnum';
import type { LevelDataTmp } from './LevelDataTmp';
import { Loader, SubpackageState, type FailCallback } from './Loader';
import { MiniServiceHelper } from './MiniServiceHelper';
import { ProvenceRankData } from './StorageTemp';

/** Play flags and times of the level in play. */
export interface GameState {
  isGameRun: boolean;
  isPause: boolean;
  isGameOver: boolean;
  isGuideLv: boolean;
  isTryLv: boolean;
  isGuideFinish: boolean;
  /** ms clock when the level manager started its record. */
  startTime: number;
  /** Seconds of frames since the level started, paused or not. */
  totalTime: number;
  /** Seconds of unpaused play before game over: the level clock, the stars. */
  gameTime: number;
  /** ms clock when the level manager stopped its record. */
  endTime: number;
  /** ms clock at start-up. */
  gameLaunchTime: number;
  isLongScreen: boolean;
  isReviewVer: boolean;
}

/** The game's experiment switches with their built-in defaults. */
export const ExptDefaults = {
  expt_difficulty: 2,
  /** 1 caps the revives at 6, 2 at 999 (set by the platform adapter). */
  expt_revive_count: 2,
  expt_dynamic_difficulty: 0,
  expt_second_stage: 0,
  expt_stage_sequence: 0,
  /** 1 shows the revive screen's share button. */
  expt_share: 0,
  expt_rank: 0,
  /** 1 turns on likes of level models. */
  expt_like: 0,
  /** 1 turns on the star display. */
  expt_3star: 0,
  /** 0 enables the daily gift. */
  everday_gift: 0,
  /** Level order of the first level-data bundle: 1 swaps 2 and 10, 2 also 4 and 12. */
  qd_android_exp_lvData: 2,
  /** 1 makes every fifth level the hard row of the difficulty table. */
  qd_levelcontrol: 0,
};

export type ExptSwitches = typeof ExptDefaults & { updateParam(): void };

export class GlobalTmpData {
  static timeScale = 1;
  static Game: GameState = {
    isGameRun: false,
    isPause: false,
    isGameOver: true,
    isGuideLv: false,
    isTryLv: false,
    isGuideFinish: false,
    startTime: 0,
    totalTime: 0,
    gameTime: 0,
    endTime: 0,
    gameLaunchTime: 0,
    isLongScreen: false,
    isReviewVer: false,
  };
  /** Run-time switches; vibration requests are dropped while `vibration` is false. */
  static Setting = { Audio: { bgm: true, effect: true, vibration: true } };
  /** Analytics state of the run. */
  static SdkData = {
    isNewUser: false,
    winCount: 0,
    reliveCount: 0,
    failCount: 0,
    maxLv: 1,
    /** Rewarded videos watched in this level. */
    curVideoWatchNum: 0,
    /** The revive screen offers its share button only while this is 0. */
    shareUnlockPos: 0,
    revive_times: 0,
    adUsePropLog: { Relive: 0, addHole: 0, useHammer: 0, clearHole: 0, useTransparent: 0 },
  };
  static HpData: Record<string, unknown> = {};
  static Player = { wpos: new Vec3(), radius: 1, isDeath: false };
  static UIData = { isAutoEnterLv: false, isAutoStartPop: false };
  /** The level in play by its main-line number (1 is the guide level). */
  static CurLv = 1;
  /** The difficulty row in force (set by the tray). */
  static CurLvDiff = 0;
  static CurGuideLv = 1;
  /** A deep copy of the level record in play. */
  static CurLevelData: LevelDataTmp | null = null;
  static isHardMode = false;
  /** The level lies beyond the catalogue. */
  static isRandomLv = false;
  static isOpenDynamicDiff = false;
  /** Analytics counters of the level in play. */
  static LvLogoData = {
    easyType: '',
    reLiveCount: 0,
    tipCount: 0,
    isPass: false,
    enterCount: 0,
    failCount: 0,
    prop0Count: 0,
    prop1Count: 0,
    prop2Count: 0,
    prop3Count: 0,
    addHpCount: 0,
    curLvStar: 0,
  };
  static CurLvCollectInfo = { sf: null as SpriteFrame | null, type: CollectType.Car, name: '', curCollIdx: 0 };
  static isEnterSideGame = false;
  static enterSideGameId = '0';
  /** The catalogue level of `CurLv`: its record and model bundle. */
  static dataLv = 1;
  static curScrewLvColor: Record<number, ColorType[]> | null = null;
  static curScrewIdColorRec: Record<number, ColorType> | null = null;
  /** Difficulty rows for catalogue levels and for levels beyond it. */
  static curDiff = 2;
  static randDiff = 3;
  static isPlayAgain = false;
  static modelCount = 0;
  static sceneScrewCount = 0;
  static allScrewCount = 0;
  // the tray's records, typed by the tray: box slot index to box, hole index to hole, set-aside screws
  static curBoxs: Record<number, object> = {};
  static curHoles: Record<number, object> = {};
  static curHideScrews: object[] = [];
  static use_alphaMat = false;
  static isChippingState = false;
  static ExptData: ExptSwitches = {
    ...ExptDefaults,
    /** Asks the platform adapter to refresh its switches. */
    updateParam(): void {
      EventManager.emit(SDKEvents.UpdateExptParams);
    },
  };

  /** Before each level: play flags and per-level counters back to their start. */
  static reset(): void {
    GlobalTmpData.timeScale = 1;
    const game = GlobalTmpData.Game;
    game.isGameRun = false;
    game.isPause = false;
    game.isGameOver = false;
    game.gameTime = 0;
    game.isGuideFinish = false;
    const sdk = GlobalTmpData.SdkData;
    sdk.curVideoWatchNum = 0;
    sdk.shareUnlockPos = 0;
    sdk.revive_times = 0;
    sdk.adUsePropLog.Relive = 0;
    GlobalTmpData.Player.isDeath = false;
    GlobalTmpData.UIData.isAutoEnterLv = false;
    Tools.clearObj(GlobalTmpData.HpData);
    GlobalTmpData.HpData = {};
    const logo = GlobalTmpData.LvLogoData;
    logo.reLiveCount = 0;
    logo.tipCount = 0;
    logo.isPass = false;
    logo.enterCount = 0;
    logo.failCount = 0;
    logo.prop0Count = 0;
    logo.prop1Count = 0;
    logo.prop2Count = 0;
    logo.prop3Count = 0;
    logo.addHpCount = 0;
    GlobalTmpData.CurLvCollectInfo.curCollIdx = -1;
    GlobalTmpData.CurLvCollectInfo.sf = null;
  }
}

/** The level-model bundles: prefabs and see-through materials by bundle. */
export class LoadAssetTmp {
  static readonly alphaMatRecs = new Map<string, Material[]>();
  static readonly _boudnPrefabs = new Map<string, Map<string, Prefab>>();
  /** Bundle name to node name to idle part nodes, the last pooled at the end. */
  static readonly _boundPool = new Map<string, Map<string, Node[]>>();
  /** Bundles whose prefabs are on their way: a release leaves them be. */
  private static readonly _loading = new Set<string>();
  /** Whoever keeps models built from level bundles answers their catalogue levels. */
  private static readonly _holders = new Set<() => Iterable<number>>();

  /** Forgets every bundle, load and holder (a new boot in the tests). */
  static resetForTests(): void {
    LoadAssetTmp.alphaMatRecs.clear();
    LoadAssetTmp._boudnPrefabs.clear();
    LoadAssetTmp._boundPool.clear();
    LoadAssetTmp._loading.clear();
    LoadAssetTmp._holders.clear();
  }

  /** The model bundle of catalogue level `lv`, or null (logged). */
  static getBoundNameByLv(lv: number): string | null {
    const model = LvAssetCfg[lv];
    if (!model) {
      clog.error(`关卡${lv}未配置预制体！`);
      return null;
    }
    const bundle = BoundCfg[model];
    if (!bundle) {
      clog.error(`预制体${model}未配置包名！`);
      return null;
    }
    return bundle;
  }

  /**
   * Loads the level's model prefabs, then calls `cb`. `onFail` hears why they could not be
   * loaded (no bundle configured, a bundle or the prefab folder failed), so level entry can
   * show it instead of waiting.
   */
  static loadLvAssets(lv: number, cb: () => void, onFail?: FailCallback): void {
    const bundle = LoadAssetTmp.getBoundNameByLv(lv);
    if (bundle === null) {
      onFail?.(new Error(`level ${lv} has no model bundle`));
      return;
    }
    // prefabs in hand (the home viewer or a prefetch loaded them): one tick, not a trip through every load
    if (LoadAssetTmp._inHand(bundle)) {
      Engine.current.scheduler.setTimeout(cb, 0);
      return;
    }
    LoadAssetTmp._loading.add(bundle);
    const failed: FailCallback = (err) => {
      LoadAssetTmp._loading.delete(bundle);
      onFail?.(err);
    };
    Loader.loadBundle(
      'Game',
      () => Loader.loadBundle(bundle, () => LoadAssetTmp._onBundle(bundle, cb, failed), false, true, failed),
      false,
      false,
      failed,
    );
  }

  /** Whether the model prefabs of catalogue level `lv` are in hand now, so its entry need not wait a tick for them. */
  static hasLvAssets(lv: number): boolean {
    const model = LvAssetCfg[lv];
    const bundle = model === undefined ? undefined : BoundCfg[model];
    return bundle !== undefined && LoadAssetTmp._inHand(bundle);
  }

  private static _inHand(bundle: string): boolean {
    return LoadAssetTmp._boudnPrefabs.has(bundle) && Loader.getState(bundle) === SubpackageState.finished && Loader.getState('Game') === SubpackageState.finished;
  }

  /** Whether the bundle's prefabs are in hand or on their way. */
  static hasBound(bundle: string): boolean {
    return LoadAssetTmp._boudnPrefabs.has(bundle) || LoadAssetTmp._loading.has(bundle);
  }

  /**
   * Registers someone who keeps built models (the home preview): while registered, the bundles of
   * the levels `levels` answers are not released. Answers the call that unregisters.
   */
  static holdModels(levels: () => Iterable<number>): () => void {
    LoadAssetTmp._holders.add(levels);
    return () => LoadAssetTmp._holders.delete(levels);
  }

  /** The catalogue levels whose built models someone keeps. */
  static heldLvs(): number[] {
    const lvs: number[] = [];
    for (const levels of LoadAssetTmp._holders) lvs.push(...levels());
    return lvs;
  }

  /** Releases every loaded level bundle outside `keep`, except those still loading; answers the bundles released. */
  static releaseBoundsExcept(keep: ReadonlySet<string>): string[] {
    const loaded = new Set([...LoadAssetTmp._boudnPrefabs.keys(), ...LoadAssetTmp.alphaMatRecs.keys(), ...LoadAssetTmp._boundPool.keys()]);
    const released = [...loaded].filter((bundle) => !keep.has(bundle) && !LoadAssetTmp._loading.has(bundle));
    for (const bundle of released) LoadAssetTmp._release(bundle);
    return released;
  }

  /**
   * A part node of catalogue level `lv` named `name`, without a parent: the idle one pooled last,
   * else a new instance of its prefab; null when the bundle lacks it.
   */
  static getModel(lv: number, name: string): Node | null {
    const bundle = LoadAssetTmp.getBoundNameByLv(lv);
    if (bundle === null) return null;
    const idle = LoadAssetTmp._boundPool.get(bundle)?.get(name)?.pop();
    if (idle !== undefined) return idle;
    const prefab = LoadAssetTmp._boudnPrefabs.get(bundle)?.get(name);
    return prefab === undefined ? null : instantiate(prefab);
  }

  /** Takes a part node back: detached, inactive and pooled under its name for the level's bundle. */
  static putModel(lv: number, node: Node): void {
    const bundle = LoadAssetTmp.getBoundNameByLv(lv);
    if (bundle === null) return;
    node.removeFromParent();
    node.active = false;
    let byName = LoadAssetTmp._boundPool.get(bundle);
    if (byName === undefined) {
      byName = new Map();
      LoadAssetTmp._boundPool.set(bundle, byName);
    }
    const idle = byName.get(node.name) ?? [];
    if (!idle.includes(node)) idle.push(node);
    byName.set(node.name, idle);
  }

  /** Forgets the level bundle's materials, prefabs and idle nodes and releases its assets. */
  static releaseBound(lv: number): void {
    const bundle = LoadAssetTmp.getBoundNameByLv(lv);
    if (bundle === null) {
      clog.warn('资源包不存在', String(lv));
      return;
    }
    LoadAssetTmp._release(bundle);
  }

  private static _release(bundle: string): void {
    LoadAssetTmp.alphaMatRecs.delete(bundle);
    LoadAssetTmp._boudnPrefabs.delete(bundle);
    for (const idle of LoadAssetTmp._boundPool.get(bundle)?.values() ?? []) for (const node of idle) node.destroy();
    LoadAssetTmp._boundPool.delete(bundle);
    Loader.releaseBundle(bundle);
    clog.log('释放资源包', bundle);
  }

  /** The first see-through material of that name loaded for the level's bundle, or null. */
  static getCurLvAlphaMat(lv: number, name: string): Material | null {
    const bundle = LoadAssetTmp.getBoundNameByLv(lv);
    const mats = bundle === null ? undefined : LoadAssetTmp.alphaMatRecs.get(bundle);
    return mats?.find((mat) => mat.name === name) ?? null;
  }

  private static _onBundle(bundle: string, cb: () => void, onFail?: FailCallback): void {
    try {
      Loader.loadBundleDir<Prefab>(bundle, '/Prefabs', (prefabs) => LoadAssetTmp._onPrefabs(bundle, prefabs, cb, onFail), Prefab);
      if (!LoadAssetTmp.alphaMatRecs.has(bundle)) {
        const mats: Material[] = [];
        LoadAssetTmp.alphaMatRecs.set(bundle, mats);
        // the level does not wait for these
        Loader.loadBundleDir<Material>(
          bundle,
          '/AlphaMat',
          (loaded) => {
            if (loaded === null) return;
            mats.push(...loaded);
            clog.log('加载透明材质完成', loaded.length);
          },
          Material,
        );
      }
    } catch (err) {
      clog.error(`子包 ${bundle} 加载失败`, err);
      onFail?.(err instanceof Error ? err : new Error(String(err)));
    }
  }

  private static _onPrefabs(bundle: string, prefabs: Prefab[] | null, cb: () => void, onFail?: FailCallback): void {
    LoadAssetTmp._loading.delete(bundle);
    if (prefabs === null) {
      clog.error(`子包 ${bundle} 加载失败`, 'Prefabs');
      onFail?.(new Error(`the prefabs of ${bundle} did not load`));
      return;
    }
    clog.log('加载预制体完成', prefabs.length);
    const byName = new Map<string, Prefab>();
    for (const prefab of prefabs) byName.set(prefab.name, prefab);
    LoadAssetTmp._boudnPrefabs.set(bundle, byName);
    cb();
  }
}

/** Like counts of level models, fetched at most every `_cd` seconds. */
export class GlobalVoteData {
  static _cd = 10;
  /** ms clock when the last fetch started. */
  static _preTime = 0;
  static _voteData: Record<string, number> = {};
  /** Model names asked for: the catalogue's models in key order, duplicates kept. */
  static readonly _keys: string[] = [];
  /** The app id of the platform adapter in force; the platform facade sets it. */
  static appId = 'defualt_appid';

  /** The counts held now (maybe the last fetch's); starts a fetch when they are stale. */
  static get voteData(): Record<string, number> {
    GlobalVoteData.loadVoteData();
    return GlobalVoteData._voteData;
  }

  static loadVoteData(cb?: (counts: Record<string, number>) => void): void {
    const now = Date.now();
    if (now - GlobalVoteData._preTime <= GlobalVoteData._cd * 1000) {
      cb?.(GlobalVoteData._voteData);
      return;
    }
    GlobalVoteData._preTime = now;
    if (GlobalVoteData._keys.length === 0) for (const key of Object.keys(LvAssetCfg)) GlobalVoteData._keys.push(LvAssetCfg[key]);
    void MiniServiceHelper.counterGetByKeys(GlobalVoteData.appId, GlobalVoteData._keys, (answer) => {
      GlobalVoteData._voteData = validCounts(answer.data);
      cb?.(GlobalVoteData._voteData);
      clog.log('# loadVoteData');
    });
  }

  /**
   * Adds one like to the model's counter; `cb` gets the new count. `onFail` hears when no usable
   * answer came (service down, time-out, a malformed answer), so a caller waiting on it can let go.
   */
  static vote(modelName: string, cb?: (count: number) => void, onFail?: () => void): void {
    let answered = false;
    void MiniServiceHelper.counterIncr(GlobalVoteData.appId, modelName, 1, (answer) => {
      answered = true;
      GlobalVoteData._voteData[modelName] = answer.data;
      cb?.(answer.data);
    }).then(() => {
      if (!answered) onFail?.();
    });
  }
}

/** Service counts are outside data: only finite, non-negative numbers are counts. */
function validCounts(data: Record<string, unknown>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (key === '__proto__') continue;
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) counts[key] = value;
    else clog.warn('GlobalVoteData: dropped a count that is not a number', key);
  }
  return counts;
}

/** Preview and collection pictures. */
export class LoadSpriteTmpData {
  /** Car and house pictures by name; the collection loads its own and keeps nothing here. */
  static _carSfs: Record<string, SpriteFrame> = {};
  static _houseSfs: Record<string, SpriteFrame> = {};

  /** Queues the bundle, then loads the sprite frame at `path`; `cb(null)` when it is missing or the bundle failed. */
  static loadSprite(bundle: string, path: string, cb: (sf: SpriteFrame | null) => void): void {
    Loader.loadBundle(
      bundle,
      () => Loader.loadBundleRes<SpriteFrame>(bundle, path, cb, SpriteFrame, false),
      false,
      false,
      () => cb(null),
    );
  }

  /** Pictures stay in their bundle's cache for the run, so a folder is never let go of. */
  static releaseDir(_bundle: string, _path: string): void {}
}

/** Stars of a won level by play time. */
export class LvStarData {
  static getCurStarByTime(seconds: number, lv: number): number {
    if (lv >= 1 && lv <= 5) return 3;
    if (seconds <= GlobalCfg.star3Time) return 3;
    if (seconds <= GlobalCfg.star2Time) return 2;
    return 1;
  }
}

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
// per region of the province list: the score on the first day and the daily gain
const RANK_BASE = [
  43780, 27730, 149220, 69830, 48090, 85180, 48140, 63700, 49740, 169490, 129130, 122050, 83080, 90370, 203050, 198730, 115500, 132880, 203760, 100250,
  20160, 64100, 167340, 77120, 94410, 7290, 79050, 50030, 11840, 14400, 51700, 6400, 6200, 200,
];
const RANK_DAILY = [
  3092, 1958, 10537, 4931, 3396, 6015, 3400, 4498, 3512, 11969, 9119, 8619, 5867, 6382, 14338, 14033, 8156, 9384, 14398, 7079, 1424, 4527, 11817, 5446, 6667,
  515, 5582, 3533, 837, 1017, 3651, 452, 438, 14,
];

/** A simulated province board: every region gains a fixed amount a day, spread over the hours. */
export class RankDataTmp {
  static _rankData: ProvenceRankData[] | null = null;
  static readonly _baseArr: readonly number[] = RANK_BASE;
  static readonly _dailyAddArr: readonly number[] = RANK_DAILY;
  static _startDayTime = 1722182400000;

  static get rankData(): ProvenceRankData[] {
    RankDataTmp._rankData ??= RankDataTmp._baseArr.map((base, idx) => {
      const rec = new ProvenceRankData();
      rec.idx = idx;
      rec.score = base;
      rec.baseScore = base;
      rec.stepScore = RankDataTmp._dailyAddArr[idx];
      return rec;
    });
    return RankDataTmp._rankData;
  }

  /** Scores as of `now` (they never fall), highest first. */
  static refreshRankInfo(now = Date.now()): ProvenceRankData[] {
    const start = RankDataTmp._startDayTime;
    const days = Math.floor((now - start) / DAY_MS);
    const hours = Math.floor((now - days * DAY_MS - start) / HOUR_MS);
    const list = RankDataTmp.rankData;
    for (const rec of list) {
      const candidate = rec.baseScore + rec.stepScore * days + Math.floor((rec.stepScore * hours) / 24);
      rec.score = Math.max(candidate, rec.score || 0);
      rec.updateTime = now;
    }
    return list.sort((a, b) => b.score - a.score);
  }

  /** The 1-based place of region `idx` after a refresh; 0 when there is no such region. */
  static getRankIdByIdx(idx: number, now = Date.now()): number {
    return RankDataTmp.refreshRankInfo(now).findIndex((rec) => rec.idx === idx) + 1;
  }
}
