/*
 * Pins down where Layout places children and when it does so. Helpers build a small scene with
 * bootUi and uiNode, and xs and ys read back the local positions of the active children. Some
 * tests call updateLayout for an immediate result, while others change nodes and run engine.step,
 * so the placement comes from the frame's flush. Expected numbers follow from the parent's edges,
 * the padding, the sizes, the spacing and each child's anchor. The last suite also reads the flush
 * system's checked counter, to show that an unchanged screen costs no rereading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { EdgeAlign, Layout, screenView, UiRect, type Node } from '..';
import { UiFlushSystem } from './UiFlushSystem';

// The screen size lives on the imported screenView, which the tests share, so it is put back after
// each one.
afterEach(() => screenView.setScreenSize(720, 1280));

/**
 * Values come in child order, not sorted by position, and a hidden child shortens the array
 * instead of leaving a gap.
 */
function xs(parent: Node): number[] {
  return parent.children.filter((c) => c.active).map((c) => c.position.x);
}

function ys(parent: Node): number[] {
  return parent.children.filter((c) => c.active).map((c) => c.position.y);
}

/**
 * Builds a 400 wide row whose edges are at -200 and 200. Given settings are assigned last and so
 * override the defaults. Nothing is placed until the caller runs updateLayout or steps the engine.
 */
function row(settings: Partial<Layout> = {}) {
  const ui = bootUi();
  const holes = uiNode('holes', ui.canvas, 400, 100);
  const layout = holes.addComponent(Layout);
  Object.assign(layout, { type: 'horizontal', spacingX: 10, paddingLeft: 5 }, settings);
  return { ...ui, holes, layout };
}

describe('a horizontal row places its active children', () => {
  it('at once on updateLayout, from the left edge with spacing', () => {
    const { holes, layout } = row();
    uiNode('a', holes, 50, 50);
    uiNode('b', holes, 30, 50);
    uiNode('c', holes, 50, 50);
    layout.updateLayout();
    // left edge at -200, padding 5: a spans -195..-145, b -135..-105, c -95..-45
    expect(xs(holes)).toEqual([-170, -120, -70]);
  });

  it('at the flush after adding, hiding and resizing children', () => {
    const { engine, holes } = row();
    const a = uiNode('a', holes, 50, 50);
    engine.step();
    expect(xs(holes)).toEqual([-170]);
    const b = uiNode('b', holes, 50, 50);
    engine.step();
    expect(xs(holes)).toEqual([-170, -110]);
    // With a hidden, b closes up and starts at the padding itself, -195, so its centre is -170.
    a.active = false;
    engine.step();
    expect(xs(holes)).toEqual([-170]);
    // Both changes land in one flush. a now spans -195..-95 with its centre at -145, and b starts
    // 10 further on at -85, which puts its centre at -60.
    a.active = true;
    a.getComponent(UiRect)!.width = 100;
    engine.step();
    expect(xs(holes)).toEqual([-145, -60]);
    b.destroy();
    // An anchorX of 0 makes the position the child's left edge, so c sits exactly at -85, where
    // its span begins, whatever its width.
    uiNode('c', holes, 20, 20).getComponent(UiRect)!.anchorX = 0;
    engine.step();
    expect(xs(holes)).toEqual([-145, -85]);
  });

  it('right to left, honouring each child anchor', () => {
    // Placement starts from the right edge, 200 - 20 = 180. a spans 130..180 and its anchor of 1
    // reports the right side, 180; b spans 70..120 and reports its centre, 95.
    const { holes, layout } = row({ horizontalDirection: 'right-to-left', paddingRight: 20 });
    uiNode('a', holes, 50, 50).getComponent(UiRect)!.anchorX = 1;
    uiNode('b', holes, 50, 50);
    layout.updateLayout();
    expect(xs(holes)).toEqual([180, 95]);
  });

  it('resizes its container to the content', () => {
    const { holes, layout } = row({ resizeMode: 'container', paddingRight: 5 });
    for (const n of ['a', 'b', 'c']) uiNode(n, holes, 40, 40);
    layout.updateLayout();
    expect(holes.getComponent(UiRect)!.width).toBe(5 + 40 * 3 + 10 * 2 + 5);
    // Places are measured from the new width of 150, not the old 400: the left edge is -75, so a
    // spans -70..-30 around -50.
    expect(xs(holes)).toEqual([-50, 0, 50]);
  });
});

describe('a vertical column and a grid', () => {
  it('a column grows its container downwards from the top edge', () => {
    const { canvas } = bootUi();
    const content = uiNode('content', canvas, 300, 10);
    // With the anchor on the top edge, y 0 stays the top while the height grows, so the content
    // extends only downwards.
    content.getComponent(UiRect)!.anchorY = 1;
    const layout = content.addComponent(Layout);
    Object.assign(layout, { type: 'vertical', spacingY: 4, paddingTop: 10, paddingBottom: 10, resizeMode: 'container' });
    uiNode('a', content, 300, 100);
    uiNode('b', content, 300, 60);
    layout.updateLayout();
    expect(content.getComponent(UiRect)!.height).toBe(10 + 100 + 4 + 60 + 10);
    // a spans -10..-110 below the top padding; after the spacing of 4, b spans -114..-174.
    expect(ys(content)).toEqual([-60, -144]);
  });

  it('a grid wraps at its width and resizes its height', () => {
    const { canvas } = bootUi();
    const grid = uiNode('grid', canvas, 330, 0);
    const layout = grid.addComponent(Layout);
    Object.assign(layout, { type: 'grid', spacingX: 10, spacingY: 10, resizeMode: 'container' });
    for (let i = 0; i < 7; i++) uiNode(`cell${i}`, grid, 100, 50);
    layout.updateLayout();
    // three per row (100 + 10 + 100 + 10 + 100 = 320 <= 330), three rows
    expect(grid.getComponent(UiRect)!.height).toBe(50 * 3 + 10 * 2);
    // The width stays 330, so the left edge is -165 and the first centre -115; the 10 units left
    // over stay at the right. The height becomes 170, so the top is 85 and the first row's centre
    // 60, with rows 60 apart.
    expect(grid.children.map((c) => [c.position.x, c.position.y])).toEqual([
      [-115, 60], [-5, 60], [105, 60],
      [-115, 0], [-5, 0], [105, 0],
      [-115, -60],
    ]);
  });

  it('a grid with a column count', () => {
    const { canvas } = bootUi();
    const grid = uiNode('grid', canvas, 1000, 100);
    const layout = grid.addComponent(Layout);
    // All three cells would fit in 1000, so the wrap after two comes from constraintNum. The
    // container then shrinks to two columns by two rows, 100 by 100.
    Object.assign(layout, { type: 'grid', constraintNum: 2, resizeMode: 'container' });
    for (let i = 0; i < 3; i++) uiNode(`cell${i}`, grid, 50, 50);
    layout.updateLayout();
    expect([grid.getComponent(UiRect)!.width, grid.getComponent(UiRect)!.height]).toEqual([100, 100]);
    expect(grid.children.map((c) => [c.position.x, c.position.y])).toEqual([[-25, 25], [25, 25], [-25, -25]]);
  });
});

describe('nested layouts settle in one flush', () => {
  it('an inner row that resizes moves its siblings in the outer column', () => {
    const { engine, canvas } = bootUi();
    const column = uiNode('column', canvas, 400, 0);
    column.getComponent(UiRect)!.anchorY = 1;
    Object.assign(column.addComponent(Layout), { type: 'vertical', resizeMode: 'container' });
    const inner = uiNode('inner', column, 400, 20);
    Object.assign(inner.addComponent(Layout), { type: 'vertical', resizeMode: 'container' });
    uiNode('below', column, 400, 30);
    engine.step();
    // the empty inner column shrinks to nothing
    expect(ys(column)).toEqual([0, -15]);
    uiNode('line', inner, 400, 50);
    uiNode('line', inner, 400, 50);
    // One step has to be enough. The inner layout writes its own rect's height, which is an input
    // of the outer column, so the outer one must be placed with the new 100: inner is centred at
    // -50, and below spans -100..-130.
    engine.step();
    expect(inner.getComponent(UiRect)!.height).toBe(100);
    expect(ys(column)).toEqual([-50, -115]);
    expect(column.getComponent(UiRect)!.height).toBe(130);
  });
});

// The flush reads a layout's or an alignment's inputs only when something they come from changed.
describe('a settled screen lays out again only what an input change reaches', () => {
  // Two independent parts, a row and an edge-aligned badge, let a test change one and see that the
  // other keeps its place.
  function settled() {
    const { engine, canvas, holes, layout } = row();
    const a = uiNode('a', holes, 50, 50);
    uiNode('b', holes, 30, 50);
    const side = uiNode('side', canvas, 200, 200, 0, 400);
    const badge = uiNode('badge', side, 40, 40);
    Object.assign(badge.addComponent(EdgeAlign), { alignTop: true, top: 10 });
    const flush = engine.getSystem('flush', UiFlushSystem)!;
    // the first frame places, the next reads back what it placed
    engine.step();
    engine.step();
    engine.step();
    return { engine, holes, layout, a, side, badge, flush };
  }
  // Derived from the helper's return value, so the change callbacks in the table stay typed when
  // the helper changes.
  type Settled = ReturnType<typeof settled>;

  it('a frame with no change reads none of them, and the places stay', () => {
    const { engine, holes, badge, flush } = settled();
    // Already 0 from the helper's third step; the step below repeats it for a frame run by the
    // test itself.
    expect(flush.checked).toBe(0);
    engine.step();
    expect(flush.checked).toBe(0);
    expect(xs(holes)).toEqual([-170, -120]);
    expect(badge.position.y).toBe(100 - 10 - 20);
  });

  // Each entry changes one part and lists the places expected in both. Spacing 30, for example: a
  // still ends at -145, so b spans -115..-85 around -100. Parent height 300: the top is 150, less
  // the margin of 10 and half the badge, 20, gives 120.
  it.each([
    { what: "a child's width", change: ({ a }: Settled) => (a.getComponent(UiRect)!.width = 100), xs: [-145, -70], badgeY: 70 },
    { what: "a child's anchor", change: ({ a }: Settled) => (a.getComponent(UiRect)!.anchorX = 0), xs: [-195, -120], badgeY: 70 },
    { what: "a child's scale", change: ({ a }: Settled, l: Layout) => { l.affectedByScale = true; a.setScale(2, 1, 1); }, xs: [-145, -70], badgeY: 70 },
    { what: 'the spacing', change: (_: Settled, l: Layout) => (l.spacingX = 30), xs: [-170, -100], badgeY: 70 },
    { what: 'the padding', change: (_: Settled, l: Layout) => (l.paddingLeft = 25), xs: [-150, -100], badgeY: 70 },
    { what: 'the direction', change: (_: Settled, l: Layout) => (l.horizontalDirection = 'right-to-left'), xs: [175, 125], badgeY: 70 },
    { what: "the row's own width", change: ({ holes }: Settled) => (holes.getComponent(UiRect)!.width = 600), xs: [-270, -220], badgeY: 70 },
    { what: "the aligned node's parent height", change: ({ side }: Settled) => (side.getComponent(UiRect)!.height = 300), xs: [-170, -120], badgeY: 120 },
    { what: 'a margin', change: ({ badge }: Settled) => (badge.getComponent(EdgeAlign)!.top = 30), xs: [-170, -120], badgeY: 50 },
  ])('after $what, the next frame places as a fresh layout would', ({ change, xs: expectedXs, badgeY }) => {
    const s = settled();
    // Layout settings are plain fields, so assigning one notes no change on the node; the layout
    // finds it by comparing against the values it last stored.
    change(s, s.layout);
    s.engine.step();
    expect(s.flush.checked).toBeGreaterThan(0);
    expect(xs(s.holes)).toEqual(expectedXs);
    expect(s.badge.position.y).toBe(badgeY);
    // The first frame may read back what the change just placed; the second must read nothing.
    s.engine.step();
    s.engine.step();
    expect(s.flush.checked).toBe(0); // settled again
  });
});
