/*
 * Checks that the values set on a ScrewColor reach the renderer's instanced attributes, and that a
 * highlight fades over engine steps to an exact end.
 */
import { describe, expect, it } from 'vitest';
import { createEngine, MeshRenderer, Node } from '../engine';
import { HeadlessBackend } from '../engine/backends/headless';
import { GlobalCfg } from '../main/config/GlobalCfg';
import { ColorType } from '../main/framework/GlobalEnum';
import { ScrewColor } from './ScrewColor';

/**
 * Both components share one node because ScrewColor looks its renderer up there on the first
 * write, and skips the write if there is none.
 */
function screw(): { tint: ScrewColor; msr: MeshRenderer } {
  const node = new Node('screw');
  const msr = node.addComponent(MeshRenderer);
  const tint = node.addComponent(ScrewColor);
  return { tint, msr };
}

describe('the screw tint', () => {
  it('sends the colour (channels 0..1) with the hide flag as "inBodyColor"', () => {
    const { tint, msr } = screw();
    tint.setHide(true);
    const red = GlobalCfg.Colors[ColorType.Red];
    // Only x, y and z change here, so the hide flag set before must still arrive as the fourth
    // value, 1.
    tint.setColor(red);
    const sent = msr.getInstancedAttribute('inBodyColor')!.toArray();
    [red.r, red.g, red.b, 1].forEach((v, i) => expect(sent[i]).toBeCloseTo(v, 5));
  });

  it('fades a highlight by a tenth per frame and ends it below 0.01', () => {
    const engine = createEngine();
    engine.backend = new HeadlessBackend();
    const { tint, msr } = screw();
    engine.scene.addChild(tint.node);
    tint.setHideX(0.4);
    tint.setChoosed(true);
    const strength = (): number => msr.getInstancedAttribute('inParam2')!.y;
    expect(strength()).toBe(5);
    for (let i = 0; i < 58; i++) engine.step();
    expect(strength()).toBeCloseTo(5 * 0.9 ** 58, 9); // 0.0110: still fading
    // The 59th step gives about 0.00998, under 0.01, so the strength snaps to exactly 0 and the
    // flag drops.
    engine.step();
    expect([strength(), tint._isChoosed]).toEqual([0, false]);
    // The highlight is already 0, so this shows the 0.4 clip offset being cleared.
    tint.reset();
    expect(msr.getInstancedAttribute('inParam2')!.toArray()).toEqual([0, 0, 0, 0]);
  });
});
