/*
 * Drives a TrailLayer through the same show and hide events the game sends and reads the results
 * from its pooled TrailMesh objects. The engine and the filled pool are shared by the whole suite,
 * while each test makes its own layer. Each test ends with offEvents and reset, so that its layer
 * stops answering the shared events and its meshes return to the pool.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MeshRenderer, Node, Vec3, type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { poolGamePrefabs } from '../../../test/helpers/levelScene';
import { Loader } from '../../main/data/Loader';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { EffectEvents } from '../../main/framework/EventTypes';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { TrailLayer } from './TrailLayer';
import type { TrailMesh } from './TrailMesh';

let engine: Engine;

beforeAll(async () => {
  engine = bootEngine({ bundles: ['Game'] });
  Loader.resetForTests(null);
  GlobalPool.clear();
  await poolGamePrefabs(engine);
});
afterEach(() => vi.restoreAllMocks());

/** A trail layer on its own node; each step is one level frame. */
function trails(): { layer: TrailLayer; step: (frames?: number) => void } {
  // The layer logs a warning for each mesh it creates; the spy is restored after every test, so it
  // is set again here.
  vi.spyOn(clog, 'warn').mockImplementation(() => {});
  const node = new Node('trails');
  engine.scene.addChild(node);
  const layer = new TrailLayer(node);
  layer.initLayer();
  return {
    layer,
    // The engine steps first, so a mesh assignment scheduled by a take is done before the layer
    // moves its trails.
    step: (frames = 1) => {
      for (let i = 0; i < frames; i++) {
        engine.step();
        layer.customUpdate(1 / 61);
      }
    },
  };
}

const show = (followPos: Vec3): void => EventManager.emit(EffectEvents.ShowTrail, { trailType: 0, followPos });
const hide = (followPos: Vec3): void => EventManager.emit(EffectEvents.HideTrail, { trailType: 0, followPos });
/**
 * The layer has no list for a type before its first trail or after a reset, hence the empty
 * fallback.
 */
const meshes = (layer: TrailLayer): TrailMesh[] => layer.meshRecs.get(0) ?? [];

describe('ribbon trails', () => {
  // A trail of 3 segments needs 4 points, so a mesh holds floor(210 / 4) = 52 trails. The search
  // for a mesh runs in creation order, which is why a freed place in the first is filled before
  // the second gets another trail.
  it('fill a mesh with 52 trails of type 0, open a second for the 53rd, and take the first again once a place is free', () => {
    const { layer } = trails();
    const followed = Array.from({ length: 53 }, (_, i) => new Vec3(i, 1, 0));
    followed.forEach(show);
    expect(meshes(layer).map((m) => m.useCount)).toEqual([52, 1]);
    expect(meshes(layer)[0].isFull).toBe(true);
    hide(followed[7]);
    expect(meshes(layer)[0].isFull).toBe(false);
    show(new Vec3(99, 1, 0));
    expect(meshes(layer).map((m) => m.useCount)).toEqual([52, 1]);
    layer.offEvents();
    layer.reset();
  });

  it('give the renderer its ribbon mesh a tick after the take, one quad per segment and trail', () => {
    const { layer, step } = trails();
    show(new Vec3(0, 1, 0));
    const renderer = meshes(layer)[0].node.getComponent(MeshRenderer) as MeshRenderer;
    expect(renderer.mesh).toBeNull();
    step();
    // The ribbons are built for all 52 places up front, so a single trail in use already gives 52
    // * 3 * 2 = 312 triangles.
    expect(renderer.mesh!.triangleCount).toBe(52 * 3 * 2);
    layer.offEvents();
    layer.reset();
  });

  // Changing pos after the request is enough, because the trail keeps that very object. With a
  // follow share of 0.1 the gap of the second point shrinks to 0.9 of itself per step, so after 10
  // steps it stands at about 6.51 of 10.
  it('follow a jump: the head at once, the second point 10 (1 - 0.9^10) units after 10 steps, and collapse when the object stands still', () => {
    const { layer, step } = trails();
    const pos = new Vec3(0, 1, 0);
    show(pos);
    pos.x = 10;
    step(10);
    const rec = meshes(layer)[0].trailRecs.get(0)!;
    expect(rec.posArr[0].x).toBe(10);
    expect(rec.posArr[1].x).toBeCloseTo(10 * (1 - 0.9 ** 10), 6);
    expect(rec.posArr[3].x).toBeLessThan(rec.posArr[2].x);
    step(400);
    expect(rec.posArr.every((p) => Math.abs(p.x - 10) < 1e-3)).toBe(true);
    const entries = meshes(layer)[0].uniformTrans;
    expect(Array.from(entries.slice(4, 7))).toEqual([10, 1, 0]); // point 1 of trail 0: x, shown, z
    layer.offEvents();
    layer.reset();
  });

  // Points are compared as 32-bit floats before they are written, so a settled trail leaves the
  // array unmarked. Moving the object then costs one upload for the frame, however many points
  // changed.
  it('upload the point array only in frames where a point changed', () => {
    const { layer, step } = trails();
    const pos = new Vec3(0, 1, 0);
    show(pos);
    step(400); // settled
    const pass = meshes(layer)[0].pass!;
    const settled = pass.version;
    step(5);
    expect(pass.version).toBe(settled);
    pos.z = 3;
    step(1);
    expect(pass.version).toBe(settled + 1);
    layer.offEvents();
    layer.reset();
  });

  it('end a trail whose object drops below height 0 on the next frame and free its place, hiding its points', () => {
    const { layer, step } = trails();
    const pos = new Vec3(2, 1, 2);
    show(pos);
    step(2);
    pos.y = -0.1;
    step(1);
    const mesh = meshes(layer)[0];
    expect(mesh.useCount).toBe(0);
    // Trail 0 owns the first 4 points of 4 floats each. The mesh checks again after updating a
    // trail whether it is still in use; without that, the points just cleared would be written
    // back as visible.
    expect(Array.from(mesh.uniformTrans.slice(0, 16))).toEqual(new Array(16).fill(0));
    layer.offEvents();
    layer.reset();
  });

  // Both trails follow one vector and take places 0 and 1. Vectors are matched by identity, and
  // the search stops at the first match, so one hide frees place 0 and leaves place 1 running.
  it('release only the first trail of each mesh that follows the named vector, and ignore a vector nobody follows', () => {
    const { layer } = trails();
    const shared = new Vec3(0, 1, 0);
    show(shared);
    show(shared);
    hide(new Vec3(0, 1, 0)); // equal, but not the same object
    expect(meshes(layer)[0].useCount).toBe(2);
    hide(shared);
    expect(meshes(layer)[0].useCount).toBe(1);
    expect(meshes(layer)[0].trailRecs.get(1)!.isUsed).toBe(true);
    layer.offEvents();
    layer.reset();
  });

  it('give their meshes back at the reset; a mesh taken again starts empty with every point hidden', () => {
    const { layer, step } = trails();
    show(new Vec3(5, 1, 5));
    step(3);
    const first = meshes(layer)[0];
    layer.reset();
    expect(layer.node.childrenCount).toBe(0);
    expect(layer.meshRecs.size).toBe(0);
    show(new Vec3(0, 1, 0));
    const again = meshes(layer)[0];
    // Being the same object shows that the mesh came back from the pool, so the checks below
    // really test its clearing.
    expect(again).toBe(first);
    expect(again.useCount).toBe(1);
    // The first 16 floats belong to the trail just started and are left out; the other 864 of 880
    // must be zero.
    expect(Array.from(again.uniformTrans.slice(4 * 4))).toEqual(new Array(again.uniformTrans.length - 16).fill(0));
    layer.offEvents();
    layer.reset();
  });
});
