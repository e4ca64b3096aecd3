import { Tween, tween, type Node } from '../../engine';

interface XY {
  x: number;
  y: number;
}

/** Start and end scale of a flying icon. */
const SMALL = 0.2;

/** A value in [lo, hi) from `random`. */
function between(random: () => number, lo: number, hi: number): number {
  return lo + (hi - lo) * random();
}

/**
 * One icon of a currency burst: it springs from the burst's origin to a scatter point, then flies
 * to the target and hides. Positions are relative to the burst's node; its owner places the node.
 */
export class SingleAsset {
  readonly _pos: XY = { x: 0, y: 0 };
  readonly _toPos: XY = { x: 0, y: 0 };
  readonly _scale = { s: SMALL };
  _isAnim = false;

  constructor(readonly node: Node) {}

  /** Starts the flight to `target`; false once it has landed. */
  showAnim(target: Readonly<XY>, random: () => number = Math.random): void {
    this.stop();
    this._pos.x = 0;
    this._pos.y = 0;
    this._scale.s = SMALL;
    this._toPos.x = between(random, -200, 200);
    this._toPos.y = between(random, 50, 200);
    const s = between(random, 0.5, 0.8);
    const i = between(random, 0.5, 0.8);
    this._isAnim = true;
    this.node.active = true;
    tween(this._pos)
      .parallel(
        tween(this._pos).to(s, { x: this._toPos.x }),
        tween(this._pos)
          .to(0.7 * s, { y: this._toPos.y + 100 }, { easing: 'sineOut' })
          .to(0.3 * s, { y: this._toPos.y }, { easing: 'sineIn' }),
      )
      .parallel(tween(this._pos).to(i, { y: target.y }, { easing: 'sineInOut' }), tween(this._pos).to(i, { x: target.x }))
      .call(() => this._land())
      .start();
    tween(this._scale).to(s, { s: 1 }).delay(0.5 * i).to(0.5 * i, { s: SMALL }).start();
  }

  /** Puts the node where the animated values are. */
  place(): void {
    this.node.setPosition(this._pos.x, this._pos.y, 0);
    this.node.setScale(this._scale.s, this._scale.s, 1);
  }

  stop(): void {
    Tween.stopAllByTarget(this._pos);
    Tween.stopAllByTarget(this._scale);
    this._isAnim = false;
  }

  private _land(): void {
    this._isAnim = false;
    this.node.active = false;
  }
}
