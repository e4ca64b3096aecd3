/*
 * Checks which copies a batch reads and which buffers it writes when the same renderers are drawn
 * for another frame. A fresh fixture commits three copies once before each test, so the buffers
 * are already filled and later writes stand out. Tests then change the node tree or refill the
 * batch, and compare the instance buffers with the transforms and attributes the nodes and
 * renderers report. Reads are counted through a spy on `_stampBelow`, which a commit calls once
 * per copy unless it returns early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Matrix4, Scene, type InstancedBufferAttribute, type InstancedMesh } from 'three';
import { bootEngine } from '../../../../test/helpers/bootEngine';
import { Node } from '../../scene/Node';
import { Material } from '../../render/Material';
import { Mesh } from '../../render/Mesh';
import { MeshRenderer } from '../../render/MeshRenderer';
import { MeshBatches } from './MeshBatches';
import { MeshMaterials } from './MeshMaterials';
import { TextureCache } from './TextureCache';

const box = new BoxGeometry(1, 1, 1);
const boxMesh = Mesh.fromGeometry({ positions: box.attributes.position.array, indices: box.index!.array }, 'box')!;

/** A model of three screws sharing one mesh and material (one batch), and a plain node beside them. */
interface Fixture {
  scene: Scene;
  batches: MeshBatches;
  model: Node;
  copies: MeshRenderer[];
  beside: Node;
  batch(): InstancedMesh;
}

function fixture(): Fixture {
  bootEngine();
  const scene = new Scene();
  const batches = new MeshBatches(scene, new MeshMaterials(new TextureCache()));
  const model = new Node('model');
  const material = Material.create('screw')!;
  const copies = [0, 1, 2].map((i) => {
    // The copies sit at x = 0, 2 and 4 under `model`, which makes `model` their nearest common
    // ancestor and so the batch's frame.
    const n = new Node(`screw${i}`);
    n.setPosition(i * 2, 0, 0);
    model.addChild(n);
    const r = n.addComponent(MeshRenderer);
    r.mesh = boxMesh;
    r.sharedMaterial = material;
    return r;
  });
  const beside = new Node('beside');
  model.addChild(beside);
  // This first commit writes every copy, so a version that rises later comes from the test's own
  // change.
  batches.begin();
  for (const r of copies) batches.add(r);
  batches.commit();
  // The copies share one batch key, so the scene's first child is their only instanced mesh.
  return { scene, batches, model, copies, beside, batch: () => scene.children[0] as InstancedMesh };
}

let f: Fixture;

beforeEach(() => {
  f = fixture();
});

afterEach(() => {
  // The spy sits on `Node.prototype`, which all tests share, so it must come off between them.
  vi.restoreAllMocks();
  f.batches.dispose();
});

describe('a batch writes only what changed since its last frame', () => {
  // `looks` is true whenever something at or below `model` changed, even if no copy needs writing:
  // moving `beside` leaves every copy's stamp as it was.
  const CASES: { what: string; change(f: Fixture): void; looks: boolean; matrices: boolean; colours: boolean }[] = [
    { what: 'nothing changed', change: () => undefined, looks: false, matrices: false, colours: false },
    { what: 'one copy moved', change: (f) => f.copies[1].node.setPosition(2, 3, 0), looks: true, matrices: true, colours: false },
    { what: 'one copy recoloured', change: (f) => f.copies[2].setInstancedAttribute('inBodyColor', [0, 0, 1, 0]), looks: true, matrices: false, colours: true },
    { what: 'a node beside the copies moved', change: (f) => f.beside.setPosition(0, 5, 0), looks: true, matrices: false, colours: false },
    { what: 'the model moved as a whole', change: (f) => f.model.setPosition(0, -4, 0), looks: true, matrices: false, colours: false },
  ];

  it.each(CASES)('$what', ({ change, looks, matrices, colours }) => {
    const obj = f.batch();
    const colour = obj.geometry.getAttribute('inBodyColor') as InstancedBufferAttribute;
    // Setting `needsUpdate` raises an attribute's version, so comparing versions shows whether an
    // upload was asked for.
    const [matrixVersion, colourVersion] = [obj.instanceMatrix.version, colour.version];
    change(f);
    const reads = vi.spyOn(Node.prototype, '_stampBelow');
    f.batches.recommit();
    expect(reads.mock.calls.length > 0).toBe(looks);
    expect(obj.instanceMatrix.version > matrixVersion).toBe(matrices);
    expect(colour.version > colourVersion).toBe(colours);
    // what is drawn is what the tree says, whether the copies were looked at or not
    expect(obj.matrixWorld.equals(f.model.worldMatrix)).toBe(true);
    const m = new Matrix4();
    f.copies.forEach((r, i) => {
      expect(m.fromArray(obj.instanceMatrix.array, i * 16).equals(r.node.getMatrixIn(f.model, new Matrix4()))).toBe(true);
      // The buffer holds 32-bit floats, so expected values are rounded alike; copy 2 fills
      // elements 8 to 11.
      expect(Array.from(colour.array.slice(i * 4, i * 4 + 4))).toEqual(Array.from(r.getInstancedAttribute('inBodyColor')!.toArray()).map(Math.fround));
    });
  });

  it('looks at no copy in a frame after one that wrote a change', () => {
    f.copies[0].node.setPosition(0, 1, 0);
    f.batches.recommit();
    const reads = vi.spyOn(Node.prototype, '_stampBelow');
    // The first recommit moved the change mark past the edit, so this one returns before its copy
    // loop.
    f.batches.recommit();
    expect(reads).not.toHaveBeenCalled();
  });

  it('writes every copy again when the batch is filled in another order', () => {
    const obj = f.batch();
    f.batches.begin();
    // Slot 0 now holds the copy at x = 4 and slot 2 the one at x = 0, though no node moved.
    for (const r of [...f.copies].reverse()) f.batches.add(r);
    f.batches.commit();
    const m = new Matrix4();
    [...f.copies].reverse().forEach((r, i) => expect(m.fromArray(obj.instanceMatrix.array, i * 16).equals(r.node.getMatrixIn(f.model, new Matrix4()))).toBe(true));
  });
});
