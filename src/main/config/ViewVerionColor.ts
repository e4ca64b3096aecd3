import { colorFromHex, Component, registerComponent, Sprite } from '../../engine';
import { GlobalConfig, ViewVerColorCfg } from './GlobalConfig';
import { ViewVerPanelType } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';

/** In the review edition, tints its sprite (in grey) with the edition's colour for its panel part. */
export class ViewVerionColor extends Component {
  panelType: ViewVerPanelType = ViewVerPanelType.PopBg;

  override onLoad(): void {
    const sprite = this.node.getComponent(Sprite);
    if (sprite === null || !GlobalTmpData.Game.isReviewVer) return;
    sprite.grayscale = false;
    const colour = ViewVerColorCfg[GlobalConfig.curCompanyName]?.[this.panelType];
    if (colour === undefined) return;
    sprite.grayscale = true;
    sprite.color = colorFromHex(colour);
  }
}
registerComponent('ViewVerionColor', ViewVerionColor);
