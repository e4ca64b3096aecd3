// The WebGL back end in a real browser: the demo page's scene drawn, its pixels read, a button
// tapped through the page, a lost context survived, music played through howler.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoHooks, UiEdit } from './demo/main';
import { hueOf, openGame, screenshot, tapDesign, type Session } from './harness';

/**
 * Red, green, blue and alpha as bytes from 0 to 255. The colour checks look at the first three,
 * and the flip-book test reads the alpha.
 */
type Rgba = [number, number, number, number];

/** Mirrors the demo scene's colours (sRGB as written). */
const SWATCH = '#ff8000';
const BEAM = '#ff8000';
const CLEAR = '#2b3a55';
const PREVIEW_CLEAR = '#fff3c4';
const ODD_ROW = '#b9c8e6';
/**
 * The screw tests take the index modulo a literal 6, so the length and the order of this list have
 * to stay in step with the scene's own colours.
 */
const SCREW_COLORS = ['#e53935', '#1e88e5', '#fdd835', '#43a047', '#8e24aa', '#fb8c00'];

/**
 * Takes the six-digit form with its leading `#`: `#ff8000` becomes the number 0xff8000, and
 * shifting by 16, 8 and 0 bits gives 255, 128 and 0. A short form such as `#fff` would be read as
 * 0, 15, 255.
 */
function rgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Judges by the channel that is furthest off, not by a sum, and ignores alpha. Against `#ff8000`
 * the pixel (252, 130, 3) is off by 3, 2 and 3, so it just passes with the default tolerance. The
 * message names both colours, since the bare number would not tell which pixel was read.
 */
function expectColor(actual: Rgba, hex: string, tolerance = 3): void {
  const [r, g, b] = rgb(hex);
  const off = Math.max(Math.abs(actual[0] - r), Math.abs(actual[1] - g), Math.abs(actual[2] - b));
  expect(off, `pixel ${actual.slice(0, 3).join(',')} vs ${hex}`).toBeLessThanOrEqual(tolerance);
}

/** The channel of the colour that stands out (0 red, 1 green, 2 blue). */
function dominant(c: readonly number[]): number {
  // Sorts the channel indices by falling value and takes the first, so (10, 20, 200) gives 2. On a
  // tie the lower index wins, because the sort is stable.
  return [0, 1, 2].sort((a, b) => c[b] - c[a])[0];
}

/**
 * Gives the callbacks passed to `evaluate` a typed `window.demo`. It has no effect at run time;
 * the page itself has to put the object there.
 */
declare global {
  interface Window {
    demo: DemoHooks;
  }
}

/**
 * One session for the whole file, set in `beforeAll`. Page state therefore carries over from test
 * to test: added effects, the tap count, the viewport and the collected log.
 */
let s: Session;

/**
 * Waits for frames, not for time: with the counter at 100, `settle(3)` returns once it has reached
 * 103, however slow the machine is. An edit made before the call has then been through a frame.
 * The counter stands still while the WebGL context is lost, so this must not be awaited in that
 * state.
 */
async function settle(frames = 3): Promise<void> {
  const start = await s.page.evaluate(() => window.demo.framesDrawn());
  await s.page.waitForFunction((n) => window.demo.framesDrawn() >= n, start + frames);
}

/** The pixel at the centre of the UI node at `path` (design units), moved by (dx, dy). */
async function pixelOfNode(path: string, dx = 0, dy = 0): Promise<Rgba> {
  // The node's centre is looked up in the same browser call that reads the pixel, so a node moved
  // by an earlier edit is read where it is now. Positive `dy` goes up. The arguments are passed as
  // an object because the callback cannot see this function's variables.
  return s.page.evaluate(
    ({ path, dx, dy }) => {
      const c = window.demo.centreOf(path);
      return window.demo.pixelAtDesign(c.x + dx, c.y + dy);
    },
    { path, dx, dy },
  );
}

beforeAll(async () => {
  // The flag lets sound start without a user gesture. The music test starts playback from
  // `evaluate`, which is no gesture, and expects a running audio context.
  s = await openGame('e2e/demo/index.html', { width: 405, height: 720 }, ['--autoplay-policy=no-user-gesture-required']);
  // An error ends the wait just as readiness does, so a failed boot shows its message in the first
  // test instead of a timeout here. In both cases the pictures must have finished loading, as the
  // pixel checks would otherwise read sprites without them.
  await s.page.waitForFunction(() => {
    const d = window.demo as DemoHooks | undefined;
    return d !== undefined && (d.ready || d.error !== '') && d.picturesLoading() === 0;
  });
  await settle();
});

afterAll(async () => {
  // `s` is still undefined when opening the page failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await s?.close();
});

describe('the demo scene draws in Chromium', () => {
  it('boots without errors and saves a screenshot', async () => {
    expect(await s.page.evaluate(() => window.demo.error)).toBe('');
    await screenshot(s.page, 'engine-demo');
    expect(s.log.filter((line) => line.startsWith('[pageerror]') || line.includes('WebGLBackend'))).toEqual([]);
  });

  it('draws 300 screws in one instanced call, the whole frame in a few dozen', async () => {
    const stats = await s.page.evaluate(() => window.demo.stats());
    expect(stats.meshRenderers).toBeGreaterThanOrEqual(300);
    expect(stats.drawCalls).toBeLessThan(50);
    // Were the total equal to the UI batches, the 3D scene would have added no calls, and the
    // upper limit above would pass on a frame without it.
    expect(stats.drawCalls).toBeGreaterThan(stats.uiBatches); // the 3D passes drew too
  });

  it('shows the clear colour, a tinted sprite and an unlit material colour exactly as written', async () => {
    expectColor(await s.page.evaluate(() => window.demo.pixelAtDesign(18, 1209)), CLEAR);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
    expectColor(await s.page.evaluate(() => window.demo.pixelAtWorld(0, 0.85, -4.25)), BEAM);
  });

  // screw i = row * 20 + col has colour (row * 7 + col) % 6; these sit in row 5, above the panel
  it.each([7, 8, 9, 10, 11, 12].map((col) => ({ i: 5 * 20 + col, hex: SCREW_COLORS[(5 * 7 + col) % 6] })))(
    'screw $i shows its instance colour $hex',
    async ({ i, hex }) => {
      // Finds the screw's head and reads the pixel there in one browser call. For col 12 this is
      // screw 112 with colour index (35 + 12) % 6 = 5, the orange `#fb8c00`.
      const pixel = await s.page.evaluate((k) => {
        const at = window.demo.screwHead(k);
        return window.demo.pixelAtDesign(at.x, at.y);
      }, i);
      const want = hueOf(rgb(hex));
      const got = hueOf(pixel);
      const apart = Math.min(Math.abs(got.hue - want.hue), 360 - Math.abs(got.hue - want.hue));
      expect(apart, `pixel ${pixel.slice(0, 3).join(',')} vs ${hex}`).toBeLessThan(20);
      expect(got.sat).toBeGreaterThan(0.4);
    },
  );

  it('turns a sprite grey, cuts a curtain hole and clips the list to its rect', async () => {
    const grey = await pixelOfNode('Canvas/panel/coinGray', 0, 20);
    // A grey has three nearly equal channels, so the spread from largest to smallest is measured
    // and no particular brightness is demanded.
    expect(Math.max(...grey.slice(0, 3)) - Math.min(...grey.slice(0, 3))).toBeLessThanOrEqual(3);

    // The smallest channel being above 200 means all three are, which the curtain's dark `#222222`
    // cannot reach.
    expect(Math.min(...(await pixelOfNode('Canvas/panel/curtain')).slice(0, 3))).toBeGreaterThan(200); // the panel shows through
    expectColor(await pixelOfNode('Canvas/panel/curtain', -40, -40), '#222222', 6); // dark outside the opening

    // row 4 spans 88..142 units below the list's centre; the view ends 95 below it
    expectColor(await pixelOfNode('Canvas/panel/list', 0, -91), ODD_ROW);
    const outside = await pixelOfNode('Canvas/panel/list', 0, -110);
    const [r, g, b] = rgb(ODD_ROW);
    expect(Math.max(Math.abs(outside[0] - r), Math.abs(outside[1] - g), Math.abs(outside[2] - b))).toBeGreaterThan(12);
  });

  it('draws a camera into a render target, shows it through a sprite and reads it back', async () => {
    expect(dominant(await s.page.evaluate(() => window.demo.targetCentre()))).toBe(2); // the blue cube
    expect(dominant(await pixelOfNode('Canvas/panel/preview'))).toBe(2);
    expectColor(await pixelOfNode('Canvas/panel/preview', -70, 70), PREVIEW_CLEAR, 4); // upright: the corner shows the clear colour
  });
});

describe('the effect and mask shaders compile and place what they draw', () => {
  beforeAll(async () => {
    await s.page.evaluate(() => window.demo.addEffects());
    // The frames have to be drawn before the first test looks at the log, so that messages from
    // drawing the new effects are already there.
    await settle(3);
  });

  it('compiles every program without a shader error', async () => {
    await screenshot(s.page, 'engine-demo-effects');
    // The match ignores case and covers both compiler messages and the names that logged WebGL
    // faults carry; the log reaches back to the page's start, so earlier faults count as well.
    expect(s.log.filter((l) => /shader error|WebGLProgram|WebGLBackend/i.test(l))).toEqual([]);
  });

  it.each([
    { what: 'merged burst copy 0', at: [-2, 2, 0], hex: '#ff00ff' },
    { what: 'merged burst copy 1, scaled and turned', at: [2.3, 2, 0.3], hex: '#ff00ff' },
    { what: 'frame-animation copy, tinted', at: [0, 2, 1.5], hex: '#00ffff' },
    { what: 'trail point', at: [3, 0.8, -2], hex: '#00ff00' },
  ])('draws the $what where its entry puts it', async ({ at, hex }) => {
    expectColor(await s.page.evaluate(([x, y, z]) => window.demo.pixelAtWorld(x, y, z), at), hex);
  });

  it('cuts the rectangle mask hole and shows a flip-book cell', async () => {
    const hole = await pixelOfNode('Canvas/rectMask');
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
    const c = await s.page.evaluate(() => window.demo.centreOf('Canvas/panel/swatch'));
    // Reads 40 units left of where the swatch stood before the edit. Another test takes 70 units
    // left as panel, so the swatch's edge lies between the two, and a shift of 60 to the right
    // clears this spot.
    const leftPixel = () => s.page.evaluate(({ x, y }) => window.demo.pixelAtDesign(x - 40, y), c);
    const before = await pixelOfNode('Canvas/panel/swatch');
    const grey = await pixelOfNode('Canvas/panel/coinGray', 0, 20);
    expectColor(await leftPixel(), SWATCH);

    await s.page.evaluate(([p, e]) => window.demo.editUi(p, e), [path, edit] as const);
    await settle(2);
    // A given colour is checked directly. With null, the swatch's blue of 0 is the measure: the
    // pixel must now have more than 40 of it.
    if (left !== null) expectColor(await leftPixel(), left);
    else expect(Math.abs((await leftPixel())[2] - rgb(SWATCH)[2])).toBeGreaterThan(40);
    // `coinGray` comes later in drawing order, so its quad may shift place in the buffer when an
    // earlier sprite is hidden. Its pixel has to stay identical, and its centre is looked up again
    // in case the panel moved.
    expect(await pixelOfNode('Canvas/panel/coinGray', 0, 20)).toEqual(grey); // the sprite after it, wherever it went

    await s.page.evaluate(([p, e]) => window.demo.editUi(p, e), [path, undo] as const);
    await settle(2);
    expect(await pixelOfNode('Canvas/panel/swatch')).toEqual(before);
    expect(await pixelOfNode('Canvas/panel/coinGray', 0, 20)).toEqual(grey);
  });
});

// A frame whose UI shows no change draws last frame's quads again without building them.
describe('an edited UI draws as a full rebuild would, and its undo as before', () => {
  // `undoPath` is given where the edit changes the parent, since the node then answers to a new
  // path: `row3` is found under `Canvas/panel` afterwards. Its undo also carries the `index`,
  // without which its place among the siblings would not be stated. A `swapWith` undoes itself
  // when applied twice.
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
    const shoot = (name: string) => s.page.evaluate((n) => window.demo.shootPanel(n), name);
    // Shots stay in the page under their names and are compared there, so only the resulting
    // number crosses over to the test.
    const diff = (a: string, b: string) => s.page.evaluate(([x, y]) => window.demo.panelDiff(x, y), [a, b] as const);
    await shoot('before');
    await s.page.evaluate(([p, e]) => window.demo.editUi(p, e), [path, edit] as const);
    await settle(2);
    await shoot('edited');
    // Without this the test would prove nothing: an edit with no visible effect would also equal
    // its rebuild and its undo.
    expect(await diff('before', 'edited')).toBeGreaterThan(0);
    await s.page.evaluate(() => window.demo.rebuildUi());
    await settle(2);
    await shoot('rebuilt');
    // The rebuild starts from the edited scene, so any difference means that the frame after the
    // edit had kept something a full build draws otherwise.
    expect(await diff('edited', 'rebuilt')).toBe(0);
    await s.page.evaluate(([p, e]) => window.demo.editUi(p, e), [undoPath ?? path, undo] as const);
    await settle(2);
    await shoot('undone');
    expect(await diff('before', 'undone')).toBe(0);
  });

  it('blends a sprite by its tint alpha over what is below it', async () => {
    const c = await s.page.evaluate(() => window.demo.centreOf('Canvas/panel/swatch'));
    const below = await s.page.evaluate(({ x, y }) => window.demo.pixelAtDesign(x - 70, y), c); // the panel beside it
    // 128 / 255 is used instead of 0.5 because it is an exact byte step, so the expected mix below
    // uses the same alpha that an 8-bit tint can hold.
    await s.page.evaluate(() => window.demo.editUi('Canvas/panel/swatch', { alpha: 128 / 255 }));
    await settle(2);
    const half = await pixelOfNode('Canvas/panel/swatch');
    await s.page.evaluate(() => window.demo.editUi('Canvas/panel/swatch', { alpha: 1 }));
    await settle(2);
    const [r, g, b] = rgb(SWATCH);
    // Usual alpha blending: over a channel value of 100 the swatch's 255 gives 128 + 49.8, rounded
    // to 178, its 128 gives 114 and its 0 gives 50, which is written as `#b27232`.
    const mix = (top: number, under: number) => Math.round(top * (128 / 255) + under * (1 - 128 / 255));
    // Padding to two digits matters for channels under 16: a lone digit would shorten the hex
    // string and shift the channels when `rgb` parses it.
    expectColor(half, `#${[mix(r, below[0]), mix(g, below[1]), mix(b, below[2])].map((v) => v.toString(16).padStart(2, '0')).join('')}`, 4);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
  });
});

// A canvas is built again only for a change of what it draws; otherwise last frame's quads draw again.
describe('the UI pass builds a canvas only when what it draws changed', () => {
  const shoot = (name: string) => s.page.evaluate((n) => window.demo.shootPanel(n), name);
  const diff = (a: string, b: string) => s.page.evaluate(([x, y]) => window.demo.panelDiff(x, y), [a, b] as const);
  const builds = () => s.page.evaluate(() => window.demo.uiBuilds());
  // Applies the whole list inside one browser call, so no frame is drawn between two of its edits
  // and they count as one change.
  const edit = (edits: [string, UiEdit][]) => s.page.evaluate((list) => list.forEach(([p, e]) => window.demo.editUi(p, e)), edits);

  it('keeps its quads while only nodes without sprites or labels move, and builds for a sprite changed beside them', async () => {
    await settle(2);
    await shoot('before');
    const before = await builds();
    // The steps add up to 0, so both nodes end where they began and need no undo. Each step gets
    // its own frame, or the moves could merge into one before the UI pass sees them.
    for (const dx of [40, -25, -15]) {
      await edit([['Canvas/panel/stage/turntable', { dx }], ['Canvas/panel/stage', { dy: dx }]]);
      await settle(1);
    }
    expect(await builds()).toBe(before);
    await shoot('moved');
    expect(await diff('before', 'moved')).toBe(0);

    // Pairs a move that must not cause a build with a tint that must. Only the tint is undone
    // below; the turntable keeps its shift of 5, and the last comparison still expects 0 because
    // that node draws nothing in the UI.
    await edit([['Canvas/panel/stage/turntable', { dx: 5 }], ['Canvas/panel/swatch', { color: '#1e88e5' }]]);
    await settle(2);
    expect(await builds()).toBeGreaterThan(before);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), '#1e88e5');
    await edit([['Canvas/panel/swatch', { color: SWATCH }]]);
    await settle(2);
    await shoot('undone');
    expect(await diff('before', 'undone')).toBe(0);
  });

  it('waits for a loading picture without building every frame, and draws it once it arrives', async () => {
    // the first frame builds for the new sprite; its picture cannot arrive while the frames run at once
    const { built, swatch } = await s.page.evaluate(() => window.demo.addLoadingPicture(5));
    // One entry for each of the five frames: the new sprite causes a single build, and the four
    // frames spent waiting for the picture cause none. The swatch underneath still shows, as there
    // is nothing to cover it yet.
    expect(built).toEqual([1, 0, 0, 0, 0]);
    expectColor(swatch, SWATCH);
    await s.page.waitForFunction(() => window.demo.picturesLoading() === 0);
    await settle(2);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), '#1e88e5');
    // The loaded picture is hidden, not removed, which uncovers the swatch for the tests that
    // follow.
    await edit([['Canvas/panel/loading', { active: false }]]);
    await settle(2);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
  });
});

// The 3D batches are grouped again only when the tree or a renderer changed; copies sit in their common ancestor's space.
describe('a changed 3D node redraws on the next frame', () => {
  const BEAM_AT = [0, 0.85, -4.25] as const;
  type Edit3d = { dy?: number; layer?: number; color?: string; tint?: string };
  // Each case names the point to read and the colour expected there, or null when the beam must be
  // gone. `color` and `tint` end in the same pixel by two routes, a replaced material and a change
  // inside the existing one, so both kinds of change have to be noticed.
  const cases: { what: string; path: string; edit: Edit3d; undo: Edit3d; at: readonly [number, number, number]; shows: string | null }[] = [
    { what: 'a new material and nothing else', path: 'World/Model/beam', edit: { color: '#1e88e5' }, undo: { color: BEAM }, at: BEAM_AT, shows: '#1e88e5' },
    { what: 'its material tinted in place', path: 'World/Model/beam', edit: { tint: '#1e88e5' }, undo: { tint: BEAM }, at: BEAM_AT, shows: '#1e88e5' },
    { what: 'a layer no camera draws', path: 'World/Model/beam', edit: { layer: 1 << 3 }, undo: { layer: 1 }, at: BEAM_AT, shows: null },
    { what: 'its model moved as a whole', path: 'World/Model', edit: { dy: -3 }, undo: { dy: 3 }, at: [0, 0.85 - 3, -4.25], shows: BEAM },
  ];
  const at = ([x, y, z]: readonly [number, number, number]) => s.page.evaluate(([a, b, c]) => window.demo.pixelAtWorld(a, b, c), [x, y, z] as const);

  it.each(cases)('after $what', async ({ path, edit, undo, at: point, shows }) => {
    const before = await at(BEAM_AT);
    expectColor(before, BEAM);
    await s.page.evaluate(([p, e]) => window.demo.edit3d(p, e), [path, edit] as const);
    await settle(2);
    if (shows !== null) expectColor(await at(point), shows);
    else expect(Math.abs((await at(point))[2] - rgb(BEAM)[2])).toBeGreaterThan(40);
    await s.page.evaluate(([p, e]) => window.demo.edit3d(p, e), [path, undo] as const);
    await settle(2);
    expect(await at(BEAM_AT)).toEqual(before);
  });

  it('moves one screw of the instanced batch alone, and the batch with its model', async () => {
    // The head's position is computed at each call, so after a move the pixel is taken where the
    // screw went, not where it was.
    const head = (i: number) => s.page.evaluate((k) => { const p = window.demo.screwHead(k); return window.demo.pixelAtDesign(p.x, p.y); }, i);
    const hueApart = (a: readonly number[], b: readonly number[]) => { const d = Math.abs(hueOf(a).hue - hueOf(b).hue); return Math.min(d, 360 - d); };
    const [moved, still] = [5 * 20 + 8, 5 * 20 + 12];
    const stillBefore = await head(still);
    const movedBefore = await head(moved);
    await s.page.evaluate((i) => window.demo.edit3d(`World/Model/screw${i}`, { dy: 1.5 }), moved);
    await settle(2);
    // A moved screw is compared by hue with a margin of 20, as its pixel need not be the same at
    // another place. The unmoved one is held to exact equality.
    expect(hueApart(await head(moved), movedBefore)).toBeLessThan(20); // its head, where it went, shows its colour
    expect(await head(still)).toEqual(stillBefore);
    await s.page.evaluate(() => window.demo.edit3d('World/Model', { dy: -1 }));
    await settle(2);
    expect(hueApart(await head(still), stillBefore)).toBeLessThan(20); // the batch followed the model
    // Both moves are taken back in one browser call, so no frame shows only one of them undone.
    // The offsets are relative, hence the negated numbers.
    await s.page.evaluate((i) => { window.demo.edit3d('World/Model', { dy: 1 }); window.demo.edit3d(`World/Model/screw${i}`, { dy: -1.5 }); }, moved);
    await settle(2);
    expect(await head(still)).toEqual(stillBefore);
    expect(await head(moved)).toEqual(movedBefore);
  });
});

describe('each GPU object has one owner', () => {
  const RED = [255, 0, 0];
  const GREEN = [0, 255, 0];

  it('keeps two batches of one mesh drawing while one grows past its capacity and is dropped', async () => {
    const report = await s.page.evaluate(() => window.demo.checkSharedMesh());
    expect(report.before).toEqual([RED, GREEN]);
    // The pair is read again after the growth: replacing the storage of one batch must leave the
    // other one's drawing of the same mesh unchanged.
    expect(report.grown).toEqual([RED, GREEN]);
    expect(report.dropped).toEqual(GREEN);
    expect(report.batchesAfterDrop).toBeGreaterThan(0);
    expect(s.log.filter((l) => l.includes('INVALID'))).toEqual([]);
  });

  it('leaves the GPU memory flat over 20 small levels built, drawn and released', async () => {
    const { first, last } = await s.page.evaluate(() => window.demo.levelRounds(20));
    // The first round is the reference rather than the state before it, so objects created once
    // and kept for reuse do not count as growth.
    expect(last).toEqual(first);
    expect(s.log.filter((l) => l.includes('INVALID'))).toEqual([]);
  });
});

describe('a draw prepared ahead', () => {
  it('compiles the tree\'s programs drawing nothing, so its first frame compiles none, waits on no link result and looks as an unprepared draw', async () => {
    const r = await s.page.evaluate(() => window.demo.warmUpReport());
    expect(r.compiledByWarmUp).toBeGreaterThan(0);
    // Black here means that preparing the draw left the target without a picture; the compile
    // count above shows that work was done all the same.
    expect(r.targetAfterWarmUp).toEqual([0, 0, 0]);
    expect(r.compiledByFirstDraw).toBe(0);
    expect(r.linkReadsByFirstDraw).toBe(0);
    // lit by the frame's own lights, not the warm-up's stand-ins
    expect(r.warmed[0]).toBeGreaterThan(40);
    for (let i = 0; i < 3; i++) expect(Math.abs(r.warmed[i] - r.plain[i])).toBeLessThanOrEqual(1);
    // the counter sees a compile: a light set nothing prepared compiles on its first frame
    expect(r.compiledByUnwarmedDraw).toBeGreaterThan(0);
    // The counterpart of the zero above: an unprepared draw does read link results, so a zero for
    // the prepared one is not just a counter that stands still.
    expect(r.linkReadsByUnwarmedDraw).toBeGreaterThan(0);
  });
});

describe('the page drives the engine', () => {
  it('routes a tap on the button to its click and redraws its label', async () => {
    const button = await s.page.evaluate(() => window.demo.centreOf('Canvas/panel/button'));
    await tapDesign(s.page, button.x, button.y);
    await settle();
    // Exactly 1 holds because this is the first tap in the session. A test that taps before this
    // one would have to change the number.
    expect(await s.page.evaluate(() => window.demo.taps())).toBe(1);
    await screenshot(s.page, 'engine-demo-tapped');
  });

  it('logs faults without throwing and keeps drawing', async () => {
    await s.page.evaluate(() => window.demo.addFaults());
    // The picture that cannot load must also leave the loading count, or this wait would never
    // end. Only then is its message sure to be in the log.
    await s.page.waitForFunction(() => window.demo.picturesLoading() === 0);
    // Further frames after the faults show that the loop still runs, since `settle` returns only
    // when the counter goes on.
    await settle(5);
    const lines = s.log.join('\n');
    expect(lines).toContain('has no uniform "noSuchUniform"');
    expect(lines).toContain('"empty" has no triangles');
    expect(lines).toContain('no-such-picture.svg" did not load');
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('survives a lost WebGL context and draws again once it is restored', async () => {
    await s.page.evaluate(() => window.demo.loseContext());
    // Asking the canvas again for `webgl2` returns the context it already has, so this watches the
    // engine's own context. The loss is reported with a delay, hence the wait before the frame
    // count is taken.
    await s.page.waitForFunction(() => document.querySelector('canvas')!.getContext('webgl2')!.isContextLost());
    const before = await s.page.evaluate(() => window.demo.framesDrawn());
    await s.page.waitForTimeout(200);
    expect(await s.page.evaluate(() => window.demo.framesDrawn())).toBe(before); // frames skipped, the loop goes on
    await s.page.evaluate(() => window.demo.restoreContext());
    // More than `n + 3` means at least four new frames, counted from the value at which drawing
    // stood still.
    await s.page.waitForFunction((n) => window.demo.framesDrawn() > n + 3, before);
    const lines = s.log.join('\n');
    expect(lines).toContain('WebGL context was lost');
    expect(lines).toContain('WebGL context was restored');
    // A lost context takes its textures, buffers and programs with it, so the right colour here
    // shows that they were made anew.
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('keeps a portrait column on a wide page', async () => {
    await s.page.setViewportSize({ width: 800, height: 720 });
    await settle();
    const box = await s.page.evaluate(() => {
      const c = document.querySelector('canvas')!.getBoundingClientRect();
      return { left: c.left, width: c.width, height: c.height };
    });
    // The column keeps the shape of 405 to 720 at full height. The spare width is 800 - 405 = 395,
    // half of it 197.5, and the expected left edge is the whole pixel 197.
    expect(box).toEqual({ left: 197, width: 405, height: 720 });
    await screenshot(s.page, 'engine-demo-wide');
    // The tests after this one count on the narrow page, so the size is set back and a few frames
    // are awaited.
    await s.page.setViewportSize({ width: 405, height: 720 });
    await settle();
  });

  it('caps the pixel ratio at 2 and keeps clips, tints and taps in place on a dense screen', async () => {
    // Changing the viewport size does not change the pixel ratio of an open page, so the ratio of
    // 3 is set through the browser's DevTools protocol.
    const cdp = await s.page.context().newCDPSession(s.page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 405, height: 720, deviceScaleFactor: 3, mobile: false });
    await settle();
    const size = await s.page.evaluate(() => [document.querySelector('canvas')!.width, document.querySelector('canvas')!.height]);
    // The canvas is 405 × 2 by 720 × 2 pixels, not the 1215 by 2160 that the full ratio of 3 would
    // give.
    expect(size).toEqual([810, 1440]);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
    expectColor(await pixelOfNode('Canvas/panel/list', 0, -91), ODD_ROW);
    expect(Math.abs((await pixelOfNode('Canvas/panel/list', 0, -110))[2] - rgb(ODD_ROW)[2])).toBeGreaterThan(5);
    // The count is read first and compared as `taps + 1`, because earlier tests have tapped the
    // same button.
    const taps = await s.page.evaluate(() => window.demo.taps());
    const button = await s.page.evaluate(() => window.demo.centreOf('Canvas/panel/button'));
    await tapDesign(s.page, button.x, button.y);
    await settle();
    expect(await s.page.evaluate(() => window.demo.taps())).toBe(taps + 1);
    await screenshot(s.page, 'engine-demo-dpr3');
    // Takes the override off again, so the remaining tests and the timing figures run at the usual
    // ratio.
    await cdp.send('Emulation.clearDeviceMetricsOverride');
    await cdp.detach();
    await settle();
  });

  it('plays music through the sound player and howler', async () => {
    await s.page.evaluate(() => window.demo.playMusic());
    // Loading and starting take an unknown time, so the wait is for the state itself; the fixed
    // pause comes after it.
    await s.page.waitForFunction(() => {
      const st = window.demo.sound();
      return st.howlState === 'loaded' && st.howlPlaying;
    });
    await s.page.waitForTimeout(600);
    // After a pause of 600 ms the position has to be past 0.3 seconds, which leaves about half of
    // the time as slack for a slow start.
    const sound = await s.page.evaluate(() => window.demo.sound());
    expect(sound).toMatchObject({ playing: true, howlState: 'loaded', howlPlaying: true, context: 'running' });
    expect(sound.seek).toBeGreaterThan(0.3); // the clip is really moving
  });
});

describe('the statistics overlay', () => {
  // Gives null when the overlay element does not exist, which the last check relies on: switched
  // off, the element must be gone and not just empty.
  const overlayText = (): Promise<string | null> => s.page.evaluate(() => document.querySelector('[data-role="stats-overlay"]')?.textContent ?? null);

  it('shows the frame time, the draw calls and the nodes over the game, and goes away when switched off', async () => {
    await s.page.evaluate(() => window.demo.showStats(true));
    // Waits for a draw count that does not start with 0, since the overlay may be on the page
    // before it has figures to show.
    await s.page.waitForFunction(() => /draws [1-9]/.test(document.querySelector('[data-role="stats-overlay"]')?.textContent ?? ''));
    // The pattern is anchored at both ends, so the text must be exactly these three lines, with
    // one decimal for the time and counts above zero.
    expect(await overlayText()).toMatch(/^frame \d+\.\d ms\ndraws [1-9]\d*\nnodes [1-9]\d*$/);
    await screenshot(s.page, 'engine-demo-stats');
    await s.page.evaluate(() => window.demo.showStats(false));
    expect(await overlayText()).toBeNull();
  });
});

describe('figures', () => {
  it('prints the draw calls and the frame time of the demo scene', async () => {
    const figures = await s.page.evaluate(() => window.demo.measureFrames(60));
    console.log(
      `engine demo (headless Chromium, SwiftShader): ${figures.drawCalls} draw calls; frame to pixels ${figures.median.toFixed(1)} ms median, ` +
        `${figures.p90.toFixed(1)} ms p90; engine step (JS) ${figures.stepMedian.toFixed(2)} ms median`,
    );
    // No time limit is set, as the figures depend on the machine. What must hold is the order: the
    // time up to the finished pixels is longer than that of the engine's JavaScript step alone.
    expect(figures.median).toBeGreaterThan(figures.stepMedian);
  });
});
