import { Prefab, registerComponent, type Node } from '../../engine';
import { BasicComponet } from '../framework/BasicComponet';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents, UIEvents } from '../framework/EventTypes';
import { GlobalConfig } from '../config/GlobalConfig';
import { GlobalData } from '../framework/GlobalData';
import { GlobalDataType } from '../framework/GlobalEnum';
import { GlobalPool } from '../framework/GlobalPool';
import { GlobalTmpData, LoadAssetTmp } from '../data/GlobalTmpData';
import { releaseLevelBundles } from '../data/levelBundleRelease';
import type { InitUI } from './InitUI';
import { Loader, SubpackageState } from '../data/Loader';
import { LoadingUIParam } from './LoadingUIParam';
import { PLAYER_TEXTS } from './playerTexts';
import { showHomeScreen } from './homeScreen';
import { StorageSystem } from '../data/StorageSystem';
import { transText } from './translate';
import { UIEnum } from './UIEnum';
import { UISystem } from './UISystem';

/** One request of `LoadSubPkg`: a bundle and, optionally, a prefab folder of it to pool. */
export interface SubPkgRequest {
  bound: string;
  prefabUrl?: string;
  isMask?: boolean;
}

type Done = () => void;
type Fail = (reason: string) => void;

const LEVEL_MANAGER = 'LevelManager';

/**
 * Turns every request to play a level (`GameStart`) into loaded bundles, the level's model
 * assets, filled prefab pools and an active level manager node under this node. A load that
 * fails ends the entry with a toast and the way home instead of a curtain that stays closed.
 */
export class GameDirector extends BasicComponet {
  /** The start-up screen, which offers the retry when a level cannot be loaded and no home screen exists. */
  initUI: InitUI | null = null;

  _levelManager: Node | null = null;
  _isOver = false;
  curSubPackgeArr: string[] = [];
  customPrefabUrl: Record<string, string> = GlobalConfig.customPrefabUrl;
  subPackgeRec: Record<string, boolean> = {};
  isLoadFinish = false;
  customPrefabState: Record<string, boolean> = {};
  preLoadCfg: Record<string, number> = {};

  override onLoad(): void {
    this.on(GameEvents.GameStart, this._onGameStart, this);
    this.on(GameEvents.GameOver, this._onGameOver, this);
    this.on(GameEvents.SetLevelManagerEnable, this._onSetLevelManagerEnable, this);
    this.on(GameEvents.LoadSubPkg, this._onLoadSubPkg, this);
    this.on(GameEvents.SetTouchMaskEnable, this._onSetTouchMaskEnable, this);
    this.on(GameEvents.LoadGameBound, this._onLoadGameBound, this);
    this.on(GameEvents.InitLoadFinished, this._poolAhead, this);
  }

  /**
   * Start-up has queued its bundles: the entry's prefab folders pool now and the level manager is
   * made ahead, while the bar still runs, so the first level entry finds both. A failure here is
   * left to the entry, which tries again.
   */
  private _poolAhead(): void {
    for (const name of GlobalConfig.gameLoadBounds) {
      const folder = this.customPrefabUrl[name];
      if (folder === undefined || this.customPrefabState[name] !== undefined) continue;
      this.customPrefabState[name] = false;
      this._poolFolder(
        name,
        folder,
        false,
        () => {
          this.customPrefabState[name] = true;
          if (!this.isLoadFinish && GlobalPool.allPools.has(LEVEL_MANAGER)) GlobalPool.preCreate(LEVEL_MANAGER, 1);
        },
        (reason) => clog.warn('GameDirector: pooling ahead failed; the level entry tries again', reason),
      );
    }
  }

  private _onGameStart(done?: unknown): void {
    if (!GlobalTmpData.Game.isTryLv) GlobalTmpData.CurLv = StorageSystem.getData().levelAssets.curLv;
    EventManager.emit(GameEvents.SetInitUIEnable, true);
    EventManager.emit(UIEvents.ShowLoadingMsg, transText(1047));
    this._isOver = false;
    let failed = false;
    const fail: Fail = (reason) => {
      if (failed) return; // one notice per entry, whatever else fails with it
      failed = true;
      this._onEntryFailed(reason);
    };
    this._loadGameAssets(() => {
      if (!this.isLoadFinish && !this._placeLevelManager()) { fail(`no "${LEVEL_MANAGER}" node`); return; }
      clog.log('-----游戏中预制体加载完成-----');
      this._applyPreLoadCfg();
      this._levelManager!.active = true;
      EventManager.emit(GameEvents.SetInitUIEnable, false);
      if (typeof done === 'function') (done as Done)();
    }, fail);
  }

  /** The level entry without activating the level manager (nothing sends it). */
  private _onLoadGameBound(done?: unknown): void {
    GlobalTmpData.CurLv = StorageSystem.getData().levelAssets.curLv;
    EventManager.emit(UIEvents.ShowLoadingMsg, transText(1047));
    this._loadGameAssets(
      () => {
        this._applyPreLoadCfg();
        if (typeof done === 'function') (done as Done)();
      },
      (reason) => clog.error('GameDirector.LoadGameBound: 加载失败', reason),
    );
  }

  /** Steps shared by both entries: the game bundles, the level mapping and model, the prefab pools. */
  private _loadGameAssets(cb: Done, fail: Fail): void {
    this.curSubPackgeArr = [...GlobalConfig.gameLoadBounds];
    this._loadSubBounds(() => {
      const lv = GlobalTmpData.CurLv;
      const { realLv, isRandom } = StorageSystem.getRealLv(lv);
      GlobalTmpData.dataLv = realLv;
      GlobalTmpData.isRandomLv = isRandom;
      releaseLevelBundles([realLv]); // the level left, unless it is this one or the next
      clog.log('加载额外资源', `CurLv:${lv} realLv:${realLv} 随机:${isRandom}`);
      const loaded = (): void => {
        EventManager.emit(UIEvents.ShowLoadingMsg, transText(1046));
        this._loadCustomPrefabs(cb, fail);
      };
      // a prefetched model goes on at once: each tick waited behind the closed curtain is a whole frame
      if (LoadAssetTmp.hasLvAssets(realLv)) loaded();
      else LoadAssetTmp.loadLvAssets(realLv, loaded, (err) => fail(err.message));
    }, fail);
  }

  private _loadSubBounds(cb: Done, fail: Fail): void {
    const names = this.curSubPackgeArr;
    const count = counter(names.length, cb);
    for (const name of names) {
      if (this.subPackgeRec[name] === true || Loader.getState(name) === SubpackageState.finished) {
        this.subPackgeRec[name] = true;
        count.done();
        continue;
      }
      this.subPackgeRec[name] = false;
      Loader.loadBundle(
        name,
        () => {
          this.subPackgeRec[name] = true;
          clog.log('loadSubBound 子包加载完成', `${name} ${count.finished + 1}`);
          count.done();
        },
        false,
        true,
        (err) => fail(`${name}: ${err.message}`),
      );
    }
  }

  private _loadCustomPrefabs(cb: Done, fail: Fail): void {
    const names = this.curSubPackgeArr;
    const count = counter(names.length, cb);
    const pooled = (name: string): void => {
      this.customPrefabState[name] = true;
      clog.log('# loadCustomPrefabs 预制体加载完成', `${name} ${count.finished + 1}`);
      count.done();
    };
    for (const name of names) {
      const folder = this.customPrefabUrl[name];
      if (folder === undefined || this.customPrefabState[name] === true) {
        pooled(name);
        continue;
      }
      this.customPrefabState[name] = false;
      this._poolFolder(
        name,
        folder,
        false,
        (found) => {
          if (found === 0) clog.log('# 没有预制体', `${name} ${folder}`);
          pooled(name);
        },
        fail,
      );
    }
  }

  /** Loads the bundle, then its prefab folder, and makes a pool of every prefab in it; `cb` gets how many. */
  private _poolFolder(bundle: string, folder: string, isMask: boolean, cb: (found: number) => void, fail: Fail): void {
    Loader.loadBundle(
      bundle,
      () =>
        Loader.loadBundleDir<Prefab>(
          bundle,
          folder,
          (prefabs) => {
            if (prefabs === null) { fail(`${bundle}/${folder}: the prefabs did not load`); return; }
            for (const prefab of prefabs) GlobalPool.createPool(prefab.rootName, prefab);
            cb(prefabs.length);
          },
          Prefab,
          isMask,
        ),
      isMask,
      false,
      (err) => fail(`${bundle}: ${err.message}`),
    );
  }

  /** Takes the level manager node from its pool once and places it under this node. */
  private _placeLevelManager(): boolean {
    const node = GlobalPool.get(LEVEL_MANAGER);
    if (node === null) return false;
    node.setPosition(0, 0, 0);
    this.node.addChild(node);
    this._levelManager = node;
    this.isLoadFinish = true;
    return true;
  }

  private _applyPreLoadCfg(): void {
    for (const [name, n] of Object.entries(this.preLoadCfg)) GlobalPool.preCreate(name, n);
  }

  /** Tells the player, then opens the curtain on the home screen; without one, on the start-up screen with a retry of the level. */
  private _onEntryFailed(reason: string): void {
    clog.error('GameDirector: 关卡加载失败', reason);
    EventManager.emit(GameEvents.ShowTips, PLAYER_TEXTS.levelLoadFailed);
    showHomeScreen(() => this.offerLevelRetry(PLAYER_TEXTS.levelLoadFailed));
  }

  /**
   * Where a player lands when neither a level nor the home screen can be shown: the start-up
   * screen with `text` and a retry that enters the current level, the curtain opened over it.
   */
  offerLevelRetry(text: string): void {
    EventManager.emit(GameEvents.SetInitUIEnable, true);
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    this.initUI?.showLoadError(text, () =>
      UISystem.showUI(UIEnum.LoadingUI, new LoadingUIParam(() => EventManager.emit(GameEvents.GameStart))),
    );
  }

  private _onGameOver(): void {
    this._isOver = true;
  }

  private _onSetLevelManagerEnable(active: unknown): void {
    if (typeof active !== 'boolean' || this._levelManager === null) return;
    this._levelManager.active = active;
  }

  private _onLoadSubPkg(requests: unknown, done?: unknown): void {
    const list = Array.isArray(requests) ? (requests as SubPkgRequest[]) : [];
    const finish = typeof done === 'function' ? (done as Done) : () => {};
    const count = counter(list.length, finish);
    for (const req of list) {
      const isMask = req.isMask === true;
      clog.log('#1 动态加载分包开始:', req.bound);
      const finished = (): void => {
        clog.log('#2 动态加载分包:', `${req.bound} 完成`);
        count.done();
      };
      const fail: Fail = (reason) => clog.error('GameDirector.LoadSubPkg: 加载失败', reason);
      if (req.prefabUrl === undefined) {
        Loader.loadBundle(req.bound, finished, isMask, false, (err) => fail(`${req.bound}: ${err.message}`));
        continue;
      }
      const folder = req.prefabUrl;
      this._poolFolder(
        req.bound,
        folder,
        isMask,
        () => {
          // the folder a level entry pools: the entry need not load it again
          if (this.customPrefabUrl[req.bound] === folder) this.customPrefabState[req.bound] = true;
          finished();
        },
        fail,
      );
    }
  }

  private _onSetTouchMaskEnable(on: unknown = false): void {
    const mask = GlobalData.get<Node>(GlobalDataType.Canvas)?.getChildByName('TouchMask') ?? null;
    if (mask !== null) mask.active = on === true;
    clog.log('TouchMask: ', String(on));
  }
}

/** Calls `cb` once `total` parts are done (at once for none). */
function counter(total: number, cb: Done): { done(): void; readonly finished: number } {
  let finished = 0;
  if (total === 0) cb();
  return {
    get finished() {
      return finished;
    },
    done() {
      finished++;
      if (finished === total) cb();
    },
  };
}

registerComponent('GameDirector', GameDirector);
