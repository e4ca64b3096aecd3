import { EffectEvents } from '../main/framework/EventTypes';
import { GlobalPool } from '../main/framework/GlobalPool';
import { BasicLayer } from './BasicLayer';
import { placeEffectNode, type EffectPlacement } from './effectPlacement';

/**
 * Places pooled effect prefabs (particle bursts, flip-books) in the level on request. It keeps no
 * record of them: they run on their own components, give themselves back when they end, and the
 * map layer's reset returns whatever is left with the rest of the prefab layer.
 */
export class EffectLayer extends BasicLayer {
  override onEvents(): void {
    this.on(EffectEvents.showParticleEffect, this.onShowParticleEffect, this);
  }

  onShowParticleEffect(poolName: string, at?: EffectPlacement | null): void {
    const node = GlobalPool.get(poolName);
    if (node === null) return;
    this.node.addChild(node);
    placeEffectNode(node, at === undefined || at === null ? null : { p: at.p, r: at.r, s: at.s });
  }
}
