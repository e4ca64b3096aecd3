import { afterEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import type { HeadlessBackend } from '../backends/headless';
import { Node } from '../scene/Node';
import type { Engine } from '../scene/Engine';
import { setDisplayStats, statsOverlayOf } from './StatsOverlay';

let engine: Engine;
afterEach(() => engine.destroy());

const backendOf = (e: Engine): HeadlessBackend => e.backend as HeadlessBackend;

describe('the statistics overlay', () => {
  it('shows the mean frame time, the draws and the nodes, refreshed twice a second', () => {
    engine = bootEngine();
    engine.scene.addChild(new Node('a'));
    engine.scene.children[0].addChild(new Node('b'));
    setDisplayStats(engine, true);
    engine.step(0.02);
    expect(backendOf(engine).overlayText).toBe('frame 20.0 ms\ndraws 0\nnodes 3');
    engine.scene.addChild(new Node('c'));
    for (let i = 0; i < 10; i++) engine.step(0.04);
    // unchanged until half a second has gathered, then the mean of those frames
    expect(backendOf(engine).overlayText).toBe('frame 20.0 ms\ndraws 0\nnodes 3');
    for (let i = 0; i < 3; i++) engine.step(0.04);
    expect(backendOf(engine).overlayText).toBe('frame 40.0 ms\ndraws 0\nnodes 4');
  });

  it('comes off again and is switched on once however often it is asked', () => {
    engine = bootEngine();
    setDisplayStats(engine, true);
    const overlay = statsOverlayOf(engine);
    setDisplayStats(engine, true);
    expect(statsOverlayOf(engine)).toBe(overlay);
    engine.step();
    setDisplayStats(engine, false);
    expect(statsOverlayOf(engine)).toBeNull();
    expect(backendOf(engine).overlayText).toBeNull();
    engine.step();
    expect(backendOf(engine).overlayText).toBeNull();
  });
});
