import { Emitter } from '../core/Emitter';
import { log } from '../core/log';
import { sys } from '../core/sys';

export interface ScreenViewEvents {
  [key: string]: unknown[];
  /** The screen or the design resolution changed; the visible size is already updated. */
  resize: [];
}

const DEFAULT_DESIGN_WIDTH = 720;
const DEFAULT_DESIGN_HEIGHT = 1280;

/**
 * How screen pixels map onto design units: portrait design resolution, fit width, so the visible
 * height grows on long screens and shrinks on short ones. Both spaces have their origin at the
 * bottom-left, y up. The browser back end and headless tests set the screen size in pixels.
 */
export class ScreenView {
  readonly events = new Emitter<ScreenViewEvents>();

  private _designWidth = DEFAULT_DESIGN_WIDTH;
  private _designHeight = DEFAULT_DESIGN_HEIGHT;
  private _screenWidth = DEFAULT_DESIGN_WIDTH;
  private _screenHeight = DEFAULT_DESIGN_HEIGHT;
  /** Screen pixels per design unit. */
  private _scale = 1;
  private _visibleHeight = DEFAULT_DESIGN_HEIGHT;

  get designWidth(): number {
    return this._designWidth;
  }

  get designHeight(): number {
    return this._designHeight;
  }

  get screenWidth(): number {
    return this._screenWidth;
  }

  get screenHeight(): number {
    return this._screenHeight;
  }

  /** Screen pixels per design unit. */
  get scale(): number {
    return this._scale;
  }

  /** Visible width in design units: always the design width. */
  get visibleWidth(): number {
    return this._designWidth;
  }

  get visibleHeight(): number {
    return this._visibleHeight;
  }

  /** Sets the drawing surface's size in pixels and recomputes the visible size. */
  setScreenSize(widthPx: number, heightPx: number): void {
    if (!(widthPx > 0) || !(heightPx > 0) || !Number.isFinite(widthPx) || !Number.isFinite(heightPx)) {
      log.warn(`ScreenView.setScreenSize: ignored ${widthPx} x ${heightPx}`);
      return;
    }
    this._screenWidth = widthPx;
    this._screenHeight = heightPx;
    this._recompute();
  }

  setDesignResolution(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) {
      log.warn(`ScreenView.setDesignResolution: ignored ${width} x ${height}`);
      return;
    }
    this._designWidth = width;
    this._designHeight = height;
    this._recompute();
  }

  /** Screen pixels to design units (both bottom-left origin). */
  screenToUiX(xPx: number): number {
    return xPx / this._scale;
  }

  screenToUiY(yPx: number): number {
    return yPx / this._scale;
  }

  uiToScreenX(x: number): number {
    return x * this._scale;
  }

  uiToScreenY(y: number): number {
    return y * this._scale;
  }

  private _recompute(): void {
    this._scale = this._screenWidth / this._designWidth;
    this._visibleHeight = this._screenHeight / this._scale;
    sys.visibleSize.width = this._designWidth;
    sys.visibleSize.height = this._visibleHeight;
    this.events.emit('resize');
  }
}

/** The one screen of the running game. */
export const screenView = new ScreenView();
