/*
 * Plays panel entrances and exits on a small UI tree and checks position, scale, opacity, child
 * visibility and callbacks against the clock. Activating the node starts an entrance, which takes
 * its start pose at once, whereas an exit has to be started with `showHideAnim`. Both run for 0.5
 * s here, so advancing 0.6 s brings a panel without a delay to rest.
 */
import { describe, expect, it } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { EdgeAlign, Opacity, UiRect } from '../../engine';
import { EventManager } from '../framework/EventManager';
import { UIEvents } from '../framework/EventTypes';
import { UIAnimDirection, UIAnimEasing } from './UIAnimTypes';
import { UIEnterAnimtions } from './UIEnterAnimtions';
import { UIExitAnimtions } from './UIExitAnimtions';

/** A 200 x 100 panel at (10, 20) under the canvas, inactive, with the animation set up by `setup`. */
function panel<T extends UIEnterAnimtions | UIExitAnimtions>(type: new () => T, setup: Partial<T>) {
  const ui = bootUi();
  const node = uiNode('panel', ui.canvas, 200, 100, 10, 20);
  // Kept inactive while the component is added, so `setup` is in place before `onLoad` and
  // `onEnable` read the fields.
  node.active = false;
  const anim = node.addComponent(type);
  Object.assign(anim, setup);
  return { ...ui, node, anim };
}

describe('an entrance moves its panel in from where its direction says', () => {
  // Slides start `moveDistRate` (1.5) sizes away: 1.5 * 100 = 150 vertically, 1.5 * 200 = 300
  // horizontally.
  it.each([
    { dir: UIAnimDirection.Top, start: [10, 20 + 150], mid: 'y' },
    { dir: UIAnimDirection.Bottom, start: [10, 20 - 150], mid: 'y' },
    { dir: UIAnimDirection.Left, start: [10 - 300, 20], mid: 'x' },
    { dir: UIAnimDirection.Right, start: [10 + 300, 20], mid: 'x' },
  ])('$dir starts 1.5 sizes away and rests at its place', ({ dir, start }) => {
    const { engine, node } = panel(UIEnterAnimtions, { enterDirection: dir, easingType: UIAnimEasing.SineOut });
    node.active = true;
    // No frame has been stepped yet: `onEnable` itself puts the panel at its start before the
    // tween runs.
    expect([node.position.x, node.position.y]).toEqual(start);
    engine.advance(0.6);
    expect([node.position.x, node.position.y]).toEqual([10, 20]);
  });

  it('zooms in from 0 whatever moveDistRate says, and zooms out from moveDistRate', () => {
    const zoomIn = panel(UIEnterAnimtions, { enterDirection: UIAnimDirection.Center_zoomIn, moveDistRate: 3 });
    zoomIn.node.active = true;
    expect(zoomIn.node.scale.x).toBe(0);
    zoomIn.engine.advance(0.6);
    expect(zoomIn.node.scale.x).toBe(1);
    const zoomOut = panel(UIEnterAnimtions, { enterDirection: UIAnimDirection.Center_zoomOut, moveDistRate: 3 });
    zoomOut.node.active = true;
    expect(zoomOut.node.scale.x).toBe(3);
  });

  it('fades in after its delay, calls its finish callback once and reveals its children late the first time only', () => {
    const { engine, node, anim } = panel(UIEnterAnimtions, { isOpacityAnim: true, delayTime: 0.2, isDelayShowChildren: true, delayShowChildrenTime: 0.3 });
    // Added before the first activation, because `onLoad` records and hides just the children
    // present then.
    const child = uiNode('child', node, 10, 10);
    let finished = 0;
    anim.setFinishAnim(() => finished++);
    node.active = true;
    expect([node.getComponent(Opacity)!.opacity, child.active]).toEqual([0, false]);
    // Past the reveal at 0.3 s but short of the finish at 0.2 + 0.5 = 0.7 s; the next wait reaches
    // 0.75 s.
    engine.advance(0.45);
    expect(child.active).toBe(true);
    expect(finished).toBe(0);
    engine.advance(0.3);
    expect([node.getComponent(Opacity)!.opacity, finished]).toEqual([255, 1]);
    // `onDisable` records the child as active and `onLoad` does not run again, so the child stays
    // shown. The finish callback was cleared when its timer was set up, so it cannot repeat.
    node.active = false;
    node.active = true;
    expect(child.active).toBe(true);
    engine.advance(1);
    expect(finished).toBe(1);
  });
});

describe('an entrance rests its panel where its edge alignment puts it', () => {
  /** A full-screen root shown this moment (its own alignment not run yet) over a panel 100 in from top and bottom. */
  function screen() {
    const ui = bootUi();
    const root = uiNode('screen', ui.canvas, 100, 100);
    Object.assign(root.addComponent(EdgeAlign), { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true });
    root.active = false;
    const node = uiNode('panel', root, 600, 100);
    Object.assign(node.addComponent(EdgeAlign), { alignTop: true, alignBottom: true, top: 100, bottom: 100 });
    const enter = node.addComponent(UIEnterAnimtions);
    Object.assign(enter, { enterDirection: UIAnimDirection.Center_zoomOut, moveDistRate: 0.5 });
    const exit = node.addComponent(UIExitAnimtions);
    Object.assign(exit, { exitDirection: UIAnimDirection.Center_zoomIn, moveDistRate: 0.5 });
    return { ...ui, root, node, exit };
  }

  it('sizes the panel from the aligned screen, on the first showing and after a zoomed exit', () => {
    const { engine, root, node, exit } = screen();
    root.active = true;
    // The entrance aligns the ancestors first: measured against the root's unaligned height of
    // 100, the panel would not come to 1280 - 100 - 100 = 1080.
    expect(node.getComponent(UiRect)!.height).toBe(1280 - 200);
    engine.advance(0.6);
    exit.showHideAnim(false);
    engine.advance(0.6);
    // The exit leaves the panel at half scale; the next entrance sets it back to 1 before
    // aligning, then to 0.5 as its own start.
    expect(node.scale.x).toBe(0.5);
    root.active = false;
    root.active = true;
    expect(node.getComponent(UiRect)!.height).toBe(1280 - 200);
    engine.advance(0.6);
    expect(node.scale.x).toBe(1);
  });
});

describe('an exit plays, then calls back and hides its panel', () => {
  it('with no direction and no fade hides the panel 0.5 s later, unmoved', () => {
    const { engine, node, anim } = panel(UIExitAnimtions, {});
    node.active = true;
    let done = 0;
    anim.showHideAnim(true, () => done++);
    // The exit's time still counts with nothing to animate: 0.45 s is just before the end, 0.55 s
    // just after.
    engine.advance(0.45);
    expect([node.active, done]).toEqual([true, 0]);
    engine.advance(0.1);
    expect([node.active, done, node.position.x, node.position.y]).toEqual([false, 1, 10, 20]);
  });

  // The distances match the entrance's: 20 + 150 = 170 and 10 - 300 = -290. The zooms end where
  // their names point: zoom-in grows to 1.5, zoom-out shrinks to 0.
  it.each([
    { dir: UIAnimDirection.Top, pos: [10, 170], scale: 1 },
    { dir: UIAnimDirection.Left, pos: [-290, 20], scale: 1 },
    { dir: UIAnimDirection.Center_zoomIn, pos: [10, 20], scale: 1.5 },
    { dir: UIAnimDirection.Center_zoomOut, pos: [10, 20], scale: 0 },
  ])('$dir leaves the panel where the exit took it', ({ dir, pos, scale }) => {
    const { engine, node, anim } = panel(UIExitAnimtions, { exitDirection: dir });
    node.active = true;
    anim.showHideAnim(false);
    engine.advance(0.6);
    expect([node.position.x, node.position.y, node.scale.x, node.active]).toEqual([...pos, scale, true]);
  });

  it('raises the touch blocker while it plays, and drops it when the panel is hidden mid-way', () => {
    const events: string[] = [];
    EventManager.on(UIEvents.ShowTouchMask, () => events.push('show'), events);
    EventManager.on(UIEvents.HideTouchMask, () => events.push('hide'), events);
    const { engine, node, anim } = panel(UIExitAnimtions, {});
    node.active = true;
    anim.showHideAnim(false, null, true);
    engine.advance(0.6);
    anim.showHideAnim(true, null, true);
    // The second exit is cut at 0.2 s of its 0.5 s, and the blocker must drop at that moment.
    engine.advance(0.2);
    node.active = false;
    expect(events).toEqual(['show', 'hide', 'show', 'hide']);
    // Runs past the time the cut exit would have ended, to show that it sends no second hide.
    engine.advance(0.6);
    expect(events).toHaveLength(4);
  });
});
