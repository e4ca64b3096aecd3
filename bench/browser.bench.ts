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
import { curtainOpened, DEBUG_QUERY, logLine, measureFrames, PHONE, seedLevel, settleLevel, type FrameFigures, type LoggedPage } from '../e2e/levelPage';
import type { Camera, Node } from '../src/engine';
import type { WebGLBackend } from '../src/engine/backends/webgl';
import { modelBuilt } from '../e2e/homePage';
import { median, pairedRatio } from './stats';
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

/** Start-up to `InitFinished` (s) cold and warm, and the first level entries from the closed curtain (ms). */
let _startUp: { cold: number; warm: number; guideEntry: number; homeEntry: number } | null = null;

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
  _startUp = { cold: coldFinished, warm: warmFinished, guideEntry: guideEntry.closedToDrawn, homeEntry: homeEntry.closedToDrawn };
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

/** Frames each timed block runs: the page's clock reads in steps of 0.1 ms, so a block lasts several ms. */
const CPU_BLOCK_FRAMES = 25;
/** Blocks of each kind per round, taken in turn, the order turned each time; a round sums them. */
const CPU_ALTERNATIONS = 2;
/** Rounds of `frameCpu`, each its own call into the page, so the page's tasks run between them. */
const CPU_ROUNDS = 15;

/** CPU per frame (ms) of each round, the kinds side by side in the page, and the draw calls by kind. */
interface FrameCpu {
  /** The engine's whole frame: script, mirror and three.js's draw calls handed to WebGL. */
  engine: number[];
  /** three.js drawing the same scene again, nothing walked or mirrored. */
  raw: number[];
  /** The game's script alone (frames stepped with no back end). */
  script: number[];
  screwCalls: number;
  screwCopies: number;
  partCalls: number;
  uiCalls: number;
  drawCalls: number;
}

/**
 * One round in the page, the loop stopped: `alternations` times a block of `frames` frames of the
 * engine (0), of three.js alone (1) and of the script alone (2), each block timed on its own after
 * the GPU caught up, their order turned each time. Each kind's CPU per frame over its blocks, ms.
 */
function cpuRound(page: Page, frames: number, alternations: number): Promise<number[]> {
  // no named functions inside: the page has no helper for their names
  return page.evaluate(
    ([frames, alternations]) => {
      const engine = window.__game!;
      const backend = engine.backend as WebGLBackend;
      const times = [0, 0, 0];
      for (let a = 0; a < alternations; a++) {
        for (let k = 0; k < 3; k++) {
          const kind = a % 2 === 0 ? k : 2 - k;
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
          times[kind] += performance.now() - t0;
          if (kind === 2) engine.step(); // the raw draw repeats the frame the engine drew last
        }
      }
      return times.map((t) => t / (frames * alternations));
    },
    [frames, alternations] as const,
  );
}

/**
 * The engine's frame beside three.js alone drawing the same scene and the script alone, in turn
 * in the same page, over rounds. It starts once no picture is loading: a page held in one long
 * call cannot finish a load, and a canvas waiting for its picture is not the frame being timed.
 */
async function frameCpu(page: Page): Promise<FrameCpu> {
  await page.evaluate(() => window.__game!.stop());
  for (let i = 0; i < 3; i++) await cpuRound(page, CPU_BLOCK_FRAMES, CPU_ALTERNATIONS); // warm-up
  await page.waitForFunction(() => {
    window.__game!.step();
    return (window.__game!.backend as WebGLBackend).picturesLoading === 0;
  });
  const times: number[][] = [[], [], []];
  for (let r = 0; r < CPU_ROUNDS; r++) {
    const round = await cpuRound(page, CPU_BLOCK_FRAMES, CPU_ALTERNATIONS);
    for (let kind = 0; kind < 3; kind++) times[kind].push(round[kind]);
  }
  const calls = await page.evaluate(() => {
    const backend = window.__game!.backend as WebGLBackend;
    const batches = backend.drawnBatches();
    const screws = batches.filter((b) => b.mesh === 'screw');
    return {
      screwCalls: screws.length,
      screwCopies: screws.reduce((n, b) => n + b.copies, 0),
      partCalls: batches.length - screws.length,
      uiCalls: backend.stats.uiBatches,
      drawCalls: backend.stats.drawCalls,
    };
  });
  return { engine: times[0], raw: times[1], script: times[2], ...calls };
}

async function levelFigures(p: TimedPage): Promise<string> {
  await curtainOpened(p, 60_000);
  const view = await settleLevel(p.page);
  const cpu = (_cpu = await frameCpu(p.page));
  const ratio = pairedRatio(cpu.engine, cpu.raw);
  const engine = median(cpu.engine);
  const script = median(cpu.script);
  const f = await measureFrames(p.page, LEVEL_FRAMES, LEVEL_BUDGET_MS);
  return (
    `level ${LARGEST} (${view.screws.length} screws, ${view.parts} parts): ${f.drawCalls} draw calls, ${f.triangles.toLocaleString('en')} triangles; ` +
    `frame to pixels ${f.median.toFixed(0)} ms median (p90 ${f.p90.toFixed(0)}), engine step with the draw handed to WebGL ${f.stepMedian.toFixed(2)} ms ` +
    `(${f.frames} frames), the game's script alone ${view.undrawnStepMedian.toFixed(2)} ms (undrawn frames)\n  ` +
    `level ${LARGEST}, CPU per frame, medians of ${CPU_ROUNDS} rounds of ${CPU_ALTERNATIONS} ${CPU_BLOCK_FRAMES}-frame blocks of each, taken in turn: engine ${engine.toFixed(2)} ms (the game's script ${script.toFixed(2)} ms of it) ` +
    `against three.js alone drawing the same scene ${median(cpu.raw).toFixed(2)} ms = ${ratio.median.toFixed(2)}× ±${(ratio.spread * 100).toFixed(0)}% (goal ≤ 1.5×; ` +
    `without the script ${pairedRatio(cpu.engine.map((e, i) => e - cpu.script[i]), cpu.raw).median.toFixed(2)}×); draw calls: screws ${cpu.screwCalls} (${cpu.screwCopies} copies), ` +
    `parts ${cpu.partCalls}, UI ${cpu.uiCalls}, ${cpu.drawCalls} in all`
  );
}

const HOME_FRAMES = 120;
const HOME_BUDGET_MS = 20_000;
/** The home frames with the viewer's camera on and off come in this many rounds, the two in turn. */
const HOME_ROUNDS = 6;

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
  const on: FrameFigures[] = [];
  const off: FrameFigures[] = [];
  for (let round = 0; round < HOME_ROUNDS; round++) {
    for (const viewer of round % 2 === 0 ? [true, false] : [false, true]) {
      await setViewerCamera(p.page, viewer);
      (viewer ? on : off).push(await measureFrames(p.page, HOME_FRAMES / HOME_ROUNDS, HOME_BUDGET_MS / HOME_ROUNDS));
    }
  }
  const ratio = pairedRatio(on.map((f) => f.median), off.map((f) => f.median));
  const middle = (figures: FrameFigures[], of: (f: FrameFigures) => number, digits = 1): string => median(figures.map(of)).toFixed(digits);
  await p.page.close();
  return (
    `home screen, level ${LARGEST}'s model in the viewer: frame to pixels ${middle(on, (f) => f.median)} ms median (p90 ${middle(on, (f) => f.p90)}), ` +
    `${on[0].drawCalls} draw calls; with the viewer's camera off ${middle(off, (f) => f.median)} ms = ${ratio.median.toFixed(2)}× ±${(ratio.spread * 100).toFixed(0)}% for the viewer ` +
    `(engine step ${middle(on, (f) => f.stepMedian, 2)} against ${middle(off, (f) => f.stepMedian, 2)} ms; medians of ${HOME_ROUNDS} rounds of ${HOME_FRAMES / HOME_ROUNDS} frames each, on and off in turn)`
  );
}

let _host: Session | null = null;

/** A figure read from what the frame benchmark's set-up measured in the page (none without Chromium). */
function measuredInPage(figure: Omit<Figure, 'figure'>): Figure | undefined {
  return CHROMIUM === null ? undefined : { figure: true, ...figure };
}

/** The largest level's engine frame against three.js alone drawing the same scene, CPU per frame in the page, the two in turn. */
export const largestLevelCpuVsThreeJs: Figure | undefined = measuredInPage({
  unit: '× three.js alone',
  goal: '≤ 1.5×',
  summary: 'browser engine CPU per frame vs three.js alone',
  measure: () => (_cpu === null ? Number.NaN : pairedRatio(_cpu.engine, _cpu.raw)),
});
export const largestLevelScrewDrawCalls: Figure | undefined = measuredInPage({ unit: 'draw calls', goal: '≤ 1', summary: 'browser draw calls: screws', measure: () => _cpu?.screwCalls ?? Number.NaN });
export const largestLevelPartDrawCalls: Figure | undefined = measuredInPage({ unit: 'draw calls', summary: 'browser draw calls: parts', measure: () => _cpu?.partCalls ?? Number.NaN });
export const largestLevelUiDrawCalls: Figure | undefined = measuredInPage({ unit: 'draw calls', goal: '≤ 15', summary: 'browser draw calls: UI', measure: () => _cpu?.uiCalls ?? Number.NaN });
export const startUpColdPage: Figure | undefined = measuredInPage({ unit: 's', goal: `≤ ${START_UP_GOAL} s`, summary: 'start-up to InitFinished, cold page', measure: () => _startUp?.cold ?? Number.NaN });
export const startUpWarmPage: Figure | undefined = measuredInPage({ unit: 's', goal: `≤ ${START_UP_GOAL} s`, summary: 'start-up to InitFinished, warm page', measure: () => _startUp?.warm ?? Number.NaN });
export const firstEntryGuideLevel: Figure | undefined = measuredInPage({ unit: 'ms', goal: `≤ ${ENTRY_GOAL_MS} ms`, summary: 'first level entry: guide level', measure: () => _startUp?.guideEntry ?? Number.NaN });
export const firstEntryFromHome: Figure | undefined = measuredInPage({ unit: 'ms', goal: `≤ ${ENTRY_GOAL_MS} ms`, summary: `first level entry: level ${LATER_LEVEL} from home`, measure: () => _startUp?.homeEntry ?? Number.NaN });

/** One whole frame of the largest level in the page: the engine step, then a read-back that waits for the GPU (and the call into the page that asks for them). */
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
