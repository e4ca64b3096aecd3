/*
 * Steps a booted engine over one-triangle renderers and reads back which of them were listed, in
 * what order and with which uniform arrays. The table cases step once, so that the list has its
 * renderers cached, then change the scene and step again: a change that does not reach the cache
 * shows up as a stale list. The remaining tests cover the array copies and the reuse of entries
 * between renderers.
 */
import { describe, expect, it } from 'vitest';
import { bootEngine } from '../../../../test/helpers/bootEngine';
import { Material } from '../../render/Material';
import { Mesh } from '../../render/Mesh';
import { MeshRenderer } from '../../render/MeshRenderer';
import { Node } from '../../scene/Node';
import type { HeadlessBackend } from './HeadlessBackend';

/**
 * One real triangle is needed, as a mesh with a triangle count of zero is left out of the list.
 */
const tri = (): Mesh => Mesh.fromGeometry({ positions: [0, 0, 0, 1, 0, 0, 0, 1, 0], indices: [0, 1, 2] }, 'tri')!;

function renderer(parent: Node, name: string, shader: string): MeshRenderer {
  const node = new Node(name);
  parent.addChild(node);
  const msr = node.addComponent(MeshRenderer);
  msr.mesh = tri();
  msr.sharedMaterial = Material.create(shader);
  return msr;
}

describe('the headless back end records the 3D draws of a frame', () => {
  it('lists the drawn renderers in tree order, skipping inactive nodes and disabled renderers', () => {
    const engine = bootEngine();
    const shown = renderer(engine.scene, 'shown', 'standard');
    // An inactive node ends the walk for its whole branch, while a disabled renderer, as on the
    // next line, is passed over alone.
    renderer(engine.scene, 'hidden', 'standard').node.active = false;
    renderer(engine.scene, 'off', 'standard').enabled = false;
    const last = renderer(engine.scene, 'last', 'unlit');
    engine.step();
    const draws = (engine.backend as HeadlessBackend).meshDraws;
    expect(draws.entries.map((d) => d.node.name)).toEqual(['shown', 'last']);
    expect(draws.findNode(last.node)?.material).toBe(last.sharedMaterial);
    // Only `vec4[]` uniforms are copied, so a shader that declares none leaves the map empty.
    expect(draws.findNode(shown.node)?.arrays.size).toBe(0);
  });

  // `change` gets the renderers keyed by node name, with `off` among them, and `drawn` is the
  // whole list expected after the next step. The row that takes a mesh away needs no new walk,
  // since meshes are read every frame.
  it.each<{ what: string; change: (n: Record<string, MeshRenderer>, scene: Node) => void; drawn: string[] }>([
    { what: 'a renderer switched off', change: (n) => (n.b.enabled = false), drawn: ['a', 'c'] },
    { what: 'a node switched off', change: (n) => (n.a.node.active = false), drawn: ['b', 'c'] },
    { what: 'a renderer added', change: (_n, scene) => renderer(scene, 'd', 'unlit'), drawn: ['a', 'b', 'c', 'd'] },
    { what: 'a renderer removed from its node', change: (n) => n.c.destroy(), drawn: ['a', 'b'] },
    { what: 'a node moved to the front', change: (n) => n.c.node.setSiblingIndex(0), drawn: ['c', 'a', 'b'] },
    { what: 'a node moved last in tree order', change: (n) => n.off.node.addChild(n.a.node), drawn: ['b', 'c', 'a'] },
    {
      what: 'a node moved under a switched-off parent',
      // The moved node's own `active` flag stays true; it drops out because the walk stops at its
      // inactive parent.
      change: (n, scene) => {
        const dark = new Node('dark');
        dark.active = false;
        scene.addChild(dark);
        dark.addChild(n.a.node);
      },
      drawn: ['b', 'c'],
    },
    { what: 'a switched-off renderer switched on again', change: (n) => (n.off.enabled = true), drawn: ['a', 'b', 'c', 'off'] },
    { what: 'a mesh taken away', change: (n) => (n.b.mesh = null), drawn: ['a', 'c'] },
    {
      what: 'a renderer added deep under a branch that held none',
      // The walk turns back at a node whose `holdsMeshes` is false, so both `branch` and `twig`
      // must report true once the renderer is added, or `d` would never be reached.
      change: (_n, scene) => {
        const branch = new Node('branch');
        scene.addChild(branch);
        branch.addChild(new Node('twig'));
        renderer(branch.children[0], 'd', 'unlit');
      },
      drawn: ['a', 'b', 'c', 'd'],
    },
    {
      what: 'a branch made apart with a renderer deep in it, then attached',
      // The renderer exists before the branch has a parent, so attaching must make it known to the
      // tree above. It lands under `a`, whose children are walked before its siblings, hence `d`
      // between `a` and `b`.
      change: (_n, scene) => {
        const branch = new Node('branch');
        branch.addChild(new Node('twig'));
        renderer(branch.children[0], 'd', 'unlit');
        scene.children[0].addChild(branch);
      },
      drawn: ['a', 'd', 'b', 'c'],
    },
    {
      what: 'a renderer taken out of its branch and put under another',
      // A node's own renderer is listed before those of its children, so `a` goes from first place
      // to last, right after `c`.
      change: (n) => {
        const holder = new Node('holder');
        n.c.node.addChild(holder);
        holder.addChild(n.a.node);
      },
      drawn: ['b', 'c', 'a'],
    },
  ])('follows the scene from frame to frame: $what', ({ change, drawn }) => {
    const engine = bootEngine();
    const n = { a: renderer(engine.scene, 'a', 'standard'), b: renderer(engine.scene, 'b', 'standard'), c: renderer(engine.scene, 'c', 'unlit') };
    const off = renderer(engine.scene, 'off', 'standard');
    off.enabled = false;
    // Switching the node off and on must not bring back a renderer that was itself disabled; the
    // first expected list leaves `off` out.
    off.node.active = false;
    off.node.active = true;
    const draws = (engine.backend as HeadlessBackend).meshDraws;
    engine.step();
    expect(draws.entries.map((d) => d.node.name)).toEqual(['a', 'b', 'c']);
    change({ ...n, off }, engine.scene);
    engine.step();
    expect(draws.entries.map((d) => d.node.name)).toEqual(drawn);
  });

  it('keeps the uniform arrays as they were uploaded in that frame', () => {
    const engine = bootEngine();
    const msr = renderer(engine.scene, 'fx', 'mergeFrameAnim');
    const material = msr.getMaterialInstance(0)!;
    material.setUniform('trans0', [1, 2, 3, 4]);
    engine.step();
    // Changed after the step but before the read: the entry shows 1 to 4 only because the frame
    // copied the values.
    material.setUniform('trans0', [9, 9, 9, 9]);
    const drawn = (engine.backend as HeadlessBackend).meshDraws.findNode(msr.node)!.arrays.get('trans0')!;
    expect(Array.from(drawn.slice(0, 4))).toEqual([1, 2, 3, 4]);
    // Four numbers were set, yet the copy has the uniform's full length, 55 vectors of 4 floats,
    // or 220.
    expect(drawn).toHaveLength(55 * 4);
    engine.step();
    expect(Array.from((engine.backend as HeadlessBackend).meshDraws.findNode(msr.node)!.arrays.get('trans0')!.slice(0, 4))).toEqual([9, 9, 9, 9]);
  });

  it('follows a renderer that takes the place of one with array uniforms', () => {
    const engine = bootEngine();
    const fx = renderer(engine.scene, 'fx', 'mergeFrameAnim');
    renderer(engine.scene, 'plain', 'standard');
    const draws = (engine.backend as HeadlessBackend).meshDraws;
    engine.step();
    expect(draws.entries.map((d) => [d.node.name, [...d.arrays.keys()].includes('trans0')])).toEqual([['fx', true], ['plain', false]]);
    // With `fx` gone, `plain` moves from the second entry to the first, which still holds the
    // `trans0` copy. Recording has to clear that map, or `plain` would show an array its shader
    // lacks.
    fx.enabled = false;
    engine.step();
    expect(draws.entries.map((d) => [d.node.name, d.arrays.size])).toEqual([['plain', 0]]);
  });
});
