import { Component, MeshRenderer, registerComponent, type Mesh } from '../../src/engine';

/**
 * Widens the bounds of the meshes under its node by `scale` when the node loads, so that culling
 * and bounds tests never drop a model whose shader moves its vertices. The mesh asset itself
 * changes: every user of it sees the wider box, and every further load widens it again.
 */
export class HideMeshMaxPos extends Component {
  scale = 4;

  override onLoad(): void {
    const widened = new Set<Mesh>();
    for (const child of this.node.children) {
      const mesh = (child.getComponent(MeshRenderer))?.mesh ?? null;
      if (mesh === null || widened.has(mesh)) continue;
      widened.add(mesh);
      mesh.minPosition.multiplyScalar(this.scale);
      mesh.maxPosition.multiplyScalar(this.scale);
    }
  }
}
registerComponent('HideMeshMaxPos', HideMeshMaxPos);
