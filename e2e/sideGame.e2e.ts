// The side game in a real browser at 360 x 640: a player past level 15 opens the more-games list
// from home, enters the nut-board side game, solves its first level by tapping a nut, goes home by
// its exit button, and finds the second level waiting when he comes back. Screenshots:
// e2e/shots/side-*.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Node, UiRect } from '../src/engine';
import { screenshot, tapDesign, type Session } from './harness';
import { playSeconds } from './gameClock';
import { homeShown, openKeptHome } from './homePage';
import { logLine } from './levelPage';
import { seen, tap } from './uiTaps';

/**
 * savedSideLv reads localStorage under this key. If nothing were stored there, JSON.parse would
 * give null and reading userAssets from it would throw.
 */
const SAVE_KEY = 'screw_version_cn04';
/**
 * Holds no sideGameRecs, so the player starts the side game without progress and the first entry
 * shows level 1.
 */
const RECORD = JSON.stringify({ levelAssets: { curLv: 16, maxLv: 16 }, userAssets: { enterGameCount: 5 } });

/** The middle of nut `k` of the side game's board, in design units. */
function nutAt(s: Session, k: number): Promise<{ x: number; y: number } | null> {
  // The callback runs inside the page and can't see this file's variables, so k goes in as an
  // argument. It walks the scene depth first and gives null when the layer, its board or the k-th
  // child is absent.
  return s.page.evaluate((k) => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === 'side_tarvek') {
        const nut = n.getChildByName('board')?.children[k] ?? null;
        if (nut === null) return null;
        // World bounds start at a corner, so half the size is added: x 100 with width 40 gives
        // 120.
        const b = (nut.getComponent('UiRect') as UiRect).getWorldBounds();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }
      for (const c of n.children) stack.push(c);
    }
    return null;
  }, k);
}

/**
 * Null means that the side game's layer is not in the scene, or that it has no label at top/lv.
 */
function levelText(s: Session): Promise<string | null> {
  return s.page.evaluate(() => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === 'side_tarvek') return (n.getChildByPath('top/lv')?.getComponent('Label') as { string: string } | null)?.string ?? null;
      for (const c of n.children) stack.push(c);
    }
    return null;
  });
}

function savedSideLv(s: Session): Promise<number | null> {
  return s.page.evaluate((key) => {
    const recs = (JSON.parse(localStorage.getItem(key)!) as { userAssets: { sideGameRecs?: Record<string, { lv: number }> } }).userAssets.sideGameRecs;
    // A player who has no side game record yet gives null here instead of an error.
    return recs?.['1']?.lv ?? null;
  }, SAVE_KEY);
}

/** From home through the list into the side game; resolves once its page plays under an open curtain. */
async function enterSideGame(s: Session): Promise<void> {
  // An earlier visit to the list logged the same lines; dropping them keeps the waits below from
  // being met by old ones.
  s.log.length = 0;
  await tap(s, 'HomeUI', '**/moreGameBtn');
  await logLine(s, ['show UI:', 'SideGameUI']);
  // The tap aims at the button's place at that moment, so the panel gets time to settle first.
  await playSeconds(s.page, 0.8);
  await tap(s, 'SideGameUI', 'panel/view/content/sideItem/btn');
  await logLine(s, ['show UI:', 'RunSideGameUI']);
  await logLine(s, ['hide UI:', 'LoadingUI']);
  await playSeconds(s.page, 0.6);
}

// The tests share one page and depend on their order: the first closes the list again, the second
// solves level 1, and the third leaves and returns.
describe('the side game from home', () => {
  let s: Session;

  beforeAll(async () => {
    s = await openKeptHome(RECORD);
  }, 60_000);

  afterAll(async () => {
    // If beforeAll fails, s was never assigned, hence the optional call.
    await s?.close();
  });

  it('the more-games list shows the side game ready to play', async () => {
    await playSeconds(s.page, 1.2);
    await tap(s, 'HomeUI', '**/moreGameBtn');
    await logLine(s, ['show UI:', 'SideGameUI']);
    await playSeconds(s.page, 0.8);
    expect((await seen(s, 'SideGameUI', 'panel/view/content/sideItem/btn'))?.shown).toBe(true);
    await screenshot(s.page, 'side-list');
    await tap(s, 'SideGameUI', 'panel/closeBtn');
    await logLine(s, ['hide UI:', 'SideGameUI']);
  }, 30_000);

  it('enters the side game and solves its first level with one tap on the middle nut', async () => {
    await playSeconds(s.page, 0.5);
    await enterSideGame(s);
    expect(await levelText(s)).toBe('第 1 关');
    await screenshot(s.page, 'side-level-1');
    // Child indices count from zero, so 4 is the board's fifth child.
    const middle = await nutAt(s, 4);
    await tapDesign(s.page, middle!.x, middle!.y);
    await playSeconds(s.page, 0.5);
    expect((await seen(s, 'side_tarvek', 'done'))?.shown).toBe(true);
    await screenshot(s.page, 'side-level-1-solved');
  }, 60_000);

  it('goes home by its exit button with the level reached saved, and comes back to level 2', async () => {
    s.log.length = 0;
    await tap(s, 'side_tarvek', 'exitBtn');
    await homeShown(s);
    // The saved number is the level to play next: solving level 1 stores 2.
    expect(await savedSideLv(s)).toBe(2);
    await playSeconds(s.page, 1);
    await enterSideGame(s);
    expect((await seen(s, 'side_tarvek', 'done'))?.shown).toBe(false);
    expect(await levelText(s)).toBe('第 2 关');
    await screenshot(s.page, 'side-level-2');
    // enterSideGame emptied the log, so this covers the console lines since the second entry.
    expect(s.log.filter((l) => l.startsWith('[error]') || l.startsWith('[pageerror]'))).toEqual([]);
  }, 60_000);
});
