/**
 * The saved player record: one JSON text of the whole `StorageTemp` under the storage key.
 * Field order and defaults are the stored format; fields nothing reads stay so old and new
 * records keep one shape.
 */
import { GlobalConfig } from '../config/GlobalConfig';
import { CollectType, PropType } from '../framework/GlobalEnum';
import { LevelDataTmp } from './LevelDataTmp';
import { Tools } from '../framework/Tools';

export class UserSetting {
  AudioSwith = true;
  ShakeSwith = true;
  showPrivacy = true;
  BgmSwith = true;
}

/** One daily mission's progress. */
export class MissionData {
  /** The mission's id in the mission table. */
  idx: string;
  isFinish = false;
  count = 0;
  isAward = false;

  constructor(idx = '0') {
    this.idx = idx;
  }
}

/** A board entry shape (never made by the game). */
export class RankData {
  uid: string | null = null;
  name: string | null = null;
  iconIdx: number | null = null;
  lv: number | null = null;
  updateTime: number | null = null;
  updateCD: number | null = null;
  addLv: number | null = null;
}

/** An entry of the simulated province board. */
export class ProvenceRankData {
  idx = 0;
  score = 0;
  updateTime = 0;
  updateCD = 0;
  baseScore = 0;
  stepScore = 0;
}

export interface SideGameRec {
  lv: number;
  videoCount: number;
}

/** Identity, assets and counters. */
export class UserAsstes {
  account = 'Player_' + Tools.getRandomIDStr();
  openid = 'LocalOpenId_' + Tools.getRandomIDStr();
  isNewUser = true;
  nickName: string | null = null;
  avatarUrl: string | null = null;
  gender: unknown = null;
  city: string | null = null;
  isAuthorize = false;
  /** Gold. */
  asset: number = GlobalConfig.Award.InitialGold;
  energy: number = GlobalConfig.Award.InitialEnergy;
  adSkipNum = 0;
  skin = { choose: 0, unlock: [0] };
  turntableNum = 1;
  signData = { lastTime: 0, count: -1, dayIdx: 0, prePopTime: 0 };
  lastRecoverTime = Date.now();
  unlockLvRec = { skin: 0, tip: 0 };
  isFirstEnter = true;
  supplyRecord = { gold: 0, energy: 0 };
  lastGiftTime = 0;
  nationRankData: Record<string, unknown> = {};
  reigionRankData: Record<string, unknown> = {};
  provinceRankData: unknown[] = [];
  dayInfo = { navigateToScene: { isFinish: false, lastTime: 0 } };
  chipNum = 0;
  chapterChipUnlock: Record<string, { idx: number; isFinish: boolean } | null> = { 1: { idx: 5, isFinish: true }, 2: null, 3: null, 4: null };
  enterGameCount = 0;
  lvEnterCount: Record<string, number> = {};
  lvFailCount: Record<string, number> = {};
  autoPopGiftTime = 0;
  /** Clock (ms) of the last daily mission reset. */
  missionPreRefreshTime = 0;
  missionRecs: Record<string, MissionData> = {};
  missionWeekPreRefreshTime = 0;
  missionWeekRecs: Record<string, unknown> = {};
  turntableRecordCount = 0;
  propCountRecs: Record<number, number> = { [PropType.Prop0]: 0, [PropType.Prop1]: 0, [PropType.Prop2]: 0, [PropType.Prop3]: 0 };
  onceTipInfo: Record<string, boolean> = {};
  daliyFreeLvCount: number = GlobalConfig.DaliyFreeLvCount;
  daliyFreeLvRefreshTime = 0;
  collectData: Record<string, number[]> = { [CollectType.Car]: [], [CollectType.House]: [] };
  unlockLvArr: number[] = [];
  chooseProvenceIdx = -1;
  registerTime = 0;
  daliyGiftRec = { reLiveLastTime: 0, prop2LastTime: 0, tipPopLastTime: 0 };
  freeReLiveNum = 0;
  modifyCityVideoNum = 0;
  daliyData = { lastLoginTime: 0, prop0ShareCount: 0 };
  realShareAwardStep = 1;
  sdkData = { registerScene: 0 as number | string, level_select_id: -1 };
  sideGameRecs: Record<string, SideGameRec> = {};
}

/** Stars of one level. */
export interface LvRec {
  star: number;
}

/** Best progress (0 to 1) of a level that reached a result screen, kept under its level number. */
export interface LvBestRate {
  bestRate: number;
}

/** Level progress. */
export class LevelAssets {
  [lv: `${number}`]: LvBestRate | undefined;
  curLv = 1;
  maxLv = 1;
  guideLv = 1;
  data = new LevelDataTmp();
  randLv = -1;
  /** The catalogue level drawn last for a level beyond the catalogue. */
  preRandLv = -1;
  isNewUser = true;
  firstLoginTime = 0;
  randRefLv = -1;
  /** Level number (text) to the catalogue level it plays, drawn once. */
  randLvRec: Record<string, number> = {};
  hardLv = 1;
  hardRandLv = -1;
  hardLvRec: Record<string, unknown> = {};
  randLvData: Record<string, unknown> | null = null;
  origDiffLvRec: Record<string, unknown> = {};
  curLvDiff: number = GlobalConfig.initDiff;
  failCount: Record<string, unknown> = {};
  /** Models this player has liked. */
  voteRecs: Record<string, boolean> = {};
  /** Share of starred levels that have three stars. */
  starRate = 0;
  lvRecs: Record<string, LvRec> = {};
}

/** The root of the saved record. */
export class StorageTemp {
  version = '1.0.0';
  userSetting = new UserSetting();
  userAssets = new UserAsstes();
  levelAssets = new LevelAssets();
}
