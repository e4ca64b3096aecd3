import { Component, registerComponent, type Label } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { Tools } from '../../main/framework/Tools';

/** Seconds between two redraws of the clock. */
const REDRAW_PERIOD = 1;

/** The level clock: the unpaused play time of the level, which decides its stars, as "hh:mm:ss". */
export class TimeLayer extends Component {
  timeLabel: Label | null = null;
  cd = REDRAW_PERIOD;
  curt = 0;

  override onEnable(): void {
    this.curt = 0;
    this.setStarInfo();
  }

  override update(dt: number): void {
    if (GlobalTmpData.Game.isPause) return;
    this.curt += dt;
    if (this.curt < this.cd) return;
    this.curt = 0;
    this.setStarInfo();
  }

  /** Draws the play time. */
  setStarInfo(): void {
    if (this.timeLabel === null) return;
    const t = Tools.getTimeByScend(GlobalTmpData.Game.gameTime);
    this.timeLabel.string = `${t.hour}:${t.min}:${t.scend}`;
  }
}

registerComponent('TimeLayer', TimeLayer);
