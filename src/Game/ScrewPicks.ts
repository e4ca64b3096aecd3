import { MeshRenderer, RaycastIndex, type Node } from '../engine';

/** Places a screw may have moved forward since the last tap before its cylinder is looked up again. */
const LOOK_AHEAD = 4;

/**
 * What the screw pick keeps between taps: the tree over the screws' tap targets, and each
 * screw's tap cylinder (its first child's renderer), so a tap does not look the components up
 * again. A screw is tapped through its cylinder while that is active, else through its own mesh.
 */
export class ScrewPicks {
  readonly tree = new RaycastIndex();
  private readonly _screws: MeshRenderer[] = [];
  private readonly _cylinderNodes: (Node | undefined)[] = [];
  private readonly _cylinders: (MeshRenderer | null)[] = [];
  private readonly _targets: MeshRenderer[] = [];

  /** The renderer each screw is tapped through now, in the screws' order (the list is reused). */
  targetsOf(screws: readonly MeshRenderer[]): readonly MeshRenderer[] {
    const targets = this._targets;
    targets.length = screws.length;
    const known = this._screws;
    // screws taken out since the last tap move the later ones forward: `shift` follows them
    let shift = 0;
    for (let i = 0; i < screws.length; i++) {
      const own = screws[i];
      const cld = own.node.children[0];
      if (known[i + shift] !== own) {
        for (let k = 1; k <= LOOK_AHEAD; k++) {
          if (known[i + shift + k] !== own) continue;
          shift += k;
          break;
        }
      }
      const j = i + shift;
      const cylinder = known[j] === own && this._cylinderNodes[j] === cld ? this._cylinders[j] : cld === undefined ? null : cld.getComponent(MeshRenderer);
      known[i] = own;
      this._cylinderNodes[i] = cld;
      this._cylinders[i] = cylinder;
      targets[i] = cylinder !== null && cld.activeInHierarchy ? cylinder : own;
    }
    known.length = screws.length;
    this._cylinderNodes.length = screws.length;
    this._cylinders.length = screws.length;
    return targets;
  }

  /** The tree over the screws' tap targets and their meshes' trees, built now (the level's load), and the screws' own meshes' trees too. */
  prepare(screws: readonly MeshRenderer[]): void {
    for (let i = 0; i < screws.length; i++) screws[i].mesh?.buildRayTree();
    this.tree.prepare(this.targetsOf(screws));
  }

  /** Forgets the level's screws. */
  clear(): void {
    this.tree.clear();
    this._screws.length = 0;
    this._cylinderNodes.length = 0;
    this._cylinders.length = 0;
    this._targets.length = 0;
  }
}
