/**
 * The screen names. A screen's prefab lies in the "UI" bundle at "<name>/<name>" and its layer
 * node under "UILayer" bears the name; the order is the drawing order (the last on top).
 */
export enum UIEnum {
  LevelController = 'LevelController',
  LevelPanelUI = 'LevelPanelUI',
  GuideUI = 'GuideUI',
  HomeUI = 'HomeUI',
  ShareAwardUI = 'ShareAwardUI',
  ChooseLvUI = 'ChooseLvUI',
  NavigateToSceneUI = 'NavigateToSceneUI',
  ChooseAreaUI = 'ChooseAreaUI',
  ShopUI = 'ShopUI',
  LevelInfoUI = 'LevelInfoUI',
  UsePropUI = 'UsePropUI',
  RecoverUI = 'RecoverUI',
  CollectUI = 'CollectUI',
  MapUI = 'MapUI',
  WinUI = 'WinUI',
  LoseUI = 'LoseUI',
  RankPopUI = 'RankPopUI',
  FriendsRankUI = 'FriendsRankUI',
  RankListUI = 'RankListUI',
  SignUI = 'SignUI',
  FullStarTipUI = 'FullStarTipUI',
  MissionUI = 'MissionUI',
  SupplyUI = 'SupplyUI',
  PlayerAssetsUI = 'PlayerAssetsUI',
  AddSkipAssetUI = 'AddSkipAssetUI',
  GiftUI = 'GiftUI',
  SideGameUI = 'SideGameUI',
  RunSideGameUI = 'RunSideGameUI',
  SettingUI = 'SettingUI',
  PrivacyUI = 'PrivacyUI',
  LoadingUI = 'LoadingUI',
}

/** Showing one of these hides the others first. */
export const MutexUIArr: readonly UIEnum[] = [UIEnum.SettingUI, UIEnum.CollectUI, UIEnum.GiftUI];
