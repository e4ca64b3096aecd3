import type { Node, Rect, SpriteFrame, TouchEvent, Vec2, Vec3, WheelEvent } from '../../engine';
import type { EffectPlacement } from '../../Game/effectPlacement';
import type { ModelObj } from '../../Game/ModelObj';
import type { HideTrailRequest, ShowTrailRequest } from '../../Game/trail/TrailLayer';
import type { ScrewCoverRec } from '../../UI/level/BoxColorRule';
import type { BoxRec } from '../../UI/level/TrayRecs';
import type { CircleMaskRequest } from '../../UI/widgets/CircleMaskCmp';
import type { Effect2dRequest, Effect3dToUIRequest } from '../../UI/widgets/Effect2dLayer';
import type { SpriteMaskRequest } from '../../UI/widgets/SpriteMaskCmp';
import type { XYZ } from '../data/LevelDataTmp';
import type { LoginResult, SdkEventPayloads } from '../facade/SDK';
import type {
  AdSkipEvents,
  CameraEvents,
  CurLevelEvents,
  DiffuseEffect,
  EffectEvents,
  GameEvents,
  GuideUIEvents,
  HomeSceneEvents,
  HomeUIEvents,
  LevelInfoEvents,
  SceneEvents,
  SDKEvents,
  TestEvents,
  TouchEvents,
  UIEvents,
} from './EventTypes';
import type { CheckResult, ColorType, MergeEffectType } from './GlobalEnum';
import type { RemoveOneScrewInfo, Screw2dRequest } from './ScrewHandOver';

/** A point in the plane or in space, as the camera events take it. */
type Point3 = Readonly<{ x: number; y: number; z: number }>;


/**
 * The payload of every bus event that carries one, by id: what `EventManager.emit` must pass and
 * what `on` listeners receive. An id missing here carries nothing. Trailing optional members may
 * be left out by the sender. The platform events take what their operation on the platform adapter
 * takes (`SdkEventPayloads`).
 */
export interface EventPayloads extends SdkEventPayloads {
  [SDKEvents.LoginFinished]: [appId: string, result: LoginResult | null];
  [SDKEvents.VideoComplete]: [result?: unknown];
  [SDKEvents.ShareComplete]: [result?: unknown];
  [SDKEvents.SetTTRankData]: [level: number];
  /** The host's foreground options. */
  [SDKEvents.OnShow]: [options?: unknown];
  [SDKEvents.GetOnShowMsg]: [cb: (options: unknown) => void];
  [SDKEvents.SetOnShowCallBack]: [cb: (options: unknown) => void];
  /** Shares the level's screen recording on hosts that record; the callbacks hear the outcome. */
  [SDKEvents.ShareRecord]: [success?: () => void, fail?: () => void];
  /** Whether the host offers its sidebar; no answer on a host without one. */
  [SDKEvents.CheckSiderbar]: [cb: (ok: boolean) => void];
  [SDKEvents.NavigateToScene]: [cb?: (ok: boolean) => void];

  [SceneEvents.ShadowEnable]: [on: boolean];

  [GameEvents.GameStart]: [done?: () => void];
  [GameEvents.LoadGameBound]: [done?: () => void];
  [GameEvents.LoadSubPkg]: [requests: readonly { bound: string; prefabUrl: string }[], done?: () => void];
  [GameEvents.GameOver]: [won: boolean, delay?: number];
  [GameEvents.BackHome]: [showHome?: boolean];
  [GameEvents.SetGameTimeScale]: [scale?: number];
  [GameEvents.SetInitUIEnable]: [shown: boolean];
  [GameEvents.SetLevelManagerEnable]: [active: boolean];
  [GameEvents.SetTouchMaskEnable]: [on?: boolean];
  [GameEvents.SetHome3dSceneEnable]: [on: boolean];
  [GameEvents.ShowTips]: [text: string];
  [GameEvents.UIChanged]: [name: string];
  [GameEvents.UserAssetsChanged]: [withAnim?: boolean, withMask?: boolean];

  [TouchEvents.SetTouchEnable]: [on?: boolean];
  [TouchEvents.TouchStart]: [location: Vec2];
  [TouchEvents.TouchMove]: [location: Vec2, previous: Vec2];
  [TouchEvents.TouchEnd]: [location: Vec2, start: Vec2];
  [TouchEvents.TouchStartObj]: [event: TouchEvent];
  [TouchEvents.TouchMoveObj]: [event: TouchEvent];
  [TouchEvents.TouchEndObj]: [event: TouchEvent];
  [TouchEvents.PinchGestureStart]: [scale: number, event: TouchEvent];
  [TouchEvents.PinchGestureMove]: [change: number, event: TouchEvent | WheelEvent, isPinch: boolean];
  [TouchEvents.PinchGestureEnd]: [scale: number, event: TouchEvent];

  [CameraEvents.SetCameraPos]: [pos?: Point3 | null];
  [CameraEvents.SetFollowPos]: [pos?: Point3 | null];
  [CameraEvents.SetCameraSelfPos]: [pos: Point3];
  [CameraEvents.SetCameraSelfRot]: [euler: Point3];
  [CameraEvents.SetCameraSelfOffset]: [offset: Point3];
  [CameraEvents.SetCameraSelfDistOffset]: [distance: number, base?: Point3 | null];
  [CameraEvents.SetCameraSelfLookAtPos]: [point: Readonly<Vec3>];
  [CameraEvents.SetCameraOrthoHeightOffset]: [height: number];
  [CameraEvents.ScreenShot]: [rect: Readonly<Rect>, reply: (frame: SpriteFrame, pixels: Uint8Array) => void];

  [UIEvents.ShowLoadingMsg]: [text: string];
  [UIEvents.ShowCutEnergyAnim]: [count: number, done?: () => void];
  [UIEvents.ShowCircleMask]: [request: CircleMaskRequest];
  [UIEvents.ShowSpriteMask]: [request: SpriteMaskRequest];
  [UIEvents.OnTouchSpriteMaskBlock]: [point: Readonly<Vec2>];

  [CurLevelEvents.checkScrew]: [screw: Node, part: Node, answer: (isBlocked: boolean) => unknown];
  [CurLevelEvents.removeScrew]: [screw: Node];
  [CurLevelEvents.removeModel]: [part: Node, partIdx: number];
  [CurLevelEvents.showRemoveModelEffect]: [model: ModelObj];
  [CurLevelEvents.updateScrewCld]: [recs: Readonly<Record<number, ScrewCoverRec | undefined>>];
  [CurLevelEvents.onSetToRotation]: [euler: XYZ, ease: number];
  [CurLevelEvents.onOpenTouchMove]: [open: boolean];
  [CurLevelEvents.Revive]: [revived?: boolean];

  [TestEvents.SetShadowEnable]: [on: boolean];

  [EffectEvents.showMergeEffect]: [kind: MergeEffectType, pos: Readonly<Vec3>, isRealTime?: boolean];
  [EffectEvents.showParticleEffect]: [poolName: string, at?: EffectPlacement | null];
  [EffectEvents.showUIEffect]: [request: Effect2dRequest];
  [EffectEvents.showUIAnimationEffect]: [request: Effect2dRequest];
  [EffectEvents.show3DTo2DAnimationEffect]: [request: Effect2dRequest];
  [EffectEvents.show3dToUIEffect]: [request: Effect3dToUIRequest];
  [EffectEvents.ShowTrail]: [request: ShowTrailRequest];
  [EffectEvents.HideTrail]: [request: HideTrailRequest];

  [HomeUIEvents.ChangeLvModel]: [level: number];
  [HomeSceneEvents.ChooseLvModel]: [level: number];

  [LevelInfoEvents.checkCanRemoveScrews]: [color: ColorType, result: CheckResult];
  [LevelInfoEvents.clearBoxPos]: [place: number];
  [LevelInfoEvents.createScrew2dAnim]: [request: Screw2dRequest, made: (screw2d: Node) => void];
  [LevelInfoEvents.newBoxReady]: [box: BoxRec];
  [LevelInfoEvents.removeOneScrew]: [info: RemoveOneScrewInfo];
  [LevelInfoEvents.updateScrewInfo]: [left: number];
  [LevelInfoEvents.ShowGuideTipInfo]: [page: number];

  [GuideUIEvents.onGuideStep]: [step: number];
  [GuideUIEvents.onOpenTouchMove]: [open?: boolean];
  [GuideUIEvents.onRemoveScrew]: [color?: number];
  [GuideUIEvents.showGuideEndAnim]: [done?: () => void];
  [GuideUIEvents.showGuideFingerAnim]: [at: Readonly<Vec3>];

  [DiffuseEffect.ShowClickDiffEffect]: [pos: Readonly<Vec3>, is3D?: boolean];

  [AdSkipEvents.GetAdSkip]: [count?: number, from?: unknown, withAnim?: boolean];
  [AdSkipEvents.UseAdSkip]: [count?: number, withAnim?: boolean];
}

/**
 * True for an id known only as a number. (`number extends K` cannot tell: numeric enums take
 * any number.) A record keyed by a plain number has no required key, one keyed by an id has.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the empty record is the point of the test
export type IsPlainNumber<K extends number> = {} extends Record<K, 1> ? true : false;

/** What `emit(id, ...)` passes: the listed payload; nothing for an unlisted id; anything for an id known only as a number. */
export type EventArgs<K extends number> = IsPlainNumber<K> extends true ? unknown[] : K extends keyof EventPayloads ? EventPayloads[K] : [];
