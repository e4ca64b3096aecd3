import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import { screenView } from '../input/ScreenView';
import { UiRect } from './UiRect';

/**
 * The root of the UI: its rect is the visible area in design units (720 wide, portrait; the
 * height follows the screen's shape), and its node sits at the centre of that area, so UI world
 * space has its origin at the screen's bottom-left. Follows screen size changes.
 */
export class Canvas extends Component {
  /** The UI camera's component (an orthographic camera over the visible area), if one is placed. */
  camera: Component | null = null;

  override onLoad(): void {
    if (this.node.getComponent(UiRect) === null) this.node.addComponent(UiRect);
    this._fit();
  }

  override onEnable(): void {
    screenView.events.on('resize', this._fit, this);
    this._fit();
  }

  override onDisable(): void {
    screenView.events.off('resize', this._fit, this);
  }

  get designWidth(): number {
    return screenView.designWidth;
  }

  get designHeight(): number {
    return screenView.designHeight;
  }

  /** Visible size in design units. */
  get visibleWidth(): number {
    return screenView.visibleWidth;
  }

  get visibleHeight(): number {
    return screenView.visibleHeight;
  }

  private _fit(): void {
    const w = screenView.visibleWidth;
    const h = screenView.visibleHeight;
    const rect = this.node.getComponent(UiRect);
    rect?.setAnchorPoint(0.5, 0.5);
    rect?.setContentSize(w, h);
    this.node.setPosition(w / 2, h / 2, 0);
  }
}

registerComponent('Canvas', Canvas);
