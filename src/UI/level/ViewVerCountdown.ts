import { Component, Label, registerComponent } from '../../engine';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents } from '../../main/framework/EventTypes';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { Tools, type MinSec } from '../../main/framework/Tools';

/** Seconds a level may last in the review edition. */
const LIMIT = 150;
/** The loss waits this long after the limit. */
const LOSS_DELAY = 0.2;

const _minSec: MinSec = { min: '00', scend: '00' };

/**
 * The review edition's time limit per level: counts down from 2:30 while the level runs and
 * loses it at 0. The review flag is read once, on load; without it the node stays hidden.
 */
export class ViewVerCountdown extends Component {
  _isCoundown = false;
  curt = LIMIT;
  _isGameOver = false;
  private _label: Label | null = null;

  override onLoad(): void {
    this._isCoundown = GlobalTmpData.Game.isReviewVer;
    this._label = this.node.getComponentInChildren(Label);
    // a countdown that never runs shows nothing
    if (!this._isCoundown) this.node.active = false;
  }

  override onEnable(): void {
    if (!this._isCoundown) return;
    this.curt = LIMIT;
    this._isGameOver = false;
    this._draw();
  }

  override update(dt: number): void {
    const game = GlobalTmpData.Game;
    if (!this._isCoundown || this._isGameOver || game.isPause || game.isGameOver) return;
    this.curt -= dt;
    if (this.curt > 0) {
      this._draw();
      return;
    }
    this._isGameOver = true;
    this.curt = 0;
    this._draw();
    EventManager.emit(GameEvents.GameOver, false, LOSS_DELAY);
  }

  private _draw(): void {
    if (this._label === null) return;
    const t = Tools.getMinByScend(this.curt, _minSec);
    this._label.string = `${t.min}:${t.scend}`;
  }
}

registerComponent('ViewVerCountdown', ViewVerCountdown);
