// The game page opened straight into a level, for the level browser tests and the browser
// benchmark. A returning player whose record says `maxLv` 1 and `curLv` N goes from start-up
// into level N behind the curtain (there is no home screen yet). The page is opened with
// "?debug=1", which puts the engine on `window.__game` (see src/main.ts).
import type { Page } from 'playwright-core';
import type { Camera, Engine, Node } from '../src/engine';
import type { FrameStats, WebGLBackend } from '../src/engine/backends/webgl';
import type { ScrewColor } from '../src/Game/ScrewColor';
import { openGame, type Session } from './harness';

declare global {
  interface Window {
    __game?: Engine;
  }
}

/** The storage key of the saved record. */
const SAVE_KEY = 'screw_version_cn04';

/** The page query that installs `window.__game`. */
export const DEBUG_QUERY = '?debug=1';

/** A portrait phone screen (9:16, just short of the long-screen ratio). */
export const PHONE = { width: 405, height: 720 };

/** Frames from the curtain opening until the camera's glide-in (3 % per frame from 150 farther) and the intro spin are over. */
export const SETTLE_FRAMES = 400;

/**
 * Seeds the page, before its scripts run, as a returning player whose saved level is `lv`
 * (holding `userAssets`, such as prop stock). `Math.random` is seeded too (by the level), so the
 * colours dealt and the screenshot repeat.
 */
/** A player past his first revive offer, so the daily gift that comes with it covers no level. */
const PAST_FIRST_REVIVE = { onceTipInfo: { firstLose: true } };

export function seedLevel(lv: number, userAssets: Record<string, unknown> = {}): (page: Page) => Promise<void> {
  return async (page) => {
    await page.addInitScript(
      ({ key, record, seed }) => {
        localStorage.setItem(key, record);
        let state = seed >>> 0;
        Math.random = () => {
          // mulberry32
          state = (state + 0x6d2b79f5) >>> 0;
          let t = state;
          t = Math.imul(t ^ (t >>> 15), t | 1);
          t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
          return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
        };
      },
      { key: SAVE_KEY, record: JSON.stringify({ levelAssets: { curLv: lv, maxLv: 1 }, userAssets: { ...PAST_FIRST_REVIVE, ...userAssets } }), seed: lv * 7919 },
    );
  };
}

/** Opens the built game (with the debug handle) as a returning player whose saved level is `lv` (and saved `userAssets`). */
export function openLevel(lv: number, viewport = PHONE, userAssets: Record<string, unknown> = {}): Promise<Session> {
  return openGame(DEBUG_QUERY, viewport, [], seedLevel(lv, userAssets));
}

/** A page and its console lines, "[type] text" (a harness session is one). */
export type LoggedPage = Pick<Session, 'page' | 'log'>;

/** Waits for a console line of the page holding every one of `parts` (clog badges split title and detail). */
export async function logLine(s: LoggedPage, parts: readonly string[], timeout = 40_000): Promise<string> {
  const holds = (text: string): boolean => parts.every((p) => text.includes(p));
  const seen = s.log.find(holds);
  if (seen !== undefined) return seen;
  const message = await s.page.waitForEvent('console', { predicate: (m) => holds(m.text()), timeout });
  return message.text();
}

/** Resolves once the level screen is up and the curtain has opened over the running level. */
export async function curtainOpened(s: LoggedPage, timeout = 40_000): Promise<void> {
  await logLine(s, ['show UI:', 'LevelInfoUI'], timeout);
  await logLine(s, ['hide UI:', 'LoadingUI'], timeout);
}

/** One screw as the player sees it in the settled frame. */
export interface ScrewView {
  /** The screw's tint, sRGB 0..255. */
  tint: [number, number, number];
  /** Its head on screen, device pixels from the bottom-left. */
  x: number;
  y: number;
  /** Its head faces the camera. */
  facing: boolean;
  /** The drawn pixel at its head. */
  pixel: [number, number, number];
}

export interface LevelView {
  screws: ScrewView[];
  /** Parts (non-screw nodes) under the model layer. */
  parts: number;
  /** Screws' tap cylinders switched on: only rays see them. */
  tapCylinders: number;
  stats: FrameStats;
  cameraDistance: number;
  width: number;
  height: number;
  /** Median of the frames played without drawing: the game's own script per frame, ms. */
  undrawnStepMedian: number;
}

/**
 * Stops the page's loop, plays `frames` frames without drawing them (SwiftShader takes up to a
 * second to draw a large level, and the glide-in counts frames), then draws one frame and reads
 * back what it shows: every screw's head, its tint and the pixel there. The loop stays stopped.
 */
export function settleLevel(page: Page, frames = SETTLE_FRAMES): Promise<LevelView> {
  return page.evaluate((frames) => {
    const engine = window.__game!;
    const backend = engine.backend as WebGLBackend;
    engine.stop();
    engine.backend = null;
    const undrawn: number[] = [];
    for (let i = 0; i < frames; i++) {
      const t0 = performance.now();
      engine.step();
      undrawn.push(performance.now() - t0);
    }
    undrawn.sort((a, b) => a - b);
    engine.backend = backend;
    engine.step();
    const width = backend.canvas.width;
    const height = backend.canvas.height;
    const pixels = backend.readScreenPixels(0, 0, width, height);
    const stack: Node[] = [engine.scene];
    let layer: Node | null = null;
    let cameraNode: Node | null = null;
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === 'modelLayer') layer = n;
      if (n.name === 'Camera3D') cameraNode = n;
      for (const c of n.children) stack.push(c);
    }
    const camera = cameraNode!.getComponent('Camera') as Camera;
    const eye = cameraNode!.worldPosition.clone();
    const head = eye.clone();
    const tip = eye.clone();
    const screen = eye.clone();
    const screws: ScrewView[] = [];
    let parts = 0;
    let tapCylinders = 0;
    for (const n of layer!.children) {
      if (n.children[0]?.name === 'screwCld' && n.children[0].activeInHierarchy) tapCylinders++;
      const tint = n.getComponent('ScrewColor') as ScrewColor | null;
      if (tint === null) {
        parts++;
        continue;
      }
      n.localToWorld(head.set(0.2, 0, 0), head);
      n.localToWorld(tip.set(1.2, 0, 0), tip);
      const facing = tip.sub(head).dot(eye.clone().sub(head)) > 0;
      camera.worldToScreen(head, screen);
      const x = Math.round(screen.x);
      const y = Math.round(screen.y);
      const i = (Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))) * 4;
      screws.push({
        tint: [Math.round(tint.val.x * 255), Math.round(tint.val.y * 255), Math.round(tint.val.z * 255)],
        x,
        y,
        facing,
        pixel: [pixels[i], pixels[i + 1], pixels[i + 2]],
      });
    }
    return { screws, parts, tapCylinders, stats: { ...backend.stats }, cameraDistance: eye.length(), width, height, undrawnStepMedian: undrawn[undrawn.length >> 1] };
  }, frames);
}

export interface FrameFigures {
  /** Frames measured. */
  frames: number;
  /** Whole frame to pixels (engine step, then a read-back that waits for the GPU), ms. */
  median: number;
  p90: number;
  /** The engine step alone (script, including handing the draw to WebGL), ms. */
  stepMedian: number;
  drawCalls: number;
  triangles: number;
}

/**
 * Times up to `frames` frames stepped by hand, as the engine demo page does, stopping early once
 * `budgetMs` has passed; the loop stays stopped.
 */
export function measureFrames(page: Page, frames: number, budgetMs = Infinity): Promise<FrameFigures> {
  return page.evaluate(({ frames, budgetMs }) => {
    const engine = window.__game!;
    const backend = engine.backend as WebGLBackend;
    engine.stop();
    const times: number[] = [];
    const steps: number[] = [];
    const end = performance.now() + budgetMs;
    for (let i = 0; i < frames && performance.now() < end; i++) {
      const t0 = performance.now();
      engine.step();
      const t1 = performance.now();
      backend.readScreenPixels(0, 0, 1, 1);
      times.push(performance.now() - t0);
      steps.push(t1 - t0);
    }
    times.sort((a, b) => a - b);
    steps.sort((a, b) => a - b);
    const n = times.length;
    return { frames: n, median: times[n >> 1], p90: times[Math.floor(n * 0.9)], stepMedian: steps[n >> 1], drawCalls: backend.stats.drawCalls, triangles: backend.stats.triangles };
  }, { frames, budgetMs });
}
