/*
 * Checks the camera's mapping between screen pixels, world space and UI space against values that
 * can be worked out by hand. `camera` boots a fresh engine, sets the screen to 720 by 1280 and
 * puts the camera at z = 10, looking down -z at the origin. The screen view is shared by the whole
 * module and the camera reads its size on each call, so the size has to be right when a ray or
 * point is computed, not only at creation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { screenView } from '../input/ScreenView';
import { DEG_TO_RAD, Ray, Vec3 } from '../math';
import { Node } from '../scene/Node';
import { Camera } from './Camera';
import { RenderTarget } from './RenderTarget';

const W = 720;
const H = 1280;

/**
 * `setup` runs last, so it can override the position set here as well as any camera field.
 */
function camera(setup: (c: Camera) => void = () => {}): Camera {
  const engine = bootEngine();
  screenView.setScreenSize(W, H);
  const node = new Node('cam');
  node.setPosition(0, 0, 10);
  engine.scene.addChild(node);
  const cam = node.addComponent(Camera);
  setup(cam);
  return cam;
}

// The UI test shrinks the shared screen, which would otherwise outlast it.
afterEach(() => screenView.setScreenSize(W, H));

describe('a perspective camera casts rays through screen pixels (bottom-left origin)', () => {
  const halfTan = Math.tan(45 * 0.5 * DEG_TO_RAD); // the default field of view is 45°
  // One unit ahead, the view reaches tan 22.5° ≈ 0.414 up and 0.414 · 0.5625 ≈ 0.233 sideways; the
  // corner directions below are these values before normalizing.
  const aspect = W / H;

  it.each([
    { where: 'the centre', x: W / 2, y: H / 2, dir: [0, 0, -1] },
    { where: 'the bottom-left corner', x: 0, y: 0, dir: [-halfTan * aspect, -halfTan, -1] },
    { where: 'the top-right corner', x: W, y: H, dir: [halfTan * aspect, halfTan, -1] },
    { where: 'the middle of the top edge', x: W / 2, y: H, dir: [0, halfTan, -1] },
  ])('through $where', ({ x, y, dir }) => {
    const ray = camera().screenPointToRay(x, y, new Ray());
    const expected = new Vec3(dir[0], dir[1], dir[2]).normalize();
    expect(ray.origin.toArray()).toEqual([0, 0, 10]);
    expect(ray.direction.distanceTo(expected)).toBeLessThan(1e-9);
  });

  it('follows the node: after lookAt from +x the centre ray runs along -x', () => {
    const cam = camera();
    cam.node.setPosition(10, 0, 0);
    cam.node.lookAt(new Vec3(0, 0, 0));
    const ray = cam.screenPointToRay(W / 2, H / 2, new Ray());
    expect(ray.direction.distanceTo(new Vec3(-1, 0, 0))).toBeLessThan(1e-9);
  });

  it.each([
    { x: 0, y: 0 },
    { x: 100, y: 1100 },
    { x: W, y: H / 3 },
  ])('worldToScreen brings a point on the ray through ($x, $y) back to it', ({ x, y }) => {
    const cam = camera((c) => {
      c.node.setPosition(3, 2, 12);
      c.node.lookAt(new Vec3(0, 1, 0));
    });
    const ray = cam.screenPointToRay(x, y, new Ray());
    // Any distance along the ray lands on the same pixel. Seven units lies between the near plane
    // (1) and the far plane (1000), which keeps the depth between -1 and 1.
    const screen = cam.worldToScreen(ray.at(7, new Vec3()), new Vec3());
    expect(screen.x).toBeCloseTo(x, 6);
    expect(screen.y).toBeCloseTo(y, 6);
    expect(screen.z).toBeGreaterThan(-1);
    expect(screen.z).toBeLessThan(1);
  });

  it('measures pixels in its target texture when it draws into one', () => {
    const cam = camera((c) => (c.targetTexture = new RenderTarget(200, 100)));
    // The origin is straight ahead, so it lands in the middle of the 200 by 100 target; the screen
    // size would have given (360, 640).
    const screen = cam.worldToScreen(new Vec3(0, 0, 0), new Vec3());
    expect([screen.x, screen.y]).toEqual([100, 50]);
  });
});

describe('an orthographic camera casts parallel rays from its near plane', () => {
  it.each([
    { where: 'the centre', x: W / 2, y: H / 2, origin: [0, 0, 9] },
    { where: 'the bottom-left corner', x: 0, y: 0, origin: [-5 * (W / H), -5, 9] },
  ])('through $where', ({ x, y, origin }) => {
    const cam = camera((c) => {
      c.projection = 'ortho';
      c.orthoHeight = 5;
      c.near = 1;
    });
    // The near plane is 1 unit ahead of z = 10, hence z = 9. The bottom-left origin is 5 down and
    // 5 · 0.5625 = 2.8125 to the left.
    const ray = cam.screenPointToRay(x, y, new Ray());
    expect(ray.origin.distanceTo(new Vec3(origin[0], origin[1], origin[2]))).toBeLessThan(1e-9);
    expect(ray.direction.distanceTo(new Vec3(0, 0, -1))).toBeLessThan(1e-9);
  });
});

describe('a world point lands in a UI node’s local space', () => {
  it('through screen pixels scaled to design units and the node’s inverse world matrix', () => {
    const cam = camera();
    screenView.setScreenSize(360, 640); // half the design size: one pixel is two design units
    const parent = new Node('panel');
    parent.setPosition(100, 200, 0);
    parent.setScale(2, 2, 1);
    const ui = new Node('icon');
    ui.setPosition(10, 0, 0);
    parent.addChild(ui);
    cam.node.parent!.addChild(parent);
    // straight ahead of the camera: the screen centre, design point (360, 640)
    const local = cam.convertToUINode(new Vec3(0, 0, 0), ui, new Vec3());
    // The parent's offset and scale are undone first, then the icon's own offset, which is in
    // parent units: (360 - 100) / 2 - 10 = 120, and (640 - 200) / 2 = 220 for y.
    expect(local.x).toBeCloseTo((360 - 100) / 2 - 10, 6);
    expect(local.y).toBeCloseTo((640 - 200) / 2, 6);
    // The camera depth is dropped on the way: the point is placed at z = 0 of UI world space.
    expect(local.z).toBeCloseTo(0, 9);
  });
});
