// The level screen in a real browser on a small phone (360 x 640): every control of the screen
// lies on the screen and none covers another; a tap on a prop the player has none of opens the
// prop offer, a tap on the screw counter shows how to play. Saved as e2e/shots/level-screen.png,
// help-tip.png and use-prop.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Node, UiRect } from '../src/engine';
import type { WebGLBackend } from '../src/engine/backends/webgl';
import { openGame, screenshot, type Session } from './harness';
import { curtainOpened, DEBUG_QUERY, seedLevel, settleLevel } from './levelPage';

const SMALL_PHONE = { width: 360, height: 640 };
/** See-through in stock, a ticket-free player with no other prop. */
const ASSETS = { enterGameCount: 6, propCountRecs: { 0: 2 } };

interface Box {
  name: string;
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/** The shown controls of the level screen, as rects in design units (720 x 1280, origin bottom-left). */
function controls(s: Session): Promise<Box[]> {
  return s.page.evaluate(() => {
    const stack: Node[] = [window.__game!.scene];
    let screen: Node | null = null;
    while (stack.length > 0 && screen === null) {
      const n = stack.pop()!;
      if (n.name === 'LevelInfoUI' && n.getComponent('LevelInfoUI') !== null) screen = n;
      for (const c of n.children) stack.push(c);
    }
    const boxes: Box[] = [];
    const add = (n: Node, name: string): void => {
      if (!n.activeInHierarchy) return;
      const r = (n.getComponent('UiRect') as UiRect).getWorldBounds();
      boxes.push({ name, left: r.x, right: r.x + r.width, bottom: r.y, top: r.y + r.height });
    };
    for (const name of ['settingBtn', 'screwInfo', 'timeLayer', 'adSkipSlot']) add(screen!.getChildByName(name)!, name);
    // the tray as drawn: the box row's panel and the hole row
    for (const name of ['bg', 'holeLayer']) add(screen!.getChildByPath(`tray/${name}`)!, `tray ${name}`);
    // the hole tip comes and goes: measured where it would show
    const tip = screen!.getChildByName('holeTip')!;
    tip.active = true;
    add(tip, 'holeTip');
    tip.active = false;
    for (const b of screen!.getChildByName('cameraBtn')!.children) add(b, `camera ${b.name}`);
    for (const b of screen!.getChildByName('propBtns')!.children) {
      add(b, b.name);
      add(b.getChildByName('name')!, `${b.name} name`);
    }
    return boxes;
  });
}

const overlaps = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;

/** Steps `frames` frames of the stopped loop, drawing only the last. */
function stepFrames(s: Session, frames: number): Promise<void> {
  return s.page.evaluate((frames) => {
    const engine = window.__game!;
    const backend = engine.backend;
    engine.backend = null;
    for (let i = 0; i < frames - 1; i++) engine.step();
    engine.backend = backend;
    engine.step();
  }, frames);
}

/** Steps a frame at a time, letting the page decode its pictures between frames, until none is loading. */
async function picturesLoaded(s: Session): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const loading = await s.page.evaluate(() => {
      const engine = window.__game!;
      engine.step();
      return (engine.backend as WebGLBackend).picturesLoading;
    });
    if (loading === 0) break;
  }
  await stepFrames(s, 1);
}

/** A mouse click on the middle of a control. */
async function tap(s: Session, box: Box): Promise<void> {
  const x = ((box.left + box.right) / 2 / 720) * SMALL_PHONE.width;
  const y = SMALL_PHONE.height - ((box.bottom + box.top) / 2 / 1280) * SMALL_PHONE.height;
  await s.page.mouse.click(x, y);
}

let s: Session;
let boxes: Box[];

describe('the level screen on a small phone', () => {
  beforeAll(async () => {
    s = await openGame(DEBUG_QUERY, SMALL_PHONE, [], seedLevel(5, ASSETS));
    await curtainOpened(s);
    await settleLevel(s.page);
    await screenshot(s.page, 'level-screen');
    boxes = await controls(s);
  });

  afterAll(async () => {
    await s?.close();
  });

  it('shows the top row, the tray, the camera controls and the four props, all on screen', () => {
    const names = boxes.map((b) => b.name);
    expect(names).toEqual(expect.arrayContaining(['settingBtn', 'screwInfo', 'tray bg', 'tray holeLayer', 'adSkipSlot', 'holeTip', 'camera near', 'camera far', 'camera back', 'useAlphaBtn', 'addHoleBtn', 'chippingBtn', 'clearBtn']));
    expect(boxes.filter((b) => b.left < 0 || b.right > 720 || b.bottom < 0 || b.top > 1280).map((b) => b.name)).toEqual([]);
  });

  it('lets no control cover another', () => {
    const clashes: string[] = [];
    for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) if (overlaps(boxes[i], boxes[j])) clashes.push(`${boxes[i].name} / ${boxes[j].name}`);
    expect(clashes).toEqual([]);
  });

  it('opens how to play from the screw counter and closes it', async () => {
    await tap(s, boxes.find((b) => b.name === 'screwInfo')!);
    await stepFrames(s, 30);
    await picturesLoaded(s);
    await screenshot(s.page, 'help-tip');
    const ok = await s.page.evaluate(() => {
      const stack: Node[] = [window.__game!.scene];
      while (stack.length > 0) {
        const n = stack.pop()!;
        if (n.name === 'okBtn' && n.activeInHierarchy) {
          const r = (n.getComponent('UiRect') as UiRect).getWorldBounds();
          return { name: 'okBtn', left: r.x, right: r.x + r.width, bottom: r.y, top: r.y + r.height };
        }
        for (const c of n.children) stack.push(c);
      }
      return null;
    });
    expect(ok).not.toBeNull();
    await tap(s, ok!);
    await stepFrames(s, 30);
    expect(await s.page.evaluate(() => {
      const stack: Node[] = [window.__game!.scene];
      while (stack.length > 0) {
        const n = stack.pop()!;
        if (n.name === 'helpTip') return n.activeInHierarchy;
        for (const c of n.children) stack.push(c);
      }
      return null;
    })).toBe(false);
  });

  it('opens the prop offer for a prop the player has none of', async () => {
    await tap(s, boxes.find((b) => b.name === 'chippingBtn')!);
    // its prefab loads on the first use: frames stepped between the page's own turns
    let offer: { shown: boolean; title: string[] } | null = null;
    for (let tries = 0; tries < 60 && offer?.shown !== true; tries++) {
      await stepFrames(s, 2);
      offer = await findOffer(s);
    }
    await stepFrames(s, 40); // the panel's entrance
    await picturesLoaded(s);
    await screenshot(s.page, 'use-prop');
    expect(offer).toEqual({ shown: true, title: ['prop2'] });
    expect(s.log.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});

/** The prop offer's node as the page has it: shown, and the title it shows. */
function findOffer(s: Session): Promise<{ shown: boolean; title: string[] } | null> {
  return s.page.evaluate(() => {
      const stack: Node[] = [window.__game!.scene];
      while (stack.length > 0) {
        const n = stack.pop()!;
        if (n.name === 'UsePropUI' && n.getComponent('UsePropUI') !== null) {
          return { shown: n.activeInHierarchy, title: n.getChildByPath('panel/header/titleInfo')!.children.filter((c) => c.active).map((c) => c.name) };
        }
        for (const c of n.children) stack.push(c);
      }
      return null;
  });
}
