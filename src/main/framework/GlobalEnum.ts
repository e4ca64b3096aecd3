/**
 * The enumerations several areas share. Saved records and configuration tables hold these
 * numbers, so no value may move.
 */

/** Keys of the object registry `GlobalData`. */
export enum GlobalDataType {
  Index = 0,
  Canvas = 1,
  CameraUI = 2,
  Camera3D = 3,
}

/** Placement of a rewarded video; the adapters key their video tables by it. */
export enum VideoIdx {
  LvPass = 0,
  RecoverHP = 1,
  Prop3 = 2,
  Prop2 = 3,
  Prop1 = 4,
  Prop0 = 5,
  AddEnergy = 6,
  AddGold = 7,
  GetGift = 8,
  Turntable = 9,
  MissionGift = 10,
  Fail = 11,
  Win = 12,
  UnlockPos = 13,
  HomeStartBtn = 14,
  ModifyCity = 15,
  UnlockSideGame = 16,
  DoubleGift = 17,
  VideoLockLv = 18,
}

/** How a level was left. */
export enum ExitLvState {
  Win = 0,
  Fail = 1,
  Out = 2,
}

/** Where a share starts. */
export enum SharePosition {
  HomePage = 1,
  GamePage = 2,
  WinPage = 3,
  LosePage = 4,
  PuzzlePage = 5,
  LvPage = 6,
}

export enum MissionAwardType {
  Gold = 'missionGold',
  prop1 = 'missionProp1',
  prop2 = 'missionProp2',
  prop3 = 'missionProp3',
  food = 'missionFood',
}

export enum MissionType {
  Login = 0,
  Share = 1,
  Video = 2,
  RemoveAnimal = 3,
  LvupAnimalSpd = 4,
  PassLevel = 5,
}

/** The editions of the game; per-edition configuration is keyed by it. */
export enum CompanyName {
  Drumelo = 0,
  Drumelo_2,
  Pellory,
  Ostrand,
  Ostrand_2,
  Drumelo_KS,
  Ostrand_KS,
  Ostrand_3,
  Drumelo_3,
  Pellory_2,
  Ostrand_4,
  Drumelo_4,
  Drumelo_TT,
  Pellory_3,
  Ostrand_5,
  Drumelo_5,
  Pellory_4,
  Drumelo_6,
  Drumelo_7,
  Drumelo_8,
  Ostrand_TT,
  Test,
  QD_TT1,
  QD_TT2,
}

/** Analytics event names. */
export enum ReportName {
  LoadFinish = 'load_complete',
  Register = 'register',
  Guide = 'user_guide',
  Home_function = 'visit_function',
  ShowReviveTip = 'show_revive_pop',
  Skip_guide = 'skip_guide',
  FinishGuide = 'guide_finish',
  EnterStage = 'enter_stage',
  ExitStage = 'exit_stage',
  ShowAdButton = 'show_ad_button',
  ClickAdButton = 'click_ad_button',
  ShowAd = 'show_ad',
  SuccessWatchAd = 'complete_ad',
  Share = 'share_game',
  FeedAnimal = 'feed_animal',
  LvupSpd = 'lvup_spd',
  invite_share = 'invite_share',
  invite_refresh = 'invite_refresh',
  invite_get_gift = 'invite_get_gift',
}

export enum Effect2DType {
  GetGold = 'GetGold',
  CutGoldAnim = 'cutGoldAnim',
  AddGoldAnim = 'addGoldAnim',
  EmojiAnim = 'emojiAnim',
  CarFullAnim = 'carFullAnim',
  CarHit = 'carHit',
}

export enum Effect3dType {}

/** Kinds of batched 3D effect; the text is also the pool name of the effect's prefab. */
export enum MergeEffectType {
  MergeEffect = 'mergeEffect',
  MergeFrameAnim = 'mergeFrameAnim',
  RmokeFrameEffect = 'smokeFrameEffect',
  FireworkEffect = 'fireworkEffect',
}

export enum MergeType {
  Boom0 = 0,
  FireworkEffect = 1,
}

export enum LevelPanelUIEffects {
  gridLight = 'gridLight',
  lightBox = 'lightBox',
  gridParticle = 'gridParticle',
}

/** The four props of a level: key of the saved prop stock. Runs backwards against `VideoIdx`. */
export enum PropType {
  Prop0 = 0,
  Prop1 = 1,
  Prop2 = 2,
  Prop3 = 3,
}

export enum CollectType {
  Car = 'car',
  House = 'house',
}

export enum AreaType {
  Nation = 1,
  Region = 2,
}

/** Parts of a pop-up that take an edition's colour. */
export enum ViewVerPanelType {
  PopBg = 0,
  PopTitle = 1,
  PopBtnNameBg = 2,
  PopBtnNameBgBtm = 3,
  popCloseBtn = 4,
  loadingPanel = 5,
  backBtn = 6,
}

/** Where a screw leaving the model can go. */
export enum CheckResultType {
  None = 0,
  Hole = 1,
  Box = 2,
}

export enum RoleClipState {
  Idle = 'idle',
  Run = 'run',
  Walk = 'walk',
  Sit = 'sit',
  Dance1 = 'dance1',
  Dance2 = 'dance2',
}

/** Colours of screws and boxes; `Blue` is the fallback of anything without a colour. */
export enum ColorType {
  Blue = 0,
  Red = 1,
  Green = 2,
  Yellow = 3,
  Pink = 4,
  Purple = 5,
  SkyBlue = 6,
  Brown = 7,
  Orange = 8,
}

/** Prop kinds of the level screen's offer and keys of the saved first-use tips, in `PropType` order. */
export enum UsePropType {
  prop0 = 'prop0',
  prop1 = 'prop1',
  prop2 = 'prop2',
  prop3 = 'prop3',
}

export enum SkinTypes {
  skin1 = 'skin1',
}

/** The video placement of each prop: the one place that knows the two run in opposite orders. */
const PROP_VIDEO: Readonly<Record<PropType, VideoIdx>> = {
  [PropType.Prop0]: VideoIdx.Prop0,
  [PropType.Prop1]: VideoIdx.Prop1,
  [PropType.Prop2]: VideoIdx.Prop2,
  [PropType.Prop3]: VideoIdx.Prop3,
};

export function videoIdxOfProp(prop: PropType): VideoIdx {
  return PROP_VIDEO[prop];
}

/** The prop of a prop video placement, or none for the other placements. */
export function propOfVideoIdx(idx: VideoIdx): PropType | null {
  for (const prop of [PropType.Prop0, PropType.Prop1, PropType.Prop2, PropType.Prop3]) if (PROP_VIDEO[prop] === idx) return prop;
  return null;
}

/** The member name of a numeric value ("UnlockPos" for 13); reports label placements by it. */
export function enumName(enumObject: Record<string | number, string | number>, value: number): string {
  const name = enumObject[value];
  return typeof name === 'string' ? name : String(value);
}

/**
 * The tray's answer whether a screw may leave the model, filled by the tray before the emit
 * returns. The box and hole record types belong to the tray, hence the parameters.
 */
export class CheckResult<Box = unknown, Hole = unknown> {
  type: CheckResultType = CheckResultType.None;
  boxRec: Box | null = null;
  holeRec: Hole | null = null;
}

/** A player's profile for the rankings; every field starts unset. */
export class RankInfo {
  nickName?: string;
  avatarUrl?: string;
  gender?: unknown;
  province?: string;
  city?: string;
  country?: string;
}
