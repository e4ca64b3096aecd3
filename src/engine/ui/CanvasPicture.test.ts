/*
 * Each test boots a headless UI, gives a node a CanvasPicture, hands it a plain object as the
 * outside canvas and steps the engine by hand. Uploads are counted through the texture's
 * `version`, which markDirty() raises, so nothing has to be drawn for real.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { CanvasPicture, screenView, Sprite } from '..';

afterEach(() => screenView.setScreenSize(720, 1280));

/** A canvas of another program: the engine only reads its size and hands it to the back end. */
function outsideCanvas(width = 200, height = 100) {
  return { width, height };
}

function pictureNode(refreshSeconds = 0) {
  const ui = bootUi();
  const node = uiNode('board', ui.canvas, 400, 300);
  const picture = node.addComponent(CanvasPicture);
  picture.refreshSeconds = refreshSeconds;
  return { ...ui, node, picture };
}

describe("an outside canvas shown as a sprite's picture", () => {
  it('draws the canvas over the node at its own size, uploaded again every frame while shown', () => {
    const { engine, node, picture, draws } = pictureNode();
    const canvas = outsideCanvas();
    picture.canvas = canvas;
    engine.step();
    const drawn = draws.findSprite('outsideCanvas');
    expect(drawn?.node).toBe(node);
    expect(drawn?.spriteFrame?.texture.source).toEqual({ kind: 'image', image: canvas });
    expect([node.getComponent(Sprite)!.sizeMode, drawn?.rect.width, drawn?.rect.height]).toEqual(['custom', 400, 300]);
    const texture = picture.frame!.texture;
    // Read after the first step, so that frame's own refresh is not counted; with an interval of
    // 0, each later step then adds exactly one.
    const before = texture.version;
    engine.step();
    engine.step();
    expect(texture.version).toBe(before + 2);
    node.active = false;
    engine.step();
    engine.step();
    expect(texture.version).toBe(before + 2);
    node.active = true; // shown again: the picture is brought up to date at once
    expect(texture.version).toBe(before + 3);
  });

  it('uploads only as often as asked', () => {
    const { engine, picture } = pictureNode(0.5);
    picture.canvas = outsideCanvas();
    const texture = picture.frame!.texture;
    const before = texture.version;
    // A refresh sets the elapsed time back to 0 and drops any overshoot, so two intervals of 0.5
    // can take slightly more than 1 second. The extra 0.01 leaves room for that and stays far from
    // a third upload.
    engine.advance(1.01);
    expect(texture.version).toBe(before + 2);
  });

  it('follows a canvas that changes size, and frees the pictures it no longer shows', () => {
    const { engine, picture } = pictureNode();
    const canvas = { width: 200, height: 100 };
    picture.canvas = canvas;
    const first = picture.frame!;
    // The same object changes in place, so the `canvas` setter never runs; the new width is
    // noticed when update() calls refresh().
    canvas.width = 300;
    engine.step();
    expect(first.isReleased).toBe(true);
    expect([picture.frame!.texture.width, picture.frame!.texture.height]).toEqual([300, 100]);
    const second = picture.frame!;
    picture.node.destroy();
    expect(second.isReleased).toBe(true);
    // The component drops its hold on the frame only, so this checks that the texture is freed
    // along with it.
    expect(second.texture.isReleased).toBe(true);
  });

  it.each([
    ['no canvas', null],
    ['a canvas without pixels', outsideCanvas(0, 100)],
    ['a canvas of no number size', { width: Number.NaN, height: 10 }],
  ])('shows nothing for %s', (_what, canvas) => {
    const { engine, picture, draws } = pictureNode();
    // A good canvas comes first, so there is a picture to take away; otherwise `frame` would be
    // null from the start.
    picture.canvas = outsideCanvas();
    picture.canvas = canvas;
    engine.step();
    expect(picture.frame).toBeNull();
    expect(draws.findSprite('outsideCanvas')).toBeNull();
  });
});
