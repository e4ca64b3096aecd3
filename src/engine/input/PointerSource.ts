import type { InputManager } from './InputManager';
import { screenView } from './ScreenView';

/** Pixels of DOM wheel delta per engine wheel step. */
const WHEEL_STEP_PX = 100;

/**
 * Pointer and wheel events of one DOM element, turned into touches with ids in screen pixels
 * (bottom-left origin) and queued on the input manager for the next frame.
 */
export class PointerSource {
  private readonly _element: HTMLElement;
  private readonly _input: InputManager;
  private readonly _down = new Set<number>();

  constructor(element: HTMLElement, input: InputManager) {
    this._element = element;
    this._input = input;
    element.style.touchAction = 'none';
    element.addEventListener('pointerdown', this._onDown);
    element.addEventListener('pointermove', this._onMove);
    element.addEventListener('pointerup', this._onUp);
    element.addEventListener('pointercancel', this._onCancel);
    element.addEventListener('wheel', this._onWheel, { passive: false });
  }

  dispose(): void {
    const el = this._element;
    el.removeEventListener('pointerdown', this._onDown);
    el.removeEventListener('pointermove', this._onMove);
    el.removeEventListener('pointerup', this._onUp);
    el.removeEventListener('pointercancel', this._onCancel);
    el.removeEventListener('wheel', this._onWheel);
    this._down.clear();
  }

  private _push(kind: 'start' | 'move' | 'end' | 'cancel' | 'wheel', e: MouseEvent, id: number, value = 0): void {
    const rect = this._element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    const x = ((e.clientX - rect.left) * screenView.screenWidth) / rect.width;
    const y = screenView.screenHeight - ((e.clientY - rect.top) * screenView.screenHeight) / rect.height;
    this._input._enqueue(kind, id, x, y, value);
  }

  private readonly _onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this._down.add(e.pointerId);
    this._element.setPointerCapture?.(e.pointerId);
    this._input._userGesture();
    this._push('start', e, e.pointerId);
    e.preventDefault();
  };

  private readonly _onMove = (e: PointerEvent): void => {
    if (this._down.has(e.pointerId)) this._push('move', e, e.pointerId);
  };

  private readonly _onUp = (e: PointerEvent): void => {
    if (!this._down.delete(e.pointerId)) return;
    this._input._userGesture();
    this._push('end', e, e.pointerId);
  };

  private readonly _onCancel = (e: PointerEvent): void => {
    if (this._down.delete(e.pointerId)) this._push('cancel', e, e.pointerId);
  };

  private readonly _onWheel = (e: globalThis.WheelEvent): void => {
    e.preventDefault();
    // DOM delta is positive when scrolling down; ours is positive for a turn away from the player
    const px = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * 400 : e.deltaY;
    this._push('wheel', e, 0, -px / WHEEL_STEP_PX);
  };
}
