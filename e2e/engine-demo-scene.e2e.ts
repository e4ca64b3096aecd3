// The WebGL back end in a real browser: the demo page's scene drawn and its pixels read, the effect
// and mask shaders, changed UI and 3D nodes redrawn, GPU objects owned once, a draw prepared ahead.
import { beforeAll, describe, expect, it } from 'vitest';
import { BEAM, CLEAR, dominant, expectColor, ODD_ROW, PREVIEW_CLEAR, rgb, SCREW_COLORS, SWATCH, useDemoPage } from './demoPage';
import { hueOf, screenshot } from './harness';

/**
 * One page serves every describe block below, so a test that edits the scene has to put it back,
 * or later pixel checks read a changed picture. `demo.page` and `demo.log` are read inside hooks
 * and tests, not here while the module loads.
 */
const demo = useDemoPage();
const { settle, pixelOfNode } = demo;

describe('the demo scene draws in Chromium', () => {
  it('boots without errors and saves a screenshot', async () => {
    expect(await demo.page.evaluate(() => window.demo.error)).toBe('');
    await screenshot(demo.page, 'engine-demo');
    // Comparing the filtered lines with an empty list, rather than counting them, makes a failure
    // print the offending log lines.
    expect(demo.log.filter((line) => line.startsWith('[pageerror]') || line.includes('WebGLBackend'))).toEqual([]);
  });

  it('draws 300 screws in one instanced call, the whole frame in a few dozen', async () => {
    const stats = await demo.page.evaluate(() => window.demo.stats());
    expect(stats.meshRenderers).toBeGreaterThanOrEqual(300);
    // With at least 300 mesh renderers in the scene, a total under 50 cannot be reached by one
    // call per renderer, so the screws must share calls.
    expect(stats.drawCalls).toBeLessThan(50);
    expect(stats.drawCalls).toBeGreaterThan(stats.uiBatches); // the 3D passes drew too
  });

  it('shows the clear colour, a tinted sprite and an unlit material colour exactly as written', async () => {
    expectColor(await demo.page.evaluate(() => window.demo.pixelAtDesign(18, 1209)), CLEAR);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
    expectColor(await demo.page.evaluate(() => window.demo.pixelAtWorld(0, 0.85, -4.25)), BEAM);
  });

  // screw i = row * 20 + col has colour (row * 7 + col) % 6; these sit in row 5, above the panel
  it.each([7, 8, 9, 10, 11, 12].map((col) => ({ i: 5 * 20 + col, hex: SCREW_COLORS[(5 * 7 + col) % 6] })))(
    'screw $i shows its instance colour $hex',
    async ({ i, hex }) => {
      // The callback runs in the browser and cannot see `i` from this scope, so the index travels
      // as the argument `k`. For col 7 that is screw 107, and its colour index is (35 + 7) % 6 =
      // 0, the red `#e53935`.
      const pixel = await demo.page.evaluate((k) => {
        const at = window.demo.screwHead(k);
        return window.demo.pixelAtDesign(at.x, at.y);
      }, i);
      const want = hueOf(rgb(hex));
      const got = hueOf(pixel);
      // Hue is a circle, so the shorter way round counts: hues 355 and 5 differ by 350 when
      // subtracted, but 360 - 350 = 10 is their real distance. Comparing hue instead of channels
      // lets a shaded pixel pass although its RGB values are not those of the hex.
      const apart = Math.min(Math.abs(got.hue - want.hue), 360 - Math.abs(got.hue - want.hue));
      expect(apart, `pixel ${pixel.slice(0, 3).join(',')} vs ${hex}`).toBeLessThan(20);
      // A nearly grey pixel has a hue too, but a meaningless one that could match by chance, so
      // some saturation is required as well.
      expect(got.sat).toBeGreaterThan(0.4);
    },
  );

  it('turns a sprite grey, cuts a curtain hole and clips the list to its rect', async () => {
    const grey = await pixelOfNode('Canvas/panel/coinGray', 0, 20);
    expect(Math.max(...grey.slice(0, 3)) - Math.min(...grey.slice(0, 3))).toBeLessThanOrEqual(3);

    expect(Math.min(...(await pixelOfNode('Canvas/panel/curtain')).slice(0, 3))).toBeGreaterThan(200); // the panel shows through
    expectColor(await pixelOfNode('Canvas/panel/curtain', -40, -40), '#222222', 6); // dark outside the opening

    // row 4 spans 88..142 units below the list's centre; the view ends 95 below it
    expectColor(await pixelOfNode('Canvas/panel/list', 0, -91), ODD_ROW);
    // 110 below the centre is 15 units past the end of the view but still inside row 4's span of
    // 88 to 142. An unclipped list would show `ODD_ROW` here, which is why this point tells
    // clipping apart from a row that merely ended. The reading above, at 91, lies 3 units into the
    // row and 4 inside the view.
    const outside = await pixelOfNode('Canvas/panel/list', 0, -110);
    const [r, g, b] = rgb(ODD_ROW);
    expect(Math.max(Math.abs(outside[0] - r), Math.abs(outside[1] - g), Math.abs(outside[2] - b))).toBeGreaterThan(12);
  });

  it('draws a camera into a render target, shows it through a sprite and reads it back', async () => {
    expect(dominant(await demo.page.evaluate(() => window.demo.targetCentre()))).toBe(2); // the blue cube
    expect(dominant(await pixelOfNode('Canvas/panel/preview'))).toBe(2);
    expectColor(await pixelOfNode('Canvas/panel/preview', -70, 70), PREVIEW_CLEAR, 4); // upright: the corner shows the clear colour
  });
});

describe('the effect and mask shaders compile and place what they draw', () => {
  beforeAll(async () => {
    // No test here takes the effects away again, so the describe blocks that follow draw with them
    // in the scene. The `it.each` points below also depend on this hook having run.
    await demo.page.evaluate(() => window.demo.addEffects());
    await settle(3);
  });

  it('compiles every program without a shader error', async () => {
    await screenshot(demo.page, 'engine-demo-effects');
    expect(demo.log.filter((l) => /shader error|WebGLProgram|WebGLBackend/i.test(l))).toEqual([]);
  });

  it.each([
    { what: 'merged burst copy 0', at: [-2, 2, 0], hex: '#ff00ff' },
    { what: 'merged burst copy 1, scaled and turned', at: [2.3, 2, 0.3], hex: '#ff00ff' },
    { what: 'frame-animation copy, tinted', at: [0, 2, 1.5], hex: '#00ffff' },
    { what: 'trail point', at: [3, 0.8, -2], hex: '#00ff00' },
  ])('draws the $what where its entry puts it', async ({ at, hex }) => {
    expectColor(await demo.page.evaluate(([x, y, z]) => window.demo.pixelAtWorld(x, y, z), at), hex);
  });

  it('cuts the rectangle mask hole and shows a flip-book cell', async () => {
    const hole = await pixelOfNode('Canvas/rectMask');
    // 0x22 is 34, the mask's own channel value. Red or blue has to be more than 20 away from it,
    // while the readings 30 units off centre must stay close to `#222222`.
    expect(Math.max(Math.abs(hole[0] - 0x22), Math.abs(hole[2] - 0x22))).toBeGreaterThan(20); // what lies below shows
    expectColor(await pixelOfNode('Canvas/rectMask', -30, -30), '#222222', 6);
    expectColor(await pixelOfNode('Canvas/circleMask', -30, -30), '#222222', 6);
    // the top-right quarter of the coin fills the sprite: its rim crosses the sprite's lower left
    const cell = await pixelOfNode('Canvas/flipBook', 30, 30);
    expect(cell[3]).toBe(255);
  });
});

// The UI pass keeps last frame's quads and rewrites only those whose inputs changed.
describe('a changed UI node redraws on the next frame, the rest stay in place', () => {
  type Edit = { dx?: number; color?: string; active?: boolean };
  // `left`: the colour now at the swatch's former left part, or null when the swatch left it
  const cases: { what: string; path: string; edit: Edit; undo: Edit; left: string | null }[] = [
    { what: 'its tint', path: 'Canvas/panel/swatch', edit: { color: '#1e88e5' }, undo: { color: SWATCH }, left: '#1e88e5' },
    { what: 'its parent moved', path: 'Canvas/panel', edit: { dx: 60 }, undo: { dx: -60 }, left: null },
    { what: 'an earlier sprite hidden, shifting the quads after it', path: 'Canvas/panel/swatch', edit: { active: false }, undo: { active: true }, left: null },
  ];

  it.each(cases)('after $what', async ({ path, edit, undo, left }) => {
    // The centre is taken once, before the edit, so `leftPixel` keeps reading the same spot on the
    // screen even when the panel moves. `pixelOfNode` asks for the centre on each call and
    // therefore follows the node.
    const c = await demo.page.evaluate(() => window.demo.centreOf('Canvas/panel/swatch'));
    const leftPixel = () => demo.page.evaluate(({ x, y }) => window.demo.pixelAtDesign(x - 40, y), c);
    const before = await pixelOfNode('Canvas/panel/swatch');
    const grey = await pixelOfNode('Canvas/panel/coinGray', 0, 20);
    expectColor(await leftPixel(), SWATCH);

    const editUi = (e: typeof edit) => demo.page.evaluate(([p, e]) => window.demo.editUi(p, e), [path, e] as const);
    // The edit and its undo are handed over together as functions, and the undo comes back as
    // `undoEdit` to be run after the edited picture was checked. A `dx` is relative, so its undo
    // is the opposite number and must be applied exactly once.
    const { undo: undoEdit } = await demo.change(() => editUi(edit), () => editUi(undo));
    await settle(2);
    // For a null `left` the swatch must be gone from the spot. `SWATCH` is (255, 128, 0), so its
    // blue is 0 and the pixel there now needs a blue above 40.
    if (left !== null) expectColor(await leftPixel(), left);
    else expect(Math.abs((await leftPixel())[2] - rgb(SWATCH)[2])).toBeGreaterThan(40);
    expect(await pixelOfNode('Canvas/panel/coinGray', 0, 20)).toEqual(grey); // the sprite after it, wherever it went

    await undoEdit();
    await settle(2);
    // Exact equality, without the tolerance of `expectColor`: the undone frame has to give the
    // same four channel values as before the edit, not just a similar colour.
    expect(await pixelOfNode('Canvas/panel/swatch')).toEqual(before);
    expect(await pixelOfNode('Canvas/panel/coinGray', 0, 20)).toEqual(grey);
  });
});

// The 3D batches are grouped again only when the tree or a renderer changed; copies sit in their common ancestor's space.
describe('a changed 3D node redraws on the next frame', () => {
  const BEAM_AT = [0, 0.85, -4.25] as const;
  // `dy` is an offset added to the current place, so undoing it means the negative value; the
  // other fields are set outright and undone by giving the former value. `layer` is a bit mask: 1
  // << 3 is 8, and the undo value 1 is the lowest bit.
  type Edit3d = { dy?: number; layer?: number; color?: string; tint?: string; body?: string };
  const cases: { what: string; path: string; edit: Edit3d; undo: Edit3d; at: readonly [number, number, number]; shows: string | null }[] = [
    { what: 'a new material and nothing else', path: 'World/Model/beam', edit: { color: '#1e88e5' }, undo: { color: BEAM }, at: BEAM_AT, shows: '#1e88e5' },
    { what: 'its material tinted in place', path: 'World/Model/beam', edit: { tint: '#1e88e5' }, undo: { tint: BEAM }, at: BEAM_AT, shows: '#1e88e5' },
    { what: 'a layer no camera draws', path: 'World/Model/beam', edit: { layer: 1 << 3 }, undo: { layer: 1 }, at: BEAM_AT, shows: null },
    { what: 'its model moved as a whole', path: 'World/Model', edit: { dy: -3 }, undo: { dy: 3 }, at: [0, 0.85 - 3, -4.25], shows: BEAM },
  ];
  const at = ([x, y, z]: readonly [number, number, number]) => demo.page.evaluate(([a, b, c]) => window.demo.pixelAtWorld(a, b, c), [x, y, z] as const);

  it.each(cases)('after $what', async ({ path, edit, undo, at: point, shows }) => {
    // The reference is read at the beam's resting place even when the case checks another `point`.
    // With the model moved by -3 the beam is looked for at height 0.85 - 3 = -2.15, and after the
    // undo it must be back at `BEAM_AT`.
    const before = await at(BEAM_AT);
    expectColor(before, BEAM);
    const edit3d = (e: Edit3d) => demo.page.evaluate(([p, e]) => window.demo.edit3d(p, e), [path, e] as const);
    const { undo: undoEdit } = await demo.change(() => edit3d(edit), () => edit3d(undo));
    await settle(2);
    if (shows !== null) expectColor(await at(point), shows);
    else expect(Math.abs((await at(point))[2] - rgb(BEAM)[2])).toBeGreaterThan(40);
    await undoEdit();
    await settle(2);
    expect(await at(BEAM_AT)).toEqual(before);
  });

  it('moves one screw of the instanced batch alone, and the batch with its model', async () => {
    const head = (i: number) => demo.page.evaluate((k) => { const p = window.demo.screwHead(k); return window.demo.pixelAtDesign(p.x, p.y); }, i);
    const hueApart = (a: readonly number[], b: readonly number[]) => { const d = Math.abs(hueOf(a).hue - hueOf(b).hue); return Math.min(d, 360 - d); };
    // These are screws 108 and 112 in row 5, with colour indices 43 % 6 = 1 and 47 % 6 = 5. The
    // second one is the witness: it must keep its exact pixel while its neighbour in the batch
    // moves.
    const [moved, still] = [5 * 20 + 8, 5 * 20 + 12];
    const stillBefore = await head(still);
    const movedBefore = await head(moved);
    const moveBy = (path: string, dy: number) => demo.page.evaluate(([p, d]) => window.demo.edit3d(p, { dy: d }), [path, dy] as const);
    const { undo: screwBack } = await demo.change(() => moveBy(`World/Model/screw${moved}`, 1.5), () => moveBy(`World/Model/screw${moved}`, -1.5));
    await settle(2);
    expect(hueApart(await head(moved), movedBefore)).toBeLessThan(20); // its head, where it went, shows its colour
    expect(await head(still)).toEqual(stillBefore);
    // The model moves while the screw is still 1.5 higher. `still` was not edited itself, so
    // finding its hue at its new head position shows that the batch took over the parent's move.
    // Both undos run below before the final exact comparison.
    const { undo: modelBack } = await demo.change(() => moveBy('World/Model', -1), () => moveBy('World/Model', 1));
    await settle(2);
    expect(hueApart(await head(still), stillBefore)).toBeLessThan(20); // the batch followed the model
    await modelBack();
    await screwBack();
    await settle(2);
    expect(await head(still)).toEqual(stillBefore);
    expect(await head(moved)).toEqual(movedBefore);
  });

  it('recolours one screw of the batch when only its own colour changes, nothing moving, and puts it back pixel for pixel', async () => {
    const [recoloured, still] = [5 * 20 + 8, 5 * 20 + 12];
    const head = (i: number) => demo.page.evaluate((k) => { const p = window.demo.screwHead(k); return window.demo.pixelAtDesign(p.x, p.y); }, i);
    const stillBefore = await head(still);
    const before = await head(recoloured);
    const own = SCREW_COLORS[(5 * 7 + 8) % SCREW_COLORS.length];
    // The new colour must be far from the old one, or the hue check with its limit of 20 could
    // pass without any repaint. For screw 108 `own` is `#1e88e5` with a hue near 208, and the
    // search stops at the first entry, `#e53935`, with a hue near 1.
    const other = SCREW_COLORS.find((c) => Math.abs(hueOf(rgb(c)).hue - hueOf(rgb(own)).hue) > 90)!;
    const paint = (c: string) => demo.page.evaluate(([i, c]) => window.demo.edit3d(`World/Model/screw${i}`, { body: c }), [recoloured, c] as const);
    const { undo: paintBack } = await demo.change(() => paint(other), () => paint(own));
    await settle(2);
    const apart = Math.abs(hueOf(await head(recoloured)).hue - hueOf(rgb(other)).hue);
    // On the circle the old and the new hue lie about 153 degrees apart, so a screw that kept its
    // former colour fails this limit.
    expect(Math.min(apart, 360 - apart)).toBeLessThan(20);
    expect(await head(still)).toEqual(stillBefore);
    await paintBack();
    await settle(2);
    expect(await head(recoloured)).toEqual(before);
  });

  it('draws a frame in which nothing changed as the frame before it', async () => {
    expect(await demo.page.evaluate(() => window.demo.stillFrameDiff())).toBe(0);
  });
});

describe('each GPU object has one owner', () => {
  const RED = [255, 0, 0];
  const GREEN = [0, 255, 0];

  it('keeps two batches of one mesh drawing while one grows past its capacity and is dropped', async () => {
    const report = await demo.page.evaluate(() => window.demo.checkSharedMesh());
    expect(report.before).toEqual([RED, GREEN]);
    expect(report.grown).toEqual([RED, GREEN]);
    // Only one batch is left to look at after the drop, so this is a single colour and not a pair:
    // the remaining batch must still draw green though it shared its mesh with the dropped one.
    expect(report.dropped).toEqual(GREEN);
    expect(report.batchesAfterDrop).toBeGreaterThan(0);
    // WebGL error names such as INVALID_OPERATION contain this word, so a logged use of a deleted
    // or wrong GPU object would show up here.
    expect(demo.log.filter((l) => l.includes('INVALID'))).toEqual([]);
  });

  it('leaves the GPU memory flat over 20 small levels built, drawn and released', async () => {
    // counts of GPU objects, taken with the page's loop stopped: no picture or frame of the page comes between
    const { first, last } = await demo.page.evaluate(() => window.demo.levelRounds(20));
    // The counts after the last round must equal those after the first in every field, so an
    // object left behind per round cannot hide behind another one that was released.
    expect(last).toEqual(first);
    expect(demo.log.filter((l) => l.includes('INVALID'))).toEqual([]);
  });
});

describe('a draw prepared ahead', () => {
  it('compiles the tree\'s programs drawing nothing, so its first frame compiles none, waits on no link result and looks as an unprepared draw', async () => {
    const r = await demo.page.evaluate(() => window.demo.warmUpReport());
    expect(r.compiledByWarmUp).toBeGreaterThan(0);
    // The target must still be black after the warm-up, which shows that the programs were
    // compiled without any draw reaching it.
    expect(r.targetAfterWarmUp).toEqual([0, 0, 0]);
    expect(r.compiledByFirstDraw).toBe(0);
    // Asking WebGL for a program's link result blocks until the driver has finished linking, so a
    // first frame that reads none does not stall on it.
    expect(r.linkReadsByFirstDraw).toBe(0);
    // lit by the frame's own lights, not the warm-up's stand-ins
    expect(r.warmed[0]).toBeGreaterThan(40);
    // One step per channel is allowed between the prepared and the unprepared draw.
    for (let i = 0; i < 3; i++) expect(Math.abs(r.warmed[i] - r.plain[i])).toBeLessThanOrEqual(1);
    // the counter sees a compile: a light set nothing prepared compiles on its first frame
    expect(r.compiledByUnwarmedDraw).toBeGreaterThan(0);
    expect(r.linkReadsByUnwarmedDraw).toBeGreaterThan(0);
  });
});
