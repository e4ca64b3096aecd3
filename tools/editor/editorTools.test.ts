/*
 * Runs the editor components on a booted engine and checks what they do to nodes, meshes and the
 * log. Most tests follow one order: build an inactive parent, add the component, set its fields,
 * then activate the parent, since the components do their work in `onLoad` or `onEnable` and read
 * their settings there. Log lines gather in the shared `logs` array, which is emptied after each
 * test together with the pixel reader.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Camera, Material, Mesh, MeshRenderer, Node, Rect, RenderTarget, type Engine, type SpriteFrame } from '../../src/engine';
import { bootEngine } from '../../test/helpers/bootEngine';
import { clog } from '../../src/main/framework/clog';
import { EventManager } from '../../src/main/framework/EventManager';
import { CameraEvents, SDKEvents } from '../../src/main/framework/EventTypes';
import { HideMeshMaxPos } from './HideMeshMaxPos';
import { OutPutMeshCenterPos } from './OutPutMeshCenterPos';
import { ReplaceChildrenMat } from './ReplaceChildrenMat';
import { ReplaceChildrenName } from './ReplaceChildrenName';
import { ScreenShotCmp } from './ScreenShotCmp';
import { TestBanner } from './TestBanner';

const logs: string[] = [];
// The level is dropped, so a warning and a plain log line look alike in `logs`.
clog.setSink((_level, title, detail) => logs.push(`${String(title)} ${String(detail)}`.trim()));
afterEach(() => {
  // Emptied in place, because the sink keeps pushing to this same array.
  logs.length = 0;
  RenderTarget.pixelReader = null;
});

/**
 * One triangle whose box runs from -1 to 1 in x and y and is flat at z 0, which the bounds tests
 * below count on.
 */
function quad(): Mesh {
  return Mesh.fromGeometry({ positions: [-1, -1, 0, 1, -1, 0, 1, 1, 0], indices: [0, 1, 2] })!;
}

/** A parent under the scene with children named `names`, each with a mesh renderer of `mesh` when given. */
function family(engine: Engine, names: string[], mesh?: Mesh): Node {
  const parent = new Node('model');
  // Held inactive so that a component added later does not start before its fields are set; each
  // test activates the parent itself.
  parent.active = false;
  for (const name of names) {
    const child = new Node(name);
    // All children share the one mesh object, so a change to its bounds shows through each of
    // them.
    if (mesh !== undefined) child.addComponent(MeshRenderer).mesh = mesh;
    parent.addChild(child);
  }
  engine.scene.addChild(parent);
  return parent;
}

describe('renaming children by character substitution', () => {
  // In the first row the default lists work in turn: part-12, part_12, part_A2, part_AB. In the
  // second, `ab` is a set of characters rather than a substring, so both letters of `cab` after
  // the c become x.
  it.each([
    { from: undefined, to: undefined, name: 'part-12', renamed: 'part_AB' },
    { from: ['ab'], to: ['x'], name: 'cab', renamed: 'cxx' },
    { from: ['-', '_'], to: ['_', '.'], name: 'a-b', renamed: 'a.b' }, // each step works on the name the last one left
  ])('$name becomes $renamed', ({ from, to, name, renamed }) => {
    const parent = family(bootEngine(), [name]);
    const cmp = parent.addComponent(ReplaceChildrenName);
    if (from !== undefined) cmp.fromArr = from;
    if (to !== undefined) cmp.toArr = to;
    cmp.useReplace = true;
    parent.active = true;
    expect(parent.children[0].name).toBe(renamed);
  });

  it('leaves names and materials alone while useReplace is off', () => {
    const engine = bootEngine();
    const parent = family(engine, ['part-1'], quad());
    parent.addComponent(ReplaceChildrenName);
    // With a material list supplied and default letters that would turn part-1 into part_A, only
    // the switch holds the two components back.
    parent.addComponent(ReplaceChildrenMat).mats = [Material.create('unlit')!];
    parent.active = true;
    expect(parent.children[0].name).toBe('part-1');
    expect((parent.children[0].getComponent(MeshRenderer) as MeshRenderer).sharedMaterials).toEqual([]);
  });
});

describe('giving every child one material list', () => {
  it('sets the list on each child with a mesh renderer and skips the others', () => {
    const engine = bootEngine();
    const parent = family(engine, ['a', 'b'], quad());
    // This child has no renderer; the loop below leaves it out, and the test only needs activation
    // to get past it without throwing.
    parent.addChild(new Node('plain'));
    const mats = [Material.create('unlit')!, Material.create('standard')!];
    const cmp = parent.addComponent(ReplaceChildrenMat);
    cmp.mats = mats;
    cmp.useReplace = true;
    parent.active = true;
    for (const child of parent.children.slice(0, 2)) expect((child.getComponent(MeshRenderer) as MeshRenderer).sharedMaterials).toEqual(mats);
  });
});

describe('reporting a model centre', () => {
  it('logs the mean position of the active mesh children and half of it negated', () => {
    const engine = bootEngine();
    const parent = family(engine, ['a', 'b', 'off'], quad());
    parent.children[0].setPosition(2, 0, 0);
    parent.children[1].setPosition(4, 2, -2);
    parent.children[2].setPosition(100, 100, 100);
    // Left active, this child would pull the mean x from 3 to about 35.
    parent.children[2].active = false;
    const cmp = parent.addComponent(OutPutMeshCenterPos);
    parent.active = true;
    expect(logs.filter((l) => l.startsWith('center:'))).toHaveLength(2);
    // The mean of (2, 0, 0) and (4, 2, -2) is (3, 1, -1); the second line is that times -0.5, so
    // (-1.5, -0.5, 0.5).
    expect(logs[0]).toMatch(/3.*1.*-1/);
    expect(logs[1]).toMatch(/-1\.5.*-0\.5.*0\.5/);
    // the bounds centre: quads of half-size 1 around x 2 and 4
    expect(cmp.getModelCenter()!.toArray()).toEqual([3, 1, -1]);
  });

  it('says so when no active child carries a mesh', () => {
    // No mesh is passed, so the child gets no renderer and the component stops before dividing by
    // a count of zero.
    const parent = family(bootEngine(), ['a']);
    parent.addComponent(OutPutMeshCenterPos);
    parent.active = true;
    expect(logs).toEqual(['center: no active child with a mesh renderer']);
  });
});

describe('widening mesh bounds', () => {
  it('widens a shared mesh once per load, and again at the next load', () => {
    const engine = bootEngine();
    const mesh = quad();
    const parent = family(engine, ['a', 'b'], mesh);
    parent.addComponent(HideMeshMaxPos);
    parent.active = true;
    // 1 × 4 = 4. Widening once per child instead of once per mesh would give 16. The flat z stays
    // 0, as scaling is about the origin.
    expect(mesh.maxPosition.toArray()).toEqual([4, 4, 0]);
    expect(mesh.minPosition.toArray()).toEqual([-4, -4, 0]);
    const again = family(engine, ['c'], mesh);
    again.addComponent(HideMeshMaxPos).scale = 2;
    again.active = true;
    // The second load starts from the already widened box: 4 × 2 = 8.
    expect(mesh.maxPosition.toArray()).toEqual([8, 8, 0]);
  });
});

describe('the test banner', () => {
  it('starts hidden and follows every show and hide request', () => {
    const engine = bootEngine();
    const host = new Node('host');
    const banner = new Node('banner');
    host.addChild(banner);
    host.active = false;
    engine.scene.addChild(host);
    // Set while the host is inactive, because `onLoad` is what hides the banner at the start.
    host.addComponent(TestBanner).banner = banner;
    host.active = true;
    expect(banner.active).toBe(false);
    const seen: boolean[] = [];
    // The repeated show at the end checks that a second request leaves the banner showing rather
    // than toggling it.
    for (const id of [SDKEvents.ShowBanner, SDKEvents.HideBanner, SDKEvents.ShowBanner, SDKEvents.ShowBanner]) {
      EventManager.emit(id);
      seen.push(banner.active);
    }
    expect(seen).toEqual([true, false, true, true]);
    host.active = false;
    host.active = true; // a second enable's subscriptions are refused, the first ones still serve
    EventManager.emit(SDKEvents.HideBanner);
    expect(banner.active).toBe(false);
    host.destroy();
    // The banner was hidden just before, so a subscription that outlived the host would show up
    // here as true.
    EventManager.emit(SDKEvents.ShowBanner);
    expect(banner.active).toBe(false);
  });
});

describe('the screenshot taker', () => {
  it('draws one frame through its camera and hands back the rectangle as a flipped sprite frame and RGBA bytes', () => {
    const engine = bootEngine();
    const asked: number[][] = [];
    // Supplies the bytes for `readPixels`: it notes the rectangle asked for and fills each byte
    // with its own index. A 4 by 3 rectangle takes 48 bytes, so the values never wrap at 256.
    RenderTarget.pixelReader = (_target, x, y, w, h, out) => {
      asked.push([x, y, w, h]);
      for (let i = 0; i < w * h * 4; i++) out[i] = i % 256;
    };
    const host = new Node('shooter');
    const camNode = new Node('shotCamera');
    host.addChild(camNode);
    const camera = camNode.addComponent(Camera);
    const shooter = host.addComponent(ScreenShotCmp);
    // Assigned before the host joins the scene, since loading is when the camera gets its target
    // and is switched off.
    shooter.screenshotCamera = camera;
    engine.scene.addChild(host);
    expect(camNode.active).toBe(false);
    expect(camera.targetTexture).toBe(shooter.renderTexture);
    let got: { frame: SpriteFrame; pixels: Uint8Array } | null = null;
    EventManager.emit(CameraEvents.ScreenShot, new Rect(10, 20, 4, 3), (frame: SpriteFrame, pixels: Uint8Array) => (got = { frame, pixels }));
    expect(camNode.active).toBe(true);
    // The request only arms the camera; the callback has to wait for the draw in `engine.step()`.
    expect(got).toBeNull();
    engine.step();
    expect(asked).toEqual([[10, 20, 4, 3]]);
    expect(camNode.active).toBe(false);
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and still treats `got` as null.
    const shot = got as unknown as { frame: SpriteFrame; pixels: Uint8Array };
    expect(shot.pixels.slice(0, 8)).toEqual(new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]));
    expect([shot.frame.width, shot.frame.height, shot.frame.flipY]).toEqual([4, 3, true]);
    // The first entry also carries the rectangle as its detail, whose text form is left open here.
    expect(logs).toEqual([expect.stringContaining('# 开启截屏'), '# 截屏成功']);
    engine.step();
    expect(asked).toHaveLength(1); // one frame per request
  });
});
