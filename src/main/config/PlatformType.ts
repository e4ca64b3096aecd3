/** The host types a build can target; `SDKPlatform` of `GlobalConfig` names one. */
export enum PlatformType {
  PCMiniGame = 0,
  WXMiniGame = 1,
  OPPOMiniGame = 2,
  VIVOMiniGame = 3,
  TTMiniGame = 4,
  QQMiniGame = 5,
  MEIZUMiniGame = 6,
  HUAWEIMiniGame = 7,
  Gamebox4399 = 8,
  AndroidSea = 9,
  KuaiShouGame = 10,
  IOSSea = 11,
  AndroidCN = 12,
  IOSCN = 13,
}
