import { giftClock } from '../../src/UI/home/DailyGiftRules';
import { log, screenView, sys, type Engine, type Node } from '../../src/engine';
import type { DrawList, HeadlessBackend } from '../../src/engine/backends/headless';
import { InputManager } from '../../src/engine';
import { AdvertSystem } from '../../src/main/facade/AdvertSystem';
import { AudioSystem } from '../../src/main/flow/AudioSystem';
import { clog } from '../../src/main/framework/clog';
import { GlobalPool } from '../../src/main/framework/GlobalPool';
import { GlobalTmpData, LoadAssetTmp } from '../../src/main/data/GlobalTmpData';
import { Loader } from '../../src/main/data/Loader';
import { SDKSystem } from '../../src/main/facade/SDKSystem';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { UISystem } from '../../src/main/flow/UISystem';
import { startGame } from '../../src/scene/startGame';
// the page loads these behind its first frame; headless they are all there from the start
import '../../src/scene/gameComponents';
import { bootEngine, type BootOptions } from './bootEngine';
import { settleUntil } from './levelFixtures';

export interface GameBootOptions extends BootOptions {
  /** Written as the saved player record before start-up (partial records are upgraded). */
  savedRecord?: unknown;
  /** Screen size in pixels (720 x 1280 by default). */
  screen?: [number, number];
}

export interface GameBoot {
  engine: Engine;
  /** The first scene's root. */
  scene: Node;
  canvas: Node;
  input: InputManager;
  /** What the last frame drew. */
  draws: DrawList;
  /** Every game log line (`clog`) and engine log line since the boot, as "title detail". */
  logs: string[];
  /** Steps until `isDone()` (promise continuations run between frames); fails after `maxFrames`. */
  until(isDone: () => boolean, maxFrames?: number): Promise<void>;
  /** Steps `seconds` of engine time, letting loads finish between frames. */
  run(seconds: number): Promise<void>;
  /** Whether some log line contains `part`. */
  logged(part: string): boolean;
}

let _lastScene: Node | null = null;

/**
 * Boots the real game headless: a fresh engine with memory storage, every static system back to
 * before start-up, the first scene loaded from the "main" bundle and added to the scene, so its
 * `Init` starts the game on the first frame. Only the scene's load is stepped here; start-up
 * itself runs as the caller steps (`run`, `until`). The previous boot's scene is destroyed first,
 * so its listeners leave the event bus.
 */
export async function bootGame(options: GameBootOptions = {}): Promise<GameBoot> {
  if (_lastScene?.isValid) _lastScene.destroy();
  _lastScene = null;
  resetGameSystems();
  const [w, h] = options.screen ?? [720, 1280];
  screenView.setScreenSize(w, h);
  const engine = bootEngine(options);
  if (options.savedRecord !== undefined) sys.storage.setItem(StorageSystem._storageName, JSON.stringify(withGiftLookTaken(options.savedRecord)));
  const logs: string[] = [];
  clog.setSink((_level, title, detail) => logs.push(detail === '' ? title : `${title} ${detail}`));
  log.setSink((_level, message) => logs.push(message));
  let scene: Node | null = null;
  let failure: Error | null = null;
  startGame((err, node) => {
    failure = err;
    scene = node;
  }, engine);
  await settleUntil(engine, () => scene !== null || failure !== null, 60);
  if (scene === null) throw failure ?? new Error('bootGame: no first scene');
  const root: Node = scene;
  _lastScene = root;
  const boot: GameBoot = {
    engine,
    scene: root,
    canvas: root.getChildByName('Canvas')!,
    input: InputManager.of(engine),
    draws: (engine.backend as HeadlessBackend).drawList,
    logs,
    until: (isDone, maxFrames = 1200) => settleUntil(engine, isDone, maxFrames),
    async run(seconds) {
      const end = engine.totalTime + seconds - 1e-9;
      await settleUntil(engine, () => engine.totalTime >= end, Math.ceil(seconds * engine.frameRate) + 10);
    },
    logged: (part) => logs.some((line) => line.includes(part)),
  };
  return boot;
}

/**
 * A saved record that does not say when the daily gift last popped up gets today's look marked as
 * taken, so the gift does not cover the home screen of tests about other screens.
 */
function withGiftLookTaken(record: unknown): unknown {
  if (typeof record !== 'object' || record === null) return record;
  const rec = record as { userAssets?: { daliyGiftRec?: Record<string, number> } };
  const gift = rec.userAssets?.daliyGiftRec ?? {};
  if ('tipPopLastTime' in gift) return record;
  return { ...rec, userAssets: { ...rec.userAssets, daliyGiftRec: { ...gift, tipPopLastTime: giftClock.now() } } };
}

/** Every static system, pool and run-time flag start-up touches, back to before start-up. */
export function resetGameSystems(): void {
  Loader.resetForTests(null);
  StorageSystem.resetForTests();
  AudioSystem.resetForTests();
  SDKSystem.resetForTests();
  AdvertSystem.resetForTests();
  UISystem.resetForTests();
  GlobalPool.clear();
  LoadAssetTmp.resetForTests();
  GlobalTmpData.reset();
  GlobalTmpData.Game.isTryLv = false;
  GlobalTmpData.isEnterSideGame = false;
  GlobalTmpData.CurLv = 1;
}
