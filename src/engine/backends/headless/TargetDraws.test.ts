/*
 * Builds small scenes of cameras and mesh parts, steps the engine and checks which cameras were
 * noted as drawing into a texture, and with which renderers. The `part` and `camera` helpers set
 * the layer and visibility bits that decide what each camera takes in.
 */
import { describe, expect, it } from 'vitest';
import { bootEngine } from '../../../../test/helpers/bootEngine';
import { Camera } from '../../render/Camera';
import { Mesh } from '../../render/Mesh';
import { MeshRenderer } from '../../render/MeshRenderer';
import { RenderTarget } from '../../render/RenderTarget';
import { Node } from '../../scene/Node';
import type { HeadlessBackend } from './HeadlessBackend';

const plate = Mesh.fromGeometry({ positions: [-1, -1, 0, 1, -1, 0, 1, 1, 0], indices: [0, 1, 2] }, 'plate')!;
/**
 * A single bit, used both as a part's layer and as the preview camera's visibility, and distinct
 * from the bit 1 of the main camera and the level.
 */
const PREVIEW = 1 << 20;

/**
 * No material is set: the target walk asks only for an enabled renderer with a mesh.
 */
function part(parent: Node, name: string, layer: number): MeshRenderer {
  const node = new Node(name);
  node.layer = layer;
  parent.addChild(node);
  const renderer = node.addComponent(MeshRenderer);
  renderer.mesh = plate;
  return renderer;
}

function camera(parent: Node, name: string, visibility: number, target: RenderTarget | null): Camera {
  const node = new Node(name);
  parent.addChild(node);
  const cam = node.addComponent(Camera);
  cam.visibility = visibility;
  cam.targetTexture = target;
  return cam;
}

describe('a camera drawing into a texture is recorded headless', () => {
  it('with the renderers its layers take in, and nothing for cameras that draw to the screen', () => {
    const engine = bootEngine();
    const root = engine.scene;
    const target = new RenderTarget(64, 32);
    const preview = camera(root, 'preview', PREVIEW, target);
    camera(root, 'main', 1, null);
    const shown = part(root, 'shown', PREVIEW);
    // Collected by the walk like `shown`, but then left out of the preview because its layer is
    // not in that camera's visibility.
    part(root, 'level', 1);
    const hidden = part(root, 'hidden', PREVIEW);
    hidden.node.active = false;
    const off = part(root, 'off', PREVIEW);
    off.enabled = false;
    engine.step();
    const draws = (engine.backend as HeadlessBackend).targetDraws;
    expect(draws.length).toBe(1);
    expect(draws.of(preview)?.target).toBe(target);
    expect(draws.of(preview)?.renderers).toEqual([shown]);
  });

  it('follows the scene from frame to frame: a camera switched off or without a target draws nothing', () => {
    const engine = bootEngine();
    const preview = camera(engine.scene, 'preview', PREVIEW, new RenderTarget(8, 8));
    const model = part(engine.scene, 'model', PREVIEW);
    const draws = (engine.backend as HeadlessBackend).targetDraws;
    engine.step();
    expect(draws.of(preview)?.renderers).toEqual([model]);
    // An inactive node ends the walk before its camera is reached, so the camera gets no entry at
    // all, not one with an empty renderer list.
    preview.node.active = false;
    engine.step();
    expect(draws.of(preview)).toBeNull();
    preview.node.active = true;
    // The node is active again, so the missing target alone must keep the camera out.
    preview.targetTexture = null;
    engine.step();
    expect(draws.length).toBe(0);
  });
});
