import { BuildSettings } from './BuildSettings';
import { CollectType, CompanyName, MissionAwardType, MissionType, PropType, type ViewVerPanelType } from '../framework/GlobalEnum';

export { GlobalCfg, COLOR_HEX, type RunGameCfg, type DiffRow } from './GlobalCfg';

/** The Douyin edition row of the platform table. */
export interface TTAdRow {
  appid: string;
  videoAd: string;
  gameName: string;
  /** Names the icon sprite of the side-bar entry screen. */
  gameIconId: string;
  /** The publisher's game id for its login and ad-report service. */
  gid: string;
  /** Analytics app key: a secret. */
  tdAppKey: string;
  use_kw: boolean;
  kw_gameId: string;
  /** A/B-test service access token: a secret. */
  kw_key: string;
}

export interface AdRow {
  appid: string;
  videoAd: string;
}

export interface MissionAward {
  type: MissionAwardType;
  award: number;
}

export interface MissionRow {
  type: MissionType;
  /** The count that finishes the mission. */
  val: number;
  title: string;
  awards: MissionAward[];
}

export interface CityRow {
  name: string;
  city: string[];
}

export interface SideGameRow {
  name: string;
  bound: string;
  unlockType: 'lv' | 'video';
  unlockVal: number;
}

/** A translation entry: texts by language code, or (with `type` 1) sprite paths in `TranslateImg`. */
export interface TranslateEntry {
  type?: number;
  [language: string]: string | number | undefined;
}

const GAME_NAME = 'Bolt & Box';

/** The build's settings: edition, host, economy, missions, collection names, regions. */
export const GlobalConfig = {
  is3Dgame: true,
  isDebug: false,
  isShowDebugStats: false,
  /** Counts every rewarded video as watched; only a debug build can switch it on. */
  isCloseVideo: BuildSettings.closeVideo,
  initLoadBounds: ['AudioAssets', 'Game', 'TranslateImg'],
  gameLoadBounds: ['Game'],
  customPrefabUrl: { Game: 'Prefabs' } as Record<string, string>,
  Language: 'cn',
  SDKPlatform: BuildSettings.sdkPlatform,
  version: '1.0.3',
  curCompanyName: CompanyName.QD_TT2 as CompanyName,
  WxAdCfg: {
    [CompanyName.Test]: { appid: BuildSettings.wxAppId, videoAd: BuildSettings.wxVideoAd },
  } as Partial<Record<CompanyName, AdRow>>,
  KsAdCfg: {
    [CompanyName.Drumelo_KS]: { appid: BuildSettings.ksAppId, videoAd: BuildSettings.ksVideoAd },
  } as Partial<Record<CompanyName, AdRow>>,
  TTAdCfg: {
    [CompanyName.QD_TT1]: {
      appid: BuildSettings.tt1AppId,
      videoAd: BuildSettings.tt1VideoAd,
      gameName: GAME_NAME,
      gameIconId: '0',
      gid: BuildSettings.tt1Gid,
      tdAppKey: BuildSettings.tt1TdAppKey,
      use_kw: true,
      kw_gameId: BuildSettings.tt1KwGameId,
      kw_key: BuildSettings.tt1KwKey,
    },
    [CompanyName.QD_TT2]: {
      appid: BuildSettings.tt2AppId,
      videoAd: BuildSettings.tt2VideoAd,
      gameName: GAME_NAME,
      gameIconId: '1',
      gid: BuildSettings.tt2Gid,
      tdAppKey: BuildSettings.tt2TdAppKey,
      use_kw: true,
      kw_gameId: BuildSettings.tt2KwGameId,
      kw_key: BuildSettings.tt2KwKey,
    },
  } as Partial<Record<CompanyName, TTAdRow>>,
  Scale2DTo3D: 1 / 30,
  Award: {
    InitialGold: 100,
    WinGold: 10,
    WinVideoRate: 5,
    Lose: 0,
    WinEnergy: 5,
    /** Energy added per regeneration step. */
    addStep: 1,
    LvCost: { 5: 10, 10: 15, 15: 25 } as Record<number, number>,
    /** Seconds per energy regeneration step. */
    recoverTime: 300,
    /** Regeneration adds energy only below this. */
    AutoEnergyMax: 100,
    InitialEnergy: 30,
    chip: 1,
    HardWinGold: 7,
    HardWinEnergy: 7,
    HardWinChip: 1,
  },
  DaliyFreeLvCount: 10,
  /** The challenge mode opens once the highest level exceeds this. */
  UnlockHardLv: 6,
  mapScaleMinWidth: 10,
  cameraCfg: { minOffsetH: 10, maxOffsetH: 25, maxOffsetX: 6, maxOffsetZ: 6 },
  propBtnAwardCfg: { [PropType.Prop0]: 1, [PropType.Prop1]: 1, [PropType.Prop2]: 1 } as Partial<Record<PropType, number>>,
  MissionCfg: {
    0: { type: MissionType.Login, val: 1, title: '每日登录', awards: [{ type: MissionAwardType.Gold, award: 100 }] },
    1: { type: MissionType.PassLevel, val: 2, title: '完成2关', awards: [{ type: MissionAwardType.Gold, award: 200 }] },
    2: { type: MissionType.PassLevel, val: 10, title: '完成10关', awards: [{ type: MissionAwardType.Gold, award: 1000 }] },
    3: { type: MissionType.PassLevel, val: 20, title: '完成20关', awards: [{ type: MissionAwardType.food, award: 10 }] },
    4: { type: MissionType.Video, val: 1, title: '观看1次视频', awards: [{ type: MissionAwardType.prop1, award: 1 }] },
    5: { type: MissionType.Share, val: 1, title: '分享1次', awards: [{ type: MissionAwardType.food, award: 1 }] },
  } as Record<number, MissionRow>,
  propUseMax: { prop1: 3, prop2: 3, prop3: 999 },
  /** Default difficulty of a new record. */
  initDiff: 2,
  CollectCfg: {
    [CollectType.Car]: [
      '大巴车', 'mini汽车', '红色敞篷', '敞篷警车', '黄色吉普', '蓝色轿跑', '房车', '红色轿车', '公交车', '黄色敞篷',
      '酒红轿车', '校车', '复古跑车', '贵族跑车', '赛车', '老爷车', '红色单跑', '粉色小轿', '极速轿跑', '敞篷轿跑',
      '魅影轿跑', '限量跑车', '救护车', '金色极速', '双层观光车', '越野车', '水陆快车', '敞篷的士', '公牛轿跑', '喷气快车',
      '星空跑车', '陆地坦克', '私人机车', '机翼跑车', '雷达坦克', '太空巡逻车', '邮轮', '太空飞船', '太空战机', '小岛房车',
      '深海潜艇', '极速摩托', '智能三轮车', '钛钢摩托', '巡逻车', '战地车', '极速越野', '太空厢车', '遨游飞车', '蹦蹦飞车',
    ],
    [CollectType.House]: [
      '便利家园', '快捷驿站', '生活驿站', '乐享家', '邻家小铺', '易购坊', '乐享空间', '悠选坊', '百味集', '花语轩',
      '芳菲园', '便利星', '绿意坊', '香榭花坊', '四季花园', '花间集', '四季惠', '星河湾', '碧水云居', '梦溪庄园',
      '绿野仙踪', '悦购坊', '金色港湾', '速达屋', '优品汇', '顺心购', '点点便利', '快悦购', '时刻便利', '易捷轩',
      '随心坊', '悠选佳', '好又多', '惠宜购', '轻松驿站', '花韵阁', '生活角', '时刻惠', '花海拾光', '花间舞',
      '百宝阁', '悦尚坊', '乐淘屋', '茶语轩', '旅行驿站', '创意集市', '品味轩', '美妍社', '风尚汇', '时光宝盒',
    ],
  } as Record<CollectType, string[]>,
  provenceArr: [
    '北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林', '黑龙江', '上海', '江苏', '浙江', '安徽',
    '福建', '江西', '山东', '河南', '湖北', '湖南', '广东', '广西', '海南', '重庆', '四川', '贵州',
    '云南', '西藏', '陕西', '甘肃', '青海', '宁夏', '新疆', '台湾', '香港', '澳门',
  ],
  cityArr: [
    { name: '北京', city: ['东城区', '西城区', '朝阳区', '海淀区'] },
    { name: '天津', city: ['和平区', '河西区', '南开区'] },
    { name: '河北', city: ['石家庄', '唐山', '保定', '邯郸'] },
    { name: '山西', city: ['太原', '大同', '运城'] },
    { name: '内蒙古', city: ['呼和浩特', '包头', '鄂尔多斯'] },
    { name: '辽宁', city: ['沈阳', '大连', '鞍山'] },
    { name: '吉林', city: ['长春', '吉林', '延边'] },
    { name: '黑龙江', city: ['哈尔滨', '齐齐哈尔', '大庆'] },
    { name: '上海', city: ['黄浦区', '浦东新区', '徐汇区'] },
    { name: '江苏', city: ['南京', '苏州', '无锡', '徐州'] },
    { name: '浙江', city: ['杭州', '宁波', '温州'] },
    { name: '安徽', city: ['合肥', '芜湖', '安庆'] },
    { name: '福建', city: ['福州', '厦门', '泉州'] },
    { name: '江西', city: ['南昌', '赣州', '九江'] },
    { name: '山东', city: ['济南', '青岛', '烟台', '潍坊'] },
    { name: '河南', city: ['郑州', '洛阳', '开封'] },
    { name: '湖北', city: ['武汉', '宜昌', '襄阳'] },
    { name: '湖南', city: ['长沙', '株洲', '岳阳'] },
    { name: '广东', city: ['广州', '深圳', '佛山', '东莞'] },
    { name: '广西', city: ['南宁', '桂林', '柳州'] },
    { name: '海南', city: ['海口', '三亚', '儋州'] },
    { name: '重庆', city: ['渝中区', '江北区', '万州区'] },
    { name: '四川', city: ['成都', '绵阳', '宜宾'] },
    { name: '贵州', city: ['贵阳', '遵义', '六盘水'] },
    { name: '云南', city: ['昆明', '大理', '曲靖'] },
    { name: '西藏', city: ['拉萨', '日喀则', '林芝'] },
    { name: '陕西', city: ['西安', '宝鸡', '咸阳'] },
    { name: '甘肃', city: ['兰州', '天水', '酒泉'] },
    { name: '青海', city: ['西宁', '海东', '格尔木'] },
    { name: '宁夏', city: ['银川', '石嘴山', '吴忠'] },
    { name: '新疆', city: ['乌鲁木齐', '克拉玛依', '喀什'] },
    { name: '台湾', city: ['台北', '高雄', '台中'] },
    { name: '香港', city: ['中西区', '湾仔区', '油尖旺区'] },
    { name: '澳门', city: ['澳门半岛', '氹仔', '路环'] },
  ] as CityRow[],
};

/** Pop-up colours of the review edition, by edition and panel part. */
export const ViewVerColorCfg: Partial<Record<CompanyName, Record<ViewVerPanelType, string>>> = {
  [CompanyName.Ostrand_4]: colourRow('#FF80A5', '#DA7190', '#DA9990', '#AA9990', '#DAAFA0', '#DAAFA0', '#AA9990'),
  [CompanyName.Pellory]: colourRow('#FFB04C', '#FF9918', '#EF7D59', '#FF6218', '#FFE297', '#FFF5CC', '#FFB04C'),
  [CompanyName.Drumelo_8]: colourRow('#78CBCE', '#71DAD5', '#71DFD5', '#70CAA5', '#71DFD5', '#71DFD5', '#70CAA5'),
  [CompanyName.Pellory_4]: colourRow('#BD57EF', '#BD4CFF', '#BFACFF', '#BF6CFF', '#BFACFF', '#BFACFF', '#BF6CFF'),
};

function colourRow(...colours: string[]): Record<ViewVerPanelType, string> {
  const row = {} as Record<ViewVerPanelType, string>;
  colours.forEach((colour, part) => (row[part as ViewVerPanelType] = colour));
  return row;
}

/** Station number of each review edition. */
export const ViewVerStationCfg: Partial<Record<CompanyName, number>> = {
  [CompanyName.Ostrand_4]: 900,
  [CompanyName.Pellory]: 901,
  [CompanyName.Drumelo_8]: 902,
  [CompanyName.Pellory_4]: 903,
  [CompanyName.Ostrand_5]: 900,
  [CompanyName.Drumelo_5]: 901,
};

/** Role node of each review edition. */
export const ViewVerRoleCfg: Partial<Record<CompanyName, string>> = {
  [CompanyName.Ostrand_4]: 'role0',
  [CompanyName.Pellory]: 'role1',
  [CompanyName.Drumelo_8]: 'role2',
};

/** Side games by id. */
export const SideGameCfg: Record<string, SideGameRow> = {
  1: { name: 'Tarvek', bound: 'side_tarvek', unlockType: 'lv', unlockVal: 15 },
};

// Filled in place once at start-up from the level data, never replaced: modules keep these objects.
/** Catalogue level ("1", "2", ...) to model name. */
export const LvAssetCfg: Record<string, string> = {};
/** Model name to the bundle of its prefabs. */
export const BoundCfg: Record<string, string> = {};
/** Model name to the bundle of its preview picture. */
export const BoundImgCfg: Record<string, string> = {};
/** Text id to its entry. */
export const TranslateCfg: Record<string, TranslateEntry> = {};
