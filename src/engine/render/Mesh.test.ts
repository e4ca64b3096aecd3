/*
 * Checks how meshes are built from plain records, how their data reads back, and how they load
 * from a bundle. A log sink swapped in around each test collects error messages in `errors`, so a
 * refused mesh is judged by both its null result and its exact message. The later groups compare
 * the arrays each sub-mesh keeps with the merged geometry built from them on first use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine, loadAssetSync, loadBundleSync } from '../../../test/helpers/bootEngine';
import { MemorySource } from '../assets/sources/MemorySource';
import { log } from '../core/log';
import { Mesh, MeshAttribute } from './Mesh';

let errors: string[];
let previousSink: ReturnType<typeof log.setSink>;

// A fresh list per test matters, as the checks compare the whole list or its first entry. Warnings
// are not kept, so they can't upset those comparisons.
beforeEach(() => {
  errors = [];
  previousSink = log.setSink((level, message) => {
    if (level === 'error') errors.push(message);
  });
});

afterEach(() => {
  log.setSink(previousSink);
});

/**
 * Valid on its own: three vertices, one triangle. The cases below spread it and override or add
 * one field, so just that field is at fault.
 */
const triangle = { positions: [0, 0, 0, 1, 0, 0, 0, 1, 0], indices: [0, 1, 2] };

describe('mesh data from outside is checked', () => {
  // `buildSubMesh` checks positions, then standard attributes, custom ones and indices, and stops
  // at the first fault. The custom attribute case needs 3 vertices * 4 components = 12 values and
  // gives 4.
  it.each([
    { what: 'not an object', data: 'mesh', error: 'Mesh.fromData: not a mesh record ("m")' },
    { what: 'positions not in threes', data: { positions: [0, 0], indices: [] }, error: 'Mesh: positions missing or not a multiple of 3 ("m" sub-mesh 0)' },
    { what: 'an index past the last vertex', data: { ...triangle, indices: [0, 1, 3] }, error: 'Mesh: index 3 out of range 0..2 ("m" sub-mesh 0)' },
    { what: 'indices not in threes', data: { ...triangle, indices: [0, 1] }, error: 'Mesh: indices missing or not a multiple of 3 ("m" sub-mesh 0)' },
    { what: 'normals of the wrong length', data: { ...triangle, normals: [0, 0, 1] }, error: 'Mesh: "normals" must hold 3 numbers per vertex ("m" sub-mesh 0)' },
    {
      what: 'a custom attribute of the wrong length',
      data: { ...triangle, attributes: [{ name: 'a_animData0', components: 4, values: [0, 0, 0, 0] }] },
      error: 'Mesh: custom attribute "a_animData0" must hold 1 to 4 numbers per vertex ("m" sub-mesh 0)',
    },
    { what: 'a bad second sub-mesh', data: { subMeshes: [triangle, { positions: [0, 0, 0], indices: [0, 0, 1] }] }, error: 'Mesh: index 1 out of range 0..0 ("m" sub-mesh 1)' },
    { what: 'a text among the positions', data: { positions: [0, 0, '0'], indices: [] }, error: 'Mesh: positions missing or not a multiple of 3 ("m" sub-mesh 0)' },
  ])('$what: logged, none comes back', ({ data, error }) => {
    // One bad sub-mesh refuses the whole mesh, even when those before it were good.
    expect(Mesh.fromData(data, 'm')).toBeNull();
    expect(errors).toEqual([error]);
  });
});

describe('sub-meshes are read by attribute name', () => {
  // Three vertices, then four. Normals and uvs exist in the first part alone, and the lowest z
  // (-2) sits in the second, so the bounds need both parts.
  const twoParts = {
    subMeshes: [
      { ...triangle, normals: [0, 0, 1, 0, 0, 1, 0, 0, 1], uvs: [0, 0, 1, 0, 0, 1] },
      { positions: [5, 5, 5, 6, 5, 5, 5, 7, -2, 6, 7, 5], indices: [0, 1, 2, 1, 3, 2] },
    ],
  };

  it('gives each sub-mesh its own arrays, and bounds over all of them', () => {
    const mesh = Mesh.fromData(twoParts, 'two')!;
    expect(Array.from(mesh.readAttribute(0, MeshAttribute.UV)!)).toEqual([0, 0, 1, 0, 0, 1]);
    expect(mesh.readAttribute(1, MeshAttribute.NORMAL)).toBeNull();
    expect(Array.from(mesh.readIndices(1)!)).toEqual([0, 1, 2, 1, 3, 2]);
    // There is no sub-mesh 2: an index past the end answers null rather than throwing.
    expect(mesh.readAttribute(2, MeshAttribute.POSITION)).toBeNull();
    expect(mesh.minPosition.toArray()).toEqual([0, 0, -2]);
    expect(mesh.maxPosition.toArray()).toEqual([6, 7, 5]);
  });

  it('draws them as groups of one geometry, the second group’s indices moved past the first’s vertices', () => {
    const geometry = Mesh.fromData(twoParts, 'two')!.geometry;
    // `start` and `count` are in indices, not vertices: the first part has 3, the second 6.
    expect(geometry.groups).toEqual([
      { start: 0, count: 3, materialIndex: 0 },
      { start: 3, count: 6, materialIndex: 1 },
    ]);
    // The second part's 0, 1, 2, 1, 3, 2 each gain 3, the first part's vertex count. In the
    // normals below, 3 vertices * 3 floats = 9 belong to the first part, leaving 4 * 3 = 12 for
    // the second.
    expect(Array.from(geometry.index!.array)).toEqual([0, 1, 2, 3, 4, 5, 4, 6, 5]);
    // the second sub-mesh has no normals: zero there
    expect(Array.from(geometry.getAttribute('normal').array).slice(9)).toEqual(new Array(12).fill(0));
  });
});

describe('a mesh made at run time keeps one custom four-float attribute and 32-bit indices', () => {
  it('reads back what it was given, even after the ray-test tree reorders its geometry', () => {
    const copies = 3;
    const quad = { positions: [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0], indices: [0, 1, 2, 0, 2, 3] };
    const positions: number[] = [];
    const indices: number[] = [];
    const tags: number[] = [];
    for (let k = 0; k < copies; k++) {
      positions.push(...quad.positions);
      // Each copy's indices skip the four vertices of every copy before it: for k = 2, 0, 1, 2, 0,
      // 2, 3 becomes 8, 9, 10, 8, 10, 11.
      indices.push(...quad.indices.map((i) => i + 4 * k));
      // These values are exact in 32-bit floats, so the strict comparison at the end holds.
      for (let v = 0; v < 4; v++) tags.push(0.5, 0.25, 0, k);
    }
    const mesh = Mesh.fromGeometry({ positions, indices, customAttributes: [{ name: 'a_animData0', components: 4, values: tags }] }, 'merged')!;
    // Reading `bvh` builds the tree, so this must come before the read-backs. They still match
    // because the sub-mesh keeps its own index array, apart from the geometry's.
    expect(mesh.bvh).not.toBeNull();
    const attribute = mesh.geometry.getAttribute('a_animData0');
    expect(attribute.itemSize).toBe(4);
    expect(attribute.normalized).toBe(false);
    expect(mesh.geometry.index!.array).toBeInstanceOf(Uint32Array);
    expect(Array.from(mesh.readIndices(0)!)).toEqual(indices);
    expect(Array.from(mesh.readAttribute(0, 'a_animData0')!)).toEqual(tags);
  });
});

describe('mesh files load from a bundle', () => {
  it('as Mesh assets, and a broken one as a failure', async () => {
    const source = new MemorySource()
      .addBundle({
        name: 'Models',
        assets: [
          { type: 'Mesh', path: 'parts/tri', name: 'tri', url: 'mem:tri' },
          { type: 'Mesh', path: 'parts/bad', name: 'bad', url: 'mem:bad' },
        ],
      })
      .setFile('mem:tri', JSON.stringify(triangle))
      .setFile('mem:bad', JSON.stringify({ positions: [0, 0, 0], indices: [0, 1, 2] }));
    const engine = bootEngine({ source });
    const bundle = await loadBundleSync(engine, 'Models');
    const mesh = await loadAssetSync(engine, bundle, 'parts/tri', Mesh);
    expect(mesh).toBeInstanceOf(Mesh);
    expect([mesh.name, mesh.triangleCount]).toEqual(['tri', 1]);
    // The loader throws when `Mesh.fromData` answers null, after the cause was logged; the message
    // carries the entry's name, not its path.
    await expect(loadAssetSync(engine, bundle, 'parts/bad', Mesh)).rejects.toThrow(/failed to load/);
    expect(errors[0]).toBe('Mesh: index 1 out of range 0..0 ("bad" sub-mesh 0)');
  });
});
