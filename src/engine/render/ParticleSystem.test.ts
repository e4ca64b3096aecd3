/*
 * Drives a particle system through a booted engine and reads back its live count, positions and
 * the two arrays its material receives. Each test sets up one component on a node, adds the node
 * to the scene, then advances time. The random source is seeded, so the same throws come out on
 * every run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node } from '../scene/Node';
import { seededRandom } from '../math/random';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { MeshRenderer } from './MeshRenderer';
import { MAX_PARTICLES, ParticleSystem } from './ParticleSystem';

/**
 * `setUp` has to run before the node joins the scene: loading sizes the arrays and the mesh from
 * `capacity` once, and enabling throws the first burst, so later changes to either would come too
 * late.
 */
function sparks(setUp: (ps: ParticleSystem) => void): { ps: ParticleSystem; node: Node; step: (s: number) => void } {
  const engine = bootEngine();
  const node = new Node('sparks');
  const ps = node.addComponent(ParticleSystem);
  ps.random = seededRandom(3);
  setUp(ps);
  engine.scene.addChild(node);
  return { ps, node, step: (s) => engine.advance(s) };
}

const arrays = (node: Node): { trans0: Float32Array; trans1: Float32Array } => {
  const material = (node.getComponent(MeshRenderer) as MeshRenderer).sharedMaterial!;
  return { trans0: material.getUniform('trans0') as Float32Array, trans1: material.getUniform('trans1') as Float32Array };
};

describe('a particle system', () => {
  it('throws its burst at once, upward within its cone, and draws them all in one mesh of its capacity', () => {
    const { ps, node, step } = sparks((p) => {
      p.capacity = 20;
      p.burst = 12;
      p.spread = 30;
      p.gravity = 0;
    });
    step(1 / 61);
    expect(ps.aliveCount).toBe(12);
    const mesh = (node.getComponent(MeshRenderer) as MeshRenderer).mesh!;
    expect(mesh.triangleCount).toBe(40);
    const at = { x: 0, y: 0, z: 0 };
    for (let i = 0; i < 12; i++) {
      expect(ps.particleAt(i, at)).toBe(true);
      // Without gravity a particle stays on its launch line, so the angle of its position from +y
      // is its launch angle; the extra 0.01 absorbs 32-bit rounding.
      const off = (Math.atan2(Math.hypot(at.x, at.z), at.y) * 180) / Math.PI;
      expect(off).toBeLessThanOrEqual(30.01);
    }
    expect(ps.particleAt(12, at)).toBe(false);
    const { trans0 } = arrays(node);
    expect(trans0[12 * 4 + 3]).toBe(0); // the unused quads are drawn at size 0
    expect(trans0[3]).toBeGreaterThan(0);
  });

  it('lets gravity bend the flight and fades each particle over the last part of its life', () => {
    const { ps, node, step } = sparks((p) => {
      p.burst = 1;
      p.spread = 0;
      p.speed.set(5, 5);
      p.lifetime.set(1, 1);
      p.gravity = -10;
    });
    const at = { x: 0, y: 0, z: 0 };
    step(0.5);
    ps.particleAt(0, at);
    // y = 5 t - 5 t^2 at t = 0.5, stepped per frame
    expect(at.y).toBeCloseTo(1.25, 0);
    expect(arrays(node).trans1[3]).toBe(1);
    step(0.3);
    // Opacity is 1 until 60% of the life, then (1 - t) / 0.4: about 0.5 at t = 0.8.
    expect(arrays(node).trans1[3]).toBeLessThan(0.6);
  });

  it('emits at its rate while it plays, then tells "stopped" once when the last particle is gone', () => {
    const stopped = vi.fn();
    const { ps, step } = sparks((p) => {
      p.burst = 0;
      p.rate = 30;
      p.duration = 1;
      p.lifetime.set(0.5, 0.5);
      p.capacity = 40;
    });
    ps.events.on('stopped', stopped);
    step(0.4);
    expect(ps.aliveCount).toBeGreaterThanOrEqual(10);
    step(0.7);
    expect(ps.isPlaying).toBe(false);
    // Emission ended at 1 s, but particles born shortly before live 0.5 s more, so some still fly
    // at 1.1 s.
    expect(stopped).not.toHaveBeenCalled();
    step(0.6);
    expect(ps.aliveCount).toBe(0);
    expect(stopped).toHaveBeenCalledOnce();
  });

  it('plays again and again when it loops, and never holds more than its capacity', () => {
    const { ps, step } = sparks((p) => {
      p.loop = true;
      p.duration = 0.2;
      p.burst = 8;
      p.capacity = 20;
      p.lifetime.set(2, 2);
    });
    step(1);
    expect(ps.isPlaying).toBe(true);
    // Bursts of 8 fill 8, 16, then 20 slots: the third finds only four free, and nothing dies
    // before 2 s.
    expect(ps.aliveCount).toBe(20);
  });

  it('drops every particle when its node is disabled, and caps a mesh at the shader\'s arrays', () => {
    const { ps, node, step } = sparks((p) => (p.capacity = 500));
    step(0.1);
    node.active = false;
    expect(ps.aliveCount).toBe(0);
    // Every fourth number is a size, and clearing zeroes them.
    expect(arrays(node).trans0.every((v, i) => i % 4 !== 3 || v === 0)).toBe(true);
    expect((node.getComponent(MeshRenderer) as MeshRenderer).mesh!.triangleCount).toBe(MAX_PARTICLES * 2);
  });
});
