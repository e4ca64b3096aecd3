/*
 * Loads the `TouchShowcase` prefab into a fresh 720 x 1280 UI for each test and checks its two
 * touch readers. The joystick is driven through `EventManager` with ready-made positions, while
 * the pinch tracker gets finger touches from the input manager. The node helpers look things up at
 * each call, so they follow the `root` of the running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootUi } from '../../../test/helpers/uiNodes';
import { loadAssetSync, loadBundleSync } from '../../../test/helpers/bootEngine';
import { instantiate, Opacity, Prefab, Vec2, type Engine, type InputManager, type Node } from '../../engine';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, TouchEvents } from '../../main/framework/EventTypes';
import { JoyCmp } from './JoyCmp';
import { PinchGesture } from './PinchGesture';

let engine: Engine;
let input: InputManager;
let root: Node;

beforeEach(async () => {
  const ui = bootUi(720, 1280);
  engine = ui.engine;
  input = ui.input;
  await loadBundleSync(engine, 'UI');
  const bundle = await loadBundleSync(engine, 'TouchDemo');
  root = instantiate(await loadAssetSync(engine, bundle, 'TouchShowcase', Prefab));
  ui.canvas.addChild(root);
  // One step lets the components start listening before a test sends its first touch.
  engine.step();
});

afterEach(() => {
  root.destroy();
  engine.destroy();
});

const joy = (): Node => root.getChildByName('joy')!;
const knob = (): Node => joy().getChildByName('bar')!;
const opacity = (): number => joy().getComponent(Opacity)!.opacity;
/**
 * Rounded to thousandths, so that tiny floating-point errors do not fail the exact array
 * comparison.
 */
const at = (n: Node): number[] => [n.position.x, n.position.y].map((v) => Math.round(v * 1000) / 1000);

describe('the joystick follows the level touches', () => {
  it('is hidden until a touch, then shows where it started with the knob centred', () => {
    expect(joy().getComponent(JoyCmp)!.bar).toBe(knob());
    expect(opacity()).toBe(0);
    EventManager.emit(TouchEvents.TouchStart, new Vec2(-100, 50));
    expect([at(joy()), at(knob()), opacity()]).toEqual([[-100, 50], [0, 0], 255]);
  });

  // The finger starts at (-100, 50). A move to (-400, -350) is an offset of (-300, -400), 500
  // long; cut to a reach of 75 it becomes (-45, -60).
  it.each([
    { to: [-70, 90], knob: [30, 40] }, // within reach: follows the finger
    { to: [200, 50], knob: [75, 0] }, // far out: held on the rim, direction kept
    { to: [-400, -350], knob: [-45, -60] },
  ])('a move to $to puts the knob at $knob', ({ to, knob: expected }) => {
    EventManager.emit(TouchEvents.TouchStart, new Vec2(-100, 50));
    EventManager.emit(TouchEvents.TouchMove, new Vec2(-100, 50), new Vec2(to[0], to[1]));
    expect(at(knob())).toEqual(expected);
  });

  it.each([
    ['the touch ends', () => EventManager.emit(TouchEvents.TouchEnd, new Vec2(), new Vec2())],
    ['the level is over', () => EventManager.emit(GameEvents.GameOver, true)],
  ])('fades out when %s', (_what, end) => {
    EventManager.emit(TouchEvents.TouchStart, new Vec2(0, 0));
    end();
    // No frame runs in between, so the joystick has to vanish within the event itself.
    expect(opacity()).toBe(0);
  });

  it('stops listening once destroyed', () => {
    // Taken before the destroy, while `joy()` can still find the node; a leftover listener would
    // turn the opacity up again.
    const fade = joy().getComponent(Opacity)!;
    root.destroy();
    engine.step();
    EventManager.emit(TouchEvents.TouchStart, new Vec2(5, 5));
    expect(fade.opacity).toBe(0);
  });
});

describe('the silent pinch tracker', () => {
  const tracker = (): PinchGesture => root.getComponent(PinchGesture)!;

  it('measures the spread of two fingers against where the pinch began', () => {
    input.touchStart(1, 260, 640);
    input.touchStart(2, 460, 640);
    // 460 - 260 gives the starting spread of 200, and the id kept is that of the second finger.
    expect([tracker()._isPinchStart, tracker()._pinchStartLen, tracker()._pinchTouchID]).toEqual([true, 200, 2]);
    input.touchMove(2, 660, 640);
    // 660 - 260 is 400, twice the starting spread.
    expect(tracker()._pinchScale).toBeCloseTo(2, 6);
    input.touchMove(1, 160, 640); // only the finger that started the pinch is followed
    // The fingers are now 500 apart, which would give 2.5 if finger 1 were followed.
    expect(tracker()._pinchScale).toBeCloseTo(2, 6);
  });

  it('keeps the pinch while one finger is up and ends it with the last', () => {
    input.touchStart(1, 260, 640);
    input.touchStart(2, 460, 640);
    input.touchEnd(1, 260, 640);
    expect(tracker()._isPinchStart).toBe(true);
    input.touchEnd(2, 460, 640);
    expect([tracker()._isPinchStart, tracker()._pinchCount]).toEqual([false, 0]);
  });

  it('starts no pinch for one finger or a third', () => {
    input.touchStart(1, 260, 640);
    expect(tracker()._isPinchStart).toBe(false);
    input.touchStart(2, 460, 640);
    // Kept to show that a third finger is counted but neither restarts the measurement nor takes
    // over the followed id.
    const started = tracker()._pinchStartLen;
    input.touchStart(3, 360, 200);
    expect([tracker()._pinchCount, tracker()._pinchStartLen, tracker()._pinchTouchID]).toEqual([3, started, 2]);
  });
});
