// The demo page drives the engine in a real browser: a button tapped through the page, faults
// logged, a lost context survived, wide and dense screens, music played through howler and the
// statistics overlay. The demo frame's time is a figure of the browser benchmark, not a test.
import { describe, expect, it } from 'vitest';
import { expectColor, ODD_ROW, rgb, SWATCH, useDemoPage } from './demoPage';
import { screenshot, tapDesign } from './harness';

/**
 * One page serves both groups of cases, and `useDemoPage` registers the hooks that open and close
 * it, so it has to be called here at the top level and not inside a case. State such as the tap
 * count and the log carries over from case to case. Cases that alter the page itself go through
 * `demo.change`, which gives them an undo that also runs if they fail halfway.
 */
const demo = useDemoPage();
/**
 * These two can be taken out because they refer to `demo` and not to `this`. `page` and `log` are
 * getters that throw until the page is open, so they are read through `demo` inside the cases.
 */
const { settle, pixelOfNode } = demo;

describe('the page drives the engine', () => {
  it('routes a tap on the button to its click and redraws its label', async () => {
    const button = await demo.page.evaluate(() => window.demo.centreOf('Canvas/panel/button'));
    await tapDesign(demo.page, button.x, button.y);
    await settle();
    // The count runs from page load, so exactly 1 holds only while no earlier case taps the
    // button.
    expect(await demo.page.evaluate(() => window.demo.taps())).toBe(1);
    await screenshot(demo.page, 'engine-demo-tapped');
  });

  it('logs faults without throwing and keeps drawing', async () => {
    await demo.page.evaluate(() => window.demo.addFaults());
    // A picture's failure is reported only after its request ends, so the log is read once nothing
    // is loading.
    await demo.page.waitForFunction(() => window.demo.picturesLoading() === 0);
    await settle(5);
    const lines = demo.log.join('\n');
    expect(lines).toContain('has no uniform "noSuchUniform"');
    expect(lines).toContain('"empty" has no triangles');
    expect(lines).toContain('no-such-picture.svg" did not load');
    expect(demo.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('survives a lost WebGL context and draws again once it is restored', async () => {
    const { undo: restore } = await demo.change(
      () => demo.page.evaluate(() => window.demo.loseContext()),
      () => demo.page.evaluate(() => window.demo.restoreContext()),
    );
    // Asking a canvas again for the same context type returns the context it already has, so this
    // looks at the engine's own one.
    await demo.page.waitForFunction(() => document.querySelector('canvas')!.getContext('webgl2')!.isContextLost());
    const before = await demo.page.evaluate(() => window.demo.framesDrawn());
    await demo.page.waitForTimeout(200);
    expect(await demo.page.evaluate(() => window.demo.framesDrawn())).toBe(before); // frames skipped, the loop goes on
    await restore();
    // Strictly more than n + 3 means at least four new frames: from 50, the wait ends at 54.
    await demo.page.waitForFunction((n) => window.demo.framesDrawn() > n + 3, before);
    const lines = demo.log.join('\n');
    expect(lines).toContain('WebGL context was lost');
    expect(lines).toContain('WebGL context was restored');
    // Frames being counted does not prove that they show anything; the swatch's pixel shows that
    // the scene is really drawn again.
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
    expect(demo.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('keeps a portrait column on a wide page', async () => {
    const { undo: narrow } = await demo.change(
      () => demo.page.setViewportSize({ width: 800, height: 720 }),
      () => demo.page.setViewportSize({ width: 405, height: 720 }),
    );
    await settle();
    const box = await demo.page.evaluate(() => {
      const c = document.querySelector('canvas')!.getBoundingClientRect();
      return { left: c.left, width: c.width, height: c.height };
    });
    // The 405 px column leaves 395 of the 800 px free. Half of that is 197.5, and the column is
    // expected at the whole pixel 197.
    expect(box).toEqual({ left: 197, width: 405, height: 720 });
    await screenshot(demo.page, 'engine-demo-wide');
    await narrow();
    await settle();
  });

  it('caps the pixel ratio at 2 and keeps clips, tints and taps in place on a dense screen', async () => {
    const cdp = await demo.page.context().newCDPSession(demo.page);
    const { undo: plainScreen } = await demo.change(
      () => cdp.send('Emulation.setDeviceMetricsOverride', { width: 405, height: 720, deviceScaleFactor: 3, mobile: false }),
      async () => {
        // The override is cleared before detaching, because a detached session can send nothing
        // more.
        await cdp.send('Emulation.clearDeviceMetricsOverride');
        await cdp.detach();
      },
    );
    await settle();
    const size = await demo.page.evaluate(() => [document.querySelector('canvas')!.width, document.querySelector('canvas')!.height]);
    // At a ratio of 2 the canvas is 405 * 2 by 720 * 2; following the screen's ratio of 3 it would
    // be 1215 x 2160.
    expect(size).toEqual([810, 1440]);
    expectColor(await pixelOfNode('Canvas/panel/swatch'), SWATCH);
    expectColor(await pixelOfNode('Canvas/panel/list', 0, -91), ODD_ROW);
    // The blue of ODD_ROW is 230, so 19 units further down the pixel's blue must be below 225 or
    // above 235, which shows the row's colour has ended there.
    expect(Math.abs((await pixelOfNode('Canvas/panel/list', 0, -110))[2] - rgb(ODD_ROW)[2])).toBeGreaterThan(5);
    // Earlier cases may have tapped already, so the count is compared with its value just before
    // this tap.
    const taps = await demo.page.evaluate(() => window.demo.taps());
    const button = await demo.page.evaluate(() => window.demo.centreOf('Canvas/panel/button'));
    await tapDesign(demo.page, button.x, button.y);
    await settle();
    expect(await demo.page.evaluate(() => window.demo.taps())).toBe(taps + 1);
    await screenshot(demo.page, 'engine-demo-dpr3');
    await plainScreen();
    await settle();
  });

  it('plays music through the sound player and howler', async () => {
    await demo.page.evaluate(() => window.demo.playMusic());
    // Loading and starting are asynchronous, so both are awaited before the position is measured.
    // Over the 600 ms that follow, a clip that plays passes 0.3 s with time to spare, while a
    // stalled one does not.
    await demo.page.waitForFunction(() => {
      const st = window.demo.sound();
      return st.howlState === 'loaded' && st.howlPlaying;
    });
    await demo.page.waitForTimeout(600);
    const sound = await demo.page.evaluate(() => window.demo.sound());
    expect(sound).toMatchObject({ playing: true, howlState: 'loaded', howlPlaying: true, context: 'running' });
    expect(sound.seek).toBeGreaterThan(0.3); // the clip is really moving
  });
});

describe('the statistics overlay', () => {
  // Null means that the overlay's element is not in the document at all; an empty overlay would
  // give an empty string.
  const overlayText = (): Promise<string | null> => demo.page.evaluate(() => document.querySelector('[data-role="stats-overlay"]')?.textContent ?? null);

  it('shows the frame time, the draw calls and the nodes over the game, and goes away when switched off', async () => {
    await demo.page.evaluate(() => window.demo.showStats(true));
    // The overlay may show no draw calls at first, so the text is matched only after a count above
    // zero appears.
    await demo.page.waitForFunction(() => /draws [1-9]/.test(document.querySelector('[data-role="stats-overlay"]')?.textContent ?? ''));
    expect(await overlayText()).toMatch(/^frame \d+\.\d ms\ndraws [1-9]\d*\nnodes [1-9]\d*$/);
    await screenshot(demo.page, 'engine-demo-stats');
    await demo.page.evaluate(() => window.demo.showStats(false));
    // There is no wait before this read, so switching off must remove the element within the call
    // itself.
    expect(await overlayText()).toBeNull();
  });
});
