import { Component, registerComponent } from '../../engine';
import { fitGroup, layoutMargin } from './ButtonGroupFit';

/** Fits a top button group to short screens: smaller, and its top margin moved by `offsetH`. */
export class TopBttnAdapter extends Component {
  shortScle = 0.8;
  offsetH = 0;
  widgetBtm = 0;

  override onLoad(): void {
    this.widgetBtm = layoutMargin(this, 'top');
  }

  override onEnable(): void {
    fitGroup(this, 'top');
  }
}

registerComponent('TopBttnAdapter', TopBttnAdapter);
