import type { Vector2 } from 'three';
import { NodeEvent } from '../scene/Node';
import type { Touch } from './Touch';

/**
 * A touch event on a node. One object per touch slot, reused for every phase of that touch (no
 * allocation per move), so read what you need inside the listener or copy the locations out.
 */
export class TouchEvent extends NodeEvent {
  /** The touch this event is about. */
  readonly touch: Touch;
  private readonly _touches: readonly Touch[];

  constructor(touch: Touch, touches: readonly Touch[]) {
    super('touch-start', true);
    this.touch = touch;
    this._touches = touches;
  }

  getID(): number {
    return this.touch.getID();
  }

  getLocation(out?: Vector2): Readonly<Vector2> {
    return this.touch.getLocation(out);
  }

  getStartLocation(out?: Vector2): Readonly<Vector2> {
    return this.touch.getStartLocation(out);
  }

  getPreviousLocation(out?: Vector2): Readonly<Vector2> {
    return this.touch.getPreviousLocation(out);
  }

  getUILocation(out?: Vector2): Readonly<Vector2> {
    return this.touch.getUILocation(out);
  }

  getUIStartLocation(out?: Vector2): Readonly<Vector2> {
    return this.touch.getUIStartLocation(out);
  }

  getUIPreviousLocation(out?: Vector2): Readonly<Vector2> {
    return this.touch.getUIPreviousLocation(out);
  }

  getDelta(out?: Vector2): Readonly<Vector2> {
    return this.touch.getDelta(out);
  }

  getUIDelta(out?: Vector2): Readonly<Vector2> {
    return this.touch.getUIDelta(out);
  }

  /**
   * The touches down right now, this one included until its end or cancel has been delivered.
   * The list is live: copy it to keep it.
   */
  getTouches(): readonly Touch[] {
    return this._touches;
  }

  /** @internal readies the event for another delivery */
  _reset(type: string): this {
    this.type = type;
    this.propagationStopped = false;
    this.target = null;
    this.currentTarget = null;
    return this;
  }
}

/** A mouse-wheel event on a node ("mouse-wheel"), reused from turn to turn. */
export class WheelEvent extends NodeEvent {
  private _scrollY = 0;
  private readonly _location: Vector2;
  private readonly _uiLocation: Vector2;

  constructor(location: Vector2, uiLocation: Vector2) {
    super('mouse-wheel', true);
    this._location = location;
    this._uiLocation = uiLocation;
  }

  /** Positive when the wheel turns away from the player (scroll up / zoom in). */
  getScrollY(): number {
    return this._scrollY;
  }

  getLocation(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._location : out.copy(this._location);
  }

  getUILocation(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._uiLocation : out.copy(this._uiLocation);
  }

  /** @internal */
  _reset(scrollY: number): this {
    this._scrollY = scrollY;
    this.propagationStopped = false;
    this.target = null;
    this.currentTarget = null;
    return this;
  }
}
