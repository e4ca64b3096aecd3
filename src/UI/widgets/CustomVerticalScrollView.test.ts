/*
 * Runs the scroll list inside a booted UI and checks its range, its row recycling, its aiming and
 * its touch handling. `list` builds a view and steps the engine once, so rows in view have nodes
 * before a test starts. Tests then move the list with `scorllToIdx` or simulated fingers and read
 * the offsets and each record's `node`. With the animation off `scorllToIdx` lands at once, but a
 * drag still eases the current offset, so drag tests check the target offset or step many frames
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import type { Node} from '../../engine';
import { screenView, UiRect } from '../../engine';
import { CustomVerticalScrollView } from './CustomVerticalScrollView';
import type { ScrollViewItem } from './ScrollViewItem';

afterEach(() => screenView.setScreenSize(720, 1280));

/** Logs "<index>.init" / "<index>.reset" and remembers the node it was given at init. */
class RecordRow implements ScrollViewItem {
  /**
   * Written by the view, not by the row: set just before `init` and nulled after `reset`, so
   * non-null means the row is shown.
   */
  node: Node | null = null;
  updates = 0;
  constructor(
    readonly index: number,
    private readonly _log: string[],
  ) {}
  init(): void {
    this._log.push(`${this.index}.init`);
  }
  /**
   * Counts layout passes, not frames: a `scorllToIdx` call also runs a pass, with `dt` 0.
   */
  update(): void {
    this.updates++;
  }
  reset(): void {
    this._log.push(`${this.index}.reset`);
  }
}

const VIEW_TOP = 1040; // world y of the view's top edge; its height is 800, so its bottom is at 240

/** A 600 x 800 view with 100-tall rows (10-unit gaps), eased or not. */
function list(count: number, options: { anim?: boolean; active?: boolean } = {}) {
  const ui = bootUi();
  const view = uiNode('view', ui.canvas, 600, 800, 0, VIEW_TOP - 640);
  view.getComponent(UiRect)!.anchorY = 1;
  // Set before the component is added, so with `active: false` the records are already loaded when
  // `onEnable` first runs.
  view.active = options.active ?? true;
  const scroll = view.addComponent(CustomVerticalScrollView);
  scroll.useEnableAnim = options.anim ?? false;
  const template = uiNode('row', null, 600, 100);
  uiNode('hit', template, 600, 100).on('touch-end', () => undefined);
  const log: string[] = [];
  const rows = Array.from({ length: count }, (_, i) => new RecordRow(i, log));
  scroll.initData(rows, template);
  ui.engine.step();
  const shown = (): number[] => rows.filter((r) => r.node !== null).map((r) => r.index);
  // A row node is either a child of the view or in the pool, so the sum is the number of nodes
  // made so far.
  const nodesMade = (): number => view.children.length + scroll.itemPool.length;
  return { ...ui, view, scroll, rows, log, shown, nodesMade };
}

type List = ReturnType<typeof list>;

/** A finger from screen y `fromY` moving by `dy` over `frames` frames of `dt`, then lifted. */
function drag(s: List, fromY: number, dy: number, frames: number, dt = 1 / 61): void {
  s.input.touchStart(1, 360, fromY);
  for (let i = 1; i <= frames; i++) {
    // Time passes before each move and none after the last one, so the touch lasts exactly `frames
    // * dt` seconds, the value the fling is computed from.
    s.engine.step(dt);
    s.input.touchMove(1, 360, fromY + (dy * i) / frames);
  }
  s.input.touchEnd(1, 360, fromY + dy);
}

describe('the scroll range counts a gap after every row', () => {
  // The last row's gap counts as well as `spaceBtm`, so 300 rows make 33020 units of content and a
  // range of 32220. Content that fits the view clamps to 0 instead of going negative.
  it.each([
    { what: 'no records', count: 0, max: 0 },
    { what: 'content shorter than the view', count: 3, max: 0 },
    { what: 'exactly one screen of content', count: 7, max: 0 }, // 7 x 110 + 20 = 790
    { what: 'a long list', count: 300, max: 300 * 110 + 20 - 800 },
  ])('$what: max $max', ({ count, max }) => {
    const s = list(count);
    expect(s.scroll.offsetRange).toEqual({ min: 0, max });
  });
});

describe('only the rows in view have nodes', () => {
  it('gives nodes to the rows within one row of the edges, at their rest places', () => {
    const s = list(20);
    // row i rests at y = -60 - 110 i; in view while y >= -(800 + 110): rows 0..7
    expect(s.shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(s.rows[3].node!.position.y).toBe(-60 - 330);
    expect(s.rows[3].node!.parent).toBe(s.view);
    // The single engine step in `list` made one pass.
    expect(s.rows[3].updates).toBe(1);
  });

  it('keeps its node count bounded while 300 rows scroll by, and every shown row gets its own node', () => {
    const s = list(300);
    let most = 0;
    // Ends on row 299, since 301 is cut to it. Each pass goes from row 0 upward, so on the way
    // down the list the leaving rows return their nodes before the entering rows ask for one,
    // which keeps the count at what one window needs.
    for (let idx = 0; idx < 300 + 7; idx += 7) {
      s.scroll.scorllToIdx(Math.min(idx, 299));
      s.engine.step();
      most = Math.max(most, s.nodesMade());
      const nodes = s.rows.filter((r) => r.node !== null).map((r) => r.node);
      expect(new Set(nodes).size).toBe(nodes.length);
      expect(s.view.children.filter((c) => c.active).length).toBe(nodes.length);
    }
    // the view and its slack span 800 + 2 x 110 units: never more than 10 rows of 110
    expect(most).toBeLessThanOrEqual(10);
    expect(s.shown().at(-1)).toBe(299);
  });

  it('resets a row that leaves and inits it again when it comes back', () => {
    const s = list(40);
    s.scroll.scorllToIdx(30);
    s.engine.step();
    s.scroll.scorllToIdx(0);
    s.engine.step();
    // The dot in the prefix keeps the match to row 0 alone.
    expect(s.log.filter((line) => line.startsWith('0.'))).toEqual(['0.init', '0.reset', '0.init']);
    expect(s.rows[0].node).not.toBeNull();
  });
});

describe('clear hands every row back', () => {
  it('resets every record once, shown or not, and leaves no node', () => {
    const s = list(12);
    // Drops the `init` lines of the first pass, so that only what `clear` causes is compared.
    s.log.length = 0;
    s.scroll.clear();
    expect(s.log).toEqual(Array.from({ length: 12 }, (_, i) => `${i}.reset`));
    expect(s.rows.every((r) => r.node === null)).toBe(true);
    expect(s.scroll.itemDataArr).toBeNull();
    expect(s.view.children).toEqual([]);
    // Rows 0 to 7 had nodes; rows 8 to 11 are reset too but have none to give back.
    expect(s.scroll.itemPool.length).toBe(8);
    expect(s.scroll.offsetRange.max).toBe(12 * 110 + 20 - 800);
  });

  it('reuses the pooled nodes for the next records instead of making new ones', () => {
    const s = list(12);
    const before = new Set(s.scroll.itemPool.concat(s.view.children));
    // The prefab stays the same, so the row is not measured again, which would destroy the pooled
    // nodes.
    s.scroll.resetData(Array.from({ length: 12 }, (_, i) => new RecordRow(i, s.log)));
    s.engine.step();
    for (const child of s.view.children) expect(before.has(child)).toBe(true);
  });
});

describe('scorllToIdx aims a row at the middle of the view', () => {
  it('centres a row in the middle of a long list', () => {
    const s = list(100);
    s.scroll.scorllToIdx(50);
    // Row 50 rests at -5560, so an offset of 5160 puts it at -400, half of the 800-unit view. The
    // range ends at 10220, so nothing is clamped.
    expect(s.scroll.allTarOffsetY).toBe(60 + 110 * 50 - 400);
    expect(s.rows[50].node!.position.y).toBeCloseTo(-400, 6);
  });

  it('clamps the last row to the end: its lower edge settles spaceY + spaceBtm above the bottom', () => {
    const s = list(100, { anim: true });
    s.scroll.scorllToIdx(99);
    // Two easings are chained, the offset toward its target and each row toward the offset, so
    // many frames are needed to settle. Centring row 99 would take 10550, which is clamped to
    // 10220.
    for (let i = 0; i < 200; i++) s.engine.step();
    expect(s.scroll.allCurOffsetY).toBeCloseTo(s.scroll.offsetRange.max, 3);
    const lowerEdge = s.rows[99].node!.position.y - 50;
    expect(lowerEdge).toBeCloseTo(-800 + 10 + 10, 3);
  });

  it('ignores an index without a row', () => {
    const s = list(5);
    // Five rows fit the view, so the range is 0 to 0 and even a clamped aim would overwrite 33. An
    // index of -1 finds no entry; it does not count from the end.
    s.scroll.allTarOffsetY = 33;
    s.scroll.scorllToIdx(5);
    s.scroll.scorllToIdx(-1);
    expect(s.scroll.allTarOffsetY).toBe(33);
  });

  it('is lost when issued before the view is enabled and holds when issued after', () => {
    const s = list(100, { active: false });
    s.scroll.scorllToIdx(50);
    s.view.active = true;
    // Enabling sets both offsets anew, so a caller must enable the view first and aim afterwards.
    expect(s.scroll.allTarOffsetY).toBe(0);
    s.scroll.scorllToIdx(50);
    expect(s.scroll.allTarOffsetY).toBe(60 + 110 * 50 - 400);
  });
});

describe('rows rise into place when the view is enabled with the enable animation', () => {
  it('starts the rows 1.5 row heights below their places and eases them up', () => {
    const s = list(10, { anim: true, active: false });
    s.view.active = true;
    expect(s.scroll.allCurOffsetY).toBe(-150);
    s.engine.step();
    // Only the offset starts low; the row's own position is still at its rest place of -60. The
    // first step therefore eases it down toward the lowered target, and the later steps bring it
    // back up.
    expect(s.rows[0].node!.position.y).toBeLessThan(-60);
    for (let i = 0; i < 120; i++) s.engine.step();
    expect(s.rows[0].node!.position.y).toBeCloseTo(-60, 3);
  });
});

describe('touches drag and fling the list', () => {
  // Fling speed comes from the whole distance dragged, 60 x 100 = 6000, not from the last move. It
  // fades linearly to nothing at 0.3 s and is added to the target the drag already reached.
  it.each([
    { what: 'a flick of 100 units in 0.1 s adds (1 - 1/3) x 6000 x 0.1', frames: 2, dt: 0.05, target: 100 + 400 },
    { what: 'the same drag over 0.3 s adds nothing', frames: 3, dt: 0.1, target: 100 },
  ])('$what', ({ frames, dt, target }) => {
    const s = list(100);
    drag(s, 600, 100, frames, dt);
    expect(s.scroll.allTarOffsetY).toBeCloseTo(target, 6);
  });

  it('clamps a fling to the range', () => {
    const s = list(10); // range 0..320
    // The touch lasts 0.04 s, so the fling adds about 1560 to the dragged 300, far past the end at
    // 320.
    drag(s, 400, 300, 2, 0.02);
    expect(s.scroll.allTarOffsetY).toBe(320);
  });

  it('pulls an empty list 50 units at most and springs back on release', () => {
    const s = list(0);
    s.input.touchStart(1, 360, 500);
    // A pull of 300 is clamped to 50 past the range, which is 0 to 0 here. Release clamps to the
    // range itself, without that extra 50.
    s.input.touchMove(1, 360, 800);
    for (let i = 0; i < 120; i++) s.engine.step();
    expect(s.scroll.allCurOffsetY).toBeCloseTo(50, 3);
    s.input.touchEnd(1, 360, 800);
    expect(s.scroll.allTarOffsetY).toBe(0);
    for (let i = 0; i < 120; i++) s.engine.step();
    expect(s.scroll.allCurOffsetY).toBeCloseTo(0, 3);
  });

  it('scrolls when the drag starts on a row that takes touches of its own', () => {
    const s = list(100);
    const rowHit = s.rows[2].node!.getChildByName('hit')!;
    let rowEnds = 0;
    rowHit.on('touch-end', () => rowEnds++);
    const y = VIEW_TOP - 280; // row 2 spans 1040 - 280 +- 50
    // One second is too long for a fling, so the target is the bare distance. Row 2 moves from
    // -280 to about -80 and stays in view, so it keeps its node, and its listener, until the
    // finger lifts.
    drag(s, y, 200, 20, 0.05);
    expect(s.scroll.allTarOffsetY).toBeCloseTo(200, 6);
    expect(rowEnds).toBe(1);
  });

  it('follows only the first finger', () => {
    const s = list(100);
    s.input.touchStart(1, 360, 600);
    s.input.touchStart(2, 200, 600);
    // Finger 2 came down while finger 1 was held, so its 300-unit move must leave the target
    // alone.
    s.input.touchMove(2, 200, 900);
    s.input.touchMove(1, 360, 650);
    expect(s.scroll.allTarOffsetY).toBe(50);
  });
});

describe('a row prefab sets the row height', () => {
  it('reads the height of a node template', () => {
    const s = list(1);
    // A node template is measured in place through its `UiRect`; no copy is made for it.
    expect(s.scroll.itemSize.height).toBe(100);
  });
});
