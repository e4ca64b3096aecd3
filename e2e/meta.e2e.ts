// The home screen's meta screens in a real browser at 360 x 640: a returning player with a gift
// waiting sees the daily gift pop up, claims it, and opens it again by its button to find
// today's gift taken. Screenshots: e2e/shots/meta-*.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, screenshot, type Session } from './harness';
import { homeShown } from './homePage';
import { DEBUG_QUERY, logLine } from './levelPage';
import { seen, tap } from './uiTaps';

const SAVE_KEY = 'screw_version_cn04';
// no pop-up stamp: the first home showing of the day brings the gift
const RECORD = JSON.stringify({ levelAssets: { curLv: 4, maxLv: 4 }, userAssets: { enterGameCount: 5, daliyGiftRec: { reLiveLastTime: 0, prop2LastTime: 0, tipPopLastTime: 0 } } });

interface Held {
  freeReLiveNum: number;
  prop2: number;
}

async function held(s: Session): Promise<Held> {
  return s.page.evaluate((key) => {
    const assets = (JSON.parse(localStorage.getItem(key)!) as { userAssets: { freeReLiveNum: number; propCountRecs: Record<string, number> } }).userAssets;
    return { freeReLiveNum: assets.freeReLiveNum, prop2: assets.propCountRecs['2'] };
  }, SAVE_KEY);
}

describe('meta screens from home', () => {
  let s: Session;

  beforeAll(async () => {
    s = await openGame(DEBUG_QUERY, { width: 360, height: 640 }, [], async (page) => {
      await page.addInitScript(({ key, value }) => localStorage.getItem(key) ?? localStorage.setItem(key, value), { key: SAVE_KEY, value: RECORD });
    });
    await homeShown(s);
  }, 60_000);

  afterAll(async () => {
    await s?.close();
  });

  it('the daily gift pops up by itself, and its claim pays one of each', async () => {
    await logLine(s, ['show UI:', 'GiftUI']);
    await s.page.waitForTimeout(900);
    expect((await seen(s, 'GiftUI', 'panel/btns'))?.shown).toBe(true);
    await screenshot(s.page, 'meta-gift');
    await tap(s, 'GiftUI', 'panel/btns/normalBtn');
    await logLine(s, ['hide UI:', 'GiftUI']);
    expect(await held(s)).toEqual({ freeReLiveNum: 1, prop2: 1 });
    await s.page.waitForTimeout(300);
    expect((await seen(s, 'HomeUI', 'top/giftBtn/tip'))?.shown).toBe(false);
  }, 30_000);

  it("opened again by its button, says today's gift is taken", async () => {
    await s.page.waitForTimeout(2200); // the toast goes
    await tap(s, 'HomeUI', '**/giftBtn');
    await logLine(s, ['show UI:', 'GiftUI']);
    await s.page.waitForTimeout(700);
    expect((await seen(s, 'GiftUI', 'panel/doneTip'))?.shown).toBe(true);
    expect((await seen(s, 'GiftUI', 'panel/btns'))?.shown).toBe(false);
    await screenshot(s.page, 'meta-gift-claimed');
    await tap(s, 'GiftUI', 'panel/closeBtn');
    await logLine(s, ['hide UI:', 'GiftUI']);
    expect(s.log.filter((l) => l.startsWith('[error]') || l.startsWith('[pageerror]'))).toEqual([]);
  }, 30_000);
});
