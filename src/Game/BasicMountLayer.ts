import { Component, registerComponent } from '../engine';
import { withLayerTemplate } from './layerTemplate';

/**
 * A scene layer placed in the level prefab as a component; it works on its own node. The level
 * manager calls its template operations (it has no plain `update`: the engine would call that).
 */
export class BasicMountLayer extends withLayerTemplate(Component) {
  override onDestroy(): void {
    this.offEvents();
  }
}
registerComponent('BasicMountLayer', BasicMountLayer);
