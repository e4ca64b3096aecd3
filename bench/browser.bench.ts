/**
 * The built game in headless Chromium (WebGL through SwiftShader), one browser, figures printed
 * side by side: start-up from page load against the 2 s minimum of the start-up bar, the engine
 * demo page's frame, the home screen's frame with its viewer drawing and without, and the largest
 * level's frame (the engine step, the game's script alone and the whole frame to pixels). The timed call is one whole frame of the largest level, stepped
 * through the page. Skipped with a line when no Chromium is found.
 */
import { execSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';
import type { DemoHooks } from '../e2e/demo/main';
import { openGame, type Session } from '../e2e/harness';
import { curtainOpened, DEBUG_QUERY, logLine, measureFrames, PHONE, seedLevel, settleLevel, type LoggedPage } from '../e2e/levelPage';
import type { Camera, Node } from '../src/engine';
import type { WebGLBackend } from '../src/engine/backends/webgl';
import { modelBuilt } from '../e2e/homePage';
import type { AsyncBenchmark } from './types';

/** The 330-screw tower. */
const LARGEST = 42;
/** Seconds the start-up bar aims at 60 % before it may fill (`InitUI.minTime`). */
const START_UP_BAR_MIN = 2;
const DEMO_FRAMES = 300;
/** SwiftShader draws the largest level slowly: as many of these frames as fit the budget. */
const LEVEL_FRAMES = 300;
const LEVEL_BUDGET_MS = 45_000;

const CHROMIUM = findChromium();
if (CHROMIUM === null) console.log("browser.bench.ts: SKIPPED, no Chromium found (install Debian's chromium or set CHROME_PATH)");

/** A page of the shared browser with the wall-clock time (ms) of each console line. */
interface TimedPage extends LoggedPage {
  at: number[];
}

/** Opens another page of the harness's browser, on its server, with fresh storage. */
async function newPage(host: Session, path: string, beforeLoad?: (page: Page) => Promise<void>): Promise<TimedPage> {
  const page = await host.browser.newPage({ viewport: PHONE });
  const log: string[] = [];
  const at: number[] = [];
  page.on('console', (m) => {
    log.push(`[${m.type()}] ${m.text()}`);
    at.push(Date.now());
  });
  page.on('pageerror', (e) => {
    log.push(`[pageerror] ${e.message}`);
    at.push(Date.now());
  });
  await beforeLoad?.(page);
  await page.goto(`${new URL(host.url).origin}/${path}`);
  return { page, log, at };
}

/** Seconds from the page's navigation start to its first console line holding every one of `parts`. */
async function secondsTo(p: TimedPage, parts: readonly string[]): Promise<number> {
  await logLine(p, parts, 60_000);
  const i = p.log.findIndex((line) => parts.every((part) => line.includes(part)));
  const origin = await p.page.evaluate(() => performance.timeOrigin);
  return (p.at[i] - origin) / 1000;
}

async function startUpFigures(host: Session): Promise<string> {
  const p = await newPage(host, ''); // a first-time player: start-up, then the guide level
  const ready = await secondsTo(p, ['# InitLoadFinished']);
  const finished = await secondsTo(p, ['#进入游戏']);
  const open = await secondsTo(p, ['hide UI:', 'LoadingUI']);
  await p.page.close();
  return (
    `start-up: systems ready ${ready.toFixed(2)} s, InitFinished ${finished.toFixed(2)} s after page load = ` +
    `${(finished / START_UP_BAR_MIN).toFixed(2)}× the bar's ${START_UP_BAR_MIN} s minimum; curtain open over level 1 at ${open.toFixed(2)} s`
  );
}

async function demoFigures(host: Session): Promise<string> {
  const page = host.page;
  await page.waitForFunction(() => {
    const d = (window as unknown as { demo?: DemoHooks }).demo;
    return d !== undefined && (d.ready || d.error !== '') && d.picturesLoading() === 0;
  });
  const stats = await page.evaluate(() => (window as unknown as { demo: DemoHooks }).demo.stats());
  const f = await page.evaluate((n) => (window as unknown as { demo: DemoHooks }).demo.measureFrames(n), DEMO_FRAMES);
  await page.close(); // its loop would draw beside the level
  return (
    `engine demo page: ${f.drawCalls} draw calls, ${stats.triangles.toLocaleString('en')} triangles, ${stats.meshRenderers} mesh renderers; ` +
    `frame to pixels ${f.median.toFixed(1)} ms median (p90 ${f.p90.toFixed(1)}), engine step ${f.stepMedian.toFixed(2)} ms (${DEMO_FRAMES} frames)`
  );
}

async function levelFigures(p: TimedPage): Promise<string> {
  await curtainOpened(p, 60_000);
  const view = await settleLevel(p.page);
  const f = await measureFrames(p.page, LEVEL_FRAMES, LEVEL_BUDGET_MS);
  return (
    `level ${LARGEST} (${view.screws.length} screws, ${view.parts} parts): ${f.drawCalls} draw calls, ${f.triangles.toLocaleString('en')} triangles; ` +
    `frame to pixels ${f.median.toFixed(0)} ms median (p90 ${f.p90.toFixed(0)}), engine step with the draw handed to WebGL ${f.stepMedian.toFixed(2)} ms ` +
    `(${f.frames} frames), the game's script alone ${view.undrawnStepMedian.toFixed(2)} ms (undrawn frames)`
  );
}

const HOME_FRAMES = 120;
const HOME_BUDGET_MS = 20_000;

/** Switches the home viewer's camera on or off (off: the viewer draws nothing into its texture). */
function setViewerCamera(page: Page, on: boolean): Promise<void> {
  return page.evaluate((on) => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === 'camera3d' && n.getComponent('Camera') !== null) (n.getComponent('Camera') as Camera).enabled = on;
      for (const c of n.children) stack.push(c);
    }
  }, on);
}

/** The home screen with the largest level's model in the viewer: whole frames with its camera on and off. */
async function homeFigures(host: Session): Promise<string> {
  const record = JSON.stringify({ levelAssets: { curLv: LARGEST, maxLv: LARGEST }, userAssets: { enterGameCount: 4 } });
  const p = await newPage(host, DEBUG_QUERY, async (page) => {
    await page.addInitScript((r) => localStorage.setItem('screw_version_cn04', r), record);
  });
  await logLine(p, ['hide UI:', 'LoadingUI'], 60_000);
  await modelBuilt(p.page, LARGEST);
  const on = await measureFrames(p.page, HOME_FRAMES, HOME_BUDGET_MS);
  await setViewerCamera(p.page, false);
  const off = await measureFrames(p.page, HOME_FRAMES, HOME_BUDGET_MS);
  await p.page.close();
  return (
    `home screen, level ${LARGEST}'s model in the viewer: frame to pixels ${on.median.toFixed(1)} ms median (p90 ${on.p90.toFixed(1)}), ` +
    `${on.drawCalls} draw calls; with the viewer's camera off ${off.median.toFixed(1)} ms = ${(on.median / off.median).toFixed(2)}× for the viewer ` +
    `(engine step ${on.stepMedian.toFixed(2)} against ${off.stepMedian.toFixed(2)} ms)`
  );
}

let _host: Session | null = null;

/** One whole frame of the largest level in the page: the engine step, then a read-back that waits for the GPU. */
export const largestLevelFrameInChromium: AsyncBenchmark | undefined =
  CHROMIUM === null
    ? undefined
    : {
        async: true,
        unit: 'frame',
        async setup() {
          process.env.CHROME_PATH = CHROMIUM;
          execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
          const host = (_host = await openGame('e2e/demo/index.html', PHONE));
          const demo = await demoFigures(host);
          const startUp = await startUpFigures(host);
          const home = await homeFigures(host);
          const level = await newPage(host, DEBUG_QUERY, seedLevel(LARGEST));
          const largest = await levelFigures(level);
          console.log(`\nbrowser, headless Chromium (SwiftShader), ${PHONE.width} x ${PHONE.height}:\n  ${startUp}\n  ${demo}\n  ${home}\n  ${largest}`);
          return async () => {
            await level.page.evaluate(() => {
              const engine = window.__game!;
              engine.step();
              (engine.backend as WebGLBackend).readScreenPixels(0, 0, 1, 1);
            });
          };
        },
        async teardown() {
          await _host?.close();
          _host = null;
        },
      };
