// The Douyin edition in a real browser: a page built for the Douyin host type with the fake host
// installed on it starts, enters a level, opens a locked box place with a rewarded video played
// through the Douyin adapter, and the fake's analytics endpoint receives the reports.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Node, UiRect } from '../src/engine';
import type { WebGLBackend } from '../src/engine/backends/webgl';
import { hostScript, openGame, screenshot, type Session } from './harness';
import { playSeconds } from './gameClock';
import { DEBUG_QUERY, PHONE, curtainOpened, logLine, seedLevel } from './levelPage';
import { pressInScreen, resumeLoop, whenScreenShown } from './levelPlay';

/**
 * The cases share one browser session and run in order, each starting from the state the one
 * before left: the level is entered, a locked place is opened, the reports of both are read, the
 * level is won, then replayed and lost. The test side polls the page through `evaluate`, reading
 * the game's scene from `window.__game` and the host's records from `window.tt`. A win or a loss
 * is brought about through the scene's own test component, so neither depends on playing the level
 * out.
 */
const PAGE = 'hosts/TTMiniGame/index.html' + DEBUG_QUERY;

interface Received {
  account_id: string;
  event_name: string;
  properties: Record<string, unknown>;
}

interface LockView {
  locked: number;
  /** The first locked place's lock, as a fraction of the canvas from the bottom-left. */
  at: { fx: number; fy: number } | null;
}

declare global {
  interface Window {
    tt?: { ads: { shows: number }[]; reportRecords(): Received[]; recorder: { calls: string[] }; shares: { channel?: string; extra?: { videoPath: string } }[] };
  }
}

let s: Session;

/**
 * Only the fields read in the page are typed here. A null entry in `boxes` holds no box and is
 * neither counted as locked nor picked as the first lock.
 */
interface TrayView {
  rules: { boxes: ({ isLock: boolean } | null)[] };
  boxLayer: Node | null;
}

/** The tray's locked box places and where the first one's lock shows. */
function locks(): Promise<LockView> {
  // This callback runs inside the page, so it can use nothing from the test file but types, and it
  // must hand back plain numbers, since scene nodes cannot cross to the test side.
  return s.page.evaluate(() => {
    const engine = window.__game!;
    const backend = engine.backend as WebGLBackend;
    // Depth-first search: once `hit` is set, `??` keeps the remaining children from being
    // searched.
    const findTray = (root: Node): TrayView | null =>
      (root.getComponent('BoxInfoCmp') as TrayView | null) ?? root.children.reduce<TrayView | null>((hit, c) => hit ?? findTray(c), null);
    const tray = findTray(engine.scene);
    if (tray === null) return { locked: 0, at: null };
    const boxes = tray.rules.boxes;
    const first = boxes.findIndex((b) => b !== null && b.isLock);
    // The index found in `boxes` is used again among the children named 'screwBox', so both must
    // keep the same order. With the first lock at index 2, the third such child is taken.
    const lock = first < 0 ? null : (tray.boxLayer?.children.filter((n) => n.name === 'screwBox')[first]?.getChildByName('lock') ?? null);
    const locked = boxes.filter((b) => b !== null && b.isLock).length;
    // A lock that is missing or hidden gives no point to click, but the count still stands.
    if (lock === null || !lock.activeInHierarchy) return { locked, at: null };
    const b = (lock.getComponent('UiRect') as UiRect).getWorldBounds();
    // The design is 720 units wide and its height follows the canvas shape: a 405 x 720 canvas
    // gives 720 * 720 / 405 = 1280 units, so a lock centred at y 320 has fy 0.25.
    const designHeight = (720 * backend.canvas.height) / backend.canvas.width;
    return { locked, at: { fx: (b.x + b.width / 2) / 720, fy: (b.y + b.height / 2) / designHeight } };
  });
}

function received(): Promise<Received[]> {
  return s.page.evaluate(() => window.tt!.reportRecords());
}

/** Waits until the endpoint has received every report named. */
async function reportsArrived(names: readonly string[], timeoutMs = 15_000): Promise<Received[]> {
  // Reports arrive some time after the action that causes them, so the list is read again every
  // 250 ms. The read comes before the deadline check, and the error names only the reports still
  // missing.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const got = await received();
    if (names.every((n) => got.some((r) => r.event_name === n))) return got;
    if (Date.now() > end) throw new Error(`reports missing: ${names.filter((n) => !got.some((r) => r.event_name === n)).join(', ')}`);
    await s.page.waitForTimeout(250);
  }
}

describe('the Douyin edition on its host', () => {
  beforeAll(async () => {
    const fakeHost = await hostScript('e2e/fakeTTHostPage.ts');
    // Both steps have to be set up before the game's code runs: an init script runs ahead of the
    // page's own scripts, so `window.tt` is there when the game first looks for its host. Level 3
    // is the stage the report checks below expect.
    s = await openGame(PAGE, PHONE, [], async (page) => {
      await seedLevel(3)(page);
      await page.addInitScript({ content: fakeHost });
    });
  });

  afterAll(async () => {
    // `s` is still unset if opening the page failed, and the optional call keeps that first error
    // from being joined by a second one.
    await s?.close();
  });

  it('starts on the Douyin adapter, logged in through the host, and enters the level', async () => {
    await logLine(s, ['## 当前平台:', 'TTMiniGame']);
    await curtainOpened(s);
    await playSeconds(s.page, 1.5);
    await screenshot(s.page, 'douyin-level');
    expect(s.log.some((l) => l.includes('5秒未能接到回调通知'))).toBe(false);
    // The whole list is compared, so a second start or an early stop fails here too.
    expect(await s.page.evaluate(() => window.tt!.recorder.calls)).toEqual(['start 300']);
  });

  it('opens a locked box place with a video the host plays to the end', async () => {
    const before = await locks();
    expect(before.locked).toBeGreaterThan(0);
    expect(before.at).not.toBeNull();
    const vp = s.page.viewportSize()!;
    // The fractions count from the bottom, the mouse from the top, so y is flipped: fy 0.25 in a
    // 720 px high viewport clicks at 720 - 180 = 540.
    await s.page.mouse.click(before.at!.fx * vp.width, vp.height - before.at!.fy * vp.height);
    await s.page.waitForFunction(() => (window.tt?.ads[0]?.shows ?? 0) === 1, undefined, { timeout: 10_000 });
    const end = Date.now() + 10_000;
    // The video being shown does not yet mean the place is open, so the lock count is polled
    // separately. It must fall by exactly one.
    while ((await locks()).locked !== before.locked - 1) {
      if (Date.now() > end) throw new Error('the box place stayed locked');
      await s.page.waitForTimeout(200);
    }
    await playSeconds(s.page, 0.8);
    await screenshot(s.page, 'douyin-box-opened');
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it("sends the Douyin reports to the publisher's endpoint, each once, with the player's open id", async () => {
    const got = await reportsArrived(['load_complete', 'enter_stage', 'click_ad_button', 'show_ad', 'complete_ad']);
    // Putting the ids in a set makes this hold for each report received, not just the five waited
    // for.
    expect(new Set(got.map((r) => r.account_id))).toEqual(new Set(['open-page']));
    const byName = (name: string) => got.filter((r) => r.event_name === name);
    expect(byName('load_complete')).toHaveLength(1);
    expect(byName('enter_stage')[0].properties).toMatchObject({ stage: 3, play_type: '通关挑战', kw_shiyan: '&everday_gift0' });
    for (const name of ['click_ad_button', 'show_ad', 'complete_ad']) {
      // Comparing with a one-element list checks two things at once: the report came exactly once,
      // and it names this opportunity.
      expect(byName(name).map((r) => r.properties.opportunity)).toEqual(['解锁盒子']);
    }
    expect(byName('complete_ad')[0].properties).toMatchObject({ adType: 'video', stage: 3 });
    // Arrays compare in order, so this fixes the order of the properties as well as their names;
    // an added, dropped or moved property fails.
    expect(Object.keys(byName('complete_ad')[0].properties)).toEqual(['adType', 'opportunity', 'stage', 'stage_progress', 'difficulty', 'play_type', 'stage_model', 'kw_shiyan', 'new_user']);
  });

  it("shares the level's recording as a video from the win screen", async () => {
    // the debug controls' instant win, as the level's own test panel would send it
    await s.page.evaluate(() => {
      const find = (n: Node): { testWin(): void } | null =>
        (n.getComponent('TestCtrl') as { testWin(): void } | null) ?? n.children.reduce<{ testWin(): void } | null>((hit, c) => hit ?? find(c), null);
      find(window.__game!.scene)!.testWin();
    });
    await whenScreenShown(s, 'WinUI');
    await playSeconds(s.page, 2); // the controls come after 1.5 s
    await screenshot(s.page, 'douyin-win-record');
    await pressInScreen(s, 'WinUI', 'panel/btns/recordArea/recordBtn');
    await s.page.waitForFunction(() => (window.tt?.shares.length ?? 0) > 0, undefined, { timeout: 5_000 });
    const shares = await s.page.evaluate(() => window.tt!.shares);
    // The one-element list also proves that a single press shared only once.
    expect(shares).toEqual([expect.objectContaining({ channel: 'video', extra: expect.objectContaining({ videoPath: 'ttfile://temp/record-1.mp4' }) })]);
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('offers the recording from the lose screen too, after another try', async () => {
    // The log still holds the loading screens hidden earlier, so they are counted before the
    // button is pressed. The restart is seen when the count changes, not when such a line merely
    // exists.
    const tried = s.log.filter((l) => l.includes('hide UI:') && l.includes('LoadingUI')).length;
    await pressInScreen(s, 'WinUI', 'panel/btns/replay/againBtn');
    await resumeLoop(s);
    const end = Date.now() + 30_000;
    while (s.log.filter((l) => l.includes('hide UI:') && l.includes('LoadingUI')).length === tried) {
      if (Date.now() > end) throw new Error('the level did not start again');
      await s.page.waitForTimeout(200);
    }
    await playSeconds(s.page, 4.5); // a recording shorter than 4 s is not shared
    await s.page.evaluate(() => {
      const find = (n: Node): { testLose(): void } | null =>
        (n.getComponent('TestCtrl') as { testLose(): void } | null) ?? n.children.reduce<{ testLose(): void } | null>((hit, c) => hit ?? find(c), null);
      find(window.__game!.scene)!.testLose();
    });
    await whenScreenShown(s, 'LoseUI');
    await playSeconds(s.page, 2);
    await screenshot(s.page, 'douyin-lose-record');
    await pressInScreen(s, 'LoseUI', 'panel/btns/recordArea/recordBtn');
    // The win screen's share is still in the list, so the second entry is awaited and then checked
    // at index 1.
    await s.page.waitForFunction(() => (window.tt?.shares.length ?? 0) > 1, undefined, { timeout: 5_000 });
    const shares = await s.page.evaluate(() => window.tt!.shares);
    expect(shares[1]).toEqual(expect.objectContaining({ channel: 'video', extra: expect.objectContaining({ videoPath: 'ttfile://temp/record-2.mp4' }) }));
  });
});
