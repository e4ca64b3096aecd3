import { Vector2 } from 'three';
import { screenView } from './ScreenView';

/**
 * One finger (or pointer) on the screen, from its start to its end. Locations are screen pixels
 * with a bottom-left origin; the UI ones are design units. Getters hand out the touch's own
 * vectors (read-only); pass `out` for a copy.
 */
export class Touch {
  private _id = 0;
  private readonly _location = new Vector2();
  private readonly _start = new Vector2();
  private readonly _previous = new Vector2();
  private readonly _uiLocation = new Vector2();
  private readonly _uiStart = new Vector2();
  private readonly _uiPrevious = new Vector2();
  private readonly _delta = new Vector2();
  private readonly _uiDelta = new Vector2();

  getID(): number {
    return this._id;
  }

  getLocation(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._location : out.copy(this._location);
  }

  getLocationX(): number {
    return this._location.x;
  }

  getLocationY(): number {
    return this._location.y;
  }

  getStartLocation(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._start : out.copy(this._start);
  }

  getPreviousLocation(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._previous : out.copy(this._previous);
  }

  getUILocation(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._uiLocation : out.copy(this._uiLocation);
  }

  getUIStartLocation(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._uiStart : out.copy(this._uiStart);
  }

  getUIPreviousLocation(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._uiPrevious : out.copy(this._uiPrevious);
  }

  /** Movement since the previous event of this touch, in screen pixels. */
  getDelta(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._delta : out.copy(this._delta);
  }

  getUIDelta(out?: Vector2): Readonly<Vector2> {
    return out === undefined ? this._uiDelta : out.copy(this._uiDelta);
  }

  /** @internal a fresh touch at its start point */
  _begin(id: number, x: number, y: number): void {
    this._id = id;
    this._location.set(x, y);
    this._start.set(x, y);
    this._previous.set(x, y);
    this._uiLocation.set(screenView.screenToUiX(x), screenView.screenToUiY(y));
    this._uiStart.copy(this._uiLocation);
    this._uiPrevious.copy(this._uiLocation);
    this._delta.set(0, 0);
    this._uiDelta.set(0, 0);
  }

  /** @internal the touch moved to (x, y) */
  _moveTo(x: number, y: number): void {
    this._previous.copy(this._location);
    this._uiPrevious.copy(this._uiLocation);
    this._location.set(x, y);
    this._uiLocation.set(screenView.screenToUiX(x), screenView.screenToUiY(y));
    this._delta.subVectors(this._location, this._previous);
    this._uiDelta.subVectors(this._uiLocation, this._uiPrevious);
  }
}
