import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { Button, ClipRect, InputBlocker, log, screenView, type Node, type TouchEvent, type WheelEvent } from '..';

afterEach(() => {
  screenView.setScreenSize(720, 1280);
  vi.restoreAllMocks();
});

/** Screen pixels equal design units on the default 720 x 1280 screen; the canvas centre is (360, 640). */
function tap(input: ReturnType<typeof bootUi>['input'], id: number, x: number, y: number): void {
  input.touchStart(id, x, y);
  input.touchEnd(id, x, y);
}

function recordTouches(node: Node, log: string[], tag = node.name): void {
  for (const type of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) {
    node.on(type, (e: TouchEvent) => log.push(`${tag}:${type}:${e.getID()}`));
  }
}

describe('hit testing follows the rotation and scale of ancestors', () => {
  // parent at (360, 640) turned 90° and scaled 2: the child's 100 x 20 rect at local (50, 0)
  // becomes a 40 wide, 200 tall box centred 100 units above the parent
  it.each([
    { x: 360, y: 740, hit: true, where: 'its centre' },
    { x: 360, y: 835, hit: true, where: 'near its top end' },
    { x: 375, y: 740, hit: true, where: 'inside its doubled width' },
    { x: 385, y: 740, hit: false, where: 'past its doubled width' },
    { x: 460, y: 640, hit: false, where: 'where it would be without the turn' },
    { x: 360, y: 630, hit: false, where: 'below the parent origin' },
  ])('$where ($x, $y) hits: $hit', ({ x, y, hit }) => {
    const { canvas, input } = bootUi();
    const parent = uiNode('parent', canvas, 10, 10);
    parent.angle = 90;
    parent.setScale(2, 2, 1);
    const child = uiNode('child', parent, 100, 20, 50, 0);
    const seen: string[] = [];
    recordTouches(child, seen);
    tap(input, 1, x, y);
    expect(seen.length > 0).toBe(hit);
  });

  it('a parent scaled to nothing hides its children from touches', () => {
    const { canvas, input } = bootUi();
    const parent = uiNode('parent', canvas, 100, 100);
    parent.setScale(0, 0, 1);
    const seen: string[] = [];
    recordTouches(uiNode('child', parent, 100, 100), seen);
    tap(input, 1, 360, 640);
    expect(seen).toEqual([]);
  });
});

describe('a touch goes to the top-most taker under the finger', () => {
  it('a blocker drawn above a button swallows the tap', () => {
    const { canvas, input } = bootUi();
    const button = uiNode('button', canvas, 200, 100);
    button.addComponent(Button);
    const blocker = uiNode('blocker', canvas, 720, 1280);
    blocker.addComponent(InputBlocker);
    const clicks = vi.fn();
    button.on('click', clicks);
    tap(input, 1, 360, 640);
    expect(clicks).not.toHaveBeenCalled();
    blocker.active = false;
    tap(input, 2, 360, 640);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('a blocker swallows touches its parents listen to', () => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    const screen = uiNode('screen', canvas, 720, 1280);
    recordTouches(screen, seen);
    uiNode('mask', screen, 720, 1280).addComponent(InputBlocker);
    tap(input, 1, 360, 640);
    expect(seen).toEqual([]);
  });

  it('a full-screen listener at the bottom sees only the touches no screen above took', () => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    const levelTouch = uiNode('levelTouch', canvas, 720, 1280);
    recordTouches(levelTouch, seen);
    const screenAbove = uiNode('screenAbove', canvas, 720, 1280);
    const button = uiNode('button', screenAbove, 100, 100, 0, 500); // near the top
    button.addComponent(Button);
    button.on('click', () => seen.push('button:click'));
    tap(input, 1, 360, 1140); // on the button
    tap(input, 2, 360, 300); // on empty space of the screen above
    expect(seen).toEqual(['button:click', 'levelTouch:touch-start:2', 'levelTouch:touch-end:2']);
  });

  it('draw order decides between overlapping siblings: the later one is on top', () => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    recordTouches(uiNode('first', canvas, 300, 300), seen);
    const second = uiNode('second', canvas, 300, 300, 100, 0);
    recordTouches(second, seen);
    tap(input, 1, 400, 640); // where both overlap
    tap(input, 2, 230, 640); // only the first
    expect(seen).toEqual(['second:touch-start:1', 'second:touch-end:1', 'first:touch-start:2', 'first:touch-end:2']);
  });

  it('capture listeners of ancestors run first, outermost first, then it bubbles up', () => {
    const { canvas, input } = bootUi();
    const order: string[] = [];
    const outer = uiNode('outer', canvas, 720, 1280);
    const inner = uiNode('inner', outer, 400, 400);
    const target = uiNode('target', inner, 100, 100);
    for (const n of [outer, inner, target]) {
      n.on('touch-start', () => order.push(`${n.name}.capture`), null, true);
      n.on('touch-start', () => order.push(`${n.name}.bubble`));
    }
    input.touchStart(1, 360, 640);
    expect(order).toEqual(['outer.capture', 'inner.capture', 'target.capture', 'target.bubble', 'inner.bubble', 'outer.bubble']);
  });

  it('stopPropagation in a capture listener keeps the touch from the target', () => {
    const { canvas, input } = bootUi();
    const order: string[] = [];
    const panel = uiNode('panel', canvas, 720, 1280);
    panel.on('touch-end', (e: TouchEvent) => {
      order.push('panel.capture');
      e.stopPropagation();
    }, null, true);
    const cell = uiNode('cell', panel, 100, 100);
    cell.on('touch-end', () => order.push('cell'));
    tap(input, 1, 360, 640);
    expect(order).toEqual(['panel.capture']);
  });

  it('a button clipped away by its list does not take the touch', () => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    const view = uiNode('view', canvas, 300, 300);
    view.addComponent(ClipRect);
    recordTouches(view, seen);
    // the view spans y 490..790; the row 710..810, so its top sticks out
    const row = uiNode('row', view, 300, 100, 0, 120);
    row.addComponent(Button);
    row.on('click', () => seen.push('row:click'));
    tap(input, 1, 360, 800); // on the row, outside the view: nothing there takes it
    tap(input, 2, 360, 750); // on the row, inside the view
    expect(seen).toEqual(['row:click']);
  });

  it('inactive nodes and nodes without a rect are not hit', () => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    const under = uiNode('under', canvas, 720, 1280);
    recordTouches(under, seen);
    const hidden = uiNode('hidden', canvas, 720, 1280);
    recordTouches(hidden, seen);
    hidden.active = false;
    const rectless = uiNode('rectless', canvas, 720, 1280);
    rectless.getComponent('UiRect')!.destroy();
    recordTouches(rectless, seen);
    tap(input, 1, 360, 640);
    expect(seen).toEqual(['under:touch-start:1', 'under:touch-end:1']);
  });
});

describe('move, end and cancel go to the node that took the start', () => {
  it('a drag that leaves the node still moves and ends on it, and its button does not click', () => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    const other = uiNode('other', canvas, 720, 1280);
    recordTouches(other, seen);
    const button = uiNode('button', canvas, 100, 100);
    button.addComponent(Button);
    recordTouches(button, seen);
    button.on('click', () => seen.push('button:click'));
    input.touchStart(7, 360, 640);
    input.touchMove(7, 600, 1000);
    input.touchEnd(7, 600, 1000);
    expect(seen).toEqual(['button:touch-start:7', 'button:touch-move:7', 'button:touch-end:7']);
  });

  it('two fingers have their own ids, targets and locations', () => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    const left = uiNode('left', canvas, 200, 200, -200, 0);
    const right = uiNode('right', canvas, 200, 200, 200, 0);
    const counts: number[] = [];
    for (const n of [left, right]) {
      recordTouches(n, seen);
      n.on('touch-move', (e: TouchEvent) => {
        counts.push(e.getTouches().length);
        seen.push(`${n.name}:at:${e.getLocation().x},${e.getLocation().y}:from:${e.getStartLocation().x}:prev:${e.getPreviousLocation().x}`);
      });
    }
    input.touchStart(1, 160, 640);
    input.touchStart(2, 560, 640);
    input.touchMove(2, 580, 650);
    input.touchMove(1, 150, 630);
    input.touchEnd(1, 150, 630);
    input.touchCancel(2, 580, 650);
    expect(seen).toEqual([
      'left:touch-start:1',
      'right:touch-start:2',
      'right:touch-move:2',
      'right:at:580,650:from:560:prev:560',
      'left:touch-move:1',
      'left:at:150,630:from:160:prev:160',
      'left:touch-end:1',
      'right:touch-cancel:2',
    ]);
    expect(counts).toEqual([2, 2]);
    expect(input.touchCount).toBe(0);
  });

  it('a node destroyed mid-touch gets nothing more and the touch still ends', () => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    const node = uiNode('node', canvas, 100, 100);
    recordTouches(node, seen);
    input.touchStart(1, 360, 640);
    node.destroy();
    input.touchEnd(1, 360, 640);
    expect(seen).toEqual(['node:touch-start:1']);
    expect(input.touchCount).toBe(0);
  });
});

describe('locations are screen pixels and design units, both from the bottom-left', () => {
  it('a 1080 x 2340 screen: 1.5 pixels per unit, 1560 units visible', () => {
    const { canvas, input } = bootUi(1080, 2340);
    const target = uiNode('target', canvas, 720, 1560);
    const got: number[] = [];
    target.on('touch-move', (e: TouchEvent) => {
      got.push(e.getLocation().x, e.getLocation().y, e.getUILocation().x, e.getUILocation().y);
      got.push(e.getUIStartLocation().x, e.getUIStartLocation().y, e.getUIDelta().x, e.getUIDelta().y, e.getDelta().x);
    });
    input.touchStart(1, 300, 600);
    input.touchMove(1, 330, 630);
    expect(canvas.position.y).toBe(780);
    expect(got).toEqual([330, 630, 220, 420, 200, 400, 20, 20, 30]);
  });
});

describe('wheel turns', () => {
  it('go to the top-most wheel listener under the point and carry the scroll', () => {
    const { canvas, input } = bootUi();
    const got: string[] = [];
    const zoomArea = uiNode('zoomArea', canvas, 720, 1280);
    zoomArea.on('mouse-wheel', (e: WheelEvent) => got.push(`zoom:${e.getScrollY()}`));
    uiNode('touchOnly', canvas, 720, 1280).on('touch-start', () => got.push('touchOnly'));
    input.wheel(2, 360, 640);
    uiNode('blocker', canvas, 720, 1280).addComponent(InputBlocker);
    input.wheel(-1, 360, 640);
    expect(got).toEqual(['zoom:2']);
  });
});

describe('bad input is logged or ignored, never thrown', () => {
  it.each([
    { what: 'a touch on empty space', run: (i: ReturnType<typeof bootUi>['input']) => tap(i, 1, 10, 10), logged: false },
    { what: 'a move of a touch never started', run: (i: ReturnType<typeof bootUi>['input']) => i.touchMove(42, 10, 10), logged: true },
    { what: 'an end of a touch never started', run: (i: ReturnType<typeof bootUi>['input']) => i.touchEnd(42, 10, 10), logged: true },
    { what: 'a start at a point that is no number', run: (i: ReturnType<typeof bootUi>['input']) => i.touchStart(1, NaN, 10), logged: true },
    { what: 'a start of a touch already down', run: (i: ReturnType<typeof bootUi>['input']) => {
        i.touchStart(1, 5, 5);
        i.touchStart(1, 5, 5);
      }, logged: true },
  ])('$what', ({ run, logged }) => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    recordTouches(uiNode('button', canvas, 100, 100), seen);
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    expect(() => run(input)).not.toThrow();
    expect(seen).toEqual([]);
    expect(warn.mock.calls.length > 0).toBe(logged);
  });

  it('a listener that throws is logged and the touch goes on to the others', () => {
    const { canvas, input } = bootUi();
    const seen: string[] = [];
    const parent = uiNode('parent', canvas, 720, 1280);
    parent.on('touch-start', () => seen.push('parent'));
    const child = uiNode('child', parent, 100, 100);
    child.on('touch-start', () => {
      throw new Error('boom');
    });
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    input.touchStart(1, 360, 640);
    expect(seen).toEqual(['parent']);
    expect(error).toHaveBeenCalled();
  });
});
