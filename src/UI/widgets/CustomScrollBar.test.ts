/*
 * Checks `CustomScrollBar` in both directions: a progress set from code moves the thumb, and a
 * touch produces a progress. `bar` builds a new UI with a track and thumb for each test and
 * collects in `heard` what the callback gets. The thumb eases towards its aim, so a test that
 * reads its resting place calls `settle` first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { screenView } from '../../engine';
import { CustomScrollBar } from './CustomScrollBar';

afterEach(() => screenView.setScreenSize(720, 1280));

/** A 40 x 500 bar centred on the screen (world y 640): its track is 450 tall, 415..865. */
function bar() {
  const ui = bootUi();
  const track = uiNode('scrollBar', ui.canvas, 40, 500);
  const thumb = uiNode('bar', track, 40, 60);
  const cmp = track.addComponent(CustomScrollBar);
  const heard: number[] = [];
  cmp.setBind((p, isTouch) => {
    // The widget catches and logs what its callback throws, so a failure here shows up as a value
    // missing from `heard`.
    expect(isTouch).toBe(true);
    heard.push(p);
  });
  ui.engine.step();
  const settle = (): void => {
    for (let i = 0; i < 60; i++) ui.engine.step();
  };
  return { ...ui, track, thumb, cmp, heard, settle };
}

describe('setProgress places the thumb along the track', () => {
  it.each([
    { progress: 1, y: 225 },
    { progress: 0, y: -225 },
    { progress: 0.5, y: 0 },
    { progress: 1.2, y: 315 }, // not clamped: beyond the top end
    { progress: -0.5, y: -450 },
  ])('progress $progress puts the thumb at y $y', ({ progress, y }) => {
    const s = bar();
    s.cmp.setProgress(progress);
    s.settle();
    expect(s.thumb.position.y).toBeCloseTo(y, 3);
  });

  it('eases the thumb 0.4 of the way each frame', () => {
    const s = bar();
    s.cmp.setProgress(1);
    s.engine.step();
    expect(s.thumb.position.y).toBeCloseTo(0.4 * 225, 6);
  });
});

describe('touches choose a progress', () => {
  it('a touch on the track away from the thumb sets the progress once and does not follow', () => {
    const s = bar();
    // World y 440 is 200 below the centre: (-200 + 225) / 450 = 25 / 450. The moves add nothing,
    // as only the thumb listens for them.
    s.input.touchStart(1, 20 + 340, 640 - 200);
    s.input.touchMove(1, 360, 800);
    s.input.touchMove(1, 360, 700);
    expect(s.heard).toEqual([25 / 450]);
    expect(s.cmp.isTouch).toBe(true);
    s.input.touchEnd(1, 360, 700);
    expect(s.cmp.isTouch).toBe(false);
  });

  it('a drag that starts on the thumb follows it, never outside 0..1, until it ends', () => {
    const s = bar();
    // The press itself reaches the track and is heard as 0.5; y 740 is then 100 above the centre,
    // giving 325 / 450.
    s.input.touchStart(1, 360, 640);
    s.input.touchMove(1, 360, 740);
    s.input.touchMove(1, 360, 2000);
    s.input.touchMove(1, 360, 0);
    expect(s.heard).toEqual([0.5, 325 / 450, 1, 0]);
    s.settle();
    expect(s.thumb.position.y).toBeCloseTo(-225, 3);
    s.input.touchCancel(1, 360, 0);
    expect(s.cmp.isTouch).toBe(false);
  });

  it('keeps the touch flag off for touches elsewhere', () => {
    const s = bar();
    // The bar covers x 340 to 380, so x 100 misses it.
    s.input.touchStart(1, 100, 640);
    s.input.touchEnd(1, 100, 640);
    expect(s.heard).toEqual([]);
    expect(s.cmp.isTouch).toBe(false);
  });
});
