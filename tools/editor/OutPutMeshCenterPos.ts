import { Box3, Component, MeshRenderer, registerComponent, Vec3 } from '../../src/engine';
import { clog } from '../../src/main/framework/clog';

function activeMeshChildren(cmp: Component): MeshRenderer[] {
  const out: MeshRenderer[] = [];
  for (const child of cmp.node.children) {
    const msr = child.getComponent(MeshRenderer);
    if (msr !== null && child.active) out.push(msr);
  }
  return out;
}

/** Logs the mean world position of a model's active mesh children, and half of it negated (where to move the model to centre it). */
export class OutPutMeshCenterPos extends Component {
  override onEnable(): void {
    const parts = activeMeshChildren(this);
    if (parts.length === 0) {
      clog.warn('center:', 'no active child with a mesh renderer');
      return;
    }
    const sum = new Vec3();
    for (const msr of parts) sum.add(msr.node.worldPosition);
    const centre = sum.divideScalar(parts.length);
    clog.log('center:', centre);
    clog.log('center:', centre.clone().multiplyScalar(-0.5));
  }

  /** The centre of the box around the world bounds of the active mesh children (none without any). */
  getModelCenter(): Vec3 | null {
    const parts = activeMeshChildren(this);
    if (parts.length === 0) return null;
    const all = new Box3();
    const one = new Box3();
    for (const msr of parts) all.union(msr.worldBounds(one));
    return all.getCenter(new Vec3());
  }
}
registerComponent('OutPutMeshCenterPos', OutPutMeshCenterPos);
