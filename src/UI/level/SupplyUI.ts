import { Opacity, registerComponent, type Label, type Node } from '../../engine';
import { StorageSystem } from '../../main/data/StorageSystem';
import { BasicUI } from '../../main/framework/BasicUI';
import { EventManager } from '../../main/framework/EventManager';
import { SDKEvents } from '../../main/framework/EventTypes';
import { VideoIdx } from '../../main/framework/GlobalEnum';
import { UIEnum } from '../../main/flow/UIEnum';
import { UIExitAnimtions } from '../../main/flow/UIExitAnimtions';
import { UISystem } from '../../main/flow/UISystem';
import { RewardGate } from './RewardGate';

/** What the supply screen is shown with. */
export interface SupplyParam {
  /** The gold panel when true or absent, the energy panel when false. */
  isGoldPanel?: boolean;
  /** Close after a reward. */
  isAutoHide?: boolean;
}

/** Rewards per video: gold always the same, energy by the step of the two-video cycle. */
const SUPPLY_CFG = {
  gold: { award: 300, stepNum: 3 },
  energy: { award: [70, 100], stepNum: 2 },
} as const;

/**
 * The supply screen: a rewarded video buys gold or energy (always a video, never a ticket). Each
 * video button pays once per watched video, and a video answered after the screen closed pays
 * nothing.
 */
export class SupplyUI extends BasicUI {
  bg: Node | null = null;
  goldPanel: Node | null = null;
  energyPanel: Node | null = null;
  goldStepLayer: Node | null = null;
  enegryStepLayer: Node | null = null;
  /** The energy panel's reward text ("+70" or "+100"). */
  energyAwardLabel: Label | null = null;

  curPanel: Node | null = null;
  readonly cfg = SUPPLY_CFG;
  isAutoHide = false;

  private readonly _goldGate = new RewardGate(false);
  private readonly _energyGate = new RewardGate(false);
  private _isClosing = false;

  override show(data?: unknown): void {
    super.show(data);
    const param = (data ?? {}) as SupplyParam;
    this._isClosing = false;
    // the backdrop's exit faded it out and has no entrance to bring it back
    const dim = this.bg?.getComponent(Opacity) ?? null;
    if (dim !== null) dim.opacity = 255;
    if (this.goldPanel !== null) this.goldPanel.active = false;
    if (this.energyPanel !== null) this.energyPanel.active = false;
    this.isAutoHide = param.isAutoHide === true;
    const isGold = param.isGoldPanel !== false;
    this.curPanel = isGold ? this.goldPanel : this.energyPanel;
    if (this.curPanel !== null) this.curPanel.active = true;
    if (!isGold) this.setEngeryStepInfo();
    EventManager.emit(SDKEvents.ShowAdButton, isGold ? VideoIdx.AddGold : VideoIdx.AddEnergy);
  }

  override hide(data?: unknown): void {
    this._goldGate.cancel();
    this._energyGate.cancel();
    super.hide(data);
  }

  onGoldVideoClick(): void {
    if (this._isClosing) return;
    this._goldGate.pay(VideoIdx.AddGold, () => this._onGoldPaid());
  }

  onEngeryVideoClick(): void {
    if (this._isClosing) return;
    this._energyGate.pay(VideoIdx.AddEnergy, () => this._onEnergyPaid());
  }

  onCloseClick(): void {
    if (this._isClosing) return;
    this._isClosing = true;
    this._goldGate.cancel();
    this._energyGate.cancel();
    this.bg?.getComponent(UIExitAnimtions)?.showHideAnim(false);
    const exit = this.curPanel?.getComponent(UIExitAnimtions) ?? null;
    if (exit === null) UISystem.hideUI(UIEnum.SupplyUI);
    else exit.showHideAnim(true, () => UISystem.hideUI(UIEnum.SupplyUI), true);
  }

  /** Lights the first marker and one more per energy video of the cycle. */
  setEngeryStepInfo(): void {
    const count = StorageSystem.getData().userAssets.supplyRecord.energy;
    lightSteps(this.enegryStepLayer, Math.min(count, this.cfg.energy.stepNum), true);
    if (this.energyAwardLabel !== null) this.energyAwardLabel.string = '+' + this._energyAward();
  }

  /** The gold row from the gold count (nothing changes it; the screen does not show it). */
  setGoldStepInfo(): void {
    const count = StorageSystem.getData().userAssets.supplyRecord.gold;
    lightSteps(this.goldStepLayer, Math.min(count, this.cfg.gold.stepNum), false);
  }

  private _onGoldPaid(): void {
    StorageSystem.getData().userAssets.asset += this.cfg.gold.award;
    StorageSystem.saveData();
    StorageSystem.updateToAssets(true, false);
    if (this.isAutoHide) this.onCloseClick();
  }

  private _onEnergyPaid(): void {
    const assets = StorageSystem.getData().userAssets;
    assets.energy += this._energyAward();
    assets.supplyRecord.energy += 1;
    this.setEngeryStepInfo();
    if (assets.supplyRecord.energy >= this.cfg.energy.stepNum) assets.supplyRecord.energy = 0;
    StorageSystem.saveData();
    StorageSystem.updateToAssets(true, false);
    if (this.isAutoHide) this.onCloseClick();
  }

  /** Energy the next video gives: 70 for the first of a cycle, 100 for the second. */
  private _energyAward(): number {
    const awards = this.cfg.energy.award;
    const step = StorageSystem.getData().userAssets.supplyRecord.energy;
    const at = Number.isInteger(step) && step >= 0 ? step % awards.length : 0;
    return awards[at];
  }
}

/** Marker k (k >= 1) shows when k <= `lit`; the first always shows when `keepFirst`. */
function lightSteps(layer: Node | null, lit: number, keepFirst: boolean): void {
  if (layer === null) return;
  layer.children.forEach((marker, k) => {
    if (k === 0 && !keepFirst) return;
    marker.active = k === 0 || k <= lit;
  });
}

registerComponent('SupplyUI', SupplyUI);
