import { registerComponent, Vec3, type Camera, type SpriteFrame } from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { clog } from '../../main/framework/clog';
import { DiffuseEffect as DiffuseEffectEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';
import { DiffuseEffect, type DiffuseParam } from './DiffuseEffect';
import { removeAt } from './removeAt';

/** Idle bursts kept for reuse; more are dropped. */
const MAX_POOLED_BURSTS = 10;
/** The picture of the star burst at a pulled screw. */
const STAR_FRAME = 'starEffect';
const CLICK_PARAM: DiffuseParam = { particleScale: 1, dist: 100, lerpSpd: 0.06 };

const _local = /* @__PURE__ */ new Vec3();

/**
 * Plays star bursts on the 2D layer: where a screw leaves its part (its world point arrives by
 * `ShowClickDiffEffect` and is turned into this node's space with the level camera), or anywhere
 * a caller asks. Bursts and their sprite nodes are pooled class-wide.
 */
export class DiffuseEffectManager extends BasicComponet {
  static readonly diffuseEffectPool: DiffuseEffect[] = [];

  /** Pictures a burst may use, looked up by name. */
  sfArr: SpriteFrame[] = [];
  readonly sfRecs = new Map<string, SpriteFrame>();
  readonly effects: DiffuseEffect[] = [];

  override onLoad(): void {
    for (const frame of this.sfArr) if (frame !== null && frame !== undefined) this.sfRecs.set(frame.name, frame);
    // the bursts of a quick run of taps, made now rather than on the taps' frames
    const pool = DiffuseEffectManager.diffuseEffectPool;
    while (pool.length < MAX_POOLED_BURSTS) pool.push(new DiffuseEffect());
    DiffuseEffect.fillPool(MAX_POOLED_BURSTS * pool[0].particleNum);
  }

  override onEnable(): void {
    this.reset();
    this.on(DiffuseEffectEvents.ShowClickDiffEffect, this.onShowClickDiffEffect, this);
  }

  override onDisable(): void {
    this.offEvents();
    this.reset();
  }

  override update(dt: number): void {
    const effects = this.effects;
    for (let i = effects.length - 1; i >= 0; i--) {
      const effect = effects[i];
      effect.update(dt);
      if (!effect.isFinish) continue;
      removeAt(effects, i);
      this.putDiffuseEffect(effect);
    }
  }

  /** A burst at a point: a world point (seen by the level camera) with `is3D`, else this node's space. */
  onShowClickDiffEffect(pos: Readonly<Vec3>, is3D = false): void {
    if (is3D) {
      const camera = GlobalData.get<Camera>(GlobalDataType.Camera3D);
      if (camera === null || !camera.isValid) {
        clog.warn('DiffuseEffectManager.onShowClickDiffEffect: no level camera');
        return;
      }
      camera.convertToUINode(pos, this.node, _local);
    } else _local.copy(pos);
    _local.z = 0;
    this.onShowDiffuseEffect(this.sfRecs.get(STAR_FRAME) ?? null, _local, CLICK_PARAM);
  }

  /** A burst of `frame` at `pos` in this node's space. */
  onShowDiffuseEffect(frame: SpriteFrame | null, pos: Readonly<Vec3>, param?: DiffuseParam | null): void {
    if (frame === null) {
      clog.warn('DiffuseEffectManager.onShowDiffuseEffect: no picture for the burst');
      return;
    }
    const effect = this.getDiffuseEffect();
    effect.setParam(param);
    effect.init(frame, pos, this.node);
    this.effects.push(effect);
  }

  getDiffuseEffect(): DiffuseEffect {
    return DiffuseEffectManager.diffuseEffectPool.pop() ?? new DiffuseEffect();
  }

  putDiffuseEffect(effect: DiffuseEffect): void {
    effect.reset();
    const pool = DiffuseEffectManager.diffuseEffectPool;
    if (pool.length < MAX_POOLED_BURSTS && !pool.includes(effect)) pool.push(effect);
  }

  /** Every running burst back to the pool. */
  override reset(): void {
    for (let i = this.effects.length - 1; i >= 0; i--) this.putDiffuseEffect(this.effects[i]);
    this.effects.length = 0;
  }

  /** Drops every burst and empties both class-wide pools. */
  clear(): void {
    this.reset();
    DiffuseEffectManager.diffuseEffectPool.length = 0;
    DiffuseEffect.clearPool();
  }
}
registerComponent('DiffuseEffectManager', DiffuseEffectManager);
