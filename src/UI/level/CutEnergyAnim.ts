import { Opacity, registerComponent, Tween, tween, type Label, type Node } from '../../engine';
import { StorageSystem } from '../../main/data/StorageSystem';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { EventManager } from '../../main/framework/EventManager';
import { UIEvents } from '../../main/framework/EventTypes';
import { EnergyRules } from './EnergyRules';
import { RECORD_ENERGY } from './CheckTimeCmp';

/** Units the amount floats up. */
const RISE = 150;

/**
 * Takes energy when asked (`ShowCutEnergyAnim` with the amount and a callback) and floats the
 * amount away over the energy counter. It answers from its first load for the whole run. A request
 * for more energy than the player has takes nothing and does not call back.
 */
export class CutEnergyAnim extends BasicComponet {
  touchMask: Node | null = null;
  /** The float: an opacity group with a label inside. */
  energy: Node | null = null;

  readonly posAnim = { y: 0 };
  readonly opAnim = { opacity: 255 };
  private readonly _rules = new EnergyRules(RECORD_ENERGY, () => Date.now(), { redraw: () => StorageSystem.updateToAssets(false, false) });

  override onLoad(): void {
    EventManager.on(UIEvents.ShowCutEnergyAnim, this.onShowCutEnergyAnim, this);
  }

  override onEnable(): void {
    if (this.energy !== null) this.energy.active = false;
    if (this.touchMask !== null) this.touchMask.active = false;
  }

  override onDestroy(): void {
    super.onDestroy();
    EventManager.off(UIEvents.ShowCutEnergyAnim, this.onShowCutEnergyAnim, this);
    this._stop();
  }

  onShowCutEnergyAnim(count: unknown, cb?: unknown): void {
    const n = typeof count === 'number' ? count : Number.NaN;
    if (!this._rules.take(n)) return;
    const float = this.energy;
    const done = typeof cb === 'function' ? (cb as () => void) : null;
    if (float === null) {
      done?.();
      return;
    }
    const label = float.getComponentInChildren('Label') as Label | null;
    if (label !== null) label.string = '-' + Math.floor(n);
    this._stop();
    this.posAnim.y = 0;
    this.opAnim.opacity = 255;
    this._place();
    float.active = true;
    if (this.touchMask !== null) this.touchMask.active = true;
    tween(this.posAnim)
      .to(0.5, { y: RISE }, { easing: 'sineOut', onUpdate: () => this._place() })
      .call(() => {
        if (this.touchMask !== null) this.touchMask.active = false;
        done?.();
      })
      .start();
    tween(this.opAnim)
      .delay(0.25)
      .to(0.25, { opacity: 0 }, { onUpdate: () => this._place() })
      .start();
  }

  private _place(): void {
    const float = this.energy;
    if (float === null) return;
    float.setPosition(0, this.posAnim.y, 0);
    const opacity = float.getComponent(Opacity);
    if (opacity !== null) opacity.opacity = this.opAnim.opacity;
  }

  private _stop(): void {
    Tween.stopAllByTarget(this.posAnim);
    Tween.stopAllByTarget(this.opAnim);
  }
}

registerComponent('CutEnergyAnim', CutEnergyAnim);
