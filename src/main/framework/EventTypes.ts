/**
 * The game's event ids, grouped by area. Each container starts at its own base (`Index`, never
 * sent) so no two ids collide across containers; members follow in order without gaps.
 */
export enum SDKEvents {
  /**
   * Members without a value count up from here, so one inserted in the middle renumbers all that
   * follow. Appending keeps the existing ids: after ChangeLanguage at 72 the next would be 73.
   */
  Index = 0,
  LoginFinished,
  InitSdkFinished,
  RestartGame,
  ShowBanner,
  HideBanner,
  ShowVideo,
  ShowInsertAd,
  ShowCustomAd,
  HideCustomAd,
  Share,
  RealShare,
  ExitApp,
  TriggerGC,
  Relogin,
  AddToDesk,
  WatchVideoSuccessed,
  VideoComplete,
  ShareComplete,
  ShortVibration,
  LongVibration,
  StartRecord,
  PauseRecord,
  ResumeRecord,
  StopRecord,
  RecordSaved,
  ShareRecord,
  CheckSiderbar,
  NavigateToScene,
  GetOnShowMsg,
  SetOnShowCallBack,
  SetTTRankData,
  GetTTRankData,
  ShowTTFriendRank,
  ShowTTNationRank,
  ServiceMsg,
  ShareImageMenu,
  SetFeedbackBtn,
  OnShow,
  OnHide,
  CheckUserInfoAuth,
  HideRankAuthBtn,
  GetUserInfo,
  GetUserInfoAfterAuth,
  GetUserCity,
  GetFriendCloudStorage,
  SetUserCloudStorage,
  CheckIsFriendAuthorized,
  GetFriendAuthorized,
  ShowUserSettingBtn,
  HideUserSettingBtn,
  QD_PrivacyPolicy,
  QD_UserPolicy,
  QD_Feedback,
  QD_GetFirebaseParams,
  LoadFinish,
  GuideStep,
  SkipGuide,
  FinishGuide,
  ShareReport,
  ShowReviveTip,
  InviteShare,
  InviteRefresh,
  InviteGetGift,
  EnterStage,
  ExitStage,
  ShowAdButton,
  ClickAd,
  ShowAd,
  CompleteAd,
  HomeFunction,
  UpdateExptParams,
  ChangeLanguage,
}

export enum SceneEvents {
  Index = 200,
  ShadowEnable,
}

/**
 * The bases leave room to grow. Ids here end at 1021 and TouchEvents begins at 1100, so 78 more
 * fit; beyond that, a listener of one container would also hear events of the other.
 */
export enum GameEvents {
  Index = 1000,
  InitLoadFinished,
  InitFinished,
  GameStart,
  GameLoadFinish,
  GameRun,
  GamePause,
  GameResume,
  GameOver,
  BackHome,
  SetInitUIEnable,
  HideInitInfo,
  SetLevelManagerEnable,
  SetGameTimeScale,
  UserAssetsChanged,
  SetTouchMaskEnable,
  LoadSubPkg,
  LoadGameBound,
  SetHome3dSceneEnable,
  ShowTips,
  UIChanged,
  EnterChooseLv,
}

export enum TouchEvents {
  Index = 1100,
  SetTouchEnable,
  TouchStart,
  TouchMove,
  TouchEnd,
  TouchStartObj,
  TouchMoveObj,
  TouchEndObj,
  PinchGestureStart,
  PinchGestureEnd,
  /**
   * Position here sets the id, not the course of a gesture: PinchGestureEnd is 1109 and this is
   * 1110.
   */
  PinchGestureMove,
  RotateGesture,
}

export enum CameraEvents {
  Index = 1200,
  SetCameraPos,
  SetFollowPos,
  SetCameraSelfRot,
  SetCameraSelfPos,
  SetCameraSelfOffset,
  SetCameraOrthoHeightOffset,
  SetCameraSelfDistOffset,
  SetCameraSelfLookAtPos,
  /**
   * `emit` returns nothing, so the picture comes back through the `reply` callback in the payload.
   */
  ScreenShot,
}

export enum UIEvents {
  Index = 1300,
  PrivacyConfirm,
  AddGoldEffect,
  ShowCutEnergyAnim,
  ShowTestBanner,
  ShowTouchMask,
  HideTouchMask,
  SpriteMaskReady,
  ShowSpriteMask,
  HideSpriteMask,
  OnTouchSpriteMaskBlock,
  CircleMaskReady,
  ShowCircleMask,
  HideCircleMask,
  ShowNextGuide,
  ShowLoadingExitAnim,
  ShowLoadingMsg,
  LongTimeNoTouchedScreen,
  TouchedScreen,
  HideOtherPopUI,
}

export enum GridMapEvents {
  Index = 2000,
  HideMapGrid,
}

/**
 * Starts only 50 above GridMapEvents and ends at 2070, which leaves 29 free ids before TestEvents
 * at 2100.
 */
export enum CurLevelEvents {
  Index = 2050,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
  onClick,
  wakeupDinamicBody,
  /**
   * The bus ignores what listeners return, so the verdict travels through the payload's `answer`
   * callback.
   */
  checkScrew,
  removeModel,
  removeScrew,
  updateScrewCld,
  setCameraInitDist,
  showRemoveModelEffect,
  Revive,
  onCameraBack,
  onCameraFar,
  onCameraNear,
  onAddHole,
  onChipping,
  onClearHole,
  onOpenTouchMove,
  onSetToRotation,
}

export enum TestEvents {
  Index = 2100,
  SetShadowEnable,
  HideOtherUI,
}

/**
 * Holds only its base, which keeps the ids from 2300 up to EffectEvents at 2400 apart for this
 * area.
 */
export enum RoleEvents {
  Index = 2300,
}

export enum EffectEvents {
  Index = 2400,
  ShowBoomErea,
  ShowEmoji,
  ShowTrail,
  HideTrail,
  show3DTo2DAnimationEffect,
  showUIAnimationEffect,
  showParticleEffect,
  showMergeEffect,
  showUIEffect,
  show3dToUIEffect,
}

export enum EnemyEvents {
  Index = 2500,
}

export enum HomeUIEvents {
  Index = 2600,
  ChoosedProvence,
  UpdateRankInfo,
  ChangeLvModel,
}

export enum LevelInfoEvents {
  Index = 2700,
  SetVipTipEnable,
  RefreshPropInfo,
  ShowGuideTipInfo,
  onRandomScrewDataFinished,
  /**
   * The payload carries a `CheckResult` record. Delivery is synchronous, so whatever a listener
   * writes into it during the call is there when `emit` returns.
   */
  checkCanRemoveScrews,
  createScrew2dAnim,
  clearBoxPos,
  removeBox,
  removeOneScrew,
  newBoxReady,
  addScrewToHoleFinished,
  updateScrewInfo,
  ShowHoleTip,
}

export enum GuideUIEvents {
  Index = 2800,
  GuideStepFinish,
  ShowGuideAnimTip,
  HideGuideAnimTip,
  ResetGuideAnimTip,
  onGuideStep,
  onRemoveScrew,
  /**
   * Same name as in CurLevelEvents but another id, 2807 against 2069, so a listener of one does
   * not hear the other. The flag is optional here and required there.
   */
  onOpenTouchMove,
  showGuideStartAnim,
  showGuideEndAnim,
  showGuideFingerAnim,
}

export enum SignUIEvents {
  Index = 3000,
  SignSuccess,
}

export enum MissionUIEvents {
  Index = 3200,
  RefreshInfo,
  MissionAwardClick,
}

export enum HomeSceneEvents {
  Index = 3300,
  /**
   * Distinct from CameraEvents.SetCameraPos: 3301 here, 1201 there.
   */
  SetCameraPos,
  ChooseLvModel,
}

export enum GiftUIEvents {
  Index = 3400,
  RefreshTip,
}

export enum DiffuseEffect {
  Index = 3500,
  ShowClickDiffEffect,
}

export enum AdSkipEvents {
  Index = 3600,
  /**
   * The bus cuts the payload at the first `undefined`: with (2, undefined, true) listeners get
   * only the 2. Passing `null` for `from` lets `withAnim` through.
   */
  GetAdSkip,
  UseAdSkip,
  RefreshAdSkip,
}

export enum QDEvents {
  Index = 4000,
  DailyGift,
  Fail_Retry,
  UseProp,
  Relive,
  JumpLv,
  UnlockBox,
  ShowRatePop,
  LevelSelect,
  daily_show,
  collect_click,
  ranking_click,
}

export enum QDcnEvents {
  Index = 4100,
}
