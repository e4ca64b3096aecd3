/*
 * Steps the engine frame by frame and records the opacity the component writes, checking its
 * lowest and highest values.
 */
import { describe, expect, it } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { Opacity } from '../../engine';
import { LightShakeAnim } from './LightShakeAnim';

describe('the pulse', () => {
  it('throbs between 76 and 255, held at 76 where the sine is below 0.3', () => {
    const { engine, canvas } = bootUi();
    const node = uiNode('glow', canvas, 10, 10);
    node.addComponent(LightShakeAnim);
    const opacity = node.getComponent(Opacity)!;
    const seen: number[] = [];
    for (let i = 0; i < 61; i++) {
      engine.step();
      seen.push(opacity.opacity);
    }
    // The floor is 0.3 * 255 = 76.5, which `Math.floor` takes to 76.
    expect(Math.min(...seen)).toBe(76);
    // Frames need not land on the sine's exact peak, so 255 itself is not required.
    expect(Math.max(...seen)).toBeGreaterThan(253);
    // held while sin(pi * t / 0.5) < 0.3, that is up to t = 0.0485 s: the first two frames
    expect(seen.slice(0, 3)).toEqual([76, 76, 77]);
  });
});
