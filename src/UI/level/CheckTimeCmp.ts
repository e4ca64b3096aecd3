import { Component, registerComponent, type Label, type Node } from '../../engine';
import { StorageSystem } from '../../main/data/StorageSystem';
import { Tools, type MinSec } from '../../main/framework/Tools';
import { EnergyRules, type EnergyStore } from './EnergyRules';

/** The saved record's energy, with the redraw notice the bar listens to. */
export const RECORD_ENERGY: EnergyStore = {
  get energy() {
    return StorageSystem.getData().userAssets.energy;
  },
  get lastRecoverTime() {
    return StorageSystem.getData().userAssets.lastRecoverTime;
  },
  saveEnergy(energy, lastRecoverTime) {
    StorageSystem.setData((data) => {
      data.userAssets.energy = energy;
      data.userAssets.lastRecoverTime = lastRecoverTime;
    }, true);
  },
};

/**
 * The energy timer: while enabled it adds energy as regeneration periods end and shows the time
 * to the next point, or the cap tip at the cap; on enable it first catches up on the time it was
 * not running, the game closed included.
 */
export class CheckTimeCmp extends Component {
  timeLabel: Label | null = null;
  timeInfo: Node | null = null;
  maxTip: Node | null = null;

  readonly rules = new EnergyRules(RECORD_ENERGY, () => Date.now(), { redraw: () => StorageSystem.updateToAssets(false, false) });
  readonly timeData: MinSec = { min: '05', scend: '00' };
  /** Whole seconds the label shows, so it is written only when they change. */
  private _shownSeconds = -1;

  get restTime(): number {
    return this.rules.restTime;
  }

  get isMax(): boolean {
    return this.rules.isMax;
  }

  override onEnable(): void {
    this.rules.catchUp();
    this._draw();
  }

  override update(dt: number): void {
    this.rules.step(dt);
    this._draw();
  }

  /** Adds `count` energy now (up to the cap with `cap`). */
  addEnergy(count: number, cap = true): void {
    this.rules.addEnergy(count, cap);
  }

  private _draw(): void {
    const isMax = this.rules.isMax;
    if (this.timeInfo !== null && this.timeInfo.active === isMax) this.timeInfo.active = !isMax;
    if (this.maxTip !== null && this.maxTip.active !== isMax) this.maxTip.active = isMax;
    if (isMax || this.timeLabel === null) return;
    const seconds = Math.ceil(this.rules.restTime);
    if (seconds === this._shownSeconds) return;
    this._shownSeconds = seconds;
    Tools.getMinByScend(this.rules.restTime, this.timeData);
    this.timeLabel.string = this.timeData.min + ':' + this.timeData.scend;
  }
}

registerComponent('CheckTimeCmp', CheckTimeCmp);
