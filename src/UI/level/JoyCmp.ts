import { Opacity, registerComponent, Vec2, type Node } from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { GameEvents, TouchEvents } from '../../main/framework/EventTypes';

/** How far the knob may leave the joystick's centre, in UI units. */
const KNOB_RANGE = 75;

/**
 * A joystick drawn where a level touch starts: its knob follows the finger within a circle and the
 * stick fades out when the touch ends or the level is over. It only shows; nothing reads it.
 * Its parent is expected to be centred on the canvas, as the touch positions are.
 */
export class JoyCmp extends BasicComponet {
  /** The knob. */
  bar: Node | null = null;

  private readonly _startPos = new Vec2();
  private readonly _offset = new Vec2();

  override onLoad(): void {
    this.on(TouchEvents.TouchStart, this._onTouchStart, this);
    this.on(TouchEvents.TouchMove, this._onTouchMove, this);
    this.on(TouchEvents.TouchEnd, this._hide, this);
    this.on(GameEvents.GameOver, this._hide, this);
  }

  private _onTouchStart(pos: Readonly<Vec2>): void {
    this._startPos.set(pos.x, pos.y);
    this.node.setPosition(pos.x, pos.y, 0);
    this._opacity().opacity = 255;
    this.bar?.setPosition(0, 0, 0);
  }

  private _onTouchMove(_prev: Readonly<Vec2>, cur: Readonly<Vec2>): void {
    this._offset.set(cur.x - this._startPos.x, cur.y - this._startPos.y);
    const len = this._offset.length();
    if (len > KNOB_RANGE) this._offset.multiplyScalar(KNOB_RANGE / len);
    this.bar?.setPosition(this._offset.x, this._offset.y, 0);
  }

  private _hide(): void {
    this._opacity().opacity = 0;
  }

  private _opacity(): Opacity {
    return this.node.getComponent(Opacity) ?? this.node.addComponent(Opacity);
  }
}

registerComponent('JoyCmp', JoyCmp);
