// The rankings in a real browser at 360 x 640 against the loopback service: a returning player
// opens them from home, sees the city board and the national board, moves to another city
// through the picker and lands back on that city's board. Screenshots: e2e/shots/rankings-*.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Label, Node, UiRect } from '../src/engine';
import { playSeconds } from './gameClock';
import { screenshot, tapDesign, type Session } from './harness';
import { openKeptHome } from './homePage';
import { logLine } from './levelPage';

/**
 * The city here is the one the first test expects in the board's label, so the two must change
 * together.
 */
const RECORD = JSON.stringify({ levelAssets: { curLv: 24, maxLv: 24 }, userAssets: { enterGameCount: 5, city: '杭州', modifyCityVideoNum: 3 } });

/**
 * What one lookup brings back from the page. x and y are the middle of the node's world bounds,
 * and tap passes them to tapDesign unchanged.
 */
interface Seen {
  shown: boolean;
  x: number;
  y: number;
  /**
   * Empty when the node has no Label.
   */
  text: string;
  /** Active rows of the list at the path, when it is one. */
  rows: number;
}

/** The first node named `name` under the screen layer `screen`: whether it shows, its middle, its text. */
function seen(s: Session, screen: string, name: string): Promise<Seen | null> {
  // The callback runs inside the page and can't see this module's variables, so the names go in as
  // an argument and only plain values come back, not nodes.
  return s.page.evaluate(
    ({ screen, name }) => {
      // Depth first, a parent before its children; once there is a hit, later siblings are not
      // searched. Hidden nodes are found too, so a hidden node gives shown false and a missing one
      // gives null.
      const find = (root: Node, n: string): Node | null => (root.name === n ? root : root.children.reduce<Node | null>((hit, c) => hit ?? find(c, n), null));
      const layer = find(window.__game!.scene, screen);
      const node = layer === null ? null : find(layer, name);
      if (node === null) return null;
      // A node whose bounds start at x 100 and are 80 wide gives x 140.
      const b = (node.getComponent('UiRect') as UiRect).getWorldBounds();
      const label = node.getComponent('Label') as Label | null;
      return { shown: node.activeInHierarchy, x: b.x + b.width / 2, y: b.y + b.height / 2, text: label?.string ?? '', rows: node.children.filter((c) => c.active).length };
    },
    { screen, name },
  );
}

/**
 * Looks the node up afresh for each tap. A missing or hidden node fails the check by name before
 * its position is used.
 */
async function tap(s: Session, screen: string, name: string): Promise<void> {
  const at = await seen(s, screen, name);
  expect(at?.shown, `${screen}/${name} shows`).toBe(true);
  await tapDesign(s.page, at!.x, at!.y);
}

/**
 * Waits until the list has at least four active rows; a list that isn't there yet counts as 0 and
 * is asked for again.
 */
async function listFilled(s: Session, view: string): Promise<void> {
  await expect.poll(async () => (await seen(s, 'RankListUI', view))?.rows ?? 0, { timeout: 10_000 }).toBeGreaterThan(3);
}

// The tests share one session and run in order: each starts on the screen the one before it left
// open.
describe('rankings', () => {
  let s: Session;

  beforeAll(async () => {
    s = await openKeptHome(RECORD);
  }, 60_000);

  afterAll(async () => {
    // If opening the page failed there is no session to close, and the first error stays the one
    // reported.
    await s?.close();
  });

  it('opens from home on the city board, then shows the national board', async () => {
    await playSeconds(s.page, 1.2);
    await tap(s, 'HomeUI', 'rankBtn');
    await logLine(s, ['show UI:', 'RankListUI']);
    await listFilled(s, 'regionView');
    await playSeconds(s.page, 0.8);
    expect((await seen(s, 'RankListUI', 'cityLabel'))?.text).toBe('当前城市:杭州');
    await screenshot(s.page, 'rankings-city');
    await tap(s, 'RankListUI', 'countryBtn');
    await listFilled(s, 'countryView');
    expect((await seen(s, 'RankListUI', 'regionView'))?.shown).toBe(false);
    await playSeconds(s.page, 0.8);
    await screenshot(s.page, 'rankings-national');
  }, 30_000);

  it('moves to another city through the picker and back to its board', async () => {
    await tap(s, 'RankListUI', 'modifyBtn');
    await playSeconds(s.page, 0.6);
    await screenshot(s.page, 'rankings-provinces');
    await tap(s, 'RankListUI', '广东');
    await playSeconds(s.page, 0.5);
    // The row is tapped by its short name, while the label adds 省 to it.
    expect((await seen(s, 'RankListUI', 'conProvenceLabel'))?.text).toBe('您已选择: 广东省');
    await screenshot(s.page, 'rankings-cities');
    await tap(s, 'RankListUI', '广州');
    await playSeconds(s.page, 0.3);
    expect((await seen(s, 'RankListUI', 'confirmCityLabel'))?.text).toBe('广州');
    await screenshot(s.page, 'rankings-confirm');
    await tap(s, 'RankListUI', 'confirmBtn');
    await expect.poll(async () => (await seen(s, 'RankListUI', 'cityLabel'))?.text, { timeout: 5000 }).toBe('当前城市:广州');
    await listFilled(s, 'regionView');
    await expect.poll(async () => (await seen(s, 'RankListUI', 'modifyPop'))?.shown, { timeout: 3000 }).toBe(false);
    await playSeconds(s.page, 0.8);
    await screenshot(s.page, 'rankings-new-city');
  }, 30_000);

  it('opens the invitation rewards from home at their first tier', async () => {
    await tap(s, 'RankListUI', 'closeBtn');
    // A panel that is gone counts as closed, like a hidden one. The next tap is on the home
    // screen, so the rankings have to be out of the way first.
    await expect.poll(async () => (await seen(s, 'RankListUI', 'panel'))?.shown ?? false, { timeout: 3000 }).toBe(false);
    await tap(s, 'HomeUI', 'shareBtn');
    await logLine(s, ['show UI:', 'ShareAwardUI']);
    await playSeconds(s.page, 0.8);
    expect((await seen(s, 'ShareAwardUI', 'stepInfo'))?.text).toBe('1阶奖励');
    // The button must exist and be hidden: a missing one would give undefined and fail here.
    expect((await seen(s, 'ShareAwardUI', 'awardBtn'))?.shown).toBe(false);
    await screenshot(s.page, 'rankings-invitations');
  }, 30_000);
});
