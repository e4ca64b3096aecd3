import { ClipPlayer, Component, registerComponent } from '../../engine';
import { GlobalPool } from '../../main/framework/GlobalPool';

/** Plays its node's default skeletal animation once on enable and, after `delayTime`, gives the node back to the pool of its name. */
export class AutoPlaySpineAnim extends Component {
  delayTime = 1;

  curt = 0;
  private _anim: ClipPlayer | null = null;

  override onLoad(): void {
    this._anim = this.node.getComponent(ClipPlayer);
  }

  override onEnable(): void {
    this.curt = 0;
    this._anim?.play(this._anim.defaultClipName);
  }

  override update(dt: number): void {
    this.curt += dt;
    if (this.curt < this.delayTime) return;
    this.curt = 0;
    GlobalPool.put(this.node);
  }
}
registerComponent('AutoPlaySpineAnim', AutoPlaySpineAnim);
