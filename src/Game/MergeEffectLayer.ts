import { Vec3 } from '../engine';
import { EffectEvents } from '../main/framework/EventTypes';
import { MergeEffectType } from '../main/framework/GlobalEnum';
import { GlobalPool } from '../main/framework/GlobalPool';
import { BasicLayer } from './BasicLayer';
import { MergeBasic } from './merge/MergeBasic';

/** Effect kind to its effect components, in the order they were taken from the pools. */
type EffectLists = Map<string, MergeBasic[]>;

const _testPos = /* @__PURE__ */ new Vec3();

/**
 * The level's merged-mesh bursts: answers `showMergeEffect` by finding a free burst in an effect
 * node of the kind asked for, or by taking a new node from that kind's pool. Bursts asked for on
 * the raw clock run with the real frame time (on through a pause); the others with the scaled
 * game time, frozen while the level is paused or over.
 */
export class MergeEffectLayer extends BasicLayer {
  readonly useOriUdMergeEffects: EffectLists = new Map();
  readonly useCstUdMergeEffects: EffectLists = new Map();
  _testT = 0;
  testCD = 1;
  testFrameNum = 1;
  readonly testRange = new Vec3(5, 0, 5);
  // the maps' lists again as plain arrays, so the frame steps walk no iterators
  private readonly _oriLists: MergeBasic[][] = [];
  private readonly _cstLists: MergeBasic[][] = [];

  /** Kept for the life of the level manager, across levels. */
  override onEvents(): void {
    this.on(EffectEvents.showMergeEffect, this.onShowMergeEffect, this);
  }

  onShowMergeEffect(kind: string, pos: Readonly<Vec3>, isRealTime = false): void {
    const list = this._listOf(isRealTime ? this.useOriUdMergeEffects : this.useCstUdMergeEffects, isRealTime ? this._oriLists : this._cstLists, kind);
    for (let i = 0; i < list.length; i++) if (list[i].showEffect(pos)) return;
    // every burst of this kind is busy: another node, never a running burst cut short
    const node = GlobalPool.get(kind);
    if (node === null) return;
    const effect = node.getComponent(MergeBasic);
    if (effect === null) {
      GlobalPool.put(node);
      return;
    }
    this.node.addChild(node);
    node.setPosition(0, 0, 0);
    effect.showEffect(pos);
    list.push(effect);
  }

  override update(dt: number): void {
    stepAll(this._oriLists, dt);
  }

  override customUpdate(dt: number): void {
    stepAll(this._cstLists, dt);
  }

  /** The effects are forgotten; their nodes go back to the pools with the prefab layer's children. */
  override reset(): void {
    for (const list of this._oriLists) for (const effect of list) effect.reset();
    for (const list of this._cstLists) for (const effect of list) effect.reset();
    this.useOriUdMergeEffects.clear();
    this.useCstUdMergeEffects.clear();
    this._oriLists.length = 0;
    this._cstLists.length = 0;
  }

  /** A spawner for trying effects out: `testFrameNum` bursts every `testCD` seconds within ±`testRange`. */
  testUpdate(dt: number): void {
    this._testT += dt;
    if (this._testT < this.testCD) return;
    this._testT = 0;
    const r = this.testRange;
    for (let i = 0; i < this.testFrameNum; i++) {
      _testPos.set((2 * Math.random() - 1) * r.x, (2 * Math.random() - 1) * r.y, (2 * Math.random() - 1) * r.z);
      this.onShowMergeEffect(MergeEffectType.MergeFrameAnim, _testPos);
    }
  }

  private _listOf(map: EffectLists, lists: MergeBasic[][], kind: string): MergeBasic[] {
    let list = map.get(kind);
    if (list === undefined) {
      list = [];
      map.set(kind, list);
      lists.push(list);
    }
    return list;
  }
}

function stepAll(lists: readonly MergeBasic[][], dt: number): void {
  for (let k = 0; k < lists.length; k++) {
    const list = lists[k];
    for (let i = 0; i < list.length; i++) if (list[i].node.activeInHierarchy) list[i].customUpdate(dt);
  }
}
