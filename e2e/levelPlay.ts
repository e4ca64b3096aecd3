// Playing a level in the page as a player would: read which screws the drawn frame shows (the
// level's own nodes through `window.__game`, checked against the pixels), tap them with the mouse
// and step the paused engine. Shared by the browser tests that play levels.
import type { Camera, Node, Sprite, UiRect } from '../src/engine';
import type { WebGLBackend } from '../src/engine/backends/webgl';
import type { MapLayer } from '../src/Game/MapLayer';
import type { ScrewColor } from '../src/Game/ScrewColor';
import type { BoxInfoCmp } from '../src/UI/level/BoxInfoCmp';
import type { Session } from './harness';

/** A screw head the page shows, in device pixels from the bottom-left, and whether an open box has its colour. */
export interface Candidate {
  id: number;
  x: number;
  y: number;
  toBox: boolean;
}

export interface TrayView {
  /** Screw ids in boxes and in holes, landed or on their way. */
  inBoxes: number[];
  inHoles: number[];
  /** Screws still in the model. */
  inModel: number;
  isStuck: boolean;
  /** Some hole is empty. */
  holeFree: boolean;
  isWon: boolean;
}

export interface Look {
  width: number;
  height: number;
  candidates: Candidate[];
  tray: TrayView;
}

/**
 * Draws one frame and reads what the player sees: every screw head that faces the camera, shows
 * its own colour at that pixel (so nothing covers it) and lies over the touch layer, between the
 * tray at the top and the button band at the bottom, off every shown button (a prop button's tile
 * can show a head's hue); and what the tray holds.
 */
export function look(s: Pick<Session, 'page'>): Promise<Look> {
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
    /** Shown buttons, device pixels from the bottom-left. */
    const buttons: { left: number; right: number; bottom: number; top: number }[] = [];
    const designHeight = (720 * height) / width;
    while (stack.length > 0) {
      const n = stack.pop()!;
      const rect = n.activeInHierarchy && n.getComponent('Button') !== null ? (n.getComponent('UiRect') as UiRect | null) : null;
      if (rect !== null) {
        const b = rect.getWorldBounds();
        buttons.push({ left: (b.x / 720) * width, right: ((b.x + b.width) / 720) * width, bottom: (b.y / designHeight) * height, top: ((b.y + b.height) / designHeight) * height });
      }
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
      if (buttons.some((b) => x >= b.left && x <= b.right && y >= b.bottom && y <= b.top)) continue;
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
    return { width, height, candidates, tray: { inBoxes, inHoles, inModel: map!.screwMeshArr.length, isStuck: rules.isStuck, holeFree: rules.holes.some((h) => h.isEmpty), isWon: rules.isWon } };
  });
}

/** Steps `frames` frames without drawing them (SwiftShader draws a frame slowly; the last look draws). */
export function stepFrames(s: Pick<Session, 'page'>, frames: number): Promise<void> {
  return s.page.evaluate((frames) => {
    const engine = window.__game!;
    const backend = engine.backend;
    engine.backend = null;
    for (let i = 0; i < frames; i++) engine.step();
    engine.backend = backend;
  }, frames);
}

/** A mouse click on the screw head at device pixel (x, y) from the bottom-left. */
export async function tapAt(s: Pick<Session, 'page'>, view: Look, c: Candidate): Promise<void> {
  const vp = s.page.viewportSize()!;
  await s.page.mouse.click((c.x / view.width) * vp.width, vp.height - (c.y / view.height) * vp.height);
}


/** Frames stepped after a tap: the pull-out (0.3 s) and the flight into the tray, with room to spare. */
export const AFTER_TAP_FRAMES = 90;

/** A mouse drag across the middle of the page by (dx, dy) CSS pixels: the model turns. */
export async function dragModel(s: Pick<Session, 'page'>, dx: number, dy = 0): Promise<void> {
  const vp = s.page.viewportSize()!;
  const x = vp.width / 2 - dx / 2;
  const y = vp.height * 0.6 - dy / 2;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  for (let i = 1; i <= 5; i++) await s.page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await s.page.mouse.up();
}

/** Drags tried in turn when no screw is in reach: round the model, then over its top and bottom. */
const TURNS: readonly [number, number][] = [
  [100, 0],
  [100, 0],
  [0, 70],
  [100, 0],
  [0, -140],
  [100, 0],
  [100, 0],
  [0, 70],
];

export type PlayEnd = 'win' | 'stuck' | 'no-move';

export interface PageTap {
  id: number;
  toBox: boolean;
}

/**
 * Taps screws until the level is won or stuck: a careful player takes a screw whose colour has an
 * open box, else one for a free hole, and turns the model when none is in sight; a careless one
 * takes screws without a box first. Each tap is followed by `AFTER_TAP_FRAMES` frames.
 */
export async function playInPage(s: Pick<Session, 'page'>, careless: boolean, maxTaps = 80): Promise<{ end: PlayEnd; taps: PageTap[] }> {
  const taps: PageTap[] = [];
  /** Screws that wiggled (blocked) since the model last changed. */
  const refused = new Set<number>();
  let turns = 0;
  for (let view = await look(s); taps.length < maxTaps; ) {
    if (view.tray.isWon) return { end: 'win', taps };
    if (view.tray.isStuck) return { end: 'stuck', taps };
    const fresh = view.candidates.filter((c) => !refused.has(c.id));
    const wanted = careless ? fresh.filter((c) => !c.toBox) : fresh.filter((c) => c.toBox);
    const pick = wanted[0] ?? (view.tray.holeFree && (careless || turns >= 3) ? fresh[0] : undefined);
    if (pick === undefined) {
      if (++turns > 2 * TURNS.length) return { end: 'no-move', taps };
      await dragModel(s, ...TURNS[turns % TURNS.length]);
      await stepFrames(s, 40);
      refused.clear(); // the model turned: what was blocked may be free from here
      view = await look(s);
      continue;
    }
    turns = 0;
    await tapAt(s, view, pick);
    await stepFrames(s, AFTER_TAP_FRAMES);
    taps.push({ id: pick.id, toBox: pick.toBox });
    const before = view.tray.inModel;
    view = await look(s);
    if (view.tray.inModel < before) refused.clear();
    else refused.add(pick.id);
  }
  return { end: 'no-move', taps };
}

/** Whether the screen `name` is shown (its prefab root active under its layer). */
export function isScreenShown(s: Pick<Session, 'page'>, name: string): Promise<boolean> {
  return s.page.evaluate((name) => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === name && n.parent?.name === name) return n.activeInHierarchy;
      for (const c of n.children) stack.push(c);
    }
    return false;
  }, name);
}

/** A mouse click on the middle of the node at `path` under the shown screen `screen`; throws when it is not shown. */
export async function pressInScreen(s: Pick<Session, 'page'>, screen: string, path: string): Promise<void> {
  const at = await s.page.evaluate(
    ({ screen, path }) => {
      const engine = window.__game!;
      const backend = engine.backend as WebGLBackend;
      const stack: Node[] = [engine.scene];
      let root: Node | null = null;
      while (stack.length > 0 && root === null) {
        const n = stack.pop()!;
        if (n.name === screen && n.parent?.name === screen) root = n;
        for (const c of n.children) stack.push(c);
      }
      const target = root?.getChildByPath(path) ?? null;
      if (target === null || !target.activeInHierarchy) return null;
      const bounds = (target.getComponent('UiRect') as UiRect).getWorldBounds();
      const designHeight = (720 * backend.canvas.height) / backend.canvas.width;
      return { fx: (bounds.x + bounds.width / 2) / 720, fy: (bounds.y + bounds.height / 2) / designHeight };
    },
    { screen, path },
  );
  if (at === null) throw new Error(`pressInScreen: ${screen}/${path} is not shown`);
  const vp = s.page.viewportSize()!;
  await s.page.mouse.click(at.fx * vp.width, vp.height - at.fy * vp.height);
}

/** Lets the page's own loop run again (loads finish only between animation frames). */
export function resumeLoop(s: Pick<Session, 'page'>): Promise<void> {
  return s.page.evaluate(() => window.__game!.run());
}

/**
 * Lets the page's loop run until the screen `name` is shown (a screen's first showing waits for
 * its prefab to load, which happens only between animation frames), then stops the loop again.
 */
export async function whenScreenShown(s: Pick<Session, 'page'>, name: string, timeoutMs = 20_000): Promise<void> {
  await resumeLoop(s);
  const end = Date.now() + timeoutMs;
  while (!(await isScreenShown(s, name))) {
    if (Date.now() > end) throw new Error(`whenScreenShown: ${name} did not show`);
    await s.page.waitForTimeout(100);
  }
  await s.page.evaluate(() => window.__game!.stop());
}
