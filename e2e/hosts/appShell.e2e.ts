// The page built for the configured host type (AndroidCN) with a native app shell injected on it:
// it starts on the app-shell adapter, enters a level, opens a locked box place with a rewarded
// video the shell plays, and the shell receives the game's reports.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Node, UiRect } from '../../src/engine';
import type { BoxInfoCmp } from '../../src/UI/level/BoxInfoCmp';
import { openGame, screenshot, tapDesign, type Session } from '../harness';
import { DEBUG_QUERY, curtainOpened, logLine, seedLevel, settleLevel } from '../levelPage';
import { deliver, injectNativeShell, shellCalls, type PageShellCall } from './pageNativeShell';

/**
 * The debug query puts the engine on `window.__game`, which `lockView` and the waits below read.
 */
const PAGE = `hosts/AndroidCN/index.html${DEBUG_QUERY}`;
const SMALL_PHONE = { width: 360, height: 640 };
/**
 * Looked up from the working directory while the tests are being collected, because
 * `describe.skipIf` needs the answer then; without the built page the suite is skipped instead of
 * failing.
 */
const BUILT = fs.existsSync(path.resolve('dist', 'hosts/AndroidCN/index.html'));

/**
 * One page serves the whole suite, so the tests depend on their order: the second plays on in the
 * level the first saw open, and the shell's list of calls keeps growing.
 */
let s: Session;

interface LockView {
  /** The first locked box place, or -1. */
  index: number;
  locked: boolean;
  /** Its lock's middle in design units. */
  x: number;
  y: number;
}

/** The tray's first locked place (or the one at `index`) and where its lock shows. */
function lockView(index = -1): Promise<LockView> {
  return s.page.evaluate((wanted) => {
    const stack: Node[] = [window.__game!.scene];
    let tray: BoxInfoCmp | null = null;
    while (stack.length > 0 && tray === null) {
      const n = stack.pop()!;
      tray = n.getComponent('BoxInfoCmp') as BoxInfoCmp | null;
      for (const c of n.children) stack.push(c);
    }
    const boxes = tray!.rules.boxes;
    // Once a place opens, a fresh search would move on to another locked one, so callers pass the
    // index back to keep watching the same place.
    const at = wanted >= 0 ? wanted : boxes.findIndex((b) => b !== null && b.isLock);
    if (at < 0) return { index: -1, locked: false, x: 0, y: 0 };
    // The index into `rules.boxes` is reused among the layer's `screwBox` children, so both must
    // keep the same order; filtering by name stops other children from shifting it.
    const lock = tray!.boxLayer!.children.filter((n) => n.name === 'screwBox')[at].getChildByName('lock')!;
    const b = (lock.getComponent('UiRect') as UiRect).getWorldBounds();
    return { index: at, locked: boxes[at]?.isLock === true, x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }, index);
}

function named(calls: PageShellCall[], name: string): PageShellCall[] {
  return calls.filter((c) => c.name === name);
}

/**
 * Reports share the one request name `trackStatistics`; what tells them apart is the `name` inside
 * the payload.
 */
function reportNames(calls: PageShellCall[]): string[] {
  return named(calls, 'trackStatistics').map((c) => (c.payload as { name: string }).name);
}

describe.skipIf(!BUILT)('a page built for the app shell, with the shell on the page', () => {
  beforeAll(async () => {
    // Both must be in place before the game's scripts run: the engine looks for the native runtime
    // on the global object, and the saved level decides where play starts.
    s = await openGame(PAGE, SMALL_PHONE, [], async (page) => {
      await injectNativeShell(page);
      await seedLevel(3)(page);
    });
  });

  afterAll(async () => {
    await s?.close();
  });

  it('starts on the app-shell adapter and tells the shell it is ready', async () => {
    await logLine(s, ['## 当前平台:', 'AndroidCN']);
    await curtainOpened(s);
    const calls = await shellCalls(s.page);
    expect(calls[0]).toEqual({ name: 'testMode', payload: { code: 0 } });
    // Other reports may come in between and the order is left open; only the presence of these
    // three counts.
    expect(reportNames(calls)).toEqual(expect.arrayContaining(['load_complete', 'game_open', 'enter_stage']));
    expect(named(calls, 'onGameReady')).toHaveLength(1);
    expect(named(calls, 'onGameStart').at(-1)?.payload).toEqual({ code: 0, level: 3 });
    expect(s.log.some((l) => l.includes('5秒未能接到回调通知'))).toBe(false);
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  /** Taps the lock and waits until the shell was asked for one more video. */
  async function askVideoAt(lock: LockView): Promise<void> {
    // Calls pile up over the session, so the wait compares with the count before the tap: on the
    // second attempt `before` is 1 and only a second `showAdRewarded` ends it.
    const before = named(await shellCalls(s.page), 'showAdRewarded').length;
    await tapDesign(s.page, lock.x, lock.y);
    await s.page.waitForFunction(
      (n) => (globalThis as unknown as { __shell: { calls: { name: string }[] } }).__shell.calls.filter((c) => c.name === 'showAdRewarded').length > n,
      before,
    );
  }

  it('opens a locked box place only for a video the shell reports watched, paying at the close', async () => {
    await settleLevel(s.page);
    await s.page.evaluate(() => window.__game!.run());
    const lock = await lockView();
    expect(lock.index).toBeGreaterThanOrEqual(0);

    await askVideoAt(lock);
    const asked = await shellCalls(s.page);
    // Drops what the shell heard before the tap. If the query never came, `findIndex` gives -1,
    // the slice holds just the last call and the comparison fails.
    const video = asked.slice(asked.findIndex((c) => c.name === 'hasAdRewarded'));
    expect(video.slice(0, 3)).toEqual([
      { name: 'hasAdRewarded', payload: { code: 0 } },
      { name: 'trackAdScene', payload: { sceneId: '1', adType: 'reward', isFill: true, data: {} } },
      { name: 'showAdRewarded', payload: { code: 0, sceneId: '1' } },
    ]);
    // closed before the end, and the shell's late words about it: nothing opens
    await deliver(s.page, 'onAdRewardedShow', 'onAdRewardedHide', 'onAdRewardedComplete', 'onAdRewardedHide');
    // Nothing should happen here, so there is no event to wait for; the pause gives a wrong unlock
    // time to show.
    await s.page.waitForTimeout(300);
    expect((await lockView(lock.index)).locked).toBe(true);
    expect(s.log.some((l) => l.includes('## LOG: 关闭广告, 观看失败'))).toBe(true);

    await askVideoAt(lock);
    await deliver(s.page, 'onAdRewardedShow', 'onAdRewardedComplete');
    await s.page.waitForTimeout(300);
    await screenshot(s.page, 'appshell-video-playing');
    // The video is complete but still on screen: the place must stay locked until the hide event
    // arrives.
    expect((await lockView(lock.index)).locked).toBe(true);
    await deliver(s.page, 'onAdRewardedHide');
    await s.page.waitForFunction((at) => {
      const stack: Node[] = [window.__game!.scene];
      while (stack.length > 0) {
        const n = stack.pop()!;
        const tray = n.getComponent('BoxInfoCmp') as BoxInfoCmp | null;
        // Compared with `false` exactly, so an empty place keeps the wait going instead of passing
        // as opened.
        if (tray !== null) return tray.rules.boxes[at]?.isLock === false;
        for (const c of n.children) stack.push(c);
      }
      return false;
    }, lock.index);
    await s.page.waitForTimeout(800);
    await screenshot(s.page, 'appshell-box-opened');
    const calls = await shellCalls(s.page);
    // Two videos were shown but a single completion is expected below, so the late
    // `onAdRewardedComplete` after the first close must not have been counted.
    expect(reportNames(calls).filter((n) => n === 'show_ad')).toHaveLength(2);
    const completed = named(calls, 'trackStatistics').filter((c) => (c.payload as { name: string }).name === 'complete_ad');
    expect(completed.map((c) => c.payload)).toEqual([expect.objectContaining({ code: 0, data: expect.objectContaining({ opportunity: '解锁盒子', stage: 3 }) as unknown })]);
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
