/*
 * Drives a ScrollArea with simulated touches over a list of ten button rows, then checks the
 * offset, the emitted events and the texts drawn. list builds the scene and steps once, which it
 * needs because the content has no height until its Layout has run. From then on the content is
 * 1000 tall in a 300 tall view, so offsets range from 0 to 700. drag moves a finger with one frame
 * per move, so the area can also measure a velocity for the glide.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootUi, labelNode, uiNode } from '../../../test/helpers/uiNodes';
import { Button, ClipRect, Layout, screenView, ScrollArea, UiRect, type TouchEvent } from '..';

afterEach(() => screenView.setScreenSize(720, 1280));

/** A 400 x 300 view (world y 490..790) over ten 100-tall button rows. */
function list() {
  const ui = bootUi();
  const view = uiNode('view', ui.canvas, 400, 300);
  view.addComponent(ClipRect);
  const content = uiNode('content', view, 400, 0, 0, 150);
  // Anchored at its top, the content sits at y 150, the view's top edge, when the offset is 0, and
  // growing does not shift it.
  content.getComponent(UiRect)!.anchorY = 1;
  Object.assign(content.addComponent(Layout), { type: 'vertical', resizeMode: 'container' });
  const log: string[] = [];
  for (let i = 0; i < 10; i++) {
    const row = uiNode(`row${i}`, content, 400, 100);
    row.addComponent(Button);
    labelNode('text', row, `Entry ${i}`);
    row.on('click', () => log.push(`click ${i}`));
    row.on('touch-cancel', (e: TouchEvent) => log.push(`cancel ${i}:${e.getID()}`));
  }
  const scroll = view.addComponent(ScrollArea);
  scroll.content = content;
  let scrolls = 0;
  view.on('scrolling', () => scrolls++);
  ui.engine.step();
  // scrolls is returned as a function because a plain number would be copied here and stay at its
  // present count.
  return { ...ui, view, content, scroll, log, scrolls: () => scrolls };
}

/** A drag from (360, fromY) by dy screen pixels in `steps` moves, one frame each. */
function drag(s: ReturnType<typeof list>, fromY: number, dy: number, steps = 4, release = true): void {
  s.input.touchStart(1, 360, fromY);
  // Positions are absolute and the last one is fromY + dy, so the deltas add up to dy.
  for (let i = 1; i <= steps; i++) {
    s.input.touchMove(1, 360, fromY + (dy * i) / steps);
    s.engine.step();
  }
  if (release) s.input.touchEnd(1, 360, fromY + dy);
}

describe('a scroll area drags its content within limits', () => {
  // Moves add up to dy before clamping: 3000 stops at 1000 - 300 = 700, and a downward drag at the
  // top stays at 0.
  it.each([
    { what: 'a drag up', dy: 200, offset: 200 },
    { what: 'a drag far past the end', dy: 3000, offset: 700 },
    { what: 'a drag down at the top', dy: -150, offset: 0 },
  ])('$what leaves the offset at $offset', ({ dy, offset }) => {
    const s = list();
    s.scroll.inertia = false;
    drag(s, 600, dy);
    expect(s.scroll.getScrollOffset()).toBeCloseTo(offset, 6);
    expect(s.content.position.y).toBeCloseTo(150 + offset, 6);
  });

  it('emits scrolling on every move of the content, and shows only rows in the view', () => {
    const s = list();
    // With inertia on, the extra frame after release would glide, adding a scrolling event and
    // shifting the rows.
    s.scroll.inertia = false;
    drag(s, 600, 250);
    s.engine.step();
    expect(s.scrolls()).toBe(4);
    // rows 2..5 overlap the view (offset 250: the view shows content 250..550)
    const shown = s.draws.texts();
    expect(shown).toEqual(['Entry 2', 'Entry 3', 'Entry 4', 'Entry 5']);
  });

  it('glides on after release and stops by itself; without inertia it stops at once', () => {
    const glide = list();
    drag(glide, 500, 120);
    const atRelease = glide.scroll.getScrollOffset();
    glide.engine.advance(0.3);
    const later = glide.scroll.getScrollOffset();
    expect(later).toBeGreaterThan(atRelease);
    // A brake of 0.95 leaves 5% of the speed per second. The glide ends below the minimum speed or
    // at a limit, and both set the velocity to 0, so the next comparison can be exact.
    glide.engine.advance(5);
    const settled = glide.scroll.getScrollOffset();
    glide.engine.advance(1);
    expect(glide.scroll.getScrollOffset()).toBe(settled);

    const still = list();
    still.scroll.inertia = false;
    drag(still, 500, 120);
    still.engine.advance(0.3);
    expect(still.scroll.getScrollOffset()).toBeCloseTo(120, 6);
  });

  it('scrollToOffset and scrollToBottom clamp', () => {
    const s = list();
    s.scroll.scrollToOffset(-50);
    expect(s.scroll.getScrollOffset()).toBe(0);
    s.scroll.scrollToBottom();
    expect(s.scroll.getScrollOffset()).toBe(700);
  });
});

describe('taps and drags on rows of a scroll area', () => {
  it('a tap clicks the row under the finger', () => {
    const s = list();
    s.input.touchStart(1, 360, 730); // row 0 spans 690..790
    s.input.touchEnd(1, 360, 730);
    // The first touch's end freed the area to follow a new touch id.
    s.input.touchStart(2, 360, 560); // row 2
    s.input.touchEnd(2, 360, 560);
    expect(s.log).toEqual(['click 0', 'click 2']);
  });

  it('a drag that starts on a row cancels its press: no click, the content moves', () => {
    const s = list();
    s.scroll.inertia = false;
    drag(s, 730, 60);
    // The first move, 15 units, passes the threshold of 8 and cancels row 0 once. The area also
    // hears that cancel and must ignore it: taking it as real would end the drag and leave the
    // offset at 0.
    expect(s.log).toEqual(['cancel 0:1']);
    expect(s.scroll.getScrollOffset()).toBeCloseTo(60, 6);
  });

  it('a small wobble below the drag threshold is still a tap', () => {
    const s = list();
    s.input.touchStart(1, 360, 730);
    // The distance counted is 2 + 3 = 5, below the threshold of 8, so the content stays put and
    // the row still gets its end.
    s.input.touchMove(1, 362, 733);
    s.input.touchEnd(1, 362, 733);
    expect(s.log).toEqual(['click 0']);
    expect(s.scroll.getScrollOffset()).toBe(0);
  });
});
