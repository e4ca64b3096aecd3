// The home screen in a real browser at 360 x 640: a returning player starts on it with the model
// of the level to play drawn by the viewer, turns it by dragging, spreads it with the slider, and
// browses far away and back without leaving GPU objects behind (levels 2 to 6, whose model
// bundles hold no pictures: a bundle's pictures stay with it while it is loaded, as the level needs
// them). Saved as e2e/shots/home-*.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, screenshot, type Session } from './harness';
import { homeNodeOnPage, homeShown, lookAtViewer, modelBuilt, openHome, resume, type ViewerLook } from './homePage';
import { curtainOpened } from './levelPage';

/** Frames for the spin-in, the glide and the assembly to be over (about 5 s). */
const SETTLE_FRAMES = 320;
/**
 * Drawn frames after which what nothing draws is gone from the GPU: mesh batches left empty for
 * 120 frames, label canvases (the loading sign's) left undrawn for 180, looked at every 60.
 */
const SETTLE_DRAWN = 250;

function errorsOf(s: Session): string[] {
  return s.log.filter((l) => l.startsWith('[error]') || l.startsWith('[pageerror]'));
}

function turnedBy(a: ViewerLook, b: ViewerLook): number {
  const dot = Math.abs(a.rotation.reduce((sum, v, i) => sum + v * b.rotation[i], 0));
  return 2 * Math.acos(Math.min(1, dot));
}

async function drag(s: Session, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await s.page.mouse.move(from.x, from.y);
  await s.page.mouse.down();
  for (let i = 1; i <= 8; i++) await s.page.mouse.move(from.x + (dx * i) / 8, from.y + (dy * i) / 8);
  await s.page.mouse.up();
}

describe('a returning player on the home screen', () => {
  let s: Session;

  beforeAll(async () => {
    s = await openHome(6, 7);
    await homeShown(s);
  });

  afterAll(async () => {
    await s?.close();
  });

  it('sees the model of the level to play, drawn by the viewer', async () => {
    await modelBuilt(s.page, 6);
    const look = await lookAtViewer(s.page, SETTLE_FRAMES);
    expect(look.model).toBe('lv6');
    expect(look.spread).toBeLessThan(0.05); // assembled
    expect(look.displayOpacity).toBeGreaterThan(250);
    expect(look.covered).toBeGreaterThan(0.02);
    await screenshot(s.page, 'home-model');
    expect(errorsOf(s)).toEqual([]);
  });

  it('turns the model by dragging it', async () => {
    const before = await lookAtViewer(s.page);
    await resume(s.page);
    await drag(s, { x: 120, y: 330 }, 130, 0);
    const after = await lookAtViewer(s.page, 40);
    expect(turnedBy(before, after)).toBeGreaterThan(0.3);
  });

  it('spreads the parts with the slider (the exploded view)', async () => {
    await resume(s.page);
    const knob = await homeNodeOnPage(s.page, 'viewer/spreadBar/bar');
    const top = await homeNodeOnPage(s.page, 'viewer/spreadBar');
    await drag(s, knob, 0, (top.y - knob.y) * 2);
    const look = await lookAtViewer(s.page, 60);
    expect(look.spread).toBeGreaterThan(0.9);
    await screenshot(s.page, 'home-exploded');
  });

  it('browses far away and back, releasing what far models held on the GPU', async () => {
    await resume(s.page);
    const previous = await homeNodeOnPage(s.page, 'viewer/preBtn');
    const back = await homeNodeOnPage(s.page, 'viewer/nextBtn');
    // one step there and back first, so the loading sign's picture is already in
    await s.page.mouse.click(previous.x, previous.y);
    await modelBuilt(s.page, 5);
    await s.page.mouse.click(back.x, back.y);
    await modelBuilt(s.page, 6);
    const start = await lookAtViewer(s.page, SETTLE_DRAWN, true);
    await resume(s.page);
    for (let lv = 5; lv >= 2; lv--) {
      await s.page.mouse.click(previous.x, previous.y);
      await modelBuilt(s.page, lv);
    }
    const far = await lookAtViewer(s.page, SETTLE_DRAWN, true);
    expect(far.model).toBe('lv2');
    expect(far.kept).toBeLessThanOrEqual(4);
    await resume(s.page);
    for (let lv = 3; lv <= 6; lv++) {
      await s.page.mouse.click(back.x, back.y);
      await modelBuilt(s.page, lv);
    }
    const home = await lookAtViewer(s.page, SETTLE_DRAWN, true);
    expect(home.model).toBe('lv6');
    expect(home.stats.geometries).toBe(start.stats.geometries);
    expect(home.stats.textures).toBe(start.stats.textures);
    expect(errorsOf(s)).toEqual([]);
  });
});

describe('a new player', () => {
  it('goes from start-up into the guide level without a console error', async () => {
    const s = await openGame('?debug=1');
    try {
      await curtainOpened(s);
      expect(errorsOf(s)).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
