import { Component, registerComponent, type Node } from '../engine';
import { AudioEnum } from '../main/flow/AudioEnum';
import { AudioSystem } from '../main/flow/AudioSystem';
import { clog } from '../main/framework/clog';
import { EventManager } from '../main/framework/EventManager';
import { GameEvents, SDKEvents, TouchEvents, UIEvents } from '../main/framework/EventTypes';
import { GameDirector } from '../main/flow/GameDirector';
import { showHomeScreen } from '../main/flow/homeScreen';
import { PLAYER_TEXTS } from '../main/flow/playerTexts';
import { GlobalConfig } from '../main/config/GlobalConfig';
import { GlobalTmpData } from '../main/data/GlobalTmpData';
import type { LevelDataTmp } from '../main/data/LevelDataTmp';
import { StorageSystem } from '../main/data/StorageSystem';
import { Tools } from '../main/framework/Tools';
import { UIEnum } from '../main/flow/UIEnum';
import { UISystem } from '../main/flow/UISystem';
import type { BasicLayer } from './BasicLayer';
import { BasicMountLayer } from './BasicMountLayer';
// the level prefab names the rig component: it must be registered before the prefab is copied
import './CameraLayer';
import { EffectLayer } from './EffectLayer';
import { levelRecordProblem } from './levelRecordCheck';
import { MapLayer } from './MapLayer';
import { MergeEffectLayer } from './MergeEffectLayer';

/** The game-over countdown when none is armed. */
const DISARMED_DELAY = 0.5;
/** A game over sent without a delay waits this long before the result screen. */
const DEFAULT_OVER_DELAY = 1;
/** The toast when a level cannot be played. */
const LEVEL_FAILED_TIP = '关卡数据加载失败';

/** The bus events the manager hears for the whole life of its node, with their handlers. */
type Subscription = [id: number, handler: (this: LevelManager, ...args: never[]) => void];

/** Screens opened from the home screen's menus, which have no place over a level. */
const HOME_MENUS: readonly UIEnum[] = [UIEnum.SideGameUI, UIEnum.RankListUI, UIEnum.ShareAwardUI, UIEnum.NavigateToSceneUI, UIEnum.ChooseLvUI];

/**
 * Runs one level of the 3D puzzle from the moment its node is switched on until a result screen
 * takes over: loads the level record, hands it to the scene layers, drives their frame updates
 * with pause, game-over freeze and time scale, counts play time, and after a game over waits
 * its delay before showing the win or lose screen. `GameDirector` pools the node once and
 * switches it on for every level and off when the level is left.
 */
export class LevelManager extends Component {
  /** Nodes carrying a mount layer (the prefab lists "CameraLayer"). */
  layerNodeArr: Node[] = [];
  /** The node every custom layer places what it makes under. */
  perfabsLayer: Node | null = null;
  readonly mountLayers: BasicMountLayer[] = [];
  /** Effect layer, merged-effect layer, map layer: their order of update and reset. */
  readonly customLayers: BasicLayer[] = [];
  /** The level record has been given to every layer. */
  _isStart = false;
  _isPause = false;
  _isOver = false;
  /** The level has been started once since the switch-on. */
  _isRun = false;
  isWin = false;
  gameOverDelay = DISARMED_DELAY;
  curtDelay = 0;
  /** No countdown runs. */
  isDelayFinish = true;
  /** The level record in play (the same object as `CurLevelData`). */
  _lvData: LevelDataTmp | null = null;
  /** Bumped at every switch-on and switch-off, so a record that arrives too late is dropped. */
  private _loadToken = 0;

  private static readonly _subscriptions: readonly Subscription[] = [
    [GameEvents.GamePause, LevelManager.prototype._onGamePause],
    [GameEvents.GameResume, LevelManager.prototype._onGameResume],
    [GameEvents.GameRun, LevelManager.prototype._onGameRun],
    [GameEvents.GameOver, LevelManager.prototype._onGameOver],
    [GameEvents.BackHome, LevelManager.prototype._onBackHome],
    [GameEvents.SetGameTimeScale, LevelManager.prototype._onSetGameTimeScale],
    [GameEvents.GameLoadFinish, LevelManager.prototype.runGame],
    [TouchEvents.TouchStart, LevelManager.prototype._onTouchStart],
  ];

  /** Once for the life of the pooled node: subscriptions (kept while the node is off) and layers. */
  override onLoad(): void {
    for (const [id, handler] of LevelManager._subscriptions) EventManager.on(id, handler, this);
    for (const layerNode of this.layerNodeArr) {
      const layer = layerNode?.getComponent(BasicMountLayer);
      if (layer === null || layer === undefined) {
        clog.error('LevelManager.onLoad: a listed layer node has no mount layer', layerNode?.name);
        continue;
      }
      this.mountLayers.push(layer);
      layer.initLayer();
    }
    if (!GlobalConfig.is3Dgame) return;
    if (this.perfabsLayer === null) {
      clog.error('LevelManager.onLoad: no "PerfabsLayer" node');
      return;
    }
    this.customLayers.push(new EffectLayer(this.perfabsLayer), new MergeEffectLayer(this.perfabsLayer), new MapLayer(this.perfabsLayer));
    for (const layer of this.customLayers) layer.initLayer();
  }

  /** Switch-on: a new level starts. */
  override onEnable(): void {
    this.reset();
    this.startRecord();
    void this.setData();
  }

  /** Switch-off: the level is left. */
  override onDisable(): void {
    this._loadToken++;
    for (const layer of this.mountLayers) layer.reset();
    for (const layer of this.customLayers) layer.reset();
  }

  override onDestroy(): void {
    for (const [id, handler] of LevelManager._subscriptions) EventManager.off(id, handler, this);
    // the layers' requests (effects, trails) must find nobody once their nodes are gone
    for (const layer of this.customLayers) layer.offEvents();
  }

  override update(dt: number): void {
    if (!this._isStart) return;
    GlobalTmpData.Game.totalTime += dt;
    this._stepCountdown(dt);
    const custom = this.customLayers;
    for (let i = 0; i < custom.length; i++) custom[i].update(dt);
    if (this._isPause || this._isOver) return;
    GlobalTmpData.Game.gameTime += dt;
    const scaled = dt * GlobalTmpData.timeScale;
    const mount = this.mountLayers;
    for (let i = 0; i < mount.length; i++) mount[i].customUpdate(scaled);
    for (let i = 0; i < custom.length; i++) custom[i].customUpdate(scaled);
  }

  override lateUpdate(dt: number): void {
    if (!this._isStart || this._isPause || this._isOver) return;
    const scaled = dt * GlobalTmpData.timeScale;
    const mount = this.mountLayers;
    for (let i = 0; i < mount.length; i++) mount[i].customLateUpdate(scaled);
    const custom = this.customLayers;
    for (let i = 0; i < custom.length; i++) custom[i].customLateUpdate(scaled);
  }

  /** Flags, time scale, run-time state, the mount layers and the countdown back to a level's start. */
  reset(): void {
    this._isStart = false;
    this._isPause = false;
    this._isOver = false;
    this._isRun = false;
    GlobalTmpData.timeScale = 1;
    GlobalTmpData.reset();
    for (const layer of this.mountLayers) layer.reset();
    this._disarm();
  }

  startRecord(): void {
    const game = GlobalTmpData.Game;
    game.startTime = Date.now();
    game.totalTime = 0;
    game.endTime = 0;
    game.gameTime = 0;
  }

  /**
   * Loads the level record, checks it can be dealt and won, and gives a copy to every layer. A
   * level that cannot be had or played is told to the player and left for the home screen.
   */
  async setData(): Promise<void> {
    const token = ++this._loadToken;
    GlobalTmpData.Game.isGuideLv = GlobalTmpData.CurLv === 1;
    const lv = GlobalTmpData.dataLv;
    let data: LevelDataTmp | undefined;
    try {
      // a record in hand builds the level in this turn, so the frame that asked for it draws it
      data = (StorageSystem.getLvDataNow(lv) ?? (await StorageSystem.getLvData(lv))).data;
    } catch (err) {
      clog.error('LevelManager.setData: the level record could not be loaded', err);
    }
    if (token !== this._loadToken) return; // switched off (or on again) while it loaded
    if (data === undefined) {
      this._abandonLevel(`no record for level ${lv}`);
      return;
    }
    const problem = levelRecordProblem(data);
    if (problem !== null) {
      this._abandonLevel(`the record of level ${lv} cannot be played: ${problem}`);
      return;
    }
    const copy = Tools.deepClone(data);
    this._lvData = copy;
    GlobalTmpData.CurLevelData = copy;
    for (const layer of this.mountLayers) layer.setData(copy);
    for (const layer of this.customLayers) layer.setData(copy);
    this._isStart = true;
    EventManager.emit(GameEvents.GameLoadFinish);
  }

  /** The level screen up, the home screen down, the level running with touches and music. */
  runGame(): void {
    if (this._isRun || !this._isStart) return;
    this._isRun = true;
    UISystem.showUI(UIEnum.LevelInfoUI);
    UISystem.hideUI(UIEnum.HomeUI);
    // one tapped together with play would stay over the level (a side game started from it hangs the next entry)
    for (const name of HOME_MENUS) if (UISystem.isShown(name)) UISystem.hideUI(name);
    EventManager.emit(GameEvents.GameRun);
    EventManager.emit(TouchEvents.SetTouchEnable, true);
    AudioSystem.playBGM(AudioEnum.lvBgm);
    EventManager.emit(SDKEvents.TriggerGC);
  }

  // touches are taken by the map layer and the level screen; the manager only hears them
  private _onTouchStart(): void {}

  private _onGamePause(): void {
    this._isPause = true;
    GlobalTmpData.Game.isPause = true;
  }

  private _onGameResume(): void {
    this._isPause = false;
    GlobalTmpData.Game.isPause = false;
  }

  private _onGameRun(): void {
    GlobalTmpData.Game.isGameRun = true;
    if (!GlobalTmpData.Game.isGuideLv) GlobalTmpData.LvLogoData.enterCount = this._countForCurLv('lvEnterCount');
    EventManager.emit(SDKEvents.EnterStage);
  }

  /** The first result of a level wins; the countdown runs on real time, so a paused level ends too. */
  private _onGameOver(isWin: boolean, delay: number = DEFAULT_OVER_DELAY): void {
    if (this._isOver) return;
    const game = GlobalTmpData.Game;
    game.isGameOver = true;
    game.isGameRun = false;
    this._isOver = true;
    game.endTime = Date.now();
    if (!isWin && !game.isGuideLv) GlobalTmpData.LvLogoData.failCount = this._countForCurLv('lvFailCount');
    this.isWin = isWin === true;
    this.gameOverDelay = delay;
    this.curtDelay = 0;
    this.isDelayFinish = false;
  }

  private _onBackHome(showHome = true): void {
    EventManager.emit(GameEvents.SetLevelManagerEnable, false);
    if (showHome) showHomeScreen(() => this._onHomeMissing());
  }

  /** No home screen to go back to: the director's start-up screen with a retry, never a closed curtain. */
  private _onHomeMissing(): void {
    clog.error('LevelManager: the home screen cannot be shown; the start-up screen offers the level again');
    const director = this.node.parent?.getComponent(GameDirector) ?? null;
    if (director !== null) director.offerLevelRetry(PLAYER_TEXTS.screenFailed);
    else EventManager.emit(UIEvents.ShowLoadingExitAnim);
  }

  private _onSetGameTimeScale(scale?: number): void {
    if (typeof scale === 'number') GlobalTmpData.timeScale = scale;
  }

  private _stepCountdown(dt: number): void {
    if (this.isDelayFinish) return;
    this.curtDelay += dt;
    if (this.curtDelay >= this.gameOverDelay) this._onDelayFinish();
  }

  private _onDelayFinish(): void {
    this._disarm();
    UISystem.hideUI(UIEnum.LevelController);
    if (this.isWin) {
      if (!GlobalTmpData.Game.isTryLv) StorageSystem.addLv();
      UISystem.showUI(UIEnum.WinUI);
    } else {
      UISystem.showUI(UIEnum.LoseUI);
    }
  }

  private _disarm(): void {
    this.curtDelay = 0;
    this.gameOverDelay = DISARMED_DELAY;
    this.isDelayFinish = true;
  }

  /** Adds one to the saved count of the saved current level, saves, and returns the count. */
  private _countForCurLv(table: 'lvEnterCount' | 'lvFailCount'): number {
    const data = StorageSystem.getData();
    const key = String(data.levelAssets.curLv);
    const counts = data.userAssets[table];
    counts[key] = (counts[key] ?? 0) + 1;
    StorageSystem.saveData();
    return counts[key];
  }

  /** Logged, told to the player, and home: better than a closed curtain over a level that never starts. */
  private _abandonLevel(reason: string): void {
    clog.error(`LevelManager.setData: ${reason}; back to the home screen`);
    EventManager.emit(GameEvents.ShowTips, LEVEL_FAILED_TIP);
    this._onBackHome(true);
  }
}
registerComponent('LevelManager', LevelManager);
