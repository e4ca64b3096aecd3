/*
 * Checks the finger hint over a prop button: where it is placed, when it is visible, and that
 * reported hints are counted. `setUp` puts finger and button under different parents, so a
 * position copied without conversion would be wrong.
 */
import { describe, expect, it } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { Vec3 } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { PropBtnCmp } from './PropBtnCmp';

function setUp(): { hint: PropBtnCmp; finger: ReturnType<typeof uiNode>; btn: ReturnType<typeof uiNode> } {
  const { canvas } = bootUi();
  const layer = uiNode('layer', canvas, 720, 1280, 30, -40); // the finger's parent is offset, so spaces differ
  const finger = uiNode('finger', layer, 60, 60);
  const row = uiNode('row', canvas, 600, 120, -100, -500);
  const btn = uiNode('btn', row, 120, 120, 150, 0);
  const host = uiNode('propHint', canvas, 10, 10);
  // The host is inactive while `fingerAnim` is assigned, because `onEnable` hides the finger and
  // would skip it if it were still null.
  host.active = false;
  const hint = host.addComponent(PropBtnCmp);
  hint.fingerAnim = finger;
  host.active = true;
  return { hint, finger, btn };
}

describe('the prop button hint', () => {
  it('hides its finger when enabled, shows it 70 units above a button, and hides it again', () => {
    const { hint, finger, btn } = setUp();
    expect(finger.active).toBe(false);
    hint.showBtnAnim(btn);
    const at = finger.getWorldPosition(new Vec3());
    const under = btn.getWorldPosition(new Vec3());
    // Relative to the canvas the button is at (50, -500), so the finger belongs at (50, -430),
    // which is (20, -390) in its own layer.
    expect([at.x, at.y]).toEqual([under.x, under.y + 70]);
    expect(finger.active).toBe(true);
    hint.hideBtnAnim();
    expect(finger.active).toBe(false);
  });

  it('counts each shown hint in the level report', () => {
    const { hint } = setUp();
    const before = GlobalTmpData.LvLogoData.tipCount;
    hint.reportPropLog();
    hint.reportPropLog();
    expect(GlobalTmpData.LvLogoData.tipCount).toBe(before + 2);
  });
});
