/*
 * Runs the demo prefab from an in-memory bundle and drives it by touch coordinates, then checks
 * what was drawn and which handlers ran. Each test opens its own screen, so the recorded calls
 * start empty. The expected numbers follow from the prefab's positions and the screen centre, so
 * moving a node there means working them out again here. Importing DemoScreen also registers the
 * component that the prefab names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadAssetSync, loadBundleSync } from '../../../../test/helpers/bootEngine';
import { bootUi } from '../../../../test/helpers/uiNodes';
import { instantiate, MemorySource, Prefab, screenView } from '../..';
import type { BundleManifest } from '../../assets/types';
import demo from './DemoScreen.prefab';
import { DemoScreen } from './DemoScreen';

// The screen size lives in a shared object, so the 1080 x 2340 of the last test would outlive it.
afterEach(() => screenView.setScreenSize(720, 1280));

const manifest: BundleManifest = {
  name: 'UiDemo',
  assets: [
    { path: 'panel', type: 'Texture', name: 'panel', url: 'mem://panel.svg', width: 60, height: 60 },
    { path: 'panel/spriteFrame', type: 'SpriteFrame', name: 'panel', texture: 'panel', insets: [20, 20, 20, 20] },
    { path: 'button', type: 'Texture', name: 'button', url: 'mem://button.svg', width: 48, height: 24 },
    { path: 'button/spriteFrame', type: 'SpriteFrame', name: 'button', texture: 'button', insets: [10, 10, 10, 10] },
    { path: 'DemoScreen', type: 'Prefab', name: 'DemoScreen', data: demo },
  ],
};

/** The demo screen on a 720 x 1280 screen, where pixels are design units. */
async function openDemo() {
  const source = new MemorySource().addBundle(manifest).setImage('mem://panel.svg', 60, 60).setImage('mem://button.svg', 48, 24);
  const ui = bootUi(720, 1280, { source });
  const bundle = await loadBundleSync(ui.engine, 'UiDemo');
  const screen = instantiate(await loadAssetSync(ui.engine, bundle, 'DemoScreen', Prefab));
  ui.canvas.addChild(screen);
  // One frame runs the alignment and layout flush and draws, so the tests start from settled
  // positions.
  ui.engine.step();
  const tap = (x: number, y: number): void => {
    ui.input.touchStart(1, x, y);
    ui.input.touchEnd(1, x, y);
    ui.engine.step();
  };
  return { ...ui, screen, demo: screen.getComponent(DemoScreen)!, tap };
}

describe('the demo screen, tapped through by coordinates', () => {
  it('shows its panel, labels, buttons and only the list rows inside the view', async () => {
    const { draws } = await openDemo();
    // Texts come in draw order, a node before its children. The list is centred at y 640 - 150 =
    // 490 and spans 340 to 640, which holds rows 0 to 2.
    expect(draws.texts()).toEqual(['Demo', 'Ready', 'Play', 'Close', 'Item 0', 'Item 1', 'Item 2']);
    const panel = draws.findSprite('panel')!;
    // The screen centre (360, 640) less half of 600 x 900 gives the corner (60, 190).
    expect([panel.rect.x, panel.rect.y, panel.rect.width, panel.rect.height]).toEqual([60, 190, 600, 900]);
    expect(panel.sprite!.sliceInsets).toEqual({ left: 20, right: 20, top: 20, bottom: 20 });
    expect(draws.findAllSprites('button')).toHaveLength(2);
  });

  it('calls the bound handlers of the buttons it taps', async () => {
    const { demo, draws, tap } = await openDemo();
    // Play sits at (-140, 200) from the centre: 360 - 140 = 220 and 640 + 200 = 840.
    tap(220, 840); // Play
    expect(draws.findText('Playing')).not.toBeNull();
    tap(360, 490); // the second row
    expect(draws.findText('Picked 1')).not.toBeNull();
    tap(360, 100); // the blocker under the panel: nothing happens
    // Unclipped, row 3 would span y 240 to 340 and take this tap.
    tap(360, 250); // below the list view, where row 3 is clipped away: the panel takes nothing
    expect(demo.calls).toEqual(['onPlay:play', 'onRow:1']);
  });

  it('scrolls the list by a drag, and the rows that come in can be tapped', async () => {
    const { engine, input, demo, draws, tap } = await openDemo();
    input.touchStart(1, 360, 400);
    for (const y of [450, 550, 650, 750]) {
      input.touchMove(1, 360, y);
      engine.step();
    }
    input.touchEnd(1, 360, 750);
    engine.step();
    // Content of 600 in a view of 300 has 300 to scroll. That moves row 5's centre from y 90 to
    // 390, where row 2 was.
    expect(draws.texts().filter((t) => t.startsWith('Item'))).toEqual(['Item 3', 'Item 4', 'Item 5']);
    expect(demo.calls).toEqual([]); // the drag was no tap
    tap(360, 390); // the bottom row of the view is now row 5
    expect(demo.calls).toEqual(['onRow:5']);
  });

  it('closing hides the screen: nothing of it is drawn or tapped', async () => {
    const { demo, draws, tap } = await openDemo();
    tap(500, 840); // Close
    expect(draws.length).toBe(0);
    tap(220, 840);
    expect(demo.calls).toEqual(['onClose:']);
  });

  it('fills a long screen: the panel stays centred', async () => {
    const source = new MemorySource().addBundle(manifest).setImage('mem://panel.svg', 60, 60).setImage('mem://button.svg', 48, 24);
    const ui = bootUi(1080, 2340, { source });
    const bundle = await loadBundleSync(ui.engine, 'UiDemo');
    ui.canvas.addChild(instantiate(await loadAssetSync(ui.engine, bundle, 'DemoScreen', Prefab)));
    ui.engine.step();
    const panel = ui.draws.findSprite('panel')!;
    // At 1.5 pixels per design unit the screen is 720 x 1560 units, so its centre is at y 780.
    expect([panel.rect.x, panel.rect.y]).toEqual([60, 780 - 450]);
    ui.input.touchStart(1, 220 * 1.5, (780 + 200) * 1.5); // Play, in screen pixels
    ui.input.touchEnd(1, 220 * 1.5, (780 + 200) * 1.5);
    // No frame is stepped after the touch: the handler has already run when touchEnd returns.
    expect(ui.canvas.getComponentInChildren(DemoScreen)!.calls).toEqual(['onPlay:play']);
  });
});
