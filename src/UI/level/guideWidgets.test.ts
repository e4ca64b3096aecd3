/*
 * Builds the guide widgets from plain nodes on a fresh test canvas, then drives them with events
 * and hand-stepped frames and reads the nodes back. The finger and its tip answer events from the
 * shared EventManager, while the two finger loops need nothing but time. A component starts once
 * its root is added to the canvas, so everything it needs has to be set before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node} from '../../engine';
import { type Engine } from '../../engine';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { GuideUIEvents, LevelInfoEvents, UIEvents } from '../../main/framework/EventTypes';
import { fingerClickAnim } from './fingerClickAnim';
import { fingerMoveAnim } from './fingerMoveAnim';
import { GuideCmp } from './GuideCmp';
import { GuideTip } from './GuideTip';

let engine: Engine;
let canvas: Node;
let previousSink: ReturnType<typeof clog.setSink>;

beforeEach(() => {
  ({ engine, canvas } = bootUi());
  // Keeps the log quiet during a test and remembers the former sink, which afterEach puts back.
  previousSink = clog.setSink(() => undefined);
});

afterEach(() => {
  canvas.destroy();
  clog.setSink(previousSink);
  // The flag is global, and the last test counts on being outside the guide level.
  GlobalTmpData.Game.isGuideLv = false;
  vi.restoreAllMocks();
});

function guideCmp(): GuideCmp {
  const root = uiNode('guideCmp', null, 720, 1280);
  const finger = uiNode('finger', root, 60, 60);
  const tips = uiNode('tips', root, 500, 100);
  for (let i = 0; i < 3; i++) uiNode(`page${i}`, tips, 500, 100);
  const next = uiNode('next', root, 100, 60);
  const cmp = root.addComponent(GuideCmp);
  // The parts are assigned while the root is still off the canvas, so they are in place when the
  // component becomes active.
  Object.assign(cmp, { guideFinger: finger, guideTip: tips, showNextBtn: next });
  canvas.addChild(root);
  return cmp;
}

describe('the guide finger follows the circle mask', () => {
  it('without a glide it stands on the hole in the same frame, and the request page shows under it', () => {
    const cmp = guideCmp();
    EventManager.emit(UIEvents.ShowCircleMask, { pos: { x: 120, y: -40 }, idx: 1 });
    // No frame has been stepped since the event, so the finger must have been placed by the event
    // itself.
    expect([cmp.guideFinger!.position.x, cmp.guideFinger!.position.y, cmp.guideFinger!.active]).toEqual([120, -40, true]);
    expect(cmp.guideTip!.children.map((p) => p.active)).toEqual([false, true, false]);
    expect([cmp.guideTip!.position.y, cmp.showNextBtn!.active]).toEqual([-330, false]);
    EventManager.emit(UIEvents.HideCircleMask);
    expect([cmp.guideFinger!.active, cmp.guideTip!.active]).toEqual([false, false]);
  });

  it('with a glide it closes a fifth of the remaining way each frame', () => {
    const cmp = guideCmp();
    EventManager.emit(UIEvents.ShowCircleMask, { pos: { x: 100, y: 0 }, useAnim: true });
    const xs: number[] = [];
    // From 0 towards 100: 100 / 5 gives 20, then 80 / 5 more gives 36, then 64 / 5 more gives
    // 48.8.
    for (let i = 0; i < 3; i++) {
      engine.step();
      xs.push(Math.round(cmp.guideFinger!.position.x * 100) / 100);
    }
    expect(xs).toEqual([20, 36, 48.8]);
  });

  it('a tip shown alone has the next button, which sends its notice once and hides', () => {
    const cmp = guideCmp();
    EventManager.emit(LevelInfoEvents.ShowGuideTipInfo, 2);
    expect([cmp.guideTip!.position.y, cmp.showNextBtn!.active, cmp.guideTip!.children[2].active]).toEqual([250, true, true]);
    const next = vi.fn();
    // The listener goes onto the shared manager, so it is taken off again with the same function.
    EventManager.on(UIEvents.ShowNextGuide, next);
    cmp.onNextBtnClick();
    EventManager.off(UIEvents.ShowNextGuide, next);
    expect([next.mock.calls.length, cmp.showNextBtn!.active]).toEqual([1, false]);
  });
});

describe('finger loops', () => {
  it.each([
    // to the offset in 3 x animTime (sineInOut), back in animTime (sineOut): one tap is 0.6 s
    { Loop: fingerClickAnim, at: [0.225, 0.45, 0.6, 1.05], x: [5, 10, 0, 10] },
    // out and back in animTime each (sineInOut): one swing is 0.3 s
    { Loop: fingerMoveAnim, at: [0.075, 0.15, 0.3, 0.45], x: [5, 10, 0, 10] },
  ])('$Loop.name runs its loop from rest to the offset and back', ({ Loop, at, x }) => {
    const hand = uiNode('hand', null, 40, 40);
    hand.setPosition(50, 50, 0);
    hand.addComponent(Loop as new () => fingerClickAnim);
    canvas.addChild(hand);
    // The place (50, 50) is dropped as soon as the loop is enabled, before any frame runs.
    expect([hand.position.x, hand.position.y]).toEqual([0, 0]);
    let t = 0;
    const seen: number[] = [];
    for (const target of at) {
      // The table holds times since the start, so the engine is stepped by the difference: for the
      // tap 0.225, 0.225, 0.15 and 0.45 s. The last one ends 0.45 s into the second round, at the
      // offset again.
      engine.step(target - t);
      engine.step(0); // the frame's update places the node where the tween went
      t = target;
      seen.push(Math.round(hand.position.x * 100) / 100);
    }
    expect(seen).toEqual(x);
    // The offset is (10, 30) and both axes share one easing, so y stays three times x all the way.
    expect(hand.position.y).toBeCloseTo(hand.position.x * 3, 6);
  });
});

describe('the guide overlay outside the guide level', () => {
  it('step 2 changes nothing', () => {
    const root = uiNode('guide', null, 720, 1280);
    for (const name of ['step1', 'step2', 'step3', 'step4', 'guideSkip']) uiNode(name, root, 100, 100);
    root.addComponent(GuideTip);
    canvas.addChild(root);
    EventManager.emit(GuideUIEvents.onGuideStep, 2);
    // No step node and no skip button may be active after the event, not even the one for step 2.
    expect(root.children.map((c) => c.active)).toEqual([false, false, false, false, false]);
    root.destroy();
  });
});
