import { ParticleSystem, registerComponent } from '../engine';
import { BasicComponet } from '../main/framework/BasicComponet';
import { GlobalPool } from '../main/framework/GlobalPool';

/** On a pooled particle prefab: every take plays the burst afresh, and the node goes back to its pool once the last spark is gone. */
export class ParticleEffectCmp extends BasicComponet {
  private _particles: ParticleSystem | null = null;

  override initSub(): void {
    this._particles = this.node.getComponent(ParticleSystem);
    this._particles?.events.on('stopped', this._onStopped, this);
  }

  private _onStopped(): void {
    GlobalPool.put(this.node);
  }
}
registerComponent('ParticleEffectCmp', ParticleEffectCmp);
