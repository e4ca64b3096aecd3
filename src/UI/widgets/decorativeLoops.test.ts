/*
 * Runs the looping and self-dismissing widgets on a booted canvas whose clock moves only when a
 * test advances it. Each case builds its node inactive, sets the component's fields, then
 * activates the node so that enabling sees the final values. After that it samples the angle,
 * scale or active child at chosen times.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../engine';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { AutoFrameAnim } from './AutoFrameAnim';
import { AutoRotateAnim } from './AutoRotateAnim';
import { AutoScaleAnim } from './AutoScaleSineAnim';
import { AutoSwingAnim } from './AutoSwingAnim';
import { WarnTipAnim } from './WarnTipAnim';

/**
 * Six of these frames make 0.098 s and seven 0.115 s, so a step of 0.1 s never falls exactly on a
 * frame's edge.
 */
const FRAME = 1 / 61;

/** A node under a fresh canvas, inactive until the test has set its component up. */
function setUp(children = 0): { node: Node; step: (seconds: number) => void; stepFrames: (n: number) => void } {
  const ui = bootUi();
  const node = new Node('loop');
  for (let i = 0; i < children; i++) node.addChild(new Node(`frame${i}`));
  node.active = false;
  ui.canvas.addChild(node);
  return { node, step: (s) => ui.engine.advance(s), stepFrames: (n) => ui.engine.advance(n * FRAME) };
}

/**
 * Gives -1 when no child is active and stops at the first active one, so a second shown child has
 * to be caught by a separate count.
 */
const shownChild = (node: Node): number => node.children.findIndex((c) => c.active);

describe('a flip-book over child nodes', () => {
  // With isRevert each end child is held for two steps, because the turn starts on the child it
  // ended on: 0 1 2, 2 1 0, 0 1 2. Without it the index wraps from 2 to 0.
  it.each([
    { isRevert: true, shows: [0, 1, 2, 2, 1, 0, 0, 1, 2, 2] },
    { isRevert: false, shows: [0, 1, 2, 0, 1, 2, 0, 1, 2, 0] },
  ])('shows one child per step (isRevert $isRevert)', ({ isRevert, shows }) => {
    const { node, stepFrames } = setUp(3);
    const anim = node.addComponent(AutoFrameAnim);
    anim.spaceTime = 0.1;
    anim.isRevert = isRevert;
    node.active = true;
    const seen: number[] = [shownChild(node)];
    for (let i = 1; i < shows.length; i++) {
      stepFrames(7); // 0.1 s is reached on the 7th frame at 61 fps; the remainder is dropped
      expect(node.children.filter((c) => c.active)).toHaveLength(1);
      seen.push(shownChild(node));
    }
    expect(seen).toEqual(shows);
  });

  it('on a node without children shows nothing and keeps counting', () => {
    const { node, step } = setUp(0);
    const anim = node.addComponent(AutoFrameAnim);
    node.active = true;
    step(0.35);
    expect(anim.indx).toBe(0);
    // A value under 0.1 after 0.35 s means the timer was taken back along the way, though there
    // was no child to switch to.
    expect(anim.curt).toBeLessThan(0.1);
  });
});

describe('a spin', () => {
  it('turns at its speed and, without isClearAng, goes on from the angle it stopped at (450 -> 90)', () => {
    const { node, stepFrames } = setUp();
    const spin = node.addComponent(AutoRotateAnim);
    node.active = true;
    // 61 frames of 1/61 s are one second, so the default speed is 90 degrees a second.
    stepFrames(61);
    expect(node.angle).toBeCloseTo(90, 6);
    spin.angY = 450;
    node.active = false;
    node.active = true;
    expect(node.angle).toBe(90);
    stepFrames(61);
    expect(node.angle).toBeCloseTo(180, 6);
  });

  it('starts from 0 on every enable with isClearAng', () => {
    const { node, step } = setUp();
    const spin = node.addComponent(AutoRotateAnim);
    spin.isClearAng = true;
    node.active = true;
    step(1);
    node.active = false;
    node.active = true;
    expect(node.angle).toBe(0);
  });
});

describe('a pulse', () => {
  it('grows to 1.2 at a quarter second and back to 1, and restarts from 1 on every enable', () => {
    const { node, step } = setUp();
    node.addComponent(AutoScaleAnim);
    node.active = true;
    const samples: number[] = [];
    for (let t = 0; t < 4; t++) {
      step(0.125);
      samples.push(node.scale.x);
    }
    // Half a sine wave takes 0.5 s, so 0.125 s is a quarter of it: 1 + 0.2 * 0.707 = 1.141. One
    // digit of precision accepts a miss of up to 0.05.
    expect(samples[0]).toBeCloseTo(1 + 0.2 * Math.sin(Math.PI / 4), 1);
    expect(samples[1]).toBeCloseTo(1.2, 1);
    expect(samples[3]).toBeLessThan(1.05);
    expect(node.scale.z).toBe(1);
    // Leaves the pulse partway through, so the exact 1 after the next enable can only come from a
    // restart.
    step(0.2);
    node.active = false;
    node.active = true;
    expect(node.scale.x).toBe(1);
  });
});

describe('a pendulum swing', () => {
  it('swings from -15 to +15 degrees about its offset and back every 2 s, and stops on disable', () => {
    const { node, step } = setUp();
    const swing = node.addComponent(AutoSwingAnim);
    swing.offsetAngle = 10;
    node.active = true;
    expect(node.angle).toBe(-5);
    step(0.5);
    expect(node.angle).toBeCloseTo(10, 0); // the middle of the first leg (sineInOut)
    step(0.5);
    expect(node.angle).toBeCloseTo(25, 1);
    step(1);
    expect(node.angle).toBeCloseTo(-5, 1);
    step(1);
    expect(node.angle).toBeCloseTo(25, 1);
    node.active = false;
    // The tweened record is compared, not the node's angle: a tween left running would still
    // change it while the node is inactive.
    const stopped = swing.animData.angle;
    step(0.5);
    expect(swing.animData.angle).toBe(stopped);
  });
});

describe('a warning banner', () => {
  // Only the tip's exit time is fixed, at 0.3 s, because the tip alone decides when the banner
  // goes: 2 s of waiting and 0.3 s of exit end at 2.3 s. The checks fall at 1.9, 2.1 and 2.4 s.
  function banner(): { node: Node; step: (s: number) => void; tip: Node } {
    const { node, step } = setUp();
    const bg = uiNode('bg', node, 720, 100);
    const tip = uiNode('warnTip', node, 400, 80);
    bg.addComponent(UIExitAnimtions).isOpacityAnim = true;
    const exit = tip.addComponent(UIExitAnimtions);
    exit.isOpacityAnim = true;
    exit.animTime = 0.3;
    const warn = node.addComponent(WarnTipAnim);
    warn.bg = bg;
    warn.warnTip = tip;
    return { node, step, tip };
  }

  it('dismisses itself once its tip has played its exit after 2 s', () => {
    const { node, step } = banner();
    node.active = true;
    step(1.9);
    expect(node.active).toBe(true);
    step(0.2);
    expect(node.active).toBe(true); // the exit plays
    step(0.3);
    expect(node.active).toBe(false);
  });

  it('disabled before 2 s never dismisses; enabled again it waits a full 2 s', () => {
    const { node, step } = banner();
    node.active = true;
    step(1.5);
    node.active = false;
    step(2);
    node.active = true;
    // Together with the 1.5 s before the disable this makes 3.4 s, so a wait that resumed instead
    // of restarting would have ended by now.
    step(1.9);
    expect(node.active).toBe(true);
    step(0.5);
    expect(node.active).toBe(false);
  });
});
