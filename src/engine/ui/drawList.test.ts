/*
 * Builds small UI trees on a test canvas and checks the entries the engine leaves in the draw
 * list. Except for the frame-size test, each test sets component fields, calls `engine.step()` and
 * then looks entries up by frame name or text, so changes made after a step need another one to
 * show. Nodes are placed relative to their parent's centre, while entry rects are in world units
 * from the bottom-left corner of the 720x1280 canvas, which puts a centred node around (360, 640).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootUi, labelNode, spriteNode, testFrame, uiNode } from '../../../test/helpers/uiNodes';
import { ClipRect, Label, Opacity, screenView, Sprite, UiRect, finalOpacityOf } from '..';

// The screen size belongs to the shared `screenView`, so it is put back after each test to keep
// one test's size from reaching the next.
afterEach(() => screenView.setScreenSize(720, 1280));

describe('opacity multiplies down the tree', () => {
  it('each level multiplies, a disabled Opacity counts as full, values clamp to 0..255', () => {
    const { engine, canvas, draws } = bootUi();
    const panel = uiNode('panel', canvas, 400, 400);
    panel.addComponent(Opacity).opacity = 128;
    const group = uiNode('group', panel, 300, 300);
    const groupOpacity = group.addComponent(Opacity);
    groupOpacity.opacity = 300; // clamps to 255
    const icon = spriteNode('icon', group, testFrame('star'), 50, 50);
    icon.addComponent(Opacity).opacity = 51;
    const title = labelNode('title', group, 'Hello');
    engine.step();
    // 128 from the panel, 255/255 from the clamped group and 51 from the icon give 128 * 51 / 255
    // = 25.6. The product is not rounded to a whole number.
    expect(draws.findSprite('star')!.opacity).toBeCloseTo((128 * 51) / 255, 6);
    expect(draws.findText('Hello')!.opacity).toBeCloseTo(128, 6);
    // Zero opacity on the group removes the entries below it from the list, rather than leaving
    // them there with opacity 0.
    groupOpacity.opacity = 0;
    engine.step();
    expect(draws.findSprite('star')).toBeNull();
    expect(draws.findText('Hello')).toBeNull();
    // The stored value is still 0 here, so the text coming back at 128 shows that a disabled
    // Opacity's value is ignored.
    groupOpacity.enabled = false;
    engine.step();
    expect(draws.findText('Hello')!.opacity).toBeCloseTo(128, 6);
    // `finalOpacityOf` gives a 0..1 share, unlike the 0..255 value in a draw entry: about 0.502 *
    // 0.2 = 0.1 for the icon.
    expect(finalOpacityOf(icon)).toBeCloseTo((128 / 255) * (51 / 255), 6);
    expect(finalOpacityOf(title)).toBeCloseTo(128 / 255, 6);
  });
});

describe('the draw list shows what a player would see', () => {
  // Adds the background before the list, so it comes first in tree order. The step is left to the
  // caller, which lets a test change nodes before the first draw.
  function scene() {
    const ui = bootUi();
    const bg = spriteNode('bg', ui.canvas, testFrame('panel'), 720, 1280);
    const list = uiNode('list', ui.canvas, 400, 300);
    list.addComponent(ClipRect);
    // the list spans y 490..790; labels are 40 tall: row 0 at 720..760, row 1 at 570..610,
    // row 2 at 470..510 (half out), row 3 at 370..410 (all out)
    const rows = [100, -50, -150, -250].map((y, i) => labelNode(`row${i}`, list, `Row ${i}`, 0, y));
    return { ...ui, bg, list, rows };
  }

  it('lists sprites and texts in tree order with their world rects', () => {
    const { engine, draws } = scene();
    engine.step();
    // Sprites are named by their frame and labels by their text. Row 3 is missing because it lies
    // wholly below the clip rect.
    expect(draws.entries.map((e) => e.frameName || e.text)).toEqual(['panel', 'Row 0', 'Row 1', 'Row 2']);
    const bg = draws.findSprite('panel')!;
    expect([bg.rect.x, bg.rect.y, bg.rect.width, bg.rect.height]).toEqual([0, 0, 720, 1280]);
  });

  it('cuts rows by the clip rect and leaves out rows wholly outside', () => {
    const { engine, draws, rows } = scene();
    engine.step();
    const row2 = draws.findText('Row 2')!;
    expect(rows[2].getComponent(UiRect)!.getWorldBounds().y).toBe(470);
    expect(row2.clipped).toBe(true);
    // Row 2 spans 470..510 and the clip starts at 490, so the entry keeps 490..510, a height of
    // 20. The node's own bounds stay uncut.
    expect([row2.rect.y, row2.rect.height]).toEqual([490, 20]);
    expect(draws.findText('Row 0')!.clipped).toBe(false);
    expect(draws.findText('Row 3')).toBeNull();
  });

  it.each([
    { what: 'an inactive node', hide: (n: ReturnType<typeof scene>) => (n.rows[0].active = false) },
    { what: 'an inactive parent', hide: (n: ReturnType<typeof scene>) => (n.list.active = false) },
    { what: 'a disabled label', hide: (n: ReturnType<typeof scene>) => (n.rows[0].getComponent(Label)!.enabled = false) },
    { what: 'an empty text', hide: (n: ReturnType<typeof scene>) => (n.rows[0].getComponent(Label)!.string = '') },
    { what: 'a clip rect of no size', hide: (n: ReturnType<typeof scene>) => (n.list.getComponent(UiRect)!.width = 0) },
  ])('leaves out $what', ({ hide }) => {
    const s = scene();
    hide(s);
    s.engine.step();
    expect(s.draws.findText('Row 0')).toBeNull();
    // The background must still be drawn, so an empty list cannot pass for a correctly hidden row.
    expect(s.draws.findSprite('panel')).not.toBeNull();
  });

  it('a disabled sprite is left out while its children still draw', () => {
    const { engine, canvas, draws } = bootUi();
    const icon = spriteNode('icon', canvas, testFrame('video'), 80, 80);
    labelNode('ticket', icon, 'x1');
    // Only the component is switched off. The node stays active, so its subtree is still visited.
    icon.getComponent(Sprite)!.enabled = false;
    engine.step();
    expect(draws.findSprite('video')).toBeNull();
    expect(draws.findText('x1')).not.toBeNull();
  });

  it('records tint, grayscale and the sprite frame', () => {
    const { engine, canvas, draws } = bootUi();
    const frame = testFrame('box');
    const sprite = spriteNode('box', canvas, frame, 80, 80).getComponent(Sprite)!;
    sprite.color = { r: 1, g: 0, b: 0.5 };
    sprite.grayscale = true;
    engine.step();
    const entry = draws.findSprite('box')!;
    expect(entry.spriteFrame).toBe(frame);
    expect([entry.tint.r, entry.tint.g, entry.tint.b, entry.grayscale]).toEqual([1, 0, 0.5, true]);
  });
});

describe("a filled sprite's visible share follows its fill range", () => {
  // The bar covers x 310..410 and y 590..690. A negative range fills backwards: from 1 by -0.3
  // covers shares 0.7..1, so x runs from 380 to 410.
  it.each([
    { fillType: 'horizontal', start: 0, range: 0.25, rect: [310, 590, 25, 100] },
    { fillType: 'horizontal', start: 0.5, range: 0.5, rect: [360, 590, 50, 100] },
    { fillType: 'horizontal', start: 1, range: -0.3, rect: [380, 590, 30, 100] },
    { fillType: 'horizontal', start: 0.5, range: 2, rect: [360, 590, 50, 100] }, // clamped at the end
    { fillType: 'vertical', start: 0, range: 0.4, rect: [310, 590, 100, 40] },
  ] as const)('$fillType from $start by $range', ({ fillType, start, range, rect }) => {
    const { engine, canvas, draws } = bootUi();
    const sprite = spriteNode('bar', canvas, testFrame('bar'), 100, 100).getComponent(Sprite)!;
    sprite.type = 'filled';
    sprite.fillType = fillType;
    sprite.fillStart = start;
    sprite.fillRange = range;
    engine.step();
    const r = draws.findSprite('bar')!.rect;
    // Rounds to six decimals so that floating-point noise from the fractions does not fail the
    // exact comparison.
    expect([r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(rect);
  });

  it('an empty fill draws nothing', () => {
    const { engine, canvas, draws } = bootUi();
    const sprite = spriteNode('bar', canvas, testFrame('bar'), 100, 100).getComponent(Sprite)!;
    sprite.type = 'filled';
    sprite.fillRange = 0;
    engine.step();
    expect(draws.findSprite('bar')).toBeNull();
  });
});

describe('a trimmed sprite takes its frame size', () => {
  it('sets the rect when the frame is set; custom mode keeps the rect', () => {
    const { canvas } = bootUi();
    const node = uiNode('icon', canvas, 10, 10);
    const sprite = node.addComponent(Sprite);
    // The frame's 64x32 replaces the node's 10x10 in the setter itself; no engine step is needed.
    sprite.spriteFrame = testFrame('a', 64, 32);
    const rect = node.getComponent(UiRect)!;
    expect([rect.width, rect.height]).toEqual([64, 32]);
    sprite.sizeMode = 'custom';
    sprite.spriteFrame = testFrame('b', 128, 128);
    expect([rect.width, rect.height]).toEqual([64, 32]);
  });
});
