import { afterEach, describe, expect, it } from 'vitest';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { screenView, type TouchEvent, type WheelEvent } from '..';

afterEach(() => screenView.setScreenSize(720, 1280));

/** Stands in for the game's canvas: 1080 x 1920 pixels shown at 360 x 640 CSS pixels, 10 px from the page's corner. */
/** An element's inline style: any property may be set. */
function STYLE(): Record<string, string> {
  return {};
}

function fakeCanvas() {
  const target = new EventTarget();
  const captured: number[] = [];
  return Object.assign(target, {
    style: STYLE(),
    captured,
    getBoundingClientRect: () => ({ left: 10, top: 10, width: 360, height: 640 }),
    setPointerCapture: (id: number) => captured.push(id),
  });
}

function pointer(type: string, pointerId: number, clientX: number, clientY: number): Event {
  return Object.assign(new Event(type, { cancelable: true }), { pointerId, clientX, clientY, button: 0, pointerType: 'touch' });
}

describe('browser pointer events become touches routed at the next frame', () => {
  it('in screen pixels from the bottom-left, with ids, queued until the input phase', () => {
    const { engine, canvas, input } = bootUi(1080, 1920);
    const el = fakeCanvas();
    input.attach(el as unknown as HTMLElement);
    const seen: string[] = [];
    const area = uiNode('area', canvas, 720, 1280);
    for (const type of ['touch-start', 'touch-move', 'touch-end']) {
      area.on(type, (e: TouchEvent) => seen.push(`${type}:${e.getID()}:${e.getLocation().x},${e.getLocation().y}:${e.getUILocation().x},${e.getUILocation().y}`));
    }
    el.dispatchEvent(pointer('pointerdown', 5, 10, 650)); // bottom-left corner of the canvas
    el.dispatchEvent(pointer('pointermove', 5, 190, 330)); // its centre
    el.dispatchEvent(pointer('pointermove', 9, 190, 330)); // a pointer that is not down: hover, ignored
    el.dispatchEvent(pointer('pointerup', 5, 190, 330));
    expect(seen).toEqual([]);
    engine.step();
    expect(seen).toEqual(['touch-start:5:0,0:0,0', 'touch-move:5:540,960:360,640', 'touch-end:5:540,960:360,640']);
    expect(el.captured).toEqual([5]);
    expect(el.style.touchAction).toBe('none');
  });

  it('wheel turns away from the player scroll up; detach stops listening', () => {
    const { engine, canvas, input } = bootUi(1080, 1920);
    const el = fakeCanvas();
    input.attach(el as unknown as HTMLElement);
    const got: number[] = [];
    uiNode('area', canvas, 720, 1280).on('mouse-wheel', (e: WheelEvent) => got.push(e.getScrollY()));
    el.dispatchEvent(Object.assign(new Event('wheel', { cancelable: true }), { deltaY: -100, deltaMode: 0, clientX: 190, clientY: 330 }));
    engine.step();
    input.detach();
    el.dispatchEvent(Object.assign(new Event('wheel', { cancelable: true }), { deltaY: 100, deltaMode: 0, clientX: 190, clientY: 330 }));
    engine.step();
    expect(got).toEqual([1]);
  });
});
