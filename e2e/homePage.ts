// The game page as a returning player on the home screen, for the home browser test and the
// browser benchmark. The page is opened with "?debug=1" (the engine on `window.__game`).
import type { Page } from 'playwright-core';
import type { Node, RenderTarget } from '../src/engine';
import type { FrameStats, WebGLBackend } from '../src/engine/backends/webgl';
import type { HomeScene3d } from '../src/UI/home/HomeScene3d';
import type { Touch3d } from '../src/UI/home/Touch3d';
import { openGame, type Session } from './harness';
import { DEBUG_QUERY, logLine } from './levelPage';

const SAVE_KEY = 'screw_version_cn04';

/** The phone size the home screen must read well at. */
export const SMALL_PHONE = { width: 360, height: 640 };

/** Opens the built game as a returning player whose saved level is `curLv` (highest `maxLv`). */
export function openHome(curLv: number, maxLv: number, viewport = SMALL_PHONE): Promise<Session> {
  const record = JSON.stringify({ levelAssets: { curLv, maxLv }, userAssets: { enterGameCount: 5 } });
  return openGame(DEBUG_QUERY, viewport, [], async (page) => {
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: SAVE_KEY, value: record });
  });
}

/**
 * Opens the built game at 360 x 640 with `record` as the saved player record, seeded only while
 * the page has none, so a reload keeps what the player changed; resolves on the home screen.
 */
export async function openKeptHome(record: string): Promise<Session> {
  const s = await openGame(DEBUG_QUERY, SMALL_PHONE, [], async (page) => {
    await page.addInitScript(({ key, value }) => localStorage.getItem(key) ?? localStorage.setItem(key, value), { key: SAVE_KEY, value: record });
  });
  await homeShown(s);
  return s;
}

/** Resolves once the home screen is up and the curtain has opened over it. */
export async function homeShown(s: Session): Promise<void> {
  await logLine(s, ['show UI:', 'HomeUI']);
  await logLine(s, ['hide UI:', 'LoadingUI']);
}

/** What the viewer shows after a frame drawn now. */
export interface ViewerLook {
  /** Name of the model in view ("lv5"), or null while none is built. */
  model: string | null;
  /** The model's rotation (x, y, z, w). */
  rotation: [number, number, number, number];
  /** Largest share of its full spread any part stands at. */
  spread: number;
  /** Share of the viewer's texture the model covers (pixels with alpha). */
  covered: number;
  displayOpacity: number;
  stats: FrameStats;
  /** Models built and kept by the preview. */
  kept: number;
}

/**
 * Stops the page's loop, plays `frames` frames (undrawn unless `drawn`: SwiftShader is slow to
 * draw), then draws one and reads the viewer: its model, rotation and spread, and how much of its
 * texture the model covers. The loop stays stopped; `resume` starts it again.
 */
export function lookAtViewer(page: Page, frames = 0, drawn = false): Promise<ViewerLook> {
  return page.evaluate(({ frames, drawn }) => {
    const engine = window.__game!;
    const backend = engine.backend as WebGLBackend;
    engine.stop();
    if (!drawn) engine.backend = null;
    for (let i = 0; i < frames; i++) engine.step();
    engine.backend = backend;
    engine.step();
    const stack: Node[] = [engine.scene];
    let scene: HomeScene3d | null = null;
    let touch: Touch3d | null = null;
    while (stack.length > 0) {
      const n = stack.pop()!;
      scene ??= n.getComponent('HomeScene3d') as HomeScene3d | null;
      touch ??= n.getComponent('Touch3d') as Touch3d | null;
      for (const c of n.children) stack.push(c);
    }
    const model = scene!.curModel;
    const entry = scene!.modelPools.get(scene!.curRealLv);
    let spread = 0;
    for (const rec of entry?.recs ?? []) {
      const len = Math.hypot(rec.d.x, rec.d.y, rec.d.z);
      if (len > 1e-6) spread = Math.max(spread, rec.node.position.distanceTo(rec.ip) / (len * scene!.maxDist));
    }
    const rt = touch!.rt as RenderTarget;
    const pixels = rt.readPixels();
    let covered = 0;
    for (let i = 3; i < pixels.length; i += 16) if (pixels[i] > 0) covered++;
    const q = model?.rotation;
    return {
      model: model?.name ?? null,
      rotation: q === undefined ? [0, 0, 0, 1] : [q.x, q.y, q.z, q.w],
      spread,
      covered: covered / (pixels.length / 16),
      displayOpacity: touch!.displayOpacity?.opacity ?? 0,
      stats: { ...backend.stats },
      kept: scene!.modelPools.size,
    };
  }, { frames, drawn });
}

/** Waits, with the page's loop running, until the viewer shows the model of level `lv`. */
export async function modelBuilt(page: Page, lv: number): Promise<void> {
  await page.waitForFunction((name) => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      const scene = n.getComponent('HomeScene3d') as HomeScene3d | null;
      if (scene !== null) return scene.curModel?.name === name;
      for (const c of n.children) stack.push(c);
    }
    return false;
  }, `lv${lv}`);
}

/** Starts the page's own loop again. */
export function resume(page: Page): Promise<void> {
  return page.evaluate(() => window.__game!.run());
}

/** Where a node of the home screen sits on the page, CSS pixels from the top-left. */
export function homeNodeOnPage(page: Page, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate((path) => {
    const engine = window.__game!;
    const backend = engine.backend as WebGLBackend;
    const stack: Node[] = [engine.scene];
    let home: Node | null = null;
    while (stack.length > 0 && home === null) {
      const n = stack.pop()!;
      if (n.getComponent('HomeUI') !== null) home = n;
      for (const c of n.children) stack.push(c);
    }
    const p = home!.getChildByPath(path)!.worldPosition;
    const rect = backend.canvas.getBoundingClientRect();
    const visibleHeight = (720 * rect.height) / rect.width;
    return { x: rect.left + (p.x / 720) * rect.width, y: rect.top + rect.height - (p.y / visibleHeight) * rect.height };
  }, path);
}
