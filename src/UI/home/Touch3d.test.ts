import { describe, expect, it } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { clog } from '../../main/framework/clog';
import { Touch3d } from './Touch3d';

/** A viewer over the whole screen, alone (no preview scene, no camera), with two-finger zoom on. */
function pinchViewer(): { touch: Touch3d; input: ReturnType<typeof bootUi>['input'] } {
  clog.setSink(() => undefined); // it finds no level record here, and says so
  const ui = bootUi();
  const node = uiNode('viewer', null, 720, 1280); // over the canvas, centre on centre
  const touch = node.addComponent(Touch3d);
  touch.usePinch = true;
  ui.canvas.addChild(node);
  return { touch, input: ui.input };
}

describe('two-finger zoom, when it is switched on', () => {
  it('moves the camera nearer as the fingers spread, never past its nearest limit', () => {
    const { touch, input } = pinchViewer();
    // the screen is 720 x 1280 pixels: one pixel is one UI unit
    const y = 640;
    const at = (half: number): [number, number] => [360 - half, 360 + half];
    const [l0, r0] = at(50);
    input.touchStart(1, l0, y);
    input.touchStart(2, r0, y);
    const before = touch.tarCameraDist;
    const [l1, r1] = at(100); // 100 UI units further apart
    input.touchMove(1, l1, y);
    input.touchMove(2, r1, y);
    expect(touch.tarCameraDist).toBeCloseTo(before - 0.06 * 100, 5);
    expect(touch._pinchScale).toBeCloseTo(2, 5);
    const [l2, r2] = at(2000); // far beyond: held at the nearest allowed
    input.touchMove(1, l2, y);
    input.touchMove(2, r2, y);
    expect(touch.tarCameraDist).toBe(touch.minCameraDist);
    input.touchEnd(1, l2, y);
    input.touchEnd(2, r2, y);
    clog.setSink(null);
  });
});
