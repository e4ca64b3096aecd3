import { Engine, instantiate, Prefab, registerClass, type Node } from '../../engine';
import { BasicSystem } from '../framework/BasicSystem';
import { BasicUI } from '../framework/BasicUI';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents } from '../framework/EventTypes';
import { GlobalConfig } from '../config/GlobalConfig';
import { GlobalData } from '../framework/GlobalData';
import { GlobalDataType } from '../framework/GlobalEnum';
import { GlobalPool } from '../framework/GlobalPool';
import { Loader } from '../data/Loader';
import { MutexUIArr, UIEnum } from './UIEnum';

/** What the screen manager knows of one screen. */
export interface UIRec {
  cmp: BasicUI | null;
  node: Node | null;
  /** 0 none or failed, 1 loading, 2 loaded. */
  loadState: 0 | 1 | 2;
}

type NodeCb = (node: Node) => void;

/**
 * Owns every screen: one layer node per screen name under the canvas's "UILayer", each screen's
 * prefab loaded the first time it is needed, and the list of shown screens (the top one last),
 * whose top is announced with `UIChanged`.
 */
export class UISystem extends BasicSystem {
  static override isInit = false;
  static override isInitFinished = false;

  static uiLayer: Node | null = null;
  static readonly uiRecs = new Map<string, UIRec>();
  static uiBound = 'UI';
  static uiCustomPerfabsUrl = 'Assets/CustomPerfabs';
  /** Screens made (hidden) once start-up's UI is in: the level screen too, so no level entry waits to build it. */
  static preLoadArr: string[] = [UIEnum.HomeUI, UIEnum.LevelInfoUI];
  /**
   * Screens loaded and woken (their load step run, then hidden again) before the system reports
   * ready: they listen to the bus for the whole run, so they must hear it from the first screen on.
   */
  static residentUIArr: string[] = [UIEnum.AddSkipAssetUI, UIEnum.PlayerAssetsUI];
  /** Names of the shown screens in the order they were asked for; the last is the top. */
  static readonly activeUIQueue: string[] = [];
  /** Why the "UI" bundle could not be had; start-up shows a retry instead of waiting. */
  static loadError: string | null = null;

  /** Callers waiting for a screen's prefab, by name. */
  private static readonly _waiting = new Map<string, NodeCb[]>();
  /** Told when a screen of that name turns out not to be showable. */
  private static readonly _failCbs = new Map<string, (() => void)[]>();

  static override init(): void {
    if (UISystem.isInit) return;
    UISystem.isInit = true;
    const canvas = GlobalData.get<Node>(GlobalDataType.Canvas);
    UISystem.uiLayer = canvas?.getChildByName('UILayer') ?? null;
    UISystem.uiRecs.clear();
    UISystem.activeUIQueue.length = 0;
    if (UISystem.uiLayer === null) clog.error('UISystem.init: the canvas has no "UILayer" node');
    else UISystem.createUILayer();
    UISystem.loadUIBound();
  }

  /** One copy of the empty "UILayer" per screen name, in drawing order. */
  static createUILayer(): void {
    const layer = UISystem.uiLayer;
    if (layer === null) return;
    const template = instantiate(layer);
    const names = Object.values(UIEnum);
    for (const name of names) {
      const copy = instantiate(template);
      copy.name = name;
      layer.addChild(copy);
    }
    template.destroy();
    if (GlobalConfig.isDebug) clog.log('UI 层级顺序:', names.join(','));
  }

  /** Queues the "UI" bundle; once it and its pooled prefabs are in, the system is ready. */
  static loadUIBound(): void {
    UISystem.loadError = null;
    Loader.loadBundle(
      UISystem.uiBound,
      () =>
        UISystem.loadUICustomPerfabs(() =>
          UISystem.loadResidentUI(() => {
            UISystem.isInitFinished = true;
            Engine.current.scheduler.setTimeout(UISystem.preLoadUI, 0, UISystem);
          }),
        ),
      false,
      true,
      (err) => {
        UISystem.loadError = err.message;
        clog.error('UISystem.loadUIBound: the UI bundle did not load', err.message);
      },
    );
  }

  /** One pool per prefab of the custom-prefab folder, named by the prefab's root node. */
  static loadUICustomPerfabs(cb: () => void): void {
    Loader.loadBundleDir<Prefab>(
      UISystem.uiBound,
      UISystem.uiCustomPerfabsUrl,
      (prefabs) => {
        if (prefabs === null) clog.error('UISystem.loadUICustomPerfabs: the pooled prefabs did not load', UISystem.uiCustomPerfabsUrl);
        for (const prefab of prefabs ?? []) GlobalPool.createPool(prefab.rootName, prefab);
        cb();
      },
      Prefab,
      false,
    );
  }

  /** Loads and wakes every resident screen, then calls `cb` once (a screen that cannot load is logged and skipped). */
  static loadResidentUI(cb: () => void): void {
    let left = UISystem.residentUIArr.length;
    const done = (): void => {
      if (--left === 0) cb();
    };
    if (left === 0) cb();
    for (const name of UISystem.residentUIArr) {
      let isDone = false;
      const once = (): void => {
        if (isDone) return;
        isDone = true;
        UISystem._failCbs.delete(name);
        done();
      };
      UISystem._list(UISystem._failCbs, name).push(once);
      UISystem.loadUI(name, (node) => {
        node.active = true;
        node.active = false;
        once();
      });
    }
  }

  static preLoadUI(): void {
    for (const name of UISystem.preLoadArr) {
      clog.log('# 预加载UI:', name);
      UISystem.loadUI(name);
    }
  }

  /** Loads and places the screen's prefab once, then calls `cb(node)` (at once when it is loaded). */
  static loadUI(name: string, cb?: NodeCb): void {
    const rec = UISystem.uiRecs.get(name);
    if (rec !== undefined && rec.loadState === 2) {
      cb?.(rec.node!);
      return;
    }
    if (cb !== undefined) UISystem._list(UISystem._waiting, name).push(cb);
    if (rec !== undefined && rec.loadState === 1) return;
    const loading: UIRec = { cmp: null, node: null, loadState: 1 };
    UISystem.uiRecs.set(name, loading);
    Loader.loadBundleRes<Prefab>(UISystem.uiBound, `${name}/${name}`, (prefab) => UISystem._onPrefab(name, loading, prefab), Prefab, false);
  }

  /**
   * Shows the screen `name` with `data` for its `show`. A screen already shown is left as it is.
   * `onFail` hears when it cannot be shown (no prefab, no layer, no screen component).
   */
  static showUI(name: string, data?: unknown, onFail?: () => void): void {
    if ((MutexUIArr as readonly string[]).includes(name)) for (const other of MutexUIArr) if (other !== name) UISystem.hideUI(other);
    const queue = UISystem.activeUIQueue;
    if (!queue.includes(name)) queue.push(name);
    if (onFail !== undefined) UISystem._list(UISystem._failCbs, name).push(onFail);
    UISystem.loadUI(name, () => UISystem._showLoaded(name, data));
  }

  static hideUI(name: string, data?: unknown): void {
    const queue = UISystem.activeUIQueue;
    const at = queue.indexOf(name);
    if (at >= 0) {
      queue.splice(at, 1);
      if (queue.length > 0) UISystem._announce(queue[queue.length - 1]);
    }
    const rec = UISystem.uiRecs.get(name);
    if (rec === undefined || rec.loadState !== 2 || !rec.node!.active) return;
    rec.cmp?.hide(data);
    clog.log('hide UI:', name);
  }

  /** Whether the screen is loaded and its node active. */
  static isShown(name: string): boolean {
    const rec = UISystem.uiRecs.get(name);
    return rec !== undefined && rec.loadState === 2 && rec.node!.active;
  }

  /** Whether this game has a screen of that name (its prefab is in the loaded "UI" bundle). */
  static hasUI(name: string): boolean {
    return Loader.hasRes(UISystem.uiBound, `${name}/${name}`);
  }

  /** Asks for the "UI" bundle again after it failed. */
  static retryLoad(): void {
    if (UISystem.isInitFinished || UISystem.loadError === null) return;
    UISystem.loadUIBound();
  }

  /** Back to before `init` (each test boots a fresh game). */
  static resetForTests(): void {
    UISystem.isInit = false;
    UISystem.isInitFinished = false;
    UISystem.uiLayer = null;
    UISystem.uiRecs.clear();
    UISystem.activeUIQueue.length = 0;
    UISystem.loadError = null;
    UISystem.preLoadArr = [UIEnum.HomeUI, UIEnum.LevelInfoUI];
    UISystem.residentUIArr = [UIEnum.AddSkipAssetUI, UIEnum.PlayerAssetsUI];
    UISystem._waiting.clear();
    UISystem._failCbs.clear();
  }

  private static _showLoaded(name: string, data: unknown): void {
    const rec = UISystem.uiRecs.get(name)!;
    if (rec.cmp === null) {
      clog.warn('UISystem.showUI: the screen has no screen component', name);
      UISystem._cannotShow(name);
      return;
    }
    UISystem._failCbs.delete(name);
    if (rec.node!.active || !UISystem.activeUIQueue.includes(name)) return;
    rec.cmp.show(data);
    clog.log('show UI:', name);
    UISystem._announce(name);
  }

  private static _onPrefab(name: string, rec: UIRec, prefab: Prefab | null): void {
    if (UISystem.uiRecs.get(name) !== rec) return; // a reset dropped this load
    if (prefab === null) {
      clog.error('要显示的UI:' + name + '不存在');
      rec.loadState = 0;
      UISystem._cannotShow(name);
      return;
    }
    const layer = UISystem.uiLayer?.getChildByName(name) ?? null;
    if (layer === null) {
      clog.error('UILayer 子节点中不存在:' + name);
      rec.loadState = 0;
      UISystem._cannotShow(name);
      return;
    }
    const node = instantiate(prefab);
    node.active = false;
    layer.addChild(node);
    rec.node = node;
    rec.cmp = node.getComponent(BasicUI);
    rec.loadState = 2;
    const waiting = UISystem._waiting.get(name) ?? [];
    UISystem._waiting.delete(name);
    callEach(waiting, `UISystem.loadUI: a callback of ${name} threw`, node);
  }

  /** A screen that cannot show leaves the shown list (it was never announced) and its waiters are dropped. */
  private static _cannotShow(name: string): void {
    UISystem._waiting.delete(name);
    const at = UISystem.activeUIQueue.indexOf(name);
    if (at >= 0) UISystem.activeUIQueue.splice(at, 1);
    const fails = UISystem._failCbs.get(name) ?? [];
    UISystem._failCbs.delete(name);
    callEach(fails, `UISystem.showUI: a failure callback of ${name} threw`, undefined);
  }

  private static _announce(name: string): void {
    EventManager.emit(GameEvents.UIChanged, name);
    clog.log('# TopUI:', name);
  }

  private static _list<T>(map: Map<string, T[]>, name: string): T[] {
    let list = map.get(name);
    if (list === undefined) {
      list = [];
      map.set(name, list);
    }
    return list;
  }

  /** Hook for a per-instance single-screen check; screens never ask it for anything. */
  checkSingleUI(): void {}
}

// The manager is static, never a node's component: by-name lookups find it in the plain-class registry.
registerClass('UISystem', UISystem);

/** Calls every callback; one that throws is logged and the others still run. */
function callEach<A>(cbs: readonly ((arg: A) => void)[], onThrow: string, arg: A): void {
  for (const cb of cbs) {
    try {
      cb(arg);
    } catch (err) {
      clog.error(onThrow, err);
    }
  }
}
