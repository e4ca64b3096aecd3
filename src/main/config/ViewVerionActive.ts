import { Component, registerComponent } from '../../engine';
import { GlobalTmpData } from '../data/GlobalTmpData';

/** Shows its node only in the review edition, or with `isHide` only outside it. */
export class ViewVerionActive extends Component {
  isHide = false;

  override onEnable(): void {
    if (this.isHide === GlobalTmpData.Game.isReviewVer) this.node.active = false;
  }
}
registerComponent('ViewVerionActive', ViewVerionActive);
