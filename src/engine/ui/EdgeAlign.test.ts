/*
 * Each test builds nodes under a booted canvas, sets margins on their EdgeAlign, steps the engine
 * so the flush runs, then compares positions and sizes with hand-computed ones. Local positions
 * are measured from the canvas centre and world positions from the screen's bottom-left, so the
 * same place has two different numbers. The later groups check what makes an alignment run again,
 * and that parents are settled before their children.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { EdgeAlign, log, screenView, sys, UiRect, type Node } from '..';
import { Vector3 } from 'three';

// The screen size and the spied `log` are shared by all tests here, so a size or a silenced
// warning left behind would change the results of the next one.
afterEach(() => {
  screenView.setScreenSize(720, 1280);
  vi.restoreAllMocks();
});

function worldY(node: Node): number {
  return node.worldPosition.y;
}

/**
 * The settings arrive after the component is added, which works because enabling only marks it as
 * due; the margins are first read at the flush or by updateAlignment().
 */
function aligned(parent: Node, name: string, w: number, h: number, settings: Partial<EdgeAlign>): Node {
  const node = uiNode(name, parent, w, h);
  Object.assign(node.addComponent(EdgeAlign), settings);
  return node;
}

describe('edge alignment on long and short screens', () => {
  // The visible height is 720 * screen height / screen width: 2340 * 720 / 1080 = 1560 and 1440 *
  // 720 / 1080 = 960.
  it.each([
    { screen: [720, 1280], visible: 1280 },
    { screen: [1080, 2340], visible: 1560 }, // long: the visible height grows
    { screen: [1080, 1440], visible: 960 }, // short
  ])('a $screen.0 x $screen.1 screen shows 720 x $visible', ({ screen, visible }) => {
    const { engine, canvas } = bootUi(screen[0], screen[1]);
    const topBar = aligned(canvas, 'topBar', 720, 100, { alignTop: true, top: 20 });
    const bottomButton = aligned(canvas, 'bottomButton', 200, 80, { alignBottom: true, bottom: 30, alignRight: true, right: 40 });
    const panel = aligned(canvas, 'panel', 10, 10, { alignLeft: true, alignRight: true, left: 10, right: 10, alignTop: true, alignBottom: true, top: 150, bottom: 150 });
    engine.step();
    expect(sys.visibleSize).toEqual({ width: 720, height: visible });
    expect(canvas.getComponent(UiRect)!.contentSize).toMatchObject({ width: 720, height: visible });
    // The bar's centre lies its margin plus half its height below the top: 20 + 50 = 70.
    expect(worldY(topBar)).toBeCloseTo(visible - 70, 6);
    expect(worldY(bottomButton)).toBeCloseTo(70, 6);
    expect(bottomButton.worldPosition.x).toBeCloseTo(720 - 40 - 100, 6);
    // Both edges of each axis are set, so the 10 x 10 start size is replaced: 720 - 10 - 10 = 700
    // wide, and the visible height less 150 twice.
    expect(panel.getComponent(UiRect)!.contentSize).toMatchObject({ width: 700, height: visible - 300 });
    expect(worldY(panel)).toBeCloseTo(visible / 2, 6);
  });

  it('follows a screen resize at the next flush', () => {
    const { engine, canvas } = bootUi();
    const topBar = aligned(canvas, 'topBar', 720, 100, { alignTop: true, top: 0 });
    engine.step();
    expect(worldY(topBar)).toBe(1230);
    // The canvas resizes its rect on this event, and the bar's alignment then finds a parent
    // height other than the one it remembered: 1560 - 50 = 1510.
    screenView.setScreenSize(1080, 2340);
    engine.step();
    expect(worldY(topBar)).toBeCloseTo(1510, 6);
  });
});

describe('align once, always, now, enabled or not', () => {
  it('once leaves a node the game moved afterwards; always puts it back every frame', () => {
    const { engine, canvas } = bootUi();
    const once = aligned(canvas, 'once', 100, 100, { alignLeft: true, left: 0 });
    const always = aligned(canvas, 'always', 100, 100, { alignLeft: true, left: 0, mode: 'always' });
    engine.step();
    // In 'once' mode the remembered values are rects, scale, margins and flags, not the position,
    // so this move does not make the alignment due.
    once.setPosition(0, 0, 0);
    always.setPosition(0, 0, 0);
    engine.step();
    expect(once.position.x).toBe(0);
    // The canvas's left edge is at -360 from its centre, and half the node's width brings its
    // centre to -310.
    expect(always.position.x).toBe(-310);
  });

  it('a disabled alignment does nothing until updateAlignment; enabling aligns again', () => {
    const { engine, canvas } = bootUi();
    const panel = aligned(canvas, 'panel', 100, 100, { alignBottom: true, bottom: 0 });
    const align = panel.getComponent(EdgeAlign)!;
    align.enabled = false;
    engine.step();
    expect(panel.position.y).toBe(0);
    align.updateAlignment();
    expect(panel.position.y).toBe(-590); // at once, no frame needed
    panel.setPosition(0, 200, 0);
    // Nothing the alignment remembers has changed since updateAlignment(), so only the mark set on
    // enabling makes it run again and undo the move to 200.
    align.enabled = true;
    engine.step();
    expect(panel.position.y).toBe(-590);
  });

  it('a changed margin applies at the next flush', () => {
    const { engine, canvas } = bootUi();
    const bar = aligned(canvas, 'bar', 100, 100, { alignBottom: true, bottom: 0 });
    engine.step();
    // The margin is a plain field with no setter; the flush finds the change by comparing it with
    // the value last seen.
    bar.getComponent(EdgeAlign)!.bottom = 100;
    engine.step();
    expect(worldY(bar)).toBe(150);
  });

  it('a scaled node keeps its scaled edge at the margin', () => {
    const { engine, canvas } = bootUi();
    const node = aligned(canvas, 'node', 100, 100, { alignLeft: true, left: 20 });
    node.setScale(2, 2, 1);
    engine.step();
    // Scaled by 2 the node is 200 wide, so its centre goes to -360 + 20 + 100 = -240. Its local
    // left edge of -50 then lies 100 further left, at -340, which is 20 in world space.
    const left = node.getComponent(UiRect)!.convertToWorldSpaceAR(new Vector3(-50, 0, 0));
    expect(left.x).toBeCloseTo(20, 6);
  });

  it('without a parent rect it logs once and leaves the node alone', () => {
    const { engine } = bootUi();
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const node = aligned(engine.scene, 'loose', 100, 100, { alignLeft: true });
    // Without a parent rect the alignment stays due and is tried again at the second step, so the
    // single warning depends on the component's own flag.
    engine.step();
    engine.step();
    expect(node.position.x).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the flush keeps outermost first as the tree changes', () => {
  it('an aligned node moved under a stretched panel, or added later, sits on the panel as sized that frame', () => {
    const { engine, canvas } = bootUi(720, 1280);
    const panel = aligned(canvas, 'panel', 10, 10, { alignLeft: true, alignRight: true, left: 100, right: 100, alignTop: true, alignBottom: true, top: 200, bottom: 200 });
    const badge = aligned(canvas, 'badge', 40, 40, { alignTop: true, top: 0, alignRight: true, right: 0 });
    engine.step();
    expect(worldY(badge)).toBeCloseTo(1280 - 20, 6);
    panel.addChild(badge);
    panel.getComponent(EdgeAlign)!.top = 300; // the panel changes in the same frame it gains the badge
    engine.step();
    // The panel shrinks from 880 to 780 high and its centre moves to 590. The badge belongs at 590
    // + 390 - 20 = 960; aligned before the panel, against the old height, it would land at 1010.
    expect(worldY(badge)).toBeCloseTo(1280 - 300 - 20, 6);
    expect(badge.worldPosition.x).toBeCloseTo(720 - 100 - 20, 6);
    const late = aligned(panel, 'late', 20, 20, { alignBottom: true, bottom: 0 });
    engine.step();
    expect(worldY(late)).toBeCloseTo(200 + 10, 6);
  });
});
