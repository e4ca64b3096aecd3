/*
 * Turns a screenshot request into pixels in two steps. The event handler stores the rectangle and
 * callback and switches the camera node on; after the next draw, the second step reads the render
 * texture, switches the node off and calls back. There is room for one pending request, so a newer
 * one before that draw replaces the older, whose callback is then never called.
 */
import { Component, Engine, Rect, registerComponent, RenderTarget, screenView, SpriteFrame, Texture, type Camera } from '../../src/engine';
import { clog } from '../../src/main/framework/clog';
import { EventManager } from '../../src/main/framework/EventManager';
import { CameraEvents } from '../../src/main/framework/EventTypes';

export type ScreenShotCallback = (frame: SpriteFrame, pixels: Uint8Array) => void;

/**
 * Takes screenshots for tests: on `ScreenShot` its camera draws one frame into a render texture
 * the size of the view, and the asked rectangle comes back as a sprite frame and RGBA bytes.
 */
export class ScreenShotCmp extends Component {
  /**
   * Must be set before the node loads, because only `onLoad` gives the camera its render texture.
   */
  screenshotCamera: Camera | null = null;

  renderTexture: RenderTarget | null = null;
  lastFrame: SpriteFrame | null = null;
  private _cb: ScreenShotCallback | null = null;
  private readonly _rect = new Rect();

  override onLoad(): void {
    EventManager.on(CameraEvents.ScreenShot, this._onScreenShot, this);
    this.renderTexture = new RenderTarget(screenView.screenWidth, screenView.screenHeight);
    if (this.screenshotCamera !== null) {
      this.screenshotCamera.targetTexture = this.renderTexture;
      this.screenshotCamera.node.active = false;
    }
  }

  override onDestroy(): void {
    EventManager.off(CameraEvents.ScreenShot, this._onScreenShot, this);
    Engine.current.events.off('after-draw', this._afterDraw, this);
  }

  private _onScreenShot(rect: Readonly<Rect>, cb: ScreenShotCallback): void {
    if (this.screenshotCamera === null) {
      clog.warn('ScreenShotCmp: no camera');
      return;
    }
    this._cb = cb;
    // Copied because the pixels are read later, when the caller may have changed its own
    // rectangle.
    this._rect.copy(rect);
    clog.log('# 开启截屏', this._rect);
    this.screenshotCamera.node.active = true;
    // Dropping an earlier listener first keeps two requests before one draw from running
    // `_afterDraw` twice.
    Engine.current.events.off('after-draw', this._afterDraw, this);
    Engine.current.events.once('after-draw', this._afterDraw, this);
  }

  private _afterDraw(): void {
    const target = this.renderTexture;
    if (target === null || this.screenshotCamera === null) return;
    const pixels = target.readPixels(this._rect);
    this.screenshotCamera.node.active = false;
    // Each shot releases the previous one, so a receiver should not count on its frame beyond the
    // next screenshot.
    this.lastFrame?.texture.release();
    this.lastFrame?.release();
    // Whole pixels, at least one each way: 4.7 by 0.5 gives a 4 by 1 texture.
    const width = Math.max(1, Math.floor(this._rect.width));
    const height = Math.max(1, Math.floor(this._rect.height));
    const frame = SpriteFrame.fromTexture(Texture.fromRGBA8(width, height, pixels), 'screenshot');
    frame.flipY = true; // the rows come bottom first
    this.lastFrame = frame;
    clog.log('# 截屏成功');
    const cb = this._cb;
    // Cleared before the call, so a callback that asks for another screenshot does not lose its
    // new request.
    this._cb = null;
    cb?.(frame, pixels);
  }
}
registerComponent('ScreenShotCmp', ScreenShotCmp);
