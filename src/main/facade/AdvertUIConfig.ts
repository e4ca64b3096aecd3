import { PlatformType } from '../config/PlatformType';

/** Whether a screen wants the banner while it is on top. */
export interface AdvertUIRow {
  banner: boolean;
}

/** Screen name to its banner wish; a screen without a row leaves the banner as it is. */
export type AdvertUITable = Readonly<Record<string, AdvertUIRow>>;

const ON: AdvertUIRow = { banner: true };
const OFF: AdvertUIRow = { banner: false };

export const WXAdvertUIConfig: AdvertUITable = {
  HomeUI: OFF,
  SignUI: OFF,
  SettingUI: OFF,
  LevelInfoUI: OFF,
  WinUI: OFF,
  LoseUI: OFF,
};

export const AndroidAdvertUIConfig: AdvertUITable = {
  HomeUI: OFF,
  LevelInfoUI: OFF,
  LevelController: ON,
  WinUI: OFF,
  LoseUI: OFF,
  GiftUI: OFF,
  ChooseLvUI: OFF,
  RankListUI: OFF,
  LoadingUI: OFF,
};

export const CNAdvertUIConfig: AdvertUITable = {
  HomeUI: ON,
  LevelInfoUI: ON,
  LevelController: ON,
  WinUI: ON,
  LoseUI: ON,
  GiftUI: ON,
  ChooseLvUI: ON,
  RankListUI: ON,
  LoadingUI: OFF,
};

/** The table of the host type in force; none for the hosts without banners. */
export function advertTableOf(platform: PlatformType): AdvertUITable | null {
  switch (platform) {
    case PlatformType.WXMiniGame:
      return WXAdvertUIConfig;
    case PlatformType.PCMiniGame:
    case PlatformType.AndroidSea:
      return AndroidAdvertUIConfig;
    case PlatformType.AndroidCN:
    case PlatformType.IOSCN:
      return CNAdvertUIConfig;
    default:
      return null;
  }
}
