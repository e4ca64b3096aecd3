/*
 * Feeds raw touches and wheel notches into a shown touch layer and checks the bus events that come
 * out. `setUp` builds a new canvas and layer for each call and records what the layer sends as
 * text, in order, so a case compares one list. The listeners sit on the shared `EventManager`, so
 * they are gathered in `subs` and taken off after each case. With a 720 x 1280 screen the centre
 * is 360,640, which reads as 0,0 in the expected texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootUi } from '../../../test/helpers/uiNodes';
import { Node, UiRect, type InputManager, type Vec2 } from '../../engine';
import { EventManager } from '../../main/framework/EventManager';
import { SDKEvents, TouchEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';
import type { EventCallback } from '../../main/framework/Handler';
import { LevelController } from './LevelController';

/**
 * A case that adds listeners of its own must push them here too, or they would stay on the bus and
 * run in later cases.
 */
const subs: [number, EventCallback][] = [];

afterEach(() => {
  for (const [id, cb] of subs) EventManager.off(id, cb);
  subs.length = 0;
});

/** A shown touch layer over a 720 x 1280 screen, and every touch event it sends as text. */
function setUp(usePinch: boolean): { input: InputManager; sent: string[]; controller: LevelController } {
  const { canvas, input } = bootUi(720, 1280);
  GlobalData.set(GlobalDataType.Canvas, canvas);
  const layer = new Node('LevelController');
  (layer.addComponent(UiRect)).setContentSize(720, 1280);
  layer.active = false;
  canvas.addChild(layer);
  const controller = layer.addComponent(LevelController);
  // Set while the layer is still inactive: `onLoad` reads the flag once to decide whether the
  // pinch handlers are added, so setting it later would change nothing.
  controller.usePinch = usePinch;
  layer.active = true;
  // `show` takes the half canvas size from the `Canvas` entry set above; without it the offset
  // would stay 0 and positions would not be centred.
  controller.show();
  const sent: string[] = [];
  // Turned into text at once, because the controller overwrites the same vectors on its next
  // event.
  const v = (p: Vec2): string => `${p.x},${p.y}`;
  const listen = (id: number, cb: EventCallback): void => {
    EventManager.on(id, cb);
    subs.push([id, cb]);
  };
  listen(TouchEvents.TouchStart, (p: Vec2) => sent.push(`start ${v(p)}`));
  listen(TouchEvents.TouchMove, (a: Vec2, b: Vec2) => sent.push(`move ${v(a)} ${v(b)}`));
  listen(TouchEvents.TouchEnd, (a: Vec2, b: Vec2) => sent.push(`end ${v(a)} ${v(b)}`));
  listen(TouchEvents.PinchGestureStart, (s: number) => sent.push(`pinchStart ${s}`));
  listen(TouchEvents.PinchGestureMove, (d: number, _e: unknown, isPinch: boolean) => sent.push(`pinch ${d} ${isPinch}`));
  listen(TouchEvents.PinchGestureEnd, (s: number) => sent.push(`pinchEnd ${s}`));
  return { input, sent, controller };
}

describe('touches become canvas-centred bus events', () => {
  it('sends start, moves and end, each plain event before its object event', () => {
    const { input, sent } = setUp(false);
    const order: string[] = [];
    const a = (): number => order.push('plain');
    const b = (): number => order.push('obj');
    EventManager.on(TouchEvents.TouchStart, a);
    EventManager.on(TouchEvents.TouchStartObj, b);
    subs.push([TouchEvents.TouchStart, a], [TouchEvents.TouchStartObj, b]);
    input.touchStart(1, 360, 640);
    input.touchMove(1, 400, 700);
    input.touchEnd(1, 410, 710);
    // The end carries where the touch began and where it lifted, not the last move: 410 - 360 = 50
    // and 710 - 640 = 70.
    expect(sent).toEqual(['start 0,0', 'move 0,0 40,60', 'end 0,0 50,70']);
    expect(order).toEqual(['plain', 'obj']);
  });

  it('hands out the same position objects, changed by the next event', () => {
    const { input } = setUp(false);
    const seen: Vec2[] = [];
    const keep = (p: Vec2): number => seen.push(p);
    EventManager.on(TouchEvents.TouchStart, keep);
    subs.push([TouchEvents.TouchStart, keep]);
    input.touchStart(1, 100, 100);
    input.touchEnd(1, 100, 100);
    input.touchStart(2, 500, 500);
    expect(seen[0]).toBe(seen[1]);
    // The first touch gave 100 - 360 = -260, but the second wrote 500 - 360 = 140 into the same
    // object, so the entry kept first now reads 140.
    expect(seen[0].x).toBe(140);
    input.touchEnd(2, 500, 500);
  });

  it('drops moves and ends while touches are off, and an end whose start was dropped', () => {
    const { input, sent } = setUp(false);
    EventManager.emit(TouchEvents.SetTouchEnable, false);
    input.touchStart(1, 360, 640);
    input.touchMove(1, 370, 640);
    EventManager.emit(TouchEvents.SetTouchEnable, true);
    // Touches are on again here, but the start at 635 was never recorded, so this end finds no id
    // to remove and sends nothing.
    input.touchEnd(1, 370, 640);
    expect(sent).toEqual([]);
    EventManager.emit(TouchEvents.SetTouchEnable); // no flag means off
    input.touchStart(2, 360, 640);
    expect(sent).toEqual([]);
  });

  it('forgets touches cut off when the app comes back', () => {
    const { input, sent } = setUp(false);
    input.touchStart(1, 360, 640);
    // Clears the recorded ids without sending an end, so the lift that follows is ignored.
    EventManager.emit(SDKEvents.OnShow);
    input.touchEnd(1, 360, 640);
    expect(sent).toEqual(['start 0,0']);
  });
});

describe('two fingers pinch only when pinch is on', () => {
  it('with pinch off sends one start and one end per finger and moves for both', () => {
    const { input, sent } = setUp(false);
    input.touchStart(1, 300, 600);
    input.touchStart(2, 400, 600);
    input.touchMove(2, 450, 600);
    input.touchMove(1, 250, 600);
    input.touchEnd(1, 250, 600);
    input.touchEnd(2, 450, 600);
    expect(sent.map((s) => s.split(' ')[0])).toEqual(['start', 'start', 'move', 'move', 'end', 'end']);
  });

  it('with pinch on sends the change of finger spread, and the final scale when the last finger lifts', () => {
    const { input, sent } = setUp(true);
    input.touchStart(1, 300, 600);
    input.touchStart(2, 400, 600);
    input.touchMove(1, 290, 600); // not the tracked finger
    input.touchMove(2, 450, 600);
    input.touchMove(2, 500, 600);
    input.touchEnd(2, 500, 600);
    input.touchMove(1, 280, 600);
    input.touchEnd(1, 280, 600);
    // The plain events still go out with pinch on, hence the filter. The spread starts at 100;
    // finger 1 moving to 290 sends nothing itself but counts in the next step: 450 - 290 = 160, a
    // change of 60, then 500 - 290 = 210, a change of 50. Lifting finger 2 sends nothing; the last
    // lift sends 210 / 100 = 2.1.
    expect(sent.filter((s) => s.startsWith('pinch'))).toEqual(['pinchStart 1', 'pinch 60 true', 'pinch 50 true', 'pinchEnd 2.1']);
  });

  it('turns a wheel notch into a signed zoom step', () => {
    const { input, sent } = setUp(false);
    input.wheel(3);
    input.wheel(-1);
    input.wheel(0);
    // Only the sign of the scroll counts, not its size, and 0 falls on the negative side. The
    // `false` marks a wheel step, which needs no `usePinch`.
    expect(sent).toEqual(['pinch 20 false', 'pinch -20 false', 'pinch -20 false']);
  });
});
