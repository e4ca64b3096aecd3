/**
 * Touch abuse: one boot of the real game under seeded random taps, drags and pinches, one new
 * gesture every frame at 60 frames a second, over whatever screen is up. Every few seconds the
 * fingers lift and a player tries to leave the screen on top by its own controls (close, home,
 * give up; a level through its settings' way home) until the home screen is back, then opens the
 * next screen of a tour from home, so the abuse starts on every screen in turn.
 */
import { existsSync } from 'node:fs';
import { AssetManager, log, Rect, screenView, seededRandom, TouchRouter, UiRect, type Node } from '../../src/engine';
import { clog } from '../../src/main/framework/clog';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { bootGame, type GameBoot } from './bootGame';
import { ScriptedPlayer } from './ScriptedPlayer';
import { homePlayButton, shownScreen, whenShown } from './screens';

export interface AbuseOptions {
  /** Engine seconds of random gestures (the leave checks come on top). */
  seconds: number;
  /** Engine seconds of gestures between two leave checks. */
  checkEvery: number;
  seed: number;
}

export interface AbuseResult {
  /** The boot, back on its home screen when no screen stuck. */
  game: GameBoot;
  player: ScriptedPlayer;
  taps: number;
  drags: number;
  pinches: number;
  /** Screens that were up at some frame of the abuse. */
  screensSeen: Set<string>;
  /** Screens left by their own controls at the checks. */
  screensLeft: Set<string>;
  /** Checks made. */
  checks: number;
  /** A screen that could not be left, with what stood in the way. */
  stuck: string[];
  /** Game and engine lines logged as errors. */
  errors: string[];
  /**
   * Error lines about a screen the game does not have yet (no prefab in the UI bundle): its
   * button answers with the "coming soon" toast, and the screen system logs the missing prefab.
   */
  missingScreenLines: string[];
}

/** Screens that are not left but sit under or beside the others. */
const BACKGROUND = new Set<string>([UIEnum.HomeUI, UIEnum.LevelController, UIEnum.PlayerAssetsUI, UIEnum.AddSkipAssetUI, UIEnum.LoadingUI, UIEnum.LevelPanelUI]);

/** Controls that leave a screen or a pop-up in it, the most thorough first: a level's settings go home rather than back into it. */
const LEAVE_CONTROLS = ['backHomeBtn', 'homeBtn', 'giveUpBtn', 'closeBtn', 'cancelBtn', 'okBtn', 'guideSkip'];

/** How the tour reaches a screen from home: a home button, or a level played to an end. */
type Opener = (game: GameBoot, player: ScriptedPlayer) => Promise<void>;

const pressHome = (path: string): Opener => async (game, player) => player.pressIn(await whenShown(game, UIEnum.HomeUI), path);

/** Enters the level in view by the play button the home screen shows for it (play, play again, three-star try). */
export async function enterLevel(game: GameBoot, player: ScriptedPlayer): Promise<void> {
  player.press(homePlayButton(await whenShown(game, UIEnum.HomeUI)));
  await game.until(() => player.isPlaying, 1500);
}

/** Plays the level careless until the revive offer is up. */
async function reachRevive(game: GameBoot, player: ScriptedPlayer): Promise<void> {
  await enterLevel(game, player);
  if ((await player.play({ frameDt: 1 / 20, careless: true })) === 'stuck') await whenShown(game, UIEnum.RecoverUI);
}

/** The screens the abuse starts on, in turn. */
const TOUR: readonly Opener[] = [
  pressHome('top/settingBtn'),
  pressHome('top/giftBtn'),
  pressHome('top/collectBtn'),
  pressHome('top/rankBtn'),
  pressHome('top/shareBtn'),
  pressHome('top/moreGameBtn'),
  pressHome('bottom/chooseLvBtn'),
  enterLevel,
  reachRevive,
  async (game, player) => {
    await reachRevive(game, player);
    if (shownScreen(UIEnum.RecoverUI) === null) return;
    await game.run(0.5);
    player.pressIn(shownScreen(UIEnum.RecoverUI)!, 'panel/giveUpBtn');
    await whenShown(game, UIEnum.LoseUI);
  },
  async (game, player) => {
    await enterLevel(game, player);
    if ((await player.play({ frameDt: 1 / 20, revives: 10 })) === 'win') await whenShown(game, UIEnum.WinUI);
  },
];

/** Presses tried on one screen before it counts as stuck. */
const LEAVE_TRIES = 4;

const FRAME = 1 / 60;
const MAX_FINGERS = 5;

interface Finger {
  id: number;
  x: number;
  y: number;
  dx: number;
  dy: number;
  framesLeft: number;
}

const _bounds = /* @__PURE__ */ new Rect();

/** Random gestures: a tap lifts in its frame; drags and pinches move their fingers over a few frames. */
class Hands {
  taps = 0;
  drags = 0;
  pinches = 0;
  private readonly _fingers: Finger[] = [];
  private _nextId = 5000;

  constructor(
    private readonly _game: GameBoot,
    private readonly _random: () => number,
  ) {}

  /** One new gesture, then every finger down moves one step (and lifts at its last). */
  frame(): void {
    const r = this._random();
    const free = MAX_FINGERS - this._fingers.length;
    if (r < 0.2 && free >= 2) this._pinch();
    else if (r < 0.5 && free >= 1) this._drag();
    else this._tap();
    this._move();
  }

  liftAll(): void {
    for (const f of this._fingers) this._game.input.touchEnd(f.id, f.x, f.y);
    this._fingers.length = 0;
  }

  private _point(): [number, number] {
    return [this._random() * screenView.screenWidth, this._random() * screenView.screenHeight];
  }

  private _tap(): void {
    const [x, y] = this._point();
    const id = this._nextId++;
    this._game.input.touchStart(id, x, y);
    this._game.input.touchEnd(id, x, y);
    this.taps++;
  }

  private _drag(): void {
    const [x, y] = this._point();
    const frames = 2 + Math.floor(this._random() * 12);
    const length = this._random() * 500;
    const angle = this._random() * Math.PI * 2;
    this._down(x, y, (Math.cos(angle) * length) / frames, (Math.sin(angle) * length) / frames, frames);
    this.drags++;
  }

  private _pinch(): void {
    const [cx, cy] = this._point();
    const frames = 3 + Math.floor(this._random() * 12);
    const angle = this._random() * Math.PI;
    const ux = Math.cos(angle);
    const uy = Math.sin(angle);
    const from = 20 + this._random() * 200;
    const to = 20 + this._random() * 400;
    const step = (to - from) / 2 / frames;
    for (const side of [-1, 1]) this._down(cx + (side * ux * from) / 2, cy + (side * uy * from) / 2, side * ux * step, side * uy * step, frames);
    this.pinches++;
  }

  private _down(x: number, y: number, dx: number, dy: number, frames: number): void {
    const id = this._nextId++;
    this._game.input.touchStart(id, x, y);
    this._fingers.push({ id, x, y, dx, dy, framesLeft: frames });
  }

  private _move(): void {
    const input = this._game.input;
    for (let i = this._fingers.length - 1; i >= 0; i--) {
      const f = this._fingers[i];
      f.x += f.dx;
      f.y += f.dy;
      if (--f.framesLeft > 0) {
        input.touchMove(f.id, f.x, f.y);
        continue;
      }
      input.touchEnd(f.id, f.x, f.y);
      this._fingers.splice(i, 1);
    }
  }
}

/** The screens up now, in drawing order (the last on top). */
function shownScreens(): string[] {
  return Object.values(UIEnum).filter((name) => UISystem.isShown(name));
}

function topScreen(): string | null {
  const up = shownScreens().filter((name) => !BACKGROUND.has(name));
  return up.length === 0 ? null : up[up.length - 1];
}

function pathOf(node: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n !== null; n = n.parent) names.unshift(n.name);
  return names.join('/');
}

function isWithin(node: Node, ancestor: Node): boolean {
  for (let n: Node | null = node; n !== null; n = n.parent) if (n === ancestor) return true;
  return false;
}

/** Whether a finger on the middle of `node` would reach it. */
function isPressable(game: GameBoot, router: TouchRouter, node: Node): boolean {
  const rect = node.getComponent(UiRect);
  if (!node.activeInHierarchy || rect === null) return false;
  const b = rect.getWorldBounds(_bounds);
  const target = router.findTouchTarget(game.scene, b.x + b.width / 2, b.y + b.height / 2);
  return target !== null && (isWithin(target, node) || isWithin(node, target));
}

function findAll(root: Node, names: ReadonlySet<string>, out: Node[]): Node[] {
  if (names.has(root.name)) out.push(root);
  for (const child of root.children) findAll(child, names, out);
  return out;
}

/** The control a player would press to leave `screen`: a leave control a finger reaches, or the screen's settings. */
function leaveControl(game: GameBoot, router: TouchRouter, screen: string): Node | null {
  const node = shownScreen(screen);
  if (node === null) return null;
  const found = findAll(node, new Set(LEAVE_CONTROLS), []).filter((n) => isPressable(game, router, n));
  found.sort((a, b) => LEAVE_CONTROLS.indexOf(a.name) - LEAVE_CONTROLS.indexOf(b.name));
  if (found.length > 0) return found[0];
  // a level or a side game is left through its settings' way home
  const settings = node.getChildByName('settingBtn');
  return settings !== null && isPressable(game, router, settings) ? settings : null;
}

/** Presses the control a player would use to leave `screen`; false when none is in reach. */
export function pressLeave(game: GameBoot, player: ScriptedPlayer, screen: string): boolean {
  const control = leaveControl(game, new TouchRouter(), screen);
  if (control !== null) player.press(control);
  return control !== null;
}

/** What lies over each leave control of `screen` that is shown, for the fault's text. */
function blockers(game: GameBoot, router: TouchRouter, screen: string): string {
  const node = shownScreen(screen);
  if (node === null) return 'not shown';
  const controls = findAll(node, new Set([...LEAVE_CONTROLS, 'settingBtn']), []).filter((n) => n.activeInHierarchy);
  if (controls.length === 0) return 'no leave control shown';
  return controls
    .map((n) => {
      const b = n.getComponent(UiRect)?.getWorldBounds(_bounds);
      const over = b === undefined ? null : router.findTouchTarget(game.scene, b.x + b.width / 2, b.y + b.height / 2);
      return `${n.name} under ${over === null ? 'nothing that takes touches' : pathOf(over)}`;
    })
    .join(', ');
}

/**
 * Leaves screen after screen by their controls until only the home screen is up. Returns the
 * fault when a screen cannot be left, or none.
 */
async function backToHome(game: GameBoot, player: ScriptedPlayer, router: TouchRouter, left: Set<string>): Promise<string | null> {
  let last: string | null = null;
  let tries = 0;
  for (let step = 0; step < 40; step++) {
    await game.run(2); // panels finish their entries, result screens show their controls
    if (last !== null && !UISystem.isShown(last)) left.add(last);
    const top = topScreen();
    if (top === null) {
      if (shownScreen(UIEnum.HomeUI) !== null && !UISystem.isShown(UIEnum.LoadingUI)) return null;
      continue; // a curtain or a level entry is under way
    }
    tries = top === last ? tries + 1 : 1;
    last = top;
    if (tries > LEAVE_TRIES) return `${top}: still up after ${LEAVE_TRIES} presses of its controls (shown: ${shownScreens().join(', ')})`;
    const control = leaveControl(game, router, top);
    if (control !== null) player.press(control);
    // a level without a way out (the guide past its skip) is left by winning it
    else if (top === UIEnum.LevelInfoUI && player.isPlaying) await player.play({ maxTaps: 300, revives: 5 });
    else if (tries === LEAVE_TRIES) return `${top}: no control to leave it is in reach (${blockers(game, router, top)}; shown: ${shownScreens().join(', ')})`;
  }
  return `still not home after 40 steps (shown: ${shownScreens().join(', ')})`;
}

/** Screen names whose prefab the UI bundle does not hold. */
function screensWithoutPrefab(): string[] {
  const bundle = new URL('../../assets/UI/', import.meta.url);
  return Object.values(UIEnum).filter((name) => !existsSync(new URL(`${name}/${name}.prefab.ts`, bundle)));
}

/** One frame; loads started in it may finish before the next, as between browser frames. */
async function stepFrame(game: GameBoot): Promise<void> {
  await AssetManager.of(game.engine).whenIdle();
  await new Promise((resolve) => setImmediate(resolve));
  game.engine.step(FRAME);
}

/** Runs the abuse from a returning player's home screen. */
export async function abuseTouches(options: AbuseOptions): Promise<AbuseResult> {
  const realRandom = Math.random;
  Math.random = seededRandom(options.seed);
  const errors: string[] = [];
  try {
    // a level large enough for a careless player to fill the holes, so the revive offer comes up
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 240, maxLv: 244 }, userAssets: { enterGameCount: 6, adSkipNum: 2, onceTipInfo: { firstLose: true } } } });
    await game.until(() => UISystem.isInitFinished && StorageSystem.isInitFinished, 600);
    const missingScreenLines: string[] = [];
    const missing = screensWithoutPrefab();
    const keep = (line: string): void => {
      if (missing.some((name) => line.includes(`${name}/${name}`) || line.includes(`UI:${name}不存在`))) missingScreenLines.push(line);
      else errors.push(line);
    };
    clog.setSink((level, title, detail) => {
      if (level === 'error') keep(detail === '' ? title : `${title} ${detail}`);
    });
    log.setSink((level, message) => {
      if (level === 'error') keep(message);
    });
    const player = new ScriptedPlayer(game);
    const router = new TouchRouter();
    const hands = new Hands(game, seededRandom(options.seed * 7919 + 1));
    const result: AbuseResult = { game, player, taps: 0, drags: 0, pinches: 0, screensSeen: new Set(), screensLeft: new Set(), checks: 0, stuck: [], errors, missingScreenLines };
    await whenShown(game, UIEnum.HomeUI);
    const frames = Math.round(options.seconds / FRAME);
    const framesPerCheck = Math.round(options.checkEvery / FRAME);
    for (let frame = 0; frame < frames; frame++) {
      hands.frame();
      for (const name of shownScreens()) result.screensSeen.add(name);
      await stepFrame(game);
      if ((frame + 1) % framesPerCheck !== 0 && frame + 1 < frames) continue;
      hands.liftAll();
      result.checks++;
      const fault = await backToHome(game, player, router, result.screensLeft);
      if (fault !== null) {
        result.stuck.push(`after ${((frame + 1) * FRAME).toFixed(0)} s: ${fault}`);
        break; // the game can no longer be played through its screens
      }
      if (frame + 1 >= frames) break;
      try {
        await TOUR[(result.checks - 1) % TOUR.length](game, player);
      } catch (err) {
        result.stuck.push(`the tour from home failed: ${(err as Error).message}`);
        break;
      }
    }
    result.taps = hands.taps;
    result.drags = hands.drags;
    result.pinches = hands.pinches;
    return result;
  } finally {
    Math.random = realRandom;
  }
}
