import { Camera, enablePhysics, Engine, PHYSICS_BUILD, registerComponent, renderSettings, setDisplayStats, UiRect, type Node } from '../../engine';
import { AdvertSystem } from '../facade/AdvertSystem';
import { AudioSystem } from './AudioSystem';
import { BasicComponet } from '../framework/BasicComponet';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SceneEvents, SDKEvents, UIEvents } from '../framework/EventTypes';
import { GlobalConfig } from '../config/GlobalConfig';
import { GlobalData } from '../framework/GlobalData';
import { GlobalDataType } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import type { InitUI } from './InitUI';
import { Loader } from '../data/Loader';
import { prefetchLevel } from '../data/levelPrefetch';
import { PLAYER_TEXTS } from './playerTexts';
import { LoadingUIParam } from './LoadingUIParam';
import { SDKSystem } from '../facade/SDKSystem';
import { StorageSystem } from '../data/StorageSystem';
import { transText } from './translate';
import { UIEnum } from './UIEnum';
import { UISystem } from './UISystem';

const FRAME_RATE = 61;
/** Height over width above this is a long screen. */
const LONG_SCREEN_RATIO = 1.78;

/**
 * The program's entry, on the first scene's canvas: sets the engine up, initialises the five
 * static systems in order, waits for them, queues the start-up bundles and, once the start-up
 * bar has finished, leads the player to the first screen behind the loading curtain.
 */
export class Init extends BasicComponet {
  /** The start-up screen, for the messages shown when start-up cannot go on. */
  initUI: InitUI | null = null;

  isSysInitFish = false;
  preLoadBounds: readonly string[] = GlobalConfig.initLoadBounds;

  private _touchMask: Node | null = null;
  /** The load failure now shown on the start-up screen, so it is put up once. */
  private _shownLoadError: string | null = null;

  override onLoad(): void {
    Engine.current.frameRate = FRAME_RATE;
    this.on(GameEvents.InitFinished, this._onInitFinished, this);
    this.on(UIEvents.ShowTouchMask, this._onShowTouchMask, this);
    this.on(UIEvents.HideTouchMask, this._onHideTouchMask, this);
    this.on(SceneEvents.ShadowEnable, this._onShadowEnable, this);
    GlobalData.set(GlobalDataType.Canvas, this.node);
    GlobalData.set(GlobalDataType.CameraUI, this.node.getChildByName('CameraUI')?.getComponent(Camera) ?? null);
    GlobalTmpData.Game.gameLaunchTime = Date.now();
    setDisplayStats(Engine.current, GlobalConfig.isShowDebugStats);
    // present only when the entry loaded the physics chunk (`USE_Physics` in a build with physics)
    const physicsOn = PHYSICS_BUILD && enablePhysics(Engine.current);
    clog.warn('物理系统', physicsOn ? '开启' : '关闭');
    const rect = this.node.getComponent(UiRect);
    const isLong = rect !== null && rect.width > 0 && rect.height / rect.width > LONG_SCREEN_RATIO;
    GlobalTmpData.Game.isLongScreen = isLong;
    clog.log('# 当前屏幕比例', isLong ? '长屏' : '短屏');
    StorageSystem.init();
    AudioSystem.init();
    SDKSystem.init();
    AdvertSystem.init();
    UISystem.init();
  }

  override update(): void {
    if (this.isSysInitFish) return;
    if (StorageSystem.isInitFinished && AudioSystem.isInitFinished && AdvertSystem.isInitFinished && SDKSystem.isInitFinished && UISystem.isInitFinished) {
      this.isSysInitFish = true;
      this._onSystemsReady();
      return;
    }
    this._checkLoadErrors();
  }

  /** A button handler the scene may bind. */
  onRestartGame(): void {
    EventManager.emit(SDKEvents.RestartGame);
  }

  private _onSystemsReady(): void {
    clog.log('#预先加载子包', this.preLoadBounds.join(','));
    for (const name of this.preLoadBounds) Loader.loadBundle(name);
    // the first screen enters or shows the saved level: its bundles load while the bar runs
    prefetchLevel(StorageSystem.getData().levelAssets.curLv);
    EventManager.emit(GameEvents.InitLoadFinished);
    const data = StorageSystem.getData();
    data.userAssets.enterGameCount += 1;
    StorageSystem.saveData();
    EventManager.emit(SDKEvents.LoadFinish, data.userAssets.enterGameCount);
  }

  /** A start-up load that failed puts up a message with a retry on the start-up screen, once per failure. */
  private _checkLoadErrors(): void {
    const error = StorageSystem.loadError ?? UISystem.loadError;
    if (error === null || error === this._shownLoadError) return;
    this._shownLoadError = error;
    clog.error('Init: start-up cannot go on', error);
    this.initUI?.showLoadError(PLAYER_TEXTS.loadFailed, () => this._retryLoads());
  }

  private _retryLoads(): void {
    this._shownLoadError = null;
    if (StorageSystem.loadError !== null) {
      StorageSystem.loadError = null;
      void StorageSystem.loadLevelData();
    }
    UISystem.retryLoad();
  }

  private _onInitFinished(): void {
    clog.log('#进入游戏');
    this.scheduleOnce(() => this._enterFirstScreen(), 0);
  }

  private _enterFirstScreen(): void {
    clog.log('#time0 ', Date.now() - GlobalTmpData.Game.gameLaunchTime);
    const isFirstGame = StorageSystem.getData().levelAssets.maxLv === 1;
    UISystem.showUI(UIEnum.LoadingUI, new LoadingUIParam(() => this._onCurtainClosed(isFirstGame), null, transText(1048)), () => this._onCurtainMissing());
  }

  private _onCurtainClosed(isFirstGame: boolean): void {
    EventManager.emit(GameEvents.HideInitInfo);
    clog.log('#time1 ', Date.now() - GlobalTmpData.Game.gameLaunchTime);
    if (GlobalTmpData.isEnterSideGame) {
      UISystem.showUI(UIEnum.RunSideGameUI, { gameId: GlobalTmpData.enterSideGameId, isOnce: true }, () => this._onFirstScreenMissing());
    } else if (isFirstGame) {
      EventManager.emit(GameEvents.GameStart);
    } else {
      UISystem.showUI(UIEnum.HomeUI, undefined, () => this._onFirstScreenMissing());
    }
  }

  /** Without the curtain the player would wait for ever: say so and offer the way on again. */
  private _onCurtainMissing(): void {
    this.initUI?.showLoadError(PLAYER_TEXTS.screenFailed, () => this._enterFirstScreen());
  }

  /** The first screen cannot be shown: open the curtain over the start-up screen and offer a retry. */
  private _onFirstScreenMissing(): void {
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    this.initUI?.showLoadError(PLAYER_TEXTS.screenFailed, () => this._enterFirstScreen());
  }

  private _onShowTouchMask(): void {
    this._setTouchMask(true);
    clog.log('# onShowTouchMask');
  }

  private _onHideTouchMask(): void {
    this._setTouchMask(false);
    clog.log('# onHideTouchMask');
  }

  private _onShadowEnable(on: unknown): void {
    renderSettings.shadowsEnabled = on === true;
  }

  private _setTouchMask(on: boolean): void {
    this._touchMask ??= this.node.getChildByName('TouchMask');
    if (this._touchMask !== null) this._touchMask.active = on;
  }
}

registerComponent('Init', Init);
