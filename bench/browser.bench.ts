/**
 * The built game in headless Chromium (WebGL through SwiftShader), one browser, figures printed
 * side by side: start-up to InitFinished on a cold first page and a warm second one, the first
 * level entries whose bundles start-up did not load, the engine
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
import type { AsyncBenchmark, Figure } from './types';
import { largestCatalogueLevel } from '../test/helpers/catalogueRun';

/** The catalogue's largest level. */
const LARGEST = largestCatalogueLevel();
/** Seconds the start-up bar creeps before it may fill (`InitUI.minTime`), counted from navigation. */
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

/** Start-up to `InitFinished` must end within this many seconds of navigation, cold or warm. */
const START_UP_GOAL = 2.3;
/** A level entry whose bundles were not loaded at start-up must draw its first frame within this many milliseconds of the closed curtain. */
const ENTRY_GOAL_MS = 120;
/** A level in the second data bundle, with a model start-up does not load. */
const LATER_LEVEL = 16;

/**
 * In the page, before its scripts: the times (`performance.now()`) of the lines a level entry
 * passes (the closed curtain's first loading tip, the level mapping) and of the end of the first
 * frame drawn with the level screen up. A string: the bench's own helpers are not in the page.
 */
const ENTRY_MARKS_SCRIPT = `(() => {
  const marks = (window.__entryMarks = []);
  const log = console.log.bind(console);
  let hooked = false;
  console.log = (...args) => {
    const text = args.map(String).join(' ');
    if (text.includes('# loadingTip') || text.includes('加载额外资源')) marks.push({ at: performance.now(), line: text });
    if (!hooked && text.includes('show UI:') && text.includes('LevelInfoUI') && window.__game) {
      hooked = true;
      window.__game.events.on('after-draw', () => {
        if (!marks.some((m) => m.line === 'drawn')) marks.push({ at: performance.now(), line: 'drawn' });
      });
    }
    log(...args);
  };
})();`;

interface EntryMark {
  at: number;
  line: string;
}

/** What a level entry made the player wait for, ms. */
interface EntryTimes {
  /** From the curtain closed over the screen before (the entry's first loading tip) to the end of the level's first drawn frame. */
  closedToDrawn: number;
  /** From `since` (a tap, when given) to the same frame: the curtain's closing included. */
  sinceToDrawn: number;
}

/** The first level entry of the page after the mark named `since`, once its first frame is drawn. */
async function entryTimes(p: TimedPage, since: string): Promise<EntryTimes> {
  await p.page.waitForFunction(() => (window as unknown as { __entryMarks: EntryMark[] }).__entryMarks.some((m) => m.line === 'drawn'), undefined, { timeout: 60_000 });
  const marks = await p.page.evaluate(() => (window as unknown as { __entryMarks: EntryMark[] }).__entryMarks);
  const from = marks.findIndex((m) => m.line === since);
  const mapped = marks.findIndex((m, i) => i > from && m.line.includes('加载额外资源'));
  // the loading tip the entry shows once the curtain is closed, just before the level mapping
  const closed = marks.slice(from + 1, mapped).filter((m) => m.line.includes('# loadingTip')).pop();
  const drawn = marks.find((m) => m.line === 'drawn')!;
  return { closedToDrawn: drawn.at - (closed ?? marks[mapped]).at, sinceToDrawn: drawn.at - (from >= 0 ? marks[from].at : 0) };
}

/**
 * Start-up from navigation to `InitFinished` (the line its handler logs) on the first page of a
 * freshly launched browser (no cache, compiled code or GPU process yet) and on a second page of
 * that browser; then the first level entries, whose bundles start-up did not load: a new
 * player's guide level straight from start-up, and a later level from the home screen.
 */
async function startUpFigures(): Promise<string> {
  const cold: TimedPage = { page: null as unknown as Page, log: [], at: [] };
  const session = await openGame(DEBUG_QUERY, PHONE, [], async (page) => {
    await page.addInitScript(ENTRY_MARKS_SCRIPT);
    page.on('console', (m) => {
      cold.log.push(`[${m.type()}] ${m.text()}`);
      cold.at.push(Date.now());
    });
  });
  cold.page = session.page;
  const coldReady = await secondsTo(cold, ['# InitLoadFinished']);
  const coldFinished = await secondsTo(cold, ['#进入游戏']);
  const guideEntry = await entryTimes(cold, '');
  await cold.page.close(); // its level would draw beside the pages after it
  const warm = await newPage(session, '');
  const warmFinished = await secondsTo(warm, ['#进入游戏']);
  await warm.page.close();
  const record = JSON.stringify({ levelAssets: { curLv: LATER_LEVEL, maxLv: LATER_LEVEL }, userAssets: { enterGameCount: 4, onceTipInfo: { firstLose: true } } });
  const home = await newPage(session, DEBUG_QUERY, async (page) => {
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: 'screw_version_cn04', value: record });
    await page.addInitScript(ENTRY_MARKS_SCRIPT);
  });
  await logLine(home, ['hide UI:', 'LoadingUI'], 60_000);
  await home.page.waitForTimeout(1000); // the player reads the home screen for a second
  await home.page.evaluate(() => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      const screen = n.getComponent('HomeUI') as unknown as { onGameStartClick?: () => void } | null;
      if (screen?.onGameStartClick !== undefined) {
        (window as unknown as { __entryMarks: EntryMark[] }).__entryMarks.push({ at: performance.now(), line: 'tap' });
        screen.onGameStartClick();
        return;
      }
      stack.push(...n.children);
    }
  });
  const homeEntry = await entryTimes(home, 'tap');
  await session.close();
  const verdict = (seconds: number): string => (seconds <= START_UP_GOAL ? 'within' : 'OVER');
  return (
    `start-up to InitFinished: cold first page ${coldFinished.toFixed(2)} s (${verdict(coldFinished)} goal ≤ ${START_UP_GOAL} s; systems ready ${coldReady.toFixed(2)} s), ` +
    `warm second page ${warmFinished.toFixed(2)} s (${verdict(warmFinished)} goal ≤ ${START_UP_GOAL} s); the bar's minimum is ${START_UP_BAR_MIN} s from navigation\n  ` +
    `first level entry, bundles not loaded at start-up, from the closed curtain to the level's first drawn frame: guide level from start-up ${guideEntry.closedToDrawn.toFixed(0)} ms, ` +
    `level ${LATER_LEVEL} from the home screen ${homeEntry.closedToDrawn.toFixed(0)} ms (goal ≤ ${ENTRY_GOAL_MS} ms); from the tap on play ${homeEntry.sinceToDrawn.toFixed(0)} ms, the curtain's closing included`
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

let _cpu: FrameCpu | null = null;

/** Frames each block of `frameCpu` times: one clock reading per block, not per frame. */
const CPU_FRAMES = 100;

/** CPU per frame (ms) over blocks of frames, side by side in the page, and the draw calls by kind. */
interface FrameCpu {
  /** The engine's whole frame: script, mirror and three.js's draw calls handed to WebGL. */
  engine: number;
  /** three.js drawing the same scene again, nothing walked or mirrored. */
  raw: number;
  /** The game's script alone (frames stepped with no back end). */
  script: number;
  screwCalls: number;
  screwCopies: number;
  partCalls: number;
  uiCalls: number;
  drawCalls: number;
}

/** Blocks of `CPU_FRAMES` frames: the engine's, three.js's alone and the script's, each once more after the others, the lower of the two kept. */
function frameCpu(page: Page): Promise<FrameCpu> {
  // no named functions inside: the page has no helper for their names
  return page.evaluate((frames) => {
    const engine = window.__game!;
    const backend = engine.backend as WebGLBackend;
    engine.stop();
    engine.step();
    // 0: the engine's frame, 1: three.js alone, 2: the script alone; two rounds, the lower kept
    const best = [Infinity, Infinity, Infinity];
    for (let round = 0; round < 2; round++) {
      for (let kind = 0; kind < 3; kind++) {
        backend.readScreenPixels(0, 0, 1, 1); // the GPU has caught up before the clock starts
        const t0 = performance.now();
        for (let i = 0; i < frames; i++) {
          if (kind === 0) engine.step();
          else if (kind === 1) backend.drawLastFrameRaw();
          else {
            engine.backend = null;
            engine.step();
            engine.backend = backend;
          }
        }
        best[kind] = Math.min(best[kind], (performance.now() - t0) / frames);
      }
    }
    engine.step();
    const batches = backend.drawnBatches();
    const screws = batches.filter((b) => b.mesh === 'screw');
    return {
      engine: best[0],
      raw: best[1],
      script: best[2],
      screwCalls: screws.length,
      screwCopies: screws.reduce((n, b) => n + b.copies, 0),
      partCalls: batches.length - screws.length,
      uiCalls: backend.stats.uiBatches,
      drawCalls: backend.stats.drawCalls,
    };
  }, CPU_FRAMES);
}

async function levelFigures(p: TimedPage): Promise<string> {
  await curtainOpened(p, 60_000);
  const view = await settleLevel(p.page);
  const cpu = (_cpu = await frameCpu(p.page));
  const f = await measureFrames(p.page, LEVEL_FRAMES, LEVEL_BUDGET_MS);
  return (
    `level ${LARGEST} (${view.screws.length} screws, ${view.parts} parts): ${f.drawCalls} draw calls, ${f.triangles.toLocaleString('en')} triangles; ` +
    `frame to pixels ${f.median.toFixed(0)} ms median (p90 ${f.p90.toFixed(0)}), engine step with the draw handed to WebGL ${f.stepMedian.toFixed(2)} ms ` +
    `(${f.frames} frames), the game's script alone ${view.undrawnStepMedian.toFixed(2)} ms (undrawn frames)\n  ` +
    `level ${LARGEST}, CPU per frame over ${CPU_FRAMES} frames: engine ${cpu.engine.toFixed(2)} ms (the game's script ${cpu.script.toFixed(2)} ms of it) ` +
    `against three.js alone drawing the same scene ${cpu.raw.toFixed(2)} ms = ${(cpu.engine / cpu.raw).toFixed(2)}× (goal ≤ 1.5×; ` +
    `without the script ${((cpu.engine - cpu.script) / cpu.raw).toFixed(2)}×); draw calls: screws ${cpu.screwCalls} (${cpu.screwCopies} copies), ` +
    `parts ${cpu.partCalls}, UI ${cpu.uiCalls}, ${cpu.drawCalls} in all`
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

/** The largest level's engine frame against three.js alone drawing the same scene, CPU per frame in the page (measured by the frame benchmark's set-up). */
export const largestLevelCpuVsThreeJs: Figure | undefined =
  CHROMIUM === null ? undefined : { figure: true, unit: '× three.js alone', goal: '≤ 1.5×', measure: () => (_cpu === null ? Number.NaN : _cpu.engine / _cpu.raw) };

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
          execSync('npx vite build --mode demo --logLevel warn', { stdio: 'inherit' });
          const startUp = await startUpFigures(); // first, alone: its cold page needs a browser of its own
          const host = (_host = await openGame('e2e/demo/index.html', PHONE));
          const demo = await demoFigures(host);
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
