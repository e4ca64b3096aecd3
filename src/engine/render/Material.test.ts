/*
 * Covers how a material stores uniform values, how renderers share materials or take their own
 * copy, and how material files become materials. Bad names and values are expected to be logged
 * and not thrown, so each test runs with a log sink that collects into `logged`. Many checks
 * compare that whole list, which also proves that nothing else was logged. The renderer tests use
 * nodes outside any scene; only the bundle test boots an engine, with files served from memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine, loadAssetSync, loadBundleSync } from '../../../test/helpers/bootEngine';
import { MemorySource } from '../assets/sources/MemorySource';
import { log, type LogLevel } from '../core/log';
import { Color, Vec4 } from '../math';
import { instantiate } from '../scene/instantiate';
import { Node } from '../scene/Node';
import { BuiltinShader } from './builtinShaders';
import { Material, parseMaterialData } from './Material';
import { MeshRenderer } from './MeshRenderer';
import { Texture } from '../assets/Texture';

let logged: { level: LogLevel; message: string }[];
let previousSink: ReturnType<typeof log.setSink>;

beforeEach(() => {
  logged = [];
  // `setSink` hands back the sink it replaces, which `afterEach` needs to restore. The callback
  // reads `logged` at each call, so it fills the fresh array of the current test.
  previousSink = log.setSink((level, message) => logged.push({ level, message }));
});

afterEach(() => {
  log.setSink(previousSink);
});

/**
 * `Material.create` answers null for an unregistered shader; the assertion holds because callers
 * pass built-in shader names.
 */
function make(shader: string = BuiltinShader.STANDARD): Material {
  return Material.create(shader)!;
}

describe('uniforms are set by name against the shader', () => {
  it('logs a name the shader lacks once, ignores it and throws nothing', () => {
    // a shader of its own, so "once" is not spent by another test
    const material = make(BuiltinShader.TRAIL_MERGE);
    // The version is read before the failed sets, to show that an ignored name does not mark the
    // material as changed.
    const version = material.version;
    expect(() => {
      material.setUniform('maskSize', 3);
      material.setUniform('maskSize', 4);
      // The clone adds no second line either, so "once" goes by shader and name, not by material.
      material.clone().setUniform('maskSize', 5);
    }).not.toThrow();
    expect(logged).toEqual([{ level: 'warn', message: 'Material.setUniform: shader "trailMerge" has no uniform "maskSize"' }]);
    expect(material.getUniform('maskSize')).toBeNull();
    expect(material.version).toBe(version);
  });

  it('copies vectors, colours and vec4 lists into the material’s own values', () => {
    const material = make(BuiltinShader.MERGE_EFFECT);
    const entries = [new Vec4(1, 2, 3, 4), new Vec4(5, 6, 7, 8)];
    material.setUniform('trans0', entries);
    entries[0].x = 99; // the material keeps its copy
    // A plain list of four numbers is accepted for a vec4 and reads back as a `Vec4`.
    material.setUniform('tilingOffset', [1, 1, 0, 0.5]);
    material.setUniform('mainColor', new Color(1, 0.5, 0));
    const trans0 = material.getUniform('trans0') as Float32Array;
    // The array has the shader's full length of 110 vec4 entries, whatever the length of the list
    // given. The two entries fill the first 8 floats and the rest stay zero.
    expect(trans0.length).toBe(110 * 4);
    expect(Array.from(trans0.subarray(0, 12))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0, 0, 0, 0]);
    expect((material.getUniform('tilingOffset') as Vec4).toArray()).toEqual([1, 1, 0, 0.5]);
    // The colour was given with three channels; the fourth, alpha, is filled in as 1.
    expect((material.getUniform('mainColor') as Vec4).toArray()).toEqual([1, 0.5, 0, 1]);
  });

  it('ignores a value of the wrong kind, with a log line', () => {
    const material = make(BuiltinShader.UNLIT);
    material.setUniform('mainTexture', 3);
    // The value stays at null, as if the call had not been made.
    expect(material.getUniform('mainTexture')).toBeNull();
    expect(logged.map((l) => l.message)).toEqual(['Material.setUniform: "mainTexture" of shader "unlit" takes a texture']);
  });

  it('clones into a material whose changes stay its own; textures are shared', () => {
    const texture = new Texture(4, 4, { kind: 'url', url: 'x.png' });
    const original = make();
    original.setUniform('mainTexture', texture);
    original.setUniform('tilingOffset', [2, 2, 0, 0]);
    const copy = original.clone();
    // The clone starts from equal values, so this write would show in the original if the two
    // shared one vector.
    copy.setUniform('tilingOffset', [1, 1, 0, 0.5]);
    expect((original.getUniform('tilingOffset') as Vec4).toArray()).toEqual([2, 2, 0, 0]);
    // Identity, not equality: the clone refers to the same texture object.
    expect(copy.getUniform('mainTexture')).toBe(texture);
  });

  it('answers none for a shader nobody registered', () => {
    expect(Material.create('noSuchShader')).toBeNull();
    expect(logged).toEqual([{ level: 'error', message: 'Material.create: no shader "noSuchShader"' }]);
  });
});

describe('a renderer shares materials until it asks for its own copy', () => {
  function renderer(): MeshRenderer {
    return new Node('part').addComponent(MeshRenderer);
  }

  it('hands out its copy from then on, and drops it when the slot is set again', () => {
    const shared = make();
    const seeThrough = make();
    const r = renderer();
    r.sharedMaterials = [shared];
    // The first call makes the copy and puts it in the slot; later calls, and `getMaterial`,
    // return that same object.
    const own = r.getMaterialInstance(0)!;
    expect(own).not.toBe(shared);
    expect(r.getMaterialInstance(0)).toBe(own);
    expect(r.getMaterial(0)).toBe(own);
    own.setUniform('tilingOffset', [1, 1, 0, 0.5]);
    // The fourth component was set to 0.5 on the copy, while the shared material still has 0.
    expect((shared.getUniform('tilingOffset') as Vec4).w).toBe(0);
    r.setMaterial(seeThrough, 0);
    expect(r.getMaterial(0)).toBe(seeThrough);
    // Replacing the slot releases the copy the renderer made for itself. The shared material is
    // not affected and can be put back.
    expect(own.isReleased).toBe(true);
    r.setMaterial(shared, 0);
    expect(r.getMaterial(0)).toBe(shared);
  });

  it('keeps instanced attributes per renderer, and logs a name its shader lacks once', () => {
    const screw = make(BuiltinShader.SCREW);
    const a = renderer();
    const b = renderer();
    a.sharedMaterials = [screw];
    b.sharedMaterials = [screw];
    // The value is held by the renderer, so `b` does not see it although both draw with the same
    // material.
    a.setInstancedAttribute('inBodyColor', new Vec4(1, 0, 0, 0));
    expect(a.getInstancedAttribute('inBodyColor')!.toArray()).toEqual([1, 0, 0, 0]);
    expect(b.getInstancedAttribute('inBodyColor')!.toArray()).toEqual([1, 1, 1, 0]); // the shader's default
    a.setInstancedAttribute('inColor', [0, 0, 0, 1]);
    // Set twice on purpose: the list below must hold a single warning.
    a.setInstancedAttribute('inColor', [0, 0, 0, 1]);
    expect(a.getInstancedAttribute('inColor')).toBeNull();
    expect(logged).toEqual([{ level: 'warn', message: 'MeshRenderer.setInstancedAttribute: shader "screw" has no instanced attribute "inColor"' }]);
  });
});

describe('material files', () => {
  it('set the colour, texture, flags and uniforms they name', async () => {
    // The colour has two digits per channel with alpha last, so the final 80 is 128 of 255. The
    // texture is named by its path in the bundle, not by its url.
    const file = { shader: 'standard', transparent: true, color: '#FF000080', texture: 'tex/wood', uniforms: { tilingOffset: [1, 1, 0, 0.5] } };
    const source = new MemorySource()
      .addBundle({
        name: 'Parts',
        assets: [
          { type: 'Material', path: 'mats/wood', name: 'wood', url: 'mem:wood' },
          { type: 'Texture', path: 'tex/wood', name: 'wood', url: 'mem:wood.png', width: 8, height: 8 },
        ],
      })
      .setFile('mem:wood', JSON.stringify(file));
    const engine = bootEngine({ source });
    const bundle = await loadBundleSync(engine, 'Parts');
    const material = await loadAssetSync(engine, bundle, 'mats/wood', Material);
    expect([material.name, material.shaderName, material.transparent]).toEqual(['wood', 'standard', true]);
    const color = (material.getUniform('mainColor') as Vec4).toArray();
    // Channels are kept as fractions of 1, so they are scaled back to 0 to 255 and rounded before
    // comparing.
    expect(color.map((c) => Math.round(c * 255))).toEqual([255, 0, 0, 128]);
    expect((material.getUniform('mainTexture') as Texture).width).toBe(8);
    expect((material.getUniform('tilingOffset') as Vec4).toArray()).toEqual([1, 1, 0, 0.5]);
  });

  it.each([
    { what: 'not an object', json: [1], error: 'parseMaterialData: not an object (m)' },
    { what: 'no shader name', json: { color: '#FFFFFF' }, error: 'parseMaterialData: no shader name (m)' },
  ])('$what: logged, none comes back', ({ json, error }) => {
    // The second argument only labels the source: it comes back in brackets at the end of the
    // message.
    expect(parseMaterialData(json, 'm')).toBeNull();
    expect(logged).toEqual([{ level: 'error', message: error }]);
  });

  it('flattens a list of vec4 entries into a uniform array', () => {
    // The two uniforms take different routes: nested lists of four are joined into one float
    // array, while a flat pair becomes a two-component vector.
    const material = Material.fromData({ shader: BuiltinShader.MERGE_FRAME_ANIM, uniforms: { trans3: [[1, 0, 0, 1], [0, 1, 0, 1]], sheetCells: [4, 2] } })!;
    expect(Array.from((material.getUniform('trans3') as Float32Array).subarray(0, 8))).toEqual([1, 0, 0, 1, 0, 1, 0, 1]);
    expect((material.getUniform('sheetCells') as { toArray(): number[] }).toArray()).toEqual([4, 2]);
  });
});

describe('a copied node shares the shared materials, not the original’s own copy', () => {
  it('through instantiate', () => {
    const shared = make();
    const node = new Node('part');
    const r = node.addComponent(MeshRenderer);
    r.sharedMaterials = [shared];
    // Called only for its effect: the slot now holds the renderer's own copy, so copying the node
    // has something to leave behind.
    r.getMaterialInstance(0);
    const copy = instantiate(node).getComponent(MeshRenderer)!;
    // The copied renderer starts from the shared material, so changes made to the original's own
    // copy do not reach it.
    expect(copy.getMaterial(0)).toBe(shared);
    expect(copy.sharedMaterials).toEqual([shared]);
  });
});
