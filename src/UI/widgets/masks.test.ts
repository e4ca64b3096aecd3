/*
 * Tests the three screen masks by what a player would notice: where the hole is, how dark the
 * screen gets and whether a tap reaches a button lying below. Each case starts from a fresh 720 x
 * 1280 canvas with that button covering it, adds one mask on top and drives it by events or direct
 * calls. Taps go through the real input manager, so a count of `clicks` shows what the mask let
 * through, while the shader uniforms show where the hole is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vec4} from '../../engine';
import { Button, Camera, EdgeAlign, InputBlocker, Material, Node, Opacity, Sprite, Vec3, type InputManager, type Engine } from '../../engine';
import { bootUi, spriteNode, testFrame, uiNode } from '../../../test/helpers/uiNodes';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { UIEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { CircleMaskCmp } from './CircleMaskCmp';
import { SpriteMaskCmp } from './SpriteMaskCmp';
import { StaicSpriteMask } from './StaticSpriteMask';

const W = 720;
const H = 1280;
let engine: Engine;
let input: InputManager;
let canvas: Node;
let clicks: number;
let touchId: number;
let logged: string[];
let previousSink: ReturnType<typeof clog.setSink>;

beforeEach(() => {
  ({ engine, input, canvas } = bootUi(W, H));
  clicks = 0;
  touchId = 1;
  logged = [];
  // Log titles are collected instead of printed, so a test can compare them; the sink that was
  // there before is kept for `afterEach`.
  previousSink = clog.setSink((_level, title) => logged.push(title));
  // a button covering the screen under the masks: what a touch that passes the mask reaches
  const below = uiNode('below', canvas, W, H);
  // The button joins the canvas before any mask does, so the masks lie over it and get each touch
  // first.
  below.addComponent(Button);
  below.on('click', () => clicks++);
});

afterEach(() => {
  clog.setSink(previousSink);
  // Sent before the canvas is destroyed, while a circle mask can still hear it.
  EventManager.emit(UIEvents.HideCircleMask);
  canvas.destroy();
  vi.restoreAllMocks();
});

/** A tap at (x, y) from the screen centre, in design units (the screen is 720 x 1280 pixels). */
function tap(x: number, y: number): void {
  // Each tap gets an id of its own and ends with one engine step, so a tap also moves fades,
  // glides and tweens on by a frame.
  const id = touchId++;
  input.touchStart(id, W / 2 + x, H / 2 + y);
  input.touchEnd(id, W / 2 + x, H / 2 + y);
  engine.step();
}

function fullScreen(name: string): Node {
  const node = uiNode(name, canvas, W, H);
  node.addComponent(EdgeAlign).alignTop = true;
  return node;
}

/**
 * The node gets its parent last: the mask must find its material, opacity and blocker in place
 * when it is enabled.
 */
function circleMask(): { mask: CircleMaskCmp; material: Material; opacity: Opacity } {
  const node = spriteNode('circleMask', null, testFrame('mask'), W, H);
  const material = Material.create('spriteCircleMask')!;
  (node.getComponent(Sprite) as Sprite).customMaterial = material;
  const opacity = node.addComponent(Opacity);
  node.addComponent(InputBlocker);
  const mask = node.addComponent(CircleMaskCmp);
  canvas.addChild(node);
  return { mask, material, opacity };
}

const rounded = (v: Vec4): number[] => [v.x, v.y, v.z, v.w].map((n) => Math.round(n * 1e4) / 1e4);

describe('the circle mask points at one spot', () => {
  it('sent on enable: ready, the screen size in its material, nothing shown and every touch passing', () => {
    const ready = vi.fn();
    // Listening has to begin before the mask is built, because the event is sent while it is being
    // enabled.
    EventManager.on(UIEvents.CircleMaskReady, ready);
    const { material, opacity } = circleMask();
    EventManager.off(UIEvents.CircleMaskReady, ready);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(rounded(material.getUniform('screenSize') as Vec4)).toEqual([W, H, 0, 0]);
    expect(opacity.opacity).toBe(0);
    tap(0, 0);
    expect(clicks).toBe(1);
  });

  it('shown without a glide: the hole is there at once, the first touch inside calls back once, nothing passes', () => {
    const { material } = circleMask();
    const cb = vi.fn();
    EventManager.emit(UIEvents.ShowCircleMask, { pos: { x: 144, y: -256 }, clickCb: cb });
    // 144 / 720 and -256 / 1280 each come to a fifth of the screen; x enters the offset with its
    // sign turned, y as it is.
    expect(rounded(material.getUniform('maskTilingOffset') as Vec4)).toEqual([5, 5, -0.2, -0.2]);
    tap(144 + 80, -256); // outside the radius of 72
    expect(cb).not.toHaveBeenCalled();
    tap(144 + 60, -256);
    // Also inside the hole, yet it must not call back again. All three taps stay blocked, so
    // `clicks` remains 0.
    tap(144, -256);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(clicks).toBe(0);
  });

  it('with a glide the hole closes a fifth of the way per frame and takes no touch before it arrives', () => {
    const { mask } = circleMask();
    const cb = vi.fn();
    EventManager.emit(UIEvents.ShowCircleMask, { pos: { x: 100, y: 0 }, useAnim: true, clickCb: cb });
    engine.step();
    // From 0 a fifth of 100 is 20; then a fifth of the remaining 80 gives 36.
    expect(mask.curPos.x).toBeCloseTo(20, 6);
    engine.step();
    expect(mask.curPos.x).toBeCloseTo(36, 6);
    tap(100, 0);
    expect(cb).not.toHaveBeenCalled();
    // The limit of 60 frames makes a glide that never arrives fail at the next check instead of
    // hanging the test.
    for (let i = 0; i < 60 && !mask.isAnimFinished; i++) engine.step();
    expect(mask.isAnimFinished).toBe(true);
    tap(100, 0);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('fades in and out by a fifth of the gap per frame; hidden, it lets touches through again', () => {
    const { opacity } = circleMask();
    EventManager.emit(UIEvents.ShowCircleMask, { pos: { x: 0, y: 0 } });
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      engine.step();
      seen.push(Math.round(opacity.opacity * 100) / 100);
    }
    // Each value closes a fifth of the gap to 255: 0 + 51, then 51 + 40.8 = 91.8, then 91.8 +
    // 32.64 = 124.44.
    expect(seen).toEqual([51, 91.8, 124.44]);
    for (let i = 0; i < 40; i++) engine.step();
    // Closing by fifths alone never quite arrives, so exactly 255 shows that the fade snaps to its
    // target at the end.
    expect(opacity.opacity).toBe(255);
    EventManager.emit(UIEvents.HideCircleMask);
    engine.step();
    expect(opacity.opacity).toBe(204);
    // The mask is still at 204 of 255 here: touches pass from the moment it is hidden, not once it
    // has faded.
    tap(0, 0);
    expect(clicks).toBe(1);
  });

  it('a 3D point is placed where the level camera sees it', () => {
    const { mask } = circleMask();
    const cameraNode = new Node('Camera3D');
    const camera = cameraNode.addComponent(Camera);
    engine.scene.addChild(cameraNode);
    GlobalData.set(GlobalDataType.Camera3D, camera);
    EventManager.emit(UIEvents.ShowCircleMask, { pos: new Vec3(0, 0, -10), is3D: true });
    // The camera is global, so it is taken out again before another test can find it.
    GlobalData.set(GlobalDataType.Camera3D, null);
    expect([Math.round(mask.tarPos.x), Math.round(mask.tarPos.y)]).toEqual([0, 0]);
  });
});

function spriteMask(): { mask: SpriteMaskCmp; material: Material; panels: Record<string, Node> } {
  const root = fullScreen('spriteMask');
  const maskNode = spriteNode('maskSprite', root, testFrame('mask'), W, H);
  const material = Material.create('spriteRectMask')!;
  const sprite = maskNode.getComponent(Sprite) as Sprite;
  sprite.customMaterial = material;
  const layer = uiNode('blockLayer', root, W, H);
  const panels: Record<string, Node> = {};
  for (const [name, edge] of [
    ['top', 'alignTop'],
    ['btm', 'alignBottom'],
    ['left', 'alignLeft'],
    ['right', 'alignRight'],
  ] as const) {
    const panel = uiNode(name, layer, 10, 10);
    panel.addComponent(EdgeAlign)[edge] = true;
    panels[name] = panel;
  }
  // Switched off before the component is added, because `onLoad` reads `maskSprite` and
  // `blockLayer` once and must not run until both are set.
  root.active = false;
  const mask = root.addComponent(SpriteMaskCmp);
  mask.maskSprite = sprite;
  mask.blockLayer = layer;
  root.active = true;
  return { mask, material, panels };
}

const sizeOf = (node: Node): number[] => {
  const rect = node.getComponent('UiRect') as unknown as { width: number; height: number };
  return [Math.round(rect.width), Math.round(rect.height)];
};

describe('the rectangular mask opens a hole and blocks around it', () => {
  it('a 200 x 100 hole 300 above the centre of a 720 x 1280 screen: its uniform and the four panels', () => {
    const { mask, material, panels } = spriteMask();
    mask.showMask({ width: 200, height: 100 }, { x: 0, y: 300 }, null, false);
    // The scale is half the hole over the screen, 100 / 720 = 0.1389 and 50 / 1280 = 0.0391; the
    // offset is 300 / 1280 = 0.2344.
    expect(rounded(material.getUniform('maskSize') as Vec4)).toEqual([0.1389, 0.0391, 0, 0.2344]);
    // The hole spans 250 to 350 above the centre, leaving 640 - 350 = 290 on top and 640 + 250 =
    // 890 below. Each side is 360 - 100 = 260 wide and runs the full height.
    expect([sizeOf(panels.top), sizeOf(panels.btm), sizeOf(panels.left), sizeOf(panels.right)]).toEqual([
      [720, 290],
      [720, 890],
      [260, 1280],
      [260, 1280],
    ]);
  });

  it('blocks every touch while it opens, calls back when open, then reports one touch outside and lets touches inside through', () => {
    const { mask } = spriteMask();
    const opened = vi.fn();
    const blocked = vi.fn();
    EventManager.on(UIEvents.OnTouchSpriteMaskBlock, blocked);
    EventManager.emit(UIEvents.ShowSpriteMask, { size: { width: 200, height: 100 }, offset: { x: 0, y: 300 }, finishCb: opened });
    tap(0, 300);
    tap(0, -400);
    expect([clicks, opened.mock.calls.length, blocked.mock.calls.length]).toEqual([0, 0, 0]);
    // 40 frames take about 0.66 s, longer than the default opening of 0.5 s.
    for (let i = 0; i < 40; i++) engine.step();
    expect(opened).toHaveBeenCalledTimes(1);
    tap(0, -400);
    // Outside as well, but the first report has ended the listening. The panel still stops the
    // touch, so it does not reach the button either.
    tap(300, 300);
    EventManager.off(UIEvents.OnTouchSpriteMaskBlock, blocked);
    expect(blocked.mock.calls.map(([p]) => [p.x, p.y])).toEqual([[0, -400]]); // one notice per opening
    expect(logged).toEqual([' 点击到block区域']);
    tap(0, 300);
    expect(clicks).toBe(1);
    expect(mask.isDirty).toBe(false);
  });

  it('hidden: the panels go and the mask fades out by a tenth of the gap per frame', () => {
    const { mask, panels } = spriteMask();
    mask.showMask({ width: 200, height: 100 }, { x: 0, y: 0 }, null, false);
    EventManager.emit(UIEvents.HideSpriteMask);
    expect(panels.top.activeInHierarchy).toBe(false);
    engine.step();
    // One frame closes a tenth of the gap from 1 to 0.
    expect(mask.curOpacity).toBeCloseTo(0.9, 6);
    tap(0, -400);
    expect(clicks).toBe(1);
  });
});

describe('the self-timed mask', () => {
  it('opens onto its rect over 0.5 s when enabled and leaves by its exit animation after showTime', () => {
    const root = fullScreen('staticMask');
    const maskNode = spriteNode('maskSprite', root, testFrame('mask'), W, H);
    const material = Material.create('spriteRectMask')!;
    const sprite = maskNode.getComponent(Sprite) as Sprite;
    sprite.customMaterial = material;
    const rect = uiNode('rect', root, 144, 128, 72, -320);
    rect.active = false;
    root.addComponent(UIExitAnimtions).isOpacityAnim = true;
    root.active = false;
    const mask = root.addComponent(StaicSpriteMask);
    // Set while the root is inactive, since enabling it at once measures `rect` and starts the
    // opening.
    Object.assign(mask, { maskSprite: sprite, rect, showTime: 3 });
    root.active = true;
    expect(rounded(material.getUniform('maskSize') as Vec4)).toEqual([1, 1, 0, 0]);
    engine.advance(0.6);
    // Half of 144 x 128 over the screen gives 72 / 720 = 0.1 and 64 / 1280 = 0.05; the position
    // gives 72 / 720 = 0.1 and -320 / 1280 = -0.25.
    expect(rounded(material.getUniform('maskSize') as Vec4)).toEqual([0.1, 0.05, 0.1, -0.25]);
    // `showTime` counts from the enable and includes the opening, so at 2.6 s the mask is still
    // up. The next advance reaches 4.1 s, leaving 1.1 s for the exit that starts at 3 s.
    engine.advance(2);
    expect(root.active).toBe(true);
    engine.advance(1.5);
    expect(root.active).toBe(false);
  });
});
