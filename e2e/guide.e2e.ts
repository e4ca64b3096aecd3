// The guide level in a real browser for a first-time player (no saved record): start-up goes
// straight into level 1; the player taps where the finger points, taps the other screws in view,
// leaves the three hint panels by tapping the page, plays the rest by turning the model, and sees
// the model's closing animation, the fireworks and the win screen. Every step is saved in
// e2e/shots/guide-*.png at a 360 x 640 phone size.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Node } from '../src/engine';
import type { WebGLBackend } from '../src/engine/backends/webgl';
import { playSeconds } from './gameClock';
import { openGame, screenshot, type Session } from './harness';
import { curtainOpened, DEBUG_QUERY, logLine, settleLevel } from './levelPage';
import { AFTER_TAP_FRAMES, isScreenShown, look, playInPage, pressInScreen, resumeLoop, stepFrames, tapAt } from './levelPlay';

const SMALL_PHONE = { width: 360, height: 640 };
const FPS = 61;

let s: Session;

/** Math.random seeded before the page's scripts run, so the fireworks and the shots repeat. */
async function seedRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let state = 20270;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
}

interface GuideView {
  /** Which of the overlay's children are shown. */
  shown: string[];
  /** The finger's tip, as a fraction of the page from the bottom-left. */
  finger: { fx: number; fy: number } | null;
  /** Firework copies drawn in the last frame, and the three.js objects drawing them. */
  fireworkCopies: number;
  fireworkObjects: number;
}

/** Draws one frame and reads the guide overlay and the fireworks from the page. */
function guideView(page: Page): Promise<GuideView> {
  return page.evaluate(() => {
    const engine = window.__game!;
    const backend = engine.backend as WebGLBackend;
    engine.step();
    const stack: Node[] = [engine.scene];
    let guide: Node | null = null;
    let fireworkCopies = 0;
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === 'guide' && n.getComponent('GuideTip') !== null) guide = n;
      if (n.name === 'fireworkEffect' && n.activeInHierarchy) {
        const arr = (n.getComponent('MergeFrameAnim') as unknown as { getArray(name: string): Float32Array }).getArray('trans0');
        for (let k = 3; k < arr.length; k += 4) if (arr[k] > 0) fireworkCopies++;
      }
      for (const c of n.children) stack.push(c);
    }
    const shown = guide?.activeInHierarchy === true ? guide.children.filter((c) => c.active).map((c) => c.name) : [];
    const finger = guide?.getChildByPath('step1/anim') ?? null;
    const designHeight = (720 * backend.canvas.height) / backend.canvas.width;
    const tip = finger !== null && finger.activeInHierarchy ? finger.worldPosition : null;
    // the three.js scene of the 3D pass: objects drawn with the fireworks' program
    const scene = (backend as unknown as { _mirror: { scene: { children: { material?: { name?: string } | { name?: string }[] }[] } } })._mirror.scene;
    const fireworkObjects = scene.children.filter((o) => (Array.isArray(o.material) ? o.material : [o.material]).some((m) => m?.name === 'firework')).length;
    return { shown, finger: tip === null ? null : { fx: tip.x / 720, fy: tip.y / designHeight }, fireworkCopies, fireworkObjects };
  });
}

/** Draws the same moment again (no time passes) until every picture it shows has arrived. */
async function drawStill(page: Page): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const loading = await page.evaluate(() => {
      const engine = window.__game!;
      engine.step(0);
      return (engine.backend as WebGLBackend).picturesLoading;
    });
    if (loading === 0) break;
    await page.waitForTimeout(100);
  }
  await page.evaluate(() => window.__game!.step(0));
}

/** Steps until the guide's finger is up (the end of the model's intro spin); false when it never comes. */
function stepUntilFinger(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const engine = window.__game!;
    const backend = engine.backend;
    const stack: Node[] = [engine.scene];
    let finger: Node | null = null;
    while (stack.length > 0 && finger === null) {
      const n = stack.pop()!;
      if (n.name === 'guide' && n.getComponent('GuideTip') !== null) finger = n.getChildByPath('step1/anim');
      for (const c of n.children) stack.push(c);
    }
    engine.backend = null;
    let frames = 0;
    while (finger !== null && !finger.activeInHierarchy && frames++ < 600) engine.step();
    engine.backend = backend;
    engine.step();
    return finger !== null && finger.activeInHierarchy;
  });
}

/** Steps until the guide model grows back halfway with its second picture; false when it never does. */
function stepUntilRegrowing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const engine = window.__game!;
    const backend = engine.backend;
    const find = (): { anim: { r: number; isAnim: boolean }; part2Param: { w: number } } | null => {
      const stack: Node[] = [engine.scene];
      while (stack.length > 0) {
        const n = stack.pop()!;
        const model = n.getComponent('GuideLvModel');
        if (model !== null) return model as unknown as { anim: { r: number; isAnim: boolean }; part2Param: { w: number } };
        for (const c of n.children) stack.push(c);
      }
      return null;
    };
    const model = find();
    engine.backend = null;
    let frames = 0;
    while (model !== null && !(model.part2Param.w === 0.5 && model.anim.isAnim && model.anim.r >= 0.5) && frames++ < 600) engine.step();
    engine.backend = backend;
    engine.step();
    return frames < 600 && model !== null;
  });
}

/** The ids of the screws still in the model. */
function screwsInModel(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      const manager = n.getComponent('LevelManager') as { customLayers: object[] } | null;
      const map = manager?.customLayers.find((l) => 'screwMeshArr' in l) as { screwMeshArr: { node: Node }[] } | undefined;
      if (map !== undefined) return map.screwMeshArr.map((m) => m.node.userData.screwsId!);
      for (const c of n.children) stack.push(c);
    }
    return [];
  });
}

/** A click at a point given as a fraction of the page from the bottom-left. */
async function clickAt(page: Page, fx: number, fy: number): Promise<void> {
  const vp = page.viewportSize()!;
  await page.mouse.click(fx * vp.width, vp.height - fy * vp.height);
}

/** A tap on the level away from the screws: what takes a hint panel away once its wait is over. */
const tapLevel = (page: Page): Promise<void> => clickAt(page, 0.5, 0.3);

/** Lets the page draw a moment (pictures shown for the first time arrive) and saves it, the loop stopped again. */
async function shoot(name: string): Promise<void> {
  await playSeconds(s.page, 0.6);
  await s.page.evaluate(() => window.__game!.stop());
  await screenshot(s.page, name);
}

beforeAll(async () => {
  s = await openGame(DEBUG_QUERY, SMALL_PHONE, [], seedRandom);
});

afterAll(async () => {
  await s?.close();
});

describe('a first-time player is taught by the guide level in the page', () => {
  it('taps where the finger points, leaves the three lessons by tapping, wins, and sees the finale', async () => {
    await curtainOpened(s);
    await settleLevel(s.page, 60);
    // the intro spin ends: the finger comes up and the guide model opens (its ledge slides up, its sign grows)
    expect(await stepUntilFinger(s.page)).toBe(true);
    await stepFrames(s, 8);
    await drawStill(s.page);
    await screenshot(s.page, 'guide-0-opening');
    await stepFrames(s, 40);
    let view = await guideView(s.page);
    expect(view.shown).toEqual(['step1', 'guideSkip']);
    await screenshot(s.page, 'guide-1-finger');

    // the finger covers the first screw's head: a tap there pulls screw 0 out
    const finger = view.finger!;
    await clickAt(s.page, finger.fx, finger.fy);
    await stepFrames(s, AFTER_TAP_FRAMES);
    expect(await screwsInModel(s.page)).not.toContain(0);
    for (let i = 0; i < 2; i++) {
      const next = await look(s);
      await tapAt(s, next, next.candidates[0]);
      await stepFrames(s, AFTER_TAP_FRAMES);
    }
    view = await guideView(s.page);
    expect(view.shown).toEqual(['step2', 'guideSkip']);
    await stepFrames(s, 2 * FPS);
    await shoot('guide-2-turn');

    const lessons: string[][] = [];
    for (const wait of [2, 3]) {
      await tapLevel(s.page);
      await stepFrames(s, 2);
      lessons.push((await guideView(s.page)).shown);
      await stepFrames(s, wait * FPS + 2);
      await shoot(lessons.length === 1 ? 'guide-3-boxes' : 'guide-4-holes');
    }
    await tapLevel(s.page);
    await stepFrames(s, 2);
    lessons.push((await guideView(s.page)).shown);
    expect(lessons).toEqual([
      ['step3', 'guideSkip'],
      ['step4', 'guideSkip'],
      ['guideSkip'],
    ]);

    const { end, taps } = await playInPage(s, false);
    expect(end, `taps: ${JSON.stringify(taps)}`).toBe('win');
    // the closing animation: after 1.5 s the ledge slides down and the sign folds away, then both come back, the sign with its other picture
    expect(await stepUntilRegrowing(s.page)).toBe(true);
    await screenshot(s.page, 'guide-5-closing');
    await stepFrames(s, Math.round(0.5 * FPS));
    view = await guideView(s.page);
    expect(view.fireworkCopies).toBeGreaterThan(0);
    expect(view.fireworkObjects).toBe(1); // every burst in one merged mesh, one draw
    await shoot('guide-6-fireworks');

    // the 1.5 s win delay, then the win screen (its prefab loads while the page runs)
    await resumeLoop(s);
    await logLine(s, ['show UI:', 'WinUI']);
    await playSeconds(s.page, 1.5);
    expect(await isScreenShown(s, 'WinUI')).toBe(true);
    await shoot('guide-7-win');

    // on to level 2: the guide's nodes go back to their pools and nothing of the fireworks is drawn or kept on the GPU
    const opened = s.log.filter((l) => l.includes('hide UI:') && l.includes('LoadingUI')).length;
    await pressInScreen(s, 'WinUI', 'panel/btns/nextBtn');
    await resumeLoop(s);
    for (let i = 0; i < 400 && s.log.filter((l) => l.includes('hide UI:') && l.includes('LoadingUI')).length <= opened; i++) await s.page.waitForTimeout(100);
    await logLine(s, ['加载额外资源', 'CurLv:2']);
    await settleLevel(s.page);
    // a batch's GPU buffers go once it has not been drawn for 120 drawn frames
    await s.page.evaluate(() => {
      for (let i = 0; i < 125; i++) window.__game!.step();
    });
    view = await guideView(s.page);
    expect([view.shown, view.fireworkCopies, view.fireworkObjects]).toEqual([[], 0, 0]);
    await screenshot(s.page, 'guide-8-next-level');
    // a new player's first session: no error, and no warning either (a sound before the first tap, a GPU without parallel compiles)
    expect(s.log.filter((l) => l.startsWith('[pageerror]') || l.startsWith('[error]') || l.startsWith('[warning]'))).toEqual([]);
  });
});
