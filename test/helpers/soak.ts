/**
 * The soak: one boot of the real game, the scripted player playing level after level through the
 * real screens (win: next; stuck: revive, or give up, and retry from the lose screen, taking every
 * revive then). A level the player cannot finish is noted and left by filling the holes and giving
 * up, or through the settings' way home. Every few levels it goes home through the result screen
 * and takes a reading there, where no level is on.
 */
import { MeshRenderer, seededRandom, Sprite, TweenSystem, type Node } from '../../src/engine';
import { log } from '../../src/engine';
import { clog } from '../../src/main/framework/clog';
import { EventManager } from '../../src/main/framework/EventManager';
import { GlobalPool } from '../../src/main/framework/GlobalPool';
import { GlobalTmpData, LoadAssetTmp } from '../../src/main/data/GlobalTmpData';
import { LevelCatalogueStore } from '../../src/main/data/LevelCatalogueStore';
import { Loader } from '../../src/main/data/Loader';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { HomeScene3d } from '../../src/UI/home/HomeScene3d';
import { bootGame, type GameBoot } from './bootGame';
import { ScriptedPlayer, type PlayEnd } from './ScriptedPlayer';
import { homePlayButton, shownScreen, whenShown } from './screens';

/** What is alive at a reading on the home screen. */
export interface SoakReading {
  /** Levels played so far (wins and losses). */
  played: number;
  listeners: number;
  sceneNodes: number;
  /** Nodes kept by each pool, by pool name. */
  pools: Record<string, number>;
  timers: number;
  tweens: number;
  meshes: number;
  materials: number;
  textures: number;
  /** Level models the home screen keeps built (those of nearby levels). */
  homeModels: number;
  /** The most screws a level played so far had. */
  mostScrews: number;
  /** Level-model and level-data bundles held in memory. */
  modelBundles: number;
  dataBundles: number;
  /** Heap bytes after a forced collection, when `gc` is given. */
  heap: number | null;
}

/** One level played: its number, how it ended and what it took. */
export interface SoakLevel {
  level: number;
  /** How the play ended before the level was left: a `tap-limit` or `no-move` is a level not finished. */
  end: PlayEnd;
  taps: number;
  revives: number;
  screws: number;
  /** Through which screen the level was left. */
  left: 'win' | 'lose' | 'home';
}

export interface SoakResult {
  readings: SoakReading[];
  levels: SoakLevel[];
  wins: number;
  losses: number;
  revives: number;
  /** Game and engine lines logged as errors. */
  errors: string[];
}

export interface SoakOptions {
  levels: number;
  /** A reading every this many levels. */
  readEvery: number;
  seed?: number;
  /** A forced full collection (`global.gc`), for the heap figure. */
  gc?: () => void;
  /** The level the player has reached at the start (2 by default). */
  startLevel?: number;
  /** Taps the player allows himself per level (the scripted player's limit by default). */
  maxTaps?: number;
  /**
   * Revive offers taken on the retry of a lost level (30 by default, so the run moves along the
   * catalogue); with 0 a retry is played like any level and a hard level may be played many times.
   */
  retryRevives?: number;
  /** Called as each level starts to play, with the level. */
  onLevelStart?: (level: number, game: GameBoot) => void;
}

function topOf(node: Node): Node {
  let top = node;
  while (top.parent !== null) top = top.parent;
  return top;
}

function walk(node: Node, skip: Node | null, visit: (n: Node) => void): void {
  if (node === skip) return;
  visit(node);
  for (const child of node.children) walk(child, skip, visit);
}

/**
 * Counts outside the home screen's model layer: the models it keeps follow the levels near the
 * current one, so they are counted apart (`homeModels`).
 */
function read(game: GameBoot, played: number, mostScrews: number, gc: (() => void) | undefined): SoakReading {
  const home = topOf(game.scene).getComponentInChildren(HomeScene3d);
  const modelLayer = home?.layer ?? null;
  let sceneNodes = 0;
  const meshes = new Set<unknown>();
  const materials = new Set<unknown>();
  const textures = new Set<unknown>();
  walk(topOf(game.scene), modelLayer, (node) => {
    sceneNodes++;
    for (const r of node.getComponents(MeshRenderer)) {
      if (r.mesh !== null) meshes.add(r.mesh);
      for (const m of r.sharedMaterials) if (m !== null) materials.add(m);
    }
    for (const s of node.getComponents(Sprite)) if (s.spriteFrame !== null) textures.add(s.spriteFrame.texture);
  });
  const pools: Record<string, number> = {};
  for (const [name, pool] of GlobalPool.allPools) pools[name] = pool.size;
  let heap: number | null = null;
  if (gc !== undefined) {
    gc();
    heap = process.memoryUsage().heapUsed;
  }
  return {
    played,
    listeners: EventManager.listenerTotal(),
    sceneNodes,
    pools,
    timers: game.engine.scheduler.pendingCount,
    tweens: TweenSystem.of(game.engine).count,
    meshes: meshes.size,
    materials: materials.size,
    textures: textures.size,
    homeModels: home?.modelPools.size ?? 0,
    mostScrews,
    modelBundles: heldBundles().models.length,
    dataBundles: heldBundles().data.length,
    heap,
  };
}

/** The level-model and level-data bundles in memory, by name. */
export function heldBundles(): { models: string[]; data: string[] } {
  const requested = [...Loader.subpackageRecords.keys()].sort();
  return { models: requested.filter((name) => LoadAssetTmp.hasBound(name)), data: requested.filter((name) => LevelCatalogueStore.hasLvDataBound(name)) };
}

/** Where the soak runs start: the first levels are too small for a careless player to fill the holes. */
export const SOAK_START_LEVEL = 60;

/** Coarse frames between taps: long runs play fast. */
const FRAME_DT = 1 / 20;
/** Revive offers a player takes by default when he retries a level he lost. */
const RETRY_REVIVES = 30;

/** Plays `options.levels` levels from a returning player's record, from level 2 by default. */
export async function soak(options: SoakOptions): Promise<SoakResult> {
  const realRandom = Math.random;
  Math.random = seededRandom(options.seed ?? 1);
  const errors: string[] = [];
  try {
    const start = options.startLevel ?? 2;
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: start, maxLv: start }, userAssets: { enterGameCount: 6, freeReLiveNum: 0, onceTipInfo: { firstLose: true } } } });
    await game.until(() => UISystem.isInitFinished && StorageSystem.isInitFinished, 600);
    // error lines are kept apart; of the rest only a tail, so the log does not grow the heap figure
    clog.setSink((level, title, detail) => keep(game.logs, errors, level, detail === '' ? title : `${title} ${detail}`));
    log.setSink((level, message) => keep(game.logs, errors, level, message));
    const player = new ScriptedPlayer(game);
    const result: SoakResult = { readings: [], levels: [], wins: 0, losses: 0, revives: 0, errors };
    let mostScrews = 0;
    let lostLevel = -1;
    await startFromHome(game, player);
    for (let played = 1; played <= options.levels; played++) {
      const level = GlobalTmpData.CurLv;
      options.onLevelStart?.(level, game);
      // a lost level is retried taking every revive offer, so the run moves on along the catalogue
      const retry = level === lostLevel && (options.retryRevives ?? RETRY_REVIVES) > 0;
      // a careless player now and then fills the holes: the stuck paths get played too
      const careless = !retry && played % 4 === 0;
      const screws = player.map?.screwMeshArr.length ?? 0;
      mostScrews = Math.max(mostScrews, screws);
      const tapsBefore = player.taps;
      const revivesBefore = player.revives;
      let end: PlayEnd = await player.play({ frameDt: FRAME_DT, careless, maxTaps: options.maxTaps, revives: retry ? (options.retryRevives ?? RETRY_REVIVES) : played % 8 === 0 ? 1 : 0 });
      const record: SoakLevel = { level, end, taps: player.taps - tapsBefore, revives: player.revives - revivesBefore, screws, left: 'win' };
      result.levels.push(record);
      result.revives += record.revives;
      // a level the player cannot finish is left as a player would: fill the holes and give up
      if (end !== 'win' && end !== 'stuck') end = await player.play({ frameDt: FRAME_DT, careless: true });
      let goHome = played % options.readEvery === 0;
      record.left = end === 'win' ? 'win' : end === 'stuck' ? 'lose' : 'home';
      if (end === 'win') {
        result.wins++;
        lostLevel = -1;
        const win = await whenShown(game, UIEnum.WinUI);
        await game.run(1.6); // the controls show after 1.5 s
        player.pressIn(win, goHome ? 'panel/btns/homeBtn' : 'panel/btns/nextBtn');
      } else if (end === 'stuck') {
        result.losses++;
        lostLevel = level;
        await giveUp(game, player);
        const lose = await whenShown(game, UIEnum.LoseUI);
        await game.run(1.6);
        player.pressIn(lose, goHome ? 'panel/btns/homeBtn' : 'panel/btns/againBtn');
      } else {
        result.losses++;
        lostLevel = level;
        goHome = true;
        await homeFromLevel(game, player);
      }
      if (goHome) {
        await whenShown(game, UIEnum.HomeUI);
        await game.run(1);
        if (played % options.readEvery === 0) result.readings.push(read(game, played, mostScrews, options.gc));
        if (played < options.levels) await startFromHome(game, player);
      } else {
        await game.until(() => player.isPlaying && shownScreen(UIEnum.WinUI) === null && shownScreen(UIEnum.LoseUI) === null, 1500);
      }
    }
    return result;
  } finally {
    Math.random = realRandom;
  }
}

/** Lines of the log kept besides the errors. */
const LOG_TAIL = 200;

function keep(tail: string[], errors: string[], level: string, line: string): void {
  if (level === 'error') errors.push(line);
  tail.push(line);
  if (tail.length > LOG_TAIL * 2) tail.splice(0, tail.length - LOG_TAIL);
}

async function startFromHome(game: GameBoot, player: ScriptedPlayer): Promise<void> {
  const home = await whenShown(game, UIEnum.HomeUI);
  await game.run(0.5);
  player.press(homePlayButton(home));
  await game.until(() => player.isPlaying, 1500);
}

/** A stuck level is given up on its revive offer. */
async function giveUp(game: GameBoot, player: ScriptedPlayer): Promise<void> {
  const offer = await whenShown(game, UIEnum.RecoverUI);
  await game.run(0.5);
  player.pressIn(offer, 'panel/giveUpBtn');
}

/** A level that neither ends nor sticks is left through its settings' way home. */
async function homeFromLevel(game: GameBoot, player: ScriptedPlayer): Promise<void> {
  player.pressIn(await whenShown(game, UIEnum.LevelInfoUI), 'settingBtn');
  const settings = await whenShown(game, UIEnum.SettingUI);
  await game.run(0.5);
  player.pressIn(settings, 'panel/btns/backHomeBtn');
}
