// The game's own page in a real browser: the start-up screen with its bar, then the loading
// curtain closing over it with its Chinese tip, each saved as a screenshot.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, screenshot, type Session } from './harness';

const HAS_WEBGL_BACKEND = fs.existsSync(path.resolve('src/engine/backends/webgl/WebGLBackend.ts'));

let s: Session;

/** Waits for a console line of the game holding every one of `parts` (badges split title and detail). */
async function logLine(parts: string[], timeout = 30_000): Promise<void> {
  const holds = (text: string) => parts.every((p) => text.includes(p));
  if (s.log.some(holds)) return;
  await s.page.waitForEvent('console', { predicate: (m) => holds(m.text()), timeout });
}

/** Lets the first level's data through; until then start-up waits and the bar creeps. */
let releaseLevelData = (): void => undefined;

describe.skipIf(!HAS_WEBGL_BACKEND)('the page starts the game', () => {
  beforeAll(async () => {
    const held = new Promise<void>((resolve) => (releaseLevelData = resolve));
    s = await openGame('', undefined, [], async (page) => {
      await page.route(/\/LevelData1-[^/]*\.json$/, async (route) => {
        await held;
        await route.continue();
      });
    });
  });

  afterAll(async () => {
    releaseLevelData();
    await s?.close();
  });

  it('shows the start-up screen with its bar', async () => {
    // the screens bundle holds the start-up screen's pictures; the held level data keeps the bar creeping
    await logLine(['# 预加载UI:']);
    await s.page.waitForTimeout(400);
    const file = await screenshot(s.page, 'startup-bar');
    releaseLevelData();
    // a blank or single-colour frame packs to a few kilobytes; the screen with its texts does not
    expect(fs.statSync(file).size).toBeGreaterThan(20_000);
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  // the file's one session opens in a freshly launched browser: no cache, no compiled code, a GPU process starting cold
  it('reaches InitFinished on a cold first page, once, after the start-up bundles are queued', async () => {
    await logLine(['#进入游戏']);
    const order = s.log.filter((l) => l.includes('# InitLoadFinished') || l.includes('#进入游戏')).map((l) => (l.includes('#进入游戏') ? 'finished' : 'loaded'));
    expect(order).toEqual(['loaded', 'finished']);
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('closes the curtain over it, its tip in Chinese', async () => {
    await logLine(['show UI:', 'LoadingUI']);
    await s.page.waitForTimeout(900); // the close takes 0.56 s
    const file = await screenshot(s.page, 'startup-curtain');
    expect(fs.statSync(file).size).toBeGreaterThan(5_000);
    await logLine(['#time1']);
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
