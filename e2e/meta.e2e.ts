// The home screen's meta screens in a real browser at 360 x 640: a returning player with a gift
// waiting sees the daily gift pop up, claims it, and opens it again by its button to find
// today's gift taken; then scrolls the collection album to its end and looks at the cars. Screenshots: e2e/shots/meta-*.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, type Session } from './harness';
import { playSeconds } from './gameClock';
import { openKeptHome } from './homePage';
import { logLine } from './levelPage';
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

/** A finger drag upwards over the list at design point (x, y): the list scrolls down. */
async function dragUp(s: Session, x: number, y: number): Promise<void> {
  const vp = s.page.viewportSize()!;
  const page = (dx: number, dy: number): { x: number; y: number } => ({ x: (dx / 720) * vp.width, y: vp.height - (dy / 1280) * vp.height });
  const from = page(x, y - 250);
  const to = page(x, y + 250);
  await s.page.mouse.move(from.x, from.y);
  await s.page.mouse.down();
  for (let k = 1; k <= 8; k++) await s.page.mouse.move(from.x + ((to.x - from.x) * k) / 8, from.y + ((to.y - from.y) * k) / 8);
  await s.page.mouse.up();
  await s.page.waitForTimeout(150);
}

describe('meta screens from home', () => {
  let s: Session;

  beforeAll(async () => {
    s = await openKeptHome(RECORD);
  }, 60_000);

  afterAll(async () => {
    await s?.close();
  });

  it('the daily gift pops up by itself, and its claim pays one of each', async () => {
    await logLine(s, ['show UI:', 'GiftUI']);
    await playSeconds(s.page, 0.9);
    expect((await seen(s, 'GiftUI', 'panel/btns'))?.shown).toBe(true);
    await screenshot(s.page, 'meta-gift');
    await tap(s, 'GiftUI', 'panel/btns/normalBtn');
    await logLine(s, ['hide UI:', 'GiftUI']);
    expect(await held(s)).toEqual({ freeReLiveNum: 1, prop2: 1 });
    await playSeconds(s.page, 0.3);
    expect((await seen(s, 'HomeUI', 'top/giftBtn/tip'))?.shown).toBe(false);
  }, 30_000);

  it("opened again by its button, says today's gift is taken", async () => {
    await playSeconds(s.page, 2.2); // the toast goes
    await tap(s, 'HomeUI', '**/giftBtn');
    await logLine(s, ['show UI:', 'GiftUI']);
    await playSeconds(s.page, 0.7);
    expect((await seen(s, 'GiftUI', 'panel/doneTip'))?.shown).toBe(true);
    expect((await seen(s, 'GiftUI', 'panel/btns'))?.shown).toBe(false);
    await screenshot(s.page, 'meta-gift-claimed');
    await tap(s, 'GiftUI', 'panel/closeBtn');
    await logLine(s, ['hide UI:', 'GiftUI']);
  }, 30_000);

  it('the collection album opens on the houses and scrolls to the last row', async () => {
    await playSeconds(s.page, 0.5);
    await tap(s, 'HomeUI', '**/collectBtn');
    await logLine(s, ['show UI:', 'CollectUI']);
    await playSeconds(s.page, 1.2);
    expect((await seen(s, 'CollectUI', 'panel/houseSview'))?.shown).toBe(true);
    await screenshot(s.page, 'meta-collect');
    const list = await seen(s, 'CollectUI', 'panel/houseSview');
    for (let i = 0; i < 8; i++) await dragUp(s, list!.x, list!.y);
    await playSeconds(s.page, 0.8);
    await screenshot(s.page, 'meta-collect-end');
    await tap(s, 'CollectUI', 'panel/tabs/car');
    await playSeconds(s.page, 0.8);
    expect((await seen(s, 'CollectUI', 'panel/carsSview'))?.shown).toBe(true);
    await screenshot(s.page, 'meta-collect-cars');
    await tap(s, 'CollectUI', 'panel/closeBtn');
    await logLine(s, ['hide UI:', 'CollectUI']);
    expect(s.log.filter((l) => l.startsWith('[error]') || l.startsWith('[pageerror]'))).toEqual([]);
  }, 40_000);
});
