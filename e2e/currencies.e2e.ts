// The ticket counter, the gold and energy bar and the supply screen in a real browser at 360 x 640:
// a returning player on the home screen taps the gold capsule, watches the (local) video, sees the
// coins fly onto the gold counter, then opens the energy panel. Screenshots: e2e/shots/currencies-*.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Label, Node, Opacity, UiRect } from '../src/engine';

/**
 * A snapshot of one node, taken inside the page and sent back to the test. It holds plain values
 * only, because an engine node could not cross from the browser.
 */
interface Probe {
  shown: boolean;
  text: string | null;
  /** Middle of its rect, design units. */
  x: number;
  y: number;
  /**
   * The x scale alone; a panel's entrance counts as over once this is within 0.001 of 1.
   */
  scale: number;
  /**
   * The node's own opacity from 0 to 255, and 255 when it has no Opacity component; a parent's
   * opacity is not multiplied in.
   */
  opacity: number;
  activeChildren: number;
  /** Farthest shown child from the node's origin, design units. */
  spread: number;
}
import { openGame, screenshot, tapDesign, type Session } from './harness';
import { DEBUG_QUERY, logLine } from './levelPage';

/**
 * The save is written under this key before the game loads, and read back under it after the
 * purchase.
 */
const SAVE_KEY = 'screw_version_cn04';
const SCREEN = { width: 360, height: 640 };

/** Finds the node at `path` under a node named `under` (screen layers bear their screen's name too), and reads it. */
function probe(s: Session, under: string, path: string): Promise<Probe | null> {
  // The callback runs in the browser, so it cannot see this function's variables; both names are
  // handed over as the second argument.
  return s.page.evaluate(
    ({ under, path }) => {
      const stack: Node[] = [window.__game!.scene];
      let node: Node | null = null;
      while (stack.length > 0 && node === null) {
        const n = stack.pop()!;
        // When a node of the right name lacks the path, the search goes on, so a second node of
        // the same name can still answer.
        if (n.name === under) node = n.getChildByPath(path);
        for (const c of n.children) stack.push(c);
      }
      if (node === null) return null;
      const rect = node.getComponent('UiRect') as UiRect | null;
      const b = rect?.getWorldBounds() ?? null;
      const label = node.getComponent('Label') as Label | null;
      // Counts direct children by their own active flag, even when a parent further up is hidden.
      const shown = node.children.filter((c) => c.active);
      return {
        scale: node.scale.x,
        opacity: (node.getComponent('Opacity') as Opacity | null)?.opacity ?? 255,
        spread: Math.max(0, ...shown.map((c) => Math.hypot(c.position.x, c.position.y))),
        shown: node.activeInHierarchy,
        text: label?.string ?? null,
        x: b === null ? 0 : b.x + b.width / 2,
        y: b === null ? 0 : b.y + b.height / 2,
        activeChildren: shown.length,
      };
    },
    { under, path },
  );
}

/**
 * Polls about every 50 ms until the condition holds. A node that does not exist yet counts as not
 * ready rather than as a failure, and the deadline is checked after a probe, so the error shows
 * the last state seen.
 */
async function waitFor(s: Session, under: string, path: string, holds: (p: Probe) => boolean, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const p = await probe(s, under, path);
    if (p !== null && holds(p)) return;
    if (Date.now() > end) throw new Error(`waited for ${under}/${path}: ${JSON.stringify(p)}`);
    await s.page.waitForTimeout(50);
  }
}

/**
 * Taps the middle of the node's rect as it is now, without waiting. Callers wait for moving panels
 * first, since a node in motion could have left that point by the time the tap lands.
 */
async function tapNode(s: Session, under: string, path: string): Promise<void> {
  const p = await probe(s, under, path);
  if (p === null || !p.shown) throw new Error(`tap: ${under}/${path} is not shown`);
  await tapDesign(s.page, p.x, p.y);
}

// The tests share one session and depend on their order: the second opens the supply screen and
// the third starts with it still open.
describe('tickets, gold and energy in the browser', () => {
  let s: Session;

  beforeAll(async () => {
    const record = {
      levelAssets: { curLv: 5, maxLv: 5 },
      userAssets: { enterGameCount: 6, adSkipNum: 3, asset: 1250, energy: 64, lastRecoverTime: Date.now() - 100_000 },
    };
    // The init script runs before the page's own scripts, so the save is in place when the game
    // first looks for it. It would run again on a reload and overwrite any progress.
    s = await openGame(DEBUG_QUERY, SCREEN, [], async (page) => {
      await page.addInitScript(({ key, text }) => localStorage.setItem(key, text), { key: SAVE_KEY, text: JSON.stringify(record) });
    });
    await logLine(s, ['show UI:', 'HomeUI']);
    await logLine(s, ['hide UI:', 'LoadingUI']);
  }, 60_000);

  afterAll(async () => {
    // The session is undefined when opening the game failed, hence the optional call.
    await s?.close();
  });

  it('shows the ticket counter and the bar on the home screen', async () => {
    await waitFor(s, 'AddSkipAssetUI', 'adNum', (p) => p.shown && p.text === '3');
    await waitFor(s, 'PlayerAssetsUI', 'gold/goldLabel', (p) => p.shown && p.text === '1250');
    await waitFor(s, 'PlayerAssetsUI', 'energy/energyLabel', (p) => p.text === '64');
    await waitFor(s, 'PlayerAssetsUI', 'energyTime/timeInfo/time', (p) => p.shown && /^0[34]:\d\d$/.test(p.text ?? ''));
    await waitFor(s, 'HomeUI', 'viewer/display', (p) => p.opacity > 254.5); // the model has faded in
    await screenshot(s.page, 'currencies-home');
  }, 30_000);

  it('buys gold for a video: the coins fly onto the gold counter, which then shows 300 more', async () => {
    await tapNode(s, 'PlayerAssetsUI', 'gold');
    await logLine(s, ['show UI:', 'SupplyUI']);
    await waitFor(s, 'SupplyUI', 'goldPanel', (p) => p.shown && Math.abs(p.scale - 1) < 1e-3 && p.opacity > 254.5); // past the panel's entrance
    await screenshot(s.page, 'currencies-supply-gold');
    await tapNode(s, 'SupplyUI', 'goldPanel/videoBtn');
    // The burst is short-lived, so this must be caught in flight: at least 10 coins active and one
    // more than 150 units from the layer's origin.
    await waitFor(s, 'PlayerAssetsUI', 'burst/layer', (p) => p.activeChildren >= 10 && p.spread > 150); // spread out on their way up
    await screenshot(s.page, 'currencies-coins-flying');
    await waitFor(s, 'PlayerAssetsUI', 'gold/goldLabel', (p) => p.text === '1550');
    await waitFor(s, 'PlayerAssetsUI', 'burst/layer', (p) => p.activeChildren === 0);
    const saved = await s.page.evaluate((key) => JSON.parse(localStorage.getItem(key)!) as { userAssets: { asset: number; adSkipNum: number } }, SAVE_KEY);
    // 1250 + 300 = 1550 gold, and the three tickets are untouched because the video was watched
    // rather than skipped.
    expect(saved.userAssets).toMatchObject({ asset: 1550, adSkipNum: 3 });
  }, 30_000);

  it('switches to the energy panel from the bar, over the supply screen', async () => {
    await tapNode(s, 'PlayerAssetsUI', 'energy');
    await waitFor(s, 'SupplyUI', 'energyPanel', (p) => p.shown && Math.abs(p.scale - 1) < 1e-3 && p.opacity > 254.5);
    // A missing panel gives undefined, not false, so this also fails when the gold panel cannot be
    // found.
    expect((await probe(s, 'SupplyUI', 'goldPanel'))?.shown).toBe(false);
    await screenshot(s.page, 'currencies-supply-energy');
  }, 30_000);
});
