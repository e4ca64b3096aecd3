import { engineEvents, instantiate, Prefab, registerComponent, type Node } from '../../../engine';
import '../../../main/framework/engineMessages';
import { SideGameCfg } from '../../../main/config/GlobalConfig';
import { Loader } from '../../../main/data/Loader';
import { StorageSystem } from '../../../main/data/StorageSystem';
import { AudioSystem } from '../../../main/flow/AudioSystem';
import { LoadingUIParam } from '../../../main/flow/LoadingUIParam';
import type { SettingUIParam } from '../../../main/flow/SettingUIParam';
import { UIEnum } from '../../../main/flow/UIEnum';
import { UISystem } from '../../../main/flow/UISystem';
import { BasicUI } from '../../../main/framework/BasicUI';
import { clog } from '../../../main/framework/clog';
import { EventManager } from '../../../main/framework/EventManager';
import { GameEvents, SDKEvents, UIEvents } from '../../../main/framework/EventTypes';
import { SIDE_GAME_MESSAGES as MSG, type SideGameData } from '../../../sideGames/SidePage';
import { checkedClip, checkedLv, checkedShake, sideGameRecOf } from './sideGameRules';

/** What opens the host. */
export interface RunSideGameParam {
  /** A key of `SideGameCfg`. */
  gameId: string;
  /** The app was launched straight into the side game (false from the list). */
  isOnce: boolean;
}

const AUDIO_DIR = 'assets/audio';
const PAGE_DIR = 'assets/prefabs/';
const KNOWN_MESSAGES: ReadonlySet<string> = new Set(Object.values(MSG));
const LOAD_FAILED_TIP = '小游戏加载失败，请稍后再试';

/**
 * The side-game host: loads the side game's bundle, builds its page inactive under `panel`,
 * hands it the shared record once, then serves it (sounds, vibration, pause around settings,
 * the way home) and keeps its level in the saved record. A side game is outside code: every
 * message it sends is checked, and a bad one is logged and ignored.
 */
export class RunSideGameUI extends BasicUI {
  panel: Node | null = null;

  curGameId: string | null = null;
  curSideData: SideGameData = { curLv: 1, gameId: null, isOnce: false };
  _isLoadAudio = false;
  _curGame: Node | null = null;

  /** Names of the clips the side game's bundle brought. */
  private readonly _clips = new Set<string>();
  /** Raised by every show and hide: a load answered for an older one builds nothing. */
  private _loadTurn = 0;
  private _isLeaving = false;
  /** True while the host itself sends, so its own messages pass the check. */
  private _isSending = false;

  override show(data?: unknown): void {
    super.show(data);
    const param = data as Partial<RunSideGameParam> | undefined;
    const gameId = String(param?.gameId ?? '');
    this._isLeaving = false;
    this._listen(true);
    if (!Object.hasOwn(SideGameCfg, gameId)) {
      clog.error('RunSideGameUI.show: no side game of that id', gameId.slice(0, 40));
      this.scheduleOnce(() => this._leave(true), 0);
      return;
    }
    this.curGameId = gameId;
    this._resetSideData(gameId, param?.isOnce === true);
    this._loadGame(SideGameCfg[gameId].bound);
  }

  override hide(data?: unknown): void {
    super.hide(data);
    this._listen(false);
    this._loadTurn++;
  }

  /** While shown: the app going to the background keeps the level reached, as a player may close it there. */
  override onEvents(): void {
    this.on(SDKEvents.OnHide, this.saveSideGameData, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    this._listen(false);
  }

  /** The host's settings button: the side game pauses while the settings screen is open. */
  onSettingClick(): void {
    if (this._curGame === null || this._isLeaving) return;
    this._send(MSG.pause);
    const param: SettingUIParam = {
      isInLv: true,
      cb: (isBackHome) => {
        if (isBackHome) this.backHome();
        else this._send(MSG.resume);
      },
    };
    UISystem.showUI(UIEnum.SettingUI, param);
  }

  /** Takes the player home behind the curtain, once; the progress is saved and the page destroyed. */
  backHome(): void {
    if (this._isLeaving) {
      clog.warn('RunSideGameUI.backHome: already going home; ignored');
      return;
    }
    this._leave(this._curGame === null);
  }

  /** Keeps the side game's level when it passed the saved best, while a page is built. */
  saveSideGameData(): void {
    if (this._curGame === null || this.curGameId === null) return;
    const lv = checkedLv(this._readLv());
    if (!lv.ok) {
      clog.warn('RunSideGameUI.saveSideGameData: not saved,', lv.why);
      return;
    }
    const { rec } = sideGameRecOf(this.curGameId);
    if (rec.lv >= lv.value) return;
    rec.lv = lv.value;
    StorageSystem.saveData();
    StorageSystem.saveToService();
    clog.log('# 存档副玩法', `${this.curGameId} ${lv.value}`);
  }

  /**
   * Leaves for home. With the curtain already closed over the host (the page still loading, or
   * never built) the switch happens under it at once; the home screen opens it.
   */
  private _leave(isUnderCurtain: boolean): void {
    this._isLeaving = true;
    const goHome = (): void => {
      EventManager.emit(GameEvents.SetInitUIEnable, true);
      UISystem.hideUI(UIEnum.RunSideGameUI);
      UISystem.showUI(UIEnum.HomeUI);
      this.saveSideGameData();
      this._destroyPage();
    };
    if (isUnderCurtain && UISystem.isShown(UIEnum.LoadingUI)) goHome();
    else UISystem.showUI(UIEnum.LoadingUI, new LoadingUIParam(goHome));
  }

  private _loadGame(bound: string): void {
    this._destroyPage();
    const turn = ++this._loadTurn;
    const isCurrent = (): boolean => turn === this._loadTurn && this.node.activeInHierarchy;
    const failed = (why: string): void => {
      if (!isCurrent()) return;
      clog.error('RunSideGameUI: the side game did not load', `${bound} ${why}`);
      EventManager.emit(GameEvents.ShowTips, LOAD_FAILED_TIP);
      this._leave(true);
    };
    // the page is built once its clips are in (or known missing), so its first sounds play
    let prefabIn: Prefab | null = null;
    let isAudioDone = false;
    const buildWhenReady = (): void => {
      if (prefabIn === null || !isAudioDone || !isCurrent()) return;
      EventManager.emit(UIEvents.ShowLoadingExitAnim);
      EventManager.emit(GameEvents.SetInitUIEnable, false);
      this._build(prefabIn);
    };
    Loader.loadBundle(
      bound,
      () => {
        if (!isCurrent()) return;
        this._loadAudio(bound, turn, () => {
          isAudioDone = true;
          buildWhenReady();
        });
        Loader.loadBundleRes<Prefab>(bound, PAGE_DIR + bound, (prefab) => {
          if (!isCurrent()) return; // gone home (or shown again) meanwhile: no page is built
          if (prefab === null) failed('no page prefab');
          prefabIn = prefab;
          buildWhenReady();
        }, Prefab, false);
      },
      false,
      true,
      (err) => failed(err.message),
    );
  }

  /** The side game's clips go into the audio system's cache under its bundle; until then its sounds are dropped. */
  private _loadAudio(bound: string, turn: number, done: () => void): void {
    this._isLoadAudio = false;
    this._clips.clear();
    AudioSystem.loadAudioBound(
      bound,
      AUDIO_DIR,
      (clips) => {
        if (turn !== this._loadTurn) return;
        for (const clip of clips) this._clips.add(clip.name);
        this._isLoadAudio = true;
        done();
      },
      done,
    );
  }

  private _build(prefab: Prefab): void {
    this._destroyPage();
    const id = this.curGameId!;
    const page = instantiate(prefab);
    page.active = false; // not in the scene yet: nothing of it has run
    this.panel?.addChild(page);
    page.setPosition(0, 0, 0);
    this._curGame = page;
    const { rec, isNew } = sideGameRecOf(id);
    if (isNew) StorageSystem.saveData();
    this._resetSideData(id, this.curSideData.isOnce);
    this._setLv(Math.max(rec.lv, 1));
    const side = page.getComponent('SidePage') as { show?: unknown } | null;
    if (side === null) clog.warn('RunSideGameUI: the page has no SidePage; shown without its data', id);
    else if (typeof side.show === 'function') {
      try {
        (side.show as (data: SideGameData) => void).call(side, this.curSideData);
      } catch (err) {
        clog.error('RunSideGameUI: the side game threw in show', err);
      }
    }
    page.active = true;
  }

  private _destroyPage(): void {
    const page = this._curGame;
    this._curGame = null;
    if (page !== null && page.isValid) page.destroy();
  }

  private _listen(on: boolean): void {
    if (on) {
      engineEvents.on(MSG.playEffect, this._onPlayEffect, this);
      engineEvents.on(MSG.playBGM, this._onPlayBGM, this);
      engineEvents.on(MSG.shake, this._onShake, this);
      engineEvents.on(MSG.exit, this._onExit, this);
      engineEvents.observe(this._onAnyMessage, this);
    } else {
      engineEvents.off(MSG.playEffect, this._onPlayEffect, this);
      engineEvents.off(MSG.playBGM, this._onPlayBGM, this);
      engineEvents.off(MSG.shake, this._onShake, this);
      engineEvents.off(MSG.exit, this._onExit, this);
      engineEvents.unobserve(this._onAnyMessage, this);
    }
  }

  private _send(name: typeof MSG.pause | typeof MSG.resume): void {
    this._isSending = true;
    try {
      engineEvents.emit(name);
    } finally {
      this._isSending = false;
    }
  }

  private _onPlayEffect(clip: unknown): void {
    const name = this._clip(MSG.playEffect, clip);
    if (name !== null) AudioSystem.playEffect(name, undefined, this._bound());
  }

  private _onPlayBGM(clip: unknown): void {
    const name = this._clip(MSG.playBGM, clip);
    if (name !== null) AudioSystem.playBGM(name, this._bound());
  }

  private _onShake(level?: unknown): void {
    const checked = checkedShake(level);
    if (checked.ok) EventManager.emit(SDKEvents.ShortVibration, checked.value);
    else refused(MSG.shake, checked.why);
  }

  private _onExit(): void {
    if (this._isLeaving) {
      clog.warn('RunSideGameUI: a second "sideGame-exit"; ignored');
      return;
    }
    this.backHome();
  }

  /** Names the host does not serve, and host messages sent by someone else, are logged. */
  private _onAnyMessage(name: string): void {
    if (!name.startsWith('sideGame-')) return;
    if (!KNOWN_MESSAGES.has(name)) clog.warn('RunSideGameUI: unknown side-game message; ignored', name.slice(0, 60));
    else if ((name === MSG.pause || name === MSG.resume) && !this._isSending) clog.warn('RunSideGameUI: only the host sends this message; ignored', name);
  }

  /** The clip asked for, once the side game's clips are in; none (logged) otherwise. */
  private _clip(message: string, clip: unknown): string | null {
    if (!this._isLoadAudio) return null; // its clips are not in yet: dropped
    const checked = checkedClip(clip, this._clips);
    if (checked.ok) return checked.value;
    refused(message, checked.why);
    return null;
  }

  private _bound(): string {
    return this.curGameId === null ? '' : SideGameCfg[this.curGameId].bound;
  }

  /** The level the side game wrote into the shared record (a getter of its own may throw). */
  private _readLv(): unknown {
    try {
      return this.curSideData.curLv;
    } catch (err) {
      clog.warn('RunSideGameUI: the side game record cannot be read', err);
      return undefined;
    }
  }

  private _setLv(lv: number): void {
    try {
      this.curSideData.curLv = lv;
    } catch {
      clog.warn('RunSideGameUI: the side game record was locked; a fresh one is made');
      this.curSideData = { curLv: lv, gameId: this.curGameId, isOnce: this.curSideData.isOnce };
    }
  }

  /** The shared record for a build; one the side game made unwritable is replaced. */
  private _resetSideData(gameId: string | null, isOnce: boolean): void {
    try {
      this.curSideData.gameId = gameId;
      this.curSideData.isOnce = isOnce;
    } catch {
      clog.warn('RunSideGameUI: the side game record was locked; a fresh one is made');
      this.curSideData = { curLv: 1, gameId, isOnce };
    }
  }
}

function refused(message: string, why: string): void {
  clog.warn(`RunSideGameUI: "${message}" ignored:`, why);
}

registerComponent('RunSideGameUI', RunSideGameUI);
