import { registerComponent, Vec3, type Label, type Node } from '../../engine';
import { StorageSystem } from '../../main/data/StorageSystem';
import { BasicUI } from '../../main/framework/BasicUI';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, UIEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';
import { Tools } from '../../main/framework/Tools';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import type { AssetAnimCmp } from './AssetAnimCmp';
import type { SupplyParam } from './SupplyUI';

const _world = /* @__PURE__ */ new Vec3();
const _local = /* @__PURE__ */ new Vec3();

/**
 * The gold and energy bar. It listens and draws only while shown; a rise that asks for animation
 * flies a burst of icons into the counter and the number catches up when they land. Its plus
 * buttons open the supply screen on the gold or the energy panel.
 */
export class PlayerAssetsUI extends BasicUI {
  assetLabel: Label | null = null;
  energyLabel: Label | null = null;
  animCmp: AssetAnimCmp | null = null;
  goldAnimTarget: Node | null = null;
  energyAnimTarget: Node | null = null;

  curAsset = 0;
  curEnergy = 0;
  /** Bursts started with the touch blocker up and not yet landed. */
  private _maskedBursts = 0;

  override show(data?: unknown): void {
    super.show(data);
    this.setAssetInfo();
  }

  override onEvents(): void {
    this.on(GameEvents.UserAssetsChanged, this.onUserAssetsChanged, this);
  }

  setAssetInfo(): void {
    const assets = StorageSystem.getData().userAssets;
    this.curAsset = assets.asset;
    this.curEnergy = assets.energy;
    if (this.assetLabel !== null) this.assetLabel.string = Tools.getFormatStr(this.curAsset);
    if (this.energyLabel !== null) this.energyLabel.string = Tools.getFormatStr(this.curEnergy);
  }

  onUserAssetsChanged(withAnim: unknown = false, withMask: unknown = true): void {
    if (withAnim !== true) {
      this.setAssetInfo();
      return;
    }
    const masked = withMask !== false;
    const assets = StorageSystem.getData().userAssets;
    let started = 0;
    if (assets.asset > this.curAsset) {
      this.curAsset = assets.asset;
      started += this._burst(this.goldAnimTarget, 'assetItem', masked);
    }
    if (assets.energy > this.curEnergy) {
      this.curEnergy = assets.energy;
      started += this._burst(this.energyAnimTarget, 'energyItem', masked);
    }
    if (masked && started > 0 && this._maskedBursts === started) EventManager.emit(UIEvents.ShowTouchMask);
  }

  onAddGoldBtnClick(): void {
    this._openSupply(true);
  }

  onAddEnergyBtnClick(): void {
    this._openSupply(false);
  }

  private _openSupply(isGoldPanel: boolean): void {
    const param: SupplyParam = { isGoldPanel, isAutoHide: false };
    UISystem.hideUI(UIEnum.SupplyUI);
    UISystem.showUI(UIEnum.SupplyUI, param);
  }

  /** One burst from the middle of the screen to `target`; 1 when it started. */
  private _burst(target: Node | null, pool: string, masked: boolean): number {
    const anim = this.animCmp;
    const space = anim?.node.parent ?? null;
    if (anim === null || space === null || target === null) return 0;
    space.worldToLocal(target.getWorldPosition(_world), _local);
    const to = { x: _local.x, y: _local.y };
    const from = screenMiddleIn(space);
    if (masked) this._maskedBursts++;
    anim.showAnim(from, to, pool, () => this._onBurstLanded(masked), masked);
    return 1;
  }

  private _onBurstLanded(masked: boolean): void {
    this.setAssetInfo();
    if (!masked) return;
    this._maskedBursts--;
    if (this._maskedBursts === 0) EventManager.emit(UIEvents.HideTouchMask);
  }
}

/** The middle of the canvas in `space`'s coordinates: where a reward bursts out. */
function screenMiddleIn(space: Node): { x: number; y: number } {
  const canvas = GlobalData.get<Node>(GlobalDataType.Canvas);
  if (canvas === null) return { x: 0, y: 0 };
  space.worldToLocal(canvas.getWorldPosition(_world), _local);
  return { x: _local.x, y: _local.y };
}

registerComponent('PlayerAssetsUI', PlayerAssetsUI);
