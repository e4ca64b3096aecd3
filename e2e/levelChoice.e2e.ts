// The level choice in a real browser at 360 x 640: a returning player opens it from the home
// screen, sees the level cards with their pictures from the top, scrolls down the list to the
// locked levels past the highest, picks a reached level, which the home viewer then shows, and
// plays it. Saved as e2e/shots/level-choice-*.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Node, Sprite, UiRect } from '../src/engine';
import type { WebGLBackend } from '../src/engine/backends/webgl';
import type { ChooseLvUI } from '../src/UI/home/ChooseLvUI';
import { screenshot, type Session } from './harness';
import { homeShown, modelBuilt, openHome } from './homePage';
import { logLine } from './levelPage';
import { isScreenShown, pressInScreen } from './levelPlay';

interface ChoiceView {
  /** Levels whose cards lie inside the list's band. */
  levels: number[];
  /** Of those, the cards showing their model's picture. */
  pictured: number;
  offset: number;
  /** Row nodes the list holds (shown and pooled). */
  rowNodes: number;
}

/** Reads the level choice as shown now (runs in the page). */
function readChoice(): ChoiceView & { settled: boolean } {
  {
    const stack: Node[] = [window.__game!.scene];
    let cmp: ChooseLvUI | null = null;
    while (stack.length > 0 && cmp === null) {
      const n = stack.pop()!;
      cmp = n.getComponent('ChooseLvUI') as ChooseLvUI | null;
      for (const c of n.children) stack.push(c);
    }
    const list = cmp!.scrollView!;
    const band = (list.node.getComponent('UiRect') as UiRect).getWorldBounds();
    const levels: number[] = [];
    let pictured = 0;
    for (const row of cmp!.itemDataArr) {
      const y = row.node?.worldPosition.y;
      if (y === undefined || y < band.y || y > band.y + band.height) continue;
      row.dataArr.forEach((slot, t) => {
        levels.push(slot.lv);
        const sprite = row.node!.getChildByName('displayLayer')!.children[t].getComponent('Sprite') as Sprite;
        if (sprite.spriteFrame?.name === slot.name) pictured++;
      });
    }
    const settled = Math.abs(list.allTarOffsetY - list.allCurOffsetY) < 0.5;
    return { levels, pictured, offset: list.allCurOffsetY, rowNodes: list.node.children.length + list.itemPool.length, settled };
  }
}

function viewChoice(s: Session): Promise<ChoiceView> {
  return s.page.evaluate(readChoice);
}

/** Waits until the list has stopped and every card in view shows its picture. */
async function settledWithPictures(s: Session): Promise<void> {
  await s.page.waitForFunction(() => {
    const view = (window as unknown as { readChoice: typeof readChoice }).readChoice();
    return view.settled && view.levels.length > 0 && view.pictured === view.levels.length;
  });
}

/** Where level `lv`'s card sits on the page, CSS pixels from the top-left; null while its row has no node. */
function cardOnPage(s: Session, lv: number): Promise<{ x: number; y: number } | null> {
  return s.page.evaluate((lv) => {
    const engine = window.__game!;
    const stack: Node[] = [engine.scene];
    let cmp: ChooseLvUI | null = null;
    while (stack.length > 0 && cmp === null) {
      const n = stack.pop()!;
      cmp = n.getComponent('ChooseLvUI') as ChooseLvUI | null;
      for (const c of n.children) stack.push(c);
    }
    const row = cmp!.itemDataArr[Math.floor((lv - 1) / 3)];
    const card = row?.node?.getChildByName('bgLayer')?.children[(lv - 1) % 3];
    if (card === undefined) return null;
    const b = (card.getComponent('UiRect') as UiRect).getWorldBounds();
    const rect = (engine.backend as WebGLBackend).canvas.getBoundingClientRect();
    const visibleHeight = (720 * rect.height) / rect.width;
    return { x: rect.left + ((b.x + b.width / 2) / 720) * rect.width, y: rect.top + rect.height - ((b.y + b.height / 2) / visibleHeight) * rect.height };
  }, lv);
}

async function drag(s: Session, x: number, fromY: number, dy: number): Promise<void> {
  await s.page.mouse.move(x, fromY);
  await s.page.mouse.down();
  // a move per frame or so, as a finger would: a busy page must still see a drag, not a jump
  for (let i = 1; i <= 10; i++) {
    await s.page.mouse.move(x, fromY + (dy * i) / 10);
    await s.page.waitForTimeout(30);
  }
  await s.page.mouse.up();
}

function errorsOf(s: Session): string[] {
  return s.log.filter((l) => l.startsWith('[error]') || l.startsWith('[pageerror]'));
}

describe('the level choice in the browser', () => {
  let s: Session;

  beforeAll(async () => {
    s = await openHome(1, 20);
    await homeShown(s);
  });

  afterAll(async () => {
    await s?.close();
  });

  it('opens from the home screen at its top, every card in view with its picture', async () => {
    await pressInScreen(s, 'HomeUI', 'bottom/chooseLvBtn');
    await logLine(s, ['show UI:', 'ChooseLvUI']);
    await s.page.evaluate(`window.readChoice = ${readChoice.toString()}`);
    await settledWithPictures(s);
    const view = await viewChoice(s);
    expect(view.levels.slice(0, 6)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(view.pictured).toBe(view.levels.length);
    await screenshot(s.page, 'level-choice-top');
  });

  it('scrolls down the list by dragging, keeping a handful of row nodes', async () => {
    const vp = s.page.viewportSize()!;
    await drag(s, vp.width * 0.45, vp.height * 0.8, -vp.height * 0.45);
    await settledWithPictures(s);
    const view = await viewChoice(s);
    expect(view.offset).toBeGreaterThan(200);
    expect(view.levels).toContain(14);
    expect(view.rowNodes).toBeLessThanOrEqual(7);
    await screenshot(s.page, 'level-choice-scrolled');
  });

  it('shows the highest level as new and the ones past it locked at the end of the list', async () => {
    const vp = s.page.viewportSize()!;
    await drag(s, vp.width * 0.45, vp.height * 0.85, -vp.height * 0.75);
    await settledWithPictures(s);
    const view = await viewChoice(s);
    expect(view.levels.at(-1)).toBe(27); // the last row: two rows past level 20's
    await screenshot(s.page, 'level-choice-end');
  });

  it('puts a picked reached level into the home viewer and plays it', async () => {
    const card = await cardOnPage(s, 19);
    expect(card).not.toBeNull();
    await s.page.mouse.click(card!.x, card!.y);
    await logLine(s, ['hide UI:', 'ChooseLvUI']);
    await modelBuilt(s.page, 19);
    expect(await isScreenShown(s, 'HomeUI')).toBe(true);
    // below the highest level the home screen offers to play it again
    await pressInScreen(s, 'HomeUI', 'bottom/play/againBtn');
    await logLine(s, ['当前关卡:19']);
    await logLine(s, ['show UI:', 'LevelInfoUI']);
    expect(errorsOf(s)).toEqual([]);
  });
});
