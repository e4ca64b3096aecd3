import type { TouchRole } from '../input/types';
import type { TouchEvent } from '../input/TouchEvent';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import { EventHandler } from '../scene/EventHandler';
import { UiRect } from './UiRect';

/**
 * Clicks when a touch that started on it ends inside its node: calls the bound `clickEvents`
 * handlers with (touch event, custom data), then emits 'click' on its node with the button. It
 * takes touches even when not interactable (a greyed button still covers what lies below).
 */
export class Button extends Component {
  readonly touchRole: TouchRole = 'claimer';
  clickEvents: EventHandler[] = [];
  interactable = true;

  private _pressedId = -1;

  override onEnable(): void {
    this.node.on('touch-start', this._onTouchStart, this);
    this.node.on('touch-end', this._onTouchEnd, this);
    this.node.on('touch-cancel', this._onTouchCancel, this);
  }

  override onDisable(): void {
    this.node.off('touch-start', this._onTouchStart, this);
    this.node.off('touch-end', this._onTouchEnd, this);
    this.node.off('touch-cancel', this._onTouchCancel, this);
    this._pressedId = -1;
  }

  /** True while a touch that started on it is down. */
  get pressed(): boolean {
    return this._pressedId >= 0;
  }

  private _onTouchStart(event: TouchEvent): void {
    if (!this.interactable) return;
    this._pressedId = event.getID();
    event.stopPropagation();
  }

  private _onTouchEnd(event: TouchEvent): void {
    if (!this.interactable || this._pressedId !== event.getID()) return;
    this._pressedId = -1;
    event.stopPropagation();
    const rect = this.node.getComponent(UiRect);
    const at = event.getUILocation();
    if (rect === null || !rect.hitTest(at.x, at.y)) return;
    EventHandler.emitEvents(this.clickEvents, event);
    if (this.node.isValid) this.node.emit('click', this);
  }

  private _onTouchCancel(event: TouchEvent): void {
    if (this._pressedId === event.getID()) this._pressedId = -1;
  }
}

registerComponent('Button', Button);
