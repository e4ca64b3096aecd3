// The first taps of a generated level in a real browser: the page's own screws are tapped with
// the mouse where the page draws them, they leave the model and fly into the tray, and the tray
// is saved as e2e/shots/play-*.png. Which screws to tap and what reached the tray are read from
// the page (`window.__game` under "?debug=1").
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Camera, Node, Sprite } from '../src/engine';
import type { WebGLBackend } from '../src/engine/backends/webgl';
import type { MapLayer } from '../src/Game/MapLayer';
import type { ScrewColor } from '../src/Game/ScrewColor';
import type { BoxInfoCmp } from '../src/UI/level/BoxInfoCmp';
import { screenshot, type Session } from './harness';
import { curtainOpened, openLevel, settleLevel } from './levelPage';

const LEVEL = 3;
/** Frames stepped after a tap: the pull-out (0.3 s) and the flight into the tray, with room to spare. */
const AFTER_TAP_FRAMES = 90;

/** A screw head the page shows, in device pixels from the bottom-left, and whether an open box has its colour. */
interface Candidate {
  id: number;
  x: number;
  y: number;
  toBox: boolean;
}

interface TrayView {
  /** Screw ids in boxes and in holes, landed or on their way. */
  inBoxes: number[];
  inHoles: number[];
  /** Screws still in the model. */
  inModel: number;
  isStuck: boolean;
}

interface Look {
  width: number;
  height: number;
  candidates: Candidate[];
  tray: TrayView;
}

/**
 * Draws one frame and reads what the player sees: every screw head that faces the camera, shows
 * its own colour at that pixel (so nothing covers it) and lies over the touch layer, between the
 * tray at the top and the button band at the bottom; and what the tray holds.
 */
function look(s: Session): Promise<Look> {
  return s.page.evaluate(() => {
    const engine = window.__game!;
    const backend = engine.backend as WebGLBackend;
    engine.step();
    const width = backend.canvas.width;
    const height = backend.canvas.height;
    const pixels = backend.readScreenPixels(0, 0, width, height);
    const stack: Node[] = [engine.scene];
    let map: MapLayer | null = null;
    let tray: BoxInfoCmp | null = null;
    let cameraNode: Node | null = null;
    while (stack.length > 0) {
      const n = stack.pop()!;
      const manager = n.getComponent('LevelManager') as { customLayers: object[] } | null;
      if (manager !== null) map = (manager.customLayers.find((l) => 'screwMeshArr' in l) as MapLayer | undefined) ?? null;
      tray ??= n.getComponent('BoxInfoCmp') as BoxInfoCmp | null;
      if (n.name === 'Camera3D') cameraNode = n;
      for (const c of n.children) stack.push(c);
    }
    const rules = tray!.rules;
    const openTints = rules.boxes
      .filter((b) => b !== null && b.isOpen)
      .map((b) => (b!.view as unknown as { node: Node }).node.getComponent('Sprite') as Sprite)
      .map((sp) => [sp.color.r, sp.color.g, sp.color.b]);
    const camera = cameraNode!.getComponent('Camera') as Camera;
    const eye = cameraNode!.worldPosition.clone();
    const head = eye.clone();
    const tip = eye.clone();
    const screen = eye.clone();
    const near = (a: readonly number[], b: readonly number[], tol: number): boolean => a.every((v, i) => Math.abs(v - b[i]) <= tol);
    const candidates: Candidate[] = [];
    for (const msr of map!.screwMeshArr) {
      const n = msr.node;
      const tint = n.getComponent('ScrewColor') as ScrewColor;
      n.localToWorld(head.set(0.15, 0, 0), head);
      n.localToWorld(tip.set(1.15, 0, 0), tip);
      if (tip.sub(head).dot(eye.clone().sub(head)) <= 0) continue;
      camera.worldToScreen(head, screen);
      const x = Math.round(screen.x);
      const y = Math.round(screen.y);
      const fromTop = (height - y) / height;
      if (x < 4 || x >= width - 4 || fromTop < 0.36 || fromTop > 0.85) continue;
      const i = (y * width + x) * 4;
      const own = [tint.val.x, tint.val.y, tint.val.z];
      const px = [pixels[i] / 255, pixels[i + 1] / 255, pixels[i + 2] / 255];
      // lit, the head keeps its hue: the channel order of the tint shows through
      const order = (c: readonly number[]): string => [0, 1, 2].sort((a, b) => c[b] - c[a]).join('');
      if (order(px) !== order(own) || Math.max(...px) - Math.min(...px) < 0.25 * (Math.max(...own) - Math.min(...own))) continue;
      candidates.push({ id: n.userData.screwsId!, x, y, toBox: openTints.some((t) => near(t, own, 1e-3)) });
    }
    const inBoxes: number[] = [];
    for (const box of rules.boxes) if (box !== null) for (const sc of box.screwsRecs) inBoxes.push(sc.screwId);
    const inHoles = rules.holes.filter((h) => !h.isEmpty).map((h) => h.screwId);
    return { width, height, candidates, tray: { inBoxes, inHoles, inModel: map!.screwMeshArr.length, isStuck: rules.isStuck } };
  });
}

/** Steps `frames` frames without drawing them (SwiftShader draws a frame slowly; the last look draws). */
function stepFrames(s: Session, frames: number): Promise<void> {
  return s.page.evaluate((frames) => {
    const engine = window.__game!;
    const backend = engine.backend;
    engine.backend = null;
    for (let i = 0; i < frames; i++) engine.step();
    engine.backend = backend;
  }, frames);
}

/** A mouse click on the screw head at device pixel (x, y) from the bottom-left. */
async function tapAt(s: Session, view: Look, c: Candidate): Promise<void> {
  const vp = s.page.viewportSize()!;
  await s.page.mouse.click((c.x / view.width) * vp.width, vp.height - (c.y / view.height) * vp.height);
}

let s: Session;
const taps: { id: number; toBox: boolean; landed: 'box' | 'hole' | 'stayed' }[] = [];
let last: Look;
let start: Look;

describe('a level is played in the page by tapping its screws', () => {
  beforeAll(async () => {
    s = await openLevel(LEVEL);
    await curtainOpened(s);
    await settleLevel(s.page); // the camera has glided in and the boxes are open
    start = await look(s);
    last = start;
    // two screws into boxes, then two whose colour has no box, into holes
    for (let tries = 0; tries < 14; tries++) {
      const boxed = taps.filter((t) => t.landed === 'box').length;
      const holed = taps.filter((t) => t.landed === 'hole').length;
      if (boxed >= 2 && holed >= 2) break;
      const tried = new Set(taps.map((t) => t.id));
      const want = boxed < 2;
      const pick = last.candidates.find((c) => c.toBox === want && !tried.has(c.id)) ?? last.candidates.find((c) => !tried.has(c.id));
      if (pick === undefined) break;
      await tapAt(s, last, pick);
      await stepFrames(s, AFTER_TAP_FRAMES);
      last = await look(s);
      const landed = last.tray.inBoxes.includes(pick.id) ? 'box' : last.tray.inHoles.includes(pick.id) ? 'hole' : 'stayed';
      taps.push({ id: pick.id, toBox: pick.toBox, landed });
      await screenshot(s.page, `play-tap-${taps.length}`);
    }
    console.log(`level ${LEVEL}: taps ${JSON.stringify(taps)}; tray boxes ${JSON.stringify(last.tray.inBoxes)}, holes ${JSON.stringify(last.tray.inHoles)}`);
  });

  afterAll(async () => {
    await s?.close();
  });

  it('offers screws the player can see and tap, some of a colour with an open box', () => {
    expect(start.candidates.length).toBeGreaterThan(3);
    expect(start.candidates.some((c) => c.toBox)).toBe(true);
    expect(start.candidates.some((c) => !c.toBox)).toBe(true);
  });

  it('sends tapped screws of a box colour into the boxes and the others into the holes', () => {
    const boxed = taps.filter((t) => t.landed === 'box');
    const holed = taps.filter((t) => t.landed === 'hole');
    expect(boxed.length).toBeGreaterThanOrEqual(2);
    expect(holed.length).toBeGreaterThanOrEqual(2);
    expect(boxed.every((t) => t.toBox)).toBe(true);
    expect(holed.every((t) => !t.toBox)).toBe(true);
  });

  it('takes every screw that reached the tray out of the model, and none is lost: each is still held or left in a full box', () => {
    const reached = taps.filter((t) => t.landed !== 'stayed').map((t) => t.id);
    const held = [...last.tray.inBoxes, ...last.tray.inHoles];
    const goneWithBox = reached.filter((id) => !held.includes(id));
    expect(held.every((id) => reached.includes(id))).toBe(true);
    expect(goneWithBox.length % 3).toBe(0);
    expect(goneWithBox.every((id) => taps.find((t) => t.id === id)!.landed === 'box')).toBe(true);
    expect(last.tray.inModel).toBe(start.tray.inModel - reached.length);
    expect(last.tray.isStuck).toBe(false);
    expect(s.log.filter((l) => l.startsWith('[pageerror]') || /添加螺丝失败|BoxInfoCmp|TrayRules/.test(l))).toEqual([]);
  });
});
