import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const DIST = path.resolve('dist');
/** The engine demo page's own build (`vite build --mode demo`), served beside the game. */
const DEMO_DIST = path.resolve('dist-demo');
export const SHOTS = path.resolve('e2e/shots');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.css': 'text/css',
};

export interface Session {
  browser: Browser;
  page: Page;
  url: string;
  /** Console lines of the page, "[type] text". */
  log: string[];
  close(): Promise<void>;
}

const SAVE_KEY_FOR_GIFT = 'screw_version_cn04';

/**
 * Runs in the page: a seeded record that does not say when the daily gift last popped up gets
 * today's look marked as taken, so the gift does not cover the home screen of tests about other
 * screens. A record that sets `tipPopLastTime` keeps it.
 */
function markGiftLookTaken(key: string): void {
  const text = localStorage.getItem(key);
  if (text === null) return;
  try {
    const rec = JSON.parse(text) as { userAssets?: { daliyGiftRec?: Record<string, number> } };
    const assets = (rec.userAssets ??= {});
    const gift = (assets.daliyGiftRec ??= {});
    if ('tipPopLastTime' in gift) return;
    gift.tipPopLastTime = Date.now();
    localStorage.setItem(key, JSON.stringify(rec));
  } catch {
    // not ours to mend: the game backs up an unreadable record itself
  }
}

const CHROMIUM_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/**
 * Under the test runner one Chromium per set of arguments serves every session of a test file, each
 * session in a context of its own (fresh storage and cache): a launch costs more than a level's
 * start-up. Elsewhere (the benchmarks time a cold start) every session gets a browser of its own.
 */
const shared = process.env.VITEST === undefined ? null : new Map<string, Promise<Browser>>();

function launch(args: readonly string[]): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROME_PATH, args: [...CHROMIUM_ARGS, ...args] });
}

function browserFor(args: readonly string[]): Promise<Browser> {
  if (shared === null) return launch(args);
  const key = args.join(' ');
  let browser = shared.get(key);
  if (browser === undefined) {
    browser = launch(args);
    shared.set(key, browser);
  }
  return browser;
}

async function closeSession(browser: Browser, context: BrowserContext): Promise<void> {
  if (shared === null) await browser.close();
  else await context.close();
}

/** Console logs of the sessions open now. */
const openLogs = new Set<string[]>();
/** Console logs of the pages the running test used, each from the line it had when the test began. */
const testLogs = new Map<string[], number>();
/** Lines of a page's log printed under a failed test. */
const FAILED_LOG_LINES = 25;

/** A console line without the game's badge styling ("%c" and the CSS strings after the text). */
function plainLine(line: string): string {
  return line.replace(/%c ?/g, '').replace(/\s*background:[^;]*;border-radius:[^;]*;color:#[0-9a-f]+/gi, '');
}

if (shared !== null) {
  const { afterAll, beforeEach } = await import('vitest');
  beforeEach(({ onTestFailed }) => {
    testLogs.clear();
    for (const log of openLogs) testLogs.set(log, log.length);
    onTestFailed(() => {
      for (const [log, from] of testLogs) {
        const lines = log.slice(from);
        if (lines.length === 0) continue;
        const shown = lines.slice(-FAILED_LOG_LINES);
        console.log(`page log of the failed test (${shown.length < lines.length ? `last ${shown.length} of ` : ''}${lines.length} lines):\n${shown.map(plainLine).join('\n')}`);
      }
    });
  });
  // the file's last hook: its sessions are closed by then
  afterAll(async () => {
    const browsers = await Promise.all(shared.values());
    shared.clear();
    await Promise.all(browsers.map((b) => b.close()));
  });
}

/**
 * Serves the built game on loopback and opens it in headless Chromium with fresh storage.
 * `query` may name another built page ("e2e/demo/index.html", from the demo's own build); `args` go to Chromium; `beforeLoad`
 * runs on the blank page before it loads (`page.addInitScript` to seed storage).
 */
export async function openGame(
  query = '',
  viewport = { width: 405, height: 720 },
  args: readonly string[] = [],
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Session> {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const wanted = url === '/' ? 'index.html' : url;
    const file = servedFile(DIST, wanted) ?? servedFile(DEMO_DIST, wanted);
    if (file === null) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const browser = await browserFor(args);
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (m) => log.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => log.push(`[pageerror] ${e.message}`));
  openLogs.add(log);
  testLogs.set(log, 0);
  const url = `http://127.0.0.1:${port}/${query}`;
  await beforeLoad?.(page);
  await page.addInitScript(markGiftLookTaken, SAVE_KEY_FOR_GIFT);
  await page.goto(url);
  fs.mkdirSync(SHOTS, { recursive: true });
  return {
    browser,
    page,
    url,
    log,
    async close() {
      openLogs.delete(log);
      await closeSession(browser, context);
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The file under `root` at `url`, or null when there is none (or the path leaves `root`). */
function servedFile(root: string, url: string): string | null {
  const file = path.join(root, url);
  if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return null;
  return file;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(SHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Taps a point given in design units of the 720 x 1280 portrait view (origin bottom-left). */
export async function tapDesign(page: Page, x: number, y: number): Promise<void> {
  const vp = page.viewportSize()!;
  await page.mouse.click((x / 720) * vp.width, vp.height - (y / 1280) * vp.height);
}

/** Hue in degrees and saturation 0..1 of an sRGB colour. */
export function hueOf(c: readonly number[]): { hue: number; sat: number } {
  const [r, g, b] = [c[0] / 255, c[1] / 255, c[2] / 255];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return { hue: 0, sat: 0 };
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { hue: h * 60, sat: d / max };
}

/** The fake of a host as one script for a page (bundled from its module on first use). */
const hostScripts = new Map<string, string>();

export async function hostScript(entry: string): Promise<string> {
  const known = hostScripts.get(entry);
  if (known !== undefined) return known;
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, minify: false, lib: { entry: path.resolve(entry), formats: ['iife'], name: 'fakeHost' }, rolldownOptions: { output: { entryFileNames: 'host.js' } } },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  const code = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')?.code;
  if (code === undefined) throw new Error(`hostScript: ${entry} gave no script`);
  hostScripts.set(entry, code);
  return code;
}
