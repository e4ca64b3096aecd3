import { log } from '../core/log';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import type { Sprite } from './Sprite';
import { UiRect } from './UiRect';

/** 'filled' sets the bar sprite's fill range; 'horizontal' / 'vertical' resize its rect to `totalLength` × progress. */
export type ProgressBarMode = 'filled' | 'horizontal' | 'vertical';

/** Shows `progress` 0..1 on a bar sprite. */
export class ProgressBar extends Component {
  mode: ProgressBarMode = 'filled';
  /** Full length of the bar in design units ('horizontal' / 'vertical'). */
  totalLength = 100;

  private _barSprite: Sprite | null = null;
  private _progress = 0;

  override onLoad(): void {
    this._apply();
  }

  get barSprite(): Sprite | null {
    return this._barSprite;
  }

  set barSprite(value: Sprite | null) {
    this._barSprite = value ?? null;
    this._apply();
  }

  get progress(): number {
    return this._progress;
  }

  /** Clamped to 0..1; a non-number is logged and ignored. */
  set progress(value: number) {
    if (Number.isNaN(value)) {
      log.warn(`ProgressBar.progress: ignored ${value}`);
      return;
    }
    this._progress = value < 0 ? 0 : value > 1 ? 1 : value;
    this._apply();
  }

  private _apply(): void {
    const bar = this._barSprite;
    if (bar === null) return;
    if (this.mode === 'filled') {
      bar.fillRange = this._progress;
      return;
    }
    const rect = bar.node?.getComponent(UiRect);
    if (rect === null || rect === undefined) return;
    if (this.mode === 'horizontal') rect.width = this.totalLength * this._progress;
    else rect.height = this.totalLength * this._progress;
  }
}

registerComponent('ProgressBar', ProgressBar);
