/*
 * Checks when the headless draw list walks the scene, by spying on the walker while frames step
 * and the list is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootEngine } from '../../../../test/helpers/bootEngine';
import { Node } from '../../scene/Node';
import { Canvas } from '../../ui/Canvas';
import { Label } from '../../ui/Label';
import { UiRect } from '../../ui/UiRect';
import { UiWalker } from '../../ui/UiWalker';
import type { HeadlessBackend } from './HeadlessBackend';

describe('the headless UI and target lists are walked only when read', () => {
  it('walks the scene once for the frames nobody read, at the first read, showing the last frame', () => {
    const engine = bootEngine();
    const backend = engine.backend as HeadlessBackend;
    const canvas = new Node('canvas');
    canvas.addComponent(Canvas);
    engine.scene.addChild(canvas);
    const label = new Node('label');
    label.addComponent(UiRect).setContentSize(100, 40);
    const text = label.addComponent(Label);
    canvas.addChild(label);
    // The back end already holds its walker, so the spy sits on the prototype to catch that
    // instance too; it still calls through, so the list fills.
    const walks = vi.spyOn(UiWalker.prototype, 'walk');
    for (let i = 0; i < 5; i++) {
      text.string = `frame ${i}`;
      engine.step();
    }
    expect(walks).not.toHaveBeenCalled();
    expect(backend.drawList.texts()).toEqual(['frame 4']);
    expect(backend.drawList.findText('frame 4')).not.toBeNull();
    // `texts()` cleared the pending scene, so `findText()` read the same entries without a second
    // walk.
    expect(walks).toHaveBeenCalledTimes(1);
    engine.step();
    // The new frame is pending until `length` settles it, which is the second walk.
    expect(backend.drawList.length).toBe(1);
    expect(walks).toHaveBeenCalledTimes(2);
    walks.mockRestore();
  });
});

