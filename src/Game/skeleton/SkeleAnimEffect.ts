import { registerComponent } from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { BasicSkeleAnim } from './BasicSkeleAnim';

/**
 * On a pooled rigged prefab: every take plays `clipName` once through the skeletal wrapper, and the
 * node goes back to its pool when the clip ends (or with the level's reset, whichever comes first).
 */
export class SkeleAnimEffect extends BasicComponet {
  clipName = '';
  speed = 1;

  skele: BasicSkeleAnim | null = null;

  override onEnable(): void {
    this.skele ??= new BasicSkeleAnim(this.node);
    this.skele.init();
    this.skele.playAnim(this.clipName, false, true, this.speed, this._onFinished);
  }

  override onDisable(): void {
    this.skele?.anim?.events.off('finished', this._onFinished);
  }

  private readonly _onFinished = (): void => {
    GlobalPool.put(this.node);
  };
}
registerComponent('SkeleAnimEffect', SkeleAnimEffect);
