// The effects a player sees, in a real browser at a 360 x 640 phone size: the star burst thrown
// from a tapped screw, caught mid-flight, and the win screen's confetti, saved in e2e/shots/.
// What was drawn is checked in the page's own nodes and in the frame's pixels.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Node } from '../src/engine';
import type { WebGLBackend } from '../src/engine/backends/webgl';
import { screenshot, type Session } from './harness';
import { curtainOpened, openLevel, settleLevel } from './levelPage';
import { AFTER_TAP_FRAMES, isScreenShown, look, playInPage, stepFrames, tapAt } from './levelPlay';

const SMALL_PHONE = { width: 360, height: 640 };

interface Drawn {
  /** Device pixels (bottom-left origin) of each piece; near it, the brightest channel sum, the most saturated and the warmest (red over blue) pixel. */
  pieces: { x: number; y: number; light: number; sat: number; warm: number }[];
  geometries: number;
  textures: number;
  /** The frame's size in device pixels. */
  width: number;
  height: number;
}

/** Draws one frame and reads every active child under the node at `path` (from the canvas): where it is and how bright it shows. */
function drawAndRead(s: Session, path: string): Promise<Drawn> {
  return s.page.evaluate((path) => {
    const engine = window.__game!;
    engine.step();
    const backend = engine.backend as WebGLBackend;
    const width = backend.canvas.width;
    const height = backend.canvas.height;
    const pixels = backend.readScreenPixels(0, 0, width, height);
    const find = (root: Node, name: string): Node | null => {
      const stack = [root];
      while (stack.length > 0) {
        const n = stack.pop()!;
        if (n.name === name) return n;
        for (const c of n.children) stack.push(c);
      }
      return null;
    };
    const canvas = find(engine.scene, 'Canvas')!;
    const parent = canvas.getChildByPath(path);
    const pieces: Drawn['pieces'] = [];
    for (const n of parent?.children ?? []) {
      if (!n.activeInHierarchy) continue;
      const w = n.worldPosition;
      const x = Math.round((w.x / 720) * width);
      const y = Math.round((w.y / (720 * (height / width))) * height);
      let light = 0;
      let sat = 0;
      let warm = -255;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          const px = Math.min(width - 1, Math.max(0, x + dx));
          const py = Math.min(height - 1, Math.max(0, y + dy));
          const k = (py * width + px) * 4;
          const [r, g, b] = [pixels[k], pixels[k + 1], pixels[k + 2]];
          light = Math.max(light, r + g + b);
          sat = Math.max(sat, Math.max(r, g, b) - Math.min(r, g, b));
          warm = Math.max(warm, r - b);
        }
      }
      pieces.push({ x, y, light, sat, warm });
    }
    return { pieces, geometries: backend.stats.geometries, textures: backend.stats.textures, width, height };
  }, path);
}

/** Star bursts thrown by the page's own burst manager at UI points (design units from the centre). */
function burstAt(s: Session, points: [number, number][]): Promise<void> {
  return s.page.evaluate((points) => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      const mgr = n.getComponent('DiffuseEffectManager') as { onShowClickDiffEffect(p: { x: number; y: number; z: number }, is3D: boolean): void } | null;
      if (mgr !== null) {
        for (const [x, y] of points) mgr.onShowClickDiffEffect({ x, y, z: 0 }, false);
        return;
      }
      for (const c of n.children) stack.push(c);
    }
  }, points);
}

/**
 * Draws one frame and waits a moment of real time with the engine still, so the pictures that
 * frame asked for arrive; the game itself does not move, so every run plays the same.
 */
async function letPicturesArrive(s: Session, ms = 1200): Promise<void> {
  await s.page.evaluate(() => window.__game!.step());
  await s.page.waitForTimeout(ms);
}

/** Switches the node at `path` (from the canvas) off and on again. */
function reenable(s: Session, path: string): Promise<void> {
  return s.page.evaluate((path) => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.name === 'Canvas') {
        const target = n.getChildByPath(path)!;
        target.active = false;
        target.active = true;
        return;
      }
      for (const c of n.children) stack.push(c);
    }
  }, path);
}

/** The level manager's own game-over handler, with a win and its 0.5 s delay. */
function endLevelAsWon(s: Session): Promise<void> {
  return s.page.evaluate(() => {
    const stack: Node[] = [window.__game!.scene];
    while (stack.length > 0) {
      const n = stack.pop()!;
      const manager = n.getComponent('LevelManager') as unknown as { _onGameOver(isWin: boolean, delay: number): void } | null;
      if (manager !== null) { manager._onGameOver(true, 0.5); return; }
      for (const c of n.children) stack.push(c);
    }
  });
}

let s: Session;

describe('effects in the page', () => {
  beforeAll(async () => {
    s = await openLevel(3, SMALL_PHONE);
    await curtainOpened(s);
    await settleLevel(s.page);
    await burstAt(s, [[0, 0]]); // only so that the star's picture is fetched before the real one
    await letPicturesArrive(s);
    await stepFrames(s, 200);
  });

  afterAll(async () => {
    await s?.close();
  });

  it('throws four golden stars out of a tapped screw, drawn around its head', async () => {
    const view = await look(s);
    const screw = view.candidates.find((c) => c.toBox) ?? view.candidates[0];
    expect(screw).toBeDefined();
    await tapAt(s, view, screw);
    await stepFrames(s, 14); // a quarter second: the stars are half way out
    const drawn = await drawAndRead(s, 'DiffuseEffectLayer');
    await screenshot(s.page, 'effects-star-burst');
    expect(drawn.pieces).toHaveLength(4);
    for (const star of drawn.pieces) {
      expect(Math.hypot(star.x - screw.x, star.y - screw.y)).toBeLessThan(0.2 * view.width); // around the head
      expect(star.light).toBeGreaterThan(450);
      expect(star.warm).toBeGreaterThan(40); // gold, on a sky-blue screen
    }
  });

  it('leaves no node and no GPU object behind once bursts have faded, round after round', async () => {
    await stepFrames(s, AFTER_TAP_FRAMES * 2);
    const after: [number, number][] = [];
    for (let round = 0; round < 4; round++) {
      await burstAt(s, [[-200, 300], [0, 0], [200, -300], [100, 100], [-100, -100]]);
      await stepFrames(s, 12);
      expect((await drawAndRead(s, 'DiffuseEffectLayer')).pieces).toHaveLength(20);
      await stepFrames(s, 200);
      const faded = await drawAndRead(s, 'DiffuseEffectLayer');
      expect(faded.pieces).toHaveLength(0);
      after.push([faded.geometries, faded.textures]);
    }
    // the first round may still bring a text or picture in for the first time; after it, nothing grows
    expect(after.slice(2)).toEqual([after[1], after[1]]);
  });

  it('plays the level\'s effects where their layers put them: sparks, a flip-book ring, the waving robot, a sheet sparkle and a popping star', async () => {
    const placedCount = await s.page.evaluate(() => {
      const stack: Node[] = [window.__game!.scene];
      while (stack.length > 0) {
        const n = stack.pop()!;
        const manager = n.getComponent('LevelManager') as { customLayers: object[]; perfabsLayer: Node } | null;
        if (manager !== null) {
          const layer = manager.customLayers.find((l) => 'onShowParticleEffect' in l) as { onShowParticleEffect(name: string, at: object): void };
          const at = (x: number, y: number, z: number): object => ({ x, y, z });
          layer.onShowParticleEffect('sparkBurst', { p: at(-1.5, 1, 3), s: at(1.5, 1.5, 1.5) });
          layer.onShowParticleEffect('ringFrameEffect', { p: at(1.8, 1.5, 3), s: at(2.5, 2.5, 2.5) });
          layer.onShowParticleEffect('robotCheer', { p: at(0.3, -0.6, 3.5), s: at(0.6, 0.6, 0.6) });
          const placed3d = manager.perfabsLayer.children.filter((c) => ['sparkBurst', 'ringFrameEffect', 'robotCheer'].includes(c.name)).length;
          // and on the 2D layer over it: a flip-book sparkle and a popping star
          let layer2d: { onShowUIEffect(req: object): void; onshowUIAnimEffect(req: object): void; node: Node } | null = null;
          const search: Node[] = [window.__game!.scene];
          while (search.length > 0 && layer2d === null) {
            const m = search.pop()!;
            layer2d = m.getComponent('Effect2dLayer') as typeof layer2d;
            for (const c of m.children) search.push(c);
          }
          layer2d!.onShowUIEffect({ t: 'sparkleFlipBook', p: at(-170, 130, 0) });
          layer2d!.onshowUIAnimEffect({ t: 'starPop', p: at(150, 130, 0) });
          const pre = layer2d!.node.getChildByName('preEffectLayer')!;
          return placed3d + layer2d!.node.children.filter((c) => c.name === 'sparkleFlipBook').length + pre.children.filter((c) => c.name === 'starPop').length;
        }
        for (const c of n.children) stack.push(c);
      }
      return 0;
    });
    expect(placedCount).toBe(5);
    await letPicturesArrive(s, 1000); // the spark and ring textures
    await stepFrames(s, 15);
    await s.page.evaluate(() => window.__game!.step());
    await screenshot(s.page, 'effects-level-3d');
    await stepFrames(s, 90);
    const left = await s.page.evaluate(() => {
      const stack: Node[] = [window.__game!.scene];
      let n = 0;
      while (stack.length > 0) {
        const node = stack.pop()!;
        if (['sparkBurst', 'ringFrameEffect', 'robotCheer', 'sparkleFlipBook', 'starPop'].includes(node.name) && node.parent !== null) n++;
        for (const c of node.children) stack.push(c);
      }
      return n;
    });
    expect(left).toBe(0); // each went back to its pool when it ended
    expect(s.log.filter((l) => /shader|program|WebGL/i.test(l) && /error/i.test(l))).toEqual([]);
  });

  it('fires confetti over the win screen from its two cannons', async () => {
    const { end } = await playInPage(s, false);
    if (end !== 'win') {
      // a deal the page's careful player cannot finish: the level is ended as won the way a won tray ends it
      console.log(`effects: the page's player ended with "${end}"; the level is ended as won`);
      await endLevelAsWon(s);
    }
    await stepFrames(s, 40); // the last box leaves, the level's 0.5 s countdown ends
    // the win screen opens and its panel comes in; pictures drawn for the first time arrive between these steps
    for (let i = 0; i < 6; i++) {
      await stepFrames(s, 20);
      await letPicturesArrive(s, 300);
    }
    expect(await isScreenShown(s, 'WinUI')).toBe(true);
    // the cannons fire afresh now that the screen's pictures are in; the pieces' own arrive after their first frame
    await reenable(s, 'UILayer/WinUI/WinUI/ribbon');
    await stepFrames(s, 40);
    await letPicturesArrive(s, 800);
    await stepFrames(s, 34);
    const drawn = await drawAndRead(s, 'UILayer/WinUI/WinUI/ribbon/effectLayer');
    await screenshot(s.page, 'effects-win-confetti');
    expect(drawn.pieces.length).toBeGreaterThan(100);
    const { width, height } = drawn;
    const onScreenOf = (d: Drawn): Drawn['pieces'] => d.pieces.filter((p) => p.x > 0 && p.y > 0 && p.x < width && p.y < height);
    expect(onScreenOf(drawn).length).toBeGreaterThan(30);
    // beside the panel (600 of the 720 design units wide) the pieces show their colours; the pieces fly at
    // random, so the frame with the most of them beside it out of a few is judged
    const besideOf = (d: Drawn): Drawn['pieces'] => onScreenOf(d).filter((p) => Math.abs(p.x - width / 2) > 0.43 * width);
    let beside = besideOf(drawn);
    for (let i = 0; i < 3 && beside.length <= 5; i++) {
      await stepFrames(s, 6);
      const later = besideOf(await drawAndRead(s, 'UILayer/WinUI/WinUI/ribbon/effectLayer'));
      if (later.length > beside.length) beside = later;
    }
    expect(beside.length).toBeGreaterThan(5);
    expect(beside.filter((p) => p.sat > 80).length).toBeGreaterThan(beside.length / 2);
  });
});
