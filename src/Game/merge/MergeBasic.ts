import { registerComponent, type Vec3 } from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';

/** Base of the merged-mesh effect components: the layer asks one to start a burst somewhere. */
export class MergeBasic extends BasicComponet {
  /** Starts one burst at `pos` (the prefab layer's space); true when a free burst was found. */
  showEffect(_pos: Readonly<Vec3>): boolean {
    return true;
  }
}
registerComponent('MergeBasic', MergeBasic);
