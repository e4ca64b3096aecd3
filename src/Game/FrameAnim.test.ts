/*
 * Checks how long a pooled sprite-sheet node stays in the scene and what it writes to its
 * material. A helper boots an engine, gives a quad a shared material with the chosen uniforms,
 * sets it up and puts it in a pool. The tests then take the node, advance engine time and look at
 * its parent, which is null once the node has gone back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Vec4 } from '../engine';
import { Material, Mesh, MeshRenderer, Node, node, prefab, Prefab, type Engine } from '../engine';
import { bootEngine } from '../../test/helpers/bootEngine';
import { clog } from '../main/framework/clog';
import { GlobalPool } from '../main/framework/GlobalPool';
import { FrameAnim } from './FrameAnim';

afterEach(() => vi.restoreAllMocks());

/**
 * A pool "flip" holding one quad whose shared material has the given `playData` and `frameData`:
 * made and set up as its pool would (`init`), then waiting in the pool for the test's takes.
 */
function flipPool(playData: number[], frameData: number[]): { engine: Engine; shared: Material; take: () => Node } {
  const engine = bootEngine();
  GlobalPool.clear();
  GlobalPool.createPool('flip', new Prefab(prefab(node('flip'))));
  const shared = Material.create('frameAnim')!;
  shared.setUniform('playData', playData);
  shared.setUniform('frameData', frameData);
  const quad = new Node('flip');
  const renderer = quad.addComponent(MeshRenderer);
  renderer.mesh = Mesh.fromGeometry({ positions: [0, 0, 0, 1, 0, 0, 0, 1, 0], indices: [0, 1, 2] });
  renderer.sharedMaterial = shared;
  const anim = quad.addComponent(FrameAnim);
  // The mesh has to be set before `init`, because the set-up reads the shared material through it
  // and without one logs an error and leaves `pass` null.
  anim.mesh = renderer;
  anim.init();
  GlobalPool.put(quad);
  const take = (): Node => {
    const taken = GlobalPool.get('flip')!;
    engine.scene.addChild(taken);
    return taken;
  };
  return { engine, shared, take };
}

describe('a sprite-sheet animation played by its material', () => {
  it('goes back to its pool 1.1 s after it was taken for 2 plays of 10 frames at 20 a second', () => {
    const { engine, take } = flipPool([2, 0, 0, 0], [5, 2, 20, 10]);
    // Moves the clock off zero, so the start time checked below cannot pass on the 0 that
    // `playData` w begins with.
    engine.advance(0.5);
    const flip = take();
    const pass = (flip.getComponent(FrameAnim) as FrameAnim).pass!;
    expect((pass.getUniform('playData') as Vec4).w).toBeCloseTo(engine.totalTime, 9);
    // 2 plays × 10 frames / 20 a second is 1 s, plus the fixed 0.1 s makes 1.1 s: 1.05 falls short
    // of it and 1.15 is past it.
    engine.advance(1.05);
    expect(flip.parent).not.toBeNull();
    engine.advance(0.1);
    expect(flip.parent).toBeNull();
    expect(GlobalPool.allPools.get('flip')!.size).toBe(1);
  });

  it('plays until its owner returns it when its plays are 0, and a second take starts a fresh play', () => {
    const { engine, take } = flipPool([0, 0, 0, 0], [5, 2, 20, 10]);
    const flip = take();
    // With 0 plays `setData` schedules no return, so even ten seconds leave the node in place.
    engine.advance(10);
    expect(flip.parent).not.toBeNull();
    GlobalPool.put(flip);
    engine.advance(1);
    const again = take();
    expect(again).toBe(flip);
    expect(((flip.getComponent(FrameAnim) as FrameAnim).pass!.getUniform('playData') as Vec4).w).toBeCloseTo(engine.totalTime, 9);
  });

  it('leaves a material marked shared alone and never returns its node by itself', () => {
    // The 1 in y is the shared mark: set-up stops before making an instance, so a take neither
    // writes uniforms nor schedules a return. Without the mark this single play would end after 10
    // / 20 + 0.1 = 0.6 s.
    const { engine, shared, take } = flipPool([1, 1, 0, 0], [5, 2, 20, 10]);
    const flip = take();
    const anim = flip.getComponent(FrameAnim) as FrameAnim;
    expect(anim.pass).toBeNull();
    expect((shared.getUniform('playData') as Vec4).w).toBe(0);
    engine.advance(3);
    expect(flip.parent).not.toBeNull();
  });

  it('cancels its timed return when its owner gives it back early, so the next take is not cut short', () => {
    const { engine, take } = flipPool([1, 0, 0, 0], [5, 2, 20, 10]);
    const flip = take();
    engine.advance(0.3);
    // Returned at 0.3 s and taken again at once, the node is now due back at 0.3 + 0.6 = 0.9 s. It
    // must therefore still be there at 0.7 s and be gone at 1.0 s.
    GlobalPool.put(flip);
    take();
    engine.advance(0.4); // the first take's return would have come at 0.6 s
    expect(flip.parent).not.toBeNull();
    engine.advance(0.3);
    expect(flip.parent).toBeNull();
  });

  it('logs frames that do not fit the sheet and holds its first frame, still going back after its plays', () => {
    const error = vi.spyOn(clog, 'error').mockImplementation(() => {});
    // A sheet of 4 × 2 has 8 cells, too few for 12 frames. The uniform falls back to one still
    // frame, while the timed return keeps the original 12 and 16.
    const { engine, take } = flipPool([1, 0, 0, 0], [4, 2, 16, 12]);
    const flip = take();
    const pass = (flip.getComponent(FrameAnim) as FrameAnim).pass!;
    expect(error).toHaveBeenCalledWith('FrameAnim: the frames do not fit the sheet, showing its first', '12 frames in 4 x 2 at 16/s');
    expect((pass.getUniform('frameData') as Vec4).toArray()).toEqual([4, 2, 0, 1]);
    engine.advance(0.9); // 12 frames at 16 a second + 0.1 s
    expect(flip.parent).toBeNull();
  });
});
