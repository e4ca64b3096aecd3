// The WebGL back end's UI pass in a real browser: an edited UI draws pixel for pixel as a full
// rebuild would, and a canvas is built again only when what it draws changed.
import { describe, expect, it } from 'vitest';
import type { UiEdit } from './demo/main';
import { expectColor, rgb, SWATCH, useDemoPage } from './demoPage';

const demo = useDemoPage();
const { settle, pixelOfNode } = demo;

// A frame whose UI shows no change draws last frame's quads again without building them.
describe('an edited UI draws as a full rebuild would, and its undo as before', () => {
  const cases: { what: string; path: string; edit: UiEdit; undoPath?: string; undo: UiEdit }[] = [
    { what: 'a node moved out of its clip', path: 'Canvas/panel/list/content/row3', edit: { parent: 'Canvas/panel' }, undoPath: 'Canvas/panel/row3', undo: { parent: 'Canvas/panel/list/content', index: 3 } },
    { what: 'a node drawn before its sibling', path: 'Canvas/panel/barFill', edit: { swapWith: 'barBack' }, undo: { swapWith: 'barBack' } },
    { what: 'a clip switched off', path: 'Canvas/panel/list', edit: { clip: false }, undo: { clip: true } },
    { what: 'a label given a new text', path: 'Canvas/panel/panelTitle', edit: { text: 'UI 改好' }, undo: { text: 'UI 面板' } },
    { what: 'the content under a clip scrolled', path: 'Canvas/panel/list/content', edit: { dy: 60 }, undo: { dy: -60 } },
    { what: 'a tint half transparent', path: 'Canvas/panel/swatch', edit: { alpha: 0.5 }, undo: { alpha: 1 } },
    { what: 'a layout input changed', path: 'Canvas/panel/list/content', edit: { spacingY: 20 }, undo: { spacingY: 6 } },
    { what: 'a node moved from one clip into another', path: 'Canvas/panel/list/content/row1', edit: { parent: 'Canvas/panel/button' }, undoPath: 'Canvas/panel/button/row1', undo: { parent: 'Canvas/panel/list/content', index: 1 } },
    { what: 'a subtree moved over a sibling and drawn before it', path: 'Canvas/panel/faded', edit: { dx: -90, swapWith: 'coin' }, undo: { dx: 90, swapWith: 'coin' } },
    { what: 'a label inside the clipped list given a new text', path: 'Canvas/panel/list/content/row1/text', edit: { text: '改了 Changed' }, undo: { text: '第 2 行 Row 2' } },
  ];

  it.each(cases)('after $what', async ({ path, edit, undoPath, undo }) => {
    const shoot = (name: string) => demo.page.evaluate((n) => window.demo.shootPanel(n), name);
    const diff = (a: string, b: string) => demo.page.evaluate(([x, y]) => window.demo.panelDiff(x, y), [a, b] as const);
    await shoot('before');
    const editUi = (p: string, e: UiEdit) => demo.page.evaluate(([p, e]) => window.demo.editUi(p, e), [p, e] as const);
    const { undo: undoEdit } = await demo.change(() => editUi(path, edit), () => editUi(undoPath ?? path, undo));
    await settle(2);
    await shoot('edited');
    expect(await diff('before', 'edited')).toBeGreaterThan(0);
    await demo.page.evaluate(() => window.demo.rebuildUi());
    await settle(2);
    await shoot('rebuilt');
    expect(await diff('edited', 'rebuilt')).toBe(0);
    await undoEdit();
    await settle(2);
    await shoot('undone');
    expect(await diff('before', 'undone')).toBe(0);
  });

  it('blends a sprite by its tint alpha over what is below it', async () => {
    const c = await demo.page.evaluate(() => window.demo.centreOf('Canvas/panel/swatch'));
    const below = await demo.page.evaluate(({ x, y }) => window.demo.pixelAtDesign(x - 70, y), c); // the panel beside it
    const { undo: opaque } = await demo.change(
      () => demo.page.evaluate(() => window.demo.editUi('Canvas/panel/swatch', { alpha: 128 / 255 })),
      () => demo.page.evaluate(() => window.demo.editUi('Canvas/panel/swatch', { alpha: 1 })),
    );
    await settle(2);
    const half = await pixelOfNode('Canvas/panel/swatch');
    await opaque();
    await settle(2);
    const [r, g, b] = rgb(SWATCH);
    const mix = (top: number, under: number) => Math.round(top * (128 / 255) + under * (1 - 128 / 255));
    expectColor(half, `#${[mix(r, below[0]), mix(g, below[1]), mix(b, below[2])].map((v) => v.toString(16).padStart(2, '0')).join('')}`, 4);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
  });
});

// A canvas is built again only for a change of what it draws; otherwise last frame's quads draw again.
describe('the UI pass builds a canvas only when what it draws changed', () => {
  const shoot = (name: string) => demo.page.evaluate((n) => window.demo.shootPanel(n), name);
  const diff = (a: string, b: string) => demo.page.evaluate(([x, y]) => window.demo.panelDiff(x, y), [a, b] as const);
  const builds = () => demo.page.evaluate(() => window.demo.uiBuilds());
  const edit = (edits: [string, UiEdit][]) => demo.page.evaluate((list) => list.forEach(([p, e]) => window.demo.editUi(p, e)), edits);

  it('keeps its quads while only nodes without sprites or labels move, and builds for a sprite changed beside them', async () => {
    await settle(2);
    await shoot('before');
    const before = await builds();
    for (const dx of [40, -25, -15]) {
      await edit([['Canvas/panel/stage/turntable', { dx }], ['Canvas/panel/stage', { dy: dx }]]);
      await settle(1);
    }
    expect(await builds()).toBe(before);
    await shoot('moved');
    expect(await diff('before', 'moved')).toBe(0);

    const { undo: tintBack } = await demo.change(
      () => edit([['Canvas/panel/stage/turntable', { dx: 5 }], ['Canvas/panel/swatch', { color: '#1e88e5' }]]),
      () => edit([['Canvas/panel/swatch', { color: SWATCH }]]),
    );
    await settle(2);
    expect(await builds()).toBeGreaterThan(before);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), '#1e88e5');
    await tintBack();
    await settle(2);
    await shoot('undone');
    expect(await diff('before', 'undone')).toBe(0);
  });

  it('waits for a loading picture without building every frame, and draws it once it arrives', async () => {
    // the first frame builds for the new sprite; its picture cannot arrive while the frames run at once
    const { value: { built, swatch }, undo: uncover } = await demo.change(
      () => demo.page.evaluate(() => window.demo.addLoadingPicture(5)),
      () => edit([['Canvas/panel/loading', { active: false }]]),
    );
    expect(built).toEqual([1, 0, 0, 0, 0]);
    expectColor(swatch, SWATCH);
    await demo.page.waitForFunction(() => window.demo.picturesLoading() === 0);
    await settle(2);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), '#1e88e5');
    await uncover();
    await settle(2);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
  });
});

// Labels share a few sheet textures: a text's place there must draw as its own texture would.
describe('the shared label sheet', () => {
  it('draws a label from the sheet as from a texture of its own, in the batch before it', async () => {
    const r = await demo.page.evaluate(() => window.demo.labelSheet());
    expect(r.inked).toBeGreaterThan(200); // the text is there at all
    // the same texels: only float rounding of the sheet's texel coordinates may move a few by one step
    expect(r.sheetVsOwn).toBeLessThanOrEqual(1);
    expect(r.sheetVsOwnPixels).toBeLessThan(r.inked / 50);
    expect(r.newPlace).toBe(0); // drawn again into the sheet after its text changed and came back
    expect(r.neighbour).toBe(0); // the label beside it in the sheet untouched by that redraw
    expect(r.callsWith).toBe(r.callsWithout);
    expect(r.sheetsWhenFull).toBeGreaterThan(1); // a full sheet starts another
    expect(r.laterSheet).toBeLessThanOrEqual(1);
    expect(r.sheetsAfter).toBe(1); // the emptied one is dropped once its labels are long gone
    expect(r.ownFreed).toBe(1); // and the big label's own texture with its label
  });
});

// The home and level screens' pictures come from cells of one sheet: each must draw as the picture's own texture.
describe('the UI picture sheet', () => {
  it('draws pictures from their cells as from textures of their own: sliced, minified, as a flip-book cell', async () => {
    const cases = await demo.page.evaluate(() => window.demo.pictureSheet());
    for (const c of cases) {
      expect(c.fromSheet, c.what).toBe(true);
      expect(c.inked, c.what).toBeGreaterThan(100);
      // the two mip chains round apart a little where a picture is minified; a neighbour bled in or a cell off by a unit shows far more
      expect(c.largest, c.what).toBeLessThanOrEqual(32);
      expect(c.over8, c.what).toBeLessThan(c.inked / 100);
    }
  });
});
