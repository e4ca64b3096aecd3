// The physics path in a real browser: the physics page (e2e/physics/, USE_Physics on, levels with
// hanging parts and parts that fall as bodies) loads the physics chunk, and a part whose
// second-to-last screw was tapped out hangs on its last one and goes round on it as the model turns
// (e2e/shots/physics-hanging.png).
// The game page itself, with the switch off as configured, never loads that chunk.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HingeJoint } from '../src/engine/physics';
import type { MapLayer } from '../src/Game/MapLayer';
import { levelsWithHangingParts } from '../test/helpers/physicsLevelChoice';
import { openGame, screenshot, type Session } from './harness';
import { curtainOpened, DEBUG_QUERY, logLine, PHONE, seedLevel, settleLevel } from './levelPage';
import { AFTER_TAP_FRAMES, dragModel, look, stepFrames, tapAt } from './levelPlay';

/** A level with a part that hangs on its last screw and has no box (nothing next to it holds it back). */
const LEVEL = levelsWithHangingParts(1)[0];
/** Built on its own into dist/physics/ (see e2e/run.mjs). */
const PHYSICS_PAGE = 'physics/e2e/physics/index.html';
const DIST = path.resolve('dist');

/** One part as the page holds it. */
interface PartView {
  idx: number;
  py: boolean;
  sk: boolean;
  screwIds: number[];
  hanging: boolean;
  /** World rotation (x, y, z, w). */
  rot: number[];
  /** Rotation within the model (x, y, z, w): it changes only as the part swings. */
  ownRot: number[];
  /** How far the part's hole is from the screw it hangs on. */
  holeToPin: number;
}

function partsInPage(page: Page): Promise<PartView[]> {
  return page.evaluate(() => {
    const stack = [window.__game!.scene];
    let map: MapLayer | null = null;
    while (stack.length > 0 && map === null) {
      const n = stack.pop()!;
      const manager = n.getComponent('LevelManager') as { customLayers: object[] } | null;
      if (manager !== null) map = (manager.customLayers.find((l) => 'screwMeshArr' in l) as MapLayer | undefined) ?? null;
      for (const c of n.children) stack.push(c);
    }
    return map!.modelObjs
      .filter((md) => md.model !== null)
      .map((md) => {
        const part = md.model!;
        const hinge = part.getComponent('HingeJoint') as HingeJoint | null;
        const hanging = hinge?.isActive === true;
        const holeToPin = hanging ? part.localToWorld(hinge.pivotA, part.worldPosition.clone()).distanceTo(hinge.connectedBody!.node.worldPosition) : NaN;
        return { idx: md.partIdx, py: md.modelData.py, sk: md.modelData.sk, screwIds: md.screws.map((s) => s.userData.screwsId!), hanging, rot: part.worldRotation.toArray(), ownRot: part.rotation.toArray(), holeToPin };
      });
  });
}

/** The angle in degrees between two rotations. */
function turned(a: readonly number[], b: readonly number[]): number {
  const dot = Math.min(1, Math.abs(a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + a[3] * b[3]));
  return (2 * Math.acos(dot) * 180) / Math.PI;
}

/** The chunks the page loads before anything else: the entry and what it imports statically. */
function firstPackage(): string[] {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const todo = [html.match(/src="\.\/(assets\/[^"]+\.js)"/)![1]];
  const seen = new Set<string>();
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(path.join(DIST, file), 'utf8');
    for (const m of text.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) todo.push(`assets/${m[1]}`);
  }
  return [...seen];
}

const requested = (s: { requests: string[] }): string[] => s.requests.filter((u) => /\/PartPhysics-[^/]*\.js$/.test(u));

describe('the physics path in the browser', () => {
  let s: Session & { requests: string[] };
  let before: PartView[] = [];
  /** The first part seen hanging, and the same part after the model was turned. */
  let hungAt: PartView | null = null;
  let later: PartView | null = null;
  /** The most it turned within the model (degrees) after it was pinned. */
  let swing = 0;

  beforeAll(async () => {
    const requests: string[] = [];
    const session = await openGame(`${PHYSICS_PAGE}${DEBUG_QUERY}`, PHONE, [], async (page) => {
      page.on('request', (r) => requests.push(r.url()));
      await seedLevel(LEVEL)(page);
    });
    s = Object.assign(session, { requests });
    await curtainOpened(s);
    await settleLevel(s.page);
    before = await partsInPage(s.page);
    let view = await look(s);
    const tried = new Set<number>();
    const pinnedPose = new Map<number, number[]>();
    for (let tries = 0; tries < 30; tries++) {
      const parts = await partsInPage(s.page);
      const hanging = parts.find((p) => p.hanging);
      if (hanging !== undefined) {
        hungAt = hanging;
        const pose = pinnedPose.get(hanging.idx)!;
        // the player tips the model over: the part goes round on its screw and swings under it
        await dragModel(s, 0, 100);
        for (let frames = 0; frames < 60; frames += 10) {
          await stepFrames(s, 10);
          later = (await partsInPage(s.page)).find((p) => p.idx === hanging.idx) ?? null;
          swing = Math.max(swing, later === null ? 0 : turned(pose, later.ownRot));
        }
        await look(s); // draws the frame
        await screenshot(s.page, 'physics-hanging');
        break;
      }
      for (const p of parts) pinnedPose.set(p.idx, p.ownRot);
      const pinned = new Set(parts.filter((p) => p.py && !p.sk && p.screwIds.length >= 2).flatMap((p) => p.screwIds));
      const pick = view.candidates.find((c) => pinned.has(c.id) && !tried.has(c.id));
      if (pick === undefined) {
        await dragModel(s, 100, 0);
        await stepFrames(s, 40);
        tried.clear();
      } else {
        tried.add(pick.id);
        await tapAt(s, view, pick);
        await stepFrames(s, AFTER_TAP_FRAMES);
      }
      view = await look(s);
    }
  });

  afterAll(async () => {
    await s?.close();
  });

  it('loads the physics chunk and switches the engine physics on', async () => {
    expect(requested(s)).toHaveLength(1);
    expect(await logLine(s, ['物理系统', '开启'])).toBeTruthy();
    expect(before.some((p) => p.py && !p.sk && p.screwIds.length >= 2)).toBe(true);
  });

  it('hangs a part on its last screw once the one before it is out, and the part goes round on it with the model', () => {
    expect(hungAt).not.toBeNull();
    expect(hungAt!.screwIds).toHaveLength(1);
    expect(hungAt!.holeToPin).toBeLessThan(0.05);
    expect(later?.hanging).toBe(true);
    expect(turned(hungAt!.rot, later!.rot)).toBeGreaterThan(5);
    expect(swing).toBeGreaterThan(5);
    expect(later!.holeToPin).toBeLessThan(0.1); // the model has stopped: the hole is back on the screw
  });

  it('leaves the physics chunk out of the configured game page and its first package', async () => {
    // cannon-es's contact event and the engine's hinge component, both named in the physics chunk only
    const marks = ['beginShapeContact', 'HingeJoint'];
    const holding = (file: string): string[] => marks.filter((m) => fs.readFileSync(path.join(DIST, file), 'utf8').includes(m));
    expect(firstPackage().flatMap(holding)).toEqual([]);
    // the game's build has no physics chunk at all; the physics page's holds both marks
    expect(fs.readdirSync(path.join(DIST, 'assets')).filter((f) => /^PartPhysics-/.test(f))).toEqual([]);
    const chunk = fs.readdirSync(path.join(DIST, 'physics', 'assets')).find((f) => /^PartPhysics-.*\.js$/.test(f))!;
    expect(holding(`physics/assets/${chunk}`)).toEqual(marks);
    const requests: string[] = [];
    const plain = await openGame(DEBUG_QUERY, PHONE, [], async (page) => {
      page.on('request', (r) => requests.push(r.url()));
      await seedLevel(LEVEL)(page);
    });
    try {
      await curtainOpened(plain);
      expect(await logLine(plain, ['物理系统', '关闭'])).toBeTruthy();
      expect(requested({ requests })).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});
