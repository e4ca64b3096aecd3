import { Component, MeshRenderer, registerComponent, type Material } from '../../src/engine';

/** Gives every child's mesh renderer the one material list `mats`, when `useReplace` is on. */
export class ReplaceChildrenMat extends Component {
  mats: Material[] = [];
  useReplace = false;

  override onEnable(): void {
    if (!this.useReplace) return;
    for (const child of this.node.children) {
      const msr = child.getComponent(MeshRenderer);
      if (msr !== null) msr.sharedMaterials = this.mats;
    }
  }
}
registerComponent('ReplaceChildrenMat', ReplaceChildrenMat);
