// After a level in a real browser: a generated level is played to a win by mouse taps on the
// page and the win screen's "next" leads into the next level; another is filled carelessly until
// it is stuck, revived, stuck again and given up, and the lose screen's retry starts it again.
// Every result screen on the way is saved in e2e/shots/ at a 360 x 640 phone size.
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../src/engine';
import { playSeconds } from './gameClock';
import { openGame, screenshot, type Session } from './harness';
import { curtainOpened, DEBUG_QUERY, logLine, openLevel, seedLevel, settleLevel } from './levelPage';
import { isScreenShown, look, playInPage, pressInScreen, resumeLoop, stepFrames, whenScreenShown } from './levelPlay';

const SMALL_PHONE = { width: 360, height: 640 };
/** Frames until a result screen's panel has zoomed in and its controls are up (1.5 s). */
const RESULT_FRAMES = 110;

let s: Session | null = null;

/** Screens the game may ask for that are not built yet (a new player's first offer brings the daily gift). */
const NOT_BUILT = /no Prefab at "(GiftUI)\//;

/** Errors the page logged, but for asking for a screen that is not built yet. */
function pageErrors(session: Session): string[] {
  return session.log.filter((l) => (l.startsWith('[pageerror]') || l.startsWith('[error]')) && !NOT_BUILT.test(l));
}

afterEach(async () => {
  await s?.close();
  s = null;
});

/** Lets the page run a moment, so the pictures a screen shows for the first time arrive, and saves it. */
async function shoot(session: Session, name: string): Promise<void> {
  await playSeconds(session.page, 1.2);
  await screenshot(session.page, name);
}

/** Runs the page's loop until the next level's screen is up and the curtain has opened again. */
async function nextLevelOpened(session: Session): Promise<void> {
  const shown = session.log.filter((l) => l.includes('show UI:') && l.includes('LevelInfoUI')).length;
  const opened = session.log.filter((l) => l.includes('hide UI:') && l.includes('LoadingUI')).length;
  await resumeLoop(session);
  for (let i = 0; i < 400; i++) {
    const shownNow = session.log.filter((l) => l.includes('show UI:') && l.includes('LevelInfoUI')).length;
    const openedNow = session.log.filter((l) => l.includes('hide UI:') && l.includes('LoadingUI')).length;
    if (shownNow > shown && openedNow > opened) return;
    await session.page.waitForTimeout(100);
  }
  throw new Error('the next level did not open');
}

/** Taps the level to a win and waits until the win screen's controls are up. */
async function winInPage(session: Session): Promise<void> {
  const { end, taps } = await playInPage(session, false);
  expect(end, `taps: ${JSON.stringify(taps)}`).toBe('win');
  await whenScreenShown(session, 'WinUI'); // the last box leaves, the level's 0.5 s countdown ends
  await stepFrames(session, RESULT_FRAMES);
}

/** A level past the first five (which always give three stars), small enough to tap through quickly. */
const STAR_LEVEL = 6;

/** Lets the level's clock run `seconds` in quarter-second frames, undrawn, as a player who studies the model first. */
async function lookAtModel(session: Session, seconds: number): Promise<void> {
  await session.page.evaluate((seconds) => {
    const engine = window.__game!;
    const backend = engine.backend;
    engine.stop();
    engine.backend = null;
    try {
      for (let t = 0; t < seconds; t += 0.25) engine.step(0.25);
    } finally {
      engine.backend = backend;
      engine.run();
    }
  }, seconds);
}

/** Which of the win screen's three stars are lit. */
function litStars(session: Session): Promise<boolean[]> {
  return session.page.evaluate(() => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === 'WinUI' && n.parent?.name === 'WinUI') return (n.getChildByPath('panel/title2/layer')?.children ?? []).map((slot) => slot.children[0]?.activeInHierarchy === true);
      for (const c of n.children) stack.push(c);
    }
    return [];
  });
}

describe('a won level leads on to the next one', () => {
  it(`level ${STAR_LEVEL} with stars shown: a slow win earns two, the three-star replay behind the one-time tip plays it again, and the next button enters the level after`, async () => {
    s = await openGame(`${DEBUG_QUERY}&expt_3star=1`, SMALL_PHONE, [], seedLevel(STAR_LEVEL));
    await curtainOpened(s);
    await settleLevel(s.page);
    await lookAtModel(s, 250);
    await winInPage(s);
    expect(await litStars(s)).toEqual([true, true, false]);
    await shoot(s, 'result-win');
    await pressInScreen(s, 'WinUI', 'panel/btns/replay/fullStarBtn');
    await whenScreenShown(s, 'FullStarTipUI');
    await stepFrames(s, 40);
    await shoot(s, 'result-full-star-tip');
    await pressInScreen(s, 'FullStarTipUI', 'panel/closeBtn');
    await nextLevelOpened(s);
    expect(s.log.filter((l) => l.includes('加载额外资源') && l.includes(`CurLv:${STAR_LEVEL}`))).toHaveLength(2); // the same level again
    await settleLevel(s.page);
    await winInPage(s);
    await pressInScreen(s, 'WinUI', 'panel/btns/nextBtn');
    await nextLevelOpened(s);
    await logLine(s, ['加载额外资源', `CurLv:${STAR_LEVEL + 1}`]);
    await settleLevel(s.page);
    expect(await isScreenShown(s, 'WinUI')).toBe(false);
    expect(await isScreenShown(s, 'LevelInfoUI')).toBe(true);
    await screenshot(s.page, 'result-next-level');
    expect(pageErrors(s)).toEqual([]);
  });
});

/** A level large enough for a careless player to fill the holes twice. */
const STUCK_LEVEL = 240;

describe('a stuck level offers a revive, and a refused one can be retried', () => {
  it(`level ${STUCK_LEVEL}: stuck, a free revive, stuck again, given up; the lose screen retries the level`, async () => {
    s = await openLevel(STUCK_LEVEL, SMALL_PHONE, { freeReLiveNum: 1 });
    await curtainOpened(s);
    await settleLevel(s.page);
    const first = await playInPage(s, true);
    expect(first.end, `taps: ${JSON.stringify(first.taps)}`).toBe('stuck');
    await whenScreenShown(s, 'RecoverUI');
    await stepFrames(s, 60); // the offer's panel zooms in
    await shoot(s, 'result-revive-free');
    await pressInScreen(s, 'RecoverUI', 'panel/reliveBtn');
    await settleLevel(s.page, 60);
    expect(await isScreenShown(s, 'RecoverUI')).toBe(false);
    expect((await look(s)).tray.inHoles).toEqual([]); // the holes were cleared
    const second = await playInPage(s, true);
    expect(second.end, `taps: ${JSON.stringify(second.taps)}`).toBe('stuck');
    await whenScreenShown(s, 'RecoverUI');
    await stepFrames(s, 60);
    await shoot(s, 'result-revive-video');
    await pressInScreen(s, 'RecoverUI', 'panel/giveUpBtn');
    await whenScreenShown(s, 'LoseUI'); // the offer leaves and the 0.5 s countdown ends
    await stepFrames(s, 150); // the lose screen's bar runs after 1.5 s
    await shoot(s, 'result-lose');
    await pressInScreen(s, 'LoseUI', 'panel/btns/againBtn');
    await nextLevelOpened(s);
    await settleLevel(s.page);
    expect(await isScreenShown(s, 'LoseUI')).toBe(false);
    const again = await look(s);
    expect(again.tray.inHoles).toEqual([]);
    expect(again.tray.inModel).toBeGreaterThan(0);
    expect(s.log.filter((l) => l.includes('加载额外资源') && l.includes(`CurLv:${STUCK_LEVEL}`))).toHaveLength(2);
    await screenshot(s.page, 'result-retried');
    expect(pageErrors(s)).toEqual([]);
  });
});
