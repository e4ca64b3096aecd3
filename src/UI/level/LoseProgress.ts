import { Component, Label, registerComponent, Sprite, UiRect, type Node } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { tryRate } from './resultRules';
import { easeShare } from '../../main/framework/frameEase';

/** Seconds before the bar of this try starts to run. */
const RUN_DELAY = 1.5;
/** Share of the remaining way the bar runs per tuned frame. */
const EASE_PER_FRAME = 0.05;

/**
 * The lose screen's two bars: the best try of the level (saved here when this one beats it) and
 * this try, which runs up to its share of the level's screws after a short pause. "refLen" gives
 * the bar's start (its x) and length (its width); an optional "refLen/fill" sprite follows this try.
 */
export class LoseProgress extends Component {
  /** Shown rate of this try. */
  curR = 0;
  /** Rate of this try. */
  tarR = 0;
  initX = 0;
  maxLen = 0;
  delay = RUN_DELAY;
  curt = 0;
  isDelay = false;

  private _bestBar: Node | null = null;
  private _bestLabel: Label | null = null;
  private _curBar: Node | null = null;
  private _curLabel: Label | null = null;
  private _fill: Sprite | null = null;

  override onLoad(): void {
    this._bestBar = this.node.getChildByName('bestBar');
    this._bestLabel = this._bestBar?.getChildByName('bestRate')?.getComponent(Label) ?? null;
    this._curBar = this.node.getChildByName('curBar');
    this._curLabel = this._curBar?.getChildByName('curRate')?.getComponent(Label) ?? null;
    const ref = this.node.getChildByName('refLen');
    this.initX = ref?.position.x ?? 0;
    this.maxLen = ref?.getComponent(UiRect)?.width ?? 0;
    this._fill = ref?.getChildByName('fill')?.getComponent(Sprite) ?? null;
  }

  override onEnable(): void {
    this.tarR = tryRate(GlobalTmpData.sceneScrewCount, GlobalTmpData.CurLevelData?.screwCount ?? 0);
    const best = this._keepBest(this.tarR);
    if (this._bestBar !== null) this._bestBar.setPosition(this.initX + this.maxLen * best, this._bestBar.position.y);
    if (this._bestLabel !== null) this._bestLabel.string = percent(best);
    this.curR = 0;
    this.curt = 0;
    this.isDelay = true;
    this._showCurrent();
  }

  override update(dt: number): void {
    if (this.isDelay) {
      this.curt += dt;
      if (this.curt >= this.delay) this.isDelay = false;
      return;
    }
    if (this.curR === this.tarR) return;
    this.curR += (this.tarR - this.curR) * easeShare(EASE_PER_FRAME, dt);
    if (Math.abs(this.tarR - this.curR) < 1e-4) this.curR = this.tarR;
    this._showCurrent();
  }

  /** The level's saved best, raised to `rate` when that is better; saved when it changes. */
  private _keepBest(rate: number): number {
    const levels = StorageSystem.getData().levelAssets;
    const key = `${GlobalTmpData.CurLv}` as const;
    let entry = levels[key];
    let changed = false;
    if (entry === undefined || typeof entry.bestRate !== 'number') {
      entry = levels[key] = { bestRate: 0 };
      changed = true;
    }
    if (rate > entry.bestRate) {
      entry.bestRate = rate;
      changed = true;
    }
    if (changed) StorageSystem.saveData();
    return entry.bestRate;
  }

  private _showCurrent(): void {
    if (this._curBar !== null) this._curBar.setPosition(this.initX + this.curR * this.maxLen, this._curBar.position.y);
    if (this._curLabel !== null) this._curLabel.string = percent(this.curR);
    if (this._fill !== null) this._fill.fillRange = this.curR;
  }
}

/** A rate 0..1 as whole per cent. */
function percent(rate: number): string {
  return `${Math.round(100 * rate)}%`;
}

registerComponent('LoseProgress', LoseProgress);
